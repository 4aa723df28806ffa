import { LatestValue } from '../../base/latest_value';
import { showErrorDialogOn, type PageContext } from '../../base/page_context';
import { ASDeviceList, type ASDeviceModel } from '../../model/as_device_model';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { LocalSettingModel } from '../../model/application_model';
import type { VZCommonDevice } from '../devices/device_common_vz';
import { DeviceProxy } from '../devices/device_proxy';
import { keptFirstScreen, type KeptRecordFields } from './kept_first_screen';
import type { DeviceDirectory } from './device_environment';
import { Logger } from '../../utils/logger';
import { backgroundTask, nextTask, settledWithin, taskSlicer } from '../../utils/future_utils';
import { DeviceGroupBloc, DeviceRoomsHolder, FavoritedDevicesBloc } from './device_rooms';
import type { ASDeviceGroupModel } from '../../model/as_device_group_model';
import type { DeviceCloudCalls, DeviceListService } from './device_list_ports';

export { DeviceGroupBloc, FavoritedDevicesBloc } from './device_rooms';
export type { DeviceCloudCalls, DeviceListService } from './device_list_ports';

/** Device objects made in one task of a home's list. */
const DEVICES_PER_TASK = 200;

/** How long after its reply the cloud's list may stay behind the kept home's first screen. */
const LIST_BEHIND_MS = 3000;

/** The current home's devices and rooms, one device object per device. */
export class GlobalDeviceListBloc extends DeviceRoomsHolder implements DeviceDirectory<VZCommonDevice> {
  private readonly devices = new Map<string, VZCommonDevice>();
  readonly favoritedDevicesBloc: FavoritedDevicesBloc;
  devicesFetched = false;
  /** A load of the current home's devices has answered: an id not in them is not in the home. */
  devicesLoaded = false;
  readonly deviceListStream = new LatestValue<ASDeviceList | null>(null);
  // Each load takes a ticket; a reply whose ticket is no longer the newest (a newer load, a home
  // switch or a sign-out came after it) is dropped, so an old home's late reply never wins.
  private deviceTicket = 0;

  constructor(
    service: DeviceListService,
    private readonly settings: () => LocalSettingModel,
    /** Whose home the list is (user and home), to keep its first screen for the next start. */
    private readonly owner: () => string | null = () => null,
    /** Given by the container; holders made in tests without it refuse these calls. */
    private readonly cloudCalls: DeviceCloudCalls | null = null,
  ) {
    super(service);
    this.favoritedDevicesBloc = new FavoritedDevicesBloc(this);
  }

  protected override newRoom(record: ASDeviceGroupModel): DeviceGroupBloc {
    return new DeviceGroupBloc(record, this);
  }

  /** The cloud calls of the scan flow and of device files. */
  get cloud(): DeviceCloudCalls {
    if (!this.cloudCalls) throw new Error('The device list was made without its cloud calls');
    return this.cloudCalls;
  }

  // --- devices ---

