/*
 * Runs PersistUtils over a map-backed preferences engine and a WebCredentialStore on a fake
 * IndexedDB, which the first import puts in place before a store opens a database. load() builds a
 * new PersistUtils on the same map and database, so a second call in one test acts as a restart of
 * the app. Many checks look at the raw text in `values`, because only that shows which fields were
 * kept out of the preferences. The shared GuideHistory is module state that outlives load(), so it
 * has to be reset on its own.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../model/json_read';
import { LocalSettingModel } from '../../model/application_model';
import { ServerLocal } from '../server/server_local';
import { Logger } from '../../utils/logger';
import { MemoryEngine } from './engine';
import { WebCredentialStore, type CredentialStore } from './credential_store';
import { GuideHistory } from './guide_history';
import { KEY_GUIDE_HISTORY, KEY_LOCAL_SETTING, KEY_LOGIN_HISTORY, KEY_USER, PersistUtils } from './utils';

// Drops the warnings that the corrupt-value cases provoke in PersistUtils.
Logger.setSink(() => undefined);

/** A small user record with the same JSON rules as the real one: every key written, absent as null. */
class User {
  constructor(
    public id?: string,
    public username?: string,
    public token?: string,
    public password?: string,
  ) {}
  /**
   * Throws on a field of the wrong type. That throw is what brings a stored `{"id": 5}` into the
   * catch of loadASUserModel, which then gives null.
   */
  static fromJson(j: JsonObject): User {
    for (const k of ['id', 'username', 'token', 'password']) {
      if (j[k] !== undefined && j[k] !== null && typeof j[k] !== 'string') throw new TypeError(k);
    }
    return new User(
      j.id ?? undefined,
      j.username ?? undefined,
      j.token ?? undefined,
      j.password ?? undefined,
    );
  }
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      username: this.username ?? null,
      token: this.token ?? null,
      password: this.password ?? null,
    };
  }
}

class History {
  items = new Map<string, JsonObject>();
  /**
   * Adds entries one by one and throws at the first bad one, so the entries before it are already
   * in the map when loadLoginHistory catches the error.
   */
  loadFromJSON(list: unknown[] | null | undefined): this {
    for (const e of list ?? []) {
      if (typeof e !== 'object' || e === null) throw new TypeError('entry');
      const j = e as JsonObject;
      this.items.set(j.id, j);
    }
    return this;
  }
  toJSON(): JsonObject[] {
    return [...this.items.values()];
  }
  /**
   * Puts the token into the entry, so a stored text without it proves that saveLoginHistory
   * removed it.
   */
  saveByUserNow(u: User): void {
    this.items.set(u.id!, {
      id: u.id,
      username: u.username,
      email: null,
      token: u.token,
      loginTime: '2026-01-02T03:04:05.000',
    });
  }
}

let dbCount = 0;
let dbName: string;
let values: Map<string, string>;
/**
 * Kept so that a test can close the open database connections before it loads again.
 */
let stores: WebCredentialStore[];

/** One "page load": a new store over the same preferences map and the same IndexedDB database. */
function load(history = new History()) {
  const credentials = new WebCredentialStore(dbName);
  stores.push(credentials);
  const persist = PersistUtils.withEngine(new MemoryEngine(values), {
    credentials: credentials as CredentialStore,
    readUser: User.fromJson,
    // The default argument makes one History per load(), and this factory returns that same object
    // at each call, as PersistUtils expects of a shared history.
    loginHistory: () => history,
  });
  return { persist, history, credentials };
}

beforeEach(() => {
  // A new name per test (creds-1, creds-2 and so on) keeps the secrets of one test out of the
  // next, since the fake database lives as long as the process.
  dbName = `creds-${++dbCount}`;
  values = new Map();
  stores = [];
  GuideHistory.resetShared();
});

