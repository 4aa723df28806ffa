/**
 * A key fob's key configuration, kept on the cloud as the fob's extra information: its keys and, per
 * key mask (1 << key index), what a click and a long press run.
 */
import { SmartAction, UnsupportedSmartAction } from '../../model/as_device_scene_model';
import { isJsonObject, typeError, type JsonObject } from '../../model/json_read';
import type { DeviceExtInfo } from './device_common';
import type { Strings } from '../../i18n/strings';

/** A key's name to show: the keys' own default names in the user's language, a name given as it is. */
export function keyName(name: string | null | undefined, s: Strings): string | null {
  const builtIn: Record<string, string> = {
    Home: s.fobKeyHome,
    Away: s.fobKeyAway,
    Sleep: s.fobKeySleep,
    Notice: s.fobKeyNotice,
  };
  return name ? (builtIn[name] ?? name) : (name ?? null);
}

/** The mask of a key: 1 << index; an index outside 0–63 gives 0. */
export function keyMaskOf(index: number | null | undefined): number {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > 63) return 0;
  // Past bit 30 the shift of 32-bit integers wraps: powers of two stay exact as numbers.
  return 2 ** index;
}

/** What a fresh configuration takes of a key kind (the key-kind registry gives them). */
export interface RemoterButtonKind {
  getButtonName(): string;
  getButtonIcon(): string;
  getAction(): RemoterButtonAction;
  getLongPressedAction(): RemoterButtonAction;
}

function readAction(v: unknown): SmartAction | null {
  if (v === null || v === undefined) return null;
  if (!isJsonObject(v)) return new UnsupportedSmartAction(v);
  try {
    return SmartAction.fromJson(v) ?? new UnsupportedSmartAction(v);
  } catch {
    // An action this version cannot read is kept as it came, so a save does not erase it.
    return new UnsupportedSmartAction(v);
  }
}

export class RemoterButtonAction {
  constructor(public actions: (SmartAction | null)[] | null = null) {}

  static fromJson(json: JsonObject): RemoterButtonAction {
    const v = json.actions;
    if (v !== undefined && v !== null && !Array.isArray(v)) throw typeError('actions', 'List<dynamic>', v);
    return new RemoterButtonAction(Array.isArray(v) ? v.map(readAction) : null);
  }

  toJson(): JsonObject {
    return { actions: this.actions ? this.actions.map((a) => (a ? a.toJson() : null)) : null };
  }
}

export class RemoterButtonCMD {
  constructor(
    public clickActions: RemoterButtonAction | null = null,
    public longPressActions: RemoterButtonAction | null = null,
  ) {}

  static fromJson(json: JsonObject): RemoterButtonCMD {
    const part = (key: string): RemoterButtonAction | null => {
      const v = json[key];
      if (v === undefined || v === null) return null;
      if (!isJsonObject(v)) throw typeError(key, 'Map<String, dynamic>', v);
      return RemoterButtonAction.fromJson(v);
    };
    return new RemoterButtonCMD(part('clickActions'), part('longPressActions'));
  }

  toJson(): JsonObject {
    return {
      clickActions: this.clickActions ? this.clickActions.toJson() : null,
      longPressActions: this.longPressActions ? this.longPressActions.toJson() : null,
    };
  }
}

export class RemoterButton {
  constructor(
    public name: string | null = null,
    public icon: string | null = null,
    public index: number | null = null,
  ) {}

  get keyMask(): number {
    return keyMaskOf(this.index);
  }

  static fromJson(json: JsonObject): RemoterButton {
    const b = new RemoterButton();
    if (typeof json.name === 'string') b.name = json.name;
    if (typeof json.icon === 'string') b.icon = json.icon;
    if (Number.isInteger(json.index)) b.index = json.index as number;
    return b;
  }

  toJson(): JsonObject {
    return { name: this.name, icon: this.icon, index: this.index };
  }
}

export class RemoterConfig {
  buttons: (RemoterButton | null)[] | null = null;
  commands: Map<number, RemoterButtonCMD | null> | null = null;

  static fromJson(json: JsonObject | null | undefined): RemoterConfig {
    const c = new RemoterConfig();
    c.loadFromJSON(json);
    return c;
  }

  /** Members present replace their field (null empties it); absent members leave it. */
  loadFromJSON(json: JsonObject | null | undefined): void {
    if (!json) return;
    if ('buttons' in json) {
      const v = json.buttons;
      if (v !== null && !Array.isArray(v)) throw typeError('buttons', 'List<dynamic>', v);
      this.buttons =
        v === null ? null : (v as unknown[]).map((b) => (isJsonObject(b) ? RemoterButton.fromJson(b) : null));
    }
    if ('commands' in json) {
      const v = json.commands;
      if (v !== null && !isJsonObject(v)) throw typeError('commands', 'Map<String, dynamic>', v);
      if (v === null) this.commands = null;
      else {
        const map = new Map<number, RemoterButtonCMD | null>();
        for (const [k, cmd] of Object.entries(v)) {
          const mask = Number(k);
          // A member name that is no whole number addresses no key.
          if (!/^\d+$/.test(k) || !Number.isSafeInteger(mask)) continue;
          if (cmd !== null && !isJsonObject(cmd)) throw typeError(k, 'Map<String, dynamic>', cmd);
          map.set(mask, cmd === null ? null : RemoterButtonCMD.fromJson(cmd));
        }
        this.commands = map;
      }
    }
  }

  toJson(): JsonObject {
    let commands: JsonObject | null = null;
    if (this.commands) {
      commands = {};
      for (const [mask, cmd] of this.commands) commands[String(mask)] = cmd ? cmd.toJson() : null;
    }
    return { buttons: this.buttons ? this.buttons.map((b) => (b ? b.toJson() : null)) : null, commands };
  }

  /** A deep copy, through the JSON form. */
  clone(): RemoterConfig {
    return RemoterConfig.fromJson(JSON.parse(JSON.stringify(this.toJson())) as JsonObject);
  }

  /** Same keys and the same actions: the text forms are the same. */
  equal(other: unknown): boolean {
    return other instanceof RemoterConfig && JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  /** The keys of the kinds in order; a command already held under a key's mask is kept. */
  fromButtons(kinds: readonly RemoterButtonKind[]): void {
    this.buttons = [];
    this.commands ??= new Map();
    kinds.forEach((kind, i) => {
      this.buttons!.push(new RemoterButton(kind.getButtonName(), kind.getButtonIcon(), i));
      const mask = keyMaskOf(i);
      if (!this.commands!.has(mask))
        this.commands!.set(mask, new RemoterButtonCMD(kind.getAction(), kind.getLongPressedAction()));
    });
  }

  /** The command of a key, or null. */
  commandOf(mask: number): RemoterButtonCMD | null {
    return this.commands?.get(mask) ?? null;
  }
}

/** The fob's extra information on the cloud: {"config": configuration or null}. */
export class SmartRemoterExtInfo implements DeviceExtInfo {
  config: RemoterConfig | null = null;

  loadFromJSON(json: Record<string, unknown> | null | undefined): void {
    if (!json || !('config' in json)) return;
    const v = json.config;
    if (v === null || v === undefined) {
      this.config = null;
      return;
    }
    if (!isJsonObject(v)) throw typeError('config', 'Map<String, dynamic>', v);
    this.config = RemoterConfig.fromJson(v);
  }

  toJson(): Record<string, unknown> {
    return { config: this.config ? this.config.toJson() : null };
  }
}
