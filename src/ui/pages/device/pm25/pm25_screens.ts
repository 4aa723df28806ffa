import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./pm25_content_screen'),
  detail: () => import('./pm25_detail_screen'),
};
