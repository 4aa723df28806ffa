import type { EnglishTable, MessageKey } from '../../i18n/messages_en';

/** A plain message of the catalogue, for bar texts that a device object cannot localise itself. */
export type GridBarMessage = { [K in MessageKey]: EnglishTable[K] extends string ? K : never }[MessageKey];

/** What a device's grid tile shows at its bottom, drawn by the grid: texts, buttons, a switch, a view. */
export interface GridBarText {
  kind: 'text';
  /** The text, or a catalogue message shown in the user's language. */
  text?: string;
  message?: GridBarMessage;
  /** None: the caption's own colour. */
  color?: string | null;
}

export interface GridBarSwitch {
  kind: 'switch';
  on: boolean;
  label: string;
  onChange(on: boolean): void;
}

/** A text that acts on a tap, in a 32 x 32 area. */
export interface GridTextButton {
  kind: 'textButton';
  text: string;
  color?: string | null;
  onTap(): void;
}

/** An icon button in a 32 x 32 box (it may overflow up to 48 high); its name comes from the catalogue. */
export interface GridBarIconButton {
  kind: 'iconButton';
  /** An icon the grid draws (an ionicons icon). */
  icon: string;
  label: GridBarMessage;
  color?: string | null;
  onTap(): void;
}

/** Whatever view the builder returns (a React node). */
export interface GridBarWidgetBuilder {
  kind: 'builder';
  build(): unknown;
}

export type GridBarWidget = GridBarText | GridBarSwitch | GridTextButton | GridBarIconButton | GridBarWidgetBuilder;

export interface DeviceGridBar {
  items: GridBarWidget[];
}
