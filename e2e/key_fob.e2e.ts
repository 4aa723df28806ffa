/*
 * Drives the key fob's screens in a browser and checks each step against the dev cloud's store and
 * the simulated devices. The tests share one signed-in page, one store and one simulated plug, so
 * they build on each other and need to run in order. The first stores the default keys, the second
 * assigns actions to two of them, and the later ones press those keys and look for the presses in
 * the history. Several tests also start on the screen the previous one left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { devCloud, sim, simDeviceState } from './cloud';
import {
  type AppPage,
  backHome,
  checkScreen,
  closeBrowser,
  consoleErrors,
  DEMO,
  onScreen,
  openSignedIn,
  revealTile,
  signInToHome,
  tileOf,
  topOf,
  FOB,
  PLUG,
} from './journey';

/**
 * The scene's id in the cloud. The test picks the scene by its shown name, "Good Night", and then
 * compares the stored `sceneId` with this.
 */
const GOOD_NIGHT = 'S301';

let app: AppPage;
let page: Page;

/**
 * A function, because `page` is only assigned in `beforeAll`. `last()` takes the dialog furthest
 * down the document when more than one is present.
 */
const dialog = () => page.getByRole('dialog').last();
/**
 * Looks the row up anew on each call, so polls see what the app has just saved. It hands out the
 * stored row itself: a later test assigns to its `extData` to change what the cloud holds.
 */
const fobRow = () =>
  devCloud()
    .ctx.store.table<any>('devices')
    .find((d) => d.deviceId === FOB);
/** The actions the cloud holds for a key and press kind of the fob. */
const stored = (mask: number, part = 'clickActions'): any[] =>
  fobRow()?.extData?.config?.commands?.[String(mask)]?.[part]?.actions ?? [];

/**
 * Goes through the home screen first, so it works from whatever screen the previous test ended on.
 * It leaves any dialog that appears over the panel to the caller.
 */
async function openFob(): Promise<void> {
  await backHome(page);
  await revealTile(page, FOB);
  await tileOf(page, FOB).getByRole('button', { name: 'Key Fob', exact: true }).click();
  await topOf(page, 'device-content-title').filter({ hasText: 'Key Fob' }).waitFor({ timeout: 15000 });
  await topOf(page, 'fob-panel').waitFor();
}

/**
 * Needs the fob's content page on top. The returned locator is scoped to the editor, so callers'
 * lookups can't match the page beneath it.
 */
async function openEditor(): Promise<Locator> {
  await topOf(page, 'device-content-page').getByRole('button', { name: 'Edit Fob' }).click();
  return onScreen(page, 'fob-editor', { label: 'key fob editor' });
}

/** Answers the open stepped dialog and waits for its next step (or for it to close). */
async function answer(label: string): Promise<void> {
  // `exact` keeps a label from matching a longer button name. Callers that depend on the next step
  // wait for its text, or for the dialog to detach.
  await dialog().getByRole('button', { name: label, exact: true }).click();
}

beforeAll(async () => {
  // 'close' is the plug's off state and 'open' its on state, so the journey begins with the plug
  // off.
  await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { state: 'close' } });
  app = await openSignedIn(DEMO);
  page = app.page;
});

afterAll(closeBrowser);

