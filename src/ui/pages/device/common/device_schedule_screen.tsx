/** The weekly on/off schedules a device keeps on itself: the list and the slot editor. */
import { IonList } from '../../../widgets/toolkit_list_items';
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { add } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { ScheduleSlot } from '../../../../logic/devices/mixin/device_schedule_vz';
import { isTimeEnable } from '../../../../logic/devices/mixin/device_schedule_vz';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { ParamUtils } from '../../../../utils/param_utils';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { HMPickerModel } from './date_picker/picker_models';
import { DatePickerComponent } from './date_picker/date_picker_component';
import { CommonStatedSwitch } from '../../../widgets/common_switch';
import { NoDataTipWidget } from '../../../widgets/common_tip';
import { showConfirm, showError } from '../../../widgets/common_dialogs';
import { SwipeActionRow } from '../../../widgets/detail_item';
import { SimplePPRefresher } from '../../../widgets/lists';
import { WeekMaskController, WeekMaskWidget } from '../../../widgets/small_controls';
import { SetTimeZonePropView } from '../../../widgets/time_dialogs';
import {
  genSchedule,
  newScheduleIndex,
  scheduleTime,
  slotProblem,
  timeZoneMismatch,
  usedTimes,
  type SlotEdit,
} from './device_schedule_rules';
import { askToSave, useEditorSave } from './use_editor_save';
import css from './device_common.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

/** What the schedule screens need of a device. */
export interface ScheduleDevice {
  deviceName: string;
  /**
   * Null stands for a list that could not be read, an empty array for a device without schedules;
   * adding is refused only for the first.
   */
  getSchedule(context: PageContext | null): Promise<ScheduleSlot[] | null>;
  /**
   * Resolves to the device's new list, or null when the write did not succeed. The whole slot is
   * sent each time, and ch stays undefined for devices without channels.
   */
  setSchedule(
    context: PageContext | null,
    index: number,
    week: number,
    on: string,
    off: string,
    isValid: boolean,
    ch?: number,
  ): Promise<ScheduleSlot[] | null>;
  deleteSchedule(context: PageContext | null, index: number): Promise<ScheduleSlot[] | null>;
  /**
   * A null state or a missing tz counts as zone 0 when it is compared with the phone.
   */
  getDeviceState(): { tz?: number | null } | null;
  /**
   * Without this method the editor never offers to set the zone, even when the zones differ.
   */
  setDeviceTimeZone?(tz: number, context?: PageContext | null): Promise<boolean>;
  /** Devices whose slots each switch one channel: the channels offered and the slot count. */
  scheduleChannels?: ScheduleChannels;
}

/**
 * The mere presence of this object turns the editor to channels: the radio list is drawn, ch goes
 * into the slot, and the checks ask for a channel last.
 */
export interface ScheduleChannels {
  /**
   * Replaces the common limit of six when a free index is searched.
   */
  slots: number;
  /** The channels a slot may switch (the editor's choice). */
  choosable(): { ch: number; name: string }[];
  /** A row's label for a slot's channel. */
  labelOf(ch: unknown): string;
}

const RED = '#F44336';

/**
 * Falls back to the device's own text when the formatter gives nothing, so a row still shows a
 * time.
 */
function formatHM(t: string): string {
  return ParamUtils.fromatHM(t, Strings.of().fromatTimeHHMM) ?? t;
}

export function Chip({ text, grey }: { text: string; grey?: boolean }) {
  return <span className={grey ? `${css.chip} ${css.chipGrey}` : css.chip}>{text}</span>;
}

function ScheduleOnOffItem({ time, caption }: { time: string; caption: string }) {
  return (
    <div>
      <div className={css.timeText}>{time}</div>
      <div className={css.timeCaption}>{caption}</div>
    </div>
  );
}

