import { Fragment, type CSSProperties, type ReactNode } from 'react';
import type { PageContext } from '../../../../base/page_context';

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

const actionCell: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  maxWidth: 128,
  minHeight: 56,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'center',
};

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
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="content-main"
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {main}
      </div>
      {tip}
      {actions.length > 0 ? (
        <div
          data-testid="content-actions"
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'stretch',
            margin: '12px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
            padding: '10px 4px',
            background: '#ffffff',
            borderRadius: 20,
            boxShadow: '0 4px 20px rgba(0,0,0,0.06), 0 1px 3px rgba(0,0,0,0.05)',
            flex: '0 0 auto',
          }}
        >
          {actions.map((a, i) => (
            // Each action gets an equal share of the row, so its button is wide enough to tap.
            <div key={i} style={actionCell}>
              {a}
            </div>
          ))}
        </div>
      ) : null}
      {states.length > 0 ? (
        <div
          data-testid="content-states"
          style={{
            position: 'absolute',
            top: 12,
            right: 20,
            display: 'flex',
            alignItems: 'flex-start',
            gap: 24,
          }}
        >
          {states.map((s, i) => (
            <Fragment key={i}>{s}</Fragment>
          ))}
        </div>
      ) : null}
    </div>
  );
}
