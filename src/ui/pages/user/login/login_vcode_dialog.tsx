import { useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { useStrings } from '../../../../i18n/use_strings';
import { AlertFrame } from '../../../widgets/alert_frame';
import { CommonTextField, TextFieldController } from '../../../widgets/common_text_field';
import { openDialog } from '../../../widgets/dialog_host';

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
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, minWidth: 240 }}>
        <button
          type="button"
          onClick={() => setRedraw((n) => n + 1)}
          style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer' }}
          aria-label={s.titleVerificationCode}
        >
          <img
            key={redraw}
            src={url}
            alt={s.titleVerificationCode}
            data-testid="captcha-image"
            style={{ height: 44, minWidth: 130, borderRadius: 4 }}
          />
        </button>
        <div style={{ width: '100%' }} className="kv-captcha-field">
          {/* The field's own line, above its helper text. */}
          <style>
            {'.kv-captcha-field .kv-text-field > div:first-child { border-bottom: 1px solid #e0e0e0; }'}
          </style>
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
