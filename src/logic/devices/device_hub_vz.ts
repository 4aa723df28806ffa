import { VZCommonDevice } from './device_common_vz';
import { DeviceState } from '../bloc/device_helper_state';
import { DeviceTorvikClass, type DeviceActionCallback } from '../bloc/device_bloc';
import type { DeviceGridBar } from '../bloc/device_grid_bar';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import type { ASDeviceVersion } from '../../model/as_device_version_model';
import { deviceEnvironment } from '../bloc/device_environment';
import { EventKey, EventLevel, EventType, UserNotificationEvent } from '../bloc/app_user_notification_bloc';
import { Strings } from '../../i18n/strings';
import { readFlag, readObject, readText } from './mixin/device_values';
import { onlineTextBar } from './mixin/device_online_bar';
import type { DeviceBloc } from '../bloc/device_bloc';

/** One network interface of the hub. */
export class HubNetState {
  ip: string | null = null;
  gateway: string | null = null;
  mask: string | null = null;
  enable: boolean | null = null;

  fromJson(json: Record<string, unknown>): this {
    const ip = readText(json.ip, 'ip');
    if (ip !== undefined) this.ip = ip;
    const gateway = readText(json.gateway, 'gateway');
    if (gateway !== undefined) this.gateway = gateway;
    const mask = readText(json.mask, 'mask');
    if (mask !== undefined) this.mask = mask;
    const enable = readFlag(json.enable, 'enable');
    if (enable !== undefined) this.enable = enable;
    return this;
  }

  /** Enabled with an address: the hub can use it. */
  get usable(): boolean {
    return this.enable === true && !!this.ip;
  }
}

export class HubWiFiState extends HubNetState {
  ssid: string | null = null;

  override fromJson(json: Record<string, unknown>): this {
    super.fromJson(json);
    const ssid = readText(json.ssid, 'ssid');
    // "default" is what a hub reports before it has a network name of its own.
    if (ssid !== undefined && ssid !== 'default') this.ssid = ssid;
    return this;
  }
}

/** Network kind in use, kept in the signal field. */
export enum HubConnection {
  None = 0,
  WiFi = 1,
  Ethernet = 2,
}

export class HubState extends DeviceState {
  private hubOnline = false;
  wifi: HubWiFiState | null = null;
  eth: HubNetState | null = null;

  /** The hub's own word: it replaces the common online rule (an unanswered command still counts). */
  override get online(): boolean {
    return this.hubOnline && !this.unreachable;
  }

  override set online(v: boolean) {
    this.hubOnline = v;
  }
}

const ACCEPTED = new Set(['StatusChange', 'getState', 'CachedState']);
export const ETH_RECOMMEND_EVENT = 'ethRecommend';

/** The radio hub: its own online state, firmware and Wi-Fi / Ethernet interfaces. */
export class VZHub extends VZCommonDevice {
  readonly deviceState = new HubState();

  override get deviceMsgType(): string {
    return 'hub';
  }

  protected override powerClass(): DeviceTorvikClass {
    return DeviceTorvikClass.Hub;
  }

  override getDeviceState(): HubState {
    return this.deviceState;
  }

  /** What the devices behind the hub were last told of it. */
  private toldChildren: boolean | null = null;
  /** The hub said (or the cloud's copy said) whether it is online. */
  private heardOf = false;

  /** Every change of the hub reaches its views; a change of its reachability also reaches its children. */
  override notifyDevice(code: unknown = true): void {
    super.notifyDevice(code);
    const s0 = this.deviceState;
    // Until the hub has been heard of, its children keep their own word.
    if (this.toldChildren === null && !s0.online && !s0.unreachable && !this.heardOf) return;
    const online = s0.online;
    if (online === this.toldChildren) return;
    this.toldChildren = online;
    let children: DeviceBloc[];
    try {
      children = this.linkedDevices;
    } catch {
      return; // a hub on its own (no home around it) has nobody to tell
    }
    for (const child of children) {
      if (!(child instanceof VZCommonDevice)) continue;
      const s = child.getDeviceState();
      if (!s || s.hubDown === !online) continue;
      s.hubDown = !online;
      // Whatever the child missed while the hub was away was the hub's silence, not its own.
      if (online) s.markReached();
      child.notifyDevice();
      child.troubleDiagnosis();
    }
  }

