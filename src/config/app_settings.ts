import { LatestValue } from '../base/latest_value';
import { useLatest } from '../base/use_latest';
import { LocalSettingModel } from '../model/application_model';
import { ServerLocal } from '../services/server/server_local';
import type { Session } from './session';

/** The service areas the settings offer, in this order; the test region is not offered. */
export const SERVICE_AREAS: readonly ServerLocal[] = [ServerLocal.CN, ServerLocal.US, ServerLocal.EU];

/** What the Service Area row shows: the area's name, blank for any other region. */
export function serviceAreaName(region: ServerLocal | undefined): string {
  return region && SERVICE_AREAS.includes(region) ? region.name : '';
}

/**
 * The run's session, whose local settings these are: given by the container as it sets up. Without
 * one (a test that mounts a screen alone) the defaults show, and a change is kept for the run only.
 */
type SettingsHolder = Pick<Session, 'localSetting' | 'setting' | 'saveLocalSetting'>;
let session: SettingsHolder | null = null;
let unsaved: LocalSettingModel | null = null;

export function setSettingsSession(s: SettingsHolder | null): void {
  session = s;
  unsaved = null;
}

/** Bumped after every change of the local settings, so the screens that show them redraw at once. */
export const localSettingChanges = new LatestValue<number>(0);

/** The local settings in force; the component redraws after every change. */
export function useLocalSetting(): LocalSettingModel {
  useLatest(localSettingChanges);
  return session ? session.setting : (unsaved ??= LocalSettingModel.defaultSetting());
}

/**
 * Changes one or more fields of the local settings and stores the whole record at once
 * ("LocalSetting-Main"); the save is not awaited.
 */
export function changeLocalSetting(mutate: (s: LocalSettingModel) => void): void {
  if (session) {
    session.localSetting ??= LocalSettingModel.defaultSetting();
    mutate(session.localSetting);
    void session.saveLocalSetting().catch(() => undefined);
  } else mutate((unsaved ??= LocalSettingModel.defaultSetting()));
  localSettingChanges.add(localSettingChanges.value + 1);
}
