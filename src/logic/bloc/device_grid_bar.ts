/** What a device's grid tile shows at its bottom: texts, a switch, text buttons or icon buttons, drawn by the grid. */
export interface GridBarText {
  kind: 'text';
  text: string;
  color: string;
  /** A small decorative glyph before the text. */
  icon?: GridBarGlyph;
}

export interface GridBarSwitch {
  kind: 'switch';
  on: boolean;
  label: string;
  onChange(on: boolean): void;
}

/** Glyphs the bar can show. */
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

/** A glyph of the bar: a button when it has an action, else a labelled picture. */
export interface GridBarIconButton {
  kind: 'icon';
  glyph: GridBarGlyph;
  /** The button's accessible name. */
  label: string;
  color: string;
  /** Asked first when set; Cancel does nothing. */
  confirm?: GridBarConfirm | null;
  onPress?: () => void;
}

/** A text the user taps (the thermostat's mode). */
export interface GridBarButton {
  kind: 'button';
  text: string;
  color: string;
  /** The button's accessible name. */
  label: string;
  onPress(): void;
}

export interface DeviceGridBar {
  items: (GridBarText | GridBarSwitch | GridBarIconButton | GridBarButton)[];
}

/** One figure of a tile's state picture (the thermostat's set points, the PM2.5 value). */
export interface StateFigure {
  text: string;
  color: string;
  /** Drawn in small type (a unit sign). */
  small?: boolean;
}
