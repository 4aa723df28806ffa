/*
 * Starts a dev cloud and checks it from outside, over HTTP and MQTT, while reaching into its
 * context to set up states that requests alone would not give. Each describe block has its own
 * cloud; inside a block the tests share one, so they either reset it first or avoid relying on
 * what earlier tests left. The usual path is to issue a token, connect a phone or send a request
 * with it, change something, then compare replies, received messages or device state. Checks that
 * something arrives poll for it, while checks that nothing arrives need a second witness or a
 * fixed wait.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addMember, issueMemberToken, issueToken, simFetch, startTestCloud } from './testing';
import { SIM_SECRET_HEADER, type DevCloud } from './server';
import { OPEN_TEST_ROUTES } from './api/test_routes';
import { call } from './api/route_kit';
import { DEMO_FAMILY_ID, type UserRow } from './seed';
import type { MemberRow, TokenRow } from './context';
import { recordId, type DeviceFullRow } from './api/device_rows';
import type { Envelope } from './envelope';

/**
 * The device that the base seed puts in the demo home. Commands go to its `tx` topic with the id
 * in upper case, while its messages are heard on the `rx` topic with the id in lower case.
 */
const PLUG = 'QXWO00A1B2C3';

describe('dev cloud', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud.stop();
  });

  it('answers the envelope and CORS for the app headers', async () => {
    expect(await simFetch(cloud, '/__sim/health')).toEqual({
      code: '000000',
      descrition: 'success',
      data: { up: true },
    });
    // Node's fetch sends no preflight of its own, so the OPTIONS request a browser would make is
    // written out by hand.
    const pre = await fetch(cloud.apiUrl + '/user/info', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'zrm-app-token,zrm-device,zrm-app-user,zrm-partner-agent',
      },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('zrm-app-token');
    // The browser keeps the answer, so that calls are not each preceded by a preflight.
    expect(Number(pre.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600);
    // The body must parse as JSON even here, or `json()` would throw before the code is compared.
    const missing = await fetch(cloud.apiUrl + '/no/such/route');
    expect((await missing.json()).code).not.toBe('000000');
  });

  it('the simulated plug answers setState and getState and reports the change', async () => {
    const token = issueToken(cloud);
    // The username names the home after the `qxapp-` prefix and the password is the session token.
    // `reconnectPeriod: 0` turns off mqtt.js's automatic reconnecting, so a lost connection stays
    // lost instead of being retried behind the test.
    const client = await mqtt.connectAsync(cloud.wsUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: token,
      clientId: 'DEV-test',
      reconnectPeriod: 0,
    });
    // Messages are kept in order of arrival, which the checks on `got[0]` and `got[1]` depend on.
    // The listener is in place before the subscription, so no early message is missed.
    const got: any[] = [];
    client.on('message', (_t, p) => got.push(JSON.parse(p.toString())));
    // Awaited before publishing: a reply sent before the subscription stood would not be delivered
    // to this client.
    await client.subscribeAsync(`/kv/${PLUG.toLowerCase()}/rx`);
    client.publish(
      `/kv/${PLUG}/tx`,
      JSON.stringify({
        method: 'outlet.setState',
        params: { state: 'open' },
        targetDevice: PLUG,
        producer: null,
      }),
    );
    await expect.poll(() => got.length).toBeGreaterThanOrEqual(2);
    // The reply splits the command name: `outlet.setState` comes back as type `outlet` and method
    // `setState`. The reply comes first and the `StatusChange` report second.
    expect(got[0]).toMatchObject({
      method: 'setState',
      type: 'outlet',
      deviceId: PLUG,
      data: { state: 'open' },
      success: true,
    });
    expect(got[1]).toMatchObject({ method: 'StatusChange', type: 'outlet', data: { state: 'open' } });
    client.publish(
      `/kv/${PLUG}/tx`,
      JSON.stringify({ method: 'outlet.getState', params: null, targetDevice: PLUG }),
    );
    // Looked up by method and not by position, so further reports in between do not matter.
    await expect.poll(() => got.some((m) => m.method === 'getState')).toBe(true);
    expect(got.find((m) => m.method === 'getState').data.state).toBe('open');
    await client.endAsync();
  });

  // On an ordinary object, assigning the key `__proto__` replaces the prototype, and a lookup of
  // `wifiSsid` would then find 'Planted' by inheritance. The ssid reply shows that the value was
  // stored without that effect.
  it('a script keyed "__proto__" is one more script, not the prototype of the others', async () => {
    const res = await simFetch(cloud, '/__sim/script', { key: '__proto__', value: { wifiSsid: 'Planted' } });
    expect(res.code).toBe('000000');
    const ssid = await (await fetch(cloud.apiUrl + '/__native/wifi/ssid')).json();
    expect(ssid.data.ssid).not.toBe('Planted');
    // The cloud is shared by the block, so the planted script is taken out again for the tests
    // that follow.
    delete cloud.ctx.scripts['__proto__'];
  });

  // Two separate refusals: the right home with a password that is no token, then a token just
  // issued, used with the name of home 10002.
  it('refuses a broker login with a bad token or another home', async () => {
    const token = issueToken(cloud);
    await expect(
      mqtt.connectAsync(cloud.mqttUrl, {
        username: 'qxapp-' + DEMO_FAMILY_ID,
        password: 'nope',
        reconnectPeriod: 0,
      }),
    ).rejects.toThrow();
    await expect(
      mqtt.connectAsync(cloud.mqttUrl, { username: 'qxapp-10002', password: token, reconnectPeriod: 0 }),
    ).rejects.toThrow();
  });

  it('a phone of another home cannot command the plug', async () => {
    const token = issueToken(cloud, 'u2');
    const client = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-10002',
      password: token,
      reconnectPeriod: 0,
    });
    // The state is read first so that the command can ask for the opposite one. With the plug at
    // 'open' the phone sends 'close'; sending the current state would prove nothing, as an obeyed
    // command would look the same as an ignored one.
    const before = (await simFetch(cloud, `/__sim/device/${PLUG}`)).data.state.state;
    client.publish(
      `/kv/${PLUG}/tx`,
      JSON.stringify({ method: 'outlet.setState', params: { state: before === 'open' ? 'close' : 'open' } }),
    );
    // There is no event to wait for when a command is ignored, so a fixed pause gives the broker
    // time to handle it. With no pause the state could be read before the command arrived, and the
    // test would pass for the wrong reason.
    await new Promise((r) => setTimeout(r, 300));
    const after = (await simFetch(cloud, `/__sim/device/${PLUG}`)).data.state.state;
    expect(after).toBe(before);
    await client.endAsync();
  });
});

