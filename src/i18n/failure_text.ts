import type { Strings } from './strings';

const CONNECTION = /^Connection Failed(?:, Code : (\d+))?, check your network please\.$/;
const NO_RESPONSE = "Can't get any response";

/**
 * A failure text as the user reads it: the request envelope's own fixed texts (kept in English as the
 * cloud's client words them) in the user's language, any other text (the cloud's own description,
 * one the application already worded) as it is.
 */
export function shownFailure(text: string, s: Strings): string {
  const m = CONNECTION.exec(text);
  if (m) return m[1] === undefined ? s.failureConnection : s.failureConnectionCode(m[1]);
  if (text === NO_RESPONSE) return s.failureNoResponse;
  return text;
}
