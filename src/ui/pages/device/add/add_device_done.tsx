import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { deviceTypeRow } from '../../../../logic/devices/device_registry';
import { checkmarkCircle, chevronForward, warning } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { LatestValue } from '../../../../base/latest_value';
import type { StringOrBuilder } from '../../../../base/types';
import { useLatest } from '../../../../base/use_latest';
import { useGlobalBlocs } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { DeviceTorvikClass } from '../../../../logic/bloc/device_bloc';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import type { GeneralTask } from '../../../../logic/general/general_task';
import { Application } from '../../../../router/navigation';
import { initialConfigurationTask } from '../../../../tasks/device_added_tasks';
import { Logger } from '../../../../utils/logger';
import { CommonBigButton } from '../../../widgets/common_button';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { DeviceStateIcon } from '../common/device_icons';
import styles from './add_device.module.css';

const QUIET = new LatestValue<unknown>(null);

function text(v: StringOrBuilder | null): string {
  return v?.getVal(null) ?? '';
}

function Line({
  icon,
  title,
  desc,
  onTap,
  testId,
  children,
}: {
  icon: ReactNode;
  title: ReactNode;
  desc?: ReactNode;
  onTap?: () => void;
  testId?: string;
  children?: ReactNode;
}) {
  const body = (
    <>
      <span className={styles.lineIcon}>{icon}</span>
      <span className={styles.lineText}>
        <span className={styles.title}>{title}</span>
        {desc ? <span className={styles.desc}>{desc}</span> : null}
        {children}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.line} onClick={onTap} data-testid={testId}>
      {body}
    </button>
  ) : (
    <div className={styles.line} data-testid={testId}>
      {body}
    </div>
  );
}

const okIcon = <IonIcon icon={checkmarkCircle} className={styles.ok} aria-hidden="true" />;
const warnIcon = <IonIcon icon={warning} className={styles.warn} aria-hidden="true" />;
const spinner = <IonSpinner name="circular" className={styles.spinner} aria-hidden="true" />;

/** Whether the device is online, once a fresh read of its cloud state has come back. */
function NetworkLine({ device, fetched }: { device: CommonDevice; fetched: boolean }) {
  const s = useStrings();
  if (!fetched) return <Line icon={spinner} title={s.promptCheckDeviceState} testId="network-line" />;
  const state = device.getDeviceState();
  if (!state) return <Line icon={spinner} title={s.promptCheckingNetwork} testId="network-line" />;
  if (state.online) return <Line icon={okIcon} title={s.promptDeviceOnline} testId="network-line" />;
  // An offline hub is offered the cable and its Wi-Fi set-up below instead of the help page.
  if (deviceTypeRow(device.deviceModel.deviceType?.code)?.family !== 'hub') {
    return (
      <Line
        icon={warnIcon}
        title={s.promptDeviceOffline}
        desc={device.torvikType === DeviceTorvikClass.ClassC ? s.promptCheckDeviceC : s.promptCheckDeviceA}
        onTap={() => Application.pushAtHome(null, '/other/help/1')}
        testId="network-line"
      />
    );
  }
  return (
    <div data-testid="network-line" data-hub="true" className={styles.full}>
      <Line icon={warnIcon} title={s.promptDeviceOffline} />
      <div className={`${styles.indent} ${styles.desc}`}>
        <strong>{s.tipETHRecommend}</strong>
        <div>{s.tipETHRecommend2}</div>
      </div>
      <button
        type="button"
        className={`${styles.line} ${styles.indent} ${styles.link}`}
        onClick={() => Application.pushAtHome(null, '/device/setWiFi/input/esp')}
        data-testid="setup-wifi"
      >
        <span className={styles.lineText}>{s.tipSetupWiFi}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <div className={`${styles.indent} ${styles.desc}`}>{s.tipHelpButton}</div>
    </div>
  );
}

type TaskView = 'running' | 'done' | 'failed';

function TaskLine({ task }: { task: GeneralTask<any> }) {
  const [state, setState] = useState<TaskView>(task.completer.isCompleted ? 'done' : 'running');
  useEffect(() => {
    let live = true;
    task.completer.future.then(
      () => live && setState('done'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [task]);
  return (
    <Line
      icon={state === 'running' ? spinner : state === 'done' ? okIcon : warnIcon}
      title={text(task.desc)}
      desc={state === 'failed' && task.failDesc ? text(task.failDesc) : undefined}
      testId="task-line"
    >
      <span hidden data-testid="task-state">
        {state}
      </span>
    </Line>
  );
}

/** The page after a bind: the new device live, whether it is online, and its initial configuration. */
export function AddDeviceDone({ deviceId, onDone }: { deviceId: string; onDone: () => void }) {
  const s = useStrings();
  const i = useGlobalBlocs();
  const holder = i.deviceListBloc;
  const [device] = useState(() => holder.getDeviceBloc(deviceId));
  const [task] = useState(() => {
    const t = initialConfigurationTask(device, { userBloc: i.userBloc, smartBloc: i.smartBloc });
    // Runs in the background; the task line shows how it ends.
    t?.execute().catch((e) =>
      Logger.warn('initial configuration failed', String((e as Error)?.message ?? e)),
    );
    return t;
  });
  const [fetched, setFetched] = useState(false);
  const list = useLatest(holder.deviceListStream);
  useLatest(device?.deviceNotifier ?? QUIET);

  useEffect(() => {
    if (!device) return;
    let live = true;
    device.getDeviceStateFromWeb().then(
      () => live && setFetched(true),
      (e) => Logger.warn('state read failed', String((e as Error)?.message ?? e)),
    );
    return () => {
      live = false;
    };
  }, [device, list]);

  const section = device ? (
    <div className={styles.section} data-testid="added-device">
      <div className={styles.deviceLine}>
        <DeviceStateIcon device={device} size={48} />
        <span className={styles.lineText}>
          <span className={styles.title}>{device.deviceName}</span>
          <span className={styles.desc}>{device.deviceId}</span>
        </span>
      </div>
      <div className={styles.gap20} />
      <Line icon={okIcon} title={s.promptDeviceAddSuccess} testId="add-success-line" />
      <NetworkLine device={device} fetched={fetched} />
      {task ? <TaskLine task={task} /> : null}
    </div>
  ) : (
    <IonSpinner name="circular" aria-label={s.promptCheckDeviceState} />
  );

  return (
    <CommonScaffold
      appTitle=""
      pageId="add-device-done"
      backGroundColor="var(--app-page-plain)"
      leftButton={<span />}
      onWillPop={() => {
        // Back ends the whole flow on the home page, as Done does.
        setTimeout(onDone, 0);
        return false;
      }}
      bodyData={
        <div className={styles.doneBody}>
          <IonIcon icon={checkmarkCircle} className={`${styles.bigIcon} ${styles.ok}`} aria-hidden="true" />
          <div className={styles.gap60} />
          {section}
          <div className={styles.gap60} />
          <div className={styles.full}>
            <CommonBigButton label={s.buttonDone} onPressed={onDone} />
          </div>
        </div>
      }
    />
  );
}
