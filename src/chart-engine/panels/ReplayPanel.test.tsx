/*
 * Drives the replay panel through its rendered controls, with the request function replaced by a
 * mock and the instrument store seeded with two instruments. A test arranges an answer or a
 * failure, presses LOAD, lets the promise settle, and then reads the request body, the messages or
 * the data attributes the panel puts on its rows. The animation frame stubs never call back, so
 * the index moves only through the step, scrub and reset controls. A last group checks the price
 * range of the replay scene directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import ReplayPanel from './ReplayPanel';
import type { ReplayData, ReplayTick } from './replayTypes';
import { priceRange } from './tickReplayScene';

/**
 * The mock factory below is hoisted above the imports, so the function it closes over must be
 * created by a hoisted call too; a plain const would not exist yet when the factory runs.
 */
const v1Request = vi.hoisted(() => vi.fn<(path: string, options?: RequestInit) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request }));

/**
 * Ticks are one second apart and rise by 0.00001 each; mid sits halfway, as in 1.085, 1.08506 and
 * 1.08512 for tick 0.
 */
const tick = (i: number): ReplayTick => ({ t: 1_700_000_000_000 + i * 1000, bid: 1.085 + i * 1e-5, ask: 1.08512 + i * 1e-5, mid: 1.08506 + i * 1e-5, spread: 0.00012 });
/**
 * The extra fields are spread last and replace whole fields, so passing meta must give all three
 * of its values.
 */
const answer = (extra: Partial<ReplayData> = {}): { data: ReplayData } => ({
  data: { ticks: Array.from({ length: 100 }, (_, i) => tick(i)), trades: [], orders: [], events: [], meta: { rawTickCount: 100, stride: 1, truncated: false }, ...extra },
});
/**
 * An empty async act lets the settled request and the state updates that follow it reach the DOM
 * before the assertions.
 */
const flush = () => act(async () => {});
const sentBody = () => JSON.parse(String(v1Request.mock.calls.at(-1)![1]!.body));
const pressLoad = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'LOAD' }));
  await flush();
};

beforeEach(() => {
  // Resetting drops recorded calls as well as answers, so the first call a test reads is its own.
  v1Request.mockReset();
  // Frames run only when the test says so.
  vi.stubGlobal('requestAnimationFrame', () => 1);
  // Cancelling can do nothing because the stub above hands out a handle without scheduling a
  // frame.
  vi.stubGlobal('cancelAnimationFrame', () => {});
  // The list and the map are both filled because the panel takes its options and digits from one
  // and the active instrument from the other.
  useV1Store.setState({ instruments: [row(1, 'EURUSD'), row(2, 'XAUUSD', { digits: 2 })], instrumentById: { 1: row(1, 'EURUSD'), 2: row(2, 'XAUUSD', { digits: 2 }) }, activeInstrumentId: 1 });
});
afterEach(() => {
  vi.unstubAllGlobals();
  useV1Store.setState({ instruments: [], instrumentById: {}, activeInstrumentId: null });
});

