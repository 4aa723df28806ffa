import { startDevCloud, type DevCloud, type DevCloudOptions } from './server';
import type { MemberRow, TokenRow } from './context';
import { DEMO_FAMILY_ID } from './seed';
import { randomToken } from './passwords';

/** Starts the whole dev cloud in-process on free ports. */
export function startTestCloud(opts: DevCloudOptions = {}): Promise<DevCloud> {
  return startDevCloud({ apiPort: 0, mqttPort: 0, wsPort: 0, dataFile: null, simTickMs: 0, ...opts });
}

/** A live token for a seeded user, without going through sign-in. */
export function issueToken(cloud: DevCloud, userId = 'u1', ttlMs = 3600_000): string {
  const token = randomToken();
  cloud.ctx.store.table<TokenRow>('tokens').push({ token, userId, expiresAt: Date.now() + ttlMs });
  return token;
}

/** Makes a seeded account a plain member of the home, when it is not one yet. */
export function addMember(cloud: DevCloud, userId: string, familyId = DEMO_FAMILY_ID): void {
  const members = cloud.ctx.store.table<MemberRow>('members');
  if (!members.some((m) => m.familyId === familyId && m.userId === userId)) {
    members.push({ familyId, userId, admin: false });
    cloud.ctx.store.changed();
  }
}

/** A live token of an account that is a plain member of the home (made a member when it is not). */
export function issueMemberToken(cloud: DevCloud, userId: string, familyId = DEMO_FAMILY_ID): string {
  addMember(cloud, userId, familyId);
  return issueToken(cloud, userId);
}

/**
 * Calls a test hook (/__sim/...) of an in-process dev cloud with its secret and returns the reply
 * envelope's JSON. `body` makes it a POST unless `method` says otherwise.
 */
export async function simFetch<T = any>(
  cloud: DevCloud,
  path: string,
  body?: unknown,
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE',
): Promise<{ code: string; descrition?: string; data: T }> {
  const m = method ?? (body === undefined ? 'GET' : 'POST');
  const r = await fetch(cloud.apiUrl + path, {
    method: m,
    headers: {
      ...cloud.simAuthHeaders(),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as { code: string; descrition?: string; data: T };
}
