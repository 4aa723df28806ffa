/**
 * Slider rows of the sensor, climate and watering settings: a title line that states the value in
 * words and numbers above a stepped slider. The controllers (selector_controllers.ts) hold the
 * values; these rows draw them and hand every move to them.
 */
import { IonRange } from './toolkit_controls';
import { timer } from 'ionicons/icons';
import { useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { useStrings } from '../../i18n/use_strings';
import {
  SimpleCalibrationSelectorController,
  SimpleRangeSelectorController,
  SimpleSliderSelectorController,
  calibrationTrack,
  constrainRangeMove,
  humidityCalibrationFormatter,
  humidityRangeKind,
  intervalFormatter,
  pm25RangeKind,
  rangeSliderBounds,
  realText,
  temperatureCalibrationFormatter,
  temperatureRangeKind,
  type RangeSelectorKind,
} from './selector_controllers';
import { TextDisplay } from './text_display';
import styles from './range_selectors.module.css';

/**
 * The knob and pin lie inside the slider's shadow tree, where page rules do not reach, so they are
 * styled through custom properties and `::part`. `--kv-knob-icon` is set on each slider's own
 * style, which lets one rule serve different pictures.
 */
const css = `
ion-range.kv-selector { --bar-height: 4px; --bar-border-radius: 2px; padding: 0 16px; }
ion-range.kv-selector::part(pin) { color: ${TextDisplay.subtitle.color}; font-size: 13px; white-space: nowrap; }
ion-range.kv-icon-knob { --knob-size: 34px; }
ion-range.kv-icon-knob::part(knob) {
  background: #fff var(--kv-knob-icon) center / 25px 25px no-repeat;
  box-shadow: 0 3px 3px -2px rgba(0,0,0,.2), 0 3px 4px 0 rgba(0,0,0,.14), 0 1px 8px 0 rgba(0,0,0,.12);
}
ion-range.kv-red-track { --bar-background: #F44336; --bar-border-radius: 4px; }
`;

/**
 * Each selector on a page brings its own copy; the rules are identical, so repeats change nothing.
 */
function SelectorStyle() {
  return <style>{css}</style>;
}

/** An icon of the icon set as a background image, black at 54 % as the handle's icon. */
function knobIcon(icon: string): string {
  // The icon is a data URI whose markup follows the first comma. That markup is encoded again
  // after the opacity is added, since a raw quote or "#" would end or cut the `url("…")` value.
  const comma = icon.indexOf(',');
  const svg = icon.slice(comma + 1).replace('<svg ', "<svg opacity='0.54' ");
  return `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`;
}

/**
 * Two values read as "Temperature ( 10.0 ~ 30.0  ℃ )", one value as "Temperature ( +1.5  ℃ )". The
 * caller's texts already carry their units.
 */
function TitleLine({ title, values }: { title: string; values: readonly string[] }) {
  const wake = TextDisplay.wakeDesc.className;
  const action = TextDisplay.action.className;
  const parts: ReactNode[] = [];
  values.forEach((v, i) => {
    if (i > 0)
      parts.push(
        <span key={`t${i}`} className={wake}>
          {' ~ '}
        </span>,
      );
    parts.push(
      <span key={`v${i}`} className={action} data-testid="selector-value">
        {v}
      </span>,
    );
  });
  return (
    <div className={styles.title} data-testid="selector-title">
      <span className={TextDisplay.subtitle.className}>{title}</span>
      <span className={wake}>{' ( '}</span>
      {parts}
      <span className={wake}>{' )'}</span>
    </div>
  );
}

/**
 * The controllers are plain objects changed in place, which React does not notice. A handler that
 * has written to one must call this, or title, knob and colours keep the old value.
 */
function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild;
}

/**
 * The slider's event value is typed as a number or a pair of ends; one-handle rows expect the
 * number. A pair would turn into NaN here.
 */
function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

// ---------------------------------------------------------------------------------------------
// One handle: intervals

export interface SimpleSliderSelectorProps {
  controller: SimpleSliderSelectorController;
  title: string;
  formatter: (text: string) => string;
  fixedHeight?: boolean;
  testId?: string;
}

