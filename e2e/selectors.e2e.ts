/*
 * Drives the value selectors of one page with pointer and keyboard, then compares three views of
 * the outcome: the title line, the page's current values and the list of reported changes. The
 * tests share that page and run in order, so a selector keeps the value an earlier test gave it,
 * and the opening test must see the starting values. Tests that check reports empty the list
 * first. A report reads as the index of the moved handle, the lower or only value, and the upper
 * value or null.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { clearPageResults, onTestPageForFile, pageResults } from './journey';

let page: Page;
// The page is assigned only when this callback runs, so the helpers below are functions that look
// it up at each call.
onTestPageForFile('selectors', 'interval', (app) => (page = app.page));

const results = () => pageResults(page);
const clear = () => clearPageResults(page);
const values = () => page.evaluate(() => (window.__page.values as () => Record<string, unknown>)());
const title = (id: string) => page.getByTestId(id).getByTestId('selector-title').textContent();
/**
 * A single-value selector has just handle a; in a range, b is the upper one.
 */
const knob = (id: string, which: 'a' | 'b' = 'a') =>
  page.getByTestId(id).locator(`.range-knob-handle-${which}`);

/** Drags a knob by the pointer to a fraction of its track. */
async function dragTo(id: string, which: 'a' | 'b', ratio: number): Promise<void> {
  const handle = knob(id, which);
  const bar = (await page.getByTestId(id).locator('.range-slider').boundingBox())!;
  // boundingBox gives null for an element that is not visible, so both the track and the handle
  // must be on screen here.
  const box = (await handle.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  const to = bar.x + bar.width * ratio;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten moves make it a real drag with intermediate positions. From x 100 to 300 the pointer
  // visits 120, 140 and so on, and the tenth lands exactly on the target.
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
  await page.mouse.up();
}

async function press(handle: Locator, key: string, times = 1): Promise<void> {
  // The handle must hold the focus, since the arrow keys act on the focused knob.
  await handle.focus();
  for (let i = 0; i < times; i++) await handle.press(key);
}

it('every selector states its value in its title line', async () => {
  expect(await title('interval')).toBe('Alert Interval ( 30 mins )');
  expect(await title('hours')).toBe('Alert Interval ( Disabled )');
  expect(await title('temp-c')).toBe('Temperature ( 10.0 ~ 30.0  ℃ )');
  expect(await title('temp-f')).toBe('Temperature ( Unlimited ~ 77.0 ℉ )');
  expect(await title('humidity')).toBe('Humidity ( 20.0 ~ 80.0 % )');
  expect(await title('pm25')).toBe('PM2.5 ( 12 ~ 35 μg/m³ )');
  expect(await title('cal-c')).toBe('Temperature ( 0.0  ℃ )');
  expect(await title('cal-f')).toBe('Temperature ( +1.8 ℉ )');
  // textContent joins the marks 0, 50 and 100 without separators.
  expect(await page.getByTestId('humidity').getByTestId('point-marks').textContent()).toBe('050100');
  expect(await page.getByTestId('temp-c').getByTestId('point-marks').count()).toBe(0);
});

it('the interval slider moves by its step from the keyboard and reports the end of each move', async () => {
  await clear();
  await press(knob('interval'), 'ArrowRight', 2);
  await expect.poll(() => title('interval')).toBe('Alert Interval ( 40 mins )');
  // Two presses from 30 give 35 and 40, a step of 5, each with its own report.
  expect(await results()).toEqual([{ interval: [0, 35, null] }, { interval: [0, 40, null] }]);
  expect((await values()).interval).toBe(40);
});

it('the interval slider follows a drag and reports once when let go', async () => {
  await clear();
  await dragTo('interval', 'a', 1);
  await expect.poll(() => title('interval')).toBe('Alert Interval ( 120 mins )');
  // The exact list proves that the ten pointer moves on the way sent no reports of their own.
  expect(await results()).toEqual([{ interval: [0, 120, null] }]);
});

it('a disabled interval cannot be moved', async () => {
  await clear();
  await dragTo('hours', 'a', 0.8);
  // A disabled handle may refuse the key press with an error; that is accepted, because the value
  // and the empty report list decide the test.
  await press(knob('hours'), 'ArrowRight').catch(() => undefined);
  expect((await values()).hours).toBe(2);
  expect(await results()).toEqual([]);
});

it('a temperature range drag reports the moved handle and stops at the least distance', async () => {
  // A second try finds the range where the first one left it: it starts again from the page's own.
  if ((await title('temp-c')) !== 'Temperature ( 10.0 ~ 30.0  ℃ )') {
    await page.reload();
    await page.getByTestId('temp-c').waitFor();
  }
  await clear();
  // The upper handle is dragged far below the lower one: it stops 2 °C above it.
  await dragTo('temp-c', 'b', 0.05);
  await expect.poll(() => title('temp-c')).toBe('Temperature ( 10.0 ~ 12.0  ℃ )');
  expect((await results()).at(-1)).toEqual({ tempC: [1, 10, 12] });
  // Three steps of 1 °C take the lower handle from 10 to 7, and the report now carries index 0.
  await press(knob('temp-c', 'a'), 'ArrowLeft', 3);
  await expect.poll(() => title('temp-c')).toBe('Temperature ( 7.0 ~ 12.0  ℃ )');
  expect((await results()).at(-1)).toEqual({ tempC: [0, 7, 12] });
  expect((await values()).tempC).toEqual([7, 12]);
});

it('a Fahrenheit range moves in Celsius steps, reads Unlimited at an end, and reports through onChange', async () => {
  await clear();
  await press(knob('temp-f', 'a'), 'ArrowRight');
  await expect.poll(() => title('temp-f')).toBe('Temperature ( 33.8 ~ 77.0 ℉ )');
  await press(knob('temp-f', 'b'), 'ArrowRight');
  await expect.poll(() => title('temp-f')).toBe('Temperature ( 33.8 ~ 78.8 ℉ )');
  // The values stay in Celsius while the title converts: 1 × 1.8 + 32 = 33.8 and 26 × 1.8 + 32 =
  // 78.8.
  expect((await values()).tempF).toEqual([1, 26]);
  expect((await results()).at(-1)).toEqual({ tempF: [1, 1, 26] });
});

it('the PM2.5 range moves on the index scale and reports μg/m³', async () => {
  await clear();
  // From index 90 (35.4 μg/m³) to 100: 40.4 μg/m³.
  await press(knob('pm25', 'b'), 'ArrowRight', 10);
  await expect.poll(() => title('pm25')).toBe('PM2.5 ( 12 ~ 40 μg/m³ )');
  const [from, to] = (await values()).pm25 as number[];
  expect(from).toBe(12);
  // The index conversion yields a fraction, so it is compared to a tolerance; the title rounds the
  // same 40.4 to 40.
  expect(to).toBeCloseTo(40.4, 6);
  expect((await results()).at(-1)).toEqual({ pm25: [1, 12, to] });
});

it('a calibration goes below zero with the left chevron and a red track, above with a blue one', async () => {
  await clear();
  const cal = page.getByTestId('cal-c').locator('ion-range');
  // Five steps of 0.1 from 0.0 give -0.5.
  await press(knob('cal-c'), 'ArrowLeft', 5);
  await expect.poll(() => title('cal-c')).toBe('Temperature ( -0.5  ℃ )');
  expect(await cal.getAttribute('data-track')).toBe('#FF5252');
  expect((await values()).calC).toBe(-0.5);
  await dragTo('cal-c', 'a', 0.75);
  await expect.poll(() => title('cal-c')).toBe('Temperature ( +2.5  ℃ )');
  expect(await cal.getAttribute('data-track')).toBe('#448AFF');
  expect((await results()).at(-1)).toEqual({ calC: [0, 2.5, null] });
});

it('a Fahrenheit calibration scales the offset without adding 32', async () => {
  // The offset starts at 1.0 °C, shown as +1.8 ℉. Five steps of 0.1 make it 1.5, and 1.5 × 1.8 =
  // 2.7; adding 32 would show 34.7.
  await press(knob('cal-f'), 'ArrowRight', 5);
  await expect.poll(() => title('cal-f')).toBe('Temperature ( +2.7 ℉ )');
  expect((await values()).calF).toBe(1.5);
});
