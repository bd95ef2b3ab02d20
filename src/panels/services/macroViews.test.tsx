/*
 * Renders the calendar and macro dashboard panels against a mocked request function and fake
 * timers, then checks what reaches the page. A test sets up the answers, renders, and calls flush
 * to let promises settle or to move the poll clock forward. The instrument list lives in a store
 * shared by the tests, so it is emptied after each one, and the request mock is reset before each
 * one. The calendar cases centre on polling and late answers, the dashboard cases on mapping and
 * failed candles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { panelPalette } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import CalendarPanel from './CalendarPanel';
import MacroDashboardPanel from './MacroDashboardPanel';

/**
 * vi.mock is lifted above the imports, so its factory can use this mock only if vi.hoisted creates
 * it just as early.
 */
const request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request: request }));

/**
 * The async advance also runs pending promise callbacks, so flush() with 0 ms is enough to settle
 * an answered request; act makes React apply the resulting updates before the assertions.
 */
const flush = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * A seeded, released, high-impact event by default; extra is spread last, so a test overrides just
 * the fields it cares about.
 */
const event = (id: number, extra: Record<string, unknown> = {}) => ({ id, event_date: '2026-12-28T09:30:00Z', currency: 'USD', event_name: `Event ${id}`, impact: 'high', forecast: '2.9%', previous: '2.8%', actual: '3.1%', source: 'seed', ...extra });
/**
 * Lets a test decide when an answer arrives, which is how a late response is staged.
 */
function deferred() {
  // The promise executor runs synchronously, so resolve is set before the return; the ! tells
  // TypeScript so.
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
/**
 * The DOM reports an inline colour in rgb form, so the palette's hex has to be converted to
 * compare: '#2962ff' becomes rgb(41, 98, 255). It expects six hex digits.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

beforeEach(() => {
  // Must come before the render, or the panel's poll timer would run on the real clock.
  vi.useFakeTimers();
  request.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  useV1Store.setState({ instruments: [] });
});

describe('CalendarPanel', () => {
  it('a first failure reads unavailable; the 300 s timer retries; a later failure keeps the rows', async () => {
    // Answers are queued one at a time, so the result of a given poll is set just before the clock
    // reaches it.
    request.mockRejectedValueOnce(new Error('down'));
    render(<CalendarPanel />);
    await flush();
    expect(screen.getByText('Calendar unavailable. Retrying every 5 minutes.')).toBeTruthy();
    request.mockResolvedValueOnce({ data: { events: [event(1), event(2, { source: 'feed' })] } });
    await flush(300_000);
    expect(document.querySelectorAll('[data-event]')).toHaveLength(2);
    // One of the two rows comes from 'feed', so the sample note must stay away.
    expect(screen.queryByRole('note')).toBeNull();
    request.mockRejectedValueOnce(new Error('down'));
    await flush(300_000);
    expect(document.querySelectorAll('[data-event]')).toHaveLength(2);
    // One request on mount and one for each of the two 300 s steps.
    expect(request.mock.calls.map(([path]) => path)).toEqual(['/calendar/today', '/calendar/today', '/calendar/today']);
  });

  it('switching to week while today loads never shows today\'s answer; all-seed rows show the note', async () => {
    const today = deferred();
    // Today's answer stays pending while the week's resolves at once, so the two arrive in the
    // reverse of the order they were asked for.
    request.mockImplementation((path) => (path === '/calendar/today' ? today.promise : Promise.resolve({ data: { events: [event(7), event(8, { impact: 'low', actual: '' })] } })));
    render(<CalendarPanel />);
    fireEvent.click(screen.getByRole('button', { name: 'WEEK' }));
    await flush();
    // The stale answer lands after the switch; the rows checked next must still be events 7 and 8.
    today.resolve({ data: { events: [event(1)] } });
    await flush();
    expect([...document.querySelectorAll('[data-event] td:nth-child(4)')].map((td) => td.textContent)).toEqual(['Event 7', 'Event 8']);
    expect(screen.getByRole('note').textContent).toBe('Sample schedule. Live calendar feed not connected; forecasts are illustrative.');
    expect(screen.getByText('2 events')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'LOW' }));
    expect(screen.getByText('1 events')).toBeTruthy();
    // Still the two range requests: the impact filter works on rows already loaded.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('an answer without events: "No events for this period."', async () => {
    request.mockResolvedValue({ data: {} });
    render(<CalendarPanel />);
    await flush();
    expect(screen.getByText('No events for this period.')).toBeTruthy();
  });
});

describe('MacroDashboardPanel', () => {
  // 18 is the slot total: three groups of five and three crypto slots. Without a mapped instrument
  // there is nothing to fetch, so no request goes out.
  it('an empty list dims every tile and maps 0 of 18', async () => {
    render(<MacroDashboardPanel />);
    await flush();
    expect(screen.getByText('0 / 18 mapped')).toBeTruthy();
    expect(screen.getAllByText('unavailable')).toHaveLength(18);
    expect(request).not.toHaveBeenCalled();
  });

  it('one candle shows 0.00% in the buy colour without a sparkline; failed candles stay clickable', async () => {
    useV1Store.setState({ instruments: [row(1, 'EURUSD'), row(2, 'XAUUSD', { digits: 2 })] });
    // EURUSD gets a single candle and every other path rejects, putting one tile with data and one
    // failed tile side by side.
    request.mockImplementation(async (path) => {
      if (path.includes('EURUSD')) return { data: { candles: [{ ts: 3_600_000, open: 1.1, high: 1.1, low: 1.1, close: 1.1 }] } };
      throw new Error('fail');
    });
    const setActive = vi.spyOn(useV1Store.getState(), 'setActiveInstrument').mockImplementation(() => undefined);
    // Puts the spy in the store's state before the render, so the panel picks it up instead of the
    // real action.
    useV1Store.setState({ setActiveInstrument: setActive });
    render(<MacroDashboardPanel />);
    await flush();
    expect(screen.getByText('2 / 18 mapped')).toBeTruthy();
    const eu = document.querySelector('[data-tile="eu"]')!;
    // With one candle the oldest and newest close are the same, so the change is 0, and zero takes
    // the buy colour.
    expect(eu.querySelector('[data-change]')!.textContent).toBe('0.00%');
    expect((eu.querySelector('[data-change]') as HTMLElement).style.color).toBe(rgb(panelPalette.buy));
    expect(eu.querySelector('svg polyline')).toBeNull();
    const gold = document.querySelector('[data-tile="gold"]') as HTMLElement;
    expect(gold.textContent).toBe('Gold—unavailable');
    fireEvent.click(gold);
    // 2 is the id given to XAUUSD above: the click selects the instrument even though its candles
    // failed.
    expect(setActive).toHaveBeenCalledWith(2);
  });
});
