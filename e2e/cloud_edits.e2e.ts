/*
 * Drives the app in a browser against a simulated cloud and checks edits that the cloud refuses,
 * that cannot reach it, or whose reply is lost, and last a removal made from elsewhere. The cases
 * read the cloud's own tables as well as the screen, so what the user is told is held against what
 * was really stored. A case opens the app, signs in and reaches its screen, and keepSaid must run
 * before the edit whose messages are then counted with said. The store is shared between cases, so
 * rows and scripted refusals that a case has changed are put back in its finally block before the
 * page is closed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { devCloud, sim } from './cloud';
import {
  type AppPage,
  checkScreen,
  closeBrowser,
  consoleErrors,
  DEMO,
  FRIEND,
  keepSaid,
  PLUG,
  onScreen,
  openApp,
  said,
  signIn as signInAs,
  topOf,
} from './journey';
import { issueToken } from '../devcloud/testing';
import { createHome } from '../devcloud/api/user';
import type { MemberRow } from '../devcloud/context';
import type { UserRow } from '../devcloud/seed';
import type { AutomationRow } from '../devcloud/api/automations';

/** A plug of the friend's own home. */
const FRIENDS_PLUG = 'QXWO00OLD003';

// Cases close just their own app page, so the browser behind those pages is closed here, once,
// after the last case.
afterAll(closeBrowser);

const dialog = (page: Page) => page.getByTestId('dialog');
/**
 * Looks the table up at each call. The rows it returns are edited in place by the cases below,
 * which is how a user's current home is set without going through the API.
 */
const users = () => devCloud().ctx.store.table<UserRow>('users');

/**
 * Waits for the first screen as well as for the sign-in, so that callers can use the page at once.
 * An app opened by a link lands on the linked screen and not on the home page, so such a caller
 * has to pass that screen's test id as landing.
 */
async function signIn(app: AppPage, user = DEMO, landing = 'home-page'): Promise<void> {
  await signInAs(app.page, user);
  await onScreen(app.page, landing, { label: 'after sign-in' });
}

/** An administrator's call to the dev cloud, as another phone would make it. */
async function asAdmin<T = unknown>(
  path: string,
  form: Record<string, string>,
): Promise<{ code: string; data: T }> {
  // Goes straight from the test process to the cloud with a token issued for u1, so the browser
  // session under test takes no part in it. The HTTP status is not looked at: the parsed reply is
  // handed back, and the caller has to check its code.
  return fetch(devCloud().apiUrl + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'zrm-app-token': issueToken(devCloud(), 'u1'),
    },
    body: new URLSearchParams(form).toString(),
  }).then((r) => r.json() as Promise<{ code: string; data: T }>);
}


