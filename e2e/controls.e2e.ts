import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkScreen, clearPageResults, onTestPageForFile, pageResults, nextFrames } from './journey';

let page: Page;
onTestPageForFile('controls', 'big', (app) => (page = app.page));

const results = () => pageResults(page);
const clear = () => clearPageResults(page);
const run = (name: string) => page.evaluate((n) => (window.__page[n] as () => unknown)(), name);

it('the stated button runs its action once however often it is pressed', async () => {
  await clear();
  const big = page.getByTestId('big');
  await big.locator('ion-button').tap();
  await big.locator('ion-button').tap({ force: true });
  await expect.poll(() => big.getAttribute('data-busy')).toBe('true');
  await run('release');
  await expect.poll(results).toEqual(['run', 'finish']);
  await expect.poll(() => big.textContent()).toBe('Delete');
});

it('a stated switch whose command failed flips back when the owner rebuilds with the old value', async () => {
  await clear();
  const sw = page.getByTestId('switch');
  await sw.click();
  await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
  await nextFrames(page);
  // Without a rebuild of the owner the tapped value stays; the owner's rebuild with off flips it back.
  expect(await sw.getAttribute('aria-checked')).toBe('true');
  await run('rebuild');
  await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
  expect(await results()).toEqual([{ switch: true }]);
});

it('the week row is Sunday first and gives the mask of the chosen days', async () => {
  await page.getByRole('button', { name: 'Mon', exact: true }).tap();
  await page.getByRole('button', { name: 'Wed', exact: true }).click();
  expect(await run('mask')).toBe(10);
  const names = await page.getByTestId('week-mask').getByRole('button').allTextContents();
  expect(names[0]).toBe('Sun');
});

it('an editable row waits for its value, validates in the dialog and puts the old name back on failure', async () => {
  await clear();
  const row = page.getByTestId('name-row');
  await expect.poll(() => row.textContent()).toContain('Lamp');
  await row.click();
  const field = page.getByTestId('row-edit-field').locator('input');
  // A leading blank is refused (the name is checked as typed); one letter would be a name.
  await field.fill(' B');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => page.getByRole('dialog').textContent()).toContain('2 to 32 characters');
  expect(await results()).toEqual([]);
  await field.fill('Bad');
  await field.press('Enter');
  await expect.poll(results).toEqual([{ name: 'Bad' }]);
  await expect.poll(() => page.getByTestId('error-snackbar').textContent()).toContain('Rename refused');
  await expect.poll(() => row.textContent()).toContain('Lamp');
  await row.press('Enter');
  // Trailing blanks are allowed; the dialog hands back the name without them.
  await page.getByTestId('row-edit-field').locator('input').fill('Desk lamp  ');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => row.textContent()).toContain('Desk lamp');
  expect((await results()).at(-1)).toEqual({ name: 'Desk lamp' });
});

it('a swipe reveals the row action', async () => {
  await clear();
  const item = page.getByTestId('swipe').locator('ion-item');
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 20; x > box.x + 40; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Remove' }).waitFor();
  // The open row's action is an item of the list, not a stray button in it.
  await checkScreen(page, 'row swiped open');
  await page.getByRole('button', { name: 'Remove' }).click();
  await expect.poll(results).toEqual(['removed']);
});

it('the wheel picker returns the picked time', async () => {
  await clear();
  await page.getByTestId('hm-col0').locator('ion-picker-column-option', { hasText: /^10$/ }).click();
  await page.getByTestId('hm-col1').locator('ion-picker-column-option', { hasText: /^45$/ }).click();
  await expect.poll(() => run('hm')).toEqual([10, 45]);
  expect((await results()).length).toBeGreaterThan(0);
});

it('sticky sections gather items by key with a divider after each', async () => {
  const sticky = page.getByTestId('sticky');
  expect(await sticky.getByRole('heading').allTextContents()).toEqual(['A', 'B']);
  expect(await sticky.getByTestId('item').allTextContents()).toEqual(['item 0', 'item 2', 'item 1']);
  expect(await sticky.getByRole('separator').count()).toBe(3);
});

it('pulling down refreshes the list', async () => {
  await page.getByTestId('refresher').evaluate(async (el) => {
    const content = el as HTMLIonContentElement;
    await content.scrollToTop(0);
  });
  const refreshed = () => page.getByTestId('refreshed').textContent();
  // A pull is a gesture the refresher reads from timed pointer moves; on a busy machine one pull can
  // be read as too short, so the pull is made again (up to three times) until the list refreshes.
  for (let attempt = 0; attempt < 3 && (await refreshed()) === 'none'; attempt++) {
    const start = { x: 195, y: 120 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let y = start.y; y < start.y + 300; y += 15) {
      await page.mouse.move(start.x, y);
      // One move a frame, as a finger's.
      await nextFrames(page);
    }
    await page.mouse.up();
    await expect
      .poll(refreshed, { timeout: 2500 })
      .not.toBe('none')
      .catch(() => undefined);
  }
  expect(await refreshed()).toMatch(/^refreshed [1-3]$/);
});
