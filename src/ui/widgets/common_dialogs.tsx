/** The dialogs every screen uses to ask, wait, report and pick. */
import { isValidElement, useState, type ReactNode } from 'react';
import { shownFailure } from '../../i18n/failure_text';
import { useStrings } from '../../i18n/use_strings';
import {
  AlertFrame,
  CustomerAlertDialog_Step,
  ErrorIcon,
  IconAbove,
  SuccessIcon,
  faultDescription,
  isInternalFault,
  kvMessage,
  useSafeState,
  DoingFrame,
} from './alert_frame';
import { after, type DialogContext } from './basic_dialogs';
import { CommonTextField, TextFieldController } from './common_text_field';
import { openDialog } from './dialog_host';
import { NotificationPopView } from './notification';
import { CommonText, TextDisplay } from './text_display';
import { NotNullValidation } from './validators';
import css from './common_dialogs.module.css';

export { CustomerAlertDialog_Step } from './alert_frame';
export {
  hideProgress,
  isLoadingFailure,
  loadingWrapper,
  LoadingFailure,
  showConfirm,
  showProgress,
  type DialogContext,
  type ShowConfirmOptions,
} from './basic_dialogs';

/** Tells something; one confirm button. Not dismissible. */
export function showAlert(
  _context: DialogContext,
  message: string,
  opts: { onConfirm?: () => void; title?: string; widgetContent?: ReactNode } = {},
): Promise<boolean | undefined> {
  // Declared once per `showAlert` call, outside the render callback given to `openDialog`. However
  // often that callback runs, React sees the same component type and keeps the dialog mounted;
  // declared inside the callback, it would be a new type each time and would be remounted.
  function Alert({ close }: { close: (v: boolean) => void }) {
    const s = useStrings();
    return (
      <AlertFrame
        title={opts.title ?? s.alert}
        actions={[
          {
            label: s.confirm,
            // Closing comes first, and `after` queues the callback as a microtask. A callback that
            // throws or rejects is dropped there, so it can neither hold the dialog open nor reach
            // the caller through the returned promise.
            onPress: () => {
              close(true);
              after(opts.onConfirm);
            },
          },
        ]}
      >
        {opts.widgetContent ?? message}
      </AlertFrame>
    );
  }
  // No options are passed, unlike the dismissible dialogs below: the button is the way this
  // component answers, and it answers with true.
  return openDialog<boolean>((close) => <Alert close={close} />).result;
}

/** Reports an error; dismissible. */
export function showError(_context: DialogContext, message: string): Promise<boolean | undefined> {
  // The message is turned into its shown form while drawing, with the strings from `useStrings`,
  // so callers pass the failure text as they have it.
  function ErrorDialog({ close }: { close: (v: boolean) => void }) {
    const s = useStrings();
    return (
      <AlertFrame
        title={
          <div className={css.errorTitle}>
            <ErrorIcon />
            <span className={css.errorTitleText}>{s.error}</span>
          </div>
        }
        actions={[{ label: s.close, onPress: () => close(true) }]}
      >
        <CommonText data={shownFailure(message, s)} display={TextDisplay.subtitle} />
      </AlertFrame>
    );
  }
  return openDialog<boolean>((close) => <ErrorDialog close={close} />, { dismissible: true }).result;
}

/** Reports a success; dismissible, no title. A view is shown as it is, anything else as its text. */
export function showSuccess(_context: DialogContext, message: unknown): void {
  // There is no visible title, so the frame gets `s.success` as its label and a screen reader
  // still has a name for the dialog.
  function Success({ close }: { close: () => void }) {
    const s = useStrings();
    // Decides between a view and a text. A single React element passes through; 42 becomes "42"
    // and null becomes "null". An array of elements is not itself an element and would be turned
    // into text, so several views need a common parent. An empty string leaves just the icon,
    // because `IconAbove` leaves out an empty text.
    const content = isValidElement(message) ? message : String(message);
    return (
      <AlertFrame label={s.success} actions={[{ label: s.close, onPress: () => close() }]}>
        <IconAbove icon={<SuccessIcon color="var(--ion-color-primary, #3880ff)" />} text={content} />
      </AlertFrame>
    );
  }
  // The handle is dropped, so a caller cannot wait for this dialog to close.
  openDialog<void>((close) => <Success close={close} />, { dismissible: true });
}

