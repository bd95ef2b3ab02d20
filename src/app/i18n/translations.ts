// The in-memory translation tables. The main table and its supplement are kept apart as they
// were written and merged once at start-up; lookups only ever read the merged result.
import { ar } from './tables/ar';
import { de } from './tables/de';
import { main as enMain, supplement as enSupplement } from './tables/en';
import { es } from './tables/es';
import { fr } from './tables/fr';
import { hi } from './tables/hi';
import { id } from './tables/id';
import { pt } from './tables/pt';
import { ru } from './tables/ru';
import { tr } from './tables/tr';
import { zh } from './tables/zh';

export type { MainKey, SupplementKey, TranslationKey } from './tables/types';

export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

const others = { tr, ar, ru, es, de, fr, zh, pt, hi, id };

export const mainTranslations: TranslationTable = {
  en: enMain,
  ...Object.fromEntries(Object.entries(others).map(([code, tables]) => [code, tables.main])),
};

export const translationSupplement: TranslationTable = {
  en: enSupplement,
  ...Object.fromEntries(Object.entries(others).map(([code, tables]) => [code, tables.supplement])),
};

/**
 * Each language of the supplement gets the supplement's entries overlaid with the main table's,
 * so the main table wins on a shared key; a language only in the main table stays as it is.
 */
export function mergeTranslationTables(base: TranslationTable, supplement: TranslationTable): TranslationTable {
  const merged: Record<string, Readonly<Record<string, string>>> = { ...base };
  for (const [code, extra] of Object.entries(supplement)) merged[code] = { ...extra, ...(base[code] ?? {}) };
  return merged;
}

let merged: TranslationTable | null = null;

/** Runs the merge once; called at start-up, and by the first lookup should start-up not have run. */
export function ensureTranslationsMerged(): TranslationTable {
  merged ??= mergeTranslationTables(mainTranslations, translationSupplement);
  return merged;
}

export function translations(): TranslationTable {
  return ensureTranslationsMerged();
}
