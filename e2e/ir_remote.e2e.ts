/*
 * Drives one infrared blaster through its whole life in the app: a remote is added, its keys are
 * learned, sent and renamed, its layout edited, then its keys used in a schedule and a scene, and
 * at last the blaster is deleted. The tests share one signed-in page and one simulated device, and
 * each starts from the screen and stored data the one before it left, so they must run in order
 * and together. Steps are made through the page, while results are checked twice where possible:
 * on screen, and in the simulator's state, which shows what really reached the device.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, devCloud, sim } from './cloud';
import type { SimIrRemoteDevice } from '../devcloud/devices/irremote';
import {
  type AppPage,
  answerAgain,
  behave,
  cantConnect,
  FAIL_MODES,
  keepSaid,
  nextFrames,
  saidOnce,
  checkScreen,
  closeBrowser,
  consoleErrors,
  DEMO,
  openSignedIn,
  settledScreen,
  signInToHome,
  topOf,
  IR,
} from './journey';

// The demo home's infrared blaster, "TV Remote", with no remotes stored yet.

let app: AppPage;
let page: Page;

/**
 * Looked up anew on each call, so it follows the simulator the dev cloud currently holds. Once the
 * device is deleted the lookup gives undefined, which the cast hides; the last test therefore
 * keeps its own reference.
 */
const blaster = () => devCloud().ctx.sims.get(IR) as SimIrRemoteDevice;
/**
 * A blaster with no `extInfo` or no `remoteList` reads as having no remotes, so polls can start
 * before anything was saved.
 */
const storedRemotes = () => Object.values<any>(blaster().state.extInfo?.remoteList ?? {});
/**
 * The last dialog in the document is the one on top. The locator is resolved again at each use, so
 * it moves on to the next dialog by itself.
 */
const dialog = () => page.getByRole('dialog').last();

/**
 * Needs the tabs to be showing, so callers go back to them first. The returned locator is the
 * content page at rest, already checked for accessibility.
 */
async function openBlaster(): Promise<Locator> {
  await page.getByRole('tab', { name: 'All Devices' }).click();
  const tile = page.locator(`[data-testid=device-tile-${IR}]`).first();
  await tile.getByRole('button', { name: 'TV Remote' }).click();
  return settledScreen(page, 'ir-content-page');
}

/** The answer of the dialog on top: its text, then the button pressed. */
async function answer(text: string, button: string): Promise<void> {
  // Waiting for the text first matters where one dialog follows another: the button is then
  // pressed in the expected dialog, not in the one just answered.
  await expect.poll(() => dialog().textContent()).toContain(text);
  await checkScreen(page, text);
  await dialog().getByRole('button', { name: button, exact: true }).click();
}

