/*
 * Covers the history lists from raw times to visible rows: day keys and labels in a chosen
 * timezone, the short texts of a deal, the filters and the cutting of day groups to a limit. Two
 * notions of a day are tested side by side. Keys and labels follow the timezone setting and are
 * checked with UTC instants, while the filters follow the device's own days and are checked with
 * dates built from local parts. The present moment is passed in where a result depends on it, so
 * the outcome does not vary with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { ClosedTrade } from '../../core/market-data/normalize';
import { periodRange, visibleDeals, type DealFilter } from './dealFilters';
import { dayKeyTz, dayLabel, firstRowsOfGroups, formatHoldDuration, formatLotsText, formatTimeTz, groupRowsByDay, pipsBetween } from './historyTime';

describe('day keys and times in the timezone setting', () => {
  it('places 22:30 UTC on the next day at UTC+3 and shows 01:30', () => {
    const time = '2026-03-04T22:30:00.000Z';
    // The month in a key counts from 0, so this is 5 March. Adding 3 hours to 22:30 passes
    // midnight, while 5:30 less gives 17:00 on the 4th.
    expect(dayKeyTz(time, 'UTC+3')).toBe('2026-2-5');
    expect(dayKeyTz(time, 'UTC-5:30')).toBe('2026-2-4');
    // Matches a part of the text, because the rest, such as an AM mark, depends on the locale of
    // the machine.
    expect(formatTimeTz(time, 'UTC+3')).toMatch(/01:30/);
    // The expected key is built with the device's own getters, so the check holds in whatever zone
    // the tests run.
    const local = new Date(time);
    expect(dayKeyTz(time, 'Local')).toBe(`${local.getFullYear()}-${local.getMonth()}-${local.getDate()}`);
  });

  it('keys a missing or unreadable time as empty and groups in first-seen order', () => {
    expect(dayKeyTz('', 'UTC+3')).toBe('');
    expect(dayKeyTz('nope', 'Local')).toBe('');
    const rows = [
      { id: 1, at: '2026-03-05T10:00:00Z' },
      { id: 2, at: '' },
      { id: 3, at: '2026-03-04T10:00:00Z' },
      { id: 4, at: '2026-03-05T01:00:00Z' },
    ];
    // Row 4 joins the group of row 1 although other days lie between them, and the row without a
    // time forms a group of its own under the empty key.
    const groups = groupRowsByDay(rows, (row) => row.at, 'UTC+0');
    expect(groups.map((group) => [group.key, group.rows.map((row) => row.id)])).toEqual([
      ['2026-2-5', [1, 4]],
      ['', [2]],
      ['2026-2-4', [3]],
    ]);
  });

  it('labels a day by its year in the setting, naming the year only outside the current one', () => {
    // In the middle of the year, so its year is 2026 in every timezone and the labels depend only
    // on the day under test.
    const now = new Date('2026-06-15T12:00:00Z');
    const group = (at: string, timezone: string) => groupRowsByDay([{ at }], (row) => row.at, timezone)[0];
    // 22:30 UTC on New Year's Eve is already the new year at UTC+3, still the old one at UTC-5.
    expect(dayLabel(group('2025-12-31T22:30:00Z', 'UTC+3'), 'UTC+3', 'Today', now)).not.toMatch(/202[56]/);
    expect(dayLabel(group('2025-12-31T22:30:00Z', 'UTC-5'), 'UTC-5', 'Today', now)).toMatch(/2025/);
    // At UTC+3 the time is 00:30 on the 16th while the present is 15:00 on the 15th. At UTC-3 both
    // fall on the 15th, so the next case is today.
    expect(dayLabel(group('2026-06-15T21:30:00Z', 'UTC+3'), 'UTC+3', 'Today', now)).not.toBe('Today');
    expect(dayLabel(group('2026-06-15T21:30:00Z', 'UTC-3'), 'UTC-3', 'Today', now)).toBe('Today');
    expect(dayLabel({ key: '', date: '', rows: [] }, 'UTC+3', 'Today', now)).toBe('—');
  });
});

describe('deal texts', () => {
  // Units are cut and not rounded, so 7 minutes 30 seconds read "7m". From a day upwards the
  // minutes are dropped: 51 hours are "2d 3h".
  it.each([
    ['2026-03-01T10:00:00Z', '2026-03-01T10:07:30Z', '7m'],
    ['2026-03-01T10:00:00Z', '2026-03-01T14:12:00Z', '4h 12m'],
    ['2026-03-01T10:00:00Z', '2026-03-03T13:00:00Z', '2d 3h'],
    ['2026-03-01T10:00:00Z', '2026-03-01T09:00:00Z', '---'],
  ])('holding %s → %s is %s', (open, close, text) => {
    expect(formatHoldDuration(open, close)).toBe(text);
  });

  // Two decimals are used only if they lose nothing: 0.125 is 12.5 hundredths and so keeps its
  // third decimal.
  it.each([
    [0.1, '0.10'],
    [1, '1.00'],
    [0.125, '0.125'],
    [NaN, '—'],
  ])('lots %s read %s', (volume, text) => {
    expect(formatLotsText(volume)).toBe(text);
  });

  // The pip size differs by symbol: a move of 0.0012 on EURUSD is 12 pips at 0.0001 each, and 0.5
  // on USDJPY is 50 at 0.01. Closeness is tested because these fractions are not exact in binary.
  it('counts pips by the symbol and the side', () => {
    expect(pipsBetween('EURUSD', 1.1, 1.1012, 'buy')).toBeCloseTo(12);
    expect(pipsBetween('EURUSD', 1.1, 1.1012, 'sell')).toBeCloseTo(-12);
    expect(pipsBetween('USDJPY', 150, 150.5, 'buy')).toBeCloseTo(50);
  });
});

/**
 * The close may be given as text so that a case can leave it empty, which a Date could not
 * express.
 */