describe('ReplayPanel', () => {
  it('a 24 hour window still focuses the first five minutes', async () => {
    v1Request.mockResolvedValue(answer());
    render(<ReplayPanel />);
    fireEvent.change(screen.getByLabelText('Start'), { target: { value: '2024-03-05T13:05' } });
    fireEvent.change(screen.getByLabelText('Window'), { target: { value: '1440' } });
    await pressLoad();
    // A date and time without a zone is parsed as local time here and in the panel alike, so the
    // expected instants hold in whatever time zone the test runs.
    const start = new Date('2024-03-05T13:05').getTime();
    expect(v1Request.mock.calls[0][0]).toBe('/replay/load');
    expect(v1Request.mock.calls[0][1]).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    // 1440 minutes are 86,400,000 ms, which moves only the end of the window; the focus still ends
    // 300,000 ms after the start.
    expect(sentBody()).toEqual({
      symbol: 'EURUSD',
      from: new Date(start).toISOString(),
      to: new Date(start + 86_400_000).toISOString(),
      focusFrom: new Date(start).toISOString(),
      focusTo: new Date(start + 300_000).toISOString(),
    });
  });

  it.each([
    ['no symbol', () => useV1Store.setState({ activeInstrumentId: null }), 'Pick a symbol first'],
    ['a bad start', () => fireEvent.change(screen.getByLabelText('Start'), { target: { value: '' } }), 'Invalid start time'],
    ['a failed request', () => v1Request.mockRejectedValue(new Error('symbol must be a known instrument')), 'symbol must be a known instrument'],
    ['a failure without a message', () => v1Request.mockRejectedValue(new Error('')), 'Load failed'],
  ])('%s shows “%s” in place of the chart', async (_name, arrange, text) => {
    render(<ReplayPanel />);
    // The arrangement runs after the first render, so it can change an input or the store as well
    // as the mock. The first two cases stop at the checks in the load and send no request.
    act(() => arrange());
    await pressLoad();
    expect(screen.getByText(text)).toBeTruthy();
    expect(document.querySelector('[data-replay-canvas]')).toBeNull();
  });

  it('an answer without ticks says so; a truncated one says that beside the counts', async () => {
    v1Request.mockResolvedValueOnce(answer({ ticks: [] }));
    render(<ReplayPanel />);
    await pressLoad();
    expect(screen.getByText('No ticks in this range.')).toBeTruthy();
    v1Request.mockResolvedValueOnce(answer({ meta: { rawTickCount: 86_401, stride: 5, truncated: true } }));
    await pressLoad();
    // The two pieces of text meet without a space, since the gap on screen is a margin. The count
    // is formatted with the runner's own locale, as the panel does.
    expect(document.querySelector('[data-replay-meta]')!.textContent).toBe(`${(86_401).toLocaleString()} ticks · stride 5×· truncated`);
  });

  it('the transport steps, and a later trade stays faded until playback reaches it', async () => {
    // The trade shares its time with tick index 60, the exact edge at which it starts to count as
    // happened.
    const trade = { id: 7, created_at: tick(60).t, side: 'buy' as const, quantity: 0.02, price: 1.0851 };
    v1Request.mockResolvedValue(answer({ trades: [trade] }));
    render(<ReplayPanel />);
    await pressLoad();
    const status = () => document.querySelector('[data-replay-status]')!.textContent!;
    const tradeRow = () => document.querySelector<HTMLElement>('[data-replay-trade]')!;
    expect(status()).toContain('TICK 1/100');
    expect(status()).toContain('0 trades · 0 orders · 0 events');
    expect(tradeRow().style.opacity).toBe('0.45');
    // The steps lead to index 51, still before the trade; the scrub then lands on 60, shown as 61
    // because the display counts from one.
    fireEvent.click(screen.getByRole('button', { name: 'Step forward 50 ticks' }));
    fireEvent.click(screen.getByRole('button', { name: 'Step forward 1 tick' }));
    fireEvent.change(screen.getByLabelText('Scrub'), { target: { value: '60' } });
    expect(status()).toContain('TICK 61/100');
    expect(status()).toContain('1 trades · 0 orders · 0 events');
    expect(tradeRow().style.opacity).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'PLAY' }));
    expect(screen.getByRole('button', { name: 'PAUSE' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'RESET' }));
    expect(screen.getByRole('button', { name: 'PLAY' })).toBeTruthy();
    expect(status()).toContain('TICK 1/100');
    // Stepping back from index 0 must stay at 0 and not go negative.
    fireEvent.click(screen.getByRole('button', { name: 'Step back 50 ticks' }));
    expect(status()).toContain('TICK 1/100');
  });
});

describe('priceRange', () => {
  // Flat or missing ticks still need a range with some height, here 0.0001 to either side; moving
  // ticks run from 1.085 to 1.08522 with no padding.
  it.each([
    ['flat ticks open around the first mid', [{ ...tick(0), bid: 1.2, ask: 1.2, mid: 1.2 }], 1.2 - 0.0001, 1.2 + 0.0001],
    ['no ticks open around 1', [], 1 - 0.0001, 1 + 0.0001],
    ['moving ticks span the lowest bid to the highest ask', [tick(0), tick(10)], tick(0).bid, tick(10).ask],
  ])('%s', (_name, ticks, lo, hi) => {
    const range = priceRange(ticks);
    // Sums of small decimals are not exact in floating point, so the bounds are compared to twelve
    // places.
    expect(range.lo).toBeCloseTo(lo, 12);
    expect(range.hi).toBeCloseTo(hi, 12);
  });
});
