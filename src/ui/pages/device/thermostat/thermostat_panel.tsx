/** The set-point dial: a ring of ticks taking touches and drags, the readings and the two set points. */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { add, leaf, remove } from 'ionicons/icons';
import { useEffect, useReducer, useRef, type PointerEvent } from 'react';
import { modeCools, modeHeats, type VZThermostat } from '../../../../logic/devices/device_thermostat_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { IconButton } from '../../../widgets/icon_button';
import {
  RING,
  runningKind,
  type AdjustTarget,
  type PanelRingIndicatorController,
  type Point,
} from './thermostat_rules';
import css from './thermostat.module.css';

/**
 * How long a selection lasts after the latest label tap, step or finished drag; each of these
 * starts the time again.
 */
const SELECTION_MS = 3000;
/** Movement (px) after which a touch counts as a drag. */
const DRAG_SLOP = 3;

const PEN_CLASS = { normal: css.tickNormal, range: css.tickRange, current: css.tickCurrent } as const;

/** The ring's 60 ticks as the controller lays them out. */
function PanelRingIndicator({
  ring,
  onStart,
  onUpdate,
  onEnd,
}: {
  ring: PanelRingIndicatorController;
  onStart: (p: Point) => void;
  onUpdate: (p: Point) => void;
  onEnd: () => void;
}) {
  // Null between touches, so a move or an up without a pointer-down on the ring is ignored. The
  // down point stays fixed, as the slop is measured from it.
  const touch = useRef<{ down: Point; dragging: boolean } | null>(null);
  const pointOf = (e: PointerEvent<SVGSVGElement>): Point => {
    // Converts client pixels to the ring's own units, so that picking holds when the ring is drawn
    // at another size. With a ring width of 280 shown 140 px wide, a pointer 70 px from the left
    // edge gives x = 70 * 280 / 140 = 140, the middle. A box of zero size falls back to the ring's
    // size, which avoids dividing by zero.
    const r = e.currentTarget.getBoundingClientRect();
    return {
      x: ((e.clientX - r.left) * ring.width) / (r.width || ring.width),
      y: ((e.clientY - r.top) * ring.height) / (r.height || ring.height),
    };
  };
  // All ticks share this inner end; their outer end comes with each tick's style.
  const inner = RING.ringRadius - RING.tickLength;
  return (
    <svg
      className={css.ring}
      width={ring.width}
      height={ring.height}
      viewBox={`0 0 ${ring.width} ${ring.height}`}
      data-testid="thermostat-ring"
      // The labels and the step buttons offer the same choices to a screen reader.
      aria-hidden="true"
      onPointerDown={(e) => {
        // With the pointer captured, moves and the final up still arrive here when the finger
        // slides off the ring. The optional call skips this where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const p = pointOf(e);
        touch.current = { down: p, dragging: false };
        // Paired with the hold(false) in both the up and the cancel handler, so the hold is
        // released whichever way the touch ends.
        ring.hold(true);
        onStart(p);
      }}
      onPointerMove={(e) => {
        const t = touch.current;
        if (!t) return;
        const p = pointOf(e);
        if (!t.dragging) {
          // Moving 2 across and 2 down is a distance of 2.83, still a tap; 3 across and 0 down
          // starts a drag. Once dragging, the distance is no longer checked, so going back near
          // the start keeps adjusting.
          if (Math.hypot(p.x - t.down.x, p.y - t.down.y) < DRAG_SLOP) return;
          t.dragging = true;
          // Picks from the point first touched and not from the present one, so the drag moves the
          // set point that was under the finger at the start.
          onStart(t.down);
        }
        onUpdate(p);
      }}
      onPointerUp={() => {
        if (!touch.current) return;
        // Cleared before the rest, so a second end event for the same touch finds null and does
        // not send again.
        touch.current = null;
        ring.hold(false);
        onEnd();
      }}
      onPointerCancel={() => {
        if (!touch.current) return;
        touch.current = null;
        ring.hold(false);
        // A cancelled touch is not rolled back: the set points reached so far are sent, as after a
        // normal up.
        onEnd();
      }}
    >
      {ring.tickStyles().map(({ loc, pen, outer }) => {
        const a = ring.getPostion(loc, outer);
        const b = ring.getPostion(loc, inner);
        return (
          <line
            key={loc.index}
            x1={a.x}
            y1={a.y}
            x2={b.x}
            y2={b.y}
            className={PEN_CLASS[pen]}
            data-pen={pen}
            data-tick={loc.index}
          />
        );
      })}
    </svg>
  );
}

/**
 * The dial. Its working set points live in the ring controller (the control screen re-seats them
 * from the device at every report); the selection and its 3-second timer live here.
 */
