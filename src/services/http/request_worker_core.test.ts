import { describe, expect, it, vi } from 'vitest';
import { BYTES_FROM, requestServer, type RequestAnswer } from './request_worker_core';

/** The worker's handler with `fetch` answered by `answer`; what it posts is kept with its transfer list. */
function server(answer: (init: RequestInit) => Promise<Response>) {
  const posted: { answer: RequestAnswer; transfer?: Transferable[] }[] = [];
  const serve = requestServer(
    (a, transfer) => posted.push({ answer: a, transfer }),
    (_url, init) => answer(init!),
  );
  return { serve, posted };
}

describe('the request worker', () => {
  it.each([
    ['a small body as text, copied', 'ok é', false],
    ['a large body as its bytes, moved to the page', 'é'.repeat(BYTES_FROM), true],
  ])('answers with %s', async (_name, body, asBytes) => {
    const { serve, posted } = server(async () => new Response(body, { headers: { 'x-a': '1' } }));
    serve({ id: 7, url: 'http://h/x', method: 'GET', headers: {} });
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    const [{ answer, transfer }] = posted;
    expect(answer).toMatchObject({
      id: 7,
      status: 200,
      headers: [
        ['content-type', 'text/plain;charset=UTF-8'],
        ['x-a', '1'],
      ],
    });
    const data = (answer as { data: string | ArrayBuffer }).data;
    if (asBytes) {
      expect(data).toBeInstanceOf(ArrayBuffer);
      expect(transfer).toEqual([data]);
      expect(new TextDecoder().decode(data as ArrayBuffer)).toBe(body);
    } else {
      expect(data).toBe(body);
      expect(transfer).toBeUndefined();
    }
  });

  it('takes back a request whose time-out runs out, and says it was the time-out', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const { serve, posted } = server(
        (init) =>
          new Promise((_ok, fail) => {
            signal = init.signal!;
            signal.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
          }),
      );
      serve({ id: 1, url: 'http://h/slow', method: 'GET', headers: {}, timeout: 1000 });
      await vi.advanceTimersByTimeAsync(999);
      expect(posted).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(signal!.aborted).toBe(true);
      expect(posted[0].answer).toMatchObject({ id: 1, failed: 'timeout' });
    } finally {
      vi.useRealTimers();
    }
  });
});
