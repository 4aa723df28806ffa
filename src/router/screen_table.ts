import { registerScreens } from './screens';
import { lazyScreen } from './lazy_screen';

/** The screens that exist, by the name the route handlers open; each loads when first opened. */
export function registerKnownScreens(): void {
  registerScreens({
    LoginThreeScreen: lazyScreen(() => import('../ui/pages/user/login/login_screen'), 'LoginThreeScreen'),
    DeviceListScreen: lazyScreen(() => import('../ui/pages/device/device_list_screen'), 'DeviceListScreen'),
  });
}
