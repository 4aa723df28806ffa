import { LIMITS } from '../limits';
import type { Readings, SimHistorySink } from '../sim_history';
/** A firmware release as the dev cloud keeps it. */
export interface FirmwareRelease {
  id: string;
  typeCode: string;
  versionStr: string;
}

/** The other simulated devices, as the cloud links them (a garage door and its sensor). */
export interface SimPeers {
  /** Simulators of the devices whose record names this one as their parent. */
  childrenOf(deviceId: string): SimDevice[];
}

/** Who sent a command: whether the home's administrator, and the connection that asked (if known). */
export interface SimSender {
  admin: boolean;
  client?: string | null;
  /** Why the cloud refused the command before it reached the device: it answers the asker alone. */
  refused?: string | null;
}

/** What a simulated device can do to the outside: publish on its reply topic, find its peers, look up releases. */
export interface SimOutlet {
  /** `to`, when given, is the one connection the message is for (null: no phone at all). */
  publish(deviceId: string, body: Record<string, unknown>, to?: string | null): void;
  peers?: SimPeers;
  /** The simulators' shared clock (ms since the epoch); tests move it. */
  now?(): number;
  /** Where telemetry and histories go. */
  history?: SimHistorySink;
  /** The cloud's release record of a firmware id, or null. */
  firmware?(id: string): FirmwareRelease | null;
}

/** A firmware upgrade the device is running: "ready", "upgrading", "apply", or "failed" at the end. */
interface Upgrade {
  ver: string;
  state: 'ready' | 'upgrading' | 'apply' | 'failed';
  progress: number;
  startAt: number;
}

export interface SimDeviceRecord {
  deviceId: string;
  typeCode: string;
  familyId: string;
  modelName?: string;
  state?: Record<string, unknown>;
}

export interface SimReply {
  data: Record<string, unknown> | null;
  success?: boolean;
  /** Reports to send after the reply, as the device would after a change. */
  after?: { method: 'Report' | 'StatusChange' | 'Alert'; data: Record<string, unknown> }[];
}

/**
 * One simulated device. Subclasses answer their operations; the base carries the reply/report wire
 * format and the test controls (silence, delay).
 */
export abstract class SimDevice {
  abstract readonly msgType: string;
  silent = false;
  delayMs = 0;
  /** Number of commands dropped while silent (tests read it). */
  dropped = 0;
  /** Milliseconds between the steps of a firmware upgrade (a quarter of the download each). */
  upgradeStepMs = 5000;
  /** Makes the next upgrades end in "failed" (tests set it). */
  failUpgrade = false;
  private upgrade: Upgrade | null = null;
  private upgradeTimer: ReturnType<typeof setTimeout> | null = null;
  /** Methods only the home's administrator may send ("lock.addPassword"); others get a refusal. */
  protected readonly adminOnly: ReadonlySet<string> = new Set();
  /** Methods whose replies carry secrets (a lock's codes): they go to the asking connection alone. */
  protected readonly privateReplies: ReadonlySet<string> = new Set();
  /** Methods ("lock.addPassword", or "*" for all) answered with a refusal (success false). */
  refused = new Set<string>();
  state: Record<string, any>;

  constructor(
    readonly record: SimDeviceRecord,
    protected readonly out: SimOutlet,
  ) {
    this.state = { ...this.initialState(), ...(record.state ?? {}) };
  }

  get deviceId(): string {
    return this.record.deviceId;
  }

  protected abstract initialState(): Record<string, any>;

  /** Answers one operation ("setState" of "outlet.setState"); null means the device does not know it. */
  protected abstract handle(op: string, params: Record<string, any>): SimReply | null;

  /** Stops what the device runs on its own (timers); called when its simulator is replaced or removed. */
  dispose(): void {
    this.stopUpgrade();
  }

  /** Stops a running firmware upgrade's steps (the gateway calls it when it drops the device). */
  stopUpgrade(): void {
    if (this.upgradeTimer) clearTimeout(this.upgradeTimer);
    this.upgradeTimer = null;
  }

  /** The shared clock's step: readings move, schedules run. `dtMs` is the time since the last step. */
  tick(_now: number, _dtMs: number): void {}

  protected now(): number {
    return this.out.now?.() ?? Date.now();
  }

  /** Everything the device would report in a cached-state read. */
  snapshot(): Record<string, unknown> {
    return { ...this.state };
  }

  receive(method: string, params: Record<string, any> | null, sender: SimSender = { admin: true }): void {
    if (this.silent) {
      this.dropped++;
      return;
    }
    const dot = method.indexOf('.');
    const family = dot >= 0 ? method.slice(0, dot) : '';
    const op = dot >= 0 ? method.slice(dot + 1) : method;
    let reply: SimReply | null;
    let type = family;
    if (
      sender.refused ||
      this.refused.has(method) ||
      this.refused.has('*') ||
      (!sender.admin && this.adminOnly.has(method))
    ) {
      reply = { data: null, success: false };
    } else if (family === this.msgType) {
      reply = op === 'setTimeZone' ? this.setTimeZone(params ?? {}) : this.handle(op, params ?? {});
      // Extra information is written with the type's own message type as well as with "common".
      if (!reply && (op === 'setExtInfo' || op === 'getExtInfo'))
        reply = this.handleShared('common', op, params ?? {});
    } else if (family === 'common' || family === 'firmware') {
      reply = this.handleShared(family, op, params ?? {});
    } else {
      reply = null;
    }
    if (!reply) reply = { data: null, success: false };
    if (family !== this.msgType && family !== 'common' && family !== 'firmware')
      type = family || this.msgType;
    const to = this.privateReplies.has(method) || sender.refused ? (sender.client ?? null) : undefined;
    const send = () => {
      this.out.publish(
        this.deviceId,
        {
          method: op,
          type,
          deviceId: this.deviceId,
          data: reply!.data,
          success: reply!.success ?? true,
        },
        to,
      );
      for (const r of reply!.after ?? []) this.report(r.method, r.data);
    };
    if (this.delayMs > 0)
      setTimeout(() => {
        try {
          send();
        } catch {
          // Out of a timer a fault would end the process; it ends this reply only.
        }
      }, this.delayMs).unref?.();
    else send();
  }

