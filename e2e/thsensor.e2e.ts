/*
 * Drives the app in a real browser against an in-process simulated cloud, for three kinds of
 * sensor: climate, motion and recording. A typical test raises a sensor event or changes a setting
 * on screen, then polls the other side, the screen or the simulated device's state, until both
 * agree. The page, the simulated devices and the cloud's tables live on from test to test, so the
 * order matters: some tests read settings or a running recording left by an earlier one, and
 * others put back what they changed. Expected values are mostly computed from state read
 * beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, devCloud, sim, simDeviceState } from './cloud';
import {
  type AppPage,
  backHome,
  chooseInSelect,
  closeBrowser,
  consoleErrors,
  failedCommand,
  FAIL_MODES,
  keepSaid,
  onScreen,
  openFromTile,
  openOnAllDevices,
  pickOnWheel,
  revealTile,
  saidOnce,
  tileOf,
  topOf,
  CLIMATE,
  RECORDER,
  MOTION,
} from './journey';

const HOUR = 3_600_000;

/**
 * Both are set once in beforeAll and shared by the tests below, so each test starts on whatever
 * screen and device state the previous one left. The app handle is kept beside the page because
 * the final console check and the closing need it.
 */
let app: AppPage;
let page: Page;

/** Alarms the sensors raise are also pushed to the phone: the user reads each pop-up and closes it. */
async function closePushes(): Promise<void> {
  const pop = page.getByTestId('push-popup');
  await expect
    .poll(async () => {
      // Each round closes at most one pop-up and then counts again, so two queued pushes take at
      // least two rounds. A pop-up can vanish between the count and the click; that failed click
      // is swallowed and the next round decides. With none open the poll ends at once, so a push
      // still on its way is not waited for.
      if ((await pop.count()) > 0)
        await pop
          .getByRole('button', { name: 'Close' })
          .first()
          .click({ timeout: 2000 })
          .catch(() => undefined);
      return pop.count();
    })
    .toBe(0);
}

async function home(): Promise<void> {
  // Pop-ups go first, so that none is open while the app is walked back to its start.
  await closePushes();
  await backHome(page);
}

/** Presses a key on a slider knob a number of times. */
async function press(knob: Locator, key: string, times = 1): Promise<void> {
  // A press moves the knob by that slider's own step. The tests below count on 0.1 °C for
  // temperature and 1 % for humidity: ten presses raise a temperature limit by 1 °C, three lower a
  // humidity limit by 3 %.
  await knob.focus();
  for (let i = 0; i < times; i++) await knob.press(key);
}
/**
 * Handle a is the lower limit and b the upper one. The id picks the slider inside the given
 * screen, so a slider of the same id on another page in the document is not touched.
 */
const knob = (screen: Locator, id: string, which: 'a' | 'b' = 'a') =>
  screen.getByTestId(id).locator(`.range-knob-handle-${which}`);

/** What the app's chart draws, by series id. */
const drawn = async (chart: Locator): Promise<Record<string, (number | null)[]>> =>
  JSON.parse((await chart.getAttribute('data-series')) ?? '{}');

/** The simulated sensor's hourly (or daily) means as the cloud keeps them, since `from`. */
function cloudMeans(table: 'telemetry_hourly' | 'telemetry_daily', id: string, key: string, from: number) {
  // Reads the cloud's table directly rather than through the app, which gives the chart something
  // independent to be compared with. A row holds a sum and a sample count per reading key, not the
  // mean itself.
  const rows = devCloud().ctx.store.table<{
    deviceId: string;
    time: number;
    sums: Record<string, number>;
    counts: Record<string, number>;
  }>(table);
  // Rows without samples for the key are dropped, which also keeps a zero count out of the
  // division. Sorting by time makes the result comparable with the chart from left to right. Means
  // are rounded to two decimals: a sum of 61 over 3 samples gives 20.33.
  return rows
    .filter((r) => r.deviceId === id && r.time >= from && r.counts[key])
    .sort((a, b) => a.time - b.time)
    .map((r) => Math.round((r.sums[key] / r.counts[key]) * 100) / 100);
}

beforeAll(async () => {
  app = await openOnAllDevices();
  page = app.page;
});

afterAll(async () => {
  // Checked once after the last test, so a console error from one of the journeys shows up here
  // and not in the test that caused it.
  expect(consoleErrors(app)).toEqual([]);
  await app?.close();
  await closeBrowser();
});

