import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { devCloud, sim } from './cloud';
import type { DeviceRow, FamilyRow } from '../devcloud/seed';
import type { AutomationRow } from '../devcloud/api/automations';
import { command } from '../devcloud/api/scenes';
import {
  checkScreen,
  closeBrowser,
  consoleErrors,
  onScreen,
  openApp,
  topOf,
  FRIEND,
  signIn,
  PLUG,
  SWITCH as LIGHT,
  STRIP,
} from './journey';

/**
 * A home whose devices and automations were set up in London (zone 0), used from a phone in
 * Shanghai (+8): the locale page syncs the home's zone and the diagnosis repairs the rest.
 */
const HOME = '10002';

afterAll(closeBrowser);

const table = <T>(name: string) => devCloud().ctx.store.table<T>(name);
const drawerOpen = (page: Page) =>
  page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen());

/** The London home: three devices (two still at 0, the strip already at +8) and three automations. */
function seedLondonHome(): void {
  // None is a favourite: the phone starts on its favourites, so no tile has read a device's state.
  for (const d of table<DeviceRow>('devices'))
    if ([PLUG, LIGHT, STRIP].includes(d.deviceId))
      Object.assign(d, { familyId: HOME, zoomKey: null, favorite: false });
  devCloud().ctx.sims.get(PLUG)!.state.tz = 0;
  devCloud().ctx.sims.get(LIGHT)!.state.tz = 0;
  devCloud().ctx.sims.get(STRIP)!.state.tz = 8;
  Object.assign(
    table<FamilyRow>('families').find((f) => f.id === HOME)!,
    {
      timezoneName: 'Europe/London',
      timezone: 0,
    },
  );
  const base = {
    familyId: HOME,
    actions: [
      {
        type: 'Device',
        deviceId: PLUG,
        desc: 'Turn on',
        actionJson: command('outlet.setState', PLUG, { state: 'open' }),
      },
    ],
    triggerDeviceId: null,
    enable: true,
    advancedSettings: null,
  };
  const schedule = (hour: number, minute: number, tz: number, key: number) => ({
    type: 'Schedule',
    action: 'schedule',
    key: String(key),
    rule: { week: 127, hour, minute, tz },
    desc: 'Every day',
  });
  table<AutomationRow>('automations').push(
    {
      ...base,
      id: 'A901',
      type: 'Schedule',
      desc: 'Lamp at 7:30',
      master: 'M-A901',
      unique: 'U-A901',
      // 7:30 in London is 7:30 UTC.
      triggerRule: schedule(7, 30, 0, 450),
      timeValid: { start: 0, end: 1439, weekmask: 255, tz: 0 },
    },
    {
      ...base,
      id: 'A902',
      type: 'Device',
      desc: 'Lamp with the light, evenings',
      master: 'M-A902',
      unique: 'U-A902',
      triggerDeviceId: LIGHT,
      triggerRule: { type: 'Device', action: 'StateChange', key: LIGHT, rule: { state: 'open' }, desc: 'On' },
      timeValid: { start: 1080, end: 1380, weekmask: 255, tz: 0 },
    },
    {
      ...base,
      id: 'A903',
      type: 'Schedule',
      desc: 'Lamp at 22:00',
      master: 'M-A903',
      unique: 'U-A903',
      // Made in Shanghai already: 22:00 at +8 is 14:00 UTC.
      triggerRule: schedule(22, 0, 8, 840),
      timeValid: { start: 0, end: 1439, weekmask: 255, tz: 8 },
    },
  );
  devCloud().ctx.store.changed();
}

/** What each simulated device is sent, as "<type>.<operation>" with its parameters. */
function recordCommands(ids: string[]): { method: string; params: unknown }[][] {
  return ids.map((id) => {
    const got: { method: string; params: unknown }[] = [];
    const s = devCloud().ctx.sims.get(id)!;
    const receive = s.receive.bind(s);
    s.receive = (method, params, sender) => {
      got.push({ method, params });
      receive(method, params, sender);
    };
    return got;
  });
}

const text = async (l: Locator) => (await l.innerText()).replace(/\s+/g, ' ').trim();

