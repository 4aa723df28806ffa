/** The built-in remote layouts and the palette of buttons a remote can be given. */
import {
  Position,
  RemoteButtonType,
  RemoteModuleType,
  getModelFromType,
  type ButtonFields,
  type ButtonModel,
} from '../../../../logic/devices/device_irremote_models';

const S = RemoteButtonType.SingleButton;
const V = RemoteButtonType.VerticalButton;
const H = RemoteButtonType.HugeButton;

/**
 * `x` and `y` are the button's centre in grid cells, not its corner.
 */
type Entry = [name: string, type: RemoteButtonType, x: number, y: number, icons?: string[]];

/** One layout entry; never drawn or stored itself. */
export type ButtonConfig = Readonly<ButtonFields>;

/**
 * The position in the pair is the part number: the first icon belongs to the upper half, the
 * second to the lower.
 */
const VOLUME: [string, string] = ['ir_add', 'ir_remove'];
const CHANNEL: [string, string] = ['ir_arrow_up', 'ir_arrow_down'];

/**
 * Turns the short rows into layout entries. An id is the row's index, so it is unique within one
 * layout only, and moving a row changes the ids after it. Without ids, as for the palette, each
 * entry has null. Every entry gets its own five empty code slots, enough for the four arrows and
 * OK of the largest button.
 */
function list(entries: Entry[], withIds = true): ButtonConfig[] {
  return entries.map(([name, type, x, y, icons], i) => ({
    name,
    type,
    center: new Position(x, y),
    id: withIds ? i : null,
    icons: icons ?? null,
    cmds: [null, null, null, null, null],
  }));
}

/**
 * Stays null until the first layout is asked for, then is kept and shared by later callers.
 */
let modules: Record<RemoteModuleType, ButtonConfig[]> | null = null;

/**
 * Rows must leave room for each footprint. By the widths `clampToCanvas` uses, 4 cells for the pad
 * and 2 for the others, the TV set's Volume at 1 covers 0 to 2, Navigation at 4 covers 2 to 6 and
 * Channel at 7 covers 6 to 8: the edges touch and nothing overlaps.
 */
function build(): Record<RemoteModuleType, ButtonConfig[]> {
  return {
    [RemoteModuleType.DIY]: [],
    [RemoteModuleType.FAN]: list([
      ['Power', S, 4, 1, ['ir_power']],
      ['Swing', S, 4, 4, ['ir_swing']],
      ['Speed', S, 4, 7, ['ir_speed']],
      ['Wind', S, 4, 10, ['ir_wind']],
    ]),
    [RemoteModuleType.PROJECTOR]: list([
      ['TV Power', S, 1, 3, ['ir_power']],
      ['Menu', S, 4, 3, ['ir_menu']],
      ['Back', S, 7, 3, ['ir_back']],
      ['Volume', V, 1, 8, VOLUME],
      ['Channel', V, 7, 8, CHANNEL],
      ['Navigation', H, 4, 8],
    ]),
    [RemoteModuleType.TV_BOX]: list([
      ['TV Power', S, 1, 1, ['ir_power']],
      ['Navigation', H, 4, 3],
      ['Menu', S, 1, 7, ['ir_menu']],
      ['Back', S, 4, 7, ['ir_back']],
      ['Home', S, 7, 7, ['ir_home']],
      ['Volume', V, 4, 10, VOLUME],
    ]),
    [RemoteModuleType.TV_SET]: list([
      ['TV Power', S, 1, 1, ['ir_power']],
      ['HomePage', S, 3, 1, ['ir_home']],
      ['Number', S, 7, 1, ['ir_number']],
      ['Silent', S, 5, 1, ['ir_silent']],
      ['Menu', S, 3, 3, ['ir_menu']],
      ['Back', S, 5, 3, ['ir_back']],
      ['Volume', V, 1, 6, VOLUME],
      ['Navigation', H, 4, 6],
      ['Channel', V, 7, 6, CHANNEL],
    ]),
    [RemoteModuleType.ALL]: list(
      [
        ['Volume', V, 1, 2, VOLUME],
        ['Navigation', H, 4, 2],
        ['Channel', V, 7, 2, CHANNEL],
        ['TV Power', S, 1, 5, ['ir_power']],
        ['Media', S, 3, 5, ['ir_media']],
        ['Number', S, 5, 5, ['ir_number']],
        ['Silent', S, 7, 5, ['ir_silent']],
        ['Menu', S, 1, 7, ['ir_menu']],
        ['Back', S, 3, 7, ['ir_back']],
        ['HomePage', S, 5, 7, ['ir_home']],
        ['Info', S, 7, 7, ['ir_info']],
        ['In/Out', S, 1, 9, ['ir_inout']],
        ['Stop', S, 3, 9, ['ir_stop']],
        ['Pre', S, 5, 9, ['ir_pre']],
        ['Next', S, 7, 9, ['ir_next']],
        ['Play/Pause', S, 1, 11, ['ir_play_pause']],
        ['Swing', S, 3, 11, ['ir_swing']],
        ['Speed', S, 5, 11, ['ir_speed']],
        ['Wind', S, 7, 11, ['ir_wind']],
        ['Forward', S, 1, 13, ['ir_forward']],
        ['Backward', S, 3, 13, ['ir_backward']],
      ],
      false,
    ),
  };
}

/**
 * Use `getModule` to read a layout and `getButtonModelsByModuleType` for buttons that will be
 * edited. The entries of the first are the cached ones, so a change forced past their read-only
 * type would show up in later remotes.
 */
export const RemoteModules = {
  /** The shared entries of a layout; an empty list for none. */
  getModule(type: RemoteModuleType | null | undefined): readonly ButtonConfig[] {
    // Builds all the layouts at once on the first call; later calls reuse the same objects.
    modules ??= build();
    // A missing type and a type without a layout both end in an empty list, so callers can map
    // over the result unchecked.
    return (type && modules[type]) || [];
  },

  /** Fresh buttons of a layout, one per entry, all unlearned; changing them never alters the layout. */
  getButtonModelsByModuleType(type: RemoteModuleType | null | undefined): ButtonModel[] {
    // The arrow function passes the entry alone; handing the function straight to `map` would also
    // give it the index and the array.
    return RemoteModules.getModule(type).map((c) => getModelFromType(c));
  },

  getModelFromType,
};
