import { Strings } from '../../i18n/strings';
import { DeviceBloc, DeviceTorvikClass, type DeviceActionCallback } from '../bloc/device_bloc';
import {
  DeviceStateDesc,
  batteryIcon,
  signalIcon,
  type BatteryGlyph,
  type DeviceState,
  type DeviceTone,
  type IconDescriptor,
  type SignalGlyph,
} from '../bloc/device_helper_state';
import type { DeviceGridBar } from '../bloc/device_grid_bar';
import { ReqMessageBuilder, describeForLog } from '../bloc/device_helper_message';
import { deviceEnvironment } from '../bloc/device_environment';
import type { RecordedAction } from '../bloc/device_action_text';
import { NSResMessage, type NSReqMessage } from '../../model/ns_simple_message';
import { HttpEndPoint } from '../../model/application_model';
import { ServerLocal } from '../../services/server/server_local';
import { BrokerUnavailableError, KVError, TimeoutError } from '../../error/kv_error';
import { showErrorOn, type PageContext } from '../../base/page_context';
import { GET_DEVICE_FROM_WEB_POOL } from '../../utils/resource_pool';
import { Logger } from '../../utils/logger';
import type { SmartAction } from '../../model/as_device_scene_model';
import type { ASDeviceVersion, ASUpgradeState } from '../../model/as_device_version_model';
import type { ASDeviceActionLog } from '../../model/as_device_log_model';
import { smartPart } from './smart_part';

/** Extra information a device type keeps on the device or on the cloud. */
export interface DeviceExtInfo {
  toJson(): Record<string, unknown>;
  loadFromJSON(json: Record<string, unknown>): void;
}

export interface SendOptions {
  callback?: DeviceActionCallback | null;
  /** Where the outcome is said; a command without one says it on the page the user is on. */
  context?: PageContext | null;
  /** An unanswered command is thrown as a `KVError` instead of said; the caller says a refusal. */
  emitError?: boolean;
  repeatTimes?: number;
  /** What a refusal says; "Fail" when none is given. */
  failText?: string;
  /** The caller says the outcome itself (it has a step of its own for a failure). */
  quiet?: boolean;
}

/** Operations that only read: their failure is the reading screen's to show, not said as a command's. */
function isReadOnly(method: string): boolean {
  const op = method.slice(method.lastIndexOf('.') + 1);
  return op.startsWith('get') || op.startsWith('refresh');
}

/** Where a device picture shows: the content screen's size or the tile's. */
export type PictureSize = 'Content' | 'Card';

/**
 * A device picture for a state: which of the device pictures, and what it shows. The screens draw it
 * (the pictures and their files stay out of the device layer and load with the screens).
 */
export interface DevicePicture {
  picture: string;
  online: boolean;
  open: boolean | null;
  /** A state a yes-or-no does not tell (a garage door's "opening"), where the picture shows it. */
  state?: string | null;
  size: PictureSize;
}

/** The state glyph of a type without a picture: the type's icon name in a colour. */
export interface StateIconData {
  iconName: string | null;
  tone: DeviceTone;
  size?: number;
}

/** A device row of the automation editor: the type's icon, the device's name and the action's text. */
export interface AutomationDeviceRow {
  iconName: string | null;
  iconTone: DeviceTone;
  title: string;
  trailing: string;
}

const HOUR = 3600_000;

/** Device object with commands, cached state and the overridable hooks of every type. */
/** Messages that carry the device's state (no alerts, no learning results). */
const RESTATED = new Set(['StatusChange', 'Report', 'getState', 'setState']);

export class CommonDevice extends DeviceBloc {
  region: ServerLocal | null = null;
  isFetchingState = false;
  stateFetched = false;

  /** The typed state; the generic controller has none. */
  getDeviceState(): DeviceState | null {
    return null;
  }

  // --- commands ---

  buildReqMessage(method: string): ReqMessageBuilder {
    return new ReqMessageBuilder(method, this.deviceId);
  }

  /** Builds the command of an operation of this type: "<msgType>.<op>". */
  command(op: string): ReqMessageBuilder {
    return this.buildReqMessage(`${this.deviceMsgType}.${op}`);
  }

