/*
 * Shows and changes the locale data of the current home, and finds devices and automations whose
 * time zone no longer fits the phone's. Location and zone are written through the user bloc after
 * a confirmation. A successful zone change opens the diagnosis sheet, which a button on the page
 * opens too. The sheet runs two independent sections, one for devices and one for automations.
 * Both use the same component, which drives a pair of functions, one to analyse and one to repair,
 * through a small step machine.
 */
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { IonToggle } from '../../../widgets/toolkit_controls';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  useDeviceListBloc,
  useSession,
  useSmartBloc,
  useUserBloc,
  type GlobalBlocs,
} from '../../../../inherited/global_bloc_provider';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { phoneWholeHours, type ASAutomationModel } from '../../../../model/as_automation_model';
import type { ASFamilyModel } from '../../../../model/as_user_model';
import { GeoLocation } from '../../../../plugins/geo_location_finder/geo_location';
import { VZCommonDevice } from '../../../../logic/devices/device_common_vz';
import { ParamUtils } from '../../../../utils/param_utils';
import { CommonConfirmDialog } from '../../../widgets/common_dialogs';
import { showErrorSnackBar, showToast } from '../../../widgets/common_tip';
import { DetailItem } from '../../../widgets/detail_item';
import { openDialog } from '../../../widgets/dialog_host';
import { LocationDialog } from '../../../widgets/location_request';
import { useSafeState } from '../../../widgets/alert_frame';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { Card } from '../profile/user_profile';
import { adoptRepair, automationNeedsRepair, repairedAutomation } from './timezone_repair';
import styles from '../account.module.css';

/** The phone's zone name: the native environment's when it reported one, else the browser's. */
export function systemTimezoneName(session: GlobalSession): string {
  const env = session.deviceInfo.env as { timezone?: string | null } | null | undefined;
  // Uses || so that an empty name falls through like a missing one: an env timezone of '' yields
  // the browser's zone, for example "Europe/Paris".
  return env?.timezone || Intl.DateTimeFormat().resolvedOptions().timeZone || '';
}

type GlobalSession = ReturnType<typeof useSession>;

/** "zip city, province country" as far as the home has them. */
export function locationText(home: ASFamilyModel | undefined): string | null {
  // A city or province alone is not enough: without both zip code and country the result is null,
  // and the row shows the "not set" text.
  if (!home?.zipCode && !home?.countryCode) return null;
  const first = [home.zipCode, home.city].filter(Boolean).join(' ');
  const second = [home.province, home.countryCode].filter(Boolean).join(' ');
  // Empty parts are dropped at both levels, so no stray blank or comma remains. Zip 75001, city
  // Paris, no province and country FR give "75001 Paris, FR"; with only the country set the result
  // is "FR".
  return [first, second].filter(Boolean).join(', ');
}

function LocationView() {
  const s = useStrings();
  // The home is read straight from the bloc during render, not from React state, so a saved change
  // shows only when a new render is forced. TimeZoneView does the same.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const user = useUserBloc();
  const home = user.currentUser?.currentFamily;
  const tap = async () => {
    showToast(s.tipLocation);
    const found = await LocationDialog.requestLocation(null, {
      getLocation: () => GeoLocation.getLocation(),
      reverseGEOLocation: (key) => user.reverseGEOLocation(key),
    });
    // Without a location there is nothing to confirm, and the stored one stays.
    if (!found) return;
    // Nothing is saved until the user agrees. The city is taken from areaLevel3 and falls back to
    // areaLevel2 when that is empty, while the province is areaLevel1.
    await CommonConfirmDialog.showConfirm(
      s.titleLocaleSettings,
      s.promptUseLocation,
      () =>
        user.updateFamilySetting({
          city: found.areaLevel3 || found.areaLevel2,
          province: found.areaLevel1,
          zipCode: found.postcode,
          countryCode: found.countryCode,
          emitError: true,
        }),
      null,
    );
    rebuild();
  };
  return (
    <DetailItem
      title={s.titleLocation}
      subtitle={locationText(home) ?? s.notSet}
      goAction={() => void tap()}
      testId="locale-location"
    />
  );
}

