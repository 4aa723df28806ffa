/*
 * Drives the app in a real browser against a dev cloud with simulated devices, and checks both
 * what the screen shows and what the cloud or the simulated device holds. The first group shares
 * one signed-in page, and its tests run in order: most start on the screen, and with the outlet
 * states and names, that the one before left behind. A test moved, skipped or run alone can
 * therefore fail for want of its starting point. The second group opens an app of its own in
 * Chinese, yet still works on the same devices, including the outlet name stored earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { devCloud, sim, simDeviceState } from './cloud';
import { series } from '../devcloud/api/history';
import { energySlots } from '../src/ui/pages/device/outlet/outlet_energy_rules';
import type { Period } from '../src/ui/pages/device/common/chart/chart_slots';
import { messagesZh } from '../src/i18n/messages_zh';
import {
  type AppPage,
  closeBrowser,
  consoleErrors,
  DEMO,
  onScreen,
  openApp,
  openSignedIn,
  pickOnWheel,
  settledScreen,
  signInAsDemo,
  topOf,
  STRIP,
  PLUG,
} from './journey';

// The demo home's five-outlet strip ("USB Ports", "Plug1" to "Plug4" on channels 0 to 4) and its
// metering plug.
const tile = () => page.locator(`[data-testid=device-tile-${STRIP}]`).first();

/**
 * Both are set once in beforeAll and shared by the first group. The helpers around them read page
 * only when called, so they may be declared before it has a value.
 */
let app: AppPage;
let page: Page;

/**
 * Looks the simulated strip up anew on each call, so a polled read sees its present state and not
 * an earlier copy.
 */
const stripSim = () => devCloud().ctx.sims.get(STRIP)!;
/**
 * One entry per outlet, with the channel as index: 'open' means switched on and 'close' switched
 * off. Index 2 is thus Plug2, and index 0 the USB group.
 */
const outletStates = async () => (await simDeviceState(STRIP)).state as string[];
/** The command parameters of the newest stored "New Scene", in its actions' order. */
const newestSceneParams = () =>
  devCloud()
    .ctx.store.table<{ name: string; actions?: { actionJson: string }[] }>('scenes')
    .filter((x) => x.name === 'New Scene')
    .at(-1)!
    .actions!.map((a) => JSON.parse(a.actionJson).params);
/**
 * Returns a locator, not an element, so it can be polled while the page redraws. The switch's
 * state is read from its aria-checked attribute.
 */
const outletSwitch = (ch: number) => topOf(page, 'device-content-page').getByTestId(`outlet-switch-${ch}`);

/** Back on the rooms tab (whose own checks belong to the shell's journeys). */
async function home(): Promise<void> {
  // Only waits and does not navigate: the caller must already have pressed the tab or the back
  // button. The visible filter matters because a page can stay in the document while another
  // covers it.
  await page.getByTestId('home-page').filter({ visible: true }).first().waitFor({ timeout: 15000 });
}

/** The strip's action page in the device chooser: on or off for the given outlets. */
async function recordStripAction(devices: Locator, on: boolean, chs: number[]): Promise<void> {
  // The click goes to the tile's name. The chooser must be the open screen when this helper is
  // called, and it is again when the helper returns, so calls can follow one another directly.
  await devices
    .getByTestId('device-tile-' + STRIP)
    .getByTestId('device-tile-name')
    .click();
  const actions = await settledScreen(page, 'strip-action-page');
  await actions.getByRole('radio', { name: on ? 'Turn On' : 'Turn Off' }).click();
  for (let i = 0; i < 5; i++) {
    const box = actions.getByTestId(`strip-action-outlet-${i}`).locator('input');
    // Clicks only the boxes whose state differs from the wanted one, so the result is exactly chs
    // whatever was ticked when the page opened. With chs [1] and box 2 already ticked, box 1 gets
    // ticked and box 2 cleared.
    if ((await box.isChecked()) !== chs.includes(i)) await box.click();
  }
  await actions.getByTestId('strip-action-save').click();
  // Saving leads back to the chooser. Waiting for it here keeps the next call from clicking a tile
  // while the action page is still closing.
  await devices.waitFor();
}

beforeAll(async () => {
  // Reported before the app signs in, so the strip has known states from the start: the USB group
  // and Plug2 on, the other three off. The tests below count on this pattern.
  await sim(`/__sim/device/${STRIP}/report`, {
    method: 'Report',
    data: { state: ['open', 'close', 'open', 'close', 'close'] },
  });
  app = await openSignedIn(DEMO);
  page = app.page;
});