describe('broker rights end with the session', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud.stop();
  });

  // Reads the plug through the test hook and not over MQTT, so it still works once the phone has
  // lost its rights.
  const plugState = async () => (await simFetch(cloud, `/__sim/device/${PLUG}`)).data.state.state;

  // Both cases take the rows straight out of the store and call no sign-out or removal route. The
  // phone is already connected at that moment, so the login check alone cannot stop its next
  // command.
  it.each([
    [
      'the session is signed out',
      (c: DevCloud, token: string) =>
        c.ctx.store.setTable(
          'tokens',
          c.ctx.store.table<TokenRow>('tokens').filter((t) => t.token !== token),
        ),
    ],
    [
      'the user is removed from the home',
      (c: DevCloud) =>
        c.ctx.store.setTable(
          'members',
          c.ctx.store
            .table<MemberRow>('members')
            .filter((m) => !(m.userId === 'u1' && m.familyId === DEMO_FAMILY_ID)),
        ),
    ],
  ])('a connected phone can no longer command the home once %s', async (_what, revoke) => {
    // Undoes what the previous case removed. The token has to be issued after this, since a reset
    // ends the sessions that exist.
    cloud.reset();
    const token = issueToken(cloud);
    const client = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: token,
      reconnectPeriod: 0,
    });
    // An `error` event without a listener is thrown by Node's event emitter, and the broker may
    // cut this client off during the test.
    client.on('error', () => undefined);
    const before = await plugState();
    revoke(cloud, token);
    client.publish(
      `/kv/${PLUG}/tx`,
      JSON.stringify({ method: 'outlet.setState', params: { state: before === 'open' ? 'close' : 'open' } }),
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(await plugState()).toBe(before);
    // `true` closes at once without waiting for messages in flight, which may never be
    // acknowledged on a connection the broker has dropped.
    await client.endAsync(true);
  });
});

