/*
 * Checks how failures are told apart and worded: errors from the KVError factories pass its
 * instanceof test, and errorText turns any thrown value into text.
 */
import { describe, expect, it } from 'vitest';
import { KVError, KVRuntimeError, errorText } from './kv_error';

describe('KVError', () => {
  it('is told apart from other failures and keeps its message', () => {
    const e = KVError.withMessage('Device offline');
    expect(KVError.is(e)).toBe(true);
    expect(KVError.is(new Error('x'))).toBe(false);
    expect(errorText(e)).toBe('Device offline');
  });

  // Two rows reach "Fail" by different branches: the empty message through the fallback on
  // e.message, undefined through the null check.
  it.each([
    [KVError.withMessage(''), 'Fail'],
    [new Error('boom'), 'boom'],
    ['plain', 'plain'],
    [undefined, 'Fail'],
  ])('shows %o as %s', (e, text) => {
    expect(errorText(e)).toBe(text);
  });

  it('platform error is a KVError with its fixed message', () => {
    const e = KVRuntimeError.notSupportedPlatform();
    expect(KVError.is(e)).toBe(true);
    expect(e.message).toBe('不支持的平台');
  });
});
