import { Fragment, type ReactNode } from 'react';
import type { PageContext } from '../../../../base/page_context';
import css from './base_device_content_layout.module.css';

/** A builder of part of a content screen; it runs on every rebuild with the page it is shown on. */
export type ContentBuilder<T> = (context: PageContext | null) => T;

export interface BaseDeviceContentLayoutProps {
  context: PageContext | null;
  mainFrame: ContentBuilder<ReactNode>;
  stateWidgets?: ContentBuilder<(ReactNode | null | undefined)[] | null | undefined>;
  bottomActions?: ContentBuilder<(ReactNode | null | undefined)[] | null | undefined>;
  tipWidgetBuilder?: ContentBuilder<ReactNode | null | undefined>;
}

const present = (l: (ReactNode | null | undefined)[] | null | undefined): ReactNode[] =>
  (l ?? []).filter((x) => x !== null && x !== undefined && x !== false);

/**
 * The layout of a device content screen: the main area filling the page, an optional tip, an
 * optional row of bottom actions, and state icons pinned to the top-right corner. It keeps nothing
 * between builds: every builder runs again each time it is drawn.
 */
export function BaseDeviceContentLayout({
  context,
  mainFrame,
  stateWidgets,
  bottomActions,
  tipWidgetBuilder,
}: BaseDeviceContentLayoutProps) {
  const actions = present(bottomActions?.(context));
  const states = present(stateWidgets?.(context));
  const tip = tipWidgetBuilder?.(context) ?? null;
  const main = mainFrame(context);
  return (
    <div className={css.frame}>
      <div data-testid="content-main" className={css.main}>
        {main}
      </div>
      {tip}
      {actions.length > 0 ? (
        <div data-testid="content-actions" className={css.actions}>
          {actions.map((a, i) => (
            // Each action gets an equal share of the row, so its button is wide enough to tap.
            <div key={i} className={css.actionCell}>
              {a}
            </div>
          ))}
        </div>
      ) : null}
      {states.length > 0 ? (
        <div data-testid="content-states" className={css.states}>
          {states.map((s, i) => (
            <Fragment key={i}>{s}</Fragment>
          ))}
        </div>
      ) : null}
    </div>
  );
}
