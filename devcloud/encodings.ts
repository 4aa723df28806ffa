import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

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
 * The encoding a request's Accept-Encoding asks for among the cloud's, or null for none: read by the
 * negotiator the reply compression uses (the highest weight wins, a tie goes to the cloud's order,
 * "*" stands for any encoding not named, a weight of 0 refuses); x-gzip is gzip's old name.
 */
export function negotiateEncoding(accept: string | string[] | undefined): Encoding | null {
  if (typeof accept !== 'string') return null;
  return negotiate(accept.toLowerCase().replace(/\bx-gzip\b/g, 'gzip'), [...ENCODINGS]);
}

export function encodeText(text: string, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(text, BROTLI_OPTIONS) : gzipSync(text);
}
