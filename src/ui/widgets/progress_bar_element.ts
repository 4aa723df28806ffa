// eslint-disable-next-line no-restricted-imports -- the package's types only, for the control made here
import type * as Toolkit from '@ionic/react';
import {
  IonProgressBar as IonProgressBarElement,
  defineCustomElement as defineProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import { control } from './toolkit_control';

/**
 * The toolkit's progress bar, made here (as toolkit_controls.ts makes its controls) and in a module of
 * its own, which progress_bar.tsx loads once the link is idle or when a bar is first drawn: the tiles
 * show it while a command is on its way, which no first screen does.
 */
export const IonProgressBar = /*@__PURE__*/ control<typeof Toolkit.IonProgressBar>(
  'ion-progress-bar',
  IonProgressBarElement,
  defineProgressBar,
);
