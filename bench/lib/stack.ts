import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { BENCH_TILES } from './chromium';
import { startDevCloud, type DevCloud } from '../../devcloud/server';
import { serveApp } from '../../devcloud/static_server';
import { addBenchDevices } from '../../devcloud/bench_seed';
import { DEMO_ACCOUNT, DEMO_FAMILY_ID } from '../../devcloud/seed';
import type { SimDevice } from '../../devcloud/devices/sim_device';
import type { DeviceRow } from '../../devcloud/seed';

export interface BenchStack {
  cloud: DevCloud;
  appUrl: string;
  /** The folder the served build is in. */
  buildDir: string;
  /** Every device of the demo home (seeded ones and the added plugs). */
  homeDeviceCount: number;
  benchSims: SimDevice[];
  close(): Promise<void>;
}

/**
 * The application built from the current code, the dev cloud on free ports with `extraDevices` plugs
 * in the demo home, and the build served.
 */
export async function startStack(extraDevices: number): Promise<BenchStack> {
  const build = await buildApp();
  const cloud = await startDevCloud({ apiPort: 0, mqttPort: 0, wsPort: 0, dataFile: null });
  // A home of the added plugs alone: the seeded devices (one of each type) move to a home of their
  // own, so that every tile on the first screen is a plug whose state the bench can check.
  for (const d of cloud.ctx.store.table<DeviceRow>('devices'))
    if (d.familyId === DEMO_FAMILY_ID) d.familyId = 'bench-elsewhere';
  const { sims } = addBenchDevices(cloud.ctx, extraDevices);
  const app = await serveApp({
    dir: build.dir,
    port: 0,
    config: {
      devCloudHost: 'localhost',
      devApiPort: cloud.ports.api,
      devMqttPort: cloud.ports.mqtt,
      devWsPort: cloud.ports.ws,
    },
  });
  const homeDeviceCount = cloud.ctx.store
    .table<DeviceRow>('devices')
    .filter((d) => d.familyId === DEMO_FAMILY_ID).length;
  return {
    cloud,
    appUrl: app.url,
    buildDir: build.dir,
    homeDeviceCount,
    benchSims: sims,
    async close() {
      await app.close();
      await cloud.stop();
      build.dispose();
    },
  };
}

/** Test of "the device grid is on screen" (any tile or the all-devices page). */
export const GRID = '[data-testid="room-page-all"]';

/**
 * Signs the demo account in through the application's sign-in page, unless the page already shows
 * the grid. Returns false when neither a sign-in form nor the grid appears.
 */
export async function signIn(page: Page, appUrl: string, timeoutMs = 30_000): Promise<boolean> {
  await page.goto(appUrl);
  const password = page.locator('input[type="password"]').first();
  const grid = page.locator(GRID).first();
  const first = await Promise.race([
    password.waitFor({ timeout: timeoutMs }).then(() => 'form' as const),
    grid.waitFor({ timeout: timeoutMs }).then(() => 'grid' as const),
  ]).catch(() => null);
  if (first === 'grid') return true;
  if (first !== 'form') return false;
  const user = page.locator('input[type="email"], input[type="text"], input[type="tel"]').first();
  await user.fill(DEMO_ACCOUNT.username);
  await password.fill(DEMO_ACCOUNT.password);
  await page
    .getByRole('button', { name: /sign in|log in|login/i })
    .first()
    .click();
  const shown = await grid
    .waitFor({ timeout: timeoutMs })
    .then(() => true)
    .catch(() => false);
  // The session is saved in the background; give it time before the page goes.
  if (shown) await page.waitForTimeout(2000);
  return shown;
}

/** What each added plug's tile switch must show (its aria-checked) for the plug's state now. */
export function expectedSwitches(sims: SimDevice[]): Record<string, string> {
  return Object.fromEntries(sims.map((s) => [s.deviceId, String(s.state.state === 'open')]));
}

/** Number of added plugs' tiles on the all-devices page now. */
export function tileCount(page: Page): Promise<number> {
  return page.evaluate((sel) => document.querySelectorAll(sel).length, BENCH_TILES);
}

const ROOT = resolve(import.meta.dirname, '../..');

/**
 * Builds the application from the current code into a folder of its own, so that the measured pages
 * keep their files while dist/ is rebuilt by someone else; the caller removes it with `dispose`.
 */
export async function buildApp(): Promise<{ dir: string; dispose(): void }> {
  const { build } = await import('vite');
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  try {
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      // BENCH_UNMINIFIED=1 keeps functions' names in profiles taken of a benchmark's page.
      build: { outDir: dir, emptyOutDir: true, ...(process.env.BENCH_UNMINIFIED ? { minify: false } : {}) },
      logLevel: 'error',
    });
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
