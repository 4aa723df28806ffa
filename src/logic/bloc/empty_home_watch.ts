import type { LatestValue } from '../../base/latest_value';
import type { GlobalDeviceListBloc } from './global_device_list_bloc';
import type { GlobalUserBloc } from './global_user_bloc';

/** How often a home without devices asks whether the user is still one of its members. */
export const EMPTY_HOME_CHECK_MS = 3000;

/**
 * A removed member learns it from the broker, which ends the logins of the home's phones; a home
 * without devices has no broker connection, so while the current home shows no device its
 * membership is asked for every few seconds instead (never while the page is hidden). Returns the stop.
 */
export function watchEmptyHome<L extends { devices: unknown[] }>(opts: {
  devices: LatestValue<L | null>;
  /** The list shown is the cloud's answer for the current home, not a placeholder. */
  loaded: () => boolean;
  signedIn: () => boolean;
  check: () => Promise<unknown>;
  hidden?: () => boolean;
  everyMs?: number;
}): () => void {
  const hidden = opts.hidden ?? (() => typeof document !== 'undefined' && document.hidden);
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  const tick = () => {
    if (!opts.signedIn() || hidden()) return;
    opts.check().catch(() => undefined);
  };
  const sub = opts.devices.listen((list) => {
    const empty = !!list && list.devices.length === 0 && opts.loaded();
    if (!empty) stop();
    else timer ??= setInterval(tick, opts.everyMs ?? EMPTY_HOME_CHECK_MS);
  });
  return () => {
    stop();
    sub.unsubscribe();
  };
}

let started = false;

/**
 * Starts the run's watch once, over the container's holders (the home page, the root of every
 * signed-in run, starts it; its code is not needed before).
 */
export function watchEmptyHomeOnce(holders: {
  deviceListBloc: GlobalDeviceListBloc;
  userBloc: GlobalUserBloc;
}): void {
  if (started) return;
  started = true;
  const { deviceListBloc: devices, userBloc: user } = holders;
  watchEmptyHome({
    devices: devices.deviceListStream,
    loaded: () => devices.devicesLoaded,
    signedIn: () => !!user.currentUser?.token,
    check: () => user.checkHomeMembership(),
  });
}
