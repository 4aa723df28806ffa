/*
 * Shows a sprinkler's seasons as tabs and lets the user change start dates, plan times, zone
 * minutes and week days before sending the whole schedule at once. The main view holds one array
 * of season copies and hands the same objects to the tab and to the two editor pages, which write
 * into them in place. An editor closes with a truthy result after a successful save, and that
 * makes the main view draw again. Nothing reaches the device until the main view's save turns the
 * copies into the objects to send. The order and overlap checks run in the editor pages, before
 * they close.
 */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZSprinkler } from '../../../../logic/devices/device_sprinkler_vz';
import type { SprinklerSeasonModel } from '../../../../model/sprinkler_season_model';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { ParamUtils } from '../../../../utils/param_utils';
import { showError } from '../../../widgets/common_dialogs';
import { ConnectionErrorWidget } from '../../../widgets/common_tip';
import { IntervalSelector } from '../../../widgets/range_selectors';
import { SimpleSliderSelectorController, SliderStep } from '../../../widgets/selector_controllers';
import { WeekMaskWidget } from '../../../widgets/small_controls';
import { SetTimeZonePropView } from '../../../widgets/time_dialogs';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { DatePickerComponent } from '../common/date_picker/date_picker_component';
import { pickerLocale } from '../common/date_picker/i18n_model';
import { HMPickerModel, MonthDayPickerModel } from '../common/date_picker/picker_models';
import {
  DEFAULT_MAX_MINUTES,
  intervalHolds,
  seasonDatesHold,
  scheduleToSend,
  seasonDateWindow,
  timeTextOf,
  workingMinutes,
  ZONES,
} from './sprinkler_rules';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';
import { askToSave, useEditorSave } from '../common/use_editor_save';
import css from './sprinkler.module.css';

/**
 * Colour handed to the save prompt; the hex value applies when the theme does not define the
 * variable.
 */
const EXIT_RED = 'var(--ion-color-danger, #d32f2f)';

/** The season's shown name: the catalogue's for the four seasons, the device's own otherwise. */
function seasonName(s: Strings, season: SprinklerSeasonModel): string {
  // The catalogue keeps the names in one string, parted by "|" and ordered by season index.
  const names = s.sprinklerSeasonNames.split('|');
  // A season without an index becomes -1, which fails the range test below and so falls through to
  // the device's own name.
  const i = season.index ?? -1;
  // With four names, index 2 gives the third one, while index 4 is out of range and gives
  // season.name, or an empty text when that is missing too.
  return (i >= 0 && i < names.length ? names[i] : null) ?? season.name ?? '';
}

/**
 * The dashes stand both for a plan without a start time and for a date the formatter gives nothing
 * for.
 */
function timeShown(d: Date | null | undefined): string {
  return d ? (ParamUtils.formatDate(d, 'hh:mm a') ?? '--') : '--';
}

/**
 * One season's table. It keeps no state of its own: the editors change the season object itself,
 * so the parent has to be told through onChanged, because neither the array nor the object gets a
 * new identity that React could notice.
 */
function SeasonTab({
  device,
  season,
  seasons,
  onChanged,
}: {
  device: VZSprinkler;
  season: SprinklerSeasonModel;
  seasons: SprinklerSeasonModel[];
  onChanged: () => void;
}) {
  const s = useStrings();
  const date = season.seasonDate();
  const openTime = async () => {
    // The promise resolves with what the editor passes to Application.pop, here the season itself,
    // so a truthy result means its values were accepted.
    const r = await Application.push(null, () => (
      <SeasonTimeScreen device={device} season={season} seasons={seasons} />
    ));
    if (r) onChanged();
  };
  // Both minute columns open the same editor for all zones; the number picks the plan, 0 for A and
  // 1 for B, whichever zone was tapped.
  const openMinutes = async (plan: 0 | 1) => {
    const r = await Application.push(null, () => (
      <SprinklerScheWaterTimeScreen device={device} season={season} seasons={seasons} plan={plan} />
    ));
    if (r) onChanged();
  };
  return (
    <div data-testid={`season-tab-${season.index}`}>
      <button
        type="button"
        className={css.seasonHead}
        onClick={() => void openTime()}
        data-testid="season-head"
      >
        <span className={css.seasonDate} data-testid="season-date">
          {date ? ParamUtils.formatDate(date, 'MMM.dd') : '--'}
        </span>
        <span data-testid="season-time-a">{timeShown(season.planA?.zoneTime())}</span>
        <span data-testid="season-time-b">
          {timeShown(season.planB?.zoneTime())}
          <IonIcon icon={chevronForward} aria-hidden="true" className={css.inlineIcon} />
        </span>
      </button>
      {season.zones.map(([a, b], i) => (
        <div key={i} className={css.zoneRow}>
          <span>{s.sprinklerZone(i + 1)}</span>
          <button
            type="button"
            className={css.cellButton}
            data-testid={`season-zone-${i}-a`}
            aria-label={`${s.sprinklerZone(i + 1)}, ${s.sprinklerFirstWatering}: ${a}`}
            onClick={() => void openMinutes(0)}
          >
            {a}
          </button>
          <button
            type="button"
            className={css.cellButton}
            data-testid={`season-zone-${i}-b`}
            aria-label={`${s.sprinklerZone(i + 1)}, ${s.sprinklerSecondWatering}: ${b}`}
            onClick={() => void openMinutes(1)}
          >
            {b}
          </button>
        </div>
      ))}
      <div className={css.repeat}>{s.labelRepeatOn}</div>
      <WeekMaskWidget key={season.index ?? 0} controller={season.weekMaskController} />
    </div>
  );
}

