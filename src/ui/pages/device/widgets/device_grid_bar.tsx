/** The views of a tile's bottom bar, drawn from the bar a device object describes. */
import { IonIcon, IonProgressBar } from '@ionic/react';
import { lockClosed, lockOpen } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type {
  DeviceGridBar as DeviceGridBarData,
  GridBarSwitch as SwitchData,
  GridBarIconButton as IconButtonData,
  GridBarGlyph,
} from '../../../../logic/bloc/device_grid_bar';
import { showConfirm } from '../../../widgets/common_dialogs';
import css from './device_grid_bar.module.css';
import { LatestValue } from '../../../../base/latest_value';
import { useLatest } from '../../../../base/use_latest';
import { TextDisplay } from '../../../widgets/text_display';

// The switches' on colour, as the theme's toggles have it.
const PRIMARY = 'var(--app-toggle-active-color, #00A788)';

export function GridBarText({ text, color }: { text: string; color?: string | null }) {
  return (
    <span
      data-testid="grid-bar-text"
      style={{
        ...TextDisplay.caption.style,
        fontSize: 13,
        color: color ?? TextDisplay.caption.color,
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

export function GridTextButton({ text, color, onTap }: { text: string; color?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ion-activatable"
      onClick={onTap}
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

/** A garage door drawn shut, raised, or with a question mark when its position is not known. */
function GarageGlyph({ glyph }: { glyph: GridBarGlyph }) {
  return (
    <svg className={css.glyph} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path d="M2 10 12 3l10 7v11H2z" strokeWidth="2" strokeLinejoin="round" />
      {glyph === 'garageClosed' ? (
        <path d="M6 13h12M6 16h12M6 19h12" strokeWidth="2" />
      ) : glyph === 'garageOpen' ? (
        <path d="M6 13h12" strokeWidth="2" />
      ) : (
        <path d="M10 14a2 2 0 1 1 3 1.7c-.7.4-1 .8-1 1.5M12 19.5v.01" strokeWidth="2" strokeLinecap="round" />
      )}
    </svg>
  );
}

const LOCK_GLYPHS: Partial<Record<GridBarGlyph, string>> = { lockClosed, lockOpen };

/** An icon button of the bar; a button that carries a question asks it before it acts. */
export function GridBarIconButton({ item }: { item: IconButtonData }) {
  const icon = LOCK_GLYPHS[item.glyph];
  return (
    <button
      type="button"
      className={`${css.iconButton} ion-activatable`}
      aria-label={item.label}
      data-testid={'grid-bar-icon-' + item.glyph}
      style={{ color: item.color }}
      onClick={(e) => {
        e.stopPropagation();
        const q = item.confirm;
        if (!q) {
          item.onPress();
          return;
        }
        void showConfirm(null, q.title, q.message, () => item.onPress(), {
          confirmLabel: q.confirmLabel,
          cancelLabel: q.cancelLabel,
        });
      }}
    >
      {icon ? (
        <IonIcon icon={icon} className={css.glyph} aria-hidden="true" />
      ) : (
        <GarageGlyph glyph={item.glyph} />
      )}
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
  const children: ReactNode[] = (bar?.items ?? []).map((item, i) =>
    item.kind === 'text' ? (
      <GridBarText key={i} text={item.text} color={item.color} />
    ) : item.kind === 'icon' ? (
      <GridBarIconButton key={i} item={item} />
    ) : (
      <GridBarSwitch key={i} item={item} busy={busy ?? null} />
    ),
  );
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
