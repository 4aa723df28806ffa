/*
 * Loads each siren screen through a dynamic import when asked.
 */
import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./siren_content_screen'),
  detail: () => import('./siren_detail_screen'),
};
