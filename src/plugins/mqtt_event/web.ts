import { WebPlugin } from '@capacitor/core';
import type { MqttEventChannel } from '../mqtt/definitions';
import { onBrokerEvent } from '../mqtt/broker_events';

/** Delivers the web broker connections' events as the native event channel does: one text per event. */
export class MqttEventWeb extends WebPlugin implements MqttEventChannel {
  constructor() {
    super();
    onBrokerEvent((text) => this.notifyListeners('event', { value: text }));
  }
}
