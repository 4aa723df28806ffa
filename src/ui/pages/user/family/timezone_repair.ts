import {
  ASAutomationModel,
  AutomationTriggerType,
  currentUtcOffset,
  MINUTES_PER_DAY,
} from '../../../../model/as_automation_model';

function ruleOf(a: ASAutomationModel): Record<string, unknown> | null {
  const rule = a.triggerRule?.rule;
  return a.type === AutomationTriggerType.Schedule && rule && Object.keys(rule).length > 0
    ? (rule as Record<string, unknown>)
    : null;
}

/**
 * An automation whose window or schedule rule keeps another zone than the phone's. A zone of 0 is
 * a real zone: a window at 0 in a home that is not at 0 needs repair too.
 */
export function automationNeedsRepair(a: ASAutomationModel, h: number): boolean {
  const windowTz = a.timeValid?.tz;
  if (typeof windowTz === 'number' && windowTz !== h) return true;
  const ruleTz = ruleOf(a)?.tz;
  return typeof ruleTz === 'number' && ruleTz !== h;
}

/**
 * The automation as it is saved by the repair: a copy with the phone's zone in its window and rule,
 * and the schedule's UTC minute computed with the full offset. The held record is left alone until
 * the save succeeds.
 */
export function repairedAutomation(a: ASAutomationModel, now: Date = new Date()): ASAutomationModel {
  const copy = ASAutomationModel.fromJson(a.toJson());
  const { minutes, hours } = currentUtcOffset(now);
  if (copy.timeValid && copy.timeValid.tz !== undefined) copy.timeValid.tz = hours;
  const rule = ruleOf(copy);
  if (rule && copy.triggerRule) {
    rule.tz = hours;
    const hour = Number(rule.hour);
    const minute = Number(rule.minute);
    if (!Number.isFinite(hour) || !Number.isFinite(minute))
      throw new Error('A schedule rule without its time');
    const key =
      (((Math.trunc(hour * 60 + minute - minutes) + MINUTES_PER_DAY) % MINUTES_PER_DAY) + MINUTES_PER_DAY) %
      MINUTES_PER_DAY;
    copy.triggerRule.key = String(key);
  }
  return copy;
}

/** Puts what was saved into the record the holder keeps. */
export function adoptRepair(target: ASAutomationModel, saved: ASAutomationModel): void {
  if (target.timeValid && saved.timeValid) target.timeValid.tz = saved.timeValid.tz;
  if (target.triggerRule && saved.triggerRule) {
    target.triggerRule.key = saved.triggerRule.key;
    target.triggerRule.rule = saved.triggerRule.rule;
  }
}
