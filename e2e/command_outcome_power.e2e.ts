/*
 * Runs commands that fail against simulated devices, then compares three things: the error
 * message, the state the simulator holds and what the controls show. One app page, opened after
 * the devices are given known states, serves all the tests, so a screen or device state left by
 * one test is where the next begins. The repeated cases hand a command's details, the tap and a
 * follow-up check to failedCommand, once for each entry of FAIL_MODES. The last suite instead
 * silences the plug itself and follows its way back online, which relies on the earlier failures
 * having left the plug off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { sim, simDeviceState } from './cloud';
import {
  type AppPage,
  backHome,
  behave,
  cantConnect,
  closeBrowser,
  consoleErrors,
  FAIL_MODES,
  failedCommand,
  keepErrorBars,
  oneErrorBar,
  onScreen,
  openFromTile,
  openOnAllDevices,
  revealTile,
  tileOf,
  topOf,
  STRIP,
  PLUG,
  SWITCH,
  VALVE,
} from './journey';

// What the user is told, and what the controls show, when the demo home's strip, plug, in-wall switch
// and valve refuse a command or do not answer it.
const STRIP_START = ['open', 'close', 'open', 'close', 'close'];

let app: AppPage;
let page: Page;

/**
 * Gives the attribute's text, so the tests compare with 'true' and 'false' as strings, not
 * booleans.
 */
const checked = (l: Locator) => l.getAttribute('aria-checked');
const tileSwitch = (id: string) => tileOf(page, id).getByTestId('grid-bar-switch');
const tileState = (id: string) =>
  tileOf(page, id).getByTestId('device-state-icon').getAttribute('data-state');
const simState = async (id: string) => (await simDeviceState(id)).state;

beforeAll(async () => {
  // The strip's state is a list with one entry per outlet, while the other three devices hold a
  // single 'open' or 'close'. For electrical devices 'open' means on; for the valve it means water
  // can flow.
  await sim(`/__sim/device/${STRIP}/report`, { method: 'Report', data: { state: STRIP_START } });
  for (const id of [PLUG, SWITCH])
    await sim(`/__sim/device/${id}/report`, { method: 'Report', data: { state: 'close' } });
  await sim(`/__sim/device/${VALVE}/report`, { method: 'Report', data: { state: 'open' } });
  app = await openOnAllDevices();
  page = app.page;
});

afterAll(closeBrowser);

describe('power strip', () => {
  // Channels count from 0. The top page is looked up on each call, so the locator follows the
  // screen opened last.
  const outlet = (ch: number) => topOf(page, 'device-content-page').getByTestId(`outlet-switch-${ch}`);
  /** Every outlet's switch shows what the strip holds. */
  const outletsFollowStrip = async () => {
    const held = (await simState(STRIP)) as string[];
    // Without this check the loop could pass after a command that got through, since the switches
    // would then match a changed strip. With the starting list, outlets 0 and 2 must read 'true'
    // and 1, 3 and 4 'false'.
    expect(held).toEqual(STRIP_START);
    for (const ch of [0, 1, 2, 3, 4])
      await expect.poll(() => checked(outlet(ch))).toBe(String(held[ch] === 'open'));
  };

  it.each(FAIL_MODES)(
    'one outlet, %s: one message, and the switch goes back to what the strip holds',
    async (mode) => {
      await openFromTile(page, STRIP, 'Power Strip');
      // Outlet 2 starts 'open', so the tap asks for off, and a switch that did not go back would
      // read 'false'. Waiting for 'true' first makes sure the tap starts from the loaded state.
      await expect.poll(() => checked(outlet(2)), { timeout: 10000 }).toBe('true');
      await failedCommand(page, mode, {
        id: STRIP,
        name: 'Power Strip',
        method: 'multiOutlet.setState',
        act: () => outlet(2).click(),
        meanwhile: outletsFollowStrip,
      });
    },
  );

  it.each(FAIL_MODES)(
    '"All On", %s: one message, and every outlet shows what the strip holds',
    async (mode) => {
      await openFromTile(page, STRIP, 'Power Strip');
      await failedCommand(page, mode, {
        id: STRIP,
        name: 'Power Strip',
        method: 'multiOutlet.setState',
        // Outlets 1, 3 and 4 start closed, so a switch wrongly left on by this command would show
        // on those three.
        act: () => topOf(page, 'device-content-page').getByRole('button', { name: 'All On' }).click(),
        meanwhile: outletsFollowStrip,
      });
      await onScreen(page, 'device-content-page', { label: 'strip content after a failed command' });
    },
  );
});

