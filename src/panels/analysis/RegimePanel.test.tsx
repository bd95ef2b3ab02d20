/*
 * Drives the regime panel through a mocked request function and checks its gauge, score and factor
 * lines against returns worked out by hand. Each fake answer is a flat series at 100 whose last
 * close carries the whole move, so a window's return equals the percentage passed in. The mock
 * picks that percentage by the instrument named in the requested path. The instrument list in the
 * shared store is what sets off a refresh, so tests fill it before rendering, or change it later
 * to provoke another one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import RegimePanel from './RegimePanel';

const request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request: request }));

/** An answer of `count` candles at 100 whose last closes `pct` percent higher. */
const answer = (pct: number, count = 26) => ({
  success: true,
  data: { candles: Array.from({ length: count }, (_, i) => ({ ts: (i + 1) * 3_600_000, open: 100, high: 100, low: 100, close: i === count - 1 ? 100 + pct : 100 })) },
});
/**
 * Reads the instrument back out of the requested path, so one mock can answer each symbol
 * differently.
 */
const symbolOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('instrument')!;
const text = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent);
const needle = () => document.querySelector('[data-needle]')!.getAttribute('transform');

/**
 * A promise settled by hand, used to hold one refresh open while a newer one finishes. The
 * executor runs synchronously, so resolve is set before it is returned.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

async function flush() {
  await act(async () => {
    // A zero timeout waits for a full turn of the event loop, which lets the chain of awaits
    // behind several parallel loads run out; it needs real timers.
    await new Promise((done) => setTimeout(done, 0));
  });
}

/**
 * NAS100 and EURUSD are decoys: the expected requests name neither of them. Nothing here matches
 * the dollar factor, which is why its line reads unavailable.
 */
const LIST = [row(1, 'US500'), row(2, 'NAS100'), row(3, 'EURUSD'), row(4, 'XAUUSD'), row(5, 'BTCUSD'), row(6, 'USDJPY')];

beforeEach(() => {
  request.mockReset();
});
afterEach(() => {
  useV1Store.setState({ instruments: [], activeInstrumentId: null });
});