// Registered outside the groups, so the browser stays open for the Chinese group too and closes
// after the last test.
afterAll(closeBrowser);

describe('power strip journey', () => {
  // Three recordings for two outlets: Plug1 on, Plug2 on, Plug2 off. The last one takes the place
  // of the second, so two rows remain, and their order is that of the outlets' recordings.
  it('a scene holds one action for each of two outlets, and choosing an outlet again replaces its action', async () => {
    await page.getByTestId('root.smart.btn').click();
    await page.getByTestId('scene-list').waitFor({ timeout: 15000 });
    await page.getByTestId('smart-add').click();
    const editor = topOf(page, 'scene-detail');
    await editor.waitFor();
    await editor.getByTestId('behavior-add').click();
    await topOf(page, 'choose-action-type').getByTestId('action-type-device').click();
    const devices = topOf(page, 'choose-device-action');
    await devices.waitFor();
    const record = (on: boolean, ch: number) => recordStripAction(devices, on, [ch]);
    await record(true, 1);
    await record(true, 2);
    await record(false, 2);
    await devices.getByTestId('device-actions-confirm').click();
    await editor.waitFor();
    // A count of 3 here would mean that the second choice for Plug2 was added beside the first
    // instead of replacing it.
    await expect.poll(() => editor.getByTestId('device-action-row').count()).toBe(2);
    await editor.getByTestId('scene-save').click();
    const row = page.getByTestId('scene-row').filter({ hasText: 'New Scene' }).last();
    await row.waitFor();
    // chs is a bit mask with one bit per channel: channel 1 gives 1 << 1 = 2, and channel 2 gives
    // 1 << 2 = 4.
    expect(newestSceneParams()).toEqual([
      { state: 'open', chs: 2 },
      { state: 'close', chs: 4 },
    ]);
    // Running it switches Plug1 on and Plug2 off.
    await sim(`/__sim/device/${STRIP}/report`, {
      method: 'Report',
      data: { state: ['open', 'close', 'open', 'close', 'close'] },
    });
    // Both outlets begin in the opposite state, Plug1 off and Plug2 on, so the check below passes
    // only if each of the two actions took effect. The slice picks channels 1 and 2.
    await row.getByTestId('scene-run').click();
    await expect.poll(async () => (await outletStates()).slice(1, 3)).toEqual(['open', 'close']);
    // The outlets as the journeys below expect them.
    await sim(`/__sim/device/${STRIP}/report`, {
      method: 'Report',
      data: { state: ['open', 'close', 'open', 'close', 'close'] },
    });
    // Leaves the app on the rooms tab, where the next test expects to begin.
    await page.getByTestId('root.gorup.btn').click();
    await home();
  });

  // Order decides the outcome here. The first "Plug1 off" is overridden by switching all on, and
  // the second comes after that, so two actions remain: all on, then Plug1 off. Run the other way
  // round, they would leave Plug1 on.
  it('Plug1 off, All On, Plug1 off: the scene keeps the order it was built in and leaves Plug1 off', async () => {
    await page.getByTestId('root.smart.btn').click();
    await page.getByTestId('scene-list').waitFor({ timeout: 15000 });
    await page.getByTestId('smart-add').click();
    const editor = topOf(page, 'scene-detail');
    await editor.waitFor();
    await editor.getByTestId('behavior-add').click();
    await topOf(page, 'choose-action-type').getByTestId('action-type-device').click();
    const devices = topOf(page, 'choose-device-action');
    await devices.waitFor();
    await recordStripAction(devices, false, [1]);
    await recordStripAction(devices, true, [0, 1, 2, 3, 4]);
    await recordStripAction(devices, false, [1]);
    await devices.getByTestId('device-actions-confirm').click();
    await editor.waitFor();
    // Three recordings again shrink to two rows, since the action for all five outlets covers the
    // earlier one for Plug1.
    await expect.poll(() => editor.getByTestId('device-action-row').count()).toBe(2);
    await editor.getByTestId('scene-save').click();
    const row = page.getByTestId('scene-row').filter({ hasText: 'New Scene' }).last();
    // The scene from the test above has the same name, so merely finding a row would prove
    // nothing. Two rows show that this one is stored, and only then does the newest scene read
    // below mean this scene.
    await expect.poll(() => page.getByTestId('scene-row').filter({ hasText: 'New Scene' }).count()).toBe(2);
    // All five channels give 1 + 2 + 4 + 8 + 16 = 31, and Plug1 alone gives 2. The array
    // comparison also checks the order in which the actions are kept.
    expect(newestSceneParams()).toEqual([
      { state: 'open', chs: 31 },
      { state: 'close', chs: 2 },
    ]);
    // All outlets start off, so each 'open' in the result below must come from the scene's run.
    await sim(`/__sim/device/${STRIP}/report`, {
      method: 'Report',
      data: { state: ['close', 'close', 'close', 'close', 'close'] },
    });
    await row.getByTestId('scene-run').click();
    await expect.poll(outletStates).toEqual(['open', 'close', 'open', 'open', 'open']);
    // The outlets as the journeys below expect them.
    await sim(`/__sim/device/${STRIP}/report`, {
      method: 'Report',
      data: { state: ['open', 'close', 'open', 'close', 'close'] },
    });
    await page.getByTestId('root.gorup.btn').click();
    await home();
  });

  // Starts from the pattern that the scene tests restored, with Plug2 on. It ends with all outlets
  // off, which the timer test later needs for Plug4.
  it('switches one outlet and all outlets; the strip, its tile and its screen follow', async () => {
    await page.getByRole('tab', { name: 'All Devices' }).click();
    await expect.poll(() => tile().getAttribute('data-online'), { timeout: 10000 }).toBe('true');
    await tile().getByRole('button', { name: 'Power Strip' }).click();
    await settledScreen(page, 'device-content-page');
    const rows = topOf(page, 'outlet-list').getByTestId('outlet-name');
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(['USB Ports', 'Plug1', 'Plug2', 'Plug3', 'Plug4']);
    // The click below toggles, so the screen must first show Plug2 as on; otherwise the expected
    // result would not follow from it.
    await expect.poll(() => outletSwitch(2).getAttribute('aria-checked')).toBe('true');

    // One outlet: Plug2 is channel 2; the others stay as they were.
    await outletSwitch(2).click();
    // Compares the whole array and not just index 2, so a command that touched a neighbouring
    // outlet would fail too.
    await expect.poll(outletStates).toEqual(['open', 'close', 'close', 'close', 'close']);
    await expect.poll(() => outletSwitch(2).getAttribute('aria-checked')).toBe('false');

    await topOf(page, 'device-content-page').getByRole('button', { name: 'All On' }).click();
    await expect.poll(outletStates).toEqual(['open', 'open', 'open', 'open', 'open']);
    for (const ch of [0, 1, 2, 3, 4])
      await expect.poll(() => outletSwitch(ch).getAttribute('aria-checked')).toBe('true');

    await topOf(page, 'device-content-page').getByRole('button', { name: 'All Off' }).click();
    await expect.poll(outletStates).toEqual(['close', 'close', 'close', 'close', 'close']);
    for (const ch of [0, 1, 2, 3, 4])
      await expect.poll(() => outletSwitch(ch).getAttribute('aria-checked')).toBe('false');
    await topOf(page, 'page-back').click();
    await home();
    // The tile has a single switch for the whole strip, and it reads off once no outlet is on. The
    // longer wait gives the tile time to follow the device.
    await expect
      .poll(() => tile().getByTestId('grid-bar-switch').getAttribute('aria-checked'), { timeout: 10000 })
      .toBe('false');
  });

  // The new name stays on the strip for the rest of the file: the history, timer and Chinese tests
  // look for "Desk Fan" in place of Plug1.
  it('renames an outlet on the detail screen once the strip has stored the name', async () => {
    await tile().getByRole('button', { name: 'Power Strip' }).click();
    await settledScreen(page, 'device-content-page');
    await topOf(page, 'device-more').click();
    const detail = await settledScreen(page, 'strip-detail-page');
    const row = detail.getByTestId('outlet-name-row-1');
    await expect.poll(() => row.textContent()).toContain('Plug1');
    await row.click();
    await page.locator('[data-testid=row-edit-field] input').fill('Desk Fan');
    await page.getByRole('button', { name: 'Save' }).click();
    // Names are keyed by channel as text, and only the renamed outlet has an entry; the others
    // keep their default names without being stored. Checking the simulator first proves that the
    // name got past the screen.
    await expect.poll(() => stripSim().state.extInfo.subDevicesName).toEqual({ '1': 'Desk Fan' });
    await expect.poll(() => row.textContent()).toContain('Desk Fan');
  });

  it("reads the strip's history, worded by outlet", async () => {
    // Continues on the detail page that the rename left open.
    await topOf(page, 'strip-detail-page').getByText('History').click();
    const history = await settledScreen(page, 'strip-history-page');
    // The text below is read just once, so at least one entry has to be there first. The switching
    // in the earlier tests is what gives the strip something to log.
    await expect.poll(() => history.getByTestId('log-entry').count(), { timeout: 10000 }).toBeGreaterThan(0);
    const text = await history.innerText();
    expect(text).toMatch(/Turn On|Turn Off|All Turn On|All Turn Off|Unchanged/);
    // The renamed outlet reads by its new name.
    expect(text).toContain('Desk Fan');
  });

  it('adds a schedule that switches one outlet', async () => {
    // Two steps back, from the history to the detail page and from there to the strip's own page,
    // each awaited so that the next click meets a settled screen.
    await topOf(page, 'app-bar-back').click();
    await settledScreen(page, 'strip-detail-page');
    await topOf(page, 'page-back').click();
    await settledScreen(page, 'device-content-page');
    await topOf(page, 'device-content-page').getByRole('button', { name: 'Schedule' }).click();
    await settledScreen(page, 'device-schedule-page');
    // The empty list is a precondition: the new schedule is expected at index 0, both in the
    // strip's state and as the first row.
    await topOf(page, 'device-schedule-page').getByText('No Schedules Found').waitFor();
    await topOf(page, 'schedule-add').click();
    const editor = await settledScreen(page, 'schedule-editor-page');
    await editor.getByTestId('schedule-on-switch').click();
    // Column 0 of the wheel is the hour and column 1 the minute. Which half of the day applies is
    // not chosen here, so the check below accepts 7:5 as well as 19:5.
    await pickOnWheel(page, 'schedule-on-wheel', 0, '7');
    await pickOnWheel(page, 'schedule-on-wheel', 1, '5');
    await editor.getByRole('button', { name: 'Mon' }).click();
    // The USB group takes no schedule.
    expect(await editor.getByTestId('schedule-channel-0').count()).toBe(0);
    await editor.getByTestId('schedule-channel-3').locator('input').check();
    await topOf(page, 'schedule-save').click();
    // Monday alone sets bit 1 of week, hence 0b10. Unlike chs in a scene, ch is the plain channel
    // number, 3 for Plug3. Only the on time was switched on, and the unused off time is stored as
    // 25:0, an hour that no clock reaches.
    await expect
      .poll(() => stripSim().state.schedules)
      .toEqual({
        '0': {
          index: 0,
          week: 0b10,
          ch: 3,
          on: expect.stringMatching(/^7:5$|^19:5$/),
          off: '25:0',
          isValid: true,
        },
      });
    const listRow = topOf(page, 'device-schedule-page').getByTestId('schedule-row-0');
    await expect.poll(() => listRow.innerText()).toContain('Plug3');
    await topOf(page, 'app-bar-back').click();
  });

  it('sets an outlet timer that switches the outlet on', async () => {
    await settledScreen(page, 'device-content-page');
    await topOf(page, 'device-content-page').getByRole('button', { name: 'Timer' }).click();
    const timer = await settledScreen(page, 'strip-timer-page');
    // Sockets only: four tabs.
    expect(await timer.getByRole('tab').allTextContents()).toEqual(['Desk Fan', 'Plug2', 'Plug3', 'Plug4']);
    // Tabs are numbered by channel and not by position, so Plug4 is tab 4 although it is the
    // fourth tab counted from 1.
    await timer.getByTestId('timer-tab-4').click();
    await timer.getByTestId('delay-on-switch').click();
    // One minute, which the simulated strip runs as a second.
    await pickOnWheel(page, 'delay-on-wheel', 0, '0');
    await pickOnWheel(page, 'delay-on-wheel', 1, '1');
    await topOf(page, 'delay-save').click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Plug4 will turn on after 00:01.' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // Plug4 was off since the "All Off" above, so 'open' here can only be reached by the timer
    // running out. The device is checked first, then the screen that follows it.
    await expect.poll(async () => (await outletStates())[4], { timeout: 10000 }).toBe('open');
    await settledScreen(page, 'device-content-page');
    await expect.poll(() => outletSwitch(4).getAttribute('aria-checked'), { timeout: 10000 }).toBe('true');
  });

  it("shows the plug's energy by day, week and month, as the simulated plug reports it", async () => {
    await topOf(page, 'page-back').click();
    await home();
    await page
      .locator(`[data-testid=device-tile-${PLUG}]`)
      .first()
      .getByRole('button', { name: 'Desk Lamp' })
      .click();
    await settledScreen(page, 'device-content-page');
    await topOf(page, 'device-content-page').getByRole('button', { name: 'Energy' }).click();
    const screen = await settledScreen(page, 'energy-page');
    const chart = screen.getByTestId('energy-chart');
    // Builds the expected values with the dev cloud's own series generator and the app's own slot
    // rules, so the test checks that the chart shows what these two yield together, not the rules
    // themselves. Only the device id and type code are passed, hence the cast.
    const expected = (p: Period) =>
      energySlots(
        series({ deviceId: PLUG, deviceType: { code: 'QXWO' } } as never, p, Date.now()).map((r) => ({
          time: new Date(r.time as number),
          watt: r.watt as number,
        })),
        p,
        new Date(),
      ).map((x) => x.value);
    // The chart is drawn on a canvas, whose points cannot be read from the document, so its values
    // are taken from the data-series attribute. While that is absent the result is undefined, and
    // polling goes on.
    const shown = async () =>
      (JSON.parse((await chart.getAttribute('data-series')) ?? '{}') as { energy?: unknown[] }).energy;

    await chart.waitFor({ timeout: 10000 });
    expect(await screen.getByTestId('energy-tab-d').getAttribute('aria-selected')).toBe('true');
    await expect.poll(shown).toEqual(expected('d'));
    await expect.poll(() => screen.getByTestId('energy-selected-value').textContent()).toMatch(/kWh$/);

    // A tap near a point of the line shows its value: the last point (today) sits at the right
    // edge of the drawing.
    await expect.poll(() => chart.locator('canvas').count()).toBeGreaterThan(0);
    const box = (await chart.boundingBox())!;
    const values = expected('d');
    const last = values[values.length - 1]!;
    // Clicks 24 pixels inside the right edge and at half the height, whatever the height of the
    // line there.
    await page.mouse.click(box.x + box.width - 24, box.y + box.height / 2);
    await expect.poll(() => screen.getByTestId('energy-selected').innerText()).toContain('Current');
    // Rounds to three decimals, and String drops trailing zeros: 1.23456 becomes "1.235 kWh" and
    // 1.5 stays "1.5 kWh".
    expect(await screen.getByTestId('energy-selected-value').textContent()).toBe(
      `${String(Math.round(last * 1000) / 1000)} kWh`,
    );

    await screen.getByTestId('energy-tab-w').click();
    await expect.poll(shown).toEqual(expected('w'));
    await screen.getByTestId('energy-tab-m').click();
    await expect.poll(shown).toEqual(expected('m'));
    await onScreen(page, 'energy-page', { label: 'energy by month' });
    // Checked before the cloud is told to fail, so errors logged because of that failure do not
    // count.
    expect(consoleErrors(app)).toEqual([]);

    // A cloud without records for the period, then one that fails: the chart area says so, and
    // the failure's message shows in the error bar. Tapping the chosen tab loads it again.
    const outcome = (value: string | null) =>
      sim('/__sim/script', { key: 'tsdb.outcome', value: value ? { [PLUG]: value } : null });
    // The scripted outcome is keyed by the plug's id, and passing null removes it.
    await outcome('empty');
    await screen.getByTestId('energy-tab-m').click();
    await expect.poll(() => screen.getByTestId('energy-empty').innerText()).toContain('No datas!');
    await outcome('fail');
    await screen.getByTestId('energy-tab-m').click();
    // An empty answer and a failed one show the same words, so only the test id tells them apart
    // here, together with the error message awaited next.
    await expect.poll(() => screen.getByTestId('energy-failed').innerText()).toContain('No datas!');
    await page.getByText('The records could not be read').first().waitFor();
    await onScreen(page, 'energy-page', { label: 'energy chart without data' });
    // Lifts the script again and loads once more, which shows that the chart recovers from a
    // failure without leaving the page.
    await outcome(null);
    await screen.getByTestId('energy-tab-m').click();
    await expect.poll(shown).toEqual(expected('m'));
  });
});

