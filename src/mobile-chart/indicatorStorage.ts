// The chart's active indicator list and periods on the device. Reads never throw: a missing,
// unreadable or malformed value gives the default, and a failed write leaves the screen's state
// in memory.
import { readKey, writeJson, writeKey } from '../core/storage';
import {
  INDICATOR_DEFAULTS,
  INDICATOR_SETTING_KEYS,
  MULTIPLIER_LIMITS,
  PERIOD_LIMITS,
  knownIndicatorIds,
  type IndicatorId,
  type MobileIndicatorSettings,
} from './indicatorCatalogue';

export const INDICATORS_KEY = 'sv_chart_indicators';
export const VOLUME_DEFAULT_OFF_KEY = 'sv_vol_default_off';
export const INDICATOR_SETTINGS_KEY = 'sv_ind_settings';

/**
 * The stored active list. Volume used to be on by default, so a list of exactly ["VOL"] saved
 * before the one-time flag existed is that old default, not the trader's choice: it is cleared
 * once. After the flag is set, a trader who keeps only volume keeps it.
 */
export function loadSavedIndicators(): IndicatorId[] {
  let stored: unknown;
  try {
    const raw = readKey(INDICATORS_KEY);
    stored = raw === null ? null : JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) {
    writeKey(VOLUME_DEFAULT_OFF_KEY, '1');
    return [];
  }
  if (readKey(VOLUME_DEFAULT_OFF_KEY) === null) {
    const oldDefault = stored.length === 1 && stored[0] === 'VOL';
    if (oldDefault) writeKey(INDICATORS_KEY, '[]');
    writeKey(VOLUME_DEFAULT_OFF_KEY, '1');
    if (oldDefault) return [];
  }
  return knownIndicatorIds(stored);
}

export function saveIndicators(active: readonly IndicatorId[]): void {
  writeJson(INDICATORS_KEY, active);
}

/**
 * The stored periods, each checked on its own: a value that is not a finite number above 0
 * keeps its default. Periods are rounded to whole bars and capped at 500, the multiplier at 10.
 */
export function loadIndicatorSettings(): MobileIndicatorSettings {
  const settings: MobileIndicatorSettings = { ...INDICATOR_DEFAULTS };
  let stored: unknown;
  try {
    const raw = readKey(INDICATOR_SETTINGS_KEY);
    stored = raw === null ? null : JSON.parse(raw);
  } catch {
    return settings;
  }
  if (typeof stored !== 'object' || stored === null) return settings;
  const record = stored as Record<string, unknown>;
  for (const key of INDICATOR_SETTING_KEYS) {
    const value = Number(record[key]);
    if (!Number.isFinite(value) || value <= 0) continue;
    if (key === 'bbMult') {
      settings.bbMult = Math.min(value, MULTIPLIER_LIMITS.max);
      continue;
    }
    // A stored period under 0.5 would round to 0 bars, which no indicator can use.
    const bars = Math.min(Math.round(value), PERIOD_LIMITS.max);
    if (bars >= PERIOD_LIMITS.min) settings[key] = bars;
  }
  return settings;
}

export function saveIndicatorSettings(settings: MobileIndicatorSettings): void {
  writeJson(INDICATOR_SETTINGS_KEY, settings);
}
