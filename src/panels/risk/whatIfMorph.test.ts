/*
 * Checks the repricing of an open book with small positions whose profits can be worked out by
 * hand. Single positions come first, then whole books with their totals and per-symbol
 * contributions, then the bars drawn from those contributions and the quote list that feeds the
 * dollar conversion. The builders below fill in only the fields these functions read, so each case
 * shows just the numbers that matter to it.
 */
import { describe, expect, it } from 'vitest';
import type { V1Instrument, V1Quote } from '../../core/v1-store/types';
import { buildLiveQuoteList, contributionBars, hasContributions, morphPortfolio, morphPosition, type MorphInput } from './whatIfMorph';

/**
 * Prices may be numbers, strings or null because morphPosition passes them through finiteOr0
 * before it calculates.
 */
const position = (ticket: number, symbol: string, direction: 'buy' | 'sell', volume: string, open: number | string, current: number | string | null): MorphInput =>
  ({ ticket, symbol, direction, volume, open_price: open, current_price: current }) as MorphInput;

const quote = (id: number, bid: number): V1Quote => ({ instrument_id: id, bid, ask: bid, ts: 1 });
const instrument = (id: number, symbol: string) => ({ id, symbol }) as V1Instrument;

describe('morphPosition', () => {
  // One percent of 1.1 is 0.011, and 0.1 lot is 10,000 units, so the move is worth 110 dollars,
  // with the sign set by the direction.
  it.each([
    ['buy', 110],
    ['sell', -110],
  ] as const)('moves a 0.1 lot EURUSD %s from 1.1 by +1%% to 1.111 for %s', (direction, pnl) => {
    const row = morphPosition(position(7, 'EURUSD', direction, '0.1', 1.1, '1.1'), 1, []);
    // The morphed price is not rounded by morphPosition, unlike the money fields, so it is
    // compared as text at five decimals.
    expect(row.morphedPrice.toFixed(5)).toBe('1.11100');
    expect(row).toMatchObject({ ticket: 7, symbol: 'EURUSD', morphedPnL: pnl, basePnL: 0, delta: pnl });
  });

  // One lot gaining one yen makes 100,000 yen: divided by the live 160 that is 625 dollars, and by
  // the fallback 150 it is 666.67.
  it('converts a yen profit at the live USDJPY bid, else at the fixed rate', () => {
    const long = position(1, 'USDJPY', 'buy', '1', 150, 151);
    expect(morphPosition(long, 0, [{ symbol: 'USDJPY', bid: 160 }]).basePnL).toBe(625);
    expect(morphPosition(long, 0, []).basePnL).toBe(666.67);
  });

  // Null, 0 and an empty string all fail the check for a positive current price, so the 5% move is
  // ignored and the open price is returned as the morphed one.
  it('keeps a position without a current price flat today and morphed', () => {
    for (const current of [null, 0, '']) {
      expect(morphPosition(position(3, 'XAUUSD', 'buy', '1', 2000, current), 5, [])).toEqual({
        ticket: 3,
        symbol: 'XAUUSD',
        morphedPrice: 2000,
        morphedPnL: 0,
        basePnL: 0,
        delta: 0,
      });
    }
  });
});

