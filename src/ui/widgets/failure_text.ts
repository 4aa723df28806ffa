/** What a dialog or banner says of a failure. */
import { KVError } from '../../error/kv_error';
import { Strings } from '../../i18n/strings';

/** A programming fault of the platform (failed cast, range, state or argument error, bad JSON). */
export function isInternalFault(e: unknown): boolean {
  if (KVError.is(e)) return false;
  return (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError ||
    e instanceof EvalError ||
    e instanceof URIError
  );
}

/** The failure's own text: a KVError's message ("Fail" when it has none), an internal fault's description. */
export function kvMessage(e: unknown): string | null {
  if (KVError.is(e)) return e.message || Strings.of().fail;
  return null;
}

export function faultDescription(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
