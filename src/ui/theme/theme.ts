/** Colours are 32-bit ARGB values, as the design gives them. */
export type ArgbColor = number;

/** "#rrggbb" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function argbToCss(argb: ArgbColor): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** "r, g, b" as Ionic's *-rgb variables take it. */
export function argbToRgbTriplet(argb: ArgbColor): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

function mix(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  const ch = (shift: number) => Math.round(((a >>> shift) & 0xff) * (1 - t) + ((b >>> shift) & 0xff) * t);
  return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

const PRIMARY = 0xff2fd9b8;
const PRIMARY_LIGHT = 0xff73ffea;
const PRIMARY_DARK = 0xff00a788;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * The primary swatch. 400, 500 and 600 are the design's; the outer shades are mixed from them
 * toward white and black so that tints and shades stay in the same hue.
 */
export const primarySwatch: Readonly<
  Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, ArgbColor>
> = {
  50: mix(PRIMARY_LIGHT, WHITE, 0.85),
  100: mix(PRIMARY_LIGHT, WHITE, 0.7),
  200: mix(PRIMARY_LIGHT, WHITE, 0.5),
  300: mix(PRIMARY_LIGHT, WHITE, 0.25),
  400: PRIMARY_LIGHT,
  500: PRIMARY,
  600: PRIMARY_DARK,
  700: mix(PRIMARY_DARK, BLACK, 0.15),
  800: mix(PRIMARY_DARK, BLACK, 0.3),
  900: mix(PRIMARY_DARK, BLACK, 0.45),
};

/** The application's light theme. */
export const themeData = {
  brightness: 'light' as const,
  primaryColor: PRIMARY,
  primarySwatch,
  primaryColorLight: PRIMARY_LIGHT,
  primaryColorDark: PRIMARY_DARK,
  accentColor: PRIMARY_DARK,
  /** Switches and check boxes when on. */
  toggleableActiveColor: PRIMARY_DARK,
  indicatorColor: PRIMARY,
  cardColor: WHITE,
  dividerColor: 0xffe0e0e0,
  backgroundColor: 0xfff5f5f5,
  /** Action icons of the app bar. */
  appBarActionIconColor: WHITE,
} as const;

/** Colours of a device drawn on a dark background: offline, and switched off. */
export const DeviceThemeDark = {
  offline: 0xffbdbdbd,
  closed: 0xff795548,
} as const;

/**
 * The theme as CSS custom properties, the same values variables.css holds; for places that set
 * colours from code (charts, canvas) and for the check that the two never drift apart.
 */
export function themeCssVariables(): Record<string, string> {
  return {
    '--ion-color-primary': argbToCss(themeData.primaryColor),
    '--ion-color-primary-rgb': argbToRgbTriplet(themeData.primaryColor),
    '--ion-color-primary-contrast': argbToCss(themeData.appBarActionIconColor),
    '--ion-color-primary-contrast-rgb': argbToRgbTriplet(themeData.appBarActionIconColor),
    '--ion-color-primary-shade': argbToCss(themeData.primaryColorDark),
    '--ion-color-primary-tint': argbToCss(themeData.primaryColorLight),
    '--ion-color-secondary': argbToCss(themeData.accentColor),
    '--ion-color-secondary-rgb': argbToRgbTriplet(themeData.accentColor),
    '--ion-background-color': argbToCss(themeData.backgroundColor),
    '--ion-background-color-rgb': argbToRgbTriplet(themeData.backgroundColor),
    '--ion-card-background': argbToCss(themeData.cardColor),
    '--ion-border-color': argbToCss(themeData.dividerColor),
    '--ion-item-border-color': argbToCss(themeData.dividerColor),
    '--ion-toolbar-background': argbToCss(themeData.primaryColor),
    '--ion-toolbar-color': argbToCss(themeData.appBarActionIconColor),
    '--app-toggle-active-color': argbToCss(themeData.toggleableActiveColor),
    '--app-indicator-color': argbToCss(themeData.indicatorColor),
    '--app-device-offline-dark': argbToCss(DeviceThemeDark.offline),
    '--app-device-closed-dark': argbToCss(DeviceThemeDark.closed),
  };
}
