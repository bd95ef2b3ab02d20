/*
 * Checks how calendar, journal and mailbox answers become rows, using a fixed instant in place of
 * the clock. Query dates are expected in UTC while day groups follow the local day, so the group
 * tests build their dates from local parts and hold in different time zones. Malformed answers are
 * expected to shrink to fewer or no rows, not to throw.
 */
import { describe, expect, it } from 'vitest';
import { calendarQuery, calendarRowsOf, groupRowsByDate, journalEntriesOf, mailboxMessagesOf } from './calendarRows';

/**
 * Half an hour before midnight UTC, so zones ahead of UTC by that much or more are already on the
 * 11th. A query built from local dates would fail there.
 */
const NOW = Date.parse('2026-03-10T23:30:00Z');
const MINUTE = 60_000;
const at = (ms: number) => new Date(ms).toISOString();

describe('calendar query', () => {
  it('asks for the UTC dates of now and seven days on, with the impact unless all', () => {
    expect(calendarQuery(NOW, 'all')).toBe('/calendar/events?from=2026-03-10&to=2026-03-17');
    expect(calendarQuery(NOW, 'high')).toBe('/calendar/events?from=2026-03-10&to=2026-03-17&impact=high');
  });
});

describe('calendar rows', () => {
  // The limit is 120 minutes, and the rows at 119 and 121 sit on either side of it. An empty and
  // an unparsable date are both dropped, while an empty currency or title keeps its row and reads
  // as a dash.
  it('keeps releases up to two hours old and drops older or undated ones', () => {
    const rows = calendarRowsOf(
      [
        { event_date: at(NOW - 119 * MINUTE), currency: 'USD', event_name: 'CPI', impact: 'high' },
        { event_date: at(NOW - 121 * MINUTE), currency: 'EUR', event_name: 'GDP', impact: 'high' },
        { event_date: '', currency: 'GBP', event_name: 'PMI' },
        { event_date: 'soon', currency: 'JPY', event_name: 'Rate' },
        { event_date: at(NOW + 60 * MINUTE), currency: '', event_name: '', impact: 'medium', forecast: '1.2%' },
      ],
      NOW,
    );
    expect(rows.map((row) => [row.currency, row.title, row.impact])).toEqual([
      ['USD', 'CPI', 'high'],
      ['—', '—', 'medium'],
    ]);
    expect(rows[1]).toMatchObject({ forecast: '1.2%', previous: '', actual: '' });
  });

  // Matching is exact, so even "High" with a capital falls back to low.
  it.each([['High'], [undefined], ['critical']])('shows impact %j as low', (impact) => {
    expect(calendarRowsOf([{ event_date: at(NOW), impact }], NOW)[0].impact).toBe('low');
  });

  it('reads anything but a list as no events', () => {
    expect(calendarRowsOf({ events: [] }, NOW)).toEqual([]);
  });
});

describe('day groups', () => {
  // Five rows give groups of 2, 1, 1 and 1: two on the 9th, one on the 10th, the 9th again, then
  // the undated row. Merging equal days would give 3, 1 and 1 and lose the answer's order.
  it('starts a group at each change of local day, so a day that comes back forms its own group', () => {
    const day1 = new Date(2026, 2, 9, 10, 0).getTime();
    const day2 = new Date(2026, 2, 10, 9, 0).getTime();
    const rows = [{ t: day1 }, { t: day1 + 3_600_000 }, { t: day2 }, { t: day1 + 7_200_000 }, { t: 'bad' }];
    const groups = groupRowsByDate(rows, (row) => (typeof row.t === 'number' ? new Date(row.t).toISOString() : row.t));
    expect(groups.map((group) => group.rows.length)).toEqual([2, 1, 1, 1]);
    expect(groups[0].label).toBe(groups[2].label);
    expect(groups[0].label).not.toBe(groups[1].label);
    expect(groups[3]).toMatchObject({ key: '—', label: '—' });
  });

  // Two minutes short of a full day apart, yet on one local date. Away from UTC the two instants
  // fall on different UTC dates.
  it('groups by the local day, not the UTC one', () => {
    const lateLocal = new Date(2026, 2, 10, 23, 59).toISOString();
    const earlyLocal = new Date(2026, 2, 10, 0, 1).toISOString();
    expect(groupRowsByDate([lateLocal, earlyLocal], (row) => row)).toHaveLength(1);
  });
});

describe('journal and mailbox answers', () => {
  it.each([
    [{ data: [{ id: 1 }] }, 1],
    [{ data: { messages: [{ id: 1 }, { id: 2 }] } }, 2],
    [{ data: {} }, 0],
    [{ data: 'none' }, 0],
    [null, 0],
  ])('mailbox %j holds %d messages', (answer, count) => {
    expect(mailboxMessagesOf(answer)).toHaveLength(count);
  });

  // Unlike the mailbox, the journal has no wrapped form: a list nested under `entries` reads as
  // empty.
  it('reads only a list as journal entries', () => {
    expect(journalEntriesOf({ data: [{ id: 1 }] })).toHaveLength(1);
    expect(journalEntriesOf({ data: { entries: [{ id: 1 }] } })).toEqual([]);
  });
});
