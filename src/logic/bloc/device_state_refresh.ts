import { Logger } from '../../utils/logger';

/** How many devices read their cached state at the same time on a return to the foreground. */
export const RESUME_REFRESH_PARALLEL = 8;

/**
 * On a return to the foreground every device of the home re-reads its cached state, a few at a
 * time so that a large home does not flood the cloud. Completes when all have answered or failed.
 */
export async function refreshDeviceStatesOnResume(
  devices: { readonly allDevices: readonly { fetchDeviceState(): Promise<void> }[] },
  parallel = RESUME_REFRESH_PARALLEL,
): Promise<void> {
  const queue = [...devices.allDevices];
  const worker = async () => {
    for (let d = queue.shift(); d; d = queue.shift()) {
      try {
        await d.fetchDeviceState();
      } catch (e) {
        Logger.warn('state refresh failed', String(e));
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, parallel), queue.length) }, worker));
}
