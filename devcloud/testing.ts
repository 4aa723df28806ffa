import { startDevCloud, type DevCloud, type DevCloudOptions } from './server';
import type { TokenRow } from './context';
import { randomToken } from './passwords';

/** Starts the whole dev cloud in-process on free ports. */
export function startTestCloud(opts: DevCloudOptions = {}): Promise<DevCloud> {
  return startDevCloud({ apiPort: 0, mqttPort: 0, wsPort: 0, dataFile: null, ...opts });
}

/** A live token for a seeded user, without going through sign-in. */
export function issueToken(cloud: DevCloud, userId = 'u1', ttlMs = 3600_000): string {
  const token = randomToken();
  cloud.ctx.store.table<TokenRow>('tokens').push({ token, userId, expiresAt: Date.now() + ttlMs });
  return token;
}
