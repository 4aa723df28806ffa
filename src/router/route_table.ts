import { Logger } from '../utils/logger';
import { Application } from './navigation';
import { homepageHandler } from './home_route';
import { PathRouter } from './path_router';
import { whenFirstScreenLive } from './preloading';

/**
 * The route table. A start that opens on the home needs the home page's route alone: the run's
 * router starts with it, and the rest of the table (its handlers and the screens they open, a file of
 * its own) loads once the first screen is live, or as soon as a page other than the home is asked for.
 */
let ours: PathRouter | null = null;
let table: Promise<void> | null = null;
let loaded = false;

/** The run's router, with the home page's route; `loadRouteTable` adds the rest. */
export function startRouter(): PathRouter {
  ours = new PathRouter();
  ours.define('/', { handler: homepageHandler });
  loaded = false;
  table = null;
  return ours;
}

/** Whether every route is in (a router that `startRouter` did not make, a test page's, has its own). */
export function isRouteTableLoaded(): boolean {
  return loaded || !ours || Application.router !== ours;
}

/** Loads the rest of the route table into the run's router (once; a failed load is tried again). */
export function loadRouteTable(): Promise<void> {
  if (isRouteTableLoaded()) return Promise.resolve();
  const router = ours!;
  table ??= Promise.all([import('./routes'), import('./screen_table')]).then(
    ([routes, screens]) => {
      screens.registerKnownScreens();
      routes.Routes.configureRoutes(router);
      loaded = true;
    },
    (err: unknown) => {
      table = null;
      throw err;
    },
  );
  return table;
}

/**
 * Runs `f` once every route is in: at once when it is, else after the table's load, in the order
 * asked. Should the load fail, `f` runs all the same (the page then shows as one whose code did not
 * come), so that a move is never lost.
 */
export function withRouteTable(f: () => void): void {
  if (isRouteTableLoaded()) return f();
  void loadRouteTable().then(f, (err: unknown) => {
    Logger.warn('The route table could not be loaded: ' + String(err));
    f();
  });
}

/** Loads the rest of the table once the first screen is live (or its wait has run out). */
export function loadRouteTableAfterFirstScreen(): Promise<void> {
  return whenFirstScreenLive().then(loadRouteTable);
}
