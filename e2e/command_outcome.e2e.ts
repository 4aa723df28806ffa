/*
 * Makes simulated devices and the cloud refuse, stay silent or drop a reply, works the matching
 * control, and compares the message, the control and the state held behind it. The settings, plug
 * rename and console cases share one page, which is opened and signed in once before them; the
 * automation and start-up cases open and close pages of their own. Since the page and the
 * simulators are shared, a settings case makes its device answer normally again before it ends.
 * The console case reads what the shared page has logged so far, so it has to come last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { devCloud, sim, simDeviceState } from './cloud';
import {
  type AppPage,
  behave,
  chooseInSelect,
  closeBrowser,
  consoleErrors,
  DEMO,
  keepSaid,
  onScreen,
  openApp,
  openFromTile,
  openSignedIn,
  saidNothing,
  saidOnce,
  signInAsDemo,
  topOf,
  AIR,
  SMOKE,
  SPRINKLER,
  PLUG,
  STRIP,
} from './journey';

// What the user is told when a command is refused, goes unanswered or loses its reply, on the demo
// home's sensors, sprinkler and automations; and that no report is lost while the app starts.

let app: AppPage;
/**
 * Filled in by beforeAll. The helpers below read it when they are called, so they can be defined
 * before a page exists.
 */
let page: Page;

/** A device's details, opened from its tile; `shows` is a row the details page has. */
async function openDetails(id: string, name: string, shows: string): Promise<void> {
  await openFromTile(page, id, name);
  await topOf(page, 'device-more').click();
  await topOf(page, shows).waitFor({ timeout: 15000 });
}

/**
 * The value is turned into a string so that it compares the same whether the select holds a number
 * or text: 300 and '300' both give '300'.
 */
const selected = (row: Locator) =>
  row.locator('ion-select').evaluate((el) => String((el as HTMLIonSelectElement).value));

/**
 * Returns right after Save is clicked, without waiting for an outcome, because some callers expect
 * the new name and others a refusal.
 */
async function rename(row: Locator, name: string): Promise<void> {
  await row.click();
  await page.locator('[data-testid=row-edit-field] input').fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
}

beforeAll(async () => {
  app = await openSignedIn(DEMO);
  page = app.page;
  // Recording starts before the first case, since saidOnce and saidNothing judge what this page
  // has said.
  await keepSaid(page);
});

afterAll(closeBrowser);

describe('a refused or unanswered setting is said once and the screen shows what the device holds', () => {
  it('PM2.5 refresh interval: kept only once the sensor stored it', async () => {
    await openDetails(AIR, 'Air Quality', 'pm25-interval-row');
    const row = topOf(page, 'pm25-interval-row');
    // The trip through JSON makes a copy, so held keeps the earlier values even if the simulator
    // edits its object in place. A sensor without extInfo gives an empty object.
    const extInfo = () => JSON.parse(JSON.stringify(devCloud().ctx.sims.get(AIR)!.state.extInfo ?? {}));
    const held = extInfo();
    await behave(AIR, { refuse: ['pm25.setExtInfo'] });
    // The choice to which the row must return after both failures, first the refused change and
    // then the unanswered one.
    const was = await selected(row);
    await chooseInSelect(page, row, '5 minutes');
    await saidOnce(page, 'Fail', () => expect.poll(() => selected(row)).toBe(was));
    expect(extInfo()).toEqual(held);
    // The refusal is lifted in the same call that makes the sensor silent, so one kind of failure
    // is at work at a time: a refusal reads "Fail", silence reads "Can't Connect To".
    await behave(AIR, { refuse: [], silent: true });
    await chooseInSelect(page, row, '5 minutes');
    await saidOnce(page, "Can't Connect To", () => expect.poll(() => selected(row)).toBe(was));
    // It answers again, and its next report shows it online: the row takes a change again.
    await behave(AIR, { silent: false });
    await sim(`/__sim/device/${AIR}/report`, { method: 'Report', data: {} });
    // A null here means that the disabled attribute is gone. The next choice has to wait for that,
    // as a disabled select would not take it.
    await expect.poll(() => row.locator('ion-select').getAttribute('disabled')).toBeNull();
    await chooseInSelect(page, row, '5 minutes');
    // Five minutes are kept as seconds, 5 × 60 = 300. The sensor holds the number 300 and the
    // select, read through selected, gives '300'.
    await expect.poll(() => extInfo().autoFetchInterval).toBe(300);
    await expect.poll(() => selected(row)).toBe('300');
    await saidNothing(page);
  }, 60_000);

  it('smoke alarm: a refused self-test schedule keeps the editor open and says so once', async () => {
    await openFromTile(page, SMOKE, 'Smoke Alarm');
    await topOf(page, 'self-test-action').getByRole('button').click();
    await onScreen(page, 'self-test-history-page');
    await topOf(page, 'self-test-settings').click();
    await onScreen(page, 'self-test-settings-page');
    // The schedule before the attempt; the refused one must leave it equal to this.
    const held = (await simDeviceState(SMOKE)).sche;
    await behave(SMOKE, { refuse: ['GasSmokeSensor.setSchedule'] });
    await topOf(page, 'auto-self-test-row').click();
    const editor = page.getByTestId('self-test-editor');
    await editor.waitFor();
    await editor.getByTestId('editor-tab-2').click();
    await editor.getByTestId('editor-confirm').click();
    await saidOnce(page, 'Fail');
    // The editor has to stay after the refusal. It is cancelled by hand below, because the next
    // case goes on with the same page.
    expect(await editor.isVisible()).toBe(true);
    expect((await simDeviceState(SMOKE)).sche).toEqual(held);
    await behave(SMOKE, { refuse: [] });
    await editor.getByTestId('editor-cancel').click();
    await editor.waitFor({ state: 'detached' });
  }, 60_000);

  it('sprinkler: a refused zone rename keeps the old name', async () => {
    await openDetails(SPRINKLER, 'Garden Sprinkler', 'sprinkler-detail-manual');
    // A locator is resolved at each use, so this one also serves as a check: the second rename can
    // find "Zone2" just because the refused one left the old name in place.
    const row = page.getByText('Zone2', { exact: true }).filter({ visible: true }).last();
    await behave(SPRINKLER, { refuse: ['sprinkler.setExtInfo'] });
    await rename(row, 'Roses');
    await saidOnce(page, 'Fail');
    await expect.poll(() => page.getByText('Roses').filter({ visible: true }).count()).toBe(0);
    await behave(SPRINKLER, { refuse: [] });
    await rename(row, 'Roses');
    await page.getByText('Roses').filter({ visible: true }).first().waitFor();
    // Searches the whole stored object as text, so the check does not depend on where in it the
    // zone's name is kept.
    expect(JSON.stringify(devCloud().ctx.sims.get(SPRINKLER)!.state.extInfo)).toContain('Roses');
    await saidNothing(page);
  }, 60_000);
});

