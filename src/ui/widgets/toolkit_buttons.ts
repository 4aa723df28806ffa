/**
 * The toolkit's button and icon, made here as toolkit_controls.ts makes its controls: from the
 * toolkit's React package, every screen's use of them kept their element classes (with the ripple
 * and the icon loader) in the start-up's files, though the first screen draws neither. Made here,
 * they load with the screens that draw them. Each has the package's type, so a screen imports it from
 * here instead and nothing else changes.
 */
// eslint-disable-next-line no-restricted-imports -- the package's types only, for the elements made here
import type * as Toolkit from '@ionic/react';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIcon,
} from 'ionicons/components/ion-icon.js';
import { control } from './toolkit_control';

export const IonButton = /*@__PURE__*/ control<typeof Toolkit.IonButton>(
  'ion-button',
  IonButtonElement,
  defineButton,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);

export const IonIcon = /*@__PURE__*/ control<typeof Toolkit.IonIcon>('ion-icon', IonIconElement, defineIcon);
