import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { addMember, issueToken, simFetch, startTestCloud } from './testing';
import type { DevCloud } from './server';
import { DEMO_FAMILY_ID } from './seed';

const PLUG = 'QXWO00A1B2C3';
const TX = `/kv/${PLUG.toLowerCase()}/tx`;
const RX = `/kv/${PLUG.toLowerCase()}/rx`;

// A phone speaks to devices on their tx topics and hears them on their rx topics, never the other
// way: a phone that could publish on rx would speak as the device to every phone of the home (a
// forged alarm, a lock shown open), and one that could read tx would hear the other phones' commands.
describe('the broker keeps a phone to its direction', () => {
  let cloud: DevCloud;
  const phones: mqtt.MqttClient[] = [];
  beforeAll(async () => {
    cloud = await startTestCloud();
    addMember(cloud, 'u2');
  });
  afterEach(async () => {
    await Promise.all(phones.splice(0).map((c) => c.endAsync(true)));
  });
  afterAll(async () => {
    await cloud.stop();
  });

  /** A phone of the demo home signed in as `userId`, subscribed to `topics`; what it heard, and what it was granted. */
  async function phone(userId: string, topics: string[]) {
    const client = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: issueToken(cloud, userId),
      reconnectPeriod: 0,
    });
    phones.push(client);
    client.on('error', () => undefined);
    const got: string[] = [];
    client.on('message', (topic, payload) => got.push(`${topic} ${payload.toString()}`));
    // mqtt.js fails a subscription whose every topic was refused; the SUBACK still says which.
    if (!topics.length) return { client, got, granted: [] as number[] };
    const granted = await client.subscribeAsync(topics).then(
      (g) => g.map((x) => x.qos),
      (e: { packet?: { granted?: number[] } }) => e.packet?.granted ?? Promise.reject(e),
    );
    return { client, got, granted };
  }

  it("a phone's publish on a device's rx topic reaches no other phone; on its tx topic it reaches the device", async () => {
    const listener = await phone('u1', [RX]);
    const forger = await phone('u2', []);
    const forged = JSON.stringify({
      method: 'Report',
      type: 'outlet',
      deviceId: PLUG,
      data: { state: 'open', forged: true },
      success: true,
    });
    forger.client.publish(RX, forged);
    // The device's own word comes after it on the same topic: once the listener has that, the forged
    // report would have come before it.
    await simFetch(cloud, `/__sim/device/${PLUG}/report`, { data: { power: 7 } });
    await expect.poll(() => listener.got.some((m) => m.includes('"power":7'))).toBe(true);
    expect(listener.got.filter((m) => m.includes('forged'))).toEqual([]);

    // The same phone, signed in again, commanding the device the way it may: the device answers.
    const commander = await phone('u2', []);
    commander.client.publish(TX, JSON.stringify({ method: 'outlet.getState', params: null }));
    await expect.poll(() => listener.got.some((m) => m.includes('getState'))).toBe(true);
  });

  it("a phone may not subscribe to a device's tx topic, where the other phones' commands go", async () => {
    const spy = await phone('u2', [TX]);
    expect(spy.granted).toEqual([128]);
    const own = await phone('u1', [RX]);
    own.client.publish(TX, JSON.stringify({ method: 'outlet.getState', params: null }));
    await expect.poll(() => own.got.some((m) => m.includes('getState'))).toBe(true);
    expect(spy.got).toEqual([]);
  });
});
