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

/**
 * Teal dark enough to read: as text or icon on white and on the page grey, and under white text,
 * it keeps 4.5:1. The design's teal stays for decoration (tints, discs, pictures), where nothing has
 * to be read against it.
 */
const READABLE_PRIMARY = 0xff007a66;
const READABLE_PRIMARY_SHADE = mix(READABLE_PRIMARY, BLACK, 0.12);
const READABLE_PRIMARY_TINT = mix(READABLE_PRIMARY, WHITE, 0.1);
/** Text of a secondary line: the design's 54 % black reads 4.47:1 on the page grey, 60 % keeps 4.5:1. */
const SECONDARY_TEXT = 0x99000000;
const PRIMARY_TEXT = 0xde000000;
/**
 * Laid over the home page's light teal picture so that the white title, tabs and scene names on it
 * read at 4.5:1 (the bare picture gives white text 1.8:1).
 */
const BAND_SCRIM = 0xa6004d40;
/** Error bars and banners: white and light red text on a near-black bar (the old mid grey gave the red 2:1). */
const SNACKBAR_BACKGROUND = 0xff323232;
const SNACKBAR_ERROR_TEXT = 0xffef9a9a;
/** The line that shows where a text field is: 3:1 against white, where the divider grey is 1.3:1. */
const CONTROL_BORDER = 0xff8c8c8c;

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
  /** Tab and segment indicators: a state mark needs 3:1 against white, which the light teal lacks. */
  indicatorColor: PRIMARY_DARK,
  cardColor: WHITE,
  dividerColor: 0xffe0e0e0,
  backgroundColor: 0xfff5f5f5,
  /** Action icons of the app bar. */
  appBarActionIconColor: WHITE,
  /** Accent for everything read: teal text and icons, app bar and filled buttons under white text. */
  readablePrimary: READABLE_PRIMARY,
  readablePrimaryShade: READABLE_PRIMARY_SHADE,
  readablePrimaryTint: READABLE_PRIMARY_TINT,
  /** Body text and secondary lines on light backgrounds. */
  primaryText: PRIMARY_TEXT,
  secondaryText: SECONDARY_TEXT,
  controlBorder: CONTROL_BORDER,
  bandScrim: BAND_SCRIM,
  snackbarBackground: SNACKBAR_BACKGROUND,
  snackbarErrorText: SNACKBAR_ERROR_TEXT,
  /** Keyboard focus rings: on light surfaces, and on the app bar, the home page's band and shades. */
  focusRing: READABLE_PRIMARY,
  focusRingOnDark: WHITE,
} as const;

/** Colours of a device drawn on a dark background: offline, and switched off. */
export const DeviceThemeDark = {
  offline: 0xffbdbdbd,
  closed: 0xff795548,
} as const;

/** The opaque colour a (possibly translucent) foreground shows over an opaque background. */
export function composite(fg: ArgbColor, bg: ArgbColor): ArgbColor {
  return mix(bg, fg | 0xff000000, ((fg >>> 24) & 0xff) / 255);
}

function luminance(argb: ArgbColor): number {
  const lin = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/** Contrast ratio (1 to 21) of a foreground over an opaque background, as accessibility checks count it. */
export function contrastRatio(fg: ArgbColor, bg: ArgbColor): number {
  const a = luminance(composite(fg, bg));
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The theme as CSS custom properties, the same values variables.css holds; for places that set
 * colours from code (charts, canvas) and for the check that the two never drift apart.
 */
export function themeCssVariables(): Record<string, string> {
  return {
    '--ion-color-primary': argbToCss(themeData.readablePrimary),
    '--ion-color-primary-rgb': argbToRgbTriplet(themeData.readablePrimary),
    '--ion-color-primary-contrast': argbToCss(WHITE),
    '--ion-color-primary-contrast-rgb': argbToRgbTriplet(WHITE),
    '--ion-color-primary-shade': argbToCss(themeData.readablePrimaryShade),
    '--ion-color-primary-tint': argbToCss(themeData.readablePrimaryTint),
    '--ion-color-secondary': argbToCss(themeData.readablePrimary),
    '--ion-color-secondary-rgb': argbToRgbTriplet(themeData.readablePrimary),
    '--ion-color-secondary-shade': argbToCss(themeData.readablePrimaryShade),
    '--ion-color-secondary-tint': argbToCss(themeData.readablePrimaryTint),
    '--ion-background-color': argbToCss(themeData.backgroundColor),
    '--ion-background-color-rgb': argbToRgbTriplet(themeData.backgroundColor),
    '--ion-card-background': argbToCss(themeData.cardColor),
    '--ion-border-color': argbToCss(themeData.dividerColor),
    '--ion-item-border-color': argbToCss(themeData.dividerColor),
    '--ion-toolbar-background': argbToCss(themeData.readablePrimary),
    '--ion-toolbar-color': argbToCss(themeData.appBarActionIconColor),
    '--app-brand-color': argbToCss(themeData.primaryColor),
    '--app-text-color': argbToCss(themeData.primaryText),
    '--app-text-secondary': argbToCss(themeData.secondaryText),
    '--app-text-accent': argbToCss(themeData.readablePrimary),
    '--app-control-border': argbToCss(themeData.controlBorder),
    '--app-band-scrim': argbToCss(themeData.bandScrim),
    '--app-snackbar-background': argbToCss(themeData.snackbarBackground),
    '--app-snackbar-error': argbToCss(themeData.snackbarErrorText),
    '--app-toggle-active-color': argbToCss(themeData.toggleableActiveColor),
    '--app-indicator-color': argbToCss(themeData.indicatorColor),
    '--app-device-offline-dark': argbToCss(DeviceThemeDark.offline),
    '--app-device-closed-dark': argbToCss(DeviceThemeDark.closed),
    '--app-focus-ring': argbToCss(themeData.focusRing),
    '--app-focus-ring-on-dark': argbToCss(themeData.focusRingOnDark),
  };
}
