/** The home's rooms: their records from the cloud, one room object each, and moving devices out of them. */
import { LatestValue } from '../../base/latest_value';
import { showErrorDialogOn, type PageContext } from '../../base/page_context';
import { ASDeviceList, type ASDeviceModel } from '../../model/as_device_model';
import type { ASDeviceGroupModel } from '../../model/as_device_group_model';
import type { VZCommonDevice } from '../devices/device_common_vz';
import type { DeviceListService } from './device_list_ports';
import type { GlobalDeviceListBloc } from './global_device_list_bloc';

/** One room of the home. */
export class DeviceGroupBloc {
  /**
   * A null group makes a view that is tied to no room record: its device list is empty unless a
   * subclass overrides it, and renaming or clearing it does nothing.
   */
  constructor(
    readonly group: ASDeviceGroupModel | null,
    readonly deviceListBloc: GlobalDeviceListBloc,
  ) {}

  get deviceList(): ASDeviceList {
    return this.group ? this.deviceListBloc.getDeviceListByModel(this.group) : new ASDeviceList();
  }

  async updateGroupName(name: string): Promise<boolean> {
    if (!this.group?.id) return false;
    const r = await this.deviceListBloc.service.updateDeviceGroup(this.group.id, {
      name,
      id: this.group.id,
      icon: 'none',
      'hub.id': 'none',
    });
    if (r.success) {
      // The record is changed in place and then emitted, so listeners see the new name without
      // another load.
      this.group.name = name;
      this.deviceListBloc.emitGroups();
    }
    return r.success;
  }

  removeDeviceFromGroup(deviceId: string): Promise<boolean> {
    return this.deviceListBloc.removeDeviceFromGroup(deviceId, this.group);
  }

  clearDevicesFromGroup(): Promise<boolean | null> {
    return this.group ? this.deviceListBloc.clearDevicesFromGroup(this.group) : Promise.resolve(null);
  }

  updateFromDB(newer: ASDeviceGroupModel): void {
    if (this.group && newer.name !== this.group.name) this.group.name = newer.name;
  }

  dispose(): void {}
}

/** The favourites view: the devices marked favourite, read at the moment they are asked for. */
export class FavoritedDevicesBloc extends DeviceGroupBloc {
  constructor(holder: GlobalDeviceListBloc) {
    super(null, holder);
  }

  /**
   * Filters the holder's current devices on each read and needs no room record, so a changed
   * favourite mark shows at the next read.
   */
  override get deviceList(): ASDeviceList {
    const list = new ASDeviceList();
    list.devices = this.deviceListBloc.currentDevices.devices.filter((d) => d.favorite === true);
    return list;
  }

  override updateFromDB(): void {}
}

/** The rooms half of the device list holder; the devices half says which devices there are. */
export abstract class DeviceRoomsHolder {
  /**
   * Keyed by room id. Updating a known room keeps its place in the map, so currentGroups lists
   * rooms in the order they were first added, not in the order of the latest reply.
   */
  private readonly groups = new Map<string, DeviceGroupBloc>();
  groupsFetched = false;
  /** A load of the current home's rooms has answered. */
  groupsLoaded = false;
  readonly deviceGroupStream = new LatestValue<ASDeviceGroupModel[] | null>(null);
  // As with the devices: a reply whose ticket is no longer the newest is dropped.
  private groupTicket = 0;

  constructor(readonly service: DeviceListService) {}

  abstract get allDevices(): VZCommonDevice[];
  abstract get currentDevices(): ASDeviceList;
  abstract getDeviceBloc(deviceId: string | null | undefined): VZCommonDevice | null;
  abstract emitDevices(): void;
  /** A room object of the holder, for a room the cloud listed. */
  protected abstract newRoom(record: ASDeviceGroupModel): DeviceGroupBloc;

  /** Lets go every room (a home switch, a sign-out); a reply on its way is dropped. */
  protected forgetRooms(): void {
    this.groupsFetched = false;
    this.groupsLoaded = false;
    // Moving the ticket on makes a reply still under way stale; otherwise the previous home's
    // rooms could fill the map again after it was cleared.
    this.groupTicket++;
    for (const g of this.groups.values()) g.dispose();
    this.groups.clear();
  }

