/*
 * Lets the user give a user name either by picking a remembered account or by typing one. Two
 * displays take turns: a row with the picked account, and a text field; a menu of the history
 * switches between them. Whichever is shown, the name is written to the controller passed in by
 * the parent, which is where the sign-in page reads it. Tapping the picked account turns it into
 * editable text, and picking from the menu turns it back.
 */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { caretDown, codeSlashOutline, personCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useStrings } from '../../../../i18n/use_strings';
import { LSLoginHistory, type LSLoginHistoryItem } from '../../../../model/ls_login_history';
import { CommonTextField, type TextFieldController } from '../../../widgets/common_text_field';
import { LoginValidation } from '../../../widgets/validators';
import css from './username_widget.module.css';

/**
 * The menu value for typing another name. It shares one value space with the history ids, and
 * `choose` tests for it before looking in the history, so no history entry may use it as its id.
 */
export const OTHER_ACCOUNT = 'customer';

/**
 * The user-name control: a remembered account picked from the login history, or free text. The
 * history is read once, when the control is made.
 */
export function UsernameWidget(props: {
  controller: TextFieldController;
  onSubmitted: () => void;
  history?: LSLoginHistory;
}) {
  const s = useStrings();
  const [history] = useState(() => props.history ?? new LSLoginHistory());
  const [selected, setSelected] = useState<LSLoginHistoryItem | undefined>(() => history.lastest);
  // Text mode is the start only when nothing is remembered: a size of 0 gives the text field, a
  // size of 2 gives the row with the preselected account.
  const [inputMode, setInputMode] = useState(() => history.size === 0);
  const [menuOpen, setMenuOpen] = useState(false);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const box = useRef<HTMLDivElement>(null);

  // The row with the picked account has no text field, so the preselected name must be copied into
  // the controller here; otherwise the parent would not see the name that is on display. The
  // cleanup cancels a pending focus when the control goes away.
  useEffect(() => {
    if (selected?.username !== undefined) props.controller.text = selected.username;
    return () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    };
    // Only the newest entry, once, when the control is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the text field filled with the name of the last picked account, or empty when there is
  // none. `selected` itself stays unchanged, so text typed afterwards does not alter the
  // remembered entry.
  const turnInput = () => {
    setInputMode(true);
    props.controller.text = selected?.username ?? '';
    // The input does not exist until the mode change has been rendered, so it is looked up when
    // the timer fires and not now. If it is missing then, nothing is focused.
    focusTimer.current = setTimeout(() => {
      const el = box.current?.querySelector('input');
      el?.focus();
    }, 300);
  };

  const choose = (value: string) => {
    setMenuOpen(false);
    if (value === OTHER_ACCOUNT) {
      turnInput();
      return;
    }
    // An id the history does not know closes the menu and leaves the mode, the selection and the
    // text as they were.
    const item = history.get(value);
    if (!item) return;
    setSelected(item);
    props.controller.text = item.username ?? '';
    setInputMode(false);
  };

  // With an empty history there is no menu, and since only `choose` leaves text mode, the control
  // then stays a text field.
  const menuButton =
    history.size > 0 ? (
      <button
        type="button"
        aria-label={s.labelChooseAccount}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        data-testid="username-menu"
        onClick={() => setMenuOpen((o) => !o)}
        className={css.menuButton}
      >
        <IonIcon icon={caretDown} className={css.caret} aria-hidden="true" />
      </button>
    ) : null;

  return (
    <div ref={box} className={css.box} data-testid="username-widget">
      {inputMode ? (
        <div className={css.inputRow}>
          <div className={css.grow}>
            <CommonTextField
              controller={props.controller}
              labelText={s.labelUsername}
              hintText={s.promptEnterUsername}
              keyboardType="text"
              valids={[LoginValidation]}
              textInputAction="next"
              onSubmitted={props.onSubmitted}
              testId="username-input"
            />
          </div>
          {menuButton}
        </div>
      ) : (
        <div className={css.selectedRow}>
          <button type="button" data-testid="username-selected" onClick={turnInput} className={css.selected}>
            <IonIcon icon={personCircleOutline} className={css.selectedIcon} aria-hidden="true" />
            <span>{selected?.username}</span>
          </button>
          {menuButton}
        </div>
      )}
      {menuOpen ? (
        <div role="menu" data-testid="username-menu-list" className={css.menu}>
          {history.sorted.map((item) => (
            <button
              key={item.id ?? ''}
              type="button"
              role="menuitem"
              onClick={() => choose(item.id ?? '')}
              className={css.menuItem}
            >
              <IonIcon icon={personCircleOutline} className={css.accountIcon} aria-hidden="true" />
              <span>{item.username}</span>
            </button>
          ))}
          <div role="separator" className={css.separator} />
          <button
            type="button"
            role="menuitem"
            onClick={() => choose(OTHER_ACCOUNT)}
            className={css.menuItem}
          >
            <IonIcon icon={codeSlashOutline} className={css.otherIcon} aria-hidden="true" />
            <span>{s.labelOtherAccount}</span>
          </button>
        </div>
      ) : null}
    </div>
  );
}
