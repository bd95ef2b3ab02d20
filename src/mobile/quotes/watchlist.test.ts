/*
 * Checks the watchlist from storage to screen: which symbols a load keeps, appends or drops, how
 * the visible rows are filtered and sorted, where a dragged row lands, and how a day change reads
 * in pips. The storage cases write raw JSON under the two keys, then load, because a successful
 * load of a stored list also saves the merged result.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SYMBOLS } from '../../core/market';
import {
  changePipsText,
  loadWatchlist,
  moveItem,
  NEW_WATCHLIST_SYMBOLS,
  reorderTarget,
  rowShift,
  saveWatchlist,
  visibleEntries,
  WATCHLIST_KEY,
  WATCHLIST_KNOWN_KEY,
} from './watchlist';

const catalogue = DEFAULT_SYMBOLS.map((row) => row.symbol);
/**
 * An absent key reads as null, since the fallback text parses to null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

describe('loadWatchlist', () => {
  it('gives the whole catalogue on first start and stores nothing', () => {
    expect(loadWatchlist()).toEqual(catalogue);
    expect(localStorage.getItem(WATCHLIST_KEY)).toBeNull();
  });

  // Without a known record, every catalogue symbol outside the new list counts as known, so those
  // cut by the slice are treated as removed. The load then records the whole catalogue as known,
  // which is why HK50 stays away.
  it('appends the 14 new symbols once to a list saved before they were known, and a removal sticks', () => {
    const old = catalogue.filter((symbol) => !NEW_WATCHLIST_SYMBOLS.includes(symbol)).slice(0, 10);
    localStorage.setItem(WATCHLIST_KEY, JSON.stringify(old));
    const first = loadWatchlist();
    expect(first).toEqual([...old, ...catalogue.filter((symbol) => NEW_WATCHLIST_SYMBOLS.includes(symbol))]);
    expect(stored(WATCHLIST_KNOWN_KEY)).toEqual(catalogue);
    saveWatchlist(first.filter((symbol) => symbol !== 'HK50'));
    expect(loadWatchlist()).not.toContain('HK50');
  });

  it('drops symbols that left the catalogue and appends symbols new since the last save', () => {
    localStorage.setItem(WATCHLIST_KEY, JSON.stringify(['XAUUSD', 'OLDCOIN', 42, 'EURUSD']));
    localStorage.setItem(WATCHLIST_KNOWN_KEY, JSON.stringify(catalogue.filter((symbol) => symbol !== 'BTCUSD')));
    expect(loadWatchlist()).toEqual(['XAUUSD', 'EURUSD', 'BTCUSD']);
  });

  // The first text throws in the parser, the second is not an array and the third is empty; all
  // end in the catalogue.
  it.each([['not json'], ['{"a":1}'], ['[]']])('an unusable stored list (%s) gives the catalogue', (raw) => {
    localStorage.setItem(WATCHLIST_KEY, raw);
    expect(loadWatchlist()).toEqual(catalogue);
  });
});

describe('visible rows', () => {
  // GBPUSD is left out on purpose, to stand for a row without a quote.
  const quotes: Record<string, { bid: number; ask: number; changePct: number }> = {
    EURUSD: { bid: 1.1, ask: 1.10012, changePct: 0.2 },
    USDJPY: { bid: 150, ask: 150.009, changePct: -0.5 },
    XAUUSD: { bid: 2000, ask: 2000.35, changePct: 1.1 },
  };
  const rowOf = (symbol: string) => quotes[symbol];
  const notStale = () => false;
  const symbols = (list: string[], search = '', mode: Parameters<typeof visibleEntries>[3] = 'watchlist', stale = notStale) =>
    visibleEntries(list, rowOf, search, mode, stale).map((entry) => entry.symbol);

  it('sorts by name in symbol order', () => {
    expect(symbols(['XAUUSD', 'USTEC', 'AUS200', 'AUDCAD'], '', 'name')).toEqual(['AUDCAD', 'AUS200', 'USTEC', 'XAUUSD']);
  });

  it('sorts by change, highest first, and by spread in pips with unquoted rows last', () => {
    // An unquoted change counts as 0, placing GBPUSD between 0.2 and -0.5.
    expect(symbols(['EURUSD', 'GBPUSD', 'XAUUSD', 'USDJPY'], '', 'changePct')).toEqual(['XAUUSD', 'EURUSD', 'GBPUSD', 'USDJPY']);
    // USDJPY leads with 0.009 / 0.01 = 0.9 pips against 1.2 for EURUSD, though its raw price gap
    // is larger.
    expect(symbols(['GBPUSD', 'XAUUSD', 'EURUSD', 'USDJPY'], '', 'spread')).toEqual(['USDJPY', 'EURUSD', 'XAUUSD', 'GBPUSD']);
  });

  it('finds by name as well as symbol, and hides stale symbols without a live bid', () => {
    expect(symbols(catalogue, 'gold')).toEqual(['XAUUSD', 'XAUEUR']);
    expect(symbols(catalogue, '  USDJ ')).toEqual(['USDJPY']);
    // With everything stale, only EURUSD has a bid above zero to keep it listed.
    expect(symbols(['EURUSD', 'GBPUSD'], '', 'watchlist', () => true)).toEqual(['EURUSD']);
  });
});

describe('reordering', () => {
  it('drags the third row down by 1.6 row heights into the fifth place', () => {
    // 1.6 rows round to 2, so index 2 lands on 4; the rows at 3 and 4 move up to fill the gap.
    const target = reorderTarget(2, 1.6 * 56, 56, 10);
    expect(target).toBe(4);
    expect(moveItem(['a', 'b', 'c', 'd', 'e', 'f'], 2, target)).toEqual(['a', 'b', 'd', 'e', 'c', 'f']);
    expect([0, 1, 3, 4, 5].map((index) => rowShift(index, 2, target, 56))).toEqual([0, 0, -56, -56, 0]);
  });

  it('clamps to the list and shifts rows down when dragging up', () => {
    expect(reorderTarget(1, -500, 56, 5)).toBe(0);
    expect(reorderTarget(1, 900, 56, 5)).toBe(4);
    // The dragged row itself gets no shift here.
    expect([0, 1, 2].map((index) => rowShift(index, 2, 0, 50))).toEqual([50, 50, 0]);
  });
});

// The minus sign is U+2212, not a hyphen. A change of 0.000001 is 0.01 pips, which rounds to zero
// and so loses its sign.
describe('changePipsText', () => {
  it.each([
    [-0.00123, 'EURUSD', 5, '−12.3p'],
    [0.5, 'USDJPY', 3, '+50.0p'],
    [0, 'EURUSD', 5, '0.0p'],
    [0.000001, 'EURUSD', 5, '0.0p'],
  ])('%s on %s reads %s', (change, symbol, digits, text) => {
    expect(changePipsText(change, symbol, digits)).toBe(text);
  });
});
