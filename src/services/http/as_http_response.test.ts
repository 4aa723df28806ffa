/*
 * Checks that the static builders of the envelope turn a reply, a missing reply or a transport
 * failure into matching success, code, message and data, and that error follows from them. Table
 * rows are spread into the callback's parameters, so a row's order must match them.
 */
import { describe, expect, it } from 'vitest';
import { ASHttpResponse, EnvelopeFormatError } from './as_http_response';

describe('ASHttpResponse', () => {
  it.each([
    [
      'success keeps data',
      { status: 200, data: { code: '000000', descrition: 'ok', data: [1] } },
      true,
      '000000',
      'ok',
      [1],
    ],
    [
      'another code drops data',
      { status: 200, data: { code: '010001', descrition: 'Sign in', data: 1 } },
      false,
      '010001',
      'Sign in',
      undefined,
    ],
    ['absent members', { status: 200, data: {} }, false, undefined, undefined, undefined],
    [
      'a 2xx other than 200 gives its body as text',
      { status: 202, data: 'queued' },
      false,
      undefined,
      'queued',
      undefined,
    ],
  ])('%s', (_n, reply, success, code, message, data) => {
    const r = ASHttpResponse.withReponse(reply);
    expect([r.success, r.code, r.message, r.data]).toEqual([success, code, message, data]);
    // With absent members message is undefined, and error still exists with an empty text.
    expect(r.error?.message).toBe(success ? undefined : (message ?? ''));
  });

  it('no reply at all, and bodies that are not the envelope', () => {
    expect(ASHttpResponse.withReponse(null).message).toBe("Can't get any response");
    // The first three fail the object check. The last throws on its "descrition" although its code
    // has already been read as a success.
    for (const data of ['<html>', [1], null, { code: 1 }, { code: '000000', descrition: 5 }]) {
      expect(() => ASHttpResponse.withReponse({ status: 200, data })).toThrow(EnvelopeFormatError);
    }
  });

  it.each([
    [
      'a status with a cause',
      { response: { status: 500 }, cause: new Error('x') },
      'Connection Failed, Code : 500, check your network please.',
    ],
    [
      'a time-out',
      { message: 'timeout', cause: new Error('timeout') },
      'Connection Failed, check your network please.',
    ],
    ['no cause', { message: '' }, 'Connection Failed, reason : '],
  ])('transport failure: %s', (_n, e, message) => {
    // A status goes into the text only, so code stays undefined; a cause makes the failure's own
    // message be left out.
    const r = ASHttpResponse.withHttpError(e);
    expect([r.success, r.message, r.code]).toEqual([false, message, undefined]);
  });
});
