/*
 * Maps the hub's content and detail screens to on-demand imports.
 */
import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./hub_content_screen'),
  detail: () => import('./hub_detail_screen'),
};
