/*
 * Runs simulated provisioning as event streams, one per listen call, and passes each status word
 * on to listeners under the run's id. The open streams are kept by id, so cancel can close the
 * right one; a stream that ends takes itself out of the map.
 */
import { WebPlugin } from '@capacitor/core';
import type { SetEspWiFiChannel } from './definitions';
import { openEventStream, type EventStreamHandle } from '../dev_cloud_link';
import { randomHex } from '../local_id';
import { Logger } from '../../utils/logger';

/**
 * A browser cannot hand Wi-Fi credentials to a device: this follows the dev cloud's simulated
 * provisioning, whose status words a test scripts.
 */
export class SetEspWiFiWeb extends WebPlugin implements SetEspWiFiChannel {
  private readonly runs = new Map<string, EventStreamHandle>();

  async listen(options: { argument: { ssid: string; password: string } }): Promise<{ id: string }> {
    const { ssid, password } = options?.argument ?? ({} as { ssid?: string; password?: string });
    // Made before the stream opens, because the callbacks below put it on every event.
    const id = randomHex(8);
    Logger.debug('wifi/setEspWiFi: provisioning is simulated by the dev cloud');
    const handle = openEventStream(
      '/__native/wifi/setEspWiFi',
      { ssid: ssid ?? '', password: password ?? '' },
      (word) => this.notifyListeners('event', { id, value: word }),
      (error) => {
        this.runs.delete(id);
        if (error) {
          Logger.warn(
            'wifi/setEspWiFi: provisioning stream failed',
            String((error as Error)?.message ?? error),
          );
          // A failed stream is told as a status word, which SetEspState.fromWord maps to the Error
          // state.
          this.notifyListeners('event', { id, value: 'error' });
        }
      },
    );
    this.runs.set(id, handle);
    return { id };
  }

  async cancel(options: { id: string }): Promise<void> {
    // An unknown or already ended id finds no handle, so cancelling it does nothing.
    this.runs.get(options?.id)?.close();
    this.runs.delete(options?.id);
  }
}
