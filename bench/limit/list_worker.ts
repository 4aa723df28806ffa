/// <reference lib="webworker" />
// The limit page's device list, asked for and read off the page's thread: the page gets the first
// viewport's devices (with their paired devices, whose state some tiles show) and how many tiles the
// home has, so that taking in a list of 2,000 devices (1.4 MB of text) costs the page's thread no
// more than one of 200. A device paired to another of the list has no tile of its own, as in the
// application's grid.
declare const self: DedicatedWorkerGlobalScope;
export {};

interface Rec {
  deviceId?: string;
  parentDeviceId?: string | null;
}

self.onmessage = async (e: MessageEvent<{ url: string; headers: Record<string, string>; count: number }>) => {
  const { url, headers, count } = e.data;
  try {
    const reply = (await (await fetch(url, { headers })).json()) as { data?: { deviceList?: Rec[] } };
    const list = reply.data?.deviceList ?? [];
    const ids = new Set(list.map((d) => d.deviceId));
    const tiles = list.filter((d) => !d.parentDeviceId || !ids.has(d.parentDeviceId));
    const first = tiles.slice(0, count);
    const shown = new Set(first.map((d) => d.deviceId));
    const children = list.filter((d) => d.parentDeviceId && shown.has(d.parentDeviceId));
    self.postMessage({ first, children, total: tiles.length });
  } catch {
    self.postMessage({ first: [], children: [], total: 0 });
  }
};
