/** The blaster's timed key presses: the list of its ten slots and the slot editor. */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { IR_SCHEDULE_SLOTS, type VZIrRemote } from '../../../../logic/devices/device_irremote_vz';
import { isTimeEnable, type ScheduleSlot } from '../../../../logic/devices/mixin/device_schedule_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { ParamUtils } from '../../../../utils/param_utils';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { CommonStatedSwitch } from '../../../widgets/common_switch';
import { showConfirm, showError } from '../../../widgets/common_dialogs';
import { SwipeActionRow } from '../../../widgets/detail_item';
import { WeekMaskController, WeekMaskWidget } from '../../../widgets/small_controls';
import { SetTimeZonePropView } from '../../../widgets/time_dialogs';
import { HMPickerModel } from '../common/date_picker/picker_models';
import { DatePickerComponent } from '../common/date_picker/date_picker_component';
import { Chip, ScheduleListPage, useScheduleList } from '../common/device_schedule_screen';
import { scheduleTime, timeZoneMismatch } from '../common/device_schedule_rules';
import common from '../common/device_common.module.css';
import type { ChosenKey } from './device_ir_edit_remote';
import { irRoutes } from './device_ir_view';
import { askToSave, useEditorSave } from '../common/use_editor_save';
import css from './irremote.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

const RED = 'var(--app-alarm-button-red, #d32f2f)';

/** The key a slot sends as the user reads it: remote and part; null when no saved button holds it. */
export function keyText(device: VZIrRemote, key: unknown): { remote: string | null; part: string } | null {
  // Only a whole number reaches the lookup. A slot's key is typed unknown and may be absent, null
  // or text, and each of those gives null here.
  const info = Number.isInteger(key) ? device.getRemoteByKey(key as number) : null;
  if (!info?.remote || !info.button) return null;
  // The button turns the position of the key among its commands into a name. A vertical button
  // "Volume" with commands [3, 4] finds key 4 at index 1 and reads "Volume -".
  return { remote: info.remote.name, part: info.button.getButtonName(info.cmdIndex) };
}

/** What the editor would send; two equal texts mean nothing changed. */
export function genIrSchedule(
  entry: ScheduleSlot,
  e: { week: number; key: number | null; time: string },
): ScheduleSlot {
  // The fields are written in a fixed order because the editor compares two results as JSON text.
  // The index comes from the slot and cannot be edited. A boolean switch is kept, so false stays
  // false, while a slot without one is sent as enabled.
  return {
    week: e.week,
    index: entry.index,
    key: e.key,
    time: e.time,
    isValid: typeof entry.isValid === 'boolean' ? entry.isValid : true,
  };
}

/**
 * Turns one slot into text and hands each action to the callbacks. It holds no state, so what it
 * shows changes only when the list passes another entry.
 */
function ScheduleRow({
  device,
  entry,
  onOpen,
  onDelete,
  onValidChanged,
}: {
  device: VZIrRemote;
  entry: ScheduleSlot;
  onOpen: () => void;
  onDelete: () => void;
  onValidChanged: (v: boolean) => void;
}) {
  const s = useStrings();
  // A time that counts as unset shows the "not set" text. One that is set but cannot be formatted
  // is shown as stored.
  const time = isTimeEnable(entry.time)
    ? (ParamUtils.fromatHM(entry.time, s.fromatTimeHHMM) ?? entry.time)
    : s.notSet;
  // A key that no saved button holds makes the whole description "unknown". A button whose remote
  // has no name still shows its part, after the general word for a remote.
  const k = keyText(device, entry.key);
  const desc = k ? `${k.remote ?? s.labelRemote} ${k.part}` : s.unknow;
  // A missing or non-numeric week becomes 0, a mask with no day bits, so NaN never reaches the
  // formatter.
  const days = ParamUtils.getWeekMaskStr(Number(entry.week) || 0, s, s.itemsWeekdaysShort);
  return (
    <SwipeActionRow
      testId={`ir-schedule-row-${entry.index}`}
      actions={[
        { label: s.captionEdit, color: 'medium', onPress: onOpen },
        { label: s.captionDelete, color: 'danger', onPress: onDelete },
      ]}
    >
      <div className={common.scheduleRow}>
        <div
          className={common.scheduleMain}
          role="button"
          tabIndex={0}
          onClick={onOpen}
          onKeyDown={(e) => e.key === 'Enter' && onOpen()}
          data-testid="ir-schedule-open"
        >
          <div className={common.timeText}>{time}</div>
          <div className={css.scheduleDesc} data-testid="ir-schedule-desc">
            {desc}
          </div>
          <div className={common.chips} data-testid="ir-schedule-days">
            {days.map((d) => (
              <Chip key={d} text={d} />
            ))}
          </div>
        </div>
        <CommonStatedSwitch
          value={entry.isValid === true}
          label={s.schedule}
          testId="ir-schedule-enable"
          onChanged={onValidChanged}
        />
      </div>
    </SwipeActionRow>
  );
}

