/**
 * How the screens draw the device layer's tones: each tone is a theme variable in three forms
 * (variables.css), so a device's colours change in one file and nothing is darkened at draw time.
 */
import type { DeviceTone } from '../../logic/bloc/device_helper_state';

/**
 * - text: words and figures on the white tile or a card (4.5:1)
 * - mark: glyphs, outlines and pictures (the design's colours)
 * - icon: a tile bar's icon buttons
 */
export type ToneForm = 'text' | 'mark' | 'icon';

export const DEVICE_TONES: readonly DeviceTone[] = [
  'accent',
  'secondary',
  'alert',
  'muted',
  'heat',
  'cool',
  'eco',
];

/** The colour of a tone in one of its forms, as a theme variable. */
export function toneColor(tone: DeviceTone, form: ToneForm): string {
  return `var(--app-tone-${tone}-${form})`;
}

/** A tone as text; no tone is the caption's secondary colour. */
export function toneText(tone: DeviceTone | null | undefined): string {
  return toneColor(tone ?? 'muted', 'text');
}

/** The air-quality bands (0: no reading, 1 good … 6 above 300) as fills and as text on white. */
export function aqiColor(band: number, form: 'fill' | 'text'): string {
  const b = Math.max(0, Math.min(6, Math.trunc(band) || 0));
  return form === 'fill' ? `var(--app-aqi-${b})` : `var(--app-aqi-${b}-text)`;
}
