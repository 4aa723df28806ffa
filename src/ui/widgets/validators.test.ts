/*
 * Checks the form rules against sample texts and the mobile check against sample numbers. A table
 * drives the text rules: each row pairs a rule with a text and the expected answer, and one shared
 * test body runs every row. Mobile numbers are tested by two routes, directly through
 * isValidMobile and through the form rule that imports it on demand.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceNameValidation,
  EmailValidation,
  GroupNameValidation,
  LockPwdValidation,
  LoginValidation,
  NotNullValidation,
  PWDValidation,
  SubDeviceNameValidation,
  PhoneNumberValidation,
  UsernameValidation,
  type ValValidation,
} from './validators';
import { isValidMobile } from './phone_validity';

const cases: [string, ValValidation, string, boolean][] = [
  ['not-null', NotNullValidation, '    ', false],
  ['not-null', NotNullValidation, '', false],
  ['not-null', NotNullValidation, 'a!', true],
  ['not-null', NotNullValidation, ' a ', true],
  ['lock pwd', LockPwdValidation, '123', false],
  ['lock pwd', LockPwdValidation, '12345', true],
  ['lock pwd', LockPwdValidation, '123456789', false],
  ['lock pwd', LockPwdValidation, '1234 ', false],
  ['lock pwd', LockPwdValidation, '123a', false],
  ['device name', DeviceNameValidation, 'A', true],
  ['device name', DeviceNameValidation, 'A ', true],
  ['device name', DeviceNameValidation, '', false],
  ['device name', DeviceNameValidation, ' ', false],
  ['device name', DeviceNameValidation, 'ab', true],
  ['device name', DeviceNameValidation, ' ab', false],
  ['device name', DeviceNameValidation, 'ab   ', true],
  ['device name', DeviceNameValidation, 'a'.repeat(32), true],
  ['device name', DeviceNameValidation, 'a'.repeat(33), false],
  ['device name', DeviceNameValidation, '客厅 灯', true],
  ['device name', DeviceNameValidation, 'lamp!', false],
  ['sub-device name', SubDeviceNameValidation, 'a', false],
  ['sub-device name', SubDeviceNameValidation, 'a b', true],
  ['sub-device name', SubDeviceNameValidation, 'a'.repeat(11), false],
  ['group name', GroupNameValidation, 'a b', true],
  ['group name', GroupNameValidation, 'a'.repeat(17), false],
  ['username', UsernameValidation, 'abcdef', true],
  ['username', UsernameValidation, 'abc def', false],
  ['password', PWDValidation, 'abc12!', true],
  ['password', PWDValidation, 'abc 12!', false],
  ['password', PWDValidation, 'abcde', false],
  ['password', PWDValidation, '*' + 'a'.repeat(32), true],
  ['password', PWDValidation, 'f'.repeat(41), false],
  ['email', EmailValidation, 'me+home@example.com', true],
  ['email', EmailValidation, 'first.last@mail.example.photography', true],
  ['email', EmailValidation, 'a@b.c', false],
  ['email', EmailValidation, 'a@@b.com', false],
  ['email', EmailValidation, 'a@b..com', false],
  ['email', EmailValidation, '.a@b.com', false],
  ['login', LoginValidation, 'abcdefg', true],
  ['login', LoginValidation, 'ab@cd.io', true],
  ['login', LoginValidation, 'ab', false],
  ['login', LoginValidation, 'x@y.z', false],
];

describe('shared validators', () => {
  it.each(cases)('%s: %j → %s', async (_name, v, text, ok) => {
    // A validator may return a boolean or a promise of one; await takes both.
    expect(await v.validator(text)).toBe(ok);
  });

  it('mobile numbers are checked against the country metadata', () => {
    expect(isValidMobile('+1 650 253 0000')).toBe(true);
    // This number carries no country code, so the country comes as the second argument.
    expect(isValidMobile('650 253 0000', 'US')).toBe(true);
    expect(isValidMobile('+1 123')).toBe(false);
    expect(isValidMobile('not a number', 'US')).toBe(false);
    expect(isValidMobile('+86 138 0013 8000')).toBe(true);
  });

  it('the phone field rule loads the metadata on its first check and answers the same', async () => {
    // The answer is a promise here, because the rule awaits the import of the phone module before
    // it checks.
    expect(await PhoneNumberValidation('US').validator('650 253 0000')).toBe(true);
    expect(await PhoneNumberValidation('US').validator('123')).toBe(false);
  });
});
