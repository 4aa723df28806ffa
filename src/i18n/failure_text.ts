import type { Strings } from './strings';

const CONNECTION = /^Connection Failed(?:, Code : (\d+))?, check your network please\.$/;
const NO_RESPONSE = "Can't get any response";
/** The sign-in's refusal of a password it cannot send (a character outside Latin-1). */
export const PASSWORD_CHARACTERS = 'The password may only hold Latin letters, digits and signs';
/** What the blocs say of a refusal the cloud gave no description for. */
const BARE_FAILURE = 'Fail';

/**
 * A failure text as the user reads it: the request envelope's own fixed texts (kept in English as the
 * cloud's client words them) and the sign-in's and the blocs' own ones in the user's language; any
 * other text (the cloud's own description, one the application already worded) as it is.
 */
export function shownFailure(text: string, s: Strings): string {
  const m = CONNECTION.exec(text);
  if (m) return m[1] === undefined ? s.failureConnection : s.failureConnectionCode(m[1]);
  if (text === NO_RESPONSE) return s.failureNoResponse;
  if (text === BARE_FAILURE) return s.fail;
  if (text === PASSWORD_CHARACTERS) return s.errorPasswordCharacters;
  return text;
}
