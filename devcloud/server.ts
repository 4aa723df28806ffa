import type { FirmwareRelease } from './devices/sim_device';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { DevStore, fileFault, type SetAside } from './store';
import { startBroker, type BrokerLimits, type DevBroker } from './broker';
import { SimGateway } from './sim_gateway';
import { storeHistorySink } from './sim_history';
import { apiModules } from './api/index';
import { CloudError, Codes, OK, fail, ok, type Envelope } from './envelope';
import type { DevCloudContext, DeviceMessage } from './context';
import { seedBase, type DeviceRow } from './seed';
import type { CachedState } from './api/device_rows';
import { BrokerRights } from './broker_rights';
import { JsonTooDeepError, jsonDepthWithin } from './bounded_json';
import { OPEN_TEST_ROUTES } from './api/test_routes';
import { acceptSockets, type SocketRoute } from './sockets';
import { PortInUseError, StartUpError, assertPortsFree, isAddressInUse } from './start_errors';
import { BROTLI_OPTIONS, COMPRESS_FROM_BYTES, ENCODINGS } from './encodings';
import { CHINESE_LOCALE, TRADITIONAL_LOCALE, refusalIn } from './refusal_texts';

export interface DevCloudOptions {
  host?: string;
  /** 0 picks a free port. */
  apiPort?: number;
  mqttPort?: number;
  wsPort?: number;
  /** With a file the data survives restarts. */
  dataFile?: string | null;
  logRequests?: boolean;
  /** Origins allowed to call the API; by default any loopback origin. */
  allowedOrigins?: (string | RegExp)[];
  /** Secret the test hooks (/__sim/) ask for; a random one per run when not given. */
  simSecret?: string;
  /**
   * Period of the simulated devices' shared clock (readings drift, schedules run); 0 runs none and
   * tests move the clock with the "/__sim/clock" hook. 5 s when not given.
   */
  simTickMs?: number;
  /** What one account or address may take of the broker (connections, commands, packet sizes). */
  brokerLimits?: Partial<BrokerLimits>;
}

export interface DevCloud {
  apiUrl: string;
  mqttUrl: string;
  wsUrl: string;
  host: string;
  ports: { api: number; mqtt: number; ws: number };
  /** The data that could not be read at the start and was set aside (the demo home seeded). */
  dataSetAside: SetAside | null;
  ctx: DevCloudContext;
  app: FastifyInstance;
  /** Every route the API serves, as method and path pattern. */
  routes: readonly { method: string; url: string }[];
  /** Headers that a call of a test hook (/__sim/) carries: only the process that started the cloud knows them. */
  simAuthHeaders(): Record<string, string>;
  broker: DevBroker;
  /** Re-seeds the demo data and the simulators. */
  reset(): void;
  /** Stops the broker (clients see it go away); `restartBroker` brings it back on the same ports. */
  stopBroker(): Promise<void>;
  restartBroker(): Promise<void>;
  /** Stops everything; `save: false` leaves the data file as it is (a start that failed). */
  stop(opts?: { save?: boolean }): Promise<void>;
}

export const SIM_SECRET_HEADER = 'x-devcloud-sim-secret';

export { COMPRESS_FROM_BYTES } from './encodings';
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

/**
 * Starts the API, the broker and the simulators. A port another program holds rejects with
 * `PortInUseError` before the data file is touched, and a start that fails on the way closes what it
 * had opened.
 */
