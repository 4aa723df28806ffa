/**
 * The toolkit's text fields, made as in toolkit_controls.ts (which offers them too), in a file of
 * their own: the sign-in page, the first screen of a first visit, loads these and not the rest of
 * the controls.
 */
import { control } from './toolkit_control';
// eslint-disable-next-line no-restricted-imports -- the package's types only, for the controls made here
import type * as Toolkit from '@ionic/react';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';

export const IonTextarea = /*@__PURE__*/ control<typeof Toolkit.IonTextarea>(
  'ion-textarea',
  IonTextareaElement,
  defineTextarea,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
);
export const IonInput = /*@__PURE__*/ control<typeof Toolkit.IonInput>(
  'ion-input',
  IonInputElement,
  defineInput,
  { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
);
