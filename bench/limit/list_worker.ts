/// <reference lib="webworker" />
// The limit page's device list, asked for and read off the page's thread: the page gets the first
// viewport's devices (with their paired devices, whose state some tiles show) and how many tiles the
// home has, so that taking in a list of 2,000 devices (1.4 MB of text) costs the page's thread no
// more than one of 200. A device paired to another of the list has no tile of its own, as in the
// application's grid. What to ask for is the worker's name (set by index.html's first script): it
// asks as soon as it runs, with no message from the page's thread, which is busy by then.
import { firstViewportCount } from './geometry';

declare const self: DedicatedWorkerGlobalScope;

interface Rec {
  deviceId?: string;
  parentDeviceId?: string | null;
}

/** What the page's first script puts in the worker's name. */
export interface ListOrders {
  url: string;
  headers: Record<string, string>;
  /** The page's window, whose first viewport is what is handed over. */
  width: number;
  height: number;
}

async function list({ url, headers, width, height }: ListOrders) {
  try {
    const reply = (await (await fetch(url, { headers })).json()) as { data?: { deviceList?: Rec[] } };
    const list = reply.data?.deviceList ?? [];
    const ids = new Set(list.map((d) => d.deviceId));
    const tiles = list.filter((d) => !d.parentDeviceId || !ids.has(d.parentDeviceId));
    const first = tiles.slice(0, firstViewportCount(width, height));
    const shown = new Set(first.map((d) => d.deviceId));
    const children = list.filter((d) => d.parentDeviceId && shown.has(d.parentDeviceId));
    self.postMessage({ first, children, total: tiles.length });
  } catch {
    self.postMessage({ first: [], children: [], total: 0 });
  }
}

void list(JSON.parse(self.name) as ListOrders);
