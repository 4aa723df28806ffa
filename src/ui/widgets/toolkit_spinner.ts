// eslint-disable-next-line no-restricted-imports -- the package's types only, for the element made here
import type * as Toolkit from '@ionic/react';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import { control } from './toolkit_control';

/**
 * The toolkit's spinner, made here as toolkit_buttons.ts makes the button: from the toolkit's React
 * package every screen's use of it kept its element in the start-up's files. The first screen's own
 * spinners (shown only while something loads) take it through spinner_soon.tsx.
 */
export const IonSpinner = /*@__PURE__*/ control<typeof Toolkit.IonSpinner>(
  'ion-spinner',
  IonSpinnerElement,
  defineSpinner,
);
