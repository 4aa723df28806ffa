import { IonIcon } from '@ionic/react';
import { caretDown, codeSlashOutline, personCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useStrings } from '../../../../i18n/use_strings';
import { LSLoginHistory, type LSLoginHistoryItem } from '../../../../model/ls_login_history';
import { CommonTextField, type TextFieldController } from '../../../widgets/common_text_field';
import { LoginValidation } from '../../../widgets/validators';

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
  const [inputMode, setInputMode] = useState(() => history.size === 0);
  const [menuOpen, setMenuOpen] = useState(false);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (selected?.username !== undefined) props.controller.text = selected.username;
    return () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    };
    // Only the newest entry, once, when the control is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const turnInput = () => {
    setInputMode(true);
    props.controller.text = selected?.username ?? '';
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
    const item = history.get(value);
    if (!item) return;
    setSelected(item);
    props.controller.text = item.username ?? '';
    setInputMode(false);
  };

  const menuButton =
    history.size > 0 ? (
      <button
        type="button"
        aria-label={s.labelChooseAccount}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        data-testid="username-menu"
        onClick={() => setMenuOpen((o) => !o)}
        style={{
          border: 0,
          background: 'none',
          minWidth: 44,
          minHeight: 44,
          padding: 8,
          cursor: 'pointer',
          color: 'var(--app-text-secondary)',
        }}
      >
        <IonIcon icon={caretDown} style={{ fontSize: 18 }} aria-hidden="true" />
      </button>
    ) : null;

  return (
    <div
      ref={box}
      style={{ position: 'relative', borderBottom: '1px solid var(--app-control-border)' }}
      data-testid="username-widget"
    >
      {inputMode ? (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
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
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
          <button
            type="button"
            data-testid="username-selected"
            onClick={turnInput}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              border: 0,
              background: 'none',
              padding: '8px 0',
              fontSize: 16,
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <IonIcon
              icon={personCircleOutline}
              style={{ fontSize: 26, color: 'var(--ion-color-primary)' }}
              aria-hidden="true"
            />
            <span>{selected?.username}</span>
          </button>
          {menuButton}
        </div>
      )}
      {menuOpen ? (
        <div
          role="menu"
          data-testid="username-menu-list"
          style={{
            position: 'absolute',
            right: 0,
            top: '100%',
            zIndex: 10,
            minWidth: 240,
            background: '#fff',
            borderRadius: 8,
            boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
            padding: '6px 0',
          }}
        >
          {history.sorted.map((item) => (
            <button
              key={item.id ?? ''}
              type="button"
              role="menuitem"
              onClick={() => choose(item.id ?? '')}
              style={menuItem}
            >
              <IonIcon
                icon={personCircleOutline}
                style={{ fontSize: 22, color: 'var(--ion-color-primary)' }}
                aria-hidden="true"
              />
              <span>{item.username}</span>
            </button>
          ))}
          <div role="separator" style={{ height: 1, background: '#e0e0e0', margin: '4px 0' }} />
          <button type="button" role="menuitem" onClick={() => choose(OTHER_ACCOUNT)} style={menuItem}>
            <IonIcon
              icon={codeSlashOutline}
              style={{ fontSize: 22, color: 'var(--app-text-secondary)' }}
              aria-hidden="true"
            />
            <span>{s.labelOtherAccount}</span>
          </button>
        </div>
      ) : null}
    </div>
  );
}

const menuItem = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  border: 0,
  background: 'none',
  padding: '10px 16px',
  fontSize: 15,
  textAlign: 'left' as const,
  cursor: 'pointer',
};
