/** The strip's countdowns: turn-on and turn-off after a time, for every socket, sent in one request. */
import { useReducer, useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { useLatestEvent } from '../../../../base/use_latest';
import type { VZPowerStrip } from '../../../../logic/devices/device_powerstrip_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { TimerPickerModel } from '../common/date_picker/picker_models';
import { showAlert } from '../../../widgets/common_dialogs';
import { OnOffHalves } from '../common/device_schedule_screen';
import { openingDelay } from '../common/device_delay_screen';
import { EditorScaffold } from '../common/editor_scaffold';
import { askToSave, useEditorSave } from '../common/use_editor_save';
import {
  delayLine,
  genDelayRecord,
  outletName,
  switchableOutlets,
  type OutletDelayEdit,
} from './powerstrip_rules';
import { Strings } from '../../../../i18n/strings';
import css from './powerstrip.module.css';

const RED = '#F44336';

/**
 * The working copy of one socket's countdowns. The flags are changed in place by the toggles,
 * while the chosen times live inside the picker models, so a current value has to be read from
 * here at the moment it is needed.
 */
interface OutletEditor {
  ch: number;
  /**
   * A function, so the tab and the confirmation show the name in the language in use when they are
   * drawn.
   */
  name: () => string;
  onEnabled: boolean;
  offEnabled: boolean;
  onPicker: TimerPickerModel;
  offPicker: TimerPickerModel;
}

/**
 * The left wheel counts hours and the middle one minutes: 1 and 30 give 90.
 */
const minutesOf = (m: TimerPickerModel) => m.currentLeftIndex * 60 + m.currentMiddleIndex;

/**
 * Takes a snapshot of the editor. Minutes are filled in even for a disabled side; genDelayRecord
 * turns those into 0 and delayLine leaves them out.
 */
function editOf(e: OutletEditor): OutletDelayEdit {
  return {
    ch: e.ch,
    onEnabled: e.onEnabled,
    onMinutes: minutesOf(e.onPicker),
    offEnabled: e.offEnabled,
    offMinutes: minutesOf(e.offPicker),
  };
}

/**
 * Edits stay local until they are confirmed. Toggles and pickers change the editors, record()
 * turns all sockets into one request, and the text of that record tells whether anything differs
 * from the opening state. Both the save button and leaving the page end in onSave.
 */
export function PowerStripDelayOnOffScreen({ device }: { device: VZPowerStrip }) {
  const s = useStrings();
  // The initializer runs once per mount and the setter is not kept: this object is mutated in
  // place, so a change shows only after rebuild(). Later device reports therefore do not overwrite
  // what the user is editing.
  const [st] = useState(() => {
    const editors: OutletEditor[] = switchableOutlets(device).map((o) => {
      // The opening values: a running countdown's remaining minutes, else 00:30 switched off.
      const d = openingDelay({ on: o.on, off: o.off });
      return {
        ch: o.ch,
        name: () => outletName(o, Strings.of()),
        onEnabled: d.onEnabled,
        offEnabled: d.offEnabled,
        onPicker: new TimerPickerModel(d.onMinutes),
        offPicker: new TimerPickerModel(d.offMinutes),
      };
    });
    return { editors, tab: 0, opening: '' };
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const body = useRef<PageContext | null>(null);
  // Renders again on the device's events, which refreshes the title and names but not the editors.
  useLatestEvent(device.deviceNotifier);

  const record = () => genDelayRecord(st.editors.map(editOf));
  // Disabled sides count 0 here, so turning the picker of a side that is off does not count as a
  // change.
  const text = () => JSON.stringify(record());
  // Must be taken on the first render, before an edit can happen, since onCheck and onWillPop
  // compare with it.
  if (st.opening === '') st.opening = text();
  const allOff = () => st.editors.every((e) => !e.onEnabled && !e.offEnabled);

  const editor = useEditorSave({ page: () => body.current });
  const onSave = async () => {
    // Read at the time of saving, for all sockets and not just the one on the open tab.
    const data = record();
    await editor.save(
      (said) => device.setSubDevicesDelay({ data, context: said }),
      () => Application.pop(null),
    );
  };

  // Three outcomes. Everything off and unchanged leaves nothing to send, so only a notice is
  // shown. Everything off but changed, such as a running 45 set to 0, asks before the countdowns
  // are cleared. Otherwise the countdowns are listed for confirmation, even when they equal the
  // opening ones.
  const onCheck = () => {
    if (allOff() && text() === st.opening) {
      void showAlert(body.current, s.promptToReSaveContent);
      return;
    }
    if (allOff()) {
      void showAlert(body.current, s.tipTimerWillReset, { onConfirm: () => void onSave() });
      return;
    }
    // Sockets without a countdown give null and are filtered out. At least one line remains,
    // because the all-off cases have returned above.
    const lines = st.editors
      .map((e) => delayLine(e.name(), editOf(e)))
      .filter((l): l is string => l !== null);
    void showAlert(body.current, '', {
      title: '',
      widgetContent: (
        <div className={css.confirmLines} data-testid="delay-confirm-lines">
          {lines.map((l) => (
            <div key={l}>{l}</div>
          ))}
        </div>
      ),
      onConfirm: () => void onSave(),
    });
  };

  // An unchanged page may simply close. Otherwise the answer is false whichever choice is made,
  // because this handler closes the page itself: through onSave when saving, or by a direct pop
  // when discarding. Saving from here skips the confirmation of onCheck.
  const onWillPop = async (): Promise<boolean> => {
    if (text() === st.opening) return true;
    const save = await askToSave(body.current, '', s.tipSaveSettings, RED);
    if (save) await onSave();
    else Application.pop(null);
    return false;
  };

  // Undefined when the strip has no sockets, hence the check before the halves are drawn. They are
  // keyed by channel, so switching tabs mounts them afresh with the other socket's pickers.
  const current = st.editors[st.tab];
  return (
    <EditorScaffold
      pageId="strip-timer-page"
      title={device.deviceName}
      onWillPop={onWillPop}
      backGroundColor="var(--ion-background-color)"
      save={{ testId: 'delay-save', onSave: onCheck }}
      context={body}
      body={() => {
        return (
          <div>
            <div className={css.tabs} role="tablist">
              {st.editors.map((e, i) => (
                <button
                  key={e.ch}
                  type="button"
                  role="tab"
                  aria-selected={i === st.tab}
                  className={i === st.tab ? `${css.tab} ${css.tabOn}` : css.tab}
                  data-testid={`timer-tab-${e.ch}`}
                  onClick={() => {
                    // Only the index moves; edits on the tab being left stay in its editor.
                    st.tab = i;
                    rebuild();
                  }}
                >
                  {e.name()}
                </button>
              ))}
            </div>
            {current ? (
              <OnOffHalves
                key={current.ch}
                testPrefix="delay"
                onCaption={s.labelTurnOnAfter}
                offCaption={s.labelTurnOffAfter}
                on={{ enabled: current.onEnabled, model: current.onPicker }}
                off={{ enabled: current.offEnabled, model: current.offPicker }}
                onToggle={(side, v) => {
                  // Just the flag changes. The picker keeps its time, so switching a side off and
                  // on again brings back the same minutes.
                  if (side === 'on') current.onEnabled = v;
                  else current.offEnabled = v;
                  rebuild();
                }}
              />
            ) : null}
          </div>
        );
      }}
    />
  );
}
