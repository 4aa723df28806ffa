/*
 * Drives HttpClient end to end over real HTTP against a dev cloud that is started once and shared
 * by the tests here. Each test builds its own session, fake device and client through make(), so
 * tokens, cookies, the chosen node and connections do not carry over between tests. The Logger
 * sink is shared as well, so a test that replaces it has to put it back. The first group reads
 * back what the cloud received, the second checks that failures come out as envelopes, and the
 * third covers which node serves a call and when the call is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, issueToken } from '../../../devcloud/testing';
import type { DevCloud } from '../../../devcloud/server';
import { Codes } from '../../../devcloud/envelope';
import { Session, type SessionDeviceInfo } from '../../config/session';
import { HttpEndPoint, LocalSettingModel } from '../../model/application_model';
import { KVError, KVRuntimeError } from '../../error/kv_error';
import type { PageContext } from '../../base/page_context';
import { ResourcePool } from '../../utils/resource_pool';
import { Logger } from '../../utils/logger';
import { AppServer, type ServerHosts } from '../server/server_manager';
import { ServerLocal } from '../server/server_local';
import { MemoryEngine } from '../persistence/engine';
import { MemoryCredentialStore } from '../persistence/credential_store';
import { PersistUtils } from '../persistence/utils';
import { HttpClient } from './http_client';
import { CONNECTION_FAILED_MESSAGE } from './as_http_response';

let cloud: DevCloud;

beforeAll(async () => {
  // Request logs are checked where they matter; elsewhere they are noise.
  Logger.setSink(() => undefined);
  cloud = await startTestCloud();
});
afterAll(async () => {
  await cloud.stop();
});

/** Every region's API node points at the dev cloud (plain http), so that any node choice is reachable. */
function hostsOf(c: DevCloud): ServerHosts {
  const api = c.apiUrl;
  const r = { api, broker: c.host, ws: c.wsUrl };
  // All regions share one address, so a test can tell which node was chosen only by its name. The
  // dev entry gives host and ports separately, which lets the refused-connection test replace
  // apiPort alone.
  return {
    regions: { CN: r, US: r, EU: r },
    dev: { host: c.host, apiPort: c.ports.api, mqttPort: c.ports.mqtt, wsPort: c.ports.ws },
  };
}

/**
 * Device info whose start the test controls: gate holds ready() back and failure makes it reject.
 * The HttpClient constructor already calls session.ready(), so both are set before the object is
 * handed to make().
 */
class FakeDeviceInfo implements SessionDeviceInfo {
  env = { deviceId: 'phone-1234', region: 'US', devMode: false };
  region = 'US';
  devMode = false;
  gate: Promise<void> = Promise.resolve();
  failure: unknown = null;
  ready(): Promise<void> {
    // The failure is looked at only after the gate opens, and a throw inside then() turns into a
    // rejected promise rather than a synchronous exception.
    return this.gate.then(() => {
      if (this.failure) throw this.failure;
    });
  }
}

interface Made {
  client: HttpClient;
  session: Session<{ token: string | null }>;
  device: FakeDeviceInfo;
  /**
   * The same object the session reads its token from, so assigning user.token signs the user in or
   * out for later requests without building a new client.
   */
  user: { token: string | null };
}

/**
 * Wires a client to in-memory storage and the shared cloud. It returns before the session has
 * started; requests wait for that themselves, so callers need not await anything.
 */
function make(
  opts: {
    token?: string | null;
    settings?: Partial<LocalSettingModel>;
    timeoutMs?: number;
    device?: FakeDeviceInfo;
  } = {},
): Made {
  const device = opts.device ?? new FakeDeviceInfo();
  const user = { token: opts.token ?? null };
  const persist = PersistUtils.withEngine(new MemoryEngine(), {
    credentials: new MemoryCredentialStore(),
    readUser: (j) => ({ id: j.id, token: j.token, toJson: () => j }),
    loginHistory: () => ({ loadFromJSON: () => undefined, toJSON: () => [], saveByUserNow: () => undefined }),
  });
  const session = new Session({ deviceInfo: device, persist, userBloc: user, tokenOf: (u) => u?.token });
  const appServer = new AppServer({
    // Read through a closure at the time of the call, because the session may have no settings yet
    // when the AppServer is built.
    settings: () => session.localSetting,
    hosts: () => hostsOf(cloud),
    webSocketOnly: true,
  });
  // Without a timeoutMs the client falls back to its 8000 ms default, which the slow-reply test
  // relies on.
  const client = new HttpClient(session, { appServer, timeoutMs: opts.timeoutMs });
  if (opts.settings) {
    const s = opts.settings;
    // Overrides wait for the session start, since localSetting may not exist earlier. They have to
    // land before the first request chooses a node: the client keeps that node until a call names
    // a region.
    void session.ready().then(() => Object.assign(session.localSetting!, s));
  }
  return { client, session, device, user };
}

