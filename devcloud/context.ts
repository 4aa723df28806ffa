import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevStore } from './store';
import type { SimGateway } from './sim_gateway';
import type { SocketRoute } from './sockets';
import { CloudError, Codes } from './envelope';

export interface TokenRow {
  token: string;
  userId: string;
  expiresAt: number;
}

/** A message a simulated device sent on its reply topic. */
export interface DeviceMessage {
  deviceId: string;
  method: string;
  type?: string;
  data?: unknown;
  success?: boolean;
}

export interface MemberRow {
  familyId: string;
  userId: string;
  /** The home's administrator has admin true. */
  admin: boolean;
}

export interface DevCloudContext {
  store: DevStore;
  sims: SimGateway;
  /** Credentials of the simulated devices' broker client (random per run). */
  simCredentials: { username: string; password: string };
  /**
   * Disconnects the broker clients whose login no longer holds. Routes that end sessions or
   * memberships call it, so that a signed-out or removed phone hears nothing more of the home.
   */
  endStaleBrokerLogins(): void;
  /**
   * Told of every message a simulated device sends (replies and reports): the cloud's own services
   * (alarm delivery, device-triggered automations) listen here.
   */
  deviceMessages: Set<(m: DeviceMessage) => void>;
  /** Scripted behaviour set by tests through /__sim/ hooks, keyed by feature. */
  scripts: Record<string, unknown>;
  now(): number;
}

/** A family of routes of the dev cloud, with the data it seeds. */
export interface ApiModule {
  name: string;
  seed?(ctx: DevCloudContext): void;
  routes(app: FastifyInstance, ctx: DevCloudContext): void;
  /** WebSocket routes on the API's port, by path. */
  sockets?(ctx: DevCloudContext): Record<string, SocketRoute>;
  /** Called after seeding or loading, to attach simulators and such. */
  start?(ctx: DevCloudContext): void;
}

export const TOKEN_HEADER = 'zrm-app-token';

/** The signed-in user of a request, or a "not signed in" failure. */
export function requireUser(ctx: DevCloudContext, req: FastifyRequest): { userId: string; token: string } {
  const token = req.headers[TOKEN_HEADER];
  const t = typeof token === 'string' ? token : '';
  const row = t ? ctx.store.table<TokenRow>('tokens').find((r) => r.token === t) : undefined;
  if (!row || row.expiresAt < ctx.now()) throw new CloudError(Codes.NOT_SIGNED_IN, 'Please sign in again');
  return { userId: row.userId, token: t };
}

export function isMember(ctx: DevCloudContext, familyId: string, userId: string): MemberRow | undefined {
  return ctx.store.table<MemberRow>('members').find((m) => m.familyId === familyId && m.userId === userId);
}

/**
 * The rights a run of stored actions carries: those of the accounts that saved them (a scene run from
 * an automation carries both the automation's and the scene's), as they stand when the actions run.
 * Null when one of them is no longer a member of the home: nothing of theirs runs. An account not
 * recorded (data saved before it was) counts as a plain member.
 */
export function actionRights(
  ctx: DevCloudContext,
  familyId: string,
  savedBy: readonly (string | null | undefined)[],
): { admin: boolean } | null {
  const family = ctx.store.table<{ id: string; admin: string }>('families').find((f) => f.id === familyId);
  let admin = savedBy.length > 0;
  for (const userId of savedBy) {
    if (!userId) {
      admin = false;
      continue;
    }
    const member = isMember(ctx, familyId, userId);
    if (!member) return null;
    if (!member.admin && family?.admin !== userId) admin = false;
  }
  return { admin };
}

/** Checks a broker login: user name "qxapp-" + home id, password a live token of a member of that home. */
export function checkBrokerLogin(ctx: DevCloudContext, username?: string, password?: string): string | null {
  if (!username || !password) return null;
  if (username === ctx.simCredentials.username)
    return password === ctx.simCredentials.password ? 'sim' : null;
  if (!username.startsWith('qxapp-')) return null;
  const familyId = username.slice('qxapp-'.length);
  const row = ctx.store.table<TokenRow>('tokens').find((r) => r.token === password);
  if (!row || row.expiresAt < ctx.now()) return null;
  return isMember(ctx, familyId, row.userId) ? familyId : null;
}
