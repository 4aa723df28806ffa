import type { FamilyScreens, LazyScreen } from '../common/family_screens';

// The ECO page in its choosing form: it closes with a delay action for this sprinkler.
const CHOOSE_ECO: LazyScreen = () =>
  import('./sprinkler_eco_screen').then((m) => ({ default: m.chooseEcoPage }));

export const screens: FamilyScreens = {
  content: () => import('./sprinkler_content_screen'),
  detail: () => import('./sprinkler_detail_screen'),
  action: () => CHOOSE_ECO,
};
