/** The remotes an infrared blaster keeps: remotes, their buttons, and the key slots the buttons use. */

/** Edge of one canvas cell; the canvas is 8 × 16 cells. */
export const CANVAS_GRIDE_WIDTH = 40;
export const CANVAS_WIDTH = 320;
export const CANVAS_HEIGHT = 640;
/** Key slots a blaster holds, and command entries per button. */
export const KEY_SLOTS = 64;
export const BUTTON_CMDS = 5;

export enum RemoteModuleType {
  TV_SET = 'TV_SET',
  TV_BOX = 'TV_BOX',
  PROJECTOR = 'PROJECTOR',
  FAN = 'FAN',
  DIY = 'DIY',
  ALL = 'ALL',
}

export enum RemoteButtonType {
  SingleButton = 'SingleButton',
  VerticalButton = 'VerticalButton',
  HugeButton = 'HugeButton',
}

function enumValue<E extends string>(values: readonly E[], v: unknown): E | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' && (values as readonly string[]).includes(v)) return v as E;
  throw new Error(`\`${String(v)}\` is not one of the supported values: ${values.join(', ')}`);
}

const intOrNull = (v: unknown): number | null => (Number.isInteger(v) ? (v as number) : null);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A button's centre, in cells. */
export class Position {
  constructor(
    public x: number,
    public y: number,
  ) {}

  static fromJson(json: Record<string, unknown>): Position {
    return new Position(intOrNull(json.x) ?? 0, intOrNull(json.y) ?? 0);
  }

  toJson(): { x: number; y: number } {
    return { x: this.x, y: this.y };
  }

  copy(): Position {
    return new Position(this.x, this.y);
  }
}

let keySeed = 0;
const newKey = () => `btn-${++keySeed}`;

/** One button of a remote; its kind decides its footprint and which `cmds` entries it uses. */
export abstract class ButtonModel {
  /** Identity of the button's on-screen control; never stored. */
  key = newKey();
  /** Editor flags, never stored. */
  visible?: boolean;
  adding?: boolean;
  misplaced = false;
  isNew = false;
  abstract readonly type: RemoteButtonType;

  constructor(
    public name: string | null,
    public cmds: (number | null)[],
    public center: Position,
    public id: number | null,
    public icons: string[] | null,
  ) {}

  /** Half width and half height of the footprint, in cells. */
  abstract get bdX(): number;
  abstract get bdY(): number;
  /** Names of the parts, by `cmds` index ("+", "-"; the arrows and "OK"). */
  abstract get subNames(): readonly string[];

  get width(): number {
    return this.bdX * 2 * CANVAS_GRIDE_WIDTH;
  }

  get height(): number {
    return this.bdY * 2 * CANVAS_GRIDE_WIDTH;
  }

  /** How many parts the kind has. */
  get parts(): number {
    return Math.max(1, this.subNames.length);
  }

  hasLearned(i: number): boolean {
    const v = this.cmds[i];
    return v !== null && v !== undefined;
  }

  /** The part's name as the user reads it: the button name, and the part's for multi-part buttons. */
  getButtonName(i: number | null | undefined): string {
    const name = this.name ?? '';
    if (this.subNames.length === 0) return name;
    const sub = i !== null && i !== undefined ? this.subNames[i] : undefined;
    return sub === undefined ? name : `${name} ${sub}`;
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      type: this.type,
      isNew: this.isNew,
      cmds: [...this.cmds],
      center: this.center.toJson(),
      id: this.id,
      icons: this.type === RemoteButtonType.HugeButton ? null : this.icons ? [...this.icons] : null,
    };
  }

  /** Reads a stored button as a button of its kind (the stored "isNew" is not kept). */
  static fromJson(json: Record<string, unknown>): ButtonModel {
    const type = enumValue(Object.values(RemoteButtonType), json.type);
    const cmds = Array.isArray(json.cmds) ? json.cmds.map(intOrNull) : null;
    const c = json.center;
    const center =
      c && typeof c === 'object' && !Array.isArray(c)
        ? Position.fromJson(c as Record<string, unknown>)
        : null;
    const icons = Array.isArray(json.icons)
      ? json.icons.filter((x): x is string => typeof x === 'string')
      : null;
    return makeButton({
      name: textOrNull(json.name),
      type,
      cmds,
      // A stored button without a centre is placed in the top left cell it fits.
      center,
      id: intOrNull(json.id),
      icons,
    });
  }
}

