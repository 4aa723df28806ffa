import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, devCloud, sim, simDeviceState } from './cloud';
import type { DeviceRow } from '../devcloud/seed';
import {
  type AppPage,
  closeBrowser,
  consoleErrors,
  openApp,
  signInAsDemo,
  topOf,
  pickOnWheel,
  onScreen,
  screenAtRest,
  keepSaid,
  saidOnce,
  AIR,
  CLIMATE,
  FINGER,
  GARAGE,
  IR,
  LEAK,
  MOTION,
  PLUG,
  RECORDER,
  SIREN,
  SMOKE,
  THERMOSTAT,
  VALVE,
} from './journey';

// The screens every device type shares, on the demo plug and valve: schedules, countdown, history,
// room, firmware upgrade, the reminder interval and the detail screens' help menu.

/** Contrast of a computed CSS colour ("rgb(…)" or "rgba(…)") drawn on white. */
function contrastOnWhite(css: string): number {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  const lin = (v: number) => {
    const c = (v * a + 255 * (1 - a)) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  return 1.05 / (l + 0.05);
}

/** The slots the simulated plug keeps. */
const schedules = (): Record<string, unknown> => ({ ...devCloud().ctx.sims.get(PLUG)!.state.schedules });

let app: AppPage;
let page: Page;

/**
 * The screen stands at the left edge. A pushed page stands there unseen before its slide starts, so
 * a screen whose controls are worked at once (wheels above all) waits with `screenAtRest` instead.
 */
async function settle(testId: string): Promise<void> {
  await topOf(page, testId).waitFor();
  await expect
    .poll(() => topOf(page, testId).evaluate((el) => Math.round(el.getBoundingClientRect().left)))
    .toBe(0);
}

beforeAll(async () => {
  await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { state: 'close' } });
  app = await openApp('/');
  page = app.page;
  await signInAsDemo(page);
  await page.getByTestId('home-page').waitFor({ timeout: 15000 });
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

describe('shared device screens on the plug', () => {
  it('adds a schedule slot that the plug receives and the list shows', async () => {
    // A second try starts as the first did: with no slot on the plug.
    devCloud().ctx.sims.get(PLUG)!.state.schedules = {};
    await page.goto(appUrl() + `/device/content/${PLUG}`);
    await page
      .getByTestId('device-content-title')
      .filter({ hasText: 'Desk Lamp' })
      .waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Schedule' }).last().click();
    await screenAtRest(page, 'device-schedule-page');
    await topOf(page, 'device-schedule-page').getByText('No Schedules Found').waitFor();

    await topOf(page, 'schedule-add').click();
    // A wheel turned while the page is still to slide in loses its place when the slide starts, and
    // settles on an hour it passed on the way.
    await screenAtRest(page, 'schedule-editor-page');
    const editor = topOf(page, 'schedule-editor-page');
    // Nothing changed yet: back leaves without a question.
    await editor.getByTestId('schedule-on-switch').click();
    await pickOnWheel(page, 'schedule-on-wheel', 0, '7');
    await pickOnWheel(page, 'schedule-on-wheel', 1, '5');
    await editor.getByRole('button', { name: 'Mon' }).click();
    await editor.getByRole('button', { name: 'Wed' }).click();
    await topOf(page, 'schedule-save').click();

    // The plug holds slot 0, times without leading zeros, Monday and Wednesday (bits 1 and 3).
    await expect
      .poll(() => schedules())
      .toEqual({
        '0': {
          index: 0,
          week: 0b1010,
          on: expect.stringMatching(/^7:5$|^19:5$/),
          off: '25:0',
          isValid: true,
        },
      });
    const row = topOf(page, 'device-schedule-page').getByTestId('schedule-row-0');
    await row.waitFor();
    await expect.poll(() => row.getByTestId('schedule-days').innerText()).toMatch(/Mon\s*Wed/);
    expect(await row.innerText()).toContain('Turn On');
    expect(await row.innerText()).not.toContain('Turn Off');
  });

  it('asks before leaving an edited slot, and Exit keeps the plug as it was', async () => {
    await topOf(page, 'schedule-add').click();
    await screenAtRest(page, 'schedule-editor-page');
    await topOf(page, 'schedule-editor-page').getByTestId('schedule-off-switch').click();
    await topOf(page, 'app-bar-back').click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Save new settings?' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Save Content');
    await dialog.getByRole('button', { name: 'Exit' }).click();
    await screenAtRest(page, 'device-schedule-page');
    expect(Object.keys(schedules())).toEqual(['0']);
    await topOf(page, 'app-bar-back').click();
  });

  it('sets a countdown after which the plug switches off', async () => {
    await page.getByTestId('outlet-main-button').last().click();
    await expect.poll(async () => (await simDeviceState(PLUG)).state).toBe('open');
    await page.getByRole('button', { name: 'Timer' }).last().click();
    await settle('device-delay-page');
    await topOf(page, 'delay-off-switch').click();
    // One minute, which the simulated plug runs as a second.
    await pickOnWheel(page, 'delay-off-wheel', 0, '0');
    await pickOnWheel(page, 'delay-off-wheel', 1, '1');
    await topOf(page, 'delay-save').click();
    await expect.poll(async () => (await simDeviceState(PLUG)).state, { timeout: 10000 }).toBe('close');
    await expect.poll(() => page.getByTestId('outlet-state').last().textContent()).toBe('Power Off');
  });

  it('reads a history of more than 50 entries by paging, one header per day', async () => {
    await page.getByTestId('device-more').last().click();
    await settle('outlet-detail-page');
    await topOf(page, 'outlet-detail-page').getByText('History').click();
    await settle('device-history-page');
    const history = topOf(page, 'device-history-page');
    await expect.poll(() => history.getByTestId('log-entry').count(), { timeout: 10000 }).toBe(50);
    // The entries' state colours are readable on their white cards (4.5:1 at least).
    const colours = await history
      .locator('[data-testid=log-entry] > :first-child')
      .evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).color))]);
    expect(colours.length).toBeGreaterThan(0);
    for (const c of colours) expect(contrastOnWhite(c), c).toBeGreaterThanOrEqual(4.5);
    // Scrolling to the end loads the next page.
    await expect
      .poll(
        async () => {
          await history.getByTestId('log-entry').last().scrollIntoViewIfNeeded();
          return history.getByTestId('log-entry').count();
        },
        { timeout: 10000 },
      )
      .toBeGreaterThan(50);
    const days = await history
      .getByTestId('log-day')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-day')));
    expect(new Set(days).size).toBe(days.length);

    // Cleaning up a week's worth deletes what is older than a week on the cloud; the list reloads.
    const before = await history.getByTestId('log-entry').count();
    await topOf(page, 'log-clean-up').click();
    await page.getByRole('button', { name: 'A week ago' }).click();
    await expect
      .poll(() => history.getByTestId('log-entry').count(), { timeout: 10000 })
      .toBeLessThan(Math.min(before, 50));
    const weekAgo = Date.now() - 7 * 86_400_000;
    const left = devCloud()
      .ctx.store.table<{ recordId: string; time: number }>('device_logs')
      .filter((l) => l.recordId === 'D' + PLUG);
    expect(left.length).toBeGreaterThan(0);
    expect(left.every((l) => l.time > weekAgo)).toBe(true);
    await topOf(page, 'app-bar-back').click();
  });

  it('keeps the plug in its room when the cloud refuses the move or does not answer, saying so once', async () => {
    const roomOf = () =>
      devCloud()
        .ctx.store.table<DeviceRow>('devices')
        .find((d) => d.deviceId === PLUG)?.zoomKey;
    const before = roomOf();
    expect(before).not.toBe('R103');
    await settle('outlet-detail-page');
    const roomRow = await topOf(page, 'device-room-row').innerText();
    await topOf(page, 'device-room-row').click();
    await settle('choose-room-page');
    const chooser = topOf(page, 'choose-room-page');
    await chooser.getByTestId('room-choice-R103').click();
    await keepSaid(page);
    // The cloud refuses the move, then does not answer it.
    const cases: [Parameters<Page['route']>[1], string][] = [
      [
        (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ code: '400001', descrition: 'Move failed', data: null }),
          }),
        'Move failed',
      ],
      [(route) => route.abort('internetdisconnected'), 'Connection Failed'],
    ];
    for (const [handler, text] of cases) {
      await page.route('**/device/setZoom*', handler);
      await topOf(page, 'room-save').click();
      await saidOnce(page, text);
      await page.unroute('**/device/setZoom*');
      // The chooser stays with the room chosen, and the cloud still has the plug where it was.
      expect(await page.getByTestId('choose-room-page').count()).toBe(1);
      expect(
        await chooser.locator('ion-radio-group').evaluate((g) => (g as HTMLIonRadioGroupElement).value),
      ).toBe('R103');
      expect(roomOf()).toBe(before);
    }
    // Back without saving: the device's page still names its old room.
    await topOf(page, 'app-bar-back').click();
    // The choice is not saved: the page asks, and the user leaves it.
    await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).click();
    await screenAtRest(page, 'outlet-detail-page');
    expect(await topOf(page, 'device-room-row').innerText()).toBe(roomRow);
  });

  it('moves the plug to another room, and the rooms tab follows', async () => {
    await settle('outlet-detail-page');
    await topOf(page, 'device-room-row').click();
    await settle('choose-room-page');
    await topOf(page, 'choose-room-page').getByTestId('room-choice-R103').click();
    await topOf(page, 'room-save').click();
    // The device's page comes back into view and the chooser goes.
    await screenAtRest(page, 'outlet-detail-page');
    await expect.poll(() => page.getByTestId('choose-room-page').count()).toBe(0);
    await expect.poll(() => topOf(page, 'device-room-row').innerText()).toContain('Kitchen');
    await page.goto(appUrl() + '/');
    await page.getByRole('tab', { name: 'Kitchen' }).click();
    await expect
      .poll(() => page.getByTestId('room-page-R103').locator(`[data-testid=device-tile-${PLUG}]`).count(), {
        timeout: 10000,
      })
      .toBeGreaterThan(0);
  });

  it('upgrades the firmware to the cloud release, with progress, to the end', async () => {
    // The plug installs in steps of 2.5 s here, not the demo's five seconds: its progress shows for
    // about 12 s, long enough to be seen on a busy machine (in steps of 300 ms, and once of a second,
    // a full run under load saw only the end). It starts from its shipped firmware, so that a second
    // try finds the release still to install.
    await sim(`/__sim/device/${PLUG}/report`, { data: { version: '0203' } });
    await sim(`/__sim/device/${PLUG}/behaviour`, { upgradeStepMs: 2500 });
    await page.goto(appUrl() + `/device/detail/${PLUG}`);
    const row = page.getByTestId('device-firmware-row').last();
    await expect.poll(() => row.innerText(), { timeout: 15000 }).toContain('0210 ready now.');
    expect(await row.innerText()).toContain('0203');
    await row.click();
    const confirm = page.getByRole('dialog').filter({ hasText: 'Confirm to upgrade this device to 0210' });
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    const info = page.getByRole('dialog').filter({ hasText: 'Updating will take about 15 minutes' });
    await info.waitFor();
    await info.getByRole('button', { name: 'Close' }).click();
    await expect
      .poll(() => row.innerText(), { timeout: 10000 })
      .toMatch(/Waiting for the device|Upgrading|Installing/);
    await expect.poll(async () => (await simDeviceState(PLUG)).version, { timeout: 25000 }).toBe('0210');
    await expect.poll(() => row.innerText(), { timeout: 15000 }).toMatch(/^Firmware\s*0210$/);
  });
});