/** One slot: its times in use, an optional channel label, its days, and its enable switch. */
export function ScheduleItem({
  label,
  schedule,
  onEdit,
  onDelete,
  onValidChanged,
}: {
  label?: string;
  schedule: ScheduleSlot;
  onEdit: (s: ScheduleSlot) => void;
  onDelete: (s: ScheduleSlot) => void;
  onValidChanged: (s: ScheduleSlot, v: boolean) => void;
}) {
  const s = useStrings();
  const { on, off } = usedTimes(schedule);
  // A missing or non-numeric week becomes mask 0 instead of NaN.
  const days = ParamUtils.getWeekMaskStr(Number(schedule.week) || 0, s, s.itemsWeekdaysShort);
  return (
    <SwipeActionRow
      testId={`schedule-row-${schedule.index}`}
      actions={[
        { label: s.captionEdit, color: 'medium', onPress: () => onEdit(schedule) },
        { label: s.captionDelete, color: 'danger', onPress: () => onDelete(schedule) },
      ]}
    >
      <div className={css.scheduleRow}>
        <div
          className={css.scheduleMain}
          role="button"
          tabIndex={0}
          onClick={() => onEdit(schedule)}
          onKeyDown={(e) => e.key === 'Enter' && onEdit(schedule)}
          data-testid="schedule-row-body"
        >
          <div className={css.times}>
            {on !== null ? <ScheduleOnOffItem time={formatHM(on)} caption={s.turnOn} /> : null}
            {off !== null ? <ScheduleOnOffItem time={formatHM(off)} caption={s.turnOff} /> : null}
          </div>
          {label ? (
            <div className={css.scheduleLabel}>
              <Chip text={label} grey />
            </div>
          ) : null}
          <div className={css.chips} data-testid="schedule-days">
            {days.map((d) => (
              <Chip key={d} text={d} />
            ))}
          </div>
        </div>
        <CommonStatedSwitch
          value={schedule.isValid === true}
          label={s.schedule}
          testId="schedule-enable"
          onChanged={(v) => onValidChanged(schedule, v)}
        />
      </div>
    </SwipeActionRow>
  );
}

/**
 * The state and operations of a schedule list: reading it, adding at the lowest free slot, opening
 * a slot's editor (which closes with the device's new list), confirming a delete and switching a slot.
 */
export function useScheduleList(o: {
  read: (page: PageContext | null) => Promise<ScheduleSlot[] | null>;
  /** The device's slot count, when it is not the common one. */
  capacity?: number;
  /** What the user is told when every slot is taken. */
  fullText: string;
  editor: (slot: ScheduleSlot) => ReactNode;
  /**
   * A null answer is taken as a refusal, and the switch goes back.
   */
  setValid: (page: PageContext | null, slot: ScheduleSlot, v: boolean) => Promise<ScheduleSlot[] | null>;
}) {
  const s = useStrings();
  const [shown, setShown] = useState<ScheduleSlot[] | null>(null);
  const [loaded, setLoaded] = useState(false);
  // Switching a slot changes the slot object in place, which React does not notice; this counter
  // forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const body = useRef<PageContext | null>(null);
  // Mirrors the list of the latest render, so an add handler kept from an earlier render still
  // picks its index from the current slots.
  const shownRef = useRef(shown);
  shownRef.current = shown;

  // The hook does not read by itself; the page's refresher calls this. A null answer replaces the
  // shown list too, and loaded then tells a failed read from one that has not finished.
  const refresh = async () => {
    const list = await o.read(body.current);
    setShown(list);
    setLoaded(true);
    return list;
  };

  const openEditor = async (slot: ScheduleSlot) => {
    // Resolves when the editor closes, with the list it passed to Application.pop. Leaving by
    // "Exit" passes none, so the shown list is kept.
    const r = await Application.push<ScheduleSlot[]>(null, () => o.editor(slot));
    if (Array.isArray(r)) setShown(r);
  };

  const addSchedule = () => {
    // A list that could not be read says nothing of the slots in use: adding would overwrite one.
    if (loaded && shownRef.current === null) {
      void showError(body.current, s.promptReloadSchedules);
      return;
    }
    // With slots 0, 1 and 3 shown, the new index is 2. An undefined capacity falls to the default
    // of six, and null means no index is left.
    const index = newScheduleIndex(shownRef.current, o.capacity);
    if (index === null) {
      void showError(body.current, o.fullText);
      return;
    }
    // The new slot carries nothing but its index; the editor fills in the rest and genSchedule
    // keeps that index.
    void openEditor({ index });
  };

  // The flag is written only after the device has answered: v on success, the opposite on null.
  // Switching a slot off that the device refuses sets isValid to true again, and the redraw puts
  // the switch back. The returned list serves only as the sign of success.
  const setValid = async (slot: ScheduleSlot, v: boolean) => {
    const r = await o.setValid(body.current, slot, v);
    slot.isValid = r ? v : !v;
    rebuild();
  };

  return {
    setShown,
    // A function and not a value, so callers get the context as it is when they call, not as it
    // was at render.
    page: () => body.current,
    openEditor,
    setValid,
    // Only asks the question; deleting and taking over the new list is left to the caller.
    confirmDelete: () => showConfirm(body.current, '', s.tipDeleteSchedule, () => undefined),
    /** The list page's own properties. */
    listProps: {
      slots: shown,
      loaded,
      onAdd: addSchedule,
      onRefresh: refresh,
      // Writes a ref and no state, because it is called while the page is being drawn.
      onBody: (ctx: PageContext | null) => (body.current = ctx),
    },
  };
}