  /** Every device keeps the zone it runs its schedules in, in whole hours. */
  private setTimeZone(params: Record<string, any>): SimReply {
    const tz = params.tz;
    if (typeof tz !== 'number' || !Number.isInteger(tz) || tz < -12 || tz > 14)
      return { data: null, success: false };
    this.state.tz = tz;
    return { data: { tz } };
  }

  /** A switching device's power-on state: "lastState", "close" or "open"; "get" only reads it. */
  protected powerOnState(params: Record<string, any>): SimReply {
    const v = params.initState;
    if (v !== 'get') {
      if (!['lastState', 'close', 'open'].includes(v)) return { data: null, success: false };
      this.state.initState = v;
    }
    return { data: { initState: this.state.initState } };
  }

  /** Operations every device shares. */
  protected handleShared(family: string, op: string, params: Record<string, any>): SimReply | null {
    if (family === 'firmware' && op === 'getState') {
      const u = this.upgrade;
      return {
        data: u
          ? { ver: u.ver, state: u.state, progress: u.progress, startAt: u.startAt }
          : { ver: this.state.version ?? null, state: 'idle', progress: 0, startAt: null },
      };
    }
    if (family === 'firmware' && op === 'startUpgrade') return this.startUpgrade(params.versionId);
    if (family === 'common' && op === 'getExtInfo') return { data: { info: this.state.extInfo ?? {} } };
    if (family === 'common' && op === 'setExtInfo') {
      // A device keeps little of this: past its room the whole write is refused, nothing kept.
      const merged = { ...(this.state.extInfo ?? {}), ...params };
      if (
        Object.keys(merged).length > LIMITS.extInfoKeys ||
        Buffer.byteLength(JSON.stringify(merged)) > LIMITS.extInfoBytes
      )
        return { data: null, success: false };
      this.state.extInfo = merged;
      return { data: this.state.extInfo };
    }
    return null;
  }

  /**
   * Starts installing a release the cloud knows for this type: it downloads in four steps, installs,
   * then reports its new version; a release of another type, an unknown id or a running upgrade is
   * refused.
   */
  private startUpgrade(versionId: unknown): SimReply {
    const release = typeof versionId === 'string' ? (this.out.firmware?.(versionId) ?? null) : null;
    const running = this.upgrade && this.upgrade.state !== 'failed';
    if (!release || release.typeCode !== this.record.typeCode || running)
      return { data: null, success: false };
    this.upgrade = {
      ver: release.versionStr,
      state: 'ready',
      progress: 0,
      startAt: Math.floor(Date.now() / 1000),
    };
    const step = () => {
      const u = this.upgrade;
      if (!u) return;
      if (u.state === 'ready' || (u.state === 'upgrading' && u.progress < 1)) {
        u.state = 'upgrading';
        u.progress = Math.min(1, Math.round((u.progress + 0.25) * 100) / 100);
      } else if (u.state === 'upgrading') {
        u.state = 'apply';
      } else if (u.state === 'apply') {
        this.upgradeTimer = null;
        if (this.failUpgrade) {
          u.state = 'failed';
          return;
        }
        this.upgrade = null;
        this.state.version = release.versionStr;
        this.report('Report', { version: release.versionStr });
        return;
      }
      this.upgradeTimer = setTimeout(step, this.upgradeStepMs);
      this.upgradeTimer.unref?.();
    };
    this.stopUpgrade();
    this.upgradeTimer = setTimeout(step, this.upgradeStepMs);
    this.upgradeTimer.unref?.();
    return { data: { versionId: release.id, ver: release.versionStr } };
  }

  /**
   * Raises an event of the device's own (a door opened, an alarm, a low battery), as the device
   * would report it; false when the device has no such event.
   */
  raiseEvent(_name: string, _params: Record<string, unknown>): boolean {
    return false;
  }

  /** Sends a report ("Report", "StatusChange", "Alert", or a type's own such as "waterReport"). */
  report(method: 'Report' | 'StatusChange' | 'Alert' | 'waterReport', data: Record<string, unknown>): void {
    if (this.silent) return;
    this.out.publish(this.deviceId, {
      method,
      type: this.msgType,
      deviceId: this.deviceId,
      data,
      success: true,
    });
  }
}

/**
 * A type's seeded past in the demo home, as its simulator would have written it: what the seeder
 * needs to know of a type, kept with the type's simulator.
 */
export interface SimPast {
  /** The i-th of a device's seeded history entries (5 a device unless the seed says): what it reported. */
  entry?(
    i: number,
    time: number,
  ): { action: Record<string, unknown>; points?: Record<string, unknown>[] | null };
  /** What it measured at `t`: its charts come from its telemetry (seeded from this, then measured live). */
  readings?(deviceId: string, t: number): Readings;
  /** Its chart is the energy it used, by slot. */
  energy?: true;
  /** In place of plain entries, a group of entries every `every` milliseconds over the last 30 days. */
  logs?: { every: number; entries(deviceId: string, t: number, i: number): Record<string, unknown>[] };
}
