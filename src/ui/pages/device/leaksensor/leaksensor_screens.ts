/*
 * Lazy loaders for the leak sensor's content and detail screens, each imported when called.
 */
import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./leak_sensor_content_screen'),
  detail: () => import('./leak_sensor_detail_screen'),
};