export async function startDevCloud(opts: DevCloudOptions = {}): Promise<DevCloud> {
  const host = opts.host ?? '127.0.0.1';
  await assertPortsFree(
    [
      { port: opts.apiPort ?? 3480, role: 'api' },
      { port: opts.mqttPort ?? 34801, role: 'mqtt' },
      { port: opts.wsPort ?? 34802, role: 'ws' },
    ],
    host,
  );
  const store = new DevStore(opts.dataFile ?? null);
  const simSecret = opts.simSecret || randomBytes(24).toString('base64url');
  const simCredentials = { username: 'devcloud-sim', password: randomBytes(18).toString('base64url') };
  const holder: { sims?: SimGateway; broker?: DevBroker } = {};
  const ctx: DevCloudContext = {
    store,
    get sims() {
      return holder.sims!;
    },
    simCredentials,
    endStaleBrokerLogins: () => void holder.broker?.dropEnded(),
    // Keys come from test hooks: without a prototype, "__proto__" is just another key.
    scripts: Object.create(null) as Record<string, unknown>,
    deviceMessages: new Set(),
    now: () => Date.now(),
  };

  const seedAll = () => {
    store.reset();
    seedBase(ctx);
    for (const m of apiModules) m.seed?.(ctx);
    store.changed();
  };
  const attachSims = () => {
    sims.clear();
    for (const d of store.table<DeviceRow>('devices')) {
      // A Wi-Fi device waiting for its network is silent until provisioning brings it in.
      if ((d as DeviceRow & { awaitingWifi?: boolean }).awaitingWifi) continue;
      sims.attach({
        deviceId: d.deviceId,
        typeCode: d.deviceType.code,
        familyId: d.familyId,
        modelName: d.modelName,
        state: (d.simState as Record<string, unknown>) ?? undefined,
      });
    }
    for (const m of apiModules) m.start?.(ctx);
  };

  if (!store.load()) seedAll();
  // Whatever started so far is stopped again if a later step fails.
  const undo: (() => Promise<unknown>)[] = [async () => store.abandon()];
  const undoAll = async () => {
    for (const u of undo.reverse()) await u().catch(() => undefined);
  };

  // A phone's label keeps its token, so that every publish and subscription checks again that the
  // session is live and the user still a member: sign-out or removal from the home ends the rights.
  const auth = new BrokerRights(ctx).auth();
  let broker: DevBroker;
  try {
    broker = await startBroker({
      tcpPort: opts.mqttPort ?? 34801,
      wsPort: opts.wsPort ?? 34802,
      host,
      auth,
      limits: opts.brokerLimits,
    });
  } catch (e) {
    await undoAll();
    throw e;
  }
  undo.push(() => broker.close());
  holder.broker = broker;
  const ports = { api: 0, mqtt: broker.tcpPort, ws: broker.wsPort };
  const mqttUrl = `mqtt://${host}:${ports.mqtt}`;

  // Every message of a simulator looks up its device's row: an index, drawn again after any change
  // that may add, remove or move a device.
  let rowsAt = -1;
  const rowsById = new Map<string, DeviceRow>();
  const rowOf = (deviceId: string): DeviceRow | undefined => {
    if (rowsAt !== store.version) {
      rowsAt = store.version;
      rowsById.clear();
      for (const d of store.table<DeviceRow>('devices')) rowsById.set(d.deviceId.toLowerCase(), d);
    }
    const id = deviceId.toLowerCase();
    let row = rowsById.get(id);
    // A row added without a change noted is found all the same.
    if (!row) {
      row = store.table<DeviceRow>('devices').find((d) => d.deviceId.toLowerCase() === id);
      if (row) rowsById.set(id, row);
    }
    return row;
  };
  const linkOf = (deviceId: string, key: 'parentDeviceId' | 'hubId'): string | null => {
    const v = rowOf(deviceId)?.[key];
    return typeof v === 'string' && v !== 'null' && v !== '' ? v : null;
  };
  // A device that speaks is online, unless what it says is that it goes offline: the row says so, so
  // that the device list and the state read answer what the device last said, after a reload too.
  const noteHeardFrom = (deviceId: string, body: Record<string, unknown>) => {
    const row = rowOf(deviceId) as (DeviceRow & { state?: CachedState }) | undefined;
    if (!row) return;
    const data = body.data as Record<string, unknown> | undefined;
    const online = !(data && typeof data === 'object' && data.online === false);
    if (row.online === online) return;
    row.online = online;
    const now = Date.now();
    const snapshot = holder.sims?.get(deviceId)?.snapshot();
    row.state = {
      ...row.state,
      // What it said last is the newest word on its state (a device going offline says so first).
      deviceState: {
        ...(snapshot ?? row.state?.deviceState ?? {}),
        ...(data && typeof data === 'object' ? data : {}),
      },
      reportAt: now,
      updatedAt: now,
    };
    store.changedState();
  };
  const sims = new SimGateway(
    mqttUrl,
    simCredentials.username,
    simCredentials.password,
    (deviceId, state) => {
      const id = deviceId.toLowerCase();
      const row = store.table<DeviceRow>('devices').find((d) => d.deviceId.toLowerCase() === id);
      if (!row) return;
      row.simState = state;
      store.changedState();
    },
    {
      parentOf: (deviceId) => linkOf(deviceId, 'parentDeviceId'),
      hubOf: (deviceId) => linkOf(deviceId, 'hubId'),
    },
    (deviceId, body) => {
      noteHeardFrom(deviceId, body);
      const m = { ...body, deviceId } as DeviceMessage;
      for (const l of ctx.deviceMessages) {
        try {
          l(m);
        } catch {
          // One listener's fault leaves the device and the other listeners alone.
        }
      }
    },
    (id) => store.table<FirmwareRelease>('firmware').find((f) => f.id === id) ?? null,
    {
      tickMs: opts.simTickMs ?? 5000,
      // A device's reply goes out once the state it acknowledges is on disk.
      durable: () => (store.unsaved ? store.commit() : null),
      saves: store.saveWatchers,
      base: () => Date.now(),
      history: storeHistorySink(store, (id) => {
        const row = store
          .table<DeviceRow>('devices')
          .find((d) => d.deviceId.toLowerCase() === id.toLowerCase());
        return row?.familyId ?? null;
      }),
    },
  );
  holder.sims = sims;
  undo.push(() => sims.stop());
  try {
    attachSims();
    await sims.start();
  } catch (e) {
    await undoAll();
    throw e;
  }

  const app = Fastify({ logger: opts.logRequests ? { level: 'info' } : false, bodyLimit: 1024 * 1024 });
  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) routes.push({ method, url: r.url });
  });
  // A request may hold rows across its waits: the saves made meanwhile encode what it asked for again.
  app.addHook('onRequest', async (_req, reply) => {
    const work = store.begin();
    reply.raw.once('close', () => store.end(work));
  });
  // Before CORS, so that a web page's preflight to a hook is refused too.
  guardSimHooks(app, simSecret);
  cutRepliesOnRequest(app, ctx.scripts);
  await app.register(cors, {
    origin: opts.allowedOrigins ?? [LOOPBACK_ORIGIN],
    allowedHeaders: ['Content-Type', 'ZRM-APP-TOKEN', 'ZRM-DEVICE', 'ZRM-APP-USER', 'ZRM-PARTNER-AGENT'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    // Browsers keep a preflight's answer at most 2 hours (Chromium) or a day: one preflight per call
    // and header set, not one per request.
    maxAge: 7200,
  });
  // Replies the size of a device list go compressed to a client that asks for it (a phone on a slow
  // link waits for every byte). Route-level send hooks run after the app's own, so what is compressed
  // is the final reply, a refused save's envelope included; request bodies are read as sent.
  await app.register(compress, {
    encodings: [...ENCODINGS],
    brotliOptions: BROTLI_OPTIONS,
    threshold: COMPRESS_FROM_BYTES,
    globalDecompression: false,
  });
  refuseRepeatedQueryKeys(app);
  // Whatever later walks a body (checks, replies, saves) recurses once per level: a body nested past
  // the limit is refused here, before it is parsed (then as Fastify's own parser, with its defaults).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (!jsonDepthWithin(body as string)) return done(new JsonTooDeepError(), undefined);
    parseJson(req, body as string, done);
  });
  // Form bodies are what most of the cloud's POST routes take.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  sayRefusalsInRequestLanguage(app);
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof CloudError) return reply.status(200).send(fail(err.code, err.message));
    if (err.statusCode && err.statusCode < 500)
      return reply.status(200).send(fail(Codes.BAD_REQUEST, err.message));
    return reply.status(500).send(fail(Codes.SERVER_ERROR, 'Server error'));
  });
  // A change is answered as done only once it is on disk; changes that arrive together are saved
  // together.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!store.unsaved) return payload;
    try {
      await store.commit();
      return payload;
    } catch {
      reply.status(500);
      const said = refusalIn(localeOf(req), 'The change could not be saved, try again');
      return JSON.stringify(fail(Codes.SERVER_ERROR, said));
    }
  });
  app.setNotFoundHandler((req, reply) =>
    reply.status(404).send(fail(Codes.NOT_FOUND, 'No route ' + req.url)),
  );

  app.get('/__sim/health', async () => ok({ up: true }));
  app.post('/__sim/reset', async () => {
    seedAll();
    for (const k of Object.keys(ctx.scripts)) delete ctx.scripts[k];
    attachSims();
    ctx.endStaleBrokerLogins();
    return ok(true);
  });
  for (const m of apiModules) m.routes(app, ctx);
  const socketRoutes = new Map<string, SocketRoute>();
  for (const m of apiModules)
    for (const [path, route] of Object.entries(m.sockets?.(ctx) ?? {})) socketRoutes.set(path, route);
  const closeSockets = acceptSockets(app.server, socketRoutes, opts.allowedOrigins ?? [LOOPBACK_ORIGIN]);
  app.addHook('preClose', async () => closeSockets());

  try {
    undo.push(() => app.close());
    await app.listen({ port: opts.apiPort ?? 3480, host }).catch((e: unknown) => {
      throw isAddressInUse(e) ? new PortInUseError(opts.apiPort ?? 3480, 'api') : e;
    });
  } catch (e) {
    await undoAll();
    throw e;
  }
  const addr = app.server.address();
  ports.api = typeof addr === 'object' && addr ? addr.port : (opts.apiPort ?? 3480);

  const cloud: DevCloud = {
    apiUrl: `http://${host}:${ports.api}`,
    mqttUrl,
    wsUrl: `ws://${host}:${ports.ws}`,
    host,
    ports,
    dataSetAside: store.setAside,
    ctx,
    app,
    routes,
    simAuthHeaders: () => ({ [SIM_SECRET_HEADER]: simSecret }),
    get broker() {
      return broker;
    },
    reset() {
      seedAll();
      attachSims();
      ctx.endStaleBrokerLogins();
    },
    async stopBroker() {
      await broker.close();
    },
    async restartBroker() {
      broker = await startBroker({
        tcpPort: ports.mqtt,
        wsPort: ports.ws,
        host,
        auth,
        limits: opts.brokerLimits,
      });
      holder.broker = broker;
    },
    async stop({ save = true } = {}) {
      if (!save) store.abandon();
      await sims.stop();
      await app.close();
      await broker.close().catch(() => undefined);
      if (!save) return;
      // Whatever is still in memory, counted as a change or not, goes to the file.
      store.quietFailures = true;
      try {
        await store.commit();
        store.flush();
      } catch (e) {
        throw new StartUpError(
          `Stopped, but the last changes could not be saved to ${opts.dataFile} (${fileFault(e)}): ` +
            'they are lost; make the folder writable before the next start.',
        );
      }
    },
  };
  return cloud;
}

