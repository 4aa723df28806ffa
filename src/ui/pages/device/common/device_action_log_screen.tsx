/** The device history screens: cards beside day boxes, or rows under day bars. */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonButton } from '../../../widgets/toolkit_buttons';
import { useActionSheet } from '../../../widgets/action_sheet';
import { useMemo, useReducer, useRef, type ReactNode } from 'react';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import type { ASDeviceActionLog } from '../../../../model/as_device_log_model';
import { useStrings } from '../../../../i18n/use_strings';
import { Strings } from '../../../../i18n/strings';
import { ParamUtils } from '../../../../utils/param_utils';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { isLoadingFailure, loadingWrapper } from '../../../widgets/common_dialogs';
import { NoDataTipWidget } from '../../../widgets/common_tip';
import { SimplePPRefresher, StickyGridListView, StickyHeaderListView } from '../../../widgets/lists';
import { cleanUpEnd, dayKey, DeviceLogPager } from './device_log_common';
import { toneText } from '../../../theme/device_tones';
import css from './device_common.module.css';

type Variant = 'cards' | 'rows';

function timeText(log: ASDeviceActionLog): string {
  return ' ' + (ParamUtils.formatDateTimeWithLocal(log.time ?? null, 'jms') ?? '');
}

function LogCard({ device, log }: { device: CommonDevice; log: ASDeviceActionLog }) {
  const d = device.getDeviceStateDesc(log);
  return (
    <div className={css.logCard} data-testid="log-entry">
      <div className={css.logText} style={d.tone ? { color: toneText(d.tone) } : undefined}>
        {d.text ?? ''}
      </div>
      <div className={css.logTime}>{timeText(log)}</div>
    </div>
  );
}

type WhoOf = (log: ASDeviceActionLog) => string;

function LogRow({ device, log, whoOf }: { device: CommonDevice; log: ASDeviceActionLog; whoOf?: WhoOf }) {
  const d = device.getDeviceStateDesc(log);
  const who = whoOf?.(log) ?? '';
  return (
    <div className={css.logRow} data-testid="log-entry">
      <span className={css.logRowText} style={d.tone ? { color: toneText(d.tone) } : undefined}>
        {d.text ?? ''}
      </span>
      {who ? (
        <span className={css.logRowWho} data-testid="log-who">
          {who}
        </span>
      ) : null}
      <span className={css.logRowTime}>{timeText(log)}</span>
    </div>
  );
}

function DayBox({ day }: { day: string }) {
  const [y, m, d] = day.split('-');
  return (
    <div className={css.dayAnchor}>
      <div className={css.dayBox} data-testid="log-day" data-day={day}>
        <span>{`${m}-${d}`}</span>
        <span className={css.dayBoxLine} aria-hidden="true" />
        <span>{y}</span>
      </div>
    </div>
  );
}

function DeviceLogScreen({
  device,
  variant,
  whoOf,
  cleanUpAction = true,
}: {
  device: CommonDevice;
  variant: Variant;
  /** Who or what caused an entry, shown beside its text. */
  whoOf?: WhoOf;
  cleanUpAction?: boolean;
}) {
  const s = useStrings();
  const present = useActionSheet();
  const refreshKey = useRef(0);
  const [, remount] = useReducer((n: number) => n + 1, 0);
  const { pager, rebuild } = useDeviceLogPager(device);

  const deleteLogs = async (end: Date) => {
    const r = await loadingWrapper(null, () => device.clearDeviceActionLogs(end));
    // The list refreshes as if pulled: a new list starts its first load.
    if (!isLoadingFailure(r) && r === true) {
      refreshKey.current++;
      remount();
    }
  };

  const cleanUp = () =>
    void present({
      header: s.labelCleanUp,
      subHeader: s.descDeleteHistory,
      buttons: [
        { text: s.labelAWeekAgo, handler: () => void deleteLogs(cleanUpEnd('week')) },
        { text: s.labelAMonthAgo, handler: () => void deleteLogs(cleanUpEnd('month')) },
        { text: s.labelThreeMonthsAgo, handler: () => void deleteLogs(cleanUpEnd('threeMonths')) },
        { text: s.labelAll, handler: () => void deleteLogs(cleanUpEnd('all')) },
        { text: s.cancel, role: 'cancel', cssClass: 'action-sheet-destructive' },
      ],
    });

  const body = (isFirstLoad: boolean): ReactNode => {
    const rows = pager.rows;
    if (rows.length === 0) return <NoLogsYet isFirstLoad={isFirstLoad} className={css.centered} />;
    if (variant === 'cards')
      return (
        <StickyGridListView
          testId="log-list"
          itemCount={rows.length}
          padding={60}
          headerKeyBuilder={(i) => dayKey(rows[i])}
          headerBuilder={(k) => <DayBox day={k} />}
          itemBuilder={(i) => <LogCard device={device} log={rows[i]} />}
        />
      );
    return <DayBarLogList rows={rows} item={(i) => <LogRow device={device} log={rows[i]} whoOf={whoOf} />} />;
  };

  return (
    <CommonScaffold
      pageId="device-history-page"
      appTitle={s.history}
      appBarActions={
        cleanUpAction
          ? [
              <IonButton key="clean" className={css.appBarText} data-testid="log-clean-up" onClick={cleanUp}>
                {s.labelCleanUp}
              </IonButton>,
            ]
          : []
      }
      bodyBuider={() => (
        <PagedLogList
          key={refreshKey.current}
          testId="log-refresher"
          pager={pager}
          onPage={rebuild}
          body={body}
        />
      )}
    />
  );
}

