import { registerScreens } from './screens';
import { lazyScreen } from './lazy_screen';
import { setUpGuides } from '../ui/pages/guide/guide_setup';

const accountEdits = () => import('../ui/pages/user/profile/update_account_screens');

/** The screens that exist, by the name the route handlers open; each loads when first opened. */
export function registerKnownScreens(): void {
  setUpGuides();
  registerScreens({
    LoginThreeScreen: lazyScreen(() => import('../ui/pages/user/login/login_screen'), 'LoginThreeScreen'),
    DeviceListScreen: lazyScreen(() => import('../ui/pages/device/device_list_screen'), 'DeviceListScreen'),
    RegisterThreeScreen: lazyScreen(
      () => import('../ui/pages/user/register/register_screen'),
      'RegisterThreeScreen',
    ),
    ResetPWDThreeScreen: lazyScreen(
      () => import('../ui/pages/user/reset/reset_pwd_screen'),
      'ResetPWDThreeScreen',
    ),
    UserProfile: lazyScreen(() => import('../ui/pages/user/profile/user_profile'), 'UserProfile'),
    UpdateEmailScreen: lazyScreen(accountEdits, 'UpdateEmailScreen'),
    UpdateMobileScreen: lazyScreen(accountEdits, 'UpdateMobileScreen'),
    UpdatePasswordScreen: lazyScreen(accountEdits, 'UpdatePasswordScreen'),
    FamilyMembersScreen: lazyScreen(
      () => import('../ui/pages/user/family/family_members'),
      'FamilyMembersScreen',
    ),
    FamilyManageScreen: lazyScreen(
      () => import('../ui/pages/user/family/family_manage'),
      'FamilyManageScreen',
    ),
    ChooseFamilyScreen: lazyScreen(
      () => import('../ui/pages/user/family/choose_family'),
      'ChooseFamilyScreen',
    ),
  });
}