  // The hub's state is its own: the common report fields do not apply.
  override distributeMessage(message: NSResMessage): void {
    if (message.type !== this.deviceMsgType || !ACCEPTED.has(message.method ?? '')) return;
    const s = this.deviceState;
    const data = message.data;
    s.markReached();
    if (data) {
      this.heardOf = true;
      try {
        const online = data.online;
        s.online = online === undefined || online === null ? true : online === true;
        const version = data.version;
        if (version !== undefined && version !== null) s.version = String(version);
        const wifi = readObject(data.wifi, 'wifi');
        if (wifi) s.wifi = new HubWiFiState().fromJson(wifi);
        const eth = readObject(data.eth, 'eth');
        if (eth) s.eth = new HubNetState().fromJson(eth);
      } catch {
        return;
      }
    }
    s.signal = !s.online
      ? HubConnection.None
      : s.wifi?.usable
        ? HubConnection.WiFi
        : s.eth?.usable
          ? HubConnection.Ethernet
          : HubConnection.None;
    this.notifyDevice();
  }

  /** The offline event, and a tip to use the cable while the Ethernet interface is disabled. */
  override troubleDiagnosis(): void {
    super.troubleDiagnosis();
    const events = deviceEnvironment().appNotifications;
    const eth = this.deviceState.eth;
    if (eth && eth.enable === false) {
      events.addEvent(
        UserNotificationEvent.deviceEvent(
          this.deviceId,
          ETH_RECOMMEND_EVENT,
          () => Strings.of().tipETHRecommend,
          EventLevel.Tip,
        ),
      );
    } else {
      events.cancelEvent(new EventKey(EventType.Device, this.deviceId, ETH_RECOMMEND_EVENT));
    }
  }

  // A hub's stored state counts whatever its age.
  protected override cachedStateMaxAge(): number | null {
    return null;
  }

  /** The home's devices that reach the cloud through this hub (its radio children). */
  get linkedDevices(): DeviceBloc[] {
    const id = this.deviceId;
    if (!id) return [];
    return deviceEnvironment().devices.filterDevices(
      (d: DeviceBloc) =>
        d.deviceId !== id && (d.deviceModel.hubId === id || d.deviceModel.parentDeviceId === id),
    );
  }

  async getState(): Promise<NSResMessage> {
    return (await this.sendDeviceMessage(this.command('getState').build()))!;
  }

  /** Moves the hub to another Wi-Fi network; the console line masks the password. */
  async setWiFi(
    params: { ssid?: string | null; password?: string | null },
    opts: { context?: PageContext | null } = {},
  ): Promise<NSResMessage | null> {
    const req = this.command('setWiFi')
      .addParams('ssid', params.ssid ?? null)
      .addParams('password', params.password ?? null)
      .build();
    const r = await this.sendDeviceMessage(req, { context: opts.context });
    if (r?.success && this.deviceState.wifi) {
      this.deviceState.wifi.ssid = params.ssid ?? null;
      this.notifyDevice();
    }
    return r;
  }

  /** Upgrades from the firmware's download address. */
  override startUpgrade(
    version: Pick<ASDeviceVersion, 'id'> & { downloadUrl?: string },
  ): Promise<NSResMessage | null> {
    return this.sendDeviceMessage(
      this.buildReqMessage('firmware.startUpgrade')
        .addParams('url', version.downloadUrl ?? null)
        .build(),
    );
  }

  override getGridBottomBar(
    _opts: { callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): DeviceGridBar {
    return onlineTextBar(this);
  }
}
