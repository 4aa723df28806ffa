import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Below this a reply goes as it is: compressing it would save less than its own headers cost. */
export const COMPRESS_FROM_BYTES = 1024;

/** The encodings the cloud answers in, in its own order of preference. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/**
 * Brotli at quality 4: near gzip's speed at a smaller size (the top quality costs tens of times
 * more); the same for replies compressed as they go and for answers kept encoded.
 */
export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

/**
 * The encoding a request's Accept-Encoding asks for among the cloud's, or null for none: the highest
 * weight wins, a tie goes to the cloud's order, "*" stands for any encoding not named, and a weight
 * of 0 refuses.
 */
export function negotiateEncoding(accept: string | string[] | undefined): Encoding | null {
  if (typeof accept !== 'string') return null;
  const weights = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q=([0-9.]+)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    if (!Number.isFinite(q)) continue;
    // x-gzip is gzip's old name.
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const e of ENCODINGS) {
    const q = weights.get(e) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = e;
      bestQ = q;
    }
  }
  return best;
}

export function encodeText(text: string, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(text, BROTLI_OPTIONS) : gzipSync(text);
}