/**
 * The test hooks (/__sim/) reset data, read verification codes and captchas and mint invitations, so
 * they answer only a caller that knows the secret of the process that started the cloud, and never a
 * web page (a request with an Origin): a page could otherwise reach them with a simple cross-origin
 * POST. The harmless client diagnostics of test_routes stay open.
 */
function guardSimHooks(app: FastifyInstance, secret: string): void {
  const want = createHash('sha256').update(secret).digest();
  const knowsSecret = (given: string | string[] | undefined) =>
    typeof given === 'string' && timingSafeEqual(createHash('sha256').update(given).digest(), want);
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    const route = req.routeOptions.url;
    if (!path.startsWith('/__sim/') && !route?.startsWith('/__sim/')) return;
    // The exact path, or the route it matched (a preflight matches the catch-all OPTIONS route).
    if (OPEN_TEST_ROUTES.has(path) || (route !== undefined && OPEN_TEST_ROUTES.has(route))) return;
    if (req.headers.origin !== undefined) {
      return reply.status(403).send(fail(Codes.FORBIDDEN, 'Test hooks do not answer web pages'));
    }
    if (!knowsSecret(req.headers[SIM_SECRET_HEADER])) {
      return reply
        .status(403)
        .send(fail(Codes.FORBIDDEN, 'Test hooks need the secret of the process that started the dev cloud'));
    }
  });
}

