import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./motion_content_screen'),
  detail: () => import('./motion_detail_screen'),
};