  /** The last command of each method still on its way to this device. */
  private readonly methodQueue = new Map<string, Promise<unknown>>();

  /**
   * Sends a command and waits for its reply. Replies are matched by device and method, so a command
   * waits for the one of the same method before it to end: two overlapping calls never share a reply.
   */
  async sendDeviceMessage(req: NSReqMessage, opts: SendOptions = {}): Promise<NSResMessage | null> {
    if (opts.callback) {
      opts.callback.sendAction(this, req);
      return null;
    }
    const key = req.method;
    const before = this.methodQueue.get(key);
    const run = before ? before.then(() => this.sendNow(req, opts)) : this.sendNow(req, opts);
    const tail = run.catch(() => undefined);
    this.methodQueue.set(key, tail);
    void tail.then(() => {
      if (this.methodQueue.get(key) === tail) this.methodQueue.delete(key);
    });
    return run;
  }

  /**
   * The one outcome path of every command: a refusal is said once ("Fail" or the caller's text), an
   * unanswered command once ("Can't Connect To <name>"), never both; then every view shows what the
   * device holds (views redraw from the state, which only the device's word changes, and a refusal
   * that does not carry the state reads it again). Reads say nothing of a refusal: their screens show
   * a failed load.
   */
  private async sendNow(req: NSReqMessage, opts: SendOptions): Promise<NSResMessage | null> {
    Logger.info(() => 'Send Message ' + describeForLog(req));
    const command = !isReadOnly(req.method);
    const env = deviceEnvironment();
    const where = () => opts.context ?? (command ? (env.currentPage?.() ?? null) : null);
    let r: NSResMessage;
    try {
      r = await this.publishMessageWithTimeoutHandler(req, 2 - (opts.repeatTimes ?? 0));
    } catch (e) {
      Logger.warn(String(e instanceof Error ? e.message : e));
      // Unanswered, or no way to reach it at all: either way the device is not reachable now.
      if (e instanceof TimeoutError || e instanceof BrokerUnavailableError) this.onUnanswered();
      // Whatever a view drew ahead of the answer goes back to the device's state.
      this.notifyDevice();
      const text = env.failedToConnectText(this.deviceName);
      if (opts.emitError) throw KVError.withMessage(text);
      if (!opts.quiet) showErrorOn(where(), text);
      return req.getErrorRes();
    }
    if (!r.success && command) {
      // Whatever a view drew ahead of the answer goes back to the device's state.
      this.notifyDevice();
      if (!r.data || Object.keys(r.data).length === 0) void this.readStateQuietly();
      const text = opts.failText ?? env.refusedText?.() ?? Strings.of().fail;
      // A caller that takes the failure as its own (emitError, quiet) says it itself.
      if (!opts.quiet && !opts.emitError) showErrorOn(where(), text);
    }
    return r;
  }

  async publishMessageWithTimeoutHandler(req: NSReqMessage, counter: number): Promise<NSResMessage> {
    for (;;) {
      if (!this.region) throw new Error('Device not attached');
      try {
        return await deviceEnvironment().messagePool.publishMessage(req, this.region);
      } catch (e) {
        if (!(e instanceof TimeoutError)) throw e;
        counter += 1;
        if (counter > 2) throw new TimeoutError('Unable to connect to the device');
      }
    }
  }

  /**
   * Every try of a command went unanswered: the device is not reachable now, whatever it said before.
   * It counts as online again with its next message.
   */
  protected onUnanswered(): void {
    const s = this.getDeviceState();
    if (!s || s.unreachable) return;
    s.markUnreachable();
    this.notifyDevice();
    this.troubleDiagnosis();
  }

  /** The device was heard: an unreachable mark ends everywhere it shows. */
  protected onReached(): void {
    const s = this.getDeviceState();
    if (!s || !s.unreachable) return;
    s.markReached();
    this.notifyDevice();
  }

  refreshAutomation(): Promise<NSResMessage | null> {
    return this.sendDeviceMessage(this.buildReqMessage('automation.refresh').build());
  }

  setDeviceExtInfo(info: DeviceExtInfo, opts: { context?: PageContext | null; emitError?: boolean } = {}) {
    return this.sendDeviceMessage(this.command('setExtInfo').addMultipleParams(info.toJson()).build(), opts);
  }