function TimeZoneView() {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const user = useUserBloc();
  const home = user.currentUser?.currentFamily;
  const phoneZone = systemTimezoneName(useSession());
  // Compares zone names, not offsets: "Europe/Paris" and "Europe/Berlin" differ here even though
  // their clocks agree. When the names match, the row gets no action.
  const needSync = home?.timezoneName !== phoneZone;
  const tap = async () => {
    // The name and the whole-hour offset are saved in one call, so that the home does not hold the
    // name of one zone with the hours of another.
    const ok = await CommonConfirmDialog.showConfirm(
      s.titleLocaleSettings,
      s.syncWithMobile,
      () =>
        user.updateFamilySetting({
          timezoneName: phoneZone,
          timezone: phoneWholeHours(),
          emitError: true,
        }),
      null,
    );
    // Comes before the diagnosis, whose promise lasts until the sheet closes; the row would show
    // the old zone until then.
    rebuild();
    // Devices and automations carry offsets of their own, which saving the home's zone here does
    // not touch, so they are checked right after a successful change.
    if (ok) await TimezoneCheckDialog.showDialog(null);
  };
  return (
    <DetailItem
      title={s.titleTimezone}
      subtitle={home?.timezoneName || s.notSet}
      goAction={needSync ? () => void tap() : undefined}
      testId="locale-timezone"
    />
  );
}

function TwentyFourHourView() {
  const s = useStrings();
  // The method may be absent from the session's device info. The result is then false, and the
  // toggle shows the 24-hour format as on. The toggle is disabled because it only mirrors this
  // setting.
  const is12 = (useSession().deviceInfo as { is12HoursMode?: () => boolean }).is12HoursMode?.() === true;
  return (
    <DetailItem
      title={s.titleUse24HourFormat}
      subtitle={`${s.descUse24HourFormat}\n${ParamUtils.formatDateTimeWithLocal(new Date(), 'jms') ?? ''}`}
      subtitleLook="lines"
      trailingWidth={60}
      val={<IonToggle checked={!is12} disabled aria-label={s.titleUse24HourFormat} />}
    />
  );
}

/** The locale page of the current home: location, time zone, the 24-hour setting and the diagnosis. */
export function FamilyLocaleSetting() {
  const s = useStrings();
  const user = useUserBloc();
  // Refuses to start while the home has no zone name, and shows an error instead of the sheet.
  const diagnose = () => {
    if (!user.currentUser?.currentFamily?.timezoneName) showErrorSnackBar(s.descDiagnosisOfTimezone);
    else void TimezoneCheckDialog.showDialog(null);
  };
  return (
    <CommonScaffold
      appTitle={s.titleLocaleSettings}
      pageId="family-locale-setting"
      bodyData={
        <div className={styles.page}>
          <Card>
            <LocationView />
            <TimeZoneView />
            <TwentyFourHourView />
          </Card>
          <div className={styles.centerRow}>
            <IonButton fill="clear" onClick={diagnose} data-testid="diagnose-timezone">
              {s.titleDiagnosisOfTimezone}
            </IonButton>
          </div>
        </div>
      }
    />
  );
}

/**
 * The states of one section. Analysis leads to Tip when something needs repair and straight to
 * Done when nothing does; Tip leads through Doing to Done, and a re-check starts again at
 * Analysis.
 */
enum _Step {
  Analysis = 'Analysis',
  Tip = 'Tip',
  Doing = 'Doing',
  Done = 'Done',
}

interface Processer<T> {
  /**
   * Resolves to the items that need repair, an empty list when there are none. A rejection makes
   * the section keep its previous list.
   */
  analyse(): Promise<T[]>;
  /**
   * Handles one item. Both false and a rejection count as a failure, and neither stops the items
   * after it.
   */
  repair(item: T): Promise<boolean>;
}

