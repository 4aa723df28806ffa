import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devCloud, sim, simDeviceState } from './cloud';
import {
  type AppPage,
  closeBrowser,
  consoleErrors,
  openOnAllDevices,
  revealTile,
  tileOf,
  THERMOSTAT,
  CLIMATE,
  RECORDER,
  AIR,
  SPRINKLER,
  SMOKE,
  MOTION,
  LEAK,
} from './journey';

const MIN = 60_000;

/** What a tile shows: the figures of its state picture, then the items of its bar, each item once. */
const read = (page: Page, id: string) =>
  tileOf(page, id)
    .evaluate((el) =>
      [el.querySelector('[data-testid=device-state-figures]'), el.querySelector('[data-testid=grid-bar]')]
        .map((n) =>
          Array.from(n?.children ?? [])
            .map((c) => (c.textContent ?? '').trim())
            .filter(Boolean)
            .join(' '),
        )
        .join(' | '),
    )
    .catch(() => '');
/** Tiles out of view are neither built nor kept live: the user scrolls to one to read it. */
async function shown(page: Page, id: string): Promise<string> {
  await revealTile(page, id);
  await tileOf(page, id).scrollIntoViewIfNeeded();
  return read(page, id);
}
const shownAll = async (page: Page, ids: string[]) => {
  const out: string[] = [];
  for (const id of ids) out.push(await shown(page, id));
  return out;
};
const events = (page: Page) => page.evaluate(() => window.__inAppEvents?.() ?? []);
const eventText = async (page: Page, id: string) =>
  (await events(page)).find((e) => e.key === `EventType.Device:${id}:mainState`)?.text ?? null;
const raise = (id: string, event: string, body: Record<string, unknown> = {}) =>
  sim(`/__sim/device/${id}/event`, { event, params: body });

