/** What the automation rows show of a trigger and a window (stored values, never converted to the phone's zone). */
import type { Strings } from '../../../../i18n/strings';
import type { AutomationTrigger, DateRange } from '../../../../model/as_automation_model';
import { ParamUtils } from '../../../../utils/param_utils';

const hm = (minuteOfDay: number) => `${Math.floor(minuteOfDay / 60)}:${minuteOfDay % 60}`;

function dayNames(s: Strings, mask: number): string {
  const names = s.itemsWeekdaysShort.split(',');
  return names.filter((_, i) => (mask & (1 << i)) !== 0).join(',');
}

export function scheduleTexts(s: Strings, t: AutomationTrigger): { title: string; subtitle: string } {
  const rule = (t.rule ?? {}) as { hour?: number; minute?: number; week?: number };
  const time = ParamUtils.fromatHM(hm((rule.hour ?? 0) * 60 + (rule.minute ?? 0)), s.fromatTimeHHMM) ?? '';
  const week = typeof rule.week === 'number' ? rule.week : 255;
  return {
    title: s.automationAtTime(time),
    subtitle: week >= 127 ? s.automationEveryDay : s.automationEveryDays(dayNames(s, week)),
  };
}

/** "Always Working" for no window or the whole week; else the times and the days. */
export function windowTexts(
  s: Strings,
  w: DateRange | null | undefined,
): { title: string; subtitle?: string } {
  if (!w || ((w.start ?? 0) === 0 && (w.end ?? 0) >= 1439 && (w.weekmask ?? 0) >= 127))
    return { title: s.labelAutomationAlways };
  const f = (m: number) => ParamUtils.fromatHM(hm(m), s.fromatTimeHHMM) ?? '';
  return { title: `${f(w.start ?? 0)} ~ ${f(w.end ?? 1439)}`, subtitle: dayNames(s, w.weekmask ?? 0) };
}
