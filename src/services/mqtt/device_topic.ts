/**
 * Device ids go into broker topics: an id with wildcards, separators or control characters would
 * address other topics, so it is refused.
 */
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_TOPIC = /[+#/\u0000-\u001f\u007f\s]/;

export function isSafeDeviceId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id.length > 0 && id.length <= 128 && !UNSAFE_IN_TOPIC.test(id);
}

export function requestTopic(deviceId: string): string {
  if (!isSafeDeviceId(deviceId)) throw new Error('Invalid device id');
  return `/kv/${deviceId}/tx`;
}

export function replyTopic(deviceId: string): string {
  if (!isSafeDeviceId(deviceId)) throw new Error('Invalid device id');
  return `/kv/${deviceId.toLowerCase()}/rx`;
}

/** The device id a reply topic names, or null. */
export function deviceIdOfTopic(topic: string | null | undefined): string | null {
  const m = /^\/kv\/([^/]+)\/(rx|tx)$/.exec(topic ?? '');
  return m ? m[1] : null;
}
