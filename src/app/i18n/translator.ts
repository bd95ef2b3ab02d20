// Text lookup for the trading app's screens: the selected language, else English, else the key.
import { useCallback } from 'react';
import { useShownLanguage } from './shownLanguage';
import { translations } from './translations';

export type Translate = (key: string) => string;

function lookup(language: string, key: string): string {
  const text = translations()[language]?.[key];
  return typeof text === 'string' ? text : '';
}

export function englishText(key: string): string {
  return lookup('en', key) || key;
}

/** An unknown language code (an old stored value) gives the English texts. */
export function translate(language: string, key: string): string {
  return lookup(language, key) || englishText(key);
}

/**
 * `t(key)` in the user's language; components re-render when the language changes, which is once
 * its table has arrived.
 */
export function useTranslator(): Translate {
  const language = useShownLanguage((state) => state.shown);
  return useCallback((key: string) => translate(language, key), [language]);
}
