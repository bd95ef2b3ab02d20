/*
 * Feeds literal inputs to the panel's own arithmetic and gauge geometry and compares the results
 * with figures worked out by hand. The functions are pure, so the cases can run in any order; the
 * OPEC+ cases share one constant member list. Many rows probe the edges: numbers sent as text,
 * null fields, zero denominators and values outside the range.
 */
import { describe, expect, it } from 'vitest';
import { fillPercent, largestFirst, meanOf, opecTotals, rangePosition, refineryTotals, semiGaugeShape, splitShares } from './altDataMaths';

describe('OPEC+ totals', () => {
  // B's quota is text, so adding the raw fields would join strings; the sum of 3 million holds
  // only because each field is parsed first.
  const members = [
    { country: 'A', quota_bpd: 2_000_000, actual_bpd: 1_900_000 },
    { country: 'B', quota_bpd: '1000000', actual_bpd: 1_100_000 },
  ];

  // In the second row the object's own 91.2 wins, although 3 / 4 would give 75. With a quota of 0
  // the division is skipped and compliance is 0.
  it.each([
    ['a bare list sums its members', members, { quota: 3, actual: 3, compliance: 100 }],
    ['an object keeps its own totals', { members, total_quota_bpd: 4_000_000, total_actual_bpd: 3_000_000, avg_compliance_pct: 91.2 }, { quota: 4, actual: 3, compliance: 91.2 }],
    ['a null average is worked out', { members, avg_compliance_pct: null }, { quota: 3, actual: 3, compliance: 100 }],
    ['no quota gives 0', { members: [{ quota_bpd: 0, actual_bpd: 5 }], avg_compliance_pct: null }, { quota: 0, actual: 0.000005, compliance: 0 }],
    ['nothing at all', null, { quota: 0, actual: 0, compliance: 0 }],
  ])('%s', (_name, answer, expected) => {
    const totals = opecTotals(answer);
    expect({ quota: totals.quota, actual: totals.actual, compliance: totals.compliance }).toEqual(expected);
  });

  // toBe compares references: the answer's own array is handed back, so changing one changes the
  // other.
  it('takes the members of an object answer', () => expect(opecTotals({ members }).members).toBe(members));
});

describe('refinery totals', () => {
  it('weighs utilisation by capacity, leaves empty refineries out and counts the ones down', () => {
    // The last row has capacity but no utilisation, which reads as 0 and pulls the weighted mean
    // just under 80 %. Maintenance counts as down whatever its case; reduced does not.
    const totals = refineryTotals([
      { capacity_bpd: 1_000_000, estimated_utilization_pct: 90, status: 'operational' },
      { capacity_bpd: 500_000, estimated_utilization_pct: 60, status: 'Maintenance' },
      { capacity_bpd: 0, estimated_utilization_pct: 100, status: 'shutdown' },
      { capacity_bpd: 0, status: 'outage' },
      { capacity_bpd: 100, status: 'reduced' },
    ]);
    expect(totals.capacity).toBe(1_500_100);
    expect(totals.utilisation).toBeCloseTo((900_000 + 300_000) / 1_500_100 * 100, 10);
    expect(totals.outages).toBe(3);
  });

  it('is 0 % for no capacity', () => expect(refineryTotals([{ capacity_bpd: 0, estimated_utilization_pct: 80 }]).utilisation).toBe(0));
});

describe('gauge geometry', () => {
  // 130 of 120 is about 108 % and is clamped; 5 / 0 is Infinity, which gives an empty bar, not a
  // full one.
  it.each([
    [50, 100, 50],
    [130, 120, 100],
    [-5, 100, 0],
    [5, 0, 0],
  ])('fill %s of %s is %s %%', (value, max, expected) => expect(fillPercent(value, max)).toBe(expected));

  // Nothing is clamped here: (25 - 10) / 10 gives 150. A zero or reversed span falls back to the
  // middle.
  it.each([
    [10, 15, 20, 50],
    [10, 10, 20, 0],
    [10, 25, 20, 150],
    [10, 12, 10, 50],
    [10, 12, 5, 50],
  ])('range %s–%s–%s puts the marker at %s %%', (low, mid, high, expected) => expect(rangePosition(low, mid, high)).toBe(expected));

  it('draws the half circle and shows the filled share from its left end', () => {
    // The radius is (28 - 4) / 2 = 12 and a quarter is filled, so three quarters of the dash stay
    // hidden.
    const gauge = semiGaugeShape(2.5, 10, 28);
    expect(gauge).toMatchObject({ width: 28, height: 18, radius: 12, path: 'M 2 14 A 12 12 0 0 1 26 14' });
    expect(gauge.dash).toBeCloseTo(Math.PI * 12);
    expect(gauge.offset).toBeCloseTo(Math.PI * 12 * 0.75);
    // Without a size the default 36 applies, hence the radius of 16 below.
    expect(semiGaugeShape(15, 10).offset).toBe(0);
    expect(semiGaugeShape(-1, 10).offset).toBeCloseTo(Math.PI * 16);
  });

  it.each([
    [[50, 25, 25], [50, 25, 25]],
    [[1, 1, 2], [25, 25, 50]],
    [[0, 0, 0], null],
    [[-1, 0, 0], null],
  ])('split %j', (parts, expected) => expect(splitShares(parts[0], parts[1], parts[2])).toEqual(expected));
});

describe('sorting and means', () => {
  it('sorts largest first and keeps ties in answer order', () => {
    // Row d has no v and sorts as 0; a and c tie on 2 and keep their order.
    const rows = [{ id: 'a', v: 2 }, { id: 'b', v: '5' }, { id: 'c', v: 2 }, { id: 'd' }];
    expect(largestFirst(rows, (row) => row.v).map((row) => row.id)).toEqual(['b', 'a', 'c', 'd']);
  });

  it.each([
    [[], 0],
    [[2, 4], 3],
  ])('mean of %j is %s', (values, expected) => expect(meanOf(values)).toBe(expected));
});
