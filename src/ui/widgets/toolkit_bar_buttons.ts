// eslint-disable-next-line no-restricted-imports -- the package's types only, for the element made here
import type * as Toolkit from '@ionic/react';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import { control } from './toolkit_control';

/**
 * The toolkit's box for an app bar's buttons, made here as toolkit_buttons.ts makes the button: the
 * home page's bar holds plain buttons in plain boxes, so the box's element loads with the first
 * page that draws one.
 */
export const IonButtons = /*@__PURE__*/ control<typeof Toolkit.IonButtons>(
  'ion-buttons',
  IonButtonsElement,
  defineButtons,
);
