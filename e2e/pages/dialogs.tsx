/*
 * Opens the application's dialogs, sheets, tips and push messages on request from window.__page
 * and reports what they return through pushResult. Work a dialog waits for is mostly a promise
 * from pending(), which stays open until the test calls settle, fail or one of the typed helpers,
 * address and release. There is one such slot for the whole page, so a test opens a dialog, lets
 * it start its work, and only then settles it.
 */
import { IonContent } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { KVError } from '../../src/error/kv_error';
import { GlobalNotificationBloc } from '../../src/logic/bloc/global_notification_bloc';
import { APPVersion, ASGEOLocation } from '../../src/model/as_user_model';
import { LocationDialog } from '../../src/ui/widgets/location_request';
import { UpgradeCheckDialog } from '../../src/ui/widgets/app_checkupgrade';
import {
  CommonConfirmDialog,
  CommonInputDialog,
  hideProgress,
  isLoadingFailure,
  loadingWrapper,
  showAlert,
  showBottomSheetA,
  showConfirm,
  showError,
  showProgress,
  showPushMessage,
  showSuccess,
} from '../../src/ui/widgets/common_dialogs';
import { showErrorSnackBar, showErrorTip, showToast } from '../../src/ui/widgets/common_tip';
import { DialogHost } from '../../src/ui/widgets/dialog_host';
import { NotificationPopView } from '../../src/ui/widgets/notification';
import { getLastPageContext, PageContextProvider } from '../../src/ui/widgets/page_context_provider';
import { DurationSelector, SetTimeZonePropView, TimeRangeSelector } from '../../src/ui/widgets/time_dialogs';
import { VCodeVerificationDialog, type VCodeReply } from '../../src/ui/widgets/vcode_dialog';
import { mountTestPage, pushResult } from './test_page';
import { Injector } from '../../src/di/dependency_injection';

// Work the dialogs run, settled by the test: window.__page.settle(value) / fail(kind, message).
let settle: (v: unknown) => void = () => undefined;
/**
 * Like `settle`, a no-op until pending() has been called once.
 */
let fail: (e: unknown) => void = () => undefined;
/**
 * Overwrites both module-level functions, so only the newest promise can be settled. If a second
 * one starts while the first is open, the first stays open for good.
 */
function pending<T>(): Promise<T> {
  return new Promise<T>((res, rej) => {
    settle = res as (v: unknown) => void;
    fail = rej;
  });
}
/**
 * Builds the rejection value by kind: a KVError, a TypeError, a plain Error for "timeout", and for
 * other kinds the bare string, which covers code that rejects with something that is not an Error.
 */
function failure(kind: string, message: string): unknown {
  if (kind === 'kv') return KVError.withMessage(message);
  if (kind === 'internal') return new TypeError(message);
  if (kind === 'timeout') return new Error(message);
  return message;
}

const bloc = new GlobalNotificationBloc();
// Binds the view to the same bloc that push() and pushQueue() below use.
NotificationPopView.bind(bloc);
/**
 * Looked up at each call, because the page context comes from a provider that is not mounted yet
 * when this module runs.
 */
const ctx = () => getLastPageContext();