/** The English words left in a screen's text once the given texts (the user's names) are taken out. */
function englishWords(text: string, userNames: string[]): string[] {
  // Split and join remove each name as plain text wherever it occurs, and the blank put in its
  // place keeps the neighbouring letters from joining into a new word. Single letters do not
  // count, so the unit in "12.5W" passes, while "On" is reported.
  let rest = text;
  for (const n of userNames) rest = rest.split(n).join(' ');
  return rest.match(/[A-Za-z]{2,}/g) ?? [];
}

describe('power strip and plug in Simplified Chinese', () => {
  // Needs the rename from the first group to have run on the same strip. It ends by checking the
  // console of its own app, not that of the shared one.
  it('show every fixed text in Chinese, and their buttons still reach the devices', async () => {
    const zh = await openApp('/', { locale: 'zh-CN' });
    const p = zh.page;
    // Takes the first visible match, since covered pages may still hold elements with the same
    // test id.
    const shown = (testId: string) => p.getByTestId(testId).filter({ visible: true }).first();
    try {
      await signInAsDemo(p);
      await p.getByTestId('home-page').waitFor({ timeout: 15000 });
      await p.getByRole('tab', { name: messagesZh.deviceAllDevices }).click();
      await p
        .locator(`[data-testid=device-tile-${STRIP}]`)
        .first()
        .getByRole('button', { name: 'Power Strip' })
        .click();
      const strip = await onScreen(p, 'device-content-page', { label: 'strip content in Chinese' });
      const names = strip.getByTestId('outlet-name');
      await expect.poll(() => names.count()).toBe(5);
      // Splits the five names into the USB group, outlet 1 and the remaining three, because outlet
      // 1 needs a looser check than the others.
      const [usb, first, ...others] = await names.allTextContents();
      expect([usb, others]).toEqual(['USB接口', ['插座2', '插座3', '插座4']]);
      // Outlet 1 was renamed earlier in this file: the user's name, or its default name until the
      // new session has read the names.
      expect(['Desk Fan', '插座1']).toContain(first);
      const stripText = await strip.innerText();
      for (const t of [messagesZh.allOn, messagesZh.allOff, messagesZh.schedule, messagesZh.timer])
        expect(stripText).toContain(t);
      // The Chinese name of the USB group keeps the Latin "USB".
      expect(englishWords(stripText, ['Power Strip', 'Desk Fan', messagesZh.outletUsbPorts])).toEqual([]);
      await strip.getByRole('button', { name: messagesZh.allOn }).click();
      // Read from the simulated strip and not from the screen: a translated label must not change
      // the command that its button sends.
      await expect.poll(outletStates).toEqual(['open', 'open', 'open', 'open', 'open']);
      await strip.getByRole('button', { name: messagesZh.allOff }).click();
      await expect.poll(outletStates).toEqual(['close', 'close', 'close', 'close', 'close']);

      await shown('page-back').click();
      await p.getByTestId('home-page').filter({ visible: true }).first().waitFor();
      await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { state: 'open' } });
      await p
        .locator(`[data-testid=device-tile-${PLUG}]`)
        .first()
        .getByRole('button', { name: 'Desk Lamp' })
        .click();
      const plug = await onScreen(p, 'device-content-page', { label: 'plug content in Chinese' });
      // The pattern asks for a reading with decimals, such as "功率:12.5W", so the label alone
      // without a value keeps the poll waiting.
      await expect.poll(() => shown('outlet-power').textContent()).toMatch(/^功率:\d+\.\d+W$/);
      expect(englishWords(await plug.innerText(), ['Desk Lamp'])).toEqual([]);
      // Its detail screen names the type from the catalogue, not the cloud's English name.
      await p.getByTestId('device-more').last().click();
      const detail = await onScreen(p, 'outlet-detail-page', { label: 'plug detail in Chinese' });
      // Anchored at both ends, so the row must hold the label and the Chinese type name and
      // nothing else; the \s* allows for a line break between the two.
      await expect
        .poll(() => detail.getByTestId('device-type-row').innerText())
        .toMatch(new RegExp(`^${messagesZh.type}\\s*${messagesZh.deviceTypeQXWO}$`));
      expect(await detail.innerText()).not.toContain('Smart Plug');
      expect(consoleErrors(zh)).toEqual([]);
    } finally {
      // Runs after a failed check as well, so this second app does not stay open beside the shared
      // one.
      await zh.close();
    }
  });
});
