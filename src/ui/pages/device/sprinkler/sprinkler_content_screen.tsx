/*
 * Draws the sprinkler's control screen from state held on the device object, and changes that
 * state through the device's calls. Opening it requests the state and the schedule;
 * wateringPreview turns the schedule into minutes per zone, which are written into device.zones
 * for the zone cards to draw. Device notifications redraw the screen, and a state reply also
 * restarts the poll. Below the zones, manual mode gets the start and stop button, while other
 * modes get the lines for the next watering and the delay. Refs carry the values that timers,
 * listeners and awaited calls must read fresh.
 */
import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import {
  calendarOutline,
  handLeftOutline,
  leaf,
  powerOutline,
  repeatOutline,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZSprinkler } from '../../../../logic/devices/device_sprinkler_vz';
import { currentMessageLocale } from '../../../../i18n/message_lookup';
import type { Strings } from '../../../../i18n/strings';
import { sensorStateWidgets } from '../common/device_content_parts';
import { useStrings } from '../../../../i18n/use_strings';
import { ParamUtils } from '../../../../utils/param_utils';
import { AsyncButtonAction, CommonStatedBigButton } from '../../../widgets/common_button';
import { showBottomSheetA } from '../../../widgets/common_dialogs';
import { ConnectionErrorWidget } from '../../../widgets/common_tip';
import { DetailItem } from '../../../widgets/detail_item';
import { LabelBelowIcon } from '../../../widgets/small_controls';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { DeviceRoutes } from '../common/device_navigation';
import {
  delayText,
  isDeviceWatering,
  manualStatus,
  wateringPreview,
  zoneCard,
  zoneLabel,
  type Preview,
} from './sprinkler_rules';
import { SprinklerRoutes } from './sprinkler_routes';
import css from './sprinkler.module.css';
import { lazyScreen } from '../../../../router/lazy_screen';
import { Application } from '../../../../router/navigation';
import type { EcoPageType } from './sprinkler_eco_screen';

/**
 * EcoPageType is imported as a type only, which brings in no code, so the eco screen's module
 * still loads on demand.
 */
const EcoScreen = lazyScreen<{ device: VZSprinkler; pageType: EcoPageType }>(
  () => import('./sprinkler_eco_screen'),
  'EcoScreen',
);

const PRIMARY = 'var(--ion-color-primary-shade, #006b5a)';
const PRIMARY_LIGHT = 'var(--app-primary-light, #7fd8c6)';
const ECO_GREEN = 'var(--app-eco-green, #2e7d32)';
const GREY = 'var(--app-device-grey-text, #757575)';
/**
 * Milliseconds between two state requests, counted from the latest start of the timer: 30 seconds.
 */
export const POLL_MS = 30_000;

/**
 * A mode that is missing here gets the repeat icon where the button is drawn.
 */
const MODE_ICON: Record<string, string> = { auto: repeatOutline, manual: handLeftOutline, off: powerOutline };

/** "HH:mm, yyyy-MM-dd" for Chinese, "hh:mm a, MMM dd, yyyy" otherwise. */
function timePattern(): string {
  // Matching a part of the locale name covers regional forms such as zh_CN too. A time of 14:05
  // reads "14:05" in the first pattern and "02:05 PM" in the second.
  return currentMessageLocale().includes('zh') ? 'HH:mm, yyyy-MM-dd' : 'hh:mm a, MMM dd, yyyy';
}

/**
 * Reads z.minutes, which refreshData writes, so refreshData has to run before this is rendered.
 */
function ZoneCards({ device, watering }: { device: VZSprinkler; watering: boolean }) {
  const s = useStrings();
  const st = device.deviceState;
  return (
    <div className={css.zones} data-testid="sprinkler-zones">
      {device.zones.map((z) => {
        // The zone index counts from 0 and the title from 1, so index 0 is shown as "1-" and its
        // name. A fraction of 0.25 fills a quarter of the bar and is announced as 25.
        const c = zoneCard(z.index, z.minutes, st, watering);
        return (
          <div
            key={z.index}
            className={c.free ? `${css.zone} ${css.zoneFree}` : css.zone}
            data-testid={`sprinkler-zone-${z.index}`}
            data-fraction={c.fraction}
          >
            <div className={css.zoneTitle}>{`${z.index + 1}-${z.aliasName}`}</div>
            {c.free ? (
              <div className={css.barSpace} />
            ) : (
              <div
                className={css.bar}
                role="progressbar"
                aria-label={`${z.index + 1}-${z.aliasName}`}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(c.fraction * 100)}
              >
                <div className={css.barFill} style={{ transform: `scaleX(${c.fraction})` }} />
              </div>
            )}
            <div className={css.zoneLabel} data-testid="zone-label">
              {zoneLabel(c, s)}
            </div>
          </div>
        );
      })}
    </div>
  );
}

