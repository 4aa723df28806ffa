/*
 * Loads the switch's two screens on demand, through dynamic imports.
 */
import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./switch_content_screen'),
  detail: () => import('./switch_detail_screen'),
};
