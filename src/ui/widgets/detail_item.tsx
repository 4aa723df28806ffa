/** Settings rows and cards, rows edited in place, and rows with swipe actions. */
import { IonItem } from './toolkit_list_items';
import { IonSpinner } from './toolkit_spinner';
import { IonIcon } from './toolkit_buttons';
import { IonItemOption, IonItemSliding, IonSelect, IonSelectOption } from './toolkit_controls';
import { chevronForward } from 'ionicons/icons';
import { isValidElement, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { errorText, KVError } from '../../error/kv_error';
import { collectingContext, type PageContext } from '../../base/page_context';
import { Strings } from '../../i18n/strings';
import { useStrings } from '../../i18n/use_strings';
import { AlertFrame, useSafeState } from './alert_frame';
import { showErrorTip } from './common_tip';
import { CommonTextField, TextFieldController } from './common_text_field';
import { openDialog } from './dialog_host';
import { usePageContext } from './page_context_provider';
import { TextDisplay, TextDisplay_Color, TextDisplay_Type } from './text_display';
import type { ValValidation } from './validators';
import { SwipeActions } from './swipe_actions';
import css from './detail_item.module.css';

export const actionDisplay = new TextDisplay(TextDisplay_Type.Body1, TextDisplay_Color.Action);

export interface DetailItemProps {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  val?: ReactNode;
  hintText?: string;
  goAction?: () => void;
  onPress?: () => void;
  onLongPress?: () => void;
  thin?: boolean;
  /** The subtitle's look where it differs: its own line breaks kept, or told as a fault (red). */
  subtitleLook?: 'lines' | 'alert';
  trailingWidth?: number;
  testId?: string;
  /** For a row that switches something on and off (a favourite): its state, read out as "pressed". */
  pressed?: boolean;
}

/** One settings row: title on the left, value and chevron on the right. */
export function DetailItem(p: DetailItemProps) {
  const tap = p.onPress ?? p.goAction;
  const value =
    typeof p.val === 'string' || typeof p.val === 'number' ? (
      <span className={(tap ? actionDisplay : TextDisplay.desc).className} data-testid="detail-value">
        {p.val}
      </span>
    ) : isValidElement(p.val) ? (
      p.val
    ) : null;
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  return (
    <div
      role={tap ? 'button' : undefined}
      aria-pressed={tap ? p.pressed : undefined}
      tabIndex={tap ? 0 : undefined}
      data-testid={p.testId}
      onClick={tap}
      onKeyDown={(e) => {
        if (tap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          tap();
        }
      }}
      onPointerDown={() => {
        if (p.onLongPress) pressTimer = setTimeout(() => p.onLongPress?.(), 600);
      }}
      onPointerUp={() => pressTimer && clearTimeout(pressTimer)}
      onPointerLeave={() => pressTimer && clearTimeout(pressTimer)}
      className={tap ? `${css.row} ${css.tappable}` : css.row}
    >
      {p.leading ? <div className={css.leading}>{p.leading}</div> : null}
      <div
        className={[css.texts, p.thin && css.thin, p.leading && css.afterLeading].filter(Boolean).join(' ')}
      >
        <div className={TextDisplay.subtitle.className}>{p.title}</div>
        {p.subtitle ? (
          <div
            className={[css.subtitle, TextDisplay.desc.className, p.subtitleLook && css[p.subtitleLook]]
              .filter(Boolean)
              .join(' ')}
          >
            {p.subtitle}
          </div>
        ) : null}
      </div>
      <div
        className={p.hintText ? `${css.trailing} ${css.withHint}` : css.trailing}
        style={p.trailingWidth !== undefined ? { width: p.trailingWidth } : undefined}
      >
        {value}
        {p.hintText ? <div className={`${css.hint} ${TextDisplay.desc.className}`}>{p.hintText}</div> : null}
      </div>
      {p.goAction ? (
        <IonIcon icon={chevronForward} className={css.chevron} data-testid="chevron" aria-hidden="true" />
      ) : (
        <span className={css.chevronSpace} />
      )}
    </div>
  );
}

export function DetailGroup({
  children,
  padding,
  bordered = false,
  color,
}: {
  children: ReactNode;
  padding?: CSSProperties['padding'];
  bordered?: boolean;
  color?: string;
}) {
  return (
    <div
      className={bordered ? `${css.group} ${css.bordered}` : css.group}
      style={{ padding, background: color }}
    >
      {children}
    </div>
  );
}

export function DetailGroupWithHeader({
  title,
  actions = [],
  children,
  borderRadius = 0,
}: {
  title: string;
  actions?: ReactNode[];
  children: ReactNode;
  borderRadius?: number;
}) {
  return (
    <div
      className={borderRadius ? `${css.headed} ${css.rounded}` : css.headed}
      style={borderRadius ? { borderRadius } : undefined}
    >
      <DetailItem
        title={title}
        val={actions.length ? <div className={css.headerActions}>{actions}</div> : undefined}
      />
      <div className={css.headerRule} />
      {children}
    </div>
  );
}

export interface EditableOptionData {
  key: string;
  label: string;
  icon?: string;
}

/** The input dialog of a text row: closes with the trimmed text when every validator passes. */
export function editText(
  title: string,
  value: string,
  valids?: readonly ValValidation[],
  maxLength?: number,
) {
  function Dialog({ close }: { close: (v?: string) => void }) {
    const s = useStrings();
    const [controller] = useState(() => new TextFieldController(value));
    const confirm = () => {
      void TextFieldController.validAll([controller.validata()]).then((ok) => {
        if (ok) close(controller.text);
      });
    };
    return (
      <AlertFrame
        title={<span className={css.accentText}>{s.promptInput}</span>}
        actions={[
          { label: s.cancel, onPress: () => close() },
          { label: s.save, onPress: confirm },
        ]}
      >
        <CommonTextField
          controller={controller}
          labelText={title}
          autoFocus
          valids={valids}
          textInputAction="done"
          maxLength={maxLength}
          onSubmitted={confirm}
          testId="row-edit-field"
        />
      </AlertFrame>
    );
  }
  return openDialog<string>((close) => <Dialog close={close} />, { escapable: true }).result;
}

export interface EditableDetailItemProps {
  initVal?: string | Promise<string> | null;
  /** Told the new value; a rejected result (or false) puts the old value back and shows the failure. */
  onChanged?: (value: string) => unknown;
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  options?: EditableOptionData[];
  valMaxLength?: number;
  valids?: ValValidation[];
  disabled?: boolean;
  testId?: string;
  /** A text row showing a record's value: it follows a new starting value (the record changed). */
  follows?: boolean;
}

/**
 * Runs a row's device command so that the row says its outcome once: the command's own text (a
 * refusal's, or "Can't Connect To …") is thrown for the row to show as it puts the old value back.
 */
export async function commandOutcome(run: (context: PageContext) => Promise<boolean>): Promise<true> {
  const quiet = collectingContext();
  if (await run(quiet)) return true;
  throw KVError.withMessage(quiet.message ?? Strings.of().fail);
}

const CHOICE_POPOVER = 'kv-choice-popover';

/**
 * The toolkit's choice popover is a modal dialog in all but name: its element says aria-modal without
 * a dialog role (that comes with the popover's options, below), and its list holds a radio group
 * rather than list items. As it is set up, the list is made a plain container, so the group is what
 * is read: the options, one of them chosen.
 */
function choicePopoverRoles(ev: Event): void {
  const el = ev.target;
  if (!(el instanceof Element) || !el.classList.contains(CHOICE_POPOVER)) return;
  el.querySelectorAll('ion-select-popover > ion-list[role=list]').forEach((list) =>
    list.setAttribute('role', 'presentation'),
  );
}
if (typeof document !== 'undefined') {
  document.addEventListener('ionPopoverWillPresent', choicePopoverRoles, true);
  document.addEventListener('ionPopoverDidPresent', choicePopoverRoles, true);
}

/** A row whose value is edited in place: a drop-down of options, or a text in an input dialog. */
export function EditableDetailItem(p: EditableDetailItemProps) {
  const s = useStrings();
  const page = usePageContext();
  const [value, setValue] = useSafeState<string | undefined>(
    typeof p.initVal === 'string' ? p.initVal : undefined,
  );
  const [loading, setLoading] = useSafeState(p.initVal instanceof Promise);
  const [seenInit, setSeenInit] = useState(p.initVal);

  useEffect(() => {
    const init = p.initVal;
    if (!(init instanceof Promise)) return;
    setLoading(true);
    init.then(
      (v) => {
        setValue(v);
        setLoading(false);
      },
      () => setLoading(false),
    );
    // Only the first pending value is waited for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A drop-down row follows a new plain starting value; a text row keeps its own unless it shows a
  // record's value.
  if ((p.options || p.follows) && p.initVal !== seenInit) {
    setSeenInit(p.initVal);
    if (typeof p.initVal === 'string') setValue(p.initVal);
  }

  const change = (next: string) => {
    const old = value;
    setValue(next);
    let r: unknown;
    try {
      r = p.onChanged?.(next);
    } catch (e) {
      r = Promise.reject(e);
    }
    if (r && typeof (r as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(r).then(
        (ok) => {
          if (ok === false) revert(old, Strings.of().fail);
        },
        (e) => revert(old, errorText(e)),
      );
    }
  };
  const revert = (old: string | undefined, message: string) => {
    setValue(old);
    if (page?.mounted) page.showErrorBar(message);
    else showErrorTip(Strings.of().error, message);
  };

  const spinner = <IonSpinner name="circular" className={css.spinner} aria-label={s.loading} />;
  if (p.options) {
    return (
      <DetailItem
        title={p.title}
        subtitle={p.subtitle}
        leading={p.leading}
        testId={p.testId}
        val={
          loading ? (
            spinner
          ) : (
            <IonSelect
              interface="popover"
              interfaceOptions={{
                cssClass: CHOICE_POPOVER,
                htmlAttributes: { role: 'dialog', 'aria-label': p.title },
              }}
              aria-label={p.title}
              placeholder={s.unknow}
              value={value}
              disabled={p.disabled}
              onIonChange={(e) => {
                const k = String(e.detail.value);
                if (!p.disabled && k !== value) change(k);
              }}
              justify="end"
              // A row that cannot be changed shows its value greyed (the theme's colour), not in the accent.
              className={p.disabled ? css.select : `${css.select} ${css.selectActive}`}
            >
              {p.options.map((o) => (
                <IonSelectOption key={o.key} value={o.key}>
                  {o.label}
                </IonSelectOption>
              ))}
            </IonSelect>
          )
        }
      />
    );
  }
  return (
    <DetailItem
      title={p.title}
      subtitle={p.subtitle}
      leading={p.leading}
      testId={p.testId}
      goAction={
        p.disabled || loading
          ? undefined
          : () => {
              void editText(p.title, value ?? '', p.valids, p.valMaxLength).then((t) => {
                // An empty text is a value too: clearing a name counts as a change.
                if (t !== undefined) change(t);
              });
            }
      }
      val={loading ? spinner : <span className={css.accentText}>{value ?? ''}</span>}
    />
  );
}

export interface SwipeAction {
  label: string;
  onPress: () => void;
  color?: string;
}

/** A row with actions revealed by swiping it to the left. */
export function SwipeActionRow({
  children,
  actions,
  testId,
}: {
  children: ReactNode;
  actions: SwipeAction[];
  testId?: string;
}) {
  return (
    <IonItemSliding data-testid={testId}>
      <IonItem lines="full">{children}</IonItem>
      <SwipeActions side="end">
        {actions.map((a) => (
          <IonItemOption key={a.label} color={a.color} onClick={a.onPress}>
            {a.label}
          </IonItemOption>
        ))}
      </SwipeActions>
    </IonItemSliding>
  );
}