describe('a member of the demo home', () => {
  it("switching the home's alarm strategy is refused: said once, and the switch goes back", async () => {
    const ctx = devCloud().ctx;
    ctx.store.table<MemberRow>('members').push({ familyId: '10001', userId: 'u2', admin: false });
    users().find((u) => u.userId === 'u2')!.currentFamily = '10001';
    // The two rows were edited directly and not through the API, so the store is told of the
    // change by hand. The finally block does the same after undoing them.
    ctx.store.changed();
    // Finds the row again on each call, so that the check after the tap reads what the cloud holds
    // then and not a value taken earlier.
    const stored = () =>
      ctx.store
        .table<{ familyId: string; name: string; deviceAlert: boolean }>('strategies')
        .find((x) => x.familyId === '10001' && x.name === 'Always')!;
    // The strategy has to start switched on. The tap asks for off, so a true at the end shows that
    // the refusal kept the value.
    expect(stored().deviceAlert).toBe(true);

    // The home's overview, by its link; a member reaches the strategies from there.
    const app = await openApp('/user/familyManage');
    const { page } = app;
    try {
      await signIn(app, FRIEND, 'homes-overview-screen');
      await page.getByText('Alarm Strategies of device').click();
      const list = await onScreen(page, 'strategy-list-screen', { label: 'alarm strategies, as a member' });
      const card = list.getByTestId('strategy-card-Always');
      const toggle = card.getByTestId('strategy-card-switch');
      // Reads the live property of the Ionic toggle, which is the position the user sees, whatever
      // the cloud holds.
      const checked = () => toggle.evaluate((e) => (e as HTMLIonToggleElement).checked);
      await toggle.waitFor({ timeout: 15000 });
      expect(await checked()).toBe(true);
      await keepSaid(page);
      await toggle.click();
      // Polls, because the refusal arrives some time after the tap. Other messages are left out of
      // this count and are caught by the stricter check further down.
      await expect
        .poll(async () => (await said(page)).filter((t) => t.includes('Only the administrator')).length)
        .toBe(1);
      await expect.poll(checked).toBe(true);
      // The messages are counted again once the progress display is gone, so that a second one
      // raised at the end of the request is caught too. This time the whole list must have length
      // one, whatever its texts say.
      await expect.poll(() => page.getByTestId('progress').count()).toBe(0);
      const told = await said(page);
      expect(told, JSON.stringify(told)).toHaveLength(1);
      expect(told[0]).toContain('Only the administrator of the home can do this');
      expect(await checked()).toBe(true);
      expect(stored().deviceAlert).toBe(true);
      await checkScreen(page, 'alarm strategies after a refused switch');
      expect(app.pageErrors).toEqual([]);
    } finally {
      // Both ids are needed in the filter: it drops the membership added above and keeps the
      // friend's other homes as well as the other members of 10001.
      ctx.store.setTable(
        'members',
        ctx.store.table<MemberRow>('members').filter((m) => !(m.familyId === '10001' && m.userId === 'u2')),
      );
      users().find((u) => u.userId === 'u2')!.currentFamily = '10002';
      ctx.store.changed();
      await app.close();
    }
  });
});

describe("the automation list's enable switch with the API down", () => {
  it('goes back and says the failure when neither the change nor the re-read is answered', async () => {
    const held = () =>
      devCloud()
        .ctx.store.table<AutomationRow>('automations')
        .find((a) => a.id === 'A401')!;
    expect(held().enable).toBe(true);
    const app = await openApp('/');
    const { page } = app;
    try {
      await signIn(app);
      await page.getByTestId('root.smart.btn').click();
      await page.getByTestId('smart-page').waitFor();
      await page.getByTestId('smart-tabs').locator('ion-segment-button').nth(1).click();
      await page.getByTestId('automation-list').waitFor();
      const row = page.getByTestId('automation-row').filter({ hasText: 'Light on when the door opens' });
      const toggle = row.getByTestId('automation-enable');
      const checked = () => toggle.evaluate((e) => (e as HTMLIonToggleElement).checked);
      await expect.poll(checked).toBe(true);

      // Every automation call fails on the way, the change and the list read after it alike.
      let down = true;
      // A path is noted before the request is aborted or let through, so calls that fail are on
      // the list as well.
      const asked: string[] = [];
      // The handler reads down at each request. Setting it to false later brings the API back
      // without removing the route.
      await page.route('**/device/torvikautomation/**', (route) => {
        asked.push(new URL(route.request().url()).pathname);
        return down ? route.abort('internetdisconnected') : route.continue();
      });
      await keepSaid(page);
      // The sliding row's option layer lies under the switch: it is worked from the keyboard.
      await toggle.focus();
      await page.keyboard.press('Space');
      // Waits until the app has gone on to re-read the list. Without this the next check could
      // pass on the position the switch had before the key press.
      await expect.poll(() => asked).toContain('/device/torvikautomation/list');
      await expect.poll(checked).toBe(true);
      await expect.poll(async () => (await said(page)).length).toBeGreaterThan(0);
      const told = await said(page);
      // Two requests have failed by now, the change and the re-read, yet the user is to be told
      // once. The list is passed as the assertion message so that a failure prints what was said.
      expect(told, JSON.stringify(told)).toHaveLength(1);
      expect(told[0]).toContain('Connection Failed, check your network please.');
      expect(held().enable).toBe(true);
      // A list read that failed must not be taken for an empty list: the row has to be there
      // still.
      expect(await row.count()).toBe(1);
      await checkScreen(page, 'automation list after an outage');

      // Back online, the same switch works.
      down = false;
      // Also proves that the app's idea of the switch was right after the outage: from on, one
      // press must store false. Had the app kept the unsaved off, the same press would have asked
      // for true.
      await toggle.focus();
      await page.keyboard.press('Space');
      await expect.poll(() => held().enable).toBe(false);
      await expect.poll(checked).toBe(false);
      expect(app.pageErrors).toEqual([]);
    } finally {
      // A run that got to the end has stored false, so the row is set back to the value the case
      // requires at its start.
      held().enable = true;
      await app.close();
    }
  });
});