// The plug and the in-wall switch share their screens' build: one table serves both.
describe.each([
  { id: PLUG, name: 'Desk Lamp', type: 'outlet', prefix: 'outlet' },
  { id: SWITCH, name: 'Ceiling Light', type: 'switch', prefix: 'switch' },
])('$name ($type)', ({ id, name, type, prefix }) => {
  it.each(FAIL_MODES)('the tile switch, %s: one message, and the switch goes back', async (mode) => {
    await backHome(page);
    await revealTile(page, id);
    // An unreachable device's tile has no switch, so this wait also holds the tap until the device
    // is back online after an earlier silent case.
    await expect.poll(() => checked(tileSwitch(id)), { timeout: 10000 }).toBe('false');
    await failedCommand(page, mode, {
      id,
      name,
      method: `${type}.setState`,
      act: () => tileSwitch(id).click(),
      meanwhile: async () => {
        expect(await simState(id)).toBe('close');
        // Silence marks the device unreachable: its tile says so instead of showing a switch.
        if (mode === 'refused') await expect.poll(() => checked(tileSwitch(id))).toBe('false');
        else await expect.poll(() => tileState(id)).toBe('offline');
      },
    });
  });

  it.each(FAIL_MODES)(
    'the content screen, %s: one message, and the screen shows the device off',
    async (mode) => {
      await openFromTile(page, id, name);
      await expect
        .poll(() => topOf(page, `${prefix}-state`).textContent(), { timeout: 10000 })
        .toBe('Power Off');
      await failedCommand(page, mode, {
        id,
        name,
        method: `${type}.setState`,
        // The prefix picks the screen's test ids and the type picks the command: the plug uses
        // 'outlet-main-button' with 'outlet.setState', the in-wall switch 'switch-main-button'
        // with 'switch.setState'.
        act: () => topOf(page, `${prefix}-main-button`).click(),
        meanwhile: async () => {
          expect(await simState(id)).toBe('close');
          await expect
            .poll(() => topOf(page, `${prefix}-state`).textContent())
            .toBe(mode === 'refused' ? 'Power Off' : 'Offline');
          // The button offers the opposite of the last known state in both modes. Only the state
          // text changes to 'Offline' when no answer comes.
          await expect.poll(() => topOf(page, `${prefix}-main-button`).textContent()).toBe('Turn On');
        },
      });
    },
  );
});

describe('water valve', () => {
  it.each(FAIL_MODES)(
    'Close, %s: one message on its screen, and the valve still shows open',
    async (mode) => {
      await openFromTile(page, VALVE, 'Water Valve');
      await expect.poll(() => topOf(page, 'valve-state').textContent(), { timeout: 10000 }).toBe('Opened');
      await failedCommand(page, mode, {
        id: VALVE,
        name: 'Water Valve',
        method: 'manipulator.setState',
        act: () => topOf(page, 'valve-main-button').click(),
        meanwhile: async () => {
          expect(await simState(VALVE)).toBe('open');
          await expect
            .poll(() => topOf(page, 'valve-state').textContent())
            .toBe(mode === 'refused' ? 'Opened' : 'Offline');
          await expect.poll(() => topOf(page, 'valve-main-button').textContent()).toBe('Close');
        },
      });
    },
  );

  it('Open on a closed valve, refused: one message, and the valve still shows closed', async () => {
    // This test does not navigate: it needs the valve's screen left open by the cases above. The
    // report turns the valve from 'open' to 'close', and the wait for 'Closed' keeps the tap from
    // being sent as a Close.
    await sim(`/__sim/device/${VALVE}/report`, { method: 'Report', data: { state: 'close' } });
    await expect.poll(() => topOf(page, 'valve-state').textContent(), { timeout: 10000 }).toBe('Closed');
    await failedCommand(page, 'refused', {
      id: VALVE,
      name: 'Water Valve',
      method: 'manipulator.setState',
      act: () => topOf(page, 'valve-main-button').click(),
      meanwhile: async () => {
        expect(await simState(VALVE)).toBe('close');
        await expect.poll(() => topOf(page, 'valve-state').textContent()).toBe('Closed');
        await expect.poll(() => topOf(page, 'valve-main-button').textContent()).toBe('Open');
      },
    });
  });
});

