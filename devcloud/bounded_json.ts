/**
 * Limits on the JSON the dev cloud takes in. Parsing a deeply nested text is cheap, but every later
 * step that walks the value (re-encoding a command, answering with it, saving it) recurses once per
 * level and runs out of stack a few thousand levels down: such a text is refused at the door.
 */

/** The deepest nesting of objects and arrays accepted; the app's own bodies stay well below 16. */
export const MAX_JSON_DEPTH = 64;
/** The largest broker command accepted from a phone. */
export const MAX_COMMAND_BYTES = 64 * 1024;

export class JsonTooDeepError extends Error {
  readonly statusCode = 400;
  constructor() {
    super(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_ARRAY = 0x5d;
const CLOSE_OBJECT = 0x7d;

/**
 * Whether a JSON text nests objects and arrays at most `max` levels deep. Brackets inside strings do
 * not count. Works on a string or on UTF-8 bytes (the bytes it looks for never occur inside a
 * multi-byte character). It does not check that the text is JSON: the parser does that after it.
 */
export function jsonDepthWithin(text: string | Uint8Array, max = MAX_JSON_DEPTH): boolean {
  const isText = typeof text === 'string';
  const n = text.length;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < n; i++) {
    const c = isText ? text.charCodeAt(i) : text[i];
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (++depth > max) return false;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      depth--;
    }
  }
  return true;
}

/** `JSON.parse` for text from outside: throws `JsonTooDeepError` past the depth limit. */
export function parseBoundedJson(text: string, max = MAX_JSON_DEPTH): unknown {
  if (!jsonDepthWithin(text, max)) throw new JsonTooDeepError();
  return JSON.parse(text);
}
