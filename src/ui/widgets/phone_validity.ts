import { isValidPhoneNumber, type CountryCode } from 'libphonenumber-js/max';

/** A phone number valid for its country (an international "+" number, or one of the default country). */
export function isValidMobile(text: string, defaultCountry?: CountryCode): boolean {
  const t = text.trim();
  if (!t) return false;
  try {
    return isValidPhoneNumber(t, defaultCountry);
  } catch {
    return false;
  }
}