describe('shared device screens on the valve', () => {
  it('saves the reminder interval chosen on the wheel', async () => {
    await page.goto(appUrl() + `/device/detail/${VALVE}`);
    const row = page.getByTestId('open-remind-row').last();
    await row.waitFor({ timeout: 15000 });
    await row.click();
    await settle('choose-remind-page');
    await pickOnWheel(page, 'remind-wheel', 0, '15');
    await topOf(page, 'remind-save').click();
    await expect.poll(async () => (await simDeviceState(VALVE)).openRemind).toBe(15);
    await expect.poll(() => page.getByTestId('open-remind-row').last().innerText()).toContain('15 minutes');
    expect(consoleErrors(app)).toEqual([]);
    expect(app.pageErrors.map((e) => e.message)).toEqual([]);
  });
});

describe('the help menu of a detail screen', () => {
  /** Opens the detail screen's help menu from its app bar; gives the menu's entries as shown. */
  async function openHelp(detailPage: string): Promise<string[]> {
    await settle(detailPage);
    await topOf(page, detailPage).getByRole('button', { name: 'Help', exact: true }).click();
    const menu = page.getByTestId('help-menu');
    await menu.waitFor();
    return (await menu.locator('ion-item').allInnerTexts()).map((t) => t.trim());
  }
  /** The name the user gave the device, else its own. */
  const deviceName = (id: string) => {
    const d = devCloud()
      .ctx.store.table<DeviceRow>('devices')
      .find((r) => r.deviceId === id)!;
    return d.remark || d.name;
  };

  it("the plug's leads to the alarm diagnosis of that plug; the siren's has no diagnosis and leads to the contact page", async () => {
    await page.goto(appUrl() + `/device/detail/${PLUG}`);
    expect(await openHelp('outlet-detail-page')).toEqual([
      'Diagnosis of Device Alarm',
      'Device Manual',
      'FAQs',
      'Feedback',
      'Contact Us',
    ]);
    // The FAQ entry is shown but cannot be chosen.
    await expect
      .poll(() =>
        page.getByTestId('help-menu').locator('ion-item', { hasText: 'FAQs' }).getAttribute('aria-disabled'),
      )
      .toBe('true');
    await page.getByTestId('help-menu').getByText('Diagnosis of Device Alarm', { exact: true }).click();
    const check = await onScreen(page, 'push-check-screen', { label: 'alarm diagnosis from the plug' });
    await expect.poll(() => check.getByTestId('check-target').innerText()).toContain(deviceName(PLUG));

    await page.goto(appUrl() + `/device/detail/${SIREN}`);
    expect(await openHelp('siren-detail-page')).toEqual(['Device Manual', 'FAQs', 'Feedback', 'Contact Us']);
    await page.getByTestId('help-menu').getByText('Contact Us', { exact: true }).click();
    await onScreen(page, 'contact-page', { label: 'contact page from the siren' });
    expect(consoleErrors(app)).toEqual([]);
  });
});