/** A sheet of a few options; resolves with the option chosen (the value itself), or undefined. */
export function showBottomSheetA<T>(
  _context: DialogContext,
  options: readonly T[],
  opts: { title?: string } = {},
): Promise<T | undefined> {
  // Rows are keyed by position and each closes over its own option, so equal labels do not clash.
  // With options 10 and 20, the second row reads "20" and resolves with the number 20. Objects
  // need a useful `toString` to be readable. An option that is itself undefined could not be told
  // from Cancel. An empty list leaves the title and Cancel.
  function Sheet({ close }: { close: (v?: T) => void }) {
    const s = useStrings();
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label={opts.title ?? s.titleSelectOperation}
        data-testid="bottom-sheet"
        className={css.sheet}
        // The sheet takes the focus as it opens, so the keyboard starts inside it.
        tabIndex={-1}
      >
        <div className={css.card}>
          <div className={css.sheetTitle}>{opts.title ?? s.titleSelectOperation}</div>
          {options.map((o, i) => (
            <div key={i}>
              <div className={css.rule} />
              <button type="button" className={`${css.row} ${css.option}`} onClick={() => close(o)}>
                {String(o)}
              </button>
            </div>
          ))}
        </div>
        <div className={css.card}>
          <button type="button" className={`${css.row} ${css.cancel}`} onClick={() => close(undefined)}>
            {s.cancel}
          </button>
        </div>
      </div>
    );
  }
  // The sheet draws its own element with the dialog role and its own cards instead of using
  // `AlertFrame`, and asks the host for the `overlay` kind.
  return openDialog<T>((close) => <Sheet close={close} />, { dismissible: true, kind: 'overlay' }).result;
}

/** Shows the push pop-up; it reads the queue itself, so the title and text are not used. */
export function showPushMessage(context: DialogContext, _title?: string, _message?: string): void {
  NotificationPopView.show(context);
}

/** The confirm-and-run dialog: one window for the question, the wait and the outcome. */
export const CommonConfirmDialog = {
  /** True exactly when the work completed with true and no success text was given. */
  async showConfirm(
    title: string,
    description: string,
    onConfirm: () => Promise<boolean> | unknown,
    _context: DialogContext,
    opts: { confirmLabel?: string; onCancel?: () => void; successDesc?: string } = {},
  ): Promise<boolean> {
    // Moves from Confirm to Doing and then either closes or shows Success or Error. The step lives
    // in this component, while the Escape rules live outside it in `showConfirm`; `onStep` carries
    // the one to the other.
    function Dialog({
      close,
      onStep,
    }: {
      close: (v?: unknown) => void;
      onStep: (step: CustomerAlertDialog_Step) => void;
    }) {
      const s = useStrings();
      const [step, setStep] = useSafeState(CustomerAlertDialog_Step.Confirm);
      // Called on every render, so the Escape flags match the step being drawn. It assigns plain
      // variables and sets no state, so it causes no further render and repeating it changes
      // nothing.
      onStep(step);
      const [error, setError] = useSafeState<string | null>(null);
      const titleView = <CommonText data={title} display={TextDisplay.subtitle} />;
      const doConfirm = () => {
        const r = onConfirm();
        // Accepts any object with a `then` method as well as native promises. Any other return
        // value starts no wait, and the step stays at Confirm.
        if (!(r instanceof Promise) && !(r && typeof (r as PromiseLike<unknown>).then === 'function')) return;
        setStep(CustomerAlertDialog_Step.Doing);
        Promise.resolve(r as PromiseLike<unknown>).then(
          (v) => {
            // The test is for undefined, so an empty success text still leads to the Success step,
            // drawn with its icon alone. Without a success text the window closes at once and
            // passes on the value of the work.
            if (opts.successDesc === undefined) close(v);
            else setStep(CustomerAlertDialog_Step.Success);
          },
          (e) => {
            // A message of the failure's own wins, then the description of an internal fault; null
            // makes the Error step fall back to `s.error`. The text is stored before the step
            // changes, so that step is not drawn without it.
            setError(kvMessage(e) ?? (isInternalFault(e) ? faultDescription(e) : null));
            setStep(CustomerAlertDialog_Step.Error);
          },
        );
      };
      switch (step) {
        // Both buttons are disabled here and Escape is blocked through `escapeNow`, so the user
        // cannot close the window while the work is pending.
        case CustomerAlertDialog_Step.Doing:
          return <DoingFrame title={s.confirm} />;
        case CustomerAlertDialog_Step.Success:
          return (
            <AlertFrame title={titleView} actions={[{ label: s.close, onPress: () => close() }]}>
              <IconAbove
                icon={<SuccessIcon />}
                text={opts.successDesc}
                className={TextDisplay.desc.className}
              />
            </AlertFrame>
          );
        case CustomerAlertDialog_Step.Error:
          return (
            <AlertFrame title={titleView} actions={[{ label: s.close, onPress: () => close() }]}>
              <IconAbove icon={<ErrorIcon />} text={error ?? s.error} />
            </AlertFrame>
          );
        default:
          return (
            <AlertFrame
              title={titleView}
              actions={[
                {
                  label: s.cancel,
                  onPress: () => {
                    close(false);
                    after(opts.onCancel);
                  },
                },
                { label: opts.confirmLabel ?? s.confirm, onPress: doConfirm },
              ]}
            >
              {description}
            </AlertFrame>
          );
      }
    }
    // Escape is Cancel while it asks, and Close once it has said how it went; not while it works.
    let asking = true;
    // Both flags start out matching the Confirm step, so they hold even before the first render
    // reports a step.
    let working = false;
    const v = await openDialog<unknown>(
      (close) => (
        <Dialog
          close={close}
          onStep={(step) => {
            asking = step === CustomerAlertDialog_Step.Confirm;
            working = step === CustomerAlertDialog_Step.Doing;
          }}
        />
      ),
      {
        escapable: true,
        escapeValue: false,
        // A function rather than a value: `working` changes while the dialog is open, and a plain
        // boolean would be fixed at the moment of opening.
        escapeNow: () => !working,
        // Once the user has confirmed, Escape no longer counts as a cancel, so leaving the Success
        // or Error step this way does not run `onCancel`.
        onEscape: () => asking && after(opts.onCancel),
      },
    ).result;
    // Just the boolean true counts. Work that resolves with true gives true when there is no
    // success text; with one, the Close button passes no value, so the result is undefined and
    // this returns false. Cancel gives false, and so does work that resolves with 1.
    return v === true;
  },
};