/** The device's schedule list: add (lowest free slot), edit, delete, enable; pull to reload. */
export function DeviceScheduleScreen({ device }: { device: ScheduleDevice }) {
  const s = useStrings();
  const channels = device.scheduleChannels;
  const list = useScheduleList({
    read: (page) => device.getSchedule(page),
    capacity: channels?.slots,
    fullText: channels ? s.labelUpperLimitOf10 : s.labelUpperLimitReached,
    editor: (slot) => <DeviceScheInfoScreen device={device} scheInfo={slot} />,
    // The device has no call for the flag alone, so the slot's days, times and channel are sent
    // back unchanged with the new flag.
    setValid: (page, slot, v) =>
      device.setSchedule(page, slot.index, slot.week, slot.on, slot.off, v, slot.ch),
  });

  // Nothing is sent before the user agrees. When the device answers null the old list stays, so
  // the row does not vanish while the slot may still exist.
  const onDelete = async (slot: ScheduleSlot) => {
    if (!(await list.confirmDelete())) return;
    const r = await device.deleteSchedule(list.page(), slot.index);
    if (r) list.setShown(r);
  };

  return (
    <ScheduleListPage
      title={device.deviceName}
      pageId="device-schedule-page"
      testIdPrefix="schedule"
      {...list.listProps}
      row={(slot) => (
        <ScheduleItem
          key={slot.index}
          label={channels?.labelOf(slot.ch)}
          schedule={slot}
          onEdit={(x) => void list.openEditor(x)}
          onDelete={(x) => void onDelete(x)}
          onValidChanged={(x, v) => void list.setValid(x, v)}
        />
      )}
    />
  );
}

/**
 * A device's schedule list: the add button in the app bar, pull to refresh, the slots in a card,
 * and its loading and empty states.
 */
