/*
 * Holds the pages that give a device its Wi-Fi network. The input page collects name and password
 * and then splits: type "esp" hands them to the linking page through navigation data, while other
 * types send them straight to an existing hub. The linking page makes the user confirm before
 * going on to the progress page, which runs the provisioning stream and shows its latest report.
 * The password is kept for no longer than the flow: closing the input page or leaving the progress
 * page through its buttons removes the stored network.
 */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { checkmarkCircle, closeCircle, lockClosedOutline, refreshOutline, wifiOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { Strings } from '../../../../i18n/strings';
import type { ChannelStream } from '../../../../plugins/channel_stream';
import { SetEspState_Type, Wifi, type SetEspState } from '../../../../plugins/wifi/wifi';
import { Application } from '../../../../router/navigation';
import { VZHub } from '../../../../logic/devices/device_hub_vz';
import { Logger } from '../../../../utils/logger';
import { CommonBigButton } from '../../../widgets/common_button';
import { hideProgress, showError, showProgress } from '../../../widgets/common_dialogs';
import { CommonStatedCheckbox } from '../../../widgets/common_switch';
import { CommonTextField, TextFieldController } from '../../../widgets/common_text_field';
import { NotNullValidation } from '../../../widgets/validators';
import { KelvaneIcon } from '../../../../assets/img/kelvane_icon';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import styles from './add_device.module.css';

/** Where the input page finds the hub it configures, and where the linking page keeps the network. */
export const WIFI_INPUT_KEY = '/device/setWiFi/input';
/**
 * This is both the route of the linking page and the cache key of the network passed to it, so the
 * push in the input page and the removal in forgetNetwork must use the same value.
 */
export const WIFI_START_KEY = '/device/setWiFi/start';

/**
 * Narrows any looked-up device to a hub. Another kind of device becomes null, so callers need a
 * single null check before using hub methods.
 */
function asHub(d: unknown): VZHub | null {
  return d instanceof VZHub ? d : null;
}

/** The network and its password leave memory when the provisioning pages close. */
function forgetNetwork(): void {
  // Called both from the input page's cleanup and from the progress page's exit, so the entry goes
  // whichever way the flow ends there.
  Application.navigationCache.removeData(WIFI_START_KEY);
}

// The app's own bar: white icons and actions on the accent.
const BAR_ICONS = { color: 'var(--ion-toolbar-color)' };

/**
 * The Wi-Fi input page. "esp": a hub not on the network yet is provisioned (the name is the
 * phone's network, read-only); any other type: an online hub is sent the new network by command.
 */
export function InputWiFiInfoScreen({ type }: { type: string }) {
  const s = useStrings();
  const list = useDeviceListBloc();
  // Looked up once, when the page opens, and then fixed for its lifetime. A missing id or a device
  // that is not a hub gives null, which also makes the name field read-only.
  const [hub] = useState(() => {
    const id = Application.getNavigationData(WIFI_INPUT_KEY)?.getString('deviceId');
    return id ? asHub(list.getDeviceBloc(id)) : null;
  });
  // Starts with the network the hub reports, or empty when there is no hub or no report.
  const [ssid] = useState(() => new TextFieldController(hub?.getDeviceState()?.wifi?.ssid ?? ''));
  const [password] = useState(() => new TextFieldController());
  // Tells late replies whether the page is still open. A ref is used because the async functions
  // must see the current value, not the one from the render that started them.
  const live = useRef(true);

  // Fills the name field with the phone's current network, replacing what is there. It serves both
  // the delayed first read and the refresh button. The page may close during the wait, so the
  // field and the error dialog are touched only while it is live.
  const getCurrentSSID = async () => {
    try {
      const name = await Wifi.ssid();
      if (live.current) ssid.text = name;
    } catch (e) {
      Logger.warn('Wi-Fi name not read', String((e as Error)?.message ?? e));
      if (live.current) void showError(null, Strings.of().failToGetWifi);
    }
  };

  useEffect(() => {
    // Set again here because React's strict mode runs effect, cleanup and effect once more on the
    // same refs; the initial value alone would leave the flag false after that.
    live.current = true;
    // The phone is asked only when the hub gave no name: a hub reporting "Home" keeps "Home", and
    // an empty field is filled after half a second. The timer is kept so that closing the page
    // earlier cancels the read.
    const timer = hub?.getDeviceState()?.wifi?.ssid ? null : setTimeout(() => void getCurrentSSID(), 500);
    return () => {
      live.current = false;
      if (timer) clearTimeout(timer);
      // Leaving the input page ends provisioning: the password goes with it.
      password.text = '';
      // Clearing the field is not enough, since the push to the linking page stored a second copy
      // of the password.
      forgetNetwork();
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onContinue = async () => {
    // Validation is awaited first so that the field can show its own message; an empty name never
    // gets past this line.
    if (!(await ssid.validata()) || !ssid.text) return;
    const data = { ssid: ssid.text, password: password.rawText };
    // Provisioning needs no hub object, so this branch must return before the hub check below,
    // which would otherwise report an error.
    if (type === 'esp') {
      void Application.push(null, WIFI_START_KEY, { data });
      return;
    }
    // From here on the network is sent by command, which needs an existing hub.
    if (!hub) {
      void showError(null, s.errorUnknowError);
      return;
    }
    const progress = showProgress(null);
    try {
      const r = await hub.setWiFi(data, { context: Application.getLastContext() });
      // Only an explicit true counts. A missing result or any other value leaves the page open
      // with the entered values, so the user can try again.
      const ok = r?.success === true;
      hideProgress(progress);
      // The progress indicator is already hidden by now, and popping the page runs the cleanup
      // that wipes the password.
      if (ok) Application.pop();
    } catch (e) {
      // The call may throw before the hide above is reached, so the indicator has to be removed
      // here too; otherwise it would stay over the page.
      hideProgress(progress);
      Logger.warn('hub Wi-Fi change failed', String((e as Error)?.message ?? e));
    }
  };

  return (
    <CommonScaffold
      appTitle=""
      pageId="wifi-input-screen"
      backGroundColor="var(--app-page-plain)"
      appBarIconTheme={BAR_ICONS}
      bodyData={
        <div className={styles.form}>
          <h1 className={styles.headline}>{s.promptEnterWifi}</h1>
          <p className={`${styles.note} ${styles.noteStrong}`}>{s.toast5gUnsupported}</p>
          <div className={styles.gap4} />
          <p className={styles.note}>{s.toastLoginWifiUnsupported}</p>
          <div className={styles.gap20} />
          <div className={styles.field}>
            <CommonTextField
              controller={ssid}
              labelText={s.labelWifiSsid}
              preIcon={wifiOutline}
              valids={[NotNullValidation]}
              readOnly={!hub}
              testId="wifi-ssid"
              suffixIcon={
                <IonButton
                  fill="clear"
                  onClick={() => void getCurrentSSID()}
                  aria-label={s.labelRefreshWifiSsid}
                  data-testid="wifi-ssid-refresh"
                >
                  <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
                </IonButton>
              }
            />
          </div>
          <div className={styles.field}>
            <CommonTextField
              controller={password}
              labelText={s.labelWifiPassword}
              preIcon={lockClosedOutline}
              isPassword
              testId="wifi-password"
            />
          </div>
          <div className={styles.gap60} />
          <CommonBigButton label={s.buttonContinue} onPressed={() => void onContinue()} />
        </div>
      }
    />
  );
}

/** The linking-mode page: the device must be put into linking mode before the network is sent. */
export function StartSetWiFiScreen() {
  const s = useStrings();
  // Starts unticked each time the page is mounted. Until it is ticked the continue button gets no
  // handler, so the progress page cannot be opened from here.
  const [checked, setChecked] = useState(false);
  return (
    <CommonScaffold
      appTitle={s.titleSetWiFi}
      pageId="wifi-start-screen"
      bodyData={
        <div className={styles.page}>
          <div className={styles.band}>
            <div className={styles.bandIcon}>
              <KelvaneIcon icon="device_MCB" size={96} color="var(--app-on-fill)" />
            </div>
          </div>
          <div className={styles.gap30} />
          <p className={styles.prompt}>{s.promptEnterConfig}</p>
          <div className={styles.gap10} />
          <p className={styles.prompt}>{s.promptCheckLight}</p>
          <div className={styles.gap30} />
          <div className={styles.confirmRow}>
            <CommonStatedCheckbox
              value={checked}
              label={s.promptConfirmAbove}
              onChanged={(v) => setChecked(v)}
              testId="wifi-linking-confirm"
            />
            <span aria-hidden="true">{s.promptConfirmAbove}</span>
          </div>
          <CommonBigButton
            label={s.buttonContinue}
            onPressed={checked ? () => void Application.push(null, '/device/setWiFi/esp') : undefined}
          />
        </div>
      }
    />
  );
}

/** The provisioning progress: connecting, then connected or failed with a retry. */
export function SetEspWiFiScreen({ ssid, password }: { ssid?: string; password?: string }) {
  const s = useStrings();
  // Null means that no report has come yet, and it is drawn as connecting.
  const [type, setType] = useState<SetEspState_Type | null>(null);
  // Held in a ref because the retry and the cleanup must both close the run in progress, and
  // changing it need not redraw the page.
  const stream = useRef<ChannelStream<SetEspState> | null>(null);

  // Starts a run when the page opens and again from the retry button. The earlier stream is closed
  // first, so that reports of an old run cannot mix with those of the new one.
  const startSmartConfig = () => {
    stream.current?.close();
    // The failed look stays until the new run reports.
    stream.current = Wifi.setEspWiFi(ssid ?? '', password ?? '');
    // Each report replaces the one before; the page keeps only the latest type.
    stream.current.listen((v) => setType(v.type));
  };
  // Shared by the cancel action and the done button. It drops the stored network and then leaves
  // the whole flow, not just this page.
  const exit = () => {
    forgetNetwork();
    Application.popUntilMain();
  };

  useEffect(() => {
    startSmartConfig();
    return () => {
      // Closing the page by any route ends the listening, including ways out that do not pass
      // through exit.
      stream.current?.close();
      stream.current = null;
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An error and a timeout look the same to the user and both offer the retry. A type that is
  // neither of these nor success, as well as null, counts as connecting.
  const failed = type === SetEspState_Type.Error || type === SetEspState_Type.Timeout;
  const success = type === SetEspState_Type.Success;
  const icon = failed ? (
    <IonIcon icon={closeCircle} className={`${styles.bigIcon} ${styles.bad}`} aria-hidden="true" />
  ) : success ? (
    <IonIcon icon={checkmarkCircle} className={`${styles.bigIcon} ${styles.ok}`} aria-hidden="true" />
  ) : (
    <IonSpinner name="circular" aria-hidden="true" />
  );
  // The same tick is drawn in both cases; the reached flag changes only its colour and the text
  // style.
  const step = (label: string, reached: boolean) => (
    <div className={styles.deviceLine}>
      <IonIcon
        icon={checkmarkCircle}
        className={`${styles.lineIcon} ${reached ? styles.ok : styles.grey}`}
        aria-hidden="true"
      />
      <span className={reached ? styles.stepReached : styles.stepPending}>{label}</span>
    </div>
  );
  return (
    <CommonScaffold
      appTitle=""
      pageId="wifi-esp-screen"
      backGroundColor="var(--app-page-plain)"
      appBarIconTheme={BAR_ICONS}
      appBarActions={[
        <IonButton key="cancel" fill="clear" onClick={exit} data-testid="wifi-cancel">
          {s.cancel}
        </IonButton>,
      ]}
      bodyData={
        <div
          className={styles.doneBody}
          data-testid="wifi-progress"
          data-state={failed ? 'failed' : success ? 'success' : 'connecting'}
        >
          {icon}
          <div className={styles.gap40} />
          <div className={styles.tipArea} role="status">
            <h1 className={styles.headline}>
              {failed ? s.failedToConnectToDevice : success ? s.deviceConnectSuccess : s.deviceConnecting}
            </h1>
            <div className={styles.gap4} />
            <p className={styles.desc}>
              {failed ? s.pleaseObserveFailureCause : success ? '' : s.avoidPoweringOff}
            </p>
          </div>
          {success ? null : (
            <div className={styles.steps}>
              {step(s.phoneSendWifiPassword, true)}
              {step(s.deviceAuthenticatesWifiPassword, false)}
              {step(s.deviceAttemptsConnection, false)}
            </div>
          )}
          <div className={styles.gap40} />
          {failed ? (
            <div className={styles.full}>
              <CommonBigButton label={s.reconnectToInternet} onPressed={startSmartConfig} />
            </div>
          ) : success ? (
            <div className={styles.full}>
              <CommonBigButton label={s.done} onPressed={exit} />
            </div>
          ) : null}
        </div>
      }
    />
  );
}
