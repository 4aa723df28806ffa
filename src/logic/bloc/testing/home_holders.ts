import { FamilyAlertStrategiesBloc } from '../family_alert_strategies_bloc';
import { FamilyBloc } from '../family_bloc';
import { adoptFamilySetting, familySettingRequest } from '../home_settings';
import type { HomeHolderCode, HomeHolderKit } from '../user_bloc_ports';

const kit: HomeHolderKit = { FamilyAlertStrategiesBloc, FamilyBloc, adoptFamilySetting, familySettingRequest };

/**
 * The home holders' code for a user holder made in a test: already in (as on a screen), or, with
 * `loaded: false`, in once `arrive` is called, as at a start before the first screen is live.
 */
export function homeHolderCode(opts: { loaded?: boolean } = {}): HomeHolderCode & { arrive(): void } {
  let current: HomeHolderKit | null = opts.loaded === false ? null : kit;
  let arrived: () => void = () => undefined;
  const there = new Promise<void>((r) => (arrived = r));
  if (current) arrived();
  return {
    get current() {
      return current;
    },
    load: () => there.then(() => kit),
    arrive: () => {
      current = kit;
      arrived();
    },
  };
}
