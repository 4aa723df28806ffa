import { IonItem } from '../../../widgets/toolkit_list_items';
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { IonItemOption, IonItemSliding } from '../../../widgets/toolkit_controls';
import { add, chevronForward, person } from 'ionicons/icons';
import { useEffect, useMemo, useReducer } from 'react';
import type { LockPasswordItem, VZLock } from '../../../../logic/devices/device_smartlock_vz';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import type { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { showConfirm, showError, showProgress, hideProgress } from '../../../widgets/common_dialogs';
import { NoDataTipWidget } from '../../../widgets/common_tip';
import { IconButton } from '../../../widgets/icon_button';
import { SimplePPRefresher } from '../../../widgets/lists';
import { usePageContext } from '../../../widgets/page_context_provider';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { Application } from '../../../../router/navigation';
import common from '../common/device_common.module.css';
import { LockRoutes } from './lock_content_screen';
import { MASKED_PWD, validityText, type ValidityTexts } from './lock_rules';
import css from './lock.module.css';
import { SwipeActions } from '../../../widgets/swipe_actions';

export const validityTexts = (s: Strings): ValidityTexts => ({
  permanent: s.lockPermanent,
  readyAfter: s.lockReadyAfter,
  expiredAt: s.lockExpiredAt,
  nowTo: s.lockNowTo,
  notSet: s.lockNotSet,
  now: s.lockNow,
  to: s.lockTo,
});

/** What a page shows to a member who is not the home's administrator. */
export function AdminOnlyPage({ title, testId }: { title: string; testId: string }) {
  const s = useStrings();
  return (
    <CommonScaffold
      pageId={testId}
      appTitle={title}
      bodyBuider={() => (
        <div className={css.refused} data-testid="lock-admin-only">
          <NoDataTipWidget text={s.lockAdminOnly} isError />
        </div>
      )}
    />
  );
}

function PwdRow({
  item,
  onOpen,
  onEdit,
  onDelete,
}: {
  item: LockPasswordItem;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const s = useStrings();
  return (
    <IonItemSliding data-testid={'lock-user-' + item.index}>
      <IonItem lines="full">
        <div
          className={css.pwdRow}
          role="button"
          tabIndex={0}
          onClick={onOpen}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onOpen();
            }
          }}
        >
          <span className={css.avatar} aria-hidden="true">
            <IonIcon icon={person} />
          </span>
          <span className={css.pwdText}>
            <div className={css.pwdName} data-testid="lock-user-name">
              {item.name}
            </div>
            <div className={css.pwdDesc} data-testid="lock-user-validity">
              {validityText(item, validityTexts(s))}
            </div>
          </span>
          {/* The digits never show: a keypad code on a screen is a code anyone nearby can read. */}
          <span className={css.pwdMask} aria-label={s.lockPasswordHidden}>
            {MASKED_PWD}
          </span>
          <IonIcon icon={chevronForward} className={css.chevron} aria-hidden="true" />
        </div>
      </IonItem>
      <SwipeActions side="end">
        <IonItemOption color="medium" onClick={onEdit} data-testid="lock-user-edit">
          {s.captionEdit}
        </IonItemOption>
        <IonItemOption color="danger" onClick={onDelete} data-testid="lock-user-delete">
          {s.actionDelete}
        </IonItemOption>
      </SwipeActions>
    </IonItemSliding>
  );
}

function PasswordList({ device }: { device: VZLock; version: number }) {
  const s = useStrings();
  const user = useUserBloc();
  const context = usePageContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const id = device.deviceModel.deviceId ?? '';

  const openEditor = (index: number) =>
    void Application.push(null, LockRoutes.update(id, index)).then(rebuild);
  const edit = (index: number) => {
    if (!user.isAdmin) void showError(context, s.errorNotAllowed);
    else openEditor(index);
  };
  const remove = (item: LockPasswordItem) => {
    if (!user.isAdmin) {
      void showError(context, s.errorNotAllowed);
      return;
    }
    const index = item.index;
    if (index === null) return;
    void showConfirm(
      context,
      s.lockDeletePassword,
      s.lockDeletePasswordConfirm(item.name),
      () => {
        const spinner = showProgress(context);
        device
          .delPassword(index, { context })
          .then(
            (ok) => {
              if (ok && device.lockUsers)
                device.lockUsers.items = device.lockUsers.items.filter((i) => i.index !== index);
            },
            () => undefined,
          )
          .finally(() => {
            hideProgress(spinner);
            rebuild();
          });
      },
      { confirmLabel: s.actionDelete, confirmColor: 'var(--ion-color-danger, #d32f2f)' },
    );
  };

  const refresh = async (): Promise<boolean> => {
    // The names are read first; a failed read leaves the names the controller already holds.
    await device.loadUserNames().catch(() => false);
    const ok = await device.reloadLockUsers(context);
    for (const item of device.lockUsers?.items ?? [])
      if (item.index !== null) item.name = device.extInfo.getName(item.index);
    rebuild();
    return ok;
  };

  return (
    <SimplePPRefresher<boolean>
      testId="lock-users-refresher"
      initialRefresh
      alwaysRebuild
      onRefresh={refresh}
      builder={(_snap, isFirstLoad) => {
        const items = device.lockUsers?.items ?? [];
        if (items.length === 0)
          return (
            <div className={common.centered}>
              {isFirstLoad ? (
                <IonSpinner name="crescent" aria-label={s.loading} />
              ) : (
                <NoDataTipWidget text={s.lockNoPasswords} />
              )}
            </div>
          );
        return (
          <div className={common.page}>
            <div className={common.card}>
              <div data-testid="lock-users">
                {items.map((item) => (
                  <PwdRow
                    key={item.index ?? -1}
                    item={item}
                    onOpen={() => item.index !== null && openEditor(item.index)}
                    onEdit={() => item.index !== null && edit(item.index)}
                    onDelete={() => remove(item)}
                  />
                ))}
              </div>
            </div>
          </div>
        );
      }}
    />
  );
}

/** The lock's keypad passwords, for the home's administrator (route "/device/lockUsers/:deviceId"). */
export function LockUserManagementScreen({ device }: { device: VZLock }) {
  const s = useStrings();
  const user = useUserBloc();
  // A list kept from an earlier visit is dropped when the page opens, and again when it closes:
  // the codes stay in memory no longer than the page that shows them.
  useMemo(() => device.resetLockUsers(true), [device]);
  useEffect(() => () => device.resetLockUsers(false), [device]);
  // Coming back from the editor shows the list as the editor left it, without asking the lock.
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  if (!user.isAdmin) return <AdminOnlyPage title={s.lockPasswordsTitle} testId="lock-users-page" />;
  const id = device.deviceModel.deviceId ?? '';
  return (
    <CommonScaffold
      pageId="lock-users-page"
      appTitle={s.lockPasswordsTitle}
      appBarActions={[
        <IconButton
          key="add"
          icon={add}
          label={s.lockAddPassword}
          testId="lock-user-add"
          onClick={() => void Application.push(null, LockRoutes.add(id)).then(rebuild)}
        />,
      ]}
      bodyBuider={() => <PasswordList device={device} version={version} />}
    />
  );
}
