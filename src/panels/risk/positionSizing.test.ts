/*
 * Checks the position sizer from typed text to displayed tiles. Each sizing case builds a context
 * from an instrument and an account, runs the calculation on string inputs with an explicit quote
 * list, and often passes the result on to the tile and warning builders. Nothing is shared between
 * tests except constant instruments, since quotes arrive as an argument and not from a store.
 * Expected figures are worked by hand, so a change in rounding, currency conversion or fallback
 * values shows up as a wrong lot size or tile text.
 */
import { describe, expect, it } from 'vitest';
import { panelPalette } from '../../chart-engine/analysis';
import type { QuoteRow } from '../../core/market/usdConversion';
import type { V1AccountInfo, V1Instrument } from '../../core/v1-store/types';
import { computeSizing, kellyFraction, sizerContext, type SizingInput, type SizingResult } from './positionSizing';
import { sizingTiles, sizingWarnings } from './sizingView';

/**
 * The tick size follows from the digits, so 5 digits give 0.00001. Pass a field in extra to
 * override it, as the volume step cases do.
 */
const instrument = (symbol: string, digits: number, contract_size: number, extra: Partial<V1Instrument> = {}): V1Instrument => ({
  id: 1,
  symbol,
  digits,
  tick_size: 10 ** -digits,
  contract_size,
  volume_step: 0.01,
  ...extra,
});
/**
 * Holds just the three fields sizerContext reads, hence the cast through unknown.
 */
const account = (balance: number, currency = 'USD', leverage = 100) => ({ balance, currency, leverage }) as unknown as V1AccountInfo;

/**
 * One tick of one lot is worth 0.00001 × 100000 = 1 USD, which keeps the hand calculations short.
 */
const EURUSD = instrument('EURUSD', 5, 100000);
const XAUUSD = instrument('XAUUSD', 2, 100);
const USDJPY = instrument('USDJPY', 3, 100000);
const US30 = instrument('US30', 1, 1);
const GER40 = instrument('GER40', 1, 1);
const USDTRY = instrument('USDTRY', 4, 100000);

/**
 * Blank entry and stop read as 0 and give no result, so a case that expects a size must supply
 * both. The Kelly defaults of 55 and 1.5 come to 25 %.
 */
const input = (extra: Partial<SizingInput>): SizingInput => ({ mode: 'fixed', side: 'long', entry: '', stop: '', target: '', riskPct: '1', winRatePct: '55', avgRr: '1.5', ...extra });
/**
 * Leaving out the account means 10000 USD at 100:1, while passing null reaches the context's own
 * defaults. An empty quote list leaves conversion to the converter's fixed rates.
 */
const size = (extra: Partial<SizingInput>, inst: V1Instrument | null, acct: V1AccountInfo | null = account(10000), quotes: QuoteRow[] = []) =>
  computeSizing(input(extra), sizerContext(inst, acct), quotes);
/**
 * Mode and side must match those used for sizing, so callers hand over the same typed fields
 * again; the defaults here agree with those of input.
 */
const tileValues = (result: SizingResult | null, extra: Partial<SizingInput> = {}, currency = 'USD') =>
  Object.fromEntries(sizingTiles(result!, extra.mode ?? 'fixed', extra.side ?? 'long', currency).map((tile) => [tile.label, tile.value]));

describe('sizerContext', () => {
  // Without an instrument the tick size is a set 0.0001 and is not derived from the 5 digits.
  it('takes 10000 USD at 100:1 and the FX defaults with no account and no instrument', () => {
    expect(sizerContext(null, null)).toEqual({ balance: 10000, leverage: 100, currency: 'USD', digits: 5, tickSize: 0.0001, contractSize: 100000, volumeStep: 0.01, symbol: '' });
  });

  // A tick size of 0 is not positive, so it becomes 10^-3 = 0.001 from the digits, and a contract
  // size of 0 becomes 100000. A null leverage turns into 100, whereas a numeric 0 is kept.
  it('reads decimal texts from the rows and falls back per field', () => {
    const row = instrument('USDJPY', 3, 0, { tick_size: '0', contract_size: '0', volume_step: '0.1' });
    const acct = { balance: '1500000.00', currency: 'JPY', leverage: null } as unknown as V1AccountInfo;
    expect(sizerContext(row, acct)).toMatchObject({ balance: 1500000, leverage: 100, currency: 'JPY', digits: 3, tickSize: 0.001, contractSize: 100000, volumeStep: 0.1, symbol: 'USDJPY' });
  });
});

