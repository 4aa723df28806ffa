import type { DeviceBloc } from './device_bloc';
import { deviceEnvironment } from './device_environment';

/** Pauses before each new read of the records after a change whose reply and first re-read were lost. */
const REREADS_MS = [2000, 4000, 8000, 16000, 30000];

/**
 * Reads the records again after growing pauses until a read succeeds, then tells `onRead`; stops
 * early once `gone` says the asker has gone.
 */
export function rereadUntilRead(
  read: () => Promise<boolean | void>,
  onRead: () => void,
  gone: () => boolean,
  attempt = 0,
): void {
  if (attempt >= REREADS_MS.length) return;
  setTimeout(() => {
    if (gone()) return;
    void read().then((ok) => {
      if (gone()) return;
      if (ok === false) rereadUntilRead(read, onRead, gone, attempt + 1);
      else onRead();
    });
  }, REREADS_MS[attempt]);
}

/**
 * A rename whose reply was lost: what the cloud holds is shown, and when the records cannot be read
 * now either, once they can. True when the cloud holds the name.
 */
export async function nameAfterLostReply(device: DeviceBloc, name: string): Promise<boolean> {
  const devices = deviceEnvironment().devices;
  const reload = devices.reloadRecords?.bind(devices);
  if (!reload) return false;
  const read = await reload().catch(() => false);
  device.notifyDevice();
  if (read === false)
    rereadUntilRead(
      () => reload().catch(() => false),
      () => device.notifyDevice(),
      () => device.deviceNotifier.isClosed,
    );
  return device.deviceName === name;
}
