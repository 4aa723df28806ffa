import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Injector } from '../di/dependency_injection';
import { lazyScreen } from './lazy_screen';
import { LoadingPage } from '../ui/widgets/loading_page';
import { Logger } from '../utils/logger';
import { getParams as paramOf } from '../utils/param_values';
import { RouteHandler, type RouteContext, type RouteParams } from './path_router';
import { Screens, type ScreenName } from './screens';

const NotFoundPage = lazyScreen<{ iconColor: string }>(
  () => import('../ui/pages/error/not_found_page'),
  'NotFoundPage',
);

/** The page of every path, device or room that names nothing. */
export const noPageFoundHandler = new RouteHandler('noPageFoundHandler', () => {
  Logger.info('ROUTE WAS NOT FOUND !!!');
  return <NotFoundPage iconColor="var(--app-tone-eco-icon)" />;
});

const FailurePage = lazyScreen<{ onRetry: () => void }>(
  () => import('../ui/pages/device/common/home_object_failure_page'),
);

export function notFound(context: RouteContext, params: RouteParams): ReactNode {
  return noPageFoundHandler.handlerFunc(context, params);
}

/** The named screen with its arguments, or the not-found page while the screen is not there. */
export function screen(
  name: ScreenName,
  props: Record<string, unknown>,
  context: RouteContext,
  params: RouteParams,
): ReactNode {
  const C = Screens[name];
  return C ? <C {...props} /> : notFound(context, params);
}

export function handler(
  name: string,
  fn: (context: RouteContext, params: RouteParams) => ReactNode,
): RouteHandler {
  return new RouteHandler(name, fn);
}

/** A page of fixed arguments. */
export function page(
  name: string,
  screenName: ScreenName,
  props: Record<string, unknown> = {},
): RouteHandler {
  return handler(name, (c, p) => screen(screenName, props, c, p));
}

export const getParams = (params: RouteParams, name: string): string => paramOf(params, name);

function WaitingPage() {
  return <LoadingPage />;
}

export type Lookup<T> = {
  find: () => T | null;
  /** The home's list has arrived (or nobody is signed in, so none will). */
  loaded: () => boolean;
  /** The last load of the list failed. */
  failed: () => boolean;
  /** Changes with every answer of the list (the stream's last event). */
  version: () => unknown;
  load: () => void;
  subscribe: (l: () => void) => () => void;
};

/**
 * A page made from an object of the current home. A page opened before the home's list has arrived
 * (a reload on a device page) waits for it; a list that failed to load shows the failure with a
 * retry; an id that names nothing then shows the not-found page.
 */
export function HomeObjectPage<T>({
  lookup,
  render,
  missing,
}: {
  lookup: Lookup<T>;
  render: (o: T) => ReactNode;
  missing: () => ReactNode;
}) {
  const version = useSyncExternalStore(lookup.subscribe, lookup.version);
  const [retrying, setRetrying] = useState<unknown>(null);
  const loaded = lookup.loaded();
  const failed = lookup.failed();
  useEffect(() => {
    if (!loaded && !failed) lookup.load();
  }, [loaded, failed, lookup]);
  const found = lookup.find();
  if (found) return <>{render(found)}</>;
  // A retry shows the spinner until the list answers again (the store's version changes).
  if (failed && retrying !== version)
    return (
      <FailurePage
        onRetry={() => {
          setRetrying(version);
          lookup.load();
        }}
      />
    );
  if (!loaded || failed) return <WaitingPage />;
  return <>{missing()}</>;
}

function deviceLookup(deviceId: string): Lookup<any> {
  const bloc = Injector().deviceListBloc;
  return {
    find: () => bloc.getDeviceBloc(deviceId),
    loaded: () => bloc.devicesLoaded || !Injector().userBloc.currentUser?.token,
    failed: () => bloc.deviceListStream.event.kind === 'error',
    version: () => bloc.deviceListStream.event,
    load: () => void bloc.requestNewestDevices({ initFetch: true }),
    subscribe: (l) => {
      const s = bloc.deviceListStream.subscribe(() => l());
      return () => s.unsubscribe();
    },
  };
}

function roomLookup(groupId: string): Lookup<any> {
  const bloc = Injector().deviceListBloc;
  return {
    find: () => bloc.getGroupBloc(groupId),
    loaded: () => bloc.groupsLoaded || !Injector().userBloc.currentUser?.token,
    failed: () => bloc.deviceGroupStream.event.kind === 'error',
    version: () => bloc.deviceGroupStream.event,
    load: () => void bloc.requestNewestGroups({ initFetch: true }),
    subscribe: (l) => {
      const s = bloc.deviceGroupStream.subscribe(() => l());
      return () => s.unsubscribe();
    },
  };
}

/** A device handler: the device named by "deviceId" (of the required kind), else not found. */
export function deviceHandler(
  name: string,
  build: (device: any, context: RouteContext, params: RouteParams) => ReactNode,
  opts: {
    kind?: (device: any) => boolean;
    orMissing?: (context: RouteContext, params: RouteParams) => ReactNode;
  } = {},
): RouteHandler {
  return handler(name, (context, params) => {
    const id = getParams(params, 'deviceId');
    const missing = () => (opts.orMissing ? opts.orMissing(context, params) : notFound(context, params));
    return (
      <HomeObjectPage
        key={id}
        lookup={deviceLookup(id)}
        render={(d) => (opts.kind && !opts.kind(d) ? missing() : build(d, context, params))}
        missing={missing}
      />
    );
  });
}

/** A room handler: the room named by "groupId", else not found. */
export function roomHandler(name: string, screenName: ScreenName): RouteHandler {
  return handler(name, (context, params) => {
    const id = getParams(params, 'groupId');
    return (
      <HomeObjectPage
        key={id}
        lookup={roomLookup(id)}
        render={(room) => screen(screenName, { group: room }, context, params)}
        missing={() => notFound(context, params)}
      />
    );
  });
}

/** The type code of a device object's record, empty when it has none. */
export function typeCodeOf(device: any): string {
  return device?.deviceModel?.deviceType?.code ?? '';
}
