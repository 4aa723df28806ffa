/*
 * Checks the app's web plugins for Wi-Fi name, provisioning and push against the routes that
 * simulate a phone's native side. A test first posts to a `/__sim/` hook to set the phone's
 * situation, then lets the real plugin code run against the cloud and compares what the app would
 * see. All tests share one cloud, which is reset before each, and find it through a global
 * `window` that must exist before a plugin is used. Push tests also count open channels, so each
 * one that listens stops its listener and waits for the count to fall to zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simFetch, startTestCloud } from '../testing';
import type { DevCloud } from '../server';
import WebSocket from 'ws';
import { DEFAULT_SSID, PUSH_SOCKET_PATH, dropPushChannels, recordPushRegistration } from './native_sim';
import { WifiWeb } from '../../src/plugins/wifi/web';
import { SetEspWiFiWeb } from '../../src/plugins/wifi/set_esp_wifi_web';
import { SetEspState_Type, Wifi } from '../../src/plugins/wifi/wifi';
import { PushWeb, webPushRegistration } from '../../src/plugins/push/web';
import { PushEventWeb, type PushSocket } from '../../src/plugins/push_event/web';
import { pushEventListener } from '../../src/plugins/push/push_channels';
import { PushService, type PushMessage } from '../../src/plugins/push/push_plugin';
import { Logger, maskText } from '../../src/utils/logger';

// The web channels find the dev cloud through the page's runtime configuration.
let cloud: DevCloud;
// Every route these tests post to is a test hook.
const post = (path: string, body: unknown) => simFetch(cloud, path, body);

beforeAll(async () => {
  cloud = await startTestCloud();
  // The API port is known only once the cloud has started, so the configuration is filled in after
  // that.
  (globalThis as any).window = { __APP_CONFIG__: { devCloudHost: '127.0.0.1', devApiPort: cloud.ports.api } };
  Logger.setQuiet(true);
});
afterAll(async () => {
  // The global is removed so that nothing running later in this process takes itself to be in a
  // browser.
  delete (globalThis as any).window;
  await cloud.stop();
});
beforeEach(async () => {
  await post('/__sim/reset', {});
});
// Node 20 has no WebSocket of its own: the channel is handed the one of the "ws" package.
const nodeSocket = (url: string) => new WebSocket(url) as unknown as PushSocket;
/**
 * Adds up the channels of all registrations. A socket counts only after its first message was
 * accepted, so tests poll this number after connecting.
 */
const openPushes = async () => (await simFetch(cloud, '/__sim/push/streams')).data.open as number;

describe('simulated Wi-Fi name', () => {
  // An unset name and `null` differ: unset gives the default network, while `null` means the phone
  // is on none, which the plugin turns into "NotConnected". A number is neither text nor null and
  // is refused.
  it('answers the network the test puts the phone on, and fails off Wi-Fi', async () => {
    const web = new WifiWeb();
    expect(await Wifi.ssid(web)).toBe(DEFAULT_SSID);
    await post('/__sim/wifi', { ssid: 'Office 2.4G' });
    expect(await Wifi.ssid(web)).toBe('Office 2.4G');
    await post('/__sim/wifi', { ssid: null });
    await expect(Wifi.ssid(web)).rejects.toMatchObject({ code: 'NotConnected' });
    expect((await post('/__sim/wifi', { ssid: 7 })).code).not.toBe('000000');
  });
});

