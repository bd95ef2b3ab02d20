/*
 * Checks the pure rules behind the watchlist and the quote header by handing them small made-up
 * rows and comparing exact results. The rows take their name, category and decimals from the
 * symbol catalogue, so an expected text such as "1.10000" or "1234.50" rests on catalogue data as
 * well as on the rule. Most cases sit in tables whose first column only names the test. Nothing is
 * rendered, and the one state outside the tests is localStorage, which is cleared after each of
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SYMBOLS } from '../core/market/symbolCatalogue';
import {
  contextMenuTop,
  dayRangeOf,
  emptyListText,
  filterWatchlistRows,
  hiddenCountOf,
  nextQuoteHeaderTick,
  nextTickMark,
  quoteChangeOf,
  readWatchlistCategory,
  saveWatchlistCategory,
  showHiddenLabel,
  spreadText,
  toggledSet,
  type QuoteHeaderTick,
  type WatchlistRow,
} from './watchlistRules';

/**
 * Builds a full row from a symbol and a bid. The ask sits 0.0001 above the bid, but a bid of 0
 * gives an ask of 0 too, so the row counts as having no price. `extra` is spread last and
 * therefore wins, for example to set an exact ask or a day range.
 */
const row = (symbol: string, bid = 1, extra: Partial<WatchlistRow> = {}): WatchlistRow => {
  const info = DEFAULT_SYMBOLS.find((entry) => entry.symbol === symbol);
  return {
    symbol,
    name: info?.name ?? symbol,
    category: info?.category ?? 'forex',
    digits: info?.digits ?? 5,
    bid,
    ask: bid > 0 ? bid + 0.0001 : 0,
    changePct: 0,
    high: 0,
    low: 0,
    ...extra,
  };
};

/**
 * US500 is the one row without a price, and the order here is the store order that the filter
 * results have to keep.
 */
const ROWS = [row('EURUSD'), row('GBPUSD'), row('XAUUSD', 2000), row('BTCUSD', 60000), row('US500', 0)];
const symbolsOf = (rows: WatchlistRow[]) => rows.map((entry) => entry.symbol);

afterEach(() => localStorage.clear());

describe('filterWatchlistRows', () => {
  const none = new Set<string>();
  // The favourites case passes its set as XAUUSD, EURUSD yet expects EURUSD first: the rows are
  // filtered, the set is never walked.
  it.each([
    ['all, no search', { search: '', category: 'all' }, ['EURUSD', 'GBPUSD', 'XAUUSD', 'BTCUSD', 'US500']],
    ['a search of spaces lists the category as without one', { search: '   ', category: 'metals' }, ['XAUUSD']],
    ['the category by the catalogue', { search: '', category: 'crypto' }, ['BTCUSD']],
    ['hidden symbols are dropped', { search: '', category: 'forex', hidden: new Set(['EURUSD']) }, ['GBPUSD']],
    ['a search finds hidden symbols of other categories', { search: ' EUR ', category: 'crypto', hidden: new Set(['EURUSD']) }, ['EURUSD']],
    ['a search matches names too', { search: 'bitcoin', category: 'fav' }, ['BTCUSD']],
    ['favourites keep their store order', { search: '', category: 'fav', favourites: new Set(['XAUUSD', 'EURUSD']) }, ['EURUSD', 'XAUUSD']],
    ['favourites all hidden list nothing', { search: '', category: 'fav', favourites: new Set(['XAUUSD']), hidden: new Set(['XAUUSD']) }, []],
    ['an unknown stored category lists nothing', { search: '', category: 'stocks' }, []],
  ])('%s', (_name, filter, expected) => {
    // `filter` is spread last, so a case replaces the empty sets only where it names its own. No
    // symbol is stale here, which is why US500 is listed in the first case despite its bid of 0.
    const listed = filterWatchlistRows(ROWS, { favourites: none, hidden: none, isStale: () => false, ...filter });
    expect(symbolsOf(listed)).toEqual(expected);
  });

  it.each([
    ['without a price it is listed nowhere', 0, { search: '', category: 'all' }, []],
    ['without a price a search does not find it', 0, { search: 'us500', category: 'all' }, []],
    ['with a bid it returns', 5000, { search: '', category: 'indices' }, ['US500']],
  ])('a stale symbol: %s', (_name, bid, filter, expected) => {
    // US500 is always stale here, so only its bid decides. At 0 it is dropped before the search
    // runs, so even its exact name finds nothing; at 5000 it passes and the category applies.
    const rows = [row('US500', bid)];
    const listed = filterWatchlistRows(rows, { favourites: none, hidden: none, isStale: (symbol) => symbol === 'US500', ...filter });
    expect(symbolsOf(listed)).toEqual(expected);
  });

  it('counts hidden store rows whatever the category, and words the button by the count', () => {
    // NOTLISTED is in the hidden set but has no row, so the count is 2 and not 3.
    expect(hiddenCountOf(ROWS, new Set(['EURUSD', 'BTCUSD', 'NOTLISTED']))).toBe(2);
    expect(showHiddenLabel(1)).toBe('Show 1 hidden symbol');
    expect(showHiddenLabel(3)).toBe('Show 3 hidden symbols');
  });

  it.each([
    ['fav', '', 'No favourites yet. Hover a symbol and click its star.'],
    ['fav', 'zzz', 'No symbols match.'],
    ['stocks', '', 'No symbols match.'],
    ['all', 'zzz', 'No symbols match.'],
  ])('the empty text for category %s and search %j', (category, search, text) => {
    // The favourites hint needs both the "fav" category and a blank search; any other pair gets
    // the general text.
    expect(emptyListText(category, search)).toBe(text);
  });
});

