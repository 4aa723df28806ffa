import {
  Connection,
  HttpError,
  mergeHeaders,
  startRequestWorker,
  type HttpReply,
  type RequestConfig,
} from './connection';
import { KVError, TimeoutError } from '../../error/kv_error';
import { showErrorOn, type PageContext } from '../../base/page_context';
import type { LocalSettingModel } from '../../model/application_model';
import type { ResourcePool } from '../../utils/resource_pool';
import { Logger, registerSecret } from '../../utils/logger';
import { buildConfig } from '../../config/build_config';
import { AppServer, type ServerNode } from '../server/server_manager';
import type { ServerLocal } from '../server/server_local';
import { parseJson } from './parse_json';
import { ASHttpResponse, CONNECTION_FAILED_MESSAGE, EnvelopeFormatError } from './as_http_response';

export const DEFAULT_TIMEOUT_MS = 8000;
export const NO_SERVER_AVAILABLE = 'No Server Available';

/** What the client reads of the session. */
export interface HttpSession {
  ready(): Promise<void>;
  /** The signed-in user's token, none when nobody is signed in. */
  readonly appToken: string | null | undefined;
  /** The phone's device id from the native environment record. */
  readonly appDeviceID: string | null | undefined;
  /** The application locale as a language tag ("zh-Hans-CN", "en-US"), none while unknown. */
  readonly locale: string | null | undefined;
  readonly localSetting: LocalSettingModel | null | undefined;
}

/** Per-call transport options; anything unset takes the connection's value. */
export interface HttpOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  contentType?: string;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  /** The session token this call carries instead of the current one (a sign-out that outlives the user). */
  appToken?: string;
  /**
   * Awaited once the reply's body is in, before it is decoded: a reply nothing waits for yet is
   * decoded (and what follows it done) after more urgent work.
   */
  beforeDecode?: () => Promise<unknown>;
}

export type QueryMap = Record<string, unknown>;

export interface CallArgs<T = unknown> {
  /** The page a failure is shown on (without emitError). */
  context?: PageContext | null;
  /** When true a failure is thrown as KVError with the message, and nothing is shown. */
  emitError?: boolean;
  /** The region whose API node serves this call; it also becomes the node of later calls. */
  local?: ServerLocal | null;
  options?: HttpOptions;
  queryParameters?: QueryMap;
  /** When given, the request takes one slot of the pool while it is in flight. */
  resourcePool?: ResourcePool | null;
  /** Asks for the node's secure upgrade (only nodes that carry the flag have one). */
  trySSL?: boolean;
  /** Builds the typed `content` from the reply's "data" on success. */
  decode?: (data: unknown) => T;
}

export type GetArgs<T> = Omit<CallArgs<T>, 'queryParameters'>;
export type PostJSONArgs<T> = Pick<CallArgs<T>, 'context' | 'emitError' | 'local' | 'decode'>;
export type PostFormArgs<T> = Omit<CallArgs<T>, 'resourcePool'>;

/** A transport failure raised before any request: no node for the region. */
export class NoServerAvailableError extends HttpError {
  constructor() {
    super(NO_SERVER_AVAILABLE, HttpError.ETIMEDOUT);
    this.cause = new Error(NO_SERVER_AVAILABLE);
    this.name = 'NoServerAvailableError';
  }
}

export interface HttpClientOptions {
  appServer?: AppServer;
  /** Time-out of connecting, sending and receiving (8000 ms). */
  timeoutMs?: number;
  /** Decodes a JSON reply body. */
  parseJson?: (text: string) => Promise<unknown>;
}

/** Failures that are the application's own or a programming fault: shown as the connection message. */
function isOwnOrProgrammingFailure(e: unknown): boolean {
  return (
    KVError.is(e) ||
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError ||
    e instanceof EnvelopeFormatError ||
    e instanceof TimeoutError
  );
}

// Every request names its locale: the last answer is kept for the same tag.
let lastLocale: { tag: string | null | undefined; param: 'zh_CN' | 'en_US' } | null = null;

function localeParam(locale: string | null | undefined): 'zh_CN' | 'en_US' {
  if (lastLocale && lastLocale.tag === locale) return lastLocale.param;
  const language = (locale ?? '').split(/[-_]/)[0].toLowerCase();
  const param = language.includes('zh') ? 'zh_CN' : 'en_US';
  lastLocale = { tag: locale, param };
  return param;
}