describe('computeSizing on a USD account', () => {
  // Figures worked by hand: lots = balance × risk% ÷ (stop distance ÷ tick × USD per tick per lot).
  it.each([
    {
      name: 'EURUSD, raw size a hair below 0.5',
      inst: EURUSD,
      in: { entry: '1.10000', stop: '1.09800', target: '1.10400' },
      quotes: [],
      want: { ticks: 200, tickValue: 1, volume: 0.5, margin: 550, notional: 55000 },
      tiles: { 'SIZE (LOTS)': '0.50', 'RISK %': '1.00%', 'RISK $': '-100 USD', 'REWARD $': '+200 USD', 'R:R': '2.00:1', 'TICKS TO STOP': '200', NOTIONAL: '55000', MARGIN: '550', 'MARGIN %': '5.5%' },
    },
    {
      name: 'XAUUSD, risk 2',
      inst: XAUUSD,
      in: { entry: '2000', stop: '1990', target: '2030', riskPct: '2' },
      quotes: [],
      want: { ticks: 1000, tickValue: 1, volume: 0.2, margin: 400, notional: 40000 },
      tiles: { 'SIZE (LOTS)': '0.20', 'RISK $': '-200 USD', 'REWARD $': '+600 USD', 'R:R': '3.00:1', 'TICKS TO STOP': '1000', NOTIONAL: '40000', MARGIN: '400', 'MARGIN %': '4.0%' },
    },
    {
      name: 'USDJPY through the live USDJPY bid',
      inst: USDJPY,
      in: { entry: '150.000', stop: '149.500' },
      quotes: [{ symbol: 'USDJPY', bid: 150 }],
      // 0.001 × 100000 = 100 JPY a tick = 2/3 USD; 500 ticks × 2/3 = 333.33 USD a lot; 100 ÷ 333.33 = 0.30.
      want: { ticks: 500, volume: 0.3, notional: 30000, margin: 300 },
      tiles: { 'SIZE (LOTS)': '0.30', 'REWARD $': '—', 'R:R': '—', NOTIONAL: '30000', 'MARGIN %': '3.0%' },
    },
    {
      name: 'USDJPY at the fixed 150 rate when no quote is known, a short',
      inst: USDJPY,
      in: { side: 'short' as const, entry: '150.000', stop: '150.500', target: '149.000' },
      quotes: [],
      want: { volume: 0.3, notional: 30000 },
      // 0.3 × 100000 × 1.000 JPY = 30000 JPY = 200 USD.
      tiles: { 'SIZE (LOTS)': '0.30', 'REWARD $': '+200 USD', 'R:R': '2.00:1' },
    },
    {
      name: 'USDTRY has no fixed rate: the live USDTRY bid converts',
      inst: USDTRY,
      in: { entry: '32.0000', stop: '31.9000' },
      quotes: [{ symbol: 'USDTRY', bid: 32 }],
      // tick 0.0001 × 100000 = 10 TRY = 0.3125 USD; 1000 ticks × 0.3125 = 312.5 USD a lot; 100 ÷ 312.5 = 0.32.
      want: { ticks: 1000, tickValue: 0.3125, volume: 0.32, notional: 32000 },
      tiles: { 'SIZE (LOTS)': '0.32', NOTIONAL: '32000', 'MARGIN %': '3.2%' },
    },
    {
      name: 'US30, a USD index of contract 1',
      inst: US30,
      in: { entry: '39000.0', stop: '38950.0' },
      quotes: [],
      // 500 ticks × 0.1 USD = 50 USD a lot; 100 ÷ 50 = 2 lots.
      want: { ticks: 500, volume: 2, notional: 78000, margin: 780 },
      tiles: { 'SIZE (LOTS)': '2.00', 'MARGIN %': '7.8%' },
    },
    {
      name: 'GER40 is quoted in EUR and goes through EURUSD',
      inst: GER40,
      in: { entry: '18000.0', stop: '17980.0' },
      quotes: [{ symbol: 'EURUSD', bid: 1.25 }],
      // 200 ticks × 0.1 EUR × 1.25 = 25 USD a lot; 100 ÷ 25 = 4 lots; notional 4 × 18000 × 1.25 = 90000.
      want: { volume: 4, notional: 90000 },
      tiles: { 'SIZE (LOTS)': '4.00', NOTIONAL: '90000' },
    },
    {
      name: 'a coarse volume step rounds down',
      inst: instrument('XAUUSD', 2, 100, { volume_step: 0.1 }),
      in: { entry: '2000', stop: '1993' },
      quotes: [],
      // 700 ticks × 1 USD; 100 ÷ 700 = 0.142… → 0.1.
      want: { volume: 0.1 },
      tiles: { 'SIZE (LOTS)': '0.10' },
    },
  ])('$name', ({ inst, in: typed, quotes, want, tiles }) => {
    // The key "in" is renamed because it is a reserved word and cannot be a variable.
    const result = size(typed, inst, account(10000), quotes);
    expect(result?.sideError).toBeNull();
    // Only the fields a case lists are compared, within a tolerance because the distances come
    // from decimal subtraction. The key is passed as the message so a failure names its field.
    for (const [key, value] of Object.entries(want)) expect(result![key as keyof SizingResult], key).toBeCloseTo(value as number, 9);
    expect(tileValues(result, typed)).toMatchObject(tiles);
  });

  it('keeps the size exactly on the step grid', () => {
    // 30 × 0.01 in floating point is 0.30000000000000004, which would leak into notional and margin.
    expect(size({ entry: '150.000', stop: '149.500' }, USDJPY)!.volume).toBe(0.3);
    // 100 ÷ 700 = 0.142…, or 2.85… steps of 0.05; two whole steps remain, and the result must
    // equal 0.1 exactly.
    expect(size({ entry: '2000', stop: '1993' }, instrument('XAUUSD', 2, 100, { volume_step: 0.05 }))!.volume).toBe(0.1);
  });

  it('without an instrument it sizes with the defaults and no conversion', () => {
    // Tick 0.0001 × 100000 = 10 a tick; 100 ticks × 10 = 1000 a lot; 100 ÷ 1000 = 0.10.
    const result = size({ entry: '1.2000', stop: '1.1900' }, null, null)!;
    // 1.2 − 1.19 is not exactly 0.01 in floating point, so the tick count needs a tolerance.
    expect(result.ticks).toBeCloseTo(100, 9);
    expect(result.tickValue).toBeCloseTo(10, 9);
    expect(result.volume).toBeCloseTo(0.1, 9);
  });
});

