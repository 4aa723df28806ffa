/*
 * Drives dialogs, sheets, banners and pop-ups on a test page in a real browser. A test starts a
 * page function by name, acts on what appears, and compares the ordered list of results recorded
 * by the page with the one it expects. Work that a dialog waits for stays pending until the test
 * ends it, for example with settle or fail, which lets the steps in between be checked. The tests
 * share one page and one results list, so most of them clear the list first and close what they
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { sim } from './cloud';
import type { Page } from 'playwright-core';
import {
  checkScreen,
  clearPageResults,
  onTestPageForFile,
  pageResults,
  nextFrames,
  pickOnWheel,
} from './journey';

let page: Page;
// The phone's zone is UTC+5:30 so that the time-zone dialog has a half hour to drop: its test
// expects 5.
onTestPageForFile('dialogs', 'ready', (app) => (page = app.page), { timezoneId: 'Asia/Kolkata' });

/**
 * Starts a page function and does not wait for its outcome. A dialog's function may stay pending
 * until a button is pressed, and the test must be free to press it; outcomes are read from the
 * results list.
 */
async function call(name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      // The promise is not returned, because evaluate would wait for it and block the very step
      // that closes the dialog.
      void (window.__page[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  );
}
const results = () => pageResults(page);
const clearResults = () => clearPageResults(page);
const dialog = () => page.getByRole('dialog');
/**
 * Exact, because Playwright otherwise accepts a name that merely contains the text, in any letter
 * case.
 */
const button = (name: string) => page.getByRole('dialog').getByRole('button', { name, exact: true });
/**
 * Polls, since a dialog may still be leaving the page after its result has been recorded.
 */
async function noDialog(): Promise<void> {
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

describe('one-step dialogs', () => {
  it('confirm closes with true and then runs its callback; cancel gives false', async () => {
    await clearResults();
    await call('confirm', {});
    await expect.poll(() => dialog().textContent()).toContain('Really delete it?');
    await button('Confirm').click();
    await expect.poll(results).toEqual([true, 'onConfirm']);
    await noDialog();
    await clearResults();
    await call('confirm', {});
    await button('Cancel').click();
    await expect.poll(results).toEqual([false, 'onCancel']);
    // Escape is Cancel.
    await clearResults();
    await call('confirm', {});
    await button('Cancel').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(results).toEqual([false, 'onCancel']);
    await noDialog();
  });

  it('confirm without cancel shows one button; custom content replaces the message; a tap outside does nothing', async () => {
    await clearResults();
    await call('confirm', { showCancel: false, widget: true });
    await page.getByTestId('custom').waitFor();
    expect(await dialog().textContent()).not.toContain('Really delete it?');
    expect(await dialog().getByRole('button').count()).toBe(1);
    await page.mouse.click(5, 5);
    // With no Cancel to stand for, Escape does nothing either.
    await page.keyboard.press('Escape');
    // Gives an unwanted close a few frames to show; a count taken at once could pass before the
    // dialog had gone.
    await nextFrames(page);
    expect(await dialog().count()).toBe(1);
    // Tab and Enter alone must reach and press the one button, which also shows that the dialog
    // still works after the ignored tap and Escape.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(results).toEqual([true, 'onConfirm']);
  });

  it('error is dismissed by a tap outside, alert only by its button', async () => {
    await clearResults();
    await call('error');
    await expect.poll(() => dialog().textContent()).toContain('It broke');
    await page.touchscreen.tap(10, 10);
    // An empty list does not equal a list holding undefined, so this does wait for the dismissal.
    // The entry stays in the list and is expected again after the alert.
    await expect.poll(results).toEqual([undefined]);
    await call('alert');
    await expect.poll(() => dialog().textContent()).toContain('Alert');
    await button('Confirm').click();
    await expect.poll(results).toEqual([undefined, true, 'onConfirm']);
  });

  it('success shows a view as it is and a number as its text', async () => {
    await call('success', false);
    await page.getByTestId('success-view').waitFor();
    await button('Close').click();
    // The flag picks the content: false gave a view of its own, true gives the number 42.
    await call('success', true);
    await expect.poll(() => dialog().textContent()).toContain('42');
    await button('Close').click();
    await noDialog();
  });

  it('hiding a spinner closes that spinner, not the dialog opened above it', async () => {
    await clearResults();
    await call('progressUnderDialog');
    // If hiding simply closed whatever is on top, the spinner would stay and this count would
    // never reach 0.
    await expect.poll(() => page.getByTestId('progress').count()).toBe(0);
    expect(await dialog().textContent()).toContain('On top');
    await button('Confirm').click();
    await expect.poll(results).toEqual([true]);
  });
});

describe('loadingWrapper', () => {
  // Each row is the kind of failure, its message and the banner's text. A kv failure shows its own
  // message, or Fail when that is empty; the timeout failure shows Fail whatever its message says.
  it.each([
    ['kv', 'Timeout', 'Timeout'],
    ['kv', '', 'Fail'],
    ['timeout', 'socket hang up', 'Fail'],
  ])(
    'a %s failure "%s" shows the banner "%s" and resolves with the failure',
    async (kind, message, shown) => {
      await clearResults();
      await call('wrapper');
      await page.getByTestId('progress').waitFor();
      // The spinner inside is named for a screen reader, as the dialog is.
      await page.getByTestId('progress').getByRole('progressbar', { name: 'Loading' }).waitFor();
      await checkScreen(page, 'the progress dialog');
      await call('fail', kind, message);
      // The wrapper resolves rather than rejects, and passes on the raw message even where the
      // banner says Fail: "socket hang up" comes back unchanged.
      await expect.poll(results).toEqual([{ failed: message }]);
      // Read once, without polling: the progress dialog must already be gone by the time the
      // result is recorded.
      expect(await page.getByTestId('progress').count()).toBe(0);
      const tip = page.getByTestId('error-tip').last();
      // The text content joins the heading and the message with no space, so Timeout reads as
      // "ErrorTimeout".
      await expect.poll(() => tip.textContent()).toBe('Error' + shown);
      await tip.click();
      await expect.poll(() => page.getByTestId('error-tip').count()).toBe(0);
    },
  );

  it('resolves with the value and shows no banner on success', async () => {
    await clearResults();
    await call('wrapper');
    await call('settle', true);
    await expect.poll(results).toEqual([{ value: true }]);
    expect(await page.getByTestId('error-tip').count()).toBe(0);
  });
});

describe('stepped confirm dialog', () => {
  it('moves through Doing to closing with the work value in one window', async () => {
    await clearResults();
    await call('stepped');
    await button('Confirm').click();
    await page.getByTestId('dialog-spinner').waitFor();
    // Once the work has started it can't be called off, neither by this button nor by Escape
    // below.
    expect(await button('Cancel').isDisabled()).toBe(true);
    expect(await dialog().count()).toBe(1);
    // Escape does not walk away from the work under way.
    await page.keyboard.press('Escape');
    await nextFrames(page);
    expect(await dialog().count()).toBe(1);
    await call('settle', false);
    // Without a success text the dialog closes by itself with the value the work gave.
    await expect.poll(results).toEqual([false]);
    await noDialog();
    // While it asks, Escape is Cancel.
    await clearResults();
    await call('stepped');
    await button('Cancel').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(results).toEqual([false]);
    await noDialog();
  });

  // The kv failure shows its message as it is, the internal one shows the error's type before it,
  // and the timeout shows plain Error, so "slow" never appears.
  it.each([
    ['kv', 'Timeout', 'Timeout'],
    ['internal', 'bad cast', 'TypeError: bad cast'],
    ['timeout', 'slow', 'Error'],
  ])('a %s failure shows the error step with "%s"', async (kind, message, shown) => {
    await clearResults();
    await call('stepped');
    await button('Confirm').click();
    await call('fail', kind, message);
    await expect.poll(() => page.getByTestId('dialog-message').textContent()).toBe(shown);
    await page.getByTestId('error-icon').waitFor();
    // Leaving the error step gives false, the same result as Cancel, so the caller can't tell the
    // two apart by the value.
    await button('Close').click();
    await expect.poll(results).toEqual([false]);
  });

  it('with a success text shows Success and still reports false', async () => {
    await clearResults();
    await call('stepped', 'Device reset');
    await button('Confirm').click();
    await call('settle', true);
    await expect.poll(() => dialog().textContent()).toContain('Device reset');
    await button('Close').click();
    // The work was settled with true, yet the result is false: with a success text, the value
    // reported is not the work's own.
    await expect.poll(results).toEqual([false]);
  });

  it('stays on Confirm when the work gives no pending result', async () => {
    await clearResults();
    await call('steppedPlain');
    await button('Confirm').click();
    expect(await page.getByTestId('dialog-spinner').count()).toBe(0);
    // Cancel can still be pressed, which it could not be in the working step, where it is
    // disabled.
    await button('Cancel').click();
    await expect.poll(results).toEqual([false]);
  });
});

describe('input dialog', () => {
  // The test id sits on a wrapper, so the value is read and filled on the input inside it.
  const field = () => page.getByTestId('input-dialog-field').locator('input');

  it('trims the text, ignores blanks, goes back with the text kept, and ends with Done', async () => {
    await clearResults();
    await call('input');
    await expect.poll(() => field().inputValue()).toBe('Kitchen');
    await field().fill('   ');
    await button('Save').click();
    await expect.poll(() => dialog().textContent()).toContain('Can not be empty');
    // Blank text never reaches the action. One read is enough, as the message above shows that the
    // press has been handled.
    expect(await results()).toEqual([]);
    await field().fill('  Den  ');
    await field().press('Enter');
    // The action gets the trimmed "Den", while the field keeps the text as typed: after the
    // refusal below it shows the spaces again.
    await expect.poll(results).toEqual([{ action: 'Den' }]);
    await call('settle', false);
    await expect.poll(() => field().inputValue()).toBe('  Den  ');
    await button('Save').click();
    await call('settle', true);
    await button('Done').click();
    // The refused attempt and the retry each hand over the text, and true is added at the end,
    // once Done is pressed.
    await expect.poll(results).toEqual([{ action: 'Den' }, { action: 'Den' }, true]);
  });

  it('an internal fault shows the connection message', async () => {
    await clearResults();
    await call('input');
    await button('Save').click();
    // The fault's own text "x" is not shown here, unlike in the stepped dialog, which shows an
    // internal fault with its type and message.
    await call('fail', 'internal', 'x');
    await expect
      .poll(() => page.getByTestId('dialog-message').textContent())
      .toBe('Connection failed, Retry please!');
    await button('Close').click();
    // The field was saved untouched, so its starting text is what the action received; closing
    // after the fault adds false.
    await expect.poll(results).toEqual([{ action: 'Kitchen' }, false]);
  });
});

describe('bottom-sheet chooser', () => {
  it('returns the chosen option itself, nothing on Cancel or a tap outside', async () => {
    await clearResults();
    await call('sheet');
    const sheet = page.getByTestId('bottom-sheet');
    await expect.poll(() => sheet.textContent()).toContain('Please select an operation');
    await sheet.getByRole('button', { name: 'Learn' }).tap();
    await call('sheet', 'Button');
    await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Cancel' }).click();
    await call('sheet');
    await page.getByTestId('bottom-sheet').waitFor();
    // Aims at the top corner, because a click goes to the middle of an element by default and the
    // sheet might cover that point.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
    await call('sheet');
    await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Delete' }).click();
    // One entry for each of the four openings: the object behind Learn, null for Cancel, null for
    // the tap outside, and the string Delete. Options can be objects or plain strings and come
    // back in the form they have.
    await expect.poll(results).toEqual([{ id: 1 }, null, null, 'Delete']);
  });
});

describe('time dialogs', () => {
  it('the time range sheet returns the picked times, the end earlier than the start as picked', async () => {
    await clearResults();
    await call('timeRange', '22:00', '7:00');
    const sheet = page.getByTestId('time-range-sheet');
    await sheet.waitFor();
    // Pick 23 on the From hours wheel by tapping it, and 30 on the To minutes wheel by keyboard.
    await page.getByTestId('from-col0').locator('ion-picker-column-option', { hasText: /^23$/ }).click();
    const toMin = page.getByRole('slider', { name: 'End minute' });
    await toMin.focus();
    // On a phone the wheel turns with the finger: ArrowUp brings the next option into the centre.
    // A busy machine may take a key press late: each press waits for the wheel to move on.
    for (let i = 0; i < 60; i++) {
      const before = await toMin.getAttribute('aria-valuetext');
      // Looks before pressing, so the wheel stops on 30 and is not turned past it. The loop allows
      // sixty presses, one for each minute of an hour.
      if (before === '30') break;
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => toMin.getAttribute('aria-valuetext')).not.toBe(before);
    }
    // The loop may also end by running out of presses, so the value is checked once more before
    // confirming.
    await expect.poll(() => toMin.getAttribute('aria-valuetext')).toBe('30');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    // The sheet opened with 22:00 and 7:00. Only the start's hour and the end's minute were
    // turned, which gives 23:00 and 7:30; the two are neither swapped nor refused.
    await expect.poll(results).toEqual([{ start: [23, 0], end: [7, 30] }]);
  });

  it('the duration sheet returns seconds, and nothing when cancelled', async () => {
    await clearResults();
    await call('duration', 600, 60, 60, 7200);
    const sheet = page.getByTestId('duration-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('picker-header').allTextContents()).toEqual(['Hours', 'Minutes']);
    await pickOnWheel(page, sheet, 0, '1');
    await pickOnWheel(page, sheet, 1, '15');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    // One hour and 15 minutes make 75 minutes, which is 4500 seconds.
    await expect.poll(results).toEqual([75 * 60]);
    await call('duration', 10, 1, 1, 1800);
    await page.getByTestId('duration-sheet').getByRole('button', { name: 'Cancel' }).click();
    // Cancel adds null and not the duration the sheet was opened with.
    await expect.poll(results).toEqual([75 * 60, null]);
  });

  it('the time-zone dialog sends the phone whole hours, shows the error step and retries', async () => {
    await clearResults();
    await call('timeZone');
    await button('Confirm').click();
    await call('settle', false);
    await expect.poll(() => dialog().textContent()).toContain('Connect Failed');
    await button('Retry').click();
    await call('settle', true);
    await expect.poll(() => dialog().textContent()).toContain('Success');
    await button('Close').click();
    // The first try and the retry each send the zone, with 5:30 cut to 5. The last entry follows
    // when the dialog is closed.
    await expect.poll(results).toEqual([{ zone: 5 }, { zone: 5 }, 'closed']);
  });
});

describe('verification-code dialog', () => {
  it('sends a phone code, takes six digits, shows a refusal, resubmits and closes the page on success', async () => {
    await clearResults();
    await call('vcode', '5551234567');
    // No button has been pressed yet: opening the dialog is enough to send the code. A target
    // without "@" is treated as a phone number.
    await expect.poll(results).toEqual([{ send: 'mobile', t: '5551234567' }]);
    await call('settle', { content: true });
    const input = page.getByTestId('code-input');
    await input.waitFor();
    // Typed key by key, and the sixth digit submits by itself: the update is recorded before
    // Submit is ever pressed.
    await input.pressSequentially('123456');
    await expect.poll(results).toEqual([
      { send: 'mobile', t: '5551234567' },
      { update: 'mobile', c: '123456' },
    ]);
    await call('settle', { content: false, message: 'Wrong code' });
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Wrong code');
    expect(await page.getByTestId('code-input').inputValue()).toBe('');
    // The field is empty by now, yet Submit sends the refused code again, which is why 123456
    // stands twice in the final list.
    await button('Submit').click();
    await call('settle', { content: true });
    await expect.poll(() => dialog().textContent()).toContain('Your mobile NO is updated.');
    // On success the page behind closes first and the dialog reports its own closing after that.
    // When sending fails, as in the next test, "closed" is recorded alone.
    await button('Done').click();
    await expect
      .poll(results)
      .toEqual([
        { send: 'mobile', t: '5551234567' },
        { update: 'mobile', c: '123456' },
        { update: 'mobile', c: '123456' },
        'page closed',
        'closed',
      ]);
  });

  it('asks for an e-mail code for a target with "@" and ends in Error when sending fails', async () => {
    await clearResults();
    await call('vcode', 'me+home@example.co');
    await expect.poll(() => dialog().textContent()).toContain('Update Email');
    await call('settle', { content: false, message: 'Too many requests' });
    await expect.poll(() => dialog().textContent()).toContain('Too many requests');
    await button('Close').click();
    await expect.poll(results).toEqual([{ send: 'email', t: 'me+home@example.co' }, 'closed']);
  });
});

describe('push pop-up', () => {
  it('shows queued pushes one at a time and keeps unseen ones when closed', async () => {
    await clearResults();
    await call('push', 'First', 'one');
    await call('push', 'Second', 'two');
    const pop = page.getByTestId('push-popup');
    await expect.poll(() => pop.textContent()).toContain('First');
    // Two pushes share one pop-up; the second waits behind Next.
    expect(await page.getByTestId('push-popup').count()).toBe(1);
    await button('Next').click();
    await expect.poll(() => pop.textContent()).toContain('Second');
    // Next is offered only while another push is waiting: it is missing on the last one and
    // returns as soon as Third arrives.
    expect(await button('Next').count()).toBe(0);
    await call('push', 'Third', '');
    await expect.poll(() => button('Next').count()).toBe(1);
    await page.touchscreen.tap(8, 8);
    // The seen pushes went; the one that arrived unseen opens in the next pop-up by itself.
    await expect.poll(() => page.getByTestId('push-popup').textContent()).toContain('Third');
    // Third is on show and still in the queue. It has left the queue after Close below, so showing
    // a push is not enough to remove it.
    expect(await page.evaluate(() => (window.__page.pushQueue as () => string[])())).toEqual(['Third']);
    // Third was sent with an empty text, and the pop-up puts this wording in its place.
    expect(await page.getByTestId('push-popup').textContent()).toContain('No Message');
    await button('Close').click();
    expect(await page.evaluate(() => (window.__page.pushQueue as () => string[])())).toEqual([]);
  });
});

describe('location dialog', () => {
  it('geocodes the position (longitude first) and returns the address on Confirm', async () => {
    await clearResults();
    await call('location', { status: 'true', latitude: '40.5', longitude: '-74.25' });
    // The status "true" is accepted as text here, and the two coordinates are joined as they came:
    // latitude 40.5 and longitude -74.25 give "-74.25,40.5".
    await expect.poll(results).toEqual([{ key: '-74.25,40.5' }]);
    await call('address', '1 Main St');
    await expect.poll(() => dialog().textContent()).toContain('Confirm to use address "1 Main St" ?');
    await button('Confirm').click();
    await expect.poll(results).toEqual([{ key: '-74.25,40.5' }, { address: '1 Main St' }]);
  });

  it('falls back to a zip code, refuses three digits and looks up five', async () => {
    await clearResults();
    await call('location', { status: false, message: 'denied' });
    const zip = page.getByTestId('zip-field').locator('input');
    await zip.fill('123');
    await button('Confirm').click();
    await expect.poll(() => dialog().textContent()).toContain('4 to 8 numbers');
    await zip.fill('10001');
    await button('Confirm').click();
    // Only the five digits were looked up. Had 123 passed the length check, it would stand first
    // in this list.
    await expect.poll(results).toEqual([{ key: '10001' }]);
    await call('fail', 'kv', 'Get Area Error');
    await expect.poll(() => dialog().textContent()).toContain('Fail to get location info');
    await button('Close').click();
    // A failed lookup ends in null, which the caller also gets in silent mode below.
    await expect.poll(results).toEqual([{ key: '10001' }, null]);
  });

  it('silent mode without a position gives nothing and opens no dialog', async () => {
    await clearResults();
    // The last argument turns on silent mode. Without a position it gives up at once, where the
    // test above was offered the zip field.
    await call('location', { status: false }, true);
    await expect.poll(results).toEqual([null]);
    expect(await dialog().count()).toBe(0);
  });
});

describe('upgrade check', () => {
  // Each row is the running version, the release, the text and the button. Parts are compared as
  // numbers: 10 is above 9, so 2.10.0 is newer than 2.9.9, although it sorts before it as text. An
  // equal version, a name that is no version and a missing release all count as being up to date.
  it.each([
    ['2.9.9', '2.10.0', 'Find new App version：2.10.0, Confirm to upgrade?', 'Upgrade'],
    ['2.9.9', '2.9.9', "It's newest version", 'Close'],
    ['2.9.9', 'beta', "It's newest version", 'Close'],
    ['2.9.9', null, "It's newest version", 'Close'],
  ])('running %s, release %s: "%s"', async (running, release, text, action) => {
    await clearResults();
    await call('upgrade', running);
    // The release is not known until the next call gives it, so the spinner can be seen first.
    await page.getByTestId('dialog-spinner').waitFor();
    await call('release', release);
    await expect.poll(() => dialog().textContent()).toContain(text);
    await button(action).click();
    await noDialog();
    const expected: unknown[] = [{ opened: true }];
    // The download page is expected only after Upgrade; Close leaves the single entry from opening
    // the check.
    if (action === 'Upgrade') expected.push('download page');
    await expect.poll(results).toEqual(expected);
  });

  it.each([
    ['9.9.9', 'Find new App version：9.9.9, Confirm to upgrade?', 'Upgrade'],
    ['1.0.0', "It's newest version", 'Close'],
  ])('compares with the dev cloud release record %s', async (published, text, action) => {
    // The record must be in place before the check starts, as no release call supplies the version
    // in this test.
    await sim('/__sim/app-version', { type: 'android', name: published });
    await clearResults();
    await call('upgradeFromCloud', '1.0.0');
    await expect.poll(() => dialog().textContent(), { timeout: 10_000 }).toContain(text);
    await button(action).click();
    await noDialog();
  });

  it('opens nothing where upgrades are not checked', async () => {
    await clearResults();
    await call('upgrade', '1.0.0', false);
    await expect.poll(results).toEqual([{ opened: false }]);
    expect(await dialog().count()).toBe(0);
  });
});

describe('tips', () => {
  it('the error bar shows on the page and only with a context; toasts show their text', async () => {
    await call('snack', false);
    // Lets a few frames pass, so that a bar shown without a context would have had time to appear.
    await nextFrames(page);
    expect(await page.getByTestId('error-snackbar').count()).toBe(0);
    await call('snack', true);
    await expect.poll(() => page.getByTestId('error-snackbar').textContent()).toContain('Bar text');
    await page.getByTestId('error-snackbar').getByRole('button', { name: 'Cancel' }).click();
    expect(await page.getByTestId('error-snackbar').count()).toBe(0);
    await call('toast', 'Dev Mode Now.');
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Dev Mode Now.');
  });

  it('a warning banner has the yellow accent and stays until tapped', async () => {
    await call('tip', false);
    const tip = page.getByTestId('error-tip');
    await expect.poll(() => tip.getAttribute('data-accent')).toBe('warning');
    // It outlasts a toast shown with it.
    await call('toast', 'Dev Mode Now.');
    await page.getByTestId('toast').waitFor();
    // The toast leaves by itself and serves as the clock: once it is gone, a banner still present
    // has outlasted it.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10000 });
    expect(await tip.count()).toBe(1);
    await tip.click();
    await expect.poll(() => page.getByTestId('error-tip').count()).toBe(0);
  });
});
