// The in-memory translation tables. English ships with the page; every other language is its own
// chunk, fetched when it is chosen. Each table's main part and supplement are kept apart as they
// were written and merged once when the language arrives; lookups only read the merged result.
import { main as enMain, supplement as enSupplement } from './tables/en';
import type { LanguageTables } from './tables/types';

export type { MainKey, SupplementKey, TranslationKey } from './tables/types';

export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

const loaders: Readonly<Record<string, () => Promise<LanguageTables>>> = {
  tr: () => import('./tables/tr').then((module) => module.tr),
  ar: () => import('./tables/ar').then((module) => module.ar),
  ru: () => import('./tables/ru').then((module) => module.ru),
  es: () => import('./tables/es').then((module) => module.es),
  de: () => import('./tables/de').then((module) => module.de),
  fr: () => import('./tables/fr').then((module) => module.fr),
  zh: () => import('./tables/zh').then((module) => module.zh),
  pt: () => import('./tables/pt').then((module) => module.pt),
  hi: () => import('./tables/hi').then((module) => module.hi),
  id: () => import('./tables/id').then((module) => module.id),
};

/** The languages that are fetched on demand (every one but English). */
export const loadableLanguages: readonly string[] = Object.freeze(Object.keys(loaders));

/**
 * Each language of the supplement gets the supplement's entries overlaid with the main table's,
 * so the main table wins on a shared key; a language only in the main table stays as it is.
 */
export function mergeTranslationTables(base: TranslationTable, supplement: TranslationTable): TranslationTable {
  const merged: Record<string, Readonly<Record<string, string>>> = { ...base };
  for (const [code, extra] of Object.entries(supplement)) merged[code] = { ...extra, ...(base[code] ?? {}) };
  return merged;
}

let merged: TranslationTable = mergeTranslationTables({ en: enMain }, { en: enSupplement });
const pending = new Map<string, Promise<void>>();

export function translations(): TranslationTable {
  return merged;
}

/** Whether texts of `code` can be shown now: English and codes we do not speak (they read in English) always can. */
export function isLanguageLoaded(code: string): boolean {
  return !Object.hasOwn(loaders, code) || Object.hasOwn(merged, code);
}

/** Fetches and merges a language's table once; a failed fetch is forgotten so a later choice retries. */
export function loadLanguage(code: string): Promise<void> {
  if (isLanguageLoaded(code)) return Promise.resolve();
  let load = pending.get(code);
  if (!load) {
    load = loaders[code]()
      .then((tables) => {
        merged = { ...merged, ...mergeTranslationTables({ [code]: tables.main }, { [code]: tables.supplement }) };
      })
      .finally(() => pending.delete(code));
    pending.set(code, load);
  }
  return load;
}
