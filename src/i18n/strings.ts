import { keysWithoutAccessor, screenTemplateKeys, type EnglishTable, type MessageKey } from './messages_en';
import { addEnglishRows, englishRows, initializeMessages } from './messages_all';
import {
  canonicalizedLocale,
  fixMessageLocale,
  lookupEntry,
  lookupMessage,
  type MessageArg,
  type MessageTemplate,
} from './message_lookup';
import { Listeners } from '../base/listeners';

/** A locale as the platform reports it: a tag ("zh-Hant-TW", "zh_TW") or its parts. */
export type LocaleLike =
  string | { languageCode: string; scriptCode?: string | null; countryCode?: string | null };

type NoAccessorKey = (typeof keysWithoutAccessor)[number];
type AccessorKey = Exclude<MessageKey, NoAccessorKey>;

type PlainAccessors = {
  readonly [K in AccessorKey as EnglishTable[K] extends string ? K : never]: string;
};
type TemplateAccessors = {
  readonly [K in AccessorKey as EnglishTable[K] extends string ? never : K]: EnglishTable[K];
};
type StringsAccessors = PlainAccessors & TemplateAccessors;

type Listener = () => void;
const listeners = new Listeners();

function partsOf(locale: LocaleLike): { language: string; script?: string; country?: string } {
  if (typeof locale !== 'string') {
    return {
      language: locale.languageCode,
      script: locale.scriptCode || undefined,
      country: locale.countryCode || undefined,
    };
  }
  const tag = locale.trim().replace(/_/g, '-');
  try {
    // Intl.Locale normalises case and replaces deprecated codes, as a phone platform does.
    const l = new Intl.Locale(tag);
    return { language: l.language, script: l.script, country: l.region };
  } catch {
    const [language = '', ...rest] = tag.split('-');
    return {
      language: language.toLowerCase(),
      script: rest.find((p) => /^[A-Za-z]{4}$/.test(p)),
      country: rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p))?.toUpperCase(),
    };
  }
}

/**
 * The locale name a load works with: the language alone when there is no country, otherwise
 * language, script and country joined by "_"; a Chinese script is dropped ("zh_Hant_TW" → "zh_TW").
 */
export function localeNameOf(locale: LocaleLike): string {
  const { language, script, country } = partsOf(locale);
  let name = country ? [language, script, country].filter(Boolean).join('_') : language;
  const parts = name.split('_');
  if (parts.length === 3 && parts[0] === 'zh') name = `${parts[0]}_${parts[2]}`;
  return canonicalizedLocale(name);
}

/** The phone's locale as the browser reports it. */
export function phoneLocale(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en-US';
}

/**
 * The message catalogue: one accessor per message key, named exactly as the key. Plain messages
 * are read-only properties, templates are methods with positional arguments. Accessors read only
 * the run's lookup state, so every instance gives the same texts.
 */