/**
 * The request as the cloud saw it. Query values and form fields come back as text, so a number
 * sent as 3 is compared with '3', while a JSON body keeps its types.
 */
interface Echo {
  method: string;
  query: Record<string, string>;
  body: unknown;
  contentType: string | null;
  headers: Record<string, string | null>;
}

class RecordingPage implements PageContext {
  mounted = true;
  /**
   * Messages accumulate over the page's life, so an unchanged list after a further call proves
   * that call showed nothing.
   */
  shown: string[] = [];
  showErrorBar(message: string): void {
    this.shown.push(message);
  }
}

describe('HttpClient requests', () => {
  it('sends the fixed headers from the session and the time and locale query parameters', async () => {
    const token = issueToken(cloud);
    const { client, session } = make({ token });
    // Taken before the call: the client fills a missing _time from Date.now(), so the echoed value
    // cannot be smaller.
    const before = Date.now();
    const r = await client.get<Echo>('/__sim/echo', { a: '1' }, { decode: (d) => d as Echo });
    expect(r.success).toBe(true);
    const echo = r.content!;
    // ZRM-APP-USER stays at the empty value the connection was created with; the request
    // interceptor overwrites only the token and the device id.
    expect(echo.headers).toEqual({
      'ZRM-APP-TOKEN': token,
      'ZRM-DEVICE': 'phone-1234',
      'ZRM-APP-USER': '',
      'ZRM-PARTNER-AGENT': 'Kelvane',
    });
    expect(echo.query.a).toBe('1');
    expect(echo.query._locale).toBe('en_US');
    expect(Number(echo.query._time)).toBeGreaterThanOrEqual(before);

    // A Chinese locale asks for zh_CN; a caller's own _time is kept, and both go into the caller's map.
    session.locale = 'zh-Hans-CN';
    const query: Record<string, unknown> = { _time: 12345 };
    const r2 = await client.get<Echo>('/__sim/echo', query, { decode: (d) => d as Echo });
    // The tag 'zh-Hans-CN' is cut at its first '-' to 'zh', which selects zh_CN. The remembered
    // locale answer belongs to another tag, so it is worked out again. The time arrives as text
    // here but stays a number in the caller's map.
    expect(r2.content!.query).toMatchObject({ _time: '12345', _locale: 'zh_CN' });
    expect(query).toEqual({ _time: 12345, _locale: 'zh_CN' });
  });

  it('refreshes token and device id before every request', async () => {
    const { client, user } = make();
    const anon = await client.get<Echo>('/__sim/echo', null, { decode: (d) => d as Echo });
    // With nobody signed in the token header is still sent, with an empty value.
    expect(anon.content!.headers['ZRM-APP-TOKEN']).toBe('');
    const me = await client.get('/__sim/me');
    expect(me).toMatchObject({ success: false, code: Codes.NOT_SIGNED_IN, message: 'Please sign in again' });
    expect(me.data).toBeUndefined();

    // The client and its connection stay the same; the new token is picked up because the
    // interceptor reads the session again for each request.
    user.token = issueToken(cloud);
    const signedIn = await client.get<{ userId: string }>('/__sim/me', null, {
      decode: (d) => d as { userId: string },
    });
    expect(signedIn.success).toBe(true);
    expect(signedIn.content).toEqual({ userId: 'u1' });
  });

  it.each([
    ['a call’s own token goes out in place of the session’s', 'session', 'own', 'own'],
    ['a call’s own token goes out with nobody signed in', null, 'own', 'own'],
    ['without one, the session’s', 'session', undefined, 'session'],
  ])('%s, once', async (_name, sessionToken, own, sent) => {
    // A null session token stays null here instead of becoming the text 'null-token'.
    const { client } = make({ token: sessionToken && sessionToken + '-token' });
    const r = await client.get<Echo>('/__sim/echo', null, {
      decode: (d) => d as Echo,
      options: own ? { appToken: own + '-token' } : undefined,
    });
    // One header of that name: a second spelling of it would reach the cloud as two values joined.
    expect(Object.entries(r.content!.headers).filter(([k]) => k.toLowerCase() === 'zrm-app-token')).toEqual([
      ['ZRM-APP-TOKEN', sent + '-token'],
    ]);
    // Giving a call its own token replaces just that header; the device id still comes from the
    // session.
    expect(r.content!.headers['ZRM-DEVICE']).toBe('phone-1234');
  });

  it('posts JSON and form bodies with their content types', async () => {
    const { client } = make();
    const json = await client.postJSON<Echo>(
      '/__sim/echo',
      { name: 'Kitchen', n: 2 },
      { decode: (d) => d as Echo },
    );
    expect(json.content).toMatchObject({ method: 'POST', body: { name: 'Kitchen', n: 2 } });
    expect(json.content!.contentType).toBe('application/json; charset=utf-8');
    // Even a call that passes no query map gets these two parameters, since process() starts from
    // an empty map and adds them.
    expect(Object.keys(json.content!.query).sort()).toEqual(['_locale', '_time']);

    const form = await client.postForm<Echo>(
      '/__sim/echo',
      { username: 'a b&c', count: 3 },
      { queryParameters: { q: 'x' }, decode: (d) => d as Echo },
    );
    // Form values are turned into text, so 3 comes back as '3'. The space and '&' in 'a b&c'
    // travel as 'a+b%26c', which keeps the value from being split into two fields.
    expect(form.content).toMatchObject({ method: 'POST', body: { username: 'a b&c', count: '3' } });
    expect(form.content!.contentType).toBe('application/x-www-form-urlencoded');
    expect(form.content!.query.q).toBe('x');
  });

  it('keeps cookies set by replies for later requests on the same connection', async () => {
    const { client } = make();
    await client.get('/__sim/cookie/set');
    // No region is named, so this call stays on the node of the first one and uses the same
    // connection. Outside a browser that matters, because each connection has its own cookie jar.
    const r = await client.get<{ cookie: string }>('/__sim/cookie/get', null, {
      decode: (d) => d as { cookie: string },
    });
    expect(r.content!.cookie).toBe('simsession=abc123');
  });

  it('never prints the token, and logs the token header masked', async () => {
    const lines: string[] = [];
    // The sink is global, so the finally block restores the silent one even when an assertion
    // throws.
    Logger.setSink((_l, line) => lines.push(line));
    try {
      const token = issueToken(cloud);
      const { client } = make({ token });
      await client.get('/__sim/me');
      // A refused status goes through the failure interceptor, which logs differently from a
      // successful reply.
      await client.get('/__sim/fail', { status: 500 });
      // Shows that the headers were logged at all; without it the next check would also pass on an
      // empty log.
      expect(lines.some((l) => l.includes('ZRM-APP-TOKEN'))).toBe(true);
      expect(lines.join('\n')).not.toContain(token);
    } finally {
      Logger.setSink(() => undefined);
    }
  });
});

