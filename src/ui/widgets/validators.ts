/** One validator of a text field, and the shared validators of the application's forms. */
import type { CountryCode } from 'libphonenumber-js/max';
import type { Strings } from '../../i18n/strings';

/** A rule on the text and the message shown when the rule fails. */
export class ValValidation {
  constructor(
    readonly validator: (text: string) => Promise<boolean> | boolean,
    readonly message: (s: Strings) => string,
  ) {}
}

const NAME = String.raw`\w\-\.\u4e00-\u9fa5`;

function rule(re: RegExp): (text: string) => boolean {
  return (text) => re.test(text);
}

/** A name: first and last character from the name class, inner ones may be blanks; trailing blanks allowed. */
function nameRule(min: number, max: number): RegExp {
  return new RegExp(`^[${NAME}][${NAME}\\s]{${min - 2},${max - 2}}[${NAME}][\\s]*$`);
}

const NOT_NULL = new RegExp(`[${NAME}]+`);
const LOCK_PWD = /^[\d]{4,8}$/;
const USERNAME = new RegExp(`^[${NAME}]{6,24}[\\s]*$`);
const PWD = /^[\x21-\x7e]{6,24}$/;
const PWD_DIGEST = /^[*]?[a-fA-F0-9]{32,40}$/;

// An address as mail systems take it: "+" tags and the other RFC 5322 atom characters in the local
// part, dotted host labels and any top-level domain of two or more letters (or an IDN "xn--" label).
const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL = new RegExp(
  `^${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+(?:[A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59})$`,
);

export function isEmailAddress(text: string): boolean {
  if (text.length > 254) return false;
  const at = text.lastIndexOf('@');
  if (at < 1 || at > 64) return false;
  return EMAIL.test(text);
}

export const NotNullValidation = new ValValidation(rule(NOT_NULL), (s) => s.inputCharsNotNull);
export const LockPwdValidation = new ValValidation(rule(LOCK_PWD), (s) => s.inputNumsLimit(4, 8));
export const SubDeviceNameValidation = new ValValidation(rule(nameRule(2, 10)), (s) =>
  s.inputCharsLimit(2, 10),
);
/**
 * Device names: 1 to 32 characters, the first a name character, then name characters or blanks, and
 * any trailing blanks. The message keeps its "2 to 32 characters".
 */
const DEVICE_NAME = new RegExp(`^[${NAME}][${NAME}\\s]{0,31}[\\s]*$`);
export const DeviceNameValidation = new ValValidation(rule(DEVICE_NAME), (s) => s.inputCharsLimit(2, 32));
export const GroupNameValidation = new ValValidation(rule(nameRule(2, 16)), (s) => s.inputCharsLimit(2, 16));
export const UsernameValidation = new ValValidation(rule(USERNAME), (s) => s.inputCharsLimit(6, 24));
export const PWDValidation = new ValValidation(
  (t) => PWD.test(t) || PWD_DIGEST.test(t),
  (s) => s.inputCharsLimit(6, 24),
);
export const EmailValidation = new ValValidation(isEmailAddress, (s) => s.inputCorrectEmail);
export const LoginValidation = new ValValidation(
  (t) => USERNAME.test(t) || isEmailAddress(t),
  (s) => s.inputUsername,
);

export function PhoneNumberValidation(defaultCountry?: CountryCode): ValValidation {
  return new ValValidation(
    // The numbering plans are a large table: loaded when a phone number is first checked, not with
    // every screen that has a form.
    async (t) => (await import('./phone_validity')).isValidMobile(t, defaultCountry),
    (s) => s.tipMobileNotValid,
  );
}