// Risk and reward are shown in the account currency, while notional and margin are in USD. Margin
// % therefore divides by the balance in USD: 0.54 lots is 59400 USD, a margin of 594, and 594 ÷
// 10800 = 5.5 %.
describe('computeSizing on other account currencies', () => {
  it.each([
    // 100 EUR at 1.08 = 108 USD; 108 ÷ 200 USD a lot = 0.54 lots; reward 0.54 × 400 USD = 216 USD = 200 EUR.
    { currency: 'EUR', balance: 10000, quotes: [], volume: 0.54, risk: '-100 EUR', reward: '+200 EUR', marginPct: '5.5%' },
    // Live EURUSD 1.25: 125 USD ÷ 200 = 0.625 → 0.62.
    { currency: 'EUR', balance: 10000, quotes: [{ symbol: 'EURUSD', bid: 1.25 }], volume: 0.62, risk: '-100 EUR', reward: '+198 EUR', marginPct: '5.5%' },
    // 15000 JPY at 150 = 100 USD: the same 0.50 lots as 10000 USD, not 150 times more.
    { currency: 'JPY', balance: 1500000, quotes: [], volume: 0.5, risk: '-15000 JPY', reward: '+30000 JPY', marginPct: '5.5%' },
  ])('a $currency balance of $balance sizes in USD', ({ currency, balance, quotes, volume, risk, reward, marginPct }) => {
    const typed = { entry: '1.10000', stop: '1.09800', target: '1.10400' };
    const result = size(typed, EURUSD, account(balance, currency), quotes);
    expect(result!.volume).toBeCloseTo(volume, 9);
    expect(tileValues(result, typed, currency)).toMatchObject({ 'RISK $': risk, 'REWARD $': reward, 'MARGIN %': marginPct });
  });
});

