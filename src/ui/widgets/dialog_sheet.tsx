/**
 * A bottom sheet of the dialog host (dialog_host.tsx): the toolkit's modal, which no first screen
 * draws, in a file of its own that loads with the first sheet (or once the link is idle). The build
 * leaves the modal's element out of the toolkit's React wrapper (scripts/build/toolkit_react_pure.ts),
 * which would otherwise bring it into the start-up: it is defined here, before any sheet is drawn.
 */
// eslint-disable-next-line no-restricted-imports -- the one place the toolkit's modal is drawn
import { IonModal } from '@ionic/react';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useState, type ReactNode } from 'react';

defineModal();

export interface SheetProps {
  /** False once the sheet is asked to close: it animates out, then `onGone` is called. */
  open: boolean;
  dismissible: boolean;
  label?: string;
  onGone: () => void;
  children: ReactNode;
}

export function Sheet({ open, dismissible, label, onGone, children }: SheetProps) {
  const [attributes] = useState(() => (label ? { 'aria-label': label } : undefined));
  return (
    <IonModal
      isOpen={open}
      className="kv-bottom-sheet"
      backdropDismiss={dismissible}
      onDidDismiss={() => {
        // Ionic finishes its own clean-up after this event; remove the element on the next turn.
        setTimeout(onGone, 0);
      }}
      // Given as the element's own attributes, the modal moves the label onto its dialog; given as
      // an attribute of its outer element, the label stayed there too, and read as text outside any
      // landmark. One object for the sheet's life: the modal takes the label out of it.
      htmlAttributes={attributes}
    >
      <div className="kv-sheet-body">{children}</div>
    </IonModal>
  );
}
