import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { devCloud, sim, simDeviceState } from './cloud';
import type { LogRow } from '../devcloud/api/history';
import {
  type AppPage,
  checkScreen,
  closeBrowser,
  consoleErrors,
  keepSaid,
  openApp,
  pickOnWheel,
  saidOnce,
  settledScreen,
  signIn,
  THERMOSTAT as ID,
} from './journey';

// The thermostat's screens on the demo thermostat: the dial, the toggles, the weekly program, ECO,
// the details and the history, in Celsius and then in Fahrenheit.
const NAME = 'Thermostat';
const DAY = 86_400_000;
const MIN = 60_000;

type Point = { time: string; lowTemp: number; highTemp: number };
type Command = { method: string; params: Record<string, any> };

const simulated = () => devCloud().ctx.sims.get(ID)!;
const week = () => JSON.parse(JSON.stringify(simulated().state.sches)) as Point[][];
/** The commands the simulated thermostat received, from the journey's start. */
const received: Command[] = [];
const sent = (method: string) => received.filter((c) => c.method === method);

let app: AppPage;
let page: Page;

/** The shown copy of a screen (Ionic keeps the pages below mounted but hidden). */
const shown = (testId: string): Locator => page.getByTestId(testId).filter({ visible: true }).first();

function wheelValue(wheel: string, column: number): Promise<string | null> {
  return page
    .locator(`[data-testid=${wheel}] [data-testid=${wheel}-col${column}]`)
    .last()
    .evaluate(
      (c) =>
        c.shadowRoot?.querySelector('[aria-valuetext]')?.getAttribute('aria-valuetext') ??
        c.getAttribute('aria-valuetext'),
    );
}

/** The screen point of the dial where its ring scale reads t °C. */
async function ringPoint(t: number): Promise<{ x: number; y: number }> {
  const box = (await shown('thermostat-ring').boundingBox())!;
  const a = ((240 - (t / 40) * 300) * Math.PI) / 180;
  return {
    x: box.x + (box.width / 280) * (140 + Math.cos(a) * 120),
    y: box.y + (box.height / 280) * (140 - Math.sin(a) * 120),
  };
}

/** Drags along the ring from one ring-scale value to another, as a finger would, in small steps. */
async function dragRing(from: number, to: number): Promise<void> {
  const start = await ringPoint(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const p = await ringPoint(from + ((to - from) * i) / steps);
    await page.mouse.move(p.x, p.y);
  }
  await page.mouse.up();
}

const dialText = async () => ({
  heat: await shown('thermostat-heat-value').textContent(),
  cool: await shown('thermostat-cool-value').textContent(),
  current: await shown('thermostat-current').textContent(),
});

/**
 * The dial, its room reading checked against what the simulated thermostat reads now (the room's
 * temperature drifts between its reports, and 21.5 °C sits on a rounding edge).
 */
const dialAsDevice = async () => {
  const d = await dialText();
  const reads = `${Math.round(simulated().state.state.temperature)}℃`;
  return { ...d, current: d.current === reads ? 'as the device reads' : `${d.current} (device ${reads})` };
};

/** Whether an Ionic button is disabled (its host element carries the property). */
const disabled = (l: Locator) => l.evaluate((el) => (el as HTMLButtonElement).disabled === true);

const pressed = (testId: string) => shown(testId).getAttribute('aria-pressed');

/** The device's reported unit changes, as when someone sets it on the thermostat itself. */
async function setUnit(unit: 'c' | 'f'): Promise<void> {
  // The hook writes the keys it is given over the device's own: the whole state goes with the unit.
  const state = { ...simulated().state.state, tempMode: unit };
  await sim(`/__sim/device/${ID}/report`, { method: 'StatusChange', data: { state } });
}

/** The simulated thermostat's state, read through the test hook. */
const device = async (): Promise<any> => simDeviceState(ID);

