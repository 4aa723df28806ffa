import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, getBrowser } from './journey';
import { buildLimit } from '../bench/lib/bundle';
import { firstViewportConfirmed } from '../bench/lib/chromium';
import {
  expectedSwitches,
  serveBuildFor,
  signIn,
  startStack,
  MIXED_200,
  type BenchStack,
} from '../bench/lib/stack';
import { issueToken } from '../devcloud/testing';
import { DEMO_FAMILY_ID } from '../devcloud/seed';

// The start-up benchmark's limit page stands for "the application's first screen, drawn as fast as
// the stack allows": its ratio means something only while it draws what the application's first
// viewport shows. Both pages are loaded in the benchmark's mixed home (every device type, the
// garage door with its paired sensor), and each first-viewport tile is compared element by element:
// test ids, texts, readers' names, glyphs (their drawings too), classes, the styles the browser
// computed, and where each box is.

let stack: BenchStack;
let limit: Awaited<ReturnType<typeof buildLimit>>;
let limitServer: Awaited<ReturnType<typeof serveBuildFor>>;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  limit = await buildLimit();
  // The application as the journeys serve it (dist/), in a dev cloud of its own holding the home.
  stack = await startStack(MIXED_200, { dir: resolve('dist'), dispose: () => undefined });
  limitServer = await serveBuildFor(limit.dir, stack.cloud);
}, 120_000);

afterAll(async () => {
  for (const c of contexts) await c.close();
  await limitServer?.close();
  await stack?.close();
  limit?.dispose();
  await closeBrowser();
});

async function phone(): Promise<BrowserContext> {
  const c = await (
    await getBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  contexts.push(c);
  return c;
}

/** The computed styles compared, each a look the two pages could draw differently. */
const STYLES = [
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'line-height',
  'opacity',
  'border-radius',
  'box-shadow',
  'fill',
  'stroke',
  'visibility',
];

interface Viewport {
  grid: { top: number; height: number };
  cells: { id: string; text: string; tree: unknown }[];
}

/** The grid's box and every cell of the first viewport, each as a tree of its elements. */
function firstViewport(page: Page): Promise<Viewport> {
  return page.evaluate((styles) => {
    const grid = document.querySelector('[data-testid="room-page-all"] [data-testid="device-grid"]')!;
    const box = grid.parentElement!.getBoundingClientRect();
    const bottom = Math.min(box.bottom, innerHeight);
    const walk = (el: Element, origin: DOMRect): unknown => {
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return {
        tag: el.tagName,
        attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
        box: [r.left - origin.left, r.top - origin.top, r.width, r.height].map((v) => Math.round(v)),
        style: Object.fromEntries(styles.map((p) => [p, cs.getPropertyValue(p)])),
        text: [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent)
          .join(''),
        children: [...el.children].map((c) => walk(c, origin)),
      };
    };
    const cells = [...grid.children]
      .filter((c) => c.getBoundingClientRect().top < bottom)
      .map((c) => ({
        id: c.querySelector('[data-testid^="device-tile-"]')?.getAttribute('data-testid') ?? '',
        text: (c as HTMLElement).innerText,
        tree: walk(c, c.getBoundingClientRect()),
      }));
    return { grid: { top: Math.round(box.top), height: Math.round(box.height) }, cells };
  }, STYLES);
}

/** Opens a page and waits until every tile of its first viewport shows its device's state. */
async function liveViewport(ctx: BrowserContext, url: string): Promise<Viewport> {
  const page = await ctx.newPage();
  await page.goto(url);
  await page.waitForFunction(
    `(() => { ${firstViewportConfirmed(expectedSwitches(stack.benchSims))} })()`,
    null,
    {
      timeout: 30_000,
    },
  );
  // The garage door's tile shows its paired sensor once that read has ended too (after live, maybe);
  // a tile that never does is left to the comparison below, which names what differs.
  await page
    .locator(
      '[data-testid="device-tile-QXGDBE000001"] [data-testid^="grid-bar-icon-garage"]:not([data-testid$="Unknown"])',
    )
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  const shown = await firstViewport(page);
  await page.close();
  return shown;
}

/** Sets a simulated device's state for the next reads (no report is sent). */
function setState(deviceId: string, state: Record<string, unknown>) {
  const s = stack.benchSims.find((d) => d.deviceId === deviceId);
  if (!s) throw new Error('no simulated device ' + deviceId);
  Object.assign(s.state, state);
}

describe('the limit page draws the application first viewport', () => {
  it.each([
    { name: 'as the home is seeded', states: {} as Record<string, Record<string, unknown>> },
    {
      // Each type's other branch: a door and the garage door open, the lock open, motion, a plug off.
      name: 'with doors open, the lock unlocked, motion and a plug off',
      states: {
        QXDSBE000001: { state: 'open' },
        QXGDSBE00001: { state: 'open' },
        QXSLBE000001: { state: 'unlocked' },
        QXBSBE000001: { state: 'alert' },
        QXWOBE000001: { state: 'close' },
      } as Record<string, Record<string, unknown>>,
    },
  ])('$name', async ({ states }) => {
    for (const [id, st] of Object.entries(states)) setState(id, st);

    const appContext = await phone();
    const signing = await appContext.newPage();
    expect(await signIn(signing, stack.appUrl)).toBe(true);
    await signing.close();
    const app = await liveViewport(appContext, stack.appUrl + '/');

    const limitContext = await phone();
    const setup = await limitContext.newPage();
    await setup.goto(limitServer.url + '/');
    await setup.evaluate(
      ([t, h]) => {
        localStorage.setItem('limit.token', t);
        localStorage.setItem('limit.home', h);
      },
      [issueToken(stack.cloud, 'u1', 3600_000), DEMO_FAMILY_ID] as const,
    );
    await setup.close();
    const lim = await liveViewport(limitContext, limitServer.url + '/');
    // The next start draws the first screen the one before kept, without waiting for the list.
    const kept = await limitContext.newPage();
    await kept.goto(limitServer.url + '/app-config.js');
    expect(await kept.evaluate(() => !!localStorage.getItem('limit.firstScreen'))).toBe(true);
    await kept.close();
    const again = await liveViewport(limitContext, limitServer.url + '/');

    // The application's first viewport is what the comparison holds to: ten tiles of the mixed
    // home, the paired garage-door sensor not among them, the garage door showing its sensor.
    expect(app.cells.map((c) => c.id)).toEqual(
      [
        'QXWOBE000001',
        'QXMCBE000001',
        'QXDSBE000001',
        'QXSLBE000001',
        'QXMCBBE00001',
        'QXSSBE000001',
        'QXGDBE000001',
        'QXFGBE000001',
        'QXBSBE000001',
        'QXMWOBE00001',
      ].map((id) => 'device-tile-' + id),
    );
    const garage = app.cells.find((c) => c.id === 'device-tile-QXGDBE000001')!;
    expect(JSON.stringify(garage.tree)).toContain(
      states.QXGDSBE00001 ? 'grid-bar-icon-garageOpen' : 'grid-bar-icon-garageClosed',
    );

    for (const l of [lim, again]) {
      expect(l.grid).toEqual(app.grid);
      expect(l.cells.map((c) => c.id)).toEqual(app.cells.map((c) => c.id));
      for (const [i, cell] of app.cells.entries()) {
        expect(l.cells[i].text, cell.id).toBe(cell.text);
        expect(l.cells[i].tree, cell.id).toEqual(cell.tree);
      }
    }
  });
});
