/** The power strip screens' rules apart from the screens: timer texts, delay records, history rows. */
import type { Strings } from '../../../../i18n/strings';
import {
  OutletType,
  type SubOutlet,
  type VZPowerStrip,
} from '../../../../logic/devices/device_powerstrip_vz';
import { ASDeviceActionLog } from '../../../../model/as_device_log_model';
import { ParamUtils } from '../../../../utils/param_utils';

/** "On After:00:45   Off After:02:00"; empty when no countdown runs. */
export function outletTimerText(o: { on: number | null; off: number | null }, s: Strings): string {
  const parts: string[] = [];
  if (o.on && o.on > 0) parts.push(s.labelOnAfter + ':' + ParamUtils.formatTimer(o.on));
  if (o.off && o.off > 0) parts.push(s.labelOffAfter + ':' + ParamUtils.formatTimer(o.off));
  return parts.join('   ');
}

/** An outlet's default name ("USB Ports", "Plug1" ...) in the user's language. */
export function outletDefaultName(o: Pick<SubOutlet, 'name' | 'type'>, s: Strings): string {
  if (o.type === OutletType.USB) return s.outletUsbPorts;
  const n = /^Plug(\d+)$/.exec(o.name);
  return n ? s.outletPlugN(n[1]) : o.name;
}

/** An outlet's name as the screens show it: the name the user gave it, else its default name. */
export function outletName(o: SubOutlet, s: Strings): string {
  return o.aliasName !== o.name ? o.aliasName : outletDefaultName(o, s);
}

/** Rows of the content screen: the USB group first, then the sockets, each in list order. */
export function outletRows(outlets: readonly SubOutlet[]): SubOutlet[] {
  return [
    ...outlets.filter((o) => o.type === OutletType.USB),
    ...outlets.filter((o) => o.type !== OutletType.USB),
  ];
}

/** The outlets that take countdowns and schedules: every socket, never the USB group. */
export const switchableOutlets = (strip: VZPowerStrip): SubOutlet[] =>
  strip.outlets.filter((o) => o.type !== OutletType.USB);

export interface OutletDelayEdit {
  ch: number;
  onEnabled: boolean;
  onMinutes: number;
  offEnabled: boolean;
  offMinutes: number;
}

/** The record the strip is sent, by channel text; a side that is switched off counts 0. */
export function genDelayRecord(
  edits: readonly OutletDelayEdit[],
): Record<string, { on: number; off: number }> {
  const out: Record<string, { on: number; off: number }> = {};
  for (const e of edits)
    out[String(e.ch)] = { on: e.onEnabled ? e.onMinutes : 0, off: e.offEnabled ? e.offMinutes : 0 };
  return out;
}

/** The confirmation line of one outlet's countdowns, or null when it has none. */
export function delayLine(name: string, e: OutletDelayEdit): string | null {
  const on = ParamUtils.formatTimer(e.onMinutes);
  const off = ParamUtils.formatTimer(e.offMinutes);
  if (e.onEnabled && e.offEnabled) return `${name} will turn on after ${on}, turn off after ${off}.`;
  if (e.onEnabled) return `${name} will turn on after ${on}.`;
  if (e.offEnabled) return `${name} will turn off after ${off}.`;
  return null;
}

// --- history ---

/** The first n outlet state texts of an entry. */
export function statesOf(log: ASDeviceActionLog, n: number): string[] {
  const list = (log.action as { state?: { state?: unknown } } | null | undefined)?.state?.state;
  const arr = Array.isArray(list) ? list : [];
  // A shorter list counts its missing outlets as off.
  return Array.from({ length: n }, (_, i) => (typeof arr[i] === 'string' ? (arr[i] as string) : 'closed'));
}

/** The reference the oldest entry is compared with: every outlet off. */
export function initEmptyLog(): ASDeviceActionLog {
  const log = new ASDeviceActionLog();
  log.action = { state: { state: Array.from({ length: 8 }, () => 'closed') } };
  return log;
}

/** Consecutive entries with the same outlet states show once: the newer one stays. */
export function dropRepeats(list: readonly ASDeviceActionLog[], n: number): ASDeviceActionLog[] {
  const out: ASDeviceActionLog[] = [];
  let last: string | null = null;
  for (const e of list) {
    const key = statesOf(e, n).join(',');
    if (key === last) continue;
    out.push(e);
    last = key;
  }
  return out;
}

export type HistoryRow = { key: number; text: string };
export const ALL_KEY = 255;

/** What changed from the older entry to the current one. */
export function compareLogs(older: ASDeviceActionLog, current: ASDeviceActionLog, n: number): HistoryRow[] {
  const a = statesOf(older, n);
  const b = statesOf(current, n);
  const rows: HistoryRow[] = [];
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) rows.push({ key: i, text: b[i] });
  if (rows.length === 0) return [{ key: ALL_KEY, text: 'Unchanged' }];
  if (b.every((t) => t === 'open')) return [{ key: ALL_KEY, text: 'All Turn On' }];
  if (b.every((t) => t === 'closed')) return [{ key: ALL_KEY, text: 'All Turn Off' }];
  return rows;
}
