/*
 * Resets a password over three pushed pages: name and address, then the e-mailed code, then the
 * new password. One context object is created when the first page passes validation and is handed
 * from page to page, carrying the accepted code from the second to the third. Requests run inside
 * loadingWrapper, and a page moves on only when the result is exactly true, so a refusal or a
 * missing result leaves the user where they are. The last page shows a confirmation and navigates
 * away from its callback.
 */
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { checkmarkCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import type { GlobalUserBloc } from '../../../../logic/bloc/global_user_bloc';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonBigButton } from '../../../widgets/common_button';
import { loadingWrapper, showConfirm } from '../../../widgets/common_dialogs';
import { TextFieldController } from '../../../widgets/common_text_field';
import { CodeInput } from '../../../widgets/vcode_dialog';
import { ValValidation } from '../../../widgets/validators';
import { AccountForm, AccountScreen, emailField, passwordField, usernameField } from '../common/account_form';
import { localPartOf } from '../common/focus';
import styles from '../account.module.css';

/** What the three steps of a reset share: who asks, where the code went, and the accepted code. */
export class _ResetPasswordContext {
  /**
   * Written only by an accepted check, so a rejected code does not replace one accepted earlier.
   */
  vCode?: string;
  constructor(
    private readonly user: GlobalUserBloc,
    readonly username: string,
    readonly email: string,
  ) {}

  async sendVCode(): Promise<boolean> {
    // The user name is needed for this request alone; the later two go by the address and the
    // code.
    const r = await this.user.sendPasswordResetVCodeByEmail(this.username, this.email, {
      emitError: true,
    });
    // A reply without content, or with anything but true, counts as not sent.
    return r.content === true;
  }

  async checkVCode(code: string): Promise<boolean> {
    const r = await this.user.checkPasswordResetVCode(this.email, code, {
      emitError: true,
    });
    // Stored before returning, because the caller opens the password page as soon as it sees true
    // and that page needs the code.
    if (r.content === true) this.vCode = code;
    return r.content === true;
  }

  updatePassword(password: string): Promise<boolean> {
    // Depends on checkVCode having succeeded: the code page opens the password page only after
    // that, so vCode is set by then.
    return this.user.resetPWDByVCode(this.email, this.vCode ?? '', password, {
      emitError: true,
    });
  }
}

/** A confirmation with the green check above its text, and no cancel button. */
function confirmDone(title: string, text: string, onConfirm: () => void = () => undefined): void {
  // Callers do not wait for the dialog, so whatever must follow it belongs in onConfirm, as the
  // last step does with its navigation.
  void showConfirm(null, title, text, onConfirm, {
    showCancel: false,
    widgetContent: (
      <div className={styles.doneBox}>
        <IonIcon icon={checkmarkCircle} className={styles.doneIcon} aria-hidden="true" />
        <div>{text}</div>
      </div>
    ),
  });
}

function ResetScaffold({ body, pageId }: { body: React.ReactNode; pageId: string }) {
  // Gives the three pages the same title; they differ in pageId and body.
  const s = useStrings();
  return <AccountScreen appTitle={s.titleResetPassword} pageId={pageId} bodyData={body} />;
}

/** Step 2: the code sent by e-mail, with a resend. */
function InputVCodeView({ ctx }: { ctx: _ResetPasswordContext }) {
  const s = useStrings();
  // A ref rather than state: typing needs no re-render, and the confirm button reads the value at
  // the moment of the press.
  const typed = useRef('');
  // A new key empties the cells.
  const [cellsKey, setCellsKey] = useState(0);
  // Both resets are needed. Going from key 0 to key 1 remounts the input with empty cells, but the
  // ref belongs to this component and would still give the old code to the confirm button.
  const clearCells = () => {
    typed.current = '';
    setCellsKey((k) => k + 1);
  };

  // Serves both the completed input and the confirm button. Success leaves the cells filled under
  // the new page; any other result empties them for another try.
  const check = async (code: string) => {
    const r = await loadingWrapper(null, () => ctx.checkVCode(code));
    if (r === true) void Application.push(null, () => <_InputNewPasswordScreen ctx={ctx} />);
    else clearCells();
  };
  const resend = async () => {
    const r = await loadingWrapper(null, () => ctx.sendVCode());
    // The cells are emptied only once a new code has gone out, so a failed resend keeps what was
    // typed.
    if (r === true) {
      clearCells();
      confirmDone(s.titleResetPassword, s.tipCodeSent);
    }
  };

  return (
    <AccountForm
      testId="reset-code-page"
      top={
        <>
          <div className={styles.lead}>{s.tipEnterCodeSendTo2}</div>
          <CodeInput
            key={cellsKey}
            label={s.titleResetPassword}
            obscure={false}
            digitsOnly={false}
            clearOnComplete={false}
            testId="reset-code-input"
            onChanged={(c) => (typed.current = c)}
            onCompleted={(c) => {
              // Stored here as well as in onChanged, so a later press of the confirm button
              // submits exactly the code that was completed.
              typed.current = c;
              void check(c);
            }}
          />
        </>
      }
      below={
        <div className={styles.rightLink}>
          <IonButton fill="clear" size="small" onClick={() => void resend()} data-testid="reset-resend">
            {s.actionResendCode}
          </IonButton>
        </div>
      }
      button={<CommonBigButton label={s.confirm} onPressed={() => void check(typed.current)} />}
    />
  );
}

