/** Confirms a new e-mail address or phone number with a code the cloud sends to it. */
import { useEffect, useRef, useState } from 'react';
import { useStrings } from '../../i18n/use_strings';
import {
  AlertFrame,
  CustomerAlertDialog_Step,
  ErrorIcon,
  IconAbove,
  SuccessIcon,
  useSafeState,
  DoingFrame,
} from './alert_frame';
import type { DialogContext } from './common_dialogs';
import { openDialog } from './dialog_host';
import { TextDisplay } from './text_display';
import css from './vcode_dialog.module.css';

/** A reply envelope as the user holder hands it on: content true means done. */
export interface VCodeReply {
  content?: unknown;
  message?: string | null;
}

/** What the dialog needs of the user holder. */
export interface VCodeUserOps {
  getEmailVCode(address: string): Promise<VCodeReply>;
  getMobileVCode(number: string): Promise<VCodeReply>;
  updateUserEmail(address: string, code: string): Promise<VCodeReply>;
  updateUserMobile(number: string, code: string): Promise<VCodeReply>;
}

export const CODE_LENGTH = 6;

/** Six obscured digit cells over one numeric input; the sixth digit completes the code. */
export function CodeInput({
  onChanged,
  onCompleted,
  label,
  obscure = true,
  digitsOnly = true,
  clearOnComplete = true,
  testId = 'code-input',
}: {
  onChanged: (code: string) => void;
  onCompleted: (code: string) => void;
  label: string;
  /** Dots instead of the characters typed. */
  obscure?: boolean;
  /** Only digits are taken; otherwise letters too (codes sent by e-mail). */
  digitsOnly?: boolean;
  /** Empties the cells once the last one is filled; otherwise the owner empties them (by a new key). */
  clearOnComplete?: boolean;
  testId?: string;
}) {
  const [value, setValue] = useState('');
  const ref = useRef<HTMLInputElement>(null);
  return (
    <div className={css.codeBox} onClick={() => ref.current?.focus()}>
      <div className={css.cells} aria-hidden="true">
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <div
            key={i}
            data-testid="code-cell"
            className={[css.cell, i < value.length && css.filled, i === value.length && css.current]
              .filter(Boolean)
              .join(' ')}
          >
            {i < value.length ? (obscure ? '•' : value[i]) : ''}
          </div>
        ))}
      </div>
      <input
        ref={ref}
        aria-label={label}
        data-testid={testId}
        type={obscure ? 'password' : 'text'}
        inputMode={digitsOnly ? 'numeric' : 'text'}
        pattern={digitsOnly ? '[0-9]*' : undefined}
        autoComplete="one-time-code"
        autoCapitalize="off"
        autoFocus
        maxLength={CODE_LENGTH}
        value={value}
        onChange={(e) => {
          const typed = e.target.value.replace(digitsOnly ? /\D/g : /\s/g, '').slice(0, CODE_LENGTH);
          setValue(typed);
          onChanged(typed);
          if (typed.length === CODE_LENGTH) {
            // The input clears for another try; the code stays stored until the input changes.
            if (clearOnComplete) setValue('');
            onCompleted(typed);
          }
        }}
        className={css.input}
      />
    </div>
  );
}

export const VCodeVerificationDialog = {
  /** "email" when the target holds "@", else "mobile". */
  kindOf(target: string): 'email' | 'mobile' {
    return target.includes('@') ? 'email' : 'mobile';
  },

  /**
   * Sends a code to the target, takes the six digits and submits the change. `onDone` runs after
   * the dialog closed on success: the page beneath closes itself there.
   */
  async show(
    _context: DialogContext,
    target: string,
    ops: VCodeUserOps,
    opts: { onDone?: () => void } = {},
  ): Promise<void> {
    const isEmail = VCodeVerificationDialog.kindOf(target) === 'email';
    function Dialog({ close }: { close: (v?: boolean) => void }) {
      const s = useStrings();
      const title = isEmail ? s.titleUpdateEmail : s.titleUpdateMobielNo;
      const [step, setStep] = useSafeState(CustomerAlertDialog_Step.Doing);
      const [message, setMessage] = useSafeState<string | null>(null);
      const code = useRef('');
      const [attempt, setAttempt] = useSafeState(0);
      const started = useRef(false);
      useEffect(() => {
        if (started.current) return;
        started.current = true;
        (isEmail ? ops.getEmailVCode(target) : ops.getMobileVCode(target)).then(
          (r) => {
            if (r?.content === true) {
              setMessage(null);
              setStep(CustomerAlertDialog_Step.Confirm);
            } else {
              setMessage(r?.message ?? null);
              setStep(CustomerAlertDialog_Step.Error);
            }
          },
          () => {
            setMessage(null);
            setStep(CustomerAlertDialog_Step.Error);
          },
        );
      }, [setMessage, setStep]);
      const onUpdate = (c: string) => {
        setStep(CustomerAlertDialog_Step.Doing);
        setMessage(null);
        (isEmail ? ops.updateUserEmail(target, c) : ops.updateUserMobile(target, c)).then(
          (r) => {
            if (r?.content === true) {
              setStep(CustomerAlertDialog_Step.Success);
            } else {
              setMessage(r?.message ?? null);
              setAttempt((a) => a + 1);
              setStep(CustomerAlertDialog_Step.Confirm);
            }
          },
          () => {
            setMessage(isEmail ? s.updateEmailFail : s.updateMobileFail);
            setAttempt((a) => a + 1);
            setStep(CustomerAlertDialog_Step.Confirm);
          },
        );
      };
      switch (step) {
        case CustomerAlertDialog_Step.Doing:
          return <DoingFrame title={title} />;
        case CustomerAlertDialog_Step.Success:
          return (
            <AlertFrame title={title} actions={[{ label: s.done, onPress: () => close(true) }]}>
              <IconAbove
                icon={<SuccessIcon />}
                text={isEmail ? s.updateEmailSuccess : s.updateMobileSuccess}
              />
            </AlertFrame>
          );
        case CustomerAlertDialog_Step.Error:
          return (
            <AlertFrame title={title} actions={[{ label: s.close, onPress: () => close() }]}>
              <IconAbove icon={<ErrorIcon />} text={message ?? ''} />
            </AlertFrame>
          );
        default:
          return (
            <AlertFrame
              title={title}
              actions={[
                { label: s.cancel, onPress: () => close() },
                { label: s.actionSubmit, onPress: () => onUpdate(code.current) },
              ]}
            >
              <div className={TextDisplay.desc.className}>{s.tipEnterCodeSendTo(target)}</div>
              <CodeInput
                key={attempt}
                label={s.tipEnterCodeSendTo(target)}
                onChanged={(c) => (code.current = c)}
                onCompleted={onUpdate}
              />
              {message ? (
                <div role="alert" className={css.error}>
                  {message}
                </div>
              ) : null}
            </AlertFrame>
          );
      }
    }
    const done = await openDialog<boolean>((close) => <Dialog close={close} />).result;
    if (done === true) opts.onDone?.();
  },
};
