/** The firmware row: the version the device reports, a newer one from the cloud, and the upgrade. */
import { useEffect, useReducer, useRef } from 'react';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { ASDeviceVersion, type ASUpgradeState } from '../../../../model/as_device_version_model';
import { useLatestEvent } from '../../../../base/use_latest';
import { LatestValue } from '../../../../base/latest_value';
import { useStrings } from '../../../../i18n/use_strings';
import { Strings } from '../../../../i18n/strings';
import { Logger } from '../../../../utils/logger';
import { DetailItem } from '../../../widgets/detail_item';
import { showConfirm, showError, showSuccess } from '../../../widgets/common_dialogs';
import {
  FIRMWARE_PROGRAM_CODE,
  firmwareHint,
  firmwareQueryId,
  hasNewVersion,
  upgradeRunning,
} from './device_version_rules';

const NOTHING = new LatestValue<unknown>(null);

/** How often a running upgrade is read again. */
export const UPGRADE_POLL_MS = 10_000;

function versionOf(device: CommonDevice): string | null {
  const v = device.getDeviceState()?.version;
  return v ? v.toUpperCase() : null;
}

export function DeviceVersionItem({
  device,
  programCode = FIRMWARE_PROGRAM_CODE,
  isZavuza = false,
}: {
  device?: CommonDevice | null;
  programCode?: string;
  isZavuza?: boolean;
}) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const st = useRef<{
    upgradeState: ASUpgradeState | null;
    newest: ASDeviceVersion | null;
    live: boolean;
    timer: ReturnType<typeof setTimeout> | null;
    reading: boolean;
    /** A read was asked for while one was out: its answer may be from before what prompted it. */
    again: boolean;
    seenVersion: string | null;
  }>({ upgradeState: null, newest: null, live: true, timer: null, reading: false, again: false, seenVersion: null });
  // A report of the device (its new version at the end of an upgrade) redraws the row.
  useLatestEvent(device?.deviceNotifier ?? NOTHING);

  const readState = async () => {
    const r = st.current;
    if (!device || !r.live) return;
    if (r.reading) {
      r.again = true;
      return;
    }
    if (r.timer) clearTimeout(r.timer);
    r.timer = null;
    r.reading = true;
    let next: ASUpgradeState | null = null;
    try {
      next = await device.getUpgradeState();
    } catch (e) {
      Logger.warn('upgrade state unreadable', String(e));
    } finally {
      r.reading = false;
    }
    if (!r.live) return;
    // A read still out when the upgrade started (the screen's first one, on a slow link) would
    // otherwise be the last: the row showed no progress until the device's new version came.
    if (r.again) {
      r.again = false;
      void readState();
      return;
    }
    if (!next) return;
    r.upgradeState = next;
    rebuild();
    if (upgradeRunning(next)) r.timer = setTimeout(() => void readState(), UPGRADE_POLL_MS);
  };

  useEffect(() => {
    const r = st.current;
    r.live = true;
    r.seenVersion = device ? versionOf(device) : null;
    if (!device) return;
    void readState();
    const typeCode = device.deviceModel.deviceType?.code ?? '';
    void device
      .getLastFirmware(
        typeCode,
        firmwareQueryId(device.deviceModel.modelName),
        programCode,
        versionOf(device) ?? '',
      )
      .then((v) => {
        if (!r.live || !(v instanceof ASDeviceVersion)) return;
        r.newest = v;
        rebuild();
      })
      .catch((e) => Logger.warn('firmware query failed', String(e)));
    return () => {
      r.live = false;
      if (r.timer) clearTimeout(r.timer);
      r.timer = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [device, programCode]);

  const version = device ? versionOf(device) : null;
  // The device told of a new version while an upgrade was shown: read where it stands now.
  if (device && version !== st.current.seenVersion) {
    st.current.seenVersion = version;
    if (upgradeRunning(st.current.upgradeState)) queueMicrotask(() => void readState());
  }
  const { upgradeState, newest } = st.current;
  const hasNew = hasNewVersion(newest, version);

  const onTap = async () => {
    if (!device) return;
    if (hasNew && newest) {
      const ok = await showConfirm(
        null,
        s.labelDeviceUpgrade,
        s.tipConfirmToUpgrade(newest.versionStr ?? ''),
        () => undefined,
      );
      if (!ok) return;
      const r = await device.startUpgrade(newest);
      // The device refused or did not answer: that is said, not an upgrade that never starts.
      if (!r?.success) {
        void showError(null, Strings.of().tipUpgradeFailed);
        return;
      }
      showSuccess(null, isZavuza ? s.labelUpdateInfoForZavuza : s.labelUpdateInfo);
      void readState();
      return;
    }
    if (version) showSuccess(null, s.labelUpdateIsNewestVersion);
  };

  return (
    <DetailItem
      title={s.firmware}
      testId="device-firmware-row"
      val={version ?? s.unknow}
      hintText={firmwareHint(upgradeState, newest, version, s) ?? undefined}
      onPress={() => void onTap()}
    />
  );
}
