/*
 * Covers text lookup, the hook that re-renders on a language change, and the language list with
 * its browser guess. German, Arabic and Turkish are loaded up front so their texts can be checked
 * synchronously. French is left out, because one hook test depends on its table arriving late. The
 * hook tests share the settings store and return it to English when they finish.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { detectBrowserLanguage, languageDisplayName, supportedLanguages, textDirection } from './languages';
import { englishText, translate, useTranslator } from './translator';
import { useUiStore } from '../settings/uiStore';
import { loadLanguage } from './translations';

beforeAll(() => Promise.all(['de', 'ar', 'tr'].map((code) => loadLanguage(code))));

describe('translate', () => {
  it('gives the selected language, else English, else the key', () => {
    expect(translate('de', 'closePosition')).toBe('Position schließen');
    expect(translate('ar', 'feedLive')).toBe('مباشر');
    // An old stored code outside the eleven reads in English.
    expect(translate('it', 'closePosition')).toBe('Close Position');
    // A key without a text in German or English comes back as the key itself.
    expect(translate('de', 'accountDetails')).toBe('accountDetails');
    // Every plain object inherits "constructor", so a lookup that did not check for own keys would
    // return a function here.
    expect(translate('en', 'constructor')).toBe('constructor');
  });

  it('englishText keeps the English texts exactly', () => {
    expect(englishText('economicCalendar')).toBe('Economic calendar');
    expect(englishText('closing')).toBe('Closing...');
    expect(englishText('totalPnl')).toBe('Total P&L');
    expect(englishText('noSuchKey')).toBe('noSuchKey');
  });
});

describe('useTranslator', () => {
  function Label() {
    const t = useTranslator();
    return <span>{t('settings')}</span>;
  }

  // Turkish is already loaded, so the shown language changes inside act and no waiting is needed.
  it('re-renders in the new language at once when its table is in', () => {
    useUiStore.getState().updateSetting('language', 'en');
    render(<Label />);
    expect(screen.getByText('Settings')).toBeInTheDocument();
    act(() => useUiStore.getState().updateSetting('language', 'tr'));
    expect(screen.getByText('Ayarlar')).toBeInTheDocument();
    act(() => useUiStore.getState().updateSetting('language', 'en'));
  });

  it('switches to a language only once its table has arrived', async () => {
    useUiStore.getState().updateSetting('language', 'en');
    render(<Label />);
    act(() => useUiStore.getState().updateSetting('language', 'fr'));
    // Still English right after the choice: the setting has changed, but the shown language
    // follows only when the table is in.
    expect(screen.getByText('Settings')).toBeInTheDocument();
    expect(await screen.findByText('Paramètres')).toBeInTheDocument();
    act(() => useUiStore.getState().updateSetting('language', 'en'));
  });
});

describe('detectBrowserLanguage', () => {
  // The tag is lower-cased and cut at the first hyphen or underscore, so zh_CN becomes zh. "it" is
  // a valid tag but not a supported language, hence English.
  it.each([
    ['pt-BR', 'pt'],
    ['zh_CN', 'zh'],
    ['AR', 'ar'],
    ['it-IT', 'en'],
    ['de-AT', 'de'],
  ])('%s → %s', (browser, code) => {
    // navigator.language is a read-only getter, so it is replaced by a spy rather than assigned.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browser);
    expect(detectBrowserLanguage()).toBe(code);
  });

  it('falls back to the older user-language property, then English', () => {
    // An empty string is falsy, so the guess moves on to userLanguage.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('');
    // Configurable, so that the property can be redefined as undefined below; without it the
    // second defineProperty would throw.
    Object.defineProperty(navigator, 'userLanguage', { value: 'id-ID', configurable: true });
    expect(detectBrowserLanguage()).toBe('id');
    Object.defineProperty(navigator, 'userLanguage', { value: undefined, configurable: true });
    expect(detectBrowserLanguage()).toBe('en');
  });
});

describe('language list', () => {
  it('lists the eleven codes in page order and names unknown codes by their code', () => {
    // Joined into one string because the order itself is checked: it is the order in which the
    // pages list the languages.
    expect(supportedLanguages.map((language) => language.code).join(', ')).toBe('en, tr, ar, ru, es, de, fr, zh, pt, hi, id');
    expect(languageDisplayName('hi')).toBe('हिन्दी');
    expect(languageDisplayName('it')).toBe('it');
  });

  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['fr', 'ltr'],
  ])('%s reads %s', (code, direction) => {
    expect(textDirection(code)).toBe(direction);
  });
});
