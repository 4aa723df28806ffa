import { useEffect, useMemo, useState } from 'react';
import type { ASDeviceModel } from '../../../../model/as_device_model';
import type { GlobalDeviceListBloc } from '../../../../logic/bloc/global_device_list_bloc';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import type { NotificationStraregyController } from '../../../../logic/bloc/notification_straregy_controller';
import { LatestValue } from '../../../../base/latest_value';
import { useLatestEvent } from '../../../../base/use_latest';
import { useDeviceListBloc, useUserBloc } from '../../../../inherited/global_bloc_provider';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { usePageContext } from '../../../widgets/page_context_provider';
import { startAddDevice } from '../common/device_navigation';
import { DeviceGridDelegate, GridMode } from './device_grid_delegate';
import { defaultDelegate, EmptyDevices, useListedDevices } from './group_device_list';
import styles from './group_device_list.module.css';

// The home's devices as a list under room headers, for the screens that choose among them (the
// alarm strategy's devices): no first screen draws it, so it loads with those screens.

/** Gathers records into sections by room key ("Other" without one), in the order keys first occur. */
export function groupByRoom(records: ASDeviceModel[]): { key: string; records: ASDeviceModel[] }[] {
  const sections = new Map<string, ASDeviceModel[]>();
  for (const r of records) {
    const key = r.zoomKey || 'Other';
    const list = sections.get(key);
    if (list) list.push(r);
    else sections.set(key, [r]);
  }
  return [...sections].map(([key, rs]) => ({ key, records: rs }));
}

/** The text under a device row: its alarm strategy, or "Disabled" when alerts are off. */
export function strategyLine(
  record: ASDeviceModel,
  strategyName: (record: ASDeviceModel) => string | null | undefined,
  unknown: string,
): string {
  const s = Strings.of();
  if ((record.alarmType ?? 0) % 3 === 0) return s.disabled;
  return s.labelCurrentStrategy(strategyName(record) || unknown);
}

export interface GroupDeviceList2Props {
  delegate?: DeviceGridDelegate | null;
  /** The name of a device's alarm strategy (the strategy holder of the current home). */
  strategyName?: (record: ASDeviceModel) => string | null | undefined;
}

/** Every device of the home as rows under sticky room headers. */
/** The name of a device's alarm strategy, read from the current home's strategies holder. */
function useStrategyName(holder: GlobalDeviceListBloc): (record: ASDeviceModel) => string | null {
  const strategies = useUserBloc()?.alertStrategiesBloc ?? null;
  useLatestEvent(strategies?.stream ?? NO_STRATEGIES);
  useEffect(() => {
    void strategies?.requestNewestStrategies({ initFetch: true });
  }, [strategies]);
  return (record) =>
    strategies?.getStrategyOfDevice(holder.getDeviceBloc(record.deviceId))?.strategy.name ?? null;
}

const NO_STRATEGIES = new LatestValue<NotificationStraregyController[] | null>(null);

export function GroupDeviceList2({ delegate, strategyName }: GroupDeviceList2Props) {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const held = useStrategyName(holder);
  const used = useMemo(() => delegate ?? defaultDelegate(holder), [delegate, holder]);
  const { list, instead } = useListedDevices();
  if (!list) return instead;
  if (list.devices.length === 0)
    return <EmptyDevices text={s.deviceNoDevice} onAdd={() => startAddDevice({})} />;
  const known = list.devices.filter((r) => !!r.deviceId && holder.hasDevice(r.deviceId));
  return (
    <div className={styles.list} data-testid="grouped-device-list">
      {groupByRoom(known).map((sec) => (
        <section key={sec.key}>
          <div className={styles.roomHeader} data-testid="room-header">
            {holder.getGroupBloc(sec.key)?.group?.name ?? s.labelOther}
          </div>
          {sec.records.map((r) => {
            const d = holder.getDeviceBloc(r.deviceId) as CommonDevice | null;
            return d ? (
              <DeviceListTile
                key={'DLT-' + d.deviceId}
                device={d}
                delegate={used}
                subtitle={strategyLine(r, strategyName ?? held, s.unknow)}
              />
            ) : null;
          })}
        </section>
      ))}
    </div>
  );
}

/** One device row; in choose mode a check box selects it. */
export function DeviceListTile({
  device,
  delegate,
  subtitle,
}: {
  device: CommonDevice;
  delegate: DeviceGridDelegate;
  subtitle: string;
}) {
  const context = usePageContext();
  const [, setTick] = useState(0);
  const choose = delegate.mode === GridMode.Choose;
  const selected = choose && delegate.isGridSelected(device);
  const toggle = (v: boolean) => {
    delegate.selectGrid(context, device, v);
    setTick((n) => n + 1);
  };
  return (
    <div
      role={choose ? 'button' : undefined}
      onClick={choose ? () => toggle(!selected) : undefined}
      className={styles.row}
      data-testid={'device-row-' + device.deviceId}
    >
      <div className={styles.rowText}>
        <div className={styles.rowName}>{device.deviceName}</div>
        <div className={styles.rowSubtitle}>{subtitle}</div>
      </div>
      {choose ? (
        <input
          type="checkbox"
          checked={selected}
          aria-label={device.deviceName}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => toggle(e.target.checked)}
          className={styles.rowCheck}
        />
      ) : null}
    </div>
  );
}
