/*
 * Holds the device types' table to the things that live outside it: the simulators, the controller
 * modules, the message catalogues, the icon glyphs and the end-to-end journeys. The checks walk
 * the table's rows and pass the type code as the assertion's message, so a failure names the type.
 * The last check pins the flag columns to written-out lists, so changing a flag means changing its
 * list here too.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_TYPES, deviceTypeRow, typeCodesWhere } from './device_registry';
import { SIMULATED_TYPES } from '../../../devcloud/devices';
import { VZCommonDevice } from './device_common_vz';
import { messagesEnScreens } from '../../i18n/messages_en_screens';
import { DEVICE_TYPE_GLYPHS } from '../../assets/img/icon_kelvane_devices';
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { messagesZh } from '../../i18n/messages_zh';
import { messagesZhTW } from '../../i18n/messages_zh_TW';

const withController = DEVICE_TYPES.filter((r) => r.controller);

// What a new type needs besides its four places: each check names the type that lacks it.
describe("the device types' table", () => {
  it('has one row per type code, and a controller for every type the dev cloud simulates and back', async () => {
    const codes = DEVICE_TYPES.map((r) => r.code);
    // Lookups go through a Map keyed by code, where a second row with the same code would silently
    // replace the first.
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of Object.keys(SIMULATED_TYPES)) {
      const row = deviceTypeRow(code);
      expect(row?.controller, code).toBeTypeOf('function');
      // Runs the row's real import, so a wrong module path or class name fails here.
      const Maker = await row!.controller!();
      // Looks at the prototype, so only a subclass passes; VZCommonDevice itself would not.
      expect(Maker.prototype, code).toBeInstanceOf(VZCommonDevice);
    }
    expect(withController.map((r) => r.code).sort()).toEqual(Object.keys(SIMULATED_TYPES).sort());
    expect(deviceTypeRow('NOPE')).toBeUndefined();
  });

  it('names every type with a controller in the three message catalogues', () => {
    for (const { code } of withController)
      for (const [lang, table] of [
        ['en', messagesEnScreens],
        ['zh', messagesZh],
        ['zh_TW', messagesZhTW],
      ] as const)
        expect((table as Record<string, unknown>)['deviceType' + code], `${code} in ${lang}`).toBeTypeOf(
          'string',
        );
  });

  it("names one of the icon table's glyphs, and is driven by a journey", () => {
    // Rows without a glyph are left out, since their tile shows the cloud's icon name.
    for (const { code, glyph } of DEVICE_TYPES.filter((r) => r.glyph))
      expect(DEVICE_TYPE_GLYPHS.has(glyph!), `${code}: ${glyph}`).toBe(true);
    // The folder is found from the working directory, so the tests have to run from the project's
    // root.
    const journeys = readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.ts'))
      .map((f) => readFileSync(resolve('e2e', f), 'utf8'));
    // Journeys name the demo home's devices by the constants of e2e/demo_devices.ts (journey.ts hands
    // them on).
    const demo = [
      ...readFileSync(resolve('e2e', 'demo_devices.ts'), 'utf8').matchAll(/export const (\w+) = '(\w+)'/g),
    ].map(([, name, id]) => ({ name: name!, id: id! }));
    // A journey counts in two ways: it quotes an id that starts with the code, such as 'QXMWO, or
    // it imports a demo constant whose id does.
    const drives = (code: string) =>
      journeys.some(
        (j) =>
          j.includes(`'${code}`) ||
          demo.some(
            (d) =>
              d.id.startsWith(code) &&
              new RegExp(`import \\{[^}]*\\b${d.name}\\b[^}]*\\} from '\\./(journey|demo_devices)'`).test(j),
          ),
      );
    for (const { code } of withController) expect(drives(code), code).toBe(true);
  });

  // Which types each flag column holds: the scene action chooser, the trigger chooser, the help
  // menu's diagnosis entry and the push check's device chooser each read one.
  it.each([
    [
      'records scene actions',
      'sceneAction',
      ['QXWO', 'QXSL', 'QXMCB', 'QXSS', 'QXMWO', 'QXIR', 'QXSC', 'QXSA'],
    ],
    ['is never an automation trigger', 'notTrigger', ['QXIR', 'QXMC', 'QXTC', 'QXSA']],
    ['offers no alarm diagnosis', 'noDiagnosis', ['QXGD', 'QXMMO', 'QXSA', 'QXSC', 'QXTC']],
    ["is not offered by the push check's chooser", 'notChosen', ['QXIR', 'QXMC', 'QXTC', 'QXFG']],
  ] as const)('%s: exactly the types that say so', (_, flag, codes) => {
    // Order does not matter, so both sides are sorted; the expected list is copied first because
    // sort works in place.
    expect(typeCodesWhere((t) => t[flag]).sort()).toEqual([...codes].sort());
  });
});
