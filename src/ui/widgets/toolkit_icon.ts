// eslint-disable-next-line no-restricted-imports -- the package's types only, for the element made here
import type * as Toolkit from '@ionic/react';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIcon,
} from 'ionicons/components/ion-icon.js';
import { control } from './toolkit_control';

/** The toolkit's icon (see toolkit_buttons.ts): a file of its own, apart from the button's. */
export const IonIcon = /*@__PURE__*/ control<typeof Toolkit.IonIcon>('ion-icon', IonIconElement, defineIcon);
