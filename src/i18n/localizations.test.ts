/*
 * Checks which locales the Chinese control labels accept and that loading them ignores the locale
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import { ChineseCupertinoLocalizations, ChineseDelegate } from './localizations';

describe('iOS-style control labels', () => {
  // Support compares the part before the first underscore with "zh", so "zh-HK" passes only
  // because localeNameOf replaces its hyphen first.
  it.each([
    ['zh_Hant_TW', true],
    ['zh-HK', true],
    ['zh', true],
    ['en_US', false],
    ['fr_FR', false],
  ])('%s is a Chinese locale: %s', (locale, chinese) => {
    expect(new ChineseDelegate().isSupported(locale)).toBe(chinese);
  });

  it('Traditional Chinese locales get the Simplified labels', async () => {
    const labels = await ChineseCupertinoLocalizations.load('zh_TW');
    expect([labels.copyButtonLabel, labels.pasteButtonLabel, labels.alertDialogLabel]).toEqual([
      '复制',
      '粘贴',
      '提醒',
    ]);
  });
});
