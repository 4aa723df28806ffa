import { VZCommonDevice } from './device_common_vz';
import { DeviceState, DeviceStateDesc } from '../bloc/device_helper_state';
import { DeviceTorvikClass, type DeviceActionCallback } from '../bloc/device_bloc';
import type { DeviceGridBar } from '../bloc/device_grid_bar';
import type { DeviceExtInfo, DevicePicture, PictureSize } from './device_common';
import type { NSResMessage } from '../../model/ns_simple_message';
import { showErrorOn, type PageContext } from '../../base/page_context';
import { AutomationDeviceTriggerType } from '../../model/automation_kinds';
import type { AutomationTrigger } from '../../model/as_automation_model';
import type { SmartAction } from '../../model/as_device_scene_model';
import { ACTION_DESC } from '../bloc/device_action_descs';
import { Strings } from '../../i18n/strings';
import { Logger } from '../../utils/logger';
import { readInt, readText } from './mixin/device_values';
import { smartPart } from './smart_part';

/** Password slots 0 to 29. */
export const LOCK_SLOTS = 30;
const PAGE_SIZE = 5;

export class LockState extends DeviceState {
  state = 'unlocked';

  get locked(): boolean {
    return this.state === 'locked';
  }
}

/** User names per password slot ("user" + slot), kept on the lock as its extra information. */
export class SmartLockExtInfo implements DeviceExtInfo {
  readonly userNames = new Map<string, string>();

  static keyOf(index: number): string {
    return 'user' + index;
  }

  /** A record holding only one slot's entry: the lock's names are updated one slot at a time. */
  static withUser(index: number, name: string): SmartLockExtInfo {
    const e = new SmartLockExtInfo();
    e.addUser(index, name);
    return e;
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(this.userNames);
  }

  loadFromJSON(json: Record<string, unknown> | null | undefined): void {
    if (!json) return;
    for (const [k, v] of Object.entries(json)) {
      if (k.startsWith('user') && typeof v === 'string') this.userNames.set(k, v);
    }
  }

  getName(index: number): string {
    const key = SmartLockExtInfo.keyOf(index);
    return this.userNames.get(key) ?? key;
  }

  addUser(index: number, name: string): void {
    this.userNames.set(SmartLockExtInfo.keyOf(index), name);
  }

  deleteUser(index: number): void {
    this.userNames.delete(SmartLockExtInfo.keyOf(index));
  }
}

