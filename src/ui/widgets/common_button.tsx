/** The main buttons of a page: a wide pill button, and one bound to an asynchronous action. */
import { IonSpinner } from './toolkit_spinner';
import { IonButton, IonIcon } from './toolkit_buttons';
import { useEffect, useReducer, type CSSProperties } from 'react';
import css from './common_button.module.css';

/** A big button's background: a colour, or a toolkit palette name ("danger") for its colour. */
function backgroundStyle(color: string | undefined): CSSProperties | undefined {
  if (!color) return undefined;
  return { '--background': /^[a-z]+$/.test(color) ? `var(--ion-color-${color})` : color } as CSSProperties;
}
export function CommonBigButton({
  label,
  onPressed,
  icon,
  margin = '0 30px',
  color,
}: {
  label: string;
  onPressed?: () => void;
  icon?: string;
  margin?: CSSProperties['margin'];
  color?: string;
}) {
  return (
    <div className={css.frame} style={{ margin }}>
      <IonButton
        expand="block"
        shape="round"
        disabled={!onPressed}
        onClick={onPressed}
        style={backgroundStyle(color)}
      >
        {icon ? <IonIcon icon={icon} slot="start" className={css.icon} aria-hidden="true" /> : null}
        <span className={css.label}>{label}</span>
      </IonButton>
    </div>
  );
}

/**
 * An asynchronous action a button runs: once at a time, optionally after a confirmation step.
 * A failure goes to onError (or nowhere); onFinish runs after every run.
 */
export class AsyncButtonAction<T = unknown> {
  running = false;
  /** Set by the action when it wants onFinish to know the run succeeded; cleared at every start. */
  success = false;
  private attachedView: (() => void) | null = null;

  constructor(
    readonly action: () => Promise<T> | T,
    readonly opts: {
      confirmStep?: (run: () => void) => void;
      onFinish?: () => void;
      onError?: (e: unknown) => void;
    } = {},
  ) {}

  start(): void {
    if (this.running) return;
    this.success = false;
    if (this.opts.confirmStep) this.opts.confirmStep(() => void this.run());
    else void this.run();
  }

  /** Runs the action now; never rejects. */
  async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.attachedView?.();
    try {
      await this.action();
    } catch (e) {
      this.opts.onError?.(e);
    } finally {
      this.running = false;
      this.attachedView?.();
      this.opts.onFinish?.();
    }
  }

  attach(view: () => void): void {
    this.attachedView = view;
  }

  dispose(): void {
    this.attachedView = null;
  }
}

/** A big button that shows a spinner and ignores presses while its action runs. */
export function CommonStatedBigButton({
  label,
  color,
  action,
  onPressed,
  testId,
}: {
  label: string;
  color?: string;
  action?: AsyncButtonAction;
  onPressed?: () => void;
  testId?: string;
}) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    action?.attach(rerender);
    return () => action?.dispose();
  }, [action]);
  const busy = action?.running === true;
  return (
    <div className={`${css.frame} ${css.wide}`} data-testid={testId} data-busy={busy}>
      <IonButton
        expand="block"
        shape="round"
        disabled={busy}
        onClick={() => {
          action?.start();
          onPressed?.();
        }}
        style={backgroundStyle(color)}
      >
        {busy ? (
          <IonSpinner name="circular" className={css.spinner} aria-label={label} />
        ) : (
          <span className={css.label}>{label}</span>
        )}
      </IonButton>
    </div>
  );
}
