/*
 * Signs a new user up from a three-field form and then arranges the set-up of their home. The
 * field controllers and the button's action are created once per mount, while the submit steps sit
 * in a ref that each render refreshes. A submit validates, registers, flushes the store, moves to
 * "/" and then schedules the home task; a failed validation or registration ends it early with the
 * form still open. The delayed task belongs to a plain timer, so it outlives the page that started
 * it.
 */
import { IonButton } from '../../../widgets/toolkit_buttons';
import { useRef, useState } from 'react';
import { useStrings } from '../../../../i18n/use_strings';
import { useGlobalBlocs, useUserBloc, type GlobalBlocs } from '../../../../inherited/global_bloc_provider';
import { Application } from '../../../../router/navigation';
import { HomeCreatedTask } from '../../../../tasks/create_torvik_strategies';
import { Logger } from '../../../../utils/logger';
import { makerSitePage, SitePages } from '../../../../config/site_pages';
import { AsyncButtonAction, CommonStatedBigButton } from '../../../widgets/common_button';
import { TextFieldController } from '../../../widgets/common_text_field';
import { usePageContext } from '../../../widgets/page_context_provider';
import { AccountForm, AccountScreen, emailField, passwordField, usernameField } from '../common/account_form';
import { openSimpleWeb } from '../../other/web/simple_web_screen';
import { localPartOf } from '../common/focus';
import styles from '../account.module.css';

/** Seconds after sign-up before the new home gets its default strategies and scene actions. */
export const HOME_SETUP_DELAY_MS = 2000;

/** Runs the set-up of a freshly made home; its failure is only logged. */
export function scheduleHomeCreatedTask(
  inj: Pick<GlobalBlocs, 'userBloc' | 'smartBloc'>,
  delayMs = HOME_SETUP_DELAY_MS,
): void {
  // Returns at once and keeps no timer handle, so a scheduled set-up cannot be cancelled. The
  // delay is in milliseconds: the default of 2000 waits two seconds.
  setTimeout(() => {
    // Nobody awaits this promise inside the timer, so without the catch a failure would become an
    // unhandled rejection. The log line also copes with a thrown value that has no message, by
    // printing the value itself.
    new HomeCreatedTask({ userBloc: inj.userBloc, smartBloc: inj.smartBloc, userService: inj.userBloc })
      .execute()
      .catch((e: unknown) => Logger.warn('home set-up failed', String((e as Error)?.message ?? e)));
  }, delayMs);
}

export function RegisterThreePage() {
  const s = useStrings();
  const bloc = useUserBloc();
  const blocs = useGlobalBlocs();
  const context = usePageContext();
  const [email] = useState(() => new TextFieldController());
  const [name] = useState(() => new TextFieldController());
  const [pwd] = useState(() => new TextFieldController());
  // Starts as a no-op and gets the real steps further down in the same render, before the button
  // can be pressed.
  const latest = useRef<() => Promise<void>>(async () => undefined);

  latest.current = async () => {
    // The three validations start while the array is being built, so one bad field does not keep
    // the others from being checked.
    const ok = await TextFieldController.validAll([name.validata(), pwd.validata(), email.validata()]);
    if (!ok) return;
    const signedIn = await bloc.registe(name.text, email.text, pwd.text, { context });
    if (!signedIn) return;
    // Awaited before leaving: if it rejects, neither the navigation nor the home set-up happens.
    await bloc.flushStore();
    Application.pushAndClear(null, '/');
    scheduleHomeCreatedTask(blocs);
  };
  // The arrow looks up latest.current at the moment of the press. Passing the function itself
  // would tie the action to the first render's values.
  const [action] = useState(
    () =>
      new AsyncButtonAction(() => latest.current(), {
        onError: (e) => Logger.warn('sign-up failed', String((e as Error)?.message ?? e)),
      }),
  );

  // Completing the e-mail proposes its local part as the user name, once, when none was typed.
  const proposeName = () => {
    // Called both on leaving the field and on completing it; once a name is there, a further call
    // changes nothing.
    if (!name.rawText) name.text = localPartOf(email.text);
  };

  return (
    <AccountForm
      testId="register-page"
      fields={[
        emailField(email, s.labelEmail, s.promptEnterEmail, {
          textInputAction: 'next',
          onBlur: proposeName,
          onEditingComplete: proposeName,
          testId: 'register-email',
        }),
        usernameField(name, s, { textInputAction: 'next', testId: 'register-username' }),
        passwordField(pwd, s.labelPassword, s.promptEnterYourPassword, {
          textInputAction: 'go',
          // The keyboard's go key starts the same action as the button, so both routes share its
          // error handler.
          onSubmitted: () => action.start(),
          testId: 'register-password',
        }),
      ]}
      button={<CommonStatedBigButton label={s.actionSignUp} action={action} testId="register-submit" />}
      footer={
        <>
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
        </>
      }
    />
  );
}

/** The sign-up page (route "/user/registe"). */
export function RegisterThreeScreen() {
  const s = useStrings();
  return (
    <AccountScreen
      appTitle={s.actionSignUpShort}
      appBarColor="transparent"
      appTitleColor="var(--ion-color-primary-shade)"
      pageId="register-screen"
      bodyData={<RegisterThreePage />}
    />
  );
}
