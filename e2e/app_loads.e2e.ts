import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, consoleErrors, openApp } from './browser';

describe('application start', () => {
  afterAll(closeBrowser);

  it('loads with no page error and no console error', async () => {
    const app = await openApp('/');
    await app.page.waitForLoadState('networkidle');
    await app.page.locator('ion-app').waitFor();
    expect(app.pageErrors.map((e) => e.message)).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});