describe('a device rename whose reply is cut after the cloud renamed it', () => {
  it("ends with the cloud's name on the screen, also when the first re-read fails", async () => {
    // Hides the imported PLUG inside this case, so that the link, the row lookup and the list of
    // devices searched all use this one id.
    const PLUG = 'QXWO00A1B2C3';
    const held = () =>
      devCloud()
        .ctx.store.table<{ deviceId: string; remark?: string | null }>('devices')
        .find((d) => d.deviceId === PLUG)!;
    // Kept as it is, null or undefined included, so that the finally block can write back exactly
    // what was there.
    const before = held().remark;
    // The plug's details, by their link.
    const app = await openApp(`/device/detail/${PLUG}`);
    const { page } = app;
    try {
      await signIn(app, DEMO, 'outlet-detail-page');
      const row = topOf(page, 'outlet-detail-page').getByTestId('device-name-row');
      await expect.poll(() => row.textContent()).toContain('Desk Lamp');
      await keepSaid(page);
      // The rename reaches the cloud and its reply is lost, and so is the list read right after it.
      // (The cloud's own cut, "cutReply", drops the connection before any byte of the reply, and a
      // browser then sends the request again on a new one: the cut is made here, after the reply.)
      await page.route('**/device/familyDevice/update*', async (route) => {
        // The order matters: fetch passes the request on and waits for the cloud's reply, so the
        // name is stored before the abort tells the app that the connection was reset. An abort
        // alone would leave the cloud unasked.
        await route.fetch();
        await route.abort('connectionreset');
      });
      // Counts from here on, so the reads that filled the page are left out. Read 1 is aborted and
      // read 2 and later ones pass, which is why a count above 1 below means that a read has been
      // let through.
      let listReads = 0;
      await page.route('**/device/list*', (route) =>
        ++listReads === 1 ? route.abort('internetdisconnected') : route.continue(),
      );
      await row.click();
      await page.locator('[data-testid=row-edit-field] input').fill('Hall Lamp');
      await page.getByRole('button', { name: 'Save' }).click();
      // From here the two sides disagree: the cloud has the new name while the app has seen its
      // request fail and cannot yet read the result.
      await expect.poll(() => held().remark).toBe('Hall Lamp');
      // Nothing could be read back: the row says so, once.
      const failures = async () => (await said(page)).filter((t) => t.startsWith('Error'));
      await expect.poll(async () => (await failures()).length).toBeGreaterThan(0);
      const told = await failures();
      expect(told, JSON.stringify(told)).toHaveLength(1);
      expect(told[0]).toContain('Fail');
      // Once the records can be read, the row shows what the cloud holds, untouched.
      await expect.poll(() => listReads, { timeout: 10000 }).toBeGreaterThan(1);
      await expect.poll(() => row.textContent()).toContain('Hall Lamp');
      // Catching up must be silent: the count stays at the one failure already told.
      expect(await failures()).toHaveLength(1);

      // A lost reply alone: the list read after it shows the cloud took the name, and nothing failed.
      await row.click();
      await page.locator('[data-testid=row-edit-field] input').fill('Porch Lamp');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => held().remark).toBe('Porch Lamp');
      await expect.poll(() => listReads).toBeGreaterThan(2);
      await expect.poll(() => row.textContent()).toContain('Porch Lamp');
      // The update route is still in place, so the reply to this rename was cut as well. The
      // messages add up over the case: the one counted here belongs to the first rename, and a
      // count of 2 would mean that the second had been reported as failed although the cloud took
      // it.
      expect(await failures()).toHaveLength(1);
      await checkScreen(page, 'details after a lost rename reply');
      expect(app.pageErrors).toEqual([]);
    } finally {
      held().remark = before;
      await app.close();
    }
  });
});