describe('sensor and climate devices of the demo home', () => {
  let app: AppPage;
  afterAll(closeBrowser);
  // A second try starts from the demo home as seeded: the first try's alarms (a smoke alarm that
  // lasts ten simulated minutes) are not what the devices hold.
  beforeEach(async () => {
    await sim('/__sim/reset', {});
    // The simulators' own readings every few seconds walk a raised reading back towards the room's
    // within a tick or two, which a busy host's checks could miss: time passes here only when the
    // journey moves the clock.
    await sim('/__sim/clock', { tickMs: 3_600_000 });
  });

  it('every tile shows live readings that change, and alarms raised by the devices reach the tiles and the in-app events', async () => {
    app = await openOnAllDevices();
    const { page } = app;
    for (const id of [THERMOSTAT, CLIMATE, RECORDER, AIR, SPRINKLER, SMOKE, MOTION, LEAK]) {
      await revealTile(page, id);
      await expect.poll(() => tileOf(page, id).getAttribute('data-online'), { timeout: 15000 }).toBe('true');
    }

    // Readings as the devices measure them, never a 0 for a reading they did not send.
    await expect.poll(() => shown(page, THERMOSTAT)).toMatch(/^\d+ \d+ ℃ \d+ \| Heat$/);
    await expect.poll(() => shown(page, CLIMATE)).toMatch(/^ \| \d+\.\d °C \d+\.\d %$/);
    await expect.poll(() => shown(page, AIR)).toMatch(/^\d{3} \| \d+\.\d ℃ \d+\.\d% RH$/);
    await expect.poll(() => shown(page, RECORDER)).toMatch(/\d+\.\d ℃ \d+\.\d% RH$/);
    await shown(page, RECORDER);
    expect(await tileOf(page, RECORDER).getByTestId('device-sub-state').textContent()).toBe('REC');
    await expect.poll(() => shown(page, SPRINKLER)).toBe(' | Auto');
    expect(await shown(page, SMOKE)).toBe(' | Normal');
    expect(await shown(page, MOTION)).toBe(' | No Motion Detected');
    expect(await shown(page, LEAK)).toBe(' | Normal');
    await tileOf(page, THERMOSTAT).scrollIntoViewIfNeeded();

    // Time passes on the simulators' clock: the readings move on every tile that measures.
    const before = await shownAll(page, [THERMOSTAT, CLIMATE, AIR, RECORDER]);
    await sim('/__sim/clock', { advanceMs: 30 * MIN, stepMs: 5 * MIN });
    await expect
      .poll(async () => {
        const now = await shownAll(page, [THERMOSTAT, CLIMATE, AIR, RECORDER]);
        return now.filter((t, i) => t !== before[i]).length;
      })
      .toBeGreaterThanOrEqual(3);

    // The clock's steps reach the tiles one report after another: the climate tile has had them all
    // once it shows what the sensor reads now, so the reading raised next is the last it is sent.
    await expect
      .poll(async () => {
        const now = Number((await simDeviceState(CLIMATE)).temperature).toFixed(1);
        return (await shown(page, CLIMATE)).startsWith(` | ${now} °C`);
      })
      .toBe(true);
    // A reading past the sensor's high limit (28 °C): the tile turns red and the event is raised.
    await raise(CLIMATE, 'reading', { temperature: 31.2 });
    await expect.poll(() => shown(page, CLIMATE)).toMatch(/^ \| 31\.2 °C/);
    await expect.poll(() => eventText(page, CLIMATE)).toBe('High temperature alert');
    await raise(CLIMATE, 'reading', { temperature: 22 });
    await expect.poll(() => eventText(page, CLIMATE)).toBeNull();

    await raise(SMOKE, 'smoke', { durationMs: 10 * MIN });
    await expect.poll(() => shown(page, SMOKE)).toBe(' | Smoke Alarm');
    await expect.poll(() => eventText(page, SMOKE)).toBe('Smoke Alarm');

    await raise(MOTION, 'motion', { durationMs: 10 * MIN });
    await expect.poll(() => shown(page, MOTION)).toBe(' | Motion Detected');
    await expect.poll(() => eventText(page, MOTION)).toBe('Motion detected');

    // Fine dust past the air sensor's limit (75 μg/m³): the sensor raises its alarm.
    const raised = await raise(AIR, 'reading', { pm25: 160 });
    await expect
      .poll(() => shown(page, AIR))
      .toMatch(/^160 \|/)
      .catch(async (e: Error) => {
        // What the hook answered and what the sensor holds now tell a tile that missed the reading
        // from a sensor that never took it or lost it since.
        const now = JSON.stringify((await simDeviceState(AIR)).state);
        throw new Error(`${e.message}; the hook answered ${JSON.stringify(raised)}, the sensor holds ${now}`);
      });

    await raise(LEAK, 'leak');
    await expect.poll(() => shown(page, LEAK)).toBe(' | Water Leak');
    await expect.poll(() => eventText(page, LEAK)).toBe('Water Leak');
    await tileOf(page, SMOKE).scrollIntoViewIfNeeded();

    // The sprinkler changes mode on the device; the thermostat's mode button sends one command.
    devCloud()
      .ctx.sims.get(SPRINKLER)!
      .receive('sprinkler.setState', { state: { mode: 'manual' }, setting: {} });
    await expect.poll(() => shown(page, SPRINKLER)).toBe(' | Manual');
    // The alarms were pushed to the phone as well: the user reads each of them, then uses the tile.
    const pop = page.getByTestId('push-popup');
    await pop.waitFor({ timeout: 15000 });
    const read: string[] = [];
    await expect
      .poll(
        async () => {
          if ((await pop.count()) > 0) {
            read.push((await pop.textContent().catch(() => '')) ?? '');
            const next = pop.getByRole('button', { name: 'Next' });
            await ((await next.count()) ? next : pop.getByRole('button', { name: 'Close' }))
              .click({ timeout: 2000 })
              .catch(() => undefined);
          }
          return pop.count();
        },
        { timeout: 20000 },
      )
      .toBe(0);
    expect(read.some((t) => t.includes('Air Quality alarm'))).toBe(true);
    await tileOf(page, THERMOSTAT).scrollIntoViewIfNeeded();
    await tileOf(page, THERMOSTAT)
      .getByRole('button', { name: /Device Mode/ })
      .click();
    await expect.poll(async () => devCloud().ctx.sims.get(THERMOSTAT)!.state.state.mode).toBe('cool');
    await expect.poll(() => shown(page, THERMOSTAT)).toMatch(/\| Cool$/);

    // Alarms end on the devices' own clock and leave the in-app events.
    await sim('/__sim/clock', { advanceMs: 11 * MIN, stepMs: MIN });
    await raise(LEAK, 'clear');
    await expect.poll(() => shown(page, SMOKE)).toBe(' | Normal');
    await expect
      .poll(async () => (await events(page)).filter((e) => e.key.endsWith(':mainState')).length)
      .toBe(0);
    expect(consoleErrors(app)).toEqual([]);
  });
});