window.__page = {
  // Calls through to the current `settle`; storing the function directly would keep the initial
  // no-op.
  settle: (v: unknown) => settle(v),
  fail: (kind: string, message: string) => fail(failure(kind, message)),
  // The callback and the dialog's own result are both pushed, so a test can compare them and their
  // order.
  confirm: (opts: { showCancel?: boolean; widget?: boolean }) =>
    showConfirm(ctx(), 'Delete?', 'Really delete it?', () => pushResult('onConfirm'), {
      showCancel: opts?.showCancel,
      onCancel: () => pushResult('onCancel'),
      widgetContent: opts?.widget ? <b data-testid="custom">custom content</b> : undefined,
    }).then(pushResult),
  alert: () => showAlert(ctx(), 'Heads up', { onConfirm: () => pushResult('onConfirm') }).then(pushResult),
  error: () => showError(ctx(), 'It broke').then(pushResult),
  success: (n: boolean) => showSuccess(ctx(), n ? 42 : <i data-testid="success-view">made it</i>),
  // Hides the progress by its handle 50 ms later, after the alert was requested on top of it, to
  // show which of the two goes away.
  progressUnderDialog: () => {
    const p = showProgress(ctx());
    void showAlert(ctx(), 'On top').then(pushResult);
    setTimeout(() => hideProgress(p), 50);
  },
  // Tells a failure from a value: a rejection with new Error("x") is pushed as { failed: "x" },
  // and a bare string "x", having no message, gives the same.
  wrapper: () =>
    loadingWrapper(ctx(), () => pending<unknown>()).then((r) =>
      pushResult(
        isLoadingFailure(r) ? { failed: String((r.error as Error)?.message ?? r.error) } : { value: r },
      ),
    ),
  stepped: (successDesc?: string) =>
    CommonConfirmDialog.showConfirm('Reset device', 'Reset it now?', () => pending<boolean>(), ctx(), {
      successDesc,
    }).then(pushResult),
  // The action returns a plain string instead of a promise, unlike `stepped`.
  steppedPlain: () =>
    CommonConfirmDialog.showConfirm('Reset device', 'Reset it now?', () => 'not a promise', ctx()).then(
      pushResult,
    ),
  input: () =>
    CommonInputDialog.input(
      ctx(),
      (text) => {
        // The text is pushed when the action runs, before its outcome is known; the pending
        // promise then holds the dialog's work open.
        pushResult({ action: text });
        return pending<boolean>();
      },
      'Name of the room',
      'Rename',
      { initVal: 'Kitchen', actionLabel: 'Save' },
    ).then(pushResult),
  // Mixes an object, labelled by its toString, with plain strings. Choosing the object pushes {
  // id: 1 }, a string is pushed as it is, and undefined becomes null.
  sheet: (title?: string) =>
    showBottomSheetA(ctx(), [{ id: 1, toString: (): string => 'Learn' }, 'Rename', 'Delete'], { title }).then(
      (v) =>
        pushResult(v === undefined ? null : typeof v === 'string' ? v : { id: (v as { id: number }).id }),
    ),
  // The resulting dates are cut down to [hours, minutes] pairs; a missing result is pushed as
  // null.
  timeRange: (a: string, b: string) =>
    TimeRangeSelector.selectTimeRange(a, b, ctx(), { use12Hours: false }).then((r) =>
      pushResult(
        r
          ? { start: [r.start.getHours(), r.start.getMinutes()], end: [r.end.getHours(), r.end.getMinutes()] }
          : null,
      ),
    ),
  // Uses ?? so that a duration of 0 is still pushed as 0 and only a missing value turns into null.
  duration: (init: number, from: number, step: number, to: number) =>
    DurationSelector.selectDuration(ctx(), init, from, step, to).then((v) => pushResult(v ?? null)),
  timeZone: () =>
    SetTimeZonePropView.show(ctx(), {
      // Records the zone, then leaves the command open until the test settles it.
      setDeviceTimeZone: (h) => {
        pushResult({ zone: h });
        return pending<boolean>();
      },
    }).then(() => pushResult('closed')),
  vcode: (target: string) => {
    // Each operation uses the comma operator to push what was asked and then return a fresh
    // pending promise. A send must therefore be settled before the update that follows it takes
    // over the slot.
    const ops = {
      getEmailVCode: (t: string) => (pushResult({ send: 'email', t }), pending<VCodeReply>()),
      getMobileVCode: (t: string) => (pushResult({ send: 'mobile', t }), pending<VCodeReply>()),
      updateUserEmail: (t: string, c: string) => (pushResult({ update: 'email', c }), pending<VCodeReply>()),
      updateUserMobile: (t: string, c: string) => (
        pushResult({ update: 'mobile', c }),
        pending<VCodeReply>()
      ),
    };
    return VCodeVerificationDialog.show(ctx(), target, ops, { onDone: () => pushResult('page closed') }).then(
      () => pushResult('closed'),
    );
  },
  push: (title: string, message: string) => bloc.addPush({ title, message } as never),
  pushQueue: () => bloc.messageQueue.map((m) => m.title),
  showPush: () => showPushMessage(ctx()),
  // `native` is handed back as the device's location at once, while the reverse lookup waits. A
  // test should see the pushed key before it calls address(), or there is no lookup to settle yet.
  location: (native: Record<string, unknown>, silent?: boolean) =>
    LocationDialog.requestLocation(
      ctx(),
      {
        getLocation: async () => native,
        reverseGEOLocation: (key) => {
          pushResult({ key });
          return pending<ASGEOLocation>();
        },
      },
      { isSlient: silent },
    ).then((r) => pushResult(r ? { address: r.formatedAddress } : null)),
  address: (text: string) => settle(new ASGEOLocation({ formatedAddress: text })),
  // `opened` is what check returns straight away, pushed before the version request can be
  // answered by release().
  upgrade: (running: string, checkUpgrade = true) =>
    pushResult({
      opened: UpgradeCheckDialog.check(ctx(), {
        checkUpgrade,
        runningVersionName: running,
        requestVersion: () => pending<APPVersion | null>(),
        openDownloadPage: () => pushResult('download page'),
      }),
    }),
  // The same check, asking the dev cloud's release record as the about screen does.
  upgradeFromCloud: (running: string) =>
    pushResult({
      opened: UpgradeCheckDialog.check(ctx(), {
        checkUpgrade: true,
        runningVersionName: running,
        // Turns an undefined answer into null, the value used here for having no version.
        requestVersion: () =>
          Injector()
            .userService.getLastAppVersion('android')
            .then((v) => v ?? null),
        openDownloadPage: () => pushResult('download page'),
      }),
    }),
  // Answers the version request of `upgrade`: null for no release, otherwise a version carrying
  // only a name.
  release: (name: string | null) => settle(name === null ? null : new APPVersion({ name })),
  toast: (t: string) => showToast(t),
  // Pushes whether a tip came back, true for anything but null.
  tip: (isError: boolean) => pushResult(showErrorTip('Error', 'Banner text', { isError }) !== null),
  // Passing false gives a null context, to exercise the call without a page.
  snack: (withContext: boolean) => showErrorSnackBar('Bar text', withContext ? ctx() : null),
};

mountTestPage(
  createRoot(document.getElementById('root')!),
  <DialogHost>
    <PageContextProvider name="dialogs">
      <IonContent>
        <p data-testid="ready">dialogs</p>
      </IonContent>
    </PageContextProvider>
  </DialogHost>,
);
