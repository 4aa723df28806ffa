/*
 * Draws a sprinkler's watering log as cards under day headings. The pager holds the raw entries,
 * and each build of the body derives the rows from them afresh, so no second list has to be kept
 * in step. A newly loaded page shows up through rebuild.
 */
import { type ReactNode } from 'react';
import type { VZSprinkler } from '../../../../logic/devices/device_sprinkler_vz';
import type { ASDeviceActionLog } from '../../../../model/as_device_log_model';
import { useStrings } from '../../../../i18n/use_strings';
import { ParamUtils } from '../../../../utils/param_utils';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { StickyHeaderListView } from '../../../widgets/lists';
import { segmentWeights, totalText, transformLogs, type WaterLogRow } from './sprinkler_rules';
import { NoLogsYet, PagedLogList, useDeviceLogPager } from '../common/device_action_log_screen';
import css from './sprinkler.module.css';

function LogCard({ row }: { row: WaterLogRow }) {
  const s = useStrings();
  // With a basis of 0 the widths follow these weights alone, and the weights grow more slowly than
  // the minutes: 5 and 10 minutes give 5 and 7, so a short zone keeps room for its text.
  const weights = segmentWeights(row.zones);
  return (
    <div className={css.logCard} data-testid="water-log">
      <div className={css.logLine}>
        <span>{s.sprinklerStartTime(ParamUtils.formatDate(row.time, 'hh:mm a') ?? '')}</span>
        <span data-testid="water-log-total">{s.sprinklerTotal(totalText(row.total, s))}</span>
      </div>
      <div className={css.segments}>
        {row.zones.map((m, k) => (
          <div
            key={k}
            className={css.segment}
            style={{ flexGrow: weights[k], flexBasis: 0 }}
            data-testid="water-segment"
          >
            <span>{s.sprinklerSegmentZone(k + 1)}</span>
            <span>{s.sprinklerSegmentMin(m)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The finished waterings of the last 90 days, by day, each with its start, total and zones. */
export function SprinklerActionLogScreen({ device }: { device: VZSprinkler }) {
  const s = useStrings();
  const { pager, rebuild } = useDeviceLogPager(device);
  // Pages go by the cloud entries received; the rows are what those entries give.
  const rows = () => transformLogs(pager.rows as ASDeviceActionLog[]);
  const body = (isFirstLoad: boolean): ReactNode => {
    // Taken once per build, so that the headings and the cards index the same array.
    const list = rows();
    // Tests the rows, not the entries: a log whose entries contain no finished watering also
    // counts as empty.
    if (list.length === 0) return <NoLogsYet isFirstLoad={isFirstLoad} className={css.centered} />;
    // The row's time is the start, so a watering of 45 minutes that ended at 00:10 belongs under
    // the day before, at 23:25.
    const key = (i: number) => ParamUtils.formatDate(list[i].time, 'yyyy-MM-dd') ?? '';
    return (
      <StickyHeaderListView
        testId="water-log-list"
        itemCount={list.length}
        headerKeyBuilder={key}
        headerBuilder={(k) => (
          <div className={css.dayHeader} data-testid="water-log-day">
            {k}
          </div>
        )}
        itemBuilder={(i) => <LogCard row={list[i]} />}
      />
    );
  };
  return (
    <CommonScaffold
      pageId="sprinkler-history-page"
      appTitle={s.history}
      bodyBuider={() => (
        <PagedLogList testId="water-log-refresher" pager={pager} onPage={rebuild} body={body} />
      )}
    />
  );
}

export default SprinklerActionLogScreen;
