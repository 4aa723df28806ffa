/*
 * Defers loading each garage door page until its function is called.
 */
import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./garage_door_content_screen'),
  detail: () => import('./garage_door_detail_screen'),
};
