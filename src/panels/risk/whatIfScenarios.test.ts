/*
 * Checks how symbols are classed, which move each class takes under a scenario, and how whole
 * books turn into move maps. The class table comes first because scenarioDelta picks its row by
 * class, so a wrong class there would also shift the moves below. The later cases cover the worst
 * and best moves, which depend on the net side of each symbol and not on its class, and the limits
 * of a single move.
 */
import { describe, expect, it } from 'vitest';
import { clampMove, maxGainDeltas, maxLossDeltas, scenarioDelta, scenarioDeltas, whatIfClassOf, type WhatIfScenario } from './whatIfScenarios';

const pos = (symbol: string, direction: 'buy' | 'sell', volume: string | number = '1') => ({ symbol, direction, volume });

describe('whatIfClassOf', () => {
  // Metals match on their prefix whatever the quote currency, while indices need an exact name, so
  // US100 is "other". A currency pair needs both halves in the known set: EURRUB fails on its
  // second half and SOLUSD on its first.
  it.each([
    ['XAUUSD', 'metal'],
    ['XAGEUR', 'metal'],
    ['XPDUSD', 'metal'],
    ['US500', 'index'],
    ['HK50', 'index'],
    ['XTIUSD', 'oil'],
    ['XBRUSD', 'oil'],
    ['XNGUSD', 'energy'],
    ['ETHUSD', 'crypto'],
    ['USDJPY', 'fx_major'],
    ['EURGBP', 'fx_minor'],
    ['USDCZK', 'fx_minor'],
    ['EURHUF', 'fx_minor'],
    ['EURRUB', 'other'],
    ['eurusd', 'other'],
    ['US100', 'other'],
    ['SOLUSD', 'other'],
  ])('%s is %s', (symbol, kind) => {
    expect(whatIfClassOf(symbol)).toBe(kind);
  });
});

describe('scenarioDelta', () => {
  // The dollar's place in the pair decides the sign: USDSEK is a minor but still rises with the
  // dollar, and EURGBP has no dollar leg and stays at 0. XAUEUR keeps the metal's risk moves but
  // takes no dollar move. XNGUSD has a class without a row of its own, so it falls back to flat.
  it.each<[string, WhatIfScenario, number]>([
    ['XAUUSD', 'risk-off', 3],
    ['US500', 'risk-off', -2],
    ['EURUSD', 'risk-off', -0.5],
    ['USDJPY', 'risk-off', 0.5],
    ['EURUSD', 'dxy-up', -1],
    ['USDJPY', 'dxy-up', 1],
    ['XAUUSD', 'dxy-up', -1],
    ['XTIUSD', 'dxy-up', -1],
    ['BTCUSD', 'dxy-up', 0],
    ['EURGBP', 'dxy-up', 0],
    ['XTIUSD', 'nfp-shock', 0],
    ['XAUUSD', 'nfp-shock', -1],
    ['XAUEUR', 'nfp-shock', 0],
    ['XAUEUR', 'risk-on', -1],
    ['BTCUSD', 'risk-on', 1.5],
    ['XTIUSD', 'risk-off', -1.5],
    ['GBPUSD', 'risk-on', 0.5],
    ['USDSEK', 'nfp-shock', 1],
    ['XNGUSD', 'risk-on', 0],
    ['GER40', 'risk-on', 2],
    ['EURUSD', 'custom', 0],
  ])('%s under %s moves %s', (symbol, scenario, move) => {
    expect(scenarioDelta(symbol, scenario)).toBe(move);
  });

  // USDRUB starts with USD, but its class is "other", so the row for dollar-based pairs is never
  // reached.
  it('moves a lower-case symbol or a pair outside the known codes 0 under every scenario', () => {
    for (const scenario of ['risk-on', 'risk-off', 'nfp-shock', 'dxy-up'] as const) {
      expect([scenarioDelta('xauusd', scenario), scenarioDelta('us500', scenario), scenarioDelta('USDRUB', scenario)]).toEqual([0, 0, 0]);
    }
  });
});

describe('scenarioDeltas', () => {
  it('maps each open symbol once, and zeroes them all for reset', () => {
    const book = [pos('XAUUSD', 'buy'), pos('US500', 'sell'), pos('XAUUSD', 'sell')];
    expect(scenarioDeltas(book, 'risk-off')).toEqual({ XAUUSD: 3, US500: -2 });
    // Reset keeps a key for each open symbol and sets it to 0; it does not return an empty map.
    expect(scenarioDeltas(book, 'reset')).toEqual({ XAUUSD: 0, US500: 0 });
  });
});

describe('worst and best cases', () => {
  it('moves each symbol against or with its net side, and leaves a flat symbol alone', () => {
    // EURUSD nets to 0.3 long, so its worst case is a fall; GBPUSD is short, so its worst case is
    // a rise.
    const book = [pos('EURUSD', 'buy', '0.5'), pos('GBPUSD', 'sell', 1), pos('EURUSD', 'sell', '0.2'), pos('USDJPY', 'buy', '0.3'), pos('USDJPY', 'sell', '0.3')];
    expect(maxLossDeltas(book)).toEqual({ EURUSD: -5, GBPUSD: 5, USDJPY: 0 });
    expect(maxGainDeltas(book)).toEqual({ EURUSD: 5, GBPUSD: -5, USDJPY: 0 });
  });

  it('nets lots that do not add up exactly in binary as flat', () => {
    // Summed as plain numbers these lots leave about 5.6e-17 long, enough to earn a full -5.
    const book = [pos('EURUSD', 'buy', '0.1'), pos('EURUSD', 'buy', '0.2'), pos('EURUSD', 'sell', '0.3')];
    expect(maxLossDeltas(book)).toEqual({ EURUSD: 0 });
  });
});

describe('clampMove', () => {
  it.each([
    [7, 5],
    [-9, -5],
    [1.234, 1.23],
    [-0.001, 0],
    [2.5, 2.5],
  ])('%s becomes %s', (move, kept) => {
    // Object.is tells -0 from 0: -0.001 rounds to -0, and only the added 0 in clampMove makes it
    // pass.
    expect(Object.is(clampMove(move), kept)).toBe(true);
  });
});
