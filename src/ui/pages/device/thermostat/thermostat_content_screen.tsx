/** The thermostat's control screen: the set-point dial, five toggles, Schedule and History. */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import {
  apertureOutline,
  calendarOutline,
  flameOutline,
  leafOutline,
  repeatOutline,
  snowOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { modeCools, modeHeats, type VZThermostat } from '../../../../logic/devices/device_thermostat_vz';
import { Strings } from '../../../../i18n/strings';
import { historyAction } from '../common/device_content_parts';
import { useStrings } from '../../../../i18n/use_strings';
import { LabelBelowIcon } from '../../../widgets/small_controls';
import { SetTimeZonePropView } from '../../../widgets/time_dialogs';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { SignalIcon } from '../common/device_icons';
import { Application } from '../../../../router/navigation';
import { ThermostatPanel } from './thermostat_panel';
import { needsTimeZone, PanelRingIndicatorController } from './thermostat_rules';
import css from './thermostat.module.css';

const PRIMARY = 'var(--ion-color-primary, #007a66)';
const enc = encodeURIComponent;

/**
 * A toggle with its caption: shows a tap at once, and takes the owner's value again whenever the
 * owner rebuilds with another one (a device report overrides a local tap).
 */
export function StatedIconButton(props: {
  icon: string;
  desc: string;
  initVal: boolean;
  onChange: (v: boolean) => void;
  testId?: string;
}) {
  const { icon, desc, initVal, onChange, testId } = props;
  const s = useStrings();
  const [shown, setShown] = useState(initVal);
  // A rebuild by the owner passes a new props object; the toggle's own redraws keep the one it had.
  const [seen, setSeen] = useState(props);
  if (props !== seen) {
    setSeen(props);
    if (initVal !== shown) setShown(initVal);
  }
  return (
    <button
      type="button"
      className={css.toggle}
      aria-pressed={shown}
      // The run/hold toggle has no caption until the device reports its schedule state.
      aria-label={desc ? undefined : s.schedule}
      data-testid={testId}
      onClick={() => {
        const v = !shown;
        setShown(v);
        onChange(v);
      }}
    >
      <IonIcon
        icon={icon}
        className={`${css.toggleIcon} ${shown ? css.toggleOn : css.toggleOff}`}
        aria-hidden="true"
      />
      <span className={css.toggleLabel}>{desc}</span>
    </button>
  );
}

/** The run/hold toggle's caption: empty until reported, "Unknown" for a value it does not know. */
export function scheduleLabel(sche: string | null | undefined): string {
  if (sche === null || sche === undefined || sche === '') return '';
  if (sche === 'run' || sche === 'hold') return Strings.getModeByKey(sche);
  return Strings.of().unknow;
}

function CtrlArea({ device, context }: { device: VZThermostat; context: PageContext | null }) {
  const s = useStrings();
  const st = device.getDeviceState();
  // What the toggles show: the user's taps still waiting for their outcome over what the device holds.
  const mode = device.shown('mode');
  const cool = modeCools(mode);
  const heat = modeHeats(mode);
  const fan = device.shown('fan');
  const sche = device.shown('sche');
  // Re-read at every rebuild; a tap changes its flag at once.
  const flags = useRef({ cool, heat });
  flags.current = { cool, heat };
  return (
    <div className={css.ctrlArea} data-testid="thermostat-controls">
      <StatedIconButton
        icon={snowOutline}
        desc={Strings.getModeByKey('cool')}
        initVal={cool}
        testId="thermostat-toggle-cool"
        onChange={(v) => {
          flags.current.cool = v;
          device.setDeviceStateWithDelay({ isCool: v, isHeat: flags.current.heat, cacheState: true });
        }}
      />
      <StatedIconButton
        icon={flameOutline}
        desc={Strings.getModeByKey('heat')}
        initVal={heat}
        testId="thermostat-toggle-heat"
        onChange={(v) => {
          flags.current.heat = v;
          device.setDeviceStateWithDelay({ isCool: flags.current.cool, isHeat: v, cacheState: true });
        }}
      />
      <StatedIconButton
        icon={leafOutline}
        desc={s.labelECO}
        initVal={st.ecoMode === 'on'}
        testId="thermostat-toggle-eco"
        onChange={(v) => void device.setECOMode({ mode: v ? 'on' : 'off', context })}
      />
      <StatedIconButton
        icon={apertureOutline}
        desc={s.labelThermostatFan}
        initVal={fan === 'on'}
        testId="thermostat-toggle-fan"
        onChange={(v) => device.setDeviceStateWithDelay({ fan: v ? 'on' : 'auto', cacheState: true })}
      />
      <StatedIconButton
        icon={repeatOutline}
        desc={scheduleLabel(sche)}
        initVal={sche === 'run'}
        testId="thermostat-toggle-sche"
        onChange={(v) => device.setDeviceStateWithDelay({ sche: v ? 'run' : 'hold', cacheState: true })}
      />
    </div>
  );
}

/** The thermostat's content screen (route "/device/content/:deviceId"). */
export default function ThermostatContentScreen({ device }: { device: VZThermostat }) {
  const s = useStrings();
  const [ring] = useState(() => new PanelRingIndicatorController(device, 280, 280));
  const contextRef = useRef<PageContext | null>(null);

  useEffect(() => {
    let alive = true;
    let wait: ReturnType<typeof setTimeout> | null = null;
    void device.getState().then((r) => {
      if (!alive || !r?.success) return;
      wait = setTimeout(() => {
        if (!alive || !needsTimeZone(device.getDeviceState().tz)) return;
        // The device keeps whole hours: a phone at +5:30 sets 5.
        void SetTimeZonePropView.show(contextRef.current, {
          setDeviceTimeZone: (h) => device.setDeviceTimeZone(h, contextRef.current),
        });
      }, 300);
    });
    return () => {
      alive = false;
      if (wait) clearTimeout(wait);
    };
  }, [device]);

  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      background={{ background: 'var(--ion-card-background, #fff)' }}
      mainFrame={(context) => {
        contextRef.current = context;
        // Every report puts the device's set points back on the dial, but not those of a change
        // still waiting for its outcome.
        ring.resetDatas();
        return (
          <div className={css.main} data-testid="thermostat-main">
            <div className={css.gap40} />
            <ThermostatPanel device={device} ring={ring} />
            <div className={css.gap40} />
            <CtrlArea device={device} context={context} />
          </div>
        );
      }}
      stateWidgets={() => [<SignalIcon key="signal" device={device} size={20} color={PRIMARY} />]}
      bottomActions={() => [
        <LabelBelowIcon
          key="schedule"
          icon={calendarOutline}
          iconColor={PRIMARY}
          iconSize={36}
          isCircleEnabled={false}
          label={s.schedule}
          onPressed={() =>
            void Application.push(
              null,
              `/device/thermostat/${enc(device.deviceModel.deviceId ?? '')}/schedule`,
            )
          }
        />,
        historyAction(device.deviceModel.deviceId ?? '', s.history, PRIMARY),
      ]}
    />
  );
}
