/** The pop-up that shows queued push messages one at a time. */
import { useEffect, useState } from 'react';
import type { PageContext } from '../../base/page_context';
import { useLatest } from '../../base/use_latest';
import { useStrings } from '../../i18n/use_strings';
import type { GlobalNotificationBloc } from '../../logic/bloc/global_notification_bloc';
import { dialogParts, openDialog } from './dialog_host';
import { getLastPageContext } from './page_context_provider';

let bloc: GlobalNotificationBloc | null = null;

function PopView({ holder, close }: { holder: GlobalNotificationBloc; close: () => void }) {
  const s = useStrings();
  // The frame comes with the dialog host's drawing code, as the pop-up does.
  const { AlertFrame } = dialogParts();
  // Redraw on every new push, and after Next.
  useLatest(holder.notifyStream);
  const [, setTurn] = useState(0);
  const first = holder.first;
  useEffect(() => {
    holder.markFirstSeen();
  });
  const actions = [];
  if (holder.messageQueue.length > 1) {
    actions.push({
      label: s.next,
      onPress: () => {
        holder.turnNextMessage();
        setTurn((t) => t + 1);
      },
    });
  }
  actions.push({ label: s.close, onPress: close });
  return (
    <AlertFrame title={first?.title || s.tipNoMessage} actions={actions} testId="push-popup">
      {first?.message || s.tipNoMessage}
    </AlertFrame>
  );
}

export const NotificationPopView = {
  /** True while a pop-up is on screen: only one exists at a time. */
  isShowing: false,

  /** Connects the push holder: each queued push asks for the pop-up on the current page. */
  bind(holder: GlobalNotificationBloc | null): void {
    bloc = holder;
    holder?.alertWhenPush(() => NotificationPopView.show(getLastPageContext()));
  },

  /** Opens the pop-up unless one is showing; false when it could not be opened. */
  show(context: PageContext | null | undefined): boolean {
    const holder = bloc;
    if (!context || !holder || NotificationPopView.isShowing) return false;
    NotificationPopView.isShowing = true;
    const h = openDialog<void>((close) => <PopView holder={holder} close={() => close()} />, {
      dismissible: true,
    });
    void h.result.then(() => {
      NotificationPopView.isShowing = false;
      // What the user has seen goes; pushes that arrived unseen stay for the next pop-up.
      holder.closePopup();
    });
    return true;
  },
};
