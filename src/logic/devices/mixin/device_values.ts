import { typeError } from '../../../model/json_read';

/** A whole number under `key`, or undefined when absent; a value of another type stops the message. */
export function readInt(v: unknown, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Number.isInteger(v)) throw typeError(key, 'int', v);
  return v as number;
}

/** A text under `key`, or undefined when absent; a value of another type stops the message. */
export function readText(v: unknown, key: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw typeError(key, 'String', v);
  return v;
}

/** A flag under `key`, or undefined when absent. */
export function readFlag(v: unknown, key: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw typeError(key, 'bool', v);
  return v;
}

/** A JSON object under `key`, or undefined when absent. */
export function readObject(v: unknown, key: string): Record<string, unknown> | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw typeError(key, 'Map<String, dynamic>', v);
  return v as Record<string, unknown>;
}

/** A list under `key`, or undefined when absent. */
export function readList(v: unknown, key: string): unknown[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw typeError(key, 'List<dynamic>', v);
  return v;
}

/** Whether the firmware version text, read as hexadecimal, is at least `min`. */
export function versionAtLeast(version: string | null | undefined, min: number): boolean {
  const n = parseInt(version ?? '0000', 16);
  return Number.isFinite(n) && n >= min;
}
