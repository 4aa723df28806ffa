import type { DevCloudContext, TokenRow } from '../context';
import { LIMITS, keepNewest } from '../limits';
import { randomToken } from '../passwords';
import type { Form } from './body';

/** Session tokens and the phone each one signed in from. */

/** How long a session token lives. */
export const TOKEN_TTL_MS = 30 * 24 * 3600_000;

export function issueSession(ctx: DevCloudContext, userId: string): string {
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

export function revokeSessions(ctx: DevCloudContext, userId: string, keep?: string): void {
  ctx.store.setTable(
    'tokens',
    ctx.store.table<TokenRow>('tokens').filter((t) => t.userId !== userId || t.token === keep),
  );
  ctx.endStaleBrokerLogins();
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

export function rememberClient(ctx: DevCloudContext, token: string, userId: string, form: Form): void {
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
