import { randomInt } from 'node:crypto';
import type { DevCloudContext } from '../context';
import { LIMITS } from '../limits';
import { CloudError, Codes } from '../envelope';
import { EMAIL, MOBILE } from './account_rows';

/** Verification codes sent to an e-mail address or mobile number: to bind it, or to reset a password. */

const VCODE_TTL_MS = 10 * 60_000;
/** Wrong tries before a verification code is void, so six digits cannot be guessed. */
const VCODE_MAX_TRIES = 5;
/** Codes sent to one address within the window; more are refused, so the cloud cannot be made to spam. */
const VCODE_MAX_SENDS = 5;
const VCODE_SEND_WINDOW_MS = 15 * 60_000;
export const VCODE_TYPE_EMAIL = 258;
export const VCODE_TYPE_MOBILE = 2;

export interface VCodeRow {
  address: string;
  type: number;
  purpose: 'bind' | 'reset';
  userId: string;
  code: string;
  expiresAt: number;
  tries: number;
}

export function checkAddress(address: string, type: number): void {
  if (type === VCODE_TYPE_EMAIL ? !EMAIL.test(address) : !MOBILE.test(address)) {
    throw new CloudError(
      Codes.BAD_REQUEST,
      type === VCODE_TYPE_EMAIL ? 'Invalid e-mail address' : 'Invalid mobile number',
    );
  }
}

/**
 * Refuses a code past `VCODE_MAX_SENDS` to one address, or past `vcodeSendsPerSender` asked by one
 * sender (an account binding an address, a client asking for a reset) within the window; the
 * record of sends keeps only the window.
 */
export function throttleVCodeSend(ctx: DevCloudContext, address: string, by: string): void {
  const sends = ctx.store.table<{ address: string; at: number; by?: string }>('vcodeSends');
  const addr = address.toLowerCase();
  const since = ctx.now() - VCODE_SEND_WINDOW_MS;
  const recent = sends.filter((x) => x.at > since);
  if (recent.filter((x) => x.address === addr).length >= VCODE_MAX_SENDS) {
    throw new CloudError(
      Codes.TOO_MANY,
      'Too many verification codes were sent to this address. Please try again in 15 minutes.',
    );
  }
  if (recent.filter((x) => x.by === by).length >= LIMITS.vcodeSendsPerSender) {
    throw new CloudError(
      Codes.TOO_MANY,
      'Too many verification codes were asked for. Please try again in 15 minutes.',
    );
  }
  recent.push({ address: addr, at: ctx.now(), by });
  ctx.store.setTable('vcodeSends', recent);
}

export function issueVCode(
  ctx: DevCloudContext,
  row: Omit<VCodeRow, 'code' | 'expiresAt' | 'tries'>,
  by: string,
): void {
  throttleVCodeSend(ctx, row.address, by);
  const now = ctx.now();
  // One live code per address and purpose: a new request replaces the old code; spent ones go.
  const rest = ctx.store
    .table<VCodeRow>('vcodes')
    .filter(
      (c) =>
        c.expiresAt >= now &&
        !(c.address === row.address && c.purpose === row.purpose && c.userId === row.userId),
    );
  rest.push({
    ...row,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    expiresAt: now + VCODE_TTL_MS,
    tries: 0,
  });
  ctx.store.setTable('vcodes', rest);
}

/** Checks a verification code; `consume` uses it up. Wrong tries count, and too many void it. */
export function checkVCode(
  ctx: DevCloudContext,
  purpose: VCodeRow['purpose'],
  address: string,
  code: string | undefined,
  consume: boolean,
  userId?: string,
): VCodeRow {
  const codes = ctx.store.table<VCodeRow>('vcodes');
  const addr = address.toLowerCase();
  const row = codes.find(
    (c) =>
      c.purpose === purpose &&
      c.address.toLowerCase() === addr &&
      (userId === undefined || c.userId === userId),
  );
  const wrong = () => new CloudError(Codes.CAPTCHA_WRONG, 'Wrong or expired verification code');
  if (!row || row.expiresAt < ctx.now()) throw wrong();
  if (!code || code.trim() !== row.code) {
    row.tries += 1;
    if (row.tries >= VCODE_MAX_TRIES)
      ctx.store.setTable(
        'vcodes',
        codes.filter((c) => c !== row),
      );
    ctx.store.changed();
    throw wrong();
  }
  if (consume)
    ctx.store.setTable(
      'vcodes',
      codes.filter((c) => c !== row),
    );
  return row;
}
