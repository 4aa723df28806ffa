/**
 * The toolkit's list, item and label, made as in toolkit_controls.ts rather than taken from the
 * toolkit's React package (from there each loads with the start-up, as the package's module is
 * evaluated before the first screen, which draws none of them): here they load with the screens
 * that draw them. None of ours gives an item a router link, the one thing the package's item adds.
 */
import { control } from './toolkit_control';
// eslint-disable-next-line no-restricted-imports -- the package's types only, for the controls made here
import type * as Toolkit from '@ionic/react';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonList as IonListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';

export const IonItem = /*@__PURE__*/ control<typeof Toolkit.IonItem>('ion-item', IonItemElement, defineItem);
export const IonLabel = /*@__PURE__*/ control<typeof Toolkit.IonLabel>(
  'ion-label',
  IonLabelElement,
  defineLabel,
);
export const IonList = /*@__PURE__*/ control<typeof Toolkit.IonList>('ion-list', IonListElement, defineList);