describe('broker subscriptions stay within the home and end with the rights', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud.stop();
  });

  const RX = `/kv/${PLUG.toLowerCase()}/rx`;
  // Clients opened by `phone()` in the current test. `splice(0)` below empties the list while
  // handing its contents over, so each client is closed once and the next test starts with none.
  const phones: mqtt.MqttClient[] = [];
  afterEach(async () => {
    await Promise.all(phones.splice(0).map((c) => c.endAsync(true)));
  });

  // Signs a user in with a new token, connects to the given home and subscribes. `granted` has one
  // code for each topic, in the order asked, whether the subscription was accepted or refused.
  async function phone(userId: string, home: string, topics: string[]) {
    const token = issueToken(cloud, userId);
    const client = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-' + home,
      password: token,
      reconnectPeriod: 0,
    });
    // Registered before the subscription is tried, so that the client is still closed afterwards
    // if that step fails.
    phones.push(client);
    client.on('error', () => undefined);
    const got: string[] = [];
    client.on('message', (topic, payload) => got.push(`${topic} ${payload.toString()}`));
    // mqtt.js fails a subscription whose every topic was refused; the SUBACK still says which.
    const granted = await client.subscribeAsync(topics).then(
      (g) => g.map((x) => x.qos),
      (e: { packet?: { granted?: number[] } }) => e.packet?.granted ?? Promise.reject(e),
    );
    return { token, client, got, granted };
  }
  // Counts up with every report, so each carries a different power value; the count runs on from
  // test to test.
  let n = 0;
  const report = () => simFetch(cloud, `/__sim/device/${PLUG}/report`, { data: { power: ++n } });
  // Resolves at once if the client is already disconnected, because a `close` event that has
  // passed would not come again. If the broker keeps the connection, the promise stays pending and
  // the test times out.
  const closed = (c: mqtt.MqttClient) =>
    new Promise<void>((r) => (c.connected ? c.once('close', () => r()) : r()));

  it("another account's client subscribing to the demo home's topics receives nothing", async () => {
    cloud.reset();
    const own = await phone('u1', DEMO_FAMILY_ID, [RX]);
    // Wildcards of different reach, the plug's exact topic in both letter cases, and the broker's
    // own `$SYS` tree.
    const topics = ['#', '/kv/#', '/kv/+/rx', RX, `/kv/${PLUG}/rx`, '$SYS/#'];
    const stranger = await phone('u2', '10002', topics);
    // 128 is the SUBACK code for a refused topic, so six topics must give six refusals.
    expect(stranger.granted).toEqual(topics.map(() => 128));
    for (let i = 0; i < 3; i++) await report();
    // The home's own phone is the witness: once it has all three reports, the stranger's empty
    // list shows withholding and not mere delay.
    await expect.poll(() => own.got.length).toBe(3);
    // A command of the demo home's own phone, and its reply, do not reach the stranger either.
    own.client.publish(`/kv/${PLUG}/tx`, JSON.stringify({ method: 'outlet.getState', params: null }));
    await expect.poll(() => own.got.some((m) => m.includes('getState'))).toBe(true);
    expect(stranger.got).toEqual([]);
    // A refused subscription does not cost the client its connection.
    expect(stranger.client.connected).toBe(true);
  });

  const member = () => addMember(cloud, 'u2');

  // Each entry ends the membership or the session through a real route. Only the first uses the
  // phone's own token; in the other two the request carries a different one, so the phone is
  // dropped although its token was not the one presented.
  it.each<[string, (token: string) => Promise<unknown>]>([
    ['signs out', (token) => call(cloud, '/user/logout', { token, form: { asdf: 1 } })],
    [
      'is removed by the administrator',
      () => call(cloud, '/user/disFamilyUser', { token: issueToken(cloud, 'u1'), form: { id: 'u2' } }),
    ],
    [
      'leaves the home',
      () =>
        call(cloud, '/user/family/quit', {
          token: issueToken(cloud, 'u2'),
          json: { familyId: DEMO_FAMILY_ID },
        }),
    ],
  ])('a member that %s is dropped from the broker and hears nothing more', async (_what, end) => {
    cloud.reset();
    // Added after the reset, which would otherwise take the membership away again.
    member();
    const friend = await phone('u2', DEMO_FAMILY_ID, [RX]);
    const own = await phone('u1', DEMO_FAMILY_ID, [RX]);
    await report();
    // Shows that the subscription worked while the rights lasted; without this, silence later on
    // would mean little.
    await expect.poll(() => friend.got.length).toBe(1);
    expect((await end(friend.token)) as { code: string }).toMatchObject({ code: '000000' });
    await closed(friend.client);
    await report();
    // Two reports were sent, one before the end and one after. The remaining phone hears both, the
    // dropped one stays at 1.
    await expect.poll(() => own.got.length).toBe(2);
    expect(friend.got).toHaveLength(1);
    // Coming back with the same token is refused.
    await expect(
      mqtt.connectAsync(cloud.mqttUrl, {
        username: 'qxapp-' + DEMO_FAMILY_ID,
        password: friend.token,
        reconnectPeriod: 0,
      }),
    ).rejects.toThrow();
  });

  it('a device removed from the home and bound to another reaches the new home only', async () => {
    cloud.reset();
    const old = await phone('u1', DEMO_FAMILY_ID, [RX]);
    await report();
    await expect.poll(() => old.got.length).toBe(1);
    // The unbind request needs the record id as well as the device id, and the record id is worked
    // out from the stored row, so the row is fetched while it still exists.
    const row = cloud.ctx.store.table<DeviceFullRow>('devices').find((d) => d.deviceId === PLUG)!;
    const unbound = await call(cloud, '/device/unbind', {
      token: issueToken(cloud, 'u1'),
      form: { 'device.id': recordId(row), 'device.deviceId': PLUG },
    });
    expect(unbound).toMatchObject({ code: '000000' });
    const bound = await call(cloud, '/device/lorawan/bind', {
      token: issueToken(cloud, 'u2'),
      form: { 'device.deviceId': PLUG, 'device.password': 'devkey-demo-plug' },
    });
    expect(bound).toMatchObject({ code: '000000' });
    // Joins after the binding, so of the three reports in this test the old phone hears the first
    // and this one the last two.
    const next = await phone('u2', '10002', [RX]);
    await report();
    await report();
    await expect.poll(() => next.got.length).toBe(2);
    // The old home's phone, still signed in and subscribed, hears nothing of it, and stays connected.
    expect(old.got).toHaveLength(1);
    expect(old.client.connected).toBe(true);
  });

  it('a session that ends by any other way (expiry, a reset) delivers nothing more either', async () => {
    cloud.reset();
    const p = await phone('u1', DEMO_FAMILY_ID, [RX]);
    await report();
    await expect.poll(() => p.got.length).toBe(1);
    // The token runs out while the phone stays connected: nothing tells the broker.
    cloud.ctx.store.table<TokenRow>('tokens').find((t) => t.token === p.token)!.expiresAt = Date.now() - 1;
    // Gives the broker something to deliver after the expiry. The phone must be cut off without
    // receiving it, which keeps its count at 1.
    await report();
    await closed(p.client);
    expect(p.got).toHaveLength(1);

    // The second way: the reset goes through the HTTP hook, and the connection has to close with
    // no report sent to prompt it.
    const q = await phone('u1', DEMO_FAMILY_ID, [RX]);
    expect((await simFetch(cloud, '/__sim/reset', {})).code).toBe('000000');
    await closed(q.client);
  });
});