// Equal entry and stop return null before the side check runs, so they produce no message. When
// stop and target are both wrong, the stop is reported. A target equal to the entry counts as
// wrong.
describe('side checks and missing input', () => {
  it.each([
    [{ entry: '1.1', stop: '' }, null],
    [{ entry: '', stop: '1.09' }, null],
    [{ entry: '1.1', stop: '1.1' }, null],
    [{ entry: 'abc', stop: '1.09' }, null],
    [{ entry: '1.1', stop: '1.2' }, 'For a LONG the stop must be below the entry.'],
    [{ entry: '1.1', stop: '1.2', target: '1.0' }, 'For a LONG the stop must be below the entry.'],
    [{ side: 'short' as const, entry: '1.1', stop: '1.0' }, 'For a SHORT the stop must be above the entry.'],
    [{ entry: '1.1', stop: '1.0', target: '1.05' }, 'For a LONG the target must be above the entry.'],
    [{ side: 'short' as const, entry: '1.1', stop: '1.2', target: '1.1' }, 'For a SHORT the target must be below the entry.'],
  ])('%j → %s', (typed, message) => {
    const result = size(typed, EURUSD);
    // A side error still returns a result, with every figure zero, so callers can tell a wrong
    // side from input not yet complete.
    if (message === null) expect(result).toBeNull();
    else expect(result).toMatchObject({ sideError: message, volume: 0 });
  });

  it('a zero or unparsable risk sizes 0 lots without failing', () => {
    expect(size({ entry: '1.1', stop: '1.09', riskPct: 'x' }, EURUSD)).toMatchObject({ sideError: null, volume: 0, riskDollars: 0, notional: 0, marginPct: 0 });
    // With a balance of 0 the margin share would be 0 ÷ 0, so a guard returns 0 where NaN would
    // otherwise reach the tiles.
    expect(size({ entry: '1.1', stop: '1.09' }, EURUSD, account(0))).toMatchObject({ volume: 0, marginPct: 0 });
  });

  // The size itself is unaffected: 0.1 lots is still 11000 USD of notional. Dividing that by 0
  // would give Infinity, so margin is set to 0.
  it('a leverage of 0 gives no margin', () => {
    expect(size({ entry: '1.1', stop: '1.09' }, EURUSD, account(10000, 'USD', 0))).toMatchObject({ margin: 0, marginPct: 0 });
  });
});