export class SingleButtonModel extends ButtonModel {
  static readonly SubNames: readonly string[] = [];
  readonly type = RemoteButtonType.SingleButton;
  get bdX() {
    return 1;
  }
  get bdY() {
    return 1;
  }
  get subNames() {
    return SingleButtonModel.SubNames;
  }
  override get parts() {
    return 1;
  }
}

export class VerticalButtonModel extends ButtonModel {
  static readonly SubNames: readonly string[] = ['+', '-'];
  readonly type = RemoteButtonType.VerticalButton;
  get bdX() {
    return 1;
  }
  get bdY() {
    return 2;
  }
  get subNames() {
    return VerticalButtonModel.SubNames;
  }
}

export class HugeButtonModel extends ButtonModel {
  static readonly SubNames: readonly string[] = ['←', '↑', '→', '↓', 'OK'];
  readonly type = RemoteButtonType.HugeButton;
  get bdX() {
    return 2;
  }
  get bdY() {
    return 2;
  }
  get subNames() {
    return HugeButtonModel.SubNames;
  }
}

/** The fields a button of any kind is made from. */
export interface ButtonFields {
  name: string | null;
  type: RemoteButtonType | null;
  cmds: (number | null)[] | null;
  center: Position | null;
  id: number | null;
  icons: string[] | null;
}

/** A fresh button of the kind its type names (a single button for none): copies, new key, not new. */
export function makeButton(f: ButtonFields): ButtonModel {
  const cmds = f.cmds ? [...f.cmds] : [];
  // Short stored lists read as unlearned parts.
  while (cmds.length < BUTTON_CMDS) cmds.push(null);
  const icons = f.icons ? [...f.icons] : [];
  switch (f.type) {
    case RemoteButtonType.VerticalButton:
      return new VerticalButtonModel(f.name, cmds, f.center?.copy() ?? new Position(1, 2), f.id, icons);
    case RemoteButtonType.HugeButton:
      return new HugeButtonModel(f.name, cmds, f.center?.copy() ?? new Position(2, 2), f.id, null);
    default:
      return new SingleButtonModel(f.name, cmds, f.center?.copy() ?? new Position(1, 1), f.id, icons);
  }
}

/** `RemoteModules.getModelFromType`: a fresh copy of any button, of its kind. */
export function getModelFromType(b: ButtonModel | ButtonFields): ButtonModel {
  return makeButton({ name: b.name, type: b.type, cmds: b.cmds, center: b.center, id: b.id, icons: b.icons });
}

/** One remote the user built. */
export class RemoteModel {
  /** Unsaved changes of the editor; never stored. */
  isChanged = false;

  constructor(
    public name: string | null,
    public index: number | null = null,
    public buttons: (ButtonModel | null)[] | null = null,
    public type: RemoteModuleType | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): RemoteModel {
    const type = enumValue(Object.values(RemoteModuleType), json.type);
    const list = json.buttons;
    let buttons: (ButtonModel | null)[] | null = null;
    if (Array.isArray(list)) {
      buttons = list.map((b) =>
        b && typeof b === 'object' && !Array.isArray(b)
          ? ButtonModel.fromJson(b as Record<string, unknown>)
          : null,
      );
    } else if (list !== null && list !== undefined) {
      throw new Error('buttons: a list');
    }
    return new RemoteModel(textOrNull(json.name), intOrNull(json.index), buttons, type);
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      index: this.index,
      buttons: (this.buttons ?? []).map((b) => (b ? b.toJson() : null)),
      type: this.type,
    };
  }

  /** The buttons that are there (a stored list may hold gaps). */
  get presentButtons(): ButtonModel[] {
    return (this.buttons ?? []).filter((b): b is ButtonModel => b !== null);
  }
}

/** Which button uses a key slot, and at which part. */
export class KeyInfo {
  constructor(
    readonly remote: RemoteModel | null = null,
    readonly button: ButtonModel | null = null,
    readonly cmdIndex: number | null = null,
  ) {}
}
