/*
 * Plays through the screens of simulated safety sensors in a real browser: a test raises a sensor
 * event, reads what the screen shows, changes a setting there and then reads the simulator's state
 * to see what the device took. The tests share one signed-in page, and the ones that open a device
 * from its tile count on the test before them having gone back home. Alarms raised on the way put
 * pop-ups over the page, so they are closed before the journey goes on. The last test reads the
 * console lines gathered over the whole run, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, devCloud, sim, simDeviceState } from './cloud';
import {
  type AppPage,
  backButton,
  backHome,
  checkScreen,
  closeBrowser,
  consoleErrors,
  onScreen,
  openApp,
  openFromTile,
  openOnAllDevices,
  pickOnWheel,
  signInAsDemo,
  topOf,
  AIR,
  SMOKE,
  DOOR,
  LEAK,
  GARAGE_SENSOR,
} from './journey';

/**
 * Both are set once in beforeAll and used by the tests below, so a screen or pop-up left open by
 * one test is still there for the next. Only the Traditional Chinese test opens an app of its own.
 */
let app: AppPage;
let page: Page;

/** The colour the air-quality area is filled with, as the user sees it. */
const infoColour = (page: Page) =>
  topOf(page, 'pm25-info').evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Has the simulator make the device report an event by itself, as a real sensor would. Events such
 * as 'open' or 'leak' need no params; 'reading' carries the new figure, for example { pm25: 35 }.
 */
const raise = (id: string, event: string, params: Record<string, unknown> = {}) =>
  sim(`/__sim/device/${id}/event`, { event, params });

/** Alarms reach the phone as pushes too: the user reads each pop-up and closes it. */
async function readPushes(): Promise<void> {
  // The locator is looked up afresh at every use, so it also finds pop-ups that arrive later. The
  // wait demands at least one: calling this when no alarm is due fails after 15 seconds.
  const pop = page.getByTestId('push-popup');
  await pop.first().waitFor({ timeout: 15000 });
  await expect
    .poll(
      async () => {
        // Each round closes at most one pop-up. One may go away between the count and the click,
        // so the click gets only 2 seconds and its failure is swallowed; the next round counts
        // again and retries.
        if ((await pop.count()) > 0)
          await pop
            .first()
            .getByRole('button', { name: 'Close' })
            .click({ timeout: 2000 })
            .catch(() => undefined);
        // Counted after the click, so the poll ends only when nothing is left. With two pop-ups
        // up, the first round may return 1 and the second 0.
        return pop.count();
      },
      { timeout: 20000 },
    )
    .toBe(0);
}

beforeAll(async () => {
  app = await openOnAllDevices();
  page = app.page;
});

afterAll(closeBrowser);