// Both ends are clamped: 40 % at R 1 gives 0.4 − 0.6 = −0.2, raised to 0, and 90 % at R 3 gives
// 0.866…, cut to 0.5.
describe('Kelly', () => {
  it.each([
    // 0.55 − 0.45 ÷ 1.5 = 0.25
    ['55', '1.5', 25],
    ['40', '1', 0],
    ['90', '3', 50],
    // R 0 reads as 1: 0.6 − 0.4 = 0.2
    ['60', '0', 20],
    ['150', '2', 50],
    ['-20', '2', 0],
  ])('win %s%%, R %s → %d%%', (winRatePct, avgRr, kelly) => {
    const result = size({ mode: 'kelly', entry: '1.10000', stop: '1.09800', winRatePct, avgRr }, EURUSD);
    expect(result!.kelly).toBeCloseTo(kelly, 9);
    // In Kelly mode the fraction replaces the typed risk, so the default of 1 % has no effect.
    expect(result!.riskPctUsed).toBeCloseTo(kelly, 9);
  });

  // At a win rate of 1 the loss term vanishes and k is 1 whatever R is, so even an R of 0.1
  // reaches the 50 % cap.
  it('a win rate of 150 counts as 100 %', () => {
    expect(kellyFraction(1, 2)).toBe(0.5);
    expect(size({ mode: 'kelly', entry: '1.1', stop: '1.09', winRatePct: '150', avgRr: '0.1' }, EURUSD)!.kelly).toBe(50);
  });

  it('25 % sizes from a quarter of the balance and warns beyond 5 %', () => {
    const typed = { mode: 'kelly' as const, entry: '1.10000', stop: '1.09800' };
    const result = size(typed, EURUSD)!;
    // 2500 USD ÷ 200 USD a lot = 12.50 lots.
    expect(tileValues(result, typed)).toMatchObject({ 'KELLY %': '25.00%', 'SIZE (LOTS)': '12.50', 'RISK $': '-2500 USD' });
    // The margin warning follows from the size: 12.5 lots × 110000 = 1375000 USD, and at 100:1
    // that takes 13750, or 137.5 % of the balance.
    expect(sizingWarnings(result, 'kelly').map((w) => w.text)).toEqual(['Risking more than 5% on a single trade is aggressive even for experienced traders.', 'This position uses more than 50% of account margin.']);
  });

  it('no edge sizes 0.00 lots with the Kelly warning', () => {
    const typed = { mode: 'kelly' as const, entry: '1.10000', stop: '1.09800', winRatePct: '40', avgRr: '1' };
    const result = size(typed, EURUSD)!;
    expect(tileValues(result, typed)).toMatchObject({ 'KELLY %': '0.00%', 'SIZE (LOTS)': '0.00' });
    expect(sizingWarnings(result, 'kelly')).toEqual([{ color: panelPalette.sell, text: 'Kelly is 0 or negative — edge is too small to size positively at this win rate and avg R.' }]);
    // The result carries its Kelly figure in both modes, so the mode argument alone decides
    // whether the warning appears.
    expect(sizingWarnings(result, 'fixed')).toEqual([]);
  });
});

describe('tile colours and warnings', () => {
  // The side given here affects only the tiles and must repeat the side the result was sized with.
  const colours = (result: SizingResult, side: 'long' | 'short' = 'long') => Object.fromEntries(sizingTiles(result, 'fixed', side, 'USD').map((tile) => [tile.label, tile.color]));

  it('colours R:R, margin and size by meaning', () => {
    const good = size({ entry: '1.10000', stop: '1.09800', target: '1.10400' }, EURUSD)!;
    expect(colours(good)).toMatchObject({ 'SIZE (LOTS)': panelPalette.buy, 'R:R': panelPalette.buy, MARGIN: panelPalette.text, 'MARGIN %': panelPalette.buy, 'RISK $': panelPalette.sell });
    // Risking 0.002 for 0.003 is an R:R of 1.5, which gets the warning colour, while the 2.0 above
    // counts as good. The size colour follows the side.
    const short = size({ side: 'short', entry: '1.10000', stop: '1.10200', target: '1.09700' }, EURUSD)!;
    expect(colours(short, 'short')).toMatchObject({ 'SIZE (LOTS)': panelPalette.sell, 'R:R': panelPalette.warn });
    // The target is half as far away as the stop, so R:R is 0.5. Risk stays at the default 1 %,
    // which is why the warning about risking more than 5 % is absent below.
    const heavy = size({ entry: '1.10000', stop: '1.09990', target: '1.10005' }, EURUSD, account(10000, 'USD', 10))!;
    // 10 ticks → 10 lots; notional 1.1M; margin 110000 = 1100 % of the balance.
    expect(colours(heavy)).toMatchObject({ 'R:R': panelPalette.sell, MARGIN: panelPalette.sell, 'MARGIN %': panelPalette.sell });
    expect(sizingWarnings(heavy, 'fixed').map((w) => w.text)).toEqual(['R:R below 1:1 — requires higher win rate to be profitable long-term.', 'This position uses more than 50% of account margin.']);
    const middling = size({ entry: '1.10000', stop: '1.09800' }, EURUSD, account(10000, 'USD', 20))!;
    // margin 2750 = 27.5 %.
    expect(colours(middling)).toMatchObject({ MARGIN: panelPalette.warn, 'MARGIN %': panelPalette.warn });
  });
});
