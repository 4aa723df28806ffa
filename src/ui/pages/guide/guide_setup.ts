import { APPGuide } from './guide';
import { registerGuideContents } from './guide_contents';
import { presentGuide } from './guide_overlay';

let configured = false;

/** The guide engine with its contents and its overlay, set up at its first use. */
export function appGuide(): APPGuide {
  if (!configured) {
    configured = true;
    APPGuide.configure({ contents: registerGuideContents, presenter: presentGuide });
  }
  return APPGuide.shared();
}

/** Shows a guide by key over the current screen (the route handlers' hook). */
export function showGuide(
  key: string,
  context: unknown,
  opts: { forced?: boolean; onFinish?: (completed: boolean) => void } = {},
): void {
  appGuide().show(key, context, opts);
}
