/*
 * Checks that the table of device types and the screen modules on disk agree, and that each device
 * gets the right screens, automation pages and pictures. Most tests walk all type rows that have a
 * controller, build a controller from a minimal record and ask the lookup functions about it.
 * Screens are compared as loader functions or by their source text, so the pages themselves are
 * not loaded; only the picture test loads modules and parses what they give. The family name ties
 * everything together: it is the key of the table, the folder and the prefix of the screens file.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEVICE_TYPES, deviceTypeRow } from '../../../../logic/devices/device_registry';
import { VZCommonDevice } from '../../../../logic/devices/device_common_vz';
import { ASDeviceModel } from '../../../../model/as_device_model';
import type { DevicePicture } from '../../../../logic/devices/device_common';
import { assetUrl } from '../../../../assets/asset_bundle';
import { pictureModule } from './device_picture';
import {
  actionScreenOf,
  contentScreenOf,
  detailScreenOf,
  familyScreens,
  triggerScreenOf,
} from './device_screens';

const withController = DEVICE_TYPES.filter((r) => r.controller);
/**
 * The code serves as type name and as the start of the id: QXWO gives the device id QXWO01.
 */
const record = (code: string) =>
  ASDeviceModel.fromJson({ deviceId: code + '01', deviceType: { code, name: code } });
/**
 * The row's controller loads a class and not an instance. A code without a controller makes this
 * throw, so such types are tested with VZCommonDevice instead.
 */
const controllerOf = async (code: string) => {
  const Maker = await deviceTypeRow(code)!.controller!();
  return new Maker(record(code));
};
/**
 * Resolved from the working directory, so the tests must be started at the project root.
 */
const folder = resolve('src/ui/pages/device');
const screensSource = (family: string) =>
  readFileSync(resolve(folder, family, family + '_screens.ts'), 'utf8');

// What a new type's screens need: each check names the type or the folder that lacks it.
describe("the device screens' table", () => {
  it("has a screens module for every family, and none that no type's row names", () => {
    // Several types can share a family, hence the set.
    const families = new Set(withController.map((r) => r.family));
    for (const { code, family } of withController) expect(familyScreens(family), code).toBeDefined();
    const modules = readdirSync(folder, { withFileTypes: true })
      .filter((f) => f.isDirectory())
      .map((f) => f.name)
      .filter((f) => readdirSync(resolve(folder, f)).includes(f + '_screens.ts'));
    // Fails in both directions, for a family without a folder and for a folder no row names. Both
    // sides are sorted because directory order and table order differ.
    expect(modules.sort()).toEqual([...families].sort());
  });

  it("gives a device its family's screens, from its own folder, the detail screen drawn with the shared shell", async () => {
    for (const { code, family } of withController) {
      const device = await controllerOf(code);
      const screens = familyScreens(family)!;
      // A family may choose a screen per device through contentFor; when that gives nothing, its
      // common content applies. toBe asks for the very same loader.
      expect(contentScreenOf(device), code).toBe(screens.contentFor?.(device) ?? screens.content);
      expect(detailScreenOf(device), code).toBe(screens.detail);
      const source = screensSource(family!);
      // Every lazy import must be "./name" with word characters only, so a path into another
      // folder or a subfolder fails.
      for (const [, path] of source.matchAll(/import\('([^']+)'\)/g))
        expect(path, family).toMatch(/^\.\/\w+$/);
      // Finds the detail file by the exact shape of its line. Written in another way it would not
      // match, and the read below would fail on a file that does not exist.
      const detail = /detail: \(\) => import\('\.\/(\w+)'\)/.exec(source)?.[1];
      expect(readFileSync(resolve(folder, family!, detail + '.tsx'), 'utf8'), family).toContain(
        '<DeviceDetailScreen',
      );
    }
  });

  it('shows the garage door sensor its own content screen, the door sensor the family one', async () => {
    const screens = familyScreens('doorsensor')!;
    expect(contentScreenOf(await controllerOf('QXDS'))).toBe(screens.content);
    const garage = contentScreenOf(await controllerOf('QXGDS'));
    expect(garage).not.toBe(screens.content);
    // The loader's text contains the path it imports, which tells the screen apart without loading
    // it.
    expect(String(garage)).toContain('garage_door_sensor_content_screen');
  });

  it('has no screens for a device shown with the generic controller, nor for a type without a controller', () => {
    // A plug whose controller could not load has none of the plug's operations for its screens.
    for (const code of ['QXWO', 'QXMMO', 'NOPE']) {
      // Made directly from the generic class, even for codes whose row has a controller of its
      // own.
      const generic = new VZCommonDevice(record(code));
      expect(
        [contentScreenOf(generic), detailScreenOf(generic), triggerScreenOf(generic, null)],
        code,
      ).toEqual([null, null, null]);
    }
    expect(contentScreenOf(null)).toBeNull();
  });

  it("picks an action page by the family's own page, else the common list of the device's actions, else none", async () => {
    const blaster = await controllerOf('QXIR');
    expect(String(actionScreenOf(blaster, null))).toContain('device_ir_support_action');
    const strip = await controllerOf('QXMWO');
    expect(String(actionScreenOf(strip, null))).toContain('powerstrip_automation_pages');
    expect(String(triggerScreenOf(strip, null))).toContain('powerstrip_automation_pages');
    const plug = await controllerOf('QXWO');
    // A non-empty action list is what leads to the common page here, as this family has no action
    // page of its own.
    expect(plug.getSupportedDeviceAction().length).toBeGreaterThan(0);
    expect(String(actionScreenOf(plug, null))).toContain('smart_screens');
    expect(triggerScreenOf(plug, null)).toBeNull();
    // A type that records no action offers no page.
    const sensor = await controllerOf('QXTHS');
    expect(sensor.getSupportedDeviceAction()).toEqual([]);
    expect(actionScreenOf(sensor, null)).toBeNull();
  });

  it('draws a bundled picture for every state of a type that has one, and has one for each controller that describes its picture', async () => {
    for (const row of withController) {
      const load = pictureModule(row.family);
      if (!load) continue;
      const { statedPicture } = await load();
      // Two online states, three open states (null for unknown) and two sizes make twelve pictures
      // for each type.
      for (const online of [true, false])
        for (const open of [true, false, null])
          for (const size of ['Card', 'Content'] as const) {
            const p: DevicePicture = {
              picture: row.code === 'QXGDS' ? 'GarageDoorImage' : '',
              online,
              open,
              size,
            };
            const image = statedPicture(p);
            // Parsed first, since the url is read from the parsed image.
            image.parseConfig();
            expect(assetUrl(image.url ?? ''), `${row.code} ${JSON.stringify(p)}`).toBeTruthy();
          }
    }
    // The other direction: a controller that describes a picture needs a family module to draw it,
    // while one that describes none is passed over.
    for (const { code } of withController) {
      const described = (await controllerOf(code)).getStatedImage({ size: 'Card' });
      // The key fob's picture is its key drawing, made by its content screen.
      if (described && described.picture !== 'SmartRemoterView')
        expect(
          pictureModule(deviceTypeRow(code)!.family),
          `${code} describes ${described.picture}`,
        ).toBeTypeOf('function');
    }
  });
});
