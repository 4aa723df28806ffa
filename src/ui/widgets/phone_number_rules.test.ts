/*
 * Checks the phone-number rules as plain functions, with no field drawn. A stored number is read
 * into a country and its national text, and such a pair is turned back into one full number and
 * judged valid or not. Typed text is either formatted for the picked country or read as a pasted
 * international number. The expected spaces and brackets are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  callingCodeOf,
  formatNational,
  fullNumber,
  interpretTyped,
  isValidEntry,
  parseStoredNumber,
  supportedCountries,
  type CountryCode,
} from './phone_number_rules';

/**
 * GB is in neither list, and the cases of a country not offered rest on that.
 */
const WORLD: CountryCode[] = ['US', 'CA', 'MX', 'AU', 'CN', 'HK', 'MO'];
/**
 * CN must stay first: 13800138000 has no calling code, and as a Hong Kong number it would be
 * invalid.
 */
const CHINA: CountryCode[] = ['CN', 'HK', 'MO'];

describe('reading a stored number', () => {
  it.each([
    ['+8613800138000', WORLD, { country: 'CN', national: '138 0013 8000' }],
    ['+16505550123', WORLD, { country: 'US', national: '(650) 555-0123' }],
    // A Canadian area code picks Canada although the US comes first.
    ['+16135550123', WORLD, { country: 'CA', national: '(613) 555-0123' }],
    ['+85251234567', CHINA, { country: 'HK', national: '5123 4567' }],
    ['008613800138000', CHINA, { country: 'CN', national: '138 0013 8000' }],
    // Without "+" the number is read in the first listed country.
    ['13800138000', CHINA, { country: 'CN', national: '138 0013 8000' }],
    // A country the list does not offer is kept rather than dropped.
    ['+447400123456', CHINA, { country: 'GB', national: '07400 123456' }],
  ] as const)('%s in %j', (text, countries, expected) => {
    expect(parseStoredNumber(text, countries)).toEqual(expected);
  });

  it.each([[''], ['   '], ['null'], [null], [undefined], ['+'], ['abc']])('%j gives nothing', (text) => {
    expect(parseStoredNumber(text, WORLD)).toBeNull();
  });
});

describe('full number and validity', () => {
  // An invalid entry still gives a full number: 650-555-012 lacks a digit, yet becomes
  // +1650555012. Without digits the result is empty, not a bare +1. The leading 0 of 07400 123456
  // is dropped after +44.
  it.each([
    ['US', '(650) 555-0123', '+16505550123', true],
    ['US', '650-555-012', '+1650555012', false],
    ['CN', '138 0013 8000', '+8613800138000', true],
    // A valid Chinese mobile is not a Hong Kong number.
    ['HK', '13800138000', '+85213800138000', false],
    ['HK', '5123 4567', '+85251234567', true],
    ['MO', '6612 3456', '+85366123456', true],
    ['GB', '07400 123456', '+447400123456', true],
    ['US', '', '', false],
    ['US', ' - ', '', false],
  ] as const)('%s %j is %s, valid %s', (country, national, full, valid) => {
    const entry = { country, national };
    expect(fullNumber(entry)).toBe(full);
    expect(isValidEntry(entry)).toBe(valid);
  });
});

describe('formatting as typed', () => {
  it.each([
    ['US', '650', '(650)'],
    ['GB', '07400123456', '07400 123456'],
    ['US', '6505', '(650) 5'],
    ['US', '6505550123', '(650) 555-0123'],
    ['CN', '1380013', '138 0013'],
    ['HK', '51234567', '5123 4567'],
    ['US', '', ''],
  ] as const)('%s %s shows %s', (country, typed, shown) => {
    expect(formatNational(country, typed)).toBe(shown);
  });
});

describe('typed or pasted text', () => {
  // Unlike a stored number, which keeps GB, a pasted +44 number leaves the picked country alone.
  it.each([
    ['a pasted international number switches the country', 'US', '+852 5123 4567', 'HK', '5123 4567'],
    ['a national number stays in the picked country', 'HK', '5123 4567', 'HK', '5123 4567'],
    [
      'a pasted number of a country not offered stays as typed',
      'US',
      '+44 7400 123456',
      'US',
      '+44 7400 123456',
    ],
  ] as const)('%s', (_n, current, text, country, national) => {
    expect(interpretTyped(current, text, WORLD)).toEqual({ country, national });
  });
});

it('countries: unknown and repeated codes are dropped; and calling codes', () => {
  // Codes are upper-cased before repeats are dropped, so "us" takes first place and the later "US"
  // goes.
  expect(supportedCountries(['us', 'ZZ', 'US', 'cn'])).toEqual(['US', 'CN']);
  expect(callingCodeOf('MO')).toBe('+853');
});
