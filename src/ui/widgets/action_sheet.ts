import { useCallback, useRef } from 'react';
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import type { ActionSheetOptions } from '@ionic/react';

/**
 * Shows the toolkit's action sheet, one at a time (a second tap while one is up does nothing). Made
 * here rather than taken from the toolkit's React package, whose hook would keep the sheet's element
 * in the start-up's toolkit stage: from here it loads with the screens that use it.
 */
export function useActionSheet(): (options: ActionSheetOptions) => Promise<void> {
  const open = useRef(false);
  return useCallback(async (options: ActionSheetOptions) => {
    if (open.current) return;
    open.current = true;
    try {
      defineCustomElement();
      const sheet = await actionSheetController.create(options);
      void sheet.onDidDismiss().then(() => {
        open.current = false;
      });
      await sheet.present();
    } catch (e) {
      open.current = false;
      throw e;
    }
  }, []);
}
