import mqtt, { type MqttClient } from 'mqtt';
import type { FirmwareRelease, SimDevice, SimDeviceRecord } from './devices/sim_device';
import { makeSimulator } from './devices/index';
import type { SimHistorySink } from './sim_history';
import { privateTopic } from './broker';
import { jsonDepthWithin } from './bounded_json';

export interface SimClockOptions {
  /** Period of the shared clock's timer; 0 runs no timer (tests move the clock with `advance`). */
  tickMs?: number;
  /** Wall time the clock starts from. */
  base?: () => number;
  history?: SimHistorySink;
  /**
   * Resolves once the device state noted so far is on disk; null when nothing waits. Replies go out
   * after it, in order, so that a device acknowledges only what a crash would keep.
   */
  durable?: () => Promise<void> | null;
  /** Where the gateway hears of each save: told as a save takes its copy, then whether it succeeded. */
  saves?: Set<() => ((saved: boolean) => void) | void>;
}

/** What devices send on their own; every other message answers a command. */
const REPORT_METHODS = new Set(['Report', 'StatusChange', 'Alert', 'waterReport']);

function isReport(body: string): boolean {
  // Every message starts with its method (the simulators write it first).
  const m = /^\{"method":"([^"]*)"/.exec(body);
  return m !== null && REPORT_METHODS.has(m[1]);
}

