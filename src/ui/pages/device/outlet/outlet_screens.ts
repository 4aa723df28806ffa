/*
 * Loads the plug's screens only when each is asked for.
 */
import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./outlet_content_screen'),
  detail: () => import('./outlet_detail_screen'),
};
