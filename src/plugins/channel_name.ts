import { buildConfig } from '../config/build_config';

/** Full name of a native channel: the build's prefix, "/", and the channel's suffix. */
export function channelName(suffix: string): string {
  const prefix = buildConfig.channelPrefix.replace(/\/+$/, '');
  return `${prefix}/${suffix}`;
}

/**
 * A web implementation made once. The runtime calls the loader for every call that arrives before the
 * first load has finished, which would give concurrent first calls different instances (a broker
 * connection made on one, its subscriptions on another).
 */
export function webOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => (loading ??= load());
}