/**
 * The four seasons of a sprinkler, one tab each. The tabs edit copies of the device's seasons; the
 * copies become the device's seasons only when the device confirms the save.
 */
export function SprinklerScheduleView({ device }: { device: VZSprinkler }) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Each call makes a fresh set from the device state, so edits to an earlier set are dropped when
  // this one replaces it.
  const copies = () => device.deviceState.seasons.map((x) => x.copy());
  const [seasons, setSeasons] = useState<SprinklerSeasonModel[]>(copies);
  // Starts true only when the device state holds no seasons yet; the mount effect then reads them,
  // and load clears the flag.
  const [loading, setLoading] = useState(seasons.length === 0);
  const [failed, setFailed] = useState(false);
  // Opens on the season now in force, matched by index because the copies are different objects;
  // without a match the first tab opens.
  const [tab, setTab] = useState(() => {
    const cur = device.deviceState.currentSeason;
    const at = seasons.findIndex((x) => x.index === cur?.index);
    return at < 0 ? 0 : at;
  });
  // Filled while the body renders, so the callbacks read it when they run instead of capturing the
  // null of the first render.
  const context = useRef<PageContext | null>(null);
  const open = useRef(true);
  const askedTz = useRef(false);

  const load = async () => {
    setLoading(true);
    setFailed(false);
    // A rejected read becomes an empty list, so it ends in the same error view as an empty answer.
    // The result is used only for its length; the seasons shown are copied from the device state
    // afterwards.
    const got = await device.getSchedule(context.current).catch(() => []);
    // The screen may have closed during the read; its state must not be touched then.
    if (!open.current) return;
    const list = copies();
    setSeasons(list);
    setFailed(got.length === 0 || list.length === 0);
    // Looked up again after the read, since the tab picked at first render was chosen from an
    // empty list.
    const cur = device.deviceState.currentSeason;
    setTab(
      Math.max(
        0,
        list.findIndex((x) => x.index === cur?.index),
      ),
    );
    setLoading(false);
  };

  useEffect(() => {
    // Set here as well as at creation: React's strict mode runs the cleanup and then the effect
    // again on the same refs, and load would otherwise see a closed screen.
    open.current = true;
    // Opened by its path before the seasons were read: read them now.
    if (seasons.length === 0) void load();
    return () => {
      open.current = false;
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Depends on loading so that the zone is judged only after a pending read has ended, not while
  // the state may still be unfilled.
  useEffect(() => {
    // A zone never reported cannot be right: the device waters by its own clock.
    if (loading || askedTz.current || device.deviceState.tz !== null) return;
    // Marked before the dialog opens, so a later run of this effect, for instance after a retry,
    // does not ask again.
    askedTz.current = true;
    void SetTimeZonePropView.show(context.current, {
      setDeviceTimeZone: (h) => device.setDeviceTimeZone(h, context.current),
    });
  }, [device, loading]);

  const editor = useEditorSave({ page: () => context.current });
  // Sends every season, not just the open tab or the changed ones. A non-empty answer from the
  // device counts as success, and the second callback then closes the screen with true.
  const save = (): Promise<boolean> =>
    editor.save(
      async (said) => (await device.setSchedule(said, scheduleToSend(seasons))).length > 0,
      () => Application.pop(null, true),
    );

  // Returning true lets the screen close and false holds it open. Unchanged copies leave without a
  // question.
  const onWillPop = async (): Promise<boolean> => {
    if (!seasons.some((x) => x.isChanged())) return true;
    const keep = await askToSave(context.current, s.titleSaveContent, s.promptToSaveContent, EXIT_RED);
    if (keep === true) {
      // The save closes the screen once the device confirms; a failure leaves the edits on screen.
      void save();
      // The page stays for now because the save's own success callback pops it; returning true
      // here would close it before the device has answered.
      return false;
    }
    // Exit: the copies go, and the device's seasons stay as they were.
    return true;
  };

  // Undefined when the list is empty, which is why the body tests it together with failed before
  // drawing the tabs.
  const season = seasons[tab];
  return (
    <CommonScaffold
      pageId="sprinkler-schedule-page"
      appTitle={device.deviceName}
      onWillPop={onWillPop}
      appBarActions={[
        <AppBarSaveButton
          className={css.appBarButton}
          key="save"
          testId="sprinkler-schedule-save"
          disabled={loading || failed || seasons.length === 0}
          onSave={() => void save()}
        />,
      ]}
      bodyBuider={(ctx) => {
        context.current = ctx;
        if (loading)
          return (
            <div className={css.centered}>
              <IonSpinner name="crescent" aria-label={s.loading} />
            </div>
          );
        if (failed || !season)
          return (
            <div className={css.centered}>
              <ConnectionErrorWidget onRetry={() => void load()} />
            </div>
          );
        return (
          <div>
            <div className={css.tabs} role="tablist">
              {seasons.map((x, i) => (
                <button
                  key={i}
                  type="button"
                  role="tab"
                  aria-selected={i === tab}
                  className={i === tab ? `${css.tab} ${css.tabOn}` : css.tab}
                  data-testid={`season-tab-button-${i}`}
                  onClick={() => setTab(i)}
                >
                  {seasonName(s, x)}
                </button>
              ))}
            </div>
            <SeasonTab key={tab} device={device} season={season} seasons={seasons} onChanged={rebuild} />
          </div>
        );
      }}
    />
  );
}

/** The season's start date and the start of its two waterings. */
export function SeasonTimeScreen({
  device: _device,
  season,
  seasons,
}: {
  device: VZSprinkler;
  season: SprinklerSeasonModel;
  seasons: SprinklerSeasonModel[];
}) {
  const s = useStrings();
  // Built once in the state initializer, so the wheels keep their positions when the page renders
  // again.
  const [models] = useState(() => {
    const locale = pickerLocale();
    const at = seasons.indexOf(season);
    // Limits the wheel between the neighbouring seasons. With starts on 1 March, 1 June, 1
    // September and 1 December, the June season may move from 2 March to 31 August. For the March
    // season the window wraps, from 2 December to 31 May of the next year. Without a window, the
    // whole calendar year is offered.
    const w = seasonDateWindow(seasons, at < 0 ? 0 : at);
    const today = new Date();
    const date = w
      ? new MonthDayPickerModel(w.current, locale, w.latest, w.earliest)
      : new MonthDayPickerModel(
          season.seasonDate() ?? today,
          locale,
          new Date(today.getFullYear(), 11, 31),
          new Date(today.getFullYear(), 0, 1),
        );
    return {
      date,
      a: new HMPickerModel(season.planA?.time ?? null, { locale }),
      b: new HMPickerModel(season.planB?.time ?? null, { locale }),
    };
  });
  const onSave = async () => {
    const chosen = models.date.finalTime() ?? new Date();
    const ta = models.a.finalTime();
    const tb = models.b.finalTime();
    const year = new Date().getFullYear();
    // All dates are put into one year before comparing, since a wrapped window can yield a date in
    // the next year. March, June, September, December step back once, from December round to
    // March, and pass; moving June to October adds a second step back, from October to September,
    // and is refused.
    const dates = seasons.map((x) =>
      x === season ? new Date(year, chosen.getMonth(), chosen.getDate()) : x.seasonDate(year),
    );
    if (!seasonDatesHold(dates)) {
      await showError(null, s.sprinklerBadSeasonDate);
      return;
    }
    season.setSeasonDate(chosen);
    // Stored without leading zeros, so five past six becomes "6:5", the form scheduleToSend passes
    // on.
    if (season.planA) season.planA.time = timeTextOf(ta.getHours(), ta.getMinutes());
    if (season.planB) season.planB.time = timeTextOf(tb.getHours(), tb.getMinutes());
    if (season.planA && season.planB && !intervalHolds(season.planA, season.planB)) {
      await showError(null, s.sprinklerBadInterval);
      return;
    }
    // Any truthy value would do for the tab, which only uses the result to decide whether to
    // redraw.
    Application.pop(null, season);
  };
  return (
    <CommonScaffold
      pageId="season-time-page"
      appTitle={s.sprinklerSeasonAndTime(seasonName(s, season))}
      appBarActions={[
        <AppBarSaveButton
          className={css.appBarButton}
          key="save"
          testId="season-time-save"
          onSave={() => void onSave()}
        />,
      ]}
      bodyBuider={() => (
        <div>
          <div className={css.band}>
            <div className={css.caption}>{s.sprinklerStartDate}</div>
            <DatePickerComponent
              model={models.date}
              testId="season-date-wheel"
              columnLabels={[
                `${s.sprinklerStartDate} 1`,
                `${s.sprinklerStartDate} 2`,
                `${s.sprinklerStartDate} 3`,
              ]}
            />
          </div>
          <div className={`${css.band} ${css.columns}`}>
            <div>
              <div className={css.caption}>{s.sprinklerFirstWateringTime}</div>
              <DatePickerComponent
                model={models.a}
                testId="season-time-a-wheel"
                columnLabels={[
                  `${s.sprinklerFirstWateringTime} ${s.captionWheelHours}`,
                  `${s.sprinklerFirstWateringTime} ${s.captionWheelMinutes}`,
                  s.captionWheelAmPm,
                ]}
              />
            </div>
            <div>
              <div className={css.caption}>{s.sprinklerSecondWateringTime}</div>
              <DatePickerComponent
                model={models.b}
                testId="season-time-b-wheel"
                columnLabels={[
                  `${s.sprinklerSecondWateringTime} ${s.captionWheelHours}`,
                  `${s.sprinklerSecondWateringTime} ${s.captionWheelMinutes}`,
                  s.captionWheelAmPm,
                ]}
              />
            </div>
          </div>
        </div>
      )}
    />
  );
}

/** One plan's minutes for every zone. */
export function SprinklerScheWaterTimeScreen({
  device,
  season,
  plan,
}: {
  device: VZSprinkler;
  season: SprinklerSeasonModel;
  seasons?: SprinklerSeasonModel[];
  plan: 0 | 1;
}) {
  const s = useStrings();
  // The plan object inside the shared season copy; it may be missing, so later uses guard for
  // that.
  const target = plan === 0 ? season.planA : season.planB;
  const [edit] = useState(() => {
    const max = device.setting.maxWaterTime ?? DEFAULT_MAX_MINUTES;
    // Stored minutes above the maximum show, and save, as the maximum.
    const minutes = workingMinutes(target?.zones).map((m) => Math.min(max, Math.max(0, m)));
    // Zones beyond the number the device drives still get a slider, but a disabled one, so the
    // list keeps six entries. Until the device reports a number, all six can be set.
    const zoneSize = device.deviceState.zoneSize ?? ZONES;
    const sliders = minutes.map(
      (m, i) =>
        new SimpleSliderSelectorController(
          m,
          (_h, v) => (minutes[i] = Math.trunc(v)),
          [0, max],
          new SliderStep(1),
          {
            disabled: i >= zoneSize,
          },
        ),
    );
    return { minutes, sliders };
  });
  const onSave = async () => {
    // Read from the controllers at save time and cut to whole minutes; the plan itself is
    // untouched until the check below has passed.
    const next = edit.sliders.map((c) => Math.trunc(c.curVal));
    const other = plan === 0 ? season.planB : season.planA;
    const mine = { time: target?.time ?? null, zones: next };
    const theirs = { time: other?.time ?? null, zones: other?.zones ?? null };
    // The rule takes plan A first, so the edited plan goes on the side it belongs to. If A starts
    // at 6:00 with six zones of 10 minutes, it ends at 7:00: B may start at 7:00 but not at 6:59.
    // A plan B with no minutes passes whatever the times are.
    if (!intervalHolds(plan === 0 ? mine : theirs, plan === 0 ? theirs : mine)) {
      await showError(null, s.sprinklerBadInterval);
      return;
    }
    // Replaces the list instead of changing its entries, and only after the check, so a refused
    // save leaves the season's minutes as they were.
    if (target) target.zones = next;
    Application.pop(null, true);
  };
  const start = target?.zoneTime();
  return (
    <CommonScaffold
      pageId="season-minutes-page"
      appTitle={s.sprinklerWateringTime}
      appBarActions={[
        <AppBarSaveButton
          className={css.appBarButton}
          key="save"
          testId="season-minutes-save"
          onSave={() => void onSave()}
        />,
      ]}
      bodyBuider={() => (
        <div className={css.band}>
          <div className={css.planHeader}>
            <span>{plan === 0 ? s.sprinklerFirstWatering : s.sprinklerSecondWatering}</span>
            <span>{start ? ParamUtils.formatDate(start, 'HH:mm') : ''}</span>
          </div>
          {edit.sliders.map((c, i) => (
            <IntervalSelector
              key={i}
              controller={c}
              title={s.sprinklerZone(i + 1)}
              testId={`plan-zone-${i}`}
            />
          ))}
        </div>
      )}
    />
  );
}

export default SprinklerScheduleView;