/** A phone whose first language is Chinese in its Traditional script. */
const TRADITIONAL_FIRST = /^\s*zh-(hant|tw|hk|mo)\b/i;

/**
 * The language the app names for the request ("zh_CN", "en_US"), when it names one. The app names
 * one Chinese for both scripts; the phone's own languages (its browser's Accept-Language) tell which
 * one its user reads.
 */
function localeOf(req: FastifyRequest): string | undefined {
  const locale = (req.query as Record<string, unknown> | null)?._locale;
  if (typeof locale !== 'string') return undefined;
  const languages = req.headers['accept-language'];
  if (locale === CHINESE_LOCALE && typeof languages === 'string' && TRADITIONAL_FIRST.test(languages))
    return TRADITIONAL_LOCALE;
  return locale;
}

/**
 * Routes write their refusals in English; the app shows a refusal's text to its user as it comes, so
 * the envelope of a refusal says it in the language the request names. One hook for every reply sent
 * as an object: those of routes, of the error handler and of hooks that answer early alike.
 */
function sayRefusalsInRequestLanguage(app: FastifyInstance): void {
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    const locale = localeOf(req);
    if (locale === undefined || !isRefusal(payload)) return payload;
    const said = refusalIn(locale, payload.descrition);
    return said === payload.descrition ? payload : { ...payload, descrition: said };
  });
}

