import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { Injector } from '../../../../di/dependency_injection';
import { useStrings } from '../../../../i18n/use_strings';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import { Application } from '../../../../router/navigation';
import { Logger } from '../../../../utils/logger';
import { AsyncButtonAction, CommonBigButton, CommonStatedBigButton } from '../../../widgets/common_button';
import { showErrorTip } from '../../../widgets/common_tip';
import { CommonTextField, TextFieldController } from '../../../widgets/common_text_field';
import { usePageContext } from '../../../widgets/page_context_provider';
import { IntlPhoneField } from '../../../widgets/phone_number_input';
import { EmailValidation, PWDValidation } from '../../../widgets/validators';
import { VCodeVerificationDialog } from '../../../widgets/vcode_dialog';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { focusInput } from '../common/focus';
import styles from '../account.module.css';

/** Confirms the address or number with a code; on success the dialog and this screen close. */
function verify(target: string): Promise<void> {
  const bloc = Injector().userBloc;
  return VCodeVerificationDialog.show(null, target, bloc, { onDone: () => Application.pop() });
}

/** The e-mail edit (route "/user/updateEmail"): an unverified address is offered for verification. */
export function UpdateEmailScreen() {
  const s = useStrings();
  const bloc = useUserBloc();
  const [{ needsVerify, controller }] = useState(() => {
    const u = bloc.currentUser;
    const needs = u?.emailVerified !== true;
    return { needsVerify: needs, controller: new TextFieldController(needs ? (u?.email ?? '') : '') };
  });
  const send = async () => {
    if (await controller.validata()) await verify(controller.text);
  };
  return (
    <CommonScaffold
      appTitle={s.labelEmail}
      pageId="update-email-screen"
      backGroundColor="#fff"
      bodyData={
        <div className={styles.form}>
          <div className={styles.field}>
            <CommonTextField
              controller={controller}
              labelText={s.promptEnterEmail}
              hintText={s.labelEmail}
              keyboardType="email"
              inputMode="email"
              valids={[EmailValidation]}
              textInputAction="send"
              onSubmitted={() => void send()}
              testId="update-email-input"
            />
          </div>
          <div className={styles.buttonGap}>
            <CommonBigButton
              label={needsVerify ? s.actionVerifiy : s.actionSubmit}
              onPressed={() => void send()}
            />
          </div>
        </div>
      }
    />
  );
}

/** Countries the number picker offers: the Chinese regions on a Chinese installation, else seven. */
export function mobileCountries(region: string | null | undefined): string[] {
  return (region ?? '').toLowerCase().includes('cn')
    ? ['CN', 'HK', 'MO']
    : ['US', 'CA', 'MX', 'AU', 'CN', 'HK', 'MO'];
}

/** The mobile-number edit (route "/user/updateMobile"). */
export function UpdateMobileScreen() {
  const s = useStrings();
  const bloc = useUserBloc();
  const number = useRef<string | null>(null);
  const valid = useRef(false);
  const [countries] = useState(() => mobileCountries(Injector().session.deviceInfo.env?.region));
  const send = () => {
    if (valid.current && number.current) void verify(number.current);
    else showErrorTip(s.error, s.tipMobileNotValid, { duration: 2000 });
  };
  return (
    <CommonScaffold
      appTitle={s.labelPhone}
      pageId="update-mobile-screen"
      backGroundColor="#fff"
      bodyData={
        <div className={styles.form}>
          <IntlPhoneField
            countries={countries}
            initialValue={bloc.currentUser?.mobileno}
            onChanged={(n) => (number.current = n)}
            onValidated={(v) => (valid.current = v)}
            onSubmitted={send}
            testId="update-mobile"
          />
          <div className={styles.buttonGap}>
            <CommonBigButton label={s.actionSubmit} onPressed={send} />
          </div>
        </div>
      }
    />
  );
}

/** The password change (route "/user/updatePWD"): the new password, then the current one. */
export function UpdatePasswordScreen() {
  const s = useStrings();
  const bloc = useUserBloc();
  const context = usePageContext();
  const [fresh] = useState(() => new TextFieldController());
  const [old] = useState(() => new TextFieldController());
  const oldBox = useRef<HTMLDivElement>(null);
  const latest = useRef<() => Promise<void>>(async () => undefined);
  latest.current = async () => {
    const ok = await TextFieldController.validAll([fresh.validata(), old.validata()]);
    if (!ok) return;
    // This screen stands above its body's page: the page shown now carries the error bar.
    if (await bloc.updatePWD(fresh.text, old.text, { context: context ?? Application.getLastContext() }))
      Application.pop();
  };
  const [action] = useState(
    () =>
      new AsyncButtonAction(() => latest.current(), {
        onError: (e) => Logger.warn('password change failed', String((e as Error)?.message ?? e)),
      }),
  );
  return (
    <CommonScaffold
      appTitle={s.titleUpdatePassword}
      pageId="update-password-screen"
      backGroundColor="#fff"
      bodyData={
        <div className={styles.form}>
          <div className={styles.field}>
            <CommonTextField
              controller={fresh}
              labelText={s.promptEnterNewPassword}
              hintText={s.labelPassword}
              isPassword
              valids={[PWDValidation]}
              textInputAction="next"
              onEditingComplete={() => focusInput(oldBox.current)}
              testId="update-new-password"
            />
          </div>
          <div className={styles.field} ref={oldBox}>
            <CommonTextField
              controller={old}
              labelText={s.promptEnterOriginalPassword}
              hintText={s.labelPassword}
              isPassword
              valids={[PWDValidation]}
              textInputAction="go"
              onSubmitted={() => action.start()}
              testId="update-old-password"
            />
          </div>
          <div className={styles.rightLink}>
            <IonButton
              fill="clear"
              size="small"
              color="medium"
              onClick={() => void Application.push(null, '/user/resetPWD')}
            >
              {s.laberlForgotPassword}
            </IonButton>
          </div>
          <div className={styles.buttonGap}>
            <CommonStatedBigButton label={s.actionSubmit} action={action} testId="update-password-submit" />
          </div>
        </div>
      }
    />
  );
}
