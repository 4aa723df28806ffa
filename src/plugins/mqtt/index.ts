/*
 * Registers the two Capacitor plugins that carry broker calls and broker events, each importing
 * its web class only on demand, through a loader wrapped in `webOnce`.
 */
import { registerPlugin } from '@capacitor/core';
import type { MqttChannel, MqttEventChannel } from './definitions';
import { channelName, webOnce } from '../channel_name';

export * from './definitions';

export const MqttPlugin = registerPlugin<MqttChannel>(channelName('mqtt'), {
  web: webOnce(() => import('./web').then((m) => new m.MqttWeb())),
});

export const MqttEventPlugin = registerPlugin<MqttEventChannel>(channelName('mqtt_event'), {
  web: webOnce(() => import('../mqtt_event/web').then((m) => new m.MqttEventWeb())),
});
