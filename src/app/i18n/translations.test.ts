/*
 * Checks the translation tables and the loader that merges them into one module-level object.
 * Order matters: the loader test needs a table that has not been fetched, and the completeness
 * checks need all of them. The key lists come from the English table, which serves as the
 * reference for every other language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { supportedLanguages } from './languages';
import { main as enMain, supplement as enSupplement } from './tables/en';
import { isLanguageLoaded, loadableLanguages, loadLanguage, mergeTranslationTables, translations } from './translations';

const mainKeys = Object.keys(enMain);
const supplementKeys = Object.keys(enSupplement);

// Runs first, before any table is fetched.
describe('loadLanguage', () => {
  it('counts English and unknown codes as loaded and fetches a table once', async () => {
    expect(isLanguageLoaded('en')).toBe(true);
    // "it" has no loader, so there is nothing to wait for and it counts as loaded.
    expect(isLanguageLoaded('it')).toBe(true);
    const first = loadLanguage('ru');
    // Must run before the await: both calls share the pending promise only while the fetch is
    // under way. Once the table is merged, a call returns a fresh resolved promise.
    expect(loadLanguage('ru')).toBe(first);
    await first;
    expect(isLanguageLoaded('ru')).toBe(true);
    expect(translations().ru.quotes).not.toBe(translations().en.quotes);
  });
});

describe('translation tables', () => {
  // Kept inside this describe so that it runs after the loader test; at file level it would fetch
  // Russian too early.
  beforeAll(() => Promise.all(loadableLanguages.map((code) => loadLanguage(code))));

  it('has 104 main keys and 26 supplement keys with no overlap', () => {
    expect(mainKeys).toHaveLength(104);
    expect(supplementKeys).toHaveLength(26);
    expect(mainKeys.filter((key) => supplementKeys.includes(key))).toEqual([]);
  });

  it.each(supportedLanguages.map((language) => [language.code]))('%s answers all 130 keys with non-empty text', (code) => {
    const table = translations()[code];
    // Comparing sorted keys catches extra keys as well as absent ones.
    expect(Object.keys(table).sort()).toEqual([...mainKeys, ...supplementKeys].sort());
    const empty = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each(supportedLanguages.filter((language) => language.code !== 'en').map((language) => [language.code]))(
    '%s keeps "Almenda" and "OTP" as they are and translates the rest of its words',
    (code) => {
      const table = translations()[code];
      expect(table.almenda).toBe('Almenda');
      expect(table.otp).toBe('OTP');
      // A real translation, not a copy of the English table.
      const same = Object.keys(table).filter((key) => table[key] === translations().en[key]);
      // Some words are legitimately the same in two languages, so up to 24 of the 130 texts may
      // match the English ones.
      expect(same.length).toBeLessThan(25);
    },
  );

  it('holds exactly the eleven languages: English with the page, the ten others on demand', () => {
    const codes = supportedLanguages.map((language) => language.code).sort();
    expect(['en', ...loadableLanguages].sort()).toEqual(codes);
    // Holds only after the beforeAll above, since a language enters the merged object when its
    // table arrives.
    expect(Object.keys(translations()).sort()).toEqual(codes);
  });
});

describe('mergeTranslationTables', () => {
  // For en the supplement is laid down first and the main table over it, so "shared" ends as
  // "main" while "b" survives. xx has no supplement and yy no main table, and each passes through
  // with its single entry.
  it('lets the main table win, keeps main-only languages and adds supplement-only ones', () => {
    const merged = mergeTranslationTables(
      { en: { a: 'A', shared: 'main' }, xx: { a: 'X' } },
      { en: { b: 'B', shared: 'supplement' }, yy: { b: 'Y' } },
    );
    expect(merged).toEqual({
      en: { a: 'A', b: 'B', shared: 'main' },
      xx: { a: 'X' },
      yy: { b: 'Y' },
    });
  });
});
