/** Small controls used on many screens: an icon with a caption, and the seven-day week row. */
import { IonIcon } from '@ionic/react';
import { useReducer, useState } from 'react';
import { useStrings } from '../../i18n/use_strings';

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
    <button
      type="button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: 'none',
        border: 0,
        minWidth: 44,
        minHeight: 44,
      }}
    >
      <span
        style={
          isCircleEnabled
            ? {
                width: 40,
                height: 40,
                borderRadius: 20,
                background: circleColor,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }
            : undefined
        }
      >
        <IonIcon icon={icon} style={{ fontSize: iconSize, color }} aria-hidden="true" />
      </span>
      <span
        style={{
          marginTop: 5,
          padding: '0 2px',
          fontSize: 12,
          color: 'rgba(0,0,0,0.87)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** Seven day flags, Sunday first; bit i of the mask is day i. */
export class WeekMaskController {
  days: boolean[] = [false, false, false, false, false, false, false];

  static fromMask(mask: number): WeekMaskController {
    const c = new WeekMaskController();
    c.days = c.days.map((_, i) => (mask & (1 << i)) !== 0);
    return c;
  }

  get mask(): number {
    return this.days.reduce((m, on, i) => (on ? m | (1 << i) : m), 0);
  }
}

/** A row of seven day circles that toggles the controller's days. */
export function WeekMaskWidget({ controller }: { controller?: WeekMaskController }) {
  const s = useStrings();
  const [own] = useState(() => controller ?? new WeekMaskController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const names = s.itemsWeekdaysShort.split(',');
  return (
    <div role="group" style={{ display: 'flex' }} data-testid="week-mask">
      {names.map((name, i) => (
        <div key={i} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            aria-pressed={own.days[i]}
            onClick={() => {
              own.days[i] = !own.days[i];
              rebuild();
            }}
            // A chosen day is filled, another one outlined: both readable, told apart by more than colour.
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              border: `1px solid ${own.days[i] ? 'var(--ion-color-primary-shade, #006b5a)' : 'var(--app-control-border, #8c8c8c)'}`,
              color: own.days[i] ? '#fff' : 'var(--app-text-secondary, rgba(0,0,0,0.6))',
              fontSize: 12,
              fontWeight: own.days[i] ? 600 : 400,
              background: own.days[i] ? 'var(--ion-color-primary-shade, #006b5a)' : '#fff',
            }}
          >
            {name}
          </button>
        </div>
      ))}
    </div>
  );
}
