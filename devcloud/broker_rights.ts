import type { BrokerAuth } from './broker';
import { checkBrokerLogin, type DevCloudContext, type MemberRow, type TokenRow } from './context';
import type { DeviceRow, FamilyRow } from './seed';
import { JsonTooDeepError, jsonDepthWithin } from './bounded_json';

/** A phone's broker login as the tables have it now. */
interface Login {
  home: string;
  /** The session's row, read each time: its end may move without any other change. */
  session: TokenRow;
  admin: boolean;
}

const DEVICE_TOPIC = /^\/kv\/([^/+#]+)\/(tx|rx)$/;

/**
 * The broker's rights, checked on every publish, subscription and delivery: a phone of home H may
 * send commands to and hear replies of the devices of home H only, while its session is live and its
 * user a member; the simulators may use every device topic.
 *
 * Every delivery is checked, so the checks are lookups: what the tables say about a login and a
 * home's devices is kept until the next change of the data that may touch rights (the store's
 * version), and a session's end is read and compared with the clock each time. Only what grants a
 * right is kept; a refusal is read from the tables again.
 */
export class BrokerRights {
  private version = -1;
  private readonly logins = new Map<string, Login>();
  private readonly homeDevices = new Map<string, Set<string>>();

  constructor(private readonly ctx: DevCloudContext) {}

  /** A phone's label keeps its home and token ("<home>\n<token>"), the simulators' is "sim". */
  static label(home: string, token: string): string {
    return `${home}\n${token}`;
  }

  private fresh(): void {
    if (this.version === this.ctx.store.version) return;
    this.version = this.ctx.store.version;
    this.logins.clear();
    this.homeDevices.clear();
  }

  private login(label: string): Login | null {
    this.fresh();
    let login: Login | null | undefined = this.logins.get(label);
    if (login === undefined) {
      login = this.readLogin(label);
      // Only a login that holds is kept: one that did not is read again next time.
      if (login) this.logins.set(label, login);
    }
    return login && login.session.expiresAt >= this.ctx.now() ? login : null;
  }

  private readLogin(label: string): Login | null {
    const cut = label.indexOf('\n');
    if (cut < 0) return null;
    const home = label.slice(0, cut);
    const token = label.slice(cut + 1);
    if (checkBrokerLogin(this.ctx, 'qxapp-' + home, token) !== home) return null;
    const row = this.ctx.store.table<TokenRow>('tokens').find((r) => r.token === token);
    if (!row) return null;
    const family = this.ctx.store.table<FamilyRow>('families').find((f) => f.id === home);
    const member = this.ctx.store
      .table<MemberRow>('members')
      .find((m) => m.familyId === home && m.userId === row.userId);
    return { home, session: row, admin: family?.admin === row.userId || !!member?.admin };
  }

  private devicesOf(home: string): Set<string> {
    let ids = this.homeDevices.get(home);
    if (!ids) {
      ids = new Set(
        this.ctx.store
          .table<DeviceRow>('devices')
          .filter((d) => d.familyId === home)
          .map((d) => d.deviceId.toLowerCase()),
      );
      this.homeDevices.set(home, ids);
    }
    return ids;
  }

  /** The home of a phone's broker login while its session is live and its user a member, else null. */
  homeOf(label: string): string | null {
    return this.login(label)?.home ?? null;
  }

  stillHolds(label: string): boolean {
    return label === 'sim' || this.login(label) !== null;
  }

  mayUse(label: string, topic: string, what: 'publish' | 'subscribe'): boolean {
    if (label === 'sim') return true;
    const login = this.login(label);
    if (login === null) return false;
    const m = DEVICE_TOPIC.exec(topic);
    if (!m || m[2] !== (what === 'publish' ? 'tx' : 'rx')) return false;
    const id = m[1].toLowerCase();
    const ids = this.devicesOf(login.home);
    if (ids.has(id)) return true;
    // A refusal is checked against the table itself: a row added without a change noted counts too.
    const added = this.ctx.store
      .table<DeviceRow>('devices')
      .some((d) => d.familyId === login.home && d.deviceId.toLowerCase() === id);
    if (added) ids.add(id);
    return added;
  }

  /**
   * A phone's command with the cloud's note of who sent it: whether the sender is the home's
   * administrator, the connection a reply meant for it alone goes to, and why the broker refuses it
   * (`refusal`: the device then answers that connection with a refusal). A command nested too deep
   * to handle is refused (it throws), so it never reaches a device.
   */
  stamp(label: string, payload: Buffer, connection: string, refusal?: string): Buffer | null {
    if (label === 'sim') return null;
    if (!jsonDepthWithin(payload)) throw new JsonTooDeepError();
    let body: unknown;
    try {
      body = JSON.parse(payload.toString('utf8'));
    } catch {
      if (refusal) throw new Error(refusal);
      return null;
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      if (refusal) throw new Error(refusal);
      return null;
    }
    const admin = this.login(label)?.admin ?? false;
    const b = body as Record<string, unknown>;
    if (refusal) {
      // Only what the device needs to answer: the rest of a command refused for its size goes no further.
      return Buffer.from(
        JSON.stringify({
          method: b.method,
          targetDevice: b.targetDevice,
          sender: { admin, client: connection, refused: refusal },
        }),
      );
    }
    return Buffer.from(JSON.stringify({ ...b, sender: { admin, client: connection } }));
  }

  /** The account behind a phone's label. */
  accountOf(label: string): string | null {
    return this.login(label)?.session.userId ?? null;
  }

  /** The broker's checks over these rights. */
  auth(): BrokerAuth {
    return {
      authenticate: (_id, u, p) => {
        const home = checkBrokerLogin(this.ctx, u, p);
        return home === null || u === this.ctx.simCredentials.username ? home : BrokerRights.label(home, p!);
      },
      mayPublish: (_c, label, topic) => this.mayUse(label, topic, 'publish'),
      maySubscribe: (_c, label, topic) => this.mayUse(label, topic, 'subscribe'),
      stamp: (label, _topic, payload, connection, refusal) => this.stamp(label, payload, connection, refusal),
      accountOf: (label) => this.accountOf(label),
      stillHolds: (label) => this.stillHolds(label),
    };
  }
}
