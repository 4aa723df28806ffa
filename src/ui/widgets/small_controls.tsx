/** Small controls used on many screens: an icon with a caption, and the seven-day week row. */
import { IonIcon } from './toolkit_buttons';
import { useReducer, useState } from 'react';
import { useStrings } from '../../i18n/use_strings';
import css from './small_controls.module.css';

/**
 * The handler decides whether the control is live: without onPressed the button is disabled and
 * the icon turns a faded black, whatever iconColor was given. circleColor has an effect only while
 * isCircleEnabled is set.
 */
export function LabelBelowIcon({
  icon,
  isCircleEnabled,
  label,
  circleColor,
  iconColor = '#fff',
  iconSize = 24,
  onPressed,
}: {
  icon: string;
  isCircleEnabled: boolean;
  label: string;
  circleColor?: string;
  iconColor?: string;
  iconSize?: number;
  onPressed?: () => void;
}) {
  const color = onPressed ? iconColor : 'rgba(0,0,0,0.38)';
  return (
    <button type="button" disabled={!onPressed} onClick={onPressed} className={css.labelBelow}>
      <span
        className={isCircleEnabled ? css.circle : undefined}
        style={isCircleEnabled ? { background: circleColor } : undefined}
      >
        <IonIcon icon={icon} style={{ fontSize: iconSize, color }} aria-hidden="true" />
      </span>
      <span className={css.caption}>{label}</span>
    </button>
  );
}

/** Seven day flags, Sunday first; bit i of the mask is day i. */
export class WeekMaskController {
  /**
   * The length matters: fromMask maps over these seven entries, so bits above bit 6 of a mask are
   * dropped.
   */
  days: boolean[] = [false, false, false, false, false, false, false];

  /**
   * Mask 5 is binary 101, which turns on days 0 and 2 and leaves the rest off.
   */
  static fromMask(mask: number): WeekMaskController {
    const c = new WeekMaskController();
    c.days = c.days.map((_, i) => (mask & (1 << i)) !== 0);
    return c;
  }

  /**
   * The reverse of fromMask: days 0 and 2 give 1 | 4 = 5, and no day chosen gives 0.
   */
  get mask(): number {
    return this.days.reduce((m, on, i) => (on ? m | (1 << i) : m), 0);
  }
}

/** A row of seven day circles that toggles the controller's days. */
export function WeekMaskWidget({ controller }: { controller?: WeekMaskController }) {
  const s = useStrings();
  // The initialiser runs once, so the controller of the first render is kept until the widget
  // unmounts. Without one the widget keeps its own, which the parent can't read.
  const [own] = useState(() => controller ?? new WeekMaskController());
  // The days are changed in place on the controller, which React does not notice; raising this
  // counter is what draws the row again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A name's position is its day's index, so the translated list must hold seven names, Sunday
  // first, with no comma inside a name.
  const names = s.itemsWeekdaysShort.split(',');
  return (
    <div role="group" className={css.week} data-testid="week-mask">
      {names.map((name, i) => (
        <div key={i} className={css.dayCell}>
          <button
            type="button"
            aria-pressed={own.days[i]}
            onClick={() => {
              own.days[i] = !own.days[i];
              rebuild();
            }}
            className={own.days[i] ? `${css.day} ${css.dayChosen}` : css.day}
          >
            {name}
          </button>
        </div>
      ))}
    </div>
  );
}
