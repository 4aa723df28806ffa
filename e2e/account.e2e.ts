/*
 * Walks through the account journeys in the app: signing up, resetting a password, changing the
 * e-mail, renaming the home, and inviting and removing a member. Steps are taken on the screen,
 * and their results are read both there and in the dev cloud's tables. The tests share one cloud
 * and build on each other, so their order counts: the password reset needs the account that the
 * sign-up created. Mailed codes are fetched through a test hook in place of a mailbox.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { devCloud, sim } from './cloud';
import type { UserRow, FamilyRow } from '../devcloud/seed';
import type { MemberRow } from '../devcloud/context';
import type { SceneRow } from '../devcloud/api/scenes';
import {
  checkScreen,
  closeBrowser,
  consoleErrors,
  openApp,
  topOf,
  DEMO,
  FRIEND,
  signInToHome,
  inviteCode,
  openDrawer,
} from './journey';

/**
 * The sign-up test types the same address literally and gets the user name from its local part, so
 * a change here must be made there too.
 */
const NEWBIE = { username: 'newbie.one', email: 'newbie.one@example.com' };

afterAll(closeBrowser);

/**
 * Reads the cloud's store directly, not through its API. The row type is the caller's claim and is
 * not checked.
 */
const table = <T>(name: string) => devCloud().ctx.store.table<T>(name);
/**
 * Gives undefined when there is no such user, which the sign-up test uses to show that a refused
 * form created nothing. Each call searches again, so it sees changes made since the last one.
 */
const userNamed = (name: string) => table<UserRow>('users').find((u) => u.username === name);

/**
 * For fields whose test id sits on an element around the input. The code inputs carry the test id
 * themselves and are filled directly.
 */
async function fill(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).locator('input').fill(text);
}



/**
 * The code last asked for must already exist, so call this after the step that requests it. The
 * address is encoded because it goes into a query string, where "@" becomes "%40".
 */
async function vcodeOf(address: string): Promise<string> {
  return (await sim<{ code: string }>(`/__sim/vcode?address=${encodeURIComponent(address)}`)).code;
}

/**
 * Opens the actions of one member's row; the tests do this before they click the row's delete
 * button.
 */
async function openActions(row: Locator): Promise<void> {
  await row.getByTestId('member-actions').click();
}

