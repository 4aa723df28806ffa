import SparkMD5 from 'spark-md5';
import { KVError } from '../error/kv_error';
import { FormatError } from './param_env';
import { PASSWORD_CHARACTERS } from '../i18n/failure_text';

/** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
export function hashMD5(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer);
}

// ---------------------------------------------------------------------------------------------
// The sign-in password scrambler. Salt and marker are agreed with the cloud: changing either
// breaks every sign-in.

/** The salt around the request time (a lower-case letter, a digit, a lower-case letter). */
export const SCRAMBLE_SALT = 'k4v';
/** The version marker in front of the Base64 text. */
export const SCRAMBLE_MARKER = 'kv1_';

function scrambleKey(time: string): string {
  return hashMD5(SCRAMBLE_SALT + time + SCRAMBLE_SALT);
}

function bytesToBase64(bytes: number[]): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/**
 * The password as the sign-in request carries it. A password with a character outside Latin-1 has no
 * one-byte form and is refused with a `KVError` rather than sent garbled.
 */
export function simpleEncrypt(password: string, time: string): string {
  const h = scrambleKey(time);
  const out: number[] = [];
  for (let i = 0; i < password.length; i++) {
    const code = password.charCodeAt(i);
    if (code > 255) throw KVError.withMessage(PASSWORD_CHARACTERS);
    out.push(i < 32 ? code ^ h.charCodeAt(i) : code);
  }
  return SCRAMBLE_MARKER + bytesToBase64(out);
}

/**
 * The inverse of `simpleEncrypt`, for the side that checks the password. Fails with a `FormatError`
 * when the text lacks the marker or is no Base64.
 */
export function simpleDecrypt(scrambled: string, time: string): string {
  if (!scrambled.startsWith(SCRAMBLE_MARKER)) throw new FormatError('Scrambled password without its marker');
  const b64 = scrambled.slice(SCRAMBLE_MARKER.length);
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(b64)) {
    throw new FormatError('Scrambled password is no Base64');
  }
  const bin = atob(b64);
  const h = scrambleKey(time);
  let out = '';
  for (let i = 0; i < bin.length; i++) {
    const b = bin.charCodeAt(i);
    out += String.fromCharCode(i < 32 ? b ^ h.charCodeAt(i) : b);
  }
  return out;
}