describe('a new scene the cloud refuses', () => {
  it('says the refusal once and keeps the editor open with its data', async () => {
    const scenes = () => devCloud().ctx.store.table<{ name: string }>('scenes');
    // The table's length before the save. A refused scene must leave it as it is, whatever name
    // the scene would have had.
    const before = scenes().length;
    const app = await openApp('/');
    const { page } = app;
    try {
      await signIn(app);
      await page.getByTestId('root.smart.btn').click();
      await page.getByTestId('scene-list').waitFor({ timeout: 15000 });
      await page.getByTestId('smart-add').click();
      const editor = topOf(page, 'scene-detail');
      await editor.waitFor();
      // The refusal is keyed by operation and carries the text that the user should see. It
      // outlives this page, so the finally block replaces it with an empty object; otherwise later
      // cases could not add scenes.
      await sim('/__sim/script', { key: 'smartRefuse', value: { sceneAdd: 'Scenes are paused' } });
      await keepSaid(page);
      await editor.getByTestId('scene-save').click();
      await expect
        .poll(async () => (await said(page)).filter((t) => t.includes('Scenes are paused')).length)
        .toBe(1);
      await expect.poll(() => page.getByTestId('progress').count()).toBe(0);
      expect(await topOf(page, 'scene-detail').count()).toBe(1);
      expect(scenes().length).toBe(before);
      // Counted a second time after the progress display has gone, because the poll above stops at
      // the first moment when the count is one and would miss a repeat that came later.
      expect((await said(page)).filter((t) => t.includes('Scenes are paused'))).toHaveLength(1);
    } finally {
      await sim('/__sim/script', { key: 'smartRefuse', value: {} });
      await app.close();
    }
  });
});

type SceneRow = { id: string; name: string; actions?: unknown[] };
/**
 * Fetched at each use, as the cases compare the scenes before a save, after its refusal and after
 * the retry.
 */
const scenes = () => devCloud().ctx.store.table<SceneRow>('scenes');

/**
 * Gives the scene in the editor a device action: the action type chooser, the device chooser and the
 * device's action page are built on the way, and the two choosers close together.
 */
async function addDeviceAction(page: Page, editor: Locator, device: string, action: string): Promise<void> {
  await editor.getByTestId('behavior-add').click();
  await topOf(page, 'choose-action-type').getByTestId('action-type-device').click();
  // Kept in a variable because it is needed twice: the device's action page opens from it, and its
  // own confirm button is pressed after that page has been confirmed.
  const picker = topOf(page, 'choose-device-action');
  await picker.getByTestId('device-tile-' + device).getByTestId('device-tile-name').click();
  const actions = topOf(page, 'support-actions');
  // An exact match keeps the action's name from also matching a longer text that contains it.
  await actions.getByText(action, { exact: true }).click();
  await actions.getByTestId('support-actions-confirm').click();
  await picker.getByTestId('device-actions-confirm').click();
  // Returns once the editor lists the action, so a save that follows has it to send.
  await editor.getByTestId('behavior-row').filter({ hasText: action }).waitFor();
}

