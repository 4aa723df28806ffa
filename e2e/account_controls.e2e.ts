/*
 * Drives a test page that holds a phone field, a password field and an about row, and checks what
 * they show and report. A test calls open() first, which fills the module-level app and page; the
 * locator helpers read page at the moment they are called. What the phone field reports is
 * collected in a list on the page, and the tests read that list from its newest end. After a test
 * the page must have raised no errors, while the browser stays open until the last one is done.
 */
import { afterEach, afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type AppPage,
  closeBrowser,
  openApp,
  pageResults,
} from './journey';

let app: AppPage | null = null;
let page: Page;

/**
 * The query is appended as it is, so it has to bring its own question mark. Waiting for the phone
 * field means a test can use the locators at once.
 */
async function open(query = '', locale?: string): Promise<void> {
  app = await openApp(`/account_controls.html${query}`, { locale, testPage: true });
  page = app.page;
  await page.getByTestId('phone').waitFor();
}
afterEach(async () => {
  // With app still null the left side is undefined, which does not equal an empty list, so a test
  // whose page never opened fails here too.
  expect(app?.pageErrors).toEqual([]);
  await app?.close();
  app = null;
});
afterAll(() => closeBrowser());

const results = () => pageResults(page);
const numberInput = () => page.getByTestId('phone-number').locator('input');
const country = () => page.getByTestId('phone-country');

it('a stored number starts split into its country and national number', async () => {
  // %2B is an encoded plus sign; a bare plus in a query is commonly read as a space. The United
  // States and Canada share +1, so the area code 613 has to decide for CA.
  await open('?mobile=%2B16135550123');
  expect(await country().inputValue()).toBe('CA');
  expect(await numberInput().inputValue()).toBe('(613) 555-0123');
});

it('typing formats the number, reports the full number and its validity, and Enter submits it', async () => {
  await open('');
  expect(await country().inputValue()).toBe('US');
  const options = await country()
    .locator('option')
    .evaluateAll((els) => els.map((e) => (e as HTMLOptionElement).value));
  expect(options).toEqual(['US', 'CA', 'MX', 'AU', 'CN', 'HK', 'MO']);
  await numberInput().click();
  // Nine digits are one short of a full number, so the alert shows; the 3 typed below completes it
  // and clears the alert.
  await page.keyboard.type('650555012');
  await expect
    .poll(() => page.getByTestId('phone').getByRole('alert').textContent())
    .toBe('Please input the correct mobile number');
  await page.keyboard.type('3');
  await expect.poll(() => numberInput().inputValue()).toBe('(650) 555-0123');
  await expect.poll(() => page.getByTestId('phone').getByRole('alert').count()).toBe(0);
  await page.keyboard.press('Enter');
  const r = await results();
  // Reports are read backwards: the submission came last, the validity before it, the number
  // before that.
  expect(r.at(-1)).toEqual({ submitted: '+16505550123' });
  expect(r.at(-2)).toEqual({ valid: true });
  expect(r.at(-3)).toEqual({ number: '+16505550123' });
  // Deleting is never undone by the formatting.
  for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
  // Five presses remove the four digits 0123 and the hyphen before them.
  await expect.poll(() => numberInput().inputValue()).toBe('(650) 555');
  expect((await results()).at(-2)).toEqual({ number: '+1650555' });
});

it('picking another country by keyboard checks the number against it', async () => {
  await open('?cn=1');
  await numberInput().fill('13800138000');
  await expect.poll(results).toContainEqual({ valid: true });
  await country().focus();
  await country().selectOption('HK');
  // The digits stay the same and only the prefix becomes +852. Hong Kong numbers have eight
  // digits, so these eleven, valid for China, no longer pass.
  const r = await results();
  expect(r.at(-1)).toEqual({ valid: false });
  expect(r.at(-2)).toEqual({ number: '+85213800138000' });
});

it.each([
  ['', 'Show password', 'Hide password'],
  ['?lang=zh', '显示密码', '隐藏密码'],
  ['?lang=zh_TW', '顯示密碼', '隱藏密碼'],
])('the password toggle is named in the application language (%s)', async (query, show, hide) => {
  await open(query);
  await page.getByRole('button', { name: show }).click();
  // The button is found by its accessible name, so this wait proves that the name flips once the
  // password is shown.
  await page.getByRole('button', { name: hide }).waitFor();
  expect(await page.getByTestId('pwd').locator('input').getAttribute('type')).toBe('text');
});

it('the about row opens the about dialog; ten taps on the tagline turn developer mode on', async () => {
  await open('');
  await page.getByTestId('about-tile').press('Enter');
  const dialog = page.getByTestId('about-dialog');
  await expect.poll(() => dialog.textContent()).toContain('Torvik');
  expect(await page.getByTestId('about-version').textContent()).toMatch(/^\d+\.\d+\.\d+ \(Build \w+\)$/);
  const tagline = page.getByTestId('about-tagline');
  for (let i = 0; i < 6; i++) await tagline.click();
  // Six of ten taps leave four. Earlier toasts can still be on the page, so the last one is read.
  await expect
    .poll(() => page.getByTestId('toast').last().textContent())
    .toBe('4 steps left to enter Dev Mode.');
  for (let i = 0; i < 4; i++) await tagline.click();
  await expect.poll(() => page.getByTestId('toast').last().textContent()).toBe('Dev Mode Now.');
  // One save after ten taps: the mode is stored when it turns on, not at every tap.
  expect(await page.evaluate(() => (window.__page.session as () => unknown)())).toEqual({
    devMode: true,
    saves: 1,
  });
  await tagline.click();
  await expect.poll(() => page.getByTestId('toast').last().textContent()).toBe('Dev Mode already.');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
});