/** One section of the diagnosis: analyse, offer the repair, repair one item after another, re-check. */
function TimezoneSection<T>({
  heading,
  processer,
  testId,
}: {
  heading: string;
  processer: Processer<T>;
  /**
   * Prefix for the ids of the inner elements: "device-tz" gives "device-tz-count" and
   * "device-tz-repair".
   */
  testId: string;
}) {
  const s = useStrings();
  const [step, setStep] = useSafeState(_Step.Analysis);
  // Left unchanged by a repair, so its length remains the total against which progress is
  // measured.
  const [items, setItems] = useSafeState<T[]>([]);
  const [counts, setCounts] = useSafeState({ ok: 0, failed: 0 });
  // Whether the Done step ends a repair (its counts stay shown) or an analysis.
  const [repaired, setRepaired] = useSafeState(false);
  // Holds the latest analysis outside React state, so that a re-check that throws has a list to
  // fall back on.
  const last = useRef<T[]>([]);

  const analyse = async () => {
    setStep(_Step.Analysis);
    // Cleared before the new analysis, or its Done step would show the counts of the earlier
    // repair.
    setRepaired(false);
    setCounts({ ok: 0, failed: 0 });
    let list = last.current;
    try {
      list = await processer.analyse();
    } catch {
      // The previous analysis stands.
    }
    last.current = list;
    setItems(list);
    setStep(list.length ? _Step.Tip : _Step.Done);
  };
  const repair = async () => {
    setStep(_Step.Doing);
    let ok = 0;
    let failed = 0;
    // Items are repaired strictly one at a time, and the counts are published after each, so the
    // bar moves step by step and a failure is recorded before the next item starts.
    for (const item of items) {
      let done = false;
      try {
        done = await processer.repair(item);
      } catch {
        done = false;
      }
      if (done) ok++;
      else failed++;
      setCounts({ ok, failed });
    }
    // Tells the Done step that a repair came before it, which keeps the success and failure counts
    // on screen.
    setRepaired(true);
    setStep(_Step.Done);
  };

  useEffect(() => {
    void analyse();
    // Each section starts its own analysis when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // At Done, a positive n means a repair has just ended, because an analysis reaches Done only
  // with an empty list. The count line relies on this to choose between the "repair done" text and
  // the count for 0.
  const n = items.length;
  const countText = s.tipairDeviceTZ(n);
  // Failed items count as progress too: with 4 items, 2 repaired and 1 failed, the value is 0.75
  // and the bar reports 75. Testing n first avoids dividing 0 by 0, and Done shows a full bar even
  // for an empty list.
  const progress = step === _Step.Done ? 1 : n ? (counts.ok + counts.failed) / n : 0;
  return (
    <div className={styles.section} data-testid={testId} data-step={step}>
      <div className={styles.sectionHeading}>{heading}</div>
      {step === _Step.Analysis ? (
        <>
          <div>{s.descCheckig}</div>
          <div className={styles.bar} role="progressbar" aria-label={heading}>
            <div className={styles.barIndeterminate} />
          </div>
        </>
      ) : (
        <>
          <div data-testid={`${testId}-count`}>
            {step !== _Step.Done ? countText : n ? s.titleRepairDone : s.tipairDeviceTZ(0)}
          </div>
          {/* After a repair the counts stay: a failed item must not read as repaired. */}
          {step === _Step.Doing || (step === _Step.Done && repaired) ? (
            <div
              data-testid={`${testId}-progress`}
            >{`${s.success}:${counts.ok}, ${s.fail}:${counts.failed}`}</div>
          ) : null}
          {step !== _Step.Tip ? (
            <div
              className={styles.bar}
              role="progressbar"
              aria-label={heading}
              aria-valuenow={Math.round(progress * 100)}
              aria-valuemin={0}
              aria-valuemax={100}
            >
              <div className={styles.barFill} style={{ transform: `scaleX(${progress})` }} />
            </div>
          ) : null}
        </>
      )}
      {step === _Step.Tip ? (
        <IonButton onClick={() => void repair()} data-testid={`${testId}-repair`}>
          {s.titleRepair}
        </IonButton>
      ) : step === _Step.Done ? (
        <IonButton fill="outline" onClick={() => void analyse()} data-testid={`${testId}-recheck`}>
          {s.titleReCheck}
        </IonButton>
      ) : null}
    </div>
  );
}

const deviceProcesser = (list: GlobalBlocs['deviceListBloc']): Processer<VZCommonDevice> => ({
  // Reads the missing device states in parallel before comparing. If one read rejects, the whole
  // analysis does, and the section falls back to its previous list.
  async analyse() {
    const devices = list.filterDevices(() => true);
    // A tile reads its device's state only once it is shown: the devices not read yet are read now,
    // or those the user never scrolled to would be left in their old zone.
    await Promise.all(devices.filter((d) => !d.stateFetched).map((d) => d.fetchDeviceState()));
    const h = phoneWholeHours();
    // The type test leaves out devices that report no zone, yet keeps 0, which is a valid offset
    // that a plain truthiness test would drop. With the phone at 2, devices at 1 and 0 are listed,
    // while one at 2 or without tz is not.
    return devices.filter((d) => {
      const tz = d.getDeviceState()?.tz;
      return typeof tz === 'number' && tz !== h;
    });
  },
  async repair(device) {
    if (!(device instanceof VZCommonDevice)) return false;
    // The phone's hours are read again for each repair, so the device gets the offset valid now,
    // not the one from the analysis.
    return device.setDeviceTimeZone(phoneWholeHours());
  },
});

const automationProcesser = (smart: GlobalBlocs['smartBloc']): Processer<ASAutomationModel> => ({
  async analyse() {
    const h = phoneWholeHours();
    // Awaited before smart.automations is read, so the filter does not work on a list from before
    // the request. If the bloc then holds no list, there is nothing to repair.
    await smart.requestNewestAutomation({ initFetch: true });
    return (smart.automations ?? []).filter((a) => automationNeedsRepair(a, h));
  },
  async repair(a) {
    const fixed = repairedAutomation(a);
    const ok = await smart.updateAutomation(fixed);
    // The held record takes the new zone only when the cloud saved it.
    if (ok) adoptRepair(a, fixed);
    // A refused save returns a falsy value, which the section counts as a failure before it goes
    // on to the next automation.
    return ok;
  },
});

function TimezoneCheck({ close }: { close: () => void }) {
  const s = useStrings();
  const list = useDeviceListBloc();
  const smart = useSmartBloc();
  // The initialiser runs once, so both sections keep the same processers, bound to the blocs found
  // at opening, however often the sheet renders.
  const [processers] = useState(() => ({
    devices: deviceProcesser(list),
    automations: automationProcesser(smart),
  }));
  return (
    <div className={`${styles.sheet} ${styles.timezoneSheet}`} data-testid="timezone-check">
      <div className={styles.sheetBar}>
        <IonButton fill="clear" onClick={close} data-testid="timezone-check-back">
          <IonIcon icon={chevronBack} slot="start" aria-hidden="true" />
          {s.back}
        </IonButton>
      </div>
      <div className={`${styles.divided} ${styles.timezoneSections}`}>
        <TimezoneSection heading={s.titleRepairDeviceTZ} processer={processers.devices} testId="device-tz" />
        <TimezoneSection
          heading={s.titleRepairSmartTZ}
          processer={processers.automations}
          testId="smart-tz"
        />
      </div>
    </div>
  );
}

export const TimezoneCheckDialog = {
  /** Completes when the sheet closes. */
  async showDialog(_context: unknown): Promise<void> {
    await openDialog<void>((close) => <TimezoneCheck close={() => close()} />, {
      kind: 'sheet',
      dismissible: true,
      label: Strings.of().titleDiagnosisOfTimezone,
    }).result;
  },
};