export function _InputVCodeScreen({ ctx }: { ctx: _ResetPasswordContext }) {
  return <ResetScaffold pageId="reset-code-screen" body={<InputVCodeView ctx={ctx} />} />;
}

/** Step 3: the new password, twice. */
function InputNewPasswordView({ ctx }: { ctx: _ResetPasswordContext }) {
  const s = useStrings();
  const [pwd] = useState(() => new TextFieldController());
  const [again] = useState(() => new TextFieldController());
  // The rule holds the controller, not its text, so one instance compares with whatever the first
  // field contains when validation runs.
  const [sameRule] = useState(
    () =>
      new ValValidation(
        (t) => t === pwd.text,
        (str) => str.tipPasswordNotMatch,
      ),
  );

  const update = async () => {
    // Validates both fields again on submit, which catches a first password edited after the
    // second was entered.
    const ok = await TextFieldController.validAll([pwd.validata(), again.validata()]);
    if (!ok) return;
    const r = await loadingWrapper(null, () => ctx.updatePassword(pwd.text));
    if (r === true) {
      // Leaving the page waits for the confirmation, so the success message is seen before the
      // pages are popped.
      confirmDone(s.titleResetPassword, s.tipResetPasswordSuccess, () =>
        Application.popUntilLoginOrUserProfile(null),
      );
    }
  };

  return (
    <AccountForm
      testId="reset-password-page"
      fields={[
        passwordField(pwd, s.labelPassword, s.promptEnterYourPassword, {
          textInputAction: 'next',
          testId: 'reset-new-password',
        }),
        passwordField(again, s.labelRepeatPassword, s.promptEnterYourPassword, {
          moreValids: [sameRule],
          textInputAction: 'go',
          onSubmitted: () => void update(),
          testId: 'reset-repeat-password',
        }),
      ]}
      button={<CommonBigButton label={s.confirm} onPressed={() => void update()} />}
    />
  );
}

export function _InputNewPasswordScreen({ ctx }: { ctx: _ResetPasswordContext }) {
  return <ResetScaffold pageId="reset-password-screen" body={<InputNewPasswordView ctx={ctx} />} />;
}

/** Step 1: who asks and where the code goes. */
export function ResetPWDThreePage() {
  const s = useStrings();
  const user = useUserBloc();
  // The initializer runs once per mount, so a later change of the current user does not overwrite
  // what has been typed.
  const [{ name, email }] = useState(() => {
    // A signed-in user (coming from the change-password screen) starts with their own name and address.
    const u = user.currentUser;
    // A user object without a token does not count as signed in, and the fields then start empty.
    const known = u?.token ? u : null;
    return {
      name: new TextFieldController(known?.username ?? ''),
      email: new TextFieldController(known?.email ?? ''),
    };
  });

  const sendVCode = async () => {
    const ok = await TextFieldController.validAll([name.validata(), email.validata()]);
    if (!ok) return;
    // Each submit makes a new context with the texts of that moment; later edits on this page do
    // not reach code pages already opened.
    const ctx = new _ResetPasswordContext(user, name.text, email.text);
    const r = await loadingWrapper(null, () => ctx.sendVCode());
    if (r === true) void Application.push(null, () => <_InputVCodeScreen ctx={ctx} />);
  };

  return (
    <AccountForm
      testId="reset-page"
      fields={[
        usernameField(name, s, { textInputAction: 'next', testId: 'reset-username' }),
        emailField(email, s.labelEmail, s.promptEnterEmail, {
          textInputAction: 'send',
          onSubmitted: () => {
            if (!name.rawText) name.text = localPartOf(email.text);
            void sendVCode();
          },
          testId: 'reset-email',
        }),
      ]}
      button={<CommonBigButton label={s.confirm} onPressed={() => void sendVCode()} />}
    />
  );
}

/** The password reset (route "/user/resetPWD"). */
export function ResetPWDThreeScreen() {
  return <ResetScaffold pageId="reset-screen" body={<ResetPWDThreePage />} />;
}
