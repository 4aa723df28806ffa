import { IonItemOptions } from './toolkit_controls';
import type { ComponentProps } from 'react';

/**
 * The actions a swipe reveals on a row. In a list they are a list item of their own beside the
 * row's item: otherwise an open row's buttons sit in the list outside any item, which screen readers
 * announce as a broken list.
 */
export function SwipeActions(props: ComponentProps<typeof IonItemOptions>) {
  return <IonItemOptions {...props} ref={markInList} />;
}

function markInList(el: HTMLIonItemOptionsElement | null): void {
  if (el?.closest('ion-list')) el.setAttribute('role', 'listitem');
}
