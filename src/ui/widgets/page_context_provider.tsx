/**
 * The page context of a screen: services and holders are handed it so that a failure they meet is
 * shown as an error bar on the page the user is looking at.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { PageContext } from '../../base/page_context';
import { ErrorSnackBar } from './common_tip';
// A plain stylesheet with prefixed names: the start-up ships no map of hashed class names for the
// widgets it draws first.
import './page_context_provider.css';

/** How long an error bar stays. */
export const SNACK_BAR_MS = 3000;

export class PageContextImpl implements PageContext {
  mounted = true;
  constructor(
    private readonly show: (bar: { message: string; error: boolean }) => void,
    readonly name?: string,
  ) {}
  showErrorBar(message: string): void {
    if (this.mounted) this.show({ message, error: true });
  }
  showInfoBar(message: string): void {
    if (this.mounted) this.show({ message, error: false });
  }
  /** Makes this page the application's current one (the scaffold calls it when the page is entered). */
  activate(): void {
    if (this.mounted) lastContexts = [...lastContexts.filter((c) => c !== this), this];
  }
}

let lastContexts: PageContextImpl[] = [];

/** The page the user is on, or null when no page is shown. */
export function getLastPageContext(): PageContextImpl | null {
  return lastContexts.length ? lastContexts[lastContexts.length - 1] : null;
}

const Ctx = createContext<PageContextImpl | null>(null);

/** The page context of the enclosing page, or null outside any page. */
export function usePageContext(): PageContextImpl | null {
  return useContext(Ctx);
}

/**
 * Hands what it draws the enclosing page's context: an app-bar button, which the body's builder does
 * not reach, says its outcome on its own page whatever page was built since.
 */
export function WithPageContext({ children }: { children: (context: PageContext | null) => ReactNode }) {
  return <>{children(useContext(Ctx))}</>;
}

/** Wraps one page: gives it a page context and draws that page's message bars. */
export function PageContextProvider({ children, name }: { children: ReactNode; name?: string }) {
  const [bar, setBar] = useState<{ message: string; error: boolean; id: number } | null>(null);
  const counter = useRef(0);
  const ctx = useMemo(
    () =>
      new PageContextImpl((b) => {
        counter.current++;
        setBar({ ...b, id: counter.current });
      }, name),
    [name],
  );
  useEffect(() => {
    ctx.mounted = true;
    ctx.activate();
    return () => {
      ctx.mounted = false;
      lastContexts = lastContexts.filter((c) => c !== ctx);
    };
  }, [ctx]);
  useEffect(() => {
    if (!bar) return;
    const t = setTimeout(() => setBar((b) => (b && b.id === bar.id ? null : b)), SNACK_BAR_MS);
    return () => clearTimeout(t);
  }, [bar]);
  return (
    <Ctx.Provider value={ctx}>
      {children}
      {bar ? (
        // A new message is a new bar (keyed), so a repeated one is announced and timed again.
        <div key={bar.id} className="kv-pagebar-bar">
          {bar.error ? (
            <ErrorSnackBar message={bar.message} onClose={() => setBar(null)} />
          ) : (
            <div role="status" data-testid="info-snackbar" className="kv-pagebar-info">
              {bar.message}
            </div>
          )}
        </div>
      ) : null}
    </Ctx.Provider>
  );
}
