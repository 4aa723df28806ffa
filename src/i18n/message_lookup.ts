/**
 * The run's message lookup: a registry of message tables by locale name and the current message
 * locale. Everything here is process-wide and written only from the UI event loop.
 */

/** What a template receives: counts and limits as numbers, names and formatted values as text. */
export type MessageArg = string | number;
export type MessageTemplate = (...args: any[]) => string;
/** A table entry: a plain text, or a template filled positionally. */
export type MessageEntry = string | MessageTemplate;

/** One per-locale message table. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<Record<string, MessageEntry>>,
  ) {}

  /** The entry of a key; own keys only, so "toString" or "constructor" never resolve to a function. */
  entry(key: string): MessageEntry | undefined {
    return Object.hasOwn(this.messages, key) ? this.messages[key] : undefined;
  }
}

/** Locale used when something reads the current locale before any load has set it. */
export const DEFAULT_MESSAGE_LOCALE = 'en_US';

let currentLocale: string | undefined;
/** Undefined until the first table is registered: every message then shows its English default. */
let registry: Map<string, MessageLookup> | undefined;
let cachedLocale: string | undefined;
let cachedTable: MessageLookup | undefined;

/**
 * Canonical form of a locale name: "en-us" and "en_us" become "en_US"; names shorter than five
 * characters, or without a separator in third place, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const sep = name[2];
  if (sep !== '-' && sep !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The first of the name, its canonical form and its language (two characters) that `known` accepts. */
export function verifiedLocale(name: string, known: (candidate: string) => boolean): string | undefined {
  if (known(name)) return name;
  const canonical = canonicalizedLocale(name);
  if (known(canonical)) return canonical;
  const short = name.slice(0, 2).toLowerCase();
  if (known(short)) return short;
  return undefined;
}

/** The current message locale; reading it before any load fixes it to en_US, as a load would. */
export function currentMessageLocale(): string {
  if (currentLocale === undefined) currentLocale = DEFAULT_MESSAGE_LOCALE;
  return currentLocale;
}

/** Sets the current message locale unless it is already set: the first load fixes the run's language. */
export function fixMessageLocale(name: string): void {
  if (currentLocale === undefined) currentLocale = name;
}

export function hasRegisteredTable(name: string): boolean {
  return registry?.has(name) ?? false;
}

/** Turns the uninitialized lookup into an empty registry (once per run). */
export function initializeLookup(): void {
  registry ??= new Map();
}

/** Registers a table under the given names. */
export function registerTable(table: MessageLookup, ...names: string[]): void {
  const reg = (registry ??= new Map());
  for (const name of names) reg.set(name, table);
  // A registration may change what the current locale resolves to.
  cachedLocale = undefined;
  cachedTable = undefined;
}

function tableForCurrentLocale(): MessageLookup | undefined {
  const locale = currentMessageLocale();
  if (locale === cachedLocale) return cachedTable;
  const reg = registry;
  if (reg === undefined) return undefined;
  const resolved = verifiedLocale(locale, (n) => reg.has(n)) ?? locale;
  cachedLocale = locale;
  cachedTable = reg.get(resolved);
  return cachedTable;
}

/**
 * The run's text for a key, or undefined when the English default must show: no table registered,
 * no table for the current locale, or no entry for the key. A template entry is applied to the
 * arguments; a plain entry ignores them.
 */
export function lookupMessage(key: string, args: readonly MessageArg[]): string | undefined {
  if (registry === undefined) return undefined;
  const entry = tableForCurrentLocale()?.entry(key);
  if (entry === undefined) return undefined;
  return typeof entry === 'string' ? entry : entry(...args);
}

/** The entry of a key in the run's table (undefined when the English default applies). */
export function lookupEntry(key: string): MessageEntry | undefined {
  if (registry === undefined) return undefined;
  return tableForCurrentLocale()?.entry(key);
}
