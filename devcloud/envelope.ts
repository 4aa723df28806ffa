/** The cloud's reply envelope. "descrition" is spelt as the cloud spells it. */
export interface Envelope<T = unknown> {
  code: string;
  descrition: string;
  data: T | null;
}

export const OK = '000000';

/** Codes the cloud answers with. */
export const Codes = {
  OK,
  NOT_SIGNED_IN: '010001',
  WRONG_PASSWORD: '010002',
  NO_SUCH_USER: '010003',
  CAPTCHA_REQUIRED: '010203',
  CAPTCHA_WRONG: '010204',
  SIGN_IN_THROTTLED: '010205',
  BAD_REQUEST: '020001',
  NOT_FOUND: '020004',
  FORBIDDEN: '020003',
  CONFLICT: '020009',
  TOO_MANY: '020429',
  SERVER_ERROR: '999999',
} as const;

export function ok<T>(data: T, descrition = 'success'): Envelope<T> {
  return { code: OK, descrition, data };
}

export function fail(code: string, descrition: string, data: unknown = null): Envelope {
  return { code, descrition, data };
}

/** Thrown inside a route to answer with a failed envelope. */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
