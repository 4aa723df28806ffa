/**
 * Every helper a journey uses, in one module: import them from './journey' (the dev cloud's hooks —
 * `sim`, `devCloud`, `simDeviceState` — come from './cloud').
 *
 * Opening and signing in
 * - `openApp(path, opts)`, `openTestPage(name, opts)`: a new phone (browser context) on the app or a
 *   test page; `AppPage` keeps its console lines, page errors and addresses.
 * - `DEMO`, `FRIEND`: the seeded accounts; `PLUG`, `STRIP`, `LOCK`, …: the demo home's devices
 *   (e2e/demo_devices.ts). `signIn(page, user)` fills the sign-in page and taps
 *   "sign in"; `signInAsDemo(page)` is `signIn` with the demo account; `signInToHome(page, user)` waits
 *   for the home page too. `openSignedIn(user, opts)` opens the app and signs in, handing back the phone
 *   once its home page shows; `openOnAllDevices(opts, user)` goes on to the "All Devices" page.
 * - `closeBrowser()`, `getBrowser()`, `openPages()`.
 * - `onTestPageForFile(name, ready, take, opts)`: one test page for all the tests of a file, opened
 *   before them and closed after them with no page error on the way.
 *
 * Finding what is shown
 * - `topOf(page, testId)`: the shown copy of a test id (Ionic keeps the pages below mounted but
 *   hidden); `tileOf(page, id)`: a device's tile on the "All Devices" page; `revealTile(page, id)`
 *   scrolls the grid until that tile is built.
 * - `onScreen(page, testId)`: waits for a screen and checks it for accessibility; `checkScreen(page,
 *   label)` checks what shows now; `screenAtRest(page, testId)` waits until the screen has come to
 *   rest (slid in, fully shown, the page below gone), and `settledScreen(page, testId)` checks it too.
 *
 * Moving about
 * - `backButton(page)`: the back button of the page on top; `back(page)` taps it.
 * - `backHome(page)`: back page by page to the tabs, on the "All Devices" page.
 * - `openFromTile(page, id, name)`: a device's content screen, opened from its tile.
 * - `openDrawer(page)`; `inviteCode(page)`: an invitation to the home, from its members screen.
 *
 * Waiting without a fixed time
 * - `animationsEnded(page)`: until no page, sheet or dialog animation runs.
 * - `pickOnWheel(page, wheel, column, option)`: picks on a picker wheel and waits until it has taken it.
 * - `chooseInSelect(page, row, option)`: chooses in a drop-down row.
 * - `focusWithin(page)`: the test ids around the focused control (across shadow roots), nearest first.
 * - `nextFrames(page)`: until the page has drawn twice, so that what a tap set off has been handled
 *   (for checking that something did not happen).
 *
 * What the user was told (one watcher)
 * - `keepSaid(page)` starts keeping every message the page shows (error bars, banners, dialogs) and
 *   forgets what was said before; `said(page)` lists them; `forgetSaid(page)`.
 * - `saidOnce(page, text, settled)`, `saidNothing(page)`: a failure said exactly once, or none.
 * - `keepErrorBars`, `errorBarsShown`, `oneErrorBar(page, text, meanwhile)`: the error bars among it.
 *
 * Devices that fail
 * - `behave(id, { refuse, silent })`, `answerAgain(id)`, `failedCommand(page, mode, c)`, `FAIL_MODES`,
 *   `cantConnect(name)`.
 *
 * Evidence and secrets
 * - `outputDir()`, `outputPath(name)`: this run's folder for this journey file (a failing test keeps
 *   pictures of its pages there by itself). `whereSecretWent(app, secret)`: where a typed secret can
 *   be found outside the screen. `consoleErrors(app)`, `pageResults(page)`, `clearPageResults(page)`.
 */
import { afterAll, beforeAll, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  closeBrowser,
  DEMO,
  onScreen,
  openSignedIn,
  openTestPage,
  revealTile,
  type AppPage,
} from './browser';
import { sim } from './cloud';
import { ALL_ANIMATIONS } from './a11y';

export {
  type Account,
  type AppPage,
  DEMO,
  FRIEND,
  openSignedIn,
  signIn,
  signInAsDemo,
  signInToHome,
  checkScreen,
  clearPageResults,
  closeBrowser,
  consoleErrors,
  getBrowser,
  onScreen,
  openApp,
  openPages,
  openTestPage,
  pageResults,
  revealTile,
  whereSecretWent,
} from './browser';
export { outputDir, outputPath } from './evidence';
export * from './demo_devices';

/**
 * One test page for all the tests of a file: opened before them (once `ready` shows) and handed to
 * `take`, closed after them, and no page error may have happened on it meanwhile.
 */
