/*
 * Pins down how the alternative-data views turn raw server values into text, colours, badges and
 * trend arrows. The cases are tables of inputs and expected results, chosen mostly at the bounds
 * where one band gives way to the next. Expected colours are read from the palette itself, so
 * changing a shade breaks nothing here, while moving a bound or swapping two tones does. The
 * tested functions take a value and return a result, so the cases need no set-up and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  altChangeTone,
  altDataPalette as P,
  biasTone,
  complianceBadge,
  complianceTone,
  congestionTone,
  facilityFillTone,
  fleetUtilisationTone,
  formatAltNumber,
  formatAltSigned,
  formatKiloBarrels,
  formatPriceImpact,
  parseAltNumber,
  percentileTone,
  refineryStatusTone,
  refineryUtilisationTone,
  riskLevelOf,
  riskTone,
  sentimentClass,
  signalTrend,
  summaryFillTone,
  surpriseTone,
  tankerStatusTone,
} from './altDataFormat';

describe('reading and writing figures', () => {
  // Absent, empty and non-numeric input all give 0, so callers can calculate without checks.
  // Leading spaces and a trailing unit are ignored, as in "  -3.1 mbpd".
  it.each([
    [null, 0],
    [undefined, 0],
    [12.5, 12.5],
    ['72.5%', 72.5],
    ['  -3.1 mbpd', -3.1],
    ['n/a', 0],
    ['', 0],
    [{}, 0],
  ])('parseAltNumber(%j) is %s', (value, expected) => expect(parseAltNumber(value)).toBe(expected));

  // NaN is treated like an absent value and gives a dash. Leaving out the decimals means two, and
  // thousands are grouped.
  it.each([
    [null, undefined, '—'],
    [undefined, 1, '—'],
    [Number.NaN, 2, '—'],
    [1234567.891, undefined, '1,234,567.89'],
    [0.5, 0, '1'],
    [-1500, 1, '-1,500.0'],
    [2, 3, '2.000'],
  ])('formatAltNumber(%s, %s) is %s', (value, decimals, expected) => expect(formatAltNumber(value, decimals)).toBe(expected));

  // Only values above zero get a plus; zero stays unsigned.
  it.each([
    [1.5, '+1.50'],
    [0, '0.00'],
    [-0.25, '-0.25'],
    [null, '—'],
  ])('formatAltSigned(%s) is %s', (value, expected) => expect(formatAltSigned(value)).toBe(expected));

  // The sign goes before the dollar, not between it and the figure.
  it.each([
    [2, '+$2.00'],
    [-2, '-$2.00'],
    [0, '$0.00'],
  ])('a price impact of %s reads %s', (value, expected) => expect(formatPriceImpact(value)).toBe(expected));

  // Barrels become thousands without a grouping comma. Zero and negative capacities read as a
  // dash, not as 0k.
  it.each([
    [1_240_000, '1240k'],
    [0, '—'],
    [-5, '—'],
  ])('a refinery capacity of %s bpd reads %s', (value, expected) => expect(formatKiloBarrels(value)).toBe(expected));
});

describe('tones at their bounds', () => {
  // Each bound belongs to the upper band: 6 is already HIGH, 5.9 still ELEVATED. Tone and level
  // are checked on the same score so that the two scales can't drift apart.
  it.each([
    [8, P.critical, 'CRITICAL'],
    [7.9, P.red, 'HIGH'],
    [6, P.red, 'HIGH'],
    [5.9, P.orange, 'ELEVATED'],
    [4, P.orange, 'ELEVATED'],
    [2, P.yellow, 'MODERATE'],
    [1.9, P.green, 'LOW'],
  ])('risk %s', (score, tone, level) => {
    expect(riskTone(score)).toBe(tone);
    expect(riskLevelOf(score)).toBe(level);
  });

  it.each([
    [100, P.green, 'OVER'],
    [130, P.green, 'OVER'],
    [95, P.accent, 'OK'],
    [99.9, P.accent, 'OK'],
    [94.9, P.red, 'NON-CMPL'],
  ])('compliance %s', (percent, tone, badge) => {
    // The badge is a new object, so it is compared by content, and its colour must equal the tone
    // for the same percentage.
    expect(complianceTone(percent)).toBe(tone);
    expect(complianceBadge(percent)).toEqual({ text: badge, colour: tone });
  });

  // Both bounds are exclusive: 80 and 20 themselves still count as the normal middle.
  it.each([
    [80, P.accent],
    [81, P.red],
    [20, P.accent],
    [19, P.green],
  ])('90-day percentile %s', (percentile, tone) => expect(percentileTone(percentile)).toBe(tone));

  // Inverting swaps green and red for figures where a fall is the good news. Zero and null stay
  // muted either way.
  it.each([
    [1, false, P.green],
    [-1, false, P.red],
    [-1, true, P.green],
    [1, true, P.red],
    [0, false, P.muted],
    [null, true, P.muted],
  ])('change %s (inverted %s)', (value, inverted, tone) => expect(altChangeTone(value, inverted)).toBe(tone));

  // Bias is case-sensitive, so "Bullish" gets the neutral yellow, whereas the congestion levels
  // below match in any case.
  it.each([
    ['bullish', P.green],
    ['bearish', P.red],
    ['Bullish', P.yellow],
    [undefined, P.yellow],
  ])('bias %s', (bias, tone) => expect(biasTone(bias)).toBe(tone));

  it.each([
    ['Disrupted', P.red],
    ['CONGESTED', P.orange],
    ['elevated', P.yellow],
    ['normal', P.green],
    ['', P.green],
    [undefined, P.green],
  ])('congestion %s', (level, tone) => expect(congestionTone(level)).toBe(tone));

  // The summary and the facility rows read storage on two different scales, as do the fleet
  // and single refineries for utilisation.
  it.each([
    [summaryFillTone, [[65.1, P.red], [65, P.yellow], [55.1, P.yellow], [55, P.green]]],
    [facilityFillTone, [[80.1, P.red], [80, P.orange], [65, P.yellow], [50.1, P.yellow], [50, P.green]]],
    [fleetUtilisationTone, [[85.1, P.green], [85, P.yellow], [70, P.red]]],
    [refineryUtilisationTone, [[90.1, P.green], [90, P.yellow], [75, P.orange], [50, P.red]]],
    [surpriseTone, [[0.1, P.red], [-0.1, P.green], [0, P.muted]]],
  ] as const)('%o', (tone, cases) => {
    // Each row loops over several values within one test, so the value is passed as the message;
    // without it a failure wouldn't say which one broke.
    for (const [value, colour] of cases) expect(tone(value), String(value)).toBe(colour);
  });

  // Exactly 0.3 either way is still neutral; only a score beyond it takes a side.
  it.each([
    [0.3, 'NEUTRAL', P.yellow],
    [0.31, 'BULLISH', P.green],
    [-0.3, 'NEUTRAL', P.yellow],
    [-0.31, 'BEARISH', P.red],
  ])('sentiment %s', (score, text, colour) => expect(sentimentClass(score)).toEqual({ text, colour }));

  // The function under test travels in the row, so one table covers both tankers and refineries.
  // Letter case is ignored, and a status without a tone of its own falls back to muted.
  it.each([
    ['LADEN', tankerStatusTone, P.green],
    ['ballast', tankerStatusTone, P.yellow],
    ['anchored', tankerStatusTone, P.orange],
    ['moored', tankerStatusTone, P.muted],
    ['Maintenance', refineryStatusTone, P.orange],
    ['outage', refineryStatusTone, P.red],
    ['shutdown', refineryStatusTone, P.red],
    ['reduced', refineryStatusTone, P.yellow],
    ['unknown', refineryStatusTone, P.muted],
  ])('status %s', (status, tone, colour) => expect(tone(status)).toBe(colour));
});

describe('key signals', () => {
  // The first row mixes "draw" with "weak demand" and must still point up, so the way competing
  // words are settled is part of the contract. Capitals don't matter, and text without a known
  // word, or no text, is flat.
  it.each([
    ['Inventory draw despite weak demand', 'up'],
    ['Product glut builds', 'down'],
    ['Output CUTS extended', 'up'],
    ['Prices meet resistance', 'down'],
    ['Unsupported rally', 'up'],
    ['Talks continue', 'flat'],
    ['', 'flat'],
  ])('%j points %s', (signal, trend) => expect(signalTrend(signal)).toBe(trend));
});
