import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./mc_content_screen'),
  detail: () => import('./mc_detail_screen'),
};
