/** A home settings save: what it sends of the home's settings, and what the held home takes from it. */
import type { PageContext } from '../../base/page_context';
import type { ASFamilyModel } from '../../model/as_user_model';
import {
  FAMILY_SETTING_CHANNELS,
  FAMILY_SETTING_KEYS,
  FAMILY_SETTING_OPTIONAL,
  type FamilySettingArgs,
} from '../../services/abstract/user_service';

export type FamilySettingUpdate = Omit<FamilySettingArgs, 'alertDelay'> & {
  emitError?: boolean;
  context?: PageContext | null;
};

/** A channel the home has never set goes as off (none, for the siren). */
const CHANNEL_DEFAULTS: {
  [K in (typeof FAMILY_SETTING_CHANNELS)[number]]-?: NonNullable<FamilySettingArgs[K]>;
} = {
  deviceAlert: false,
  pushAlert: 0,
  emailAlert: 0,
  smsAlert: 0,
  ttsAlert: 0,
  sirenAlert: '',
};

/** The request of a save: every channel (the change, else the home's own), then the given others. */
export function familySettingRequest(
  home: ASFamilyModel | null | undefined,
  args: FamilySettingUpdate,
): FamilySettingArgs & { emitError?: boolean; context?: PageContext | null } {
  const settings: Record<string, unknown> = {};
  for (const k of FAMILY_SETTING_CHANNELS) settings[k] = args[k] ?? home?.[k] ?? CHANNEL_DEFAULTS[k];
  // A settings save never changes the home's alert delay: it goes back as the home has it.
  settings['alertDelay'] = home?.alertDelay;
  for (const k of FAMILY_SETTING_OPTIONAL) settings[k] = args[k];
  settings['emitError'] = args.emitError;
  settings['context'] = args.context;
  return settings as FamilySettingArgs & { emitError?: boolean; context?: PageContext | null };
}

/** After the cloud took a save, the held home has every setting the save gave. */
export function adoptFamilySetting(home: ASFamilyModel, args: FamilySettingUpdate): void {
  const target = home as unknown as Record<string, unknown>;
  for (const k of FAMILY_SETTING_KEYS) {
    const v = args[k];
    if (v !== undefined && v !== null) target[k] = v;
  }
}
