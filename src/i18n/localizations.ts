import { Strings, localeNameOf, type LocaleLike } from './strings';

/** Hands the catalogue to the app shell for any locale; it never asks to be reloaded. */
export class IntlLocalizationsDelegate {
  static readonly delegate = new IntlLocalizationsDelegate();

  isSupported(_locale: LocaleLike): boolean {
    return true;
  }

  load(locale: LocaleLike): Promise<Strings> {
    return Strings.load(locale);
  }

  shouldReload(_old: IntlLocalizationsDelegate): boolean {
    return false;
  }
}

/**
 * Chinese labels of the iOS-style standard controls (alert dialog, text selection menu). Every
 * Chinese locale, Traditional ones included, gets the Simplified labels.
 */
export class ChineseCupertinoLocalizations {
  private constructor(readonly locale: string) {}

  static load(_locale: LocaleLike): Promise<ChineseCupertinoLocalizations> {
    return Promise.resolve(new ChineseCupertinoLocalizations('zh'));
  }

  get alertDialogLabel(): string {
    return '提醒';
  }
  get copyButtonLabel(): string {
    return '复制';
  }
  get cutButtonLabel(): string {
    return '剪切';
  }
  get pasteButtonLabel(): string {
    return '粘贴';
  }
  get selectAllButtonLabel(): string {
    return '全选';
  }
}

export class ChineseDelegate {
  isSupported(locale: LocaleLike): boolean {
    return localeNameOf(locale).split('_')[0] === 'zh';
  }

  load(locale: LocaleLike): Promise<ChineseCupertinoLocalizations> {
    return ChineseCupertinoLocalizations.load(locale);
  }

  shouldReload(_old: ChineseDelegate): boolean {
    return false;
  }
}
