/** The save of a device editor's check mark: one way to wait, learn the outcome, leave or say why not. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { collectingContext, showErrorOn, type PageContext } from '../../../../base/page_context';
import { Strings } from '../../../../i18n/strings';
import { KVError } from '../../../../error/kv_error';
import { hideProgress, showConfirm, showError, showProgress } from '../../../widgets/common_dialogs';
import { Application } from '../../../../router/navigation';

export interface EditorSaveOptions {
  /**
   * The page whose error bar says a failure: what the command itself said, if anything. Without it a
   * failure is said in the error dialog, with "fail" where the command said nothing. A command that
   * throws is said either way: by the error's own text when the application raised it, else "fail".
   */
  page?: () => PageContext | null;
  /** The check mark's own spinner (`busy`) instead of the spinner over the page. */
  inButton?: boolean;
}

export interface EditorSave {
  /** A save is running: the check mark shows its spinner. */
  busy: boolean;
  /**
   * Runs one save. `work` is handed the context to give the command: what the command would say is
   * kept and said once, after the spinner is gone. On success `leave` runs (back by default), only if
   * the editor is still open. A tap while a save runs does nothing. Resolves to the save's outcome.
   */
  save: (work: (said: PageContext) => Promise<boolean>, leave?: () => void) => Promise<boolean>;
}

/** The leave button of the save question: the delete red, which reads at 4.5:1 on the dialog. */
export const EXIT_COLOR = 'var(--app-delete-color)';

/**
 * Asked on back when an editor holds changes not saved: true to save, false to leave without them (the
 * question cannot be dismissed). `exitColor` is the leave button's colour.
 */
export function askToSave(
  context: PageContext | null,
  title: string,
  message: string,
  exitColor: string,
): Promise<boolean | undefined> {
  const s = Strings.of();
  return showConfirm(context, title, message, () => undefined, {
    confirmLabel: s.save,
    cancelLabel: s.buttonExit,
    cancelColor: exitColor,
  });
}

export function useEditorSave(options: EditorSaveOptions = {}): EditorSave {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const open = useRef(true);
  const opts = useRef(options);
  opts.current = options;
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const save = useCallback(
    async (
      work: (said: PageContext) => Promise<boolean>,
      leave: () => void = () => void Application.maybePop(),
    ) => {
      if (running.current) return false;
      running.current = true;
      const { page, inButton } = opts.current;
      const said = collectingContext();
      const spinner = inButton ? null : showProgress(null);
      setBusy(true);
      let ok = false;
      try {
        ok = await work(said);
      } catch (e) {
        ok = false;
        // A command that throws has said nothing: its failure is said all the same, by the
        // application's own text where it carries one.
        said.message ??= e instanceof KVError && e.message ? e.message : Strings.of().fail;
      } finally {
        if (spinner) hideProgress(spinner);
        running.current = false;
        if (open.current) setBusy(false);
      }
      if (!open.current) return ok;
      if (ok) leave();
      else if (page) {
        if (said.message) showErrorOn(page(), said.message);
      } else void showError(null, said.message ?? Strings.of().fail);
      return ok;
    },
    [],
  );

  return { busy, save };
}