/** A held message whose save failed: a reply becomes a refusal, a report is not sent (null). */
function refusalOf(body: string): string | null {
  let m: Record<string, unknown>;
  try {
    m = JSON.parse(body) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (typeof m.method !== 'string' || REPORT_METHODS.has(m.method)) return null;
  return JSON.stringify({ ...m, data: null, success: false });
}

/** Longest step `advance` takes, so that a long jump still lets every reading and schedule move. */
export const MAX_ADVANCE_STEP_MS = 5 * 60_000;

export interface SimLinks {
  parentOf(deviceId: string): string | null;
  hubOf(deviceId: string): string | null;
}

/**
 * The simulated devices' side of the broker: one broker client that carries every simulated device,
 * receives commands on "/kv/<id>/tx" and publishes replies and reports on "/kv/<id lower case>/rx".
 */
export class SimGateway {
  private client: MqttClient | null = null;
  private readonly devices = new Map<string, SimDevice>();
  private readonly outbox: { topic: string; body: string }[] = [];
  /** Messages waiting for the state they tell of to be saved, and whether a save is awaited. */
  private readonly held: { topic: string; body: string }[] = [];
  private holding = false;
  /** The last state each device was known to be in, so that only real changes are kept. */
  private readonly savedState = new Map<string, string>();
  /** The state each device has on disk, and the devices whose newer state is not known to be there. */
  private readonly durableState = new Map<string, string>();
  private readonly pending = new Set<string>();

  constructor(
    private readonly brokerUrl: string,
    private readonly username: string,
    private readonly password: string,
    /** Told of a device's new state, so that the data file keeps it across restarts. */
    private readonly onStateChange?: (deviceId: string, state: Record<string, unknown>) => void,
    /** How the cloud links devices: a device's parent and the hub it reaches the cloud through. */
    private readonly links?: SimLinks,
    /** Told of every message a device sends, after it went out. */
    private readonly onDeviceMessage?: (deviceId: string, body: Record<string, unknown>) => void,
    /** The cloud's firmware releases, which the devices install from. */
    private readonly firmware?: (id: string) => FirmwareRelease | null,
    private readonly clockOptions: SimClockOptions = {},
  ) {
    // What a save copied is on disk once it succeeds; a failed one leaves those states to be saved
    // by the next (or undone, when a reply waited on it).
    clockOptions.saves?.add(() => {
      const batch = this.takePending();
      return (saved) => {
        if (saved) this.kept(batch);
        else for (const key of batch.keys()) this.pending.add(key);
      };
    });
  }

  /** How far tests moved the clock ahead of wall time. */
  private offset = 0;
  private timer: NodeJS.Timeout | null = null;
  private lastStep = 0;

  /** The simulators' clock. */
  now(): number {
    return (this.clockOptions.base ?? Date.now)() + this.offset;
  }

  /** One step of every simulator: one shared timer for all of them. */
  step(dtMs: number): void {
    const now = this.now();
    for (const d of [...this.devices.values()]) {
      try {
        d.tick(now, dtMs);
      } catch {
        // One simulator's fault does not stop the others.
      }
      this.noteState(d.deviceId);
    }
  }

  /** Moves the clock ahead by `ms`, in steps of at most `stepMs`. */
  advance(ms: number, stepMs = MAX_ADVANCE_STEP_MS): void {
    let left = Math.max(0, ms);
    const step = Math.max(1000, Math.min(stepMs, MAX_ADVANCE_STEP_MS));
    while (left > 0) {
      const dt = Math.min(step, left);
      this.offset += dt;
      left -= dt;
      this.step(dt);
    }
  }

  /** Starts (or stops, with 0) the shared timer. */
  setTickPeriod(tickMs: number): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (tickMs <= 0) return;
    this.lastStep = Date.now();
    this.timer = setInterval(() => {
      const t = Date.now();
      const dt = t - this.lastStep;
      this.lastStep = t;
      this.step(dt);
    }, tickMs);
    this.timer.unref?.();
  }

  async start(): Promise<void> {
    const client = mqtt.connect(this.brokerUrl, {
      clientId: 'devcloud-sim-' + Math.random().toString(16).slice(2),
      username: this.username,
      password: this.password,
      reconnectPeriod: 500,
      connectTimeout: 5000,
    });
    this.client = client;
    client.on('message', (topic, payload) => this.onMessage(topic, payload));
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      client.once('error', reject);
    });
    await client.subscribeAsync('/kv/+/tx');
    for (const m of this.outbox.splice(0)) client.publish(m.topic, m.body);
    this.setTickPeriod(this.clockOptions.tickMs ?? 0);
  }

  async stop(): Promise<void> {
    this.setTickPeriod(0);
    for (const d of this.devices.values()) {
      d.dispose();
      d.stopUpgrade();
    }
    const c = this.client;
    this.client = null;
    if (c) await c.endAsync(true);
  }

  get connected(): boolean {
    return this.client?.connected ?? false;
  }

  /** Makes (or replaces) the simulator of a device record. */
  attach(record: SimDeviceRecord): SimDevice | null {
    this.detach(record.deviceId);
    const sim = makeSimulator(record, {
      publish: (id, body, to) => this.publish(id, body, to),
      peers: { childrenOf: (id) => this.childrenOf(id) },
      now: () => this.now(),
      history: this.clockOptions.history,
      firmware: (id) => this.firmware?.(id) ?? null,
    });
    if (sim) {
      const key = record.deviceId.toLowerCase();
      this.devices.set(key, sim);
      this.savedState.set(key, JSON.stringify(sim.state));
      this.durableState.set(key, JSON.stringify(sim.state));
      this.pending.delete(key);
    }
    return sim;
  }

  detach(deviceId: string): void {
    this.devices.get(deviceId.toLowerCase())?.dispose();
    this.devices.get(deviceId.toLowerCase())?.stopUpgrade();
    this.devices.delete(deviceId.toLowerCase());
    this.savedState.delete(deviceId.toLowerCase());
    this.durableState.delete(deviceId.toLowerCase());
    this.pending.delete(deviceId.toLowerCase());
  }

  clear(): void {
    for (const d of this.devices.values()) {
      d.dispose();
      d.stopUpgrade();
    }
    this.devices.clear();
    this.savedState.clear();
    this.durableState.clear();
    this.pending.clear();
  }

  get(deviceId: string): SimDevice | undefined {
    return this.devices.get(deviceId.toLowerCase());
  }

  all(): SimDevice[] {
    return [...this.devices.values()];
  }

  private childrenOf(deviceId: string): SimDevice[] {
    const id = deviceId.toLowerCase();
    return this.all().filter((d) => this.links?.parentOf(d.deviceId)?.toLowerCase() === id);
  }

  /** A device behind a hub that is offline neither hears commands nor reaches the cloud. */
  private cutOff(deviceId: string): boolean {
    const hub = this.links?.hubOf(deviceId);
    if (!hub || hub.toLowerCase() === deviceId.toLowerCase()) return false;
    return this.get(hub)?.state.online === false;
  }

  /** `to`, when given, names the one connection the message is for (undefined: every listener). */
  private publish(deviceId: string, body: Record<string, unknown>, to?: string | null): void {
    // A device speaks after every change it makes (replies, reports, countdown ends).
    this.noteState(deviceId);
    if (this.cutOff(deviceId)) return;
    const rx = `/kv/${deviceId.toLowerCase()}/rx`;
    const topic = to === undefined ? rx : privateTopic(rx, to);
    this.send(topic, JSON.stringify(body));
    this.onDeviceMessage?.(deviceId, body);
  }

  private send(topic: string, body: string): void {
    if (!this.holding) {
      // A report acknowledges nothing: it goes out at once, saved by the next save. A reply waits
      // until the state it acknowledges is on disk, and whatever follows it waits behind it.
      if (isReport(body)) return this.sendNow(topic, body);
      const wait = this.clockOptions.durable?.() ?? null;
      if (!wait) {
        // Nothing is waiting to be saved (or there is no file): the states noted so far are kept.
        this.kept(this.takePending());
        return this.sendNow(topic, body);
      }
      this.held.push({ topic, body });
      this.hold(wait);
      return;
    }
    this.held.push({ topic, body });
  }

  /** The states noted since the last save began, as they are now. */
  private takePending(): Map<string, string> {
    const batch = new Map<string, string>();
    for (const key of this.pending) {
      const state = this.savedState.get(key);
      if (state !== undefined) batch.set(key, state);
    }
    this.pending.clear();
    return batch;
  }

  private kept(batch: Map<string, string>): void {
    for (const [key, state] of batch) this.durableState.set(key, state);
  }

  /**
   * Sends what was held once `wait` settles; what came in meanwhile waits for the next save. A save
   * that failed acknowledges nothing: every held reply goes out as a refusal, held reports (of states
   * that did not reach the disk) are not sent, and the devices go back to the state they have on disk.
   */
  private hold(wait: Promise<void>): void {
    this.holding = true;
    const count = this.held.length;
    const release = () => {
      try {
        for (const m of this.held.splice(0, count)) this.sendNow(m.topic, m.body);
        this.holding = false;
        if (!this.held.length) return;
        const next = this.clockOptions.durable?.() ?? null;
        if (next) this.hold(next);
        else for (const m of this.held.splice(0)) this.sendNow(m.topic, m.body);
      } catch {
        // Inside a promise a fault would end the process as an unhandled rejection.
        this.holding = false;
      }
    };
    const refuse = () => {
      try {
        this.holding = false;
        for (const key of [...this.pending]) this.rollBack(key);
        for (const m of this.held.splice(0)) {
          const failed = refusalOf(m.body);
          if (failed) this.sendNow(m.topic, failed);
        }
      } catch {
        this.holding = false;
      }
    };
    wait.then(release, refuse);
  }

  /** Puts a device back in the state it has on disk (its change was not saved). */
  private rollBack(key: string): void {
    const sim = this.devices.get(key);
    const durable = this.durableState.get(key);
    if (!sim || durable === undefined || this.savedState.get(key) === durable) return;
    sim.state = JSON.parse(durable) as Record<string, any>;
    this.savedState.set(key, durable);
    this.onStateChange?.(sim.deviceId, JSON.parse(durable) as Record<string, unknown>);
  }

  private sendNow(topic: string, body: string): void {
    if (this.client?.connected) this.client.publish(topic, body);
    else this.outbox.push({ topic, body });
  }

  private noteState(deviceId: string): void {
    const key = deviceId.toLowerCase();
    const sim = this.devices.get(key);
    if (!sim || !this.onStateChange) return;
    const now = JSON.stringify(sim.state);
    if (this.savedState.get(key) === now) return;
    this.savedState.set(key, now);
    this.pending.add(key);
    this.onStateChange(sim.deviceId, JSON.parse(now) as Record<string, unknown>);
  }

  private onMessage(topic: string, payload: Buffer): void {
    try {
      this.take(topic, payload);
    } catch {
      // One command a simulator trips over leaves the others, and the process, running.
    }
  }

  private take(topic: string, payload: Buffer): void {
    const m = /^\/kv\/([^/]+)\/tx$/.exec(topic);
    if (!m) return;
    // The broker refuses such commands from phones (their size it checks itself, before stamping).
    if (!jsonDepthWithin(payload)) return;
    let body: any;
    try {
      body = JSON.parse(payload.toString('utf8'));
    } catch {
      return;
    }
    if (!body || typeof body !== 'object' || typeof body.method !== 'string') return;
    // A command addressed to another device than its topic names is not the device's to answer.
    if (typeof body.targetDevice === 'string' && body.targetDevice.toLowerCase() !== m[1].toLowerCase())
      return;
    const sim = this.devices.get(m[1].toLowerCase());
    if (!sim) return;
    if (this.cutOff(sim.deviceId)) {
      sim.dropped++;
      return;
    }
    const params =
      body.params && typeof body.params === 'object' && !Array.isArray(body.params) ? body.params : null;
    // The broker stamps phones' commands; one without a stamp (a test's own client) counts as the admin's.
    const sender = body.sender && typeof body.sender === 'object' ? body.sender : null;
    const admin = sender ? sender.admin !== false : true;
    const client = typeof sender?.client === 'string' ? sender.client : null;
    const refused = typeof sender?.refused === 'string' ? sender.refused : null;
    sim.receive(body.method, params, { admin, client, refused });
  }
}
