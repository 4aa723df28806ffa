/**
 * The first screen comes first: code and connections the first screen of tiles does not need (the
 * other screens' chunks, the broker client) wait until that screen shows its devices' state, or until
 * a time limit when the run starts somewhere else (the sign-in page, a link into a device screen).
 */

/**
 * How long after start the deferred work waits at most: a safety net for a run that shows no grid
 * (a slow phone's first screen must not lose the race to it).
 */
export const FIRST_SCREEN_LIMIT_MS = 2_000;

type Idle = (cb: () => void) => void;
const idle: Idle =
  typeof window !== 'undefined' && 'requestIdleCallback' in window
    ? (cb) => (window as Window).requestIdleCallback(() => cb(), { timeout: 1000 })
    : (cb) => setTimeout(cb, 0);

let markLive: (() => void) | null = null;
let live = false;
let liveNow: () => void = () => undefined;
const marked = new Promise<void>((resolve) => (liveNow = resolve));
const firstScreen = new Promise<void>((resolve) => {
  markLive = () => {
    if (live) return;
    live = true;
    liveNow();
    // The tiles' last state is drawn in the frames after their reads end: the held-back work
    // starts once the main thread is idle, not in the middle of those frames.
    idle(resolve);
  };
});
/**
 * How long after start the deferred work waits at most once the home is asked for: its grid says
 * when its first tiles are live, and a grid whose tiles never finish their reads must not hold the
 * broker back for long.
 */
export const FIRST_SCREEN_CEILING_MS = 10_000;

let limitTimer: ReturnType<typeof setTimeout> | null = null;
let limitStartedAt = 0;

/** Called by the home page's grid once the tiles of its first screen show their devices' state. */
export function markFirstScreenLive(): void {
  if (limitTimer) clearTimeout(limitTimer);
  limitTimer = null;
  markLive?.();
}

/**
 * The home's devices are being asked for: its grid is the first screen and will say when it is
 * live, so the short limit no longer applies; the ceiling since the wait began still does. On a slow
 * phone the short limit ran out while the grid was being built, and the broker client's loading and
 * connection landed on the path to the first tiles.
 */
export function firstScreenOnItsWay(now = Date.now()): void {
  if (live || !limitTimer) return;
  clearTimeout(limitTimer);
  limitTimer = setTimeout(markFirstScreenLive, Math.max(0, limitStartedAt + FIRST_SCREEN_CEILING_MS - now));
}

export function isFirstScreenLive(): boolean {
  return live;
}

/** Resolves as the first screen is marked live (at its limit at the latest), not waiting for idle. */
export function whenFirstScreenMarked(): Promise<void> {
  return marked;
}

/** Resolves once the first screen is live, or when the limit since the first call has passed. */
export function whenFirstScreenLive(limitMs = FIRST_SCREEN_LIMIT_MS): Promise<void> {
  if (!live && !limitTimer) {
    limitStartedAt = Date.now();
    limitTimer = setTimeout(markFirstScreenLive, limitMs);
  }
  return firstScreen;
}

/**
 * Runs the loaders one after the other once the first screen is live, each when the main thread is
 * idle, so that loading them never holds up a report on its way to a tile.
 */
export function preloadAfterFirstScreen(loaders: () => (() => Promise<unknown>)[]): Promise<void> {
  return whenFirstScreenLive().then(async () => {
    for (const load of loaders()) {
      await new Promise<void>((r) => idle(r));
      await load().catch(() => undefined);
    }
  });
}

/**
 * How long after the broker has the home's device topics the screens' code waits: the reports and
 * state reads of the first seconds have the link and the main thread to themselves.
 */
export const AFTER_SUBSCRIPTION_MS = 10_000;
/** How long after the first screen is live the screens' code waits at most for the broker. */
export const NO_BROKER_CEILING_MS = 15_000;

let markSubscribed: (() => void) | null = null;
const subscribedOnce = new Promise<void>((resolve) => (markSubscribed = resolve));

/** Called when the broker first has the home's device topics. */
export function markBrokerSubscribed(): void {
  markSubscribed?.();
  markSubscribed = null;
}

/**
 * Resolves once the first screen is live and the link has been left to it: 10 s after the broker's
 * subscription (or, without a broker connection, 15 s after the first screen went live).
 */
export function whenLinkIdle(after = AFTER_SUBSCRIPTION_MS, ceiling = NO_BROKER_CEILING_MS): Promise<void> {
  return whenFirstScreenLive().then(
    () =>
      new Promise<void>((resolve) => {
        const fallback = setTimeout(resolve, ceiling);
        void subscribedOnce.then(() => {
          clearTimeout(fallback);
          setTimeout(resolve, after);
        });
      }),
  );
}

/**
 * As `preloadAfterFirstScreen`, from the moment the link is idle (`whenLinkIdle`): for code no
 * screen needs yet (the other screens' chunks).
 */
export function preloadWhenLinkIdle(loaders: () => (() => Promise<unknown>)[]): Promise<void> {
  return whenLinkIdle().then(async () => {
    for (const load of loaders()) {
      await new Promise<void>((r) => idle(r));
      await load().catch(() => undefined);
    }
  });
}
