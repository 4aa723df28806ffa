import { Strings } from '../i18n/strings';
/** The application's error: carries a message a user can read. */
export abstract class KVError extends Error {
  readonly isKVError = true;

  protected constructor(message: string) {
    super(message);
    this.name = 'KVError';
  }

  static withMessage(message: string): KVError {
    return new KVErrorImpl(message);
  }

  static is(e: unknown): e is KVError {
    return e instanceof KVError;
  }
}

class KVErrorImpl extends KVError {
  constructor(message: string) {
    super(message);
  }
}

export class KVRuntimeError extends KVErrorImpl {
  private constructor(message: string) {
    super(message);
    this.name = 'KVRuntimeError';
  }

  static notSupportedPlatform(): KVRuntimeError {
    return new KVRuntimeError('不支持的平台');
  }
}

/** Error of a wait that ran out of time. */
export class TimeoutError extends Error {
  constructor(
    message = 'Timeout',
    readonly duration?: number,
  ) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** A command that cannot go out: there is no broker connection to carry it. */
export class BrokerUnavailableError extends Error {
  constructor(message = 'No broker connection') {
    super(message);
    this.name = 'BrokerUnavailableError';
  }
}

/** Text a dialog shows for any failure: a KVError by its message ("Fail" when it has none), others by their text. */
export function errorText(e: unknown): string {
  if (e instanceof KVError) return e.message || Strings.of().fail;
  if (e instanceof Error) return e.message || String(e);
  if (e === undefined || e === null) return Strings.of().fail;
  return String(e);
}
