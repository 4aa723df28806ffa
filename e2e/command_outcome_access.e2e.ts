/*
 * Makes the lock, the two door controllers and the key fob fail a command and checks that the user
 * gets one message while the simulated device stays as it was. For the lock's state and the doors,
 * failedCommand takes the method to fail, the act that sends it and a meanwhile check for the time
 * of the failure; the test then checks the screen once the device is heard again. The password and
 * fob cases set up the failure themselves with behave and end it with answerAgain in a finally
 * block. One page and one set of simulators serve the whole file, so a device left failing would
 * disturb the cases after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devCloud, sim, simDeviceState } from './cloud';
import {
  answerAgain,
  type AppPage,
  backHome,
  behave,
  cantConnect,
  closeBrowser,
  consoleErrors,
  errorBarsShown,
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
  LOCK,
  GARAGE,
  GARAGE_SENSOR,
  FINGER,
  FOB,
} from './journey';

// What the user is told, and what the screens show, when the demo home's lock, garage door, finger
// and key fob refuse a command or do not answer it.
const LOCK_NAME = 'Front Door Lock';

let app: AppPage;
let page: Page;

const simState = async (id: string) => (await simDeviceState(id)).state;
/**
 * Takes the last dialog in the page, which is the newest when an older one has not yet been
 * removed.
 */
const dialog = () => page.getByRole('dialog').last();

beforeAll(async () => {
  // Sent before the app is opened, so the lock has a known state from the first screen on.
  await sim(`/__sim/device/${LOCK}/report`, { method: 'Report', data: { state: 'locked' } });
  app = await openOnAllDevices({ timezoneId: 'UTC' });
  page = app.page;
});

afterAll(closeBrowser);

