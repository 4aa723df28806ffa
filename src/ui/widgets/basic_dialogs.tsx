/**
 * The dialogs the home screen itself may open: the question, the spinner and the loading wrapper
 * with its failure banner. Kept apart from the other dialogs (text input and its validators), which
 * load with the screens that use them.
 */
import { IonSpinner } from './spinner_soon';
import type { ReactNode } from 'react';
import type { PageContext } from '../../base/page_context';
import { Strings } from '../../i18n/strings';
import { useStrings } from '../../i18n/use_strings';
import { showErrorTip } from './common_tip';
import { closeDialog, dialogParts, openDialog, openDialogIds, type DialogHandle } from './dialog_host';
import { faultDescription, isInternalFault, kvMessage } from './failure_text';
import { CommonText, TextDisplay } from './text_display';

/** The page a dialog is opened over; dialogs are drawn by the root's dialog host. */
export type DialogContext = PageContext | null | undefined;

/** Runs a dialog's callback once the dialog has closed. */
export function after(fn: (() => unknown) | undefined): void {
  if (!fn) return;
  // Callbacks run after the dialog has closed, so a failing one cannot leave it open.
  queueMicrotask(() => {
    try {
      void Promise.resolve(fn()).catch(() => undefined);
    } catch {
      // dropped: the dialog is already closed
    }
  });
}

export interface ShowConfirmOptions {
  cancelColor?: string;
  cancelLabel?: string;
  confirmColor?: string;
  confirmLabel?: string;
  onCancel?: () => void;
  showCancel?: boolean;
  widgetContent?: ReactNode;
}

/** Asks a question; true for confirm, false for cancel (Escape too, where there is a Cancel). Not dismissible. */
export function showConfirm(
  _context: DialogContext,
  title: string,
  message: string,
  onConfirm: () => void,
  opts: ShowConfirmOptions = {},
): Promise<boolean | undefined> {
  function Confirm({ close }: { close: (v: boolean) => void }) {
    const s = useStrings();
    // The frame comes with the dialog host's drawing code: the home screen's own code has none.
    const { AlertFrame } = dialogParts();
    const actions = [];
    if (opts.showCancel !== false) {
      actions.push({
        label: opts.cancelLabel ?? s.cancel,
        color: opts.cancelColor,
        onPress: () => {
          close(false);
          after(opts.onCancel);
        },
      });
    }
    actions.push({
      label: opts.confirmLabel ?? s.confirm,
      color: opts.confirmColor,
      onPress: () => {
        close(true);
        after(onConfirm);
      },
    });
    return (
      // A question without a title is named by its text.
      <AlertFrame
        title={title ? <CommonText data={title} display={TextDisplay.subtitle} /> : undefined}
        label={title ? undefined : message}
        actions={actions}
      >
        {opts.widgetContent ?? message}
      </AlertFrame>
    );
  }
  // Escape answers as Cancel does, where there is one.
  return openDialog<boolean>((close) => <Confirm close={close} />, {
    escapable: opts.showCancel !== false,
    escapeValue: false,
    onEscape: () => after(opts.onCancel),
  }).result;
}

/** The modal spinner; not dismissible. Keep the handle to hide exactly this one. */
export function showProgress(_context?: DialogContext): DialogHandle<void> {
  return openDialog<void>(
    () => {
      const loading = Strings.of().loading;
      // The spinner is a progress bar of its own to a screen reader: it is named as the dialog is.
      return (
        <div role="dialog" aria-modal="true" aria-label={loading} data-testid="progress" tabIndex={-1}>
          <IonSpinner name="circular" color="light" aria-label={loading} />
        </div>
      );
    },
    { tag: 'progress' },
  );
}

/**
 * Hides a spinner: the one given, or else the most recent spinner. Other dialogs on top of it stay.
 */
export function hideProgress(which?: DialogContext | DialogHandle<void>): void {
  if (which && typeof (which as DialogHandle<void>).close === 'function' && 'result' in (which as object)) {
    (which as DialogHandle<void>).close();
    return;
  }
  const ids = openDialogIds('progress');
  if (ids.length) closeDialog(ids[ids.length - 1]);
}

/** What loadingWrapper hands back when the work failed: the failure, already shown to the user. */
export class LoadingFailure {
  constructor(readonly error: unknown) {}
}

export function isLoadingFailure(v: unknown): v is LoadingFailure {
  return v instanceof LoadingFailure;
}

/**
 * Runs work behind the spinner and reports its failure in an error banner. Never rejects: resolves
 * with the work's result, or with a LoadingFailure holding the failure.
 */
export async function loadingWrapper<T>(
  context: DialogContext,
  work: () => Promise<T> | T,
): Promise<T | LoadingFailure> {
  const s = Strings.of();
  let failure = s.fail;
  let done = false;
  const spinner = showProgress(context);
  let result: T | LoadingFailure;
  try {
    result = await work();
    done = true;
  } catch (e) {
    const own = kvMessage(e);
    if (own !== null) failure = own;
    else if (isInternalFault(e)) failure = faultDescription(e);
    result = new LoadingFailure(e);
  }
  hideProgress(spinner);
  if (!done && failure) showErrorTip(s.error, failure);
  return result;
}
