import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { Injector } from '../../../../di/dependency_injection';
import { useStrings } from '../../../../i18n/use_strings';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import { Application } from '../../../../router/navigation';
import { HomeCreatedTask } from '../../../../tasks/create_torvik_strategies';
import { Logger } from '../../../../utils/logger';
import { makerSitePage, SitePages } from '../../../../config/site_pages';
import { AsyncButtonAction, CommonStatedBigButton } from '../../../widgets/common_button';
import { CommonTextField, TextFieldController } from '../../../widgets/common_text_field';
import { usePageContext } from '../../../widgets/page_context_provider';
import { EmailValidation, PWDValidation, UsernameValidation } from '../../../widgets/validators';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { openSimpleWeb } from '../../other/web/simple_web_screen';
import { focusInput, localPartOf } from '../common/focus';
import styles from '../account.module.css';

/** Seconds after sign-up before the new home gets its default strategies and scene actions. */
export const HOME_SETUP_DELAY_MS = 2000;

/** Runs the set-up of a freshly made home; its failure is only logged. */
export function scheduleHomeCreatedTask(delayMs = HOME_SETUP_DELAY_MS): void {
  setTimeout(() => {
    const inj = Injector();
    new HomeCreatedTask({ userBloc: inj.userBloc, smartBloc: inj.smartBloc, userService: inj.userService })
      .execute()
      .catch((e: unknown) => Logger.warn('home set-up failed', String((e as Error)?.message ?? e)));
  }, delayMs);
}

export function RegisterThreePage() {
  const s = useStrings();
  const bloc = useUserBloc();
  const context = usePageContext();
  const [email] = useState(() => new TextFieldController());
  const [name] = useState(() => new TextFieldController());
  const [pwd] = useState(() => new TextFieldController());
  const nameBox = useRef<HTMLDivElement>(null);
  const pwdBox = useRef<HTMLDivElement>(null);
  const latest = useRef<() => Promise<void>>(async () => undefined);

  latest.current = async () => {
    const ok = await TextFieldController.validAll([name.validata(), pwd.validata(), email.validata()]);
    if (!ok) return;
    const signedIn = await bloc.registe(name.text, email.text, pwd.text, { context });
    if (!signedIn) return;
    await bloc.flushStore();
    Application.pushAndClear(null, '/');
    scheduleHomeCreatedTask();
  };
  const [action] = useState(
    () =>
      new AsyncButtonAction(() => latest.current(), {
        onError: (e) => Logger.warn('sign-up failed', String((e as Error)?.message ?? e)),
      }),
  );

  // Completing the e-mail proposes its local part as the user name, once, when none was typed.
  const emailDone = (moveOn: boolean) => {
    if (!name.rawText) name.text = localPartOf(email.text);
    if (moveOn) focusInput(nameBox.current);
  };

  return (
    <div className={styles.form} data-testid="register-page">
      <div className={styles.field} onBlur={() => emailDone(false)}>
        <CommonTextField
          controller={email}
          labelText={s.labelEmail}
          hintText={s.promptEnterEmail}
          keyboardType="email"
          inputMode="email"
          valids={[EmailValidation]}
          textInputAction="next"
          onEditingComplete={() => emailDone(true)}
          testId="register-email"
        />
      </div>
      <div className={styles.field} ref={nameBox}>
        <CommonTextField
          controller={name}
          labelText={s.labelUsername}
          hintText={s.promptEnterUsername}
          valids={[UsernameValidation]}
          textInputAction="next"
          onEditingComplete={() => focusInput(pwdBox.current)}
          testId="register-username"
        />
      </div>
      <div className={styles.field} ref={pwdBox}>
        <CommonTextField
          controller={pwd}
          labelText={s.labelPassword}
          hintText={s.promptEnterYourPassword}
          isPassword
          valids={[PWDValidation]}
          textInputAction="go"
          onSubmitted={() => action.start()}
          testId="register-password"
        />
      </div>
      <div className={styles.buttonGap}>
        <CommonStatedBigButton label={s.actionSignUp} action={action} testId="register-submit" />
      </div>
      <div className={styles.grow} />
      <div className={styles.terms}>
        <IonButton
          fill="clear"
          size="small"
          onClick={() => void openSimpleWeb(s.titleUserTerms, makerSitePage(SitePages.terms))}
        >
          {s.titleUserTerms}
        </IonButton>
        <span aria-hidden="true">|</span>
        <IonButton
          fill="clear"
          size="small"
          onClick={() => void openSimpleWeb(s.titlePrivacyPolicy, makerSitePage(SitePages.privacy))}
        >
          {s.titlePrivacyPolicy}
        </IonButton>
      </div>
    </div>
  );
}

/** The sign-up page (route "/user/registe"). */
export function RegisterThreeScreen() {
  const s = useStrings();
  return (
    <CommonScaffold
      appTitle={s.actionSignUpShort}
      appBarColor="transparent"
      appTitleColor="var(--ion-color-primary-shade)"
      backGroundColor="#fff"
      pageId="register-screen"
      bodyData={<RegisterThreePage />}
    />
  );
}
