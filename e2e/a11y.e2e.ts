import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './browser';
import { a11yFindings, checkScreen } from './a11y';

afterAll(closeBrowser);

async function openCase(name: string) {
  const app = await openApp(`/a11y.html?case=${name}`, { testPage: true });
  await app.page.locator(`[data-case="${name}"]`).waitFor();
  return app;
}

describe('the accessibility check', () => {
  it.each([
    ['an icon button without a name', 'unnamed-icon-button', 'button-name', 'unnamed'],
    ['text in the light teal on white', 'faint-text', 'color-contrast', 'faint'],
  ])('fails on %s, naming the rule and the element in a few lines', async (_name, page, rule, testId) => {
    const app = await openCase(page);
    const error = await checkScreen(app.page, 'the test case').then(
      () => null,
      (e: Error) => e,
    );
    expect(error, 'the check passed').not.toBeNull();
    const message = error!.message;
    expect(message).toContain(`] ${rule} at `);
    expect(message).toContain(`(in test id "${testId}")`);
    // Short and readable: a heading, then three short lines per finding.
    const findings = await a11yFindings(app.page);
    expect(message.split('\n')).toHaveLength(1 + 3 * findings.length);
    for (const line of message.split('\n')) expect(line.length).toBeLessThan(240);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('passes the shared controls: icon button, rows, password field, switch, buttons, secondary text', async () => {
    const app = await openCase('shared-controls');
    await checkScreen(app.page, 'shared controls');
    // The names a screen reader reads come from the controls' labels.
    await app.page.getByRole('button', { name: 'Delete' }).waitFor();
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
