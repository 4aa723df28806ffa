import { Logger } from '../../utils/logger';

interface Refreshable {
  fetchDeviceState(): Promise<void>;
}

/**
 * On a return to the foreground every device of the home present at that moment re-reads its cached
 * state, one after another in the list's order (each read goes through the state-read pool too).
 * A failed read is logged and the pass goes on. Completes when all have answered or failed.
 */
export async function refreshDeviceStatesOnResume<D extends Refreshable>(devices: {
  filterDevices(test: (d: D) => boolean): D[];
}): Promise<void> {
  for (const d of devices.filterDevices(() => true)) {
    try {
      await d.fetchDeviceState();
    } catch (e) {
      Logger.warn('state refresh failed', String(e));
    }
  }
}
