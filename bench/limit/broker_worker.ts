/// <reference lib="webworker" />
// The limit page's broker connection, off the page's thread as the application's is: it connects at
// once, subscribes to what the page asks for and posts each message's topic and text.
import mqtt, { type MqttClient } from 'mqtt';

declare const self: DedicatedWorkerGlobalScope;

const pending: string[] = [];
// Whom to connect as is the worker's name (see main.tsx): it connects at once.
const connect = JSON.parse(self.name) as { url: string; username: string; password: string };
const client: MqttClient = mqtt.connect(connect.url, {
  clientId: 'limit-' + Math.random().toString(36).slice(2),
  username: connect.username,
  password: connect.password,
  reconnectPeriod: 0,
  clean: true,
  protocolVersion: 4,
});
client.on('connect', () => {
  if (pending.length) client.subscribe(pending.splice(0), { qos: 0 });
  self.postMessage({ connected: true });
});
client.on('message', (topic, payload) => self.postMessage({ topic, text: payload.toString('utf8') }));

self.onmessage = (e: MessageEvent<{ topics?: string[] }>) => {
  const { topics } = e.data;
  if (!topics) return;
  if (client.connected) client.subscribe(topics, { qos: 0 });
  else pending.push(...topics);
};
