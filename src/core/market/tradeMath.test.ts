/*
 * Checks the conversion of quote-currency amounts to dollars and the calculations built on it:
 * profit, margin and lots for a given risk. Each table passes its quote list straight into the
 * call, so a case itself decides whether a live bid or a fixed rate applies. Results rounded to
 * cents are compared exactly, unrounded ones to nine decimals.
 */
import { describe, expect, it } from 'vitest';
import { marginRequiredUsd, profitUsd, volumeForRisk } from './tradeMath';
import { quoteCurrencyOf, toUsd, usdRateOf, type QuoteRow } from './usdConversion';

/**
 * The EURUSD, USDJPY and GBPUSD bids differ from the fixed rates (1.08, 150, 1.27), so a result
 * shows which source was used. The zero and negative bids are rows that exist but must be passed
 * over.
 */
const QUOTES: QuoteRow[] = [
  { symbol: 'EURUSD', bid: 1.1 },
  { symbol: 'USDJPY', bid: 160 },
  { symbol: 'GBPUSD', bid: 1.25 },
  { symbol: 'USDCAD', bid: 0 },
  { symbol: 'USDTRY', bid: 32 },
  { symbol: 'ZARUSD', bid: 0.05 },
  { symbol: 'USDMXN', bid: -1 },
];

describe('quote currency and rates', () => {
  it.each([
    ['XAUUSD', 'USD'],
    ['XAUEUR', 'EUR'],
    ['BTCUSD', 'USD'],
    ['GER40', 'EUR'],
    ['UK100', 'GBP'],
    ['JPN225', 'JPY'],
    ['HK50', 'HKD'],
    ['US30', 'USD'],
    ['ABCXYZ', 'XYZ'],
  ])('%s is quoted in %s', (symbol, currency) => {
    // Index names are looked up in a table before the last three characters are taken; GER40 would
    // otherwise give R40.
    expect(quoteCurrencyOf(symbol)).toBe(currency);
  });

  it('takes the first positive live bid, else the fixed rate', () => {
    expect(usdRateOf(QUOTES, 'EURUSD')).toBe(1.1);
    // A bid of 0 counts as no bid, because dividing by it would turn an amount into Infinity.
    expect(usdRateOf(QUOTES, 'USDCAD')).toBe(1.37);
    expect(usdRateOf([], 'USDHKD')).toBe(7.8);
    expect(usdRateOf([{ symbol: 'EURUSD', bid: 1.2 }, { symbol: 'EURUSD', bid: 1.3 }], 'EURUSD')).toBe(1.2);
  });
});

describe('toUsd', () => {
  it.each([
    ['USD quote', 1000, 'EURUSD', [], 1000],
    ['JPY, no quotes', 1000, 'USDJPY', [], 1000 / 150],
    ['JPY, zero bid', 1000, 'USDJPY', [{ symbol: 'USDJPY', bid: 0 }], 1000 / 150],
    ['JPY, live', 1000, 'EURJPY', QUOTES, 1000 / 160],
    ['CAD, zero live bid', 1000, 'AUDCAD', QUOTES, 1000 / 1.37],
    ['CHF', 1000, 'EURCHF', [], 1000 / 0.88],
    ['GBP', 1000, 'EURGBP', QUOTES, 1250],
    ['AUD', 1000, 'EURAUD', [], 650],
    ['NZD', 1000, 'AUDNZD', [], 600],
    ['EUR index', 1000, 'GER40', QUOTES, 1100],
    ['EUR metal', 1000, 'XAUEUR', [], 1080],
    ['HKD index', 780, 'HK50', [], 100],
    ['unknown, no quote', 1000, 'ABCXYZ', QUOTES, 1000],
    ['SEK, no quote', 1000, 'USDSEK', QUOTES, 1000],
    // Currencies without a fixed rate use a live pair when the quote list has one.
    ['TRY through USDTRY', 3200, 'EURTRY', QUOTES, 100],
    ['ZAR through ZARUSD', 1000, 'USDZAR', QUOTES, 50],
    ['MXN with an unusable bid', 1000, 'USDMXN', QUOTES, 1000],
  ])('%s', (_name, amount, symbol, quotes, usd) => {
    // TRY divides by its live bid (3200 / 32 = 100), ZAR multiplies (1000 × 0.05 = 50). MXN has
    // only a negative bid and no fixed rate, so the amount comes back unchanged.
    expect(toUsd(amount, symbol, quotes)).toBeCloseTo(usd, 9);
  });
});