/** Reads a window end: whole seconds since the epoch on the wire, or an ISO text. */
function readDate(v: unknown): Date | null {
  if (typeof v === 'number' && Number.isFinite(v)) return new Date(v * 1000);
  if (typeof v === 'string' && v) {
    const d = new Date(v);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}

/** One keypad password of the lock. */
export class LockPasswordItem {
  constructor(
    public index: number | null,
    public pwd: string,
    public start: Date | null,
    public end: Date | null,
    /** The user name shown for the slot; kept in the lock's extra information, not in the item. */
    public name = '',
  ) {}

  static fromJson(json: Record<string, unknown>): LockPasswordItem {
    return new LockPasswordItem(
      readInt(json.index, 'index') ?? null,
      readText(json.pwd, 'pwd') ?? '',
      readDate(json.start),
      readDate(json.end),
    );
  }
}

/** One page of the lock's password list. */
export class LockUsers {
  constructor(
    public offset = 0,
    public total = 0,
    public items: LockPasswordItem[] = [],
  ) {}

  static fromJson(json: Record<string, unknown>): LockUsers {
    readInt(json.limit, 'limit');
    const items = Array.isArray(json.items)
      ? json.items
          .filter((i): i is Record<string, unknown> => !!i && typeof i === 'object')
          .map((i) => LockPasswordItem.fromJson(i))
      : [];
    return new LockUsers(readInt(json.offset, 'offset') ?? 0, readInt(json.total, 'total') ?? 0, items);
  }

  at(index: number): LockPasswordItem | null {
    return this.items.find((i) => i.index === index) ?? null;
  }
}

const ACCEPTED = new Set(['StatusChange', 'Report', 'Alert', 'setState', 'getState', 'CachedState']);

const seconds = (d: Date | null): number => Math.floor((d?.getTime() ?? 0) / 1000);

/** A smart door lock: lock and unlock, 30 keypad password slots with names, visitor passwords. */
export class VZLock extends VZCommonDevice {
  readonly deviceState = new LockState();
  readonly extInfo = new SmartLockExtInfo();
  /** The password list the user-management screen loads; consulted when a password is added. */
  lockUsers: LockUsers | null = null;

  override get deviceMsgType(): string {
    return 'lock';
  }

  /** Starts an empty password list (the list screen opens), or drops it (null: the screen closed). */
  resetLockUsers(keep: boolean): void {
    this.lockUsers = keep ? new LockUsers() : null;
  }

  /** A password to send; the screens make items here so they need no model code of their own. */
  newPasswordItem(index: number | null, pwd: string, start: Date | null, end: Date | null, name: string) {
    return new LockPasswordItem(index, pwd, start, end, name);
  }

  protected override powerClass(): DeviceTorvikClass {
    return DeviceTorvikClass.ClassD;
  }

  override getDeviceState(): LockState {
    return this.deviceState;
  }

  override distributeMessage(message: NSResMessage): void {
    super.distributeMessage(message);
    if (message.type !== this.deviceMsgType || !ACCEPTED.has(message.method ?? '')) return;
    const data = message.data;
    if (data) {
      try {
        const state = readText(data.state, 'state');
        if (state !== undefined) this.deviceState.state = state;
        const tz = readInt(data.tz, 'tz');
        if (tz !== undefined) this.deviceState.tz = tz;
      } catch {
        return;
      }
    }
    this.notifyDevice();
  }

  /** Locks or unlocks; the state changes once the lock confirms. */
  async setState(
    opts: { lock?: boolean; callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): Promise<boolean> {
    const lock = opts.lock ?? true;
    const req = this.command('setState')
      .addParams('state', lock ? 'lock' : 'unlock')
      .desc(lock ? ACTION_DESC.lock : ACTION_DESC.unlock)
      .build();
    const r = await this.sendDeviceMessage(req, { callback: opts.callback, context: opts.context });
    if (!r?.success) return false;
    this.deviceState.state = lock ? 'locked' : 'unlocked';
    this.notifyDevice();
    return true;
  }

  async addTemporaryPWD(pwd: string): Promise<boolean> {
    const r = await this.sendDeviceMessage(this.command('addTemporaryPWD').addParams('pwd', pwd).build());
    return r?.success === true;
  }

  /** One page of at most five passwords from `offset`. */
  async getLockUsers(
    opts: { offset?: number; context?: PageContext | null } = {},
  ): Promise<LockUsers | null> {
    const req = this.command('getUsers')
      .addParams('offset', opts.offset ?? 0)
      .addParams('limit', PAGE_SIZE)
      .build();
    const r = await this.sendDeviceMessage(req, { context: opts.context, repeatTimes: 1 });
    if (!r?.success || !r.data) return null;
    try {
      return LockUsers.fromJson(r.data);
    } catch (e) {
      Logger.warn('lock.getUsers: unreadable page', String(e instanceof Error ? e.message : e));
      return null;
    }
  }

  /** Reads the whole password list into `lockUsers`; false when a page could not be read. */
  async reloadLockUsers(context?: PageContext | null): Promise<boolean> {
    const all = new LockUsers();
    for (;;) {
      const page = await this.getLockUsers({ offset: all.items.length, context });
      if (!page) return false;
      all.items.push(...page.items);
      all.total = page.total;
      if (page.items.length === 0 || all.items.length >= page.total) break;
    }
    this.lockUsers = all;
    return true;
  }

  private windowParams(item: LockPasswordItem): Record<string, unknown> {
    return { pwd: item.pwd, start: seconds(item.start), end: seconds(item.end) };
  }

  /**
   * Adds a keypad password. The lock names the slot it used; a slot already taken by a listed member,
   * a slot past 29 or a failed name step removes the password from the lock again, so that the lock
   * never holds a password the list does not show.
   */
  async addPassword(
    item: LockPasswordItem,
    opts: { context?: PageContext | null } = {},
  ): Promise<LockPasswordItem | null> {
    const ctx = opts.context;
    const r = await this.sendDeviceMessage(
      this.command('addPassword').addMultipleParams(this.windowParams(item)).build(),
      { context: ctx },
    );
    if (!r?.success) return null;
    const index = r.data?.index;
    if (index === undefined || index === null) return item;
    const s = Strings.of();
    if (!Number.isInteger(index)) {
      Logger.warn('lock.addPassword: slot is not a whole number');
      return null;
    }
    const n = index as number;
    if (this.lockUsers?.at(n)) {
      showErrorOn(ctx, s.tipLockPasswordExists);
      await this.takeBack(n, ctx);
      return null;
    }
    if (n < 0 || n >= LOCK_SLOTS) {
      showErrorOn(ctx, s.tipLockOnly30Passwords);
      await this.takeBack(n, ctx);
      return null;
    }
    item.index = n;
    const named = await this.setDeviceExtInfo(SmartLockExtInfo.withUser(n, item.name));
    if (!named?.success) {
      await this.takeBack(n, ctx);
      return null;
    }
    this.extInfo.addUser(n, item.name);
    return item;
  }

  /** Removes a password the lock accepted but the list cannot keep; tells the user if it stays. */
  private async takeBack(index: number, context: PageContext | null | undefined): Promise<void> {
    // Its own failure is told below, in the words that say what the lock now holds.
    const r = await this.sendDeviceMessage(this.command('delPassword').addParams('pwd', index).build(), {
      quiet: true,
    });
    if (r?.success) return;
    await this.reloadLockUsers();
    showErrorOn(context, Strings.of().tipLockKeptPassword);
    this.notifyDevice();
  }

  /** Changes a slot's password, window and name; the reply's slot names both the device's and the local entry. */
  async updatePwdByIndex(
    item: LockPasswordItem,
    opts: { context?: PageContext | null } = {},
  ): Promise<boolean> {
    const req = this.command('updatePassword')
      .addMultipleParams(this.windowParams(item))
      .addParams('oldPwd', String(item.index ?? ''))
      .build();
    const r = await this.sendDeviceMessage(req, { context: opts.context });
    if (!r?.success || r.data?.success !== true) return r?.success === true;
    const replied = r.data?.index;
    const n = Number.isInteger(replied) ? (replied as number) : item.index;
    if (n === null || n === undefined) return false;
    const named = await this.setDeviceExtInfo(SmartLockExtInfo.withUser(n, item.name));
    if (!named?.success) return false;
    this.extInfo.addUser(n, item.name);
    return true;
  }

  async delPassword(index: number, opts: { context?: PageContext | null } = {}): Promise<boolean> {
    const r = await this.sendDeviceMessage(this.command('delPassword').addParams('pwd', index).build(), {
      context: opts.context,
    });
    if (!r?.success) return false;
    const named = await this.setDeviceExtInfo(SmartLockExtInfo.withUser(index, ''));
    if (!named?.success) return false;
    this.extInfo.deleteUser(index);
    return true;
  }

  /** Reads the slots' user names from the lock. */
  loadUserNames(): Promise<boolean> {
    return this.getDeviceExtInfo(this.extInfo);
  }

  // --- display and automations ---

  override getStatedImage(opts: { size?: PictureSize } = {}): DevicePicture {
    const st = this.deviceState;
    return { picture: 'LockImage', online: st.online, open: st.locked, size: opts.size ?? 'Card' };
  }

  /** The tile's padlock: closed in the locked colour (teal), open in the unlocked one (brown). */
  stateIsPrimary(): boolean {
    return this.deviceState.locked;
  }

  getStateGlyph(): 'lockClosed' | 'lockOpen' {
    return this.deviceState.locked ? 'lockClosed' : 'lockOpen';
  }

  override getTileStateName(): string | null {
    if (!this.getDeviceState().online) return null;
    return this.deviceState.locked
      ? Strings.getIntl('labelLocked', 'Locked')
      : Strings.getIntl('labelUnlocked', 'Unlocked');
  }

  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const locked = log?.action?.state?.state === 'locked';
    const s = Strings.of();
    return new DeviceStateDesc(locked ? s.labelLocked : s.labelUnlocked, this.getDeviceTone(locked));
  }

  /** Locking only: an automation never unlocks the door. */
  override getSupportedDeviceAction(): SmartAction[] {
    return new (smartPart().DeviceActionsBuilder)()
      .withMethod('lock.setState')
      .addAction(this, ACTION_DESC.lock, { state: 'lock' })
      .build();
  }

  override getSupportedTrigger(): AutomationTrigger[] {
    return [
      smartPart().AutomationTrigger.deviceRule(
        this.deviceId,
        AutomationDeviceTriggerType.StateChange,
        { state: 'unlocked' },
        'Unlock',
      ),
      smartPart().AutomationTrigger.deviceRule(
        this.deviceId,
        AutomationDeviceTriggerType.StateChange,
        { state: 'locked' },
        'Lock',
      ),
      smartPart().AutomationTrigger.deviceRule(
        this.deviceId,
        AutomationDeviceTriggerType.Alert,
        { alertType: 'bell' },
        'Bell ring',
      ),
    ];
  }

  /** Lock and unlock buttons, offered whatever the lock last said. */
  override getGridBottomBar(
    opts: { callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): DeviceGridBar {
    const s = Strings.of();
    return {
      items: [
        {
          kind: 'icon',
          glyph: 'lockClosed',
          label: s.actionLock,
          tone: 'accent',
          onPress: () => this.setState({ lock: true, callback: opts.callback, context: opts.context }),
        },
        {
          kind: 'icon',
          glyph: 'lockOpen',
          label: s.actionUnlock,
          tone: 'secondary',
          onPress: () => this.setState({ lock: false, callback: opts.callback, context: opts.context }),
        },
      ],
    };
  }
}
