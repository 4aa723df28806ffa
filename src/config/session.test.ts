import { describe, expect, it } from 'vitest';
import { Session, NetworkState, type SessionDeviceInfo } from './session';
import { LocalSettingModel } from '../model/application_model';
import { ServerLocal } from '../services/server/server_local';
import { MemoryEngine } from '../services/persistence/engine';
import { MemoryCredentialStore } from '../services/persistence/credential_store';
import {
  KEY_GUIDE_HISTORY,
  KEY_LOCAL_SETTING,
  KEY_LOGIN_HISTORY,
  PersistUtils,
} from '../services/persistence/utils';
import { GuideHistory } from '../services/persistence/guide_history';
import { KVRuntimeError } from '../error/kv_error';
import { Logger } from '../utils/logger';

Logger.setSink(() => undefined);

/**
 * `region` and `devMode` are getters over `env`, so a test changes `env` alone and the session
 * sees the same values by either path.
 */
class FakeDeviceInfo implements SessionDeviceInfo {
  env: { deviceId: string | null; region: string | null; devMode: boolean | null } = {
    deviceId: 'phone-9',
    region: 'EU',
    devMode: false,
  };
  readyCalls = 0;
  failWith: unknown = null;
  get region() {
    return this.env.region;
  }
  get devMode() {
    return this.env.devMode;
  }
  async ready(): Promise<void> {
    // Counted before the throw, so a refused call counts as well.
    this.readyCalls++;
    if (this.failWith) throw this.failWith;
  }
}

function make(stored: Record<string, string> = {}) {
  const engine = new MemoryEngine(new Map(Object.entries(stored)));
  let reads = 0;
  // The original method is taken, bound to its engine, before it is replaced; calling
  // `engine.read` inside the wrapper would recurse without end.
  const read = engine.read.bind(engine);
  engine.read = (k: string) => {
    reads++;
    return read(k);
  };
  const history = {
    loaded: [] as unknown[],
    loadFromJSON(l: unknown) {
      this.loaded.push(l);
    },
    toJSON: () => [],
    saveByUserNow: () => undefined,
  };
  const persist = PersistUtils.withEngine(engine, {
    credentials: new MemoryCredentialStore(),
    readUser: (j) => ({ id: j.id, toJson: () => j }),
    loginHistory: () => history,
  });
  const device = new FakeDeviceInfo();
  const session = new Session({
    deviceInfo: device,
    persist,
    userBloc: { token: 'tok-1' },
    tokenOf: (u) => u?.token,
  });
  // `reads` is handed out as a function because the plain number would be copied here, while it is
  // still 0.
  return { session, device, engine, history, reads: () => reads };
}

describe('Session.ready', () => {
  it('with nothing stored takes the environment region', async () => {
    const { session } = make();
    await session.ready();
    expect(session.isReady).toBe(true);
    expect(session.localSetting!.region).toBe(ServerLocal.EU);
  });

  it('a stored region wins over the environment region, and is not stored again', async () => {
    const { session, engine } = make({
      [KEY_LOCAL_SETTING]: JSON.stringify({ region: 'CN', devMode: false }),
    });
    await session.ready();
    // `ready` fills in a region only when the loaded settings have none, so "CN" survives the
    // device's "EU".
    expect(session.localSetting!.region).toBe(ServerLocal.CN);
    expect(JSON.parse(engine.values.get(KEY_LOCAL_SETTING)!).region).toBe('CN');
  });

  it('the environment developer flag switches devMode on in memory only', async () => {
    const stored = JSON.stringify({ devMode: false });
    const { session, device, engine } = make({ [KEY_LOCAL_SETTING]: stored });
    device.env.devMode = true;
    await session.ready();
    expect(session.localSetting!.devMode).toBe(true);
    // The raw text is compared, not a parsed field: `ready` sets the flag on the loaded object
    // without saving it, so the stored text must stay identical.
    expect(engine.values.get(KEY_LOCAL_SETTING)).toBe(stored);
  });

  it('loads the stored records once (not the login history: the sign-in page reads it); later calls only repeat the device check', async () => {
    // The shared guide history outlives a single test; after the reset, "home" can be shown only
    // through the record stored below.
    GuideHistory.resetShared();
    const { session, device, history, reads } = make({
      [KEY_LOGIN_HISTORY]: JSON.stringify([{ id: 'u1', username: 'a' }]),
      [KEY_GUIDE_HISTORY]: JSON.stringify({ home: true }),
    });
    await session.ready();
    const after = reads();
    expect(history.loaded).toEqual([]);
    expect(GuideHistory.shared().isShown('home')).toBe(true);
    await session.ready();
    await session.ready();
    // Once `isReady` is set, `ready` returns right after the device check, so the count taken
    // after the first start must not grow.
    expect(reads()).toBe(after);
    expect(device.readyCalls).toBe(3);
  });

  it('a failed device check leaves the session not ready, and the next call starts again', async () => {
    const { session, device } = make();
    device.failWith = KVRuntimeError.notSupportedPlatform();
    await expect(session.ready()).rejects.toThrow('不支持的平台');
    expect(session.isReady).toBe(false);
    // The device check comes before loading, so its failure leaves no half-built settings behind.
    expect(session.localSetting).toBeUndefined();
    device.failWith = null;
    await session.ready();
    expect(session.isReady).toBe(true);
  });

  it.each([
    ['not JSON', '{"region": "CN",'],
    ['not an object', '[1, 2]'],
    ['a field of the wrong type', '{"devMode": "yes"}'],
  ])('a corrupt stored settings text (%s) does not stop start-up', async (_n, text) => {
    // All three records are broken at once. The settings fall back to ones without a region, which
    // the device's "EU" then fills; the login history is not read by `ready` at all.
    const { session } = make({
      [KEY_LOCAL_SETTING]: text,
      [KEY_LOGIN_HISTORY]: '{oops',
      [KEY_GUIDE_HISTORY]: '"x"',
    });
    await session.ready();
    expect(session.isReady).toBe(true);
    expect(session.localSetting!.region).toBe(ServerLocal.EU);
  });
});

describe('Session members', () => {
  it('device id, token, settings fallback and save', async () => {
    const { session, engine, device } = make();
    expect(session.appToken).toBe('tok-1');
    expect(session.setting.httpEndPoint).toBe(LocalSettingModel.defaultSetting().httpEndPoint);
    // Before anything is loaded the defaults are saved.
    await session.saveLocalSetting();
    expect(JSON.parse(engine.values.get(KEY_LOCAL_SETTING)!)).toEqual(
      LocalSettingModel.defaultSetting().toJson(),
    );
    device.env.deviceId = null;
    // The record's null reaches callers as undefined, and the getter reads `env` afresh on every
    // access, so restoring the id shows at once.
    expect(session.appDeviceID).toBeUndefined();
    device.env.deviceId = 'phone-9';
    expect(session.appDeviceID).toBe('phone-9');
    await session.ready();
    session.localSetting!.useHttpProxy = true;
    await session.saveLocalSetting();
    // The save writes the whole in-memory settings, so the region that `ready` took from the
    // environment is now stored along with the changed proxy flag.
    expect(JSON.parse(engine.values.get(KEY_LOCAL_SETTING)!)).toMatchObject({
      useHttpProxy: true,
      region: 'EU',
    });
    session.networkState = NetworkState.Connecting;
    expect(session.networkStateStream.value).toBe(NetworkState.Connecting);
  });
});
