/*
 * Draws a lock's content page on the shared device frame and sends its commands through the device
 * object. The main frame reads the lock's state when drawn and issues lock and unlock, while the
 * bottom actions lead to the password list and to the visitor code dialog. That dialog moves from
 * confirm to doing and then to success or error, and its code goes to the lock before it is shown.
 * The paths of the password screens are built here as well.
 */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { alertCircle, lockClosed, lockOpen, peopleOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZLock } from '../../../../logic/devices/device_smartlock_vz';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { assetUrl } from '../../../../assets/asset_bundle';
import { R } from '../../../../assets/r';
import { LockImage } from './lock_picture';
import { DeviceImageSize } from '../../../../assets/img/devices/device_image_widget';
import { AlertFrame } from '../../../widgets/alert_frame';
import { openDialog } from '../../../widgets/dialog_host';
import { copyAndSay, shareText } from '../../../widgets/share_text';
import { LabelBelowIcon } from '../../../widgets/small_controls';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { SignalIcon } from '../common/device_icons';
import { BatteryIcon } from '../common/battery_icon';
import { Application } from '../../../../router/navigation';
import { visitorPassword } from './lock_rules';
import css from './lock.module.css';
import { toneColor } from '../../../theme/device_tones';

/**
 * The hex value is the CSS fallback, used when the theme variable isn't defined.
 */
const PRIMARY = 'var(--ion-color-primary-shade, #00A788)';
// Text on white needs the darker teal; the device colours are for pictures and icons.

export const LockRoutes = {
  // The id is percent-encoded so that a slash in it stays inside its own path segment: a/b gives
  // /device/lockUsers/a%2Fb.
  users: (id: string) => '/device/lockUsers/' + encodeURIComponent(id),
  add: (id: string) => `/device/lockUsers/${encodeURIComponent(id)}/add`,
  // The index is a slot number; LockUserAddScreen reads it back through slotOfRoute, which takes 0
  // to 29 and turns the rest into null.
  update: (id: string, index: number) => `/device/lockUsers/${encodeURIComponent(id)}/${index}/update`,
};

/**
 * The dialog's stages run one way, from confirm to doing to success or error. There is no step
 * back, so another try means a new dialog with a new code.
 */
type Step = 'confirm' | 'doing' | 'success' | 'error';

/**
 * The visitor code dialog: a new code is drawn for each opening and lives only in the dialog; it is
 * shown only once the lock has taken it.
 */
function VisitorDialog({ device, close }: { device: VZLock; close: () => void }) {
  const s = useStrings();
  // The lazy initialiser draws the code once for each mounted dialog. Drawn in the render body
  // instead, the code shown at success would differ from the one sent to the lock.
  const [pwd] = useState(() => visitorPassword());
  const [step, setStep] = useState<Step>('confirm');
  const title = s.lockVisitorPassword;
  const confirm = () => {
    // Set before the call, so the next render swaps in the disabled buttons and the code is sent
    // once for each dialog.
    setStep('doing');
    // A false result and a rejected promise both end in error, so the spinner doesn't stay once
    // the call has settled.
    device.addTemporaryPWD(pwd).then(
      (ok) => setStep(ok ? 'success' : 'error'),
      () => setStep('error'),
    );
  };
  switch (step) {
    case 'doing':
      // Cancel is disabled along with confirm: the command is already on its way, and closing now
      // would hide a code the lock may still take.
      return (
        <AlertFrame
          title={title}
          testId="visitor-dialog"
          actions={[
            { label: s.cancel, disabled: true },
            { label: s.confirm, disabled: true },
          ]}
        >
          <div className={css.centerText}>
            <IonSpinner name="crescent" aria-label={s.loading} />
          </div>
        </AlertFrame>
      );
    case 'success':
      return (
        <AlertFrame
          title={title}
          testId="visitor-dialog"
          actions={[
            {
              label: s.labelCopy,
              onPress: () => {
                // The copy isn't awaited, so the dialog closes at once. The handler holds the code
                // itself, but after the close the dialog can't show it again.
                void copyAndSay(pwd, s.lockCopied);
                close();
              },
            },
            {
              label: s.lockShare,
              onPress: () => {
                void shareText(s.lockVisitorShareText(pwd), s.lockCopied);
                close();
              },
            },
          ]}
        >
          <div className={css.visitorCode} data-testid="visitor-code">
            {pwd}
          </div>
          <div className={css.centerText}>{s.lockVisitorOnce}</div>
        </AlertFrame>
      );
    case 'error':
      // A refusal and a failed call look the same here. The code stays hidden, since the lock
      // never confirmed it.
      return (
        <AlertFrame title={title} testId="visitor-dialog" actions={[{ label: s.close, onPress: close }]}>
          <IonIcon icon={alertCircle} className={css.errorIcon} aria-hidden="true" />
          <div className={css.centerText} data-testid="visitor-error">
            {s.lockConnectFailed}
          </div>
        </AlertFrame>
      );
    // This is the confirm step. Nothing has been sent yet, so cancel just closes the dialog and
    // drops the code.
    default:
      return (
        <AlertFrame
          title={title}
          testId="visitor-dialog"
          actions={[
            { label: s.cancel, onPress: close },
            { label: s.confirm, onPress: confirm },
          ]}
        >
          {s.lockVisitorConfirm}
        </AlertFrame>
      );
  }
}