describe('smart lock', () => {
  const lockState = () => topOf(page, 'lock-state').textContent();

  // Each case asks for the state the lock is not in, so that a change shown ahead would show.
  it.each([
    { mode: 'refused', held: 'locked', button: 'lock-unlock' },
    { mode: 'silent', held: 'locked', button: 'lock-unlock' },
    { mode: 'refused', held: 'unlocked', button: 'lock-lock' },
    { mode: 'silent', held: 'unlocked', button: 'lock-lock' },
  ] as const)('content screen, $button on a $held lock, $mode: one message, the lock as it is', async (c) => {
    // An earlier case may have left the lock in the other state, so each case reports its own. The
    // screen must show it before the button is pressed, or the comparison after the failure would
    // prove nothing.
    await sim(`/__sim/device/${LOCK}/report`, { method: 'Report', data: { state: c.held } });
    await openFromTile(page, LOCK, LOCK_NAME);
    const shown = c.held === 'locked' ? 'Locked' : 'Unlocked';
    await expect.poll(lockState, { timeout: 10000 }).toBe(shown);
    await failedCommand(page, c.mode, {
      id: LOCK,
      name: LOCK_NAME,
      method: 'lock.setState',
      act: () => topOf(page, c.button).click(),
      meanwhile: async () => {
        expect(await simState(LOCK)).toBe(c.held);
        // A lock that did not answer is not heard: never shown as having changed.
        await expect.poll(lockState).toBe(c.mode === 'refused' ? shown : 'Offline');
      },
    });
    // Checked once more after the failure is over: in the silent cases the caption has to come
    // back from "Offline" to the state the lock kept.
    await expect.poll(lockState).toBe(shown);
  });

  it.each([
    { mode: 'refused', held: 'locked', button: 'Unlock' },
    { mode: 'silent', held: 'locked', button: 'Unlock' },
    { mode: 'refused', held: 'unlocked', button: 'Lock' },
    { mode: 'silent', held: 'unlocked', button: 'Lock' },
  ] as const)('tile, $button on a $held lock, $mode: one message, and the lock as it is', async (c) => {
    await sim(`/__sim/device/${LOCK}/report`, { method: 'Report', data: { state: c.held } });
    await backHome(page);
    await revealTile(page, LOCK);
    // The tile has to be online before the press. A silent case just before this one drew it
    // offline, and that would otherwise be mixed up with the result of this command.
    await expect.poll(() => tileOf(page, LOCK).getAttribute('data-online'), { timeout: 10000 }).toBe('true');
    await failedCommand(page, c.mode, {
      id: LOCK,
      name: LOCK_NAME,
      method: 'lock.setState',
      // The exact match is needed for "Lock": by default Playwright matches names as substrings
      // without regard to case, so "Lock" would find "Unlock" too.
      act: () => tileOf(page, LOCK).getByRole('button', { name: c.button, exact: true }).click(),
      meanwhile: async () => {
        expect(await simState(LOCK)).toBe(c.held);
        // A refusal is still an answer, so the tile stays online ('true'); after silence the
        // expected value is 'false'.
        await expect
          .poll(() => tileOf(page, LOCK).getAttribute('data-online'))
          .toBe(String(c.mode === 'refused'));
      },
    });
    // Heard again, the lock's screen shows the state it kept.
    await openFromTile(page, LOCK, LOCK_NAME);
    await expect.poll(lockState).toBe(c.held === 'locked' ? 'Locked' : 'Unlocked');
  });

  // The lock keeps its passwords in slots, where null marks an empty one. Holding no password
  // therefore means that every slot is null.
  const slots = () => devCloud().ctx.sims.get(LOCK)!.state.slots as unknown[];

  it.each([
    { step: 'the password', method: 'lock.addPassword' },
    // The lock takes the password but not its name: the app takes the password back.
    { step: 'its name', method: 'lock.setExtInfo' },
  ])('a new password whose $step the lock refuses: one message, and the lock holds none', async (c) => {
    await openFromTile(page, LOCK, LOCK_NAME);
    await topOf(page, 'device-content-page').getByRole('button', { name: 'User Manage' }).click();
    await onScreen(page, 'lock-users-page', { label: 'lock passwords' });
    await topOf(page, 'lock-users-page').getByText('No Data Found').waitFor({ timeout: 10000 });
    await topOf(page, 'lock-user-add').click();
    await onScreen(page, 'lock-editor-page', { label: 'add password' });
    const zone = page.getByTestId('dialog').filter({ hasText: /time zone/i });
    // The question about the time zone may or may not be there. With a count of 0 the case goes
    // straight on to the fields; otherwise the dialog is cancelled first, as it lies over them.
    if (await zone.count()) await zone.getByRole('button', { name: 'Cancel' }).click();
    await topOf(page, 'lock-pwd-field').locator('input').fill('4821');
    await topOf(page, 'lock-name-field').locator('input').fill('Guest Room');
    await behave(LOCK, { refuse: [c.method] });
    try {
      // Recording starts after the form is filled in and before Save, so the one bar expected
      // below is the answer to the save.
      await keepErrorBars(page);
      await topOf(page, 'lock-save').getByRole('button').click();
      await oneErrorBar(page, 'Fail', async () => {
        expect(slots().every((s) => s === null)).toBe(true);
        // The editor stays, with what the user typed, for another try.
        expect(await topOf(page, 'lock-pwd-field').locator('input').inputValue()).toBe('4821');
        expect(await topOf(page, 'lock-name-field').locator('input').inputValue()).toBe('Guest Room');
      });
    } finally {
      await answerAgain(LOCK);
    }
    // Looked at again now that the lock answers normally, to make sure that no password was stored
    // after the message.
    expect(slots().every((s) => s === null)).toBe(true);
    await topOf(page, 'app-bar-back').click();
    await onScreen(page, 'lock-users-page', { label: 'lock passwords, still none' });
    await topOf(page, 'lock-users-page').getByText('No Data Found').waitFor();
  });
});