/** Entries as cards, three to a row, beside a day box. */
export function DeviceActionLogScreen({ device }: { device: CommonDevice }) {
  return <DeviceLogScreen device={device} variant="cards" />;
}

/** Entries as rows under full-width day bars. */
export function DeviceActionLogScreenTwo({ device }: { device: CommonDevice }) {
  return <DeviceLogScreen device={device} variant="rows" />;
}

/** A lock's entries under day bars, each with the user or source that locked or unlocked it. */
export function SmartLockActionLogScreen({ device }: { device: CommonDevice }) {
  return <DeviceLogScreen device={device} variant="rows" whoOf={lockActor} cleanUpAction={false} />;
}

function lockActor(log: ASDeviceActionLog): string {
  const st = (log.action as { state?: Record<string, unknown> } | null | undefined)?.state;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  // A user is named as the lock keeps the name; the two sources the lock reports are said in words.
  const s = Strings.of();
  const source = text(st?.source);
  const sources: Record<string, string> = { app: s.lockSourceApp, manual: s.lockSourceManual };
  return text(st?.user) || (Object.hasOwn(sources, source) ? sources[source] : source);
}

/** A history's entries, newest first, under a bar for each day. */
export function DayBarLogList({ rows, item }: { rows: ASDeviceActionLog[]; item: (i: number) => ReactNode }) {
  return (
    <StickyHeaderListView
      testId="log-list"
      itemCount={rows.length}
      driver
      headerKeyBuilder={(i) => dayKey(rows[i])}
      headerBuilder={(k) => (
        <div className={css.dayBar} data-testid="log-day" data-day={k}>
          {k}
        </div>
      )}
      itemBuilder={item}
    />
  );
}

/** The pager of a device's history, kept while the screen shows that device, and the screen's redraw. */
export function useDeviceLogPager(device: CommonDevice) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pager = useMemo(
    () =>
      new DeviceLogPager(
        (q) => device.getDeviceActionLogs(q),
        () => device.deviceModel.createDate,
      ),
    [device],
  );
  return { pager, rebuild };
}

/** A history without rows yet: a spinner while its first page is read, then "no logs". */
export function NoLogsYet({ isFirstLoad, className }: { isFirstLoad: boolean; className: string }) {
  const s = useStrings();
  return (
    <div className={className}>
      {isFirstLoad ? (
        <IonSpinner name="crescent" aria-label={s.loading} />
      ) : (
        <NoDataTipWidget text={s.labelNoLogsNow} />
      )}
    </div>
  );
}

/** A history's list of records: read on opening, pulled to refresh, more read as it scrolls. */
export function PagedLogList({
  pager,
  onPage,
  testId,
  body,
}: {
  pager: { refresh(): Promise<ASDeviceActionLog[] | null>; more(): Promise<ASDeviceActionLog[] | null> };
  /** Told after each page is read, so that the screen draws the rows it now holds. */
  onPage: () => void;
  testId: string;
  body: (isFirstLoad: boolean) => ReactNode;
}) {
  const read = (page: () => Promise<ASDeviceActionLog[] | null>) => async () => {
    const r = await page();
    onPage();
    return r;
  };
  return (
    <SimplePPRefresher<ASDeviceActionLog[] | null>
      testId={testId}
      initialRefresh
      alwaysRebuild
      onRefresh={read(() => pager.refresh())}
      onLoading={read(() => pager.more())}
      builder={(_snap, isFirstLoad) => body(isFirstLoad)}
    />
  );
}
