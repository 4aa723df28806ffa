/** What a device's grid tile shows at its bottom: texts and at most a switch, drawn by the grid. */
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

export interface DeviceGridBar {
  items: (GridBarText | GridBarSwitch)[];
}