describe('PersistUtils with an empty store', () => {
  it('gives an unset settings record and none for the rest', async () => {
    const { persist } = load();
    const s = await persist.loadLocalSetting();
    expect(s.toJson()).toEqual(new LocalSettingModel().toJson());
    expect(s.region).toBeUndefined();
    expect(await persist.loadLoginHistory()).toBeNull();
    expect(await persist.loadGuideHistory()).toBeNull();
    expect(await persist.loadASUserModel()).toBeNull();
  });
});

describe('records survive a reload', () => {
  it('settings, guide history and the user with its token from the protected store', async () => {
    const first = load();
    await first.persist.saveLocalSetting(
      new LocalSettingModel({ region: ServerLocal.CN, useHttpProxy: true }),
    );
    GuideHistory.shared().pages.set('deviceList', true);
    // In-page guides are not part of toJSON, so "tip" must be gone after the reload while
    // "deviceList" comes back.
    GuideHistory.shared().inPage.set('tip', true);
    await GuideHistory.shared().save(first.persist);
    expect(await first.persist.saveASUserModel(new User('u1', 'ann', 'secret-token-1', 'hunter2'))).toBe(
      true,
    );

    // The preferences text holds neither the token nor the password.
    const text = values.get(KEY_USER)!;
    expect(text).not.toContain('secret-token-1');
    expect(text).not.toContain('hunter2');
    expect(JSON.parse(values.get(KEY_GUIDE_HISTORY)!)).toEqual({ deviceList: true });

    stores.forEach((s) => s.close());
    // Without this reset the old record would still be in memory, and the checks below would pass
    // or fail on it instead of on the stored text.
    GuideHistory.resetShared();
    const second = load();
    const s = await second.persist.loadLocalSetting();
    expect([s.region, s.useHttpProxy]).toEqual([ServerLocal.CN, true]);
    expect((await second.persist.loadGuideHistory())!.isShown('deviceList')).toBe(true);
    expect(GuideHistory.shared().isShown('tip')).toBe(false);
    const user = await second.persist.loadASUserModel();
    // The token comes back through the key made of KEY_USER and "u1". The password is nulled at
    // the save and put nowhere else, so it stays undefined.
    expect(user).toEqual(new User('u1', 'ann', 'secret-token-1', undefined));
  });

  it('the protected store keeps values encrypted under a key that cannot be exported', async () => {
    const { credentials } = load();
    await credentials.save('k', 'plain-value');
    // Reads the two object stores directly, past the credential store's own decryption. Both
    // requests belong to one transaction, so their results are ready once it completes.
    const raw = await new Promise<any>((resolve, reject) => {
      const r = indexedDB.open(dbName);
      r.onsuccess = () => {
        const db = r.result;
        const tx = db.transaction(['keys', 'secrets']);
        const key = tx.objectStore('keys').get('main');
        const sealed = tx.objectStore('secrets').get('k');
        tx.oncomplete = () => {
          resolve({ key: key.result, sealed: sealed.result });
          db.close();
        };
      };
      r.onerror = () => reject(r.error);
    });
    expect(raw.key.extractable).toBe(false);
    expect(new TextDecoder().decode(raw.sealed.data)).not.toContain('plain-value');
    // WebCrypto rejects the export of a key whose `extractable` is false.
    await expect(crypto.subtle.exportKey('raw', raw.key)).rejects.toThrow();
    expect(await credentials.read('k')).toBe('plain-value');
  });

  it('saving none deletes the user and its token; a new user replaces the old token', async () => {
    const { persist, credentials } = load();
    await persist.saveASUserModel(new User('u1', 'ann', 'tok-a'));
    await persist.saveASUserModel(new User('u2', 'bob', 'tok-b'));
    // The save of u2 first reads the id in the stored text (u1) and deletes the token under that
    // id, as it differs from the new one.
    expect(await credentials.read(`${KEY_USER}:u1`)).toBeNull();
    expect(await persist.saveASUserModel(null)).toBe(true);
    expect(values.has(KEY_USER)).toBe(false);
    expect(await credentials.read(`${KEY_USER}:u2`)).toBeNull();
    expect(await persist.loadASUserModel()).toBeNull();
  });

  it('an old text that still carries the token is used, and the token moves out at the next save', async () => {
    values.set(KEY_USER, JSON.stringify({ id: 'u1', username: 'ann', token: 'old-tok', password: null }));
    const { persist, credentials } = load();
    const user = (await persist.loadASUserModel())!;
    // A token in the text wins: loadASUserModel asks the protected store only when the text has
    // none.
    expect(user.token).toBe('old-tok');
    await persist.saveASUserModel(user);
    expect(values.get(KEY_USER)).not.toContain('old-tok');
    expect(await credentials.read(`${KEY_USER}:u1`)).toBe('old-tok');
  });

  it('a sign-in saved before anything read the history keeps the accounts stored before it', async () => {
    values.set(KEY_LOGIN_HISTORY, JSON.stringify([{ id: 'u9', username: 'zoe' }]));
    const { persist } = load();
    // Nothing has called loginHistory() yet, so the save itself must load u9 before it adds u1.
    // Otherwise the stored list would hold u1 alone.
    await persist.saveLoginHistory(new User('u1', 'ann', 'tok-1'));
    const stored = JSON.parse(values.get(KEY_LOGIN_HISTORY)!) as { id: string }[];
    expect(stored.map((e) => e.id)).toEqual(['u9', 'u1']);
    // The sign-in page's read and a second save find the same history, read once.
    expect([...(await persist.loginHistory()).items.keys()]).toEqual(['u9', 'u1']);
  });

  it('the login history is stored and read back without any token', async () => {
    const first = load();
    await first.persist.saveLoginHistory(new User('u1', 'ann', 'tok-1'));
    expect(values.get(KEY_LOGIN_HISTORY)).not.toContain('tok-1');
    // Writes a token straight into the text, which a save would not do, to show that the load
    // nulls it too.
    values.set(KEY_LOGIN_HISTORY, JSON.stringify([{ id: 'u9', username: 'z', token: 'leaked' }]));
    const second = load();
    const h = (await second.persist.loadLoginHistory())!;
    expect(h.items.get('u9')).toMatchObject({ username: 'z', token: null });
  });
});

