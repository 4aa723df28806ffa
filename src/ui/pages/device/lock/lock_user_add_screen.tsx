/*
 * Edits one keypad password of a lock and sends it to the device. The slot in the route decides
 * once whether the editor adds or updates; two text controllers and a time window then hold the
 * draft. The window comes from a sheet of fixed choices or from the custom selector. A save runs
 * in order through the field checks, the window check and the device call, and after a success it
 * brings the loaded list in line and leaves the page with the entry as result.
 */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { checkmarkDoneOutline, squareOutline } from 'ionicons/icons';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { LockPasswordItem, VZLock } from '../../../../logic/devices/device_smartlock_vz';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { AsyncButtonAction, CommonStatedBigButton } from '../../../widgets/common_button';
import { showError } from '../../../widgets/common_dialogs';
import { CommonTextField, TextFieldController } from '../../../widgets/common_text_field';
import { DetailGroup, DetailItem } from '../../../widgets/detail_item';
import { openDialog } from '../../../widgets/dialog_host';
import { usePageContext } from '../../../widgets/page_context_provider';
import { phoneWholeHours } from '../../../../model/as_automation_model';
import { SetTimeZonePropView } from '../../../widgets/time_dialogs';
import { GroupNameValidation, LockPwdValidation, ValValidation } from '../../../widgets/validators';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import common from '../common/device_common.module.css';
import { DateRangeSelectorScreen } from './date_range_selector';
import {
  defaultRange,
  nameIsFree,
  rangeOf,
  rangeProblem,
  rangeText,
  slotOfRoute,
  type RangeChoice,
} from './lock_rules';
import { AdminOnlyPage, validityTexts } from './lock_user_management_screen';
import css from './lock.module.css';

/**
 * Custom has no window of its own, so pick handles it before calling rangeOf, which takes the
 * other three.
 */
type Choice = RangeChoice | 'custom';

