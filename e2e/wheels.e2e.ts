import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkScreen, onTestPageForFile } from './journey';

let page: Page;
onTestPageForFile('wheels', 'wheels', (app) => (page = app.page));

// Every model kind the screens' pickers use, with the wheels it shows (the month-and-day picker has no year wheel).
const KINDS: [string, number[]][] = [
  ['hm24', [0, 1]],
  ['hm12', [0, 1, 2]],
  ['timer', [0, 1]],
  ['minutes', [0]],
  ['single', [0]],
  ['number', [0, 1]],
  ['duration', [0, 1, 2]],
  ['datetime', [0, 1, 2]],
  ['monthday', [1, 2]],
];

/** The wheel's shown text and whether the keyboard focus is still on that very wheel. */
const wheelNow = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const col = document.querySelector(`[data-testid="${id}"]`);
    const slider = col?.shadowRoot?.querySelector('[aria-valuetext]') ?? col;
    return {
      text: slider?.getAttribute('aria-valuetext') ?? null,
      focused: !!col && document.activeElement === col,
    };
  }, testId);

describe('every wheel keeps the keyboard focus through ten key presses', () => {
  it('passes the accessibility check', async () => {
    await checkScreen(page, 'wheels');
  });

  it.each(KINDS)('%s', async (kind, columns) => {
    for (const c of columns) {
      const id = `${kind}-col${c}`;
      const col = page.getByTestId(id);
      const texts = (await col.locator('ion-picker-column-option').allTextContents()).map((t) => t.trim());
      await col.getByRole('slider').focus();
      let at = texts.indexOf((await wheelNow(page, id)).text ?? '');
      expect(at, `${id} shows one of its options`).toBeGreaterThanOrEqual(0);
      const before = await page.evaluate((k) => (window.__page.picked as (k: string) => number[])(k), kind);
      for (let press = 1; press <= 10; press++) {
        // On a phone ArrowUp brings the next option into the centre; a wheel stops at its last one.
        await page.keyboard.press('ArrowUp');
        at = Math.min(at + 1, texts.length - 1);
        await expect
          .poll(() => wheelNow(page, id), { message: `${id}, press ${press}` })
          .toEqual({ text: texts[at], focused: true });
      }
      // The model was told: the wheel's own position moved on as far as it could.
      const after = await page.evaluate((k) => (window.__page.picked as (k: string) => number[])(k), kind);
      if (texts.length > 1) expect(after[c], id).not.toBe(before[c]);
    }
  });
});