describe('key fob', () => {
  it('its live tile opens the fob; a never configured fob is offered its default keys', async () => {
    await backHome(page);
    await revealTile(page, FOB);
    await expect.poll(() => tileOf(page, FOB).getAttribute('data-online'), { timeout: 10000 }).toBe('true');
    // The tile's picture is the fob's four keys.
    await expect
      .poll(() => tileOf(page, FOB).getByTestId('key-panel-thumbnail').getAttribute('data-keys'))
      .toBe('4');
    // The precondition for the question below: a fob counts as never configured while its
    // `extData` is null. Confirming fills it, so this test needs a store in which the fob is still
    // untouched.
    expect(fobRow().extData).toBeNull();

    await openFob();
    await dialog().getByText('The initial configuration has not been applied').waitFor();
    await onScreen(page, 'device-content-page', { label: 'key fob content with its question' });
    await answer('Confirm');
    await dialog().waitFor({ state: 'detached' });
    // The default keys are stored; the Away key runs the home's "Away" scene.
    await expect
      .poll(() => Object.keys(fobRow()?.extData?.config?.commands ?? {}))
      .toEqual(['1', '2', '4', '8']);
    // Commands are filed by key mask, one bit per key: 1, 2, 4, 8. Mask 2 is the second key, Away,
    // and mask 8 the fourth.
    expect(stored(2).map((a) => a.desc)).toEqual(['Away']);
    expect(stored(8, 'longPressActions').map((a) => a.message)).toEqual(['Notification from torvik fob']);
    // Exactly one refresh: the fob is told of its new configuration once, and a repeated notice
    // would fail here.
    await expect.poll(async () => (await simDeviceState(FOB)).configRefreshes).toBe(1);
    for (const name of ['Home', 'Away', 'Sleep', 'Notice'])
      await topOf(page, 'fob-panel').getByRole('button', { name, exact: true }).waitFor();
  });

  it('assigns a scene and a plug action to two keys, saves, and shows them after a reload', async () => {
    const editor = await openEditor();
    // Home key: the "Good Night" scene.
    await editor.getByTestId('fob-click-add').click();
    await topOf(page, 'choose-action-type').getByTestId('action-type-scene').click();
    const sheet = page.getByTestId('scene-sheet');
    await sheet.getByTestId('scene-row').filter({ hasText: 'Good Night' }).click();
    await sheet.getByTestId('sheet-confirm').click();
    await editor.getByTestId('scene-action-row').filter({ hasText: 'Scene : Good Night' }).waitFor();

    // Away key: the plug turns on.
    await editor.getByTestId('fob-tab-2').click();
    // Tab and page ids carry the key's mask, not its position, so the third key is `fob-tab-4`.
    // Without this wait, the add button found next could still belong to the Home key's page.
    await editor.getByTestId('fob-key-page-2').waitFor();
    await editor.getByTestId('fob-click-add').click();
    await topOf(page, 'choose-action-type').getByTestId('action-type-device').click();
    const picker = topOf(page, 'choose-device-action');
    await picker
      .getByTestId('device-tile-' + PLUG)
      .getByTestId('device-tile-name')
      .click();
    const actions = topOf(page, 'support-actions');
    await actions.getByText('Turn ON', { exact: true }).click();
    await actions.getByTestId('support-actions-confirm').click();
    // The second of two confirmations: the first closes the choice of what the plug does, this one
    // the choice of devices. Only then does the action reach the editor's list.
    await picker.getByTestId('device-actions-confirm').click();
    await editor.getByTestId('device-action-row').waitFor();
    await checkScreen(page, 'key fob editor with two keys assigned');

    await editor.getByTestId('fob-save').click();
    await topOf(page, 'device-content-page').getByTestId('fob-panel').waitFor();
    await expect.poll(() => stored(1).map((a) => a.sceneId)).toContain(GOOD_NIGHT);
    // Read once without polling, since the poll above has already waited for the save. The filter
    // leaves out the "Away" scene action this key got by default. `actionJson` is a JSON string,
    // and "Turn ON" is held in it as `{ state: 'open' }`.
    expect(
      stored(2)
        .filter((a) => a.type === 'Device')
        .map((a) => [a.deviceId, JSON.parse(a.actionJson).params]),
    ).toEqual([[PLUG, { state: 'open' }]]);

    // A fresh start of the app reads the configuration from the cloud again.
    await page.goto(new URL('/', page.url()).href);
    await page
      .getByRole('tab', { name: 'All Devices' })
      .or(page.getByTestId('login-page'))
      .first()
      .waitFor({ timeout: 20000 });
    // After the reload either the home tabs or the login page may come up, and signing in is only
    // needed for the latter.
    if (await page.getByTestId('login-page').isVisible()) await signInToHome(page);
    await openFob();
    const again = await openEditor();
    await again.getByTestId('scene-action-row').filter({ hasText: 'Good Night' }).waitFor();
    await again.getByTestId('fob-tab-2').click();
    await again
      .getByTestId('fob-key-page-2')
      .getByTestId('device-action-row')
      .filter({ hasText: 'Turn ON' })
      .waitFor();
    // Nothing changed: the editor closes without a question.
    await again.getByTestId('fob-cancel').click();
    await topOf(page, 'device-content-page').getByTestId('fob-panel').waitFor();
  });

  it('asks before leaving unsaved changes, and leaving without saving keeps the stored keys', async () => {
    // Kept as a string, because the row is live and a reference to it would change along with it.
    const before = JSON.stringify(fobRow().extData);
    const editor = await openEditor();
    await editor.getByTestId('fob-tab-4').click();
    await editor.getByTestId('fob-click-add').click();
    await topOf(page, 'choose-action-type').getByTestId('action-type-delay').click();
    await page.getByTestId('duration-sheet').getByRole('button', { name: 'Confirm' }).click();
    await editor.getByTestId('delay-action-row').waitFor();
    // Swiped open, a row deletes its action: the list is empty again.
    await editor
      .getByTestId('fob-click')
      .getByTestId('fob-action')
      .evaluate((el) => (el as any).open('end'));
    await editor.getByTestId('fob-click').getByRole('button', { name: 'Delete' }).click();
    await editor.getByTestId('fob-click').getByText('Please set behaviors').waitFor();
    // Adding and deleting the click action cancel out, so this long-press delay is the change that
    // makes the editor ask on leaving.
    await editor.getByTestId('fob-long-press-add').click();
    await topOf(page, 'choose-action-type').getByTestId('action-type-delay').click();
    await page.getByTestId('duration-sheet').getByRole('button', { name: 'Confirm' }).click();
    await editor.getByTestId('fob-long-press').getByTestId('delay-action-row').waitFor();
    await editor.getByTestId('fob-cancel').click();
    await dialog().getByText('Your settings have changed, save it?').waitFor();
    // Cancel here declines the save and still closes the editor, so the panel shows next.
    await answer('Cancel');
    await topOf(page, 'device-content-page').getByTestId('fob-panel').waitFor();
    expect(JSON.stringify(fobRow().extData)).toBe(before);
  });

  it('a key pressed in the app runs its actions: the plug switches on and its tile follows', async () => {
    // Off again before the press, so the 'open' state polled for below can only come from the
    // key's action.
    await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { state: 'close' } });
    await topOf(page, 'fob-panel').getByRole('button', { name: 'Away', exact: true }).click();
    await dialog().getByText('Confirm to execute actions of click this key?').waitFor();
    await answer('Confirm');
    await dialog().getByText('Start to execute it successfully!').waitFor();
    // The press made in the app shows up at the simulated fob as its own event, with the Away
    // key's mask.
    expect(await simDeviceState(FOB)).toMatchObject({ lastEvent: { keyMask: 2, type: 'Press' } });
    await expect.poll(async () => (await simDeviceState(PLUG)).state).toBe('open');
    await answer('Close');
    await backHome(page);
    await revealTile(page, PLUG);
    await expect
      .poll(() => tileOf(page, PLUG).getByTestId('device-state-icon').getAttribute('data-state'))
      .toBe('on');
  });

  it('a long press asks for the long-press actions', async () => {
    await openFob();
    const key = topOf(page, 'fob-panel').getByRole('button', { name: 'Notice', exact: true });
    // Held down: the question comes while the finger is still on the key.
    await key.dispatchEvent('pointerdown', { button: 0, pointerType: 'touch', isPrimary: true });
    await dialog().getByText('Confirm to execute actions of long press this key?').waitFor();
    // Released only after the question has appeared, which shows that holding the key raised it.
    // An ordinary click would let go at once. Cancelling next means no action runs.
    await key.dispatchEvent('pointerup', { button: 0, pointerType: 'touch', isPrimary: true });
    await answer('Cancel');
    await dialog().waitFor({ state: 'detached' });
  });

  it('with the fob silent, a press ends on the error step', async () => {
    await sim(`/__sim/device/${FOB}/behaviour`, { silent: true });
    try {
      await topOf(page, 'fob-panel').getByRole('button', { name: 'Away', exact: true }).click();
      await answer('Confirm');
      // The longer timeout leaves room for the app to give up waiting for the fob's answer.
      await dialog().getByText("Can't Connect To Key Fob").waitFor({ timeout: 15000 });
      await expect(dialog().getByText('Start to execute it successfully!').count()).resolves.toBe(0);
      await answer('Close');
    } finally {
      // Restored even when an expectation fails, because the next test needs the same fob to
      // respond.
      await sim(`/__sim/device/${FOB}/behaviour`, { silent: false });
    }
  });

  it('the physical key runs its assigned scene: the plug goes off and its tile follows', async () => {
    // The plug is still on from the Away press in the app, so going off below is a real change.
    expect((await simDeviceState(PLUG)).state).toBe('open');
    // Comes from the simulated device rather than the app's panel. Mask 1 is the Home key, which
    // was given "Good Night" earlier.
    await sim(`/__sim/device/${FOB}/event`, { event: 'press', params: { keyMask: 1, type: 'Press' } });
    // "Good Night" turns the plug off.
    await expect.poll(async () => (await simDeviceState(PLUG)).state).toBe('close');
    await backHome(page);
    await revealTile(page, PLUG);
    await expect
      .poll(() => tileOf(page, PLUG).getByTestId('device-state-icon').getAttribute('data-state'))
      .toBe('off');
  });

  it('shows a device action whose device left the home as such, and the history of presses', async () => {
    // A copy, so the stored row stays as it is until the finished configuration is assigned.
    // `commands['4']` exists because the first test stored the default keys.
    const ext = structuredClone(fobRow().extData);
    ext.config.commands['4'].clickActions.actions = [
      {
        type: 'Device',
        deviceId: 'QXWO0GONE001',
        desc: 'Turn on',
        actionJson: JSON.stringify({
          method: 'outlet.setState',
          params: { state: 'open' },
          targetDevice: 'QXWO0GONE001',
        }),
      },
      {
        type: 'Device',
        deviceId: 'QXIR0GONE001',
        desc: 'ir_send_3',
        actionJson: JSON.stringify({
          method: 'infraredRemoter.send',
          params: { key: 3 },
          targetDevice: 'QXIR0GONE001',
        }),
      },
    ];
    fobRow().extData = ext;
    await openFob();
    const editor = await openEditor();
    await editor.getByTestId('fob-tab-4').click();
    await editor
      .getByTestId('fob-removed-device-row')
      .filter({ hasText: 'This device is no longer in the home' })
      .first()
      .waitFor();
    // Each reads what it did, in words: a blaster's button by its slot's meaning, not its record.
    expect(await editor.getByTestId('fob-removed-device-row').allInnerTexts()).toEqual([
      expect.stringContaining('Turn ON'),
      expect.stringContaining('Send a Copied Button'),
    ]);
    expect(await editor.getByText('ir_send_3').count()).toBe(0);
    await editor.getByTestId('fob-cancel').click();

    await topOf(page, 'device-content-page').getByRole('button', { name: 'History' }).click();
    const list = topOf(page, 'log-list');
    await list.waitFor({ timeout: 15000 });
    // These entries come from the earlier tests: Away was pressed in the app, Home on the
    // simulated fob. `first()` allows for repeated presses.
    await list.getByText('Away - pressed').first().waitFor();
    await list.getByText('Home - pressed').first().waitFor();
    await checkScreen(page, 'key fob history');
  });

  it('detail screen: model, identity rows and delete', async () => {
    await openFob();
    await topOf(page, 'device-more').click();
    const detail = await onScreen(page, 'fob-detail-page', { label: 'key fob detail' });
    await detail.getByTestId('fob-model-row').filter({ hasText: 'KV2700-UC' }).waitFor();
    await detail.getByText(FOB).waitFor();
    // Declining the delete question leaves the fob in the home.
    await detail.getByRole('button', { name: 'Delete' }).click();
    await answer('Cancel');
    // A row that still has its `familyId` still belongs to a home.
    expect(fobRow().familyId).toBeTruthy();
    // Failed network loads are left out, so only other console errors fail the journey.
    expect(consoleErrors(app).filter((l) => !/Failed to load resource/.test(l))).toEqual([]);
  });
});
