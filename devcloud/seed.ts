import type { DevCloudContext, MemberRow } from './context';
import { hashPassword } from './passwords';

/** The demo sign-in that `npm start` prints. Dev data only. */
export const DEMO_ACCOUNT = {
  username: process.env.DEVCLOUD_DEMO_USER ?? 'demo@example.com',
  password: process.env.DEVCLOUD_DEMO_PASSWORD ?? 'demo1234',
};
/** A second account, for sharing a home in tests. */
export const SECOND_ACCOUNT = {
  username: 'friend@example.com',
  password: 'friend1234',
};

export const DEMO_FAMILY_ID = '10001';

export interface UserRow {
  userId: string;
  username: string;
  email: string;
  mobileno: string;
  passwordHash: string;
  currentFamily: string | null;
  receivePush: boolean;
  receiveSMS: boolean;
  receiveEmail: boolean;
  emailVerified: boolean;
}

export interface FamilyRow {
  id: string;
  name: string;
  admin: string;
  [key: string]: unknown;
}

export interface DeviceRow {
  deviceId: string;
  familyId: string;
  name: string;
  remark: string | null;
  deviceType: { name: string; code: string; icon: string | null };
  modelName: string;
  zoomKey: string | null;
  favorite: boolean;
  parentDeviceId: string | null;
  online: boolean;
  [key: string]: unknown;
}

const hashes = new Map<string, string>();
function cachedHash(pw: string): string {
  // scrypt is slow on purpose; tests reset the data often, so each seed password is hashed once a run.
  let h = hashes.get(pw);
  if (!h) {
    h = hashPassword(pw);
    hashes.set(pw, h);
  }
  return h;
}

export function makeUser(
  userId: string,
  username: string,
  password: string,
  currentFamily: string | null,
): UserRow {
  return {
    userId,
    username,
    email: username.includes('@') ? username : '',
    mobileno: username.includes('@') ? '' : username,
    passwordHash: cachedHash(password),
    currentFamily,
    receivePush: true,
    receiveSMS: false,
    receiveEmail: true,
    emailVerified: true,
  };
}

/** The base seed: the demo account and its home with a plug. Route families add their own rows. */
export function seedBase(ctx: DevCloudContext): void {
  const s = ctx.store;
  s.setTable<UserRow>('users', [
    makeUser('u1', DEMO_ACCOUNT.username, DEMO_ACCOUNT.password, DEMO_FAMILY_ID),
    makeUser('u2', SECOND_ACCOUNT.username, SECOND_ACCOUNT.password, '10002'),
  ]);
  s.setTable<FamilyRow>('families', [
    { id: DEMO_FAMILY_ID, name: 'My Home', admin: 'u1' },
    { id: '10002', name: "Friend's Home", admin: 'u2' },
  ]);
  s.setTable<MemberRow>('members', [
    { familyId: DEMO_FAMILY_ID, userId: 'u1', admin: true },
    { familyId: '10002', userId: 'u2', admin: true },
  ]);
  s.setTable<DeviceRow>('devices', [
    {
      deviceId: 'QXWO00A1B2C3',
      familyId: DEMO_FAMILY_ID,
      name: 'Smart Plug',
      remark: 'Desk Lamp',
      deviceType: { name: 'Smart Plug', code: 'QXWO', icon: null },
      modelName: 'RA1875-RE',
      zoomKey: null,
      favorite: true,
      parentDeviceId: null,
      online: true,
    },
  ]);
  s.setTable('tokens', []);
}
