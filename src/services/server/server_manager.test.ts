/*
 * Exercises the choice of API and broker nodes by region, settings and connection kind, and the
 * reuse of node tables while the addresses stay equal. The node choice cases go through a helper
 * that builds a fresh AppServer over fixed addresses, so no table or setting carries over between
 * them. The address change case instead keeps one AppServer and swaps what its hosts callback
 * returns between calls. The last group reads the default addresses, which depend on a global
 * window object that has to be put back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { HttpEndPoint, LocalSettingModel } from '../../model/application_model';
import { AppServer, defaultServerHosts, type ServerHosts } from './server_manager';
import { ServerLocal } from './server_local';

/**
 * Each region has its own host names and the three DEV ports differ, so a node taken from the
 * wrong region or field shows in its address.
 */
const hosts: ServerHosts = {
  regions: {
    CN: { api: 'https://api.cn.test', broker: 'mq.cn.test', ws: 'wss://mq.cn.test:8002/mqtt' },
    US: { api: 'https://api.us.test', broker: 'mq.us.test', ws: 'wss://mq.us.test:8002/mqtt' },
    EU: { api: 'https://api.eu.test', broker: 'mq.eu.test', ws: 'wss://mq.eu.test:8002/mqtt' },
  },
  dev: { host: '127.0.0.1', apiPort: 3480, mqttPort: 34801, wsPort: 34802 },
};

/**
 * A null setting makes the callback return null, which falls back to the default settings, while
 * {} gives a model built from no values. webSocketOnly is passed explicitly, since leaving it
 * undefined would make the constructor ask Capacitor for the platform.
 */
function server(setting: Partial<LocalSettingModel> | null, webSocketOnly = false): AppServer {
  return new AppServer({
    settings: () => (setting ? new LocalSettingModel(setting) : null),
    hosts: () => hosts,
    webSocketOnly,
  });
}

const { CN, US, EU, DEV } = ServerLocal;
const devEndPoint = { httpEndPoint: HttpEndPoint.DEV };

describe('API node choice', () => {
  it.each([
    [CN, 'api-main-cn', 'https://api.cn.test', false],
    [US, 'api-main-us', 'https://api.us.test', true],
    [EU, 'api-main-eu', 'https://api.eu.test', false],
    [DEV, 'api-main-dev', 'http://127.0.0.1:3480', false],
  ])('%s gives its one node', (region, name, address, secure) => {
    const n = server(null).getHttpServerSpec(region)!;
    expect([n.name, n.address, n.secureUpgrade]).toEqual([name, address, secure]);
  });

  it('the DEV end point sends every region to the DEV node', () => {
    for (const r of [CN, US, EU]) expect(server(devEndPoint).getHttpServerSpec(r)!.name).toBe('api-main-dev');
    // The settings name CN here, yet DEV wins because the end point is tested before the region is
    // read.
    expect(server({ ...devEndPoint, region: CN }).getHttpServerAuto()!.name).toBe('api-main-dev');
  });

  it('the automatic choice follows the settings region, and has none without one', () => {
    expect(server({ region: EU }).getHttpServerAuto()!.name).toBe('api-main-eu');
    expect(server({}).getHttpServerAuto()).toBeUndefined();
    // No settings yet: the defaults, which name no region.
    expect(server(null).getHttpServerAuto()).toBeUndefined();
  });
});

describe('address changes', () => {
  it('a changed runtime address is taken on the next choice, equal ones keep the nodes', () => {
    let now: ServerHosts = hosts;
    const s = new AppServer({ hosts: () => now, webSocketOnly: true });
    const first = s.getHttpServerSpec(DEV)!;
    // A new object with equal values fails the identity check, but its text key matches the last
    // one, so the table stays and the same node object comes back.
    now = { ...hosts, dev: { ...hosts.dev } };
    expect(s.getHttpServerSpec(DEV)).toBe(first);
    // A new port changes the key, which drops the tables made so far; the next calls build them
    // from 4480 and 44802.
    now = { ...hosts, dev: { ...hosts.dev, apiPort: 4480, wsPort: 44802 } };
    expect(s.getHttpServerSpec(DEV)!.address).toBe('http://127.0.0.1:4480');
    expect(s.getMsgServerSpec(DEV)!.address).toBe('ws://127.0.0.1:44802');
    now = { ...hosts, regions: { ...hosts.regions, EU: { ...hosts.regions.EU, api: 'https://api2.eu.test' } } };
    expect(s.getHttpServerSpec(EU)!.address).toBe('https://api2.eu.test');
  });
});

