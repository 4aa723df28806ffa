import { LocalSettingModel } from '../../model/application_model';
import { isJsonObject, type JsonObject } from '../../model/json_read';
import { Logger } from '../../utils/logger';
import type { LocalEngine } from './engine';
import { SharePreferenceEngine } from './engine_shared_preferences';
import { platformCredentialStore, type CredentialStore } from './credential_store';
import { GuideHistory } from './guide_history';

export const KEY_LOCAL_SETTING = 'LocalSetting-Main';
export const KEY_LOGIN_HISTORY = 'LocalSetting-LoginHistory';
export const KEY_GUIDE_HISTORY = 'LocalSetting-GuideHistory';
export const KEY_USER = 'ASUserModel-Main';

/** What the store needs of the signed-in user record. */
export interface PersistedUser {
  id?: string | null;
  token?: string | null;
  toJson(): JsonObject;
}

/** What the store needs of the shared login history. */
export interface PersistedLoginHistory<U> {
  loadFromJSON(list: unknown[] | null | undefined): unknown;
  toJSON(): JsonObject[];
  saveByUserNow(user: U): void;
}

export interface PersistUtilsOptions<U extends PersistedUser, H extends PersistedLoginHistory<U>> {
  /** Where the token lives; never the preferences text. */
  credentials?: CredentialStore;
  /** The user record's JSON reader. */
  readUser: (json: JsonObject) => U;
  /** The one shared login history of the run (its code may load on the first call). */
  loginHistory: () => H | Promise<H>;
}

function decode(text: string): unknown {
  return JSON.parse(text);
}

/**
 * The four records kept on the phone, each as one JSON text. A stored text that cannot be read
 * (bad JSON, wrong kind, refused by the record's reader) reads as nothing stored and is logged, so
 * start-up never dies on it; the next save replaces it.
 */
export class PersistUtils<
  U extends PersistedUser = PersistedUser,
  H extends PersistedLoginHistory<U> = PersistedLoginHistory<U>,