// Without emitError, transport errors and unusable bodies resolve to an unsuccessful envelope
// instead of rejecting. Refused statuses name their code in the message; replies that arrive with
// status 200 but cannot be used give the general connection message.
describe('HttpClient failures become envelopes', () => {
  const connFailed = CONNECTION_FAILED_MESSAGE;
  it.each([
    [
      'a 500 status',
      '/__sim/fail',
      { status: 500 },
      'Connection Failed, Code : 500, check your network please.',
    ],
    [
      'a 503 text body',
      '/__sim/fail',
      { status: 503, body: 'text' },
      'Connection Failed, Code : 503, check your network please.',
    ],
    ['an HTML page with status 200', '/__sim/html', {}, connFailed],
    ['a JSON array body', '/__sim/badjson', { kind: 'array' }, connFailed],
    ['a truncated JSON body', '/__sim/badjson', { kind: 'broken' }, connFailed],
    ['a code that is not text', '/__sim/badjson', { kind: 'wrongtype' }, connFailed],
    ['an unknown route', '/no/such/route', {}, 'Connection Failed, Code : 404, check your network please.'],
  ])('%s', async (_name, path, query, message) => {
    const { client } = make();
    const r = await client.get(path, query);
    expect(r.success).toBe(false);
    expect(r.message).toBe(message);
    expect(r.data).toBeUndefined();
    expect(r.content).toBeUndefined();
    // The error object is present although emitError was not asked for; process() throws this same
    // object when it is.
    expect(r.error).toBeInstanceOf(KVError);
    expect(r.error!.message).toBe(message);
  });

  it('a status-200 reply with another code fails with its descrition and keeps no data', async () => {
    const { client } = make();
    const r = await client.get(
      '/__sim/code',
      { code: '020009', descrition: 'Name taken' },
      { decode: () => 'never' },
    );
    expect(r).toMatchObject({ success: false, code: '020009', message: 'Name taken' });
    expect(r.data).toBeUndefined();
    // The decoder would have produced 'never', but process() calls it only for a successful
    // envelope.
    expect(r.content).toBeUndefined();
  });

  it('a refused connection fails with the connection message', async () => {
    const { client } = make();
    const server = new AppServer({
      // Only the dev port is changed, to one where no server is expected to listen, and the DEV
      // end point setting below directs the call there.
      hosts: () => ({ ...hostsOf(cloud), dev: { ...hostsOf(cloud).dev, apiPort: 1 } }),
      settings: () => new LocalSettingModel({ httpEndPoint: HttpEndPoint.DEV }),
    });
    // The second client borrows the first one's session but has its own AppServer, node and
    // connections.
    const refused = new HttpClient(client.session, { appServer: server });
    const r = await refused.get('/__sim/echo');
    expect(r.message).toBe(connFailed);
  });

  it('shows a failure on the page context, or raises it with emitError and shows nothing', async () => {
    const { client } = make();
    const page = new RecordingPage();
    const shown = await client.get('/__sim/code', { descrition: 'Nope' }, { context: page });
    expect(shown.success).toBe(false);
    expect(page.shown).toEqual(['Nope']);

    const raised = client.get(
      '/__sim/code',
      { descrition: 'Nope again' },
      { context: page, emitError: true },
    );
    await expect(raised).rejects.toSatisfy(
      (e: unknown) => KVError.is(e) && (e as Error).message === 'Nope again',
    );
    // The page was passed to the raising call too, but emitError throws before the context is
    // looked at, so the list still holds just the first message.
    expect(page.shown).toEqual(['Nope']);

    // Success shows nothing and raises nothing.
    await expect(client.get('/__sim/echo', null, { context: page, emitError: true })).resolves.toMatchObject({
      success: true,
    });
    expect(page.shown).toEqual(['Nope']);
  });

  // Vitest's default limit of 5 seconds would end this test before the client's own 8 seconds had
  // passed.
  it('times out after 8 seconds on a slow reply', { timeout: 20_000 }, async () => {
    const { client } = make();
    const start = Date.now();
    const r = await client.get('/__sim/slow', { ms: 9000 });
    const took = Date.now() - start;
    expect(r.success).toBe(false);
    expect(r.message).toBe(CONNECTION_FAILED_MESSAGE);
    // The lower bound leaves 100 ms for timer inaccuracy. The upper one shows that the time-out
    // ended the call, since the reply itself takes 9000 ms.
    expect(took).toBeGreaterThanOrEqual(7900);
    expect(took).toBeLessThan(9000);
  });

  it('per-call options override the connection time-out', async () => {
    // One timer covers the whole request, set to the largest of the three time-outs. The first
    // call gets 200 ms and fails on a 600 ms reply; the second gets max(200, 3000, 3000) = 3000 ms
    // and succeeds, although connectTimeout is left unset.
    const { client } = make({ timeoutMs: 200 });
    expect((await client.get('/__sim/slow', { ms: 600 })).success).toBe(false);
    const longer = await client.get(
      '/__sim/slow',
      { ms: 600 },
      { options: { sendTimeout: 3000, receiveTimeout: 3000 } },
    );
    expect(longer.success).toBe(true);
  });

  it('a session start that fails with the application error gives the connection message', async () => {
    const device = new FakeDeviceInfo();
    // Set before make(), whose client starts the session at once. The constructor swallows that
    // rejection; the request meets it again when it awaits ready() inside process(), where it
    // becomes an envelope.
    device.failure = KVRuntimeError.notSupportedPlatform();
    const { client } = make({ device });
    const r = await client.get('/__sim/echo');
    expect(r).toMatchObject({ success: false, message: CONNECTION_FAILED_MESSAGE });
  });
});

