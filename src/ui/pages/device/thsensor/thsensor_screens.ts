/*
 * Loads the content and detail screens by dynamic import when called.
 */
import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./thsensor_content_screen'),
  detail: () => import('./thsensor_detail_screen'),
};
