/*
 * Holds the screens on which a signed-in user changes the e-mail address, mobile number or
 * password. The first two check the input and then pass it to a shared verification dialog, which
 * closes the screen once the code is accepted. The password screen sends the new and the current
 * password to the user bloc itself and closes when that reports success. Input that fails its
 * check keeps the user on the screen in all three.
 */
import { useRef, useState } from 'react';
import { useStrings } from '../../../../i18n/use_strings';
import { useSession, useUserBloc } from '../../../../inherited/global_bloc_provider';
import type { GlobalUserBloc } from '../../../../logic/bloc/global_user_bloc';
import { Application } from '../../../../router/navigation';
import { Logger } from '../../../../utils/logger';
import { AsyncButtonAction, CommonBigButton, CommonStatedBigButton } from '../../../widgets/common_button';
import { showErrorTip } from '../../../widgets/common_tip';
import { TextFieldController } from '../../../widgets/common_text_field';
import { usePageContext } from '../../../widgets/page_context_provider';
import { IntlPhoneField } from '../../../widgets/phone_number_input';
import { VCodeVerificationDialog } from '../../../widgets/vcode_dialog';
import {
  AccountForm,
  AccountScreen,
  emailField,
  ForgotPasswordLink,
  passwordField,
} from '../common/account_form';

/** Confirms the address or number with a code; on success the dialog and this screen close. */
function verify(bloc: GlobalUserBloc, target: string): Promise<void> {
  // The pop hangs on `onDone` and not on the returned promise, so a dialog that closes without it
  // leaves the edit screen open with its input.
  return VCodeVerificationDialog.show(null, target, bloc, { onDone: () => Application.pop() });
}

/** The e-mail edit (route "/user/updateEmail"): an unverified address is offered for verification. */
export function UpdateEmailScreen() {
  const s = useStrings();
  const bloc = useUserBloc();
  // Worked out once, on opening, so a later change of the user neither overwrites typed text nor
  // switches the button's label. An address not verified is filled in and the button says
  // "verify"; a verified one gives an empty field for a new address and "submit". A missing user
  // counts as not verified, with an empty field.
  const [{ needsVerify, controller }] = useState(() => {
    const u = bloc.currentUser;
    const needs = u?.emailVerified !== true;
    return { needsVerify: needs, controller: new TextFieldController(needs ? (u?.email ?? '') : '') };
  });
  // Shared by the keyboard's send key and the button. The dialog opens only after the validation
  // has passed.
  const send = async () => {
    if (await controller.validata()) await verify(bloc, controller.text);
  };
  return (
    <AccountScreen
      appTitle={s.labelEmail}
      pageId="update-email-screen"
      bodyData={
        <AccountForm
          fields={[
            emailField(controller, s.promptEnterEmail, s.labelEmail, {
              textInputAction: 'send',
              onSubmitted: () => void send(),
              testId: 'update-email-input',
            }),
          ]}
          button={
            <CommonBigButton
              label={needsVerify ? s.actionVerifiy : s.actionSubmit}
              onPressed={() => void send()}
            />
          }
        />
      }
    />
  );
}

/** Countries the number picker offers: the Chinese regions on a Chinese installation, else seven. */
export function mobileCountries(region: string | null | undefined): string[] {
  // Matches "cn" anywhere and in either case: "ap-CN" becomes "ap-cn" and gives the three regions,
  // while "us" gives seven. A null or undefined region becomes an empty string and also gives
  // seven.
  return (region ?? '').toLowerCase().includes('cn')
    ? ['CN', 'HK', 'MO']
    : ['US', 'CA', 'MX', 'AU', 'CN', 'HK', 'MO'];
}

/** The mobile-number edit (route "/user/updateMobile"). */
export function UpdateMobileScreen() {
  const s = useStrings();
  const bloc = useUserBloc();
  // The phone field reports into these two refs, and only `send` reads them, so typing needs no
  // re-render of the screen. Both start as "nothing usable": a submit before the field has
  // reported a number and its validity shows the error tip.
  const number = useRef<string | null>(null);
  const valid = useRef(false);
  const session = useSession();
  const [countries] = useState(() => mobileCountries(session.deviceInfo.env?.region));
  // Both conditions are needed, since the number and its validity arrive through separate
  // callbacks.
  const send = () => {
    if (valid.current && number.current) void verify(bloc, number.current);
    else showErrorTip(s.error, s.tipMobileNotValid, { duration: 2000 });
  };
  return (
    <AccountScreen
      appTitle={s.labelPhone}
      pageId="update-mobile-screen"
      bodyData={
        <AccountForm
          top={
            <IntlPhoneField
              countries={countries}
              initialValue={bloc.currentUser?.mobileno}
              onChanged={(n) => (number.current = n)}
              onValidated={(v) => (valid.current = v)}
              onSubmitted={send}
              testId="update-mobile"
            />
          }
          button={<CommonBigButton label={s.actionSubmit} onPressed={send} />}
        />
      }
    />
  );
}

/** The password change (route "/user/updatePWD"): the new password, then the current one. */
export function UpdatePasswordScreen() {
  const s = useStrings();
  const bloc = useUserBloc();
  const context = usePageContext();
  // `fresh` is the new password and `old` the current one. `updatePWD` takes them in that order,
  // and as both are plain strings the compiler would not notice a swap.
  const [fresh] = useState(() => new TextFieldController());
  const [old] = useState(() => new TextFieldController());
  // The action below is created once and would otherwise keep the first render's closure. It calls
  // through this ref, which is refilled on each render, so it sees the current page context.
  const latest = useRef<() => Promise<void>>(async () => undefined);
  latest.current = async () => {
    // Both validations are started before either is awaited, so a mistake in the first field does
    // not keep the second from being checked.
    const ok = await TextFieldController.validAll([fresh.validata(), old.validata()]);
    if (!ok) return;
    // This screen stands above its body's page: the page shown now carries the error bar.
    if (await bloc.updatePWD(fresh.text, old.text, { context: context ?? Application.getLastContext() }))
      Application.pop();
  };
  // One action for the life of the screen, shared by the button and the submit of the second
  // field, so both ways of sending go through the same state.
  const [action] = useState(
    () =>
      new AsyncButtonAction(() => latest.current(), {
        // A thrown error is logged and the pop is never reached, so the screen stays open with
        // both entries for another try.
        onError: (e) => Logger.warn('password change failed', String((e as Error)?.message ?? e)),
      }),
  );
  return (
    <AccountScreen
      appTitle={s.titleUpdatePassword}
      pageId="update-password-screen"
      bodyData={
        <AccountForm
          fields={[
            passwordField(fresh, s.promptEnterNewPassword, s.labelPassword, {
              textInputAction: 'next',
              testId: 'update-new-password',
            }),
            passwordField(old, s.promptEnterOriginalPassword, s.labelPassword, {
              textInputAction: 'go',
              onSubmitted: () => action.start(),
              testId: 'update-old-password',
            }),
          ]}
          below={<ForgotPasswordLink />}
          button={
            <CommonStatedBigButton label={s.actionSubmit} action={action} testId="update-password-submit" />
          }
        />
      }
    />
  );
}