/** The text input dialog: asks for a text and runs the action with it in the same window. */
export const CommonInputDialog = {
  /** True exactly when the action completed with true and the user pressed Done. */
  async input(
    _context: DialogContext,
    action: (text: string) => Promise<boolean>,
    helperText?: string,
    title?: string,
    opts: { initVal?: string; defaultVal?: string; actionLabel?: string } = {},
  ): Promise<boolean> {
    function Dialog({ close }: { close: (v?: boolean) => void }) {
      const s = useStrings();
      // Created once through the lazy initializer and kept for the life of the dialog. The field
      // is unmounted during the Doing step, but the typed text lives in the controller and is
      // there again if the dialog returns to the question.
      const [controller] = useState(() => new TextFieldController(opts.initVal ?? ''));
      const [step, setStep] = useSafeState(CustomerAlertDialog_Step.Confirm);
      const [error, setError] = useSafeState<string | null>(null);
      // Shared by the action button and the field's submit, so both follow the same path.
      const onUpdate = () => {
        // Trimmed: surrounding blanks are never part of a name, and a blanks-only entry does nothing.
        const text = controller.text;
        // The field's validator is not consulted here; this test is what keeps an empty text from
        // reaching the action.
        if (!text) return;
        setStep(CustomerAlertDialog_Step.Doing);
        setError(null);
        // A result other than true is not treated as a failure: the dialog goes back to the
        // question, where the user can change the text and try again. A rejection leads to the
        // Error step.
        action(text).then(
          (ok) => setStep(ok === true ? CustomerAlertDialog_Step.Success : CustomerAlertDialog_Step.Confirm),
          (e) => {
            // An internal fault is shown as a connection failure here, where the confirm dialog
            // shows its description.
            setError(kvMessage(e) ?? (isInternalFault(e) ? s.faildConnectoServer : null));
            setStep(CustomerAlertDialog_Step.Error);
          },
        );
      };
      switch (step) {
        case CustomerAlertDialog_Step.Doing:
          // The label names the window for screen readers when no title was given; with a title,
          // the frame ignores it.
          return <DoingFrame title={title} label={s.promptInput} />;
        case CustomerAlertDialog_Step.Success:
          return (
            <AlertFrame
              title={title}
              label={s.promptInput}
              actions={[{ label: s.done, onPress: () => close(true) }]}
            >
              <IconAbove icon={<SuccessIcon />} text={s.success} />
            </AlertFrame>
          );
        // The fallback uses `||`, so a failure whose own message is empty also gets the connection
        // text, not just one without a message.
        case CustomerAlertDialog_Step.Error:
          return (
            <AlertFrame
              title={title}
              label={s.promptInput}
              actions={[{ label: s.close, onPress: () => close() }]}
            >
              <IconAbove icon={<ErrorIcon />} text={error || s.faildConnectoServer} />
            </AlertFrame>
          );
        default:
          return (
            <AlertFrame
              title={title ?? s.promptInput}
              actions={[
                { label: s.cancel, onPress: () => close() },
                { label: opts.actionLabel ?? s.actionCreate, onPress: onUpdate },
              ]}
            >
              <CommonTextField
                controller={controller}
                hintText={opts.defaultVal}
                ariaLabel={title ?? s.promptInput}
                helperText={helperText}
                valids={[NotNullValidation]}
                autoFocus
                onSubmitted={onUpdate}
                testId="input-dialog-field"
              />
            </AlertFrame>
          );
      }
    }
    const v = await openDialog<boolean>((close) => <Dialog close={close} />).result;
    // Done is the one button that closes with true. Cancel and the Close of the Error step pass no
    // value, which becomes false here, so the caller gets a plain boolean.
    return v === true;
  },
};
