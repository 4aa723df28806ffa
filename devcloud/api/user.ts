import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import {
  isMember,
  requireUser,
  type ApiModule,
  type DevCloudContext,
  type MemberRow,
  type TokenRow,
} from '../context';
import { LIMITS, keepNewest } from '../limits';
import { flag, formOf, int, iso, optText, requireText, type Form } from './body';

import { CloudError, Codes, ok } from '../envelope';
import { hashPassword, randomToken, verifyPassword } from '../passwords';
import type { FamilyRow, UserRow } from '../seed';
import { simpleDecrypt } from '../../src/utils/param_utils';
import { CAPTCHA_ALPHABET, captchaSvg } from '../captcha';

/** How long a session token lives. */
export const TOKEN_TTL_MS = 30 * 24 * 3600_000;
/** A sign-in request whose "_time" is further than this from the cloud's clock is refused. */
export const LOGIN_TIME_WINDOW_MS = 5 * 60_000;
/** Wrong passwords for one user name before the cloud asks for a captcha. */
export const CAPTCHA_AFTER_FAILURES = 3;
const CAPTCHA_TTL_MS = 5 * 60_000;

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
const VCODE_TTL_MS = 10 * 60_000;
/** Wrong tries before a verification code is void, so six digits cannot be guessed. */
const VCODE_MAX_TRIES = 5;
/** Codes sent to one address within the window; more are refused, so the cloud cannot be made to spam. */
const VCODE_MAX_SENDS = 5;
const VCODE_SEND_WINDOW_MS = 15 * 60_000;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 24;

export const VCODE_TYPE_EMAIL = 258;
export const VCODE_TYPE_MOBILE = 2;

interface CaptchaRow {
  text: string;
  expiresAt: number;
}

