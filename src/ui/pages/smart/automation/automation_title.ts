import { ECO_DESC } from '../../device/sprinkler/sprinkler_rules';

interface Named {
  desc?: string | null;
  unique?: string | null;
}

/**
 * The name an automation is shown by. A sprinkler's weather automation is stored under a fixed key
 * (its page finds it by its device), which is no name for a person: it shows as its device's ECO.
 */
export function automationTitle(
  a: Named,
  s: { labelECO: string; unknow: string },
  deviceName: (deviceId: string) => string | null | undefined,
): string {
  if (a.desc === ECO_DESC) {
    const device = a.unique ? deviceName(a.unique) : null;
    return device ? `${device} ${s.labelECO}` : s.labelECO;
  }
  return a.desc || s.unknow;
}

/** What a name typed in the editor is stored as: the shown name of a fixed-key record keeps its key. */
export function storedAutomationName(a: Named, shown: string, typed: string): string {
  return a.desc === ECO_DESC && typed.trim() === shown ? ECO_DESC : typed;
}