  async requestNewestDevices(
    opts: { context?: PageContext | null; initFetch?: boolean } = {},
  ): Promise<void> {
    if (opts.initFetch && this.devicesFetched) return;
    this.devicesFetched = true;
    const ticket = ++this.deviceTicket;
    const loadedBefore = this.devicesLoaded;
    // The types' controllers load while the records are read. While the screen shows the kept
    // home's devices, nothing on it waits for this list: it is read and made behind the page's other
    // work (the first screen's drawing and state reads), in the gaps they leave.
    // It stays behind for a while only: on a page that never pauses, the list is whole all the same.
    let behindUntil = Infinity;
    const behind = (kept: boolean) => {
      if (!kept) return false;
      const now = performance.now();
      if (behindUntil === Infinity) behindUntil = now + LIST_BEHIND_MS;
      return now < behindUntil;
    };
    const r = await this.service.getDeviceList(
      opts.context,
      (codes) => DeviceProxy.ready(codes as string[]).catch(() => undefined),
      () => behind(this.keptFirst),
      // While the kept home's first screen comes up, its reply waits, for a while only (decoding a
      // home of thousands of devices, and making them, took the first screen's main thread).
      () =>
        this.keptFirst && this.keptListAfter
          ? settledWithin(this.keptListAfter(), LIST_BEHIND_MS)
          : Promise.resolve(),
    );
    // The controllers of the listed types load before the devices are made, so every device gets its
    // own; a home without such types loads none of them.
    if (r.content)
      await DeviceProxy.ready(r.content.devices.map((d) => d.deviceType?.code)).catch(() => undefined);
    if (ticket !== this.deviceTicket) return;
    if (!r.content) {
      this.devicesFetched = false;
      this.deviceListStream.addError(r.message ?? 'Fail');
      return;
    }
    // The first list of the home after a start from the kept one: the cloud's order is the list's,
    // kept devices and new ones alike (later loads keep the order the tiles stand in).
    const firstAfterKept = this.showingKept;
    // Made a slice a task (cut by count and by time): a home of thousands of devices is made without
    // one long task; the list is announced once, whole.
    const records = r.content.devices;
    this.making++;
    try {
      if (behind(firstAfterKept)) {
        await backgroundTask();
        if (ticket !== this.deviceTicket) return;
      }
      this.devicesLoaded = true;
      const slice = taskSlicer(DEVICES_PER_TASK, undefined, () =>
        behind(firstAfterKept) ? backgroundTask() : nextTask(),
      );
      for (const record of records) {
        if (await slice()) {
          if (ticket !== this.deviceTicket) return;
          this.devicesMade.add(records);
        }
        if (record.deviceId) this._combinDevice(record);
      }
    } finally {
      this.making--;
    }
    // A long list's last steps each in a task of their own (letting go of the devices no longer
    // listed and taking the cloud's order; then the announcement, which redraws the grids): in one
    // task with the last slice they held the broker's reports back by a long task after the first
    // screen of a home of thousands.
    const long = records.length > DEVICES_PER_TASK;
    if (long) {
      await nextTask();
      if (ticket !== this.deviceTicket) return;
    }
    this.dropOthers(r.content);
    if (firstAfterKept) this.takeOrder(records);
    if (long) {
      await nextTask();
      if (ticket !== this.deviceTicket) return;
    }
    this.emitDevices();
    const owner = this.owner();
    if (owner) {
      // The list's first screen, for the next start: behind the page's other work while this one
      // starts; at once after a later load (a removal, a rename), so a reload right after it does
      // not draw the old list first.
      const forgets = this.forgets;
      void (loadedBefore ? Promise.resolve() : backgroundTask())
        .then(() => import('./last_home_keep'))
        .then((m) => {
          // A sign-out meanwhile has forgotten the home: it stays forgotten.
          if (ticket === this.deviceTicket && forgets === this.forgets)
            m.keepLastHome(owner, this.removing.size ? records.filter((r) => !this.isRemoving(r)) : records);
        });
    }
  }

  /**
   * Starts from what the phone kept of this home's list (its first screen's records, no state): the
   * devices are made and announced at once, so that the first screen's type code and state reads go
   * out without waiting for the cloud's list, whose load (asked for beside this) then makes the list
   * whole: devices added, removed, renamed or moved meanwhile. Only for the user and home it was kept
   * for, before any list of the home has been read; answers whether it did. While the kept devices
   * are shown, the cloud's list is decoded and made once `listAfter` settles (the first screen live).
   * Given the cells of the first frame (`firstCells`, with `listAfter`), only the kept devices that
   * frame draws are made at once, so that only their types' controllers load before it; the rest of
   * the kept ones follow once `listAfter` settles, where the cloud's list has not come first (an
   * offline start still shows every kept device).
   */
  async startFromLastHome(listAfter?: () => Promise<unknown>, firstCells?: number): Promise<boolean> {
    this.keptListAfter = listAfter ?? null;
    // Its module is asked for as the scripts start (main.tsx): it is in by now.
    const kept = await import('./last_home');
    if (!kept.hasLastHome(this.owner()) || this.devicesLoaded || this.devices.size) return false;
    const resets = this.resets;
    this.keptStarts++;
    try {
      // Read and made in a task of their own: in the task that read the stored user (with the
      // home's requests) they made the start's longest task.
      await nextTask();
      // Only the records the first frame draws are decoded before it (the rest once it is live).
      const firstOnly = listAfter && firstCells !== undefined;
      const pick = firstOnly
        ? (rs: readonly KeptRecordFields[]) =>
            keptFirstScreen(rs, firstCells, (c) => DeviceProxy.isKnownType(c as string))
        : undefined;
      const owner = this.owner();
      // None of them readable: the others still are the kept home.
      const first = kept.lastHomeRecords(owner, pick) ?? (pick ? kept.lastHomeRecords(owner) : null);
      if (!first) return false;
      await DeviceProxy.ready(first.map((d) => d.deviceType?.code)).catch(() => undefined);
      // The cloud's list (or a home switch, a sign-out) came first: it wins.
      if (resets !== this.resets || this.devicesLoaded || this.making || this.devices.size) return false;
      this.combineDevices(first);
      this.emitDevices();
      if (firstOnly) void this.keptRest(first, kept, resets);
      return true;
    } finally {
      this.keptStarts--;
    }
  }

