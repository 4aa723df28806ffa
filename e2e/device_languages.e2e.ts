import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import * as OpenCC from 'opencc-js';
import { appUrl } from './cloud';
import { DEMO_DEVICES, DEMO_ROOMS } from '../devcloud/api/device_seed';
import { closeBrowser, consoleErrors, openApp, signInAsDemo } from './journey';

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
  // The remote and key names the simulated IR remote's history entries carry.
  'TV',
  'Volume',
  'AQI(US)',
  'AQI(CN)',
  'LED',
  'USB',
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

/** Entries a history shows in each script: the garage door's and the siren's. */
const HISTORY_ROWS = {
  'zh-CN': { 'QXGD history': '开/关', 'QXSA history': '已触发' },
  'zh-TW': { 'QXGD history': '開/關', 'QXSA history': '已觸發' },
};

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
    // Histories whose rows are fixed texts (the strip's whole-strip rows, alarm, leak and motion
    // states, on/off, the siren's, remote's, fob's and garage door's entries), and the push help's
    // first question.
    const idOf = (code: string) => DEMO_DEVICES.find((d) => d.code === code)!.deviceId;
    const pages: [string, string, string | null][] = [
      ['QXMWO history', `/device/powerstrip/content/${idOf('QXMWO')}/actionLogs`, 'log-entry'],
      ['QXSCA history', `/device/content/${idOf('QXSCA')}/actionLogs`, 'log-entry'],
      ['QXBS history', `/device/content/${idOf('QXBS')}/actionLogs`, 'log-entry'],
      ['QXSS history', `/device/content/${idOf('QXSS')}/actionLogs`, 'log-entry'],
      ['QXDS history', `/device/content/${idOf('QXDS')}/actionLogs`, 'log-entry'],
      ['QXLSS history', `/device/content/${idOf('QXLSS')}/actionLogs`, 'log-entry'],
      ['QXTHS history', `/device/content/${idOf('QXTHS')}/actionLogs`, 'log-entry'],
      ['QXSA history', `/device/content/${idOf('QXSA')}/actionLogs`, 'log-entry'],
      ['QXIR history', `/device/content/${idOf('QXIR')}/actionLogs`, 'log-entry'],
      ['QXSR history', `/device/content/${idOf('QXSR')}/actionLogs`, 'log-entry'],
      ['QXGD history', `/device/content/${idOf('QXGD')}/actionLogs`, 'log-entry'],
      ['push help', '/other/help/push', null],
    ];
    // The push help's answers are the catalogue's own Chinese rows, which name the phone's parts
    // ("Android", "Home"); only its first question is checked there.
    const checked = (where: string, text: string) => where !== 'push help' || text.startsWith('Q1');
    const shown: Record<string, string[]> = {};
    for (const [where, path, entry] of pages) {
      await page.goto(appUrl() + path);
      await settle(page);
      if (entry)
        await expect
          .poll(() => page.locator(`.ion-page:not(.ion-page-hidden) [data-testid=${entry}]`).count(), {
            timeout: 10000,
          })
          .toBeGreaterThan(0);
      const texts = (await screenTexts(page)).filter((text) => checked(where, text));
      expect(texts.length, where).toBeGreaterThan(0);
      shown[where] = texts;
      for (const text of texts) {
        if (englishIn(text)) offenders.push(`${where}: English ${JSON.stringify(text)}`);
        const chars = otherScript(text, toThis);
        if (chars.length)
          offenders.push(`${where}: other script ${chars.join('')} in ${JSON.stringify(text)}`);
      }
    }
    expect([...new Set(offenders)]).toEqual([]);
    for (const [where, row] of Object.entries(HISTORY_ROWS[locale]))
      expect(shown[where], where).toContain(row);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  }, 240_000);
});