describe('simulated provisioning', () => {
  // Collects states until the first that is not `Start`, then closes the stream and resolves. A
  // run that never ends that way would leave the promise open until the test times out.
  const run = (ssid: string, password: string) =>
    new Promise<(SetEspState_Type | null)[]>((resolve) => {
      const got: (SetEspState_Type | null)[] = [];
      const stream = Wifi.setEspWiFi(ssid, password, new SetEspWiFiWeb()).listen((s) => {
        got.push(s.type);
        if (s.type !== SetEspState_Type.Start) {
          stream.close();
          resolve(got);
        }
      });
    });

  // The words sent are the steps followed by one closing word, so the first script sends three:
  // "start", "STARTEXECUTE", "success". Upper case still counts as a start, and "passworderror"
  // becomes a plain `Error`. With no steps, the closing word is all that arrives.
  it.each([
    [{ steps: ['start', 'STARTEXECUTE'], outcome: 'success' }, ['Start', 'Start', 'Success']],
    [{ steps: ['start'], outcome: 'failure', code: 'passworderror' }, ['Start', 'Error']],
    [{ steps: [], outcome: 'timeout' }, ['Timeout']],
  ])('script %o gives %o', async (script, states) => {
    expect((await post('/__sim/provisioning', { ...script, stepMs: 10 })).code).toBe('000000');
    // This network and password are not the simulated home's. The run may still succeed, because a
    // posted script fixes the outcome without looking at either.
    const got = await run('Home', 'wifi-pass-123');
    expect(got).toEqual(states.map((s) => `SetEspState_Type.${s}`));
  });

  it('records the run without the Wi-Fi password and refuses a bad script', async () => {
    // Fields left out take their defaults, so this is a short successful run.
    await post('/__sim/provisioning', { stepMs: 5 });
    await run('Home', 'wifi-pass-123');
    const state = await simFetch(cloud, '/__sim/provisioning');
    // Exactly one run is expected, which relies on the reset before the test. The record also
    // holds a time, hence the partial match.
    expect(state.data.runs).toEqual([expect.objectContaining({ ssid: 'Home', withPassword: true })]);
    expect(JSON.stringify(state)).not.toContain('wifi-pass-123');
    expect((await post('/__sim/provisioning', { outcome: 'maybe' })).code).not.toBe('000000');
    expect((await post('/__sim/provisioning', { steps: 'start' })).code).not.toBe('000000');
  });
});

