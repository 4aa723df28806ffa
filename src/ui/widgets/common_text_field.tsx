import { IonIcon } from './toolkit_buttons';
import { IonInput, IonTextarea } from './toolkit_text_fields';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FutureUtils } from '../../utils/future_utils';
import { useStrings } from '../../i18n/use_strings';
import { IconButton } from './icon_button';
import { SECONDARY_TEXT_COLOR } from './text_display';
import type { ValValidation } from './validators';
import css from './common_text_field.module.css';
import { Listeners } from '../../base/listeners';

/** What a shown field offers its controller. */
interface FieldHandle {
  validata(text?: string): Promise<boolean>;
}

/** The handle through which a screen reads and sets a field's text and asks it to validate. */
export class TextFieldController {
  private raw: string;
  private field: FieldHandle | null = null;
  private readonly listeners = new Listeners();

  constructor(initial = '') {
    this.raw = initial;
  }

  /** The text without surrounding blanks. */
  get text(): string {
    return this.raw.trim();
  }

  /** Replaces the text as given (untrimmed). */
  set text(value: string) {
    this.raw = value ?? '';
    this.listeners.notify();
  }

  /** The text exactly as typed. */
  get rawText(): string {
    return this.raw;
  }

  /**
   * Validates the field's text as typed, the text its change handler checks and a form sends (a
   * leading blank is refused, not trimmed away); true when no field is shown.
   */
  validata(): Promise<boolean> {
    return this.field ? this.field.validata().then((r) => r !== false) : Promise.resolve(true);
  }

  /** Awaits every validation: true when none is false; a validation that throws counts as false. */
  static async validAll(results: readonly Promise<boolean>[]): Promise<boolean> {
    try {
      const all = await Promise.all(results);
      return !all.includes(false);
    } catch (e) {
      if (e instanceof Error) return false;
      throw e;
    }
  }

  /** @internal the field links itself while it is shown. */
  attach(field: FieldHandle | null): void {
    this.field = field;
  }

  /** @internal */
  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** Forgets the shown field. */
  dispose(): void {
    this.field = null;
  }
}

export interface CommonTextFieldProps {
  controller?: TextFieldController | null;
  labelText?: string;
  /** What a screen reader calls a field that shows no label; the hint stands in when absent. */
  ariaLabel?: string;
  hintText?: string;
  helperText?: string;
  valids?: readonly (ValValidation | null | undefined)[];
  isPassword?: boolean;
  keyboardType?: 'text' | 'email' | 'tel' | 'number' | 'url';
  inputMode?: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url';
  maxLines?: number;
  maxLength?: number;
  readOnly?: boolean;
  autoFocus?: boolean;
  textInputAction?: 'done' | 'go' | 'next' | 'search' | 'send';
  preIcon?: string;
  suffixIcon?: ReactNode;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onEditingComplete?: () => void;
  testId?: string;
}

/**
 * The text input of forms, input dialogs and editable rows: label, hint, helper line, password
 * toggle, and validators whose first failure is shown under the input.
 */
export function CommonTextField(props: CommonTextFieldProps) {
  const s = useStrings();
  // The controller and the password mode chosen when the field is first shown stay for its life.
  const [own] = useState(() => props.controller ?? new TextFieldController());
  const controller = own;
  const [obscure, setObscure] = useState(props.isPassword === true);
  const [failed, setFailed] = useState<ValValidation | null>(null);
  const mounted = useRef(true);
  const validsRef = useRef(props.valids);
  validsRef.current = props.valids;

  const text = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.rawText,
  );

  useEffect(() => {
    mounted.current = true;
    const handle: FieldHandle = {
      async validata(given?: string) {
        const value = given ?? controller.rawText;
        const valids = validsRef.current;
        if (!valids) return true;
        let result = true;
        await FutureUtils.waterpul(valids, async (v) => {
          result = await v.validator(value);
          if (mounted.current) setFailed(result ? null : v);
          return result;
        });
        return result;
      },
    };
    controller.attach(handle);
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  // The native autofocus only acts when a document loads; a field that appears later (in a dialog,
  // an editable row) takes the focus itself once it is drawn.
  const inputRef = useRef<{ setFocus(): Promise<void> } | null>(null);
  const keepInput = (el: unknown) => void (inputRef.current = el as { setFocus(): Promise<void> } | null);
  const autoFocus = props.autoFocus === true;
  useEffect(() => {
    if (!autoFocus) return;
    const t = setTimeout(() => void inputRef.current?.setFocus().catch(() => undefined), 50);
    return () => clearTimeout(t);
  }, [autoFocus]);

  const validate = (value: string) => {
    void (async () => {
      const valids = validsRef.current;
      if (!valids) return;
      try {
        await FutureUtils.waterpul(valids, async (v) => {
          const ok = await v.validator(value);
          if (mounted.current) setFailed(ok ? null : v);
          return ok;
        });
      } catch {
        // A rule that throws leaves the line as the earlier rules set it.
      }
    })();
  };

  const onInput = (value: string) => {
    controller.text = value;
    validate(value);
    props.onChanged?.(value);
  };

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Enter' && (props.maxLines ?? 1) === 1) {
      validate(controller.rawText);
      props.onSubmitted?.(controller.rawText);
      props.onEditingComplete?.();
    }
  };

  const errorText = failed ? failed.message(s) : null;
  const multi = (props.maxLines ?? 1) > 1;
  const common = {
    label: props.labelText,
    // A field without a label shows its hint as a plain placeholder (a floating one stays hidden).
    labelPlacement: props.labelText ? ('floating' as const) : undefined,
    placeholder: props.hintText,
    value: text,
    readonly: props.readOnly,
    autofocus: props.autoFocus,
    maxlength: props.maxLength,
    counter: props.maxLength !== undefined,
    enterkeyhint: props.textInputAction,
    onKeyDown,
    'data-testid': props.testId,
    'aria-label': props.labelText ? undefined : (props.ariaLabel ?? (props.hintText || undefined)),
    'aria-invalid': errorText ? true : undefined,
  };

  return (
    <div className="kv-text-field">
      <div className={css.fieldRow}>
        {props.preIcon ? <IonIcon icon={props.preIcon} aria-hidden="true" /> : null}
        {multi ? (
          <IonTextarea
            {...common}
            ref={keepInput}
            rows={props.maxLines}
            onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
            className={css.grow}
          />
        ) : (
          <IonInput
            {...common}
            ref={keepInput}
            type={props.isPassword && obscure ? 'password' : (props.keyboardType ?? 'text')}
            inputmode={props.inputMode}
            onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
            className={css.grow}
          />
        )}
        {props.isPassword ? (
          <IconButton
            fill="clear"
            size="small"
            icon={obscure ? eyeOffOutline : eyeOutline}
            iconSize={20}
            label={obscure ? s.showPassword : s.hidePassword}
            testId={props.testId ? `${props.testId}-toggle` : undefined}
            onClick={() => setObscure((o) => !o)}
            color={SECONDARY_TEXT_COLOR}
          />
        ) : (
          props.suffixIcon
        )}
      </div>
      {errorText ? (
        <div role="alert" className={`kv-field-error ${css.error}`}>
          {errorText}
        </div>
      ) : props.helperText ? (
        <div className={`kv-field-helper ${css.helper}`}>{props.helperText}</div>
      ) : null}
    </div>
  );
}