  async getDeviceExtInfo(dataTemplate: DeviceExtInfo, opts: { emitError?: boolean } = {}): Promise<boolean> {
    const r = await this.sendDeviceMessage(this.buildReqMessage('common.getExtInfo').build(), opts);
    if (!r || !r.success) return false;
    const info = r.data?.info;
    dataTemplate.loadFromJSON(info && typeof info === 'object' && !Array.isArray(info) ? info : {});
    return true;
  }

  async setDeviceExtInfoByAS(info: DeviceExtInfo): Promise<boolean> {
    const r = await deviceEnvironment().deviceService.setASDeviceExtInfo(
      this.deviceModel.id ?? '',
      { extData: info.toJson() },
      this.region ?? ServerLocal.US,
    );
    return r.success;
  }

  async getDeviceExtInfoByAS(dataTemplate: DeviceExtInfo): Promise<boolean> {
    const r = await deviceEnvironment().deviceService.getASDeviceExtInfo(
      this.deviceModel.id ?? '',
      this.region ?? ServerLocal.US,
    );
    if (r.success && r.content) dataTemplate.loadFromJSON(r.content);
    return r.success;
  }

  async getLastFirmware(
    typeCode: string,
    deviceId: string,
    programCode: string,
    verison: string,
  ): Promise<any> {
    const r = await deviceEnvironment().deviceService.getLastFirmwareVersion(
      typeCode,
      deviceId,
      programCode,
      verison,
      this.region ?? ServerLocal.US,
    );
    return r.content ?? null;
  }

  /** The firmware upgrade state the device reports, or null without an answer. */
  async getUpgradeState(): Promise<ASUpgradeState | null> {
    const r = await this.sendDeviceMessage(this.buildReqMessage('firmware.getState').build());
    if (!r?.data) return null;
    // Only the firmware screen asks: the record's reader loads with its first answer.
    const { ASUpgradeState } = await import('../../model/as_device_version_model');
    return ASUpgradeState.fromJson(r.data);
  }

  startUpgrade(version: Pick<ASDeviceVersion, 'id'>): Promise<NSResMessage | null> {
    return this.sendDeviceMessage(
      this.buildReqMessage('firmware.startUpgrade').addParams('versionId', version.id).build(),
    );
  }

  // --- history ---

  /** A page of the device's history in a time window; nothing when the query failed. */
  getDeviceActionLogs(q: {
    startTime: Date;
    endTime: Date;
    limit: number;
    offset: number;
  }): Promise<ASDeviceActionLog[] | undefined> {
    return deviceEnvironment().deviceService.getDeviceActionLogs(this.region ?? ServerLocal.US, {
      deviceId: this.deviceModel.id ?? '',
      ...q,
    });
  }

  /** Deletes the history up to the end time; throws the cloud's refusal. */
  clearDeviceActionLogs(endTime: Date): Promise<boolean> {
    return deviceEnvironment().deviceService.clearDeviceActionLogs(this.region ?? ServerLocal.US, {
      deviceId: this.deviceModel.id ?? '',
      endTime,
    });
  }

  // --- life cycle ---

  onInited(): void {
    this.onDeviceMessageHelperInitd();
  }

  protected onDeviceMessageHelperInitd(): void {
    if (!this.region)
      this.region = chooseRegion(
        this.deviceModel.modelName,
        deviceEnvironment().localSettings().httpEndPoint,
      );
    void deviceEnvironment()
      .messagePool.attachDevice(this.deviceId.toLowerCase(), this.region)
      .then(() => {
        this.subscribed = true;
        if (this.readBeforeSubscription) {
          this.readBeforeSubscription = false;
          void this.readStateQuietly();
        }
      })
      .catch((e) => Logger.warn('attach failed', String(e)));
  }

  /** Whether the device's reply topic is subscribed (its reports reach this object). */
  private subscribed = false;
  /** A state read ended before the subscription was in place: it is read again once it is. */
  private readBeforeSubscription = false;

  private readAgainOnceSubscribed(): void {
    if (this.subscribed) void this.readStateQuietly();
    else this.readBeforeSubscription = true;
  }

