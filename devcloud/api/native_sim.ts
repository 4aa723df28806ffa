import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { ApiModule, DevCloudContext } from '../context';
import { CloudError, Codes, ok } from '../envelope';
import { joinWifiDevices } from './devices';
import type { SocketRoute } from '../sockets';

/**
 * What a browser cannot do for the phone: read the Wi-Fi name, provision a device over Wi-Fi and
 * receive native pushes. The web build of the app talks to these routes instead, and tests steer them
 * through the /__sim/ hooks below.
 */

export const DEFAULT_SSID = 'Torvik-Home';
/** The password of the simulated home network (dev data, shown in the README's demo notes). */
export const DEFAULT_WIFI_PASSWORD = 'home-wifi-2024';

/** One provisioning run: the status words sent one after the other, then the outcome. */
export interface ProvisioningScript {
  steps: string[];
  outcome: 'success' | 'failure' | 'timeout';
  /** The closing word of a failure ("failed", "passworderror", "error", ...). */
  code?: string;
  stepMs: number;
}

export const DEFAULT_PROVISIONING: ProvisioningScript = {
  steps: ['start', 'startexecute'],
  outcome: 'success',
  stepMs: 200,
};

/** The phone registrations that the session reported; pushes for a user go to each of them. */
export interface PushRegistrationRow {
  userId: string;
  pushCID: string;
  pushChannel: string | null;
  pushAppKey: string | null;
}

export interface SimPushMessage {
  title: string;
  message: string;
  payload?: { title?: string; content?: string; tiptype?: string | null } | null;
}

const QUEUE_LIMIT = 50;
/** Push registration ids are random texts of the phone; anything else is refused before it is a key. */
const PUSH_ID = /^[A-Za-z0-9_-]{8,128}$/;

/** Where a registration's pushes go while the phone listens: one text at a time. */
interface PushSink {
  write(text: string): void;
  end(): void;
}

class PushHub {
  readonly streams = new Map<string, Set<PushSink>>();
  readonly queued = new Map<string, string[]>();
  provisioning = new Set<ServerResponse>();

  attach(id: string, sink: PushSink): void {
    let set = this.streams.get(id);
    if (!set) this.streams.set(id, (set = new Set()));
    set.add(sink);
    for (const text of this.queued.get(id) ?? []) sink.write(text);
    this.queued.delete(id);
  }

  detach(id: string, sink: PushSink): void {
    const set = this.streams.get(id);
    set?.delete(sink);
    if (set && set.size === 0) this.streams.delete(id);
  }

  /** Delivers to every open channel of the registration, or keeps the push until the phone listens. */
  send(id: string, text: string): { delivered: number; queued: number } {
    const set = this.streams.get(id);
    if (set && set.size) {
      for (const sink of set) sink.write(text);
      return { delivered: set.size, queued: 0 };
    }
    const q = this.queued.get(id) ?? [];
    q.push(text);
    while (q.length > QUEUE_LIMIT) q.shift();
    this.queued.set(id, q);
    return { delivered: 0, queued: 1 };
  }

  /** Ends every phone's channel (they listen again later and get what was kept meanwhile). */
  dropAll(): void {
    for (const set of [...this.streams.values()]) for (const sink of [...set]) sink.end();
    this.streams.clear();
  }

  closeAll(): void {
    this.dropAll();
    for (const res of this.provisioning) res.end();
    this.provisioning.clear();
  }
}

const hubs = new WeakMap<DevCloudContext, PushHub>();

function hubOf(ctx: DevCloudContext): PushHub {
  let hub = hubs.get(ctx);
  if (!hub) hubs.set(ctx, (hub = new PushHub()));
  return hub;
}

function writeEvent(res: ServerResponse, text: string): void {
  // A data line per text line, as server-sent events require.
  res.write(
    text
      .split('\n')
      .map((l) => `data: ${l}\n`)
      .join('') + '\n',
  );
}

/** Opens a server-sent event stream on a hijacked reply, keeping the CORS headers already set. */
function openStream(req: FastifyRequest, reply: FastifyReply): ServerResponse {
  const headers = reply.getHeaders() as Record<string, string>;
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'keep-alive',
  });
  res.write(': open\n\n');
  req.raw.socket.setKeepAlive(true);
  return res;
}