describe('account', () => {
  // Covers a refused password first, then the terms page, then the real sign-up, all in one form
  // that must keep what was typed.
  it('signs up, lands in a new home, and the home gets its default scenes and strategies', async () => {
    const app = await openApp('/');
    const { page } = app;
    await page.getByTestId('login-page').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Sign up for an account' }).click();
    await topOf(page, 'register-screen').waitFor();
    await checkScreen(page, 'register-screen');
    await fill(page, 'register-email', 'newbie.one@example.com');
    await page.getByTestId('register-email').locator('input').press('Enter');
    // Completing the e-mail proposes its local part as the user name.
    await expect
      .poll(() => page.getByTestId('register-username').locator('input').inputValue())
      .toBe('newbie.one');
    // Three characters, below the minimum of 6, so the form must refuse it.
    await fill(page, 'register-password', '123');
    await page.getByTestId('register-submit').click();
    await expect
      .poll(() => page.getByTestId('register-page').getByRole('alert').allTextContents())
      .toContain('6 to 24 characters');
    // Looked up once the message is shown: the refused submit must have left no account behind.
    expect(userNamed('newbie.one')).toBeUndefined();

    // The terms open over the form, and back returns to it as it was.
    await page.getByRole('button', { name: 'Terms and Conditions' }).click();
    const frame = topOf(page, 'simple-web-screen').getByTestId('web-frame');
    await frame.waitFor();
    await expect.poll(() => frame.getAttribute('sandbox')).toBe('');
    // The frame loads by itself, so its element and document are looked up anew on each try; until
    // they exist the value is undefined and the poll goes on.
    await expect
      .poll(async () => (await frame.elementHandle())?.contentFrame().then((f) => f?.textContent('h1')))
      .toBe('Terms and Conditions');
    await topOf(page, 'simple-web-screen').getByTestId('app-bar-back').click();
    await topOf(page, 'register-screen').waitFor();
    expect(await page.getByTestId('register-username').locator('input').inputValue()).toBe('newbie.one');

    await fill(page, 'register-password', 'secret123');
    await page.getByTestId('register-submit').click();
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    // The home page appears only for a signed-in user, so the account's row is expected to exist
    // by now.
    const user = userNamed('newbie.one')!;
    expect(user.email).toBe('newbie.one@example.com');
    // The account's current home leads to the new home's row, whose administrator must be the new
    // user.
    const home = table<FamilyRow>('families').find((f) => f.id === user.currentFamily)!;
    expect(home.admin).toBe(user.userId);
    // Two seconds after sign-up the new home's Away and Home scenes get their strategy actions.
    await expect
      .poll(
        () =>
          table<SceneRow>('scenes')
            .filter((sc) => sc.familyId === home.id)
            .map((sc) => [sc.name, (sc.actions ?? []).some((a: any) => a?.type === 'AlarmStrategy')]),
        { timeout: 10000 },
      )
      .toEqual(
        expect.arrayContaining([
          ['Away', true],
          ['Home', true],
        ]),
      );
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  it('resets a forgotten password with the mailed code and signs in with the new one', async () => {
    const app = await openApp('/');
    const { page } = app;
    await page.getByTestId('login-page').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await topOf(page, 'reset-screen').waitFor();
    await checkScreen(page, 'reset-screen');
    // The account signed up above (user names of the sign-up form are what the reset asks for).
    await fill(page, 'reset-username', NEWBIE.username);
    await fill(page, 'reset-email', NEWBIE.email);
    // Submitting the address asks for the code at once.
    await page.getByTestId('reset-email').locator('input').press('Enter');
    await topOf(page, 'reset-code-screen').waitFor();
    await checkScreen(page, 'reset-code-screen');

    // Read once the code screen is open, since there is no code before the address has been
    // submitted.
    const code = await vcodeOf(NEWBIE.email);
    // The wrong code must differ from the mailed one, so a second choice stands by in case the
    // first happens to be the right code.
    const wrong = code === '000000' ? '111111' : '000000';
    // A single input takes the whole code, and filling it submits it: no button is pressed for the
    // wrong code or the right one.
    const cells = page.getByTestId('reset-code-input');
    await cells.fill(wrong);
    // A refused code empties the cells.
    await expect.poll(() => page.getByTestId('reset-code-input').inputValue()).toBe('');
    // Filled only after the refusal has emptied the input; any earlier, that clearing could wipe
    // out the right code.
    await page.getByTestId('reset-code-input').fill(code);
    await topOf(page, 'reset-password-screen').waitFor();
    await checkScreen(page, 'reset-password-screen');
    await fill(page, 'reset-new-password', 'brandnew1');
    // Differs from the new password in its last character only. The mismatch keeps the screen
    // open, and correcting this one field is then enough.
    await fill(page, 'reset-repeat-password', 'brandnew2');
    await topOf(page, 'reset-password-screen').getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(() => page.getByTestId('reset-password-page').getByRole('alert').allTextContents())
      .toContain('Passwords do not match');
    await fill(page, 'reset-repeat-password', 'brandnew1');
    await topOf(page, 'reset-password-screen').getByRole('button', { name: 'Confirm' }).click();
    // Dialogs share one test id, so the text picks out the right one.
    const done = page.getByTestId('dialog').filter({ hasText: 'Reset password successfully' });
    await done.waitFor();
    // Looked up inside the dialog because the screen beneath has a Confirm button as well.
    await done.getByRole('button', { name: 'Confirm' }).click();
    // Back on the sign-in page the flow started from; the new password signs in, the old one no more.
    await page.getByTestId('login-page').waitFor();
    await signInToHome(app.page, { username: NEWBIE.username, password: 'brandnew1' });
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  // Signs in as the demo user and works from the profile: a refused password change first, then
  // the e-mail, then the home's name.
  it('changes the e-mail with a code and renames the home', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInToHome(app.page, DEMO);
    await openDrawer(page);
    await page.getByTestId('drawer-header').click();
    await topOf(page, 'user-profile').waitFor();
    await checkScreen(page, 'user-profile');
    // A password change with a wrong current password says so and keeps the page.
    await page.getByTestId('profile-password').click();
    await topOf(page, 'update-password-screen').waitFor();
    // Eleven characters, within the allowed 6 to 24, so the wrong current password is the one
    // thing left to refuse.
    await fill(page, 'update-new-password', 'brandnew123');
    await fill(page, 'update-old-password', 'not-the-password');
    await topOf(page, 'update-password-screen')
      .getByTestId('update-password-submit')
      .getByRole('button')
      .click();
    await page
      .getByTestId('error-snackbar')
      .filter({ hasText: 'Wrong password' })
      .first()
      .waitFor({ timeout: 10000 });
    // A count does not wait, so it comes after the error has shown: by then the refusal has
    // arrived and a screen that was going to close would have had its cue.
    expect(await topOf(page, 'update-password-screen').count()).toBe(1);
    await topOf(page, 'update-password-screen').getByTestId('app-bar-back').click();
    await topOf(page, 'user-profile').waitFor();
    await page.getByTestId('profile-email').click();
    await topOf(page, 'update-email-screen').waitFor();
    await checkScreen(page, 'update-email-screen');
    await fill(page, 'update-email-input', 'demo.new@example.com');
    await topOf(page, 'update-email-screen')
      .getByRole('button', { name: /Submit|Verifiy/ })
      .click();
    await page.getByTestId('code-input').waitFor();
    // The code is looked up under the new address, since that is the one being verified.
    await page.getByTestId('code-input').fill(await vcodeOf('demo.new@example.com'));
    await page.getByRole('button', { name: 'Done' }).click();
    // The dialog and the edit screen close; the profile shows the new address, verified.
    await topOf(page, 'user-profile').waitFor();
    await expect
      .poll(() => page.getByTestId('profile-email').textContent())
      .toContain('demo.new@example.com');
    // The user name is not touched by the change, so it still finds the row; only the two listed
    // fields are compared.
    expect(userNamed(DEMO.username)).toMatchObject({ email: 'demo.new@example.com', emailVerified: true });

    await page.getByTestId('profile-home').click();
    await topOf(page, 'family-members-screen').waitFor();
    await checkScreen(page, 'family-members-screen');
    // The home's name is itself the control that opens the rename dialog.
    await page.getByTestId('current-home-name').click();
    const input = page.getByTestId('dialog').locator('input');
    await input.fill('Lakeside House');
    await page
      .getByTestId('dialog')
      .getByRole('button', { name: /Update|Confirm|Save/ })
      .click();
    await expect.poll(() => page.getByTestId('current-home-name').textContent()).toContain('Lakeside House');
    // Read once, without polling, so it relies on the screen showing the new name only after the
    // cloud has stored it. The new name stays for the next test, which finds this home by its id.
    expect(table<FamilyRow>('families').find((f) => f.id === '10001')?.name).toBe('Lakeside House');
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  // Runs two apps side by side. The administrator's stays open on the member list while the friend
  // joins, switches homes and is refused, and is then used to remove the friend.
  it('invites a member, who switches to the home; only the administrator may remove members', async () => {
    const admin = await openApp('/');
    await signInToHome(admin.page, DEMO);
    const code = await inviteCode(admin.page);
    // Four parts split by dots: a fixed prefix, the home's id, the expiry as digits and a
    // signature of 32 hex digits. The split below relies on none of them containing a dot.
    expect(code).toMatch(/^ivt\.10001\.\d+\.[0-9a-f]{32}$/);
    await expect.poll(() => admin.page.getByTestId('invite-expiry').textContent()).toMatch(/^Expired At /);

    // The friend redeems the code the cloud signed (the scan of the add-device flow does the same).
    const [, familyId, expireAt, sign] = code.split('.');
    // The request below is sent from the test, not from a signed-in app, so it needs a token of
    // its own. The row is put straight into the store and lasts one hour (3600_000 ms).
    const friendToken = await (async () => {
      const t = 'friend-test-token';
      table<{ token: string; userId: string; expiresAt: number }>('tokens').push({
        token: t,
        userId: userNamed(FRIEND.username)!.userId,
        expiresAt: Date.now() + 3600_000,
      });
      return t;
    })();
    // Splitting the code yields strings, so the expiry is turned back into a number, while the
    // home's id and the signature are sent as they were.
    const applied = await fetch(devCloud().apiUrl + '/family/invitation/apply', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'zrm-app-token': friendToken },
      body: JSON.stringify({ familyId, expireAt: Number(expireAt), sign }),
    }).then((r) => r.json());
    expect(applied.code).toBe('000000');

    // Done refreshes the member list: the friend is there, as a member.
    await admin.page.getByTestId('invite-done').click();
    // A locator is resolved anew at each use, so this one serves for the row's arrival here and
    // for its removal at the end.
    const friendRow = admin.page.getByTestId(`member-${FRIEND.username}`);
    await friendRow.waitFor();
    await expect.poll(() => friendRow.textContent()).toContain('Member');

    // The friend switches to the home it joined and sees its devices live; it cannot remove anyone.
    const friend = await openApp('/');
    // Joining does not switch the friend to the home: its app still has to choose it in the steps
    // below.
    await signInToHome(friend.page, FRIEND);
    await openDrawer(friend.page);
    await friend.page.getByTestId('drawer-my-home').click();
    await topOf(friend.page, 'family-members-screen').waitFor();
    await friend.page.getByTestId('switch-home').click();
    await friend.page.getByTestId('home-row-10001').click();
    await friend.page.getByRole('button', { name: 'Confirm' }).click();
    await friend.page.getByTestId('home-page').waitFor();
    await friend.page.getByRole('tab', { name: 'All Devices' }).click();
    await expect
      .poll(
        () =>
          friend.page.locator('[data-testid=device-tile-QXWO00A1B2C3]').first().getAttribute('data-online'),
        {
          timeout: 15000,
        },
      )
      .toBe('true');
    // The switch must be stored with the account in the cloud, not just shown in this app.
    expect(userNamed(FRIEND.username)?.currentFamily).toBe('10001');
    await openDrawer(friend.page);
    await friend.page.getByTestId('drawer-my-home').click();
    const members = topOf(friend.page, 'family-members-screen');
    await members.waitFor();
    // Waits for the list to be filled before the count below, which does not wait: on an empty
    // screen, zero invite buttons would prove nothing.
    await members.getByTestId(`member-${DEMO.username}`).waitFor();
    expect(await members.getByRole('button', { name: 'Invite User' }).count()).toBe(0);
    // The delete action is offered to a plain member too; it is the click on it that gets refused.
    await openActions(members.getByTestId(`member-${DEMO.username}`));
    await members.getByTestId(`member-${DEMO.username}`).getByTestId('member-delete').click();
    await friend.page.getByTestId('dialog').filter({ hasText: "You're not allowed to do this!" }).waitFor();

    // The administrator removes the friend: asked first, then the row goes and the cloud forgets it.
    await openActions(friendRow);
    await friendRow.getByTestId('member-delete').click();
    const ask = admin.page.getByTestId('dialog').filter({ hasText: 'Are you sure you want to remove' });
    await ask.getByRole('button', { name: 'Confirm' }).click();
    // The row's disappearance is awaited before the table is read, since the removal takes a
    // moment after Confirm.
    await expect.poll(() => friendRow.count()).toBe(0);
    // Home and user are matched together, because the friend may still belong to another home.
    expect(
      table<MemberRow>('members').some(
        (m) => m.familyId === '10001' && m.userId === userNamed(FRIEND.username)!.userId,
      ),
    ).toBe(false);
    expect(consoleErrors(admin)).toEqual([]);
    await admin.close();
    await friend.close();
  });
});
