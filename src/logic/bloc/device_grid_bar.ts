/** What a device's grid tile shows at its bottom: texts, a switch or icon buttons, drawn by the grid. */
export interface GridBarText {
  kind: 'text';
  text: string;
  color: string;
}

export interface GridBarSwitch {
  kind: 'switch';
  on: boolean;
  label: string;
  onChange(on: boolean): void;
}

/** Glyphs an icon button of the bar can show. */
export type GridBarGlyph = 'lockClosed' | 'lockOpen' | 'garageUnknown' | 'garageOpen' | 'garageClosed';

/** A question the bar asks before an icon button's action runs. */
export interface GridBarConfirm {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}

export interface GridBarIconButton {
  kind: 'icon';
  glyph: GridBarGlyph;
  /** The button's accessible name. */
  label: string;
  color: string;
  /** Asked first when set; Cancel does nothing. */
  confirm?: GridBarConfirm | null;
  onPress(): void;
}

export interface DeviceGridBar {
  items: (GridBarText | GridBarSwitch | GridBarIconButton)[];
}
