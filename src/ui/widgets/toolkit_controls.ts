/**
 * The toolkit's form and list controls that only screens after the first one use, made here rather
 * than taken from the toolkit's React package. That package is one module: every control it wraps
 * that any screen uses, with its element class and styles, was part of the start-up's toolkit stage,
 * evaluated and loaded before the first tiles. Made here, a control loads with the screens that use
 * it. Each is made as the package makes it (its tag, element class and events) and has the package's
 * type, so a screen imports it from here instead and nothing else changes.
 */
import { chooseKnobWhereTouched } from './range_knob_choice';
import { control } from './toolkit_control';
// The text fields are in a file of their own: the sign-in page, the first screen of a first visit,
// needs them and none of the other controls.
export { IonInput, IonTextarea } from './toolkit_text_fields';
// eslint-disable-next-line no-restricted-imports -- the package's types only, for the controls made here
import type * as Toolkit from '@ionic/react';
import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonRange as IonRangeElement,
  defineCustomElement as defineRange,
} from '@ionic/core/components/ion-range.js';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonRadio as IonRadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonInfiniteScroll as IonInfiniteScrollElement,
  defineCustomElement as defineInfiniteScroll,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
  defineCustomElement as defineInfiniteScrollContent,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import {
  IonChip as IonChipElement,
  defineCustomElement as defineChip,
} from '@ionic/core/components/ion-chip.js';
import {
  IonPicker as IonPickerElement,
  defineCustomElement as definePicker,
} from '@ionic/core/components/ion-picker.js';
import {
  IonPickerColumn as IonPickerColumnElement,
  defineCustomElement as definePickerColumn,
} from '@ionic/core/components/ion-picker-column.js';
import {
  IonPickerColumnOption as IonPickerColumnOptionElement,
  defineCustomElement as definePickerColumnOption,
} from '@ionic/core/components/ion-picker-column-option.js';

import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemOption as IonItemOptionElement,
  defineCustomElement as defineItemOption,
} from '@ionic/core/components/ion-item-option.js';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';

export const IonSelect = /*@__PURE__*/ control<typeof Toolkit.IonSelect>(
  'ion-select',
  IonSelectElement,
  defineSelect,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
export const IonSelectOption = /*@__PURE__*/ control<typeof Toolkit.IonSelectOption>(
  'ion-select-option',
  IonSelectOptionElement,
  defineSelectOption,
);
/** The one change made to a control here: a slider's drag takes the knob nearest to where it began. */
function defineRangeTakingTouchedKnob(): void {
  // Before the element is defined: its definition takes the lifecycle callbacks as they are then.
  chooseKnobWhereTouched(IonRangeElement);
  defineRange();
}
export const IonRange = /*@__PURE__*/ control<typeof Toolkit.IonRange>(
  'ion-range',
  IonRangeElement,
  defineRangeTakingTouchedKnob,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
);
export const IonToggle = /*@__PURE__*/ control<typeof Toolkit.IonToggle>(
  'ion-toggle',
  IonToggleElement,
  defineToggle,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
export const IonCheckbox = /*@__PURE__*/ control<typeof Toolkit.IonCheckbox>(
  'ion-checkbox',
  IonCheckboxElement,
  defineCheckbox,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
export const IonRadio = /*@__PURE__*/ control<typeof Toolkit.IonRadio>(
  'ion-radio',
  IonRadioElement,
  defineRadio,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
export const IonRadioGroup = /*@__PURE__*/ control<typeof Toolkit.IonRadioGroup>(
  'ion-radio-group',
  IonRadioGroupElement,
  defineRadioGroup,
  { onIonChange: 'ionChange' },
);
export const IonSegment = /*@__PURE__*/ control<typeof Toolkit.IonSegment>(
  'ion-segment',
  IonSegmentElement,
  defineSegment,
  { onIonChange: 'ionChange' },
);
export const IonSegmentButton = /*@__PURE__*/ control<typeof Toolkit.IonSegmentButton>(
  'ion-segment-button',
  IonSegmentButtonElement,
  defineSegmentButton,
);
export const IonRefresher = /*@__PURE__*/ control<typeof Toolkit.IonRefresher>(
  'ion-refresher',
  IonRefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
export const IonRefresherContent = /*@__PURE__*/ control<typeof Toolkit.IonRefresherContent>(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineRefresherContent,
);
export const IonInfiniteScroll = /*@__PURE__*/ control<typeof Toolkit.IonInfiniteScroll>(
  'ion-infinite-scroll',
  IonInfiniteScrollElement,
  defineInfiniteScroll,
  { onIonInfinite: 'ionInfinite' },
);
export const IonInfiniteScrollContent = /*@__PURE__*/ control<typeof Toolkit.IonInfiniteScrollContent>(
  'ion-infinite-scroll-content',
  IonInfiniteScrollContentElement,
  defineInfiniteScrollContent,
);
export const IonChip = /*@__PURE__*/ control<typeof Toolkit.IonChip>('ion-chip', IonChipElement, defineChip);
export const IonPicker = /*@__PURE__*/ control<typeof Toolkit.IonPicker>(
  'ion-picker',
  IonPickerElement,
  definePicker,
);
export const IonPickerColumn = /*@__PURE__*/ control<typeof Toolkit.IonPickerColumn>(
  'ion-picker-column',
  IonPickerColumnElement,
  definePickerColumn,
  { onIonChange: 'ionChange' },
);
export const IonPickerColumnOption = /*@__PURE__*/ control<typeof Toolkit.IonPickerColumnOption>(
  'ion-picker-column-option',
  IonPickerColumnOptionElement,
  definePickerColumnOption,
);
// The row swipe actions and the floating button: the toolkit's package makes the option and the
// button as link-capable controls; no screen of ours gives them a route, so they are made as the
// others are.
export const IonItemSliding = /*@__PURE__*/ control<typeof Toolkit.IonItemSliding>(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineItemSliding,
  { onIonDrag: 'ionDrag' },
);
export const IonItemOptions = /*@__PURE__*/ control<typeof Toolkit.IonItemOptions>(
  'ion-item-options',
  IonItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: 'ionSwipe' },
);
export const IonItemOption = /*@__PURE__*/ control<typeof Toolkit.IonItemOption>(
  'ion-item-option',
  IonItemOptionElement,
  defineItemOption,
);
export const IonFab = /*@__PURE__*/ control<typeof Toolkit.IonFab>('ion-fab', IonFabElement, defineFab);
export const IonFabButton = /*@__PURE__*/ control<typeof Toolkit.IonFabButton>(
  'ion-fab-button',
  IonFabButtonElement,
  defineFabButton,
);