const deal = (ticket: number, symbol: string, close: Date | string): ClosedTrade => ({
  ticket,
  symbol,
  side: 'buy',
  volume: 1,
  open_price: 1,
  close_price: 1,
  profit: 1,
  swap: 0,
  open_time: '',
  close_time: typeof close === 'string' ? close : close.toISOString(),
});

/**
 * The defaults let each deal through, so a case is narrowed only by the fields it names.
 */
const filter = (fields: Partial<DealFilter>): DealFilter => ({ period: 'all', symbol: 'all', search: '', customFrom: '', customTo: '', ...fields });

describe('visibleDeals', () => {
  // Noon on 10 March in local time; the month argument counts from 0.
  const now = new Date(2026, 2, 10, 12, 0);
  const deals = [
    deal(1201, 'EURUSD', new Date(2026, 2, 10, 0, 30)),
    deal(77, 'US30', new Date(2026, 2, 9, 23, 59)),
    deal(5, 'XAU12', new Date(2026, 1, 1)),
    deal(6, 'GBPUSD', ''),
  ];

  // Deal 77 closed about 12 hours earlier, yet on the day before, so today leaves it out and the
  // week keeps it. Deal 5 lies some 37 days back, inside 90 days but not 7. Deal 6 has no close
  // time and passes every period.
  it.each([
    ['today', [1201, 6]],
    ['week', [1201, 77, 6]],
    ['3months', [1201, 77, 5, 6]],
  ] as const)('period %s keeps %j', (period, tickets) => {
    expect(visibleDeals(deals, filter({ period }), now).map((row) => row.ticket)).toEqual(tickets);
  });

  it('bounds a custom range by local days, either end optional', () => {
    // One day given as both ends spans that whole day: 23:59 on the 9th is in, 00:30 on the 10th
    // is out.
    expect(visibleDeals(deals, filter({ period: 'custom', customFrom: '2026-03-09', customTo: '2026-03-09' }), now).map((row) => row.ticket)).toEqual([77, 6]);
    expect(visibleDeals(deals, filter({ period: 'custom', customTo: '2026-02-28' }), now).map((row) => row.ticket)).toEqual([5, 6]);
  });

  it('searches tickets and symbols, and filters one symbol', () => {
    // The spaces are trimmed first; then "12" matches the ticket 1201 and the symbol XAU12.
    expect(visibleDeals(deals, filter({ search: ' 12 ' }), now).map((row) => row.ticket)).toEqual([1201, 5]);
    expect(visibleDeals(deals, filter({ symbol: 'US30' }), now).map((row) => row.ticket)).toEqual([77]);
  });

  it('asks the server from local midnight today, 30 days back for a month, local day bounds for custom', () => {
    expect(periodRange('today', '', '', now)).toEqual({ from: new Date(2026, 2, 10) });
    expect(periodRange('month', '', '', now)).toEqual({ from: new Date(now.getTime() - 30 * 86_400_000) });
    expect(periodRange('custom', '2026-03-01', '', now)).toEqual({ from: new Date(2026, 2, 1) });
    // The end reaches the last millisecond of the day, and the missing start leaves no key in the
    // range.
    expect(periodRange('custom', '', '2026-03-02', now)).toEqual({ to: new Date(2026, 2, 2, 23, 59, 59, 999) });
    expect(periodRange('all', '', '', now)).toEqual({});
  });
});

describe('firstRowsOfGroups', () => {
  // Groups of 3, 2 and 1 rows, 6 in all, so the limits below fall inside a group, on its edge and
  // past the end.
  const groups = [
    { key: 'a', date: 1, rows: [1, 2, 3] },
    { key: 'b', date: 2, rows: [4, 5] },
    { key: 'c', date: 3, rows: [6] },
  ];
  // A limit of 3 ends exactly with the first group and must not add an empty second one. A limit
  // of 4 cuts the second group to a single row.
  it.each([
    [0, []],
    [2, [['a', [1, 2]]]],
    [3, [['a', [1, 2, 3]]]],
    [4, [['a', [1, 2, 3]], ['b', [4]]]],
    [6, [['a', [1, 2, 3]], ['b', [4, 5]], ['c', [6]]]],
    [50, [['a', [1, 2, 3]], ['b', [4, 5]], ['c', [6]]]],
  ])('the first %i rows', (limit, expected) => {
    expect(firstRowsOfGroups(groups, limit).map((group) => [group.key, group.rows])).toEqual(expected);
  });
  it('leaves the groups it was given as they were, and gives them back when none is cut', () => {
    // The cut must work on a copy, or the full list would stay shortened once a larger limit is
    // asked for.
    firstRowsOfGroups(groups, 2);
    expect(groups[0].rows).toEqual([1, 2, 3]);
    // Tests identity and not equal content: the same array comes back when all 6 rows fit, a new
    // one as soon as a row is left out.
    expect(firstRowsOfGroups(groups, 6)).toBe(groups);
    expect(firstRowsOfGroups(groups, 5)).not.toBe(groups);
  });
});
