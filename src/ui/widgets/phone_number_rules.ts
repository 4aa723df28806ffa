/**
 * Rules of the international phone-number input: a country and the number as the user writes it
 * in that country, read from and written to the full international form the cloud keeps.
 */
import {
  AsYouType,
  getCountryCallingCode,
  isSupportedCountry,
  parseIncompletePhoneNumber,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/max';
import { isValidMobile } from './phone_validity';

export type { CountryCode };

/** What the input shows: the picked country and the number without its calling code. */
export interface PhoneEntry {
  country: CountryCode;
  /** As written by the user (spaces and dashes kept). */
  national: string;
}

/** The calling code of a country with its "+", for instance "+1". */
export function callingCodeOf(country: CountryCode): string {
  return `+${getCountryCallingCode(country)}`;
}

/** Only the countries the metadata knows, without repeats, in the given order. */
export function supportedCountries(countries: readonly string[]): CountryCode[] {
  const out: CountryCode[] = [];
  for (const c of countries) {
    const code = c.toUpperCase();
    if (isSupportedCountry(code) && !out.includes(code)) out.push(code);
  }
  return out;
}

/**
 * A stored number split into its country and national number; null when there is none or it
 * cannot be read. A "+1" number goes to the country its area code belongs to; where the number
 * names no single country, the first listed country with that calling code is taken.
 */
export function parseStoredNumber(
  text: string | null | undefined,
  countries: readonly CountryCode[],
): PhoneEntry | null {
  const t = (text ?? '').trim();
  if (!t || t === 'null') return null;
  const international = t.startsWith('+') || t.startsWith('00');
  const given = international ? `+${t.replace(/^(\+|00)/, '')}` : t;
  const parsed = international
    ? parsePhoneNumberFromString(given)
    : countries.length
      ? parsePhoneNumberFromString(given, countries[0])
      : undefined;
  if (!parsed || !parsed.nationalNumber) return null;
  let country = parsed.country;
  if (!country || (!countries.includes(country) && countries.length)) {
    const same = countries.find((c) => getCountryCallingCode(c) === parsed.countryCallingCode);
    country = same ?? country;
  }
  if (!country) return null;
  const national = parsed.isValid()
    ? parsed.formatNational()
    : formatNational(country, parsed.nationalNumber);
  return { country, national };
}

/** The full international number ("+" calling code and digits); empty while no digit is typed. */
export function fullNumber(entry: PhoneEntry): string {
  const digits = parseIncompletePhoneNumber(entry.national).replace(/^\+/, '');
  if (!digits) return '';
  // The country's rules drop a national trunk prefix ("07911…" in the UK is +44 7911…).
  const parsed = parsePhoneNumberFromString(digits, entry.country);
  if (parsed && parsed.countryCallingCode === getCountryCallingCode(entry.country)) return parsed.number;
  return `${callingCodeOf(entry.country)}${digits}`;
}

/** The number written the way the country writes it, as far as it is typed. */
export function formatNational(country: CountryCode, national: string): string {
  const digits = parseIncompletePhoneNumber(national).replace(/^\+/, '');
  if (!digits) return '';
  return new AsYouType(country).input(digits);
}

/**
 * What a typed or pasted text means: a text that starts with "+" (or "00") names its own country,
 * which is taken when it is one the input offers; anything else stays in the picked country.
 */
export function interpretTyped(
  current: CountryCode,
  text: string,
  countries: readonly CountryCode[],
): PhoneEntry {
  const t = text.trim();
  if (/^(\+|00)/.test(t)) {
    const parsed = parseStoredNumber(t, countries);
    if (parsed && (countries.length === 0 || countries.includes(parsed.country))) return parsed;
  }
  return { country: current, national: text };
}

/** True when the number is a valid one of its country (full metadata). */
export function isValidEntry(entry: PhoneEntry): boolean {
  const full = fullNumber(entry);
  return full !== '' && isValidMobile(full, entry.country);
}

/** The country's name in the locale, falling back to its code. */
export function countryName(country: CountryCode, locale?: string): string {
  try {
    return new Intl.DisplayNames(locale ? [locale] : undefined, { type: 'region' }).of(country) ?? country;
  } catch {
    return country;
  }
}
