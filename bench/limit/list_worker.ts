/// <reference lib="webworker" />
// The limit page's device list, asked for and read off the page's thread: the page gets the first
// viewport's devices and the home's count, so that taking in a list of 2,000 devices (1.4 MB of
// text) costs the page's thread no more than one of 200.
declare const self: DedicatedWorkerGlobalScope;
export {};

self.onmessage = async (e: MessageEvent<{ url: string; headers: Record<string, string>; count: number }>) => {
  const { url, headers, count } = e.data;
  try {
    const reply = (await (await fetch(url, { headers })).json()) as { data?: { deviceList?: unknown[] } };
    const list = reply.data?.deviceList ?? [];
    self.postMessage({ first: list.slice(0, count), total: list.length });
  } catch {
    self.postMessage({ first: [], total: 0 });
  }
};
