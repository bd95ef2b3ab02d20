/*
 * Checks the plain functions behind the calendar, the economic series browser and the macro
 * dashboard, with no rendering and no requests. Inputs are small literals passed straight to a
 * function, so a failing case points at one rule. The series and slot cases run against the real
 * bundled tables, so editing those tables can break expectations here. Nothing is shared between
 * cases, and they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { actualTone, currencyOptions, eventsOf, eventTime, isSampleSchedule, visibleEvents } from './economicCalendar';
import { econChart, latestChange, searchSeries, seriesOf } from './econSeries';
import { macroTile, mapSlots, MACRO_SLOTS, symbolKey } from './macroDashboard';

describe('calendar', () => {
  // The third to fifth rows all read 'text' for different reasons: equal figures, no forecast, and
  // a forecast with no leading number. An empty or null actual is muted before the forecast is
  // looked at.
  it.each([
    ['3.1%', '2.9%', 'positive'],
    ['2.5%', '2.9%', 'negative'],
    ['2.9%', '2.9%', 'text'],
    ['3.1%', null, 'text'],
    ['3.1%', 'n/a', 'text'],
    ['', '2.9%', 'muted'],
    [null, '2.9%', 'muted'],
  ])('actual %j against forecast %j reads %s', (actual, forecast, tone) => {
    expect(actualTone(actual, forecast)).toBe(tone);
  });

  it('reads data.events only when it is a list', () => {
    expect(eventsOf({ data: {} })).toEqual([]);
    expect(eventsOf({ data: { events: 'x' } })).toEqual([]);
    expect(eventsOf(null)).toEqual([]);
    expect(eventsOf({ data: { events: [{ id: 1 }] } })).toEqual([{ id: 1 }]);
  });

  // The events are deliberately out of currency order, so the sorted options differ from loading
  // order while the filtered ids keep it.
  it('filters by currency and impact in the server\'s order; currencies sorted', () => {
    const events = [
      { id: 1, currency: 'USD', impact: 'high' },
      { id: 2, currency: 'EUR', impact: 'low' },
      { id: 3, currency: 'USD', impact: 'low' },
    ];
    expect(currencyOptions(events)).toEqual(['EUR', 'USD']);
    expect(visibleEvents(events, 'USD', 'all').map((e) => e.id)).toEqual([1, 3]);
    expect(visibleEvents(events, 'all', 'low').map((e) => e.id)).toEqual([2, 3]);
    expect(visibleEvents(events, 'JPY', 'all')).toEqual([]);
  });

  it('a sample schedule only when every loaded event is seeded', () => {
    expect(isSampleSchedule([{ id: 1, source: 'seed' }, { id: 2, source: 'seed' }])).toBe(true);
    expect(isSampleSchedule([{ id: 1, source: 'seed' }, { id: 2, source: 'feed' }])).toBe(false);
    // This needs the explicit length check, because every() is true for an empty array.
    expect(isSampleSchedule([])).toBe(false);
  });

  it('shows "--:--" for a date that does not parse, and the weekday in the week range', () => {
    expect(eventTime('soon', 'today')).toBe('--:--');
    expect(eventTime(null, 'week')).toBe('--:--');
    // Built from local parts (month 11 is December) and then turned into an ISO string, so the
    // local time shown is 09:05 in whatever zone the test runs. The fixed en-GB locale pins the
    // 24-hour clock and the order of weekday and day.
    const at = new Date(2026, 11, 28, 9, 5).toISOString();
    expect(eventTime(at, 'today', 'en-GB')).toBe('09:05');
    expect(eventTime(at, 'week', 'en-GB')).toBe('Mon 28 09:05');
  });
});

describe('econ series', () => {
  // 'payroll' is found through the name, since the code USNFP lacks it, and the padded '  USFF '
  // shows the trimming. The expected codes follow table order.
  it.each([
    ['cpi', ['USCPI', 'USCORECPI', 'EUCPI', 'UKCPI']],
    ['payroll', ['USNFP']],
    ['  USFF ', ['USFF']],
    ['', ['USCPI', 'USCORECPI', 'USGDP', 'USUNEMP', 'USNFP', 'USFF', 'EUCPI', 'UKCPI']],
  ])('search %j', (query, codes) => {
    expect(searchSeries(query).map((s) => s.code)).toEqual(codes);
  });

  it('holds each series at its listed periods', () => {
    // The lengths guard the pairing by index: 13 quarters here and 9 rate dates below.
    expect(seriesOf('USGDP').points.map((p) => p.date)).toHaveLength(13);
    expect(seriesOf('USNFP').points[0].date).toBe('2023-06');
    expect(seriesOf('USFF').points).toHaveLength(9);
    expect(seriesOf('NOPE').code).toBe('USCPI');
  });

  it('the latest change against the prior reading; a prior of 0 gives 0 %', () => {
    // From 2 to 2.5 is 0.5, and 0.5 / 2 * 100 = 25.
    expect(latestChange({ code: 'X', name: '', unit: '%', color: '', points: [{ date: 'a', value: 2 }, { date: 'b', value: 2.5 }] })).toMatchObject({ change: 0.5, percent: 25 });
    expect(latestChange({ code: 'X', name: '', unit: '%', color: '', points: [{ date: 'a', value: 0 }, { date: 'b', value: 1 }] }).percent).toBe(0);
    // A lone reading is compared with itself, so both figures are 0.
    expect(latestChange({ code: 'X', name: '', unit: '%', color: '', points: [{ date: 'a', value: 3 }] })).toMatchObject({ change: 0, percent: 0 });
  });

  it('chart: pads by a tenth of the range, at least 0.1; a single point sits in the middle', () => {
    const chart = econChart([{ date: 'a', value: 1 }, { date: 'b', value: 3 }, { date: 'c', value: 2 }]);
    // The range is 3 - 1 = 2, so the padding is 0.2 on both sides.
    expect([chart.low, chart.high]).toEqual([0.8, 3.2]);
    expect([chart.x(0), chart.x(2)]).toEqual([46, 706]);
    // The labels run from the top line down, in steps of a quarter of 2.4.
    expect(chart.grid.map((g) => g.label)).toEqual(['3.2', '2.6', '2.0', '1.4', '0.8']);
    expect(chart.labelled).toEqual([0, 1, 2]);
    const one = econChart([{ date: 'a', value: 5 }]);
    // A flat range falls back to the 0.1 padding, and the single point sits at 46 + 660 / 2 = 376.
    expect([one.low, one.high, one.x(0)]).toEqual([4.9, 5.1, 376]);
  });
});

describe('macro dashboard', () => {
  // Ids count from 1 in argument order, so the order of the symbols is the list order that
  // mapSlots searches.
  const list = (...symbols: string[]) => symbols.map((symbol, i) => ({ id: i + 1, symbol, digits: 2 }));

  // Matching is on the whole key: 'US500.cash' becomes US500CASH, which is no alias. 'USOIL.F'
  // works because the aliases go through symbolKey too.
  it.each([
    ['US_500', 'spx'],
    ['US500.cash', undefined],
    ['USOIL.F', 'oil'],
    ['xauusd', 'gold'],
  ])('%s maps to %s', (symbol, slot) => {
    const mapping = mapSlots(list(symbol));
    // With no match the map is empty, so its first key is undefined, as the second row expects.
    expect([...mapping.keys()][0]).toBe(slot);
  });

  // GER40 comes before DAX among the aliases, yet DAX wins when the instrument list has it first:
  // alias order carries no priority.
  it('the list order decides between two matches of one slot', () => {
    expect(mapSlots(list('DAX', 'GER40')).get('dax')!.symbol).toBe('DAX');
    expect(mapSlots(list('GER40', 'DAX')).get('dax')!.symbol).toBe('GER40');
    expect(symbolKey('us 500!')).toBe('US500');
  });

  it('a tile\'s change runs from the oldest close to the newest; no candles give 0', () => {
    const slot = MACRO_SLOTS[0];
    const inst = { id: 1, symbol: 'US500', digits: 2 };
    // The tile's figures come from close alone, so the other prices and the repeated time are
    // filler.
    const candle = (close: number) => ({ time: 1, open: close, high: close, low: close, close });
    expect(macroTile(slot, inst, [candle(100), candle(102)])).toMatchObject({ change: 2, last: 102 });
    expect(macroTile(slot, inst, [candle(100)])).toMatchObject({ change: 0, last: 100 });
    // The instrument survives without candles, which keeps a mapped tile lacking data distinct
    // from an unmapped one.
    expect(macroTile(slot, inst, [])).toMatchObject({ instrument: inst, change: 0, last: 0, candles: [] });
  });
});
