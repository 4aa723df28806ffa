/*
 * Holds one device's cloud record together with a notifier, and gives device types a common base
 * for reading and changing that record. The getters work out their answers from the record at each
 * call, and look up the parent, children and room name through the shared device environment,
 * which must be set up before they run. The record operations send the change first and copy it
 * into the record once the reply's content is exactly true. Several then call notifyDevice() so
 * that listeners redraw. After dispose() the notifier is closed and later notifications are
 * dropped.
 */
import { LatestValue } from '../../base/latest_value';
import type { NSReqMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import { deviceEnvironment } from './device_environment';
import type { ASDeviceModel } from '../../model/as_device_model';

export enum DeviceTorvikClass {
  ClassA = 'DeviceTorvikClass.ClassA',
  ClassC = 'DeviceTorvikClass.ClassC',
  ClassD = 'DeviceTorvikClass.ClassD',
  Hub = 'DeviceTorvikClass.Hub',
}

/** The cloud record a device object is made from. */
export type DeviceRecord = ASDeviceModel;

/** Receives a command instead of the device (scene editors, choosers, debouncers). */
export interface DeviceActionCallback<T = NSReqMessage> {
  sendAction(device: DeviceBloc, req: T): void;
}

export class DefaultDeviceActionCallback<T = NSReqMessage> implements DeviceActionCallback<T> {
  constructor(private readonly fn: (req: T) => void) {}

  sendAction(_device: DeviceBloc, req: T): void {
    this.fn(req);
  }
}

/** Base of every device object: the record, the change notifier and the record-level operations. */
export abstract class DeviceBloc {
  torvikType: DeviceTorvikClass;
  readonly deviceNotifier = new LatestValue<unknown>(null);

  /**
   * powerClass() runs inside this constructor, before a subclass's own fields are initialised, so
   * an override must work from the record it is passed and not from its own fields.
   */
  constructor(readonly deviceModel: DeviceRecord) {
    this.torvikType = this.powerClass(deviceModel);
  }

  /** The device's radio power class; controller types give their own. */
  protected powerClass(_record: DeviceRecord): DeviceTorvikClass {
    return DeviceTorvikClass.ClassA;
  }

  get deviceMsgType(): string {
    return 'vesmira';
  }

  get deviceId(): string {
    return this.deviceModel.deviceId ?? '';
  }

  /**
   * Falls through remark, name and the type's name on null or undefined only. An empty remark
   * therefore counts as set: remark '' with name 'Plug' gives ''.
   */
  get deviceName(): string {
    const r = this.deviceModel;
    if (r.remark !== null && r.remark !== undefined) return r.remark;
    if (r.name !== null && r.name !== undefined) return r.name;
    return r.deviceType?.name ?? '';
  }

  /**
   * Multiples of 3 mean no alert and an unset type counts as 0, so 0 and 3 give false while 1, 2
   * and 4 give true.
   */
  get isEnableAlert(): boolean {
    return (this.deviceModel.alarmType ?? 0) % 3 !== 0;
  }

  get isFavourte(): boolean {
    return this.deviceModel.favorite === true;
  }

  get parentDevivce(): DeviceBloc | null {
    const pid = this.deviceModel.parentDeviceId;
    if (!pid) return null;
    return (deviceEnvironment().devices.getDeviceBloc(pid) as DeviceBloc | null) ?? null;
  }

  /**
   * A device without an id has no children; without that check the scan below would match records
   * whose parent id is an empty string. The scan tests the home's devices one by one and runs when
   * the directory offers no childrenOf().
   */
  get childDevices(): DeviceBloc[] {
    const id = this.deviceId;
    if (!id) return [];
    const dir = deviceEnvironment().devices;
    if (dir.childrenOf) return dir.childrenOf(id) as DeviceBloc[];
    return dir.filterDevices((d: DeviceBloc) => d.deviceModel.parentDeviceId === id);
  }

  get isChildDevice(): boolean {
    return this.parentDevivce !== null;
  }

  get isParentDevice(): boolean {
    return this.childDevices.length > 0;
  }

  get groupName(): string | null {
    return deviceEnvironment().devices.getGroupName(this.deviceModel.zoomKey);
  }

  /**
   * A cloud call may finish after dispose(), so a closed notifier is passed over quietly.
   */
  notifyDevice(code: unknown = true): void {
    if (this.deviceNotifier.isClosed) return;
    this.deviceNotifier.add(code);
  }

  // Record operations: the local record changes only when the cloud said yes.

  async setParentDevice(parent: DeviceBloc | null, emitError = false): Promise<boolean> {
    // Clearing the parent sends the text 'null', and the record then keeps that text too. Ask
    // parentDevivce or isChildDevice whether there is a parent, since a truth test on
    // parentDeviceId would take 'null' for an id.
    const value = parent ? parent.deviceId : 'null';
    const r = await deviceEnvironment().deviceService.updateFamilyDevice(
      this.deviceModel.familyDeviceId ?? '',
      { parentDeviceId: value },
      emitError,
    );
    if (r.content === true) {
      this.deviceModel.parentDeviceId = value;
      // A directory that keeps children by parent has to hear of the change, or childDevices could
      // answer from the old grouping.
      deviceEnvironment().devices.parentsChanged?.();
    }
    return r.content === true;
  }

  async addChildDevice(child: DeviceBloc | null): Promise<boolean | null> {
    if (!child) return null;
    // The child's record carries the link, so the call runs on the child with this device as the
    // parent; nothing in this device's record changes.
    return child.setParentDevice(this, true);
  }

  delChildDevice(child: DeviceBloc): Promise<boolean> {
    return child.setParentDevice(null);
  }

  async setAlertStrategy(strategyId: string | null): Promise<boolean> {
    // Null and undefined both mean no strategy here, so null against an unset field returns true
    // without a cloud call.
    if ((strategyId ?? undefined) === this.deviceModel.alertStrategyId) return true;
    const r = await deviceEnvironment().deviceService.setDeviceAlertStrategy(
      this.deviceModel.familyDeviceId ?? '',
      strategyId,
    );
    if (r.content === true) this.deviceModel.alertStrategyId = strategyId ?? undefined;
    return r.content === true;
  }

  async setDeviceAlarmType(alarmType: number): Promise<boolean> {
    const ok = await this.updateDeviceInfo({ alarmType });
    if (ok) this.deviceModel.alarmType = alarmType;
    return ok;
  }

  protected async updateDeviceInfo(fields: Record<string, unknown>): Promise<boolean> {
    const r = await deviceEnvironment().deviceService.updateDeviceInfo(this.deviceModel.id ?? '', fields);
    return r.content === true;
  }

  async setFavorite(favorite: boolean): Promise<boolean> {
    const r = await deviceEnvironment().deviceService.updateFamilyDevice(
      this.deviceModel.familyDeviceId ?? '',
      {
        favorite,
      },
    );
    if (r.content === true) {
      this.deviceModel.favorite = favorite;
      this.notifyDevice();
    }
    return r.content === true;
  }

  async updateDeviceName(name: string, context?: PageContext | null): Promise<boolean> {
    const r = await deviceEnvironment().deviceService.updateFamilyDevice(
      this.deviceModel.familyDeviceId ?? '',
      { name },
      false,
      context,
    );
    if (r.content === true) {
      // The new name goes into remark because deviceName reads remark before name.
      this.deviceModel.remark = name;
      this.notifyDevice();
      return true;
    }
    // No reply was read: the cloud may have taken the name all the same (what follows loads then).
    if (r.code === undefined) return (await import('./records_reread')).nameAfterLostReply(this, name);
    return false;
  }

  /** Always throws a failure (the service raises it). */
  async setGroup(roomId: string | null): Promise<boolean> {
    if ((roomId ?? undefined) === this.deviceModel.zoomKey) return true;
    const r = await deviceEnvironment().deviceService.setDeviceGroupId(this.deviceModel.id ?? '', roomId);
    if (r.content === true) {
      this.deviceModel.zoomKey = roomId ?? undefined;
      this.notifyDevice();
    }
    return r.content === true;
  }

  /** Takes the fields a new device-list load may have changed; sends and notifies nothing. */
  updateFromDB(newer: DeviceRecord): void {
    const r = this.deviceModel;
    let changed = false;
    // Only these five fields are taken over; the rest of the record keeps its values. A field
    // missing from the newer record overwrites the old value with undefined, so pass a full record
    // and not a partial one.
    for (const k of ['name', 'remark', 'zoomKey', 'favorite', 'parentDeviceId'] as const) {
      if (r[k] !== newer[k]) {
        (r as unknown as Record<string, unknown>)[k] = newer[k];
        changed = true;
      }
    }
    // The views drawn from the record (a tile's name) redraw: a new list with the same records
    // redraws no tile by itself.
    if (changed) this.notifyDevice();
  }

  dispose(): void {
    this.deviceNotifier.close();
  }
}
