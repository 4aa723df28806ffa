/*
 * Checks the editor rules on a small two-key configuration. Each editing case goes through
 * editorValue, which pairs the stored configuration with a clone, and then bindKey, which may add
 * to that clone; the assertions look at both sides, so a clone that shared its commands with the
 * original would fail. The last table covers when the default configuration is offered.
 */
import { describe, expect, it } from 'vitest';
import {
  RemoterButton,
  RemoterButtonAction,
  RemoterButtonCMD,
  RemoterConfig,
} from '../../../../logic/devices/smart_remoter_config';
import { DelayAction } from '../../../../model/as_device_scene_model';
import { bindKey, editorValue, needsInitialConfiguration } from './smart_remoter_rules';

/** Two keys; the second has no command unless asked for. */
function config(secondHasCommand: boolean): RemoterConfig {
  // Commands are stored by key mask, not by index: the key with index 0 has mask 1, and the one
  // with index 1 has mask 2.
  const c = new RemoterConfig();
  c.buttons = [new RemoterButton('Home', 'home', 0), new RemoterButton('Away', 'out', 1)];
  const full = () => new RemoterButtonCMD(new RemoterButtonAction([]), new RemoterButtonAction([]));
  c.commands = new Map([[1, full()]]);
  if (secondHasCommand) c.commands.set(2, full());
  return c;
}

describe('key fob editor rules', () => {
  it('opening and showing every key of a complete configuration is no change', () => {
    const v = editorValue(config(true));
    // bindKey fills only what is absent, so complete commands pass through it unaltered.
    for (const b of v.currentValue.buttons!) bindKey(v.currentValue, b!);
    expect(v.isChanged()).toBe(false);
  });

  it('showing a key without a command adds an empty one, which counts as a change', () => {
    const stored = config(false);
    const v = editorValue(stored);
    const cmd = bindKey(v.currentValue, stored.buttons![1]!);
    expect(v.currentValue.commandOf(2)).toBe(cmd);
    expect(v.isChanged()).toBe(true);
    // The stored configuration is untouched until a save.
    expect(stored.commandOf(2)).toBeNull();
  });

  it('an added action is a change of the copy only', () => {
    const stored = config(true);
    const v = editorValue(stored);
    bindKey(v.currentValue, stored.buttons![0]!).clickActions!.actions!.push(new DelayAction({ delay: 90 }));
    expect(v.isChanged()).toBe(true);
    expect(stored.commandOf(1)!.clickActions!.actions).toEqual([]);
  });

  // Only the size of the map counts: the last row's command has no actions at all, yet its entry
  // is enough to prevent the offer.
  it.each([
    [false, new Map([[1, null]]), false],
    [true, new Map(), true],
    [true, null, true],
    [true, new Map([[1, new RemoterButtonCMD()]]), false],
  ])('loaded %s, commands %o: initial configuration offered %s', (loaded, commands, offered) => {
    const c = new RemoterConfig();
    c.commands = commands as Map<number, RemoterButtonCMD | null> | null;
    expect(needsInitialConfiguration({ isRemoterConfigLoaded: loaded, remoterConfig: c })).toBe(offered);
  });
});
