// The languages the trading app speaks, in the order the Language and About pages list them,
// and the first-run guess from the browser.

export interface LanguageInfo {
  /** ISO 639-1 code, two lower-case letters. */
  code: string;
  /** English name. */
  name: string;
  /** Name in the language's own script, shown on the Language page. */
  nativeName: string;
}

export const supportedLanguages: readonly LanguageInfo[] = Object.freeze([
  { code: 'en', name: 'English', nativeName: 'English' },
  { code: 'tr', name: 'Turkish', nativeName: 'Türkçe' },
  { code: 'ar', name: 'Arabic', nativeName: 'العربية' },
  { code: 'ru', name: 'Russian', nativeName: 'Русский' },
  { code: 'es', name: 'Spanish', nativeName: 'Español' },
  { code: 'de', name: 'German', nativeName: 'Deutsch' },
  { code: 'fr', name: 'French', nativeName: 'Français' },
  { code: 'zh', name: 'Chinese', nativeName: '中文' },
  { code: 'pt', name: 'Portuguese', nativeName: 'Português' },
  { code: 'hi', name: 'Hindi', nativeName: 'हिन्दी' },
  { code: 'id', name: 'Indonesian', nativeName: 'Bahasa Indonesia' },
]);

export type LanguageCode = 'en' | 'tr' | 'ar' | 'ru' | 'es' | 'de' | 'fr' | 'zh' | 'pt' | 'hi' | 'id';

const codes = new Set(supportedLanguages.map((language) => language.code));

function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && codes.has(code);
}

/** Arabic is the one right-to-left language. */
export function textDirection(code: string): 'rtl' | 'ltr' {
  return code === 'ar' ? 'rtl' : 'ltr';
}

/** The language's native name, or the raw code when it is not one of ours (an old stored value). */
export function languageDisplayName(code: string): string {
  return supportedLanguages.find((language) => language.code === code)?.nativeName ?? code;
}

/** The primary subtag of the browser's language when we speak it, else English. */
export function detectBrowserLanguage(): LanguageCode {
  if (typeof navigator === 'undefined') return 'en';
  const nav = navigator as Navigator & { userLanguage?: string };
  const preferred = nav.language || nav.userLanguage || 'en';
  const primary = String(preferred).toLowerCase().split(/[-_]/)[0];
  return isSupportedLanguage(primary) ? primary : 'en';
}
