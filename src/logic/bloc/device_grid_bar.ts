import type { EnglishTable, MessageKey } from '../../i18n/messages_en';
import type { DeviceTone } from './device_helper_state';

/** A plain message of the catalogue, for bar texts that a device object cannot localise itself. */
export type GridBarMessage = { [K in MessageKey]: EnglishTable[K] extends string ? K : never }[MessageKey];

/** What a device's grid tile shows at its bottom, drawn by the grid: texts, buttons, a switch, a view. */
export interface GridBarText {
  kind: 'text';
  /** The text, or a catalogue message shown in the user's language. */
  text?: string;
  message?: GridBarMessage;
  /** None: the caption's own colour. */
  tone?: DeviceTone | null;
  /** A small decorative glyph before the text (a thermometer before a temperature). */
  icon?: GridBarGlyph;
}

export interface GridBarSwitch {
  kind: 'switch';
  on: boolean;
  label: string;
  /** A command's promise, while it is on its way: the tile shows it busy. */
  onChange(on: boolean): void | Promise<unknown>;
}

/** A text that acts on a tap, in a 32 x 32 area. */
export interface GridTextButton {
  kind: 'textButton';
  text: string;
  tone?: DeviceTone | null;
  /** The button's accessible name when its text does not say what it does. */
  label?: string;
  onTap(): void | Promise<unknown>;
}

/** Glyphs an icon button of the bar can show. */
export type GridBarGlyph =
  | 'lockClosed'
  | 'lockOpen'
  | 'garageUnknown'
  | 'garageOpen'
  | 'garageClosed'
  | 'thermometer'
  | 'water'
  | 'eco';

/** A question the bar asks before an icon button's action runs. */
export interface GridBarConfirm {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}

/** An icon button, centred in a 32 x 32 box that it may overflow up to 48 high. */
export interface GridBarIconButton {
  kind: 'icon';
  glyph: GridBarGlyph;
  /** The button's accessible name. */
  label: string;
  tone: DeviceTone;
  /** Asked first when set; Cancel does nothing. */
  confirm?: GridBarConfirm | null;
  /** None: a labelled picture rather than a button (the sprinkler's ECO mark). */
  onPress?: () => void | Promise<unknown>;
  /** Whether what it stands for is on, where its colour alone shows it (ECO on or off). */
  on?: boolean;
}

/** Whatever view the builder returns (a React node). */
export interface GridBarWidgetBuilder {
  kind: 'builder';
  build(): unknown;
}

export type GridBarWidget =
  GridBarText | GridBarSwitch | GridTextButton | GridBarIconButton | GridBarWidgetBuilder;

export interface DeviceGridBar {
  items: GridBarWidget[];
}

/** One figure of a tile's state picture (the thermostat's set points, the PM2.5 value). */
export interface StateFigure {
  text: string;
  tone?: DeviceTone;
  /** An air-quality band (see `aqiBand`): the figure takes the band's colour in place of a tone. */
  aqiBand?: number;
  /** Drawn in small type (a unit sign). */
  small?: boolean;
}
