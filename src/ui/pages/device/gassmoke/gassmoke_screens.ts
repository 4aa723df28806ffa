/*
 * Defers loading each alarm page until its function is called.
 */
import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./gas_smoke_content_screen'),
  detail: () => import('./gas_smoke_detail_screen'),
};