describe('profitUsd', () => {
  it.each([
    ['buy EURUSD (USD quote)', 'EURUSD', 'buy', 1.1, 1.101, 1, [], 100],
    ['sell EURUSD', 'EURUSD', 'sell', 1.1, 1.101, 1, [], -100],
    ['buy USDJPY (USD base)', 'USDJPY', 'buy', 150, 151, 1, [], 666.67],
    ['buy USDJPY, live rate', 'USDJPY', 'buy', 150, 151, 0.5, QUOTES, 312.5],
    ['sell EURGBP (cross)', 'EURGBP', 'sell', 0.86, 0.85, 2, QUOTES, 2500],
    ['buy GBPJPY (cross)', 'GBPJPY', 'buy', 190, 190.5, 1, [], 333.33],
    ['buy XAUUSD', 'XAUUSD', 'buy', 2000, 2010.5, 0.1, [], 105],
    ['buy GER40', 'GER40', 'buy', 18000, 18010, 1, QUOTES, 11],
    ['buy EURTRY through USDTRY', 'EURTRY', 'buy', 35, 35.32, 0.1, QUOTES, 100],
    ['unknown symbol', 'ABCXYZ', 'buy', 1, 1.001, 1, [], 100],
    ['0.1 + 0.2 lots', 'EURUSD', 'buy', 1.1, 1.1001, 0.1 + 0.2, [], 3],
  ])('%s', (_name, symbol, side, open, close, volume, quotes, usd) => {
    // Selling 2 lots of EURGBP from 0.86 to 0.85 gains 0.01 × 2 × 100,000 = 2000 GBP, which at the
    // live 1.25 is 2500 USD. Rounding to cents also removes float noise, so toBe holds for 0.1 +
    // 0.2 lots.
    expect(profitUsd(symbol, side, open, close, volume, quotes)).toBe(usd);
  });

  it('gives NaN for a price that is not a number', () => {
    expect(profitUsd('EURUSD', 'buy', NaN, 1.1, 1)).toBeNaN();
  });
});

describe('marginRequiredUsd', () => {
  it.each([
    ['USD base ignores the price', 'USDJPY', 151.23, 1, 100, [], 1000],
    ['USD base, price not a number', 'USDCHF', NaN, 0.5, 50, [], 1000],
    ['USD base outside the rate table', 'USDSEK', 10.5, 1, 100, [], 1000],
    ['USD quote', 'EURUSD', 1.1, 1, 100, [], 1100],
    ['cross, fixed GBP rate', 'EURGBP', 0.85, 1, 100, [], 1079.5],
    ['cross, live GBP rate', 'EURGBP', 0.85, 1, 100, QUOTES, 1062.5],
    ['cross, JPY', 'EURJPY', 165, 1, 100, [], 1100],
    ['gold', 'XAUUSD', 2000, 0.1, 100, [], 200],
    ['index in EUR', 'GER40', 18000, 1, 20, QUOTES, 990],
    ['leverage 0', 'EURUSD', 1.1, 1, 0, [], 0],
    ['volume 0', 'EURUSD', 1.1, 0, 100, [], 0],
    ['unknown symbol', 'ABCXYZ', 2, 1, 100, [], 2000],
  ])('%s', (_name, symbol, price, volume, leverage, quotes, usd) => {
    // EURGBP at the fixed rate: 100,000 × 0.85 × 1.27 = 107,950 USD, divided by 100 is 1079.5. A
    // USD base returns before the price is read, and a leverage of 0 returns before the division.
    expect(marginRequiredUsd(symbol, price, volume, leverage, quotes)).toBe(usd);
  });

  it('gives NaN for a non-USD base with a price that is not a number', () => {
    expect(marginRequiredUsd('EURUSD', NaN, 1, 100)).toBeNaN();
  });
});

describe('volumeForRisk', () => {
  it.each([
    ['EURUSD, 20 pips for $200', 'EURUSD', 0.002, 200, [], 1],
    ['USDJPY, 1 yen for $100', 'USDJPY', 1, 100, [], 0.15],
    ['XAUUSD, $5 for $50', 'XAUUSD', 5, 50, [], 0.1],
    ['EURGBP, live GBP', 'EURGBP', 0.001, 125, QUOTES, 1],
  ])('%s', (_name, symbol, distance, risk, quotes, lots) => {
    // USDJPY: one lot loses 100,000 yen over a distance of 1, or 666.67 USD at 150, so a risk of
    // 100 USD gives 0.15 lot.
    expect(volumeForRisk(symbol, distance, risk, quotes)).toBeCloseTo(lots, 9);
  });

  it.each([
    [0, 100],
    [-0.001, 100],
    [0.001, 0],
    [NaN, 100],
  ])('is NaN for distance %s and risk %s', (distance, risk) => {
    // NaN fails the "greater than 0" test just as zero and negatives do, so one guard covers these
    // rows.
    expect(volumeForRisk('EURUSD', distance, risk)).toBeNaN();
  });
});
