import type { FastifyRequest } from 'fastify';
import { CloudError, Codes } from '../envelope';

/**
 * Reading the fields of a request body, for every route family: a form (each value text) or a JSON
 * object (values may be real numbers and booleans). A field of the wrong kind is refused with the
 * error envelope.
 */
export type Form = Record<string, unknown>;

/** The body as an object of fields; anything else reads as no fields at all. */
export function formOf(req: FastifyRequest): Form {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Form) : {};
}

function field(body: unknown, key: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
}

/** A text field; absent, null or empty gives undefined. A JSON number or boolean reads as its text. */
export function optText(body: unknown, key: string): string | undefined {
  const v = field(body, key);
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new CloudError(Codes.BAD_REQUEST, `"${key}" must be text`);
}

/** A text field, or `fallback` when it is absent, null or empty. */
export function text(body: unknown, key: string, fallback = ''): string {
  return optText(body, key) ?? fallback;
}

/** A text field that must be there (trimmed): "Please enter <what>" when it is not. */
export function requireText(body: unknown, key: string, what = key): string {
  const v = optText(body, key)?.trim();
  if (!v) throw new CloudError(Codes.BAD_REQUEST, `Please enter ${what}`);
  return v;
}

/** A flag: "true" or "false" as text, or a JSON boolean. */
export function flag(body: unknown, key: string): boolean | undefined {
  const v = field(body, key);
  if (v === undefined || v === null || v === '') return undefined;
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  throw new CloudError(Codes.BAD_REQUEST, `"${key}" must be true or false`);
}

/** A whole number in decimal text or as a JSON number, within [min, max] when they are given. */
export function int(body: unknown, key: string, min?: number, max?: number): number | undefined {
  const v = field(body, key);
  if (v === undefined || v === null || v === '') return undefined;
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw new CloudError(Codes.BAD_REQUEST, `"${key}" must be a whole number`);
  if ((min !== undefined && n < min) || (max !== undefined && n > max))
    throw new CloudError(Codes.BAD_REQUEST, `"${key}" is out of range`);
  return n;
}

/** A time as the cloud writes it (ISO 8601), or null. */
export function iso(ms: unknown): string | null {
  return typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}