describe('a change whose reply is lost shows what the cloud holds', () => {
  it('a rename the cloud took shows the new name, with no failure', async () => {
    await openDetails(PLUG, 'Desk Lamp', 'device-name-row');
    const row = topOf(page, 'device-name-row');
    // Names the path whose reply is to be lost. The request itself is still carried out, as the
    // stored remark checked below shows.
    await sim('/__sim/script', { key: 'cutReply', value: ['/device/familyDevice/update'] });
    await rename(row, 'Hall Lamp');
    await expect.poll(() => row.textContent(), { timeout: 20000 }).toContain('Hall Lamp');
    const held = devCloud().ctx.store.table<{ deviceId: string; remark?: string; name?: string }>('devices');
    expect(held.find((d) => d.deviceId === PLUG)).toMatchObject({ remark: 'Hall Lamp' });
    await saidNothing(page);
  }, 60_000);

  it('an automation switched off by the cloud shows off, with no failure', async () => {
    const smart = await openApp('/');
    try {
      const p = smart.page;
      await signInAsDemo(p);
      await p.getByTestId('home-page').waitFor({ timeout: 15000 });
      await keepSaid(p);
      await p.getByTestId('root.smart.btn').click();
      await p.getByTestId('smart-page').waitFor();
      await p.getByTestId('smart-tabs').locator('ion-segment-button').nth(1).click();
      const row = p.getByTestId('automation-row').filter({ visible: true }).first();
      const toggle = row.getByTestId('automation-enable');
      // The first line of the row's text is taken as the title and is matched against desc to find
      // the same automation in the store.
      const title = (await row.innerText()).split('\n')[0];
      const held = () =>
        devCloud()
          .ctx.store.table<{ desc: string; enable: boolean }>('automations')
          .find((a) => a.desc === title)?.enable;
      // The first automation may be on or off, so the test expects the opposite of what it finds.
      // If no stored row matched the title, was would be false and the poll for true could not
      // succeed, so a failed lookup cannot pass unnoticed.
      const was = held() === true;
      await sim('/__sim/script', { key: 'cutReply', value: ['/device/torvikautomation/update'] });
      await toggle.click();
      await expect.poll(held).toBe(!was);
      await expect.poll(() => toggle.getAttribute('aria-checked'), { timeout: 20000 }).toBe(String(!was));
      await saidNothing(p);
    } finally {
      await smart.close();
    }
  }, 60_000);
});

describe('start-up', () => {
  it('devices that change as the first screen goes live are shown as they are', async () => {
    const fresh = await openApp('/');
    try {
      const p = fresh.page;
      await signInAsDemo(p);
      const first = p.getByTestId('room-page-all').locator(`[data-testid=device-tile-${PLUG}]`).first();
      await first.waitFor({ timeout: 15000 });
      // The devices change the moment the tiles show (before the app's broker subscription is in place).
      const plug = devCloud().ctx.sims.get(PLUG)!;
      const strip = devCloud().ctx.sims.get(STRIP)!;
      // Holds what the plug is about to become, not what it is. A plug in state 'close' gives
      // true, is set to 'open', and its switch must then read 'true'; a plug that is 'open' goes
      // the other way.
      const plugOn = plug.state.state !== 'open';
      plug.state.state = plugOn ? 'open' : 'close';
      // The state was written before the report goes out, so an app that misses the report can
      // still find the new value by reading the device.
      plug.report('StatusChange', { state: plug.state.state });
      strip.state.state = ['open', 'open', 'open', 'open', 'open'];
      strip.report('StatusChange', { state: strip.state.state });
      const plugSwitch = first.getByRole('switch');
      await expect
        .poll(() => plugSwitch.getAttribute('aria-checked'), { timeout: 15000 })
        .toBe(String(plugOn));
    } finally {
      await fresh.close();
    }
  }, 60_000);
});

describe('console', () => {
  it('left no errors in the console', () => {
    // Covers the shared page alone; the pages opened inside the automation and start-up cases are
    // not looked at here.
    expect(consoleErrors(app)).toEqual([]);
  });
});
