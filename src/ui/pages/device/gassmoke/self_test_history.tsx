/*
 * Shows past self-tests as a paged timeline headed by the next scheduled check, and lets the user
 * start a test by hand. The pager holds the rows and a ref holds the load status, both outside
 * React state, so each load ends by bumping a counter to redraw. The body then picks one of four
 * views: error, spinner, empty or timeline. Returning from the settings page redraws too, since
 * the next check time may have changed.
 */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { alertCircle, calendarOutline, checkmark, settingsOutline, time, warning } from 'ionicons/icons';
import { useMemo, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import type { VZGasSmokeSensor } from '../../../../logic/devices/device_gassmoke_sensor_vz';
import type { ASDeviceAdvancedLog } from '../../../../model/as_device_log_model';
import type { ASDeviceActionLog } from '../../../../model/as_device_log_model';
import { useStrings } from '../../../../i18n/use_strings';
import { Strings } from '../../../../i18n/strings';
import { Application } from '../../../../router/navigation';
import { ParamUtils } from '../../../../utils/param_utils';
import { assetUrl } from '../../../../assets/asset_bundle';
import { R } from '../../../../assets/r';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { isLoadingFailure, loadingWrapper } from '../../../widgets/common_dialogs';
import { NoDataTipWidget, showErrorTip, showToast } from '../../../widgets/common_tip';
import { SimplePPRefresher } from '../../../widgets/lists';
import { DeviceLogPager, LOG_PAGE_SIZE } from '../common/device_log_common';
import { selfTestRecordView } from './self_test_rules';
import { SelfTestingView } from './self_test_settings';
import css from './gas_smoke.module.css';

/**
 * An undefined date is passed on as null, and a missing result becomes an empty string, so callers
 * can render it directly.
 */
const when = (d: Date | null | undefined) => ParamUtils.formatDateTimeWithLocal(d ?? null, 'yMd jms') ?? '';

/** "Check Device": the alarm starts a self-test; the toast says when it will have finished. */
export async function checkDevice(device: VZGasSmokeSensor): Promise<boolean> {
  // No answer is said by the wrapper; a refusal here.
  const r = await loadingWrapper(null, () => device.startInspection());
  // Tested before the refusal, because a loading failure is also not `true` and would otherwise
  // bring up a second message here.
  if (isLoadingFailure(r)) return false;
  if (r !== true) {
    showErrorTip(Strings.of().error, Strings.of().fail);
    return false;
  }
  // Reached only when the answer is exactly `true`; the test has been started at this point, not
  // finished.
  showToast(Strings.of().tipManualCheckDevice);
  return true;
}

/**
 * Draws a row's part of the vertical line that joins the timeline's marks.
 */
function Line({ first, last }: { first?: boolean; last?: boolean }) {
  // A row that is both first and last has no neighbour to join and gets no line. The first row
  // alone takes `lineBottom`, the last alone `lineTop`, and rows between them `lineFull`.
  const cls = first && last ? null : first ? css.lineBottom : last ? css.lineTop : css.lineFull;
  return cls ? <span className={`${css.line} ${cls}`} aria-hidden="true" /> : null;
}

function CheckButton({ device }: { device: VZGasSmokeSensor }) {
  const s = useStrings();
  return (
    <button
      type="button"
      className={css.textButton}
      data-testid="check-device"
      onClick={() => void checkDevice(device)}
    >
      {s.titleCheckDevice}
    </button>
  );
}

/**
 * Heads the timeline, so its line never runs upwards; `ends` set to true would remove the line
 * altogether. The manual check is offered whether or not a next time is known.
 */
function NextCheckTile({ device, ends }: { device: VZGasSmokeSensor; ends: boolean }) {
  const s = useStrings();
  // Without a next time the tile swaps the clock for a warning mark and shows the scheduling tip
  // in place of a date.
  const next = device.getNextInspectionTime();
  return (
    <div className={`${css.tileRow} ${css.nextRow}`} data-testid="next-check">
      <div className={css.axis}>
        <Line first last={ends} />
        <span className={`${css.markLarge} ${next ? css.markNext : css.markDue}`} aria-hidden="true">
          <IonIcon icon={next ? time : warning} />
        </span>
      </div>
      <div className={css.texts}>
        {next ? (
          <>
            <div className={css.when} data-testid="next-check-time">
              {when(next)}
            </div>
            <div className={css.line2}>{s.tipAutoCheckDevice}</div>
          </>
        ) : (
          <div className={css.when}>{s.tipScheduledSelfChecking}</div>
        )}
        <div className={css.line2}>{s.tipCheckDevice}</div>
        <CheckButton device={device} />
      </div>
    </div>
  );
}

/**
 * The mark follows `normal`, which is stricter than the work text: a record with `unexpected`
 * false and battery 1 reads as working properly, yet gets the failed mark because of the low
 * battery.
 */
function RecordTile({ log, last }: { log: ASDeviceAdvancedLog; last: boolean }) {
  const s = useStrings();
  const v = selfTestRecordView(log, s);
  return (
    <div className={css.tileRow} data-testid="self-test-record" data-normal={v.normal}>
      <div className={css.axis}>
        <Line last={last} />
        <span className={`${css.mark} ${v.normal ? css.markPassed : css.markFailed}`} aria-hidden="true">
          <IonIcon icon={v.normal ? checkmark : alertCircle} />
        </span>
      </div>
      <div className={css.texts}>
        <div className={css.when}>{when(log.time)}</div>
        <div className={css.line2}>{v.work}</div>
        <div className={css.line2}>{v.desc}</div>
      </div>
    </div>
  );
}

/**
 * Stands in for the whole timeline when there are no records. The button to the settings appears
 * only when no next check is planned; otherwise the planned time takes its place.
 */
function EmptyView({ device, openSettings }: { device: VZGasSmokeSensor; openSettings: () => void }) {
  const s = useStrings();
  const next = device.getNextInspectionTime();
  return (
    <div data-testid="self-test-empty">
      <NoDataTipWidget text={s.tipNoSelfCheckingLog} />
      <div className={css.emptyCard}>
        {next ? (
          <span className={css.autoCheck}>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span>
              <div className={css.when}>{when(next)}</div>
              <div className={css.line2}>{s.tipAutoCheckDevice}</div>
            </span>
          </span>
        ) : (
          <>
            <span>{s.tipScheduledSelfChecking}</span>
            <button type="button" className={css.textButton} onClick={openSettings}>
              {s.actionSetSelfChecking}
            </button>
          </>
        )}
      </div>
      <div className={css.emptyCard}>
        <span>{s.tipCheckDevice}</span>
        <CheckButton device={device} />
      </div>
    </div>
  );
}

/** The alarm's self-tests of the last 90 days as a timeline, after the next scheduled one. */
export function SelfTestingHistory({ device }: { device: VZGasSmokeSensor }) {
  const s = useStrings();
  // The counter's value is never read; raising it is the way to redraw after the pager or `status`
  // has changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref, so that the load callbacks can change it midway without a render and `body` reads the
  // latest values.
  const status = useRef({ failed: false, hasMore: false, loaded: false });
  // Kept across renders, since it owns the loaded rows; a new pager on each render would lose
  // them. Another device gets a new one.
  const pager = useMemo(
    () =>
      new DeviceLogPager(
        async (q) => {
          const got = await device.getSelfTestLogs(q);
          // A full page suggests that more follow, and a shorter or missing one ends the list.
          // When the total is an exact multiple of the page size, this stays true until a further
          // fetch returns nothing.
          status.current.hasMore = (got?.length ?? 0) === LOG_PAGE_SIZE;
          // The pager is typed for action logs. The cast changes nothing at run time, and `body`
          // casts the rows back.
          return got as unknown as ASDeviceActionLog[] | undefined;
        },
        () => device.deviceModel.createDate,
      ),
    [device],
  );
  // The redraw waits for the push's promise, so the next check time is read again after a visit to
  // the settings.
  const openSettings = () =>
    void Application.push(null, () => <SelfTestingView device={device} />).then(rebuild);

  // The order of the tests matters: a failed refresh shows the error even if older rows are still
  // held, and the empty view comes only after the spinner case is ruled out.
  const body = (isFirstLoad: boolean): ReactNode => {
    if (status.current.failed)
      return (
        <div className={css.centered}>
          <NoDataTipWidget text={s.faildConnectoServer} isError />
        </div>
      );
    const rows = pager.rows as unknown as ASDeviceAdvancedLog[];
    // `loaded` ends the spinner once a refresh has finished, even if the refresher still reports a
    // first load; an alarm without records then gets the empty view.
    if (rows.length === 0 && isFirstLoad && !status.current.loaded)
      return (
        <div className={css.centered}>
          <IonSpinner name="crescent" aria-label={s.loading} />
        </div>
      );
    if (rows.length === 0) return <EmptyView device={device} openSettings={openSettings} />;
    // The last record closes the line only when no further page is expected; until then the line
    // runs on past it.
    return (
      <div className={css.timeline} data-testid="self-test-list">
        <NextCheckTile device={device} ends={false} />
        {rows.map((log, i) => (
          <RecordTile key={log._id ?? i} log={log} last={i === rows.length - 1 && !status.current.hasMore} />
        ))}
      </div>
    );
  };

  return (
    <CommonScaffold
      pageId="self-test-history-page"
      appTitle={s.titleSelfChecking}
      background={
        {
          background: `url(${assetUrl(R.assetsThemesGreenImgsRoomsBg) ?? ''}) top center / 100% auto no-repeat, var(--app-page-grey, #f5f5f5)`,
          // The list scrolls in a content area of its own; it lets the picture show through.
          '--ion-background-color': 'transparent',
        } as CSSProperties
      }
      appBarActions={[
        <IonButton
          key="settings"
          aria-label={s.setting}
          data-testid="self-test-settings"
          onClick={openSettings}
        >
          <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
        </IonButton>,
      ]}
      bodyBuider={() => (
        <SimplePPRefresher<ASDeviceActionLog[] | null>
          testId="self-test-refresher"
          initialRefresh
          alwaysRebuild
          onRefresh={async () => {
            // Cleared before the fetch, because `body` tests it first and would go on showing the
            // error after a successful retry.
            status.current.failed = false;
            try {
              return await pager.refresh();
            } catch (e) {
              status.current.failed = true;
              // Thrown on so that the refresher learns of the failure too; the flag alone only
              // serves `body`.
              throw e;
            } finally {
              // Set on success and failure alike, and before the redraw, which reads it.
              status.current.loaded = true;
              rebuild();
            }
          }}
          onLoading={async () => {
            // A failure here leaves `failed` alone, so the rows already shown stay in place. The
            // error still reaches the refresher, and the redraw picks up new rows and `hasMore`.
            try {
              return await pager.more();
            } finally {
              rebuild();
            }
          }}
          builder={(_snap, isFirstLoad) => body(isFirstLoad)}
        />
      )}
    />
  );
}
