import { expect } from 'vitest';
import type { Page } from 'playwright-core';

// Every failure text a command can end with: a refusal, no answer, a lost connection.
const FAILURE = /\bFail(?![a-z])|Can't Connect To|Connection failed/i;

declare global {
  interface Window {
    __said?: string[];
  }
}

/**
 * Starts keeping every message the page shows (error bars, banners, dialogs), as it appears; unlike the
 * error-bar watch of device_screens.ts it also hears the dialogs and banners a screen may choose for a
 * failure, so a command's outcome told twice in two ways is caught too. A bar
 * whose text is replaced by a second message counts twice, as the user read it twice.
 */
export async function keepSaid(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.__said) return;
    window.__said = [];
    const last = new WeakMap<Element, string>();
    const scan = () => {
      const said = '[role=alert], [role=dialog], [role=alertdialog]';
      for (const el of document.querySelectorAll(said)) {
        // A dialog holding a message counts once, by the message.
        if (el.querySelector(said)) continue;
        const text = ((el as HTMLElement).innerText || el.textContent || '').trim();
        if (text && last.get(el) !== text) {
          last.set(el, text);
          window.__said!.push(text);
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

const failuresSaid = async (page: Page): Promise<string[]> =>
  (await page.evaluate(() => window.__said?.slice() ?? [])).filter((t) => FAILURE.test(t));

/** Forgets what was said so far (the next check counts from here). */
export async function forgetSaid(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.__said) window.__said.length = 0;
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
  const said = await failuresSaid(page);
  expect(said, `the failures the user was told: ${JSON.stringify(said)}`).toHaveLength(1);
  expect(said[0]).toContain(text);
  await forgetSaid(page);
}

/** Checks that no failure was said since the last check. */
export async function saidNothing(page: Page): Promise<void> {
  expect(await failuresSaid(page), 'the failures the user was told').toEqual([]);
}
