import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { appUrl } from './cloud';
import { type AppPage, closeBrowser, DEMO, openSignedIn, PLUG } from './journey';

// Opens every path of the route table in the browser, signed in with the demo account (read only:
// pages are opened, nothing is changed). The paths are read from the table itself, so a new route
// is checked as soon as it is added.

const patterns = [...readFileSync('src/router/routes.tsx', 'utf8').matchAll(/^\s*\['(\/[^']*)',/gm)].map(
  (m) => m[1],
);

/** A path of the pattern with every parameter filled: the demo home's plug, and plain values. */
function pathOf(pattern: string): string {
  const values: Record<string, string> = {
    deviceId: PLUG,
    groupId: 'no-such-room',
    type: 'outlet',
    automationId: '1',
    exclusive: 'true',
    scheIndex: '0',
    userIndex: '0',
  };
  return pattern.replace(/:(\w+)/g, (_m, name: string) => values[name] ?? name);
}

/** Paths whose page is known: the rest show their screen or the not-found page. */
const KNOWN: Record<string, string> = {
  '/': 'home-page',
  // A signed-in user opened at a page of signing in is shown the home: it is no link to open.
  '/user/login': 'home-page',
  '/user/registe': 'home-page',
  '/user/resetPWD': 'home-page',
  [`/device/content/${PLUG}`]: 'device-content-page',
  [`/device/detail/${PLUG}`]: 'outlet-detail-page',
  // The slot editor opens from the schedule list only.
  [`/device/content/${PLUG}/schedule/0`]: 'not-found-page',
  '/device/roomContent/no-such-room': 'not-found-page',
  '/other/help/push': 'push-help-page',
};

// Which routes are built: the handler names one screen, the screen table registers it, and the page's
// required kind (if any) is one the demo plug has. A built route must never show the not-found page.
const source = (f: string) => readFileSync(f, 'utf8');
const screenNames = new Set([...source('src/router/screens.ts').matchAll(/\|\s*'(\w+)'/g)].map((m) => m[1]));
const registered = new Set(
  ['src/router/screen_table.ts', 'src/router/first_screens.ts'].flatMap((f) =>
    [...source(f).matchAll(/^\s*(\w+):\s*lazyScreen/gm)].map((m) => m[1]),
  ),
);
const handlerChunks = new Map<string, string>();
for (const f of ['device', 'user', 'other', 'smart'].map((g) => `src/router/${g}_router_handlers.tsx`)) {
  for (const chunk of source(f).split(/^export /m)) {
    const m = /^const (\w+) =/.exec(chunk);
    if (m) handlerChunks.set(m[1], chunk);
  }
}
const handlerOf = new Map(
  [...source('src/router/routes.tsx').matchAll(/^\s*\['(\/[^']*)',\s*(?:\w+\.)?(\w+)\]/gm)].map((m) => [
    m[1],
    m[2],
  ]),
);
const PLUG_KINDS = new Set(['VZOutlet', 'DeviceScheduleMixin', 'DeviceDelayOnOffMixin']);
function isBuilt(pattern: string): boolean {
  const chunk = handlerChunks.get(handlerOf.get(pattern) ?? '');
  if (!chunk || pattern.includes(':groupId')) return false;
  const screens = new Set([...chunk.matchAll(/'(\w+)'/g)].map((m) => m[1]).filter((n) => screenNames.has(n)));
  const kinds = [...chunk.matchAll(/DeviceKinds\.(\w+)/g)].map((m) => m[1]);
  return screens.size === 1 && registered.has([...screens][0]) && kinds.every((k) => PLUG_KINDS.has(k));
}

interface Shown {
  testId: string | null;
  text: string;
  spinnerOnly: boolean;
}

/** The page on top of the navigator's outlet. */
function topPage(page: Page): Promise<Shown | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('#main-outlet > .ion-page:not(.ion-page-hidden)')];
    const top = pages[pages.length - 1] as HTMLElement | undefined;
    if (!top) return null;
    const text = (top.innerText ?? '').trim();
    return {
      testId:
        top.getAttribute('data-testid') ??
        top.querySelector('[data-testid]')?.getAttribute('data-testid') ??
        null,
      text,
      spinnerOnly: text === '' && top.querySelector('ion-spinner') !== null,
    };
  });
}

let app: AppPage;
let page: Page;

beforeAll(async () => {
  app = await openSignedIn(DEMO);
  page = app.page;
  // The signed-in user reaches the store a moment after the home page shows.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.ASUserModel-Main') !== null);
});
afterAll(closeBrowser);

describe('every path of the route table opens in the browser', () => {
  it('the table is read', () => {
    expect(patterns.length).toBeGreaterThan(50);
    expect(patterns).toContain('/device/content/:deviceId');
    expect(handlerOf.size).toBe(patterns.length);
    // The screens built today are judged: the sign-in and the device list at least.
    expect(isBuilt('/user/login')).toBe(true);
    expect(isBuilt('/device/list')).toBe(true);
  });

  it.each([...patterns.map((p) => [p, pathOf(p)]), ['(no route)', '/no/such/page']])(
    '%s',
    async (pattern, path) => {
      const linesBefore = app.consoleLines.length;
      const errorsBefore = app.pageErrors.length;
      await page.goto(appUrl() + path);
      let shown: Shown | null = null;
      await expect
        .poll(
          async () => {
            shown = await topPage(page);
            if (!shown || shown.spinnerOnly || shown.testId === 'login-gate-waiting') return 'waiting';
            // A path other than "/" opens above the home page once the gate lets the user in.
            if (KNOWN[path] !== 'home-page' && shown.testId === 'home-page') return 'waiting';
            return 'shown';
          },
          { timeout: 15000 },
        )
        .toBe('shown');
      const s = shown as unknown as Shown;
      const expected = KNOWN[path];
      if (expected) expect(s.testId).toBe(expected);
      else expect(s.text.length).toBeGreaterThan(0);
      if (isBuilt(pattern)) expect(s.testId, `${path} is built`).not.toBe('not-found-page');
      if (path === '/no/such/page') expect(s.testId).toBe('not-found-page');
      if (s.testId === 'not-found-page') expect(s.text).toContain('Coming Soon');
      expect(app.pageErrors.slice(errorsBefore).map((e) => e.message)).toEqual([]);
      expect(
        app.consoleLines
          .slice(linesBefore)
          .filter((l) => l.type === 'error')
          .map((l) => l.text),
      ).toEqual([]);
    },
  );
});
