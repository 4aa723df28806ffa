import {
  MessageLookup,
  canonicalizedLocale,
  hasRegisteredTable,
  initializeLookup,
  registerTable,
  verifiedLocale,
} from './message_lookup';
import { messagesEn } from './messages_en';
import { messagesZh } from './messages_zh';
import { messagesZhTW } from './messages_zh_TW';

/**
 * The tables the application ships, by locale name. Loaders finish at once: every table is part of
 * the bundle and nothing is fetched.
 */
export const deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['zh', () => Promise.resolve()],
  ['en', () => Promise.resolve()],
  ['zh_TW', () => Promise.resolve()],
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
      return tableOnce('zh', () => new MessageLookup('zh', messagesZh));
    case 'en':
      return tableOnce('en', () => new MessageLookup('en', messagesEn));
    case 'zh_TW':
      return tableOnce('zh_TW', () => new MessageLookup('zh_TW', messagesZhTW));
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
