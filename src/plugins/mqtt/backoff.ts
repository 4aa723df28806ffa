/**
 * Reconnect delay: capped exponential backoff with jitter. The cap is short: a phone has one broker
 * connection, and its user waits for the devices to come back once the broker does.
 */
export function reconnectDelay(
  attempt: number,
  random: () => number = Math.random,
  baseMs = 500,
  capMs = 8_000,
): number {
  const ceiling = Math.min(capMs, baseMs * 2 ** Math.max(0, attempt));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}
