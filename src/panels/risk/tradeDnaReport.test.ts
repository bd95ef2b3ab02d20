/*
 * Pins the exact text, colours, sizes and request paths that the trade-DNA helpers produce, so a
 * change of wording or of a threshold shows up as a failed row. The helpers under test are pure,
 * so the cases depend on no order and leave nothing to reset. Tables feed one input per row and
 * compare the result, with rows placed on the boundaries where the output changes form. Nothing is
 * rendered and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { dnaCount, dnaMinutes, dnaMoney, dnaPercent, dnaRatio, dnaRMultiple, dnaSignedMoney } from './tradeDnaFormat';
import { bucketHeadline, bucketLabel } from './tradeDnaLabels';
import {
  baselineTiles,
  bucketSubline,
  bucketTradesPath,
  dnaSegmentColour,
  dnaSegmentOpacity,
  drillSummary,
  EDGE_COLOUR,
  fingerprintSegments,
  groupBucketsByDimension,
  LEAK_COLOUR,
  NEUTRAL_COLOUR,
  type TradeDnaBaseline,
  type TradeDnaBucket,
} from './tradeDnaReport';

/**
 * The delta and the total default to 0, so ordering tests name only dimension, key and count. The
 * win rate is fixed because no helper tested with these buckets reads it.
 */
const bucket = (dimension: string, key: string, trade_count: number, expectancy_r_delta = 0, total_pnl = 0): TradeDnaBucket => ({
  dimension,
  bucket: key,
  trade_count,
  win_rate: 0.5,
  expectancy_r_delta,
  total_pnl,
});

describe('formatters', () => {
  // The cast gives the formatters one signature, so a table row can pick its function by name. It
  // hides the second parameter of dnaPercent, which is why the decimals have a separate test.
  const formatters = { dnaMoney, dnaSignedMoney, dnaRMultiple, dnaPercent, dnaCount, dnaMinutes, dnaRatio } as Record<string, (value: number | null | undefined) => string>;

  // -0.001 comes to "0.00" in cents and so loses its minus, and 1440 minutes is the first value
  // written in days. Missing values read as a dash except in dnaRatio, where they mean unbounded.
  it.each([
    ['dnaMoney', 1000, '$1,000'],
    ['dnaMoney', -12.5, '-$12.50'],
    ['dnaMoney', 1234.5, '$1,235'],
    ['dnaMoney', 999.996, '$1,000'],
    ['dnaMoney', -0.001, '$0.00'],
    ['dnaMoney', NaN, '—'],
    ['dnaSignedMoney', 12.5, '+$12.50'],
    ['dnaSignedMoney', 0, '$0.00'],
    ['dnaSignedMoney', -2500, '-$2,500'],
    ['dnaSignedMoney', undefined, '—'],
    ['dnaRMultiple', 0.45, '+0.45R'],
    ['dnaRMultiple', -0.3, '-0.30R'],
    ['dnaRMultiple', 0, '0.00R'],
    ['dnaRMultiple', Infinity, '—'],
    ['dnaPercent', 0.5234, '52.3%'],
    ['dnaPercent', null, '—'],
    ['dnaCount', 1000, '1,000'],
    ['dnaMinutes', 0.5, '<1m'],
    ['dnaMinutes', 45, '45m'],
    ['dnaMinutes', 90, '1.5h'],
    ['dnaMinutes', 1440, '1.0d'],
    ['dnaMinutes', -1, '—'],
    ['dnaRatio', 1.8, '1.80'],
    ['dnaRatio', null, '∞'],
    ['dnaRatio', undefined, '∞'],
  ] as const)('%s of %s reads %s', (name, value, text) => {
    expect(formatters[name](value)).toBe(text);
  });

  it('writes a per cent with the decimals asked for', () => {
    expect(dnaPercent(0.666, 0)).toBe('67%');
  });
});

describe('bucketLabel', () => {
  // Text after a second colon is cut, so "extra" never shows. A bare "LONG" has neither a table
  // entry nor a colon and keeps its capitals. "toString" is inherited by plain objects, so a
  // lookup without the own-key check would return a function instead of the key.
  it.each([
    ['>1d', 'hold_duration', 'Hold >1d'],
    ['>1d', 'time_since_last', '>1d after prior'],
    ['LONDON:SHORT', 'session', 'London session short'],
    ['major_fx:LONG:extra', 'instrument_category', 'Major FX long'],
    ['XYZ:LONG', 'instrument_category', 'XYZ long'],
    ['LONG', 'direction', 'LONG'],
    ['0.5-1.5x', 'risk_size', 'Risk 0.5–1.5× mean'],
    ['toString', 'session', 'toString'],
  ])('%s in %s reads %s', (key, dimension, label) => {
    expect(bucketLabel(key, dimension)).toBe(label);
  });

  it('heads a bucket with its dimension and an em dash', () => {
    expect(bucketHeadline('time_since_last', '5m-1h')).toBe('Time since last — 5m–1h after prior');
    expect(bucketSubline(bucket('session', 'ASIA', 1200, -0.3, 45))).toBe('-0.30R vs baseline over 1,200 trades · +$45.00');
  });
});