describe('a scene save the cloud refuses after other pages were built', () => {
  // Each entry says how to reach the editor, which action to add, which operation the cloud
  // refuses, and through taken whether the cloud has stored the edit. The shared body expects
  // taken to be false after the refusal and true after the retry, so it has to test something that
  // is not in the store beforehand.
  const cases = [
    {
      name: 'a new scene, named and given an action',
      op: 'sceneAdd',
      action: [PLUG, 'Turn ON'] as const,
      open: async (page: Page) => {
        await page.getByTestId('smart-add').click();
        const editor = topOf(page, 'scene-detail');
        await editor.waitFor();
        await editor.getByTestId('scene-name').click();
        await page.locator('[data-testid=row-edit-field] input').fill('Movie Night');
        await dialog(page).getByRole('button', { name: 'Save' }).click();
        // The name has to be in the editor before the choosers are opened over it, since the case
        // is about the editor keeping its data while other pages are built.
        await expect.poll(() => editor.getByTestId('scene-name').textContent()).toContain('Movie Night');
        return editor;
      },
      // The name alone is not enough: the action added later has to arrive with it. A scene stored
      // without any actions gives undefined here and counts as not taken.
      taken: () => scenes().some((x) => x.name === 'Movie Night' && x.actions?.length === 1),
    },
    {
      name: '"Good Night" with its plug turned on instead of off',
      op: 'sceneUpdate',
      action: [PLUG, 'Turn ON'] as const,
      open: async (page: Page) => {
        await page.getByTestId('scene-row').filter({ hasText: 'Good Night' }).getByText('Good Night').click();
        const editor = topOf(page, 'scene-detail');
        await editor.waitFor();
        // Waits for the three behaviours the scene already has, so that the new action is added to
        // a loaded scene and not to an editor that is still filling.
        await expect.poll(() => editor.getByTestId('behavior-row').count()).toBe(3);
        return editor;
      },
      // The plug's "Turn off" becomes "Turn ON".
      taken: () => JSON.stringify(scenes().find((x) => x.id === 'S301')?.actions).includes('Turn ON'),
    },
  ];
  for (const c of cases) {
    it(`${c.name}: the refusal is said once on the editor, which stays with its data`, async () => {
      // A deep copy, because the update case changes the scene's nested actions. A second
      // reference to the row would change along with it and leave nothing to restore from.
      const goodNight = structuredClone(scenes().find((x) => x.id === 'S301')!);
      const app = await openApp('/');
      const { page } = app;
      try {
        await signIn(app);
        await page.getByTestId('root.smart.btn').click();
        await page.getByTestId('scene-list').waitFor({ timeout: 15000 });
        const editor = await c.open(page);
        await addDeviceAction(page, editor, ...c.action);
        // The computed key picks the operation of the current case: for "Good Night" the value
        // sent is { sceneUpdate: 'Scenes are paused' }. It is set after the action was added, so
        // just the save meets it.
        await sim('/__sim/script', { key: 'smartRefuse', value: { [c.op]: 'Scenes are paused' } });
        await keepSaid(page);
        await editor.getByTestId('scene-save').click();
        // The editor itself shows why, in its own bar, and nothing else is said.
        await expect
          .poll(() => editor.getByTestId('error-snackbar').textContent(), { timeout: 10000 })
          .toContain('Scenes are paused');
        await expect.poll(() => page.getByTestId('progress').count()).toBe(0);
        const told = (await said(page)).filter((t) => t.includes('Scenes are paused'));
        expect(told, JSON.stringify(await said(page))).toHaveLength(1);
        expect(await topOf(page, 'scene-detail').count()).toBe(1);
        expect(c.taken()).toBe(false);

        // Once the cloud takes scenes again, the same editor saves what it kept.
        await sim('/__sim/script', { key: 'smartRefuse', value: {} });
        await editor.getByTestId('scene-save').click();
        // The retry uses the same editor without entering anything again, so taken can turn true
        // just if the name and the action outlived the refusal.
        await expect.poll(c.taken).toBe(true);
        await expect.poll(() => page.getByTestId('progress').count()).toBe(0);
        await checkScreen(page, `after ${c.op} was refused and then taken`);
        expect(app.pageErrors).toEqual([]);
      } finally {
        await sim('/__sim/script', { key: 'smartRefuse', value: {} });
        // Writes the saved fields back into the row already in the table, so the scene keeps its
        // place in the list.
        Object.assign(scenes().find((x) => x.id === 'S301')!, goodNight);
        const added = scenes().findIndex((x) => x.name === 'Movie Night');
        // The index is -1 when no such scene was stored, as in the "Good Night" case. Passed to
        // splice, -1 would remove the last scene of the table, hence the test.
        if (added >= 0) scenes().splice(added, 1);
        await app.close();
      }
    });
  }
});