describe('morphPortfolio', () => {
  it('moves every position of a symbol together and adds their changes in one contribution', () => {
    const book = [
      position(1, 'EURUSD', 'buy', '0.1', 1.1, 1.1),
      position(2, 'XAUUSD', 'sell', '0.01', 2000, 1990),
      position(3, 'EURUSD', 'buy', '0.2', 1.09, 1.1),
    ];
    // GBPUSD has a move but no position and leaves no trace, while XAUUSD has a position but no
    // move and still gets a row with 0. Ticket 3 holds 20,000 units from 1.09: 200 dollars at 1.1
    // and 420 at 1.111.
    const result = morphPortfolio(book, { EURUSD: 1, GBPUSD: 3 }, []);
    expect(result.perPosition.map((row) => [row.ticket, row.basePnL, row.morphedPnL, row.delta])).toEqual([
      [1, 0, 110, 110],
      [2, 10, 10, 0],
      [3, 200, 420, 220],
    ]);
    expect(result).toMatchObject({ baselineTotal: 210, morphedTotal: 540, deltaTotal: 330 });
    expect(result.perSymbolContribution).toEqual([
      { symbol: 'EURUSD', delta: 330 },
      { symbol: 'XAUUSD', delta: 0 },
    ]);
  });

  it('totals the rounded rows, so the book adds up to what the rows show', () => {
    // Each row's change is 0.006 before rounding: three rows of 0.01 make 0.03, not 0.018 rounded.
    const book = [1, 2, 3].map((ticket) => position(ticket, 'US500', 'buy', '0.0012', 5000, 5000));
    const result = morphPortfolio(book, { US500: 0.1 }, []);
    expect(result.perPosition.map((row) => row.delta)).toEqual([0.01, 0.01, 0.01]);
    expect(result.deltaTotal).toBe(0.03);
    expect(result.morphedTotal).toBe(0.03);
  });

  it('sorts contributions by size and keeps first appearance between equals', () => {
    const book = [
      position(1, 'US30', 'buy', '1', 100, 100),
      position(2, 'US500', 'sell', '1', 100, 100),
      position(3, 'USTEC', 'buy', '1', 100, 100),
    ];
    // US30 and USTEC tie at a size of 1, so the book's order decides between them. US500 leads
    // with -2 because sorting ignores the sign.
    const rows = morphPortfolio(book, { US30: 1, US500: 2, USTEC: -1 }, []).perSymbolContribution;
    expect(rows).toEqual([
      { symbol: 'US500', delta: -2 },
      { symbol: 'US30', delta: 1 },
      { symbol: 'USTEC', delta: -1 },
    ]);
  });
});

describe('contribution bars', () => {
  // With 200 as the scale, 50 draws 50 / 200 * 50 = 12.5. With changes below one dollar the scale
  // stays 1, so 0.5 draws 25. A change of 0 takes the gain side.
  it('draws against the largest change, and against 1 when every change is smaller', () => {
    expect(contributionBars([{ symbol: 'A', delta: 200 }, { symbol: 'B', delta: -50 }]).map((bar) => [bar.lengthPct, bar.side])).toEqual([
      [50, 'gain'],
      [12.5, 'loss'],
    ]);
    expect(contributionBars([{ symbol: 'A', delta: 0.5 }, { symbol: 'B', delta: 0 }]).map((bar) => [bar.lengthPct, bar.side])).toEqual([
      [25, 'gain'],
      [0, 'gain'],
    ]);
  });

  it('counts as applied only when some symbol changed', () => {
    expect(hasContributions([])).toBe(false);
    expect(hasContributions([{ symbol: 'A', delta: 0 }])).toBe(false);
    expect(hasContributions([{ symbol: 'A', delta: 0 }, { symbol: 'B', delta: -0.01 }])).toBe(true);
  });
});

describe('buildLiveQuoteList', () => {
  it('lists the positive live bids of known instruments only', () => {
    // Id 2 drops out for its zero bid, id 9 for having no instrument, and AUDUSD for having no
    // quote.
    const quotes = { 1: quote(1, 1.1), 2: quote(2, 0), 3: quote(3, 151.2), 9: quote(9, 5) };
    const instruments = { 1: instrument(1, 'EURUSD'), 2: instrument(2, 'GBPUSD'), 3: instrument(3, 'USDJPY'), 4: instrument(4, 'AUDUSD') };
    expect(buildLiveQuoteList(quotes, instruments)).toEqual([
      { symbol: 'EURUSD', bid: 1.1 },
      { symbol: 'USDJPY', bid: 151.2 },
    ]);
  });
});
