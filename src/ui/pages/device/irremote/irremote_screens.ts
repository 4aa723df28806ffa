import type { FamilyScreens, LazyScreen } from '../common/family_screens';

// The blaster's actions are the keys of its remotes: a page of its own, whatever was recorded.
const ACTIONS: LazyScreen = () => import('./device_ir_support_action');

export const screens: FamilyScreens = {
  content: () => import('./device_ir_view'),
  detail: () => import('./device_ir_detail'),
  action: () => ACTIONS,
};