export function SimpleSliderSelector({
  controller: c,
  title,
  formatter,
  fixedHeight,
  testId,
}: SimpleSliderSelectorProps) {
  const s = useStrings();
  const rebuild = useRebuild();
  // Read from the controller on each render, so the title follows a drag as soon as the input
  // handler has called `rebuild`.
  const valueText = c.disabled ? s.disabled : formatter(realText(c.curVal));
  return (
    <div
      className={styles.selector}
      data-testid={testId}
      // The stepped slider still takes arrow keys on a disabled handle that has focus: stop them here.
      onKeyDownCapture={(e) => {
        // Caught in the capture phase, on the way down, because the slider's own key handler would
        // otherwise run first.
        if (c.disabled) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
    >
      <SelectorStyle />
      <TitleLine title={title} values={[valueText]} />
      <IonRange
        className={
          fixedHeight ? `kv-selector kv-icon-knob ${styles.fixedHeight}` : 'kv-selector kv-icon-knob'
        }
        aria-label={title}
        min={c.range[0]}
        max={c.range[1]}
        step={c.step.sizeFor(c.range)}
        value={c.curVal}
        disabled={c.disabled}
        pin
        pinFormatter={(v: number) => formatter(realText(v))}
        // The handle's picture is drawn from the icon set when the page runs.
        style={{ '--kv-knob-icon': knobIcon(timer) } as CSSProperties}
        onIonInput={(e) => {
          const v = numberOf(e.detail.value);
          // Repeats of the value already held are dropped, so neither the controller nor the
          // render runs for them.
          if (v === c.curVal) return;
          c.onSelectorValChange(0, v);
          rebuild();
        }}
        onIonChange={(e) => {
          // No such check at the end of a drag: the input events have usually stored the final
          // value already, and comparing would swallow the completion that the controller reports
          // to its owner.
          c.onSelectorValComplete(0, numberOf(e.detail.value));
          rebuild();
        }}
      />
    </div>
  );
}

export interface IntervalSelectorProps {
  controller: SimpleSliderSelectorController;
  fixedHeight?: boolean;
  title?: string;
  testId?: string;
}

/** Alert interval in minutes. */
export function IntervalSelector(p: IntervalSelectorProps) {
  const s = useStrings();
  // `title` and `formatter` come after the spread, so an absent title, even one passed as
  // undefined, gets the default label.
  return (
    <SimpleSliderSelector
      {...p}
      title={p.title ?? s.labelAlertInterval}
      formatter={intervalFormatter('mins')}
    />
  );
}

/** Alert interval in hours. */
export function IntervalHSelector(p: IntervalSelectorProps) {
  const s = useStrings();
  return (
    <SimpleSliderSelector
      {...p}
      title={p.title ?? s.labelAlertInterval}
      formatter={intervalFormatter('hours')}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Two handles: alarm ranges

export interface SimpleRangeSelectorProps {
  controller: SimpleRangeSelectorController;
  /**
   * Joins the stored values to the track: it converts between the two scales in both directions
   * and words the title and pin.
   */
  kind: RangeSelectorKind;
  title: string;
  /** Red track outside the handles. */
  trackBar?: boolean;
  /**
   * Given in track positions, not stored values, and handed to `constrainRangeMove`, which moves a
   * handle on past them.
   */
  ignoreSteps?: readonly number[];
  testId?: string;
}

export function SimpleRangeSelector({
  controller: c,
  kind,
  title,
  trackBar = false,
  ignoreSteps = [],
  testId,
}: SimpleRangeSelectorProps) {
  const rebuild = useRebuild();
  // The end of a move that was already taken while it happened still names the handle that moved.
  const lastIndex = useRef(0);
  // Everything the slider sees is in track positions, while the controller keeps stored values.
  // For temperature and humidity the two are equal; for PM2.5 the track is the air-quality index.
  const pos = rangeSliderBounds(kind, c);
  // Sized against the track, so a percentage step is a share of the positions shown: 10 % of a 0
  // to 50 track is 5.
  const step = c.step.sizeFor([pos.min, pos.max]);
  // The least distance as a length on the track, measured at its low end: with a range of 0 to 40
  // and a distance of 2 it is 2 − 0 = 2. On an uneven scale such as PM2.5 this one length then
  // applies along the whole track, although it stands for different amounts of μg/m³ there.
  const gap = kind.tval2VVal(c.range[0] + c.minimumDistance) - pos.min;

  // Takes a pair of positions from the slider, holds it to the rules, stores it through the
  // controller and, where the rules changed it, writes the kept pair back to the slider.
  // `complete` marks the end of a drag.
  const move = (value: unknown, complete: boolean, slider: EventTarget | null) => {
    if (!value || typeof value !== 'object') return;
    const next = value as { lower: number; upper: number };
    // Read afresh from the controller rather than taken from `pos`: several events can arrive
    // before the next render, and each must be compared with what the one before it stored.
    const before = rangeSliderBounds(kind, c);
    const prev = { lower: before.lower, upper: before.upper };
    // Only moves in progress may be dropped as unchanged; an end of drag has to reach the
    // controller even when its positions are already stored.
    if (!complete && next.lower === prev.lower && next.upper === prev.upper) return;
    const m = constrainRangeMove(prev, next, {
      minimumDistance: gap,
      bounds: [pos.min, pos.max],
      ignoreSteps,
      step,
    });
    // Positions that did not move keep their stored values exactly (no round trip through the scale).
    const from = m.lower === prev.lower ? c.curFrom : kind.vval2TVal(m.lower);
    // Without this a PM2.5 limit of 35.4 μg/m³, which sits at index 90, could come back as a
    // slightly different number when only the lower handle was dragged.
    const to = m.upper === prev.upper ? c.curTo : kind.vval2TVal(m.upper);
    const moved = m.lower !== prev.lower || m.upper !== prev.upper;
    // Dragging the upper handle from 30 to 28 stores 28 and index 1 during the drag. The end event
    // then brings 28 again, nothing has moved, and the remembered 1 is reported.
    const index = moved ? m.handlerIndex : lastIndex.current;
    lastIndex.current = index;
    if (complete) c.onSelectorValComplete(index, from, to);
    else c.onSelectorValChange(index, from, to);
    rebuild();
    // A held-back move leaves the slider's knobs where the finger or key put them until it is given
    // the kept positions; the render gives them only in a later task, after a key press or touch
    // already queued, which would start from the unkept ones. So the slider is given them as soon as
    // its own handler has finished.
    if (slider && (m.lower !== next.lower || m.upper !== next.upper)) {
      // Read after the controller has taken the move, so these are the positions it really holds,
      // not the ones asked for.
      const kept = rangeSliderBounds(kind, c);
      queueMicrotask(() => {
        (slider as HTMLElement & { value: unknown }).value = { lower: kept.lower, upper: kept.upper };
      });
    }
  };

  // Both texts come from one call because they depend on each other's place: the low one goes
  // without its unit, as in "10.0" and "30.0  ℃".
  const [lowText, highText] = kind.valueTexts(c);
  return (
    <div className={styles.selector} data-testid={testId}>
      <SelectorStyle />
      <TitleLine title={title} values={[lowText, highText]} />
      <IonRange
        className={trackBar ? 'kv-selector kv-red-track' : 'kv-selector'}
        aria-label={title}
        dualKnobs
        min={pos.min}
        max={pos.max}
        step={step}
        value={{ lower: pos.lower, upper: pos.upper }}
        pin
        pinFormatter={(v: number) => kind.formatter(kind.tipFormatter(realText(v)))}
        onIonInput={(e) => move(e.detail.value, false, e.target)}
        onIonChange={(e) => move(e.detail.value, true, e.target)}
      />
      {c.pointMarks.length ? (
        <div className={styles.marks} data-testid="point-marks">
          {c.pointMarks.map((p, i) => (
            <span
              key={i}
              className={`${styles.mark} ${TextDisplay.caption.className}`}
              style={{ left: `${p.percent}%` }}
            >
              {p.label}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export interface TemperatureRangeSelectorProps {
  controller: SimpleRangeSelectorController;
  /** True: Celsius; false: Fahrenheit. The controller always holds Celsius. */
  isCels: boolean;
  /** Either end of the range reads "Unlimited". */
  ulimitMode?: boolean;
  ignoreSteps?: readonly number[];
  trackBar?: boolean;
  title?: string;
  testId?: string;
}

export function TemperatureRangeSelector(p: TemperatureRangeSelectorProps) {
  const s = useStrings();
  // `isCels` changes the texts only. Positions, steps and skipped positions stay in Celsius, so a
  // Fahrenheit user moves along the same track and 25 reads as 77.0 ℉. The controller's range is
  // passed for the unlimited mode, which has to know which values are the ends.
  const kind = temperatureRangeKind(p.isCels, {
    ulimitMode: p.ulimitMode,
    range: p.controller.range,
    unlimitedText: s.titleUnlimited,
  });
  return (
    <SimpleRangeSelector
      controller={p.controller}
      kind={kind}
      title={p.title ?? s.labelTemperature}
      trackBar={p.trackBar ?? true}
      ignoreSteps={p.ignoreSteps}
      testId={p.testId}
    />
  );
}

export interface PlainRangeSelectorProps {
  controller: SimpleRangeSelectorController;
  trackBar?: boolean;
  title?: string;
  testId?: string;
}

export function HumidityRangeSelector(p: PlainRangeSelectorProps) {
  const s = useStrings();
  return (
    <SimpleRangeSelector
      controller={p.controller}
      kind={humidityRangeKind()}
      title={p.title ?? s.labelHumidity}
      trackBar={p.trackBar ?? true}
      testId={p.testId}
    />
  );
}

/** Moves along the air-quality index; reads and reports μg/m³. Keeps the platform's track. */
export function PM25RangeSelector(p: PlainRangeSelectorProps) {
  const s = useStrings();
  // The step is sized against the index scale of 0 to 500, not the controller's range in μg/m³,
  // and given to the kind so that a stored limit is placed on a stop of the slider: with steps of
  // 10, a limit of 15 μg/m³ sits at index 50.
  return (
    <SimpleRangeSelector
      controller={p.controller}
      kind={pm25RangeKind(p.controller.step.sizeFor([0, 500]))}
      title={p.title ?? s.labelPM25}
      trackBar={p.trackBar ?? false}
      testId={p.testId}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// One handle centred on zero: calibrations

export interface SimpleCalibrationSelectorProps {
  controller: SimpleCalibrationSelectorController;
  title: string;
  formatter: (text: string) => string;
  testId?: string;
}

export function SimpleCalibrationSelector({
  controller: c,
  title,
  formatter,
  testId,
}: SimpleCalibrationSelectorProps) {
  const rebuild = useRebuild();
  // Worked out on each render because it depends on the current value: the coloured bar starts at
  // zero and changes colour as the handle crosses it.
  const track = calibrationTrack(c);
  // Serves both slider events through the controller's one change call. `always` is set at the end
  // of a drag, so the final value is reported once more even if the last move already stored it; a
  // callback behind it must bear the repeat.
  const report = (value: unknown, always: boolean) => {
    const v = numberOf(value);
    if (!always && v === c.curVal) return;
    c.onSelectorValChange(0, v);
    rebuild();
  };
  return (
    <div className={styles.selector} data-testid={testId}>
      <SelectorStyle />
      <TitleLine title={title} values={[formatter(realText(c.curVal))]} />
      <IonRange
        className="kv-selector kv-icon-knob"
        aria-label={title}
        min={c.range[0]}
        max={c.range[1]}
        step={c.step.sizeFor(c.range)}
        value={c.curVal}
        activeBarStart={track.start}
        pin
        pinFormatter={(v: number) => formatter(realText(v))}
        data-track={track.color}
        style={
          {
            '--kv-knob-icon': knobIcon(c.handlerIcon),
            '--bar-background-active': track.color,
          } as CSSProperties
        }
        onIonInput={(e) => report(e.detail.value, false)}
        onIonChange={(e) => report(e.detail.value, true)}
      />
    </div>
  );
}

export interface TemperatureCalibrationSelectorProps {
  controller: SimpleCalibrationSelectorController;
  isCels: boolean;
  title?: string;
  testId?: string;
}

export function TemperatureCalibrationSelector(p: TemperatureCalibrationSelectorProps) {
  const s = useStrings();
  // The controller's value is a Celsius offset in both units. The Fahrenheit text scales it by 1.8
  // without adding 32, since it is a difference: 1.5 reads "+2.7 ℉".
  return (
    <SimpleCalibrationSelector
      controller={p.controller}
      title={p.title ?? s.labelTemperature}
      formatter={temperatureCalibrationFormatter(p.isCels)}
      testId={p.testId}
    />
  );
}

export function HumidityCalibrationSelector(p: {
  controller: SimpleCalibrationSelectorController;
  title?: string;
  testId?: string;
}) {
  const s = useStrings();
  return (
    <SimpleCalibrationSelector
      controller={p.controller}
      title={p.title ?? s.labelHumidity}
      formatter={humidityCalibrationFormatter()}
      testId={p.testId}
    />
  );
}