describe('temperature/humidity sensor', () => {
  it('shows live readings and draws the hourly and daily series the sensor left with the cloud', async () => {
    await openFromTile(page, CLIMATE, 'Bedroom Climate');
    await onScreen(page, 'device-content-page', { label: 'th content' });
    await sim(`/__sim/device/${CLIMATE}/event`, {
      event: 'reading',
      params: { temperature: 23.46, humidity: 45 },
    });
    // The event reaches the screen asynchronously, hence the poll. Temperature is shown with one
    // decimal, so 23.46 becomes 23.5. Humidity came in the same event, so once the temperature is
    // there it can be read without waiting.
    await expect.poll(() => topOf(page, 'th-temperature').textContent()).toBe('23.5');
    expect(await topOf(page, 'th-humidity').textContent()).toBe('45.0');
    expect(await topOf(page, 'th-ring').textContent()).toContain('°C');
    await expect
      .poll(() => topOf(page, 'th-updated').textContent())
      .toMatch(/^Recently update: \d\d:\d\d [AP]M, \d\d\/\d\d\/\d{4}$/);

    await topOf(page, 'th-ring').click();
    const chartPage = await onScreen(page, 'th-chart-page', { label: 'th chart' });
    const chart = chartPage.getByTestId('th-chart');
    await chart.waitFor({ timeout: 15000 });
    // The last day, hour by hour: the chart's values are the cloud's hourly means, gaps where it has none.
    const since = Math.floor((Date.now() - 24 * HOUR) / HOUR) * HOUR;
    // The start is cut down to a full hour: at 10:40 it is 10:00 of the day before, which gives up
    // to 25 hourly rows including the current one. Asking for more than 20 leaves room for a few
    // hours without samples.
    const hourly = cloudMeans('telemetry_hourly', CLIMATE, 'temperature', since);
    expect(hourly.length).toBeGreaterThan(20);
    // Gaps are null in the drawn series while the cloud's list simply lacks those hours, so the
    // nulls must go before the two can be compared.
    const shownT = (await drawn(chart)).T.filter((v): v is number => v !== null);
    // The current hour keeps taking samples after the chart loaded: the hours before it are settled.
    expect(shownT.slice(0, -1)).toEqual(hourly.slice(-shownT.length, -1));
    // The comparison above aligns both lists at their ends and would also accept a chart that
    // draws only the last few hours. This sets the lower bound: with 25 cloud hours, at least 24
    // must be drawn.
    expect(shownT.length).toBeGreaterThanOrEqual(hourly.length - 1);
    await expect
      .poll(() => chartPage.getByTestId('th-chart-selected-value').textContent())
      .toMatch(/^\d+(\.\d)? °C$/);
    // A tap on the curve's first hours shows that hour's value.
    const latest = await chartPage.getByTestId('th-chart-selected').textContent();
    const box = (await chart.boundingBox())!;
    // The selected time was read before this click, so that the poll below can tell when the
    // selection has moved. The click lands 50 px from the chart's left edge, at half its height.
    await page.mouse.click(box.x + 50, box.y + box.height / 2);
    await expect.poll(() => chartPage.getByTestId('th-chart-selected').textContent()).not.toBe(latest);
    // The label rounds to one decimal and drops a trailing zero, so the expected text is built
    // from a number: 21.37 reads "21.4 °C" and 21.04 reads "21 °C".
    const first = (await drawn(chart)).T.find((v) => v !== null)!;
    expect(await chartPage.getByTestId('th-chart-selected-value').textContent()).toBe(
      `${Math.round(first * 10) / 10} °C`,
    );

    // Humidity of the same hours.
    await chartPage.getByTestId('th-chart-curve-H').click();
    // Series H may be absent until the curve has been switched and its data loaded. The fallback
    // to 0 lets the poll go on instead of failing on a missing list.
    await expect
      .poll(
        async () => (await drawn(chartPage.getByTestId('th-chart'))).H?.filter((v) => v !== null).length ?? 0,
      )
      .toBeGreaterThan(20);

    // Day by day over the week before today.
    await chartPage.getByTestId('th-chart-curve-T').click();
    await chartPage.getByTestId('th-chart-metric-d').click();
    // The length counts gaps as well, so seven entries only prove that the daily view has loaded.
    // The check after it demands a value for each of the seven days.
    await expect.poll(async () => (await drawn(chartPage.getByTestId('th-chart'))).T?.length ?? 0).toBe(7);
    const d = (await drawn(chartPage.getByTestId('th-chart'))).T;
    expect(d.every((v) => v !== null)).toBe(true);
  });
});

