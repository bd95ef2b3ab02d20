/*
 * Pins the calculations behind the live boards: instrument classes and tile colours, FX cross
 * rates, correlations, and which tile rows to show. The cases pass small literal inputs and
 * compare the results. `sampleMids` and `changedMids` also work on a map the caller keeps, so
 * their outcome depends on what that map already holds.
 */
import { describe, expect, it } from 'vitest';
import { alignedPearson, correlationColor, correlationView, returnsOf, sampleMids } from './correlationMatrix';
import { buildPairMap, changedMids, crossRate, fxCellText, parseFxPair, syntheticDigits, type PairQuote } from './fxCross';
import { HEATMAP_FLAT_COLOR, heatmapClassOf, heatmapTileColor, tileColumns, visibleTileRows } from './heatmapTiles';

describe('heatmapClassOf', () => {
  // The symbol can outrank the type: XAUUSD is typed forex yet lands in Metals. Without a type,
  // the six letters of ABCDEF count as FX, while ABC1 falls to Other.
  it.each([
    ['XAUUSD', 'forex', 'Metals'],
    ['XETHZZ', '', 'Crypto'],
    ['ABCDEF', undefined, 'FX'],
    ['US500', 'cfd', 'Indices'],
    ['XBRUSD', 'energy', 'Energy'],
    ['AAPL', 'Stock', 'Stocks'],
    ['ABC1', '', 'Other'],
  ])('%s of type %s is %s', (symbol, type, expected) => {
    expect(heatmapClassOf({ symbol, type })).toBe(expected);
  });
});

describe('heatmapTileColor', () => {
  // A change of 0.04 either way stays flat, and 7 gets the same colour as 5.
  it.each([
    [2.5, 'rgb(25,120,80)'],
    [-1, 'rgb(120,28,70)'],
    [0.04, HEATMAP_FLAT_COLOR],
    [-0.04, HEATMAP_FLAT_COLOR],
    [7, heatmapTileColor(5)],
  ])('%s → %s', (change, colour) => expect(heatmapTileColor(change)).toBe(colour));
});

describe('FX cross rates', () => {
  const pair = (symbol: string, bid: number, ask: number, digits: number, instrumentId: number): [string, PairQuote] => [`${symbol.slice(0, 3)}/${symbol.slice(3)}`, { bid, ask, digits, symbol, instrumentId }];
  const pairs = new Map([pair('EURUSD', 1.08, 1.0802, 5, 1), pair('USDJPY', 150, 150.02, 3, 3)]);

  it('triangulates EUR/JPY through USD, inverts JPY/USD and reads EUR/USD directly', () => {
    const eurJpy = crossRate(pairs, 'EUR', 'JPY')!;
    // The bid multiplies the two bids (1.08 × 150 = 162) and the ask the two asks (1.0802 × 150.02
    // ≈ 162.052). Two instruments are behind the rate, so its id is null.
    expect([eurJpy.bid.toFixed(3), eurJpy.ask.toFixed(3), eurJpy.direct, eurJpy.instrumentId]).toEqual(['162.000', '162.052', false, null]);
    expect(eurJpy.digits).toBe(3);
    const jpyUsd = crossRate(pairs, 'JPY', 'USD')!;
    expect([jpyUsd.direct, jpyUsd.instrumentId, jpyUsd.digits]).toEqual([false, 3, 8]);
    // Inverting swaps the sides: the JPY/USD bid is one over the USD/JPY ask.
    expect(jpyUsd.bid).toBeCloseTo(1 / 150.02, 12);
    expect(crossRate(pairs, 'EUR', 'USD')).toMatchObject({ bid: 1.08, direct: true, instrumentId: 1, digits: 5 });
    expect(crossRate(pairs, 'GBP', 'USD')).toBeNull();
    expect(crossRate(pairs, 'EUR', 'EUR')).toBeNull();
  });

  it.each([
    [0.0091, 8],
    [0.05, 7],
    [0.5, 5],
    [20, 3],
    [0, 5],
  ])('syntheticDigits(%s) is %i', (price, digits) => expect(syntheticDigits(price)).toBe(digits));

  // A slash, lower case and the `.m` suffix are tolerated in the symbol, but the type `Forex`
  // fails where `forex` and `FX` pass. XAUUSD and USDHKD give null even with an accepted type.
  it.each([
    [{ symbol: 'eur/usd', type: 'forex' }, { base: 'EUR', quote: 'USD' }],
    [{ symbol: 'EURUSD.m', type: 'FX' }, { base: 'EUR', quote: 'USD' }],
    [{ symbol: 'EURUSD', type: 'Forex' }, null],
    [{ symbol: 'XAUUSD', type: 'forex' }, null],
    [{ symbol: 'USDHKD', type: 'forex' }, null],
  ])('parseFxPair(%o)', (instrument, expected) => expect(parseFxPair(instrument)).toEqual(expected));
});

describe('correlation maths', () => {
  it('returns over the look-back skip a non-positive earlier mid', () => {
    // A look-back of 4 means four steps, so five mids: 1→2, 2→0, 0→4 and 4→2. The step from 0 is
    // dropped, as it would divide by zero.
    expect(returnsOf([5, 1, 2, 0, 4, 2], 4)).toEqual([1, -1, -0.5]);
  });

  it('pairs the newest returns, and has no value below 3 pairs or for a flat series', () => {
    expect(alignedPearson([9, 9, 1, 2, 3], [1, 2, 3])).toBeCloseTo(1, 12);
    expect(alignedPearson([1, 2, 3], [3, 2, 1])).toBeCloseTo(-1, 12);
    expect(alignedPearson([1, 2], [1, 2])).toBeNull();
    expect(alignedPearson([0, 0, 0, 0], [1, 2, 3, 4])).toBeNull();
  });

  it.each([
    [0.8, 'rgba(8,105,216,0.86)'],
    [-1, 'rgba(242,54,69,1)'],
    [0, 'rgba(42,45,58,0.3)'],
    [3, correlationColor(1)],
  ])('correlationColor(%s) is %s', (r, colour) => expect(correlationColor(r)).toBe(colour));
});