describe('simulated push service', () => {
  // These checks need no incoming pushes, so the event channel is a stub that does nothing.
  it('gives a registration kept out of log lines and says the service is set up', async () => {
    const push = new PushWeb();
    const config = await new PushService(push, { listen: () => undefined }).pushConfig();
    expect(config.pushDeviceId).toBe(webPushRegistration());
    expect(config.pushChannel).toBe('devcloud-sim');
    expect(maskText(`registered ${config.pushDeviceId}`)).not.toContain(config.pushDeviceId!);
    expect(await new PushService(push, { listen: () => undefined }).checkFCMConfig()).toBe(true);
  });

  it('delivers pushes to the phone’s stream, keeps those sent before it listens, and routes "config"', async () => {
    const id = webPushRegistration();
    // No channel is open yet, so the push is queued under the registration. It is written out as
    // soon as a socket names that id.
    const early = await post('/__sim/push', { pushDeviceId: id, title: 'Early', message: 'queued' });
    expect(early.data).toEqual({ delivered: 0, queued: 1 });

    const events = new PushEventWeb(nodeSocket);
    const got: PushMessage[] = [];
    let configs = 0;
    new PushService(new PushWeb(), pushEventListener(events)).onMessage(
      (m) => got.push(m),
      () => configs++,
    );
    await expect.poll(() => got.map((m) => m.title)).toEqual(['Early']);

    // Neither of these two may end up in `got`: the first is no JSON, and the second goes to the
    // config callback because of its title.
    await post('/__sim/push', { pushDeviceId: id, raw: 'not json' });
    await post('/__sim/push', { pushDeviceId: id, title: 'config', message: '' });
    const leak = await post('/__sim/push', {
      pushDeviceId: id,
      title: 'Leak',
      message: 'Water detected',
      payload: { title: 'Kitchen', content: 'Water', tiptype: 'notify' },
    });
    expect(leak.data.delivered).toBe(1);
    // Messages on one socket arrive in order, so once "Leak" is here the two before it have been
    // handled. That is why `configs` can be checked without polling, and why a length of 2 proves
    // neither was added.
    await expect.poll(() => got.length).toBe(2);
    expect(configs).toBe(1);
    expect(got[1].toJson()).toEqual({
      title: 'Leak',
      message: 'Water detected',
      payload: { title: 'Kitchen', content: 'Water', tiptype: 'notify' },
    });

    // A user's pushes go to every phone the session registered for that user.
    recordPushRegistration(cloud.ctx, {
      userId: 'u1',
      pushCID: id,
      pushChannel: 'devcloud-sim',
      pushAppKey: null,
    });
    // The user's registrations are gathered in a set and each is sent to once. One registration
    // with one open socket gives a count of 1.
    expect((await post('/__sim/push', { userId: 'u1', title: 'Hi', message: 'there' })).data.delivered).toBe(
      1,
    );
    await expect.poll(() => got.length).toBe(3);
    events.stop();
    // The cloud drops the channel when it sees the socket close, a moment after `stop` returns, so
    // the count is polled.
    await expect.poll(openPushes).toBe(0);
  });

  it('listens again after the channel drops and gets the pushes sent meanwhile', async () => {
    const id = webPushRegistration();
    const events = new PushEventWeb(nodeSocket);
    const got: string[] = [];
    await events.addListener('event', (e) => got.push(String(e.value)));
    await events.listen({});
    // Waits until the cloud has accepted the registration; dropping channels earlier would miss
    // this one.
    await expect.poll(openPushes).toBe(1);
    dropPushChannels(cloud.ctx);
    // No polling is needed here, as dropping empties the list of channels at once. The push below
    // must go out before the phone reconnects, or it would be delivered instead of queued.
    expect(await openPushes()).toBe(0);
    const meanwhile = await post('/__sim/push', { pushDeviceId: id, raw: 'while away' });
    expect(meanwhile.data).toEqual({ delivered: 0, queued: 1 });
    // The longer timeout leaves room for the listener's wait before it connects again.
    await expect.poll(() => got, { timeout: 5000 }).toEqual(['while away']);
    expect(await openPushes()).toBe(1);
    events.stop();
    await expect.poll(openPushes).toBe(0);
  });

  /** How the cloud answers a socket: the handshake's status, or the close code and reason after `first`. */
  const socketAnswer = (path: string, origin: string | undefined, first?: string) =>
    new Promise<string>((resolve) => {
      // The first event to resolve the promise decides the answer. A refused handshake gives "HTTP
      // 403"; a socket that opened and was closed gives the code and reason, as in "4400 bad
      // registration". The empty error listener stops Node from throwing on an unhandled "error"
      // event.
      const ws = new WebSocket(`ws://127.0.0.1:${cloud.ports.api}${path}`, {
        headers: origin ? { origin } : {},
      });
      ws.on('unexpected-response', (_req, res) => resolve(`HTTP ${res.statusCode}`));
      ws.on('open', () => (first === undefined ? ws.close() : ws.send(first)));
      ws.on('close', (code, reason) => resolve(`${code} ${String(reason)}`.trim()));
      ws.on('error', () => undefined);
    });

  // The first two are turned away during the handshake, so their message is never sent. The others
  // connect and fail on that message: "../x" has characters an id may not contain and is under 8
  // long, and "hello" does not parse.
  it.each([
    ['a page of a foreign origin', PUSH_SOCKET_PATH, 'https://evil.example', '{}', 'HTTP 403'],
    ['a path that is no socket route', '/__native/push/nothing', 'http://localhost:5173', '{}', 'HTTP 404'],
    [
      'a malformed registration',
      PUSH_SOCKET_PATH,
      'http://localhost:5173',
      '{"pushDeviceId":"../x"}',
      '4400 bad registration',
    ],
    ['a first message that is no JSON', PUSH_SOCKET_PATH, undefined, 'hello', '4400 bad registration'],
  ])('refuses %s', async (_what, path, origin, first, answer) => {
    expect(await socketAnswer(path, origin, first)).toBe(answer);
    expect(await openPushes()).toBe(0);
  });

  // The first push has a valid title and message, so it is the absent target that gets it refused.
  // The second names a target, but the id does not fit the pattern, so nothing is queued under it.
  it('refuses a push without a target or with a malformed registration', async () => {
    expect((await post('/__sim/push', { title: 'a', message: 'b' })).code).not.toBe('000000');
    expect((await post('/__sim/push', { pushDeviceId: '../x', title: 'a', message: 'b' })).code).not.toBe(
      '000000',
    );
  });
});
