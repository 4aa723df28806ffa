import { Capacitor } from '@capacitor/core';
import { LocalSettingModel } from '../../model/application_model';
import { buildConfig, runtimeConfig } from '../../config/build_config';
import { ServerLocal } from './server_local';

export { ServerLocal } from './server_local';

/** One server of a region. */
export class ServerNode {
  constructor(
    /** Node label; the API client keeps one connection per name. */
    readonly name: string,
    /** Where the node is reached (scheme, host, port). */
    readonly uri: URL,
    /** When true, a request that asks for it goes over "https" to the same host. */
    readonly secureUpgrade = false,
  ) {}

  /** The address as text: scheme, host, port and path, no trailing "/". */
  get address(): string {
    return this.uri.toString().replace(/\/+$/, '');
  }

  get isWebSocket(): boolean {
    return this.uri.protocol === 'ws:' || this.uri.protocol === 'wss:';
  }
}

/** A table from region key to the nodes of that region, in order. */
export type LocalServer = ReadonlyMap<ServerLocal, readonly ServerNode[]>;

/** Deployment addresses of every region. */
export interface ServerHosts {
  regions: Record<'CN' | 'US' | 'EU', { api: string; broker: string; ws: string }>;
  dev: { host: string; apiPort: number; mqttPort: number; wsPort: number };
}

/** Addresses from the build settings and the dev cloud's runtime settings, read when asked. */
export function defaultServerHosts(): ServerHosts {
  const rc = runtimeConfig();
  const d = lastDefault?.dev;
  // The same addresses give the same object, so that a request's node choice need not compare them.
  if (
    d &&
    d.host === rc.devCloudHost &&
    d.apiPort === rc.devApiPort &&
    d.mqttPort === rc.devMqttPort &&
    d.wsPort === rc.devWsPort
  )
    return lastDefault!;
  return (lastDefault = {
    regions: buildConfig.hosts,
    dev: { host: rc.devCloudHost, apiPort: rc.devApiPort, mqttPort: rc.devMqttPort, wsPort: rc.devWsPort },
  });
}

let lastDefault: ServerHosts | null = null;

/** The addresses as one text: tables made from equal addresses are equal. */
function hostsKey(h: ServerHosts): string {
  const r = h.regions;
  const d = h.dev;
  return [r.CN.api, r.CN.broker, r.CN.ws, r.US.api, r.US.broker, r.US.ws, r.EU.api, r.EU.broker, r.EU.ws]
    .concat([d.host, String(d.apiPort), String(d.mqttPort), String(d.wsPort)])
    .join('\n');
}

