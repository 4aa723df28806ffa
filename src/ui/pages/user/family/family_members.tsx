/*
 * Shows the members of the current home and lets the signed-in user act on them by swipe or
 * button. FamilyManageView subscribes to the family bloc's user stream, works out once per render
 * whether the user is the administrator, and hands that flag, the bloc and the list ref down to
 * each UserItemView2. The rows only hide or show actions by the member's own role; the user's
 * right is checked when an action is tapped. CurrentHomeNameItem stands apart from the list and is
 * shared with the homes overview.
 */
import { IonItem, IonList } from '../../../widgets/toolkit_list_items';
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { IonItemOption, IonItemSliding } from '../../../widgets/toolkit_controls';
import {
  addOutline,
  chevronForward,
  ellipsisHorizontal,
  idCardOutline,
  person,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { LatestValue } from '../../../../base/latest_value';
import { useLatest } from '../../../../base/use_latest';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import { KVError } from '../../../../error/kv_error';
import { useStrings } from '../../../../i18n/use_strings';
import type { FamilyBloc } from '../../../../logic/bloc/family_bloc';
import type { AsUserModel } from '../../../../model/as_user_model';
import { Application } from '../../../../router/navigation';
import { CommonBigButton } from '../../../widgets/common_button';
import { CommonConfirmDialog, hideProgress, showError, showProgress } from '../../../widgets/common_dialogs';
import { EditableDetailItem } from '../../../widgets/detail_item';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { AddUserPropByQRDialog } from './add_user_qr_dialog';
import { ChooseFamily } from './choose_family';
import styles from '../account.module.css';
import { SwipeActions } from '../../../widgets/swipe_actions';

/**
 * Fallback stream for a user without a family bloc. A constant outside the component keeps its
 * identity between renders, and its null reads as "still loading" rather than as an empty list.
 */
const NO_MEMBERS = new LatestValue<AsUserModel[] | null>(null);

/** The rename row of the current home: open to every member, judged by the cloud. */
export function CurrentHomeNameItem() {
  const s = useStrings();
  const user = useUserBloc();
  return (
    <EditableDetailItem
      title={s.labelCurrentHome}
      initVal={user.currentUser?.currentFamily?.name || s.unknow}
      testId="current-home-name"
      onChanged={async (name) => {
        // The spinner while the cloud decides; a refusal puts the old name back with its message.
        const spinner = showProgress(null);
        // The await in the return matters: without it the finally block would run as soon as the
        // request was sent, and the spinner would vanish before the cloud had answered. A
        // rejection still reaches the row after the spinner is hidden.
        try {
          return await user.updateFamilGeneralInfo({ name, emitError: true });
        } finally {
          hideProgress(spinner);
        }
      }}
    />
  );
}

/** Swipe actions of one member: what the signed-in user may do depends on being the administrator. */
function UserItemView2({
  member,
  family,
  isAdminUser,
  list,
}: {
  member: AsUserModel;
  family: FamilyBloc;
  /**
   * Tells about the signed-in user, while memberIsAdmin below tells about the member in this row.
   * The two must not be mixed up: the first decides whether an action is allowed, the second which
   * actions and role label appear.
   */
  isAdminUser: boolean;
  /**
   * The ref of the list around the rows, owned by FamilyManageView. It is needed because closing
   * swiped rows is a method of the list, not of a single row.
   */
  list: React.RefObject<HTMLIonListElement | null>;
}) {
  const s = useStrings();
  const user = useUserBloc();
  const memberIsAdmin = user.isAdminInFamilyWith(member);
  // With || an empty username gets the fallback text as well as a missing one. This name is used
  // for display and in the prompt, while the row's test id keeps the raw username.
  const name = member.username || s.unknow;
  // Each option calls this before its own action, so the row starts to slide shut before a page,
  // message or dialog comes up. The closing is not awaited. Before the list is mounted the ref is
  // null and nothing happens.
  const close = () => void list.current?.closeSlidingItems();
  // Lets the role button open this row's own actions at the 'end' side, the same side on which
  // SwipeActions places them.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const notAllowed = () => void showError(null, s.errorNotAllowed);

  // Offered only on a row whose member is the administrator; the other rows get the set-admin
  // option in its place.
  const edit = () => (isAdminUser ? void Application.push(null, '/user') : notAllowed());
  const setAdmin = () => void showError(null, isAdminUser ? s.errorNotReady : s.errorNotAllowed);
  // The order of the checks decides the message. An ordinary member gets "not allowed" on
  // whichever row is tapped; the administrator tapping an administrator's row learns that this
  // member cannot be deleted; only the administrator on an ordinary member's row gets the
  // confirmation.
  const remove = () => {
    if (!isAdminUser) return notAllowed();
    if (memberIsAdmin) return void showError(null, s.errorCannotDeleteHomeAdmin);
    // Removing someone from the home is not undone by a tap: ask, then show the wait and the outcome.
    void CommonConfirmDialog.showConfirm(
      s.actionDelete,
      s.promptConfirmRemoveMember(name),
      async () => {
        const ok = await family.disFamilyUser(member.id ?? '');
        // A false result becomes an error, so this callback either returns true or throws.
        // Returning true regardless would report a refused removal as done.
        if (!ok) throw KVError.withMessage(s.errorRemoveMember);
        return true;
      },
      null,
    );
  };

  return (
    <IonItemSliding data-testid={`member-${member.username}`} ref={sliding}>
      <IonItem lines="full" detail={false}>
        <div className={styles.memberRow}>
          <div className={styles.memberAvatar} aria-hidden="true">
            <IonIcon icon={person} className={styles.memberGlyph} />
          </div>
          <div className={styles.memberText}>
            <div className={styles.memberName}>{name}</div>
            <div className={styles.memberMail}>{member.email ?? ''}</div>
          </div>
          {/* The actions open by a swipe, or by this button for those who cannot swipe. */}
          <button
            type="button"
            className={`${styles.role} ${memberIsAdmin ? styles.roleHost : styles.roleMember}`}
            // The name starts with the role it shows, so that a voice command saying it finds the button.
            aria-label={`${memberIsAdmin ? s.labelHost : s.labelMember}, ${name}: ${s.titleSelectOperation}`}
            data-testid="member-actions"
            onClick={() => void sliding.current?.open('end')}
          >
            {memberIsAdmin ? s.labelHost : s.labelMember}
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      </IonItem>
      <SwipeActions side="end">
        {memberIsAdmin ? (
          <IonItemOption color="medium" onClick={() => (close(), edit())} data-testid="member-edit">
            <IonIcon icon={ellipsisHorizontal} slot="top" aria-hidden="true" />
            {s.captionEdit}
          </IonItemOption>
        ) : (
          <IonItemOption color="medium" onClick={() => (close(), setAdmin())} data-testid="member-set-admin">
            <IonIcon icon={idCardOutline} slot="top" aria-hidden="true" />
            {s.captionSetAdmin}
          </IonItemOption>
        )}
        <IonItemOption color="danger" onClick={() => (close(), remove())} data-testid="member-delete">
          <IonIcon icon={trashOutline} slot="top" aria-hidden="true" />
          {s.actionDelete}
        </IonItemOption>
      </SwipeActions>
    </IonItemSliding>
  );
}

/** The members of the current home, the rename row, the home chooser and (for the administrator) invitations. */
export function FamilyManageView() {
  const s = useStrings();
  const user = useUserBloc();
  // Held from the first render on, so the subscription, the effect and the rows all work with one
  // and the same bloc while the view is mounted.
  const [family] = useState(() => user.familyBloc);
  const members = useLatest(family?.familyUsersStream ?? NO_MEMBERS);
  const list = useRef<HTMLIonListElement>(null);
  // Decides whether the invite button is shown and, passed on to the rows, whether their actions
  // go ahead.
  const isAdminUser = user.isAdminInFamilyWith(user.currentUser);

  useEffect(() => {
    void family?.requestNewestFamilyUsers();
  }, [family]);

  // Both the home and the bloc are needed before the dialog opens, because the new member could
  // not be loaded into the list without the bloc. The home is read at the tap rather than at
  // render.
  const invite = async () => {
    const home = user.currentUser?.currentFamily;
    if (!home || !family) return;
    if (!(await AddUserPropByQRDialog.showDialog(home, null))) return;
    // The spinner starts only after the dialog has closed with a truthy answer, so it covers the
    // reload and not the time the user spends in the dialog.
    const spinner = showProgress(null);
    try {
      await family.requestNewestFamilyUsers();
    } finally {
      // Runs when the reload fails too; otherwise the progress display would stay up over the
      // page.
      hideProgress(spinner);
    }
  };

  return (
    <div className={styles.page} data-testid="family-members">
      <div className={styles.card}>
        <div className={styles.cardRows}>
          <CurrentHomeNameItem />
        </div>
      </div>
      <div className={`${styles.rightLink} ${styles.linkRow}`}>
        <IonButton fill="clear" onClick={() => ChooseFamily.showChooser(null)} data-testid="switch-home">
          {s.labelSwitchHome}
        </IonButton>
      </div>
      <div className={`${styles.heading} ${styles.headingFirst}`}>{s.labelHomeUsers}</div>
      <div className={styles.card}>
        {members === null || members === undefined ? (
          <div className={styles.spinnerBox}>
            <IonSpinner name="circular" aria-label={s.labelHomeUsers} />
          </div>
        ) : (
          <IonList ref={list} lines="full" data-testid="member-list">
            {members.map((m) =>
              family ? (
                <UserItemView2
                  key={m.id ?? m.username}
                  member={m}
                  family={family}
                  isAdminUser={isAdminUser}
                  list={list}
                />
              ) : null,
            )}
          </IonList>
        )}
      </div>
      <div className={styles.gap60} />
      {isAdminUser ? (
        <CommonBigButton label={s.actionInviteUser} icon={addOutline} onPressed={() => void invite()} />
      ) : null}
    </div>
  );
}

/** The members screen, pushed from the drawer and the profile. */
export function FamilyMembersScreen() {
  const s = useStrings();
  return (
    <CommonScaffold
      appTitle={s.labelHomeUsers}
      pageId="family-members-screen"
      bodyData={<FamilyManageView />}
    />
  );
}
