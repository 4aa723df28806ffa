import { registerPlugin } from '@capacitor/core';
import type { MqttChannel, MqttEventChannel } from './definitions';
import { channelName, webOnce } from '../channel_name';
import { MqttEventWeb } from '../mqtt_event/web';

export * from './definitions';

// The broker client (mqtt.js) loads with the first connection.
export const MqttPlugin = registerPlugin<MqttChannel>(channelName('mqtt'), {
  web: webOnce(() => import('./web').then((m) => new m.MqttWeb())),
});

// The event side is part of the entry: the start-up listens to it, and loading it apart cost a
// chunk load on the path to the first screen.
export const MqttEventPlugin = registerPlugin<MqttEventChannel>(channelName('mqtt_event'), {
  web: webOnce(async () => new MqttEventWeb()),
});