function hostPart(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** The API table: one node per region. */
export function apiTable(hosts: ServerHosts): LocalServer {
  const r = hosts.regions;
  const dev = hosts.dev;
  return new Map<ServerLocal, ServerNode[]>([
    [ServerLocal.CN, [new ServerNode('api-main-cn', new URL(r.CN.api))]],
    [ServerLocal.US, [new ServerNode('api-main-us', new URL(r.US.api), true)]],
    [ServerLocal.EU, [new ServerNode('api-main-eu', new URL(r.EU.api))]],
    [
      ServerLocal.DEV,
      [new ServerNode('api-main-dev', new URL(`http://${hostPart(dev.host)}:${dev.apiPort}`))],
    ],
  ]);
}

/**
 * The broker table. A browser reaches a broker only over WebSocket, so every region also has a
 * WebSocket node: US its proxy node "msg-main-us.ws", the others a web node (name ending ".web"),
 * which the proxy setting does not pick.
 */
export function brokerTable(hosts: ServerHosts): LocalServer {
  const r = hosts.regions;
  const dev = hosts.dev;
  const tcp = (name: string, host: string, port: number) =>
    new ServerNode(name, new URL(`tcp://${hostPart(host)}:${port}`));
  return new Map<ServerLocal, ServerNode[]>([
    [
      ServerLocal.CN,
      [tcp('msg-main-cn', r.CN.broker, 8001), new ServerNode('msg-main-cn.web', new URL(r.CN.ws))],
    ],
    [
      ServerLocal.US,
      [tcp('msg-main-us', r.US.broker, 8001), new ServerNode('msg-main-us.ws', new URL(r.US.ws))],
    ],
    [
      ServerLocal.EU,
      [tcp('msg-main-eu', r.EU.broker, 8001), new ServerNode('msg-main-eu.web', new URL(r.EU.ws))],
    ],
    [
      ServerLocal.DEV,
      [
        tcp('msg-main-dev', dev.host, dev.mqttPort),
        new ServerNode('msg-main-dev.web', new URL(`ws://${hostPart(dev.host)}:${dev.wsPort}`)),
      ],
    ],
  ]);
}

export interface AppServerOptions {
  /** The local settings in force; none means the default settings. */
  settings?: () => LocalSettingModel | null | undefined;
  /** Deployment addresses; read on every choice so that a changed runtime setting applies. */
  hosts?: () => ServerHosts;
  /** When true a broker connection always takes the region's WebSocket node; default: not native. */
  webSocketOnly?: boolean;
}

interface Tables {
  key: string;
  http?: LocalServer;
  msg?: LocalServer;
}

let instance: AppServer | null = null;

/** The rules that pick a node for a region. The choice is made afresh on every call. */
export class AppServer {
  private readonly settingsOf: () => LocalSettingModel | null | undefined;
  private readonly hostsOf: () => ServerHosts;
  readonly webSocketOnly: boolean;

  constructor(opts: AppServerOptions = {}) {
    this.settingsOf = opts.settings ?? (() => undefined);
    this.hostsOf = opts.hosts ?? defaultServerHosts;
    this.webSocketOnly = opts.webSocketOnly ?? !Capacitor.isNativePlatform();
  }

  /** The one AppServer of the run (made on first use; the container may install its own). */
  static instance(): AppServer {
    if (!instance) instance = new AppServer();
    return instance;
  }

  static setInstance(server: AppServer | null): void {
    instance = server;
  }

  private get settings(): LocalSettingModel {
    return this.settingsOf() ?? LocalSettingModel.defaultSetting();
  }

  // Every request asks for its node: the tables are made again only when the addresses change.
  private made: Tables = { key: '' };

  /** The addresses in force, with the tables made of them so far. */
  private current(): { hosts: ServerHosts; made: Tables } {
    const hosts = this.hostsOf();
    // The very addresses of the last call: the tables made of them stand.
    if (hosts === this.madeOf) return { hosts, made: this.made };
    const key = hostsKey(hosts);
    if (key !== this.made.key) this.made = { key };
    this.madeOf = hosts;
    return { hosts, made: this.made };
  }

  private madeOf: ServerHosts | null = null;

  get httpTable(): LocalServer {
    const { hosts, made } = this.current();
    return (made.http ??= apiTable(hosts));
  }

  get msgTable(): LocalServer {
    const { hosts, made } = this.current();
    return (made.msg ??= brokerTable(hosts));
  }

  /** The first API node of the region, or of DEV when the end point setting is DEV. */
  getHttpServerSpec(local: ServerLocal): ServerNode | undefined {
    const region = this.settings.isDevEndPoint ? ServerLocal.DEV : local;
    return this.httpTable.get(region)?.[0];
  }

  /** The first API node of the settings' region, or of DEV when the end point setting is DEV. */
  getHttpServerAuto(): ServerNode | undefined {
    const s = this.settings;
    if (s.isDevEndPoint) return this.httpTable.get(ServerLocal.DEV)?.[0];
    return s.region ? this.httpTable.get(s.region)?.[0] : undefined;
  }

  /** The broker node for the region; none when no region is given. */
  getMsgServerSpec(
    local: ServerLocal | null | undefined,
    opts: { useHttpProxy?: boolean } = {},
  ): ServerNode | undefined {
    if (!local) return undefined;
    const region = this.settings.isDevEndPoint ? ServerLocal.DEV : local;
    const list = this.msgTable.get(region) ?? [];
    if (this.webSocketOnly) {
      const ws = list.find((n) => n.isWebSocket);
      if (ws) return ws;
    }
    if (opts.useHttpProxy) {
      const proxy = list.find((n) => n.name.endsWith('.ws'));
      if (proxy) return proxy;
    }
    return list[0];
  }
}
