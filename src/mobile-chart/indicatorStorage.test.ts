/*
 * Checks how the indicator list and the periods survive a trip through localStorage, and what is
 * loaded when the stored text is absent, malformed or out of range. The table tests write raw text
 * and call the loaders directly; the others go through the store, whose actions change memory and
 * storage together. Storage is cleared after each test but the store's memory is not, so tests
 * that depend on a known state load it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INDICATOR_DEFAULTS } from './indicatorCatalogue';
import { INDICATORS_KEY, INDICATOR_SETTINGS_KEY, VOLUME_DEFAULT_OFF_KEY, loadIndicatorSettings, loadSavedIndicators } from './indicatorStorage';
import { useChartIndicators } from './indicatorStore';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the stored indicator list', () => {
  // A null in the stored or flag column means the key is absent. The loader rewrites the list in
  // one case alone, a lone "VOL" without the flag; unknown ids are dropped from the result but
  // stay in the stored text.
  it.each<[string, string | null, string | null, string[], string | null, string | null]>([
    // stored list, flag before, result, stored list after, flag after
    ['a first start shows nothing and sets the flag', null, null, [], null, '1'],
    ['the old volume default is cleared once', '["VOL"]', null, [], '[]', '1'],
    ['after the flag, a trader who keeps only volume keeps it', '["VOL"]', '1', ['VOL'], '["VOL"]', '1'],
    ['unknown ids are dropped', '["CCI","RSI","SMA20"]', '1', ['RSI', 'SMA20'], '["CCI","RSI","SMA20"]', '1'],
    ['a list with volume and more before the flag is kept', '["VOL","BB"]', null, ['VOL', 'BB'], '["VOL","BB"]', '1'],
    ['a stored object is no list', '{"a":1}', null, [], '{"a":1}', '1'],
    ['malformed text gives nothing and leaves the flag', '[broken', null, [], '[broken', null],
  ])('%s', (_name, stored, flag, expected, storedAfter, flagAfter) => {
    if (stored !== null) localStorage.setItem(INDICATORS_KEY, stored);
    if (flag !== null) localStorage.setItem(VOLUME_DEFAULT_OFF_KEY, flag);
    expect(loadSavedIndicators()).toEqual(expected);
    expect(localStorage.getItem(INDICATORS_KEY)).toBe(storedAfter);
    expect(localStorage.getItem(VOLUME_DEFAULT_OFF_KEY)).toBe(flagAfter);
  });

  // Unlike the bare loader in the table above, the store's load action saves the filtered list.
  it('writes the cleaned list back when the screen loads it, so "CCI" is gone from storage too', () => {
    localStorage.setItem(VOLUME_DEFAULT_OFF_KEY, '1');
    localStorage.setItem(INDICATORS_KEY, '["CCI","RSI"]');
    useChartIndicators.getState().loadIndicators();
    expect(useChartIndicators.getState().active).toEqual(['RSI']);
    expect(localStorage.getItem(INDICATORS_KEY)).toBe('["RSI"]');
  });

  it('falls back to nothing when storage refuses to be read, and keeps changes in memory when writes fail', () => {
    // Spied on the prototype because localStorage inherits its methods from there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = useChartIndicators.getState();
    store.loadIndicators();
    // State is read afresh through getState() each time; `store` is a snapshot from before the
    // load and serves just for its actions.
    expect(useChartIndicators.getState().active).toEqual([]);
    expect(useChartIndicators.getState().settings).toEqual(INDICATOR_DEFAULTS);
    store.toggleIndicator('RSI');
    store.setIndicatorParam('rsiPeriod', 21);
    expect(useChartIndicators.getState().active).toEqual(['RSI']);
    expect(useChartIndicators.getState().settings.rsiPeriod).toBe(21);
  });
});

describe('the stored periods', () => {
  // The last column lists the differences from the defaults. Values are rounded before they are
  // judged: too large a number is cut to the maximum (900 to 500), while one below the minimum
  // falls back to the default, as 0.3 does after rounding to 0.
  it.each<[string, unknown, Partial<typeof INDICATOR_DEFAULTS>]>([
    ['900 loads as 500', { sma1: 900 }, { sma1: 500 }],
    ['20.6 loads as 21', { rsiPeriod: 20.6 }, { rsiPeriod: 21 }],
    ['"abc" and −3 keep the defaults', { sma2: 'abc', ema1: -3 }, {}],
    ['a numeric text is taken', { atrPeriod: '10' }, { atrPeriod: 10 }],
    ['a multiplier of 25 loads as 10', { bbMult: 25, bbPeriod: 30 }, { bbMult: 10, bbPeriod: 30 }],
    ['a period that rounds to 0 keeps its default', { stochK: 0.3 }, {}],
    ['a stored list is no record', [1, 2], {}],
    ['null is no record', null, {}],
  ])('%s', (_name, stored, changes) => {
    localStorage.setItem(INDICATOR_SETTINGS_KEY, JSON.stringify(stored));
    expect(loadIndicatorSettings()).toEqual({ ...INDICATOR_DEFAULTS, ...changes });
  });

  it('gives the defaults for malformed text', () => {
    // Written raw, since JSON.stringify in the table above cannot produce broken text.
    localStorage.setItem(INDICATOR_SETTINGS_KEY, '{oops');
    expect(loadIndicatorSettings()).toEqual(INDICATOR_DEFAULTS);
  });
});

describe('changing the indicators', () => {
  it('appends, removes, clears and writes each change', () => {
    const store = useChartIndicators.getState();
    // With storage empty, this resets the list and periods that an earlier test may have left in
    // the store.
    store.loadIndicators();
    store.toggleIndicator('BB');
    store.toggleIndicator('RSI');
    store.toggleIndicator('VOL');
    expect(localStorage.getItem(INDICATORS_KEY)).toBe('["BB","RSI","VOL"]');
    store.toggleIndicator('BB');
    expect(useChartIndicators.getState().active).toEqual(['RSI', 'VOL']);
    store.setIndicatorParam('rsiPeriod', 21);
    // One changed period writes the whole record, defaults included.
    expect(JSON.parse(localStorage.getItem(INDICATOR_SETTINGS_KEY) ?? '{}')).toEqual({ ...INDICATOR_DEFAULTS, rsiPeriod: 21 });
    store.clearIndicators();
    // Clearing stores an empty list rather than removing the key.
    expect(localStorage.getItem(INDICATORS_KEY)).toBe('[]');
    // a reload reads back what was written
    store.toggleIndicator('MACD');
    store.loadIndicators();
    expect(useChartIndicators.getState().active).toEqual(['MACD']);
    // The period set before the clear is still there: clearing empties the list and leaves the
    // settings alone.
    expect(useChartIndicators.getState().settings.rsiPeriod).toBe(21);
  });
});