describe('HttpClient node choice', () => {
  it('uses the settings region until a call names one, then sticks to the named region', async () => {
    const { client } = make({ settings: { region: ServerLocal.EU } });
    await client.get('/__sim/echo');
    expect(client.currentNode?.name).toBe('api-main-eu');
    await client.get('/__sim/echo', null, { local: ServerLocal.CN });
    expect(client.currentNode?.name).toBe('api-main-cn');
    // No region is named, so the node of the previous call is kept and the EU setting is not
    // consulted again.
    await client.get('/__sim/echo');
    expect(client.currentNode?.name).toBe('api-main-cn');
    // Connections are created on first use and kept by node name, so going from EU to CN leaves
    // both in the map.
    expect([...client.connections.keys()].sort()).toEqual(['api-main-cn', 'api-main-eu']);
  });

  it('with the DEV end point every call goes to the DEV node, whatever region it names', async () => {
    const { client } = make({ settings: { region: ServerLocal.US, httpEndPoint: HttpEndPoint.DEV } });
    for (const local of [undefined, ServerLocal.CN, ServerLocal.US, ServerLocal.EU]) {
      const r = await client.get('/__sim/echo', null, { local });
      expect(r.success).toBe(true);
      expect(client.currentNode?.name).toBe('api-main-dev');
    }
    // The four calls resolved to one node name, so they shared a single connection.
    expect([...client.connections.keys()]).toEqual(['api-main-dev']);
    // parseURL() chooses its node the same way requests do, so naming CN still yields the dev
    // address. It adds the '/' itself, which is why the path has none.
    expect(client.parseURL(ServerLocal.CN, 'user/login/vCode.jpg')).toBe(
      cloud.apiUrl + '/user/login/vCode.jpg',
    );
  });

  it('trySSL upgrades only a node that carries the flag', async () => {
    const { client } = make();
    // US carries the flag: the plain-http test server cannot answer https.
    const us = await client.get('/__sim/echo', null, { local: ServerLocal.US, trySSL: true });
    expect(us).toMatchObject({ success: false, message: CONNECTION_FAILED_MESSAGE });
    // The upgrade applies to one call: it builds an absolute https address for that request and
    // leaves the node and its connection unchanged, so the same node answers over plain http
    // again.
    expect((await client.get('/__sim/echo', null, { local: ServerLocal.US })).success).toBe(true);
    expect((await client.get('/__sim/echo', null, { local: ServerLocal.EU, trySSL: true })).success).toBe(
      true,
    );
  });

  it('without any node the call fails with "No Server Available"', async () => {
    const { client } = make();
    const nowhere = new HttpClient(client.session, {
      appServer: new AppServer({ hosts: () => hostsOf(cloud), settings: () => new LocalSettingModel() }),
    });
    const r = await nowhere.get('/__sim/echo');
    expect(r).toMatchObject({ success: false, message: CONNECTION_FAILED_MESSAGE });
    // The same error is raised in both cases, but process() turns it into an envelope with the
    // connection message, while parseURL() lets it reach the caller with its own text.
    expect(() => nowhere.parseURL(null, 'x')).toThrow('No Server Available');
  });

  it('a request made before the session is ready waits for it', async () => {
    const device = new FakeDeviceInfo();
    let open!: () => void;
    // A promise runs its executor synchronously, so open is assigned by the time this statement
    // ends. The gate is replaced before make() because the client starts the session right away.
    device.gate = new Promise<void>((r) => (open = r));
    const { client, session } = make({ device });
    let done = false;
    const call = client.get('/__sim/echo').then((r) => ((done = true), r));
    // Gives a request that did not wait time to finish, so the check that follows would notice it.
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toBe(false);
    open();
    expect((await call).success).toBe(true);
    expect(session.isReady).toBe(true);
  });

  it('calls given a resource pool share its slots', async () => {
    const { client } = make();
    const pool = new ResourcePool(1);
    const peak: number[] = [];
    // Samples holders and waiters together: with one slot and two calls, a peak of 2 means one
    // call was in flight while the other queued.
    const watch = setInterval(() => peak.push(pool.allocatedCount + pool.waitingCount), 20);
    const start = Date.now();
    const rs = await Promise.all([
      client.get('/__sim/slow', { ms: 300 }, { resourcePool: pool }),
      client.get('/__sim/slow', { ms: 300 }, { resourcePool: pool }),
    ]);
    clearInterval(watch);
    expect(rs.every((r) => r.success)).toBe(true);
    // Two 300 ms replies one after the other take about 600 ms, less 10 ms of tolerance; side by
    // side they would finish in roughly half that.
    expect(Date.now() - start).toBeGreaterThanOrEqual(590);
    expect(Math.max(...peak)).toBe(2);
    // The slot is given back once the calls are done; a slot left taken would block later users of
    // the pool.
    expect(pool.allocatedCount).toBe(0);
  });
});