/** Minimal cookie store of one connection (outside a browser, which keeps its own). */
class CookieJar {
  private readonly cookies = new Map<string, string>();

  take(setCookie: unknown): void {
    const list = Array.isArray(setCookie) ? setCookie : typeof setCookie === 'string' ? [setCookie] : [];
    for (const line of list) {
      const pair = String(line).split(';')[0];
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      this.cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
  }

  header(): string | null {
    if (this.cookies.size === 0) return null;
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }
}

const IN_BROWSER = typeof document !== 'undefined' && typeof XMLHttpRequest !== 'undefined';

/** The one client of the cloud's JSON API: node choice, fixed headers, envelope for every outcome. */
export class HttpClient {
  /** The node requests go to; none until the first request. */
  currentNode: ServerNode | undefined;
  readonly connections = new Map<string, Connection>();
  readonly appServer: AppServer;
  private readonly timeoutMs: number;
  private readonly parseJson: (text: string) => Promise<unknown>;

  constructor(
    readonly session: HttpSession,
    opts: HttpClientOptions = {},
  ) {
    this.appServer = opts.appServer ?? new AppServer({ settings: () => session.localSetting });
    this.timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.parseJson = opts.parseJson ?? parseJson;
    // Start the session now; a failure here is seen again by the first request.
    session.ready().catch(() => undefined);
    // The request worker's script loads while the session starts: the first requests follow it.
    startRequestWorker();
  }

  /** Completes when the session start has completed; fails when it fails. */
  ready(): Promise<void> {
    return this.session.ready();
  }

  get<T = unknown>(path: string, query?: QueryMap | null, args: GetArgs<T> = {}): Promise<ASHttpResponse<T>> {
    const options = args.options ?? {};
    options.method = 'GET';
    return this.process<T>(path, undefined, { ...args, options, queryParameters: query ?? {} });
  }

  postJSON<T = unknown>(path: string, body: unknown, args: PostJSONArgs<T> = {}): Promise<ASHttpResponse<T>> {
    const options: HttpOptions = { method: 'POST', contentType: 'application/json; charset=utf-8' };
    return this.process<T>(path, body === undefined ? null : JSON.stringify(body), { ...args, options });
  }