describe("a reporting device's detail page opened by its address", () => {
  // Each family's detail page, and what its state row reads for the online demo device (as its
  // content screen reads it). `own`: the device's state carries its signal (its state reply, the
  // cloud's copy), so a fresh demo home shows it before any report.
  const families = [
    { name: 'siren', id: SIREN, page: 'siren-detail-page', state: 'Online', own: true },
    { name: 'gas/smoke alarm', id: SMOKE, page: 'gas-smoke-detail-page', state: 'Normal' },
    { name: 'leak sensor', id: LEAK, page: 'leak-sensor-detail-page', state: 'Normal' },
    { name: 'recorder', id: RECORDER, page: 'tm-detail-page', state: 'Online' },
    { name: 'temperature/humidity sensor', id: CLIMATE, page: 'th-detail-page', state: 'Normal' },
    { name: 'motion sensor', id: MOTION, page: 'motion-detail-page', state: 'Online' },
    // Its content screen draws no status icons: the detail row alone shows its signal.
    {
      name: 'air-quality sensor',
      id: AIR,
      page: 'pm25-detail-page',
      state: 'Online',
      own: true,
      bars: false,
    },
    { name: 'thermostat', id: THERMOSTAT, page: 'thermostat-detail-page', state: 'Online', own: true },
    // The garage door's state row is its sensor's door; its content screen draws the stronger of
    // the controller's and the sensor's signals (both strong here).
    { name: 'garage door', id: GARAGE, page: 'garage-detail-page', state: 'Closed', own: true },
    { name: 'garage door finger', id: FINGER, page: 'garage-detail-page', state: 'Closed', own: true },
    // The blaster's detail page has no state row, and its content screen no status icons.
    { name: 'IR blaster', id: IR, page: 'ir-detail-page', own: true, bars: false },
  ];
  /** The strength a signal reads as, in the detail row's and the bars' words. */
  const level = (dBm: number) => (dBm >= -90 ? 'Strong' : dBm >= -120 ? 'Good' : 'Weak');

  for (const f of families) {
    it(`the ${f.name}'s reads its state and signal after a reload, as its content screen does`, async () => {
      // The signal the device's own state carries (its state reply and the cloud's copy say it); a
      // device whose state has none gets one with a report, which the cloud keeps as its last word.
      let signal = ((await simDeviceState(f.id)).loraInfo as { signal?: number } | undefined)?.signal;
      if (signal === undefined) {
        expect(f.own, `the ${f.name}'s state carries no signal`).not.toBe(true);
        signal = -70;
        await sim(`/__sim/device/${f.id}/report`, { method: 'Report', data: { loraInfo: { signal } } });
      }
      await page.goto(appUrl() + `/device/detail/${f.id}`);
      const detail = await onScreen(page, f.page, { label: `${f.name} detail by its address` });
      // The row titled "State" (not every family gives it a test id).
      if (f.state !== undefined) {
        const state = detail
          .getByText('State', { exact: true })
          .locator('xpath=../..')
          .getByTestId('detail-value');
        await expect.poll(() => state.innerText(), { timeout: 10000 }).toBe(f.state);
      }
      const row = detail.getByTestId('device-signal-row').getByTestId('detail-value');
      await expect.poll(() => row.innerText()).toBe(`${level(signal)} (${signal} dBm)`);

      // Its content screen, opened by its address too, draws the same strength.
      if (f.bars === false) return;
      await page.goto(appUrl() + `/device/content/${f.id}`);
      const content = await onScreen(page, 'device-content-page', {
        label: `${f.name} content by its address`,
      });
      await expect
        .poll(() => content.getByTestId('signal-icon').first().getAttribute('aria-label'))
        .toBe(`Signal Intensity: ${level(signal)}`);
    });
  }
});