  /** Reads the state again without a spinner (nothing the user asked for is on its way). */
  private readStateQuietly(): Promise<unknown> {
    return this.readFirstState().catch((e) => Logger.warn('state read failed', String(e)));
  }

  protected onDeviceMessageHelperDisposed(): void {
    if (!this.region) return;
    void deviceEnvironment()
      .messagePool.disattachDevice(this.deviceId.toLowerCase(), this.region)
      .catch(() => undefined);
  }

  override dispose(): void {
    this.released = true;
    this.onDeviceMessageHelperDisposed();
    super.dispose();
  }

  // --- receive path ---

  /** Every broker message for this device, and cached states read from the cloud. */
  distributeMessage(_message: NSResMessage): void {}

  /** Raises or cancels the device's in-app events. */
  troubleDiagnosis(): void {}

  async fetchDeviceState(direct = false): Promise<void> {
    if (this.isFetchingState && !direct) return;
    this.isFetchingState = true;
    this.stateFetched = true;
    // Every view of the device shows the fetch (a tile's corner spinner), not only the one that started it.
    this.notifyDevice();
    try {
      await this.readFirstState();
    } catch (e) {
      Logger.warn('fetchDeviceState failed', String(e));
    } finally {
      this.isFetchingState = false;
      // However it ended: every view that shows the fetch (a tile's corner in any tab) redraws.
      this.notifyDevice();
    }
  }

  /** How a tile's first showing reads the state: the cloud's cached state, unless a type asks itself. */
  protected async readFirstState(): Promise<unknown> {
    return this.getDeviceStateFromWeb();
  }

  protected cachedStateMaxAge(): number | null {
    return this.torvikType === DeviceTorvikClass.ClassA || this.torvikType === DeviceTorvikClass.ClassD
      ? 16 * HOUR
      : HOUR;
  }

  /** What the device itself said, one list per cached-state read on its way. */
  private readonly heardDuringReads = new Set<NSResMessage[]>();

  /** A message from the device itself (a report, a reply), as it comes in. */
  receiveLive(message: NSResMessage): void {
    for (const heard of this.heardDuringReads) heard.push(message);
    // Any word from the device, a refusal included, shows it is reachable. The diagnosis runs once,
    // on the state the message left, even when the message turned out malformed.
    this.onReached();
    try {
      this.distributeMessage(message);
    } finally {
      this.troubleDiagnosis();
    }
  }

  async getDeviceStateFromWeb(): Promise<NSResMessage | null> {
    let content: NSResMessage | null = null;
    // What the device says before its reply topic is subscribed never arrives: a read begun before
    // then is not the last word.
    const subscribedBefore = this.subscribed;
    const heard: NSResMessage[] = [];
    this.heardDuringReads.add(heard);
    try {
      const r = await deviceEnvironment().deviceService.getDeviceState(
        this.deviceModel.id ?? this.deviceId,
        this.cachedStateMaxAge(),
        this.region ?? ServerLocal.US,
        GET_DEVICE_FROM_WEB_POOL(),
      );
      content = r.content ?? null;
      if (content) {
        content = new NSResMessage(
          content.method || 'CachedState',
          this.deviceMsgType,
          content.deviceId || this.deviceId,
          content.data,
          content.success,
        );
        this.getDeviceState()?.markReached();
        this.distributeMessage(content);
        // The cloud's copy may predate what the device said while it was on its way: the device's
        // own state reports and replies apply again over it.
        for (const m of heard) if (m.method && RESTATED.has(m.method)) this.distributeMessage(m);
        this.notifyDevice();
      }
    } finally {
      this.heardDuringReads.delete(heard);
      this.diagnoseOnceShown();
      if (!subscribedBefore) this.readAgainOnceSubscribed();
    }
    return content;
  }

  /** A diagnosis waits for the first screen to be live (see `diagnoseOnceShown`). */
  private diagnosisHeld = false;
  private released = false;

