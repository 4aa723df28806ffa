import { IonButton } from '../../../widgets/toolkit_buttons';
import { useRef, type ReactNode, type Ref } from 'react';
import type { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import {
  CommonTextField,
  type CommonTextFieldProps,
  type TextFieldController,
} from '../../../widgets/common_text_field';
import { EmailValidation, PWDValidation, UsernameValidation } from '../../../widgets/validators';
import { CommonScaffold, type CommonScaffoldProps } from '../../base/pages/base/common_scaffold';
import { focusInput } from './focus';
import styles from '../account.module.css';

/** One text field of an account form; `onBlur` fires when the focus leaves its box. */
export interface AccountField extends CommonTextFieldProps {
  onBlur?: () => void;
  /** The field's box, for a page that moves the focus into it from outside the form. */
  boxRef?: Ref<HTMLDivElement>;
}

export interface AccountFormProps {
  testId?: string;
  /** Replaces the form's own look (the sign-in page centres its column). */
  className?: string;
  /** Replaces the look of each field's box. */
  fieldClassName?: string;
  /** Replaces the look of the button's row. */
  buttonClassName?: string;
  /** Above the fields: a lead text, a code input, a header. */
  top?: ReactNode;
  fields?: readonly AccountField[];
  /** Between the fields and the button: a link. */
  below?: ReactNode;
  button: ReactNode;
  footer?: ReactNode;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * The white form every code-entry and account step is built from. A field whose keyboard action is
 * "next" moves the focus into the following field once its own completion has run.
 */
export function AccountForm(props: AccountFormProps) {
  const boxes = useRef<(HTMLDivElement | null)[]>([]);
  const fields = props.fields ?? [];
  return (
    <div className={props.className ?? styles.form} data-testid={props.testId}>
      {props.top}
      {fields.map(({ onBlur, boxRef, ...field }, i) => (
        <div
          key={field.testId ?? i}
          className={props.fieldClassName ?? styles.field}
          onBlur={onBlur}
          ref={(el) => {
            boxes.current[i] = el;
            setRef(boxRef, el);
          }}
        >
          <CommonTextField
            {...field}
            onEditingComplete={
              field.textInputAction === 'next'
                ? () => {
                    field.onEditingComplete?.();
                    focusInput(boxes.current[i + 1]);
                  }
                : field.onEditingComplete
            }
          />
        </div>
      ))}
      {props.below}
      <div className={props.buttonClassName ?? styles.buttonGap}>{props.button}</div>
      {props.footer}
    </div>
  );
}

/** The white page an account step stands on. */
export function AccountScreen(props: CommonScaffoldProps) {
  return <CommonScaffold backGroundColor="var(--app-page-plain)" {...props} />;
}

/** The link to the password reset, under a password field. */
export function ForgotPasswordLink() {
  const s = useStrings();
  return (
    <div className={styles.rightLink}>
      <IonButton
        fill="clear"
        size="small"
        color="medium"
        onClick={() => void Application.push(null, '/user/resetPWD')}
      >
        {s.laberlForgotPassword}
      </IonButton>
    </div>
  );
}

type FieldText = Omit<AccountField, 'controller' | 'labelText' | 'hintText'>;

/** A password field, checked by the password rule and any further `valids`. */
export function passwordField(
  controller: TextFieldController,
  labelText: string,
  hintText: string,
  rest: FieldText & { moreValids?: CommonTextFieldProps['valids'] },
): AccountField {
  const { moreValids, ...field } = rest;
  return {
    controller,
    labelText,
    hintText,
    isPassword: true,
    valids: [PWDValidation, ...(moreValids ?? [])],
    ...field,
  };
}

/** An e-mail field with the e-mail keyboard and rule. */
export function emailField(
  controller: TextFieldController,
  labelText: string,
  hintText: string,
  rest: FieldText,
): AccountField {
  return {
    controller,
    labelText,
    hintText,
    keyboardType: 'email',
    inputMode: 'email',
    valids: [EmailValidation],
    ...rest,
  };
}

/** A user-name field, with the user-name rule. */
export function usernameField(
  controller: TextFieldController,
  strings: Strings,
  rest: FieldText,
): AccountField {
  return {
    controller,
    labelText: strings.labelUsername,
    hintText: strings.promptEnterUsername,
    valids: [UsernameValidation],
    ...rest,
  };
}
