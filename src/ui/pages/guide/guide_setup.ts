import { RouteHooks } from '../../../router/screens';
import { APPGuide } from './guide';
import { registerGuideContents } from './guide_contents';
import { presentGuide } from './guide_overlay';

/** Connects the guide engine to its contents, its overlay and the route handlers. */
export function setUpGuides(): void {
  APPGuide.configure({ contents: registerGuideContents, presenter: presentGuide });
  RouteHooks.showGuide = (key, context) => APPGuide.shared().show(key, context);
}