// The finger is a garage door controller without a sensor: its position is unknown, so a press asks first.
describe.each([
  { id: GARAGE, name: 'Garage Door', type: 'garageDoor', asks: false },
  { id: FINGER, name: 'Finger', type: 'finger', asks: true },
])('$name', ({ id, name, type, asks }) => {
  // Completes a press. For the garage door asks is false and this returns at once; for the finger
  // it waits for the question and clicks Continue.
  const confirmIfAsked = async () => {
    if (!asks) return;
    await dialog()
      .getByText(/Unknown status of garage door/)
      .waitFor();
    await dialog().getByRole('button', { name: 'Continue' }).click();
  };
  /** The door has not moved: the garage door's sensor still reports it closed (the finger has none). */
  const doorStayed = async () => {
    if (id === GARAGE) expect(await simState(GARAGE_SENSOR)).toBe('closed');
  };

  it.each(FAIL_MODES)(
    'the content screen pulse, %s: one message, and the screen shows the door as it is',
    async (mode) => {
      await openFromTile(page, id, name);
      const door = () => topOf(page, 'garage-view').getAttribute('data-door');
      const caption = async () => ((await topOf(page, 'garage-view').textContent()) ?? '').trim();
      // Taken before the press, so the same test fits both controllers, whatever door state and
      // caption each of them shows.
      const before = { door: await door(), caption: await caption() };
      await failedCommand(page, mode, {
        id,
        name,
        method: `${type}.setState`,
        act: async () => {
          await topOf(page, 'garage-main-button').click();
          await confirmIfAsked();
        },
        meanwhile: async () => {
          await doorStayed();
          // A controller that did not answer is drawn offline; the door's caption stays the sensor's word.
          if (mode === 'refused') await expect.poll(door).toBe(before.door);
          else await expect.poll(door).toMatch(/offline/i);
          expect(await caption()).toBe(before.caption);
        },
      });
      // The drawing must return to what it was before the press, which after a silent failure
      // means leaving the offline look.
      await expect.poll(door).toBe(before.door);
      await doorStayed();
    },
  );

  it.each(FAIL_MODES)(
    'the tile pulse, %s: one message, and the tile shows the door as it is',
    async (mode) => {
      await backHome(page);
      await revealTile(page, id);
      // The press has to start from an online tile, because the silent case ends with an "Offline"
      // text that must come from this command and not from an earlier one.
      await expect.poll(() => tileOf(page, id).getAttribute('data-online'), { timeout: 10000 }).toBe('true');
      const button = tileOf(page, id).getByRole('button', { name: 'Open or close the garage door' });
      await failedCommand(page, mode, {
        id,
        name,
        method: `${type}.setState`,
        act: async () => {
          await button.click();
          await confirmIfAsked();
        },
        meanwhile: async () => {
          await doorStayed();
          if (mode === 'refused') expect(await button.count()).toBe(1);
          else
            await expect
              .poll(() => tileOf(page, id).getByTestId('grid-bar-text').textContent())
              .toBe('Offline');
        },
      });
      // Both modes end with the tile online; after a silent failure this shows that the controller
      // has been heard again.
      await expect.poll(() => tileOf(page, id).getAttribute('data-online')).toBe('true');
      await doorStayed();
    },
  );
});

describe('key fob', () => {
  it('a press the fob refuses ends on "Fail", one it does not answer on "Can\'t Connect To"', async () => {
    await openFromTile(page, FOB, 'Key Fob');
    // A never configured fob is offered its default keys first.
    await dialog().getByText('The initial configuration has not been applied').waitFor({ timeout: 10000 });
    await dialog().getByRole('button', { name: 'Confirm', exact: true }).click();
    await dialog().waitFor({ state: 'detached' });
    // Read after the default keys were confirmed, so it is the right starting point for both
    // rounds. An absent event becomes null here and in the later check, so the two compare as
    // equal.
    const pressesBefore = (await simDeviceState(FOB)).lastEvent ?? null;

    // Both failures run in one test on the same open panel, since the offer of default keys is met
    // just once, on a fob not yet configured. The second round relies on the first having closed
    // its dialog.
    for (const c of [
      { behaviour: { refuse: ['SmartRemoter.sendEvent'] }, says: 'Fail' },
      { behaviour: { silent: true }, says: cantConnect('Key Fob') },
    ]) {
      await behave(FOB, c.behaviour);
      try {
        await keepErrorBars(page);
        await topOf(page, 'fob-panel').getByRole('button', { name: 'Away', exact: true }).click();
        await dialog().getByText('Confirm to execute actions of click this key?').waitFor();
        await dialog().getByRole('button', { name: 'Confirm', exact: true }).click();
        await dialog().getByText(c.says, { exact: true }).waitFor({ timeout: 15000 });
        expect(await dialog().getByText('Start to execute it successfully!').count()).toBe(0);
        // The fob's last event is unchanged, so neither the refused nor the unanswered press was
        // carried out.
        expect((await simDeviceState(FOB)).lastEvent ?? null).toEqual(pressesBefore);
        await dialog().getByRole('button', { name: 'Close', exact: true }).click();
        await dialog().waitFor({ state: 'detached' });
        // The dialog said it: no bar says it again.
        expect(await errorBarsShown(page)).toEqual([]);
      } finally {
        await answerAgain(FOB);
      }
    }
    expect(app.pageErrors.map((e) => e.message)).toEqual([]);
    // Lines saying "Failed to load resource" are the browser's own notes on requests that failed
    // and are left out. Other errors logged by the page during the whole file still count, as this
    // is the last case.
    expect(consoleErrors(app).filter((l) => !/Failed to load resource/.test(l))).toEqual([]);
  });
});
