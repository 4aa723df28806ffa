/*
 * Gives each screen as a function that imports its module when called.
 */
import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./tmths_content_screen'),
  detail: () => import('./tmths_detail_screen'),
};