/** Records a phone's push registration for a user (called where the cloud takes the session's report). */
export function recordPushRegistration(ctx: DevCloudContext, row: PushRegistrationRow): void {
  const table = ctx.store.table<PushRegistrationRow>('push_registrations');
  const i = table.findIndex((r) => r.pushCID === row.pushCID);
  if (i >= 0) table.splice(i, 1);
  table.push(row);
  ctx.store.changed();
}

/** Sends a push to one registration; what the cloud's alerts and invitations use too. */
export function sendPush(ctx: DevCloudContext, pushDeviceId: string, message: SimPushMessage | string) {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return hubOf(ctx).send(pushDeviceId, text);
}

/** Sends a push to every phone registered for the user. */
export function sendPushToUser(ctx: DevCloudContext, userId: string, message: SimPushMessage | string) {
  let delivered = 0;
  let queued = 0;
  // The phones the user registered, and those its signed-in sessions named when they reported in.
  const ids = new Set(
    ctx.store
      .table<PushRegistrationRow>('push_registrations')
      .filter((x) => x.userId === userId)
      .map((r) => r.pushCID),
  );
  for (const c of ctx.store.table<{ userId: string; pushCID?: string; pushClientId?: string }>('clients')) {
    if (c.userId !== userId) continue;
    for (const id of [c.pushCID, c.pushClientId]) if (typeof id === 'string' && PUSH_ID.test(id)) ids.add(id);
  }
  for (const id of ids) {
    const res = sendPush(ctx, id, message);
    delivered += res.delivered;
    queued += res.queued;
  }
  return { delivered, queued };
}

function scriptedProvisioning(ctx: DevCloudContext): ProvisioningScript | undefined {
  return ctx.scripts.provisioning as ProvisioningScript | undefined;
}

function provisioningScript(ctx: DevCloudContext): ProvisioningScript {
  return scriptedProvisioning(ctx) ?? DEFAULT_PROVISIONING;
}

/**
 * How an unscripted run ends, as a device in linking mode would see it: the phone must be on the
 * home network and send its password; with nobody listening the phone waits in vain.
 */
function simulatedOutcome(ctx: DevCloudContext, ssid: string, password: string): string {
  const homeSsid = ctx.scripts.wifiSsid === undefined ? DEFAULT_SSID : ctx.scripts.wifiSsid;
  const homePassword = (ctx.scripts.wifiPassword as string | undefined) ?? DEFAULT_WIFI_PASSWORD;
  const listening = ctx.store
    .table<{ awaitingWifi?: boolean }>('devices')
    .some((d) => d.awaitingWifi === true);
  if (!listening) return 'timeout';
  if (ssid !== homeSsid) return 'failed';
  if (password !== homePassword) return 'passworderror';
  return 'success';
}

function readScript(body: any): ProvisioningScript {
  const steps = body?.steps ?? DEFAULT_PROVISIONING.steps;
  if (
    !Array.isArray(steps) ||
    steps.some((s) => typeof s !== 'string' || s.length > 64) ||
    steps.length > 50
  ) {
    throw new CloudError(Codes.BAD_REQUEST, 'steps must be a list of words');
  }
  const outcome = body?.outcome ?? 'success';
  if (!['success', 'failure', 'timeout'].includes(outcome)) {
    throw new CloudError(Codes.BAD_REQUEST, 'outcome must be success, failure or timeout');
  }
  const code = body?.code;
  if (code !== undefined && (typeof code !== 'string' || code.length > 64)) {
    throw new CloudError(Codes.BAD_REQUEST, 'code must be a word');
  }
  const stepMs = body?.stepMs ?? DEFAULT_PROVISIONING.stepMs;
  if (typeof stepMs !== 'number' || !(stepMs >= 0 && stepMs <= 10_000)) {
    throw new CloudError(Codes.BAD_REQUEST, 'stepMs must be 0 to 10000');
  }
  return { steps, outcome, code, stepMs };
}

