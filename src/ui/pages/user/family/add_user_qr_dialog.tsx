/*
 * Shows a home's invitation as a QR code in a bottom sheet and tells the caller whether the user
 * finished with Done. Two asynchronous steps follow one another: the cloud's answer fills invite,
 * then the text in it is drawn on the phone and fills qr. A failed answer replaces the QR block
 * with a retry, which runs both steps again. The code can also be shared as text.
 */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { caretDown, shareOutline } from 'ionicons/icons';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import type { ASFamilyModel } from '../../../../model/as_user_model';
import { ParamUtils } from '../../../../utils/param_utils';
import type { DialogContext } from '../../../widgets/common_dialogs';
import { ConnectionErrorWidget } from '../../../widgets/common_tip';
import { shareText } from '../../../widgets/share_text';
import { openDialog } from '../../../widgets/dialog_host';
import styles from '../account.module.css';

/** The signed invitation the cloud hands out: the QR text and its expiry. */
interface Invitation {
  code: string;
  /**
   * Goes unchanged into new Date, so it counts milliseconds since the epoch.
   */
  expireAt: number;
}

/**
 * The invitation sheet. The code is asked of the cloud, which signs it (a code the phone signed
 * could be forged by anyone who knows the home's ids); it is made once, when the sheet opens.
 */
function InvitationSheet({ home, close }: { home: ASFamilyModel; close: (v: boolean) => void }) {
  const s = useStrings();
  const bloc = useUserBloc();
  // null means no answer yet, 'failed' an answer without a usable code. They are kept apart
  // because the first shows the spinner and the second the retry.
  const [invite, setInvite] = useState<Invitation | null | 'failed'>(null);
  const [qr, setQr] = useState<string | null>(null);
  // Serves only as a dependency of the effect: raising it, say from 0 to 1, asks for a new
  // invitation.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this one run of the effect. A retry, another home or closing the sheet sets it to
    // false, so a late answer or image of the earlier run cannot overwrite newer state.
    let live = true;
    void bloc.createInvitation(home.id).then((r) => {
      if (!live) return;
      setInvite(r.success && r.content ? r.content : 'failed');
      if (r.success && r.content) {
        // With no margin and a transparent light colour, the quiet zone and the light background
        // that a scanner needs have to come from the frame around the image. The version is fixed,
        // so the library rejects a text too long for it instead of choosing a larger symbol.
        void QRCode.toDataURL(r.content.code, {
          type: 'image/png',
          version: 5,
          errorCorrectionLevel: 'L',
          margin: 0,
          width: 400,
          color: { dark: '#000000ff', light: '#00000000' },
        }).then((u) => live && setQr(u));
      }
    });
    return () => {
      live = false;
    };
  }, [bloc, home.id, attempt]);

  // Narrows the three states to a usable invitation or null. Sharing needs only this, so its
  // button works before the image is drawn.
  const code = invite && invite !== 'failed' ? invite : null;
  return (
    <div className={`${styles.sheet} ${styles.inviteSheet}`} data-testid="invite-sheet">
      <div className={styles.sheetBar}>
        <IonButton fill="clear" onClick={() => close(false)} data-testid="invite-cancel">
          <IonIcon icon={caretDown} slot="start" aria-hidden="true" />
          {s.cancel}
        </IonButton>
        <IonButton fill="clear" onClick={() => close(true)} data-testid="invite-done">
          {s.done}
        </IonButton>
      </div>
      <div className={styles.sheetBody}>
        <h2 className={styles.sheetTitle}>{s.titleInviteUsers}</h2>
        <p>{s.descInviteUsersStep1}</p>
        <p>{s.descInviteUsersStep2}</p>
        <div className={styles.qrBlock}>
          {invite === 'failed' ? (
            <ConnectionErrorWidget onRetry={() => setAttempt((n) => n + 1)} />
          ) : qr && code ? (
            <>
              <div className={styles.qrFrame}>
                <img src={qr} alt={s.titleInviteUsers} data-testid="invite-qr" data-code={code.code} />
              </div>
              <div data-testid="invite-expiry">
                {s.labelExpiredAt(ParamUtils.formatDate(new Date(code.expireAt), 'jm') ?? '')}
              </div>
            </>
          ) : (
            <IonSpinner name="circular" aria-label={s.titleInviteUsers} />
          )}
        </div>
        <p>{s.descInviteUsersShareScreenshot}</p>
        <p>{s.descInviteUsersShareCode}</p>
        <IonButton
          fill="clear"
          disabled={!code}
          data-testid="invite-share"
          onClick={() =>
            code && void shareText(s.contentInvitationCode(home.name ?? '', code.code), s.lockCopied)
          }
        >
          <IonIcon icon={shareOutline} slot="start" aria-hidden="true" />
          {s.actionShareInvitationCode}
        </IonButton>
      </div>
    </div>
  );
}

export const AddUserPropByQRDialog = {
  /** True when closed with Done; the answer comes 400 ms after the sheet has gone. */
  async showDialog(home: ASFamilyModel, _context: DialogContext): Promise<boolean> {
    const v = await openDialog<boolean>((close) => <InvitationSheet home={home} close={close} />, {
      kind: 'sheet',
      dismissible: true,
      label: Strings.of().titleInviteUsers,
    }).result;
    await new Promise((r) => setTimeout(r, 400));
    // Cancel gives false, and any result other than true counts as not done.
    return v === true;
  },
};
