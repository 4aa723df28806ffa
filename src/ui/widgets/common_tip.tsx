/** Telling the user something without asking: toasts, error bars and banners, placeholder panels. */
import { SvgGlyph } from './svg_glyph';
import { alertCircle, refresh, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { PageContext } from '../../base/page_context';
import { showErrorOn } from '../../base/page_context';
import { useStrings } from '../../i18n/use_strings';
import { shownFailure } from '../../i18n/failure_text';
import { Logger } from '../../utils/logger';
// A plain stylesheet with prefixed names: the start-up ships no map of hashed class names for the
// widgets it draws first.
import './common_tip.css';
import { TextDisplay } from './text_display';
import { Listeners } from '../../base/listeners';

export interface Toast {
  id: number;
  text: string;
}
export interface Banner {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly isError: boolean;
  dismiss(): void;
}

let nextId = 1;
let toasts: readonly Toast[] = [];
let banners: readonly Banner[] = [];
let layersMounted = 0;
const listeners = new Listeners();
const emit = () => listeners.notify();

/** Calls `l` whenever the toasts or banners change; gives back the function that stops it. */
export function subscribeTips(l: () => void): () => void {
  return listeners.add(l);
}

/** Whether a toast or banner is waiting to be drawn. */
export function hasTips(): boolean {
  return toasts.length > 0 || banners.length > 0;
}

export const currentToasts = (): readonly Toast[] => toasts;
export const currentBanners = (): readonly Banner[] => banners;

/**
 * Says a layer that will draw the toasts and banners is mounted (the dialog host, whose drawing
 * code may still be on its way): banners are taken from then on. Gives back the function that
 * says it has gone.
 */
export function holdTipLayer(): () => void {
  layersMounted++;
  return () => {
    layersMounted--;
  };
}

/** The toast component's default time. */
export const TOAST_DURATION_MS = 2000;

/** A short text in the middle of the screen. */
export function showToast(text: string): void {
  const t = { id: nextId++, text };
  toasts = [...toasts, t];
  emit();
  setTimeout(() => {
    toasts = toasts.filter((x) => x !== t);
    emit();
  }, TOAST_DURATION_MS);
}

/** The error bar on the page of the context; without a context nothing is shown. */
export function showErrorSnackBar(message: string, context?: PageContext | null): void {
  if (!context) return;
  try {
    showErrorOn(context, message);
  } catch (e) {
    if (e instanceof TypeError || e instanceof RangeError) Logger.warn('Show Error Tip Fail');
    else throw e;
  }
}

/**
 * A floating banner at the bottom of the application's screen; with a duration it hides itself,
 * without one it stays until tapped or swiped away. Null when no screen can show it.
 */
export function showErrorTip(
  title: string,
  message: string,
  opts: { duration?: number; isError?: boolean } = {},
): Banner | null {
  if (layersMounted === 0) {
    Logger.warn('BuildContext not provide');
    return null;
  }
  const id = nextId++;
  const banner: Banner = {
    id,
    title,
    message,
    isError: opts.isError !== false,
    dismiss() {
      banners = banners.filter((b) => b.id !== id);
      emit();
    },
  };
  banners = [...banners, banner];
  emit();
  if (opts.duration !== undefined) setTimeout(() => banner.dismiss(), opts.duration);
  return banner;
}

/** The error bar a page shows (used by the page context). */
export function ErrorSnackBar({ message, onClose }: { message: string; onClose: () => void }) {
  const s = useStrings();
  return (
    <div role="alert" data-testid="error-snackbar" className="kv-tip-snackBar">
      <SvgGlyph art={alertCircle} className="kv-tip-snackBarIcon" />
      <div className="kv-tip-snackBarText">
        <div className="kv-tip-snackBarTitle">{s.error}</div>
        <div className="kv-tip-smallText">{shownFailure(message, s)}</div>
      </div>
      <button type="button" onClick={onClose} className="kv-tip-snackBarClose">
        {s.cancel}
      </button>
    </div>
  );
}

/** Stands in for a list or page without data. */
export function NoDataTipWidget({
  text,
  isError = false,
  icon,
  onTap,
}: {
  text: string;
  isError?: boolean;
  icon?: string;
  onTap?: () => void;
}) {
  const body = (
    <>
      <SvgGlyph
        art={icon ?? (isError ? alertCircle : warning)}
        className={isError ? 'kv-tip-standInIcon kv-tip-standInError' : 'kv-tip-standInIcon'}
        data-testid="no-data-icon"
      />
      <div className={TextDisplay.desc.className}>{text}</div>
    </>
  );
  const frame = `${'kv-tip-standIn'} ${'kv-tip-noData'}`;
  return onTap ? (
    <button type="button" className={`ion-activatable ${frame}`} onClick={onTap} data-testid="no-data-tip">
      {body}
    </button>
  ) : (
    <div className={frame} data-testid="no-data-tip">
      {body}
    </div>
  );
}

/** Stands in for a load that failed; a tap retries. */
export function ConnectionErrorWidget({ onRetry }: { onRetry?: () => void }): ReactNode {
  const s = useStrings();
  return (
    <button
      type="button"
      onClick={() => onRetry?.()}
      data-testid="connection-error"
      className="kv-tip-standIn"
    >
      <SvgGlyph art={refresh} className={`${'kv-tip-standInIcon'} ${'kv-tip-retryIcon'}`} />
      <div className={TextDisplay.desc.className}>{s.faildConnectoServer}</div>
    </button>
  );
}