export const RandomPWDView = {
  show(device: VZLock): Promise<void | undefined> {
    // The wrapper closes without a value, so the promise tells that the dialog has gone, not
    // whether a code was added.
    return openDialog<void>((close) => <VisitorDialog device={device} close={() => close()} />).result;
  },
};

function MainFrame({ device, context }: { device: VZLock; context: PageContext | null }) {
  const s = useStrings();
  const st = device.getDeviceState();
  const picture = new LockImage(st.online, st.locked, DeviceImageSize.Content);
  // Sizes are worked out in parseConfig, so the fixed 136 by 136 comes after it; set earlier, it
  // could be overwritten.
  picture.parseConfig();
  picture.width = 136;
  picture.height = 136;
  // Offline wins over the last known position: a lock that last reported locked and then dropped
  // off reads as offline.
  const text = !st.online ? s.titleOffline : st.locked ? s.labelLocked : s.labelUnlocked;
  // Each button sends an explicit target, not a toggle, so pressing lock on a locked door asks for
  // locked again. Both are offered whatever the state, and the page context goes along with the
  // command.
  return (
    <div className={css.main}>
      <div className={css.picture} data-testid="lock-picture" data-asset={picture.url}>
        {picture.build()}
      </div>
      <div
        className={`${css.state} ${st.locked ? css.stateLocked : css.stateUnlocked}`}
        data-testid="lock-state"
      >
        {text}
      </div>
      <div className={css.buttons}>
        <button
          type="button"
          className={css.round}
          aria-label={s.actionLock}
          data-testid="lock-lock"
          style={{ color: toneColor(device.getDeviceTone(true), 'mark') } as CSSProperties}
          onClick={() => void device.setState({ lock: true, context })}
        >
          <IonIcon icon={lockClosed} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={css.round}
          aria-label={s.actionUnlock}
          data-testid="lock-unlock"
          style={{ color: toneColor(device.getDeviceTone(false), 'mark') } as CSSProperties}
          onClick={() => void device.setState({ lock: false, context })}
        >
          <IonIcon icon={lockOpen} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** The lock's content screen: picture and state, lock and unlock, passwords and visitor codes. */
export default function LockContentScreen({ device }: { device: VZLock }) {
  const s = useStrings();
  const user = useUserBloc();
  // The frame gets its parts as functions, so device state is read when the frame calls them and
  // not when this component renders. A battery value of -1 leaves the battery icon out, and a
  // device without a name takes its type's name as the title.
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName || s.deviceTypeQXSL}
      background={{
        // The door across the top, melting into white where it ends, so no edge shows behind the buttons.
        background: [
          'linear-gradient(to bottom, rgba(255,255,255,0) 60%, #ffffff 100%) top center / 100% 117vw no-repeat',
          `url(${assetUrl(R.assetsThemesGreenImgsDeviceCtxDoor2) ?? ''}) top center / 100% auto no-repeat`,
          '#ffffff',
        ].join(', '),
      }}
      mainFrame={(context) => <MainFrame device={device} context={context} />}
      stateWidgets={() => [
        device.getDeviceState().battery === -1 ? null : <BatteryIcon key="battery" device={device} />,
        <SignalIcon key="signal" device={device} size={20} color={PRIMARY} />,
      ]}
      bottomActions={() => {
        const id = device.deviceModel.deviceId ?? '';
        // A user who isn't the administrator has null in the first place and still gets the
        // visitor code entry.
        return [
          // Password management is for the home's administrator; the test is made on every build.
          user.isAdmin ? (
            <LabelBelowIcon
              key="users"
              icon={peopleOutline}
              iconColor={PRIMARY}
              iconSize={30}
              isCircleEnabled={false}
              label={s.labelUserManage}
              onPressed={() => void Application.push(null, LockRoutes.users(id))}
            />
          ) : null,
          <LabelBelowIcon
            key="visitor"
            icon={shieldCheckmarkOutline}
            iconColor={PRIMARY}
            iconSize={30}
            isCircleEnabled={false}
            label={s.lockVisitorPassword}
            onPressed={() => void RandomPWDView.show(device)}
          />,
        ];
      }}
    />
  );
}