describe('stored watchlist state', () => {
  it('reads "all" without a stored category and an unknown one as it stands', () => {
    expect(readWatchlistCategory()).toBe('all');
    saveWatchlistCategory('crypto');
    // The raw key and the bare text are both fixed here, because a change to either would lose the
    // category users have already stored.
    expect(localStorage.getItem('sv_desk_wl_cat')).toBe('crypto');
    localStorage.setItem('sv_desk_wl_cat', 'stocks');
    expect(readWatchlistCategory()).toBe('stocks');
  });

  it('toggles a copy of the set', () => {
    const set = new Set(['EURUSD']);
    expect([...toggledSet(set, 'GBPUSD')]).toEqual(['EURUSD', 'GBPUSD']);
    expect([...toggledSet(set, 'EURUSD')]).toEqual([]);
    // After both toggles the first set still holds just EURUSD, so the rule must copy before it
    // adds or deletes.
    expect([...set]).toEqual(['EURUSD']);
  });
});

describe('nextTickMark', () => {
  const last = { bid: 1.1, ask: 1.1002 };
  // A bid that rises while the ask stays is not moving apart, so its sum of +0.0002 marks "up". A
  // quote of 0 must be stopped early, or its fall from 1.1 would read as "down".
  it.each([
    ['bid up with ask down', { bid: 1.1001, ask: 1.1001 }, undefined],
    ['bid down with ask up', { bid: 1.0999, ask: 1.1003 }, undefined],
    ['both up', { bid: 1.1001, ask: 1.1003 }, { dir: 'up', n: 1 }],
    ['both down', { bid: 1.0999, ask: 1.1001 }, { dir: 'down', n: 1 }],
    ['bid +0.0002 with ask unchanged', { bid: 1.1002, ask: 1.1002 }, { dir: 'up', n: 1 }],
    ['unchanged', { bid: 1.1, ask: 1.1002 }, undefined],
    ['no price', { bid: 0, ask: 0 }, undefined],
  ])('%s', (_name, quote, expected) => {
    // There is no mark to begin with, so an undefined result means "left as it was", and the first
    // real move counts from 0 to 1.
    expect(nextTickMark(undefined, last, quote)).toEqual(expected);
  });

  it('the first quote of a symbol marks nothing; a later move bumps the counter', () => {
    expect(nextTickMark(undefined, undefined, { bid: 1.1, ask: 1.1002 })).toBeUndefined();
    expect(nextTickMark({ dir: 'up', n: 4 }, last, { bid: 1.0999, ask: 1.1001 })).toEqual({ dir: 'down', n: 5 });
    // Bid up and ask down again, this time with a mark present: the old direction and counter both
    // survive.
    expect(nextTickMark({ dir: 'up', n: 4 }, last, { bid: 1.1001, ask: 1.1001 })).toEqual({ dir: 'up', n: 4 });
  });
});

