import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { revealTile } from './browser';
import { sim } from './cloud';

/** The page on top: Ionic keeps the pages below mounted but hidden. */
export const topOf = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true }).last();

/** A device's tile on the rooms tab's "All Devices" page. */
export const tileOf = (page: Page, id: string): Locator =>
  page.getByTestId('room-page-all').locator(`[data-testid=device-tile-${id}]`).first();

/** Back to the tabs, one page at a time, on the "All Devices" page. */
export async function backHome(page: Page): Promise<void> {
  const tab = page.getByRole('tab', { name: 'All Devices' });
  for (let i = 0; i < 6 && !(await tab.isVisible()); i++) {
    await page
      .locator('[data-testid=page-back],[data-testid=app-bar-back]')
      .filter({ visible: true })
      .last()
      .click();
    await page.waitForTimeout(350); // the leaving page finishes sliding out before the next look
  }
  await tab.click();
}

/** Opens a device's content screen from its tile on the "All Devices" page. */
export async function openFromTile(page: Page, id: string, name: string): Promise<void> {
  await backHome(page);
  await revealTile(page, id);
  await tileOf(page, id).getByRole('button', { name, exact: true }).click();
  await topOf(page, 'device-content-title').filter({ hasText: name }).waitFor({ timeout: 15000 });
  // The tabs are hidden once the screen has finished coming in: a journey's next step starts from it.
  await page.getByRole('tab', { name: 'All Devices' }).waitFor({ state: 'hidden' });
}

/** How a simulated device answers commands: `refuse` lists methods ("outlet.setState") it refuses. */
export async function behave(id: string, b: { refuse?: string[]; silent?: boolean }): Promise<void> {
  await sim(`/__sim/device/${id}/behaviour`, b);
}

/** The device answers everything again and reports, so that the app hears it. */
export async function answerAgain(id: string): Promise<void> {
  await behave(id, { refuse: [], silent: false });
  await sim(`/__sim/device/${id}/report`, { method: 'Report', data: {} });
}

declare global {
  interface Window {
    __errorBars?: string[];
    __errorBarWatch?: MutationObserver;
  }
}

/**
 * Starts keeping, in order, the message of every error bar the app shows from now on: each new bar
 * once, and a bar whose message changes once more. A count of what the user was told, which a look at
 * the screen alone cannot give (a second bar replaces the first).
 */
export async function keepErrorBars(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__errorBars = [];
    if (window.__errorBarWatch) return;
    const seen = new WeakMap<Element, string>();
    const look = () => {
      for (const bar of document.querySelectorAll('[data-testid=error-snackbar]')) {
        const text = bar.querySelector(':scope > div > div:last-child')?.textContent ?? '';
        if (seen.get(bar) === text) continue;
        seen.set(bar, text);
        window.__errorBars!.push(text);
      }
    };
    window.__errorBarWatch = new MutationObserver(look);
    window.__errorBarWatch.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** The messages of the error bars shown since `keepErrorBars`. */
export const errorBarsShown = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__errorBars?.slice() ?? []);

/**
 * The one error bar a command's outcome gives: it shows `text` and is the only bar on screen; `meanwhile`
 * runs while it shows (what the controls show then); once it has gone, it is the only message the user
 * was told since `keepErrorBars`.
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
  expect(await errorBarsShown(page)).toEqual([text]);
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