describe('temperature/humidity sensor alarms', () => {
  it('a reading past a limit pops up one push; the return inside the limits announces nothing', async () => {
    // The limit is read from the device, so the readings below stay relative to it: with a maximum
    // of 30 the test sends 34 to raise the alarm and 26 to end it. The second value must also lie
    // above the lower limit.
    const max = ((await simDeviceState(CLIMATE)).tempLimit as { max: number }).max;
    const pushes = () =>
      devCloud()
        .ctx.store.table<{ deviceId: string; channel: string; content: string }>('sentAlarms')
        .filter((r) => r.deviceId === CLIMATE && r.channel === 'notification')
        .map((r) => r.content);
    // The table may already hold pushes of this sensor. Remembering their number lets the later
    // checks look only at what this test added.
    const before = pushes().length;
    await openFromTile(page, CLIMATE, 'Bedroom Climate');
    const reading = (temperature: number) =>
      sim(`/__sim/device/${CLIMATE}/event`, { event: 'reading', params: { temperature } });

    await reading(max + 4);
    const pop = page.getByTestId('push-popup');
    await pop.waitFor({ timeout: 15000 });
    expect(await pop.innerText()).toContain('Bedroom Climate raised alarm');
    // One push: the pop-up has no next one to offer.
    expect(await pop.getByRole('button', { name: 'Next' }).count()).toBe(0);
    expect(pushes().slice(before)).toEqual(['Bedroom Climate raised alarm']);
    await pop.getByRole('button', { name: 'Close' }).click();
    // The pop-up has to be gone from the document before the next reading, because the test ends
    // by asserting that none is present and would otherwise count this one.
    await pop.waitFor({ state: 'detached' });

    // Back inside the limits: the screen follows the sensor, and nothing is announced.
    await reading(max - 4);
    // Waiting until the screen shows the new value proves that the reading has arrived. Only then
    // does the absence of a second push mean anything; checked earlier, it would pass simply
    // because nothing had happened yet.
    await expect.poll(() => topOf(page, 'th-temperature').textContent()).toBe((max - 4).toFixed(1));
    expect(pushes().slice(before)).toEqual(['Bedroom Climate raised alarm']);
    expect(await pop.count()).toBe(0);
    // Back to the device grid, where the next journey starts.
    const screen = topOf(page, 'device-content-page');
    // Two kinds of back button are accepted. Hidden ones are filtered out and the last visible one
    // in document order is clicked.
    await page
      .locator('[data-testid=page-back], [data-testid=app-bar-back]')
      .filter({ visible: true })
      .last()
      .click();
    await screen.waitFor({ state: 'hidden' });
  });
});

describe('temperature/humidity sensor settings', () => {
  it('sends changed alert limits and calibration to the sensor, complete', async () => {
    // Taken before anything is touched, because the expected limits and the new state of the
    // interval switch are worked out from it.
    const before = await simDeviceState(CLIMATE);
    const tempLimit = before.tempLimit as { min: number; max: number };
    const humidityLimit = before.humidityLimit as { min: number; max: number };
    await openFromTile(page, CLIMATE, 'Bedroom Climate');
    await topOf(page, 'device-more').click();
    await onScreen(page, 'th-detail-page', { label: 'th detail' });
    expect(await topOf(page, 'th-state-row').textContent()).toContain('Normal');

    await topOf(page, 'th-alert-row').click();
    const alert = await onScreen(page, 'th-alert-page', { label: 'th alert' });
    await press(knob(alert, 'th-alert-temperature', 'a'), 'ArrowRight', 5);
    await press(knob(alert, 'th-alert-humidity', 'b'), 'ArrowLeft', 3);
    await alert.getByTestId('th-alert-interval-switch').click();
    // An interval of 0 means the reminder is off, so one click on the switch leads to the opposite
    // of what the sensor had before.
    const intervalOn = !before.interval;
    await topOf(page, 'th-alert-save').click();
    await onScreen(page, 'th-detail-page', { label: 'th detail after alert' });
    await expect
      .poll(async () => {
        const st = await simDeviceState(CLIMATE);
        // Switched on, the interval may be any number from 10 up, so it is reduced to true;
        // switched off, it must be exactly 0. The limits are compared as whole objects, so the
        // ends that were not moved must arrive unchanged: a minimum of 10 becomes 10.5 after five
        // presses while its maximum stays.
        return [st.tempLimit, st.humidityLimit, intervalOn ? (st.interval as number) >= 10 : st.interval];
      })
      .toEqual([
        { min: Math.round((tempLimit.min + 0.5) * 10) / 10, max: tempLimit.max },
        { min: humidityLimit.min, max: humidityLimit.max - 3 },
        intervalOn ? true : 0,
      ]);

    await page.getByText('Calibration', { exact: true }).filter({ visible: true }).first().click();
    const cal = await onScreen(page, 'th-calibration-page', { label: 'th calibration' });
    // A calibration slider has a single handle without the a or b suffix, so the knob helper does
    // not fit here. Three presses right give +0.3 °C and two left give -2 %. The expected values
    // are absolute, which means both corrections must be zero at the start.
    await press(cal.getByTestId('th-calibration-temperature').locator('.range-knob-handle'), 'ArrowRight', 3);
    await press(cal.getByTestId('th-calibration-humidity').locator('.range-knob-handle'), 'ArrowLeft', 2);
    await expect.poll(() => cal.getByTestId('th-calibration-temperature').textContent()).toContain('+0.3');
    await topOf(page, 'th-calibration-save').click();
    await onScreen(page, 'th-detail-page', { label: 'th detail after calibration' });
    await expect
      .poll(async () => {
        const st = await simDeviceState(CLIMATE);
        return [st.tempCorrection, st.humidityCorrection];
      })
      .toEqual([0.3, -2]);
  });
});

