/*
 * Tests the accessibility check in both directions: pages with a planted defect must make it fail
 * with a readable message, and the shared controls, dialogs and control pages must pass. Each case
 * opens a page of its own, waits for an element that shows the content is there, runs the check
 * and closes the page. The wait matters because a check of a page still empty could pass without
 * having looked at anything.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, openTestPage } from './browser';
import { a11yFindings, checkScreen } from './a11y';

// A test that fails midway never reaches its own close, so the browser is shut here whatever the
// outcome.
afterAll(closeBrowser);

/**
 * The name goes unescaped into both the query string and the attribute selector, so it must hold
 * no quotes, ampersands or spaces.
 */
async function openCase(name: string) {
  const app = await openApp(`/a11y.html?case=${name}`, { testPage: true });
  await app.page.locator(`[data-case="${name}"]`).waitFor();
  return app;
}

describe('the accessibility check', () => {
  it.each([
    ['an icon button without a name', 'unnamed-icon-button', 'button-name', 'unnamed'],
    ['text in the light teal on white', 'faint-text', 'color-contrast', 'faint'],
    // Moderate and minor findings fail as the serious ones do.
    ['a main landmark inside another', 'nested-main', 'landmark-main-is-top-level', 'inner-main'],
  ])('fails on %s, naming the rule and the element in a few lines', async (_name, page, rule, testId) => {
    const app = await openCase(page);
    // Turns the outcome into a value: null when the check passes, the error when it rejects. A
    // check that wrongly passes then fails on the next expectation with its own message.
    const error = await checkScreen(app.page, 'the test case').then(
      () => null,
      (e: Error) => e,
    );
    expect(error, 'the check passed').not.toBeNull();
    const message = error!.message;
    // The bracket closes the impact, as in "[serious] button-name at …", so the rule is matched
    // from its first letter whatever its impact.
    expect(message).toContain(`] ${rule} at `);
    expect(message).toContain(`(in test id "${testId}")`);
    // Short and readable: a heading, then three short lines per finding.
    const findings = await a11yFindings(app.page);
    // One finding gives 4 lines, two give 7. The sum holds up to 12 findings; beyond that the rest
    // share a single closing line.
    expect(message.split('\n')).toHaveLength(1 + 3 * findings.length);
    // The summary line is the long one: 200 characters at most after an indent of six, so 206.
    for (const line of message.split('\n')) expect(line.length).toBeLessThan(240);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('runs on a page whose clock a journey has paused, and after a reload', async () => {
    const app = await openApp('/a11y.html?case=unnamed-icon-button', {
      testPage: true,
      // Installed before the page loads, so the page's own scripts start with the controlled
      // clock.
      beforeLoad: (page) => page.clock.install({ time: new Date('2026-03-01T10:00:00Z') }),
    });
    await app.page.locator('[data-case]').waitFor();
    // From here the page's timers stand still; an engine that scheduled its work on them would
    // never return findings.
    await app.page.clock.pauseAt(new Date('2026-03-01T10:05:00Z'));
    expect((await a11yFindings(app.page)).map((f) => f.rule)).toContain('button-name');
    await app.page.goto(app.page.url().replace('unnamed-icon-button', 'shared-controls'));
    await app.page.locator('[data-case]').waitFor();
    await checkScreen(app.page, 'shared controls after a reload');
    // The engine stays out of the page's own globals.
    expect(await app.page.evaluate(() => 'axe' in window)).toBe(false);
    await app.close();
  });

  it('passes the shared controls: icon button, rows, password field, switch, buttons, secondary text', async () => {
    const app = await openCase('shared-controls');
    await checkScreen(app.page, 'shared controls');
    // The names a screen reader reads come from the controls' labels.
    await app.page.getByRole('button', { name: 'Delete' }).waitFor();
    // The name stays "Mute" while the pressed state flips, so the state alone tells the two
    // lookups apart.
    await app.page.getByRole('button', { name: 'Mute', pressed: false }).click();
    await app.page.getByRole('button', { name: 'Mute', pressed: true }).waitFor();
    await app.page.getByRole('button', { name: 'Show password' }).click();
    // The toggle's name says what it does next.
    await app.page.getByRole('button', { name: 'Hide password' }).waitFor();
    await app.page.getByRole('button', { name: /Favorite/, pressed: true }).waitFor();
    await checkScreen(app.page, 'shared controls, password shown');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

/**
 * Calls a function the test page put on its window. Name and arguments travel as one array because
 * evaluate takes a single argument, and `void` drops the result: a promise that settles only when
 * a dialog closes would otherwise hold up the test.
 */
async function callPage(page: Page, name: string, args: unknown[]): Promise<void> {
  await page.evaluate(
    ([n, a]) => void (window.__page[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  );
}

// The shared dialogs, sheets and bars every later screen opens: each passes as it first shows.
describe('the shared dialogs pass the check', () => {
  // Each row gives the title, the page function, its arguments and the role by which the opened
  // element is found.
  it.each<[string, string, unknown[], 'dialog' | 'status' | 'alert']>([
    ['confirm', 'confirm', [{}], 'dialog'],
    ['alert', 'alert', [], 'dialog'],
    ['error', 'error', [], 'dialog'],
    ['success', 'success', [true], 'dialog'],
    ['confirm and run', 'stepped', [], 'dialog'],
    ['input', 'input', [], 'dialog'],
    ['bottom-sheet chooser', 'sheet', ['Choose'], 'dialog'],
    ['time range sheet', 'timeRange', ['08:00', '18:00'], 'dialog'],
    ['duration sheet', 'duration', [60, 0, 30, 600], 'dialog'],
    ['verification code', 'vcode', ['13800138000'], 'dialog'],
    ['toast', 'toast', ['Saved'], 'status'],
    ['error banner', 'tip', [true], 'alert'],
    ['error bar', 'snack', [true], 'alert'],
  ])('%s', async (label, call, args, role) => {
    const app = await openTestPage('dialogs');
    await app.page.getByTestId('ready').waitFor();
    await callPage(app.page, call, args);
    // The call above does not wait for anything to open, so this does; `first` allows for several
    // elements of the role.
    await app.page.getByRole(role).first().waitFor();
    await checkScreen(app.page, label);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

// The test pages of the shared controls (rows, switches, week days, pickers, range selectors,
// phone field, account rows) as they first show.
describe('the shared control pages pass the check', () => {
  // Each row pairs a test page with the test id whose appearance starts the check.
  it.each([
    ['controls', 'refresher'],
    ['selectors', 'point-marks'],
    ['account_controls', 'about-tile'],
  ])('%s', async (name, testId) => {
    const app = await openTestPage(name);
    await app.page.getByTestId(testId).first().waitFor();
    await checkScreen(app.page, `${name} test page`);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