/** The sheet of validity choices; resolves with the choice, or undefined when closed. */
function chooseRange(): Promise<Choice | undefined> {
  function Sheet({ close }: { close: (v?: Choice) => void }) {
    const s = useStrings();
    const rows: [Choice, string][] = [
      ['forever', s.lockForever],
      ['day', s.lock24H],
      ['week', s.lockOneWeek],
      ['custom', s.lockCustom],
    ];
    return (
      <div role="dialog" aria-modal="true" aria-label={s.lockChooseRange} data-testid="lock-range-sheet">
        <div className={css.sheetTitle}>
          <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
          {s.lockChooseRange}
        </div>
        <div className={common.divider} />
        {rows.map(([key, label]) => (
          <button
            key={key}
            type="button"
            className={css.sheetRow}
            data-testid={'lock-range-' + key}
            onClick={() => close(key)}
          >
            <IonIcon icon={squareOutline} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
    );
  }
  // The label comes from Strings.of() because this is a plain function, where the useStrings hook
  // can't be called.
  return openDialog<Choice>((close) => <Sheet close={close} />, {
    dismissible: true,
    kind: 'sheet',
    label: Strings.of().lockChooseRange,
  }).result;
}

function Editor({ device, index }: { device: VZLock; index: number | null }) {
  const s = useStrings();
  const context = usePageContext();
  // The count itself is ignored; raising it forces a new render after a save that didn't succeed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Null when adding. When updating, the entry seeds the name and the window through lazy
  // initialisers, so a later change to the list doesn't overwrite the draft.
  const editing = index !== null ? (device.lockUsers?.at(index) ?? null) : null;
  // Starts empty when updating too: the old code isn't filled in, and a save sends what is typed
  // now.
  const [pwd] = useState(() => new TextFieldController());
  const [name] = useState(() => new TextFieldController(editing?.name ?? ''));
  // An edited password keeps its slot's window, in which either side may be null; a new one runs
  // from now to 90 days on.
  const [range, setRange] = useState<{ start: Date | null; end: Date | null }>(() =>
    editing ? { start: editing.start, end: editing.end } : defaultRange(),
  );
  const title = index === null ? s.lockAddPassword : s.lockUpdatePassword;
  // The save reads the window chosen last, whatever build its action was made in.
  const rangeRef = useRef(range);
  rangeRef.current = range;

  useEffect(() => {
    // A lock whose zone is unknown or differs from the phone's runs the windows at other hours.
    const tz = device.getDeviceState().tz;
    // Null and undefined are tested by name because 0 is a real zone offset and must not count as
    // unknown.
    if (tz === null || tz === undefined || tz !== phoneWholeHours())
      void SetTimeZonePropView.show(context, device);
    // Once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The own slot is left out of the comparison, so an edit may keep its name, while an add
  // compares with every entry. The list is read at each check, and one that isn't loaded counts as
  // empty.
  const nameCheck = useMemo(
    () =>
      new ValValidation(
        (t) => nameIsFree(t, device.lockUsers?.items ?? [], index),
        (st) => st.nameExited,
      ),
    [device, index],
  );

  const pick = async () => {
    // A field still being typed in lets its keyboard go; the row that opened the sheet keeps the
    // focus, so it has it again once the sheet has gone.
    const typing = document.activeElement?.closest('input, textarea, ion-input');
    if (typing) (typing as HTMLElement).blur();
    const choice = await chooseRange();
    // Leaving the sheet keeps the current window, and so does leaving the custom selector, which
    // opens with that window filled in.
    if (!choice) return;
    if (choice === 'custom') {
      const r = await DateRangeSelectorScreen.open(range.start, range.end);
      if (r) setRange({ start: r.start, end: r.end });
      return;
    }
    // Fixed windows are measured from this moment, not from the save: a day chosen at 14:30 runs
    // out 24 hours after 14:30, even if the save comes at 15:00.
    setRange(rangeOf(choice));
  };

  // Made once, so its closure keeps the first render's values. The range therefore comes through
  // the ref, and the typed text is read from the controllers, which stay the same objects.
  const [action] = useState(
    () =>
      new AsyncButtonAction(async () => {
        // Both fields start their check before either result is awaited, so a bad name doesn't
        // keep the password from being checked.
        const ok = await TextFieldController.validAll([name.validata(), pwd.validata()]);
        if (!ok) return;
        // Read once, after the field checks, so the window that is tested is also the one that is
        // sent.
        const r = rangeRef.current;
        // Past this check the end is set, but the start may still be null and is then sent as the
        // current time. An end equal to the start passes.
        const problem = rangeProblem(r);
        if (problem) {
          void showError(context, problem === 'noEnd' ? s.lockChooseValidRange : s.lockEndBeforeStart);
          return;
        }
        let result: LockPasswordItem | null = null;
        if (index === null) {
          const item = device.newPasswordItem(null, pwd.text, r.start ?? new Date(), r.end, name.text);
          const added = await device.addPassword(item, { context });
          if (added) {
            // The entry the call gave back goes into the list, not the draft, which was made
            // without a slot. With no loaded list the push is skipped, and the page still returns
            // the entry.
            device.lockUsers?.items.push(added);
            result = added;
          }
        } else {
          const item = device.newPasswordItem(index, pwd.text, r.start ?? new Date(), r.end, name.text);
          // The list entry is touched only after the device has accepted the update, so a refused
          // change leaves its name and window alone.
          if (await device.updatePwdByIndex(item, { context })) {
            // Looked up again after the await, so a list that changed during the call is seen as
            // it is now.
            const kept = device.lockUsers?.at(index) ?? null;
            if (kept) {
              kept.start = item.start;
              kept.end = item.end;
              kept.name = item.name;
              // The list never shows a code, so none is kept in it.
              kept.pwd = '';
              result = kept;
            }
          }
        }
        // A success leaves the page and passes the entry to whoever opened it. Without one the
        // editor stays open with its text and window kept, ready for another try.
        if (result) Application.pop(null, result);
        else rebuild();
      }),
  );

  return (
    <div className={common.page}>
      <div className={common.card}>
        <div className={css.field}>
          <CommonTextField
            controller={pwd}
            labelText={s.labelPassword}
            hintText={s.lockPasswordHint}
            isPassword
            inputMode="numeric"
            maxLength={8}
            valids={[LockPwdValidation]}
            testId="lock-pwd-field"
          />
        </div>
        <div className={css.note}>{s.lockPasswordNote}</div>
        <div className={css.field}>
          <CommonTextField
            controller={name}
            labelText={s.name}
            hintText={s.name}
            helperText={s.lockNameHelper}
            valids={[GroupNameValidation, nameCheck]}
            testId="lock-name-field"
          />
        </div>
        <DetailGroup>
          <DetailItem
            title={s.time}
            val={rangeText(range, validityTexts(s))}
            goAction={() => void pick()}
            testId="lock-range-row"
          />
        </DetailGroup>
      </div>
      <div className={css.save}>
        <CommonStatedBigButton label={title} action={action} testId="lock-save" />
      </div>
    </div>
  );
}

/**
 * Adds a keypad password, or changes the one of `userIndex` (routes "/device/lockUsers/:deviceId/add"
 * and "/device/lockUsers/:deviceId/:userIndex/update"); for the home's administrator only.
 */
export function LockUserAddScreen({ device, userIndex }: { device: VZLock; userIndex?: string }) {
  const s = useStrings();
  const user = useUserBloc();
  // Only a password the loaded list holds can be updated: an empty slot (or a list never loaded)
  // opens the add editor, where the lock picks the slot and nothing of another password is touched.
  const [index] = useState(() => {
    // The add route has no userIndex, and a text such as 30 or abc also gives null and so opens
    // the add editor. The answer is kept in state, so a list that changes while the page is open
    // can't switch an update into an add.
    const n = userIndex === undefined ? null : slotOfRoute(userIndex);
    return n !== null && device.lockUsers?.at(n) ? n : null;
  });
  const title = index === null ? s.lockAddPassword : s.lockUpdatePassword;
  // Comes after the hooks, which React needs in the same order at each render. For other users the
  // editor isn't mounted, so its time zone prompt doesn't open either.
  if (!user.isAdmin) return <AdminOnlyPage title={title} testId="lock-editor-page" />;
  return (
    <CommonScaffold
      pageId="lock-editor-page"
      appTitle={title}
      bodyBuider={() => <Editor device={device} index={index} />}
    />
  );
}
