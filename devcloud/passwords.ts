/*
 * Hashes and checks passwords with scrypt, and makes random tokens fit for a URL.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Salted slow hash: "scrypt$<salt hex>$<hash hex>". */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  // The cost numbers are not part of the stored string: verifyPassword must repeat these same
  // ones, or existing hashes stop matching.
  const hash = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 });
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: 16384, r: 8, p: 1 });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * The default 24 bytes become 32 characters, with no padding.
 */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