export function ScheduleListPage({
  title,
  pageId,
  testIdPrefix,
  slots,
  loaded,
  onAdd,
  onRefresh,
  onBody,
  row,
}: {
  title: string;
  pageId: string;
  testIdPrefix: string;
  /**
   * Null and empty look the same here: a spinner until loaded is true, then the "no schedule"
   * text.
   */
  slots: ScheduleSlot[] | null;
  loaded: boolean;
  onAdd: () => void;
  onRefresh: () => Promise<ScheduleSlot[] | null>;
  onBody: (ctx: PageContext | null) => void;
  /**
   * Its elements go straight into the list, so each must carry its own key.
   */
  row: (slot: ScheduleSlot) => ReactNode;
}) {
  const s = useStrings();
  return (
    <CommonScaffold
      pageId={pageId}
      appTitle={title}
      appBarActions={[
        <IonButton
          key="add"
          className={css.appBarButton}
          aria-label={s.labelAddSchedule}
          data-testid={`${testIdPrefix}-add`}
          onClick={onAdd}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>,
      ]}
      bodyBuider={(ctx) => {
        // Runs during rendering, before any child exists, so the handler must not set state.
        onBody(ctx);
        return (
          <SimplePPRefresher<ScheduleSlot[] | null>
            testId={`${testIdPrefix}-list`}
            onRefresh={onRefresh}
            initialRefresh
            alwaysRebuild
            builder={() =>
              slots && slots.length > 0 ? (
                <div className={css.page}>
                  <div className={css.card}>
                    <IonList lines="full" className={css.slotList}>
                      {slots.map(row)}
                    </IonList>
                  </div>
                </div>
              ) : !loaded ? (
                <div className={css.centered}>
                  <IonSpinner name="crescent" aria-label={s.loading} />
                </div>
              ) : (
                <div className={css.centered}>
                  <NoDataTipWidget text={s.labelNoScheduleFound} />
                </div>
              )
            }
          />
        );
      }}
    />
  );
}

/** Half of the editor: a caption with its switch over the wheels. */
export function OnOffHalf({
  caption,
  enabled,
  onToggle,
  model,
  testId,
  wheelLabels,
}: {
  caption: string;
  enabled: boolean;
  onToggle: (v: boolean) => void;
  /**
   * The wheels report no change to the caller; the picked time is read back from this same model
   * when it is needed, so the caller must keep one model object across renders.
   */
  model: HMPickerModel | import('./date_picker/picker_models').TimerPickerModel;
  testId: string;
  wheelLabels: string[];
}) {
  // Switching a half off only changes the style of its wheels. They stay mounted with their model,
  // so the picked time is still there when the half is switched on again.
  return (
    <div className={css.half} data-testid={testId}>
      <div className={css.halfHead}>
        <span>{caption}</span>
        <CommonStatedSwitch
          value={enabled}
          label={caption}
          testId={`${testId}-switch`}
          onChanged={onToggle}
        />
      </div>
      <div className={enabled ? css.wheelBox : `${css.wheelBox} ${css.wheelOff}`}>
        <DatePickerComponent model={model} testId={`${testId}-wheel`} columnLabels={wheelLabels} />
      </div>
    </div>
  );
}

/** One side of the on/off pair: whether it is set, and its wheels. */
export interface OnOffHalfState {
  enabled: boolean;
  model: HMPickerModel | import('./date_picker/picker_models').TimerPickerModel;
}

/**
 * The on and off halves side by side, each a switch over its wheels (hours, minutes and, for a clock
 * time, AM/PM); test ids are `<testPrefix>-on` and `<testPrefix>-off`.
 */
export function OnOffHalves({
  testPrefix,
  onCaption,
  offCaption,
  on,
  off,
  onToggle,
  amPm = false,
}: {
  testPrefix: string;
  onCaption: string;
  offCaption: string;
  on: OnOffHalfState;
  off: OnOffHalfState;
  onToggle: (side: 'on' | 'off', v: boolean) => void;
  /**
   * Only adds the label of a third column; the model passed in has to have that column itself.
   */
  amPm?: boolean;
}) {
  const s = useStrings();
  // The caption comes first in each label so that the hour wheels of the two halves, and likewise
  // the minute wheels, have different names for screen readers.
  const labels = (caption: string) => [
    caption + ' ' + s.labelHours,
    caption + ' ' + s.minutes,
    ...(amPm ? ['AM/PM'] : []),
  ];
  return (
    <div className={css.halves}>
      <OnOffHalf
        caption={onCaption}
        enabled={on.enabled}
        onToggle={(v) => onToggle('on', v)}
        model={on.model}
        testId={`${testPrefix}-on`}
        wheelLabels={labels(onCaption)}
      />
      <OnOffHalf
        caption={offCaption}
        enabled={off.enabled}
        onToggle={(v) => onToggle('off', v)}
        model={off.model}
        testId={`${testPrefix}-off`}
        wheelLabels={labels(offCaption)}
      />
    </div>
  );
}

