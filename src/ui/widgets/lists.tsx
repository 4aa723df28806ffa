/** Lists grouped under sticky headers, and the pull-to-refresh / load-more container. */
import { IonContent } from '@ionic/react';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from './toolkit_controls';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStrings } from '../../i18n/use_strings';
import { Logger } from '../../utils/logger';
import css from './lists.module.css';

/** Groups item indexes by key, keys in order of first appearance, indexes in order. */
export function buildSections(itemCount: number, keyOf: (index: number) => string): Map<string, number[]> {
  const sections = new Map<string, number[]>();
  for (let i = 0; i < itemCount; i++) {
    const k = keyOf(i);
    const list = sections.get(k);
    if (list) list.push(i);
    else sections.set(k, [i]);
  }
  return sections;
}

export interface StickyListProps {
  headerKeyBuilder: (index: number) => string;
  headerBuilder: (key: string) => ReactNode;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** A divider after every item. */
  driver?: boolean;
  /** Indents the items (not the headers) 60 on the left. */
  padding?: unknown;
  testId?: string;
}

function Header({ children }: { children: ReactNode }) {
  return (
    <div role="heading" aria-level={3} className={css.header}>
      {children}
    </div>
  );
}

export function StickyHeaderListView(p: StickyListProps) {
  const sections = buildSections(p.itemCount, p.headerKeyBuilder);
  return (
    // Focusable, so that a keyboard can scroll a list of rows that hold no control.
    <div data-testid={p.testId} tabIndex={0} className={css.list}>
      {[...sections].map(([key, items]) => (
        <section key={key}>
          <Header>{p.headerBuilder(key)}</Header>
          <div className={p.padding !== undefined ? css.indented : undefined}>
            {items.map((i) => (
              <Fragment key={i}>
                {p.itemBuilder(i)}
                {p.driver ? <div role="separator" className={css.separator} /> : null}
              </Fragment>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

export function StickyGridListView(p: Omit<StickyListProps, 'driver'>) {
  const sections = buildSections(p.itemCount, p.headerKeyBuilder);
  return (
    // Focusable, so that a keyboard can scroll a list of rows that hold no control.
    <div data-testid={p.testId} tabIndex={0} className={css.list}>
      {[...sections].map(([key, items]) => (
        <section key={key}>
          <Header>{p.headerBuilder(key)}</Header>
          <div className={p.padding !== undefined ? `${css.grid} ${css.indented}` : css.grid}>
            {items.map((i) => (
              <div key={i} className={css.cell}>
                {p.itemBuilder(i)}
              </div>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

export interface RefreshSnapshot<T> {
  state: 'none' | 'done';
  data?: T;
  hasData: boolean;
}

export interface SimplePPRefresherProps<T> {
  builder: (snapshot: RefreshSnapshot<T>, isFirstLoad: boolean) => ReactNode;
  onRefresh?: () => Promise<T | null | undefined>;
  /** Gives nothing when there is no more data. */
  onLoading?: () => Promise<T | null | undefined>;
  initialRefresh?: boolean;
  alwaysRebuild?: boolean;
  testId?: string;
}

/** Pull down to refresh, pull up to load more; the body gets the latest result. */
export function SimplePPRefresher<T>(p: SimplePPRefresherProps<T>) {
  const s = useStrings();
  const [view, setView] = useState<{ snapshot: RefreshSnapshot<T>; isFirstLoad: boolean }>({
    snapshot: { state: 'none', hasData: false },
    isFirstLoad: true,
  });
  const latest = useRef(view.snapshot);
  const first = useRef(true);
  const mounted = useRef(true);
  const [noMore, setNoMore] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settle = (d: T | null | undefined) => {
    const snapshot: RefreshSnapshot<T> = {
      state: 'done',
      data: d ?? undefined,
      hasData: d !== null && d !== undefined,
    };
    latest.current = snapshot;
    const wasFirst = first.current;
    first.current = false;
    if (!mounted.current) return;
    // Without alwaysRebuild the body is rebuilt only for a first result without data (its empty state).
    if (p.alwaysRebuild || (wasFirst && !snapshot.hasData)) setView({ snapshot, isFirstLoad: false });
    else setView((v) => ({ snapshot: v.snapshot, isFirstLoad: false }));
  };

  const refresh = async (complete?: () => void) => {
    if (!p.onRefresh) return complete?.();
    try {
      const d = await p.onRefresh();
      setFailed(false);
      setNoMore(false);
      settle(d);
    } catch (e) {
      Logger.error('refresh failed', e);
      if (mounted.current) setFailed(true);
      first.current = false;
      if (mounted.current) setView((v) => ({ ...v, isFirstLoad: false }));
    } finally {
      complete?.();
    }
  };

  const loadMore = async (complete: () => void) => {
    if (!p.onLoading) return complete();
    try {
      const d = await p.onLoading();
      if (d === null || d === undefined) {
        if (mounted.current) setNoMore(true);
      }
      settle(d);
    } catch (e) {
      Logger.error('load failed', e);
      if (mounted.current) setFailed(true);
    } finally {
      complete();
    }
  };

  useEffect(() => {
    if (p.initialRefresh) void refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    // Focusable, so that a keyboard can scroll a long list. It lies inside the screen's own content,
    // the screen's one main landmark: it is a group, not a second main.
    <IonContent data-testid={p.testId} tabIndex={0} role="group">
      {p.onRefresh ? (
        <IonRefresher
          slot="fixed"
          mode="md"
          pullMin={80}
          onIonRefresh={(e) => void refresh(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      {failed ? (
        <div role="status" data-testid="refresh-failed" className={css.footNote}>
          {s.fail}
        </div>
      ) : null}
      {p.builder(latest.current, view.isFirstLoad)}
      {p.onLoading ? (
        <IonInfiniteScroll disabled={noMore} onIonInfinite={(e) => void loadMore(() => e.target.complete())}>
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      ) : null}
      {noMore ? <div data-testid="no-more" className={css.footNote} /> : null}
    </IonContent>
  );
}
