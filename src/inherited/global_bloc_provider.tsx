import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { GlobalUserBloc } from '../logic/bloc/global_user_bloc';
import type { GlobalSmartBloc } from '../logic/bloc/global_smart_bloc';
import type { GlobalNotificationBloc } from '../logic/bloc/global_notification_bloc';
import type { GlobalDeviceListBloc } from '../logic/bloc/global_device_list_bloc';
import type { AppUserNotificationBloc } from '../logic/bloc/app_user_notification_bloc';
import type { ShopBloc } from '../logic/bloc/shop_bloc';
import type { Session } from '../config/session';

/** The run's global state holders, owned by the dependency container. */
export interface GlobalBlocs {
  userBloc: GlobalUserBloc;
  smartBloc: GlobalSmartBloc;
  notificationBloc: GlobalNotificationBloc;
  deviceListBloc: GlobalDeviceListBloc;
  // The container gives these too; a test that mounts one screen gives what that screen reads.
  session?: Session<GlobalUserBloc>;
  appNotificationBloc?: AppUserNotificationBloc;
  shopBloc?: ShopBloc;
  /**
   * The code the holders only screens read are made from, loaded once the first screen is live:
   * a screen waits for it as it loads. Without it (a test's holders) they are all there at once.
   */
  screenHolders?: { readonly current: unknown; load(): Promise<unknown> };
}

let installed: GlobalBlocs | null = null;

const BlocContext = createContext<GlobalBlocs | null>(null);

function holders(): GlobalBlocs {
  if (!installed) throw new Error('Global state holders are not set up yet');
  return installed;
}

function given<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`The ${name} is not set up`);
  return value;
}

/**
 * Placed around the whole application: gives every screen the container's holders. Its value never
 * changes, so it never causes a re-render of its subtree.
 */
export function GlobalBlocProvider(props: { blocs: GlobalBlocs; children?: ReactNode }) {
  installed = props.blocs;
  return <BlocContext.Provider value={props.blocs}>{props.children}</BlocContext.Provider>;
}

// The accessors take a page context like every screen call, and ignore it: the holders are the
// run's, so they answer the same objects anywhere, inside the provider's subtree or not.
GlobalBlocProvider.install = (blocs: GlobalBlocs | null): void => {
  installed = blocs;
};
GlobalBlocProvider.getUserBloc = (_context?: unknown): GlobalUserBloc => holders().userBloc;
GlobalBlocProvider.getSmartBloc = (_context?: unknown): GlobalSmartBloc => holders().smartBloc;
GlobalBlocProvider.getNotificationBloc = (_context?: unknown): GlobalNotificationBloc =>
  holders().notificationBloc;
GlobalBlocProvider.getDeviceListBloc = (_context?: unknown): GlobalDeviceListBloc => holders().deviceListBloc;
/**
 * Resolves once the holders only screens read can be made (loading their code now, if need be); a
 * failed load fails, and the next call tries again.
 */
GlobalBlocProvider.screenHoldersReady = (): Promise<void> =>
  Promise.resolve(installed?.screenHolders?.load()).then(() => undefined);
/** The holders set up so far, or null before the container (or a test) installs them. */
GlobalBlocProvider.current = (): Partial<GlobalBlocs> | null => installed;
/** Every holder at once; one the run did not set up fails where it is used. */
GlobalBlocProvider.getBlocs = (): Required<GlobalBlocs> => holders() as Required<GlobalBlocs>;
GlobalBlocProvider.getSession = (): Session<GlobalUserBloc> => given(holders().session, 'session');
GlobalBlocProvider.getAppNotificationBloc = (): AppUserNotificationBloc =>
  given(holders().appNotificationBloc, 'in-app notification holder');
GlobalBlocProvider.getShopBloc = (): ShopBloc => given(holders().shopBloc, 'store holder');

function useBlocs(): GlobalBlocs {
  return useContext(BlocContext) ?? holders();
}

/**
 * For a part of a first screen that reads a holder only screens read (the favourites tab's
 * scenes): false until their code is in, asking for it at once; then true.
 */
export function useScreenHoldersReady(): boolean {
  const code = useBlocs().screenHolders;
  const [ready, setReady] = useState(() => !code || code.current !== null);
  useEffect(() => {
    if (ready || !code) return;
    let on = true;
    code.load().then(
      () => on && setReady(true),
      // Drawn without them meanwhile; the next showing asks again.
      () => undefined,
    );
    return () => {
      on = false;
    };
  }, [code, ready]);
  return ready || (!!code && code.current !== null);
}

/** Every holder at once, for a screen that reads several. */
export function useGlobalBlocs(): Required<GlobalBlocs> {
  return useBlocs() as Required<GlobalBlocs>;
}
export function useUserBloc(): GlobalUserBloc {
  return useBlocs().userBloc;
}
export function useSmartBloc(): GlobalSmartBloc {
  return useBlocs().smartBloc;
}
export function useDeviceListBloc(): GlobalDeviceListBloc {
  return useBlocs().deviceListBloc;
}
export function useNotificationBloc(): GlobalNotificationBloc {
  return useBlocs().notificationBloc;
}
export function useAppNotificationBloc(): AppUserNotificationBloc {
  return given(useBlocs().appNotificationBloc, 'in-app notification holder');
}
export function useShopBloc(): ShopBloc {
  return given(useBlocs().shopBloc, 'store holder');
}
/** The run's session: the chosen region, the phone's details, the stored settings. */
export function useSession(): Session<GlobalUserBloc> {
  return given(useBlocs().session, 'session');
}