describe('RegimePanel', () => {
  it('stands at neutral with no factor lines before the first refresh', () => {
    render(<RegimePanel />);
    expect(request).not.toHaveBeenCalled();
    expect(document.querySelectorAll('[data-factor]')).toHaveLength(0);
    expect(document.querySelector('[data-regime-word]')!.textContent).toBe('NEUTRAL');
    expect(document.querySelector('[data-regime-score]')!.textContent).toBe('+0.0');
    // The space after the zero matters: it rejects a small angle such as 0.9.
    expect(needle()).toMatch(/^rotate\(0 /);
    expect(screen.getByText('Composite: +equities +BTC +USDJPY −DXY −gold · clipped ±5% returns')).toBeTruthy();
  });

  it('adds the factor lines up to the score, word and needle', async () => {
    // Bitcoin's 10% lies beyond the 5% clip, and gold falls so that its inverted sign shows up as
    // a gain.
    const moves: Record<string, number> = { US500: 2, XAUUSD: -1, BTCUSD: 10, USDJPY: 0 };
    request.mockImplementation(async (path) => answer(moves[symbolOf(path)]));
    useV1Store.setState({ instruments: LIST });
    render(<RegimePanel />);
    await flush();

    // Requests follow the factor order, and the unmatched dollar factor sends none. The limit is
    // the 24 bars of the window plus 2.
    expect(request.mock.calls.map(([path]) => path)).toEqual([
      '/market-data/candles?instrument=US500&timeframe=1h&limit=26',
      '/market-data/candles?instrument=XAUUSD&timeframe=1h&limit=26',
      '/market-data/candles?instrument=BTCUSD&timeframe=1h&limit=26',
      '/market-data/candles?instrument=USDJPY&timeframe=1h&limit=26',
    ]);
    expect(text('[data-factor-source]')).toEqual(['US500 · w=0.35', 'unavailable · w=0.20', 'XAUUSD · w=0.15', 'BTCUSD · w=0.15', 'USDJPY · w=0.15']);
    // Returns are shown unclipped; the clip acts on the contributions alone.
    expect(text('[data-factor-ret]')).toEqual(['+2.00%', '+0.00%', '-1.00%', '+10.00%', '+0.00%']);
    // A contribution is the clipped return over 5, times the weight, times 100: equities 2 / 5 ×
    // 35 = 14, gold 1 / 5 × 15 = 3 with its sign turned, bitcoin 5 / 5 × 15 = 15.
    expect(text('[data-factor-contrib]')).toEqual(['+14.0', '+0.0', '+3.0', '+15.0', '+0.0']);
    expect(document.querySelector('[data-regime-score]')!.textContent).toBe('+32.0');
    expect(document.querySelector('[data-regime-word]')!.textContent).toBe('RISK-ON');
    // The score of 32 times 0.9 degrees per point is 28.8.
    expect(needle()).toMatch(/^rotate\(28\.8/);

    const dollar = document.querySelector<HTMLElement>('[data-factor="dxy"]')!;
    expect(dollar.querySelector('[data-factor-bar]')).toBeNull();
    expect(dollar.style.cursor).toBe('default');
    // A factor without a symbol has no click handler, so the selection stays null.
    fireEvent.click(dollar);
    expect(useV1Store.getState().activeInstrumentId).toBeNull();
    fireEvent.click(document.querySelector('[data-factor="gold"]')!);
    expect(useV1Store.getState().activeInstrumentId).toBe(4);
  });

  it('draws a full bar left of the middle for −35 and keeps a failed factor at zero with its symbol', async () => {
    request.mockImplementation(async (path) => {
      if (symbolOf(path) === 'BTCUSD') throw new Error('500');
      // -6% is clipped to -5%, which gives equities their full -35.
      return answer(symbolOf(path) === 'US500' ? -6 : 0);
    });
    useV1Store.setState({ instruments: LIST });
    render(<RegimePanel />);
    await flush();

    const bar = document.querySelector<HTMLElement>('[data-factor="eq"] [data-factor-bar]')!;
    // The track's middle is zero, so a full share is half its width, and a negative bar is
    // anchored from the right with left unset.
    expect([bar.style.width, bar.style.right, bar.style.left]).toEqual(['50%', '50%', '']);
    expect(document.querySelector('[data-factor="btc"]')!.textContent).toContain('BTCUSD · w=0.15');
    expect(document.querySelector('[data-factor="btc"] [data-factor-ret]')!.textContent).toBe('+0.00%');
    expect(document.querySelector('[data-regime-score]')!.textContent).toBe('-35.0');
    expect(document.querySelector('[data-regime-word]')!.textContent).toBe('RISK-OFF');
  });

  it('asks for the chosen window and drops the answer of an older refresh that comes late', async () => {
    const hourly = deferred();
    // The hourly requests all share one pending promise, while the 4h ones answer at once with 44
    // candles, 42 bars plus 2. A 1% rise in equities scores 1 / 5 × 35 = 7.
    request.mockImplementation((path) => (path.includes('timeframe=1h') ? hourly.promise : Promise.resolve(answer(symbolOf(path) === 'US500' ? 1 : 0, 44))));
    useV1Store.setState({ instruments: LIST });
    render(<RegimePanel />);
    // The accessible name stays REFRESH while the visible text turns into an ellipsis, so the
    // button is found by the same name throughout.
    expect(screen.getByRole('button', { name: 'REFRESH' }).textContent).toBe('…');

    fireEvent.click(screen.getByRole('button', { name: '7d' }));
    await flush();
    expect(request).toHaveBeenCalledWith('/market-data/candles?instrument=US500&timeframe=4h&limit=44');
    expect(document.querySelector('[data-regime-score]')!.textContent).toBe('+7.0');

    // Accepted, this 5% rise in all four markets would give 35 - 15 + 15 + 15 = 50 instead of 7.
    hourly.resolve(answer(5));
    await flush();
    expect(document.querySelector('[data-regime-score]')!.textContent).toBe('+7.0');
    expect(screen.getByRole('button', { name: 'REFRESH' }).textContent).toBe('REFRESH');
  });

  it('refreshes again on REFRESH and when the instrument count changes', async () => {
    request.mockImplementation(async () => answer(0));
    useV1Store.setState({ instruments: LIST.slice(0, 1) });
    render(<RegimePanel />);
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    act(() => useV1Store.setState({ instruments: LIST }));
    await flush();
    // One request for the lone US500, then four more once the full list matches four factors.
    expect(request).toHaveBeenCalledTimes(5);
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    await flush();
    expect(request).toHaveBeenCalledTimes(9);
  });
});
