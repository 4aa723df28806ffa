import { runtimeConfig } from '../config/build_config';

/**
 * Where a browser cannot do what the phone's native side does (Wi-Fi name, provisioning, pushes), the
 * web channels use the dev cloud's simulation of it.
 */
export function devCloudUrl(path: string): string {
  const c = runtimeConfig();
  return `http://${c.devCloudHost}:${c.devApiPort}${path}`;
}

/** The address of one of the dev cloud's WebSocket routes, on the API's port. */
export function devCloudSocketUrl(path: string): string {
  const c = runtimeConfig();
  return `ws://${c.devCloudHost}:${c.devApiPort}${path}`;
}

/** The "data" of a dev-cloud reply; a failed envelope or HTTP status is an error. */
export async function devCloudGet<T>(path: string, signal?: AbortSignal): Promise<T> {
  const res = await fetch(devCloudUrl(path), { signal });
  const body = (await res.json()) as { code?: string; descrition?: string; data?: T };
  if (!res.ok || body.code !== '000000') throw new Error(body.descrition || `HTTP ${res.status}`);
  return body.data as T;
}

export interface EventStreamHandle {
  close(): void;
}

/**
 * Reads a server-sent event stream answered to a POST (the body stays out of the address, so nothing
 * secret lands in URLs or network log lines). `onEnd` runs once: with no error when the server ended
 * the stream, with the error otherwise; never after `close()`.
 */
export function openEventStream(
  path: string,
  body: unknown,
  onData: (text: string) => void,
  onEnd: (error?: unknown) => void,
): EventStreamHandle {
  const abort = new AbortController();
  let closed = false;
  const end = (e?: unknown) => {
    if (closed) return;
    closed = true;
    onEnd(e);
  };
  void (async () => {
    try {
      const res = await fetch(devCloudUrl(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
      const type = res.headers.get('content-type') ?? '';
      if (!res.ok || !type.startsWith('text/event-stream') || !res.body) {
        let reason = `HTTP ${res.status}`;
        try {
          const j = (await res.json()) as { descrition?: string };
          if (j.descrition) reason = j.descrition;
        } catch {
          // Not an envelope: the status says enough.
        }
        throw new Error(reason);
      }
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        let cut: number;
        while ((cut = buffer.search(/\r?\n\r?\n/)) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut).replace(/^\r?\n\r?\n/, '');
          const data = parseBlock(block);
          if (data !== null && !closed) onData(data);
        }
      }
      end();
    } catch (e) {
      end(e);
    }
  })();
  return {
    close() {
      closed = true;
      abort.abort();
    },
  };
}

/** The data of one event block; null for comments and blocks without data. */
export function parseBlock(block: string): string | null {
  const data: string[] = [];
  for (const line of block.split(/\r?\n/)) {
    if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
  }
  return data.length ? data.join('\n') : null;
}
