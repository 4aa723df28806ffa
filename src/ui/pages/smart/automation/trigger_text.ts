import { Strings } from '../../../../i18n/strings';
import type { AutomationTrigger } from '../../../../model/as_automation_model';

type Texts = ReturnType<typeof Strings.of>;

// Several devices record their triggers under fixed English words, whatever the phone's language
// (the cloud and every member's phone read the same record): these are what they read as.
const FIXED: Record<string, (s: Texts) => string> = {
  'door open': (s) => s.triggerDoorOpen,
  'door close': (s) => s.triggerDoorClose,
  'the door is still opened': (s) => s.triggerDoorStillOpen,
  'water detected': (s) => s.triggerWaterDetected,
  'no water detected': (s) => s.triggerNoWaterDetected,
  'all on': (s) => s.allOn,
  'all off': (s) => s.allOff,
  lock: (s) => s.deviceActionLock,
  unlock: (s) => s.deviceActionUnlock,
  'bell ring': (s) => s.triggerBellRing,
};

type Rule = Record<string, unknown> | undefined;

const sameRule = (a: Rule, b: Rule) => {
  const keys = Object.keys(a ?? {});
  return (
    keys.length === Object.keys(b ?? {}).length &&
    keys.every((k) => JSON.stringify(a?.[k]) === JSON.stringify(b?.[k]))
  );
};

/**
 * What a device trigger reads in the user's language. A record keeps the words it was made with (in
 * its maker's language where the device words it so), so a trigger its device still offers reads
 * as the device words it now, and the fixed English ones are translated.
 */
export function triggerText(
  trigger: Pick<AutomationTrigger, 'action' | 'rule' | 'desc'>,
  device: { getSupportedTrigger(): unknown[] | null } | null,
): string {
  const offered = ((device?.getSupportedTrigger() ?? []) as AutomationTrigger[]).find(
    (t) => !!t.key && t.action === trigger.action && sameRule(t.rule, trigger.rule),
  );
  const desc = offered?.desc ?? trigger.desc ?? '';
  const fixed = FIXED[desc.trim().toLowerCase()];
  return fixed ? fixed(Strings.of()) : desc;
}
