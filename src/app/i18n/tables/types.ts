import type { main, supplement } from './en';

export type MainKey = keyof typeof main;
export type SupplementKey = keyof typeof supplement;
export type TranslationKey = MainKey | SupplementKey;

/** One language's share of each table: every key present, checked at compile time. */
export interface LanguageTables {
  main: Record<MainKey, string>;
  supplement: Record<SupplementKey, string>;
}
