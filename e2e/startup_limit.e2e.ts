import { afterAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import {
  closeBrowser,
  consoleErrors,
  openApp,
  signInToHome,
} from './journey';

afterAll(closeBrowser);

/** The built script of the "var" channel's web side (the environment read the session start awaits). */
const VAR_CHUNK = readdirSync('dist/assets').find(
  (f) =>
    f.endsWith('.js') &&
    /native\.deviceId/.test(readFileSync('dist/assets/' + f, 'utf8')) &&
    readFileSync('dist/assets/' + f, 'utf8').includes('getEnv'),
)!;

// The demo account only signs in here; nothing of it is changed.

describe('limited start-up', () => {
  it('a source that hangs: the start screen gives way to sign-in at the limit, and the app goes on once it answers', async () => {
    let held: { route: Route; body: string } | null = null;
    let t0 = 0;
    const app = await openApp('/', {
      beforeLoad: async (page) => {
        // The web side of the "var" channel (the environment read the session start awaits) never
        // arrives until the test lets it.
        await page.route('**/assets/*.js', async (route) => {
          // Only the held script passes through the test; the others load as usual.
          if (
            !route
              .request()
              .url()
              .endsWith('/assets/' + VAR_CHUNK) ||
            held
          )
            return route.continue();
          const response = await route.fetch();
          held = { route, body: await response.text() };
        });
        t0 = Date.now();
      },
    });
    const { page } = app;
    await expect.poll(() => held !== null, { timeout: 5000 }).toBe(true);
    await page.getByTestId('start-screen').waitFor({ timeout: 3000 });
    // The start screen stays up to the limit, and the sign-in page follows it.
    await page.getByTestId('start-screen').waitFor({ state: 'detached', timeout: 10000 });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(4500);
    await page.getByTestId('login-page').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('start-screen').count()).toBe(0);
    expect(
      app.consoleLines.filter((l) => l.type === 'warning' && l.text.includes('Initialisation failed')),
    ).toHaveLength(1);

    // The source answers late: the start-up completes and signing in works.
    const late = held as { route: Route; body: string } | null;
    await late!.route.fulfill({ status: 200, contentType: 'text/javascript', body: late!.body });
    await signInToHome(page);
    expect(app.pageErrors).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    // Screens still loading in the background pass the test's hands no more.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await app.close();
  });
});
