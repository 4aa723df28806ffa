import { Strings } from '../../i18n/strings';
import { VZCommonDevice } from './device_common_vz';
import { DeviceState, DeviceStateDesc } from '../bloc/device_helper_state';
import { DeviceTorvikClass, type DeviceActionCallback, type DeviceRecord } from '../bloc/device_bloc';
import type { DeviceGridBar } from '../bloc/device_grid_bar';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import { KVError } from '../../error/kv_error';
import { FutureDataLoader } from '../../utils/future_utils';
import { Logger } from '../../utils/logger';
import { BuiltInButtons } from './smart_remoter_buttons';
import type { DevicePicture } from './device_common';
import { RemoterConfig, SmartRemoterExtInfo, keyMaskOf, keyName } from './smart_remoter_config';

export * from './smart_remoter_config';

/** The layout of a fob whose record names none. */
export const DEFAULT_REMOTER_LAYOUT = 'HomeScene|AwayScene|SleepScene|CusNotice';

export type KeyPressType = 'Press' | 'LongPress';

const NOTIFYING = new Set(['StatusChange', 'getState', 'Alert', 'Report', 'setInterval', 'CachedState']);

/**
 * A key fob: a few keys whose click and long press each run a list of actions. The configuration is
 * kept on the cloud (the fob fetches it after every change); the fob itself reports only the common
 * fields.
 */
export class VZSmartRemoter extends VZCommonDevice {
  readonly deviceState = new DeviceState();
  readonly extInfo = new SmartRemoterExtInfo();
  remoterConfigLoader: FutureDataLoader<boolean> | null = null;

  override get deviceMsgType(): string {
    return 'SmartRemoter';
  }

  protected override powerClass(_record: DeviceRecord): DeviceTorvikClass {
    return DeviceTorvikClass.ClassA;
  }

  override getDeviceState(): DeviceState {
    return this.deviceState;
  }

  override onInited(): void {
    super.onInited();
    this.remoterConfigLoader = new FutureDataLoader(async () => {
      const ok = await this.getDeviceExtInfoByAS(this.extInfo);
      // A refused read is a failed load: the screens must not take the placeholder for the stored one.
      if (!ok) throw KVError.withMessage('');
      this.notifyDevice();
      return true;
    });
    if (!this.extInfo.config) {
      const placeholder = this.getDefaultRemoter();
      placeholder.commands = new Map();
      this.extInfo.config = placeholder;
    }
  }

  /** The key layout: the record's kinds joined by "|", or the default four. */
  get remoterConfigStr(): string {
    const d = this.deviceModel.detail2;
    return typeof d === 'string' && d !== '' ? d : DEFAULT_REMOTER_LAYOUT;
  }

  get remoterConfig(): RemoterConfig | null {
    return this.extInfo.config;
  }

  getDefaultRemoter(): RemoterConfig {
    const registry = BuiltInButtons.get();
    const kinds = this.remoterConfigStr.split('|').map((n) => registry.getBuiltInButton(n));
    const c = new RemoterConfig();
    c.fromButtons(kinds);
    return c;
  }

  get isRemoterConfigLoaded(): boolean {
    return this.remoterConfigLoader?.hasDate === true;
  }

  /**
   * Stores the configuration on the cloud and tells the fob to fetch it; the previous one stays when
   * the store fails (its error reaches the caller). The fob's answer is not awaited.
   */
  async saveRemoterConfig(config: RemoterConfig, opts: { emitError?: boolean } = {}): Promise<boolean> {
    const before = this.extInfo.config;
    this.extInfo.config = config;
    let stored = false;
    try {
      stored = await this.setDeviceExtInfoByAS(this.extInfo);
    } catch (e) {
      this.extInfo.config = before;
      this.notifyDevice();
      if (opts.emitError) throw e;
      return false;
    }
    if (!stored) {
      this.extInfo.config = before;
      this.notifyDevice();
      if (opts.emitError) throw KVError.withMessage('');
      return false;
    }
    this.notifyDevice();
    void this.sendDeviceMessage(this.buildReqMessage('common.refreshExtInfo').build(), {
      emitError: true,
    }).catch((e) => Logger.warn('refreshExtInfo', String(e instanceof Error ? e.message : e)));
    return true;
  }

  /** Asks the fob to run a key's actions, as a press of the key would: true once the fob accepted it. */
  async executeKeyCommand(
    keyMask: number,
    type: KeyPressType,
    context?: PageContext | null,
  ): Promise<boolean> {
    const req = this.command('sendEvent').addParams('event', { keyMask, type }).build();
    const r = await this.sendDeviceMessage(req, { context });
    return r?.success === true;
  }

  override distributeMessage(message: NSResMessage): void {
    super.distributeMessage(message);
    if (message.type === this.deviceMsgType && NOTIFYING.has(message.method ?? '')) this.notifyDevice();
  }

  /** The fob never raises the offline event: it sleeps between presses. */
  override troubleDiagnosis(): void {}

  override getStatedImage(): DevicePicture {
    return { picture: 'SmartRemoterView', online: this.deviceState.online, open: null, size: 'Card' };
  }

  /** The key masks in layout order, for the fob's picture. */
  getKeyPanel(): number[] {
    return (this.extInfo.config?.buttons ?? []).map((b) => keyMaskOf(b?.index));
  }

  override getGridBottomBar(
    _opts: { callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): DeviceGridBar {
    return { items: [] };
  }

  override getSupportedTrigger(): unknown[] {
    return [];
  }

  /** A history entry: "<key name> - pressed" or "- long-pressed"; "Unknow" without an event. */
  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const state = log?.action?.state;
    const event = state && typeof state === 'object' && !Array.isArray(state) ? state.event : undefined;
    if (event === undefined || event === null || typeof event !== 'object')
      return new DeviceStateDesc(Strings.of().logUnknow, 'accent');
    const s = Strings.of();
    let name = String(event.keyMask);
    for (const b of this.extInfo.config?.buttons ?? []) {
      if (b && keyMaskOf(b.index) === event.keyMask && b.name) name = keyName(b.name, s) ?? name;
    }
    return new DeviceStateDesc(
      event.type === 'Press' ? s.logKeyPressed(name) : s.logKeyLongPressed(name),
      'accent',
    );
  }
}
