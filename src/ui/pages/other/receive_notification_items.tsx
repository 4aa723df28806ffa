/** The user's own receive switches: push, e-mail and SMS, each saved as it is flipped. */
import { IonIcon } from '../../widgets/toolkit_buttons';
import { chatbubbleOutline, mailOutline, phonePortraitOutline } from 'ionicons/icons';
import { useReducer } from 'react';
import type { GlobalUserBloc } from '../../../logic/bloc/global_user_bloc';
import { useStrings } from '../../../i18n/use_strings';
import { CommonStatedSwitch } from '../../widgets/common_switch';
import { hideProgress, showProgress } from '../../widgets/common_dialogs';
import { DetailItem } from '../../widgets/detail_item';
import { usePageContext } from '../../widgets/page_context_provider';
import styles from './other.module.css';

type ReceiveFlag = 'receivePush' | 'receiveEmail' | 'receiveSMS';

/**
 * One receive switch. The change goes to the cloud at once behind the spinner; the switch then shows
 * the user record, so a refused change goes back.
 */
function ReceiveToggle({
  bloc,
  flag,
  title,
  icon,
  disabledSubtitle,
  enabled = true,
  withContext = false,
  testId,
}: {
  bloc: GlobalUserBloc;
  flag: ReceiveFlag;
  title: string;
  icon: string;
  disabledSubtitle?: string;
  enabled?: boolean;
  withContext?: boolean;
  testId: string;
}) {
  const context = usePageContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const value = bloc.currentUser?.[flag] === true;
  const change = async (v: boolean) => {
    const spinner = showProgress(context);
    try {
      await bloc.updateUserSetting({ [flag]: v, context: withContext ? context : null });
    } finally {
      hideProgress(spinner);
      rebuild();
    }
  };
  return (
    <DetailItem
      title={title}
      subtitle={enabled ? undefined : disabledSubtitle}
      leading={<IonIcon icon={icon} className={styles.settingIcon} aria-hidden="true" />}
      trailingWidth={60}
      testId={testId}
      val={
        <CommonStatedSwitch
          value={value}
          label={title}
          testId={`${testId}-switch`}
          onChanged={enabled ? (v) => void change(v) : undefined}
        />
      }
    />
  );
}

export function SetReceivePushNotification({ bloc }: { bloc: GlobalUserBloc }) {
  const s = useStrings();
  return (
    <ReceiveToggle
      bloc={bloc}
      flag="receivePush"
      title={s.titleReceivePushMessage}
      icon={phonePortraitOutline}
      withContext
      testId="receive-push"
    />
  );
}

export function SetReceiveEmailNotification({ bloc }: { bloc: GlobalUserBloc }) {
  const s = useStrings();
  const u = bloc.currentUser;
  // An unverified address may be switched off, never on.
  const enabled = !(u?.emailVerified !== true && u?.receiveEmail !== true);
  return (
    <ReceiveToggle
      bloc={bloc}
      flag="receiveEmail"
      title={s.titleReceiveEmailNotification}
      icon={mailOutline}
      enabled={enabled}
      disabledSubtitle={s.tipReceiveEmailNotification}
      testId="receive-email"
    />
  );
}

export function SetReceiveSMSNotification({ bloc }: { bloc: GlobalUserBloc }) {
  const s = useStrings();
  return (
    <ReceiveToggle
      bloc={bloc}
      flag="receiveSMS"
      title={s.titleReceiveSMSNotification}
      icon={chatbubbleOutline}
      testId="receive-sms"
    />
  );
}

// ---- rows of the alarm-strategy editor: they edit the controller's copy, never send ----