describe('fingerprint', () => {
  it('keeps the fixed dimension order, sorts by trade count with ties in the server order, and drops unknown dimensions', () => {
    // "mood" has the highest count yet yields no row, because rows are built from the fixed
    // dimension list and not from the input.
    const rows = groupBucketsByDimension([
      bucket('direction', 'LONG', 4),
      bucket('mood', 'HAPPY', 50),
      bucket('session', 'ASIA', 3),
      bucket('session', 'LATE', 7),
      bucket('session', 'LONDON', 3),
      bucket('direction', 'SHORT', 6),
    ]);
    expect(rows.map((row) => [row.dimension, row.buckets.map((b) => b.bucket)])).toEqual([
      ['session', ['LATE', 'ASIA', 'LONDON']],
      ['direction', ['SHORT', 'LONG']],
    ]);
  });

  it('sizes segments by share of the baseline, labels only those above 10 % and lets overflow run past the bar', () => {
    const [small, labelled, huge] = fingerprintSegments({ dimension: 'session', buckets: [bucket('session', 'ASIA', 5), bucket('session', 'LONDON', 11, 0.4, -3), bucket('session', 'LATE', 150)] }, 100);
    expect([small.widthPct, small.showLabel]).toEqual([5, false]);
    expect([labelled.widthPct, labelled.showLabel]).toEqual([11, true]);
    expect(labelled.title).toBe('London session · n=11 · +0.40R vs baseline · -$3.00');
    expect(huge.widthPct).toBe(150);
  });

  // The limits 0.05 and 0.3 belong to the weaker band on both sides of zero. NaN fails every
  // comparison, so without the finite check it would fall through to the leak colour.
  it.each([
    [0.31, EDGE_COLOUR],
    [0.3, 'rgba(22, 184, 166, 0.55)'],
    [0.06, 'rgba(22, 184, 166, 0.55)'],
    [0.05, NEUTRAL_COLOUR],
    [-0.05, NEUTRAL_COLOUR],
    [-0.3, 'rgba(217, 119, 87, 0.55)'],
    [-0.31, LEAK_COLOUR],
    [NaN, NEUTRAL_COLOUR],
  ])('a delta of %s is coloured %s', (delta, colour) => {
    expect(dnaSegmentColour(delta)).toBe(colour);
  });

  // The size of the delta is capped at 1 before scaling: -0.5 gives 0.35 + 0.55 × 0.5 = 0.625, and
  // 2 gives 0.35 + 0.55 = 0.9.
  it.each([
    [0, 0.35],
    [-0.5, 0.625],
    [2, 0.9],
    [NaN, 0.35],
  ])('a delta of %s is %s opaque', (delta, opacity) => {
    expect(dnaSegmentOpacity(delta)).toBeCloseTo(opacity, 10);
  });
});

describe('baseline tiles', () => {
  // Win rate, expectancy in R and total sit exactly on their thresholds, which must count as an
  // edge. The drawdown is a positive amount that the tile negates.
  const baseline: TradeDnaBaseline = { trade_count: 1200, win_rate: 0.5, expectancy: -1, expectancy_r: 0, profit_factor: null, sharpe: 0.1234, max_drawdown: 1500, total_pnl: 0 };

  it('reads each figure with its tone', () => {
    expect(baselineTiles(baseline).map((tile) => `${tile.label}=${tile.value}/${tile.tone}`)).toEqual([
      'TRADES=1,200/none',
      'WIN RATE=50.0%/edge',
      'EXPECTANCY=-$1.00/leak',
      'EXP (R)=0.00R/edge',
      'PROFIT FACTOR=∞/edge',
      'SHARPE=0.12/none',
      'MAX DD=-$1,500/leak',
      'TOTAL P&L=$0.00/edge',
    ]);
  });

  it('shows no drawdown as $0.00 and a factor below 1 as a leak', () => {
    // Negating 0 gives -0, which is not below zero, so no minus appears.
    const tiles = baselineTiles({ ...baseline, max_drawdown: 0, profit_factor: 0.8 });
    expect(tiles.find((tile) => tile.label === 'MAX DD')?.value).toBe('$0.00');
    expect(tiles.find((tile) => tile.label === 'PROFIT FACTOR')?.tone).toBe('leak');
  });
});

describe('drill-down', () => {
  it('sums the trades and counts the winners', () => {
    // A trade at 0 counts towards the number but not as a win: two winners of four give 0.5.
    const trade = (realized_pnl: number) => ({ id: 1, closed_at: '', symbol: 'EURUSD', side: 'buy', quantity: 1, avg_entry_price: 1, duration_minutes: 1, realized_pnl });
    expect(drillSummary([])).toBeNull();
    expect(drillSummary([trade(10), trade(-4), trade(0), trade(6)])).toEqual({ count: 4, total: 12, winRate: 0.5 });
  });

  it('encodes the dimension and bucket keys', () => {
    expect(bucketTradesPath(90, 'time_since_last', '<5m')).toBe('/trade-dna/trades?period=90&dimension=time_since_last&bucket=%3C5m');
    expect(bucketTradesPath(30, 'session', 'a&b=c')).toBe('/trade-dna/trades?period=30&dimension=session&bucket=a%26b%3Dc');
  });
});
