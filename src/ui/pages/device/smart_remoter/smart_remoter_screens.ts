/*
 * Maps the key fob's content and detail screens to dynamic imports.
 */
import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./device_sr_view'),
  detail: () => import('./device_sr_detail'),
};