describe('a device taken out of a room while the cloud cannot be reached', () => {
  it('says the failure once and the row stays', async () => {
    // Gives the room key the cloud holds for a device, null for a device in no room and undefined
    // for an unknown id.
    const zoomOf = (id: string) =>
      devCloud()
        .ctx.store.table<{ deviceId: string; zoomKey: string | null }>('devices')
        .find((d) => d.deviceId === id)?.zoomKey;
    // The living room, by its link.
    const app = await openApp('/device/roomContent/R101');
    const { page } = app;
    try {
      await signIn(app, DEMO, 'room-content-page');
      const room = topOf(page, 'room-content-page');
      const row = room.locator('[data-testid^=room-device-]').first();
      await row.waitFor({ timeout: 15000 });
      // The case takes whichever device comes first in the room and reads its id from the test id:
      // 'room-device-QXWO00A1B2C3' would give 'QXWO00A1B2C3'. The check that follows confirms that
      // the cloud has that device in this room.
      const id = (await row.getAttribute('data-testid'))!.slice('room-device-'.length);
      expect(zoomOf(id)).toBe('R101');
      await page.route('**/device/setZoom*', (route) => route.abort('internetdisconnected'));
      await keepSaid(page);
      // Opens the row's options through the Ionic element's own method, in place of a swipe, so
      // that Delete can be clicked.
      await row.evaluate((e) => (e as HTMLIonItemSlidingElement).open('end'));
      await row.getByText('Delete').click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      const failures = async () => (await said(page)).filter((t) => t.startsWith('Error'));
      await expect.poll(async () => (await failures()).length).toBe(1);
      expect((await failures())[0]).toContain('Connection Failed');
      // Looks for the row by its id and not through row, which means the first device of the room
      // and would match a neighbour if this one had gone.
      expect(await room.getByTestId('room-device-' + id).count()).toBe(1);
      expect(zoomOf(id)).toBe('R101');
    } finally {
      await app.close();
    }
  });
});

describe('a member removed from a home without devices', () => {
  it('is told within seconds, untouched, and the phone shows their next home', async () => {
    // The demo account's second home, with no device, where the friend is a member and at home.
    const ctx = devCloud().ctx;
    const empty = createHome(ctx, 'u1', 'Cabin');
    ctx.store.table<MemberRow>('members').push({ familyId: empty.id, userId: 'u2', admin: false });
    users().find((u) => u.userId === 'u2')!.currentFamily = empty.id;
    // The administrator is placed in the new home as well: the removal sent below names the user
    // u2 but no home.
    users().find((u) => u.userId === 'u1')!.currentFamily = empty.id;
    ctx.store.changed();

    const app = await openApp('/');
    const { page } = app;
    try {
      await signIn(app, FRIEND);
      // Proves that the app is showing the home without devices before the removal is made, so
      // that the later change of home can be seen.
      await topOf(page, 'home-page').getByText('No Device').first().waitFor({ timeout: 15000 });

      const removed = await asAdmin('/user/disFamilyUser', { id: 'u2' });
      expect(removed.code).toBe('000000');
      const told = dialog(page).filter({ hasText: 'You have been removed from Cabin' });
      // The clock starts after the cloud has accepted the removal, so the limit is on how long the
      // app takes to learn of it. Nothing on the page is touched in the meantime.
      const at = Date.now();
      await told.waitFor({ timeout: 10000 });
      expect(Date.now() - at).toBeLessThan(10000);
      expect(await told.count()).toBe(1);
      await told.getByRole('button').first().click();
      await onScreen(page, 'home-page', { label: 'the next home' });
      await page.getByRole('tab', { name: 'All Devices' }).click();
      // This plug belongs to the friend's own home, so its tile shows that the app has really
      // moved there and did not stay on the empty home.
      await page
        .getByTestId('room-page-all')
        .locator(`[data-testid=device-tile-${FRIENDS_PLUG}]`)
        .first()
        .waitFor({ timeout: 15000 });
      expect(app.pageErrors).toEqual([]);
      expect(consoleErrors(app)).toEqual([]);
    } finally {
      // Cases that sign in with the demo account expect home 10001, so u1 is moved back to it.
      users().find((u) => u.userId === 'u1')!.currentFamily = '10001';
      ctx.store.changed();
      await app.close();
    }
  });
});