  async requestNewestGroups(
    opts: { context?: PageContext | null; initFetch?: boolean } = {},
  ): Promise<boolean> {
    if (opts.initFetch && this.groupsFetched) return true;
    // Set before the await so that a second initFetch call does not send another request. That
    // second call returns true at once, possibly before any rooms are here; groupsLoaded tells
    // whether they have arrived.
    this.groupsFetched = true;
    const ticket = ++this.groupTicket;
    const r = await this.service.getDeviceGroups(opts.context);
    // With two loads running, the first holds ticket 1 and the second 2. When the first answers, 1
    // no longer equals 2, so it returns false and leaves rooms, flags and stream to the second.
    if (ticket !== this.groupTicket) return false;
    // An empty list is still content and clears the rooms; missing content is a failure, which
    // keeps the known rooms and lets the next initFetch call try again.
    if (!r.content) {
      this.groupsFetched = false;
      this.deviceGroupStream.addError(r.message ?? 'Fail');
      return false;
    }
    this.groupsLoaded = true;
    this.resetGroups(r.content);
    return true;
  }

  /**
   * Takes the list as the complete set of rooms: known ones are updated, new ones added, and those
   * not listed are removed and disposed. Records without an id are skipped, as the map has no key
   * for them.
   */
  resetGroups(list: ASDeviceGroupModel[]): void {
    const seen = new Set<string>();
    for (const g of list) {
      if (!g.id) continue;
      seen.add(g.id);
      this._combinDeviceGroup(g);
    }
    for (const [id, g] of [...this.groups]) {
      if (!seen.has(id)) {
        this.groups.delete(id);
        g.dispose();
      }
    }
    this.emitGroups();
  }

  _combinDeviceGroup(record: ASDeviceGroupModel): void {
    const known = this.groups.get(record.id!);
    // A known room keeps its object and takes the new name, so code holding that object stays up
    // to date.
    if (known) known.updateFromDB(record);
    else this.groups.set(record.id!, this.newRoom(record));
  }

  getGroupBloc(roomId: string | null | undefined): DeviceGroupBloc | null {
    return roomId ? (this.groups.get(roomId) ?? null) : null;
  }

  getGroupName(roomId: string | null | undefined): string | null {
    return this.getGroupBloc(roomId)?.group?.name ?? null;
  }

  get currentGroups(): ASDeviceGroupModel[] {
    // Relies on newRoom() returning rooms that have a group; a room made with null would put null
    // in this list.
    return [...this.groups.values()].map((g) => g.group!);
  }

  emitGroups(): void {
    this.deviceGroupStream.add(this.currentGroups);
  }

  getDeviceListByModel(group: ASDeviceGroupModel): ASDeviceList {
    const list = new ASDeviceList();
    list.devices = this.allDevices
      .map((d) => d.deviceModel as ASDeviceModel)
      .filter((r) => !!group.id && r.zoomKey === group.id);
    return list;
  }

  async addDeviceGroup(name: string, context?: PageContext | null): Promise<boolean> {
    const r = await this.service.addDeviceGroup(name, context);
    // The reload is not awaited, so true can come back before the new room appears in
    // deviceGroupStream.
    if (r.content === true) void this.requestNewestGroups();
    return r.content === true;
  }

  async removeDeviceGroup(groupId: string, context?: PageContext | null): Promise<boolean> {
    const r = await this.service.removeDeviceGroup(groupId);
    if (r.content === true) {
      void this.requestNewestGroups();
      return true;
    }
    showErrorDialogOn(context, r.message ?? 'Fail');
    return false;
  }

  async removeDeviceFromGroup(deviceId: string, _group?: ASDeviceGroupModel | null): Promise<boolean> {
    const d = this.getDeviceBloc(deviceId);
    if (!d) return false;
    const ok = await d.setGroup(null);
    if (ok) this.emitDevices();
    return ok;
  }

  /**
   * Moves the devices out one at a time and returns the last result, or null when the room had
   * none; true does not prove that the earlier moves succeeded too. If the second of three throws,
   * the first stays moved, the third is not tried, and the error reaches the caller after the list
   * is emitted.
   */
  async clearDevicesFromGroup(group: ASDeviceGroupModel): Promise<boolean | null> {
    let last: boolean | null = null;
    try {
      for (const d of this.allDevices) {
        if (group.id && d.deviceModel.zoomKey === group.id) last = await d.setGroup(null);
      }
    } finally {
      // Those moved before a failure are shown moved.
      if (last !== null) this.emitDevices();
    }
    return last;
  }
}
