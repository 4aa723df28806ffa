import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import * as OpenCC from 'opencc-js';
import { appUrl } from './cloud';
import { DEMO_DEVICES, DEMO_ROOMS } from '../devcloud/api/device_seed';
import {
  closeBrowser,
  consoleErrors,
  openApp,
  signInAsDemo,
} from './journey';

/**
 * Every device family's content and detail screens in Simplified and in Traditional Chinese: no
 * fixed English text, and no character of the other Chinese script. The plug's and the power
 * strip's screens have a language journey of their own.
 */
const OWN_JOURNEY = new Set(['QXWO', 'QXMWO']);
const DEVICES = DEMO_DEVICES.filter((d) => !OWN_JOURNEY.has(d.code));

/** What is not fixed text: the user's names, models, units and signs that no language translates. */
const KEPT = [
  ...DEMO_DEVICES.flatMap((d) => [d.name, d.model, d.deviceId]),
  ...DEMO_ROOMS.map((r) => r.name),
  // The default zone names a sprinkler keeps, the home's own settings' strategy name ("Default")
  // and the hub's network: names held as data, as a user's names are.
  ...['Zone1', 'Zone2', 'Zone3', 'Zone4', 'Zone5', 'Zone6', 'Default', 'HomeNet'],
  'AQI(US)',
  'AQI(CN)',
  'LED',
  'EUI',
  'IP',
  'PM2.5',
  'PM25',
  'μg/m³',
  'Wi-Fi',
  'WiFi',
  'ECO',
  'REC',
  'OVR',
  'AQI',
  'dBm',
  'RH',
  'kWh',
  '°C',
  '°F',
  'ID',
  'SN',
].sort((a, b) => b.length - a.length);

/** The screen's visible text, one entry per text node, with the names of icon-only controls. */
function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)'));
    const root = pages.at(-1) ?? document.body;
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const t = (n.textContent ?? '').trim();
      if (!t || !el || el.closest('[aria-hidden=true], script, style')) continue;
      if (el.getClientRects().length === 0) continue;
      out.push(t);
    }
    for (const el of Array.from(root.querySelectorAll('[aria-label]')))
      if (el.getClientRects().length > 0) out.push((el.getAttribute('aria-label') ?? '').trim());
    return out.filter(Boolean);
  });
}

/** English words left once the kept names and signs are taken out. */
function englishIn(text: string): string | null {
  let t = text;
  for (const k of KEPT) t = t.split(k).join(' ');
  return /[A-Za-z]{2,}/.test(t) ? text : null;
}

/** The characters of the other script: those the conversion to this one changes. */
function otherScript(text: string, toThis: (s: string) => string): string[] {
  const converted = [...toThis(text)];
  return [...text].filter((c, i) => converted[i] !== undefined && converted[i] !== c);
}

async function settle(page: Page): Promise<void> {
  // The page has slid in once no animation is running; its device's state is in once no spinner is.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-title').last().waitFor({ timeout: 15000 });
  await expect.poll(() => page.evaluate(() => document.getAnimations().length), { timeout: 15000 }).toBe(0);
  await expect
    .poll(() => page.locator('.ion-page:not(.ion-page-hidden) ion-spinner').filter({ visible: true }).count())
    .toBe(0);
}

afterAll(closeBrowser);

describe.each([
  ['zh-CN', OpenCC.Converter({ from: 'tw', to: 'cn' })],
  ['zh-TW', OpenCC.Converter({ from: 'cn', to: 'tw' })],
] as const)('device screens in %s', (locale, toThis) => {
  it('every family shows its screens in the language and its script alone', async () => {
    const app = await openApp('/', { locale });
    const { page } = app;
    await signInAsDemo(page);
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    const offenders: string[] = [];
    for (const d of DEVICES) {
      for (const screen of ['content', 'detail'] as const) {
        await page.goto(appUrl() + `/device/${screen}/${d.deviceId}`);
        await settle(page);
        for (const text of await screenTexts(page)) {
          const where = `${d.code} ${screen}`;
          if (englishIn(text)) offenders.push(`${where}: English ${JSON.stringify(text)}`);
          const chars = otherScript(text, toThis);
          if (chars.length)
            offenders.push(`${where}: other script ${chars.join('')} in ${JSON.stringify(text)}`);
        }
      }
    }
    expect([...new Set(offenders)]).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  }, 240_000);
});
