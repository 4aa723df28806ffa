import { registerScreens, RouteHooks } from './screens';
import { lazyScreen } from './lazy_screen';
import { whenFirstScreenLive } from './preloading';
import { persistUtils } from '../services/persistence/app_persist';

/** The Smart tab's module, with the smart screens it opens. */
export const smartPage = () => import('../ui/pages/smart/smart_screens');

/** The Smart tab, and its app-bar actions (the home page asks the page for them). */
function smartPageScreen() {
  const page = lazyScreen(smartPage, 'SmartPage') as ReturnType<typeof lazyScreen> & { Actions?: unknown };
  page.Actions = lazyScreen(smartPage, 'SmartActions');
  return page;
}

/**
 * The screens a first screen draws without a route (the home page's Smart and Explore tabs, read as
 * the tab is drawn) or opens at once (the sign-in page), and the guides' hook: registered as the
 * application starts. The others come with the route table (screen_table.ts).
 */
export function registerFirstScreens(): void {
  // The guide engine loads with the first guide that is due, once the first screen is live: a
  // guide is drawn over a screen the user already sees.
  RouteHooks.showGuide = (key, context) =>
    void whenFirstScreenLive()
      .then(() => import('../ui/pages/guide/guide_setup'))
      .then((m) => m.showGuide(key, context));
  registerScreens({
    // The signed-out start's first page: it reads none of the holders the other screens wait for,
    // and its account chooser reads the accounts signed in on this phone as it is made.
    LoginThreeScreen: lazyScreen(() => import('../ui/pages/user/login/login_screen'), 'LoginThreeScreen', {
      withoutHolders: true,
      // An unreadable store draws it without them, not a failed page.
      before: () => persistUtils().loginHistory().catch(() => undefined),
    }),
    SmartPage: smartPageScreen(),
    ShopScreen: lazyScreen(() => import('../ui/pages/shop/shop_screen'), 'ShopScreen'),
  });
}
