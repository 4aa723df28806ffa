/** The device picker of the action editors: each device's action page records a command instead of sending it. */
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { checkmark } from 'ionicons/icons';
import { createElement, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import type { GlobalDeviceListBloc } from '../../../../logic/bloc/global_device_list_bloc';
import { useStrings } from '../../../../i18n/use_strings';
import type { DeviceActionCallback, DeviceBloc } from '../../../../logic/bloc/device_bloc';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { actionScreenOf, type LazyScreen } from '../../device/common/device_screens';
import type { ASDeviceModel } from '../../../../model/as_device_model';
import { DeviceAction, type SmartAction } from '../../../../model/as_device_scene_model';
import type { NSReqMessage } from '../../../../model/ns_simple_message';
import { Application } from '../../../../router/navigation';
import { hideProgress, showProgress } from '../../../widgets/common_dialogs';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { DeviceGridDelegate, GridMode } from '../../device/widgets/device_grid_delegate';
import { DeviceRoomTabs, sameRegion, useAppRegion } from '../device_room_tabs';
import { typeCodesWhere } from '../../../../logic/devices/device_registry';

export type SaveDeviceAction = (list: SmartAction[]) => boolean | Promise<boolean> | void;

/** Types whose commands can be recorded. */
export const ACTIONABLE_TYPES = typeCodesWhere((t) => t.sceneAction);

/** Opens a page that a device controller offers (given the device) and waits for its result. */
export function pushDevicePage<T>(load: LazyScreen, device: CommonDevice) {
  return load().then((m) => Application.push<T>(null, () => createElement(m.default, { device })));
}

/** Parameters that say which outlet or key a command is for, rather than what it does to it. */
const TARGET_PARAMS = ['chs', 'key'];

/**
 * Two recorded actions are the same command when they go to the same device with the same method,
 * the same parameter names (so "Delay ON" is not "Delay OFF") and the same outlets or key; the values
 * they set (on or off, a duration) may differ.
 */
export function sameCommand(a: DeviceAction, b: DeviceAction): boolean {
  if (a.deviceId !== b.deviceId || !a.action || !b.action) return false;
  if (a.action.method !== b.action.method) return false;
  const pa = a.action.params ?? {};
  const pb = b.action.params ?? {};
  const names = (p: Record<string, unknown>) => Object.keys(p).sort().join(',');
  if (names(pa) !== names(pb)) return false;
  return TARGET_PARAMS.every((k) => JSON.stringify(pa[k]) === JSON.stringify(pb[k]));
}

export class DeviceActionListDelegate
  extends DeviceGridDelegate
  implements DeviceActionCallback<NSReqMessage>
{
  readonly selected = new Set<string>();
  readonly working: SmartAction[] = [];

  constructor(
    list: GlobalDeviceListBloc,
    private readonly region: string | null,
    initial: readonly (SmartAction | undefined)[],
    private readonly rebuild: () => void,
  ) {
    super(GridMode.Choose, () => list);
    for (const a of initial) {
      if (!a) continue;
      this.working.push(a);
      if (a instanceof DeviceAction && a.deviceId) {
        this.selected.add(a.deviceId);
        if (a.action) a.action.desc = a.desc ?? null;
      }
    }
  }

  override filterDevice(record: ASDeviceModel): boolean {
    const d = this.holder().getDeviceBloc(record.deviceId) as CommonDevice | null;
    return !!d && sameRegion(d, this.region) && ACTIONABLE_TYPES.includes(record.deviceType?.code ?? '');
  }

  override isGridSelected(device: CommonDevice): boolean {
    return this.selected.has(device.deviceId);
  }

  override getDeviceActionCallback(): DeviceActionCallback | null {
    return this;
  }

  /** A quick control of a tile builds a command: it is recorded, not sent. */
  sendAction(_device: DeviceBloc, req: NSReqMessage): void {
    this.put(DeviceAction.fromNSReq(req));
    this.rebuild();
  }

  /** Where the device's last action stands in the list; -1 when it has none. */
  private indexOf(deviceId: string | undefined): number {
    return this.working.findLastIndex((a) => a instanceof DeviceAction && a.deviceId === deviceId);
  }

  /**
   * The same command again for the same device, outlet or key replaces its earlier action, and takes
   * the place of the last choice: the actions run in the order the user chose them, so a command chosen
   * again after another that overlaps it (an outlet after all outlets) still ends as chosen. Another
   * outlet, key or command of the device is an action of its own.
   */
  private put(action: DeviceAction): void {
    const at = this.working.findIndex((a) => a instanceof DeviceAction && sameCommand(a, action));
    if (at >= 0) this.working.splice(at, 1);
    this.working.push(action);
    if (action.deviceId) this.selected.add(action.deviceId);
  }

  /** Opens the device's action page; true (the tile redraws) once an action came back. */
  override onBodyPressed(context: PageContext | null, device: CommonDevice): Promise<boolean> {
    return this.chooseFor(context, device);
  }

  override selectGrid(context: PageContext | null, device: CommonDevice): void {
    void this.chooseFor(context, device);
  }

  private async chooseFor(context: PageContext | null, device: CommonDevice): Promise<boolean> {
    // The page opens on the device's last recorded action.
    const current = this.working[this.indexOf(device.deviceId)] as DeviceAction | undefined;
    const page = actionScreenOf(device, current?.action ?? null);
    if (!page) return false;
    const r = await pushDevicePage<unknown>(page, device);
    if (!(r instanceof DeviceAction)) return false;
    this.put(r);
    this.rebuild();
    return true;
  }
}

export function ChooseDeviceActionScreen({
  saveDeviceAction,
  initActions,
}: {
  saveDeviceAction: SaveDeviceAction;
  initActions: SmartAction[];
}) {
  const s = useStrings();
  const [, setTick] = useState(0);
  const list = useDeviceListBloc();
  const region = useAppRegion();
  const [delegate] = useState(
    () => new DeviceActionListDelegate(list, region, initActions, () => setTick((n) => n + 1)),
  );
  const confirm = async () => {
    if (delegate.working.length === 0) return;
    // A new list: the caller's own stays as it was until it takes this one.
    const r = saveDeviceAction([...delegate.working]);
    if (r instanceof Promise) {
      const spinner = showProgress(null);
      const v = await r.catch(() => false);
      hideProgress(spinner);
      if (v === true) Application.pop(null, true);
    } else if (r === true) Application.pop(null, true);
  };
  return (
    <CommonScaffold
      appTitle={s.titleChooseSet}
      pageId="choose-device-action"
      appBarActions={[
        <IonButton
          key="ok"
          aria-label={s.confirm}
          data-testid="device-actions-confirm"
          onClick={() => void confirm()}
        >
          <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
        </IonButton>,
      ]}
      bodyData={<DeviceRoomTabs delegate={delegate} />}
    />
  );
}