describe('temperature/humidity sensor battery type', () => {
  it('switches on a long press of the battery row; a refused or unanswered switch is said once', async () => {
    await page.goto(appUrl() + `/device/detail/${CLIMATE}`);
    await onScreen(page, 'th-detail-page', { label: 'th detail' });
    const row = topOf(page, 'device-battery-row');
    /** Holds the row down until `until` settles: a hold of 600 ms is the long press. */
    const hold = async (until: () => Promise<unknown>) => {
      // Scrolling comes before measuring, because the mouse works in viewport coordinates and a
      // box measured earlier would point to the wrong place.
      await row.scrollIntoViewIfNeeded();
      const b = (await row.boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      try {
        await until();
      } finally {
        // Released even when the awaited condition fails; otherwise the button would stay down for
        // the tests that follow on the same page.
        await page.mouse.up();
      }
    };
    const type = async () => (await simDeviceState(CLIMATE)).batteryType;
    // The phone learns the type only from a switch it made (reports never carry it): its first
    // switch asks for lithium, the one after it for alkaline.
    await sim(`/__sim/device/${CLIMATE}/report`, { method: 'Report', data: { batteryType: 'Al' } });
    // Starting from alkaline makes the first switch visible: it asks for lithium, and the poll
    // during the hold could prove nothing if the sensor already had it.
    await expect.poll(type).toBe('Al');
    await hold(() => expect.poll(type).toBe('Li'));
    const other = 'Li';
    // A failed switch leaves the sensor on lithium, so each mode starts from the same state and
    // can be checked against the same value.
    for (const mode of FAIL_MODES) {
      await failedCommand(page, mode, {
        id: CLIMATE,
        name: 'Bedroom Climate',
        method: 'THSensor.setProperties',
        // Held until its outcome shows: an unanswered switch ends at the command's time-out.
        act: () =>
          hold(() =>
            expect
              .poll(() => page.getByTestId('error-snackbar').count(), { timeout: 30000 })
              .toBeGreaterThan(0),
          ),
        // The sensor keeps the type it took.
        meanwhile: async () => expect(await type()).toBe(other),
      });
    }
  });
});

describe('temperature/humidity sensor in Fahrenheit', () => {
  it('shows its own unit everywhere: tile, screen, chart, alert limits and calibration', async () => {
    await sim(`/__sim/device/${CLIMATE}/report`, { method: 'Report', data: { mode: 'f' } });
    // The reading raised below stays as raised: the devices' own clock stands still meanwhile.
    devCloud().ctx.sims.setTickPeriod(0);
    // The unit and the stopped clock belong to the shared simulation. The finally block puts them
    // back even after a failed check, so later tests find °C and moving sensors again.
    try {
      // The sensor keeps reporting in °C and only the display converts: 19.3 × 1.8 + 32 = 66.74,
      // shown as 66.7.
      await sim(`/__sim/device/${CLIMATE}/event`, { event: 'reading', params: { temperature: 19.3 } });
      // A setting an earlier version stored with a unit of its own changes nothing of the device's.
      await page.evaluate(() => {
        // The unit is merged into the stored settings so that the others survive. The page load
        // that follows lets the app start with this value in place.
        const key = 'CapacitorStorage.LocalSetting-Main';
        localStorage.setItem(
          key,
          JSON.stringify({ ...JSON.parse(localStorage.getItem(key) ?? '{}'), tempUnit: 'c' }),
        );
      });
      await page.goto(appUrl() + '/');
      await page.getByRole('tab', { name: 'All Devices' }).click({ timeout: 15000 });
      await revealTile(page, CLIMATE);
      const bar = tileOf(page, CLIMATE).getByTestId('grid-bar');
      await expect.poll(() => bar.textContent()).toContain('66.7°F');
      // The unit can be written as a degree sign plus C or as the single character ℃, so both
      // spellings are ruled out.
      expect(await bar.textContent()).not.toMatch(/°C|℃/);

      await tileOf(page, CLIMATE).getByRole('button', { name: 'Bedroom Climate', exact: true }).click();
      await expect.poll(() => topOf(page, 'th-temperature').textContent()).toBe('66.7');
      expect(await topOf(page, 'th-ring').textContent()).toContain('°F');
      expect(await topOf(page, 'th-ring').textContent()).not.toContain('°C');

      await topOf(page, 'th-ring').click();
      const chartPage = await onScreen(page, 'th-chart-page', { label: 'th chart in Fahrenheit' });
      await chartPage.getByTestId('th-chart').waitFor({ timeout: 15000 });
      await expect
        .poll(() => chartPage.getByTestId('th-chart-selected-value').textContent())
        .toMatch(/^\d+(\.\d)? °F$/);
      // The curve is drawn in °F too: a room at about 20 °C reads near 68.
      const t = (await drawn(chartPage.getByTestId('th-chart'))).T.filter((v): v is number => v !== null);
      // Guards against a curve left in °C under a °F label: indoor values around 20 would fall
      // below 40, while the same values converted lie well above it.
      expect(Math.min(...t)).toBeGreaterThan(40);
      await topOf(page, 'app-bar-back').click();

      await topOf(page, 'device-more').click();
      await onScreen(page, 'th-detail-page', { label: 'th detail in Fahrenheit' });
      await topOf(page, 'th-alert-row').click();
      const alert = await onScreen(page, 'th-alert-page', { label: 'th alert in Fahrenheit' });
      const limits = (await alert.getByTestId('th-alert-temperature').textContent()) ?? '';
      expect(limits).toContain('℉');
      expect(limits).not.toContain('℃');
      await topOf(page, 'app-bar-back').click();
      await page.getByText('Calibration', { exact: true }).filter({ visible: true }).first().click();
      const cal = await onScreen(page, 'th-calibration-page', { label: 'th calibration in Fahrenheit' });
      const correction = (await cal.getByTestId('th-calibration-temperature').textContent()) ?? '';
      expect(correction).toContain('℉');
      expect(correction).not.toContain('℃');
      await topOf(page, 'app-bar-back').click();
    } finally {
      devCloud().ctx.sims.setTickPeriod(5000);
      await sim(`/__sim/device/${CLIMATE}/report`, { method: 'Report', data: { mode: 'c' } });
    }
  });
});

describe('motion sensor', () => {
  it('shows motion as the sensor reports it, and its settings reach the sensor', async () => {
    await openFromTile(page, MOTION, 'Hallway Motion');
    await onScreen(page, 'device-content-page', { label: 'motion content' });
    await expect.poll(() => topOf(page, 'motion-state').textContent()).toBe('No Motion Detected');
    await sim(`/__sim/device/${MOTION}/event`, { event: 'motion', params: {} });
    await expect.poll(() => topOf(page, 'motion-state').textContent()).toBe('Motion Detected');
    // Motion also raises a push, which may arrive after the screen has changed. It is awaited
    // first because closePushes returns at once when no pop-up is open yet, and a late one would
    // then appear in the middle of the settings steps.
    await page.getByTestId('push-popup').waitFor({ timeout: 15000 });
    await closePushes();

    await topOf(page, 'device-more').click();
    await onScreen(page, 'motion-detail-page', { label: 'motion detail' });
    await topOf(page, 'motion-led-switch').click();
    await expect.poll(async () => (await simDeviceState(MOTION)).ledAlarm).toBe(false);
    // A change the sensor refuses says so, and the switch shows what the sensor kept.
    await keepSaid(page);
    await sim(`/__sim/device/${MOTION}/behaviour`, { refuse: ['bodySensor.setOpenRemind'] });
    // The LED is off at this point, so this click asks for on. The sensor refuses, and the switch
    // has to fall back to false.
    await topOf(page, 'motion-led-switch').click();
    await saidOnce(page, 'Fail', () =>
      expect.poll(() => topOf(page, 'motion-led-switch').getAttribute('aria-checked')).toBe('false'),
    );
    expect((await simDeviceState(MOTION)).ledAlarm).toBe(false);
    // Unanswered: said once too, in its own words, and the switch shows what the sensor kept.
    await sim(`/__sim/device/${MOTION}/behaviour`, { refuse: [], silent: true });
    await topOf(page, 'motion-led-switch').click();
    await saidOnce(page, "Can't Connect To", () =>
      expect.poll(() => topOf(page, 'motion-led-switch').getAttribute('aria-checked')).toBe('false'),
    );
    // Answers are turned back on before the next settings, which need the sensor to take them. The
    // report after it carries no values and so changes none of the settings.
    await sim(`/__sim/device/${MOTION}/behaviour`, { silent: false });
    await sim(`/__sim/device/${MOTION}/report`, { method: 'Report', data: {} });

    await topOf(page, 'motion-nomotion-row').click();
    const sheet = page.getByTestId('nomotion-sheet');
    await sheet.waitFor();
    await pickOnWheel(page, sheet.getByTestId('nomotion-wheel'), 0, '15');
    // The headline follows the wheel. Waiting for it before confirming makes sure that the picked
    // 15 minutes, and not the previous value, are what gets sent.
    await expect
      .poll(() => sheet.getByTestId('nomotion-headline').textContent())
      .toBe('Not detected over 15 min');
    await sheet.getByTestId('nomotion-confirm').click();
    await expect.poll(async () => (await simDeviceState(MOTION)).nomotionDelay).toBe(15);
    await expect.poll(() => topOf(page, 'motion-nomotion-row').textContent()).toContain('15 minutes');

    // The choice is made by its label but kept by the sensor as a number: High is 3.
    await chooseInSelect(page, topOf(page, 'motion-sensitivity-row'), 'High');
    await expect.poll(async () => (await simDeviceState(MOTION)).sensitivity).toBe(3);
  });

  it('opened by its link, the screen reads the sensor: online, with its settings', async () => {
    await page.goto(appUrl() + `/device/content/${MOTION}`);
    await onScreen(page, 'device-content-page', { label: 'motion content by its link' });
    // Either state is accepted, since the motion raised in the previous test may or may not have
    // ended by now. The checks below do rely on that test: it left the LED off and the sensitivity
    // at High.
    await expect.poll(() => topOf(page, 'motion-state').textContent()).toMatch(/^(No )?Motion Detected$/);
    await topOf(page, 'device-more').click();
    await onScreen(page, 'motion-detail-page', { label: 'motion detail by its link' });
    await expect.poll(() => topOf(page, 'motion-led-switch').getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => topOf(page, 'motion-sensitivity-row').textContent()).toContain('High');
  });
});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the time as the record list prints it, in local time and with two digits per part, for
 * example 2024-03-05 07:04. Months count from zero, hence the added one. The text matches only if
 * the browser runs in the same time zone as the test.
 */
const rowTime = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

describe('recording sensor', () => {
  it('sets up a recording, refuses an end before its start, lists the records, analyses a seeded one and deletes it', async () => {
    // A finished recording of a fridge: 1.2, 5, 9.4 and 4 °C against 2 to 8 °C, 15 to 85 % against 20 to 80 %.
    const store = devCloud().ctx.store;
    const groups = store.table<Record<string, unknown>>('ths_record_groups');
    // The seeded record takes its family from a recording the device already has, so at least one
    // must exist in the table.
    const familyId = groups.find((g) => g.deviceId === RECORDER)!.familyId;
    const t0 = Math.floor((Date.now() - 3 * 24 * HOUR) / HOUR) * HOUR;
    const MIN = 60_000;
    groups.push({
      _id: 'fridge-check',
      deviceId: RECORDER,
      familyId,
      startTime: t0,
      endTime: t0 + 20 * MIN,
      interval: 5,
      lowTemperature: 2,
      highTemperature: 8,
      lowHumidity: 20,
      highHumidity: 80,
      createDate: t0,
    });
    // The samples are stored out of time order on purpose of the check further down, which expects
    // the chart to draw them sorted by time. There is none at minute 15, so the sample at minute
    // 10 stands for ten minutes.
    const samples = store.table<Record<string, unknown>>('ths_record_samples');
    for (const [m, temperature, humidity] of [
      [10, 9.4, 85],
      [0, 1.2, 15],
      [20, 4, 60],
      [5, 5, 50],
    ])
      samples.push({ groupId: 'fridge-check', time: t0 + m * MIN, temperature, humidity });

    await openFromTile(page, RECORDER, 'Fridge Recorder');
    await onScreen(page, 'device-content-page', { label: 'recorder content' });
    await expect.poll(() => topOf(page, 'tm-rec').textContent()).toBe('REC');

    // Set-up from the details: stop the running recording first.
    await topOf(page, 'device-more').click();
    await onScreen(page, 'tm-detail-page', { label: 'recorder detail' });
    await topOf(page, 'tm-settings').waitFor({ timeout: 15000 });

    // The limits go to the recorder together, in °C.
    const limitsBefore = await simDeviceState(RECORDER);
    await topOf(page, 'tm-alert-row').click();
    const alarm = await onScreen(page, 'tm-alarm', { label: 'recorder limits' });
    await press(knob(alarm, 'tm-alarm-temperature', 'a'), 'ArrowRight', 10);
    await topOf(page, 'tm-alarm-save').click();
    await onScreen(page, 'tm-detail-page', { label: 'recorder detail after limits' });
    // Only the lower temperature limit was moved, by ten presses of 0.1 °C. Comparing all four
    // shows that the untouched limits were sent along with their old values.
    await expect
      .poll(async () => {
        const st = await simDeviceState(RECORDER);
        return [st.lowTemperature, st.highTemperature, st.lowHumidity, st.highHumidity];
      })
      .toEqual([
        (limitsBefore.lowTemperature as number) + 1,
        limitsBefore.highTemperature,
        limitsBefore.lowHumidity,
        limitsBefore.highHumidity,
      ]);

    await topOf(page, 'tm-record-row').click();
    let setup = await onScreen(page, 'tm-setup-page', { label: 'recording set-up' });
    await setup.getByTestId('tm-setup-main').getByRole('button').click();
    await expect.poll(async () => (await simDeviceState(RECORDER)).isRecording).toBe(false);
    // The sensor stops first and the page follows. The form is used only once the page itself
    // shows the recording as stopped, because the same button both stops and starts one.
    await expect.poll(() => setup.getByTestId('tm-setup-main').getAttribute('data-recording')).toBe('false');

    // A start tomorrow with an end now is refused, and nothing is sent.
    await setup.getByTestId('tm-setup-start').click();
    let sheet = page.getByTestId('datetime-sheet');
    // The first column of this wheel is the day, and moving it by one gives tomorrow. The end
    // sheet further down is confirmed without touching its wheel, which leaves it at now.
    await pickOnWheel(page, sheet.getByTestId('datetime-wheel'), 0, 1);
    await sheet.getByTestId('datetime-confirm').click();
    // Both times are picked in a sheet with the same test id. The first must be gone before the
    // next is looked up, or the second confirm could hit the closing one.
    await sheet.waitFor({ state: 'detached' });
    await setup.getByTestId('tm-setup-end').click();
    sheet = page.getByTestId('datetime-sheet');
    await sheet.getByTestId('datetime-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    await setup.getByTestId('tm-setup-main').getByRole('button').click();
    await expect
      .poll(() => setup.getByTestId('tm-setup-problem').textContent())
      .toBe('The end time must be later than the start time.');
    expect(await simDeviceState(RECORDER)).toMatchObject({ isRecording: false, startTime: null });

    // A fresh set-up: now until tomorrow, a sample a minute.
    await topOf(page, 'app-bar-back').click();
    await onScreen(page, 'tm-detail-page', { label: 'recorder detail again' });
    await topOf(page, 'tm-record-row').click();
    setup = await onScreen(page, 'tm-setup-page', { label: 'recording set-up again' });
    await chooseInSelect(page, setup.getByTestId('tm-setup-interval'), '1 minute');
    await setup.getByTestId('tm-setup-end').click();
    sheet = page.getByTestId('datetime-sheet');
    await pickOnWheel(page, sheet.getByTestId('datetime-wheel'), 0, 1);
    await sheet.getByTestId('datetime-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    await setup.getByTestId('tm-setup-main').getByRole('button').click();
    await expect
      .poll(async () => {
        const st = await simDeviceState(RECORDER);
        // One minute on screen is 60 seconds on the sensor. The end time depends on when the test
        // runs, so it is reduced to whether it lies in the future.
        return [st.isRecording, st.dataInterval, typeof st.endTime === 'number' && st.endTime > Date.now()];
      })
      .toEqual([true, 60, true]);
    await expect
      .poll(() => setup.getByTestId('tm-setup-state').textContent())
      .toMatch(/^Recording will stop at/);

    // The record list: the running recording, the one just stopped, and the seeded one.
    await home();
    await openFromTile(page, RECORDER, 'Fridge Recorder');
    await topOf(page, 'device-content-page').getByRole('button', { name: 'Record Datas' }).click();
    const list = await onScreen(page, 'tm-records-page', { label: 'record list' });
    await list.getByTestId('tm-records').waitFor({ timeout: 15000 });
    await expect.poll(() => list.getByTestId('tm-record-unfinished').count()).toBeGreaterThanOrEqual(1);
    expect(await list.getByTestId('tm-record-unfinished').first().textContent()).toMatch(/ ~ Unfinished$/);
    // The start and end times are the only text that identifies the seeded record in the list; the
    // same string finds its row again for the deletion.
    const seeded = `${rowTime(t0)} ~ ${rowTime(t0 + 20 * MIN)}`;
    await list.getByTestId('tm-record-open').filter({ hasText: seeded }).click();

    const info = await onScreen(page, 'tm-record-info-page', { label: 'record analysis' });
    await info.getByTestId('tm-analysis').waitFor({ timeout: 15000 });
    const figure = (id: string) => info.getByTestId(`tm-analysis-${id}`).textContent();
    // The extremes are shown as whole degrees, so 1.2 reads 1 and 9.4 reads 9, while humidity
    // keeps one decimal.
    expect(await figure('low-temp')).toBe('1 ℃');
    expect(await figure('high-temp')).toBe('9 ℃');
    expect(await figure('low-humidity')).toBe('15.0');
    expect(await figure('high-humidity')).toBe('85.0');
    // A sample counts until the next one is taken. The 1.2 °C and 15 % at minute 0 last until
    // minute 5, giving 5 minutes below the limits; the 9.4 °C and 85 % at minute 10 last until
    // minute 20, giving 10 minutes above them.
    expect(await figure('low-temp-time')).toBe('5 minutes');
    expect(await figure('high-temp-time')).toBe('10 minutes');
    expect(await figure('low-humidity-time')).toBe('5 minutes');
    expect(await figure('high-humidity-time')).toBe('10 minutes');
    const chart = info.getByTestId('tm-record-chart');
    expect(await drawn(chart)).toEqual({ Temperature: [1.2, 5, 9.4, 4], Humidity: [15, 50, 85, 60] });
    // The bands are the recording's own limits, humidity first and temperature second, whereas the
    // series are looked up by name.
    expect(JSON.parse((await chart.getAttribute('data-bands')) ?? '[]')).toEqual([
      [20, 80],
      [2, 8],
    ]);

    // Swiped away from the list, the record is gone from the cloud too.
    await topOf(page, 'app-bar-back').click();
    await onScreen(page, 'tm-records-page', { label: 'record list again' });
    const row = list.getByTestId('tm-record-row').filter({ hasText: seeded });
    // Opens the row's swipe actions through the method of Ionic's sliding item instead of
    // imitating the gesture with the mouse.
    await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await row.getByText('Delete', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => row.count()).toBe(0);
    expect(
      store.table<Record<string, unknown>>('ths_record_groups').some((g) => g._id === 'fridge-check'),
    ).toBe(false);
  }, 90_000);

  it("a reading past the recording's limits shows on its screen until it is back within them", async () => {
    await openFromTile(page, RECORDER, 'Fridge Recorder');
    // Needs a running recording, which the previous test started and left on.
    await expect.poll(() => topOf(page, 'tm-rec').textContent()).toBe('REC');
    const colour = (id: string) => topOf(page, id).evaluate((el) => getComputedStyle(el).color);
    const ring = () => topOf(page, 'tm-ring').evaluate((el) => getComputedStyle(el).borderTopColor);
    // Looks up the recorder's main-state message among the app's in-app events. It gives null when
    // there is none, and also when the page does not offer the list, so null can be polled for as
    // the state without an alarm.
    const mainEvent = async () =>
      ((await page.evaluate(() => window.__inAppEvents?.() ?? [])) as { key: string; text: string }[]).find(
        (e) => e.key === `EventType.Device:${RECORDER}:mainState`,
      )?.text ?? null;
    await sim(`/__sim/device/${RECORDER}/event`, { event: 'reading', params: { temperature: 4.2 } });
    await expect.poll(() => topOf(page, 'tm-temperature').textContent()).toBe('4.2℃');
    // The normal colours are remembered once a reading within the limits is on screen. Later
    // checks ask only whether the colours differ from these or have returned to them, so they hold
    // under whatever theme is in use.
    const calm = { number: await colour('tm-temperature'), ring: await ring() };

    // 9.6 °C against the recording's 2 to 8 °C: the sensor's alarm reaches the screen.
    await sim(`/__sim/device/${RECORDER}/event`, { event: 'reading', params: { temperature: 9.6 } });
    await expect.poll(() => topOf(page, 'tm-temperature').textContent()).toBe('9.6℃');
    await expect.poll(() => colour('tm-temperature')).not.toBe(calm.number);
    expect(await ring()).not.toBe(calm.ring);
    await expect.poll(mainEvent).toMatch(/high temperature/i);

    await sim(`/__sim/device/${RECORDER}/event`, { event: 'reading', params: { temperature: 5 } });
    await expect.poll(() => colour('tm-temperature')).toBe(calm.number);
    expect(await ring()).toBe(calm.ring);
    await expect.poll(mainEvent).toBeNull();
  });
});

describe('recording sensor details', () => {
  it('shows no battery for a recorder without one, and both knobs of limits 6 °C apart can be dragged', async () => {
    // 2 to 8 °C on the −20…70 °C track: the knobs sit some 22 px apart, their touch areas overlapping.
    await sim(`/__sim/device/${RECORDER}/report`, {
      method: 'StatusChange',
      data: { lowTemperature: 2, highTemperature: 8 },
    });
    await openFromTile(page, RECORDER, 'Fridge Recorder');
    expect(await topOf(page, 'device-content-page').getByTestId('battery-icon').count()).toBe(0);
    await topOf(page, 'device-more').click();
    const detail = await onScreen(page, 'tm-detail-page', { label: 'recorder detail without battery' });
    await topOf(page, 'tm-settings').waitFor({ timeout: 15000 });
    expect(await detail.getByText('Battery', { exact: true }).count()).toBe(0);
    expect(await detail.getByTestId('battery-icon').count()).toBe(0);

    /** Drags a knob from its centre by `dx` px, as a quick finger does. */
    const drag = async (alarm: Locator, which: 'a' | 'b', dx: number) => {
      const box = (await knob(alarm, 'tm-alarm-temperature', which).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 2 });
      await page.mouse.up();
    };
    // Gives the two values on the slider, lower first, as numbers; parseFloat stops at the unit
    // behind them.
    const limits = (alarm: Locator) =>
      alarm
        .getByTestId('tm-alarm-temperature')
        .getByTestId('selector-value')
        .allTextContents()
        .then((t) => t.map((v) => parseFloat(v)));

    // The lower knob dragged towards the upper one moves, and stops 5 °C below it.
    await topOf(page, 'tm-alert-row').click();
    let alarm = await onScreen(page, 'tm-alarm', { label: 'recorder limits 6 °C apart' });
    await expect.poll(() => limits(alarm)).toEqual([2, 8]);
    // Six degrees take about 22 px, so 16 px is roughly 4.4 °C and would carry the knob from 2 to
    // about 6.4. The distance of 5 °C to the upper limit stops it at 3.
    await drag(alarm, 'a', 16);
    await expect.poll(() => limits(alarm)).toEqual([3, 8]);
    // Left without saving: nothing goes to the recorder.
    await topOf(page, 'app-bar-back').click();
    await onScreen(page, 'tm-detail-page', { label: 'recorder detail after leaving the limits' });
    expect(await simDeviceState(RECORDER)).toMatchObject({ lowTemperature: 2, highTemperature: 8 });

    // The upper knob dragged towards the lower one moves as well; saved, the recorder takes it.
    await topOf(page, 'tm-alert-row').click();
    alarm = await onScreen(page, 'tm-alarm', { label: 'recorder limits 6 °C apart again' });
    // The page shows the recorder's limits again, so the 3 from the abandoned drag was not kept in
    // the app either.
    await expect.poll(() => limits(alarm)).toEqual([2, 8]);
    // The mirror case: about 4.4 °C down from 8 would be 3.6, but the knob stops at 7, which is 5
    // °C above the lower limit.
    await drag(alarm, 'b', -16);
    await expect.poll(() => limits(alarm)).toEqual([2, 7]);
    await topOf(page, 'tm-alarm-save').click();
    await onScreen(page, 'tm-detail-page', { label: 'recorder detail after the limits' });
    await expect
      .poll(async () => {
        const st = await simDeviceState(RECORDER);
        return [st.lowTemperature, st.highTemperature];
      })
      .toEqual([2, 7]);
  });
});
