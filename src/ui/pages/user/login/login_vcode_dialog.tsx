/*
 * Asks for a captcha code in a dialog: the picture from the given address stands beside a text
 * field, and what was typed goes to a callback. `show` opens the component through the dialog
 * host, which supplies the function that closes it. The component keeps the typed text in a
 * controller, and a counter used as the image's key, so a new count makes React mount a fresh
 * image. The promise from `show` carries no value: the code reaches the caller only through the
 * callback, and Cancel closes without calling it.
 */
import { useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { useStrings } from '../../../../i18n/use_strings';
import { AlertFrame } from '../../../widgets/alert_frame';
import { CommonTextField, TextFieldController } from '../../../widgets/common_text_field';
import { openDialog } from '../../../widgets/dialog_host';
import css from './login_vcode_dialog.module.css';

function CaptchaDialog({
  url,
  onConfirm,
  close,
}: {
  url: string;
  onConfirm: (code: string) => void;
  close: () => void;
}) {
  const s = useStrings();
  const [controller] = useState(() => new TextFieldController());
  // A tap on the picture draws it again from the same address.
  const [redraw, setRedraw] = useState(0);
  // Serves both the Confirm button and the keyboard's submit. The code is handed on before the
  // dialog closes and exactly as typed, even when the field is empty; the sign-in page turns an
  // empty code into null.
  const confirm = () => {
    onConfirm(controller.text);
    close();
  };
  return (
    <AlertFrame
      title={s.titleAuthVerification}
      testId="captcha-dialog"
      actions={[
        { label: s.cancel, onPress: close },
        { label: s.confirm, onPress: confirm },
      ]}
    >
      <div className={css.captcha}>
        <button
          type="button"
          onClick={() => setRedraw((n) => n + 1)}
          className={css.redraw}
          aria-label={s.titleVerificationCode}
        >
          <img
            key={redraw}
            src={url}
            alt={s.titleVerificationCode}
            data-testid="captcha-image"
            className={css.picture}
          />
        </button>
        <div className={css.field}>
          <CommonTextField
            controller={controller}
            hintText={s.titleVerificationCode}
            helperText={s.helperInputVerficationCode}
            autoFocus
            textInputAction="done"
            onSubmitted={confirm}
            testId="captcha-input"
          />
        </div>
      </div>
    </AlertFrame>
  );
}

/** The captcha question of the sign-in: the picture and a code field; Confirm hands the code on. */
export const LoginVCodeInputDialog = {
  show(_context: PageContext | null, onConfirm: (code: string) => void, url: string): Promise<void> {
    return openDialog<void>(
      (close) => <CaptchaDialog url={url} onConfirm={onConfirm} close={() => close()} />,
      {
        dismissible: false,
      },
    ).result.then(() => undefined);
  },
};