export interface VCodeRow {
  address: string;
  type: number;
  purpose: 'bind' | 'reset';
  userId: string;
  code: string;
  expiresAt: number;
  tries: number;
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
function authState(ctx: DevCloudContext): AuthState {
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
function checkThrottle(ctx: DevCloudContext, keys: string[]): void {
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
function throttleSignUp(ctx: DevCloudContext, ip: string): void {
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

function countFailure(ctx: DevCloudContext, key: string, rule: ThrottleRule): void {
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
function loginKey(ctx: DevCloudContext, name: string): string {
  const user = userByName(ctx, name);
  return user ? 'user:' + user.userId : 'name:' + name.trim().toLowerCase();
}

// ---- shared helpers of the account route families ----

export function findUser(ctx: DevCloudContext, userId: string): UserRow {
  const u = ctx.store.table<UserRow>('users').find((r) => r.userId === userId);
  if (!u) throw new CloudError(Codes.NOT_SIGNED_IN, 'Please sign in again');
  return u;
}

/** The user whose user name, e-mail or mobile number this is (user names and e-mails ignore case). */
export function userByName(ctx: DevCloudContext, name: string): UserRow | undefined {
  const n = name.trim().toLowerCase();
  if (!n) return undefined;
  return ctx.store
    .table<UserRow>('users')
    .find(
      (u) =>
        u.username.toLowerCase() === n ||
        (u.email && u.email.toLowerCase() === n) ||
        (u.mobileno && u.mobileno === n),
    );
}

/** Settings every home carries, with the values a new home gets. */
export const FAMILY_DEFAULTS = {
  alertDelay: 30,
  smsAlert: 0,
  smsAlertSavePlan: 0,
  deviceAlert: true,
  pushAlert: 2,
  ttsAlert: 0,
  sirenAlert: '',
  emailAlert: 1,
  dndEnabled: false,
  dndStartTime: '22:00',
  dndEndTime: '07:00',
  timezone: 0,
  timezoneName: 'UTC',
  zipCode: null as string | null,
  countryCode: null as string | null,
  province: null as string | null,
  city: null as string | null,
};

/** A home as the cloud sends it, for the asking user. */
export function familyJson(f: FamilyRow, forUser?: UserRow): Record<string, unknown> {
  const g = (k: keyof typeof FAMILY_DEFAULTS) => (f[k] === undefined ? FAMILY_DEFAULTS[k] : f[k]);
  return {
    id: f.id,
    createBy: (f.createBy as string) ?? f.admin,
    updateBy: (f.updateBy as string) ?? null,
    createDate: iso(f.createDate),
    updateDate: iso(f.updateDate),
    admin: f.admin,
    name: f.name,
    alertDelay: g('alertDelay'),
    smsAlert: g('smsAlert'),
    smsAlertSavePlan: g('smsAlertSavePlan'),
    deviceAlert: g('deviceAlert'),
    pushAlert: g('pushAlert'),
    ttsAlert: g('ttsAlert'),
    sirenAlert: g('sirenAlert'),
    emailAlert: g('emailAlert'),
    adminFamily: forUser ? f.admin === forUser.userId : null,
    current: forUser ? forUser.currentFamily === f.id : null,
    dndEnabled: g('dndEnabled'),
    dndStartTime: g('dndStartTime'),
    dndEndTime: g('dndEndTime'),
    timezone: g('timezone'),
    timezoneName: g('timezoneName'),
    zipCode: g('zipCode'),
    countryCode: g('countryCode'),
    province: g('province'),
    city: g('city'),
  };
}

/** A user as the cloud sends it. The token only goes to the user who just signed in. Never the password. */
export function userJson(u: UserRow, token: string | null = null): Record<string, unknown> {
  const r = u as UserRow & { createDate?: number; updateDate?: number };
  return {
    id: u.userId,
    createBy: null,
    updateBy: null,
    createDate: iso(r.createDate),
    updateDate: iso(r.updateDate),
    username: u.username,
    token,
    email: u.email || null,
    mobileno: u.mobileno || null,
    receivePush: u.receivePush,
    receiveSMS: u.receiveSMS,
    receiveEmail: u.receiveEmail,
    emailVerified: u.emailVerified,
    password: null,
    currentFamily: null,
  };
}

/** The user with their current home, the form of sign-in, sign-up and client-information replies. */
export function userReply(
  ctx: DevCloudContext,
  u: UserRow,
  token: string | null = null,
): Record<string, unknown> {
  const fam = u.currentFamily
    ? ctx.store.table<FamilyRow>('families').find((f) => f.id === u.currentFamily)
    : undefined;
  const out: Record<string, unknown> = { userInfo: userJson(u, token) };
  if (fam && isMember(ctx, fam.id, u.userId)) out.family = familyJson(fam, u);
  return out;
}

/** The signed-in user's current home; the user must be a member of it. */
export function currentHome(
  ctx: DevCloudContext,
  req: FastifyRequest,
): { user: UserRow; family: FamilyRow; member: MemberRow } {
  const { userId } = requireUser(ctx, req);
  const user = findUser(ctx, userId);
  const family = user.currentFamily
    ? ctx.store.table<FamilyRow>('families').find((f) => f.id === user.currentFamily)
    : undefined;
  const member = family ? isMember(ctx, family.id, userId) : undefined;
  if (!family || !member) throw new CloudError(Codes.NOT_FOUND, 'Please choose a home first');
  return { user, family, member };
}

export function requireAdmin(member: MemberRow): void {
  if (!member.admin) throw new CloudError(Codes.FORBIDDEN, 'Only the administrator of the home can do this');
}

/** Makes a new home with its administrator and default alarm strategies (hooks let other families add rows). */
export const newHomeHooks: ((ctx: DevCloudContext, family: FamilyRow) => void)[] = [];

export function createHome(ctx: DevCloudContext, adminId: string, name: string): FamilyRow {
  const held = ctx.store.table<FamilyRow>('families').filter((f) => f.admin === adminId).length;
  if (held >= LIMITS.homesPerAccount)
    throw new CloudError(
      Codes.CONFLICT,
      `An account can hold at most ${LIMITS.homesPerAccount} homes: remove one first`,
    );
  const now = ctx.now();
  const family: FamilyRow = {
    id: ctx.store.nextId(),
    name,
    admin: adminId,
    createBy: adminId,
    createDate: now,
    updateDate: now,
    ...FAMILY_DEFAULTS,
  };
  ctx.store.table<FamilyRow>('families').push(family);
  ctx.store.table<MemberRow>('members').push({ familyId: family.id, userId: adminId, admin: true });
  for (const h of newHomeHooks) h(ctx, family);
  ctx.store.changed();
  return family;
}

export function checkPasswordRules(pw: string): void {
  if (pw.length < PASSWORD_MIN || pw.length > PASSWORD_MAX) {
    throw new CloudError(
      Codes.BAD_REQUEST,
      `The password must have ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`,
    );
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^\+?\d{6,20}$/;

function checkAddress(address: string, type: number): void {
  if (type === VCODE_TYPE_EMAIL ? !EMAIL.test(address) : !MOBILE.test(address)) {
    throw new CloudError(
      Codes.BAD_REQUEST,
      type === VCODE_TYPE_EMAIL ? 'Invalid e-mail address' : 'Invalid mobile number',
    );
  }
}

/** Counts a code sent to an address; refuses once the address had its share in the window. */
/**
 * Refuses a code past `VCODE_MAX_SENDS` to one address, or past `vcodeSendsPerSender` asked by one
 * sender (an account binding an address, a client asking for a reset) within the window; the
 * record of sends keeps only the window.
 */
function throttleVCodeSend(ctx: DevCloudContext, address: string, by: string): void {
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

function issueVCode(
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
function checkVCode(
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

function issueSession(ctx: DevCloudContext, userId: string): string {
  const token = randomToken();
  const tokens = ctx.store.table<TokenRow>('tokens');
  const now = ctx.now();
  // Expired sessions are dropped as new ones are made, and an account keeps its newest
  // `sessionsPerAccount`, so the table does not grow for ever; a phone's record goes with its session.
  const live = tokens.filter((t) => t.expiresAt >= now);
  live.push({ token, userId, expiresAt: now + TOKEN_TTL_MS });
  const kept = keepNewest(live, (t) => t.userId === userId, LIMITS.sessionsPerAccount);
  ctx.store.setTable('tokens', kept);
  if (kept.length < tokens.length + 1) {
    const still = new Set(kept.map((t) => t.token));
    ctx.store.setTable(
      'clients',
      ctx.store.table<ClientRow>('clients').filter((c) => still.has(c.token)),
    );
    ctx.endStaleBrokerLogins();
  }
  return token;
}

function revokeSessions(ctx: DevCloudContext, userId: string, keep?: string): void {
  ctx.store.setTable(
    'tokens',
    ctx.store.table<TokenRow>('tokens').filter((t) => t.userId !== userId || t.token === keep),
  );
  ctx.endStaleBrokerLogins();
}

function makeCaptchaText(): string {
  let s = '';
  for (let i = 0; i < 5; i++) s += CAPTCHA_ALPHABET[randomInt(0, CAPTCHA_ALPHABET.length)];
  return s;
}

/** The sign-in password arrives scrambled with the request's "_time"; this gives it back in clear. */
function unscramble(scrambled: string, time: string): string | null {
  try {
    return simpleDecrypt(scrambled, time);
  } catch {
    return null;
  }
}

/** Keys of the sign-in form that describe the phone's push registration and model. */
const CLIENT_KEYS = [
  'pushChannel',
  'pushAppKey',
  'pushClientId',
  'pushCID',
  'platform',
  'phoneModel',
] as const;

export interface ClientRow {
  token: string;
  userId: string;
  [key: string]: unknown;
}

function rememberClient(ctx: DevCloudContext, token: string, userId: string, form: Form): void {
  const rows = ctx.store.table<ClientRow>('clients').filter((c) => c.token !== token);
  const row: ClientRow = { token, userId };
  for (const k of CLIENT_KEYS) {
    const v = form[k];
    if (typeof v === 'string' && v) row[k] = v.slice(0, 256);
  }
  const old = ctx.store.table<ClientRow>('clients').find((c) => c.token === token);
  rows.push({ ...old, ...row });
  ctx.store.setTable('clients', rows);
}

export const userApi: ApiModule = {
  name: 'user',
  seed(ctx) {
    const st = authState(ctx);
    st.failures.clear();
    st.captchas.clear();
    st.throttles.clear();
    st.signUps.clear();
    ctx.store.setTable('vcodes', []);
    ctx.store.setTable('clients', []);
    const families = ctx.store.table<FamilyRow>('families');
    const now = ctx.now();
    for (const f of families) {
      for (const [k, v] of Object.entries(FAMILY_DEFAULTS)) if (f[k] === undefined) f[k] = v;
      if (f.createDate === undefined) f.createDate = now;
      if (f.updateDate === undefined) f.updateDate = now;
    }
    for (const u of ctx.store.table<UserRow & { createDate?: number }>('users')) u.createDate ??= now;
    ctx.store.changed();
  },
  routes(app, ctx) {
    app.post<{ Querystring: { _time?: string } }>('/user/login', async (req) => {
      const form = formOf(req);
      const time = req.query._time ?? '';
      if (!/^\d{1,16}$/.test(time) || Math.abs(Number(time) - ctx.now()) > LOGIN_TIME_WINDOW_MS) {
        throw new CloudError(Codes.BAD_REQUEST, "The request has expired. Check the phone's date and time.");
      }
      const username = requireText(form, 'username', 'your user name');
      const scrambled = requireText(form, 'password', 'your password');
      const key = loginKey(ctx, username);
      const clientKey = 'ip:' + req.ip;
      // The account's count is kept per client: a stranger's guesses slow the stranger, not the owner.
      const pairKey = `${key} ${clientKey}`;
      checkThrottle(ctx, [pairKey, clientKey]);
      const st = authState(ctx);
      const failures = st.failures.get(key) ?? 0;
      if (failures >= CAPTCHA_AFTER_FAILURES) {
        const typed = optText(form, 'vCode')?.trim();
        if (!typed) throw new CloudError(Codes.CAPTCHA_REQUIRED, 'Please enter the verification code');
        const cap = st.captchas.get(key);
        // A captcha is good for one attempt, right or wrong.
        st.captchas.delete(key);
        if (!cap || cap.expiresAt < ctx.now() || cap.text !== typed.toUpperCase()) {
          throw new CloudError(Codes.CAPTCHA_WRONG, 'Wrong verification code, please try again');
        }
      }
      const password = unscramble(scrambled, time);
      const user = userByName(ctx, username);
      if (!user || password === null || !verifyPassword(password, user.passwordHash)) {
        st.failures.set(key, failures + 1);
        countFailure(ctx, pairKey, SIGN_IN_THROTTLE.account);
        countFailure(ctx, clientKey, SIGN_IN_THROTTLE.client);
        throw new CloudError(Codes.WRONG_PASSWORD, 'Wrong user name or password');
      }
      st.failures.delete(key);
      st.throttles.delete(pairKey);
      const token = issueSession(ctx, user.userId);
      rememberClient(ctx, token, user.userId, form);
      return ok(userReply(ctx, user, token));
    });

    app.get<{ Querystring: { username?: string } }>('/user/login/vCode.jpg', async (req, reply) => {
      const username = (req.query.username ?? '').trim();
      if (!username) throw new CloudError(Codes.BAD_REQUEST, 'username needed');
      const captcha = { text: makeCaptchaText(), expiresAt: ctx.now() + CAPTCHA_TTL_MS };
      authState(ctx).captchas.set(loginKey(ctx, username), captcha);
      return reply
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'no-store')
        .send(captchaSvg(captcha.text));
    });

    app.post('/user/register', async (req) => {
      throttleSignUp(ctx, req.ip);
      const form = formOf(req);
      const username = requireText(form, 'username', 'a user name');
      const password = optText(form, 'password') ?? '';
      const email = optText(form, 'email')?.trim() ?? '';
      if (username.length < 2 || username.length > 64 || /\s/.test(username)) {
        throw new CloudError(Codes.BAD_REQUEST, 'The user name must have 2 to 64 characters and no blanks');
      }
      checkPasswordRules(password);
      if (email && !EMAIL.test(email)) throw new CloudError(Codes.BAD_REQUEST, 'Invalid e-mail address');
      if (userByName(ctx, username) || (email && userByName(ctx, email))) {
        throw new CloudError(Codes.CONFLICT, 'This user name or e-mail is already registered');
      }
      const userId = ctx.store.nextId('u');
      const user: UserRow & { createDate: number } = {
        userId,
        username,
        email: email || (EMAIL.test(username) ? username : ''),
        mobileno: MOBILE.test(username) ? username : '',
        passwordHash: hashPassword(password),
        currentFamily: null,
        receivePush: true,
        receiveSMS: false,
        receiveEmail: true,
        emailVerified: false,
        createDate: ctx.now(),
      };
      ctx.store.table<UserRow>('users').push(user);
      authState(ctx).signUps.get(req.ip)!.push(ctx.now());
      const home = createHome(ctx, userId, 'My Home');
      user.currentFamily = home.id;
      const token = issueSession(ctx, userId);
      rememberClient(ctx, token, userId, form);
      return ok(userReply(ctx, user, token));
    });

    const info = async (req: FastifyRequest) => {
      const { userId } = requireUser(ctx, req);
      return ok(userReply(ctx, findUser(ctx, userId)));
    };
    app.get('/user/info', info);
    app.get('/torvik/app/client', info);

    app.post('/user/logout', async (req) => {
      const raw = req.headers['zrm-app-token'];
      const token = typeof raw === 'string' ? raw : '';
      if (token) {
        ctx.store.setTable(
          'tokens',
          ctx.store.table<TokenRow>('tokens').filter((t) => t.token !== token),
        );
        ctx.store.setTable(
          'clients',
          ctx.store.table<ClientRow>('clients').filter((c) => c.token !== token),
        );
        ctx.endStaleBrokerLogins();
      }
      return ok(true);
    });

    app.post('/user/token/update', async (req) => {
      const { userId, token } = requireUser(ctx, req);
      rememberClient(ctx, token, userId, formOf(req));
      return ok(true);
    });

    app.post('/user/update/auth/vcode', async (req) => {
      const { userId } = requireUser(ctx, req);
      const form = formOf(req);
      const address = requireText(form, 'mobileNo', 'the e-mail address or mobile number');
      const type = int(form, 'type');
      if (type !== VCODE_TYPE_EMAIL && type !== VCODE_TYPE_MOBILE)
        throw new CloudError(Codes.BAD_REQUEST, 'Unknown code type');
      checkAddress(address, type);
      issueVCode(ctx, { address, type, purpose: 'bind', userId }, 'user:' + userId);
      return ok(true);
    });

    const updateContact = (type: number) => async (req: FastifyRequest) => {
      const { userId } = requireUser(ctx, req);
      const form = formOf(req);
      const address = requireText(
        form,
        'mobileNo',
        type === VCODE_TYPE_EMAIL ? 'the e-mail address' : 'the mobile number',
      );
      if (int(form, 'type') !== type) throw new CloudError(Codes.BAD_REQUEST, 'Unknown code type');
      checkAddress(address, type);
      const row = checkVCode(ctx, 'bind', address, optText(form, 'vCode'), false, userId);
      if (row.type !== type) throw new CloudError(Codes.CAPTCHA_WRONG, 'Wrong or expired verification code');
      const other = userByName(ctx, address);
      if (other && other.userId !== userId)
        throw new CloudError(Codes.CONFLICT, 'This address belongs to another account');
      checkVCode(ctx, 'bind', address, optText(form, 'vCode'), true, userId);
      const user = findUser(ctx, userId);
      if (type === VCODE_TYPE_EMAIL) {
        user.email = address;
        user.emailVerified = true;
      } else {
        user.mobileno = address;
      }
      ctx.store.changed();
      return ok(true);
    };
    app.post('/user/update/email', updateContact(VCODE_TYPE_EMAIL));
    app.post('/user/update/sms', updateContact(VCODE_TYPE_MOBILE));

    app.post('/user/setting/update', async (req) => {
      const { userId } = requireUser(ctx, req);
      const form = formOf(req);
      const user = findUser(ctx, userId);
      const push = flag(form, 'receivePush');
      const sms = flag(form, 'receiveSMS');
      const email = flag(form, 'receiveEmail');
      if (push !== undefined) user.receivePush = push;
      if (sms !== undefined) user.receiveSMS = sms;
      if (email !== undefined) user.receiveEmail = email;
      ctx.store.changed();
      return ok(true);
    });

    app.post('/user/password/update', async (req) => {
      const { userId, token } = requireUser(ctx, req);
      const form = formOf(req);
      const oldPwd = optText(form, 'oldPwd') ?? '';
      const newPwd = optText(form, 'newPwd') ?? '';
      if (newPwd !== (optText(form, 'renewPwd') ?? ''))
        throw new CloudError(Codes.BAD_REQUEST, 'The two new passwords differ');
      checkPasswordRules(newPwd);
      const user = findUser(ctx, userId);
      if (!verifyPassword(oldPwd, user.passwordHash))
        throw new CloudError(Codes.WRONG_PASSWORD, 'Wrong password');
      user.passwordHash = hashPassword(newPwd);
      // Other sessions end with the old password; this phone stays signed in.
      revokeSessions(ctx, userId, token);
      ctx.store.changed();
      return ok(true);
    });

    app.post('/user/password/vcode/email', async (req) => {
      const form = formOf(req);
      const username = requireText(form, 'username', 'your user name');
      const email = requireText(form, 'email', 'your e-mail address');
      const user = userByName(ctx, username);
      // The same answer whether or not the account exists: the reset does not tell strangers who is here.
      if (!user || !user.email || user.email.toLowerCase() !== email.toLowerCase()) {
        throttleVCodeSend(ctx, email, 'ip:' + req.ip);
        return ok(true);
      }
      issueVCode(
        ctx,
        { address: user.email, type: VCODE_TYPE_EMAIL, purpose: 'reset', userId: user.userId },
        'ip:' + req.ip,
      );
      return ok(true);
    });

    app.post('/user/password/vcode/check', async (req) => {
      const form = formOf(req);
      const email = requireText(form, 'mobileNo', 'your e-mail address');
      checkVCode(ctx, 'reset', email, optText(form, 'vCode'), false);
      return ok(true);
    });

    app.post('/user/password/reset/vcode', async (req) => {
      const form = formOf(req);
      const email = requireText(form, 'email', 'your e-mail address');
      const password = optText(form, 'password') ?? '';
      checkPasswordRules(password);
      const row = checkVCode(ctx, 'reset', email, optText(form, 'vCode'), true);
      const user = findUser(ctx, row.userId);
      user.passwordHash = hashPassword(password);
      revokeSessions(ctx, user.userId);
      authState(ctx).failures.delete(loginKey(ctx, user.username));
      const account = loginKey(ctx, user.username);
      const throttles = authState(ctx).throttles;
      for (const k of [...throttles.keys()]) if (k.startsWith(account + ' ')) throttles.delete(k);
      ctx.store.changed();
      return ok(true);
    });

    // Test hooks: what the captcha picture shows, and the codes "sent" by mail or text message.
    app.get<{ Querystring: { username?: string } }>('/__sim/captcha', async (req) => {
      const cap = authState(ctx).captchas.get(loginKey(ctx, req.query.username ?? ''));
      if (!cap) throw new CloudError(Codes.NOT_FOUND, 'No captcha for this user name');
      return ok({ text: cap.text, expiresAt: cap.expiresAt });
    });
    app.get<{ Querystring: { address?: string } }>('/__sim/vcode', async (req) => {
      const addr = (req.query.address ?? '').toLowerCase();
      const row = ctx.store.table<VCodeRow>('vcodes').find((c) => c.address.toLowerCase() === addr);
      if (!row) throw new CloudError(Codes.NOT_FOUND, 'No code was sent to ' + addr);
      return ok({ code: row.code, type: row.type, purpose: row.purpose, expiresAt: row.expiresAt });
    });
  },
};
