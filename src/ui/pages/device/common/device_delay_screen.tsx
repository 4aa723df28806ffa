/** The countdown page: turn the device on and/or off after a number of minutes. */
import { useReducer, useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { LatestValue } from '../../../../base/latest_value';
import { useLatestEvent } from '../../../../base/use_latest';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { TimerPickerModel } from './date_picker/picker_models';
import { showAlert } from '../../../widgets/common_dialogs';
import { OnOffHalves } from './device_schedule_screen';
import { EditorScaffold } from './editor_scaffold';
import { askToSave, useEditorSave } from './use_editor_save';

/**
 * What the page needs from a device. Delays are whole minutes in both directions, and 0 passed to
 * setDelay stands for a side that is off.
 */
export interface DelayDevice {
  deviceName: string;
  deviceNotifier: LatestValue<unknown>;
  getCurrentDelay(): { on?: number | null; off?: number | null } | null;
  setDelay(on: number, off: number, opts?: { context?: PageContext | null }): Promise<boolean>;
}

const RED = '#F44336';
const DEFAULT_MINUTES = 30;

/**
 * The minutes are kept even for a side that is off, so its wheel has a position to show when it is
 * switched on.
 */
export interface DelayEdit {
  onEnabled: boolean;
  onMinutes: number;
  offEnabled: boolean;
  offMinutes: number;
}

/** What the device is sent: the minutes of a side that is on, else 0. */
export function genDelayParams(e: DelayEdit): { delayOn: number; delayOff: number } {
  return { delayOn: e.onEnabled ? e.onMinutes : 0, delayOff: e.offEnabled ? e.offMinutes : 0 };
}

/** The page's opening values from the countdown the device reported (none counts as 0). */
export function openingDelay(current: { on?: number | null; off?: number | null } | null): DelayEdit {
  // Null, a missing side and 0 all end up off: { on: 5 } opens with on enabled at 5 minutes and
  // off disabled at 30.
  const on = current?.on ?? 0;
  const off = current?.off ?? 0;
  return {
    onEnabled: on > 0,
    onMinutes: on > 0 ? on : DEFAULT_MINUTES,
    offEnabled: off > 0,
    offMinutes: off > 0 ? off : DEFAULT_MINUTES,
  };
}

/**
 * The left wheel counts hours and the middle one minutes: indexes 1 and 30 give 90.
 */
const minutesOf = (m: TimerPickerModel) => m.currentLeftIndex * 60 + m.currentMiddleIndex;

export function DeviceDelayOnOffScreen({
  device,
  exclusive = false,
}: {
  device: DelayDevice;
  exclusive?: boolean;
}) {
  const s = useStrings();
  // Built once, on the first render, and then changed in place by the handlers. React does not
  // notice such writes, so a handler that changes a switch must call rebuild.
  const [st] = useState(() => {
    const o = openingDelay(device.getCurrentDelay());
    const onPicker = new TimerPickerModel(o.onMinutes);
    const offPicker = new TimerPickerModel(o.offMinutes);
    return { onEnabled: o.onEnabled, offEnabled: o.offEnabled, onPicker, offPicker, opening: '' };
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const body = useRef<PageContext | null>(null);
  // Device updates redraw the page; the values stay the user's.
  useLatestEvent(device.deviceNotifier);

  // Text makes two states comparable with ===. A disabled side is written as 0, so turning its
  // wheel does not count as a change.
  const params = () =>
    JSON.stringify(
      genDelayParams({
        onEnabled: st.onEnabled,
        onMinutes: minutesOf(st.onPicker),
        offEnabled: st.offEnabled,
        offMinutes: minutesOf(st.offPicker),
      }),
    );
  // Taken from the pickers rather than from the device's report, so that both sides of the later
  // comparison go through the same conversion. It is set once; later device updates do not move
  // it.
  if (st.opening === '') st.opening = params();

  const editor = useEditorSave({ page: () => body.current });
  const onSave = async (): Promise<void> => {
    // The values are fixed before the save starts, so wheels moved while it runs do not alter what
    // is sent.
    const p = JSON.parse(params()) as { delayOn: number; delayOff: number };
    await editor.save(
      (said) => device.setDelay(p.delayOn, p.delayOff, { context: said }),
      () => Application.pop(null),
    );
  };

  const onCheck = () => {
    // Unchanged values can still be sent again, but only after the user confirms.
    if (params() === st.opening) {
      void showAlert(body.current, s.promptToReSaveContent, { onConfirm: () => void onSave() });
    } else {
      void onSave();
    }
  };

  const onWillPop = async (): Promise<boolean> => {
    if (params() === st.opening) return true;
    const save = await askToSave(body.current, s.titleSaveContent, s.promptToSaveContent, RED);
    if (save) await onSave();
    // "Exit": the only other answer, the question cannot be dismissed.
    else Application.pop(null);
    // Leaving is already handled above, by the save's callback or by the explicit pop, so the
    // scaffold is told not to leave by itself.
    return false;
  };

  return (
    <EditorScaffold
      pageId="device-delay-page"
      title={device.deviceName}
      onWillPop={onWillPop}
      backGroundColor="var(--ion-background-color)"
      save={{ testId: 'delay-save', onSave: onCheck }}
      context={body}
      body={() => {
        return (
          <OnOffHalves
            testPrefix="delay"
            onCaption={s.labelTurnOnAfter}
            offCaption={s.labelTurnOffAfter}
            on={{ enabled: st.onEnabled, model: st.onPicker }}
            off={{ enabled: st.offEnabled, model: st.offPicker }}
            onToggle={(side, v) => {
              // Exclusive: one countdown at a time, so setting one side clears the other.
              if (side === 'on') {
                // Switching a side off leaves the other as it is, and a side cleared by the
                // exclusive rule keeps its wheel position.
                st.onEnabled = v;
                if (v && exclusive) st.offEnabled = false;
              } else {
                st.offEnabled = v;
                if (v && exclusive) st.onEnabled = false;
              }
              rebuild();
            }}
          />
        );
      }}
    />
  );
}
