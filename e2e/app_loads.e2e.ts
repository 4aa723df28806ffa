import { afterAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  consoleErrors,
  openApp,
} from './journey';

describe('application start', () => {
  afterAll(closeBrowser);

  it('loads with no page error and no console error', async () => {
    const app = await openApp('/');
    // The push stream of the dev cloud stays open, so the network never goes idle: wait for the
    // first page instead.
    await app.page.waitForLoadState('load');
    await app.page.locator('ion-app').waitFor();
    await app.page.getByTestId('login-page').waitFor({ timeout: 15000 });
    expect(app.pageErrors.map((e) => e.message)).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});
