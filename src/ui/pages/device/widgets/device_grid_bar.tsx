/** The views of a tile's bottom bar, drawn from the bar a device object describes. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonProgressBar } from '@ionic/react';
import { leafOutline, thermometerOutline, waterOutline } from 'ionicons/icons';
import type {
  DeviceGridBar as DeviceGridBarData,
  GridBarIcon as IconData,
  GridBarSwitch as SwitchData,
  GridGlyph,
} from '../../../../logic/bloc/device_grid_bar';
import { LatestValue } from '../../../../base/latest_value';
import { useLatest } from '../../../../base/use_latest';
import { TextDisplay } from '../../../widgets/text_display';

// The switches' on colour, as the theme's toggles have it.
const PRIMARY = 'var(--app-toggle-active-color, #00A788)';

const GLYPHS: Record<GridGlyph, string> = {
  thermometer: thermometerOutline,
  water: waterOutline,
  eco: leafOutline,
};

export function GridBarText({
  text,
  color,
  icon,
}: {
  text: string;
  color?: string | null;
  icon?: GridGlyph;
}) {
  return (
    <span
      data-testid="grid-bar-text"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        ...TextDisplay.caption.style,
        fontSize: 13,
        color: color ?? TextDisplay.caption.color,
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {icon ? (
        <IonIcon
          icon={GLYPHS[icon]}
          aria-hidden="true"
          style={{ fontSize: 16, color: 'rgba(0,0,0,0.45)', flex: '0 0 auto' }}
        />
      ) : null}
      {text}
    </span>
  );
}

export function GridTextButton({
  text,
  color,
  onTap,
  label,
}: {
  text: string;
  color?: string;
  onTap: () => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      className="ion-activatable"
      aria-label={label}
      data-testid="grid-bar-button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...TextDisplay.caption.style,
        color: color ?? TextDisplay.caption.color,
        minWidth: 44,
        height: 44,
        padding: 0,
        border: 0,
        background: 'none',
        overflow: 'hidden',
      }}
    >
      {text}
    </button>
  );
}

/** A glyph of the bar; a 44-point button when it has an action. */
export function GridBarIcon({ item }: { item: IconData }) {
  const glyph = (
    <IonIcon icon={GLYPHS[item.glyph]} aria-hidden="true" style={{ fontSize: 24, color: item.color }} />
  );
  if (!item.onPress)
    return (
      <span
        role="img"
        aria-label={item.label}
        data-testid="grid-bar-icon"
        style={{ display: 'inline-flex', color: item.color }}
      >
        {glyph}
      </span>
    );
  const press = item.onPress;
  return (
    <button
      type="button"
      className="ion-activatable"
      aria-label={item.label}
      data-testid="grid-bar-icon"
      onClick={(e) => {
        e.stopPropagation();
        press();
      }}
      style={{
        width: 44,
        height: 44,
        padding: 0,
        border: 0,
        background: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: '0 0 auto',
      }}
    >
      {glyph}
    </button>
  );
}

/**
 * The bar's on/off switch. It shows the device's value; a tap shows the requested value only while
 * the command is on its way (busy), so a command that fails falls back to the device's own value.
 */
export function GridBarSwitch({
  item,
  busy,
}: {
  item: SwitchData;
  busy: LatestValue<boolean | null> | null;
}) {
  const inFlight = useLatest(busy ?? idle) === true;
  const [requested, setRequested] = useState<boolean | null>(null);
  const shown = inFlight && requested !== null ? requested : item.on;
  // The button is the whole 56 x 44 tap area; the track is drawn inside it.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={shown}
      aria-label={item.label}
      data-testid="grid-bar-switch"
      onClick={(e) => {
        e.stopPropagation();
        setRequested(!shown);
        item.onChange(!shown);
      }}
      style={{
        width: 56,
        height: 44,
        margin: '0 -6px 0 0',
        padding: 0,
        border: 0,
        background: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: '0 0 auto',
      }}
    >
      <span style={switchTrack(shown)}>
        <span style={switchKnob(shown)} />
      </span>
    </button>
  );
}

const idle = new LatestValue<boolean | null>(null);

function switchTrack(on: boolean): CSSProperties {
  return {
    position: 'relative',
    display: 'block',
    width: 44,
    height: 26,
    borderRadius: 13,
    background: on ? PRIMARY : 'rgba(0,0,0,0.2)',
    transition: 'background 180ms',
  };
}

function switchKnob(on: boolean): CSSProperties {
  return {
    position: 'absolute',
    top: 3,
    left: on ? 21 : 3,
    width: 20,
    height: 20,
    borderRadius: '50%',
    background: '#fff',
    boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
    transition: 'left 180ms',
  };
}

/** A bar of one device's controls, laid out at the end of the tile with an inset of 12. */
export function DeviceGridBar({
  bar,
  busy,
  height = 36,
}: {
  bar: DeviceGridBarData | null;
  busy?: LatestValue<boolean | null> | null;
  height?: number;
}) {
  const children: ReactNode[] = (bar?.items ?? []).map((item, i) => {
    switch (item.kind) {
      case 'text':
        return <GridBarText key={i} text={item.text} color={item.color} icon={item.icon} />;
      case 'button':
        return (
          <GridTextButton
            key={i}
            text={item.text}
            color={item.color}
            label={item.label}
            onTap={item.onPress}
          />
        );
      case 'icon':
        return <GridBarIcon key={i} item={item} />;
      default:
        return <GridBarSwitch key={i} item={item} busy={busy ?? null} />;
    }
  });
  return (
    <div
      data-testid="grid-bar"
      style={{
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 8,
        padding: '0 12px',
      }}
    >
      {children}
    </div>
  );
}

/** A thin line that runs while a command from the bar is on its way. */
export function DeviceCommunicationProgress({ busy }: { busy: LatestValue<boolean | null> }) {
  const running = useLatest(busy) === true;
  return (
    <div style={{ height: 2, overflow: 'hidden' }} data-testid="grid-progress" data-busy={running}>
      {running ? <IonProgressBar type="indeterminate" style={{ height: 2 }} /> : null}
    </div>
  );
}
