/*
 * Drives the demo sprinkler's screens in a browser and compares what they show with the commands
 * its simulator received and the state it then holds. The setup rewrites the device's seasons and
 * wraps the simulator's receive method before it opens the one page that the tests share. The
 * tests form a single journey: from the second on, each starts on the screen and with the device
 * state the one before it left, so their order matters. Expected texts for the next watering and
 * the delay come from the application's own functions, fed with the simulator's live state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { format } from 'date-fns';
import { devCloud, sim } from './cloud';
import { SprinklerSeasonModel } from '../src/model/sprinkler_season_model';
import { seasonAt } from '../src/logic/devices/device_sprinkler_schedule';
import { delayText, wateringPreview } from '../src/ui/pages/device/sprinkler/sprinkler_rules';
import { Strings } from '../src/i18n/strings';
import {
  type AppPage,
  back,
  closeBrowser,
  consoleErrors,
  focusWithin,
  onScreen,
  openOnAllDevices,
  pickOnWheel,
  revealTile,
  settledScreen,
  topOf,
  SPRINKLER,
} from './journey';

// The demo home's sprinkler: its control screen and every screen it leads to, against its simulator.
const NAME = 'Garden Sprinkler';
const DAY = 86_400_000;

/**
 * A season as the simulator holds it. Bit n of weekmask is weekday n counted from Sunday as 0, so
 * Friday alone is 1 << 5 = 32. The entries of zones are minutes by zone position, and plans[0] and
 * plans[1] are the plans A and B of the screens.
 */
type Season = { date: string; weekmask: number; plans: { time: string; zones: number[] }[] };
const simulator = () => devCloud().ctx.sims.get(SPRINKLER)!;
/**
 * The simulator runs in the test's own process, so this is its live state: assigning to a field
 * here changes the device without any command being sent.
 */
const simState = () => simulator().state as Record<string, any>;
/**
 * Reads the table anew on each call, so a poll built on it sees rows that the application adds or
 * changes meanwhile.
 */
const ecoAutomations = () =>
  devCloud()
    .ctx.store.table<Record<string, any>>('automations')
    .filter((a) => a.unique === SPRINKLER);

/** The next watering as the device's own seasons give it, in the control screen's words. */
function expectedNext(): string {
  // The device's seasons carry no index of their own; their position in the list supplies it, and
  // the season tabs are later looked up by the same number.
  const seasons = (simState().sches as Season[]).map((s, i) =>
    SprinklerSeasonModel.fromJson({ ...s, index: i }),
  );
  // Mode, manual minutes and the watering flag are fixed here, so the result fits the screen only
  // while the sprinkler is in Auto and idle. The delay is read live.
  const p = wateringPreview({
    now: new Date(),
    displayMode: 'auto',
    delay: simState().state.delay,
    seasonAt: (t) => seasonAt(seasons, t),
    manualWater: [],
    watering: false,
  });
  // Needs a season that waters at all, which the setup guarantees. The hour is padded, so a plan
  // stored as 7:15 reads 07:15 AM.
  return `Next Watering: ${format(p!.nextWatering!, 'hh:mm a, MMM dd, yyyy')}`;
}

/**
 * Both are set once in the setup and used by every test; a test that closed the page would end the
 * journey for those after it.
 */
let app: AppPage;
let page: Page;
/** What the sprinkler received, in order. */
const received: { method: string; params: any }[] = [];

/**
 * Ionic keeps covered pages in the document, so the visible filter picks the shown copy. Waiting
 * on this locator is also how the tests know they are back on the control screen.
 */
const content = () => page.getByTestId('device-content-page').filter({ visible: true }).first();
/**
 * Zones count from 0 here and from 1 on the screens. The label reads elapsed and planned minutes,
 * such as "0 / 10 min".
 */
const zoneLabel = (i: number) => content().getByTestId(`sprinkler-zone-${i}`).getByTestId('zone-label');
/**
 * Given to expect.poll as a function, so the line is read again on each try, while the expected
 * text beside it is worked out once, before polling begins.
 */
