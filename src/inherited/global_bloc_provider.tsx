import { createContext, useContext, type ReactNode } from 'react';
import type { GlobalUserBloc } from '../logic/bloc/global_user_bloc';
import type { GlobalSmartBloc } from '../logic/bloc/global_smart_bloc';
import type { GlobalNotificationBloc } from '../logic/bloc/global_notification_bloc';
import type { GlobalDeviceListBloc } from '../logic/bloc/global_device_list_bloc';

/** The run's global state holders, owned by the dependency container. */
export interface GlobalBlocs {
  userBloc: GlobalUserBloc;
  smartBloc: GlobalSmartBloc;
  notificationBloc: GlobalNotificationBloc;
  deviceListBloc: GlobalDeviceListBloc;
}

let installed: GlobalBlocs | null = null;

const BlocContext = createContext<GlobalBlocs | null>(null);

function holders(): GlobalBlocs {
  if (!installed) throw new Error('Global state holders are not set up yet');
  return installed;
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

function useBlocs(): GlobalBlocs {
  return useContext(BlocContext) ?? holders();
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
