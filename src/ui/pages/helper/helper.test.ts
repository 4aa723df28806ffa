/*
 * Checks which entries the help menus offer for a device or model, and in what order. The device's
 * type code decides whether the diagnosis entry is there.
 */
import { describe, expect, it } from 'vitest';
import { addDeviceHelpEntries, deviceHelpEntries } from './helper';

/**
 * The slash in the id is deliberate: it shows that the id is escaped before it goes into a route.
 */
const device = (code: string) => ({
  deviceModel: { deviceId: 'DEV/1', modelName: 'KV1875', deviceType: { code } },
});

describe('device help menu', () => {
  it.each([
    ['QXSA', 5],
    ['QXTC', 5],
    ['QXTHS', 6],
    ['QXWO', 6],
  ])('%s has %i entries', (code, n) => {
    const entries = deviceHelpEntries(device(code));
    // The divider counts as an entry.
    expect(entries).toHaveLength(n);
    // Six entries means that diagnosis comes first, with DEV/1 escaped to DEV%2F1. With five, the
    // manual leads.
    const first = entries[0]!;
    if (n === 6) expect(first.value).toBe('/other/help/notification/valid/DEV%2F1');
    else expect(first.value).toMatch(/\/support\/KV1875\/docs\/instruction$/);
  });

  it('the FAQ entry is never enabled; feedback and contact close the menu', () => {
    const entries = deviceHelpEntries(device('QXWO'));
    expect(entries.find((e) => e?.text === 'FAQs')?.enabled).toBe(false);
    expect(entries.slice(-2).map((e) => e?.value)).toEqual([
      '/other/setting/feedback',
      '/other/setting/contactUS',
    ]);
  });

  it('the add-device menu without a model offers only feedback and contact', () => {
    expect(addDeviceHelpEntries(null).map((e) => e?.value)).toEqual([
      '/other/setting/feedback',
      '/other/setting/contactUS',
    ]);
    // Manual, FAQ, divider, feedback and contact make five.
    expect(addDeviceHelpEntries('KV2581')).toHaveLength(5);
  });
});