describe('home time zone', () => {
  it('syncs the home zone with the phone, then repairs the devices and automations left in the old one', async () => {
    seedLondonHome();
    const [plugGot, lightGot, stripGot] = recordCommands([PLUG, LIGHT, STRIP]);
    // The light refuses its first time-zone command.
    await sim(`/__sim/device/${LIGHT}/behaviour`, { refuse: ['switch.setTimeZone'] });

    const app = await openApp('/', {
      timezoneId: 'Asia/Shanghai',
      beforeLoad: (_page, context) =>
        context.addInitScript(() =>
          localStorage.setItem(
            'CapacitorStorage.LocalSetting-Main',
            JSON.stringify({ appMainPage: 'favorite' }),
          ),
        ),
    });
    const { page } = app;
    await signIn(page, FRIEND);
    await topOf(page, 'home-page').waitFor({ timeout: 15000 });

    // Settings -> Locale Settings: the home is in London, the phone in Shanghai.
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=app-bar-menu]').first().click();
    await expect.poll(() => drawerOpen(page)).toBe(true);
    await page.getByTestId('drawer-settings').click();
    await expect.poll(() => drawerOpen(page)).toBe(false);
    const settings = await onScreen(page, 'settings-page');
    expect(await text(settings.getByTestId('settings-locale'))).toContain('Europe/London');
    await settings.getByTestId('settings-locale').click();
    const locale = await onScreen(page, 'family-locale-setting');
    const row = locale.getByTestId('locale-timezone');
    expect(await text(row)).toContain('Europe/London');

    // Timezone -> Sync With Mobile: the cloud keeps the phone's zone, and the diagnosis opens.
    await row.click();
    const ask = page.getByTestId('dialog').filter({ hasText: 'Sync With Mobile' });
    await ask.getByRole('button', { name: 'Confirm' }).click();
    const sheet = page.getByTestId('timezone-check');
    await sheet.waitFor();
    await checkScreen(page, 'timezone-check');
    expect(table<FamilyRow>('families').find((f) => f.id === HOME)).toMatchObject({
      timezoneName: 'Asia/Shanghai',
      timezone: 8,
    });

    // Plug and light are at 0 (the strip is at +8 already, the offline plugs have no zone yet): the
    // diagnosis reads the states no tile has read. Two automations keep London's zone.
    const devices = sheet.getByTestId('device-tz');
    const smart = sheet.getByTestId('smart-tz');
    await expect.poll(() => devices.getAttribute('data-step')).toBe('Tip');
    expect(await text(devices.getByTestId('device-tz-count'))).toBe('2 items need to be repaired.');
    await expect.poll(() => smart.getAttribute('data-step')).toBe('Tip');
    expect(await text(smart.getByTestId('smart-tz-count'))).toBe('2 items need to be repaired.');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

    // Repair: each device is sent its command in turn; the light refuses, and the counts say so.
    await devices.getByTestId('device-tz-repair').click();
    await expect.poll(() => devices.getAttribute('data-step')).toBe('Done');
    expect(await text(devices.getByTestId('device-tz-progress'))).toBe('Success:1, Fail:1');
    expect(plugGot).toContainEqual({ method: 'outlet.setTimeZone', params: { tz: 8 } });
    expect(lightGot).toContainEqual({ method: 'switch.setTimeZone', params: { tz: 8 } });
    expect(stripGot.filter((c) => c.method.endsWith('.setTimeZone'))).toEqual([]);
    expect(devCloud().ctx.sims.get(PLUG)!.state.tz).toBe(8);
    expect(devCloud().ctx.sims.get(LIGHT)!.state.tz).toBe(0);

    // Re-Check finds the light alone; once it accepts, the repair completes.
    await devices.getByTestId('device-tz-recheck').click();
    await expect.poll(() => devices.getAttribute('data-step')).toBe('Tip');
    expect(await text(devices.getByTestId('device-tz-count'))).toBe('1 items need to be repaired.');
    await sim(`/__sim/device/${LIGHT}/behaviour`, { refuse: [] });
    await devices.getByTestId('device-tz-repair').click();
    await expect.poll(() => devices.getAttribute('data-step')).toBe('Done');
    expect(await text(devices.getByTestId('device-tz-progress'))).toBe('Success:1, Fail:0');
    expect(await text(devices.getByTestId('device-tz-count'))).toBe('Repair complete');
    expect(devCloud().ctx.sims.get(LIGHT)!.state.tz).toBe(8);
    expect(plugGot.filter((c) => c.method === 'outlet.setTimeZone')).toHaveLength(1);

    // The automations are saved with +8: the schedule's UTC minute moves (7:30 at +8 is 23:30 UTC).
    await smart.getByTestId('smart-tz-repair').click();
    await expect.poll(() => smart.getAttribute('data-step')).toBe('Done');
    expect(await text(smart.getByTestId('smart-tz-progress'))).toBe('Success:2, Fail:0');
    const saved = (id: string) => table<AutomationRow>('automations').find((a) => a.id === id)!;
    expect(saved('A901').triggerRule).toMatchObject({ key: '1410', rule: { hour: 7, minute: 30, tz: 8 } });
    expect(saved('A901').timeValid).toMatchObject({ tz: 8 });
    expect(saved('A902').timeValid).toMatchObject({ start: 1080, end: 1380, tz: 8 });
    expect(saved('A903').triggerRule).toMatchObject({ key: '840' });
    await smart.getByTestId('smart-tz-recheck').click();
    await expect.poll(() => smart.getAttribute('data-step')).toBe('Done');
    expect(await text(smart.getByTestId('smart-tz-count'))).toBe('0 items need to be repaired.');

    // Back on the locale page the row shows the phone's zone and no longer offers a sync.
    await sheet.getByTestId('timezone-check-back').click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await text(row)).toContain('Asia/Shanghai');
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});