export function onTestPageForFile(
  name: string,
  ready: string,
  take: (app: AppPage) => void,
  opts: Parameters<typeof openTestPage>[1] = {},
): void {
  let app: AppPage;
  beforeAll(async () => {
    app = await openTestPage(name, opts);
    take(app);
    await app.page.getByTestId(ready).waitFor();
  });
  afterAll(async () => {
    expect(app.pageErrors).toEqual([]);
    await app.close();
    await closeBrowser();
  });
}

// --- Finding what is shown ---

/** The shown copy of a test id: Ionic keeps the pages below mounted but hidden. */
export const topOf = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true }).last();

/** A device's tile on the rooms tab's "All Devices" page. */
export const tileOf = (page: Page, id: string): Locator =>
  page.getByTestId('room-page-all').locator(`[data-testid=device-tile-${id}]`).first();

/**
 * Waits until the screen with this test id has come to rest — slid in to the left edge, fully shown,
 * the page it covers gone — and hands it back. A pushed page stands at the left edge unseen (Ionic's
 * `ion-page-invisible`) before its slide starts: a tap then lands on a page that is about to move
 * away under it.
 */
export async function screenAtRest(page: Page, testId: string): Promise<Locator> {
  const screen = topOf(page, testId);
  await screen.waitFor({ timeout: 15000 });
  await expect
    .poll(
      () =>
        screen.evaluate(
          (el) => `${Math.round(el.getBoundingClientRect().left)} ${getComputedStyle(el).opacity}`,
          undefined,
          { timeout: 2000 },
        ),
      { timeout: 10000 },
    )
    .toBe('0 1');
  // A leaving page is dimmed while it goes.
  await expect
    .poll(() =>
      screen.evaluate(
        (el) =>
          [...(el.parentElement?.children ?? [])].every(
            (c) => c === el || !c.classList.contains('ion-page') || c.classList.contains('ion-page-hidden'),
          ),
        undefined,
        { timeout: 2000 },
      ),
    )
    .toBe(true);
  return screen;
}

/**
 * `screenAtRest`, and then checks the screen for accessibility (`onScreen`), again until its wheels
 * have faded in; hands back the shown screen.
 */
export async function settledScreen(page: Page, testId: string): Promise<Locator> {
  const screen = await screenAtRest(page, testId);
  await expect
    .poll(
      () =>
        onScreen(page, testId).then(
          () => 'no findings',
          (e: unknown) => String(e),
        ),
      { timeout: 5000 },
    )
    .toBe('no findings');
  return screen;
}

// --- Moving about ---

/** The back button of the page on top (device frames and other pages name it differently). */
export const backButton = (page: Page): Locator =>
  page.locator('[data-testid=page-back],[data-testid=app-bar-back]').filter({ visible: true }).last();

/** Taps the back button of the page on top. */
export async function back(page: Page): Promise<void> {
  await backButton(page).click();
}

/** Back to the tabs, one page at a time, on the "All Devices" page. */
export async function backHome(page: Page): Promise<void> {
  const tab = page.getByRole('tab', { name: 'All Devices' });
  for (let i = 0; i < 10 && !(await tab.isVisible()); i++) {
    // A page still coming in or going out has a back button that is not the one to tap.
    await animationsEnded(page);
    const button = await backButton(page)
      .elementHandle({ timeout: 5000 })
      .catch(() => null);
    if (!button) continue;
    // The page it belongs to has slid out (and the button with it) before the next look.
    if (
      await button.click({ timeout: 5000 }).then(
        () => true,
        () => false,
      )
    )
      await button.waitForElementState('hidden', { timeout: 10000 }).catch(() => undefined);
    await button.dispose();
  }
  await tab.click();
}

/** Opens the drawer from the home page's menu button. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-testid=app-bar-menu]').first().click();
  await page.getByTestId('drawer-header').waitFor();
}

/** An invitation to the signed-in administrator's home, as its members screen shows it (Drawer, My Home). */
export async function inviteCode(page: Page): Promise<string> {
  await openDrawer(page);
  await page.getByTestId('drawer-my-home').click();
  await topOf(page, 'family-members-screen').waitFor();
  await page.getByRole('button', { name: 'Invite User' }).click();
  const qr = page.getByTestId('invite-qr');
  await qr.waitFor();
  return (await qr.getAttribute('data-code'))!;
}