const nextLine = () => content().getByTestId('sprinkler-next').textContent();

/**
 * Picks a mode on the bottom sheet and returns when the sheet is gone. It doesn't wait for the
 * device, so callers poll the simulator's mode or the screen themselves.
 */
async function chooseMode(label: string): Promise<void> {
  await content().getByTestId('sprinkler-mode').getByRole('button').click();
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.waitFor();
  // Without exact, Playwright would accept any button whose name merely contains the label.
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The one weekday every season waters on (set before the journeys). */
let waterDay = 0;

// The order counts: the seasons and the recording must be in place before the application opens,
// or its first read of the schedule would bring other seasons and go unrecorded. On a Wednesday
// (3), waterDay becomes 5 and each weekmask 32.
beforeAll(async () => {
  // Every season waters only on the weekday after tomorrow, at 7:15 and 19:45 (the device's time,
  // UTC here): the next watering is then that day at 7:15, whatever today is.
  waterDay = new Date(Date.now() + 2 * DAY).getUTCDay();
  // Each season keeps its date and loses its own days and plans, so the next watering is the same
  // whichever season is in force.
  simState().sches = (simState().sches as Season[]).map((s) => ({
    ...s,
    weekmask: 1 << waterDay,
    plans: [
      { time: '7:15', zones: [10, 10, 5, 5, 0, 0] },
      { time: '19:45', zones: [5, 5, 0, 0, 0, 0] },
    ],
  }));
  const sim = simulator();
  // Taken before the method is replaced, or the wrapper would call itself; bound because it is
  // then called as a plain function and would lose its this.
  const receive = sim.receive.bind(sim);
  // Records first and forwards afterwards, so a command counts as received even when the device is
  // told not to answer. The last test relies on that.
  sim.receive = (method, params, sender) => {
    received.push({ method, params });
    receive(method, params, sender);
  };
  // The browser's zone must match the UTC weekday computed above, or the page could place the
  // watering on another day.
  app = await openOnAllDevices({ timezoneId: 'UTC' });
  page = app.page;
});

afterAll(closeBrowser);

describe('sprinkler journey', () => {
  it('shows the next watering the seasons of the device give, and the zones of that plan', async () => {
    await revealTile(page, SPRINKLER);
    const tile = page.getByTestId('room-page-all').locator(`[data-testid=device-tile-${SPRINKLER}]`).first();
    await expect.poll(() => tile.getAttribute('data-online'), { timeout: 15000 }).toBe('true');
    await tile.getByRole('button', { name: NAME }).click();
    await page.getByTestId('device-content-title').filter({ hasText: NAME }).waitFor();
    await content().getByTestId('sprinkler-main').waitFor({ timeout: 15000 });
    await onScreen(page, 'device-content-page', { label: 'sprinkler control' });
    // By keyboard: the Mode sheet takes the focus as it opens; Escape closes it and gives the focus
    // back to the button.
    await content().getByTestId('sprinkler-mode').getByRole('button').focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.waitFor();
    await expect.poll(() => focusWithin(page)).toContain('bottom-sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => focusWithin(page)).toContain('sprinkler-mode');
    await expect.poll(nextLine).toBe(expectedNext());
    // Shows that the application asked the device itself for its seasons; how often it asked is
    // left open.
    expect(received.some((r) => r.method === 'sprinkler.getSchedules')).toBe(true);
    // Plan A's minutes (zones 5 and 6 water 0 minutes).
    await expect.poll(() => zoneLabel(0).textContent()).toBe('0 / 10 min');
    // Index 2 is the third entry of plan A's [10, 10, 5, 5, 0, 0].
    expect(await zoneLabel(2).textContent()).toBe('0 / 5 min');
  });

  it('a run started on the sprinkler itself shows on its tile as Manual, and Auto again once it stops', async () => {
    // The content screen's own back button leads home.
    await page
      .locator('[data-testid=page-back], [data-testid=app-bar-back]')
      .filter({ visible: true })
      .last()
      .click();
    await page.getByRole('tab', { name: 'All Devices' }).waitFor();
    await revealTile(page, SPRINKLER);
    const bar = page
      .getByTestId('room-page-all')
      .locator(`[data-testid=device-tile-${SPRINKLER}] [data-testid=grid-bar]`)
      .first();
    // Auto has to be seen before the run starts; otherwise the Auto expected at the end could not
    // show that the tile changed back.
    await expect.poll(() => bar.textContent()).toContain('Auto');
    // The event comes from the device's side with no command from the application, so the tile can
    // learn of the run only from what the device reports.
    await sim(`/__sim/device/${SPRINKLER}/event`, { event: 'water', params: {} });
    await expect.poll(() => bar.textContent()).toContain('Manual');
    expect(simState().state.watering.left).toBeGreaterThan(0);
    // Stops the run on the simulator directly, not through the screen. The call still passes the
    // recording wrapper, so received now holds a setManualWater whose state is "stop".
    simulator().receive('sprinkler.setManualWater', { state: 'stop' });
    await expect.poll(() => bar.textContent()).toContain('Auto');
    expect(simState().state.mode).toBe('auto');
    // Returns to the control screen, where the next test begins.
    await page
      .getByTestId('room-page-all')
      .locator(`[data-testid=device-tile-${SPRINKLER}]`)
      .first()
      .getByRole('button', { name: NAME })
      .click();
    await content().getByTestId('sprinkler-main').waitFor({ timeout: 15000 });
  });

  it('the details list the six zones and lead to the manual time, whose save reaches the device', async () => {
    await content().getByTestId('device-more').click();
    const detail = await settledScreen(page, 'sprinkler-detail-page');
    for (const n of [1, 2, 3, 4, 5, 6]) await detail.getByText(`Zone${n}`, { exact: true }).first().waitFor();
    await detail.getByTestId('sprinkler-detail-manual').click();
    const manual = await settledScreen(page, 'sprinkler-manual-page');
    expect(await manual.getByTestId('manual-zone-0').getByTestId('selector-value').textContent()).toBe(
      '10 mins',
    );
    // Two steps up on the third zone's slider, then save: the device gets all six minutes.
    const knob = manual.getByTestId('manual-zone-2').getByRole('slider');
    await knob.focus();
    await knob.press('ArrowRight');
    await knob.press('ArrowRight');
    // Waits for the slider's value to settle before saving: 5 minutes plus two steps of one minute
    // gives 7.
    await expect
      .poll(() => manual.getByTestId('manual-zone-2').getByTestId('selector-value').textContent())
      .toBe('7 mins');
    await topOf(page, 'sprinkler-manual-save').click();
    await settledScreen(page, 'sprinkler-detail-page');
    // The last setState is the one just saved. It carries the whole list, with the five untouched
    // zones as they were, and the check after it shows that the device stored the same list.
    expect(
      received.filter((r) => r.method === 'sprinkler.setState').at(-1)!.params.setting.manualWater,
    ).toEqual([10, 10, 7, 5, 0, 0]);
    expect(simState().setting.manualWater).toEqual([10, 10, 7, 5, 0, 0]);
    await page.getByTestId('page-back').filter({ visible: true }).last().click();
    await content().waitFor();
  });

  it('manual watering of a zone starts and stops on the device, and the history shows it', async () => {
    await chooseMode('Manual');
    await expect.poll(() => simState().state.mode).toBe('manual');
    await content().getByTestId('sprinkler-manual-time').waitFor();
    await content().getByTestId('sprinkler-manual-button').getByRole('button', { name: 'Start' }).click();
    // The state has to be compared as well as the method, because the earlier stop was recorded
    // under the same method name.
    await expect
      .poll(() => received.some((r) => r.method === 'sprinkler.setManualWater' && r.params.state === 'start'))
      .toBe(true);
    expect(simState().state.watering.left).toBeGreaterThan(0);
    // The first zone waters: a watering minute runs 5 s on the simulator.
    await expect.poll(() => zoneLabel(0).textContent(), { timeout: 20000 }).toMatch(/^[1-9] \/ 10 min$/);
    // Stop has to fall inside the first zone's turn. At 5 s a minute its 10 minutes last 50 s, and
    // the wait above ends once the first minute has passed, so the history gets a single segment
    // with at least one minute.
    await content().getByTestId('sprinkler-manual-button').getByRole('button', { name: 'Stop' }).click();
    await expect.poll(() => simState().state.watering.left).toBe(0);
    await content().getByTestId('sprinkler-manual-button').getByRole('button', { name: 'Start' }).waitFor();

    // The optional chaining skips log rows of this device that have no such action; what is left
    // are the ends of its runs.
    const logs = devCloud()
      .ctx.store.table<Record<string, any>>('device_logs')
      .filter((l) => l.deviceId === SPRINKLER && l.action?.state?.event === 'stop');
    // How many minutes passed before Stop depends on the machine's speed, so the figure the
    // history must show is taken from the cloud's own log.
    const ran = logs.at(-1)!.action.state.zones[0] as number;
    expect(ran).toBeGreaterThan(0);

    await content().getByTestId('sprinkler-history').getByRole('button').click();
    const history = await settledScreen(page, 'sprinkler-history-page');
    const first = history.getByTestId('water-log').first();
    await first.waitFor({ timeout: 15000 });
    expect(await first.getByTestId('water-log-total').textContent()).toBe(
      `Total: ${ran} ${ran === 1 ? 'minute' : 'minutes'}`,
    );
    // The zone name and its minutes are separate elements, so their joined text has no space, as
    // in "zone12 min" for two minutes in zone 1. Zones that never ran get no segment.
    expect(await first.getByTestId('water-segment').allTextContents()).toEqual([`zone1${ran} min`]);
    await back(page);
    await content().waitFor();
  });

  it('a delay is set on the device and shown', async () => {
    // The test before left the sprinkler in Manual, and the next watering line checked below is
    // expected for Auto.
    await chooseMode('Auto');
    await expect.poll(() => simState().state.mode).toBe('auto');
    await content().getByTestId('sprinkler-delay').getByRole('button').click();
    const delay = await settledScreen(page, 'sprinkler-delay-page');
    expect(await delay.getByTestId('delay-left').textContent()).toBe('Current delay left: 0 Min');
    await pickOnWheel(page, 'delay-wheel', 0, '24');
    await topOf(page, 'sprinkler-delay-save').click();
    await content().waitFor();
    // The wheel counts hours and the command minutes: 24 * 60 = 1440.
    expect(received.filter((r) => r.method === 'sprinkler.setState').at(-1)!.params.state.delay).toBe(1440);
    // The device counts its delay down, a minute every 5 s here.
    expect(simState().state.delay).toBeGreaterThan(1400);
    // The line reads the minutes the device has left, as it counts them down.
    await expect
      .poll(async () => [
        await content().getByTestId('sprinkler-delay-line').textContent(),
        'Delay: ' + delayText(simState().state.delay, Strings.of()),
      ])
      .toSatisfy(([shown, left]) => shown === left);
    // The delay enters the expected text too. It ends after 24 hours, while the watering, at 7:15
    // two days ahead, is still about 31 hours away or more.
    await expect.poll(nextLine).toBe(expectedNext());
  });

  it('the delay screen opens on the running delay, and a save without touching the wheel keeps it', async () => {
    // 25 hours of delay left, as the device reports it.
    simState().state.delay = 1500;
    // Changing the state in memory tells the application nothing; this report carries the new
    // delay to it.
    await sim(`/__sim/device/${SPRINKLER}/report`, { method: 'Report', data: { state: simState().state } });
    await expect
      .poll(() => content().getByTestId('sprinkler-delay-line').textContent())
      .toBe('Delay: ' + delayText(1500, Strings.of()));
    await content().getByTestId('sprinkler-delay').getByRole('button').click();
    const delay = await settledScreen(page, 'sprinkler-delay-page');
    // Two forms are accepted because the delay runs on: 1500 minutes are 1 day and 1 hour, and one
    // minute later 1499 are 1 day, 0 hours and 59 minutes.
    expect(await delay.getByTestId('delay-left').textContent()).toMatch(/^Current delay left: 1Days (1Hrs|0Hrs 59Mins)$/);
    // The wheel stands on 25 hours (24 h 59 min when the device counted a minute on the way), not 36.
    const column = delay.locator('[data-testid=delay-wheel-col0]');
    // The picker's value is the position of the chosen option, not its hours, so the option at
    // that position is read for its text.
    const at = await column.evaluate((e) => Number((e as HTMLIonPickerColumnElement).value));
    expect(await column.locator('ion-picker-column-option').nth(at).innerText()).toBe('25');
    // Marks the end of the record before the save, so that slice(sent) below yields only what this
    // save sent.
    const sent = received.length;
    await topOf(page, 'sprinkler-delay-save').click();
    await content().waitFor();
    const set = received.slice(sent).filter((r) => r.method === 'sprinkler.setState');
    expect(set).toHaveLength(1);
    const kept = set[0].params.state.delay as number;
    // Leaves room for nine counted minutes, about 45 s here. A delay snapped to the 24 hour choice
    // would be 1440 and fail, as would 36 hours with 2160.
    expect(kept).toBeGreaterThan(1490);
    expect(kept).toBeLessThanOrEqual(1500);
  });

  it('a season edit left with Exit changes nothing; a saved one reaches the device as four seasons', async () => {
    // Kept as text, since a reference to the live list would change along with it and always
    // compare equal.
    const before = JSON.stringify(simState().sches);
    // A day none of the seasons waters on, from the same instant as the seasons' own day: a run
    // across midnight would otherwise press the watering day itself.
    const tomorrow = (waterDay + 6) % 7;
    // Used twice in this test: the page left with Exit is gone, so the second edit needs a newly
    // opened one.
    const openSchedule = async () => {
      await content().getByTestId('sprinkler-schedule').getByRole('button').click();
      return settledScreen(page, 'sprinkler-schedule-page');
    };
    let schedule = await openSchedule();
    // Opens on the season in force.
    const inForce = seasonAt(
      (simState().sches as Season[]).map((s, i) => SprinklerSeasonModel.fromJson({ ...s, index: i })),
      new Date(),
    )!.index!;
    expect(await schedule.getByTestId(`season-tab-button-${inForce}`).getAttribute('aria-selected')).toBe(
      'true',
    );
    // The editors open on the season's values; saving them unchanged changes nothing.
    await schedule.getByTestId('season-head').click();
    const times = await settledScreen(page, 'season-time-page');
    expect(await times.getByTestId('season-time-a-wheel').count()).toBe(1);
    await topOf(page, 'season-time-save').click();
    await settledScreen(page, 'sprinkler-schedule-page');
    await schedule.getByTestId('season-zone-0-b').click();
    const minutes = await settledScreen(page, 'season-minutes-page');
    // Zone 1 in plan B, the 19:45 watering, has 5 minutes; in plan A it would be 10.
    expect(await minutes.getByTestId('plan-zone-0').getByTestId('selector-value').textContent()).toBe(
      '5 mins',
    );
    await topOf(page, 'season-minutes-save').click();
    await settledScreen(page, 'sprinkler-schedule-page');
    expect(await schedule.getByTestId('season-time-a').textContent()).toBe('07:15 AM');
    expect(await schedule.getByTestId('season-zone-0-b').textContent()).toBe('5');

    // The buttons run from Sunday, like the bits of weekmask, so one number serves for both. The
    // day is the one before waterDay: (0 + 6) % 7 makes Saturday of a Sunday.
    const day = schedule.getByTestId('week-mask').getByRole('button').nth(tomorrow);
    await day.click();
    expect(await day.getAttribute('aria-pressed')).toBe('true');
    await back(page);
    const ask = page.getByTestId('dialog').filter({ hasText: 'Save new settings?' });
    await ask.waitFor();
    await ask.getByRole('button', { name: 'Exit' }).click();
    await content().waitFor();
    // The control screen can already be visible while the schedule page slides away, so its
    // disappearance is awaited separately.
    await expect
      .poll(() => page.getByTestId('sprinkler-schedule-page').filter({ visible: true }).count())
      .toBe(0);
    // Covers the whole journey so far, including the two editors saved above: their save buttons
    // change the open schedule page and send nothing to the device.
    expect(received.some((r) => r.method === 'sprinkler.setSchedules')).toBe(false);
    expect(JSON.stringify(simState().sches)).toBe(before);
    await expect.poll(nextLine).toBe(expectedNext());

    // The same edit saved: tomorrow waters too.
    schedule = await openSchedule();
    // Not pressed, so the edit dropped with Exit did not survive in the application.
    const again = schedule.getByTestId('week-mask').getByRole('button').nth(tomorrow);
    expect(await again.getAttribute('aria-pressed')).toBe('false');
    await again.click();
    await topOf(page, 'sprinkler-schedule-save').click();
    await content().waitFor();
    await expect.poll(() => received.filter((r) => r.method === 'sprinkler.setSchedules').length).toBe(1);
    const sent = received.find((r) => r.method === 'sprinkler.setSchedules')!.params.sches as Record<
      string,
      unknown
    >[];
    expect(sent).toHaveLength(4);
    // The index that the model carries on the screens must not be sent; the check holds the names
    // and also their order.
    for (const s of sent) expect(Object.keys(s)).toEqual(['date', 'weekmask', 'plans']);
    // The day was pressed on the tab of the season in force, so that season's mask must have
    // gained the bit.
    expect((simState().sches as Season[])[inForce].weekmask & (1 << tomorrow)).not.toBe(0);
    // The delay from the earlier test still runs, so the expected line weighs the added day
    // against the time that is left.
    await expect.poll(nextLine).toBe(expectedNext());
  });

  it('weather ECO on creates one automation; off disables it; on again reuses it', async () => {
    // Starting from none is what makes the single row found later proof of a new automation.
    expect(ecoAutomations()).toHaveLength(0);
    const openEco = async () => {
      await content().getByTestId('sprinkler-eco').getByRole('button').click();
      return settledScreen(page, 'sprinkler-eco-page');
    };
    let eco = await openEco();
    await eco.getByTestId('sprinkler-eco-switch').click();
    // Switching on asks where: the phone gives no position here, so a zip code.
    await page.getByTestId('zip-field').locator('input').fill('94103');
    await page.getByTestId('dialog').getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(() => eco.getByTestId('sprinkler-eco-location').textContent())
      .toContain('San Francisco');
    await topOf(page, 'sprinkler-eco-save').click();
    await content().waitFor();
    await expect.poll(() => ecoAutomations().length).toBe(1);
    const [made] = ecoAutomations();
    expect(made.enable).toBe(true);
    expect(made.desc).toBe('DEVICE_ECO_SETTING');
    expect(made.triggerRule.rule).toEqual({ weatherLevel: 518 });
    // The device command is stored as JSON text inside the first action, so it is parsed before it
    // is compared.
    const command = (a: Record<string, any>) => JSON.parse(a.actions[0].actionJson);
    // The delay is in minutes, so 720 holds watering back for 12 hours.
    expect(command(made)).toMatchObject({ method: 'sprinkler.setState', params: { delay: 720 } });
    await expect.poll(() => content().getByTestId('sprinkler-eco').getAttribute('data-on')).toBe('true');

    eco = await openEco();
    // An attribute that can't be read counts as null, so only an explicit "false" fails here.
    expect(
      await eco
        .getByTestId('sprinkler-eco-switch')
        .getAttribute('aria-checked')
        .catch(() => null),
    ).not.toBe('false');
    await eco.getByTestId('sprinkler-eco-switch').click();
    await topOf(page, 'sprinkler-eco-save').click();
    await content().waitFor();
    // Comparing the whole list checks two things at once: there is still one automation, and it is
    // disabled.
    await expect.poll(() => ecoAutomations().map((a) => a.enable)).toEqual([false]);
    // Switching off keeps the row and its id and also rewrites its command, from a delay of 720 to
    // 0.
    expect([ecoAutomations()[0].id, command(ecoAutomations()[0]).params]).toEqual([made.id, { delay: 0 }]);
    await expect.poll(() => content().getByTestId('sprinkler-eco').getAttribute('data-on')).toBe('false');

    // On again: the same automation, enabled; no location is asked for it.
    eco = await openEco();
    await eco.getByTestId('sprinkler-eco-switch').click();
    await topOf(page, 'sprinkler-eco-save').click();
    await content().waitFor();
    await expect.poll(() => ecoAutomations().map((a) => [a.id, a.enable])).toEqual([[made.id, true]]);
    expect(command(ecoAutomations()[0]).params).toEqual({ delay: 720 });
    await expect.poll(() => content().getByTestId('sprinkler-eco').getAttribute('data-on')).toBe('true');
    // The page is shared, so this covers the console from its opening, not just this test.
    expect(consoleErrors(app)).toEqual([]);
  });

  it('a device that does not answer: the mode goes back and a schedule save keeps the edits on screen', async () => {
    await sim(`/__sim/device/${SPRINKLER}/behaviour`, { silent: true });
    try {
      await chooseMode('OFF');
      // The message comes only after the application has given up waiting for an answer, hence the
      // long timeout.
      await page
        .getByTestId('error-snackbar')
        .filter({ hasText: "Can't Connect To " + NAME })
        .first()
        .waitFor({ timeout: 25000 });
      // The screen falls back to the mode the device still holds, which the next line confirms on
      // the simulator.
      await expect.poll(() => content().getByTestId('sprinkler-main').getAttribute('data-mode')).toBe('auto');
      expect(simState().state.mode).toBe('auto');

      await content().getByTestId('sprinkler-schedule').getByRole('button').click();
      const schedule = await settledScreen(page, 'sprinkler-schedule-page');
      const friday = schedule.getByTestId('week-mask').getByRole('button').nth(5);
      // Whether Friday is already a watering day depends on the weekday of the run, so its state
      // is read first and the edit is later checked as a change from it.
      const was = await friday.getAttribute('aria-pressed');
      await friday.click();
      const saves = received.filter((r) => r.method === 'sprinkler.setSchedules').length;
      await topOf(page, 'sprinkler-schedule-save').click();
      // The command does reach the simulator, where the wrapper counts it; only the answer is
      // missing.
      await expect
        .poll(() => received.filter((r) => r.method === 'sprinkler.setSchedules').length)
        .toBe(saves + 1);
      await page
        .getByTestId('error-snackbar')
        .filter({ hasText: "Can't Connect To " + NAME })
        .first()
        .waitFor({ timeout: 25000 });
      // Still open with the edit; leaving still asks, and Exit keeps the device's seasons.
      await expect.poll(() => friday.getAttribute('aria-pressed')).not.toBe(was);
      await back(page);
      const ask = page.getByTestId('dialog').filter({ hasText: 'Save new settings?' });
      await ask.waitFor();
      await ask.getByRole('button', { name: 'Exit' }).click();
      await content().waitFor();
    } finally {
      // Runs even when a check above fails, so the simulator isn't left silent.
      await sim(`/__sim/device/${SPRINKLER}/behaviour`, { silent: false });
    }
    // The unanswered commands above must show as messages on the screen and leave no errors in the
    // console.
    expect(consoleErrors(app)).toEqual([]);
  });
});