  postForm<T = unknown>(
    path: string,
    form: Record<string, unknown> | null | undefined,
    args: PostFormArgs<T> = {},
  ): Promise<ASHttpResponse<T>> {
    const options = args.options ?? {};
    options.method = 'POST';
    options.contentType = 'application/x-www-form-urlencoded';
    const fields = new URLSearchParams();
    for (const [k, v] of Object.entries(form ?? {})) {
      if (v === undefined) continue;
      fields.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
    return this.process<T>(path, fields.toString(), { ...args, options });
  }

  /** The common path of every call. */
  async process<T = unknown>(
    path: string,
    body: unknown,
    args: CallArgs<T> = {},
  ): Promise<ASHttpResponse<T>> {
    let res: ASHttpResponse<T>;
    try {
      await this.ready();
      const query = args.queryParameters ?? {};
      if (!('_time' in query)) query['_time'] = Date.now();
      query['_locale'] = localeParam(this.session.locale);
      const { node, connection } = this.choose(args.local);
      const target = args.trySSL && node.secureUpgrade ? this.secureTarget(node, path) : path;
      const send = () => this.send(connection, target, body, query, args.options);
      const reply = args.resourcePool ? await args.resourcePool.withResource(send) : await send();
      res = ASHttpResponse.withReponse<T>(reply);
      if (res.success && args.decode) res.content = args.decode(res.data);
    } catch (e) {
      if (e instanceof HttpError) {
        res = ASHttpResponse.withHttpError<T>({
          message: e.message,
          response: e.response ?? null,
          cause: e.cause ?? e,
        });
      } else if (isOwnOrProgrammingFailure(e)) {
        Logger.warn('Request failed', path, e);
        res = ASHttpResponse.failed<T>(CONNECTION_FAILED_MESSAGE);
      } else {
        throw e;
      }
    }
    if (!res.success) {
      if (args.emitError) throw res.error!;
      if (args.context) showErrorOn(args.context, res.message ?? '');
    }
    return res;
  }

  /** The address of the chosen node, "/", and the relative path (for links opened outside the client). */
  parseURL(local: ServerLocal | null | undefined, path: string): string {
    const { node } = this.choose(local);
    return node.address + '/' + path;
  }

  private choose(local: ServerLocal | null | undefined): { node: ServerNode; connection: Connection } {
    if (local) this.currentNode = this.appServer.getHttpServerSpec(local);
    if (!this.currentNode) this.currentNode = this.appServer.getHttpServerAuto();
    const node = this.currentNode;
    if (!node) throw new NoServerAvailableError();
    let connection = this.connections.get(node.name);
    if (!connection) {
      connection = this.makeConnection(node);
      this.connections.set(node.name, connection);
    }
    return { node, connection };
  }

  private secureTarget(node: ServerNode, path: string): string {
    const base = new URL(node.uri.toString());
    base.protocol = 'https:';
    return new URL(path, base).toString();
  }

  private async send(
    connection: Connection,
    target: string,
    body: unknown,
    query: QueryMap,
    options: HttpOptions | undefined,
  ): Promise<HttpReply> {
    const headers: Record<string, string> = {};
    if (options?.contentType) headers['Content-Type'] = options.contentType;
    if (options?.appToken) headers['ZRM-APP-TOKEN'] = options.appToken;
    const timeout = Math.max(
      options?.connectTimeout ?? this.timeoutMs,
      options?.sendTimeout ?? this.timeoutMs,
      options?.receiveTimeout ?? this.timeoutMs,
    );
    const reply = await connection.request({
      method: options?.method ?? 'GET',
      url: target,
      data: (body ?? undefined) as BodyInit | undefined,
      params: query,
      headers,
      timeout,
    });
    const type = String(reply.headers['content-type'] ?? '');
    if (/[/+]json\b/i.test(type)) {
      // The body is read (a large one decoded from its bytes) only once its decoding may start.
      await options?.beforeDecode?.().catch(() => undefined);
      const text = reply.data;
      if (typeof text === 'string') reply.data = await this.parseJson(text);
    }
    return reply;
  }

  private makeConnection(node: ServerNode): Connection {
    // Requests go out through fetch (connection.ts): the body is read as text and decoded by us
    // (parseJson), not by the transport.
    const connection = new Connection({
      baseURL: node.address,
      timeout: this.timeoutMs,
      headers: {
        'ZRM-APP-TOKEN': '',
        'ZRM-DEVICE': '',
        'ZRM-APP-USER': '',
        'ZRM-PARTNER-AGENT': buildConfig.partnerAgent,
      },
    });
    const jar = IN_BROWSER ? null : new CookieJar();
    connection.interceptors.request.use((config: RequestConfig) => {
      const given = Object.entries(config.headers ?? {}).find(
        ([k]) => k.toLowerCase() === 'zrm-app-token',
      )?.[1];
      const token = given || this.session.appToken || '';
      registerSecret(token);
      const cookie = jar?.header();
      const h = mergeHeaders(config.headers, {
        'ZRM-APP-TOKEN': token,
        'ZRM-DEVICE': this.session.appDeviceID ?? '',
        ...(cookie ? { Cookie: cookie } : {}),
      });
      config.headers = h;
      // The request and reply trace is for development: a production build does not write it.
      Logger.debug(
        'HTTP request',
        () => connection.getUri(config),
        config.method?.toUpperCase(),
        () => ({ timeout: config.timeout, params: config.params, headers: h }),
      );
      return config;
    });
    connection.interceptors.response.use(
      (reply: HttpReply) => {
        jar?.take(reply.headers['set-cookie']);
        Logger.debug(
          'HTTP reply',
          () => connection.getUri(reply.config),
          reply.status,
          () => ({
            ...reply.headers,
          }),
        );
        return reply;
      },
      (e: unknown) => {
        if (e instanceof HttpError) {
          if (e.response) jar?.take(e.response.headers['set-cookie']);
          Logger.warn('HTTP failure', e.config ? connection.getUri(e.config) : '', e.code ?? '', e.message);
        }
        return Promise.reject(e);
      },
    );
    return connection;
  }
}
