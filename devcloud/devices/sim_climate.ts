/**
 * Shared pieces of the simulated sensors: readings that follow a daily curve with a small random
 * walk, limits that take null as "keep", and the seeded past of their charts.
 */

const HOUR = 3600_000;

export const round1 = (n: number) => Math.round(n * 10) / 10;

/** A stable pseudo-random number in [0, 1) for a seed and a slot, so a seeded past reads the same twice. */
export function noise(seed: string, slot: number): number {
  let h = 2166136261;
  const s = seed + ':' + slot;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return ((h >>> 0) % 10_000) / 10_000;
}

/** The demo's room climate at `t` for a device: temperature (°C) and humidity (%). */
export function roomClimate(seed: string, t: number, baseTemp = 20, amp = 3) {
  const hour = (t % (24 * HOUR)) / HOUR;
  const wave = Math.sin(((hour - 9) / 24) * 2 * Math.PI);
  const slot = Math.floor(t / HOUR);
  return {
    temperature: round1(baseTemp + amp * wave + noise(seed, slot) - 0.5),
    humidity: round1(50 - 8 * wave + 2 * noise(seed + 'h', slot)),
  };
}

/** Fine dust of the demo's air at `t` (µg/m³): low at night, higher at cooking times. */
export function airPM25(seed: string, t: number): number {
  const hour = (t % (24 * HOUR)) / HOUR;
  const cooking = Math.exp(-((hour - 12) ** 2) / 2) + Math.exp(-((hour - 19) ** 2) / 2);
  return Math.max(1, Math.round(8 + 25 * cooking + 10 * noise(seed, Math.floor(t / HOUR))));
}

/** A reading's next value: towards its curve, with a step of random walk so a tile visibly moves. */
export function walk(current: number | null | undefined, target: number, step = 0.1): number {
  const from = typeof current === 'number' && Number.isFinite(current) ? current : target;
  const pulled = from + (target - from) * 0.2;
  const jitter = (Math.random() - 0.5) * 2 * step;
  return round1(pulled + jitter);
}

/** Takes the limits a command gives; null or a missing key keeps the stored value. */
export function keepNulls<T extends Record<string, unknown>>(
  stored: T,
  given: Record<string, unknown> | null | undefined,
): T {
  const out: Record<string, unknown> = { ...stored };
  for (const [k, v] of Object.entries(given ?? {}))
    if (v !== null && v !== undefined && k in stored) out[k] = v;
  return out as T;
}

/** A number or null; anything else is refused by the caller. */
export function isNumOrNull(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'number' && Number.isFinite(v));
}
