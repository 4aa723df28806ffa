import type { ReactNode } from 'react';
import { Screens } from '../../../router/screens';
import { useStrings } from '../../../i18n/use_strings';
import { NoDataTipWidget } from '../../widgets/common_tip';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import css from './home.module.css';

/** The store's page body; no app-bar actions of its own. */
export function ExploreScreen() {
  const Shop = Screens.ShopScreen;
  const s = useStrings();
  return <div className={css.fill}>{Shop ? <Shop /> : <NoDataTipWidget text={s.explore} />}</div>;
}
ExploreScreen.getActionBars = (): ReactNode[] => [];

/** Explore opens as a page of its own. */
export function ExplorePage() {
  const s = useStrings();
  return <CommonScaffold appTitle={s.explore} pageId="explore-page" bodyData={<ExploreScreen />} />;
}