  /** The kept devices the first frame did not draw, made once it is live (see `startFromLastHome`). */
  private async keptRest(
    first: ASDeviceModel[],
    kept: typeof import('./last_home'),
    resets: number,
  ): Promise<void> {
    const made = new Set(first.map((r) => r.deviceId));
    await settledWithin(this.keptListAfter?.() ?? Promise.resolve(), LIST_BEHIND_MS);
    if (resets !== this.resets || this.devicesLoaded || this.making || !this.devices.size) return;
    const rest = kept.lastHomeRecords(this.owner(), (rs) => rs.filter((r) => !made.has(r.deviceId as string)));
    if (!rest) return;
    await DeviceProxy.ready(rest.map((d) => d.deviceType?.code)).catch(() => undefined);
    if (resets !== this.resets || this.devicesLoaded || this.making || !this.devices.size) return;
    this.combineDevices(rest);
    this.emitDevices();
  }

  /** Starts from the kept home waiting for their types' controllers. */
  private keptStarts = 0;

  /** What the cloud's list waits for while the kept home is shown (see `startFromLastHome`). */
  private keptListAfter: (() => Promise<unknown>) | null = null;

  /** The devices shown are the kept home's; no list of the home has been read yet. */
  private get showingKept(): boolean {
    return !this.devicesLoaded && this.devices.size > 0;
  }

  /** The screen shows, or is about to show, the kept home's devices: the cloud's list can wait. */
  private get keptFirst(): boolean {
    return !this.devicesLoaded && (this.devices.size > 0 || this.keptStarts > 0);
  }

  /** Puts the device objects in the order of `records`. */
  private takeOrder(records: readonly ASDeviceModel[]): void {
    const ordered = new Map<string, VZCommonDevice>();
    for (const r of records) {
      const d = r.deviceId ? this.devices.get(r.deviceId) : undefined;
      if (d) ordered.set(r.deviceId!, d);
    }
    for (const [id, d] of this.devices) if (!ordered.has(id)) ordered.set(id, d);
    this.devices.clear();
    for (const [id, d] of ordered) this.devices.set(id, d);
  }

  /** Signed out: nothing of the home stays on the phone. */
  forgetLastHome(): void {
    this.forgets++;
    void import('./last_home').then((m) => m.forgetLastHome());
  }

  private resets = 0;

  /** Devices whose removal is on its way (their children with them): no list written keeps them. */
  private readonly removing = new Set<string>();

  private isRemoving(r: ASDeviceModel): boolean {
    return (
      (!!r.deviceId && this.removing.has(r.deviceId)) ||
      (!!r.parentDeviceId && this.removing.has(r.parentDeviceId))
    );
  }

  private forgets = 0;

  private making = 0;

  /** A list whose devices are being made, after each slice of them: its first ones can be read. */
  readonly devicesMade = new LatestValue<ASDeviceModel[] | null>(null);

  /** A list's devices are being made, a slice a task (what they all read at once may be shared). */
  get makingDevices(): boolean {
    return this.making > 0;
  }

  /**
   * Reads the device records again; the devices keep their objects and take the cloud's fields. True
   * when the records could be read.
   */
  async reloadRecords(): Promise<boolean> {
    this.devicesFetched = false;
    await this.requestNewestDevices();
    return this.devicesLoaded && this.deviceListStream.event.kind === 'value';
  }

  /** The home's devices could not be loaded (their rooms failed first): views show the failure. */
  failDevices(message: string): void {
    this.devicesFetched = false;
    this.deviceListStream.addError(message);
  }

  resetDevices(list: ASDeviceList): void {
    this.combineDevices(list.devices);
    this.dropOthers(list);
    this.emitDevices();
  }

  private combineDevices(records: ASDeviceModel[]): void {
    for (const record of records) if (record.deviceId) this._combinDevice(record);
  }

  /** Lets go the device objects of devices not in `list`. */
  private dropOthers(list: ASDeviceList): void {
    const seen = new Set<string>();
    for (const record of list.devices) if (record.deviceId) seen.add(record.deviceId);
    for (const [id, d] of [...this.devices]) {
      if (!seen.has(id)) {
        this.devices.delete(id);
        this.childIndex = null;
        d.dispose();
      }
    }
  }

