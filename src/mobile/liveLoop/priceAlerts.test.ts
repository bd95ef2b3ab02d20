/*
 * Checks when an alert yields a text and when it yields null, for plain price alerts and for
 * indicator alerts, and then checks the SMA and RSI series that the latter are computed from.
 * Small helpers build the alert and the quote context, so a case states only what it varies. The
 * crossover test is one ordered sequence, because the alert object carries the last sign from call
 * to call.
 */
import { describe, expect, it } from 'vitest';
import { rsiSeries, smaSeries } from '../../chart-engine/indicators';
import { firedAlertText, type EvaluatedAlert } from './priceAlerts';

const priceAlert = (direction: string, price: number, extra: Partial<EvaluatedAlert> = {}): EvaluatedAlert => ({
  id: '1',
  symbol: 'XAUUSD',
  price,
  direction,
  active: true,
  ...extra,
});

/**
 * The candle count follows from the closes, so the length of that array alone decides whether an
 * indicator alert has enough history.
 */
const context = (bid: number, closes: number[] = [], activeSymbol = 'XAUUSD') => ({
  bid,
  activeSymbol,
  candleCount: closes.length,
  closes: () => closes,
});

describe('price alerts', () => {
  // The trigger price itself counts as a hit in both directions, and a bid 0.01 short of it does
  // not.
  it.each([
    ['above', 2000, 2000, 'XAUUSD ↑ 2000'],
    ['above', 2000, 1999.99, null],
    ['below', 1990.5, 1990.5, 'XAUUSD ↓ 1990.5'],
    ['below', 1990.5, 1990.51, null],
  ])('%s %s fires at bid %s: %s', (direction, price, bid, text) => {
    expect(firedAlertText(priceAlert(direction, price), 'XAUUSD', context(bid))).toBe(text);
  });

  it('ignores inactive alerts and quotes of another symbol', () => {
    expect(firedAlertText(priceAlert('above', 1, { active: false }), 'XAUUSD', context(5))).toBeNull();
    expect(firedAlertText(priceAlert('above', 1), 'EURUSD', context(5))).toBeNull();
  });
});

const rising = (count: number) => Array.from({ length: count }, (_, i) => 100 + i);

describe('indicator alerts', () => {
  it('RSI fires above its level on the active symbol once more than 30 candles are loaded', () => {
    // A trigger price of 0 would be met by the bid of 1, so the null results below also show that
    // the price plays no part.
    const alert = priceAlert('above', 0, { indicator: { type: 'rsi', level: 70 } });
    // Only gains: the ratio is taken as 100, so RSI reads about 99.0, not 100.
    expect(firedAlertText(alert, 'XAUUSD', context(1, rising(31)))).toBe('XAUUSD RSI 99.0 ↑ 70');
    expect(firedAlertText(alert, 'XAUUSD', context(1, rising(30)))).toBeNull();
    expect(firedAlertText(alert, 'XAUUSD', context(1, rising(31), 'EURUSD'))).toBeNull();
  });

  it('never fires an indicator alert on price', () => {
    // RSI cannot go above 100, so level 101 is out of reach, while the bid of 5000 is far beyond
    // the price of 1. Null proves there is no fallback to the price.
    const alert = priceAlert('above', 1, { indicator: { type: 'rsi', level: 101 } });
    expect(firedAlertText(alert, 'XAUUSD', context(5000, rising(40)))).toBeNull();
  });

  it('MA cross fires only when a remembered non-zero sign flips, and remembers the new sign', () => {
    // Kept in a variable because firedAlertText writes lastSign onto this same object.
    const indicator: Record<string, unknown> = { type: 'ma_cross', fast: 2, slow: 5 };
    const alert = priceAlert('above', 0, { indicator });
    const up = rising(35);
    // The closes end in 130 to 134, so the fast average is 133.5 and the slow one 132. The sign is
    // 1, but with none remembered it is only stored.
    expect(firedAlertText(alert, 'XAUUSD', context(1, up))).toBeNull();
    expect(indicator.lastSign).toBe(1);
    const down = [...up, 120, 90, 80];
    // The fast average is now (90 + 80) / 2 = 85 and the slow one (133 + 134 + 120 + 90 + 80) / 5
    // = 111.4, so the sign flips to -1.
    expect(firedAlertText(alert, 'XAUUSD', context(1, down))).toBe('XAUUSD MA2/5 bearish crossover');
    expect(indicator.lastSign).toBe(-1);
    expect(firedAlertText(alert, 'XAUUSD', context(1, down))).toBeNull();
    expect(firedAlertText(alert, 'XAUUSD', context(1, [...down, 200, 300]))).toBe('XAUUSD MA2/5 bullish crossover');
  });
});

describe('indicator series', () => {
  it('SMA is null until a full period is in', () => {
    expect(smaSeries([1, 2, 3, 4], 3)).toEqual([null, null, 2, 3]);
  });

  it('RSI follows Wilder smoothing and counts a flat step as a zero gain', () => {
    // Two closes make a single change, one short of the period of 2.
    expect(rsiSeries([1, 2], 2)).toEqual([null, null]);
    const values = rsiSeries([10, 11, 11, 10, 12], 2);
    expect(values.slice(0, 2)).toEqual([null, null]);
    // First averages: gain (1 + 0) / 2 = 0.5, loss 0 → ratio 100.
    expect(values[2]).toBeCloseTo(100 - 100 / 101, 10);
    // Then gain 0.25, loss 0.5 → RSI 33.33; then gain 1.125, loss 0.25 → RSI 81.82.
    expect(values[3]).toBeCloseTo(100 / 3, 10);
    expect(values[4]).toBeCloseTo(100 - 100 / (1 + 4.5), 10);
  });
});
