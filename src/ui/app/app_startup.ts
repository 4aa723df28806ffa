import { settledWithin } from '../../utils/future_utils';
import { Logger } from '../../utils/logger';

/** How long the start-up screen waits for the container. */
export const STARTUP_LIMIT_MS = 5000;

/**
 * The limited start-up wait: `onReady` runs when the container is ready (also after the limit);
 * `onEnd` runs once, when the container is ready, has failed, or the limit has passed, whichever is
 * first. A failed start is logged; the continuation then never runs.
 */
export function runLimitedStartUp(opts: {
  ready: () => Promise<void>;
  onReady: () => void;
  onEnd: () => void;
  limitMs?: number;
}): void {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    opts.onEnd();
  };
  const timer = setTimeout(() => {
    if (!ended) Logger.warn('Initialisation failed: the start-up did not finish in time; going on.');
    end();
  }, opts.limitMs ?? STARTUP_LIMIT_MS);
  let chain: Promise<void>;
  try {
    chain = opts.ready();
  } catch (e) {
    chain = Promise.reject(e);
  }
  chain
    .then(() => {
      try {
        opts.onReady();
      } catch (e) {
        Logger.warn('start-up continuation failed', String(e));
      }
    })
    .catch((e) => Logger.warn('Initialisation failed', String((e as Error)?.message ?? e)))
    .finally(end);
}

/** What the early fetch needs of the container. */
export interface HomePrefetchParts {
  session: { setting: { checkUserAuth?: boolean | null } };
  userBloc: {
    loadUser(): Promise<{ token?: string | null; currentFamily?: { id?: string | null } | null } | null>;
  };
  /** Told when the home is asked for: its grid is the first screen on its way. */
  onItsWay?: () => void;
  deviceListBloc: {
    requestNewestDevices(opts: { initFetch: boolean }): Promise<unknown>;
    requestNewestGroups(opts: { initFetch: boolean }): Promise<unknown>;
  };
}

/**
 * The home's devices and rooms are asked for as soon as the session allows: once the container is
 * ready and the stored user has a token and a home, before the home page's code has loaded (the grids
 * then find the load under way and do not repeat it). Not when the user must first pass a biometric
 * check: nothing of the home is fetched before that. Answers whether it asked.
 */
export async function prefetchHome(c: HomePrefetchParts): Promise<boolean> {
  if (c.session.setting.checkUserAuth === true) return false;
  const user = await c.userBloc.loadUser().catch(() => null);
  if (!user?.token || !user.currentFamily?.id) return false;
  c.onItsWay?.();
  void c.deviceListBloc.requestNewestDevices({ initFetch: true });
  void c.deviceListBloc.requestNewestGroups({ initFetch: true });
  return true;
}

/** How long the start-up screen waits at most for the first screen's code once the container is ready. */
export const FIRST_SCREEN_CODE_WAIT_MS = 2000;

/**
 * Settles when `code` does (fulfilled or not), or after `limitMs`, whichever is first: the shell is
 * drawn once the first screen's code is in, so that it draws that screen at once rather than loading
 * pages that are set up and thrown away a moment later; a load that hangs only costs the limit.
 */
export function atMost(code: Promise<unknown>, limitMs = FIRST_SCREEN_CODE_WAIT_MS): Promise<void> {
  return settledWithin(code, limitMs);
}
