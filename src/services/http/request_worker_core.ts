/**
 * What the request worker does with one message, apart from the worker itself (request_worker.ts
 * binds it): a request is sent with fetch and answered with its status, headers and body as text,
 * or with the kind of failure; an abort message takes back a request still on its way, and a
 * request given a time-out is taken back when it runs out (the page keeps no timer of its own).
 */

/** A request, or the taking back of one, as the page posts it. */
export interface RequestAsk {
  id: number;
  abort?: boolean;
  url?: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds the request may take, its body included; none or 0 waits for ever. */
  timeout?: number;
}

/**
 * Bodies from this size on are handed over as their bytes, transferred rather than copied: a home's
 * device list of thousands took the page's thread milliseconds to take in as text as it arrived,
 * before anything read it (a list that waits for the first screen is decoded once that is live).
 */
export const BYTES_FROM = 32 * 1024;

/** The answer to one request; a large body comes as its UTF-8 bytes. */
export type RequestAnswer =
  | {
      id: number;
      status: number;
      statusText: string;
      headers: [string, string][];
      data: string | ArrayBuffer;
    }
  | { id: number; failed: 'abort' | 'timeout' | 'network'; message: string };

/** Posts an answer; what `transfer` lists moves to the page instead of being copied. */
export type AnswerPost = (answer: RequestAnswer, transfer?: Transferable[]) => void;

/** The message handler of a worker that sends requests with `send` (the worker's fetch). */
export function requestServer(post: AnswerPost, send: typeof fetch): (ask: RequestAsk) => void {
  const running = new Map<number, AbortController>();
  return (ask) => {
    if (ask.abort) {
      running.get(ask.id)?.abort();
      return;
    }
    const abort = new AbortController();
    running.set(ask.id, abort);
    let timedOut = false;
    const timer =
      ask.timeout && ask.timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, ask.timeout)
        : null;
    void (async () => {
      try {
        const reply = await send(ask.url ?? '', {
          method: ask.method,
          headers: ask.headers,
          body: ask.body,
          signal: abort.signal,
          // As on the page: cookies go only where a connection sets them itself.
          credentials: 'omit',
          // A redirect is not followed: fetch would send the session token on to wherever it points.
          redirect: 'error',
        });
        const bytes = await reply.arrayBuffer();
        const large = bytes.byteLength >= BYTES_FROM;
        // As the reply's text() reads it: UTF-8, a leading byte-order mark dropped.
        const data = large ? bytes : new TextDecoder().decode(bytes);
        const headers: [string, string][] = [];
        reply.headers.forEach((v, k) => headers.push([k, v]));
        post(
          { id: ask.id, status: reply.status, statusText: reply.statusText, headers, data },
          large ? [bytes] : undefined,
        );
      } catch (e) {
        post({
          id: ask.id,
          failed: timedOut ? 'timeout' : (e as Error)?.name === 'AbortError' ? 'abort' : 'network',
          message: String((e as Error)?.message ?? e),
        });
      } finally {
        if (timer) clearTimeout(timer);
        running.delete(ask.id);
      }
    })();
  };
}
