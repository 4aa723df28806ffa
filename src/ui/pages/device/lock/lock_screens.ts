/*
 * Lazy loaders for the lock's content and detail screens, each imported when called.
 */
import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./lock_content_screen'),
  detail: () => import('./lock_detail_screen'),
};
