/**
 * What every device history shares: the query window, paging by the cloud records received, the day
 * key of a row and the clean-up periods.
 */
import { ASDeviceActionLog } from '../../../../model/as_device_log_model';
import { ParamUtils } from '../../../../utils/param_utils';

export const LOG_PAGE_SIZE = 50;
const DAY = 86_400_000;
export const LOG_WINDOW_MS = 90 * DAY;

/** The last 90 days, never reaching back before the device was added. */
export function historyWindow(now: Date, createDate?: Date | null): { start: Date; end: Date } {
  let start = new Date(now.getTime() - LOG_WINDOW_MS);
  if (createDate && createDate.getTime() > start.getTime()) start = new Date(createDate.getTime());
  return { start, end: now };
}

/** The rows a page of entries gives: an entry's points (last first) in its place, else the entry. */
export function rowsOf(received: readonly ASDeviceActionLog[]): ASDeviceActionLog[] {
  const out: ASDeviceActionLog[] = [];
  for (const e of received) {
    if (e instanceof ASDeviceActionLog) out.push(...e.expandPoints());
    else out.push(e);
  }
  return out;
}

/** The day a row stands under ("yyyy-MM-dd", the phone's local day). */
export function dayKey(log: ASDeviceActionLog): string {
  return ParamUtils.formatDate(log.time ?? null, 'yyyy-MM-dd') ?? '';
}

export interface LogPageQuery {
  startTime: Date;
  endTime: Date;
  limit: number;
  offset: number;
}
export type LogFetcher = (query: LogPageQuery) => Promise<ASDeviceActionLog[] | undefined>;

/**
 * The loaded history of one device. A refresh opens a new window and drops whatever an older load
 * still brings; the next page is asked for at the number of cloud records received so far.
 */
export class DeviceLogPager {
  rows: ASDeviceActionLog[] = [];
  /** The cloud records as received, for screens that read an entry's points themselves. */
  logs: ASDeviceActionLog[] = [];
  received = 0;
  private generation = 0;
  private window: { start: Date; end: Date } | null = null;

  constructor(
    private readonly fetch: LogFetcher,
    private readonly createDate: () => Date | null | undefined,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** A new window and its first page; the received list, or null when it was empty or failed. */
  refresh(): Promise<ASDeviceActionLog[] | null> {
    this.generation++;
    this.window = historyWindow(this.now(), this.createDate());
    this.rows = [];
    this.logs = [];
    this.received = 0;
    return this.more();
  }

  /** The next page of the same window. */
  async more(): Promise<ASDeviceActionLog[] | null> {
    if (!this.window) return this.refresh();
    const gen = this.generation;
    const got = await this.fetch({
      startTime: this.window.start,
      endTime: this.window.end,
      limit: LOG_PAGE_SIZE,
      offset: this.received,
    });
    if (gen !== this.generation) return null;
    if (!got || got.length === 0) return null;
    this.received += got.length;
    this.rows = [...this.rows, ...rowsOf(got)];
    this.logs = [...this.logs, ...got];
    return got;
  }
}

/** The clean-up choices: entries up to the end time are deleted. */
export function cleanUpEnd(choice: 'week' | 'month' | 'threeMonths' | 'all', now: Date = new Date()): Date {
  const days = { week: 7, month: 30, threeMonths: 90, all: 0 }[choice];
  return new Date(now.getTime() - days * DAY);
}