describe('nextQuoteHeaderTick', () => {
  // Starting at 3 tells a kept counter (3) from a bumped one (4).
  const start: QuoteHeaderTick = { sym: 'EURUSD', bid: 1.1, dir: 'up', n: 3 };
  it.each<[string, string, number, QuoteHeaderTick]>([
    ['a switch clears the direction and keeps the counter', 'GBPUSD', 1.27, { sym: 'GBPUSD', bid: 1.27, dir: null, n: 3 }],
    ['a higher bid', 'EURUSD', 1.1001, { sym: 'EURUSD', bid: 1.1001, dir: 'up', n: 4 }],
    ['a lower bid', 'EURUSD', 1.0999, { sym: 'EURUSD', bid: 1.0999, dir: 'down', n: 4 }],
    ['the same bid', 'EURUSD', 1.1, start],
    ['no bid', 'EURUSD', 0, start],
  ])('%s', (_name, symbol, bid, expected) => {
    // For "no bid" the last known bid of 1.1 stays, so the next real quote is compared with it and
    // not with 0.
    expect(nextQuoteHeaderTick(start, symbol, bid)).toEqual(expected);
  });

  it('no arrow after a switch until the bid moves, and none from 0 to the first price', () => {
    // The steps build on each other. The switch takes over a bid of 0, the first price of 2000 is
    // then stored without a direction, and only 2000.5 has a price to be compared with.
    let tick = nextQuoteHeaderTick(start, 'XAUUSD', 0);
    expect(tick).toEqual({ sym: 'XAUUSD', bid: 0, dir: null, n: 3 });
    tick = nextQuoteHeaderTick(tick, 'XAUUSD', 2000);
    expect(tick).toEqual({ sym: 'XAUUSD', bid: 2000, dir: null, n: 3 });
    tick = nextQuoteHeaderTick(tick, 'XAUUSD', 2000.5);
    expect(tick).toEqual({ sym: 'XAUUSD', bid: 2000.5, dir: 'up', n: 4 });
  });
});

describe('dayRangeOf', () => {
  // A bid of 1.15 between 1.1 and 1.2 gives 0.05 / 0.1, so 50 percent; 1.3 would give 200 and is
  // cut to 100.
  it.each([
    ['a valid range with a bid', row('EURUSD', 1.15, { high: 1.2, low: 1.1 }), { valid: true, low: '1.10000', high: '1.20000' }, 50],
    ['the bid above the high clamps to 100', row('EURUSD', 1.3, { high: 1.2, low: 1.1 }), { valid: true }, 100],
    ['high equal to low', row('EURUSD', 1.1, { high: 1.1, low: 1.1 }), { valid: false, low: '—', high: '—' }, 50],
    ['a valid range without a bid sits in the middle', row('EURUSD', 0, { high: 1.2, low: 1.1 }), { valid: true }, 50],
    ['no range at all', row('EURUSD', 1.1), { valid: false, low: '—', high: '—' }, 50],
  ])('%s', (_name, entry, expected, position) => {
    const range = dayRangeOf(entry);
    expect(range).toMatchObject(expected);
    // The position comes from a division of decimals, so it is compared to six places and kept out
    // of the object match above.
    expect(range.position).toBeCloseTo(position, 6);
  });
});

describe('spreadText', () => {
  // The spread of 0.00015 on EURUSD reads 1.5 pips and 0.35 on XAUUSD reads 3.5, so the pip size
  // depends on the symbol.
  it.each([
    ['forex in pips', row('EURUSD', 1.1, { ask: 1.10015 }), false, '1.5 pips'],
    ['metals in pips', row('XAUUSD', 2000, { ask: 2000.35 }), false, '3.5 pips'],
    ['others plain at the decimals', row('BTCUSD', 60000, { ask: 61234.5 }), false, '1234.50'],
    ['others grouped in the header', row('BTCUSD', 60000, { ask: 61234.5 }), true, '1,234.50'],
    ['no ask', row('EURUSD', 1.1, { ask: 0 }), false, '—'],
  ])('%s', (_name, entry, grouped, text) => {
    expect(spreadText(entry, grouped)).toBe(text);
  });
});

describe('quoteChangeOf', () => {
  // The columns are bid, previous close, row percent and decimals. The row percent of 9 is far
  // from the computed 10, so a mix-up of the two sources would show. The last case rounds 0.004 to
  // 0.00, which is flat and has no sign.
  it.each([
    ['against the previous close', 1.1, 1.0, 9, 5, { text: '+0.10000 (+10.00%)', tone: 'up' }],
    ['a fall against the previous close', 0.99, 1.0, 9, 5, { text: '−0.01000 (−1.00%)', tone: 'down' }],
    ['without a previous close, the row percent', 1.1, null, -0.256, 5, { text: '(−0.26%)', tone: 'down' }],
    ['a previous close of 0 counts as none', 1.1, 0, 0.004, 5, { text: '(0.00%)', tone: 'flat' }],
  ])('%s', (_name, bid, prevClose, changePct, decimals, expected) => {
    expect(quoteChangeOf(bid, prevClose, changePct, decimals)).toEqual(expected);
  });
});

// At 850 the limit of 900 − 140 = 760 applies; 300 is above that limit and stays as it is.
it.each([
  [300, 900, 300],
  [850, 900, 760],
])('the context menu at y %s in a window %s high opens at %s', (y, height, top) => {
  expect(contextMenuTop(y, height)).toBe(top);
});
