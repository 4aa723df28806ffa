/** The firmware row's rules: the model's query id, "is there a newer one", and the hint text. */
import type { ASDeviceVersion, ASUpgradeState } from '../../../../model/as_device_version_model';
import type { Strings } from '../../../../i18n/strings';

export const FIRMWARE_PROGRAM_CODE = 'mfirm';

/** Characters 2 to 5 of the model name ("KV1796-UC" gives "1796"); "XXXX" when it is too short. */
export function deviceFix(modelName: string | null | undefined): string {
  if (!modelName || modelName.length < 6) return 'XXXX';
  return modelName.slice(2, 6);
}

/** The firmware query id of a model: its four digits and "0001". */
export function firmwareQueryId(modelName: string | null | undefined): string {
  return deviceFix(modelName) + '0001';
}

/** Newer when the cloud's version, upper-cased, sorts after the device's as plain text (040A > 0409). */
export function hasNewVersion(
  newest: ASDeviceVersion | null | undefined,
  version: string | null | undefined,
): boolean {
  if (!newest?.versionStr || !version) return false;
  return newest.versionStr.toUpperCase() > version.toUpperCase();
}

/** The hint under the version: a running upgrade first, then a newer firmware. */
export function firmwareHint(
  st: ASUpgradeState | null | undefined,
  newest: ASDeviceVersion | null | undefined,
  version: string | null | undefined,
  s: Strings,
): string | null {
  if (st?.state === 'upgrading') return s.tipUpgrade(st.ver ?? '', (st.progress * 100).toFixed(1));
  if (st?.state === 'ready') return s.tipUpgradeReady;
  if (st?.state === 'apply') return s.tipUpgradeApply;
  if (st?.state === 'failed') return s.tipUpgradeFailed;
  if (hasNewVersion(newest, version)) return s.tipNewVerReady(newest!.versionStr!);
  return null;
}

/** States in which the device is still working on an upgrade, so the row keeps reading it. */
export function upgradeRunning(st: ASUpgradeState | null | undefined): boolean {
  return st?.state === 'upgrading' || st?.state === 'ready' || st?.state === 'apply';
}