describe('broker node choice', () => {
  it.each([
    ['CN, proxy on (no .ws node there)', CN, {}, true, false, 'msg-main-cn'],
    ['US, proxy on', US, {}, true, false, 'msg-main-us.ws'],
    ['US, proxy off', US, {}, false, false, 'msg-main-us'],
    ['EU, proxy off', EU, {}, false, false, 'msg-main-eu'],
    ['DEV end point, US asked', US, devEndPoint, false, false, 'msg-main-dev'],
    ['DEV end point on the web', CN, devEndPoint, false, true, 'msg-main-dev.web'],
    ['CN on the web', CN, {}, false, true, 'msg-main-cn.web'],
    ['EU on the web', EU, {}, false, true, 'msg-main-eu.web'],
  ])('%s', (_name, region, setting, useHttpProxy, web, expected) => {
    // With the proxy on, CN offers "msg-main-cn" and "msg-main-cn.web"; neither name ends in
    // ".ws", so the first node is returned.
    expect(server(setting, web).getMsgServerSpec(region, { useHttpProxy })!.name).toBe(expected);
  });

  it('the web build finds a WebSocket node in every region', () => {
    for (const r of [CN, US, EU, DEV]) {
      for (const useHttpProxy of [false, true]) {
        // The WebSocket choice comes before the proxy choice, so both proxy values give the same
        // node.
        expect(server({}, true).getMsgServerSpec(r, { useHttpProxy })!.isWebSocket).toBe(true);
      }
    }
  });

  it('no region gives no node', () => {
    expect(server({}).getMsgServerSpec(null)).toBeUndefined();
  });

  it('ports of the DEV nodes and the US WebSocket node', () => {
    const s = server({}, false);
    expect(s.getMsgServerSpec(DEV)!.address).toBe('tcp://127.0.0.1:34801');
    expect(server({}, true).getMsgServerSpec(DEV)!.address).toBe('ws://127.0.0.1:34802');
    expect(s.getMsgServerSpec(US, { useHttpProxy: true })!.address).toBe('wss://mq.us.test:8002/mqtt');
  });
});

describe('deployment hosts', () => {
  it('the regions outside DEV are https for the API and wss for the broker', () => {
    const h = defaultServerHosts();
    for (const r of Object.values(h.regions)) {
      expect(new URL(r.api).protocol).toBe('https:');
      expect(new URL(r.ws).protocol).toBe('wss:');
    }
    expect([h.dev.apiPort, h.dev.mqttPort, h.dev.wsPort]).toEqual([3480, 34801, 34802]);
  });

  it('a runtime address changed in the page is the next choice of the default addresses', () => {
    const g = globalThis as { window?: { __APP_CONFIG__?: Record<string, unknown> } };
    const before = g.window;
    g.window = { __APP_CONFIG__: { devCloudHost: '10.0.0.2', devApiPort: 5480 } };
    try {
      const s = new AppServer({ webSocketOnly: true });
      expect(s.getHttpServerSpec(DEV)!.address).toBe('http://10.0.0.2:5480');
      // With the runtime values unchanged, the cached object itself is returned, which lets
      // AppServer skip building the text key.
      expect(defaultServerHosts()).toBe(defaultServerHosts());
      g.window.__APP_CONFIG__ = { devCloudHost: '10.0.0.3', devApiPort: 5480, devWsPort: 5482 };
      expect(s.getHttpServerSpec(DEV)!.address).toBe('http://10.0.0.3:5480');
      expect(s.getMsgServerSpec(DEV)!.address).toBe('ws://10.0.0.3:5482');
    } finally {
      // Runs even when an expectation throws, so the replaced window does not outlive this test.
      g.window = before;
    }
  });
});