/** Route "/device/irremote/content/:deviceId/schedule". */
export function IrRemoteScheduleScreen({ device }: { device: VZIrRemote }) {
  const s = useStrings();
  // The shared hook keeps the list and its actions; this screen supplies what is particular to the
  // blaster. Both reads are awaited, but only the first answer, the schedules, is returned,
  // because rows find remote names through the device. If either read rejects, the whole read
  // rejects.
  const list = useScheduleList({
    // The descriptions name remotes: read them too, whatever the schedules' answer.
    read: async (page) => (await Promise.all([device.getSchedule(page), device.getRemotes()]))[0],
    capacity: IR_SCHEDULE_SLOTS,
    fullText: s.labelUpperLimitReached,
    editor: (entry) => <IrRemoteScheInfoScreen device={device} entry={entry} />,
    // The switch sends the complete slot again with only the flag changed, so key, days and time
    // must be passed along. An absent key goes out as null.
    setValid: (page, entry, v) =>
      device.setSchedule(page, entry.index, entry.key ?? null, entry.week, entry.time, v),
  });

  // After the confirmation the row disappears at once, before the blaster answers. A returned list
  // replaces the shown one; without a list the entry is appended again, so a failed delete does
  // not lose it from view.
  const onDelete = async (entry: ScheduleSlot) => {
    if (!(await list.confirmDelete())) return;
    // Rows are matched by object identity, so the entry must be the very object in the shown list.
    // A list that is still null stays null.
    list.setShown((l) => (l ? l.filter((x) => x !== entry) : l));
    const r = await device.deleteSchedule(list.page(), entry.index);
    if (r) list.setShown(r);
    else list.setShown((l) => [...(l ?? []), entry]);
  };

  return (
    <ScheduleListPage
      title={device.deviceName}
      pageId="ir-schedule-page"
      testIdPrefix="ir-schedule"
      {...list.listProps}
      row={(entry) => (
        <ScheduleRow
          key={entry.index}
          device={device}
          entry={entry}
          onOpen={() => void list.openEditor(entry)}
          onDelete={() => void onDelete(entry)}
          onValidChanged={(v) => void list.setValid(entry, v)}
        />
      )}
    />
  );
}

