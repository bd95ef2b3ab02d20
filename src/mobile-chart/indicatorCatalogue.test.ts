/*
 * Pins down the indicator catalogue's outward behaviour through tables of inputs and results.
 * Settings shape the labels and titles, ids give colours and order, names add to the active list,
 * and typed text becomes a usable number or null.
 */
import { describe, expect, it } from 'vitest';
import {
  INDICATOR_DEFAULTS,
  INDICATOR_IDS,
  indicatorColor,
  indicatorLabel,
  indicatorTitle,
  readIndicatorParam,
  withIndicatorNamed,
  type IndicatorId,
  type MobileIndicatorSettings,
} from './indicatorCatalogue';

/**
 * Builds a new object for each call, so a row's changes do not leak into the shared defaults.
 */
const settings = (changes: Partial<MobileIndicatorSettings> = {}) => ({ ...INDICATOR_DEFAULTS, ...changes });

describe('indicator words and colours', () => {
  // Each row gives an id, changes to the defaults, the label and the title. The Bollinger label
  // shows its period and multiplier while its title stays fixed, and a changed MACD period alters
  // neither.
  it.each<[IndicatorId, Partial<MobileIndicatorSettings>, string, string]>([
    ['VOL', {}, 'VOL', 'Volume'],
    ['SMA20', {}, 'SMA20', 'SMA20'],
    // the slot keeps its id; the words follow its period
    ['SMA20', { sma1: 30 }, 'SMA30', 'SMA30'],
    ['EMA50', { ema2: 100 }, 'EMA100', 'EMA100'],
    ['BB', {}, 'BB(20,2)', 'Bollinger'],
    ['BB', { bbMult: 2.5 }, 'BB(20,2.5)', 'Bollinger'],
    ['RSI', { rsiPeriod: 21 }, 'RSI(21)', 'RSI(21)'],
    ['MACD', { macdFast: 5 }, 'MACD', 'MACD'],
    ['STOCH', {}, 'Stoch(14,3)', 'Stoch(14,3)'],
    ['ATR', {}, 'ATR(14)', 'ATR(14)'],
    ['ICHI', {}, 'Ichimoku', 'Ichimoku'],
    ['PSAR', {}, 'PSAR', 'PSAR'],
  ])('%s with %j reads %s, titled %s', (id, changes, label, title) => {
    expect(indicatorLabel(id, settings(changes))).toBe(label);
    expect(indicatorTitle(id, settings(changes))).toBe(title);
  });

  // Volume takes its colour from a CSS variable; the other rows are fixed hex values.
  it.each<[IndicatorId, string]>([
    ['BB', '#5b8def'],
    ['MACD', '#2196f3'],
    ['STOCH', '#2196f3'],
    ['ICHI', '#2196f3'],
    ['SMA50', '#f57c00'],
    ['OBV', '#78909c'],
    ['VOL', 'var(--kiv-fg-muted)'],
  ])('%s is marked in %s', (id, colour) => expect(indicatorColor(id)).toBe(colour));

  it('has fifteen ids in catalogue order', () => {
    expect(INDICATOR_IDS).toHaveLength(15);
    expect(INDICATOR_IDS.slice(0, 2)).toEqual(['VOL', 'SMA20']);
  });
});

describe('adding by name', () => {
  // Several names can lead to one id: both "cci" and "wpr" give RSI, so duplicates are judged by
  // the resulting id. The "constructor" row guards against a plain object lookup finding an
  // inherited key.
  it.each<[string, readonly IndicatorId[], unknown, readonly IndicatorId[]]>([
    ['"ma" adds the first SMA slot', [], 'ma', ['SMA20']],
    ['"cci" falls back to RSI', ['BB'], 'cci', ['BB', 'RSI']],
    ['an active id is not added twice', ['RSI'], 'wpr', ['RSI']],
    ['an unknown name is ignored', ['RSI'], 'foo', ['RSI']],
    ['an inherited object key is not a name', [], 'constructor', []],
    ['a non-text is ignored', [], 42, []],
  ])('%s', (_name, active, name, expected) => expect(withIndicatorNamed(active, name)).toEqual(expected));
});

describe('typed settings', () => {
  // Whole-number fields cut 12.7 to 12 and cap 600 at 500. Decimal fields raise 0.05 to 0.1 and
  // cap 25 at 10. Zero is refused in both modes rather than raised to the minimum.
  it.each<[string, boolean, number | null]>([
    ['0', false, null],
    ['', false, null],
    ['abc', false, null],
    ['-3', false, null],
    ['600', false, 500],
    ['12.7', false, 12],
    ['21', false, 21],
    ['0.05', true, 0.1],
    ['2.5', true, 2.5],
    ['25', true, 10],
    ['0', true, null],
  ])('%j (decimal %s) gives %s', (text, decimal, expected) => expect(readIndicatorParam(text, decimal)).toBe(expected));
});
