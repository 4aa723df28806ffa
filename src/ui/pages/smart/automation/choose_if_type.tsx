/** The trigger choosers: schedule, a device's rule, or the weather. */
import { IonItem, IonList } from '../../../widgets/toolkit_list_items';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { IonRadio, IonRadioGroup } from '../../../widgets/toolkit_controls';
import { cloudOutline, hardwareChipOutline, timeOutline } from 'ionicons/icons';
import { createElement, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { useDeviceListBloc, useSession } from '../../../../inherited/global_bloc_provider';
import type { GlobalDeviceListBloc } from '../../../../logic/bloc/global_device_list_bloc';
import { useStrings } from '../../../../i18n/use_strings';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { AutomationTrigger, type DateRange } from '../../../../model/as_automation_model';
import type { ASDeviceModel } from '../../../../model/as_device_model';
import { Application } from '../../../../router/navigation';
import { showError } from '../../../widgets/common_dialogs';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { DeviceGridDelegate, GridMode } from '../../device/widgets/device_grid_delegate';
import { ChooseDateRangeInWeekScreen } from '../../other/choose_date_inweek';
import { DeviceRoomTabs, sameRegion, useAppRegion } from '../device_room_tabs';
import styles from '../smart.module.css';
import { typeCodesWhere } from '../../../../logic/devices/device_registry';
import { triggerScreenOf } from '../../device/common/device_screens';
import { triggerText } from './trigger_text';

/** Types that never trigger automations, whatever they report. */
const NOT_TRIGGERS = typeCodesWhere((t) => t.notTrigger);

/**
 * The result may be null as well as empty, so callers have to handle both.
 */
const triggersOf = (d: CommonDevice) => d.getSupportedTrigger() as AutomationTrigger[] | null;

/**
 * Device grid for picking the device of a trigger. It narrows the grid to devices that offer
 * rules; a tap opens the rule page of that device and reports the outcome through the done
 * callback.
 */
export class AutomationTriggerGroupDeviceListDelegate extends DeviceGridDelegate {
  chosen: AutomationTrigger | null = null;

  constructor(
    list: GlobalDeviceListBloc,
    private readonly region: string | null,
    private readonly done: (t: AutomationTrigger | null) => void,
  ) {
    super(GridMode.Normal, () => list);
  }

  override filterDevice(record: ASDeviceModel): boolean {
    const holder = this.holder();
    // The record alone is not enough, as the region and the rules are asked of the live device. A
    // record without one is hidden.
    const d = holder.getDeviceBloc(record.deviceId) as CommonDevice | null;
    if (!d) return false;
    // A child device is hidden while its parent is in the list. If the parent is missing, the
    // child is shown by itself, so it can still be reached.
    if (record.parentDeviceId && holder.hasDevice(record.parentDeviceId)) return false;
    if (!sameRegion(d, this.region)) return false;
    // Checked before the rules, so an excluded type stays out even if it reports some.
    if (NOT_TRIGGERS.includes(record.deviceType?.code ?? '')) return false;
    const list = triggersOf(d);
    return !!list && list.length > 0;
  }

  override async onBodyPressed(_context: PageContext | null, device: CommonDevice): Promise<boolean> {
    // A device with a null rule list opens nothing, and done is not called.
    if (!triggersOf(device)) return false;
    const r = await Application.push<AutomationTrigger>(null, () => (
      <ChooseDeviceTriggerPage device={device} />
    ));
    // Leaving the rule page without a choice gives null, which also clears an earlier choice. done
    // runs in both cases, and the device screen below then closes itself with the trigger or with
    // undefined.
    this.chosen = r instanceof AutomationTrigger ? r : null;
    this.done(this.chosen);
    return false;
  }
}

/** The rule page of one device: its own page when it has one, else its trigger list. */
export function ChooseDeviceTriggerPage({ device }: { device: CommonDevice }) {
  const s = useStrings();
  const [chosen] = useState<AutomationTrigger | null>(null);
  // A device type may bring its own rule page, given as a loader function. Without one, the
  // generic list below is used.
  const own = triggerScreenOf(device, chosen);
  const [OwnPage, setOwnPage] = useState<React.ComponentType<any> | null>(null);
  // The page's module is loaded on demand and the body stays empty until then. The component is
  // wrapped in a function because React would take a bare function for a state updater and call
  // it.
  if (own && !OwnPage) void own().then((m) => setOwnPage(() => m.default));
  // In the generic list, a rule with a key is a row that closes the page with that rule as the
  // result. An entry without a key cannot be chosen and serves as a heading for the rows after it.
  return (
    <CommonScaffold
      appTitle={s.titleChooseRule}
      pageId="choose-device-rule"
      backGroundColor="var(--app-page-plain)"
      bodyData={
        own ? (
          OwnPage ? (
            createElement(OwnPage, { device })
          ) : null
        ) : (
          <IonRadioGroup value={null}>
            <IonList lines="full">
              {(triggersOf(device) ?? []).map((t, i) =>
                t.key ? (
                  <IonItem
                    key={i}
                    button
                    detail={false}
                    onClick={() => Application.pop(null, t)}
                    data-testid="trigger-rule"
                  >
                    <IonRadio value={`rule-${i}`} justify="space-between">
                      {triggerText(t, device)}
                    </IonRadio>
                  </IonItem>
                ) : (
                  <div key={i} className={`${styles.heading} ${styles.headingLoose}`}>
                    {t.desc}
                  </div>
                ),
              )}
            </IonList>
          </IonRadioGroup>
        )
      }
    />
  );
}

export function ChooseDeviceTriggerScreen() {
  const s = useStrings();
  const list = useDeviceListBloc();
  const region = useAppRegion();
  // The delegate is created once and kept across renders, since it holds state of its own. Its
  // null for no choice is passed on as undefined.
  const [delegate] = useState(
    () =>
      new AutomationTriggerGroupDeviceListDelegate(list, region, (t) =>
        Application.pop(null, t ?? undefined),
      ),
  );
  return (
    <CommonScaffold
      appTitle={s.titleChooseSet}
      pageId="choose-device-trigger"
      bodyData={<DeviceRoomTabs delegate={delegate} />}
    />
  );
}

/**
 * First step of choosing a trigger. Each card opens its own chooser and, once that returns a
 * result, closes this screen with an AutomationTrigger, so the choice travels back step by step to
 * the editor. Backing out of a chooser returns nothing and leaves this screen open for another
 * try.
 */
export function ChooseIfTypeScreen() {
  const s = useStrings();
  const session = useSession();
  // The native environment's developer flag, or developer mode switched on in About.
  const devMode = session.deviceInfo.devMode === true || session.setting?.devMode === true;
  const cards = [
    {
      key: 'schedule',
      icon: timeOutline,
      title: s.schedule,
      subtitle: s.labelAutomationTimerIfThenDescription,
      active: true,
      tap: async () => {
        // The schedule reuses the weekly window picker, limited to its start, and turns the result
        // into a trigger.
        const r = await Application.push<DateRange>(null, () => <ChooseDateRangeInWeekScreen onlyStart />);
        if (!r) return;
        // The start is a minute of the day and is split into hour and minute: 450 gives 7 and 30.
        // A missing start counts as 0, which is midnight.
        const start = r.start ?? 0;
        Application.pop(
          null,
          AutomationTrigger.scheduleRule(r.weekmask ?? 0, Math.floor(start / 60), start % 60),
        );
      },
    },
    {
      key: 'device',
      icon: hardwareChipOutline,
      title: s.labelDeviceActions,
      subtitle: s.labelAutomationActionIfThenDescription,
      active: true,
      tap: async () => {
        const t = await Application.push<AutomationTrigger>(null, () => <ChooseDeviceTriggerScreen />);
        // The device screen also closes with undefined when no rule was picked; the check then
        // keeps this screen open.
        if (t instanceof AutomationTrigger) Application.pop(null, t);
      },
    },
    {
      key: 'weather',
      icon: cloudOutline,
      title: s.labelWeatherCondition,
      subtitle: s.labelAutomationWeatherIfThenDescription,
      active: devMode,
      tap: async () => {
        // Outside developer mode the card is drawn with the inactive icon but is still a working
        // button, so the tap has to be answered here with a message.
        if (!devMode) {
          void showError(null, s.errorNotReady);
          return;
        }
        const t = await Application.push<AutomationTrigger>(null, '/smart/automation/if/weather');
        if (t instanceof AutomationTrigger) Application.pop(null, t);
      },
    },
  ];
  return (
    <CommonScaffold
      appTitle={s.titleAutomation}
      pageId="choose-if-type"
      bodyData={
        <div className={styles.page}>
          {cards.map((c) => (
            <div key={c.key} className={`${styles.card} ${styles.optionCard}`}>
              <button
                type="button"
                className={`${styles.row} ${styles.rowButton} ${styles.ifTypeRow}`}
                onClick={() => void c.tap()}
                data-testid={'if-type-' + c.key}
              >
                <IonIcon
                  icon={c.icon}
                  className={c.active ? styles.optionIcon : styles.optionIconOff}
                  aria-hidden="true"
                />
                <div className={styles.rowText}>
                  <div className={styles.rowTitle}>{c.title}</div>
                  <div className={`${styles.rowSubtitle} ${styles.subtitleWrap}`}>{c.subtitle}</div>
                </div>
              </button>
            </div>
          ))}
        </div>
      }
    />
  );
}
