import { DeviceListScreen } from '../ui/pages/device/device_list_screen';
import { LoginThreeScreen } from '../ui/pages/user/login/login_screen';
import { registerScreens } from './screens';

/** The screens that exist, by the name the route handlers open. */
export function registerKnownScreens(): void {
  registerScreens({
    LoginThreeScreen,
    DeviceListScreen,
  });
}
