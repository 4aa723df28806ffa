/**
 * The small device icons tiles and screens draw: radio signal and the device's state glyph (the
 * battery's, which no tile draws, is in battery_icon.tsx).
 */
import { memo, type CSSProperties } from 'react';
import * as ion from 'ionicons/icons';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { signalIcon, type DeviceTone, type SignalGlyph } from '../../../../logic/bloc/device_helper_state';
import type { StateFigure } from '../../../../logic/bloc/device_grid_bar';
import { aqiColor, toneColor, toneText } from '../../../theme/device_tones';
import { KelvaneIcon, kelvaneGlyphNow } from '../../../../assets/img/kelvane_icon';
import { SvgGlyph } from '../../../widgets/svg_glyph';
import type { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import css from './device_icons.module.css';
import { DEVICE_TYPES } from '../../../../logic/devices/device_registry';

/**
 * What a screen reader says for the bars: the strength in words, that no strength is known yet (the
 * bars stand full then, and the detail row says "Unknown"), or that the device is offline.
 */
function signalLabel(glyph: SignalGlyph, known: boolean, s: Strings): string {
  // Only the string it says is read: each is a look-up of the language tables.
  if (glyph !== 'wifiOff' && !known) return `${s.signalIntensity}: ${s.unknow}`;
  switch (glyph) {
    case 'wifiOff':
      return s.promptDeviceOffline;
    case 'signalWeak':
      return `${s.signalIntensity}: ${s.labelSignLevelWeak}`;
    case 'signalMedium':
      return `${s.signalIntensity}: ${s.labelSignLevelGood}`;
    case 'signalStrong':
      return `${s.signalIntensity}: ${s.labelSignLevelStrong}`;
  }
}

/** Signal strength as rising bars; a struck-through set when the device is offline. */
export function SignalIcon({
  device,
  size = 16,
  color,
}: {
  device: CommonDevice | null;
  size?: number;
  color?: string;
}) {
  return tileSignalBars(device, useStrings(), size, color);
}

/**
 * The bars named from `s`: a grid tile's card, which follows the catalogue and redraws them in a new
 * language, gives its own, so that they need no subscription (nor component) of their own.
 */
export function tileSignalBars(device: CommonDevice | null, s: Strings, size = 16, color?: string) {
  const state = device?.getDeviceState();
  const glyph = signalIcon(state, { size }).glyph;
  const known = typeof state?.signal === 'number';
  return <SignalBars glyph={glyph} size={size} color={color} label={signalLabel(glyph, known, s)} />;
}

/**
 * The bars themselves, from plain values: a report that leaves the signal as it was (a switch's,
 * say) redraws the tile around them without going through them again. One element whose style
 * sheet draws the bars (the glyph attribute lights them): every tile of the first screen has one,
 * where a drawing of its own was four elements to make and lay out.
 */
const SignalBars = memo(function SignalBars({
  glyph,
  size,
  color,
  label,
}: {
  glyph: SignalGlyph;
  size: number;
  color: string | undefined;
  label: string;
}) {
  // Bars that carry the strength need 3:1 against the card: the darker teal unless a colour is given.
  const style =
    color !== undefined || size !== 16
      ? ({
          fontSize: size,
          ...(color !== undefined ? { color, '--signal-lit': color } : null),
        } as CSSProperties)
      : undefined;
  return (
    <span
      role="img"
      aria-label={label}
      data-testid="signal-icon"
      data-glyph={glyph}
      className={css.signal}
      style={style}
    />
  );
});

// Glyph names of the icon table per device type code (from the device types' table); a type without
// one shows its cloud icon name. They are in the small table of device-type glyphs, which the first
// screen draws without the full one.
export const TYPE_GLYPH: Record<string, string> = Object.fromEntries(
  DEVICE_TYPES.filter((t) => t.glyph).map((t) => [t.code, t.glyph!]),
);

/** Whether the device is switched on, for types that have an on/off state. */
export function deviceIsOn(device: CommonDevice): boolean | null {
  const s = device.getDeviceState() as { state?: unknown } | null;
  if (!s || typeof s.state !== 'string') return null;
  return s.state === 'open' || s.state === 'opened' || s.state === 'unlocked';
}

interface WithStatePicture {
  /** Figures a type draws in place of its glyph (set points, a PM2.5 value), or null. */
  getStateFigures?(): StateFigure[] | null;
  /** Whether the glyph takes the primary colour (no alarm active); null leaves it to the on/off state. */
  stateIsPrimary?(): boolean | null;
  /** A key fob's keys (their masks, in layout order): its picture is the keys themselves. */
  getKeyPanel?(): number[] | null;
  /** A glyph of the present state in place of the type's (a lock's padlock, open or closed). */
  getStateGlyph?(): StateGlyph | null;
}

/** The state glyphs a type may ask for, by name, so the device layer carries no artwork. */
export type StateGlyph = 'lockClosed' | 'lockOpen';
const STATE_ART: Record<StateGlyph, string> = { lockClosed: ion.lockClosed, lockOpen: ion.lockOpen };

/**
 * A key fob's thumbnail: its keys as outlined squares, two to a row, in a rounded frame; grey while
 * it is offline. It is a picture, not a control: presses are the content screen's.
 */
export function KeyPanelThumbnail({ keys, color, size }: { keys: number; color: string; size: number }) {
  const margin = 6;
  const gap = 4;
  const rows = Math.max(1, Math.ceil(keys / 2));
  const cell = Math.min((size - 2 * margin - gap) / 2, (size - 2 * margin - gap * (rows - 1)) / rows);
  const left = (size - 2 * cell - gap) / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-testid="key-panel-thumbnail"
      data-keys={keys}
    >
      <rect
        x={1}
        y={1}
        width={size - 2}
        height={size - 2}
        rx={8}
        fill="none"
        stroke={color}
        strokeWidth={1.5}
      />
      {Array.from({ length: keys }, (_, p) => (
        <rect
          key={p}
          x={left + (p % 2) * (cell + gap)}
          y={margin + Math.floor(p / 2) * (cell + gap)}
          width={cell}
          height={cell}
          rx={4}
          fill="none"
          stroke={color}
          strokeWidth={1.5}
        />
      ))}
    </svg>
  );
}