> {
  readonly credentials: CredentialStore;
  private readonly readUser: (json: JsonObject) => U;
  private readonly history: () => H | Promise<H>;
  private filledHistory: Promise<H> | null = null;

  private constructor(
    readonly engine: LocalEngine,
    opts: PersistUtilsOptions<U, H>,
  ) {
    this.credentials = opts.credentials ?? platformCredentialStore();
    this.readUser = opts.readUser;
    this.history = opts.loginHistory;
  }

  static withEngine<U extends PersistedUser, H extends PersistedLoginHistory<U>>(
    engine: LocalEngine,
    opts: PersistUtilsOptions<U, H>,
  ): PersistUtils<U, H> {
    return new PersistUtils(engine, opts);
  }

  /** Over the platform's preferences store and protected store. */
  static platform<U extends PersistedUser, H extends PersistedLoginHistory<U>>(
    opts: PersistUtilsOptions<U, H>,
  ): PersistUtils<U, H> {
    return new PersistUtils(new SharePreferenceEngine(), opts);
  }

  private tokenKey(userId: string): string {
    return `${KEY_USER}:${userId}`;
  }

  /** The decoded value under a key when it is of the wanted kind; null when absent or unreadable. */
  private async readJson(key: string, kind: 'object' | 'array'): Promise<unknown> {
    const text = await this.engine.read(key);
    if (text === null || text === undefined) return null;
    try {
      const v = decode(text);
      const okKind = kind === 'array' ? Array.isArray(v) : isJsonObject(v);
      if (!okKind) throw new TypeError(`stored ${key} is not a JSON ${kind}`);
      return v;
    } catch (e) {
      Logger.warn('Stored record unreadable, using default', key, String(e));
      return null;
    }
  }

  async loadLocalSetting(): Promise<LocalSettingModel> {
    const json = await this.readJson(KEY_LOCAL_SETTING, 'object');
    if (json === null) return new LocalSettingModel();
    try {
      return LocalSettingModel.fromJson(json as JsonObject);
    } catch (e) {
      Logger.warn('Stored record unreadable, using default', KEY_LOCAL_SETTING, String(e));
      return new LocalSettingModel();
    }
  }

  saveLocalSetting(setting: LocalSettingModel): Promise<boolean> {
    return this.engine.save(KEY_LOCAL_SETTING, JSON.stringify(setting.toJson()));
  }

  /** Fills the shared login history from the stored array; none when nothing (readable) is stored. */
  async loadLoginHistory(): Promise<H | null> {
    const list = await this.readJson(KEY_LOGIN_HISTORY, 'array');
    if (list === null) return null;
    const history = await this.history();
    // The history keeps no token: one left in an old stored text is dropped here.
    const entries = (list as unknown[]).map((e) => (isJsonObject(e) ? { ...e, token: null } : e));
    try {
      history.loadFromJSON(entries);
    } catch (e) {
      // Entries before the bad one stay; the rest of the stored list is ignored.
      Logger.warn('Stored record unreadable, partly loaded', KEY_LOGIN_HISTORY, String(e));
    }
    return history;
  }

  /**
   * The shared login history with the stored accounts in, read once per run when first asked for
   * (the sign-in page, a save): no start reads it before its first screen. A failed read is tried
   * again by the next call.
   */
  loginHistory(): Promise<H> {
    if (!this.filledHistory) {
      const p = this.loadLoginHistory().then(async (h) => h ?? (await this.history()));
      this.filledHistory = p;
      p.catch(() => {
        if (this.filledHistory === p) this.filledHistory = null;
      });
    }
    return this.filledHistory;
  }

  /** Records the user as signed in now and stores the whole history, without tokens. */
  async saveLoginHistory(user: U): Promise<void> {
    // The stored accounts come in first: a save before any read would store the new one alone.
    const history = await this.loginHistory();
    history.saveByUserNow(user);
    const list = history.toJSON().map((e) => ({ ...e, token: null }));
    await this.engine.save(KEY_LOGIN_HISTORY, JSON.stringify(list));
  }

  async loadGuideHistory(): Promise<GuideHistory | null> {
    const json = await this.readJson(KEY_GUIDE_HISTORY, 'object');
    if (json === null) return null;
    return GuideHistory.loadFromJSON(json);
  }

  async saveGuideHistory(): Promise<void> {
    await this.engine.save(KEY_GUIDE_HISTORY, JSON.stringify(GuideHistory.shared().toJSON()));
  }

  /** The stored user with its token from the protected store; none when nothing is stored. */
  async loadASUserModel(): Promise<U | null> {
    const json = (await this.readJson(KEY_USER, 'object')) as JsonObject | null;
    if (json === null) return null;
    const id = typeof json['id'] === 'string' ? json['id'] : null;
    // An old text may still carry the token: it is used, and moves to the protected store at the next save.
    if (typeof json['token'] !== 'string' && id) json['token'] = await this.readToken(id);
    try {
      return this.readUser(json);
    } catch (e) {
      Logger.warn('Stored record unreadable, using default', KEY_USER, String(e));
      return null;
    }
  }

  /** Stores the user without token and password (the token goes to the protected store); none deletes it. */
  async saveASUserModel(user: U | null | undefined): Promise<boolean> {
    const before = await this.storedUserId();
    if (!user) {
      if (before) await this.credentials.delete(this.tokenKey(before));
      return this.engine.delete(KEY_USER);
    }
    const json = { ...user.toJson() };
    if ('token' in json) json['token'] = null;
    if ('password' in json) json['password'] = null;
    const id = user.id ?? null;
    if (id && user.token) await this.credentials.save(this.tokenKey(id), user.token);
    else if (id) await this.credentials.delete(this.tokenKey(id));
    if (before && before !== id) await this.credentials.delete(this.tokenKey(before));
    return this.engine.save(KEY_USER, JSON.stringify(json));
  }

  private async storedUserId(): Promise<string | null> {
    const json = (await this.readJson(KEY_USER, 'object')) as JsonObject | null;
    return json && typeof json['id'] === 'string' ? json['id'] : null;
  }

  private async readToken(userId: string): Promise<string | null> {
    try {
      return await this.credentials.read(this.tokenKey(userId));
    } catch (e) {
      // A protected store that cannot be read means signing in again, not a dead start-up.
      Logger.warn('Protected store unreadable', String(e));
      return null;
    }
  }
}
