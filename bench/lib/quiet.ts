import { performance } from 'node:perf_hooks';
import type { Browser, CDPSession } from 'playwright-core';
import type { Client } from 'aedes';
import type { DevCloud } from '../../devcloud/server';

/**
 * Waits until the last page's after-work has ended, so that each measured start begins from the
 * same quiet state, whichever page ran before it: the closed page's broker connection is gone from
 * every dev cloud, this process (the dev clouds and the file servers) has been near idle over a
 * window, and so have the browser's processes (a closed page's process ending, work it left).
 * Otherwise a start right after the application's (its after-live fetches, its broker connection
 * and subscriptions being taken down, its process going) could run with that work beside it, and one
 * after the limit page's or the floor's with less.
 */
export interface Quiet {
  /**
   * Resolves once quiet (with no phone connected to any of `clouds`' brokers), or at the limit; says
   * how long it waited and whether it was quiet.
   */
  settle(clouds: DevCloud[]): Promise<{ waitedMs: number; quiet: boolean }>;
  close(): Promise<void>;
}

/** One window's length, and what is near idle in it: this process's event loop, the browser's CPU. */
const WINDOW_MS = 100;
const MAX_LOOP_USE = 0.15;
/** The browser's processes together, as a share of one core over the window. */
const MAX_BROWSER_CPU = 0.1;
const LIMIT_MS = 5000;

interface ProcessInfo {
  processInfo: { type: string; id: number; cpuTime: number }[];
}

/** Whether only the simulators are connected to the dev cloud's broker. */
function noPhoneConnected(c: DevCloud): boolean {
  const clients = (c.broker.aedes as unknown as { clients: Record<string, Client> }).clients;
  return Object.values(clients).every((client) => c.broker.labelOf(client) === 'sim');
}

export async function quietWatch(browser: Browser): Promise<Quiet> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  const browserCpuSeconds = async () => {
    const info = (await cdp.send('SystemInfo.getProcessInfo')) as unknown as ProcessInfo;
    return info.processInfo.reduce((a, p) => a + p.cpuTime, 0);
  };
  return {
    async settle(clouds) {
      const t0 = performance.now();
      let cpu = await browserCpuSeconds();
      let loop = performance.eventLoopUtilization();
      let at = performance.now();
      while (performance.now() - t0 < LIMIT_MS) {
        await new Promise((next) => setTimeout(next, WINDOW_MS));
        const nowCpu = await browserCpuSeconds();
        const nowLoop = performance.eventLoopUtilization();
        const now = performance.now();
        const span = (now - at) / 1000;
        const browserShare = (nowCpu - cpu) / span;
        const loopUse = performance.eventLoopUtilization(nowLoop, loop).utilization;
        cpu = nowCpu;
        loop = nowLoop;
        at = now;
        if (clouds.every(noPhoneConnected) && loopUse < MAX_LOOP_USE && browserShare < MAX_BROWSER_CPU)
          return { waitedMs: performance.now() - t0, quiet: true };
      }
      return { waitedMs: performance.now() - t0, quiet: false };
    },
    async close() {
      await cdp.detach().catch(() => undefined);
    },
  };
}