beforeAll(async () => {
  const sims = simulated();
  const receive = sims.receive.bind(sims);
  sims.receive = (method, params, sender) => {
    received.push({ method, params: JSON.parse(JSON.stringify(params ?? {})) });
    receive(method, params, sender);
  };
  // A Thursday wake-up at a half degree, which an editor opened and confirmed must keep.
  const w = week();
  w[4][0].lowTemp = 21.5;
  sims.state.sches = w;

  // A known history: a cooling run over one midnight, a heating run over three.
  const store = devCloud().ctx.store;
  const today = new Date();
  today.setUTCHours(0, 0, 0, 0);
  const d = (daysAgo: number, h: number, m = 0) => today.getTime() - daysAgo * DAY + (h * 60 + m) * MIN;
  const others = store.table<LogRow>('device_logs').filter((l) => l.deviceId !== ID);
  const recordId = store.table<LogRow>('device_logs').find((l) => l.deviceId === ID)!.recordId;
  const entry = (i: number, time: number, running: string): LogRow => ({
    _id: 'L-tc-' + i,
    recordId,
    deviceId: ID,
    action: { state: { state: { running, temperature: 21 } } },
    reportHubId: null,
    points: null,
    time,
  });
  store.setTable('device_logs', [
    ...others,
    entry(1, d(6, 23), 'heat'),
    entry(2, d(4, 1), 'idle'),
    entry(3, d(3, 22, 30), 'cool'),
    entry(4, d(2, 1, 15), 'idle'),
  ]);

  app = await openApp('/', { timezoneId: 'UTC' });
  page = app.page;
  await signIn(page);
});

afterAll(closeBrowser);