export function ThermostatPanel({
  device,
  ring,
}: {
  device: VZThermostat;
  ring: PanelRingIndicatorController;
}) {
  const s = useStrings();
  // The target sits in a ref and the set points in the controller, so React does not notice their
  // changes; code that alters them must call this to show the result.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // 0 is no selection, 1 the low (heat) set point, 2 the high (cool) one. As a ref it is current
  // at once, so a move right after the pick sees the new target without waiting for a render.
  const target = useRef<AdjustTarget>(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const select = (t: AdjustTarget) => {
    target.current = t;
    redraw();
  };

  const resetTempTimer = () => {
    // Drops the earlier countdown, so repeated steps keep the selection alive and only the last
    // one's timer clears it.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!mounted.current) return;
      select(0);
    }, SELECTION_MS);
  };

  // When the pick gives 0 the selection is cleared, and the update and end handlers then return
  // early, so that touch sends nothing.
  const onTempAdjustStart = (p: Point) => select(ring.pick(p));
  const onTempAdjustUpdate = (p: Point) => {
    if (target.current === 0) return;
    if (ring.dragTo(target.current, p)) redraw();
  };
  const onTempAdjustEnd = () => {
    if (target.current === 0) return;
    // Sent when the adjustment ends, not at each move: a drag through 68, 69 and 70 sends only 70.
    // Both set points go out together, although a gesture changes the one selected.
    device.setDeviceStateWithDelay({ lowTemp: ring.lowTemp, highTemp: ring.highTemp });
    resetTempTimer();
  };
  const step = (by: -1 | 1) => {
    if (target.current === 1) ring.adjustLowTemp(by);
    else if (target.current === 2) ring.adjustHighTemp(by);
    redraw();
    // A step finishes like a drag: it sends the set points and restarts the countdown. With no
    // selection neither branch above runs and nothing is sent.
    onTempAdjustEnd();
  };
  // Choosing a label sends nothing; it enables the step buttons until the countdown ends.
  const tapLabel = (t: 1 | 2) => {
    select(t);
    resetTempTimer();
  };

  const st = device.getDeviceState();
  const sel = target.current;
  // The label colours follow the shown mode, which covers taps still waiting for their outcome,
  // while the running text below comes from the device's state.
  const heatOn = modeHeats(device.shown('mode'));
  const coolOn = modeCools(device.shown('mode'));
  const run = runningKind(st.running);
  const runText = {
    heat: s.labelRunningHeating,
    cool: s.labelRunningCooling,
    idle: s.labelRunningIdle,
  }[run];
  const runClass = { heat: css.runHeat, cool: css.runCool, idle: css.runIdle }[run];
  const stepColor =
    sel === 1
      ? 'var(--app-thermostat-heat-text, #b0383e)'
      : sel === 2
        ? 'var(--app-thermostat-cool-text, #1565c0)'
        : undefined;
  const value = (v: number | null) => device.getFormatedTemperature(v) ?? '';
  // Only a missing or non-finite reading gives '--'. Zero is a real value and prints '0 %RH', and
  // 45.6 prints '46 %RH'.
  const humidity =
    st.humidity === null || !Number.isFinite(st.humidity) ? '--' : `${Math.round(st.humidity)} %RH`;

  return (
    <div className={css.panel} data-testid="thermostat-panel" data-selected={sel}>
      <PanelRingIndicator
        ring={ring}
        onStart={onTempAdjustStart}
        onUpdate={onTempAdjustUpdate}
        onEnd={onTempAdjustEnd}
      />
      {st.online ? (
        <>
          <div className={css.current} data-testid="thermostat-current">
            {device.getFormatedTemperature(ring.currentTemp, { withUnit: true }) ?? ''}
          </div>
          <div className={css.humidity} data-testid="thermostat-humidity">
            {humidity}
          </div>
          <div className={`${css.running} ${runClass}`} data-testid="thermostat-running">
            {runText}
          </div>
          <button
            type="button"
            className={`${css.area} ${css.areaHeat} ${heatOn ? css.heatOn : css.areaOff}`}
            data-testid="thermostat-heat-area"
            aria-pressed={sel === 1}
            onClick={() => tapLabel(1)}
          >
            <span className={css.areaLabel}>{sel === 1 ? s.labelSetHeatTo : s.labelModeHeat}</span>
            <span className={css.areaValue} data-testid="thermostat-heat-value">
              {value(ring.lowTemp)}
            </span>
          </button>
          <button
            type="button"
            className={`${css.area} ${css.areaCool} ${coolOn ? css.coolOn : css.areaOff}`}
            data-testid="thermostat-cool-area"
            aria-pressed={sel === 2}
            onClick={() => tapLabel(2)}
          >
            <span className={css.areaLabel}>{sel === 2 ? s.labelSetCoolTo : s.labelModeCool}</span>
            <span className={css.areaValue} data-testid="thermostat-cool-value">
              {value(ring.highTemp)}
            </span>
          </button>
          <div className={css.steps}>
            <IconButton
              icon={remove}
              iconSize={24}
              label={s.actionLowerSetPoint}
              testId="thermostat-minus"
              fill="clear"
              disabled={sel === 0}
              color={stepColor}
              onClick={() => step(-1)}
            />
            <IconButton
              icon={add}
              iconSize={24}
              label={s.actionRaiseSetPoint}
              testId="thermostat-plus"
              fill="clear"
              disabled={sel === 0}
              color={stepColor}
              onClick={() => step(1)}
            />
          </div>
          {st.ecoMode === 'on' ? (
            <div className={css.eco} data-testid="thermostat-eco-mark" role="img" aria-label={s.labelECO}>
              <IonIcon icon={leaf} aria-hidden="true" />
            </div>
          ) : null}
        </>
      ) : (
        <div className={css.offline} data-testid="thermostat-offline">
          {s.titleOffline}
        </div>
      )}
    </div>
  );
}
