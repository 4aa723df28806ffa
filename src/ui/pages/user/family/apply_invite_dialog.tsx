/*
 * Walks the user through accepting an invitation in one dialog whose content follows a step value.
 * It starts at Doing while the preview loads, goes on to Confirm, returns to Doing while the
 * acceptance is sent, and ends at Success, which offers to switch homes unless the new one is
 * already current. A failed call leads through fail to the Error step, which can only be closed.
 */
import { useEffect, useRef } from 'react';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import type { AsUserModel } from '../../../../model/as_user_model';
import { Application } from '../../../../router/navigation';
import {
  AlertFrame,
  CustomerAlertDialog_Step,
  DoingFrame,
  ErrorIcon,
  IconAbove,
  useSafeState,
} from '../../../widgets/alert_frame';
import type { DialogContext } from '../../../widgets/common_dialogs';
import { openDialog } from '../../../widgets/dialog_host';
import type { InviteQR } from '../../device/add/qr_info';
import styles from '../account.module.css';

/**
 * Accepting an invitation: an expired one is refused on the phone; otherwise the cloud previews
 * the home, the user accepts, and may switch to it at once.
 */
function ApplyInvite({ invite, close }: { invite: InviteQR; close: () => void }) {
  const s = useStrings();
  const bloc = useUserBloc();
  // An invitation that expires at this very millisecond still passes; one that expired a second
  // ago does not. The effect below uses the value of the first render.
  const expired = invite.expireAt.getTime() < Date.now();
  const [step, setStep] = useSafeState(
    expired ? CustomerAlertDialog_Step.Error : CustomerAlertDialog_Step.Doing,
  );
  const [error, setError] = useSafeState<string | null>(expired ? s.descInvitationExpired : null);
  const [admin, setAdmin] = useSafeState<AsUserModel | null>(null);
  // A ref survives a repeated run of the effect, such as React's StrictMode makes in development,
  // so the preview is requested once per dialog.
  const started = useRef(false);
  const title = s.titleAcceptInvitation;

  // An empty message becomes null as well, because the Error step picks its general text with ??,
  // which would let an empty string through.
  const fail = (message: string | null | undefined) => {
    setError(message || null);
    setStep(CustomerAlertDialog_Step.Error);
  };

  useEffect(() => {
    if (expired || started.current) return;
    started.current = true;
    // A successful answer without a home is refused too, with null so that the general text
    // appears. The second handler takes a rejected promise, which would otherwise leave the dialog
    // at Doing.
    bloc.previewInvitation(invite.toJson()).then(
      (r) => {
        // The confirm step needs both the administrator and the home.
        if (r.success && r.content?.currentFamily) {
          setAdmin(r.content);
          setStep(CustomerAlertDialog_Step.Confirm);
        } else fail(r.success ? null : r.message);
      },
      () => fail(null),
    );
    // Runs once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const home = admin?.currentFamily;
  const homeName = home?.name ?? '';
  // Sends the same invitation data as the preview did. Only a content of exactly true counts as
  // accepted; a successful answer with anything else ends in fail.
  const apply = () => {
    setStep(CustomerAlertDialog_Step.Doing);
    bloc.applyInvitation(invite.toJson()).then(
      (r) => (r.success && r.content === true ? setStep(CustomerAlertDialog_Step.Success) : fail(r.message)),
      () => fail(null),
    );
  };
  const switchHome = () => {
    setStep(CustomerAlertDialog_Step.Doing);
    bloc.changeFamily(invite.familyId, { emitError: true }).then(
      (ok) => {
        if (!ok) return fail(s.descInvitationSwitchFailed);
        // Reached only once the home has changed; until then the dialog stays open, so that a
        // failed switch can still show its message.
        close();
        Application.popUntilMain(null);
        bloc.resetBaseData({ context: null });
      },
      () => fail(s.descInvitationSwitchFailed),
    );
  };

  switch (step) {
    case CustomerAlertDialog_Step.Doing:
      return <DoingFrame title={title} />;
    case CustomerAlertDialog_Step.Confirm: {
      // The number can arrive as the text 'null', which is truthy and would be displayed, so it
      // counts as missing. With mobileno 'null' or empty, the email is shown instead.
      const contact = admin?.mobileno && admin.mobileno !== 'null' ? admin.mobileno : (admin?.email ?? '');
      return (
        <AlertFrame
          title={title}
          testId="accept-invitation"
          actions={[
            { label: s.cancel, onPress: close },
            { label: s.actionAccept, onPress: apply },
          ]}
        >
          <p className={styles.firstPara}>{s.promptToAcceptInvitation}</p>
          <div>{`${s.home} : ${homeName}`}</div>
          <div>{`${s.labelHost} : ${admin?.username ?? ''}`}</div>
          <div>{`${s.labelContact} : ${contact}`}</div>
        </AlertFrame>
      );
    }
    case CustomerAlertDialog_Step.Success: {
      const current = bloc.currentUser?.currentFamily?.id;
      // Without the undefined test, two missing ids would compare equal and hide the offer to
      // switch.
      const isCurrent = current !== undefined && current === invite.familyId;
      return (
        <AlertFrame
          title={title}
          testId="accept-invitation"
          actions={
            isCurrent
              ? [{ label: s.done, onPress: close }]
              : [
                  { label: s.cancel, onPress: close },
                  { label: s.actionSwitch, onPress: switchHome },
                ]
          }
        >
          <p className={styles.firstPara}>{s.descAcceptInvitationSuccess(homeName)}</p>
          {isCurrent ? null : <p>{s.promptToSwitchFamily(homeName)}</p>}
        </AlertFrame>
      );
    }
    // Takes the Error step. An expired invitation lands here at once, with its own message already
    // set.
    default:
      return (
        <AlertFrame title={title} testId="accept-invitation" actions={[{ label: s.close, onPress: close }]}>
          <IconAbove icon={<ErrorIcon />} text={error ?? s.descInvitationAcceptFailed} />
        </AlertFrame>
      );
  }
}

export const ApplyInviteDialog = {
  /** Opens the acceptance dialog and returns at once. */
  apply(_context: DialogContext, invite: InviteQR): void {
    void openDialog<void>((close) => <ApplyInvite invite={invite} close={() => close()} />).result;
  },
};