function finalWord(s: ProvisioningScript): string {
  if (s.outcome === 'success') return 'success';
  if (s.outcome === 'timeout') return 'timeout';
  return s.code ?? 'failed';
}

/** Where the web build of the app listens for its pushes. */
export const PUSH_SOCKET_PATH = '/__native/push/socket';
/** A phone that opens the socket names its registration within this time, or the socket is closed. */
const REGISTRATION_WAIT_MS = 10_000;
const PING_MS = 15_000;

/**
 * The phone's push channel: a WebSocket whose first message names the registration
 * ({"pushDeviceId": ...}, kept out of the address so that it lands in no log line); then every text
 * message the cloud sends is one push. A WebSocket rather than a never-ending HTTP reply, so that the
 * browser keeps all its connections to the API for requests. A socket that stops answering pings is
 * ended, and the phone's pushes are kept until it listens again.
 */
function pushSocket(hub: PushHub): SocketRoute {
  return (ws) => {
    let id: string | null = null;
    const sink: PushSink = { write: (text) => ws.send(text), end: () => ws.close(1001, 'closing') };
    const wait = setTimeout(() => ws.close(4408, 'no registration'), REGISTRATION_WAIT_MS);
    let answered = true;
    const ping = setInterval(() => {
      if (!answered) return ws.terminate();
      answered = false;
      ws.ping();
    }, PING_MS);
    ws.on('pong', () => (answered = true));
    ws.on('message', (data, isBinary) => {
      // The phone says nothing more once it has named its registration.
      if (id !== null) return;
      clearTimeout(wait);
      let given: unknown;
      try {
        given = isBinary ? undefined : (JSON.parse(String(data)) as { pushDeviceId?: unknown }).pushDeviceId;
      } catch {
        given = undefined;
      }
      if (typeof given !== 'string' || !PUSH_ID.test(given)) return ws.close(4400, 'bad registration');
      id = given;
      hub.attach(id, sink);
    });
    ws.on('close', () => {
      clearTimeout(wait);
      clearInterval(ping);
      if (id !== null) hub.detach(id, sink);
    });
    // A broken socket ends in "close" as well.
    ws.on('error', () => undefined);
  };
}

/** Ends every phone's push channel, as a network drop would (tests of the phone's reconnection). */
export function dropPushChannels(ctx: DevCloudContext): void {
  hubOf(ctx).dropAll();
}