describe('a device that answers again', () => {
  it('a plug that missed one command shows online on its tile and screen once it reports or answers', async () => {
    await backHome(page);
    await revealTile(page, PLUG);
    // Every earlier command to the plug failed, so it still holds the 'close' reported in
    // beforeAll.
    await expect.poll(() => tileState(PLUG), { timeout: 10000 }).toBe('off');
    await behave(PLUG, { silent: true });
    // Each silent round keeps the same order: silence the plug, call keepErrorBars, tap, then
    // check with oneErrorBar.
    await keepErrorBars(page);
    await tileSwitch(PLUG).click();
    await oneErrorBar(page, cantConnect('Desk Lamp'), async () => {
      await expect.poll(() => tileState(PLUG)).toBe('offline');
      await expect.poll(() => tileOf(page, PLUG).getByTestId('grid-bar-text').textContent()).toBe('Offline');
    });

    // It answers again and reports: the tile follows with no tap, pull or reload.
    await behave(PLUG, { silent: false });
    // 'open' differs from the 'close' known before, so a tile reading 'on' shows the reported
    // state arrived, not merely that the offline mark was dropped.
    await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { state: 'open' } });
    await expect.poll(() => tileState(PLUG)).toBe('on');
    await expect.poll(() => tileOf(page, PLUG).getAttribute('data-online')).toBe('true');
    await expect.poll(() => checked(tileSwitch(PLUG))).toBe('true');
    await tileOf(page, PLUG).getByRole('button', { name: 'Desk Lamp', exact: true }).click();
    await topOf(page, 'device-content-title').filter({ hasText: 'Desk Lamp' }).waitFor({ timeout: 15000 });
    await expect.poll(() => topOf(page, 'outlet-state').textContent()).toBe('Power On');
    await expect.poll(() => topOf(page, 'outlet-main-button').textContent()).toBe('Turn Off');

    // The same on the screen itself: silent once, then a report brings it back while it is open.
    await behave(PLUG, { silent: true });
    await keepErrorBars(page);
    await topOf(page, 'outlet-main-button').click();
    await oneErrorBar(page, cantConnect('Desk Lamp'), async () => {
      await expect.poll(() => topOf(page, 'outlet-state').textContent()).toBe('Offline');
    });
    await behave(PLUG, { silent: false });
    // The plug still holds 'open' because it missed the tap, so this report again brings a state
    // the screen has not just shown.
    await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { state: 'close' } });
    await expect.poll(() => topOf(page, 'outlet-state').textContent()).toBe('Power Off');
    await onScreen(page, 'device-content-page', { label: 'plug content, online again' });

    // Or the plug's answer to the user's next try brings it back.
    await behave(PLUG, { silent: true });
    await keepErrorBars(page);
    await topOf(page, 'outlet-main-button').click();
    await oneErrorBar(page, cantConnect('Desk Lamp'), async () => {
      await expect.poll(() => topOf(page, 'outlet-state').textContent()).toBe('Offline');
    });
    await behave(PLUG, { silent: false });
    // No report is sent in this round, so the reply to this tap has to clear 'Offline'. The plug
    // held 'close', so the tap asks for on.
    await topOf(page, 'outlet-main-button').click();
    await expect.poll(() => simState(PLUG)).toBe('open');
    await expect.poll(() => topOf(page, 'outlet-state').textContent()).toBe('Power On');
    await backHome(page);
    await revealTile(page, PLUG);
    // The command was given on the content screen; the home tile must have followed it.
    await expect.poll(() => tileState(PLUG)).toBe('on');

    expect(app.pageErrors.map((e) => e.message)).toEqual([]);
    // The browser itself logs 'Failed to load resource' when a request fails, so those lines are
    // left out; any other console error fails the test.
    expect(consoleErrors(app).filter((l) => !/Failed to load resource/.test(l))).toEqual([]);
  }, 60_000);
});