describe('safety sensor screens', () => {
  it('PM2.5: the index and chart of the sensor, its refresh while shown, its night mode and its limits saved', async () => {
    // The simulator runs in the test's own process, so this is the live device object: its state
    // can be read, and its methods replaced, without a request.
    const sensor = devCloud().ctx.sims.get(AIR)!;
    // The readings raised below stay as raised: the devices' own clock stands still meanwhile.
    devCloud().ctx.sims.setTickPeriod(0);
    // A deep copy, so nothing that happens to the live limits during the test can alter the values
    // put back at the end.
    const limitsBefore = structuredClone(sensor.state.limits);
    // Count the state queries the sensor receives.
    let queries = 0;
    // Bound to the sensor because it is later called as a plain function and would otherwise lose
    // its `this`. The wrapper only counts 'pm25.getState' and passes every call on, so the sensor
    // answers as before.
    const receive = sensor.receive.bind(sensor);
    sensor.receive = ((method: string, params: unknown) => {
      if (method === 'pm25.getState') queries++;
      return receive(method as never, params as never);
    }) as typeof sensor.receive;

    // The figure is padded to three digits: 35 reads '035' here and 7 reads '007' further down.
    // The reading is raised before the screen opens, so this part checks what the page loads, and
    // the later readings check what it updates.
    await raise(AIR, 'reading', { pm25: 35 });
    await openFromTile(page, AIR, 'Air Quality');
    await onScreen(page, 'device-content-page', { label: 'PM2.5 content' });
    await expect.poll(() => topOf(page, 'pm25-figure').textContent()).toBe('035');
    await expect.poll(() => topOf(page, 'pm25-aqi-line').textContent()).toBe('AQI(US) : 89  Moderate');
    await expect.poll(() => infoColour(page)).toBe('rgb(255, 235, 59)');
    // New readings reach the screen; on the dark colour of bad air the texts turn light.
    await raise(AIR, 'reading', { pm25: 300 });
    await expect.poll(() => topOf(page, 'pm25-aqi-line').textContent()).toBe('AQI(US) : 350  Hazardous');
    await expect.poll(() => infoColour(page)).toBe('rgb(126, 0, 35)');
    // Past its PM2.5 limit the sensor raises its alarm, which reaches the phone too.
    await readPushes();
    // Checked only after the pop-ups are closed, so that the page itself is what gets looked at.
    await checkScreen(page, 'PM2.5 content in bad air');
    await raise(AIR, 'reading', { pm25: 7 });
    await expect.poll(() => topOf(page, 'pm25-figure').textContent()).toBe('007');
    await expect.poll(() => topOf(page, 'pm25-aqi-line').textContent()).toBe('AQI(US) : 23  Good');

    // The chart draws the sensor's hourly records from the cloud, then the daily ones.
    const series = async () =>
      JSON.parse((await topOf(page, 'pm25-chart').getAttribute('data-series')) ?? '{}').pm25 as (
        number | null
      )[];
    // Hours without a record are null in the series, so only the filled points are counted while
    // the records load.
    await expect
      .poll(async () => (await series()).filter((v) => v !== null).length, { timeout: 15000 })
      .toBeGreaterThan(100);
    // One point per hour for seven days with both ends included: 24 * 7 + 1 = 169.
    expect((await series()).length).toBe(24 * 7 + 1);
    // The hourly axis spans the week: it is labelled at each midnight with that day's date.
    const axis = JSON.parse((await topOf(page, 'pm25-chart').getAttribute('data-time-labels')) ?? '[]');
    // Worked out inside the browser, so that the expected dates come from the same clock and time
    // zone as the chart's labels, which may differ from those of the test process.
    const days = await page.evaluate(() => {
      const two = (n: number) => String(n).padStart(2, '0');
      const now = new Date();
      const from = new Date(now.getTime() - 7 * 24 * 3_600_000);
      from.setMinutes(0, 0, 0);
      const out: string[] = [];
      // Starts at midnight of the first day, which usually lies before the window. With now at 10
      // May 14:20, `from` is 3 May 14:00, so 05/03 is skipped and 05/04 to 05/10 remain, seven
      // labels. Shortly after midnight, at 00:20, `from` is itself a midnight and 05/03 counts
      // too, giving eight.
      for (let d = new Date(from.getFullYear(), from.getMonth(), from.getDate()); d <= now;) {
        if (d >= from) out.push(`${two(d.getMonth() + 1)}/${two(d.getDate())}`);
        // Steps by calendar date rather than by 24 hours, which keeps `d` on midnight when a day
        // is 23 or 25 hours long.
        d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
      }
      return out;
    });
    expect(days.length).toBeGreaterThanOrEqual(7);
    expect(axis).toEqual(days);
    await topOf(page, 'pm25-metric-d').click();
    await expect.poll(async () => (await series()).length, { timeout: 15000 }).toBe(31);
    expect((await series()).filter((v) => v !== null).length).toBeGreaterThan(20);

    // While the screen is shown, it keeps asking the sensor (every 10 s by default).
    const before = queries;
    // The count is taken just before the wait, so queries from opening the page do not satisfy it.
    // The 25 seconds leave room for two rounds of the default period.
    await expect.poll(() => queries, { timeout: 25000, interval: 1000 }).toBeGreaterThan(before);

    // The night low-power window, on a page of its own: switched on and saved, the sensor takes it.
    expect(devCloud().ctx.sims.get(AIR)!.state.eco).toMatchObject({ enable: false });
    await topOf(page, 'pm25-eco-open').click();
    await onScreen(page, 'pm25-eco-page', { label: 'PM2.5 night mode' });
    await topOf(page, 'pm25-eco-enable').getByRole('switch').click();
    await topOf(page, 'pm25-eco-save').click();
    await expect.poll(() => devCloud().ctx.sims.get(AIR)!.state.eco).toMatchObject({ enable: true });
    await onScreen(page, 'pm25-eco-row', { label: 'PM2.5 content after night mode' });
    await expect.poll(() => topOf(page, 'pm25-eco-switch').getAttribute('aria-checked')).toBe('true');

    // Details, then the alarm limits: lower the PM2.5 high limit and save.
    await topOf(page, 'device-more').click();
    await onScreen(page, 'pm25-detail-page', { label: 'PM2.5 details' });
    await topOf(page, 'pm25-alert-row').click();
    await onScreen(page, 'pm25-alarm', { label: 'PM2.5 alarm limits' });
    const pm = topOf(page, 'pm25-alarm-pm25');
    // The values must be on the screen before the keys are pressed, so that the steps start from
    // the loaded limits.
    await pm.getByTestId('selector-value').first().waitFor({ timeout: 15000 });
    // The range has two handles: the first slider is the low limit and the last one the high
    // limit.
    const sliders = pm.getByRole('slider');
    // The low limit up to AQI 50, the high one five steps down.
    await sliders.first().focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await sliders.last().focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    // The title line is drawn in a render of React's scheduler after the slider's input event, not in
    // the key's own task: let that task run before reading what the screen shows.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // A message is delivered as a task of its own, behind one the scheduler has already
          // posted. A resolved promise would not do: its callback runs before the browser goes on
          // to the next task.
          const hop = new MessageChannel();
          hop.port1.onmessage = () => done();
          hop.port2.postMessage(null);
        }),
    );
    // parseInt keeps the leading digits and drops whatever text follows them. These two figures
    // are the reference for what the sensor must receive and for what the reopened page must read.
    const shown = (await pm.getByTestId('selector-value').allTextContents()).map((t) => parseInt(t, 10));
    expect(shown[0]).toBe(15);
    expect(shown[1]).toBeLessThan(200);
    // Reads the inline style of both handles, whose `left` is their place on the track. The
    // strings are compared as they are after reopening, so even a small shift of a handle shows.
    const knobAt = () =>
      Promise.all(
        ['a', 'b'].map((k) =>
          topOf(page, 'pm25-alarm-pm25').locator(`.range-knob-handle-${k}`).getAttribute('style'),
        ),
      );
    const setAt = await knobAt();
    expect(setAt[0]).toBe('left: 10%;');
    await topOf(page, 'pm25-alarm-save').click();
    // Compared with the figures the screen showed, not with fixed numbers, so a difference between
    // what the user reads and what is sent fails here.
    await expect
      .poll(async () => devCloud().ctx.sims.get(AIR)!.state.limits)
      .toMatchObject({ lowPM25: shown[0], highPM25: shown[1] });
    // Every limit the screen showed went with it.
    const limits = devCloud().ctx.sims.get(AIR)!.state.limits as Record<string, unknown>;
    // Catches a limit that was sent as null or as text, which the match on the two PM2.5 limits
    // above would let through.
    expect(Object.values(limits).every((v) => typeof v === 'number')).toBe(true);
    // The reading (7) is now under the new low limit: the sensor raises its alarm, and the phone
    // shows it as a push the user closes.
    await expect
      .poll(() => (devCloud().ctx.sims.get(AIR)!.state.alarm as { lowPM25?: boolean })?.lowPM25)
      .toBe(true);
    await readPushes();
    await onScreen(page, 'pm25-detail-page', { label: 'PM2.5 details again' });
    // Opened again, the knobs sit where they were set and read what was sent.
    await topOf(page, 'pm25-alert-row').click();
    await onScreen(page, 'pm25-alarm', { label: 'PM2.5 alarm limits again' });
    await expect
      .poll(async () =>
        (await topOf(page, 'pm25-alarm-pm25').getByTestId('selector-value').allTextContents()).map((t) =>
          parseInt(t, 10),
        ),
      )
      .toEqual(shown);
    // The figures alone could agree while the handles stood elsewhere, so the positions are
    // compared as well.
    expect(await knobAt()).toEqual(setAt);
    await backButton(page).click();
    await onScreen(page, 'pm25-detail-page', { label: 'PM2.5 details after the limits' });
    // Takes the counting wrapper off again, since later tests use the same device object.
    sensor.receive = receive;
    await backHome(page);
    // The sensor's clock runs again for the journeys after this one: with a low limit over its
    // readings, its walk would cross the limit again and again, and each new alarm's pop-up would
    // land on whatever screen they have open.
    sensor.state.limits = limitsBefore;
    // The order matters: the old limits go back first, then a reading that is judged against them,
    // and only then does the clock start. Started earlier, it could raise another alarm under the
    // lowered limits.
    await raise(AIR, 'reading', { pm25: 35 });
    devCloud().ctx.sims.setTickPeriod(5000);
  }, 120_000);

  it('PM2.5 in Traditional Chinese: the night low-power row and its page read in Traditional characters', async () => {
    // The language is chosen when the app opens, so this needs a separate app with its own
    // sign-in. The finally block closes it even when a check fails.
    const tw = await openApp('/', { locale: 'zh-TW' });
    try {
      await signInAsDemo(tw.page);
      // Waits for the home to show after signing in, so that the jump to the device's address does
      // not cut the sign-in short.
      await tw.page.getByTestId('room-page-all').waitFor({ timeout: 15000 });
      await tw.page.goto(appUrl() + `/device/content/${AIR}`);
      // Filtered to the visible row, since a page lower in the navigator may stay in the document
      // while hidden.
      const row = tw.page.getByTestId('pm25-eco-row').filter({ visible: true });
      await expect.poll(() => row.innerText(), { timeout: 15000 }).toContain('夜間低功耗模式');
      await row.getByTestId('pm25-eco-open').click();
      const editor = await onScreen(tw.page, 'pm25-eco-page', { label: 'PM2.5 night mode in Traditional' });
      // The page title and the row are worded differently: the title must read 節能 where the row
      // and the switch read 低功耗.
      await expect.poll(() => editor.locator('ion-title').innerText()).toBe('夜間節能模式');
      expect(await editor.getByTestId('pm25-eco-enable').innerText()).toContain('夜間低功耗模式');
    } finally {
      await tw.close();
    }
  });

  it('gas/smoke: the self-test schedule saves as the device takes it, and the history lists its tests', async () => {
    await openFromTile(page, SMOKE, 'Smoke Alarm');
    await onScreen(page, 'device-content-page', { label: 'smoke alarm content' });
    await expect.poll(() => topOf(page, 'gas-smoke-state').textContent()).toBe('Normal');
    await topOf(page, 'self-test-action').getByRole('button').click();
    await onScreen(page, 'self-test-history-page', { label: 'self-test history' });
    // Counts this device's records in the cloud's own store, giving the list on the screen
    // something to be measured against. `.toBe(rows())` takes the number once, when the wait
    // begins; only the screen's side is polled.
    const rows = () =>
      devCloud()
        .ctx.store.table<{ deviceId: string }>('device_advanced_logs')
        .filter((r) => r.deviceId === SMOKE).length;
    await expect
      .poll(() => topOf(page, 'self-test-list').getByTestId('self-test-record').count(), { timeout: 15000 })
      .toBe(rows());
    // Any digit will do: the date depends on when the test runs, so only its presence is checked.
    await expect.poll(() => topOf(page, 'next-check-time').textContent()).toMatch(/\d/);
    await checkScreen(page, 'self-test history with its records');

    // The schedule: monthly on the 22nd at 8:05.
    await topOf(page, 'self-test-settings').click();
    await onScreen(page, 'self-test-settings-page', { label: 'self-test settings' });
    // The schedule starts out weekly, so the monthly text checked after saving can only come from
    // the change.
    await expect.poll(() => topOf(page, 'auto-self-test-row').textContent()).toContain('Every Sun at');
    await topOf(page, 'auto-self-test-row').click();
    const editor = page.getByTestId('self-test-editor');
    await editor.waitFor();
    await checkScreen(page, 'self-test schedule editor');
    await editor.getByTestId('editor-tab-2').click();
    await editor.locator('[data-testid=editor-days] [data-value="22"]').click();
    await pickOnWheel(page, 'editor-time', 0, '8');
    await pickOnWheel(page, 'editor-time', 1, '5');
    // The AM/PM column is there only with a 12-hour clock, so its absence is accepted. Without
    // this pick, 8:05 could be saved as an evening time.
    const am = editor.locator('[data-testid=editor-time-col2] ion-picker-column-option', { hasText: 'AM' });
    if (await am.count()) await am.click();
    await editor.getByTestId('editor-confirm').click();
    await editor.waitFor({ state: 'detached' });
    // Read once, without polling: the device must already hold the schedule when the editor is
    // gone. The time is kept without padding, so 8:05 is '8:5'.
    expect((await simDeviceState(SMOKE)).sche).toEqual({ type: 'monthly', day: 22, time: '8:5' });
    await expect
      .poll(() => topOf(page, 'auto-self-test-row').textContent())
      .toContain('on the 22nd of every month');

    // Back on the history, "Check Device" starts a test; opened again, the page lists it too.
    await backButton(page).click();
    await onScreen(page, 'self-test-history-page', { label: 'self-test history again' });
    // Taken before the button is pressed, so the new test shows as exactly one record more, first
    // in the store and then in the reopened list.
    const before = rows();
    await topOf(page, 'check-device').click();
    await page.getByText('The device will automatically complete a self-checking within 4 hours').waitFor();
    expect(rows()).toBe(before + 1);
    await backButton(page).click();
    await topOf(page, 'self-test-action').getByRole('button').click();
    await expect
      .poll(() => topOf(page, 'self-test-list').getByTestId('self-test-record').count(), { timeout: 15000 })
      .toBe(before + 1);
    await backHome(page);
  }, 120_000);

  it('door sensor: alarm type and open reminder save, and an opened door reaches the screen', async () => {
    await openFromTile(page, DOOR, 'Front Door');
    await onScreen(page, 'device-content-page', { label: 'door sensor content' });
    await expect.poll(() => topOf(page, 'door-state').textContent()).toBe('Closed');
    // The content page is already open, so the new state has to reach it without a reload. The
    // opening also raises an alarm, whose pop-up is closed before moving on.
    await raise(DOOR, 'open');
    await expect.poll(() => topOf(page, 'door-state').textContent()).toBe('Opened');
    await readPushes();

    await topOf(page, 'device-more').click();
    await onScreen(page, 'door-sensor-detail-page', { label: 'door sensor details' });
    await expect.poll(() => topOf(page, 'door-state-row').textContent()).toContain('Opened');
    await expect.poll(() => topOf(page, 'ds-alarm-row').textContent()).toContain('Door is opened');
    await topOf(page, 'ds-alarm-row').click();
    await onScreen(page, 'choose-ds-alarm-page', { label: 'door alarm chooser' });
    await topOf(page, 'ds-alarm-option-3').click();
    // A choice the sensor refuses says so and keeps the page.
    await sim(`/__sim/device/${DOOR}/behaviour`, { refuse: ['doorSensor.setExtInfo'] });
    await topOf(page, 'ds-alarm-save').click();
    await page.getByTestId('error-snackbar').filter({ hasText: 'Fail' }).first().waitFor({ timeout: 10000 });
    // The chooser must still be on top and the sensor's setting untouched. The second save then
    // goes through without choosing option 3 again, which shows that the choice survived the
    // refusal.
    expect(await topOf(page, 'choose-ds-alarm-page').count()).toBe(1);
    expect(devCloud().ctx.sims.get(DOOR)!.state.extInfo).not.toEqual({ alarmType: 3 });
    await sim(`/__sim/device/${DOOR}/behaviour`, { refuse: [] });
    await topOf(page, 'ds-alarm-save').click();
    await expect.poll(() => devCloud().ctx.sims.get(DOOR)!.state.extInfo).toEqual({ alarmType: 3 });
    await expect.poll(() => topOf(page, 'ds-alarm-row').textContent()).toContain('Door is opened or closed');

    await topOf(page, 'open-remind-row').click();
    await onScreen(page, 'choose-ds-remind-page', { label: 'door reminder chooser' });
    // The settings unfold step by step: switching the reminder on reveals the delay, and switching
    // on the repeat reveals the interval. Each wait keeps the next step from reaching for a
    // control not drawn yet.
    await topOf(page, 'ds-remind-on').locator('ion-toggle').click();
    await topOf(page, 'ds-remind-delay').waitFor();
    await topOf(page, 'ds-remind-continuous').locator('ion-toggle').click();
    await topOf(page, 'ds-remind-interval').waitFor();
    await pickOnWheel(page, 'ds-remind-interval', 0, '15');
    await topOf(page, 'ds-remind-save').click();
    await onScreen(page, 'door-sensor-detail-page', { label: 'door sensor details again' });
    const st = await simDeviceState(DOOR);
    // Only the interval was picked on its wheel; the delay is the one the page offered. It is
    // saved as 60 and the row shows it as '1 min'.
    expect([st.openRemindDelay, st.alertInterval]).toEqual([60, 15]);
    await expect.poll(() => topOf(page, 'open-remind-row').textContent()).toContain('1 min');

    // Closing the door is reported too, and alarms now that the type covers it.
    await raise(DOOR, 'close');
    await expect.poll(() => topOf(page, 'door-state-row').textContent()).toContain('Closed');
    await readPushes();
    await backHome(page);
  }, 120_000);

  it('leak sensor: the mode saves only when the sensor takes it, and a leak shows', async () => {
    await openFromTile(page, LEAK, 'Kitchen Leak Sensor');
    await onScreen(page, 'device-content-page', { label: 'leak sensor content' });
    await expect.poll(() => topOf(page, 'leak-state').textContent()).toBe('Normal');
    await topOf(page, 'device-more').click();
    await onScreen(page, 'leak-sensor-detail-page', { label: 'leak sensor details' });
    await expect.poll(() => topOf(page, 'leak-mode-row').textContent()).toContain('Water Leak Monitor');

    // Looked up afresh at each use, so the same locator serves both times the sheet is opened.
    // Waiting for 'detached' in between makes sure the second round does not act on the sheet that
    // is closing.
    const sheet = page.getByTestId('leak-mode-sheet');
    await topOf(page, 'leak-mode-row').getByRole('button').first().click();
    await sheet.waitFor();
    await sheet.getByTestId('leak-mode-WaterPeak').waitFor();
    await checkScreen(page, 'leak mode sheet');
    await sheet.getByTestId('leak-mode-WaterPeak').click();
    await sheet.getByTestId('leak-mode-apply').getByRole('button').click();
    await sheet.getByTestId('leak-mode-success').waitFor();
    await sheet.getByTestId('leak-sleep-tip').waitFor();
    expect((await simDeviceState(LEAK)).sensorMode).toBe('WaterPeak');
    await sheet.getByTestId('leak-mode-done').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => topOf(page, 'leak-mode-row').textContent()).toContain('Water Exhausted Monitor');

    // A change the sensor refuses never shows success, and the mode stays.
    await sim(`/__sim/device/${LEAK}/behaviour`, { refuse: ['leakSensor.setInterval'] });
    await topOf(page, 'leak-mode-row').getByRole('button').first().click();
    await sheet.getByTestId('leak-mode-WaterLeak').click();
    await sheet.getByTestId('leak-mode-apply').getByRole('button').click();
    // The failure may be told by either element. `first()` is needed because both can match at
    // once, and waiting on a locator with two matches is an error.
    await page
      .getByTestId('error-tip')
      .or(page.getByText('Fail', { exact: true }))
      .first()
      .waitFor({ timeout: 15000 });
    expect(await sheet.getByTestId('leak-mode-success').count()).toBe(0);
    // After the failure the sheet stays at its confirm step with the mode still chosen, so
    // applying again is enough once the refusal is lifted.
    await sheet.getByTestId('leak-mode-confirm').waitFor();
    expect((await simDeviceState(LEAK)).sensorMode).toBe('WaterPeak');
    await sim(`/__sim/device/${LEAK}/behaviour`, { refuse: [] });
    await sheet.getByTestId('leak-mode-apply').getByRole('button').click();
    await sheet.getByTestId('leak-mode-success').waitFor();
    expect((await simDeviceState(LEAK)).sensorMode).toBe('WaterLeak');
    await sheet.getByTestId('leak-mode-done').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => topOf(page, 'leak-mode-row').textContent()).toContain('Water Leak Monitor');

    // Goes back from the details to the content page, which holds the state and the card read
    // next.
    await backButton(page).click();
    await raise(LEAK, 'leak');
    await expect.poll(() => topOf(page, 'leak-state').textContent()).toBe('Water Leak');
    await expect.poll(() => topOf(page, 'leak-card').getAttribute('data-state')).toBe('alert');
    await readPushes();
    await backHome(page);
  }, 120_000);

  it('garage-door sensor: its picture and tips, the wrong-direction warning, and its paired details', async () => {
    // The sensor hangs under its garage door controller, so it has no tile: its address opens it.
    await page.goto(appUrl() + `/device/content/${GARAGE_SENSOR}`);
    await onScreen(page, 'device-content-page', { label: 'garage sensor content' });
    await expect.poll(() => topOf(page, 'garage-sensor-tip').count()).toBe(1);
    await raise(GARAGE_SENSOR, 'error');
    // Collects the tips that are visible and compares the full list, so the warning has to come
    // first, the binding tip must remain, and a tip shown twice would fail.
    await expect
      .poll(() => page.getByTestId('garage-sensor-tip').filter({ visible: true }).allTextContents())
      .toEqual([
        'Your sensor is in wrong direction, please follow the User Guide to fix the problem',
        'To gain full access, please bind your sensor with a controller',
      ]);
    await raise(GARAGE_SENSOR, 'close');
    await page.goto(appUrl() + `/device/detail/${GARAGE_SENSOR}/doorSensorDetailForPairWith`);
    await onScreen(page, 'door-sensor-sub-detail-page', { label: 'paired sensor details' });
    await topOf(page, 'door-sensor-unpair').waitFor();
  }, 90_000);

  it('left no errors in the console', () => {
    // Covers the shared app from its opening to here, since the tests run in the order written.
    // The Traditional Chinese app kept its own console and is not part of this check.
    expect(consoleErrors(app)).toEqual([]);
  });
});
