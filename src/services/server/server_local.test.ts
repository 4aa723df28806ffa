/*
 * Checks that region words in varying case, and empty or missing ones, resolve to the shared
 * region constants.
 */
import { describe, expect, it } from 'vitest';
import { ServerLocal } from './server_local';

describe('ServerLocal.fromLocal', () => {
  it.each([
    ['CN', ServerLocal.CN],
    ['cn', ServerLocal.CN],
    ['US', ServerLocal.US],
    ['EU', ServerLocal.EU],
    ['eu', ServerLocal.EU],
    ['DEV', ServerLocal.DEV],
    ['', ServerLocal.US],
    ['null', ServerLocal.US],
    [null, ServerLocal.US],
    [undefined, ServerLocal.US],
    ['cneu', ServerLocal.CN],
    ['zh_CN', ServerLocal.CN],
  ])('%s -> region', (word, region) => {
    // toBe asks for the very same object, not an equal copy; "zh_CN" gets there because it is
    // lower-cased to "zh_cn", which contains "cn".
    expect(ServerLocal.fromLocal(word)).toBe(region);
  });

  it('keys and names', () => {
    expect(ServerLocal.values.map((r) => `${r}`)).toEqual(['CN', 'US', 'EU', 'DEV']);
    expect(ServerLocal.CN.name).toBe('中国大陆');
    expect(ServerLocal.DEV.name).toBe('Test');
  });
});