  /**
   * The diagnosis after a state read: at once, but for the reads of the first screen, whose in-app
   * events nothing on it shows: theirs runs once that screen is live (one per device, on the state
   * of then), off the way to it.
   */
  private diagnoseOnceShown(): void {
    const live = deviceEnvironment().firstScreenLive?.() ?? null;
    if (!live) {
      this.troubleDiagnosis();
      return;
    }
    if (this.diagnosisHeld) return;
    this.diagnosisHeld = true;
    void live.then(() => {
      this.diagnosisHeld = false;
      // A device let go meanwhile raises nothing.
      if (!this.released) this.troubleDiagnosis();
    });
  }

  // --- what screens show ---

  getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const text = log?.action?.state?.state;
    // The two state codes every on/off device logs are said in words; any other shows as logged.
    if (text === 'open') return new DeviceStateDesc(Strings.of().labelOpen, null);
    if (text === 'close') return new DeviceStateDesc(Strings.of().labelClose, null);
    return new DeviceStateDesc(text === undefined || text === null ? '' : String(text), null);
  }

  /** The tone of the device's primary (calm, on) state or of its other one. */
  getDeviceTone(isPrimary = false): DeviceTone {
    return isPrimary ? 'accent' : 'secondary';
  }

  /** As `getDeviceTone` while the device is online; muted while it is not. */
  getCurrentDeviceTone(isPrimary = false): DeviceTone {
    if (this.getDeviceState()?.online) return this.getDeviceTone(isPrimary);
    return 'muted';
  }

  /** The radio signal icon (off while offline). */
  getWiFiOfIconData(opts: { size?: number } = {}): IconDescriptor<SignalGlyph> {
    return signalIcon(this.getDeviceState(), opts);
  }

  /** The battery icon, size 20. */
  getBatteryOfIconData(): IconDescriptor<BatteryGlyph> {
    return batteryIcon(this.getDeviceState());
  }

  /** The device's picture for its present state; types without one answer null. */
  getStatedImage(_opts: { size?: PictureSize } = {}): DevicePicture | null {
    return null;
  }

  /** The state glyph: the type's picture where it has one, else the type's icon in the given tone. */
  getStateOfIconDate(opts: { tone?: DeviceTone; size?: number } = {}): DevicePicture | StateIconData {
    return (
      this.getStatedImage({ size: 'Card' }) ?? {
        iconName: this.deviceModel.deviceType?.icon ?? null,
        tone: opts.tone ?? 'accent',
        size: opts.size,
      }
    );
  }

  /** The tile's bar of a type without controls: "Online" in its primary colour, or "Offline" in grey. */
  getGridBottomBar(
    _opts: { callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): DeviceGridBar {
    const online = this.getDeviceState()?.online === true;
    return {
      items: [
        {
          kind: 'text',
          message: online ? 'titleOnline' : 'titleOffline',
          tone: this.getCurrentDeviceTone(true),
        },
      ],
    };
  }

  /** The automation editor's row of this device with an action. */
  renderAutomationDeviceList(action?: RecordedAction | null): AutomationDeviceRow {
    return {
      iconName: this.deviceModel.deviceType?.icon ?? null,
      iconTone: 'accent',
      title: this.deviceName,
      trailing: action ? smartPart().deviceActionText(action) : '',
    };
  }

  /**
   * The state the tile's picture shows and no text of it says (a padlock closed, a door open), in
   * words for its accessible name; null where the tile's texts and controls say it already.
   */
  getTileStateName(): string | null {
    return null;
  }

  /** Small views the tile shows at its top right, or null. */
  getSubStateBar(): unknown[] | null {
    return null;
  }

  /** Automation triggers the type offers, or null. */
  getSupportedTrigger(): unknown[] | null {
    return null;
  }

  /** Actions a scene or automation can record for the type; empty when it offers none. */
  getSupportedDeviceAction(): SmartAction[] {
    return [];
  }
}

/** The broker region of a device: DEV for the development end point, else by the model name. */
export function chooseRegion(
  modelName: string | null | undefined,
  endPoint: HttpEndPoint | undefined,
): ServerLocal {
  if (endPoint === HttpEndPoint.DEV) return ServerLocal.DEV;
  const m = modelName ?? '';
  if (m.includes('CC')) return ServerLocal.CN;
  if (m.includes('EC')) return ServerLocal.EU;
  return ServerLocal.US;
}

export { DeviceTorvikClass };