function AutoLines({
  s,
  displayMode,
  watering,
  preview,
  delay,
}: {
  s: Strings;
  displayMode: string;
  watering: boolean;
  preview: Preview | null;
  delay: number;
}) {
  // A running watering takes precedence over the next planned one. While no preview has been
  // computed the line stays blank, so "nothing planned" is not claimed too early.
  let line1 = '';
  if (displayMode === 'auto') {
    if (watering) line1 = s.sprinklerWatering;
    else if (preview?.nextWatering)
      line1 = s.sprinklerNextWatering(ParamUtils.formatDateTime(preview.nextWatering, timePattern()));
    else if (preview) line1 = s.sprinklerNoWateringPlanned;
  }
  // A delay below 1 shows nothing. In off mode both lines are empty, but their elements are still
  // rendered.
  const line2 = displayMode === 'auto' && delay >= 1 ? s.sprinklerDelayLine(delayText(delay, s)) : '';
  return (
    <div className={css.middle}>
      <div className={css.line1} data-testid="sprinkler-next">
        {line1}
      </div>
      <div className={css.line2} data-testid="sprinkler-delay-line">
        {line2}
      </div>
    </div>
  );
}

function ManualPart({
  device,
  context,
  onDone,
}: {
  device: VZSprinkler;
  context: PageContext | null;
  onDone: (stopped: boolean) => void;
}) {
  const s = useStrings();
  const st = device.deviceState;
  const status = manualStatus(st.mode, { event: st.event, total: st.total, left: st.left });
  // The button's action below is created once and would keep the status of the first render;
  // through this ref it reads the status drawn last.
  const drawn = useRef(status);
  drawn.current = status;
  // Kept in state so that rebuilds, which each notification causes, do not replace the action
  // while it is running.
  const [action] = useState(
    () =>
      new AsyncButtonAction(async () => {
        // Settled before the request, because a report arriving during the wait can change
        // drawn.current, and the steps after it must match the command that was sent.
        const stopping = drawn.current === 'Started';
        const ok = await device.setManualWater(context, { status: stopping ? 'stop' : 'start' });
        if (!ok) return;
        // Read after the wait, so that values reported in the meantime are the ones carried over.
        const w = device.deviceState.watering;
        // The first zone shows as watering at once (or the run as ended), until the device reports.
        device.deviceState.event = stopping ? 'stop' : 'start';
        // Left equal to total means that nothing has run yet: a total of 30 gives 30 left, on the
        // first zone.
        device.deviceState.watering = { ...w, zone: 0, left: w.total };
        onDone(stopping);
      }),
  );
  // The row for the manual time is hidden during a run. The status is the key of the button's
  // container, so React mounts a new button when the status changes instead of updating the old
  // one.
  return (
    <div className={css.middle}>
      <div className={css.manualRow}>
        {status === 'Started' ? null : (
          <DetailItem
            title=""
            val={s.sprinklerManualTime}
            testId="sprinkler-manual-time"
            goAction={() => void Application.push(null, SprinklerRoutes.manual(device.deviceId))}
          />
        )}
      </div>
      <div className={css.action} key={status}>
        <div className={css.actionButton}>
          <CommonStatedBigButton
            label={status === 'Started' ? s.sprinklerStop : s.sprinklerStart}
            color={PRIMARY}
            action={action}
            testId="sprinkler-manual-button"
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The sprinkler's control screen: the six zones with their minutes and progress, the next watering
 * and a running delay in automatic mode, manual start and stop, and the ways to the other screens.
 */
export default function SprinklerContentScreen({ device }: { device: VZSprinkler }) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A copy of the device's mode, kept apart so that a newly chosen mode can show before the device
  // has accepted it.
  const [displayMode, setDisplayMode] = useState(device.deviceState.mode);
  const [modeChanging, setModeChanging] = useState(false);
  const [loadingSchedule, setLoadingSchedule] = useState(false);
  // True while a mode change is under way. It is a ref because the notification listener is
  // created once per device and would not see later state values.
  const changing = useRef(false);
  // Mirrors displayMode for code that runs outside a render or after an await.
  const mode = useRef(displayMode);
  mode.current = displayMode;
  const open = useRef(true);
  // Tells whether the screen is the one shown, whereas `open` tells whether it is still mounted;
  // the poll needs both.
  const active = useRef(true);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  // A ref and not state, because refreshData fills it during rendering, where setting state would
  // cause another render each time.
  const preview = useRef<Preview | null>(null);

  // Recomputes the preview for the present moment and copies its minutes into the device's zones.
  // It is called while rendering and after a schedule load.
  const refreshData = () => {
    const st = device.deviceState;
    const p = wateringPreview({
      now: new Date(),
      displayMode: mode.current,
      delay: st.delay,
      seasonAt: (t) => st.getSeasonByTime(t),
      manualWater: device.setting.manualWater,
      watering: isDeviceWatering({ event: st.event, total: st.total, left: st.left }),
    });
    // Without a result, the previous preview and minutes stay in place.
    if (!p) return;
    preview.current = p;
    // Minutes are matched to zones by position in the list; a zone beyond the end of the array
    // gets null.
    device.zones.forEach((z, i) => (z.minutes = p.minutes[i] ?? null));
  };

  // Clearing first keeps it to one timer however often this is called. Since a state reply calls
  // it too, the wait starts over from the latest reply.
  const startCountDown = () => {
    if (poll.current) clearInterval(poll.current);
    poll.current = null;
    // Checked after the clearing, so a late reply to a hidden or closed screen stops the timer and
    // starts none.
    if (!active.current || !open.current) return;
    // A failed request is dropped here, and the next tick tries again.
    poll.current = setInterval(() => void device.getState().catch(() => null), POLL_MS);
  };

  const getSchedule = async (context: PageContext | null) => {
    setLoadingSchedule(true);
    // The returned list is not used: the result is read from the device state. A failure therefore
    // shows up in the main frame as a missing season, with a retry.
    await device.getSchedule(context).catch(() => []);
    if (!open.current) return;
    refreshData();
    setLoadingSchedule(false);
  };

  useEffect(() => {
    open.current = true;
    // A state reply is kept from setting the mode while a change is under way, since it may still
    // carry the old mode and would flip the icon back. The other two codes set it regardless.
    const sub = device.deviceNotifier.listen((code) => {
      if (!open.current) return;
      if (code === 'getState') startCountDown();
      // A state reply also brings the device's mode: the screen may have opened before it was known.
      if (code === 'StatusChange' || code === 'waterReport' || (code === 'getState' && !changing.current))
        setDisplayMode(device.deviceState.mode);
      rebuild();
    });
    return () => {
      open.current = false;
      sub.unsubscribe();
      if (poll.current) clearInterval(poll.current);
      poll.current = null;
    };
    // One subscription per screen and device.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [device]);

  // The poll runs only while the screen is the one shown.
  useIonViewWillEnter(() => {
    // Must precede startCountDown, which starts no timer while this is false.
    active.current = true;
    startCountDown();
    rebuild();
  });
  // Ionic keeps a page mounted when another is pushed over it, so the effect's cleanup does not
  // run then and the timer has to be stopped here.
  useIonViewDidLeave(() => {
    active.current = false;
    if (poll.current) clearInterval(poll.current);
    poll.current = null;
  });

  const chooseMode = async (context: PageContext | null) => {
    // The choice is matched by position, so each translation must list automatic, manual and off
    // in this order, separated by "|".
    const options = s.optionsSprinklerMode.split('|');
    const c = await showBottomSheetA(context, options, { title: s.sprinklerChooseMode });
    // Undefined means that the sheet was closed without a choice.
    if (c === undefined) return;
    const chosen = c === options[0] ? 'auto' : c === options[1] ? 'manual' : 'off';
    if (chosen === mode.current) return;
    // Set by hand because the render that would copy displayMode into the ref comes later, while
    // code reading the ref needs the new mode at once.
    mode.current = chosen;
    setDisplayMode(chosen);
    setModeChanging(true);
    changing.current = true;
    const ok = await device.setDeviceState(context, { mode: chosen });
    // Lowered before the check for a closed screen, so that the early return cannot leave it
    // raised.
    changing.current = false;
    if (!open.current) return;
    setModeChanging(false);
    const st = device.deviceState;
    if (ok) {
      // The device's new mode begins with no run in progress: the time left is reset to the total
      // and the event to stop, ahead of the next report.
      st.watering = { ...st.watering, left: st.watering.total };
      st.event = 'stop';
    }
    // A refused change goes back to the mode the device has (the message bar says why).
    mode.current = st.mode;
    setDisplayMode(st.mode);
  };

  const id = device.deviceId;
  // The schedule and eco buttons rebuild once their push settles, to draw what was changed there.
  // A missing ecoDelay counts as 0, and the leaf is green from 1 upwards.
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      background={null}
      onOpen={() => {
        // The requests start side by side and none waits for another; each outcome is drawn when
        // it arrives.
        void device.getState().catch(() => null);
        void getSchedule(null);
        startCountDown();
        // The zone names show from the next rebuild.
        void device.getDeviceExtInfo(device.currentExtData()).catch(() => false);
      }}
      mainFrame={(context) => {
        if (loadingSchedule)
          return (
            <div className={css.centered}>
              <IonSpinner name="crescent" aria-label={s.loading} className={css.loadingSpinner} />
            </div>
          );
        // No season for the present moment means there is no schedule to draw, so a retry takes
        // the place of the zones.
        if (!device.deviceState.getSeasonByTime(new Date()))
          return (
            <div className={css.centered} data-testid="sprinkler-schedule-failed">
              <ConnectionErrorWidget onRetry={() => void getSchedule(context)} />
            </div>
          );
        // Runs at each build, before the elements below read the zone minutes and preview.current.
        refreshData();
        const st = device.deviceState;
        const watering = isDeviceWatering({ event: st.event, total: st.total, left: st.left });
        return (
          <div className={css.main} data-testid="sprinkler-main" data-mode={displayMode}>
            <ZoneCards device={device} watering={watering} />
            {displayMode === 'manual' ? (
              <ManualPart
                device={device}
                context={context}
                onDone={(stopped) => {
                  // After a stop the screen returns to the mode the device holds; after a start it
                  // stays in manual and is only redrawn.
                  if (stopped) setDisplayMode(device.deviceState.mode);
                  rebuild();
                }}
              />
            ) : (
              <AutoLines
                s={s}
                displayMode={displayMode}
                watering={watering}
                preview={preview.current}
                delay={st.delay ?? 0}
              />
            )}
          </div>
        );
      }}
      stateWidgets={() => sensorStateWidgets(device)}
      bottomActions={(context) => [
        <div key="mode" data-testid="sprinkler-mode" className={modeChanging ? css.modeBusy : undefined}>
          <LabelBelowIcon
            icon={MODE_ICON[displayMode] ?? repeatOutline}
            iconColor={modeChanging ? PRIMARY_LIGHT : PRIMARY}
            iconSize={36}
            isCircleEnabled={false}
            label={s.sprinklerMode}
            onPressed={() => void chooseMode(context)}
          />
        </div>,
        <div key="schedule" data-testid="sprinkler-schedule">
          <LabelBelowIcon
            icon={calendarOutline}
            iconColor={PRIMARY}
            iconSize={36}
            isCircleEnabled={false}
            label={s.sprinklerSchedule}
            onPressed={() => void Application.push(null, SprinklerRoutes.schedule(id)).then(rebuild)}
          />
        </div>,
        <div key="eco" data-testid="sprinkler-eco" data-on={(device.deviceState.ecoDelay ?? 0) >= 1}>
          <LabelBelowIcon
            icon={leaf}
            iconColor={(device.deviceState.ecoDelay ?? 0) >= 1 ? ECO_GREEN : GREY}
            iconSize={36}
            isCircleEnabled={false}
            label={s.labelECO}
            onPressed={() =>
              void Application.push(null, () => <EcoScreen device={device} pageType="EditEco" />).then(
                rebuild,
              )
            }
          />
        </div>,
        <div key="delay" data-testid="sprinkler-delay">
          <LabelBelowIcon
            icon={timerOutline}
            iconColor={PRIMARY}
            iconSize={36}
            isCircleEnabled={false}
            label={s.titleDelay}
            onPressed={() => void Application.push(null, SprinklerRoutes.delay(id))}
          />
        </div>,
        <div key="history" data-testid="sprinkler-history">
          <LabelBelowIcon
            icon={timeOutline}
            iconColor={PRIMARY}
            iconSize={36}
            isCircleEnabled={false}
            label={s.history}
            onPressed={() =>
              void Application.push(null, DeviceRoutes.actionLogs(device.deviceModel.deviceId ?? ''))
            }
          />
        </div>,
      ]}
    />
  );
}
