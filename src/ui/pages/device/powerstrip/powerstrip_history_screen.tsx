/** The strip's history: outlet switchings of the last 90 days, each worded against the entry before it. */
import { useEffect, type ReactNode } from 'react';
import type { VZPowerStrip } from '../../../../logic/devices/device_powerstrip_vz';
import type { ASDeviceActionLog } from '../../../../model/as_device_log_model';
import { useStrings } from '../../../../i18n/use_strings';
import type { Strings } from '../../../../i18n/strings';
import { ParamUtils } from '../../../../utils/param_utils';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import common from '../common/device_common.module.css';
import { ALL_KEY, compareLogs, dropRepeats, initEmptyLog, outletName } from './powerstrip_rules';
import {
  DayBarLogList,
  NoLogsYet,
  PagedLogList,
  useDeviceLogPager,
} from '../common/device_action_log_screen';
import css from './powerstrip.module.css';

/** The whole-strip rows: the comparison names them in English; the screen words them in the user's language. */
function allRowText(text: string, s: Strings): string {
  if (text === 'All Turn On') return s.stripLogAllTurnOn;
  if (text === 'All Turn Off') return s.stripLogAllTurnOff;
  return s.stripLogUnchanged;
}

function Entry({
  strip,
  older,
  current,
}: {
  strip: VZPowerStrip;
  older: ASDeviceActionLog;
  current: ASDeviceActionLog;
}) {
  const s = useStrings();
  const time = ' ' + (ParamUtils.formatDateTimeWithLocal(current.time ?? null, 'Hms') ?? '');
  return (
    // Focusable, so that the list can be scrolled from the keyboard too.
    <div data-testid="log-entry" tabIndex={0}>
      {compareLogs(older, current, strip.outlets.length).map((r) => (
        <div key={r.key} className={css.logRow}>
          <span className={css.logLead}>
            {r.key === ALL_KEY ? allRowText(r.text, s) : r.text === 'open' ? s.turnOn : s.turnOff}
          </span>
          <span className={css.logName}>
            {r.key === ALL_KEY || !strip.outlets[r.key] ? '' : outletName(strip.outlets[r.key], s)}
          </span>
          <span className={css.logTime}>{time}</span>
        </div>
      ))}
      <div className={css.logGap} />
    </div>
  );
}

export function PowerStripActionLogScreen({ device }: { device: VZPowerStrip }) {
  const s = useStrings();
  const { pager, rebuild } = useDeviceLogPager(device);
  useEffect(() => {
    void device.loadOutletNames().then(rebuild);
  }, [device, rebuild]);

  const n = device.outlets.length;
  const body = (isFirstLoad: boolean): ReactNode => {
    // Repeats are dropped over the whole list, so one that spans two pages goes too.
    const rows = dropRepeats(pager.rows, n);
    if (rows.length === 0) return <NoLogsYet isFirstLoad={isFirstLoad} className={common.centered} />;
    const empty = initEmptyLog();
    return (
      <DayBarLogList
        rows={rows}
        item={(i) => <Entry strip={device} older={rows[i + 1] ?? empty} current={rows[i]} />}
      />
    );
  };

  return (
    <CommonScaffold
      pageId="strip-history-page"
      appTitle={s.history}
      bodyBuider={() => <PagedLogList testId="log-refresher" pager={pager} onPage={rebuild} body={body} />}
    />
  );
}