/** Drags a canvas control by (dx, dy) pixels with the mouse, in small steps as a finger would. */
async function drag(target: Locator, dx: number, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // Grabs the control at its middle, but no more than 30 pixels below its top: a control 40 high
  // is taken at 20, one 120 high at 30 rather than 60.
  const y = box.y + Math.min(box.height / 2, 30);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two legs of five moves each: a drag of 200 pixels down arrives as ten moves of 20.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

/**
 * `id` is the button's id on the canvas and `i` the part within that button, 0 unless given. The
 * ids follow the order of the layout: 0 is TV Power, 3 Silent, 4 Menu.
 */
const part = (editor: Locator, id: number, i = 0) => editor.getByTestId(`ir-part-${id}-${i}`);

beforeAll(async () => {
  // Learns end quickly here; the first is scripted to succeed, the second to time out.
  await sim(`/__sim/device/${IR}/irLearn`, { outcomes: ['success', 'timeout', 'success'], delayMs: 300 });
  app = await openSignedIn(DEMO);
  page = app.page;
});

afterAll(closeBrowser);

describe('infrared remote journey', () => {
  it('adds a TV remote from the built-in layouts', async () => {
    const content = await openBlaster();
    await content.getByText('No Data Found').waitFor({ timeout: 15000 });
    await content.getByTestId('ir-add-remote').click();
    const chooser = await settledScreen(page, 'ir-choose-module-page');
    await chooser.getByTestId('ir-choice-TV_SET').locator('input').check();
    await chooser.getByTestId('ir-choose-confirm').click();
    const field = page.locator('[data-testid=row-edit-field] input');
    // Waits for the proposed name before typing, so that the test's own text replaces it and not
    // the other way round.
    await expect.poll(() => field.inputValue()).toBe('TV SET');
    // Names keep to 2–10 characters before they are taken.
    await field.fill('T');
    // One character is under the minimum of 2, so Save must leave the dialog open with the limit
    // shown; "Living TV" has 9 and is taken.
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => dialog().textContent()).toContain('2 to 10 characters');
    await field.fill('Living TV');
    await dialog().getByRole('button', { name: 'Save' }).click();

    const editor = await settledScreen(page, 'ir-editor-page');
    expect(await editor.getByTestId('ir-canvas').getAttribute('data-mode')).toBe('edit');
    // Read in document order and compared as a whole, so a missing, extra or reordered button
    // fails. Later tests address buttons by their place in this list.
    const names = await editor
      .locator('[data-testid^=ir-button-]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));
    expect(names).toEqual([
      'TV Power',
      'HomePage',
      'Number',
      'Silent',
      'Menu',
      'Back',
      'Volume',
      'Navigation',
      'Channel',
    ]);
    await editor.getByTestId('ir-editor-save').click();
    await expect.poll(() => editor.getByTestId('ir-canvas').getAttribute('data-mode')).toBe('use');
    // The canvas going to "use" is what the screen says; this checks that the remote was stored
    // too, at index 0 and with all nine buttons.
    await expect
      .poll(() => storedRemotes().map((r) => [r.name, r.index, r.type, r.buttons.length]))
      .toEqual([['Living TV', 0, null, 9]]);
  });

  it('learns two keys: one at once, one after a time-out and a retry', async () => {
    const editor = topOf(page, 'ir-editor-page');
    await part(editor, 0).click();
    await answer('Please copy the button first', 'Confirm');
    await expect.poll(() => page.getByTestId('ir-learn-dialog').count()).toBe(1);
    await checkScreen(page, 'learn dialog');
    await answer('Button Copied', 'Confirm');
    await expect.poll(() => part(editor, 0).getAttribute('data-learned')).toBe('true');
    // These are key numbers on the blaster, not button ids; the two agree here only because button
    // 0 is learned first.
    await expect.poll(() => blaster().learnedKeys()).toEqual([0]);

    await part(editor, 4).click();
    await answer('Please copy the button first', 'Confirm');
    // The second scripted outcome is the time-out. The button must stay unlearned after it, so
    // that the next tap asks to learn again instead of sending.
    await answer('Copy timeout, please try again', 'Confirm');
    expect(await part(editor, 4).getAttribute('data-learned')).toBe('false');
    await part(editor, 4).click();
    await answer('Please copy the button first', 'Confirm');
    await answer('Button Copied', 'Confirm');
    // The failed attempt used up no key number: button 4 (Menu) gets key 1, the next after TV
    // Power's 0.
    await expect.poll(() => blaster().learnedKeys()).toEqual([0, 1]);
    // A null first command marks a button that was never learned, so filtering on it leaves just
    // the two learned buttons, each with its key number.
    await expect
      .poll(() =>
        storedRemotes()[0]
          .buttons.filter((b: any) => b.cmds[0] !== null)
          .map((b: any) => [b.name, b.cmds[0]]),
      )
      .toEqual([
        ['TV Power', 0],
        ['Menu', 1],
      ]);
  });

  it('sends a learned key, and asks to learn an unlearned one', async () => {
    const editor = topOf(page, 'ir-editor-page');
    // `sent` keeps growing across tests; slicing from this length leaves only what this test
    // caused.
    const before = blaster().sent.length;
    await part(editor, 0).click();
    await expect.poll(() => blaster().sent.slice(before)).toEqual([0]);
    await part(editor, 5).click();
    await answer('Please copy the button first', 'Cancel');
    // Still the one key 0 from the first tap: cancelling the question sends nothing.
    expect(blaster().sent.slice(before)).toEqual([0]);
  });

  it.each(FAIL_MODES)('a learn the blaster is %s is said once, and the key stays unlearned', async (mode) => {
    const editor = topOf(page, 'ir-editor-page');
    // "refused" turns down the learn method alone, while "silent" leaves commands without an
    // answer; the two must end in different messages.
    await behave(IR, mode === 'refused' ? { refuse: ['infraredRemoter.learn'] } : { silent: true });
    try {
      await part(editor, 5).click();
      await expect.poll(() => dialog().textContent()).toContain('Please copy the button first');
      // Started before Confirm sets off the learn, so the failure can't appear unwatched. The
      // question may be recorded as well, but `saidOnce` counts only texts that read as failures,
      // and "Please copy the button first" does not.
      await keepSaid(page);
      await dialog().getByRole('button', { name: 'Confirm', exact: true }).click();
      // The callback runs between seeing the failure and counting it: once the progress display is
      // gone and two more frames are drawn, a second message would have been recorded and would
      // fail the count.
      await saidOnce(page, mode === 'refused' ? 'Copy Failed' : cantConnect('TV Remote'), async () => {
        await page.getByTestId('progress').waitFor({ state: 'detached' });
        await nextFrames(page);
      });
      await dialog().getByRole('button', { name: 'Confirm', exact: true }).click();
      expect(await part(editor, 5).getAttribute('data-learned')).toBe('false');
      expect(await page.getByTestId('ir-learn-dialog').count()).toBe(0);
    } finally {
      // Runs even when a check fails, as the simulator is shared and the next mode or test would
      // otherwise inherit the fault.
      await answerAgain(IR);
    }
  });

  it('renames a button in the editor, and the new name is there after a reload', async () => {
    const editor = topOf(page, 'ir-editor-page');
    await editor.getByTestId('ir-editor-edit').click();
    // In edit mode a tap opens the button's sheet; in use mode the same tap would send or learn
    // the key.
    await part(editor, 3).click();
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.getByRole('button', { name: 'Rename' }).click();
    await page.locator('[data-testid=row-edit-field] input').fill('Mute');
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => editor.getByTestId('ir-button-3').getAttribute('data-name')).toBe('Mute');
    // The new name is on the blaster before the editor's own Save is tapped: saving the name
    // dialog is enough to store it.
    await expect.poll(() => storedRemotes()[0].buttons[3].name).toBe('Mute');
    await editor.getByTestId('ir-editor-save').click();
    await expect.poll(() => editor.getByTestId('ir-canvas').getAttribute('data-mode')).toBe('use');

    // A fresh start of the application: everything it shows now comes from the blaster.
    await page.goto(appUrl());
    // Which page comes up depends on whether the session outlived the reload, so either will do.
    // The visibility check after this does not wait, and needs one of them to be there already.
    await page
      .getByTestId('home-page')
      .or(page.getByTestId('login-page'))
      .first()
      .waitFor({ timeout: 15000 });
    if (await page.getByTestId('login-page').isVisible()) await signInToHome(page);
    const content = await openBlaster();
    await content.getByText('Living TV').click();
    const again = await settledScreen(page, 'ir-editor-page');
    await expect.poll(() => again.getByTestId('ir-button-3').textContent()).toContain('Mute');
    // Learned marks come back with the names, so the key numbers were stored along with the
    // remote.
    expect(await part(again, 0).getAttribute('data-learned')).toBe('true');
  });

  it('edits the layout: a palette button dragged to a free place, a refused move, a delete undone by Exit', async () => {
    const editor = topOf(page, 'ir-editor-page');
    await editor.getByTestId('ir-editor-edit').click();
    await editor.getByTestId('ir-add-button').click();
    await expect.poll(() => editor.getByTestId('ir-add-button').getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => editor.getByTestId('ir-palette-entry').count()).toBe(21);
    const info = editor.locator('[data-testid=ir-palette-entry][data-name=Info]');
    // A canvas cell is 40 pixels, so this goes five cells down from the palette entry. The new
    // button takes id 9, the next after 0 to 8.
    await drag(info, 0, 5 * 40);
    const added = editor.getByTestId('ir-button-9');
    await expect.poll(() => added.getAttribute('data-cell')).toBe('7,12');
    // Onto the channel rocker: refused, back to where it was.
    await drag(added, 0, -5 * 40);
    await expect.poll(() => added.getAttribute('data-cell')).toBe('7,12');
    // Two cells left of column 7 is column 5. The row staying 12 also shows that the refused move
    // left nothing behind; had it been taken, the row would be 7.
    await drag(added, -2 * 40, 0);
    await expect.poll(() => added.getAttribute('data-cell')).toBe('5,12');
    // A save the blaster refuses keeps the editor open with its changes, and says so.
    await sim(`/__sim/device/${IR}/behaviour`, { refuse: ['infraredRemoter.setExtInfo'] });
    await editor.getByTestId('ir-editor-save').click();
    await expect
      .poll(() => topOf(page, 'error-snackbar').textContent())
      .toContain('The remote was not saved');
    // After the refused save both sides are unchanged: the editor is still in edit mode, and the
    // blaster holds the nine buttons without Info.
    expect(await editor.getByTestId('ir-canvas').getAttribute('data-mode')).toBe('edit');
    expect(storedRemotes()[0].buttons).toHaveLength(9);
    await sim(`/__sim/device/${IR}/behaviour`, { refuse: [] });
    // The same unsaved changes are sent again, with nothing redone in the editor.
    await editor.getByTestId('ir-editor-save').click();
    await expect.poll(() => editor.getByTestId('ir-canvas').getAttribute('data-mode')).toBe('use');
    // The added button is stored last. Its `center` is the cell shown on the canvas, 5,12, and
    // `isNew` is false once it is saved.
    await expect
      .poll(() =>
        storedRemotes()[0]
          .buttons.map((b: any) => [b.id, b.name, b.center, b.isNew])
          .at(-1),
      )
      .toEqual([9, 'Info', { x: 5, y: 12 }, false]);

    await editor.getByTestId('ir-editor-edit').click();
    await part(editor, 9).click();
    await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Delete' }).click();
    // Gone from the canvas only. Unlike a rename, a delete reaches the blaster with the editor's
    // Save, which is why Exit can still drop it and ten buttons remain stored.
    await expect.poll(() => editor.getByTestId('ir-button-9').count()).toBe(0);
    await topOf(page, 'app-bar-back').click();
    await answer('Save new settings?', 'Exit');
    const content = await settledScreen(page, 'ir-content-page');
    expect(storedRemotes()[0].buttons).toHaveLength(10);
    await content.getByText('Living TV').click();
    const again = await settledScreen(page, 'ir-editor-page');
    await expect.poll(() => again.getByTestId('ir-button-9').getAttribute('data-cell')).toBe('5,12');
  });

  it('adds a schedule that presses a learned key', async () => {
    await topOf(page, 'app-bar-back').click();
    const content = await settledScreen(page, 'ir-content-page');
    await content.getByTestId('ir-schedule').click();
    const list = await settledScreen(page, 'ir-schedule-page');
    await list.getByText('No Schedules Found').waitFor({ timeout: 15000 });
    await list.getByTestId('ir-schedule-add').click();
    const editor = await settledScreen(page, 'ir-schedule-editor-page');
    // Picks Monday alone, which is bit 1 of the stored `week`: 0b10, or 2.
    await editor.getByRole('button', { name: 'Mon' }).click();
    await editor.getByTestId('ir-schedule-behaviour').click();
    const chooser = await settledScreen(page, 'ir-choose-remote-page');
    await chooser.getByTestId('ir-choice-0').locator('input').check();
    await chooser.getByTestId('ir-pick-confirm').click();
    const picker = await settledScreen(page, 'ir-editor-page');
    // The editor page serves as a picker here: tapping a learned key chooses it and returns to the
    // schedule.
    await part(picker, 0).click();
    await settledScreen(page, 'ir-schedule-editor-page');
    // The remote's name and the button's name are separate pieces of text, and `textContent` joins
    // them without a space; the list shows them in one line with a space.
    await expect
      .poll(() => editor.getByTestId('ir-schedule-behaviour').textContent())
      .toBe('Living TVTV Power');
    await editor.getByTestId('ir-schedule-save').click();
    await settledScreen(page, 'ir-schedule-page');
    await expect
      .poll(() => (blaster().state.schedules as any[])[0])
      .toMatchObject({ index: 0, key: 0, week: 0b10, isValid: true });
    await expect.poll(() => list.getByTestId('ir-schedule-desc').textContent()).toBe('Living TV TV Power');
    // Switched off in the list, then deleted by swiping, after the question.
    await list.getByTestId('ir-schedule-enable').click();
    await expect.poll(() => (blaster().state.schedules as any[])[0].isValid).toBe(false);
    const row = list.getByTestId('ir-schedule-row-0');
    // Opens the row through Ionic's own method rather than a mouse swipe, then waits for Delete to
    // show before it is checked and tapped.
    await row.evaluate((e) => (e as HTMLIonItemSlidingElement).open('end'));
    await row.getByText('Delete').waitFor();
    await checkScreen(page, 'schedule row swiped open');
    await row.getByText('Delete').click();
    await expect.poll(() => dialog().textContent()).toContain('Current schedule will be delete');
    await dialog().getByRole('button', { name: 'Confirm', exact: true }).click();
    await list.getByText('No Schedules Found').waitFor();
    // Deleting clears the slot instead of removing it: entry 0 is still there, with no key, no
    // days and not valid.
    expect((blaster().state.schedules as any[])[0]).toMatchObject({ key: null, week: 0, isValid: false });
    await topOf(page, 'app-bar-back').click();
    // Waiting for the content page to settle makes the second tap land on its back button, not on
    // the one sliding away. The test ends on the tabs, where the next one starts.
    await settledScreen(page, 'ir-content-page');
    await topOf(page, 'app-bar-back').click();
  });

  it('picks two keys as scene actions (the same key again replaces its action), and running the scene sends both', async () => {
    await page.getByTestId('root.smart.btn').click();
    await page.getByTestId('smart-page').waitFor();
    await page.getByTestId('scene-list').waitFor();
    await page.getByTestId('smart-add').click();
    // Leaves out hidden pages, as the scene editor stays mounted while the choosing pages cover
    // it. Waiting on this locator later therefore means the editor is on top again.
    const editor = page.locator('.ion-page:not(.ion-page-hidden)[data-testid=scene-detail]');
    await editor.waitFor();
    await editor.getByTestId('behavior-add').click();
    await topOf(page, 'choose-action-type').getByTestId('action-type-device').click();
    const devices = topOf(page, 'choose-device-action');
    await devices.waitFor();
    await devices
      .getByTestId('device-tile-' + IR)
      .getByTestId('device-tile-name')
      .click();
    const remotes = await settledScreen(page, 'ir-action-page');
    await remotes.getByTestId('ir-choice-0').locator('input').check();
    await remotes.getByTestId('ir-pick-confirm').click();
    const picker = await settledScreen(page, 'ir-editor-page');
    // Not learned: picking asks to learn it first.
    await part(picker, 5).click();
    // Cancel leaves the picker open with nothing chosen, so the next tap is made on the same page.
    await answer('Please copy the button first', 'Cancel');
    await part(picker, 4).click();
    await devices.waitFor();
    // A second key of the same remote is an action of its own; Menu chosen again replaces the first
    // and takes its place after TV Power, as it was chosen last.
    const pickKey = async (id: number) => {
      // Each round walks the whole way from the device tile to the key and ends on the device list
      // again, so rounds can follow one another.
      await devices
        .getByTestId('device-tile-' + IR)
        .getByTestId('device-tile-name')
        .click();
      const again = await settledScreen(page, 'ir-action-page');
      await again.getByTestId('ir-choice-0').locator('input').check();
      await again.getByTestId('ir-pick-confirm').click();
      await part(await settledScreen(page, 'ir-editor-page'), id).click();
      await devices.waitFor();
    };
    // With Menu picked first, the picks are 4, 0, 4. The actions go from Menu, to Menu and TV
    // Power, to TV Power and Menu: two rows, not three.
    await pickKey(0);
    await pickKey(4);
    await devices.getByTestId('device-actions-confirm').click();
    await editor.waitFor();
    await expect
      .poll(() => editor.getByTestId('device-action-row').allTextContents())
      .toEqual([expect.stringContaining('Living TV TV Power'), expect.stringContaining('Living TV Menu')]);
    await editor.getByTestId('scene-save').click();
    const row = page.getByTestId('scene-row').filter({ hasText: 'New Scene' });
    await row.waitFor();
    const before = blaster().sent.length;
    await row.getByTestId('scene-run').click();
    // Waits for both keys before looking at which they are. Key 1 is Menu; the order in which they
    // arrive is not compared.
    await expect.poll(() => blaster().sent.slice(before).length).toBe(2);
    expect(blaster().sent.slice(before)).toContain(1);
  });

  it('deletes the blaster, wiping its remotes and schedules first; a silent blaster is kept', async () => {
    await page.getByTestId('root.gorup.btn').click();
    await page.getByTestId('home-page').waitFor();
    // Flat batteries: the content screen warns once as it opens.
    await sim(`/__sim/device/${IR}/event`, { event: 'lowBattery', params: {} });
    const content = await openBlaster();
    // The warning has to be answered first, as it lies over the button tapped next.
    await answer('Battery is low, please replace the battery', 'Confirm');
    await content.getByTestId('ir-more').click();
    let detail = await settledScreen(page, 'ir-detail-page');
    // The keys sent so far, named by remote and button.
    await detail.getByText('History').click();
    const history = await settledScreen(page, 'device-history-page');
    // Looks for the two entries anywhere in the log, so other entries and their order don't
    // matter.
    await expect
      .poll(() => history.getByTestId('log-entry').allTextContents(), { timeout: 10000 })
      .toEqual(
        expect.arrayContaining([
          expect.stringContaining('Living TV Menu'),
          expect.stringContaining('Living TV TV Power'),
        ]),
      );
    await topOf(page, 'app-bar-back').click();
    detail = await settledScreen(page, 'ir-detail-page');
    // Used for the failing attempt and the successful one. The tick box must start empty each
    // time, so a choice made in the failed attempt is not carried over.
    const wipeAndDelete = async () => {
      await detail.getByTestId('device-delete').getByRole('button').click();
      await expect.poll(() => dialog().textContent()).toContain('Clear the settings of device');
      await checkScreen(page, 'delete question');
      const tick = dialog().getByRole('checkbox');
      expect(await tick.getAttribute('aria-checked')).toBe('false');
      await tick.click();
      await dialog().getByRole('button', { name: 'Delete' }).click();
    };
    await sim(`/__sim/device/${IR}/behaviour`, { silent: true });
    await wipeAndDelete();
    await topOf(page, 'error-snackbar').waitFor({ timeout: 30000 });
    // The message alone does not prove the first attempt is over; the button must be free again
    // before the second one starts. Both waits are long because a silent device is only given up
    // after a time.
    await expect
      .poll(() => detail.getByTestId('device-delete').getAttribute('data-busy'), { timeout: 30000 })
      .toBe('false');
    // The failed wipe must have left the remote on the blaster.
    expect(storedRemotes()).toHaveLength(1);
    await sim(`/__sim/device/${IR}/behaviour`, { silent: false });
    // The cloud drops the simulator with the device: what it held last is read from it.
    const device = blaster();
    await wipeAndDelete();
    // Read from the kept reference, since `blaster()` finds nothing once the cloud has let the
    // device go.
    await expect.poll(() => device.state.extInfo.remoteList).toEqual({});
    await expect.poll(() => devCloud().ctx.sims.get(IR)).toBeUndefined();
    expect((device.state.schedules as any[]).every((x) => x.key === null && x.week === 0 && !x.isValid)).toBe(
      true,
    );
    // A fresh start of the application lists the blaster no more.
    await page.goto(appUrl());
    await page.getByRole('tab', { name: 'All Devices' }).click();
    // Waits until some tile is there, so that a count of zero means the blaster is gone and not
    // that the list is still loading.
    await page.locator('[data-testid^=device-tile-]').first().waitFor({ timeout: 15000 });
    expect(await page.locator(`[data-testid=device-tile-${IR}]`).count()).toBe(0);
    // `app` is the phone opened before the first test, so this covers console errors from the
    // whole journey. The test has its own limit of 90 seconds, as the silent attempt alone may
    // wait up to 30 seconds twice.
    expect(consoleErrors(app)).toEqual([]);
  }, 90_000);
});
