import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { devCloud, sim, simDeviceState } from './cloud';
import { closeBrowser, consoleErrors, onScreen, openApp, revealTile, type AppPage } from './browser';

const CLIMATE = 'QXTHS0H00001';
const RECORDER = 'QXTMTHS00001';
const MOTION = 'QXBS00B00001';
const HOUR = 3_600_000;

let app: AppPage;
let page: Page;

/** The page on top: Ionic keeps the pages below mounted but hidden. */
const top = (testId: string): Locator => page.getByTestId(testId).filter({ visible: true }).last();
const tile = (id: string) =>
  page.getByTestId('room-page-all').locator(`[data-testid=device-tile-${id}]`).first();

async function home(): Promise<void> {
  const tab = page.getByRole('tab', { name: 'All Devices' });
  for (let i = 0; i < 8 && !(await tab.isVisible()); i++) {
    const back = page
      .locator('[data-testid=page-back], [data-testid=app-bar-back]')
      .filter({ visible: true })
      .last();
    await back.click();
    await back.waitFor({ state: 'hidden' }).catch(() => undefined);
  }
  await tab.waitFor();
}

async function openFromTile(id: string, name: string): Promise<void> {
  await home();
  await revealTile(page, id);
  await tile(id).getByRole('button', { name, exact: true }).click();
  await top('device-content-title').filter({ hasText: name }).waitFor({ timeout: 15000 });
}

/** Presses a key on a slider knob a number of times. */
async function press(knob: Locator, key: string, times = 1): Promise<void> {
  await knob.focus();
  for (let i = 0; i < times; i++) await knob.press(key);
}
const knob = (screen: Locator, id: string, which: 'a' | 'b' = 'a') =>
  screen.getByTestId(id).locator(`.range-knob-handle-${which}`);

/** What the app's chart draws, by series id. */
const drawn = async (chart: Locator): Promise<Record<string, (number | null)[]>> =>
  JSON.parse((await chart.getAttribute('data-series')) ?? '{}');

/** The simulated sensor's hourly (or daily) means as the cloud keeps them, since `from`. */
function cloudMeans(table: 'telemetry_hourly' | 'telemetry_daily', id: string, key: string, from: number) {
  const rows = devCloud().ctx.store.table<{
    deviceId: string;
    time: number;
    sums: Record<string, number>;
    counts: Record<string, number>;
  }>(table);
  return rows
    .filter((r) => r.deviceId === id && r.time >= from && r.counts[key])
    .sort((a, b) => a.time - b.time)
    .map((r) => Math.round((r.sums[key] / r.counts[key]) * 100) / 100);
}

beforeAll(async () => {
  app = await openApp('/');
  page = app.page;
  await page.getByTestId('login-page').waitFor({ timeout: 15000 });
  await page.locator('[data-testid=username-input] input').fill('demo@example.com');
  await page.locator('[data-testid=password-input] input').fill('demo1234');
  await page.getByTestId('sign-in').click();
  await page.getByRole('tab', { name: 'All Devices' }).waitFor({ timeout: 15000 });
  await page.getByRole('tab', { name: 'All Devices' }).click();
});

afterAll(async () => {
  expect(consoleErrors(app)).toEqual([]);
  await app?.close();
  await closeBrowser();
});

describe('temperature/humidity sensor', () => {
  it('shows live readings and draws the hourly and daily series the sensor left with the cloud', async () => {
    await openFromTile(CLIMATE, 'Bedroom Climate');
    await onScreen(page, 'device-content-page', { label: 'th content' });
    await sim(`/__sim/device/${CLIMATE}/event`, {
      event: 'reading',
      params: { temperature: 23.46, humidity: 45 },
    });
    await expect.poll(() => top('th-temperature').textContent()).toBe('23.5');
    expect(await top('th-humidity').textContent()).toBe('45.0');
    expect(await top('th-ring').textContent()).toContain('°C');
    await expect
      .poll(() => top('th-updated').textContent())
      .toMatch(/^Recently update: \d\d:\d\d [AP]M, \d\d\/\d\d\/\d{4}$/);
    await page.screenshot({ path: '/tmp/th_content.png' });

    await top('th-ring').click();
    const chartPage = await onScreen(page, 'th-chart-page', { label: 'th chart' });
    const chart = chartPage.getByTestId('th-chart');
    await chart.waitFor({ timeout: 15000 });
    // The last day, hour by hour: the chart's values are the cloud's hourly means, gaps where it has none.
    const since = Math.floor((Date.now() - 24 * HOUR) / HOUR) * HOUR;
    const hourly = cloudMeans('telemetry_hourly', CLIMATE, 'temperature', since);
    expect(hourly.length).toBeGreaterThan(20);
    const shownT = (await drawn(chart)).T.filter((v): v is number => v !== null);
    // The current hour keeps taking samples after the chart loaded: the hours before it are settled.
    expect(shownT.slice(0, -1)).toEqual(hourly.slice(-shownT.length, -1));
    expect(shownT.length).toBeGreaterThanOrEqual(hourly.length - 1);
    await expect
      .poll(() => chartPage.getByTestId('th-chart-selected-value').textContent())
      .toMatch(/^\d+(\.\d)? °C$/);
    await page.screenshot({ path: '/tmp/th_chart_hourly.png' });

    // Humidity of the same hours.
    await chartPage.getByTestId('th-chart-curve-H').click();
    await expect
      .poll(
        async () => (await drawn(chartPage.getByTestId('th-chart'))).H?.filter((v) => v !== null).length ?? 0,
      )
      .toBeGreaterThan(20);

    // Day by day over the week before today.
    await chartPage.getByTestId('th-chart-curve-T').click();
    await chartPage.getByTestId('th-chart-metric-d').click();
    await expect.poll(async () => (await drawn(chartPage.getByTestId('th-chart'))).T?.length ?? 0).toBe(7);
    const d = (await drawn(chartPage.getByTestId('th-chart'))).T;
    expect(d.every((v) => v !== null)).toBe(true);
    await page.screenshot({ path: '/tmp/th_chart_daily.png' });
  });
});
