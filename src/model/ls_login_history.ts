import { Logger } from '../utils/logger';
import type { AsUserModel } from './as_user_model';
import { parseDateToJSON, parseIsoDate } from './json_codec';
import { type JsonObject, isJsonObject, readString, typeError } from './json_read';

/**
 * One remembered sign-in. It keeps no session token: the phone holds only the signed-in user's
 * token, in the protected store; a stored token found in old history text is dropped on reading.
 */
export class LSLoginHistoryItem {
  constructor(
    readonly id?: string,
    readonly username?: string,
    readonly email?: string,
    readonly loginTime?: Date,
  ) {}

  static fromJson(json: JsonObject): LSLoginHistoryItem {
    if (!isJsonObject(json)) throw typeError('item', 'Map<String, dynamic>', json);
    readString(json, 'token'); // type-checked like every text key, then not kept
    const time = json['loginTime'];
    let loginTime: Date | undefined;
    if (time !== undefined && time !== null) {
      if (typeof time !== 'string') throw typeError('loginTime', 'String', time);
      loginTime = parseIsoDate(time);
    }
    return new LSLoginHistoryItem(
      readString(json, 'id') ?? undefined,
      readString(json, 'username') ?? undefined,
      readString(json, 'email') ?? undefined,
      loginTime,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      username: this.username ?? null,
      email: this.email ?? null,
      token: null,
      loginTime: parseDateToJSON(this.loginTime),
    };
  }
}

let shared: LSLoginHistory | undefined;

/** The accounts that have signed in on this phone, one entry per user id, in first-sign-in order. */
export class LSLoginHistory {
  private readonly items = new Map<string | undefined, LSLoginHistoryItem>();

  private static detaching = false;

  /** The one history of the run. */
  constructor() {
    if (LSLoginHistory.detaching) return;
    if (shared) return shared;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the shared instance is this one
    shared = this;
  }

  /** A history of its own, not the shared one (tests, previews). */
  static detached(): LSLoginHistory {
    LSLoginHistory.detaching = true;
    try {
      return new LSLoginHistory();
    } finally {
      LSLoginHistory.detaching = false;
    }
  }

  get(id: string | undefined): LSLoginHistoryItem | undefined {
    return this.items.get(id);
  }

  containsKey(id: string | undefined): boolean {
    return this.items.has(id);
  }

  get size(): number {
    return this.items.size;
  }

  /** Records the user as signed in now. */
  saveByUserNow(user: AsUserModel, now: Date = new Date()): void {
    this.saveItem(new LSLoginHistoryItem(user.id, user.username, user.email, now));
  }

  /**
   * A new id goes last; an id whose user name or e-mail changed gets the new entry in its place.
   * An unchanged account keeps its entry but takes the later sign-in time, so the account signed
   * in most recently is the one the sign-in page starts with.
   */
  saveItem(item: LSLoginHistoryItem): void {
    const old = this.items.get(item.id);
    if (!old || old.username !== item.username || old.email !== item.email) {
      this.items.set(item.id, item);
      return;
    }
    if (item.loginTime && (!old.loginTime || item.loginTime.getTime() > old.loginTime.getTime())) {
      this.items.set(item.id, new LSLoginHistoryItem(old.id, old.username, old.email, item.loginTime));
    }
  }

  /** The entries in map order. */
  toJSON(): JsonObject[] {
    return [...this.items.values()].map((i) => i.toJson());
  }

  /**
   * Adds the stored entries to those in memory, in array order. An element that cannot be read is
   * left out (logged); the others still load.
   */
  loadFromJSON(json: unknown): LSLoginHistory {
    if (json === undefined || json === null) return this;
    if (!Array.isArray(json)) throw typeError('loginHistory', 'List<dynamic>', json);
    json.forEach((e, i) => {
      try {
        this.saveItem(LSLoginHistoryItem.fromJson(e as JsonObject));
      } catch (err) {
        Logger.warn(
          `Skipped a login history entry at ${i}:`,
          err instanceof Error ? err.message : String(err),
        );
      }
    });
    return this;
  }

  /** Newest sign-in first; entries without a time last. */
  get sorted(): LSLoginHistoryItem[] {
    return [...this.items.values()].sort((a, b) => {
      const ta = a.loginTime?.getTime();
      const tb = b.loginTime?.getTime();
      if (ta === undefined || tb === undefined) return ta === tb ? 0 : ta === undefined ? 1 : -1;
      return tb - ta;
    });
  }

  get lastest(): LSLoginHistoryItem | undefined {
    return this.sorted[0];
  }
}
