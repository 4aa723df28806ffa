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
