import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startDevCloud, type DevCloud } from '../../devcloud/server';
import { serveApp } from '../../devcloud/static_server';
import { addBenchDevices, addMixedBenchDevices } from '../../devcloud/bench_seed';
import { DEMO_ACCOUNT, DEMO_FAMILY_ID } from '../../devcloud/seed';
import type { SimDevice } from '../../devcloud/devices/sim_device';
import type { DeviceRow } from '../../devcloud/seed';

/** Serves a build from `dir` on a free port, its app-config.js naming `cloud`'s ports. */
export function serveBuildFor(dir: string, cloud: DevCloud): ReturnType<typeof serveApp> {
  return serveApp({
    dir,
    port: 0,
    config: {
      devCloudHost: 'localhost',
      devApiPort: cloud.ports.api,
      devMqttPort: cloud.ports.mqtt,
      devWsPort: cloud.ports.ws,
    },
  });
}
/**
 * A home the benchmarks measure in: `mixed` holds every device type the application knows, round
 * after round of the demo home's devices (what users have); `plugs` only plugs.
 */
export interface BenchHome {
  kind: 'mixed' | 'plugs';
  devices: number;
}

export const MIXED_200: BenchHome = { kind: 'mixed', devices: 200 };
export const PLUGS_200: BenchHome = { kind: 'plugs', devices: 200 };
export const MIXED_2000: BenchHome = { kind: 'mixed', devices: 2000 };
const homeKey = (h: BenchHome) => `${h.kind}-${h.devices}`;

/**
 * The homes of the start-up and report figures, in the order they are printed; BENCH_HOMES (such as
 * "mixed-200,plugs-200") keeps some of them, for a look at one while working on it.
 */
export const HOMES: BenchHome[] = [MIXED_200, PLUGS_200, MIXED_2000].filter(
  (h) => !process.env.BENCH_HOMES || process.env.BENCH_HOMES.split(',').includes(homeKey(h)),
);

export function homeLabel(h: BenchHome): string {
  return `${h.kind === 'mixed' ? 'mixed home (every device type)' : 'plug home'}, ${h.devices} devices`;
}

export interface BenchStack {
  cloud: DevCloud;
  appUrl: string;
  /** The folder the served build is in. */
  buildDir: string;
  home: BenchHome;
  /** Every device of the demo home. */
  homeDeviceCount: number;
  benchSims: SimDevice[];
  close(): Promise<void>;
}

/**
 * The dev cloud on free ports with the demo home holding the added devices alone, and the
 * application served: from `shared` (a build the caller owns and removes), or built from the current
 * code for this stack.
 */
export async function startStack(
  home: BenchHome,
  shared?: { dir: string; dispose(): void },
  /** The dev cloud's data file, as `npm start` keeps one; none (in memory) when not given. */
  dataFile: string | null = null,
): Promise<BenchStack> {
  const build = shared ? { dir: shared.dir, dispose: () => undefined } : await buildApp();
  // The simulators' periodic readings are off (the demo's are every 5 s, hundreds a second in a home
  // of 2,000): every report the page gets while a figure is measured is one the benchmark sent.
  const cloud = await startDevCloud({ apiPort: 0, mqttPort: 0, wsPort: 0, dataFile, simTickMs: 0 });
  // The seeded devices move to a home of their own, so that every tile is one of the added devices,
  // whose state the bench knows.
  for (const d of cloud.ctx.store.table<DeviceRow>('devices'))
    if (d.familyId === DEMO_FAMILY_ID) d.familyId = 'bench-elsewhere';
  const { sims } =
    home.kind === 'mixed'
      ? addMixedBenchDevices(cloud.ctx, home.devices)
      : addBenchDevices(cloud.ctx, home.devices);
  const app = await serveBuildFor(build.dir, cloud);
  const homeDeviceCount = cloud.ctx.store
    .table<DeviceRow>('devices')
    .filter((d) => d.familyId === DEMO_FAMILY_ID).length;
  return {
    cloud,
    appUrl: app.url,
    buildDir: build.dir,
    home,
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

/** Types whose tile carries an on/off switch that shows the device's "state" ("open" is on). */
const ON_OFF_TYPES = new Set(['QXWO', 'QXSS', 'QXMCB']);

export const isOnOff = (sim: SimDevice) => ON_OFF_TYPES.has(sim.record.typeCode);

/** What each on/off device's tile switch must show (its aria-checked) for the device's state now. */
export function expectedSwitches(sims: SimDevice[]): Record<string, string> {
  return Object.fromEntries(sims.filter(isOnOff).map((s) => [s.deviceId, String(s.state.state === 'open')]));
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
