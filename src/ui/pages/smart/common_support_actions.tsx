/** The default action page of a device: one radio row per offered action; configurable ones take a duration. */
import { IonItem, IonList } from '../../widgets/toolkit_list_items';
import { IonButton, IonIcon } from '../../widgets/toolkit_buttons';
import { IonRadio, IonRadioGroup } from '../../widgets/toolkit_controls';
import { checkmark, chevronForward } from 'ionicons/icons';
import { useState, type ComponentType } from 'react';
import { useStrings } from '../../../i18n/use_strings';
import { deviceActionText, sameMeaning } from '../../../logic/bloc/device_action_text';
import { ConfigurableDeviceAction, type DeviceAction } from '../../../model/as_device_scene_model';
import type { NSReqMessage } from '../../../model/ns_simple_message';
import { Application } from '../../../router/navigation';
import { DurationSelector } from '../../widgets/time_dialogs';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import styles from './smart.module.css';

/**
 * The index of the recorded command among the offered actions, or −1: the offered action that does
 * what the record does, however its description was worded when it was recorded.
 */
export function preselectedIndex(
  actions: readonly DeviceAction[],
  msg: NSReqMessage | null | undefined,
): number {
  if (!msg) return -1;
  return actions.findIndex(
    (a) => a.deviceId === msg.targetDevice && sameMeaning(a, { desc: msg.desc, action: msg }),
  );
}

export function CommonSupportActionsScreen({
  actions,
  msg,
}: {
  actions: DeviceAction[];
  msg?: NSReqMessage | null;
}) {
  const s = useStrings();
  const [selected, setSelected] = useState(() => preselectedIndex(actions, msg));
  // The offered countdowns given a duration on this page: one without is never chosen (its command
  // would go out with no duration).
  const [configured, setConfigured] = useState<ReadonlySet<number>>(() => new Set());
  const configure = async (i: number, a: ConfigurableDeviceAction) => {
    const seconds = await DurationSelector.selectDuration(null, 30 * 60, 60, 60, 24 * 3600);
    if (seconds === undefined) return;
    a.configure(seconds);
    setConfigured((c) => new Set(c).add(i));
    setSelected(i);
  };
  return (
    <CommonScaffold
      appTitle={s.supportedDeviceAction}
      pageId="support-actions"
      backGroundColor="var(--app-page-soft)"
      appBarActions={[
        <IonButton
          key="ok"
          aria-label={s.confirm}
          data-testid="support-actions-confirm"
          onClick={() => {
            if (selected >= 0) Application.pop(null, actions[selected]);
          }}
        >
          <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
        </IonButton>,
      ]}
      bodyData={
        <IonRadioGroup
          value={selected}
          onIonChange={(e) => {
            const i = Number(e.detail.value);
            const a = actions[i];
            if (a instanceof ConfigurableDeviceAction && !configured.has(i)) {
              // Its own radio asks for the duration as its row does; until one is given the choice
              // stays where it was.
              (e.target as unknown as { value: unknown }).value = selected;
              void configure(i, a);
              return;
            }
            setSelected(i);
          }}
        >
          <IonList lines="full" className={styles.flatList}>
            {actions.map((a, i) =>
              a instanceof ConfigurableDeviceAction ? (
                <IonItem
                  key={i}
                  button
                  detail={false}
                  onClick={() => void configure(i, a)}
                  data-testid="support-action"
                >
                  <IonRadio
                    slot="start"
                    value={i}
                    aria-label={deviceActionText(a)}
                    onClick={(e) => e.stopPropagation()}
                  />
                  {deviceActionText(a)}
                  <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
                </IonItem>
              ) : (
                <IonItem key={i} data-testid="support-action">
                  <IonRadio value={i} justify="space-between">
                    {deviceActionText(a)}
                  </IonRadio>
                </IonItem>
              ),
            )}
          </IonList>
        </IonRadioGroup>
      }
    />
  );
}

/** The page a device opens for its actions (the device itself is not needed by the common list). */
export function supportActionsPageFor(
  actions: DeviceAction[],
  msg: NSReqMessage | null | undefined,
): ComponentType<{ device: unknown }> {
  return () => <CommonSupportActionsScreen actions={actions} msg={msg} />;
}

export default CommonSupportActionsScreen;
