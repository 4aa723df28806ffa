// eslint-disable-next-line no-restricted-imports -- the package's types only, for the element made here
import type * as Toolkit from '@ionic/react';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import { control } from './toolkit_control';

/** The toolkit's button (see toolkit_buttons.ts): a file of its own, apart from the icon's. */
export const IonButton = /*@__PURE__*/ control<typeof Toolkit.IonButton>(
  'ion-button',
  IonButtonElement,
  defineButton,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
