/** The reminder interval chooser: minutes on one wheel, saved to the device at once. */
import { useState } from 'react';
import { useStrings } from '../../../../i18n/use_strings';
import { deviceTypeRow, type ScreensFolder } from '../../../../logic/devices/device_registry';
import { Application, type NavigationData } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { PageValue, usePageNotSaved } from '../../base/pages/base/page_not_saved';
import { MinutesPickerModel } from './date_picker/picker_models';
import { DatePickerComponent } from './date_picker/date_picker_component';
import { CommonBigButton } from '../../../widgets/common_button';
import css from './device_common.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

/**
 * The page data (min, max, default, title, tip) is looked up under this key, so whoever opens the
 * page has to file it under the same one.
 */
export const CHOOSE_REMIND_KEY = '/device/detail/chooseRemind';

/**
 * Only what the page needs from a device, so any controller with these two methods fits. A delay
 * of null or 0 counts as no stored reminder when the start value is chosen.
 */
export interface RemindDevice {
  deviceModel?: { deviceType?: { code?: string | null } | null };
  getCurrentOpenRemindDelay(): number | null;
  /** Throws the failed-to-connect error when the device does not answer. */
  setOpenRemindDelay(minutes: number): Promise<boolean>;
}

/**
 * On this page the kind decides just one thing: DoorSensor and Manipulator get the button that
 * turns the reminder off, while LeakSensor or an unknown kind does not.
 */
export enum DeviceType {
  DoorSensor = 'DoorSensor',
  LeakSensor = 'LeakSensor',
  Manipulator = 'Manipulator',
}

/**
 * Limits and start are in minutes. The start is not forced into min..max here; the screen does
 * that for its wheel.
 */
export interface RemindSettings {
  min: number;
  max: number;
  title?: string;
  tip?: string;
  start: number;
}

/** The page's settings from its page data and the device's current value. */
export function remindSettings(data: NavigationData | undefined, current: number | null): RemindSettings {
  const min = data?.getInt('min') ?? 1;
  const max = data?.getInt('max') ?? 30;
  // A stored 0 means the reminder is off, so it falls through to the default. With current 0 and
  // default 5 the start is 5; without a default it is min, which is itself 1 when the page data
  // has none.
  const start =
    current !== null && current !== undefined && current !== 0 ? current : (data?.getInt('default') ?? min);
  return { min, max, title: data?.getString('title'), tip: data?.getString('tip'), start };
}

/** The reminder each family's controller keeps. */
const REMIND_OF: Partial<Record<ScreensFolder, DeviceType>> = {
  doorsensor: DeviceType.DoorSensor,
  leaksensor: DeviceType.LeakSensor,
  manipulator: DeviceType.Manipulator,
};

/** Which kind of reminder a device keeps, from its type's family. */
export function remindDeviceType(device: RemindDevice): DeviceType | null {
  // A missing model, type or code, or a family outside the table, ends as null instead of an
  // error.
  const family = deviceTypeRow(device.deviceModel?.deviceType?.code)?.family;
  return (family && REMIND_OF[family]) || null;
}

export function ChooseRemindScreen({ device }: { device: RemindDevice }) {
  const s = useStrings();
  // Built once in the state initializer, so a redraw keeps the same page value and wheel model and
  // does not lose the user's turn of the wheel.
  const [st] = useState(() => {
    const set = remindSettings(
      Application.getNavigationData(CHOOSE_REMIND_KEY),
      device.getCurrentOpenRemindDelay(),
    );
    // A stored value outside the wheel shows at the nearest end.
    const start = Math.min(set.max, Math.max(set.min, set.start));
    // The page value takes the unclamped start while the wheel takes the clamped one: with 45
    // stored and a maximum of 30, the value begins at 45 and the wheel at 30.
    return {
      set,
      value: new PageValue<number>(set.start),
      picker: new MinutesPickerModel(start, set.min, null, set.max),
      type: remindDeviceType(device),
    };
  });
  const { onWillPop, savePage } = usePageNotSaved<number>(
    {
      pageValue: () => st.value,
      // The wheel model holds the user's choice outside React state, so it is read from there when
      // the hook asks for it.
      transCurPageValue: () => st.picker.currentLeftIndex,
      doSavePageValue: () => device.setOpenRemindDelay(st.value.currentValue),
      onPageSaved: () => Application.pop(null),
    },
    // The dialogs of the leave question and the save stand above every page.
    null,
  );

  const disable = async () => {
    // Turning the reminder off goes through the same save as the button in the app bar, with 0
    // locked in as the value in place of the wheel's minutes.
    st.value.lock(0);
    try {
      await savePage();
    } finally {
      // Saving can throw when the device does not answer, so the lock is released in either case;
      // otherwise 0 would still be held when the user next saves a wheel choice.
      st.value.unlock();
    }
  };

  return (
    <CommonScaffold
      pageId="choose-remind-page"
      appTitle={st.set.title ?? s.labelOpenRemind}
      onWillPop={onWillPop}
      backGroundColor="var(--app-page-plain)"
      appBarActions={[<AppBarSaveButton key="save" testId="remind-save" onSave={() => void savePage()} />]}
      bodyBuider={() => (
        <div className={css.remindBody}>
          <div className={css.remindTip}>{st.set.tip ?? s.openAlertTip}</div>
          <div className={css.wheelBox}>
            <DatePickerComponent model={st.picker} testId="remind-wheel" columnLabels={[s.minutes]} />
          </div>
          <div className={css.remindGap} />
          {st.type === DeviceType.DoorSensor || st.type === DeviceType.Manipulator ? (
            <div data-testid="remind-disable">
              <CommonBigButton label={s.buttonDisableAlert} onPressed={() => void disable()} />
            </div>
          ) : null}
        </div>
      )}
    />
  );
}
