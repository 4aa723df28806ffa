import { IonButton } from '../../../widgets/toolkit_buttons';
import { useRef, useState } from 'react';
import { useStrings } from '../../../../i18n/use_strings';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import { Application } from '../../../../router/navigation';
import { Logger } from '../../../../utils/logger';
import { AsyncButtonAction, CommonStatedBigButton } from '../../../widgets/common_button';
import { TextFieldController } from '../../../widgets/common_text_field';
import { usePageContext } from '../../../widgets/page_context_provider';
import { AccountForm, AccountScreen, ForgotPasswordLink, passwordField } from '../common/account_form';
import { focusInput } from '../common/focus';
import styles from '../account.module.css';
import { TorvikLogo } from '../../home/torvik_logo';
import { LoginVCodeInputDialog } from './login_vcode_dialog';
import { UsernameWidget } from './username_widget';

/** The reply code by which the cloud asks for a captcha. */
export const CAPTCHA_REPLY_CODE = '010203';
/** The reply code of a wrong or used-up captcha: the cloud wants a new one. */
export const CAPTCHA_WRONG_CODE = '010204';

function LoginHeader() {
  const s = useStrings();
  return (
    <div className={styles.signInHeader}>
      <TorvikLogo size={84} />
      <div className={styles.signInWelcome}>{s.welcomeTorvik}</div>
      <div className={styles.signInPrompt}>{s.promptLoginToContinue}</div>
    </div>
  );
}

export function LoginThreePage() {
  const s = useStrings();
  const bloc = useUserBloc();
  const context = usePageContext();
  const [user] = useState(() => new TextFieldController());
  const [pwd] = useState(() => new TextFieldController());
  const lastCode = useRef<string | undefined>(undefined);
  const vCode = useRef<string | undefined>(undefined);
  const pwdBox = useRef<HTMLDivElement>(null);

  // The sign-in attempt: validation, then the cloud's answer code. Errors end the attempt quietly.
  const attempt = async (): Promise<void> => {
    const ok = await TextFieldController.validAll([user.validata(), pwd.validata()]);
    if (!ok) return;
    lastCode.current = await bloc.login(user.text, pwd.text, vCode.current || null, context);
    // The signed-in user is in the store before home opens, so a reload right away stays signed in.
    if (bloc.currentUser?.token) await bloc.flushStore();
  };

  // After every attempt: home when signed in, the captcha when the cloud asks for one.
  const afterAttempt = () => {
    if (bloc.currentUser?.token) {
      Application.pushAndClear(null, '/');
      return;
    }
    // A captcha is good for one attempt, right or wrong: the next attempt never sends it again.
    vCode.current = undefined;
    if (lastCode.current === CAPTCHA_REPLY_CODE || lastCode.current === CAPTCHA_WRONG_CODE) {
      void LoginVCodeInputDialog.show(
        context,
        (code) => {
          vCode.current = code;
          signInAction.start();
        },
        bloc.getLoginVCodeURI(user.text),
      );
    }
  };

  const latest = useRef({ attempt, afterAttempt });
  latest.current = { attempt, afterAttempt };
  // One action for the page: the button, the password's submit and the captcha all start it, and a
  // start while it runs is ignored.
  const [signInAction] = useState(
    () =>
      new AsyncButtonAction(() => latest.current.attempt(), {
        onFinish: () => latest.current.afterAttempt(),
        onError: (e) => Logger.warn('sign-in failed', String((e as Error)?.message ?? e)),
      }),
  );

  return (
    <AccountForm
      testId="login-page"
      className={styles.signIn}
      fieldClassName={styles.signInField}
      buttonClassName={styles.signInButtonGap}
      top={
        <>
          <LoginHeader />
          <UsernameWidget controller={user} onSubmitted={() => focusInput(pwdBox.current)} />
        </>
      }
      fields={[
        passwordField(pwd, s.labelPassword, s.promptEnterPassword, {
          boxRef: pwdBox,
          textInputAction: 'go',
          onSubmitted: () => signInAction.start(),
          testId: 'password-input',
        }),
      ]}
      below={<ForgotPasswordLink />}
      button={<CommonStatedBigButton label={s.actionSignIn} action={signInAction} testId="sign-in" />}
      footer={
        <IonButton
          fill="clear"
          expand="block"
          className={styles.signUpButton}
          onClick={() => void Application.push(null, '/user/registe')}
        >
          {s.actionSignUp}
        </IonButton>
      }
    />
  );
}

/** The sign-in page: a frame with only a body. */
export function LoginThreeScreen() {
  return <AccountScreen pageId="login-screen" bodyData={<LoginThreePage />} />;
}
