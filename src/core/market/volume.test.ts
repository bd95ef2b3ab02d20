/*
 * Checks the volume rules against symbols whose minimum, maximum and step differ: validation,
 * snapping down to the grid, partial closes and display text. The specs are loaded once from a
 * fake server before the tests, and the symbol-based functions then read them by name. Expected
 * values follow a grid that starts at the minimum lot, not at zero.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setMemoryTokens } from '../session/legacyTokens';
import { loadSymbolSpecs, resetSymbolSpecsForTests } from './symbolSpecs';
import { formatVolume, partialCloseVolume, snapVolume, stepDecimals, toLotUnits, validateVolume } from './volume';
import { fakeServer, ok } from '../../test/fakes/server';

// Contract data with odd grids, as a broker may configure them.
const ROWS = [
  { name: 'EURUSD', min_lot: 0.01, max_lot: 100, lot_step: 0.01 },
  { name: 'ODD', min_lot: 0.1, max_lot: 5, lot_step: 0.05 },
  { name: 'QTR', min_lot: 0.25, max_lot: 10, lot_step: 0.25 },
  { name: 'TENTH', min_lot: 0.1, max_lot: 50, lot_step: 0.1 },
  { name: 'MILLI', min_lot: 0.001, max_lot: 1, lot_step: 0.001 },
  { name: 'OFFGRID', min_lot: 0.015, max_lot: 1, lot_step: 0.01 },
  { name: 'BIG', min_lot: 1, max_lot: 1000, lot_step: 10 },
];

// The order matters: old specs are dropped first, and the tokens and the fake server must be in
// place before the load. The globals and tokens are put back at once, since the tests need only
// the loaded specs.
beforeAll(async () => {
  resetSymbolSpecsForTests();
  setMemoryTokens('access', 'refresh');
  fakeServer({ 'GET /api/market/symbols': ok(ROWS) });
  await loadSymbolSpecs();
  vi.unstubAllGlobals();
  setMemoryTokens('', '');
});

describe('lot units and step decimals', () => {
  it.each([
    [0.07, 70_000],
    [0.1 + 0.2, 300_000],
    [0.0000005, 1],
    [1.0000004, 1_000_000],
  ])('%s lot is %i units', (volume, units) => {
    // Half a unit rounds up (0.0000005 lot becomes 1), while 1.0000004 lots lose the 0.4 unit.
    // Rounding also absorbs the float error of 0.1 + 0.2.
    expect(toLotUnits(volume)).toBe(units);
  });

  it.each([
    [0.01, 2],
    [0.1, 1],
    [1, 0],
    [10, 0],
    [0.05, 2],
    [0.001, 3],
    [0.25, 2],
    [0.0000001, 6],
  ])('a step of %s needs %i decimals', (step, decimals) => {
    // 0.25 is 250,000 units; four trailing zeros are stripped from six decimals, which leaves 2. A
    // step that rounds to 0 units keeps all six, as there is no digit to stop the stripping.
    expect(stepDecimals(step)).toBe(decimals);
  });
});

describe('validateVolume', () => {
  it.each([
    ['EURUSD', 0.07, null],
    ['EURUSD', 0.1 + 0.2, null],
    ['EURUSD', 0.015, 'Volume must be a multiple of 0.01 lot'],
    ['EURUSD', 0.005, 'Minimum volume is 0.01 lot'],
    ['EURUSD', 150, 'Maximum volume for EURUSD is 100 lots'],
    ['EURUSD', 100, null],
    ['EURUSD', 0, 'Enter a volume'],
    ['EURUSD', -1, 'Enter a volume'],
    ['EURUSD', NaN, 'Enter a volume'],
    ['EURUSD', Infinity, 'Enter a volume'],
    ['ODD', 0.15, null],
    ['ODD', 0.2, null],
    ['ODD', 0.1 + 0.05 + 0.05, null],
    ['ODD', 0.12, 'Volume must be a multiple of 0.05 lot'],
    ['ODD', 0.05, 'Minimum volume is 0.1 lot'],
    ['TENTH', 0.7, null],
    ['TENTH', 0.1 * 3, null],
    ['TENTH', 0.35, 'Volume must be a multiple of 0.1 lot'],
    ['QTR', 0.75, null],
    ['QTR', 0.8, 'Volume must be a multiple of 0.25 lot'],
    ['OFFGRID', 0.025, null],
    ['OFFGRID', 0.02, 'Volume must be a multiple of 0.01 lot'],
    ['BIG', 11, null],
    ['BIG', 10, 'Volume must be a multiple of 10 lot'],
    ['BIG', 1001, 'Maximum volume for BIG is 1000 lots'],
    ['MILLI', 0.0005, 'Minimum volume is 0.001 lot'],
  ])('%s %s → %s', (symbol, volume, message) => {
    // OFFGRID starts at 0.015, so 0.025 is one step up and valid, while 0.02 lies half a step up.
    // Likewise BIG accepts 11 (1 + 10) but not 10. The limits are tested before the grid, so 0.05
    // of ODD reports the minimum although it is a whole step.
    expect(validateVolume(symbol, volume)).toBe(message);
  });
});

describe('snapVolume', () => {
  it.each([
    ['EURUSD', 0.057, 0.05],
    ['EURUSD', 0, 0.01],
    ['EURUSD', 500, 100],
    ['EURUSD', 0.1 + 0.2, 0.3],
    ['EURUSD', 0.29999999999999993, 0.3],
    ['ODD', 0.12, 0.1],
    ['ODD', 0.19, 0.15],
    ['ODD', 4.99, 4.95],
    ['TENTH', 0.7, 0.7],
    ['TENTH', 0.1 * 3, 0.3],
    ['QTR', 0.8, 0.75],
    ['QTR', 2.6, 2.5],
    ['OFFGRID', 0.03, 0.025],
    ['MILLI', 0.0129, 0.012],
    ['BIG', 25, 21],
    ['BIG', 5000, 991],
  ])('%s %s → %s', (symbol, volume, snapped) => {
    // BIG 5000 is first clamped to 1000; 99 whole steps of 10 fit above the minimum of 1, which
    // gives 991 and not the maximum itself. OFFGRID needs the three decimals of its minimum, or
    // 0.025 could not be written.
    expect(snapVolume(symbol, volume)).toBe(snapped);
  });

  it('always lands on a volume that validates', () => {
    for (const { name } of ROWS) {
      // The increment of 0.0137 makes the volumes fall between grid points. The range starts at 0,
      // below each minimum, and passes the maximum of the smaller symbols, so both clamps are
      // covered.
      for (let volume = 0; volume < 12; volume += 0.0137) {
        // Name and volume are compared along with the message so that a failure shows which
        // combination broke.
        expect([name, volume, validateVolume(name, snapVolume(name, volume))]).toEqual([name, volume, null]);
      }
    }
  });
});

describe('partialCloseVolume', () => {
  it.each([
    ['EURUSD', 1, 50, 0.5],
    ['EURUSD', 0.01, 50, null],
    ['EURUSD', 0.03, 99, 0.02],
    ['EURUSD', 1, 0, null],
    ['EURUSD', 1, 100, null],
    ['EURUSD', 0, 50, null],
    ['EURUSD', 0.3, 33.3333, 0.09],
    ['ODD', 1, 50, 0.5],
    ['ODD', 0.3, 50, 0.15],
    ['ODD', 0.15, 80, 0.1],
    ['ODD', 0.1, 90, null],
    ['QTR', 1, 80, 0.75],
    ['QTR', 0.5, 90, 0.25],
  ])('%s %s lot at %s%% → %s', (symbol, volume, pct, result) => {
    // EURUSD 0.03 at 99% aims for 29,700 units and snaps down to 20,000, or 0.02 lot. Half of 0.01
    // is below the minimum, so the answer is null rather than a close rounded up to the whole
    // position.
    expect(partialCloseVolume(symbol, volume, pct)).toBe(result);
  });
});

describe('formatVolume', () => {
  it.each([
    [0.5, '0.50'],
    [0.125, '0.125'],
    [3, '3.00'],
    ['0.01', '0.01'],
    [1e-7, '0.0000001'],
    ['abc', 'abc'],
    [Infinity, 'Infinity'],
  ])('%j → %s', (volume, text) => {
    // 1e-7 has no fraction digits in its text, so its seven decimals come from the exponent. Text
    // that is no number, and Infinity, come back as given.
    expect(formatVolume(volume)).toBe(text);
  });

  it('writes a float artefact on the lot step, with or without a symbol', () => {
    // At 15 significant digits 0.30000000000000004 reads as 0.3, which is then padded to the
    // minimum of two decimals.
    expect(formatVolume(0.1 + 0.2)).toBe('0.30');
    expect(formatVolume(0.1 + 0.2, 'EURUSD')).toBe('0.30');
    expect(formatVolume(1.1 * 3, 'EURUSD')).toBe('3.30');
  });
});