/** Opens a device's content screen from its tile on the "All Devices" page. */
export async function openFromTile(page: Page, id: string, name: string): Promise<void> {
  await backHome(page);
  await revealTile(page, id);
  // The tile's name is the device's, and after it a state its picture alone shows ("Locked").
  const named = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .+)?$`);
  await tileOf(page, id).getByRole('button', { name: named }).click();
  await topOf(page, 'device-content-title').filter({ hasText: name }).waitFor({ timeout: 15000 });
  // The tabs are hidden once the screen has finished coming in: a journey's next step starts from it.
  await page.getByRole('tab', { name: 'All Devices' }).waitFor({ state: 'hidden' });
}

/** Opens the app, signs in (the demo account unless told otherwise) and goes to the "All Devices" page. */
export async function openOnAllDevices(
  opts: Parameters<typeof openSignedIn>[1] = {},
  user = DEMO,
): Promise<AppPage> {
  const app = await openSignedIn(user, opts);
  await app.page.getByRole('tab', { name: 'All Devices' }).click();
  return app;
}

// --- Waiting without a fixed time ---

/** Waits until no finite animation runs (page transitions, sheets, wheels settling). */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(`${ALL_ANIMATIONS}.every((a) =>
    a.effect?.getComputedTiming().iterations === Infinity || (!a.pending && a.playState !== 'running'))`);
}

/**
 * Picks an option (by its text, or by its place from 0) on one column of a picker wheel (a test id, or
 * the wheel itself), and waits until the wheel has taken it: it scrolls there first, which a busy
 * machine takes its time over.
 */
export async function pickOnWheel(
  page: Page,
  wheel: string | Locator,
  column: number,
  option: string | number,
): Promise<void> {
  const col = (typeof wheel === 'string' ? topOf(page, wheel) : wheel).locator(
    `[data-testid$=-col${column}]`,
  );
  const opt =
    typeof option === 'number'
      ? col.locator('ion-picker-column-option').nth(option)
      : col.locator('ion-picker-column-option', { hasText: new RegExp(`^${option}$`) });
  const text = ((await opt.textContent()) ?? '').trim();
  const value = await opt.evaluate((o) => String((o as HTMLElement & { value?: unknown }).value));
  await opt.click();
  // The text under the highlight follows the wheel as it turns; its value is the wheel's once it has
  // come to rest on it (and told the screen): a pick of the next wheel before then lands mid-turn.
  // A wheel that turned back (it was still settling into view when tapped) is tapped again, as a
  // user would.
  let reached = false;
  let polls = 0;
  await expect
    .poll(async () => {
      const now = await col.evaluate((c) => [
        c.shadowRoot?.querySelector('[aria-valuetext]')?.getAttribute('aria-valuetext') ??
          c.getAttribute('aria-valuetext'),
        String((c as HTMLElement & { value?: unknown }).value),
      ]);
      polls++;
      if (now[0] === text) reached = true;
      else if (reached || polls > 20) {
        reached = false;
        polls = 0;
        await opt.click({ timeout: 2000 }).catch(() => undefined);
      }
      return now;
    })
    .toEqual([text, value]);
}

/** Chooses an option of a drop-down row (an `ion-select` in it). */
export async function chooseInSelect(page: Page, row: Locator, option: string): Promise<void> {
  await row.locator('ion-select').click();
  await page
    .locator('ion-popover')
    .filter({ visible: true })
    .getByRole('radio', { name: option, exact: true })
    .click();
  await page.locator('ion-popover').filter({ visible: true }).waitFor({ state: 'detached' });
}

/**
 * The test ids on and around the control that has the keyboard focus, nearest first, through the
 * shadow roots of the toolkit's elements; none when the focus is on the page's body.
 */
export function focusWithin(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    let at: Element | null = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    const ids: string[] = [];
    while (at && at !== document.body) {
      const id = at.getAttribute('data-testid');
      if (id) ids.push(id);
      at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
    }
    return ids;
  });
}

/** Waits until the page has drawn two more frames: what the last input set off has been handled. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

// --- What the user was told ---

// Every failure text a command can end with: a refusal ("Fail", or an operation's own "… Failed",
// "Connection failed"), no answer ("Can't Connect To …").
const FAILURE = /\bFail(?:ed)?(?![a-z])|Can't Connect To/i;

declare global {
  interface Window {
    /** What the page said since `keepSaid`, in order, and the test id of what said each. */
    __said?: string[];
    __saidBy?: string[];
  }
}

/**
 * Starts keeping every message the page shows from now on (error bars, banners, dialogs), as it
 * appears, by its role (alert, dialog): each once, and once more when its text changes, as the user
 * read it twice (a second error bar replaces the first). What was kept before is forgotten.
 */
export async function keepSaid(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.__said && window.__saidBy) {
      window.__said.length = 0;
      window.__saidBy.length = 0;
      return;
    }
    const said: string[] = (window.__said = []);
    const by: string[] = (window.__saidBy = []);
    const last = new WeakMap<Element, string>();
    const roles = '[role=alert], [role=dialog], [role=alertdialog]';
    const scan = () => {
      for (const el of document.querySelectorAll(roles)) {
        // A dialog holding a message counts once, by the message.
        if (el.querySelector(roles)) continue;
        const text = ((el as HTMLElement).innerText || el.textContent || '').trim();
        if (text && last.get(el) !== text) {
          last.set(el, text);
          said.push(text);
          by.push(el.getAttribute('data-testid') ?? '');
        }
      }
    };
    new MutationObserver(scan).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/** Everything said since `keepSaid` (or the last `forgetSaid`), as the user read it. */
export const said = (page: Page): Promise<string[]> => page.evaluate(() => window.__said?.slice() ?? []);

const failuresSaid = async (page: Page): Promise<string[]> =>
  (await said(page)).filter((t) => FAILURE.test(t));

/** Forgets what was said so far (the next check counts from here). */
export async function forgetSaid(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.__said) window.__said.length = 0;
    if (window.__saidBy) window.__saidBy.length = 0;
  });
}

/**
 * Waits until the failure is said, lets `settled` wait for the screen to show the device's state, then
 * checks the failure was said exactly once and nothing else failed with it.
 */
export async function saidOnce(page: Page, text: string, settled?: () => Promise<unknown>): Promise<void> {
  await expect
    .poll(async () => (await failuresSaid(page)).some((t) => t.includes(text)), { timeout: 20000 })
    .toBe(true);
  await settled?.();
  const failures = await failuresSaid(page);
  expect(failures, `the failures the user was told: ${JSON.stringify(failures)}`).toHaveLength(1);
  expect(failures[0]).toContain(text);
  await forgetSaid(page);
}

/** Checks that no failure was said since the last check. */
export async function saidNothing(page: Page): Promise<void> {
  expect(await failuresSaid(page), 'the failures the user was told').toEqual([]);
}

/** Starts keeping what is said; the error bars are read from it. */
export const keepErrorBars = keepSaid;

/** What the error bars shown since `keepErrorBars` said (each bar's whole text). */
export const errorBarsShown = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window.__said ?? []).filter((_, i) => window.__saidBy?.[i] === 'error-snackbar'));

/**
 * The one error bar a command's outcome gives: it shows `text` and is the only bar on screen; `meanwhile`
 * runs while it shows (what the controls show then); once it has gone, it is the only failure the user
 * was told since `keepErrorBars` (in a bar, a banner or a dialog) and the only error bar.
 */
export async function oneErrorBar(
  page: Page,
  text: string,
  meanwhile: () => Promise<void> = async () => undefined,
): Promise<void> {
  const bars = page.getByTestId('error-snackbar').filter({ visible: true });
  await bars.filter({ hasText: text }).first().waitFor({ timeout: 15000 });
  expect(await bars.count()).toBe(1);
  await meanwhile();
  await expect.poll(() => page.getByTestId('error-snackbar').count(), { timeout: 10000 }).toBe(0);
  const failures = await failuresSaid(page);
  expect(failures, `the failures the user was told: ${JSON.stringify(failures)}`).toHaveLength(1);
  expect(failures[0]).toContain(text);
  expect(await errorBarsShown(page)).toHaveLength(1);
}

// --- Devices that fail ---

/** How a simulated device answers commands: `refuse` lists methods ("outlet.setState") it refuses. */
export async function behave(id: string, b: { refuse?: string[]; silent?: boolean }): Promise<void> {
  await sim(`/__sim/device/${id}/behaviour`, b);
}

/** The device answers everything again and reports, so that the app hears it. */
export async function answerAgain(id: string): Promise<void> {
  await behave(id, { refuse: [], silent: false });
  await sim(`/__sim/device/${id}/report`, { method: 'Report', data: {} });
}

/** How a device fails a command in the outcome journeys: it refuses it, or it does not answer. */
export type FailMode = 'refused' | 'silent';
export const FAIL_MODES: FailMode[] = ['refused', 'silent'];

/** What the user is told of a command the device does not answer. */
export const cantConnect = (name: string): string => `Can't Connect To ${name}`;

/**
 * Sets the device to refuse `method` or to stay silent, runs the user's action, and checks the one
 * message it gives (`name` names the device in the silent text); `meanwhile` checks the screen while
 * the message shows. The device answers again afterwards.
 */
export async function failedCommand(
  page: Page,
  mode: FailMode,
  c: { id: string; name: string; method: string; act: () => Promise<void>; meanwhile: () => Promise<void> },
): Promise<void> {
  await behave(c.id, mode === 'refused' ? { refuse: [c.method] } : { silent: true });
  try {
    await keepErrorBars(page);
    await c.act();
    await oneErrorBar(page, mode === 'refused' ? 'Fail' : cantConnect(c.name), c.meanwhile);
  } finally {
    await answerAgain(c.id);
  }
}
