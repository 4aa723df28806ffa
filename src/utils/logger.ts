/**
 * The one place that writes to the console. Every line is masked: values under secret-looking keys
 * (passwords, "pwd", tokens, Wi-Fi and device keys) and any value registered as secret never appear.
 */

const SECRET_KEY =
  /^(pwd|pass|passwd|password|newpassword|oldpassword|token|.*token|secret|.*secret|key|devicekey|.*pwd|wifipassword|wifikey|psk|authorization|zrm-app-token|captcha)$/i;
const MASK = '***';

const registered = new Set<string>();

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A value that must never be printed (a session token, a typed password). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) registered.add(value);
}

export function forgetSecret(value: string | null | undefined): void {
  if (value) registered.delete(value);
}

const JSON_PAIR = /("([^"\\]{1,64})"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g;
const QUERY_PAIR = /([?&;,\s]|^)([A-Za-z0-9_-]{1,64})=([^&\s;,]*)/g;
const HEADER_PAIR = /\b([A-Za-z0-9_-]{1,64}):\s+([^\s,;}\])]+)/g;

export function maskText(text: string): string {
  // Each pattern needs its separator: a line without one skips that pass (most lines have no "=",
  // many no ":" or no quote), which on a slow phone's start is most of what writing a line costs.
  const colon = text.includes(':');
  let out = text;
  if (colon && text.includes('"'))
    out = out.replace(JSON_PAIR, (all, prefix: string, key: string) =>
      isSecretKey(key) ? `${prefix}"${MASK}"` : all,
    );
  if (out.includes('='))
    out = out.replace(QUERY_PAIR, (all, lead: string, key: string) =>
      isSecretKey(key) ? `${lead}${key}=${MASK}` : all,
    );
  if (colon)
    out = out.replace(HEADER_PAIR, (all, key: string) => (isSecretKey(key) ? `${key}: ${MASK}` : all));
  for (const s of registered) {
    if (out.includes(s)) out = out.split(s).join(MASK);
  }
  return out;
}

/** A deep copy with secret keys masked; cycles are cut. */
export function maskValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen));
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : maskValue(v, seen);
  }
  return out;
}

/** A part may be given as a function: it is called only when its line is written. */
export type LogPart = unknown;

function render(parts: LogPart[]): string {
  return parts
    .map((given) => {
      const p = typeof given === 'function' ? (given as () => unknown)() : given;
      if (typeof p === 'string') return maskText(p);
      try {
        return JSON.stringify(maskValue(p));
      } catch {
        return maskText(String(p));
      }
    })
    .join(' ');
}

/** Longest broker body or command written to the console; longer ones are cut there, never when handled. */
export const MAX_LOGGED_BODY = 2048;

/**
 * A console line's variable part, masked and then cut to a readable length: masking first, so that
 * a cut through a secret's key or value cannot leave the secret readable.
 */
export function logLine(text: string, max = MAX_LOGGED_BODY): string {
  const masked = maskText(text);
  return masked.length <= max ? masked : `${masked.slice(0, max)}… (${masked.length - max} more characters)`;
}

type Level = 'debug' | 'info' | 'warn' | 'error';
type Sink = (level: Level, line: string) => void;

const RANK: Record<Level, number> = { debug: 0, info: 1, warn: 2, error: 3 };

let sink: Sink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};
let quiet = false;
// A production build leaves out the debug lines (one per broker message); development keeps them.
let lowest: Level = (import.meta as { env?: { PROD?: boolean } }).env?.PROD ? 'info' : 'debug';

/**
 * Masks and formats a line only when it is written: a line under the lowest level, or a debug or
 * info line while quiet, costs nothing but the call (and parts given as functions are not called).
 */
function write(level: Level, parts: LogPart[]): void {
  if (RANK[level] < RANK[lowest]) return;
  if (quiet && RANK[level] < RANK.warn) return;
  sink(level, render(parts));
}

export const Logger = {
  debug: (...parts: LogPart[]) => write('debug', parts),
  info: (...parts: LogPart[]) => write('info', parts),
  warn: (...parts: LogPart[]) => write('warn', parts),
  error: (...parts: LogPart[]) => write('error', parts),
  /** Whether a line of this level would be written now. */
  enabled(level: Level): boolean {
    return RANK[level] >= RANK[lowest] && !(quiet && RANK[level] < RANK.warn);
  },
  /** Tests capture lines here. */
  setSink(s: Sink): void {
    sink = s;
  },
  setQuiet(q: boolean): void {
    quiet = q;
  },
  /** The lowest level written. */
  setLevel(level: Level): void {
    lowest = level;
  },
};

export const log = Logger.info;
