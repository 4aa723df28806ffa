import {
  MessageLookup,
  canonicalizedLocale,
  hasRegisteredTable,
  initializeLookup,
  registerTable,
  verifiedLocale,
} from './message_lookup';
import { messagesEn } from './messages_en';

type Rows = ConstructorParameters<typeof MessageLookup>[1];

/**
 * The English table as loaded so far: the first screen's rows at once, the screens' own added when
 * they load (`addEnglishRows`); the table built over this object sees them from then on. It is the
 * first screen's table itself, not a copy (copying it was a few milliseconds of the start-up): once
 * the screens' rows are in, that object holds them too (the two share no key).
 */
export const englishRows: Readonly<Record<string, Rows[string]>> = messagesEn as Rows;

/** Adds rows to the English table (the screens' rows, once loaded). */
export function addEnglishRows(rows: Rows): void {
  Object.assign(englishRows, rows);
}

// The Chinese tables are chunks of their own: a run needs one table, so the others never load.
const loadedRows = new Map<string, Rows>([['en', englishRows]]);

function rowsLoader(name: string, load: () => Promise<Rows>): () => Promise<void> {
  let loading: Promise<void> | null = null;
  return () =>
    (loading ??= load().then((rows) => {
      loadedRows.set(name, rows);
    }));
}

/**
 * The tables the application ships, by locale name. A loader brings its table's code (part of the
 * application, nothing is fetched from elsewhere).
 */
export const deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['zh', rowsLoader('zh', () => import('./messages_zh').then((m) => m.messagesZh as Rows))],
  ['en', () => Promise.resolve()],
  ['zh_TW', rowsLoader('zh_TW', () => import('./messages_zh_TW').then((m) => m.messagesZhTW as Rows))],
]);

const built = new Map<string, MessageLookup>();

function tableOnce(name: string, make: () => MessageLookup): MessageLookup {
  let table = built.get(name);
  if (!table) {
    table = make();
    built.set(name, table);
  }
  return table;
}

/** The table for exactly this locale name (built on first use and kept), or undefined. */
export function findExact(name: string): MessageLookup | undefined {
  switch (name) {
    case 'zh':
    case 'en':
    case 'zh_TW': {
      const rows = loadedRows.get(name);
      return rows ? tableOnce(name, () => new MessageLookup(name, rows)) : undefined;
    }
    default:
      return undefined;
  }
}

export function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== undefined;
  } catch {
    return false;
  }
}

export function findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const actual = verifiedLocale(name, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/** Registers the table that serves a locale name; false when none does (nothing is registered). */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (n) => deferredLibraries.has(n));
  if (available === undefined) return false;
  await deferredLibraries.get(available)!();
  initializeLookup();
  if (!hasRegisteredTable(available)) {
    const table = findGeneratedMessagesFor(canonicalizedLocale(available));
    if (table) registerTable(table, available, canonicalizedLocale(available));
  }
  return true;
}