/**
 * The middle wheel's index is used directly as the minute: hour 7 with index 5 gives "7:5", the
 * unpadded form the device takes.
 */
function hmText(m: HMPickerModel): string {
  return scheduleTime(m.pickedHour(), m.currentMiddleIndex);
}

/** The slot editor: on and off times with their switches, and the days; closes with the device's list. */
export function DeviceScheInfoScreen({
  device,
  scheInfo,
}: {
  device: ScheduleDevice;
  /**
   * Either a slot from the list or, for a new one, an object with just the index.
   */
  scheInfo: ScheduleSlot;
}) {
  const s = useStrings();
  // Built once per mount and then changed in place, never replaced. Handlers from any render
  // therefore see the current edits, but a change shows only after rebuild(), and a later change
  // of scheInfo is not picked up.
  const [ed] = useState(() => {
    const onEnabled = isTimeEnable(scheInfo.on);
    const offEnabled = isTimeEnable(scheInfo.off);
    const week = new WeekMaskController();
    // Bit i of the mask stands for entry i of the days: a week of 2 sets entry 1 alone. Without a
    // numeric week the controller's own starting days remain.
    if (typeof scheInfo.week === 'number')
      week.days = week.days.map((_, i) => (scheInfo.week & (1 << i)) !== 0);
    // A time not in use is not given to its wheels; they get null and start at the model's own
    // default. A channel of −1 means none chosen, which slotProblem refuses on a device with
    // channels.
    const e = {
      onEnabled,
      offEnabled,
      onPicker: new HMPickerModel(onEnabled ? scheInfo.on : null),
      offPicker: new HMPickerModel(offEnabled ? scheInfo.off : null),
      week,
      ch: typeof scheInfo.ch === 'number' ? scheInfo.ch : -1,
      opening: '',
    };
    return e;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const body = useRef<PageContext | null>(null);

  const channels = device.scheduleChannels;
  // Reads the controllers anew at each call. Leaving ch undefined keeps it out of the slot and
  // makes slotProblem ask for the days before the times.
  const edit = (): SlotEdit => ({
    ch: channels ? ed.ch : undefined,
    week: ed.week.mask,
    onEnabled: ed.onEnabled,
    onTime: hmText(ed.onPicker),
    offEnabled: ed.offEnabled,
    offTime: hmText(ed.offPicker),
  });
  // Compares what would be sent, not what was touched: turning the wheels of a half that is off
  // changes nothing, since genSchedule writes the unset time for it either way.
  const snapshot = () => JSON.stringify(genSchedule(scheInfo, edit()));
  // Taken in the first render, before the user can edit, and from the wheels rather than from
  // scheInfo. A new slot left untouched thus equals its opening text and closes without a
  // question.
  if (ed.opening === '') ed.opening = snapshot();

  // Runs after the body has been drawn, so body.current is already set for the dialog, and again
  // only when another device object is passed.
  useEffect(() => {
    const st = device.getDeviceState();
    if (!timeZoneMismatch(st?.tz) || !device.setDeviceTimeZone) return;
    // Bound because the method is called apart from the device later and would lose its this.
    const setter = device.setDeviceTimeZone.bind(device);
    // The device keeps whole hours: a phone at +5:30 sets 5.
    void SetTimeZonePropView.show(body.current, {
      setDeviceTimeZone: (h) => setter(h, body.current),
    });
  }, [device]);

  const editor = useEditorSave({ page: () => body.current });
  // Resolves to the device's new list, or to null when a check or the write fails. Both callers
  // leave the page only on a list, so the edits survive a failure; an empty array counts as a
  // list.
  const onSave = async (): Promise<ScheduleSlot[] | null> => {
    const e = edit();
    const problem = slotProblem(e);
    if (problem) {
      // Has one text for every answer slotProblem can give; a new answer there needs an entry
      // here.
      const text = { pickDay: s.promptPickDay, setOnOff: s.promptSetOnOff, pickChannel: s.promptPickPlug };
      void showError(body.current, text[problem]);
      return null;
    }
    const slot = genSchedule(scheInfo, e);
    // The save callback can return only success or failure, so the list is carried out through
    // this variable.
    let got: ScheduleSlot[] | null = null;
    await editor.save(
      async (said) => {
        got = await device.setSchedule(said, slot.index, slot.week, slot.on, slot.off, slot.isValid, slot.ch);
        return got !== null;
      },
      // The caller leaves with the slots.
      () => undefined,
    );
    return got;
  };

  // True lets the page close by itself. On a changed slot the method closes the page on its own,
  // because only Application.pop can carry the new list back, and so it answers false.
  const onWillPop = async (): Promise<boolean> => {
    // A day picked and then cleared again gives the opening text, so no question is asked.
    if (snapshot() === ed.opening) return true;
    const save = await askToSave(body.current, s.titleSaveContent, s.promptToSaveContent, RED);
    if (save) {
      const r = await onSave();
      // When the save failed there is no list, and the editor stays open.
      if (r) Application.pop(null, r);
    } else {
      // "Exit": the only other answer, the question cannot be dismissed.
      Application.pop(null);
    }
    return false;
  };

  return (
    <CommonScaffold
      pageId="schedule-editor-page"
      appTitle={device.deviceName || s.deviceOutlet}
      backGroundColor="var(--ion-background-color)"
      onWillPop={onWillPop}
      appBarActions={[
        <AppBarSaveButton
          key="save"
          testId="schedule-save"
          onSave={() =>
            void onSave().then((r) => {
              // The list given here is what openEditor on the list page receives and shows.
              if (r) Application.pop(null, r);
            })
          }
        />,
      ]}
      bodyBuider={(ctx) => {
        // Stored while drawing, for the dialogs and the save that run later.
        body.current = ctx;
        return (
          <div>
            <OnOffHalves
              testPrefix="schedule"
              onCaption={s.turnOn}
              offCaption={s.turnOff}
              on={{ enabled: ed.onEnabled, model: ed.onPicker }}
              off={{ enabled: ed.offEnabled, model: ed.offPicker }}
              onToggle={(side, v) => {
                if (side === 'on') ed.onEnabled = v;
                else ed.offEnabled = v;
                // The switch takes its value from ed, so without a redraw it would not follow the
                // change.
                rebuild();
              }}
              amPm
            />
            <div className={css.repeatBox}>
              <div className={css.repeatTitle}>{s.labelRepeatOn}</div>
              <WeekMaskWidget controller={ed.week} />
            </div>
            {channels ? (
              <div className={css.repeatBox} role="radiogroup" aria-label={s.promptPickPlug}>
                <div className={css.repeatTitle}>{s.promptPickPlug}</div>
                {channels.choosable().map((o) => (
                  <label key={o.ch} className={css.channelRow} data-testid={`schedule-channel-${o.ch}`}>
                    <span>{o.name}</span>
                    <input
                      type="radio"
                      name="schedule-channel"
                      className={css.channelRadio}
                      checked={ed.ch === o.ch}
                      onChange={() => {
                        ed.ch = o.ch;
                        // The radio is controlled by ed.ch; without a redraw React would keep the
                        // old choice checked.
                        rebuild();
                      }}
                    />
                  </label>
                ))}
              </div>
            ) : null}
          </div>
        );
      }}
    />
  );
}
