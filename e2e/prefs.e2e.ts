/*
 * Writes settings through a test page, reloads it and reads them back, then damages the stored
 * settings and starts again. The steps build on one another within a single page, whose local
 * storage carries the data across each reload.
 */
import { afterAll, expect, it } from 'vitest';
import {
  closeBrowser,
  openTestPage,
} from './journey';

afterAll(closeBrowser);

const TOKEN = 'e2e-secret-token-7f3a';

it('preferences and the protected token survive a reload; a corrupt text does not stop start-up', async () => {
  const p = await openTestPage('prefs');
  const { page } = p;
  await expect.poll(() => page.getByTestId('prefs').textContent()).toBe('ready');
  await page.evaluate((t) => (window as any).__page.write(t), TOKEN);

  // The token is not in the preferences text.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).toContain('LocalSetting-Main');
  expect(stored).not.toContain(TOKEN);
  expect(stored).not.toContain('pw-secret');

  // A reload drops everything held in memory, so the values read below must come from storage.
  await page.reload();
  await expect.poll(() => page.getByTestId('prefs').textContent()).toBe('ready');
  const read = await page.evaluate(() => (window as any).__page.read());
  expect(read).toEqual({
    region: 'EU',
    useHttpProxy: true,
    guide: { home: true },
    user: { id: 'u1', username: 'ann', token: TOKEN },
  });

  // A corrupt settings text: start-up still completes (default region from the environment), and the
  // client reaches the dev cloud from the browser with its headers.
  await page.evaluate(() => {
    // Matches by ending, since the key may carry a prefix. "{broken" is not valid JSON.
    for (const k of Object.keys(localStorage))
      if (k.endsWith('LocalSetting-Main')) localStorage.setItem(k, '{broken');
  });
  await page.reload();
  await expect.poll(() => page.getByTestId('prefs').textContent()).toBe('ready');
  const started = await page.evaluate((t) => (window as any).__page.start(t), TOKEN);
  // The stored region was EU, so US shows that the damaged text was not used.
  expect(started).toMatchObject({ region: 'US', success: true });
  expect(started.data.headers).toMatchObject({
    'ZRM-APP-TOKEN': TOKEN,
    'ZRM-DEVICE': 'web-e2e',
    'ZRM-PARTNER-AGENT': 'Kelvane',
  });
  expect(await page.evaluate(() => (window as any).__page.parseBig())).toEqual({
    big: true,
    count: 40000,
    last: 'd39999',
    broken: 'SyntaxError',
  });
  // Covers the whole run, start-up after the damage included.
  expect(p.consoleLines.map((l) => l.text).join('\n')).not.toContain(TOKEN);
  expect(p.pageErrors).toEqual([]);
  await p.close();
});