describe('a corrupt stored value reads as empty or default', () => {
  // The rows fail at different steps. `{not json` and `nul` fail in JSON.parse, `"text"`,
  // `[true]`, `[]` and the object stored as login history are of the wrong kind, and `{"id": 5}`
  // is refused by User.fromJson.
  it.each([
    [KEY_LOCAL_SETTING, '{not json'],
    [KEY_LOCAL_SETTING, '"text"'],
    [KEY_LOCAL_SETTING, '{"useHttpProxy": 1}'],
    [KEY_LOGIN_HISTORY, '{"id": "u1"}'],
    [KEY_LOGIN_HISTORY, 'nul'],
    [KEY_GUIDE_HISTORY, '[true]'],
    [KEY_USER, '{"id": 5}'],
    [KEY_USER, '[]'],
  ])('%s = %s', async (key, text) => {
    values.set(key, text);
    const { persist } = load();
    // All four loaders run for each row. The three keys not under test are absent, so they must
    // give the same empty results.
    expect((await persist.loadLocalSetting()).toJson()).toEqual(new LocalSettingModel().toJson());
    expect(await persist.loadLoginHistory()).toBeNull();
    expect(await persist.loadGuideHistory()).toBeNull();
    expect(await persist.loadASUserModel()).toBeNull();
    // Nothing is deleted: the next save replaces the text.
    expect(values.get(key)).toBe(text);
  });

  it('a history with a bad entry keeps the entries before it', async () => {
    // The 7 is passed on unchanged by the token removal and makes loadFromJSON throw, so u1 is
    // kept and u3 is never reached.
    values.set(KEY_LOGIN_HISTORY, JSON.stringify([{ id: 'u1', username: 'a' }, 7, { id: 'u3' }]));
    const { persist } = load();
    const h = (await persist.loadLoginHistory())!;
    expect([...h.items.keys()]).toEqual(['u1']);
  });
});
