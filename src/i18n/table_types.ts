import type { EnglishTable, MessageKey } from './messages_en';

/**
 * The shape a translated table must have: every key of the English table except the listed ones,
 * plain rows as texts and template rows as functions of the English template's parameters.
 */
export type TranslatedTable<Omitted extends MessageKey = never> = {
  readonly [K in Exclude<MessageKey, Omitted>]: EnglishTable[K] extends string ? string : EnglishTable[K];
};

type Arity<F> = F extends (...args: infer P) => string ? P['length'] : 'plain';

/**
 * Keys whose row takes a different number of arguments than the English row. A function with fewer
 * parameters is assignable to one with more, so the table shape alone cannot catch a template that
 * drops an argument.
 */
export type ArityMismatch<T> = {
  [K in keyof T & MessageKey]-?: [Arity<T[K]>] extends [Arity<EnglishTable[K]>]
    ? [Arity<EnglishTable[K]>] extends [Arity<T[K]>]
      ? never
      : K
    : K;
}[keyof T & MessageKey];

/** Compiles only when the given union is empty; the error names the offending keys. */
export type ExpectNone<T extends never> = T;
