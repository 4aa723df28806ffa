/** The thermostat's history: a bar per day with its cooling and heating runs, and the day's totals. */
import { NoLogsYet, useDeviceLogPager } from '../common/device_action_log_screen';
import { type ReactNode } from 'react';
import type { VZThermostat } from '../../../../logic/devices/device_thermostat_vz';
import type { ASDeviceActionLog } from '../../../../model/as_device_log_model';
import { useStrings } from '../../../../i18n/use_strings';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { SimplePPRefresher } from '../../../widgets/lists';
import { anasystedData, timePieces, type LogDay } from './thermostat_rules';
import css from './thermostat.module.css';

/**
 * Places each run by fractions of the track: a startPoint of 0.25 and a length of 0.125 draw from
 * 25% to 37.5%, which reads as 6 AM to 9 AM on the midnight-to-midnight scale. Any state other
 * than 'cool' takes the heating colour.
 */
function ThermostatLogBar({ day }: { day: LogDay }) {
  return (
    <div className={css.logTrack} aria-hidden="true" data-testid="log-bar">
      {day.runs.map((r, i) => (
        <div
          key={i}
          className={`${css.logRun} ${r.state === 'cool' ? css.logRunCool : css.logRunHeat}`}
          data-state={r.state}
          style={{ left: `${r.startPoint * 100}%`, width: `${r.length * 100}%` }}
        />
      ))}
    </div>
  );
}

/** "Cool : 1 Hours 30 Minutes", or "Heat : None". */
function PrintTimer({ label, minutes, kind }: { label: string; minutes: number; kind: 'cool' | 'heat' }) {
  const s = useStrings();
  // A null result prints the word for none. Otherwise a null part is left out: hours 1 with
  // minutes null prints the hours alone, and the space between the parts is added only when both
  // are present.
  const p = timePieces(minutes);
  const color = kind === 'cool' ? css.coolOn : css.heatOn;
  return (
    <div data-testid={`log-${kind}-total`}>
      <span className={css.logLabel}>{label} </span>
      <span className={css.logLabel}> : </span>
      {p === null ? (
        <span className={color}>{s.none}</span>
      ) : (
        <>
          {p.hours !== null ? (
            <>
              <span className={color}>{p.hours}</span>
              <span className={css.logUnit}>{s.labelTimeHours}</span>
            </>
          ) : null}
          {p.minutes !== null ? (
            <>
              {p.hours !== null ? ' ' : null}
              <span className={color}>{p.minutes}</span>
              <span className={css.logUnit}>{s.labelTimeMinutes}</span>
            </>
          ) : null}
        </>
      )}
    </div>
  );
}

/** The history page of a thermostat (route "/device/content/:deviceId/actionLogs"). */
export function ThermostatLogScreen({ device }: { device: VZThermostat }) {
  const s = useStrings();
  // The logs live in the pager, outside this component's own state, so both loading callbacks
  // below call rebuild() once new logs are in.
  const { pager, rebuild } = useDeviceLogPager(device);

  const body = (isFirstLoad: boolean): ReactNode => {
    // Works on the pager's whole list and not on the result of the latest load, so the bars and
    // totals are computed anew at each build. The date of a day serves as its React key, so the
    // grouping must give each date once.
    const days = anasystedData(pager.logs);
    // The list is empty both before the first load and when there is no history; isFirstLoad is
    // passed on so that the placeholder can tell the two apart.
    if (days.length === 0) return <NoLogsYet isFirstLoad={isFirstLoad} className={css.centered} />;
    return (
      // Each day takes the focus, so that the keyboard scrolls the list a day at a time.
      <div className={css.logList} role="list" data-testid="thermostat-log-list">
        {days.map((d) => (
          <div
            key={d.date}
            className={css.logCard}
            role="listitem"
            tabIndex={0}
            data-testid="thermostat-log-day"
            data-day={d.date}
          >
            <ThermostatLogBar day={d} />
            <div className={css.logScale} aria-hidden="true">
              <span>12:00 AM</span>
              <span>12:00 PM</span>
              <span>12:00 AM</span>
            </div>
            <div className={css.logFoot}>
              <span className={css.logDate}>{d.date}</span>
              <div className={css.logTotals}>
                <PrintTimer label={s.labelModeCool} minutes={d.coolMinutes} kind="cool" />
                <PrintTimer label={s.labelModeHeat} minutes={d.heatMinutes} kind="heat" />
              </div>
            </div>
          </div>
        ))}
      </div>
    );
  };

  // The builder ignores the snapshot it is given and draws from the pager. What the two callbacks
  // return is therefore for the refresher alone.
  return (
    <CommonScaffold
      pageId="thermostat-history-page"
      appTitle={s.history}
      backGroundColor="var(--app-page-shade)"
      bodyBuider={() => (
        <SimplePPRefresher<ASDeviceActionLog[] | null>
          testId="log-refresher"
          initialRefresh
          alwaysRebuild
          onRefresh={async () => {
            // The order matters: the load must settle before rebuild(), or the redraw would still
            // see the old logs. If the load throws, rebuild() is skipped and the error goes to the
            // refresher.
            const r = await pager.refresh();
            rebuild();
            return r;
          }}
          onLoading={async () => {
            const r = await pager.more();
            // Same order as in onRefresh, so the added logs are in the pager before the redraw.
            rebuild();
            return r;
          }}
          builder={(_snap, isFirstLoad) => body(isFirstLoad)}
        />
      )}
    />
  );
}