describe('test hooks answer only the process that started the cloud', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud.stop();
  });

  // Taken from the registered routes, so a new `/__sim/` hook is covered by these tests as soon as
  // it exists, unless it is listed as open.
  const guarded = () =>
    cloud.routes.filter((r) => r.url.startsWith('/__sim/') && !OPEN_TEST_ROUTES.has(r.url));
  const secret = () => cloud.simAuthHeaders()[SIM_SECRET_HEADER];
  // Fills the `:id` of a route with the plug's id. A POST carries `{}` because Fastify rejects an
  // empty body declared as JSON, and that error could be mistaken for the refusal under test.
  const send = (method: string, url: string, headers: Record<string, string>) =>
    fetch(cloud.apiUrl + url.replace(':id', PLUG), {
      method,
      headers: method === 'POST' ? { ...headers, 'content-type': 'application/json' } : headers,
      body: method === 'POST' ? '{}' : undefined,
    });

  // Also protects the tests below: if `guarded()` came back empty, they would pass without having
  // called a single hook.
  it('guards the hooks that touch data', () => {
    const urls = new Set(guarded().map((r) => r.url));
    for (const u of ['/__sim/reset', '/__sim/captcha', '/__sim/vcode', '/__sim/invitation', '/__sim/script'])
      expect(urls).toContain(u);
  });

  // The headers are functions because this table is built while tests are being collected, before
  // `beforeAll` has started the cloud. The same-length case swaps the last character for 'a', or
  // for 'b' if it already is 'a', so the result differs from the real secret whatever that is.
  it.each<[string, () => Record<string, string>]>([
    ['no secret', () => ({})],
    ['a wrong secret', () => ({ [SIM_SECRET_HEADER]: 'guess' })],
    [
      'a wrong secret of the same length',
      () => ({ [SIM_SECRET_HEADER]: secret().replace(/.$/, (c) => (c === 'a' ? 'b' : 'a')) }),
    ],
    ['the secret from a foreign page', () => ({ ...cloud.simAuthHeaders(), origin: 'https://evil.example' })],
    [
      'the secret from a page of this machine',
      () => ({ ...cloud.simAuthHeaders(), origin: 'http://localhost:8100' }),
    ],
  ])('every hook refuses a call with %s', async (_what, headers) => {
    const answers = await Promise.all(
      guarded().map(async (r) => {
        const res = await send(r.method, r.url, headers());
        const body = r.method === 'HEAD' ? '' : await res.text();
        // One line for each route, such as `POST /__sim/reset 403`. The check below keeps lines
        // that do not end in ` 403`, so a wrong status fails, and so does a 403 whose body holds
        // the success code, because ' answered' then follows the number. The leftover lines name
        // the routes at fault.
        return `${r.method} ${r.url} ${res.status}${body.includes('000000') ? ' answered' : ''}`;
      }),
    );
    expect(answers.filter((a) => !/ 403$/.test(a))).toEqual([]);
  });

  it('a page cannot wipe the data with a simple cross-origin POST, nor preflight a hook', async () => {
    const token = issueToken(cloud);
    // A POST with `text/plain` and no custom headers is one that browsers send without a
    // preflight, so CORS would only hide the answer; the server has to refuse the request itself.
    const simple = await fetch(cloud.apiUrl + '/__sim/reset', {
      method: 'POST',
      headers: { origin: 'https://evil.example', 'content-type': 'text/plain' },
      body: 'x',
    });
    expect(simple.status).toBe(403);
    const pre = await fetch(cloud.apiUrl + '/__sim/reset', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // The token was issued before the refused calls and a reset would have ended it, so a
    // successful reply shows that the data is still there.
    const me = await fetch(cloud.apiUrl + '/user/info', { headers: { 'zrm-app-token': token } });
    expect((await me.json()).code).toBe('000000');
  });

  it('with the secret and no Origin a hook answers; the client diagnostics stay open to pages', async () => {
    expect((await simFetch(cloud, `/__sim/device/${PLUG}`)).code).toBe('000000');
    // Sent with a page's Origin and without the secret, the combination that guarded hooks turn
    // away.
    const echo = await fetch(cloud.apiUrl + '/__sim/echo?q=1', {
      headers: { origin: 'http://localhost:5173' },
    });
    expect((await echo.json()).code).toBe('000000');
    const pre = await fetch(cloud.apiUrl + '/__sim/echo', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'zrm-app-token',
      },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('a refusal is said in the language the request names', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud.stop();
  });

  type Answer = { status: number; body: Envelope };
  /** One request, sent with `_locale` as given (none when undefined). */
  const send =
    (path: string, init: () => RequestInit = () => ({})) =>
    async (locale: string | undefined): Promise<Answer> => {
      const url = new URL(cloud.apiUrl + path);
      // `append` and not `set`: a path that already names `_locale` then carries it twice, which
      // the last test of this block relies on.
      if (locale !== undefined) url.searchParams.append('_locale', locale);
      const r = await fetch(url, init());
      return { status: r.status, body: (await r.json()) as Envelope };
    };
  const form = (token: string, fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'zrm-app-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // Matches any Chinese character, simplified or traditional, so a test can tell the language of a
  // text without knowing its wording.
  const HAN = /\p{Script=Han}/u;

  it.each([
    {
      what: 'a wrong password',
      english: 'Wrong password',
      chinese: '密码错误',
      request: () =>
        send('/user/password/update', () =>
          form(issueToken(cloud, 'u1'), { oldPwd: 'not it', newPwd: 'abcdefgh', renewPwd: 'abcdefgh' }),
        ),
    },
    {
      what: "an administrator's change by a member",
      english: 'Only the administrator of the home can do this',
      chinese: '只有家庭管理员才能进行此操作',
      // The preparation runs once, when `request()` is called; the function it returns is then
      // used for all three languages with the same member token.
      request: () => {
        const member = issueMemberToken(cloud, 'u2');
        // The member's current home is the one whose settings it tries to change.
        cloud.ctx.store.table<UserRow>('users').find((u) => u.userId === 'u2')!.currentFamily =
          DEMO_FAMILY_ID;
        return send('/user/family/setting/update', () => form(member, { sirenAlert: '' }));
      },
    },
  ])('$what: English unless zh_CN, the same code either way', async ({ english, chinese, request }) => {
    const refuse = request();
    // Sent one after another: no language, `en_US`, `zh_CN`. The first two must match in status
    // and whole body, and the third may differ from them in its text alone.
    const [none, en, zh] = [await refuse(undefined), await refuse('en_US'), await refuse('zh_CN')];
    expect(none.body.descrition).toBe(english);
    expect(en).toEqual(none);
    expect(zh.body).toEqual({ ...none.body, descrition: chinese });
    expect(zh.status).toBe(none.status);
    expect(none.body.code).not.toBe('000000');
  });

  it.each([
    {
      what: "Fastify's own, of an empty JSON body",
      // Declares JSON but sends no body, so Fastify refuses it while parsing, before the route's
      // handler runs.
      request: () =>
        send('/user/password/update', () => ({
          method: 'POST',
          headers: { 'zrm-app-token': issueToken(cloud, 'u1'), 'content-type': 'application/json' },
        })),
    },
    { what: 'a query key given twice, before any route', request: () => send('/user/info?a=1&a=2') },
    { what: 'an address no route answers', request: () => send('/no/such/route') },
    {
      what: 'a change that could not be saved',
      request: () => {
        const answer = send('/user/info', () => ({ headers: { 'zrm-app-token': issueToken(cloud, 'u1') } }));
        return async (locale: string | undefined) => {
          const store = cloud.ctx.store;
          // Makes the store claim unsaved changes, and `commit` fail, for one request. The
          // property is put on the instance and hides what the class defines; `configurable` is
          // what allows it to be deleted again afterwards.
          Object.defineProperty(store, 'unsaved', { get: () => true, configurable: true });
          const commit = store.commit;
          store.commit = () => Promise.reject(new Error('disk full'));
          try {
            // The `await` matters: without it `finally` would put the store back while the request
            // was still under way.
            return await answer(locale);
          } finally {
            store.commit = commit;
            delete (store as { unsaved?: boolean }).unsaved;
          }
        };
      },
    },
  ])('$what', async ({ request }) => {
    const refuse = request();
    const [en, zh] = [await refuse(undefined), await refuse('zh_CN')];
    expect(en.body.code).not.toBe('000000');
    expect(en.body.descrition).not.toMatch(HAN);
    expect(zh.body.descrition).toMatch(HAN);
    // With the English text put into the Chinese answer the two must be equal, so status, code and
    // data do not depend on the language.
    expect({ ...zh, body: { ...zh.body, descrition: en.body.descrition } }).toEqual(en);
  });

  // `_locale` is `zh_CN` throughout, and only Accept-Language varies. A first choice of zh-TW or
  // zh-Hant-HK gives traditional characters; zh-TW in second place, after en-US, does not.
  it.each([
    ['zh-TW,zh;q=0.9,en;q=0.8', '密碼錯誤'],
    ['zh-Hant-HK', '密碼錯誤'],
    ['zh-CN,zh;q=0.9', '密码错误'],
    // Chinese named by the app, the phone's own first language another: Simplified, as named.
    ['en-US,zh-TW;q=0.5', '密码错误'],
  ])('zh_CN from a phone whose languages are %s: %s', async (languages, said) => {
    const token = issueToken(cloud, 'u1');
    const init = form(token, { oldPwd: 'not it', newPwd: 'abcdefgh', renewPwd: 'abcdefgh' });
    const { body } = await send('/user/password/update', () => ({
      ...init,
      headers: { ...init.headers, 'accept-language': languages },
    }))('zh_CN');
    expect(body.descrition).toBe(said);
  });

  it('a reply that succeeds keeps its text; a _locale given twice names no language', async () => {
    const token = issueToken(cloud, 'u1');
    const done = await send('/user/info', () => ({ headers: { 'zrm-app-token': token } }))('zh_CN');
    expect(done.body).toMatchObject({ code: '000000', descrition: 'success' });
    // The path names `_locale` and `send` appends it again. Both say `zh_CN`, yet the refusal
    // comes in English, as for a request that names none.
    const twice = await send('/user/info?_locale=zh_CN')('zh_CN');
    expect(twice.body.descrition).toBe('"_locale" is given more than once in the address');
  });
});

describe('dev cloud with a data file', () => {
  it('keeps what the simulated devices were told across a restart', async () => {
    // A fresh directory for each run, so no earlier data file can be picked up; the `finally`
    // removes it even when a check fails.
    const dir = mkdtempSync(join(tmpdir(), 'devcloud-'));
    const dataFile = join(dir, 'data.json');
    try {
      let cloud = await startTestCloud({ dataFile });
      const sim = cloud.ctx.sims.get(PLUG)!;
      // The simulated device is told directly, without broker or phone, as this test is about what
      // is stored.
      sim.receive('outlet.setState', { state: 'open' });
      sim.receive('outlet.setSchedules', {
        sches: { '0': { week: 3, on: '08:00', off: '09:00', isValid: true } },
      });
      // Stopped before the second cloud starts on the same file, so what that one knows of the
      // plug has to come from there.
      await cloud.stop();

      cloud = await startTestCloud({ dataFile });
      const again = cloud.ctx.sims.get(PLUG)!;
      expect(again.state.state).toBe('open');
      // The schedule was sent without an `index`; it comes back with 0, matching its key '0'.
      expect(again.state.schedules).toEqual({
        '0': { week: 3, index: 0, on: '08:00', off: '09:00', isValid: true },
      });
      await cloud.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