function isRefusal(payload: unknown): payload is Envelope {
  if (!payload || typeof payload !== 'object') return false;
  const { code, descrition } = payload as Partial<Envelope>;
  return typeof code === 'string' && code !== OK && typeof descrition === 'string';
}

/**
 * Routes read each query key as one text: a key given twice (which the parser turns into a list) is
 * refused before any route sees it, with the envelope and the CORS headers the page can read.
 */
function refuseRepeatedQueryKeys(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const query = req.query as Record<string, unknown> | null;
    if (!query || typeof query !== 'object') return;
    const repeated = Object.keys(query).find((k) => Array.isArray(query[k]));
    if (repeated === undefined) return;
    return reply
      .status(400)
      .send(fail(Codes.BAD_REQUEST, `"${repeated}" is given more than once in the address`));
  });
}

/**
 * A test can make the cloud act on a request and then lose its reply (the connection drops), as a
 * phone on a bad network sees it: script "cutReply" lists the paths whose next reply is cut, once each.
 */
function cutRepliesOnRequest(app: FastifyInstance, scripts: Record<string, unknown>): void {
  app.addHook('onSend', async (req, _reply, payload) => {
    const cut = scripts['cutReply'];
    if (!Array.isArray(cut) || cut.length === 0) return payload;
    const path = req.url.split('?')[0];
    if (path.startsWith('/__sim/') || req.method === 'OPTIONS') return payload;
    const i = cut.indexOf(path);
    if (i < 0) return payload;
    cut.splice(i, 1);
    req.raw.socket?.destroy();
    return payload;
  });
}