/** A type's state picture: its figures in a row, each in its own colour. */
function StateFigures({ figures, size }: { figures: StateFigure[]; size: number }) {
  return (
    <span
      data-testid="device-state-figures"
      // The tile's name and its bar say what the figures show; readers skip the picture.
      aria-hidden="true"
      className={css.figures}
      style={{
        height: size + 12,
        lineHeight: `${size + 12}px`,
      }}
    >
      {figures.map((f, i) => (
        <span
          key={i}
          style={{
            // Large bold figures read at 3:1; the small unit takes the text form of its tone.
            color: f.aqiBand !== undefined ? aqiColor(f.aqiBand, 'text') : toneText(f.tone),
            fontSize: f.small ? 12 : Math.max(19, size * 0.6),
            fontWeight: f.small ? 400 : 700,
            marginLeft: f.small ? -5 : 0,
          }}
        >
          {f.text}
        </span>
      ))}
    </span>
  );
}

/** The glyph size of a grid tile: its disc and glyph are sized by the style sheet (no inline style). */
const TILE_SIZE = 36;

/** The state glyph of a tile: the type's glyph on a tinted disc, in the state's colour. */
export function DeviceStateIcon({ device, size = 44 }: { device: CommonDevice; size?: number }) {
  const pictured = device as CommonDevice & WithStatePicture;
  const figures = pictured.getStateFigures?.() ?? null;
  if (figures) return <StateFigures figures={figures} size={size} />;
  const keys = pictured.getKeyPanel?.() ?? null;
  if (keys) {
    const online = device.getDeviceState()?.online === true;
    const color = toneColor(online ? device.getCurrentDeviceTone(true) : 'muted', 'mark');
    return (
      <span
        data-testid="device-state-icon"
        data-state={device.getDeviceState()?.online ? 'online' : 'offline'}
      >
        <KeyPanelThumbnail keys={keys.length} color={color} size={size + 12} />
      </span>
    );
  }
  // A type that knows which of its states is the calm one says so (a siren is calm while idle).
  const on = pictured.stateIsPrimary?.() ?? deviceIsOn(device);
  const online = device.getDeviceState()?.online === true;
  const tone: DeviceTone = online ? device.getCurrentDeviceTone(on !== false) : 'muted';
  const code = device.deviceModel.deviceType?.code ?? '';
  const name = TYPE_GLYPH[code] ?? device.deviceModel.deviceType?.icon ?? null;
  const toneClass = TONE_CLASS[tone];
  const stateGlyph = pictured.getStateGlyph?.() ?? null;
  const glyph = stateGlyph ? null : kelvaneGlyphNow(name);
  const art = stateGlyph ? STATE_ART[stateGlyph] : glyph?.art;
  // The tiles of the grid are most of the glyphs drawn: their size is a class.
  const tileSized = size === TILE_SIZE;
  const glyphClass = tileSized ? `${toneClass} ${css.tileGlyph}` : toneClass;
  return (
    <span
      data-testid="device-state-icon"
      data-state={!online ? 'offline' : on === null ? 'online' : on ? 'on' : 'off'}
      data-glyph={stateGlyph ?? name ?? undefined}
      className={tileSized ? `${css.stateIcon} ${css.tileDisc}` : css.stateIcon}
      style={tileSized ? undefined : { width: size + 12, height: size + 12 }}
    >
      {art ? (
        // A glyph at hand is drawn as it is: the icon's wait for the full table (a state and an
        // effect) is for a name the small table does not hold.
        <SvgGlyph
          art={art}
          flipRtl={glyph?.matchTextDirection}
          className={glyphClass}
          style={tileSized ? undefined : { fontSize: `${size * 0.7}px` }}
        />
      ) : (
        <KelvaneIcon icon={name} size={tileSized ? null : size * 0.7} className={glyphClass} />
      )}
    </span>
  );
}

/** The tones of a state glyph as classes, each drawing the tone's mark form. */
const TONE_CLASS: Record<DeviceTone, string> = {
  accent: css.toneAccent,
  secondary: css.toneSecondary,
  alert: css.toneAlert,
  muted: css.toneMuted,
  heat: css.toneHeat,
  cool: css.toneCool,
  eco: css.toneEco,
};