/** One slot: time, the key it sends, the days; closes with the blaster's new list after a save. */
export function IrRemoteScheInfoScreen({ device, entry }: { device: VZIrRemote; entry: ScheduleSlot }) {
  const s = useStrings();
  // One mutable object serves the whole life of the editor. The wheel and the day control change
  // their models in place and the setter is not even taken, so renders never reset the user's
  // edits.
  const [ed] = useState(() => {
    const week = new WeekMaskController();
    // Bit i of the mask is day i: week 5 has bits 0 and 2 set, so days[0] and days[2] become true.
    // Without a numeric week the controller keeps its initial days.
    if (typeof entry.week === 'number') week.days = week.days.map((_, i) => (entry.week & (1 << i)) !== 0);
    return {
      picker: new HMPickerModel(typeof entry.time === 'string' ? entry.time : null),
      week,
      key: Number.isInteger(entry.key) ? (entry.key as number) : null,
      opening: '',
    };
  });
  // The chosen key is changed in place, which React does not notice, so chooseBehaviour asks for a
  // render itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The page context for dialogs, filled in while the body is built. Handlers read it when they
  // run, not when they are created.
  const body = useRef<PageContext | null>(null);

  // Comparing and sending both take the time from here, so they cannot disagree on its format.
  const time = () => scheduleTime(ed.picker.pickedHour(), ed.picker.currentMiddleIndex);
  const snapshot = () =>
    JSON.stringify(genIrSchedule(entry, { week: ed.week.mask, key: ed.key, time: time() }));
  // Taken once, on the first render, from the pickers and not from the raw entry. A stored value
  // that the pickers or genIrSchedule normalise, such as a missing switch becoming true, therefore
  // does not count as an edit.
  if (ed.opening === '') ed.opening = snapshot();

  // Runs after the first render, and again only for another device. The prompt appears only on a
  // time zone mismatch, and the context is read afresh when the user sets the zone.
  useEffect(() => {
    if (!timeZoneMismatch(device.getDeviceState().tz)) return;
    void SetTimeZonePropView.show(body.current, {
      setDeviceTimeZone: (h) => device.setDeviceTimeZone(h, body.current),
    });
  }, [device]);

  const editor = useEditorSave({ page: () => body.current });
  // Checks and sends the slot. Null means a check or the save failed and the page must stay open;
  // a list means the callers may close with it.
  const send = async (): Promise<ScheduleSlot[] | null> => {
    // Days are checked before the key, so with both missing the user sees one message, about the
    // days.
    if (ed.week.mask === 0) {
      void showError(body.current, s.promptPickDay);
      return null;
    }
    if (ed.key === null) {
      void showError(body.current, s.tipSetBehavior);
      return null;
    }
    // Built before the save starts, so turning the wheel during the request cannot change what is
    // sent.
    const slot = genIrSchedule(entry, { week: ed.week.mask, key: ed.key, time: time() });
    let got: ScheduleSlot[] | null = null;
    // The save callback can report only success or failure, so the list is carried out through
    // "got". It stays null if the request fails or never runs.
    await editor.save(
      async (said) => {
        got = await device.setSchedule(said, slot.index, slot.key, slot.week, slot.time, slot.isValid);
        return got !== null;
      },
      // The caller leaves with the slots.
      () => undefined,
    );
    return got;
  };

  // With nothing changed no request is made: the user is asked, and a yes closes without a result.
  // Otherwise the page closes only once the blaster has returned its list.
  const onSave = async () => {
    if (snapshot() === ed.opening) {
      const leave = await showConfirm(
        body.current,
        s.titleSaveContent,
        s.promptToReSaveContent,
        () => undefined,
        {
          cancelColor: RED,
        },
      );
      if (leave) Application.pop(null);
      return;
    }
    const r = await send();
    if (r) Application.pop(null, r);
  };

  // True lets an unchanged page close normally. On the other paths the page pops itself, so the
  // answer is false to avoid a second pop; after a failed save it is also false, and the edits
  // stay on screen.
  const onWillPop = async (): Promise<boolean> => {
    if (snapshot() === ed.opening) return true;
    const save = await askToSave(body.current, s.titleSaveContent, s.promptToSaveContent, RED);
    if (!save) {
      Application.pop(null);
      return false;
    }
    const r = await send();
    if (r) Application.pop(null, r);
    return false;
  };

  // Waits for the key chooser to close. Going back without a choice gives no result and keeps the
  // previous key.
  const chooseBehaviour = async () => {
    const r = (await Application.push(
      null,
      irRoutes.chooseRemote(device.deviceModel.deviceId ?? device.deviceId),
    )) as ChosenKey | undefined;
    // Tests for an integer and not for truthiness, so key 0 is accepted as a choice.
    if (r && Number.isInteger(r.key)) ed.key = r.key;
    rebuild();
  };

  // Looked up on each render, so the row follows ed.key after a rebuild. With no key, or one no
  // button holds, the row shows the general words for remote and button.
  const k = keyText(device, ed.key);
  return (
    <CommonScaffold
      pageId="ir-schedule-editor-page"
      appTitle={device.deviceName}
      backGroundColor="var(--ion-background-color)"
      onWillPop={onWillPop}
      appBarActions={[<AppBarSaveButton key="save" testId="ir-schedule-save" onSave={() => void onSave()} />]}
      bodyBuider={(ctx) => {
        // The context exists only inside the scaffold's builder, so it is stored here for the
        // dialogs opened from outside it.
        body.current = ctx;
        return (
          <div className={common.page}>
            <div className={css.sectionTitle}>{s.schedule}</div>
            <div className={css.wheelCard}>
              <DatePickerComponent
                model={ed.picker}
                testId="ir-schedule-wheel"
                columnLabels={[s.labelHours, s.minutes, 'AM/PM']}
              />
            </div>
            <div className={css.sectionTitle}>{s.labelBehavior}</div>
            <div className={common.card}>
              <button
                type="button"
                className={css.behaviourRow}
                onClick={() => void chooseBehaviour()}
                data-testid="ir-schedule-behaviour"
              >
                <span>{k?.remote || s.labelRemote}</span>
                <span className={css.behaviourValue}>{k?.part || s.labelButton}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            </div>
            <div className={common.card}>
              <div className={common.cardTitle}>{s.labelRepeatOn}</div>
              <WeekMaskWidget controller={ed.week} />
            </div>
          </div>
        );
      }}
    />
  );
}
