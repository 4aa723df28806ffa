/**
 * The international phone-number input of the account screens: a country picker with calling
 * codes beside a number field that formats as the user types and checks the number against the
 * picked country.
 */
import { useMemo, useRef, useState } from 'react';
import { useStrings } from '../../i18n/use_strings';
import { CommonTextField, TextFieldController } from './common_text_field';
import {
  callingCodeOf,
  countryName,
  formatNational,
  fullNumber,
  interpretTyped,
  isValidEntry,
  parseStoredNumber,
  supportedCountries,
  type CountryCode,
  type PhoneEntry,
} from './phone_number_rules';
import { PhoneNumberValidation } from './validators';
import css from './phone_number_input.module.css';

export interface IntlPhoneFieldProps {
  /** Countries offered, in order; the first is picked when there is no starting number. */
  countries: readonly string[];
  /** The stored full number ("+8613800138000"); none, "null" or an unreadable one starts empty. */
  initialValue?: string | null;
  labelText?: string;
  hintText?: string;
  autoFocus?: boolean;
  /** Every change: the full international number ("" while no digit is typed). */
  onChanged?: (fullNumber: string) => void;
  /** Every change: whether the number is valid for its country. */
  onValidated?: (valid: boolean) => void;
  /** The keyboard's submit key. */
  onSubmitted?: (fullNumber: string) => void;
  testId?: string;
}

export function IntlPhoneField(p: IntlPhoneFieldProps) {
  const s = useStrings();
  const offered = useMemo(() => supportedCountries(p.countries), [p.countries]);
  const [start] = useState<PhoneEntry | null>(() => parseStoredNumber(p.initialValue, offered));
  const [country, setCountry] = useState<CountryCode>(start?.country ?? offered[0] ?? 'US');
  const [controller] = useState(() => new TextFieldController(start?.national ?? ''));
  const entry = useRef<PhoneEntry>({ country, national: controller.rawText });
  // A stored number of a country the list does not offer is still shown, not dropped.
  const options = offered.includes(country) ? offered : [country, ...offered];

  const report = (next: PhoneEntry) => {
    entry.current = next;
    p.onChanged?.(fullNumber(next));
    p.onValidated?.(isValidEntry(next));
  };

  const onText = (text: string) => {
    const previous = entry.current.national;
    let next = interpretTyped(entry.current.country, text, offered);
    if (next.country !== entry.current.country) setCountry(next.country);
    // Formats only while the text grows: reformatting a deletion would put back the space or
    // bracket the user just removed.
    if (next.national.length > previous.length && next.national === text) {
      next = { ...next, national: formatNational(next.country, text) };
    }
    if (next.national !== text) controller.text = next.national;
    report(next);
  };

  const onCountry = (code: CountryCode) => {
    setCountry(code);
    const next = { country: code, national: formatNational(code, entry.current.national) };
    controller.text = next.national;
    report(next);
  };

  return (
    <div className={css.row} data-testid={p.testId}>
      <select
        aria-label={s.labelPhone}
        value={country}
        onChange={(e) => onCountry(e.target.value as CountryCode)}
        data-testid={p.testId ? `${p.testId}-country` : undefined}
        className={css.country}
      >
        {options.map((c) => (
          <option key={c} value={c} aria-label={`${countryName(c)} ${callingCodeOf(c)}`}>
            {`${c} ${callingCodeOf(c)}`}
          </option>
        ))}
      </select>
      <div className={css.number}>
        <CommonTextField
          // A new country checks the number against its own rules.
          key={country}
          controller={controller}
          labelText={p.labelText ?? s.labelPhone}
          hintText={p.hintText ?? s.getIntl('promptEnterPhone', 'Enter your phone number')}
          keyboardType="tel"
          inputMode="tel"
          autoFocus={p.autoFocus}
          textInputAction="done"
          valids={[PhoneNumberValidation(country)]}
          onChanged={onText}
          onSubmitted={() => p.onSubmitted?.(fullNumber(entry.current))}
          testId={p.testId ? `${p.testId}-number` : undefined}
        />
      </div>
    </div>
  );
}
