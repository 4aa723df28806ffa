import { randomInt } from 'node:crypto';
import type { DevCloudContext } from '../context';
import { LIMITS } from '../limits';
import { CloudError, Codes } from '../envelope';
import { simpleDecrypt } from '../../src/utils/param_utils';
import { CAPTCHA_ALPHABET } from '../captcha';
import { userByName } from './account_rows';

/** What keeps sign-in and sign-up from being scripted: request times, captchas and throttles. */

/** A sign-in request whose "_time" is further than this from the cloud's clock is refused. */
export const LOGIN_TIME_WINDOW_MS = 5 * 60_000;
/** Wrong passwords for one user name before the cloud asks for a captcha. */
export const CAPTCHA_AFTER_FAILURES = 3;
export const CAPTCHA_TTL_MS = 5 * 60_000;

/**
 * Failed sign-ins are throttled per account from one client address, and per client address, so
 * that a script that reads the captcha still cannot try passwords quickly, while the owner signing
 * in from elsewhere is not kept out by a stranger's guesses: past `free` failures each further try
 * waits, the wait doubling from `firstWaitMs` up to `maxWaitMs`, and `lockAfter` failures lock
 * sign-in for `lockMs`. While a try must wait, even the right password is refused, so a script
 * learns nothing. Failures are forgotten `forgetMs` after the last one; the account's count from a
 * client also ends with a successful sign-in from it, and every count of the account with a password
 * reset. A client address carries many accounts (a family behind one router), so it gets more room.
 * The captcha after `CAPTCHA_AFTER_FAILURES` still counts the account's failures from anywhere.
 */
export const SIGN_IN_THROTTLE = {
  account: { free: 5, lockAfter: 10 },
  client: { free: 10, lockAfter: 30 },
  firstWaitMs: 1000,
  maxWaitMs: 30_000,
  lockMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
} as const;

interface ThrottleRow {
  failures: number;
  lastAt: number;
  /** When the next try is allowed. */
  nextAt: number;
  locked: boolean;
}
interface CaptchaRow {
  text: string;
  expiresAt: number;
}

/**
 * Sign-in state that need not survive a restart: failure counts and captchas per account (see
 * loginKey), and the throttle per account ("user:"/"name:" keys) and per client ("ip:" keys).
 */
interface AuthState {
  failures: Map<string, number>;
  captchas: Map<string, CaptchaRow>;
  throttles: Map<string, ThrottleRow>;
  /** When each client address made its recent accounts. */
  signUps: Map<string, number[]>;
}
const authStates = new WeakMap<DevCloudContext, AuthState>();
export function authState(ctx: DevCloudContext): AuthState {
  let s = authStates.get(ctx);
  if (!s) {
    s = { failures: new Map(), captchas: new Map(), throttles: new Map(), signUps: new Map() };
    authStates.set(ctx, s);
  }
  return s;
}

type ThrottleRule = (typeof SIGN_IN_THROTTLE)['account'] | (typeof SIGN_IN_THROTTLE)['client'];

function liveThrottle(ctx: DevCloudContext, key: string): ThrottleRow | undefined {
  const st = authState(ctx);
  const row = st.throttles.get(key);
  const now = ctx.now();
  if (row && now >= row.nextAt && now - row.lastAt > SIGN_IN_THROTTLE.forgetMs) {
    st.throttles.delete(key);
    return undefined;
  }
  return row;
}

/** Refuses a sign-in try that comes before the throttle of its account or client allows one. */
export function checkThrottle(ctx: DevCloudContext, keys: string[]): void {
  const now = ctx.now();
  let waitMs = 0;
  let locked = false;
  for (const key of keys) {
    const row = liveThrottle(ctx, key);
    if (row && row.nextAt > now && row.nextAt - now >= waitMs) {
      waitMs = row.nextAt - now;
      locked = row.locked;
    }
  }
  if (waitMs <= 0) return;
  const minutes = Math.ceil(waitMs / 60_000);
  const seconds = Math.ceil(waitMs / 1000);
  throw new CloudError(
    Codes.SIGN_IN_THROTTLED,
    locked
      ? `Too many failed sign-ins. Sign-in is locked for ${minutes} minute${minutes === 1 ? '' : 's'}; try again later or reset your password.`
      : `Too many failed sign-ins. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`,
  );
}

/** Refuses a sign-up from a client address that made `signUpsPerClient` accounts within the window. */
export function throttleSignUp(ctx: DevCloudContext, ip: string): void {
  const st = authState(ctx);
  const since = ctx.now() - LIMITS.signUpWindowMs;
  for (const [k, times] of st.signUps) {
    const live = times.filter((t) => t > since);
    if (live.length) st.signUps.set(k, live);
    else st.signUps.delete(k);
  }
  const recent = st.signUps.get(ip) ?? [];
  st.signUps.set(ip, recent);
  if (recent.length < LIMITS.signUpsPerClient) return;
  const minutes = Math.max(1, Math.ceil((recent[0] + LIMITS.signUpWindowMs - ctx.now()) / 60_000));
  throw new CloudError(
    Codes.TOO_MANY,
    `Too many new accounts from this network. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

export function countFailure(ctx: DevCloudContext, key: string, rule: ThrottleRule): void {
  const now = ctx.now();
  const row = liveThrottle(ctx, key) ?? { failures: 0, lastAt: now, nextAt: now, locked: false };
  row.failures += 1;
  row.lastAt = now;
  row.locked = row.failures >= rule.lockAfter;
  if (row.locked) row.nextAt = now + SIGN_IN_THROTTLE.lockMs;
  else if (row.failures >= rule.free) {
    const wait = SIGN_IN_THROTTLE.firstWaitMs * 2 ** (row.failures - rule.free);
    row.nextAt = now + Math.min(wait, SIGN_IN_THROTTLE.maxWaitMs);
  }
  authState(ctx).throttles.set(key, row);
}

/**
 * Failures and captchas belong to the account, whichever of its names (user name, e-mail, mobile number)
 * is typed, so that switching names does not earn more guesses; unknown names count on their own.
 */
export function loginKey(ctx: DevCloudContext, name: string): string {
  const user = userByName(ctx, name);
  return user ? 'user:' + user.userId : 'name:' + name.trim().toLowerCase();
}

export function makeCaptchaText(): string {
  let s = '';
  for (let i = 0; i < 5; i++) s += CAPTCHA_ALPHABET[randomInt(0, CAPTCHA_ALPHABET.length)];
  return s;
}

/** The sign-in password arrives scrambled with the request's "_time"; this gives it back in clear. */
export function unscramble(scrambled: string, time: string): string | null {
  try {
    return simpleDecrypt(scrambled, time);
  } catch {
    return null;
  }
}

/** Ends every count of an account's failed sign-ins, from every client (a password reset). */
export function forgetFailures(ctx: DevCloudContext, username: string): void {
  const st = authState(ctx);
  const account = loginKey(ctx, username);
  st.failures.delete(account);
  for (const k of [...st.throttles.keys()]) if (k.startsWith(account + ' ')) st.throttles.delete(k);
}

/** Forgets every count, captcha and sign-up of this run (the data seeded afresh). */
export function forgetAllFailures(ctx: DevCloudContext): void {
  const st = authState(ctx);
  st.failures.clear();
  st.captchas.clear();
  st.throttles.clear();
  st.signUps.clear();
}
