/*
 * Lists the user's homes and lets them switch to one, create one or leave somebody else's. The
 * same view serves as a bottom sheet and as a page, each passing in its own way to close. The rows
 * come from the family bloc's stream, which the view asks to refresh on opening and after a home
 * is created or left. Each of the three actions runs its request inside a dialog and hands the
 * outcome back to it.
 */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { addOutline, caretDown, removeCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { LatestValue } from '../../../../base/latest_value';
import { useLatest } from '../../../../base/use_latest';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import type { ASFamilyModel } from '../../../../model/as_user_model';
import { Application } from '../../../../router/navigation';
import {
  CommonConfirmDialog,
  CommonInputDialog,
  loadingWrapper,
  type DialogContext,
} from '../../../widgets/common_dialogs';
import { openDialog } from '../../../widgets/dialog_host';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import styles from '../account.module.css';

/**
 * Stands in for the stream when there is no family bloc. It is one shared object, so useLatest
 * receives the same source on each render, and its null keeps the spinner showing.
 */
const NO_HOMES = new LatestValue<ASFamilyModel[] | null>(null);

/** Tags of a home's row: "Current Home" first, then "My Home"; none for another's home. */
export function homeTags(
  home: Pick<ASFamilyModel, 'id' | 'admin'>,
  currentId: string | null | undefined,
  userId: string | null | undefined,
  s: { labelCurrentHome: string; titleMyHome: string },
): { tags: string; current: boolean; own: boolean } {
  // The leading test keeps a home without an id from matching a missing currentId, as undefined
  // equals undefined. The admin test on the next line does the same for the owner.
  const current = !!home.id && home.id === currentId;
  const own = !!home.admin && home.admin === userId;
  // Nulls are filtered out before joining, so a single tag has no stray comma. A home with id 7
  // and admin 3, seen by user 3 whose current home is 7, gets "Current Home, My Home"; seen by
  // user 4 it gets only "Current Home".
  return {
    tags: [current ? s.labelCurrentHome : null, own ? s.titleMyHome : null].filter(Boolean).join(', '),
    current,
    own,
  };
}

/** The homes of the user: switch, create, and leave a home of somebody else. */
export function ChooseFamilyView({ onClose }: { onClose: () => void }) {
  const s = useStrings();
  const user = useUserBloc();
  const [family] = useState(() => user.familyBloc);
  // Read once at opening, so the "Current Home" mark stays on its row even if the bloc's current
  // home changes while a switch is being carried out.
  const [currentId] = useState(() => user.currentUser?.currentFamily?.id ?? null);
  const homes = useLatest(family?.familyListStream ?? NO_HOMES);
  const userId = user.currentUser?.id;

  useEffect(() => {
    // The result is not used here: the rows are read from familyListStream.
    void family?.requestNewest();
  }, [family]);

  const switchTo = (home: ASFamilyModel) =>
    CommonConfirmDialog.showConfirm(
      s.confirm,
      s.promptToSwitchFamily(home.name ?? ''),
      async () => {
        // Only a successful change resets the data kept for the old home and leaves the chooser.
        // Otherwise the falsy result goes back to the confirm dialog and the list stays as it was.
        const ok = await user.changeFamily(home.id ?? '', { emitError: true });
        if (ok) {
          user.resetBaseData({ context: null });
          Application.popUntilMain(null);
          onClose();
        }
        return ok;
      },
      null,
    );

  const leave = (home: ASFamilyModel) =>
    CommonConfirmDialog.showConfirm(
      s.confirm,
      s.promptToLeaveFamily(home.name ?? ''),
      async () => {
        // Only a content of exactly true means the home was left; anything else is handed to the
        // dialog as the outcome, without a refresh.
        const r = await user.quitFamily(home.id ?? '', { emitError: true });
        if (r.content !== true) return r.content;
        // The rows come from the stream, so the home just left would stay listed without this
        // request. The action counts as successful only if the refresh succeeds as well; with no
        // family bloc, again is undefined and the result is false.
        const again = await family?.requestNewest({ emitError: true });
        return again?.success ?? false;
      },
      null,
    );

  const create = async () => {
    // For the user name Ann this gives "Ann's New Home", which is both the initial text and the
    // default value of the input.
    const proposed = `${user.currentUser?.username ?? ''}'s New Home`;
    const made = await CommonInputDialog.input(
      null,
      async (name) => {
        // An empty name is turned down here, before any request is sent.
        if (!name) return false;
        return user.createNewHome(name, { emitError: true });
      },
      s.helperCreateHome,
      s.labelCreateHome,
      { initVal: proposed, defaultVal: proposed, actionLabel: s.actionCreate },
    );
    // Runs after the input dialog has returned, and only when a home was made; a cancelled or
    // failed creation leaves the list alone.
    if (made) await loadingWrapper(null, () => family?.requestNewest({ emitError: true }));
  };

  return (
    <div data-testid="choose-family">
      <div className={styles.sheetBar}>
        <IonButton fill="clear" onClick={onClose} data-testid="choose-family-cancel">
          <IonIcon icon={caretDown} slot="start" aria-hidden="true" />
          {s.cancel}
        </IonButton>
        <IonButton fill="clear" onClick={() => void create()} data-testid="create-home">
          <IonIcon icon={addOutline} slot="start" aria-hidden="true" />
          {s.labelCreateHome}
        </IonButton>
      </div>
      {homes === null || homes === undefined ? (
        <div className={styles.spinnerBox}>
          <IonSpinner name="circular" aria-label={s.titleHomes} />
        </div>
      ) : (
        <div className={styles.divided} role="list">
          {homes.map((home) => {
            // The flags steer the row as well as its text. Tapping the current home just closes
            // the chooser, since there is nothing to switch. Either flag removes the leave button,
            // so it appears only on a home that is neither in use nor the user's own.
            const t = homeTags(home, currentId, userId, s);
            return (
              <div
                key={home.id}
                role="listitem"
                className={styles.homeRow}
                data-testid={`home-row-${home.id}`}
              >
                <button
                  type="button"
                  className={`${styles.homeRowText} ${styles.homeRowButton}`}
                  onClick={() => (t.current ? onClose() : void switchTo(home))}
                >
                  <div className={styles.homeName}>{home.name}</div>
                  {t.tags ? (
                    <div className={`${styles.homeTags} ${t.current ? styles.homeTagsCurrent : ''}`}>
                      {t.tags}
                    </div>
                  ) : null}
                </button>
                {t.current || t.own ? null : (
                  <IonButton
                    fill="clear"
                    color="danger"
                    aria-label={s.promptToLeaveFamily(home.name ?? '')}
                    data-testid={`leave-home-${home.id}`}
                    onClick={() => void leave(home)}
                  >
                    <IonIcon icon={removeCircle} slot="icon-only" className={styles.leaveGlyph} />
                  </IonButton>
                )}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** Opens the chooser as a bottom sheet and returns at once. */
export const ChooseFamily = {
  showChooser(_context: DialogContext): void {
    void openDialog<void>(
      (close) => (
        <div className={styles.sheet}>
          <ChooseFamilyView onClose={() => close()} />
        </div>
      ),
      { kind: 'sheet', dismissible: true, label: Strings.of().titleHomes },
    ).result;
  },
};

/** The chooser as a page (route "/user/familyManage/chooseFamily"). */
export function ChooseFamilyScreen() {
  // On the page, closing means popping this route, where the sheet closes its dialog.
  const s = useStrings();
  return (
    <CommonScaffold
      appTitle={s.titleHomes}
      pageId="choose-family-screen"
      backGroundColor="var(--app-page-plain)"
      bodyData={<ChooseFamilyView onClose={() => Application.pop()} />}
    />
  );
}
