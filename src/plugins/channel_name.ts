import { buildConfig } from '../config/build_config';

/** Full name of a native channel: the build's prefix, "/", and the channel's suffix. */
export function channelName(suffix: string): string {
  const prefix = buildConfig.channelPrefix.replace(/\/+$/, '');
  return `${prefix}/${suffix}`;
}
