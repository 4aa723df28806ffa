/**
 * A broker message's text read into its object, once, where it comes in (in the connections'
 * worker on the web): the page gets the object and never parses it again.
 */

// A key may also be spelt with escapes ("\\u005f_proto__"): any escape takes the careful parse.
const PROTO_KEYS = /__proto__|constructor|prototype|\\u/;

/** Largest broker body taken; a device message is a few hundred bytes. */
export const MAX_BODY = 256 * 1024;

/** The message's object, or null for a text that is too long, not JSON, or not an object. */
export function readMessageBody(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text.length > MAX_BODY) return null;
  let json: unknown;
  try {
    // Keys that could reach an object's prototype are dropped while parsing (a reviver slows every
    // parse down, so only a text that names one pays for it).
    json = PROTO_KEYS.test(text)
      ? JSON.parse(text, (k, v) =>
          k === '__proto__' || k === 'constructor' || k === 'prototype' ? undefined : v,
        )
      : JSON.parse(text);
  } catch {
    return null;
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  return json as Record<string, unknown>;
}