export const nativeSim: ApiModule = {
  name: 'native_sim',
  sockets: (ctx) => ({ [PUSH_SOCKET_PATH]: pushSocket(hubOf(ctx)) }),
  routes(app, ctx) {
    const hub = hubOf(ctx);
    app.addHook('preClose', async () => hub.closeAll());

    // ---- Wi-Fi name -------------------------------------------------------------------------------
    app.get('/__native/wifi/ssid', async () => {
      const ssid = ctx.scripts.wifiSsid === undefined ? DEFAULT_SSID : ctx.scripts.wifiSsid;
      return ok({ ssid, simulated: true });
    });
    // The network the phone is on ("ssid", null: none) and the home network's password.
    app.post<{ Body: { ssid?: unknown; password?: unknown } }>('/__sim/wifi', async (req) => {
      const body = req.body ?? {};
      const ssid = body.ssid;
      const password = body.password;
      if (password !== undefined && (typeof password !== 'string' || password.length > 64))
        throw new CloudError(Codes.BAD_REQUEST, 'password must be a text of at most 64 characters');
      if (!('ssid' in body) && password !== undefined) {
        ctx.scripts.wifiPassword = password;
        return ok({ ssid: ctx.scripts.wifiSsid === undefined ? DEFAULT_SSID : ctx.scripts.wifiSsid });
      }
      if (ssid !== null && (typeof ssid !== 'string' || ssid.length > 32)) {
        throw new CloudError(Codes.BAD_REQUEST, 'ssid must be a text of at most 32 characters, or null');
      }
      ctx.scripts.wifiSsid = ssid;
      if (password !== undefined) ctx.scripts.wifiPassword = password;
      return ok({ ssid });
    });

    // ---- Wi-Fi provisioning -----------------------------------------------------------------------
    app.post('/__sim/provisioning', async (req) => {
      const script = readScript(req.body);
      ctx.scripts.provisioning = script;
      return ok(script);
    });
    app.get('/__sim/provisioning', async () =>
      ok({ script: provisioningScript(ctx), runs: ctx.scripts.provisioningRuns ?? [] }),
    );
    app.post<{ Body: { ssid?: unknown; password?: unknown } }>(
      '/__native/wifi/setEspWiFi',
      async (req, reply) => {
        const ssid = req.body?.ssid;
        const password = req.body?.password;
        if (typeof ssid !== 'string' || typeof password !== 'string') {
          throw new CloudError(Codes.BAD_REQUEST, 'ssid and password are needed');
        }
        // The run is recorded for tests without the Wi-Fi password.
        const runs = (ctx.scripts.provisioningRuns as unknown[] | undefined) ?? [];
        runs.push({ ssid, withPassword: password.length > 0, at: ctx.now() });
        ctx.scripts.provisioningRuns = runs;
        const scripted = scriptedProvisioning(ctx);
        const script = scripted ?? DEFAULT_PROVISIONING;
        const last = scripted ? finalWord(scripted) : simulatedOutcome(ctx, ssid, password);
        const words = [...script.steps, last];
        const res = openStream(req, reply);
        hub.provisioning.add(res);
        let i = 0;
        let timer: NodeJS.Timeout | null = null;
        const next = () => {
          if (i >= words.length) {
            hub.provisioning.delete(res);
            res.end();
            return;
          }
          const word = words[i++];
          // The device joins the cloud as the phone learns that it connected.
          if (i === words.length && word === 'success') joinWifiDevices(ctx, ssid);
          writeEvent(res, word);
          timer = setTimeout(next, script.stepMs);
        };
        res.on('close', () => {
          if (timer) clearTimeout(timer);
          hub.provisioning.delete(res);
        });
        timer = setTimeout(next, script.stepMs);
      },
    );

    // ---- Push service -----------------------------------------------------------------------------
    app.get('/__native/push/health', async () => ok({ up: true, simulated: true }));
    app.get('/__sim/push/streams', async () =>
      ok({ open: [...hub.streams.values()].reduce((n, s) => n + s.size, 0) }),
    );
    app.post<{
      Body: {
        pushDeviceId?: unknown;
        userId?: unknown;
        all?: unknown;
        raw?: unknown;
      } & Partial<SimPushMessage>;
    }>('/__sim/push', async (req) => {
      const b = req.body ?? {};
      let text: string;
      if (typeof b.raw === 'string') text = b.raw;
      else {
        if (typeof b.title !== 'string' || typeof b.message !== 'string') {
          throw new CloudError(Codes.BAD_REQUEST, 'title and message are needed');
        }
        text = JSON.stringify({ title: b.title, message: b.message, payload: b.payload ?? null });
      }
      if (b.all === true) {
        let delivered = 0;
        for (const set of hub.streams.values()) {
          for (const sink of set) sink.write(text);
          delivered += set.size;
        }
        return ok({ delivered, queued: 0 });
      }
      if (typeof b.pushDeviceId === 'string') {
        if (!PUSH_ID.test(b.pushDeviceId)) throw new CloudError(Codes.BAD_REQUEST, 'bad registration');
        return ok(sendPush(ctx, b.pushDeviceId, text));
      }
      if (typeof b.userId === 'string') return ok(sendPushToUser(ctx, b.userId, text));
      throw new CloudError(Codes.BAD_REQUEST, 'pushDeviceId, userId or all is needed');
    });

    // ---- QR code: the next code a simulated camera "sees" ---------------------------------------
    app.post<{ Body: { text?: unknown } }>('/__sim/qrcode', async (req) => {
      const text = req.body?.text;
      if (text !== null && typeof text !== 'string') throw new CloudError(Codes.BAD_REQUEST, 'text or null');
      ctx.scripts.nextQrCode = text;
      return ok(true);
    });
    app.get('/__native/qrcode/next', async () => {
      const text = (ctx.scripts.nextQrCode as string | null | undefined) ?? null;
      delete ctx.scripts.nextQrCode;
      return ok({ text });
    });
  },
};
