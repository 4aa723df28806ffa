/*
 * Runs the project's real lint configuration over short code texts held in memory and checks
 * whether an import of src/ui is refused. The path given with a text decides which part of the
 * configuration applies, so the same import can be refused in a controller and taken in the
 * router. One table lists what must be refused, the other the near misses and permitted directions
 * that must pass.
 */
import { Linter } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- the lint configuration is plain JavaScript without declarations
import config from '../eslint.config.js';

// The layers below the screens never import src/ui. Run on small files at the paths the rule guards.
function uiImportRefused(code: string, file: string): boolean {
  // The working directory is the repository root, one level above this folder, so that the
  // configuration's path patterns match names such as src/logic/devices/device_example.ts.
  const linter = new Linter({ configType: 'flat', cwd: resolve(import.meta.dirname, '..') });
  // The rule id alone is not enough, because no-restricted-syntax can carry several unrelated
  // bans, so the message text picks out this one. A text that does not parse gives a message with
  // a null ruleId and counts as not refused, so the examples must be valid TypeScript.
  return linter
    .verify(code, config as Linter.Config[], resolve(import.meta.dirname, '..', file))
    .some((m) => m.ruleId === 'no-restricted-syntax' && m.message.includes('never import src/ui'));
}

/**
 * Two levels up from src/logic/devices is src, so this fits only examples placed at that depth; a
 * file in the mixin folder needs three.
 */
const SCREEN = `../../ui/pages/device/outlet/outlet_content_screen`;

// A static import, an import() call, a named re-export and an export * are four different syntax
// nodes, and a selector for one does not match the others, which is why the table repeats the same
// layer with different forms.
describe('the layers below the screens import no screen', () => {
  // Each lower layer, at the depth of its files, and each way of naming a module.
  it.each([
    [
      'a controller',
      'src/logic/devices/device_example.ts',
      `import Screen from '${SCREEN}';\nexport { Screen };`,
    ],
    [
      'a holder',
      'src/logic/bloc/example_bloc.ts',
      `import { Drawer } from '../../ui/app/drawer_control';\nexport { Drawer };`,
    ],
    [
      'a mixin, a folder deeper',
      'src/logic/devices/mixin/example.ts',
      `export const s = () => import('../../../ui/pages/smart/smart_screens');`,
    ],
    [
      'a lazy screen in a controller',
      'src/logic/devices/device_example.ts',
      `export const s = () => import('${SCREEN}');`,
    ],
    [
      'a type only',
      'src/logic/devices/device_example.ts',
      `import type { FamilyScreens } from '../../ui/pages/device/common/family_screens';\nexport type F = FamilyScreens;`,
    ],
    [
      'a name handed on',
      'src/logic/devices/device_example.ts',
      `export { screens } from '../../ui/pages/device/outlet/outlet_screens';`,
    ],
    [
      'everything handed on',
      'src/logic/devices/device_example.ts',
      `export * from '../../ui/widgets/toolkit_buttons';`,
    ],
    [
      'a service',
      'src/services/real/example.ts',
      `import { showError } from '../../ui/widgets/common_dialogs';\nexport { showError };`,
    ],
    [
      'a plug-in',
      'src/plugins/push/example.ts',
      `import { Application } from '../../ui/app/app';\nexport { Application };`,
    ],
    [
      'a plug-in at its top',
      'src/plugins/example.ts',
      `import * as W from '../ui/widgets/toolkit_buttons';\nexport { W };`,
    ],
    [
      'a model',
      'src/model/example_model.ts',
      `import { x } from '../ui/pages/other/settings';\nexport { x };`,
    ],
    ['the config', 'src/config/example.ts', `import { x } from '../ui';\nexport { x };`],
    [
      'the utilities',
      'src/utils/example.ts',
      `import { x } from '../ui/widgets/spinner_soon';\nexport { x };`,
    ],
    [
      'a path from the root',
      'src/utils/example.ts',
      `import { x } from 'src/ui/widgets/spinner_soon';\nexport { x };`,
    ],
    [
      'a test of the layer',
      'src/logic/devices/device_example.test.ts',
      `import { x } from '../../ui/pages/device/common/device_picture';\nexport { x };`,
    ],
  ])('refuses %s', (_name, file, code) => {
    // For example, '../ui' from src/config/example.ts names the folder itself with nothing after
    // it, and 'src/ui/widgets/spinner_soon' has no leading dots; both must still give true.
    expect(uiImportRefused(code, file)).toBe(true);
  });

  // These guard against a pattern that is too wide: './ui_texts' merely starts with the letters,
  // 'ui' is a bare package name, and a plain string holding a screen's path imports nothing.
  it.each([
    [
      'its own layer',
      'src/logic/devices/device_example.ts',
      `import { familyOf } from './device_registry';\nexport { familyOf };`,
    ],
    [
      'a lower layer',
      'src/logic/devices/device_example.ts',
      `import { Json } from '../../model/json_read';\nexport type J = Json;`,
    ],
    [
      'a lazy controller',
      'src/logic/devices/device_example.ts',
      `export const c = () => import('./device_hub_vz');`,
    ],
    [
      'a name that only holds the letters',
      'src/logic/devices/device_example.ts',
      `import { x } from './ui_texts';\nexport { x };`,
    ],
    ['a package of that name', 'src/plugins/example.ts', `import { x } from 'ui';\nexport { x };`],
    [
      'a text naming a screen',
      'src/logic/devices/device_example.ts',
      `export const where = '../../ui/pages/device/outlet';`,
    ],
    [
      'a screen importing a screen',
      'src/ui/pages/device/outlet/outlet_screens.ts',
      `export const s = () => import('./outlet_content_screen');`,
    ],
    [
      'a screen importing a controller',
      'src/ui/pages/device/outlet/example.ts',
      `import { VZOutlet } from '../../../../logic/devices/device_outlet_vz';\nexport { VZOutlet };`,
    ],
    [
      'the router, above the screens',
      'src/router/example.ts',
      `export const s = () => import('../ui/pages/smart/smart_screens');`,
    ],
  ])('takes %s', (_name, file, code) => {
    // False means that no message carries the ban's text; findings of other rules on the same
    // example do not matter here.
    expect(uiImportRefused(code, file)).toBe(false);
  });
});