  _combinDevice(record: ASDeviceModel): void {
    const id = record.deviceId!;
    const known = this.devices.get(id);
    if (known) {
      if (known.deviceModel.parentDeviceId !== record.parentDeviceId) this.childIndex = null;
      known.updateFromDB(record);
      return;
    }
    const d = DeviceProxy.getInstance(record, this.settings());
    if (!d) return;
    this.devices.set(id, d);
    this.childIndex = null;
    d.onInited();
  }

  override getDeviceBloc(deviceId: string | null | undefined): VZCommonDevice | null {
    return deviceId ? (this.devices.get(deviceId) ?? null) : null;
  }

  hasDevice(deviceId: string): boolean {
    return this.devices.has(deviceId);
  }

  /** Devices by their parent's id, made at most once a task (tiles ask it on every draw). */
  private childIndex: Map<string, VZCommonDevice[]> | null = null;

  childrenOf(parentId: string): VZCommonDevice[] {
    if (!this.childIndex) {
      const index = new Map<string, VZCommonDevice[]>();
      for (const d of this.devices.values()) {
        const p = d.deviceModel.parentDeviceId;
        if (!p) continue;
        const list = index.get(p);
        if (list) list.push(d);
        else index.set(p, [d]);
      }
      this.childIndex = index;
      // A record's parent may change without this list knowing (a move answered later): the index
      // never outlives the task it was made in.
      setTimeout(() => {
        if (this.childIndex === index) this.childIndex = null;
      }, 0);
    }
    return [...(this.childIndex.get(parentId) ?? [])];
  }

  /** A device's parent changed: the next question about children looks again. */
  parentsChanged(): void {
    this.childIndex = null;
  }

  filterDevices(test: (d: VZCommonDevice) => boolean): VZCommonDevice[] {
    return [...this.devices.values()].filter(test);
  }

  override get allDevices(): VZCommonDevice[] {
    return [...this.devices.values()];
  }

  override get currentDevices(): ASDeviceList {
    const list = new ASDeviceList();
    list.devices = [...this.devices.values()].map((d) => d.deviceModel as ASDeviceModel);
    return list;
  }

  /** Emits the current list again (after a device's record changed). */
  override emitDevices(): void {
    this.deviceListStream.add(this.currentDevices);
  }

  /**
   * A region's broker connection came back: whatever its devices said meanwhile was not heard, so
   * each of them reads its state again (through the state-read pool, a few at a time). A device that
   * answers counts as reachable again.
   */
  async refreshAfterReconnect(region: { key: string }): Promise<void> {
    const devices = this.allDevices.filter((d) => d.region?.key === region.key);
    await Promise.allSettled(devices.map((d) => d.fetchDeviceState(true)));
  }

  distributeMessage(message: NSResMessage): void {
    const d = message.deviceId ? this.devices.get(message.deviceId) : undefined;
    if (!d) return;
    try {
      d.receiveLive(message);
    } catch (e) {
      // A malformed report is that message's problem, not the device's.
      Logger.warn('device message dropped', String(e));
    }
  }

  async removeDevice(device: VZCommonDevice, context?: PageContext | null): Promise<boolean> {
    // The kept home loses the device as its removal is asked for, and no list written meanwhile
    // brings it back: a start at any moment after the cloud took the removal (a reload right after
    // it) does not draw it. A refused removal costs the next start only that tile's head start.
    const id = device.deviceId;
    const owner = this.owner();
    if (id) this.removing.add(id);
    if (id && owner) {
      const forgets = this.forgets;
      await import('./last_home_keep')
        .then((m) => {
          if (forgets === this.forgets) m.keepWithout(owner, id);
        })
        .catch(() => undefined);
    }
    const r = await this.service.removeDevice(device);
    if (r.content === true) {
      // The list has taken the removal before the caller leaves the device's pages: they do not
      // change under the way back. Once its load is asked for, no older list is kept.
      const reload = this.requestNewestDevices();
      if (id) this.removing.delete(id);
      await reload;
      return true;
    }
    if (id) this.removing.delete(id);
    showErrorDialogOn(context, r.message ?? 'Fail');
    return false;
  }

  resetDatas(): void {
    this.resets++;
    this.devicesFetched = false;
    this.devicesLoaded = false;
    this.deviceTicket++;
    this.removing.clear();
    for (const d of this.devices.values()) d.dispose();
    this.devices.clear();
    this.childIndex = null;
    this.forgetRooms();
    this.emitDevices();
    this.emitGroups();
  }
}