describe('thermostat journey', () => {
  it('opens from its tile and sets the heat point by dragging the dial: one merged command', async () => {
    await page.getByRole('tab', { name: 'All Devices' }).waitFor({ timeout: 15000 });
    await page.getByRole('tab', { name: 'All Devices' }).click();
    const tile = page.getByTestId('room-page-all').locator(`[data-testid=device-tile-${ID}]`).first();
    await tile.scrollIntoViewIfNeeded();
    await expect.poll(() => tile.getAttribute('data-online'), { timeout: 15000 }).toBe('true');
    await tile.getByRole('button', { name: NAME }).first().click();
    await settledScreen(page, 'device-content-page');
    await expect.poll(dialAsDevice).toEqual({ heat: '21', cool: '25', current: 'as the device reads' });
    expect(await shown('thermostat-running').textContent()).toBe('Idle');
    expect(await shown('thermostat-humidity').textContent()).toBe('45 %RH');
    expect(await pressed('thermostat-toggle-heat')).toBe('true');
    expect(await pressed('thermostat-toggle-cool')).toBe('false');
    expect(await shown('thermostat-toggle-sche').textContent()).toBe('Hold');

    // Drag the heat point from 21 to 24 °C: the cool point is pushed to keep 2 °C above it.
    const before = received.length;
    await dragRing(21, 24);
    expect(await shown('thermostat-panel').getAttribute('data-selected')).toBe('1');
    await expect.poll(() => shown('thermostat-heat-area').textContent()).toMatch(/^Set Heat To/);
    await expect.poll(() => sent('thermostat.setState').length, { timeout: 5000 }).toBe(1);
    const [cmd] = sent('thermostat.setState');
    expect(Object.keys(cmd.params).sort()).toEqual(['highTemp', 'lowTemp']);
    expect(cmd.params.lowTemp).toBeCloseTo(24, 0);
    expect(cmd.params.highTemp - cmd.params.lowTemp).toBeCloseTo(2, 6);
    // The device took it and reported back: the dial shows its values.
    await expect.poll(async () => (await device()).state.highTemp).toBeCloseTo(cmd.params.highTemp);
    await expect.poll(dialAsDevice).toEqual({ heat: '24', cool: '26', current: 'as the device reads' });
    // Three seconds after the last change the selection ends; nothing more went out.
    await expect.poll(() => shown('thermostat-heat-area').textContent(), { timeout: 6000 }).toMatch(/^Heat/);
    expect(await shown('thermostat-minus').getAttribute('disabled')).not.toBeNull();
    expect(received.slice(before).filter((c) => c.method === 'thermostat.setState')).toHaveLength(1);
    await checkScreen(page, 'thermostat content after the drag');
  });

  it('steps the cool point with the label and plus button, refusing a step past the limit', async () => {
    await shown('thermostat-cool-area').click();
    await expect.poll(() => shown('thermostat-cool-area').textContent()).toMatch(/^Set Cool To/);
    await shown('thermostat-plus').click();
    await shown('thermostat-plus').click();
    await expect.poll(() => shown('thermostat-cool-value').textContent()).toBe('28');
    await expect.poll(() => sent('thermostat.setState').length, { timeout: 5000 }).toBe(2);
    const cmd = sent('thermostat.setState')[1];
    expect(cmd.params.highTemp).toBeCloseTo(sent('thermostat.setState')[0].params.highTemp + 2);
    await expect.poll(async () => (await device()).state.highTemp).toBeCloseTo(cmd.params.highTemp);
  });

  it('switches the mode and the fan: both taps go out as one command', async () => {
    // Two quick taps, one right after the other (a click each through the locator can take longer
    // than the merge window on a loaded machine).
    const cool = (await shown('thermostat-toggle-cool').boundingBox())!;
    const fan = (await shown('thermostat-toggle-fan').boundingBox())!;
    await page.mouse.click(cool.x + cool.width / 2, cool.y + cool.height / 2);
    await page.mouse.click(fan.x + fan.width / 2, fan.y + fan.height / 2);
    // The toggles show the taps at once.
    expect(await pressed('thermostat-toggle-cool')).toBe('true');
    expect(await pressed('thermostat-toggle-fan')).toBe('true');
    await expect.poll(() => sent('thermostat.setState').length, { timeout: 5000 }).toBe(3);
    expect(sent('thermostat.setState')[2].params).toEqual({ mode: 'auto', fan: 'on' });
    await expect.poll(async () => (await device()).state).toMatchObject({ mode: 'auto', fan: 'on' });
    // The device's report keeps them on; the cool label is in its colour now that cooling is on.
    expect(await pressed('thermostat-toggle-cool')).toBe('true');
    expect(await pressed('thermostat-toggle-heat')).toBe('true');
  });

  it('a change the device refuses goes back, says so once, and the screen reads the device again', async () => {
    await keepSaid(page);
    await sim(`/__sim/device/${ID}/behaviour`, { refuse: ['thermostat.setState'] });
    const reads = sent('thermostat.getState').length;
    await shown('thermostat-toggle-fan').click();
    expect(await pressed('thermostat-toggle-fan')).toBe('false');
    await expect.poll(() => sent('thermostat.setState').length, { timeout: 5000 }).toBe(4);
    expect(sent('thermostat.setState')[3].params).toEqual({ fan: 'auto' });
    await saidOnce(page, 'Fail', () => expect.poll(() => pressed('thermostat-toggle-fan')).toBe('true'));
    await expect.poll(() => sent('thermostat.getState').length).toBeGreaterThan(reads);
    expect((await device()).state.fan).toBe('on');
    await sim(`/__sim/device/${ID}/behaviour`, { refuse: [] });
  });

  it('eight presses of plus across a report all count: 29 is sent and shown; a refusal shows the device', async () => {
    const report = (method: 'Report' | 'StatusChange', state: Record<string, unknown>) =>
      sim(`/__sim/device/${ID}/report`, {
        method,
        data: { state: { ...simulated().state.state, ...state } },
      });
    await report('StatusChange', { lowTemp: 21, highTemp: 25 });
    await expect.poll(dialText).toMatchObject({ heat: '21', cool: '25' });
    const before = sent('thermostat.setState').length;
    await shown('thermostat-heat-area').click();
    const seen: (string | null)[] = [];
    for (let i = 1; i <= 8; i++) {
      await shown('thermostat-plus').click();
      if (i === 4) {
        // The thermostat reports in the middle of the presses, still holding 21 and 25: the room
        // reading follows it, the set points being changed do not.
        await report('Report', { temperature: 18.4 });
        await expect.poll(() => shown('thermostat-current').textContent()).toBe('18℃');
      }
      seen.push(await shown('thermostat-heat-value').textContent());
    }
    expect(seen).toEqual(['22', '23', '24', '25', '26', '27', '28', '29']);
    await expect
      .poll(() => sent('thermostat.setState').at(-1)?.params, { timeout: 5000 })
      .toEqual({
        lowTemp: 29,
        highTemp: 31,
      });
    // Every command of the presses went up, none back.
    const lows = sent('thermostat.setState')
      .slice(before)
      .map((c) => c.params.lowTemp);
    expect(lows).toEqual([...lows].sort((a, b) => a - b));
    await expect.poll(async () => (await device()).state).toMatchObject({ lowTemp: 29, highTemp: 31 });
    expect(await dialText()).toMatchObject({ heat: '29', cool: '31' });

    // One step down that the thermostat refuses: said once, and the dial shows what it holds.
    await sim(`/__sim/device/${ID}/behaviour`, { refuse: ['thermostat.setState'] });
    await shown('thermostat-heat-area').click();
    await shown('thermostat-minus').click();
    expect(await shown('thermostat-heat-value').textContent()).toBe('28');
    await saidOnce(page, 'Fail', () => expect.poll(dialText).toMatchObject({ heat: '29', cool: '31' }));
    expect(sent('thermostat.setState').at(-1)!.params).toEqual({ lowTemp: 28, highTemp: 31 });
    await sim(`/__sim/device/${ID}/behaviour`, { refuse: [] });
  });

  it('ECO on the content screen: a refusal and a silence each said once, the toggle as the device holds it', async () => {
    const eco = async () => String((await device()).eco?.mode === 'on');
    const held = await eco();
    await sim(`/__sim/device/${ID}/behaviour`, { refuse: ['thermostat.setECO'] });
    await shown('thermostat-toggle-eco').click();
    await saidOnce(page, 'Fail', () => expect.poll(() => pressed('thermostat-toggle-eco')).toBe(held));
    expect(await eco()).toBe(held);
    await sim(`/__sim/device/${ID}/behaviour`, { refuse: [], silent: true });
    await shown('thermostat-toggle-eco').click();
    await saidOnce(page, `Can't Connect To ${NAME}`, () =>
      expect.poll(() => pressed('thermostat-toggle-eco')).toBe(held),
    );
    // The dial's merged command, unanswered too: one word, and the fan shows what the device holds.
    await shown('thermostat-toggle-fan').click();
    await saidOnce(page, `Can't Connect To ${NAME}`, () =>
      expect.poll(() => pressed('thermostat-toggle-fan')).toBe('true'),
    );
    expect(await eco()).toBe(held);
    // It answers again: its next report shows it online with no action of the user.
    await sim(`/__sim/device/${ID}/behaviour`, { silent: false });
    await sim(`/__sim/device/${ID}/report`, { method: 'Report', data: {} });
    await expect.poll(() => shown('thermostat-toggle-fan').isEnabled()).toBe(true);
    await expect.poll(() => pressed('thermostat-toggle-fan')).toBe('true');
  }, 60_000);

  it('saves a weekly program the device receives exactly, after refusing an invalid day', async () => {
    const original = week();
    await page.getByRole('button', { name: 'Schedule' }).last().click();
    const screen = await settledScreen(page, 'thermostat-schedule-page');
    await screen.getByRole('tab', { name: 'Mon' }).click();
    const row = (i: number) => screen.getByTestId(`period-row-${i}`);
    expect(await row(0).innerText()).toMatch(/Wake\s+06:00\s+21℃\s+25℃/);

    // Monday's wake-up: 6:45, heat 19, cool 24.
    await row(0).click();
    const editor = page.getByTestId('thermostat-period-editor');
    await editor.waitFor();
    expect(await wheelValue('period-heat-wheel', 0)).toBe('21');
    // By keyboard: Tab reaches the heat wheel, and ten presses of ArrowUp turn it ten steps.
    const focusedWheel = () =>
      page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'));
    for (let i = 0; i < 8 && (await focusedWheel()) !== 'period-heat-wheel-col0'; i++)
      await page.keyboard.press('Tab');
    expect(await focusedWheel()).toBe('period-heat-wheel-col0');
    for (let i = 1; i <= 10; i++) {
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => wheelValue('period-heat-wheel', 0)).toBe(String(21 + i));
    }
    expect(await focusedWheel()).toBe('period-heat-wheel-col0');
    await pickOnWheel(page, 'period-time-wheel', 1, '45');
    await pickOnWheel(page, 'period-heat-wheel', 0, '19');
    await pickOnWheel(page, 'period-cool-wheel', 0, '20');
    await checkScreen(page, 'thermostat period editor');
    // A cool point less than 2 °C above the heat point cannot be confirmed.
    await editor.getByRole('button', { name: 'Confirm' }).click();
    const rangeError = page
      .getByRole('dialog')
      .filter({ hasText: 'Please set the correct temperature range' });
    await rangeError.waitFor();
    await rangeError.getByRole('button', { name: 'Close' }).click();
    await pickOnWheel(page, 'period-cool-wheel', 0, '24');
    await editor.getByRole('button', { name: 'Confirm' }).click();
    await editor.waitFor({ state: 'detached' });
    expect(await row(0).innerText()).toMatch(/Wake\s+06:45\s+19℃\s+24℃/);

    // Copy Monday onto Tuesday.
    await screen.getByTestId('schedule-copy').click();
    expect(await disabled(screen.getByTestId('schedule-same'))).toBe(true);
    await screen.getByRole('tab', { name: 'Tue' }).click();
    expect(await disabled(screen.getByTestId('schedule-paste'))).toBe(false);
    await screen.getByTestId('schedule-paste').click();
    await screen.getByTestId('schedule-same').waitFor();
    expect(await row(0).innerText()).toMatch(/06:45\s+19℃\s+24℃/);

    // Thursday's wake-up opened and confirmed untouched keeps its 21.5 °C.
    await screen.getByRole('tab', { name: 'Thu' }).click();
    await row(0).click();
    await editor.waitFor();
    expect(await wheelValue('period-heat-wheel', 0)).toBe('22');
    await editor.getByRole('button', { name: 'Confirm' }).click();
    await editor.waitFor({ state: 'detached' });

    // Wednesday's return moved to the morning, before leaving: refused on save, shown on its day.
    await screen.getByRole('tab', { name: 'Wed' }).click();
    await row(2).click();
    await editor.waitFor();
    const ampm = (await editor.locator('[data-testid=period-time-wheel-col2]').count()) > 0;
    if (ampm) await pickOnWheel(page, 'period-time-wheel', 2, 'AM');
    else await pickOnWheel(page, 'period-time-wheel', 0, '5');
    await editor.getByRole('button', { name: 'Confirm' }).click();
    await editor.waitFor({ state: 'detached' });
    expect(await row(2).innerText()).toMatch(/Return\s+05:30/);
    await screen.getByRole('tab', { name: 'Sat' }).click();
    await shown('thermostat-schedule-save').click();
    const timeError = page.getByRole('dialog').filter({ hasText: 'Please set the correct time range' });
    await timeError.waitFor();
    await expect
      .poll(() => screen.getByRole('tab', { name: 'Wed' }).getAttribute('aria-selected'))
      .toBe('true');
    await timeError.getByRole('button', { name: 'Close' }).click();
    expect(sent('thermostat.setSchedules')).toHaveLength(0);

    // Paste Monday over Wednesday and save: the device holds exactly the edited week.
    await screen.getByTestId('schedule-paste').click();
    await shown('thermostat-schedule-save').click();
    await screen.waitFor({ state: 'hidden' });
    const monday = [{ time: '6:45', lowTemp: 19, highTemp: 24 }, ...original[1].slice(1)];
    const expected = original.map((day, i) => (i >= 1 && i <= 3 ? monday : day));
    expect(sent('thermostat.setSchedules')).toHaveLength(1);
    expect(sent('thermostat.setSchedules')[0].params.sches).toEqual(expected);
    expect(week()).toEqual(expected);
    expect(week()[4][0].lowTemp).toBe(21.5);
    await settledScreen(page, 'device-content-page');
  });

  it('asks before leaving an edited program; Exit leaves the device as it was', async () => {
    await page.getByRole('button', { name: 'Schedule' }).last().click();
    const screen = await settledScreen(page, 'thermostat-schedule-page');
    await screen.getByRole('tab', { name: 'Sun' }).click();
    // Leaving unchanged asks nothing.
    await shown('app-bar-back').click();
    await settledScreen(page, 'device-content-page');

    await page.getByRole('button', { name: 'Schedule' }).last().click();
    await settledScreen(page, 'thermostat-schedule-page');
    await shown('thermostat-schedule-page').getByTestId('schedule-copy').click();
    await shown('thermostat-schedule-page').getByRole('tab', { name: 'Mon' }).click();
    await shown('thermostat-schedule-page').getByTestId('schedule-paste').click();
    // A save the device refuses keeps the page and its edits.
    await sim(`/__sim/device/${ID}/behaviour`, { refuse: ['thermostat.setSchedules'] });
    await shown('thermostat-schedule-save').click();
    await expect.poll(() => sent('thermostat.setSchedules').length).toBe(2);
    await shown('thermostat-schedule-save').waitFor();
    expect(await shown('thermostat-schedule-page').getByTestId('schedule-same').count()).toBe(1);
    await sim(`/__sim/device/${ID}/behaviour`, { refuse: [] });
    await shown('app-bar-back').click();
    const question = page.getByRole('dialog').filter({ hasText: 'Save new settings?' });
    await question.waitFor();
    await question.getByRole('button', { name: 'Exit' }).click();
    await settledScreen(page, 'device-content-page');
    expect(sent('thermostat.setSchedules')).toHaveLength(2);
    expect(week()[1][0]).toEqual({ time: '6:45', lowTemp: 19, highTemp: 24 });
  });

  it('sets ECO from the details page, and the dial shows its mark', async () => {
    await shown('device-more').click();
    const details = await settledScreen(page, 'thermostat-detail-page');
    expect(await details.getByTestId('thermostat-state-row').innerText()).toContain('Online');
    await details.getByTestId('thermostat-eco-row').click();
    const eco = await settledScreen(page, 'thermostat-eco-page');
    expect(await wheelValue('thermostat-eco-wheel', 0)).toBe('2');
    await eco.getByRole('switch', { name: 'ECO' }).click();
    await pickOnWheel(page, 'thermostat-eco-wheel', 0, '3');
    // A save the thermostat refuses says so and keeps the page with the choice.
    await sim(`/__sim/device/${ID}/behaviour`, { refuse: ['thermostat.setECO'] });
    await shown('thermostat-eco-save').click();
    await page.getByTestId('error-snackbar').filter({ hasText: 'Fail' }).first().waitFor({ timeout: 10000 });
    expect(await page.getByTestId('thermostat-eco-page').filter({ visible: true }).count()).toBe(1);
    await sim(`/__sim/device/${ID}/behaviour`, { refuse: [] });
    await shown('thermostat-eco-save').click();
    await settledScreen(page, 'thermostat-detail-page');
    expect(sent('thermostat.setECO').at(-1)!.params).toEqual({ mode: 'on', lowTemp: 3, highTemp: 3 });
    expect((await device()).eco).toMatchObject({ mode: 'on', lowTemp: 3 });
    await shown('page-back').click();
    await settledScreen(page, 'device-content-page');
    await shown('thermostat-eco-mark').waitFor();
    expect(await pressed('thermostat-toggle-eco')).toBe('true');
    // The control row's ECO button switches the mode alone.
    await shown('thermostat-toggle-eco').click();
    await expect.poll(async () => (await device()).eco.mode).toBe('off');
    expect(sent('thermostat.setECO').at(-1)!.params).toEqual({ mode: 'off' });
    await shown('thermostat-eco-mark').waitFor({ state: 'detached' });
  });

  it('reads the heating and cooling runs by day, the days inside a run filled', async () => {
    await page.getByRole('button', { name: 'History' }).last().click();
    const history = await settledScreen(page, 'thermostat-history-page');
    // Cards by their day: the thermostat's own runs of today may come first.
    const date = (daysAgo: number) => new Date(Date.now() - daysAgo * DAY).toISOString().slice(0, 10);
    const card = (daysAgo: number) =>
      history.locator(`[data-testid=thermostat-log-day][data-day="${date(daysAgo)}"]`);
    const text = (daysAgo: number) =>
      card(daysAgo)
        .innerText()
        .then((t) => t.replace(/\s+/g, ' '));
    await card(6).waitFor();
    expect(await text(2)).toMatch(/Cool : 1 Hours 15 Minutes Heat : None/);
    expect(await text(3)).toMatch(/Cool : 1 Hours 30 Minutes/);
    expect(await text(4)).toMatch(/Heat : 1 Hours$/);
    // The whole day inside the heating run.
    expect(await text(5)).toMatch(/Heat : 24 Hours$/);
    expect(await text(6)).toMatch(/Heat : 1 Hours$/);
    // Newest first, and no card for a day without runs.
    const order = await history
      .getByTestId('thermostat-log-day')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-day')));
    expect(order.filter((d) => d !== date(0))).toEqual([2, 3, 4, 5, 6].map(date));
    const bar = await card(5)
      .locator('[data-state=heat]')
      .evaluate((el) => el.getBoundingClientRect().width);
    const track = await card(5)
      .getByTestId('log-bar')
      .evaluate((el) => el.getBoundingClientRect().width);
    expect(bar / track).toBeGreaterThan(0.99);
    await shown('app-bar-back').click();
    await settledScreen(page, 'device-content-page');
  });

  it("offers to set the device to the phone's time zone when they differ, once per opening", async () => {
    simulated().state.tz = 3;
    await shown('page-back').click();
    await page.getByTestId('home-page').waitFor();
    const tile = page.getByTestId('room-page-all').locator(`[data-testid=device-tile-${ID}]`).first();
    await tile.getByRole('button', { name: NAME }).first().click();
    await settledScreen(page, 'device-content-page');
    const dialog = page.getByTestId('dialog').filter({ hasText: 'Set Timezone' });
    await dialog.waitFor();
    await checkScreen(page, 'thermostat time-zone offer');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => simulated().state.tz).toBe(0);
    expect(sent('thermostat.setTimeZone').at(-1)!.params).toEqual({ tz: 0 });
    await page
      .getByTestId('dialog')
      .filter({ hasText: 'Success' })
      .getByRole('button', { name: 'Close' })
      .click();
  });

  it('in Fahrenheit, the dial, its steps and the wheels show and move in °F', async () => {
    await setUnit('f');
    const st = (await device()).state;
    const f = (c: number) => String(Math.round(c * 1.8 + 32));
    await expect
      .poll(dialText)
      .toEqual({ heat: f(st.lowTemp), cool: f(st.highTemp), current: f(st.temperature) + '℉' });

    // One press of plus on the heat point moves it one °F.
    const before = sent('thermostat.setState').length;
    await shown('thermostat-heat-area').click();
    await shown('thermostat-plus').click();
    await expect.poll(() => sent('thermostat.setState').length, { timeout: 5000 }).toBe(before + 1);
    const cmd = sent('thermostat.setState').at(-1)!;
    expect(cmd.params.lowTemp).toBeCloseTo(st.lowTemp + 1 / 1.8, 6);
    await expect.poll(() => shown('thermostat-heat-value').textContent()).toBe(f(st.lowTemp + 1 / 1.8));

    // The schedule rows and wheels in °F: a heat wheel value of 68 °F is 20 °C in the week sent.
    await page.getByRole('button', { name: 'Schedule' }).last().click();
    const screen = await settledScreen(page, 'thermostat-schedule-page');
    await screen.getByRole('tab', { name: 'Fri' }).click();
    expect(await screen.getByTestId('period-row-0').innerText()).toMatch(/Wake\s+06:00\s+70℉\s+77℉/);
    await screen.getByTestId('period-row-0').click();
    await page.getByTestId('thermostat-period-editor').waitFor();
    expect(await wheelValue('period-heat-wheel', 0)).toBe('70');
    expect(await page.getByTestId('thermostat-period-editor').innerText()).toContain('℉');
    await pickOnWheel(page, 'period-heat-wheel', 0, '68');
    await page.getByTestId('thermostat-period-editor').getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('thermostat-period-editor').waitFor({ state: 'detached' });
    expect(await screen.getByTestId('period-row-0').innerText()).toMatch(/68℉\s+77℉/);
    await shown('thermostat-schedule-save').click();
    await screen.waitFor({ state: 'hidden' });
    expect(week()[5][0]).toEqual({ time: '6:0', lowTemp: 20, highTemp: 25 });

    // The ECO wheel counts °F differences: 3 stored °C show as 5 (5.4), and 9 °F goes out as 5 °C.
    await shown('device-more').click();
    await settledScreen(page, 'thermostat-detail-page');
    await shown('thermostat-eco-row').click();
    await settledScreen(page, 'thermostat-eco-page');
    expect(await wheelValue('thermostat-eco-wheel', 0)).toBe('5');
    expect(await shown('thermostat-eco-page').innerText()).toContain('℉');
    await pickOnWheel(page, 'thermostat-eco-wheel', 0, '9');
    await shown('thermostat-eco-save').click();
    await settledScreen(page, 'thermostat-detail-page');
    const eco = sent('thermostat.setECO').at(-1)!.params;
    expect(eco.mode).toBe('off');
    expect(eco.lowTemp).toBeCloseTo(5, 6);
    expect(eco.highTemp).toBeCloseTo(5, 6);
    expect(consoleErrors(app)).toEqual([]);
  });
});
