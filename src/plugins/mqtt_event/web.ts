import { WebPlugin } from '@capacitor/core';
import type { MqttEventChannel } from '../mqtt/definitions';
import { onBrokerEvent } from '../mqtt/broker_events';

/**
 * Delivers the web broker connections' events as the native event channel does, one per event, but
 * already read: an event object where the native side gives its text.
 */
export class MqttEventWeb extends WebPlugin implements MqttEventChannel {
  constructor() {
    super();
    onBrokerEvent((event) => this.notifyListeners('event', { value: event }));
  }
}
