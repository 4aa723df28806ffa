/** The power strip's content screen: every outlet's switch and countdowns, all on / all off. */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { flashOutline, hardwareChipOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import {
  OutletType,
  type SubOutlet,
  type VZPowerStrip,
} from '../../../../logic/devices/device_powerstrip_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { PowerStripImage } from './powerstrip_picture';
import { DeviceImageSize } from '../../../../assets/img/devices/device_image_widget';
import { CommonBigButton } from '../../../widgets/common_button';
import { CommonStatedSwitch } from '../../../widgets/common_switch';
import { OnOffContentScreen } from '../common/onoff_content';
import { outletName, outletRows, outletTimerText } from './powerstrip_rules';
import css from './powerstrip.module.css';

const POLL_MS = 30_000;

export const stripRoutes = {
  schedule: (id: string) => `/device/powerstrip/content/${encodeURIComponent(id)}/schedule`,
  timer: (id: string) => `/device/powerstrip/content/${encodeURIComponent(id)}/timer`,
};

/** One outlet: icon, name, running countdowns and its switch. */
export function OutletItem({ strip, outlet }: { strip: VZPowerStrip; outlet: SubOutlet }) {
  const s = useStrings();
  const timer = outletTimerText(outlet, s);
  return (
    <div className={css.outletRow} data-testid={`outlet-row-${outlet.ch}`}>
      <IonIcon
        className={css.outletIcon}
        icon={outlet.type === OutletType.USB ? hardwareChipOutline : flashOutline}
        aria-hidden="true"
      />
      <div className={css.outletText}>
        <div className={css.outletName} data-testid="outlet-name">
          {outletName(outlet, s)}
        </div>
        {timer ? (
          <div className={css.outletTimer} data-testid="outlet-timer">
            {timer}
          </div>
        ) : null}
      </div>
      <CommonStatedSwitch
        value={outlet.state.isOpen}
        label={outletName(outlet, s)}
        testId={`outlet-switch-${outlet.ch}`}
        // The switch shows the tap at once; the next state the strip reports puts it right.
        onChanged={() => void strip.setState({ open: !outlet.state.isOpen, chs: 1 << outlet.ch })}
      />
    </div>
  );
}

function MainFrame({ strip }: { strip: VZPowerStrip }) {
  const s = useStrings();
  const st = strip.getDeviceState();
  const picture = new PowerStripImage(st.online, st.open, DeviceImageSize.Content);
  picture.parseConfig();
  picture.width = 150;
  picture.height = 150;
  return (
    <div className={css.main}>
      <div className={css.top}>
        <div className={css.picture} data-testid="strip-picture" data-asset={picture.url}>
          {picture.build()}
        </div>
        <div className={css.allButtons}>
          <CommonBigButton label={s.allOn} margin={0} onPressed={() => void strip.setState({ open: true })} />
          <CommonBigButton
            label={s.allOff}
            margin={0}
            color="var(--app-neutral-strong, #455a64)"
            onPressed={() => void strip.setState({ open: false })}
          />
        </div>
      </div>
      {strip.outlets.length > 0 ? (
        <div className={css.card} data-testid="outlet-list">
          {outletRows(strip.outlets).map((o) => (
            <OutletItem key={o.ch} strip={strip} outlet={o} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** Asks the strip for its state at once and every 30 seconds while the screen is open. */
function usePoll(strip: VZPowerStrip) {
  useEffect(() => {
    void strip.getState();
    const t = setInterval(() => void strip.getState(), POLL_MS);
    void strip.loadOutletNames();
    return () => clearInterval(t);
  }, [strip]);
}

export default function PowerStripContentScreen({ device }: { device: VZPowerStrip }) {
  usePoll(device);
  return (
    <OnOffContentScreen
      device={device}
      appTitle={() => device.deviceName}
      mainFrame={() => <MainFrame strip={device} />}
      scheduleRoute={stripRoutes.schedule}
      timerRoute={stripRoutes.timer}
    />
  );
}
