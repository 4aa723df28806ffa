/**
 * What a Chinese screen may show in Latin letters, and how a language journey reads a screen: its
 * visible text and the accessible names of its controls.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import * as OpenCC from 'opencc-js';
import { DEMO_DEVICES, DEMO_ROOMS } from '../devcloud/api/device_seed';
import { devCloud } from './cloud';

/**
 * Latin words a Chinese screen shows that are no text of the application's own: each is a name a
 * user or a device gave, a unit, or a code that no language translates.
 */
const ALLOWED = [
  // The demo home's device names, models and ids, and its rooms: names users and makers gave.
  ...DEMO_DEVICES.flatMap((d) => [d.name, d.model, d.deviceId]),
  ...DEMO_ROOMS.map((r) => r.name),
  // Names held as data: the sprinkler's default zone names, the seeded alarm strategy ("Default")
  // and those made at sign-up, the hub's network, the simulated remote's key names.
  ...['Zone1', 'Zone2', 'Zone3', 'Zone4', 'Zone5', 'Zone6', 'Default', 'Always', 'Effected when away'],
  ...['HomeNet', 'TV', 'Volume'],
  // The simulated lock's users, named as the lock keeps them.
  ...['user0', 'user1', 'user2'],
  // Measures and their codes, as the device reports them.
  ...['AQI(US)', 'AQI(CN)', 'AQI', 'PM2.5', 'PM25', 'μg/m³', 'dBm', 'kWh', 'RH', '°C', '°F', 'GHz'],
  // Technical names no language translates: radio and network standards, identifiers, the
  // thermostat's and sprinkler's "ECO" mode, and "APP", the Chinese tables' own word for the app.
  ...['Wi-Fi', 'WiFi', 'LED', 'USB', 'EUI', 'IP', 'ID', 'SN', 'ECO', 'OVR', 'QR', 'SMS', 'PIN', 'APP'],
  // Time zones by their codes; the shop's coupon code, which the user copies as it stands.
  ...['UTC', 'GMT', '9% PERKS TO NEW BUYS'],
  // The network protocol a proxy is set for.
  'http',
  // Names of products and makers: this app and its maker, the voice services, phone systems, social sites.
  ...['Torvik', 'Kelvane', 'Alexa', 'Google Assistant', 'AliGenie', 'Google', 'Android', 'iOS'],
  ...['Twitter', 'YouTube', 'Facebook'],
  // The maker's products whose manuals the help chat links to, by their names and models.
  ...['Torvik Hub (KV9264-UC)', 'Torvik Plug (KV1875)', 'Torvik DoorSensor (KV2581)'],
].sort((a, b) => b.length - a.length);

/**
 * Fields of the cloud's rows (and of what they hold) that carry what users and the cloud named:
 * homes, rooms, devices (their ids and models too), scenes, automations, strategies, messages, the shop's
 * products and their pictures.
 */
const NAME_FIELDS = new Set([
  'name',
  'remark',
  'title',
  'content',
  'desc',
  'alt',
  'deviceId',
  'model',
  'modelName',
]);
const NAME_TABLES = [
  'families',
  'rooms',
  'devices',
  'scenes',
  'automations',
  'strategies',
  'messages',
  'shopProducts',
  'shopCollections',
];

/**
 * The names and texts the dev cloud holds now, longest first: stored data, never translated. A
 * device action's description is none of them: the app wrote it, and shows it in the user's language.
 */
export function storedTexts(): string[] {
  const out = new Set<string>();
  const collect = (v: unknown, depth: number) => {
    if (depth > 3 || !v || typeof v !== 'object') return;
    const deviceAction = 'actionJson' in v;
    for (const [k, x] of Object.entries(v)) {
      if (typeof x === 'string' && x && NAME_FIELDS.has(k)) {
        if (!(deviceAction && k === 'desc')) out.add(x);
      } else collect(x, depth + 1);
    }
  };
  for (const table of NAME_TABLES) collect(devCloud().ctx.store.table(table), 0);
  return [...out].sort((a, b) => b.length - a.length);
}

/** The text with any allowed word taken out, or null when no Latin word of two letters is left. */
export function latinIn(text: string, allowed: readonly string[] = []): string | null {
  let t = text;
  for (const k of [...allowed, ...ALLOWED]) t = t.split(k).join(' ');
  // E-mail addresses: the accounts' and the support's.
  t = t.replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, ' ');
  return /[A-Za-z]{2,}/.test(t) ? text : null;
}

/** The characters of the other script: those the conversion to this one changes. */
export function otherScript(text: string, toThis: (s: string) => string): string[] {
  const converted = [...toThis(text)];
  return [...text].filter((c, i) => converted[i] !== undefined && converted[i] !== c);
}

/** The conversion into each script, for `otherScript`. */
export const TO_SCRIPT = {
  'zh-CN': OpenCC.Converter({ from: 'tw', to: 'cn' }),
  'zh-TW': OpenCC.Converter({ from: 'cn', to: 'tw' }),
} as const;

/**
 * The visible text under the root (the page on top by default), one entry per text node, and the
 * accessible names (aria-label, alt, title, placeholder) of what shows.
 */
export function screenTexts(page: Page, rootSelector?: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const pages = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)'));
    const root = (sel ? document.querySelector(sel) : pages.at(-1)) ?? document.body;
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const t = (n.textContent ?? '').trim();
      if (!t || !el || el.closest('[aria-hidden=true], script, style')) continue;
      if (el.getClientRects().length === 0) continue;
      out.push(t);
    }
    const named = root.querySelectorAll('[aria-label], img[alt], [title], [placeholder]');
    for (const el of Array.from(named)) {
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden=true]')) continue;
      for (const attr of ['aria-label', 'alt', 'title', 'placeholder'])
        out.push((el.getAttribute(attr) ?? '').trim());
    }
    return out.filter(Boolean);
  }, rootSelector ?? null);
}

/** Until the page on top has slid in, no animation runs and no spinner shows. */
export async function settle(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-title').last().waitFor({ timeout: 15000 });
  await expect.poll(() => page.evaluate(() => document.getAnimations().length), { timeout: 15000 }).toBe(0);
  await expect
    .poll(() => page.locator('.ion-page:not(.ion-page-hidden) ion-spinner').filter({ visible: true }).count())
    .toBe(0);
}

/** Keeps, per screen, what it shows and any Latin word or character of the other script in it. */
export class LanguageFindings {
  readonly offenders: string[] = [];
  readonly shown: Record<string, string[]> = {};

  constructor(private readonly toThis: (s: string) => string) {}

  /** Checks what the page shows now (under the root, the page on top by default). */
  async check(
    page: Page,
    where: string,
    rootSelector?: string,
    allowed: readonly string[] = [],
  ): Promise<string[]> {
    const texts = await screenTexts(page, rootSelector);
    expect(texts.length, where).toBeGreaterThan(0);
    this.shown[where] = [...(this.shown[where] ?? []), ...texts];
    const kept = [...allowed, ...storedTexts()];
    for (const text of texts) this.add(where, text, kept);
    return texts;
  }

  add(where: string, text: string, allowed: readonly string[] = []): void {
    if (latinIn(text, allowed)) this.offenders.push(`${where}: Latin ${JSON.stringify(text)}`);
    const chars = otherScript(text, this.toThis);
    if (chars.length)
      this.offenders.push(`${where}: other script ${chars.join('')} in ${JSON.stringify(text)}`);
  }

  found(): string[] {
    return [...new Set(this.offenders)];
  }
}
