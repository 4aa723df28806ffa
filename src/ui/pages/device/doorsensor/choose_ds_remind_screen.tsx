/*
 * Edits the open reminder of a door sensor through two switches and two duration wheels. One state
 * object, built once from the sensor's current reminder, holds the switches, the wheels and the
 * page value. The handlers change it in place and redraw, and what the controls show is turned
 * into a reminder only when the save hook asks for it.
 */
import { useReducer, useState } from 'react';
import type { VZDoorSensor } from '../../../../logic/devices/device_doorsensor_vz';
import { DeviceOpenRemindParam } from '../../../../logic/devices/mixin/device_schedule_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { ParamUtils } from '../../../../utils/param_utils';
import { CommonSwitch } from '../../../widgets/common_switch';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { PageValue, usePageNotSaved, type Equalable } from '../../base/pages/base/page_not_saved';
import { DurationPickModel2 } from '../common/date_picker/picker_models';
import { DatePickerComponent } from '../common/date_picker/date_picker_component';
import { remindSwitchesOf, remindToSend, sameRemind } from './door_sensor_rules';
import css from './door_sensor.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

/** A reminder compared as durations (a missing value counts as 0). */
class RemindValue implements Equalable {
  constructor(readonly param: DeviceOpenRemindParam) {}
  /**
   * Uses the same rule as the rest of the chooser: a reminder of 60 with no interval equals 60 and
   * 0, but not 60 and 600. Anything that is not a RemindValue is unequal.
   */
  equal(other: unknown): boolean {
    return other instanceof RemindValue && sameRemind(this.param, other.param);
  }
}

/**
 * Holds no state of its own: the switch shows the value passed in, so the parent must redraw after
 * onChanged. The title also labels the switch.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChanged,
  testId,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (v: boolean) => void;
  testId: string;
}) {
  return (
    <div className={css.switchRow} data-testid={testId}>
      <div>
        <div className={css.switchTitle}>{title}</div>
        <div className={css.switchSubtitle}>{subtitle}</div>
      </div>
      <CommonSwitch value={value} onChanged={onChanged} label={title} />
    </div>
  );
}

/**
 * The door sensor's open reminder: whether it alerts when the door stays open, after how long, and
 * (where the sensor can) how often it repeats. Nothing is sent before a save.
 */
export function ChooseDSRemindScreen({
  device,
  minDelay,
  maxDelay,
  defaultDelay,
}: {
  device: VZDoorSensor;
  minDelay: number;
  maxDelay: number;
  defaultDelay: number;
}) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const continuous = device.isSupportContinousAlert;
  // The initializer runs only on the first render, so a sensor report arriving while the page is
  // open does not overwrite what the user has set.
  const [st] = useState(() => {
    const cur = device.getCurrentOpenRemindParam();
    const sw = remindSwitchesOf(cur);
    // Seconds between two positions of the delay wheel.
    const step = device.openRemindConfig.supportContinuousAlert ? 5 : 60;
    // A missing or zero delay means the reminder is off, so the wheel starts at the default
    // instead. The result is then clamped to the limits: with 20 to 1800, a stored 5 starts at 20
    // and a stored 7200 at 1800.
    const delay = cur.delay && cur.delay >= 1 ? cur.delay : defaultDelay;
    // Below 60 the repeat counts as off and the wheel starts at 600. A stored 90 passes this test
    // but is still raised to 600 by the clamp below, whose upper end is 3600.
    const interval = cur.interval && cur.interval >= 60 ? cur.interval : 600;
    return {
      ...sw,
      value: new PageValue(new RemindValue(new DeviceOpenRemindParam(cur.delay, cur.interval))),
      delay: new DurationPickModel2(Math.min(maxDelay, Math.max(minDelay, delay)), minDelay, step, maxDelay),
      interval: new DurationPickModel2(Math.min(3600, Math.max(600, interval)), 600, 60, 3600),
    };
  });
  // Turns the switches and wheels into a reminder. With the delay at 120 and the repeat off it
  // gives 120 and 0. A sensor without continuous support gets an interval of 0 whatever its stored
  // switch says.
  const toSend = () =>
    new RemindValue(
      remindToSend(
        st.openRemindOn,
        st.continuousOn && continuous,
        st.delay.finalValue(),
        st.interval.finalValue(),
      ),
    );
  const { onWillPop, savePage } = usePageNotSaved<RemindValue>(
    {
      pageValue: () => st.value,
      transCurPageValue: toSend,
      // Sends the reminder held by the page value, not the wheels directly.
      doSavePageValue: () => device.setOpenRemindParam(st.value.currentValue.param),
      onPageSaved: () => Application.pop(null),
    },
    null,
  );
  const duration = (secs: number) => ParamUtils.durationText(secs, { abbreviations: true });
  return (
    <CommonScaffold
      pageId="choose-ds-remind-page"
      appTitle={s.labelOpenRemind}
      onWillPop={onWillPop}
      appBarActions={[<AppBarSaveButton key="save" testId="ds-remind-save" onSave={() => void savePage()} />]}
      bodyBuider={() => (
        <div className={css.page}>
          <SwitchRow
            title={s.labelOpenRemind}
            subtitle={
              st.openRemindOn
                ? s.labelOpenRemindHelperWithVal(duration(st.delay.finalValue()))
                : s.labelOpenRemindHelperSilence
            }
            value={st.openRemindOn}
            onChanged={(v) => {
              // Only the flag changes. The wheel's model and the repeat switch stay in the state,
              // so turning the reminder on again brings back the earlier picks.
              st.openRemindOn = v;
              rebuild();
            }}
            testId="ds-remind-on"
          />
          {st.openRemindOn ? (
            <div className={css.wheel}>
              <DatePickerComponent model={st.delay} onChanged={rebuild} testId="ds-remind-delay" />
            </div>
          ) : null}
          {continuous && st.openRemindOn ? (
            <>
              <div className={css.gap} />
              <SwitchRow
                title={s.titleContinuousAlarm}
                subtitle={
                  st.continuousOn ? s.alertEveryInterval(duration(st.interval.finalValue())) : s.alertOnlyOnce
                }
                value={st.continuousOn}
                onChanged={(v) => {
                  st.continuousOn = v;
                  rebuild();
                }}
                testId="ds-remind-continuous"
              />
            </>
          ) : null}
          {continuous && st.openRemindOn && st.continuousOn ? (
            <div className={css.wheel}>
              <DatePickerComponent model={st.interval} onChanged={rebuild} testId="ds-remind-interval" />
            </div>
          ) : null}
        </div>
      )}
    />
  );
}
