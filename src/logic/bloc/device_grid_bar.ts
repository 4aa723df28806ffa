/** What a device's grid tile shows at its bottom: texts, buttons and at most a switch, drawn by the grid. */
export type GridGlyph = 'thermometer' | 'water' | 'eco';

export interface GridBarText {
  kind: 'text';
  text: string;
  color: string;
  /** A small decorative glyph before the text. */
  icon?: GridGlyph;
}

export interface GridBarSwitch {
  kind: 'switch';
  on: boolean;
  label: string;
  onChange(on: boolean): void;
}

/** A text the user taps (the thermostat's mode). */
export interface GridBarButton {
  kind: 'button';
  text: string;
  color: string;
  /** Accessible name. */
  label: string;
  onPress(): void;
}

/** A glyph, tappable when it has an action. */
export interface GridBarIcon {
  kind: 'icon';
  glyph: GridGlyph;
  color: string;
  /** Accessible name. */
  label: string;
  onPress?: () => void;
}

export interface DeviceGridBar {
  items: (GridBarText | GridBarSwitch | GridBarButton | GridBarIcon)[];
}

/** One figure of a tile's state picture (the thermostat's set points, the PM2.5 value). */
export interface StateFigure {
  text: string;
  color: string;
  /** Drawn in small type (a unit sign). */
  small?: boolean;
}
