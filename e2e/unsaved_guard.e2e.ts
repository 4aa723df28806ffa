/*
 * These end-to-end tests drive a page in a real browser and check that leaving an editor with
 * unsaved changes first raises a question, whichever way back is used. Small helpers open the
 * editor, change the name, go back and wait for the start page, so the tests read as user steps. A
 * hook opens a fresh test page before each test and fills the shared app and page variables that
 * the tests pass to the helpers. Outcomes are read both from the DOM and from window.__results and
 * window.__page, which the test page exposes.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type AppPage,
  closeBrowser,
  consoleErrors,
  openTestPage,
  animationsEnded,
  nextFrames,
} from './journey';

afterAll(closeBrowser);

/** The phone's back button as Ionic delivers it: the highest-priority handler runs (last of equals). */
async function hardwareBack(page: Page): Promise<void> {
  // The callback runs inside the browser, so it can use only what it declares itself and the
  // page's globals, not variables of this module.
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown; id: number }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          // Listeners call register while dispatchEvent is still running, since dispatch is
          // synchronous; the list is therefore filled before next() is first called.
          register: (priority: number, handler: (next: () => void) => unknown) =>
            handlers.push({ priority, handler, id: handlers.length }),
        },
      }),
    );
    const next = () => {
      if (handlers.length === 0) return;
      // The >= lets a later entry win a tie: with priorities 0, 100, 100 the third handler is
      // chosen.
      const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      // Removed before it runs, so a handler that calls next hands over to the one below it
      // instead of reaching itself again.
      handlers.splice(handlers.indexOf(top), 1);
      void top.handler(next);
    };
    next();
  });
}

type Way = 'app bar' | 'browser' | 'hardware';
async function goBack(page: Page, way: Way): Promise<void> {
  if (way === 'app bar') await page.locator('[data-testid=editor-page] [data-testid=app-bar-back]').click();
  else if (way === 'browser') await page.goBack();
  else await hardwareBack(page);
}

const question = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Save Content' });
const dialogButton = (page: Page, name: string) =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });
/**
 * Counts editors without the ion-page-hidden class, because a page can stay in the DOM while
 * hidden; 1 means shown, 0 means left.
 */
const editorShown = (page: Page) => page.locator('[data-testid=editor-page]:not(.ion-page-hidden)').count();

async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('open-editor').click();
  await page.locator('[data-testid=editor-page]:not(.ion-page-hidden)').waitFor();
  // Let the page's entrance finish, so that a back request is not taken for a second push.
  await animationsEnded(page);
}
async function rename(page: Page, name: string): Promise<void> {
  await page.getByTestId('name-input').locator('input').fill(name);
}
async function onStart(page: Page): Promise<void> {
  // Polled because the page leaves only after its transition; a single count right after the back
  // request could still see it.
  await expect.poll(() => editorShown(page), { timeout: 8000 }).toBe(0);
  await page.locator('[data-testid=start-page]:not(.ion-page-hidden)').waitFor();
}
/**
 * Results may hold other kinds of entries, so only objects with a saved key are kept. The extra
 * check on r is needed because typeof null is also 'object'.
 */
const saved = (page: Page) =>
  page.evaluate(() => window.__results.filter((r) => typeof r === 'object' && r && 'saved' in r));
const stored = (page: Page) => page.evaluate(() => (window.__page.stored as () => string)());

let app: AppPage;
let page: Page;
beforeEach(async () => {
  app = await openTestPage('unsaved_guard');
  page = app.page;
  await page.getByTestId('open-editor').waitFor();
  // Vitest runs a function returned from beforeEach as cleanup after the test, so an uncaught page
  // error or a console error fails a test whose own steps passed.
  return async () => {
    expect(app.pageErrors.map((e) => e.message)).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  };
});

