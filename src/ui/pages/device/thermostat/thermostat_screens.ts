/*
 * Maps two thermostat screens to dynamic imports, loaded on demand.
 */
import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./thermostat_content_screen'),
  detail: () => import('./thermostat_detail_screen'),
};
