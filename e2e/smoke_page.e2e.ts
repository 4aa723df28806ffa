/*
 * Opens the built smoke test page in a browser and checks its ready text and absence of page
 * errors.
 */
import { afterAll, expect, it } from 'vitest';
import {
  closeBrowser,
  openTestPage,
} from './journey';

afterAll(closeBrowser);

it('test pages are built and served', async () => {
  const p = await openTestPage('smoke');
  await expect.poll(() => p.page.getByTestId('smoke').textContent()).toBe('ready');
  expect(p.pageErrors).toEqual([]);
  await p.close();
});
