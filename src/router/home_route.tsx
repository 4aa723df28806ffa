import { lazyScreen } from './lazy_screen';
import { RouteHandler } from './path_router';

// The home page's route, the one route of a start that opens on the home: the rest of the route
// table loads once the first screen is live (route_table.ts).
const MyHomePage = lazyScreen(() => import('../ui/pages/home/home_page'), 'MyHomePage', {
  firstScreen: true,
});

/**
 * Starts loading the home page's code: called once the home is known to be the first screen, so that
 * its code arrives while the home's devices are on their way and the page draws as soon as its route does.
 */
export const preloadHomePage = (): Promise<unknown> => MyHomePage.preload();

export const homepageHandler = new RouteHandler('homepageHandler', () => <MyHomePage />);