describe.each<Way>(['app bar', 'browser', 'hardware'])('leaving an editor by the %s back', (way) => {
  it('without changes leaves at once, without a question', async () => {
    await openEditor(page);
    await goBack(page, way);
    await onStart(page);
    expect(await question(page).count()).toBe(0);
  });

  it('with a change asks; Cancel leaves without saving, Save saves and leaves', async () => {
    await openEditor(page);
    await rename(page, 'Reading Lamp');
    await goBack(page, way);
    await question(page).waitFor();
    // The page stays while the question is open.
    expect(await editorShown(page)).toBe(1);
    await dialogButton(page, 'Cancel').click();
    await onStart(page);
    expect(await saved(page)).toEqual([]);
    expect(await stored(page)).toBe('Desk Lamp');

    await openEditor(page);
    // The edit that was dropped is not offered again.
    expect(await page.getByTestId('name-input').locator('input').inputValue()).toBe('Desk Lamp');
    await rename(page, 'Hall Lamp');
    await goBack(page, way);
    await question(page).waitFor();
    await dialogButton(page, 'Save').click();
    await onStart(page);
    // The list covers both visits to the editor, so this also proves that the cancelled 'Reading
    // Lamp' was never saved.
    expect(await saved(page)).toEqual([{ saved: 'Hall Lamp' }]);
    expect(await question(page).count()).toBe(0);
  });
});

describe('the question', () => {
  it('a second back while it is open closes it, and the page stays with its edits', async () => {
    await openEditor(page);
    await rename(page, 'Reading Lamp');
    await hardwareBack(page);
    await question(page).waitFor();
    await hardwareBack(page);
    await expect.poll(() => question(page).count()).toBe(0);
    expect(await editorShown(page)).toBe(1);
    expect(await page.getByTestId('name-input').locator('input').inputValue()).toBe('Reading Lamp');

    // The same check with browser history. No new edit is needed, as the name still differs from
    // the stored one.
    await page.goBack();
    await question(page).waitFor();
    await page.goBack();
    await expect.poll(() => question(page).count()).toBe(0);
    // Closing the dialog could be followed by a late page change; waiting for animations and
    // frames gives it time to show before the editor is counted.
    await animationsEnded(page);
    await nextFrames(page);
    expect(await editorShown(page)).toBe(1);
    // Asked again after that: the guard still holds.
    await goBack(page, 'app bar');
    await question(page).waitFor();
    expect(await saved(page)).toEqual([]);
  });

  // A null message means the save fails without an error dialog; otherwise the text must appear
  // and be closed first.
  it.each([
    ['refused', null],
    ['error', 'Device offline'],
  ])('a save that is %s keeps the page and its edits', async (answer, message) => {
    await page.evaluate((a) => (window.__page.saveAnswer = a), answer);
    await openEditor(page);
    await rename(page, 'Reading Lamp');
    await goBack(page, 'app bar');
    await question(page).waitFor();
    await dialogButton(page, 'Save').click();
    if (message) {
      await page.getByRole('dialog').getByText(message).waitFor();
      await dialogButton(page, 'Close').click();
    }
    // Counts dialogs of every kind, so neither the question nor the error message may remain.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await animationsEnded(page);
    await nextFrames(page);
    expect(await editorShown(page)).toBe(1);
    expect(await page.getByTestId('name-input').locator('input').inputValue()).toBe('Reading Lamp');
    expect(await stored(page)).toBe('Desk Lamp');
  });
});

describe('going back several pages at once', () => {
  it('shows the first page as it was, and pages opened again are new', async () => {
    await page.getByTestId('tap').click();
    await openEditor(page);
    await rename(page, 'Reading Lamp');
    await page.getByTestId('open-second').click();
    await page.locator('[data-testid=second-page]:not(.ion-page-hidden)').waitFor();
    await animationsEnded(page);
    // Leaving by code does not ask.
    await page.evaluate(() => (window.__page.popUntilMain as () => void)());
    await onStart(page);
    // No hidden-class filter here: the second page must be gone from the DOM, not merely hidden.
    await expect.poll(() => page.locator('[data-testid=second-page]').count()).toBe(0);
    // The single tap made at the beginning still counts, which shows the start page was kept
    // rather than built anew.
    expect(await page.getByTestId('tap').textContent()).toContain('Taps 1');
    await openEditor(page);
    expect(await page.getByTestId('name-input').locator('input').inputValue()).toBe('Desk Lamp');
    await goBack(page, 'browser');
    await onStart(page);
    expect(await question(page).count()).toBe(0);
  });
});
