/*
 * Checks how the settings record is read from localStorage: first-run defaults, merging of a
 * partial record, the one-time time-zone migration, and the theme background lookup. Each case
 * puts raw strings into storage, calls loadAppSettings, then looks at both the returned object and
 * what storage holds afterwards, since a load may write only when it migrates. The migration
 * depends on two keys, the record and a flag, so those cases set one or both before loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, loadAppSettings, themeBackground, SETTINGS_KEY, TZ_MIGRATED_KEY } from './appSettings';
import { createUiStore } from './uiStore';

function browserLanguage(value: string) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(value);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('loadAppSettings', () => {
  it('has the 36 keys with their defaults', () => {
    expect(Object.keys(DEFAULT_SETTINGS)).toHaveLength(36);
    expect(DEFAULT_SETTINGS).toMatchObject({ chartColorScheme: 'teal-red', bullColor: '#089981', defaultLotSize: 0.01, confirmationMode: 'double-tap', timezone: 'Local' });
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['malformed JSON', '{"theme": "light",'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a JSON array', '["light"]'],
  ])('first-run defaults with the browser language when the stored record is %s', (_label, stored) => {
    if (stored !== null) localStorage.setItem(SETTINGS_KEY, stored);
    browserLanguage('de-AT');
    // Only the language differs from the defaults: "de-AT" is reduced to "de".
    expect(loadAppSettings()).toEqual({ ...DEFAULT_SETTINGS, language: 'de' });
    // Nothing is written until the user changes a setting.
    expect(localStorage.getItem(SETTINGS_KEY)).toBe(stored);
    // An unusable record returns before the migration step, so the flag stays unset and the
    // migration can still run on a later load.
    expect(localStorage.getItem(TZ_MIGRATED_KEY)).toBeNull();
  });

  it('falls back to English for a browser language it does not speak', () => {
    browserLanguage('it-IT');
    expect(loadAppSettings().language).toBe('en');
  });

  it('does not throw when storage itself throws', () => {
    // The spy goes on Storage.prototype because localStorage inherits its methods from there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    browserLanguage('fr-FR');
    expect(loadAppSettings()).toEqual({ ...DEFAULT_SETTINGS, language: 'fr' });
  });

  it('lays an older record over the defaults and keeps keys this build does not know', () => {
    // With the flag already present the load writes nothing, so the record read back below comes
    // from updateSetting alone.
    localStorage.setItem(TZ_MIGRATED_KEY, '1');
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ theme: 'amoled', language: 'ru', legacyFlag: 7 }));
    const settings = loadAppSettings();
    expect(settings.theme).toBe('amoled');
    expect(settings.language).toBe('ru');
    expect(settings.notifSound).toBe(true);

    const store = createUiStore(settings);
    store.getState().updateSetting('orderSounds', false);
    const written = JSON.parse(localStorage.getItem(SETTINGS_KEY)!);
    expect(written).toMatchObject({ legacyFlag: 7, orderSounds: false, theme: 'amoled', notifSound: true });
    // The 36 known keys plus legacyFlag make 37.
    expect(Object.keys(written)).toHaveLength(37);
  });
});

describe('time-zone migration', () => {
  it('turns a stored "UTC+0" into "Local" once, writes it back and sets the flag', () => {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ timezone: 'UTC+0', theme: 'light' }));
    expect(loadAppSettings().timezone).toBe('Local');
    expect(JSON.parse(localStorage.getItem(SETTINGS_KEY)!)).toMatchObject({ timezone: 'Local', theme: 'light' });
    expect(localStorage.getItem(TZ_MIGRATED_KEY)).toBe('1');
  });

  it('sets the flag without rewriting the record when the zone is something else', () => {
    const record = JSON.stringify({ timezone: 'UTC+3' });
    localStorage.setItem(SETTINGS_KEY, record);
    expect(loadAppSettings().timezone).toBe('UTC+3');
    // A rewrite would have stored the merged record with every default in it, so an identical
    // string proves that nothing was written.
    expect(localStorage.getItem(SETTINGS_KEY)).toBe(record);
    expect(localStorage.getItem(TZ_MIGRATED_KEY)).toBe('1');
  });

  it('leaves "UTC+0" alone once the flag is present (the user chose it since)', () => {
    localStorage.setItem(TZ_MIGRATED_KEY, '1');
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ timezone: 'UTC+0' }));
    expect(loadAppSettings().timezone).toBe('UTC+0');
  });

  it('keeps the record as parsed and retries next start when the write-back fails', () => {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ timezone: 'UTC+0' }));
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    // The failed write returns the settings as parsed, before the flag is reached, so memory still
    // agrees with storage.
    expect(loadAppSettings().timezone).toBe('UTC+0');
    setItem.mockRestore();
    expect(localStorage.getItem(TZ_MIGRATED_KEY)).toBeNull();
    // With the flag absent and "UTC+0" still stored, the second load takes the migration path
    // again and now succeeds.
    expect(loadAppSettings().timezone).toBe('Local');
  });
});

describe('themeBackground', () => {
  // An unknown name and a missing value both get the dark colour, because the lookup accepts only
  // the table's own keys.
  it.each([
    ['dark', '#0b0e17'],
    ['light', '#ffffff'],
    ['midnight', '#06080d'],
    ['amoled', '#000000'],
    ['sepia', '#0b0e17'],
    [undefined, '#0b0e17'],
  ])('%s → %s', (theme, colour) => {
    expect(themeBackground(theme)).toBe(colour);
  });
});