// The accessors are installed on the prototype below, from the English table; the interface gives
// them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Strings extends StringsAccessors {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Strings {
  private static current = new Strings();
  private static firstLoad: Promise<Strings> | undefined;

  /**
   * The catalogue. React has no build context, so any context (or none) gives the current
   * catalogue; the argument is accepted for callers that pass their page.
   */
  static of(_context?: unknown): Strings {
    return Strings.current;
  }

  /**
   * Registers the table for a locale and gives a new catalogue. The first load fixes the run's
   * language; later loads register their table but the texts stay in the first language.
   */
  static load(locale: LocaleLike): Promise<Strings> {
    return Strings.loadWith(locale, fixMessageLocale);
  }

  private static async loadWith(locale: LocaleLike, setLocale: (name: string) => void): Promise<Strings> {
    const name = localeNameOf(locale);
    await initializeMessages(name);
    setLocale(name);
    const strings = new Strings();
    Strings.current = strings;
    listeners.notify();
    return strings;
  }

  /**
   * Loads the English rows only screens read (once; later calls share the load). Screens wait for
   * it as they load (router/lazy_screen.tsx); the catalogue is handed out anew when they are in, so
   * a text read before then redraws.
   */
  static loadScreenTexts(): Promise<void> {
    screenLoad ??= import('./messages_en_screens').then(
      (m) => {
        addEnglishRows(m.messagesEnScreens);
        screensIn = true;
        Strings.current = new Strings();
        listeners.notify();
      },
      (e: unknown) => {
        // A failed chunk load (a dropped connection) is tried again by the next caller.
        screenLoad = null;
        throw e;
      },
    );
    return screenLoad;
  }

  /** Loads the catalogue for the phone's locale once; later calls share the first load. */
  static ensureLoaded(): Promise<Strings> {
    Strings.firstLoad ??= Strings.load(phoneLocale());
    return Strings.firstLoad;
  }

  /** Calls the listener after every completed load; returns the unsubscribe function. */
  static subscribe(listener: Listener): () => void {
    return listeners.add(listener);
  }

  /**
   * The message of a key chosen at run time, or the fallback (returned as it is) when the run's
   * table lacks the key. Only plain messages are reached this way.
   */
  static getIntl(key: string, fallback: string): string {
    const entry = lookupEntry(key);
    return typeof entry === 'string' ? entry : fallback;
  }

  /** Display name of a device mode: "cool" reads the "labelModeCool" message; unknown modes "Unknown". */
  static getModeByKey(mode: string | null | undefined): string {
    if (!mode) return '';
    const key = `labelMode${mode[0].toUpperCase()}${mode.slice(1)}`;
    return Strings.getIntl(key, Strings.of().unknow);
  }

  /** Same as the static `getIntl`, for code holding a catalogue. */
  getIntl(key: string, fallback: string): string {
    return Strings.getIntl(key, fallback);
  }

  /** Same as the static `getModeByKey`, for code holding a catalogue. */
  getModeByKey(mode: string | null | undefined): string {
    return Strings.getModeByKey(mode);
  }
}

const noAccessor = new Set<string>(keysWithoutAccessor);
let screensIn = false;
let screenLoad: Promise<void> | null = null;
const screenTemplates = new Set(screenTemplateKeys);
const noText = () => '';

/** The English row of an accessor's key, or undefined for a name that is no accessor. */
function englishOf(key: string): string | MessageTemplate | undefined {
  if (noAccessor.has(key)) return undefined;
  if (Object.hasOwn(englishRows, key)) return englishRows[key] as string | MessageTemplate;
  // Read before the screens' rows are in (no screen should): a template still answers a function.
  if (!screensIn && screenTemplates.has(key)) {
    void Strings.loadScreenTexts().catch(() => undefined);
    return noText;
  }
  return undefined;
}

const templates = new Map<string, (...args: MessageArg[]) => string>();

// The accessors are answered by the prototype's own prototype, a proxy over the English table, so
// that nothing is built per key when the code loads (a property per key cost tens of milliseconds of
// the start-up on a slow phone). A template's function is made once, on its first read.
Object.setPrototypeOf(
  Strings.prototype,
  new Proxy(Object.create(Object.prototype) as object, {
    get(target, key, receiver) {
      if (typeof key === 'string') {
        const english = englishOf(key);
        if (typeof english === 'string') return lookupMessage(key, []) ?? english;
        if (english === noText) return (...args: MessageArg[]) => lookupMessage(key, args) ?? '';
        if (english) {
          let f = templates.get(key);
          if (!f) {
            f = (...args: MessageArg[]) => lookupMessage(key, args) ?? english(...args);
            templates.set(key, f);
          }
          return f;
        }
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
    has(target, key) {
      return (typeof key === 'string' && englishOf(key) !== undefined) || Reflect.has(target, key);
    },
  }),
);

/** Names of every accessor of `Strings`, plain and template (the screens' once their rows are in). */
export function accessorKeys(): readonly string[] {
  return Object.keys(englishRows).filter((k) => !noAccessor.has(k));
}
