// The user's preferences of the trading app: one record, stored whole under `sv_settings`.
// Loading never fails: unreadable or malformed storage gives the defaults.
import { readJson, readKey, writeJson, writeKey } from '../../core/storage';
import { detectBrowserLanguage } from '../i18n/languages';

export type ThemeName = 'dark' | 'light' | 'midnight' | 'amoled';
export type ChartColorScheme = 'green-red' | 'teal-red' | 'blue-orange';
export type ChartType = 'candlestick' | 'hollow' | 'heikin-ashi' | 'bar' | 'line' | 'area';
export type ConfirmationMode = 'double-tap' | 'slide' | 'none';
export type FontSizeSetting = 'small' | 'default' | 'large';
export type SlTpType = 'pips' | 'price' | 'money';

export interface AppSettings {
  oneClickTrading: boolean;
  orderSounds: boolean;
  advancedQuotes: boolean;
  chartGrid: boolean;
  chartColorScheme: ChartColorScheme;
  theme: ThemeName;
  vibration: boolean;
  confirmOrders: boolean;
  /** One of the supported language codes; an unknown stored code reads as English. */
  language: string;
  autoFullscreen: boolean;
  /** "Local" or a fixed offset such as "UTC+3" or "UTC+5:30". */
  timezone: string;
  fontSize: FontSizeSetting;
  chartType: ChartType;
  bullColor: string;
  bearColor: string;
  showVolume: boolean;
  showPositions: boolean;
  showPendingOrders: boolean;
  showSlTpLines: boolean;
  showCrosshair: boolean;
  magneticMode: boolean;
  drawingColor: string;
  drawingWidth: number;
  snapToCandle: boolean;
  confirmationMode: ConfirmationMode;
  hapticFeedback: boolean;
  defaultLotSize: number;
  slTpType: SlTpType;
  defaultSL: number;
  defaultTP: number;
  maxPositionSize: boolean;
  dailyLossLimit: boolean;
  lockAfterLoss: boolean;
  pushNotifications: boolean;
  notifSound: boolean;
  badgeCount: boolean;
}

export const DEFAULT_SETTINGS: Readonly<AppSettings> = Object.freeze({
  oneClickTrading: false,
  orderSounds: true,
  advancedQuotes: false,
  chartGrid: true,
  chartColorScheme: 'teal-red',
  theme: 'dark',
  vibration: true,
  confirmOrders: true,
  language: 'en',
  autoFullscreen: true,
  timezone: 'Local',
  fontSize: 'default',
  chartType: 'candlestick',
  bullColor: '#089981',
  bearColor: '#f23645',
  showVolume: true,
  showPositions: true,
  showPendingOrders: true,
  showSlTpLines: true,
  showCrosshair: true,
  magneticMode: false,
  drawingColor: '#2962ff',
  drawingWidth: 1,
  snapToCandle: false,
  confirmationMode: 'double-tap',
  hapticFeedback: true,
  defaultLotSize: 0.01,
  slTpType: 'pips',
  defaultSL: 0,
  defaultTP: 0,
  maxPositionSize: false,
  dailyLossLimit: false,
  lockAfterLoss: false,
  pushNotifications: true,
  notifSound: true,
  badgeCount: true,
} satisfies AppSettings);

export const SETTINGS_KEY = 'sv_settings';
export const TZ_MIGRATED_KEY = 'sv_tz_migrated';

/** Browser chrome colour (theme-colour meta tag, status bar) of each theme. */
export const THEME_BACKGROUNDS: Readonly<Record<ThemeName, string>> = Object.freeze({
  dark: '#0b0e17',
  light: '#ffffff',
  midnight: '#06080d',
  amoled: '#000000',
});

export function themeBackground(theme: unknown): string {
  return typeof theme === 'string' && Object.hasOwn(THEME_BACKGROUNDS, theme)
    ? THEME_BACKGROUNDS[theme as ThemeName]
    : THEME_BACKGROUNDS.dark;
}

function firstRunSettings(): AppSettings {
  return { ...DEFAULT_SETTINGS, language: detectBrowserLanguage() };
}

/**
 * Old builds stored "UTC+0" where the user had never chosen a zone; it meant the device zone.
 * Runs once per device: the flag is set whether or not the zone changed. When the corrected
 * record cannot be written the flag stays unset and the record is left as parsed, so memory
 * and storage never disagree.
 */
function migrateTimezone(settings: AppSettings): AppSettings {
  if (readKey(TZ_MIGRATED_KEY) !== null) return settings;
  let result = settings;
  if (settings.timezone === 'UTC+0') {
    const migrated = { ...settings, timezone: 'Local' };
    if (!writeJson(SETTINGS_KEY, migrated)) return settings;
    result = migrated;
  }
  writeKey(TZ_MIGRATED_KEY, '1');
  return result;
}

/**
 * The stored record laid over the defaults: stored values win, missing keys take their
 * defaults, and keys this build does not know survive so an older or newer build loses nothing.
 */
export function loadAppSettings(): AppSettings {
  const stored = readJson<unknown>(SETTINGS_KEY, null);
  // A record that is not an object (a stray number, array or null) is as unusable as bad JSON.
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return firstRunSettings();
  return migrateTimezone({ ...DEFAULT_SETTINGS, ...(stored as Partial<AppSettings>) });
}

/** Writes the whole record; false when storage refused it. */
export function saveAppSettings(settings: AppSettings): boolean {
  return writeJson(SETTINGS_KEY, settings);
}
