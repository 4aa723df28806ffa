import type { FastifyRequest } from 'fastify';
import { isMember, requireUser, type DevCloudContext, type MemberRow } from '../context';
import { LIMITS } from '../limits';
import { CloudError, Codes } from '../envelope';
import type { FamilyRow, UserRow } from '../seed';
import { iso } from './body';

/** What the account route families share: users and their homes as rows and as the app reads them. */

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 24;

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

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MOBILE = /^\+?\d{6,20}$/;
