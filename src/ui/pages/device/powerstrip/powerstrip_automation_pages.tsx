/** The strip in automations and scenes: its action page (outlets and on/off) and its trigger page. */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { useEffect, useReducer, useState, type ComponentType } from 'react';
import { OutletType, type VZPowerStrip } from '../../../../logic/devices/device_powerstrip_vz';
import type { NSReqMessage } from '../../../../model/ns_simple_message';
import { DeviceAction } from '../../../../model/as_device_scene_model';
import type { AutomationTrigger } from '../../../../model/as_automation_model';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import common from '../common/device_common.module.css';
import { PowerStripMaskController } from './powerstrip_mask';
import css from './powerstrip_automation.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

/** The action a strip page closes with: switch the masked outlets on or off. */
export function stripAction(strip: VZPowerStrip, on: boolean, mask: number): DeviceAction {
  const req = strip
    .buildReqMessage('multiOutlet.setState')
    .addParams('state', on ? 'open' : 'close')
    .addParams('chs', mask)
    .desc('')
    .build();
  return new DeviceAction({ deviceId: strip.deviceId, desc: '', action: req });
}

/** Waits for the outlets' names, whatever the answer; the default names stand in for missing ones. */
function useOutletNames(strip: VZPowerStrip): boolean {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    void strip.loadOutletNames().finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [strip]);
  return loading;
}

export function PowerStripSupportActionsScreen({
  device,
  msg,
}: {
  device: VZPowerStrip;
  msg?: NSReqMessage | null;
}) {
  const s = useStrings();
  const loading = useOutletNames(device);
  const [st] = useState(() => ({
    on: msg ? msg.params?.state === 'open' : true,
    mask: PowerStripMaskController.fromMask(msg?.params?.chs),
  }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <CommonScaffold
      pageId="strip-action-page"
      appTitle={s.supportedDeviceAction}
      appBarActions={[
        <AppBarSaveButton
          key="save"
          testId="strip-action-save"
          onSave={() => Application.pop(null, stripAction(device, st.on, st.mask.mask))}
        />,
      ]}
      bodyBuider={() =>
        loading ? (
          <div className={common.centered}>
            <IonSpinner name="crescent" aria-label={s.loading} />
          </div>
        ) : (
          <div>
            <div className={css.halves} role="radiogroup" aria-label={s.supportedDeviceAction}>
              {[true, false].map((on) => (
                <button
                  key={String(on)}
                  type="button"
                  role="radio"
                  aria-checked={st.on === on}
                  className={st.on === on ? `${css.half} ${css.halfOn}` : css.half}
                  onClick={() => {
                    st.on = on;
                    rebuild();
                  }}
                >
                  {on ? s.turnOn : s.turnOff}
                </button>
              ))}
            </div>
            <div className={css.card}>
              {device.outlets.map((o) => (
                <label key={o.ch} className={css.row} data-testid={`strip-action-outlet-${o.ch}`}>
                  <span>{o.aliasName}</span>
                  <input
                    type="checkbox"
                    className={css.check}
                    checked={st.mask.selected[o.ch] === true}
                    onChange={() => {
                      st.mask.selected[o.ch] = !st.mask.selected[o.ch];
                      rebuild();
                    }}
                  />
                </label>
              ))}
            </div>
          </div>
        )
      }
    />
  );
}

/** The strip's triggers: all on, all off, then each socket's on and off. */
export function TriggerRulesPage({ device }: { device: VZPowerStrip; trigger?: AutomationTrigger | null }) {
  const s = useStrings();
  const loading = useOutletNames(device);
  // Nothing shows chosen on opening, also when a trigger was given.
  const [chosen, setChosen] = useState(-1);
  if (loading)
    return (
      <div className={common.centered}>
        <IonSpinner name="crescent" aria-label={s.loading} />
      </div>
    );
  const all = device.getSupportedTrigger();
  const choose = (value: number, t: AutomationTrigger) => {
    setChosen(value);
    Application.pop(null, t);
  };
  const radio = (value: number, label: string, t: AutomationTrigger) => (
    <label key={value} className={css.row} data-testid={`strip-trigger-${value}`}>
      <span>{label}</span>
      <input
        type="radio"
        name="strip-trigger"
        className={css.check}
        checked={chosen === value}
        onChange={() => choose(value, t)}
      />
    </label>
  );
  return (
    <div className={css.card} role="radiogroup" aria-label={device.deviceName}>
      {radio(999, s.allOn, all[0])}
      {radio(-999, s.allOff, all[1])}
      {device.outlets
        .filter((o) => o.type === OutletType.Default)
        .map((o) => (
          <div key={o.ch}>
            <div className={css.header}>{o.aliasName}</div>
            {radio(2 * o.ch, s.turnOn, o.triggerOn)}
            {radio(2 * o.ch + 1, s.turnOff, o.triggerOff)}
          </div>
        ))}
    </div>
  );
}

/** The pages as the controller hands them out, with what they were opened for. */
export function actionsPageFor(
  msg: NSReqMessage | null | undefined,
): ComponentType<{ device: VZPowerStrip }> {
  return ({ device }) => <PowerStripSupportActionsScreen device={device} msg={msg} />;
}
export function triggerPageFor(
  trigger: AutomationTrigger | null | undefined,
): ComponentType<{ device: VZPowerStrip }> {
  return ({ device }) => <TriggerRulesPage device={device} trigger={trigger} />;
}