describe('board state', () => {
  it('samples every quoted mid, skips non-positive ones and keeps the newest 600', () => {
    const buffers = new Map<number, number[]>([[1, Array.from({ length: 600 }, (_, i) => i + 1)]]);
    // Buffer 1 already holds 600 mids, so adding 701 pushes out the oldest and it now starts at 2.
    sampleMids(buffers, { 1: { bid: 700, ask: 702 }, 2: { bid: 0, ask: 0 }, 3: { bid: 1, ask: 1.0002 } });
    expect(buffers.get(1)).toHaveLength(600);
    expect([buffers.get(1)![0], buffers.get(1)!.at(-1)]).toEqual([2, 701]);
    expect(buffers.has(2)).toBe(false);
    expect(buffers.get(3)).toEqual([1.0001]);
  });

  it('builds a symmetric matrix with 1 on the diagonal and counts the longest return series', () => {
    const buffers = new Map([
      [1, [1, 1.1, 1.21, 1.1, 1.21]],
      [2, [2, 2.2, 2.42, 2.2, 2.42]],
      [3, [5, 5]],
    ]);
    // Series 2 is series 1 doubled, so their returns match and correlate at 1. Five mids give 4
    // samples; instrument 3 has a single return, below the 3 pairs needed, hence null.
    const view = correlationView([1, 2, 3], buffers, 60);
    expect(view.samples).toBe(4);
    expect(view.cells[0][0]).toBe(1);
    expect(view.cells[0][1]).toBeCloseTo(1, 9);
    expect(view.cells[1][0]).toBe(view.cells[0][1]);
    expect([view.cells[0][2], view.cells[2][1]]).toEqual([null, null]);
    expect(correlationView([1, 2], buffers, 2).samples).toBe(2);
  });

  it('keys the pairs of FX-typed instruments with a quote; a later instrument of the same pair wins', () => {
    const pairs = buildPairMap(
      [
        { id: 1, symbol: 'EURUSD', type: 'forex' },
        { id: 2, symbol: 'EUR/USD', type: 'FX', digits: 4 },
        { id: 3, symbol: 'GBPUSD', type: 'forex' },
        { id: 4, symbol: 'XAUUSD', type: 'forex' },
      ],
      (id) => (id === 3 ? null : { bid: 1, ask: 1.0002 }),
    );
    expect([...pairs.keys()]).toEqual(['EUR/USD']);
    expect(pairs.get('EUR/USD')).toMatchObject({ instrumentId: 2, digits: 4, symbol: 'EUR/USD' });
  });

  it('flashes only pairs whose mid moved since the clock last looked', () => {
    const seen = new Map<string, number>();
    const rate = (bid: number) => new Map([['EUR/USD', { bid, ask: bid, digits: 5, direct: true, instrumentId: 1 }]]);
    // The first look at a pair records its mid without reporting it, so a first pass flashes
    // nothing.
    expect(changedMids(seen, rate(1.08))).toEqual([]);
    expect(changedMids(seen, rate(1.08))).toEqual([]);
    expect(changedMids(seen, rate(1.09))).toEqual(['EUR/USD']);
  });

  // The spread 0.052 is written in units of 0.01 at 3 digits, giving 5.2. The change compares the
  // mid with the last argument: 0.026 / 162 ≈ 0.016%, rounded to 0.02.
  it.each([
    ['mid', { text: '162.026', tone: 'text' }],
    ['spread', { text: '5.2', tone: 'muted' }],
    ['change', { text: '+0.02%', tone: 'up' }],
  ] as const)('writes a %s cell', (mode, expected) => {
    expect(fxCellText(mode, { bid: 162, ask: 162.052, digits: 3, direct: false, instrumentId: null }, 162)).toEqual(expected);
  });
});

describe('heatmap window', () => {
  it.each([
    [0, 1],
    [95, 1],
    [96, 1],
    [196, 2],
    [1424, 14],
  ])('a width of %i px holds %i columns of tiles at least 96 px wide', (width, columns) => expect(tileColumns(width)).toBe(columns));

  // `end` is exclusive. The band 70 to 130 meets row 1 (62 to 124) and row 2 (124 to 186), giving
  // 1 and 3. A row that starts exactly where the band ends stays out, as row 2 does for 0 to 124.
  // A band that misses the body gives `first` equal to `end`.
  it.each([
    // body top, rows, band from, band to → first, end (rows of 62 px)
    [0, 10, 0, 124, { first: 0, end: 2 }],
    [0, 10, 70, 130, { first: 1, end: 3 }],
    [100, 10, 0, 90, { first: 0, end: 0 }],
    [0, 10, 2000, 3000, { first: 10, end: 10 }],
    [0, 3, -300, 5000, { first: 0, end: 3 }],
  ])('a group body at %i with %i rows shows, for the band %i to %i, rows %o', (top, rows, from, to, expected) => expect(visibleTileRows(top, rows, from, to)).toEqual(expected));
});
