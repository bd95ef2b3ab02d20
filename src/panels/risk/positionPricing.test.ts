/*
 * Checks how the risk panels classify symbols, collect USD quotes, value open positions and read
 * numbers out of text. Most cases call a pure function with literal arguments, but the quote list
 * is read from two global stores, so that test fills both first and they are reset after each
 * test. Notional and exposure are checked on the same position, so a row shows both the size and
 * the sign that the direction gives it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstrumentMetaForTests, useInstrumentMetaStore } from '../../core/v1-store/instrumentMeta';
import type { V1Position } from '../../core/v1-store/types';
import { resetV1StoreForTests, useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import { parseLeadingNumber } from './numberParse';
import { assetClassOf, buildUsdQuoteList, isCurrencyPair, isIndexSymbol, positionUsdExposure, positionUsdNotional } from './positionPricing';

afterEach(() => {
  resetV1StoreForTests();
  resetInstrumentMetaForTests();
});

// Rule order matters here: BTCEUR must meet the crypto rule before any later one. US2000 matches
// neither the index list nor an index root, and its digits rule out a currency pair, so it ends as
// Other.
describe('assetClassOf', () => {
  it.each([
    ['BTCEUR', 'Crypto'],
    ['ETHBTC', 'Crypto'],
    ['DOGEUSD', 'Crypto'],
    ['XAUUSD', 'Metals'],
    ['XPDUSD', 'Metals'],
    ['XNGUSD', 'Energy'],
    ['XBRUSD', 'Energy'],
    ['WTIUSD', 'Energy'],
    ['UKOIL', 'Energy'],
    ['SPX500', 'Indices'],
    ['NAS100', 'Indices'],
    ['US500', 'Indices'],
    ['jp225', 'Indices'],
    ['US2000', 'Other'],
    ['USDTRY', 'FX'],
    ['EURCNH', 'FX'],
    ['eurusd', 'FX'],
    ['EURCZK', 'Other'],
  ])('%s is %s', (symbol, expected) => {
    expect(assetClassOf(symbol)).toBe(expected);
  });

  // Listed names must match whole, so XUS30 fails although it contains US30. After a root only
  // letters, digits and underscores may follow, which rejects the hyphen in SPX-500.
  it.each([
    ['DJI30_CASH', true],
    ['NDX', true],
    ['SPX-500', false],
    ['US2000', false],
    ['XUS30', false],
  ])('isIndexSymbol(%s) is %s', (symbol, expected) => {
    expect(isIndexSymbol(symbol)).toBe(expected);
  });

  it.each([
    ['SEKNOK', true],
    ['EURUSD.m', false],
    ['EURUS', false],
    ['EURHUF', false],
  ])('isCurrencyPair(%s) is %s', (symbol, expected) => {
    expect(isCurrencyPair(symbol)).toBe(expected);
  });
});

describe('buildUsdQuoteList', () => {
  // Instrument 1 has both bids and the live 1.1 beats 1.05; 2 has only the stored 151.2; 3 has a
  // live 0 and nothing stored; 4 has neither.
  it('takes the live bid, else the last known one, keeps the store order and skips instruments without a positive bid', () => {
    const instruments = [row(1, 'EURUSD'), row(2, 'USDJPY'), row(3, 'GBPUSD'), row(4, 'USDTRY')];
    useV1Store.setState({
      instruments,
      quotes: { 1: { instrument_id: 1, bid: 1.1, ask: 1.1002, ts: 1 }, 3: { instrument_id: 3, bid: 0, ask: 0, ts: 1 } },
    });
    useInstrumentMetaStore.setState({
      byId: {
        1: { pipSize: null, marketOpen: null, nextChange: null, latest: { instrument_id: 1, bid: 1.05, ask: 1.06, ts: 1 } },
        2: { pipSize: null, marketOpen: null, nextChange: null, latest: { instrument_id: 2, bid: 151.2, ask: 151.3, ts: 1 } },
      },
    });
    expect(buildUsdQuoteList()).toEqual([
      { symbol: 'EURUSD', bid: 1.1 },
      { symbol: 'USDJPY', bid: 151.2 },
    ]);
  });
});

describe('positionUsdNotional', () => {
  // Defaults give 2 lots × 1 unit × 50 = 100, because ABCUSD has no row in the map below. Volume
  // and prices are texts, so parsing is covered as well.
  const position = (extra: Partial<V1Position>): V1Position => ({
    ticket: 1,
    symbol: 'ABCUSD',
    direction: 'buy',
    volume: '2',
    open_price: '40',
    current_price: '50',
    sl: null,
    tp: null,
    profit: 0,
    swap: 0,
    ...extra,
  });
  const bySymbol = { EURUSD: { contract_size: 100000 }, USDJPY: { contract_size: '100000' }, BADUSD: { contract_size: 'n/a' } };
  // At this bid the JPY row gives 1 × 100000 × 160 = 16000000 JPY, which divides back to 100000
  // USD.
  const quotes = [{ symbol: 'USDJPY', bid: 160 }];

  it.each([
    ['an unknown symbol counts one unit per lot', position({}), 100, 100],
    ['a sell counts negative', position({ direction: 'sell' }), 100, -100],
    ['a direction in capitals still reads as a buy', position({ direction: 'BUY' as V1Position['direction'] }), 100, 100],
    ['a current price of 0 falls back to the open price', position({ current_price: 0 }), 80, 80],
    ['a contract size that does not parse counts 1', position({ symbol: 'BADUSD' }), 100, 100],
    ['the row contract size applies', position({ symbol: 'EURUSD', volume: '0.5', current_price: '1.1' }), 55000, 55000],
    ['a JPY quote goes through the live USDJPY bid', position({ symbol: 'USDJPY', direction: 'sell', volume: '1', current_price: '160' }), 100000, -100000],
    ['a volume that does not parse counts 0', position({ volume: 'x' }), 0, 0],
  ])('%s', (_name, pos, notional, exposure) => {
    expect(positionUsdNotional(pos, bySymbol, quotes)).toBeCloseTo(notional, 9);
    expect(positionUsdExposure(pos, bySymbol, quotes)).toBeCloseTo(exposure, 9);
  });
});

describe('parseLeadingNumber', () => {
  it.each([
    ['1.5x', 1.5],
    ['  42', 42],
    ['-3.5', -3.5],
    ['.25', 0.25],
    ['7.', 7],
    ['abc', 0],
    ['', 0],
    ['1.2.3', 1.2],
    ['x1', 0],
  ])('%j reads %d', (text, expected) => {
    expect(parseLeadingNumber(text)).toBe(expected);
  });
});
