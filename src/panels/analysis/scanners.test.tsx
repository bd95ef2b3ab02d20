/*
 * Renders three analysis panels against a mocked candle fetch and the real V1 store, and checks
 * what they print and which fetches they make. Each test puts instruments in the store, tells the
 * fetch mock what to answer, renders a panel and then moves fake time forward with `flush` until
 * the scan has run. The instruments must be in the store before the render, because the scan
 * starts from mounting. Call counts serve as evidence too: they show that a click, a filter or an
 * empty list caused no further fetch. The mock and the store outlive a single test, so both are
 * reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { V1Candle } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import BreadthPanel from './BreadthPanel';
import BreakoutScannerPanel from './BreakoutScannerPanel';
import CurrencyStrengthPanel from './CurrencyStrengthPanel';

/**
 * Vitest lifts `vi.mock` above the imports, so the mock function its factory uses has to be
 * created in `vi.hoisted`; a plain constant would not be initialised yet when the panels import
 * the cache.
 */
const fetchCandles = vi.hoisted(() => vi.fn<(instrument: string, timeframe: string, limit: number) => Promise<V1Candle[]>>());
vi.mock('../../core/v1-store/candleCache', () => ({ fetchCandlesCached: fetchCandles }));

const HOUR = 3_600_000;
/** Candles from closes, one per `step` ms, each open at its close with a ±0.5 range. */
const candles = (closes: number[], step = 86_400_000): V1Candle[] => closes.map((close, i) => ({ ts: (i + 1) * step, open: close, high: close + 0.5, low: close - 0.5, close }) as V1Candle);
/** 21 flat daily candles and a last one closing above the window's high (a 20-bar HIGH of 0.20). */
const breakingOut = (): V1Candle[] => [...candles(Array(21).fill(100)), { ts: 22 * 86_400_000, open: 100, high: 100.8, low: 99.9, close: 100.7 } as V1Candle];

/**
 * Moves the fake clock by `ms` and lets pending promise callbacks run, inside `act` so that React
 * has applied the resulting state before the next assertion. With 0 ms it still settles fetches
 * that have already resolved.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A promise the test settles by hand, to hold a scan open for as long as needed. The executor runs
 * synchronously, so `resolve` is already assigned when the function returns, which is what the `!`
 * relies on.
 */
function deferred() {
  let resolve!: (rows: V1Candle[]) => void;
  const promise = new Promise<V1Candle[]>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The reset drops the recorded calls and the implementation, so `toHaveBeenCalledTimes` counts
  // from 0 and no test inherits another's candles.
  fetchCandles.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  // The store is a module-level singleton: without this, the instruments and the id selected by a
  // click would carry over into the next test.
  useV1Store.setState({ instruments: [], activeInstrumentId: null });
});

describe('BreadthPanel', () => {
  it('13 rows: counter, tiles, 12 top and 6 bottom movers; a short history is left out', async () => {
    const list = Array.from({ length: 14 }, (_, i) => row(i + 1, `S${String(i + 1).padStart(2, '0')}`));
    useV1Store.setState({ instruments: list });
    // S01 … S13 end with a move of i − 6 on a flat line; S14 has 49 candles only.
    fetchCandles.mockImplementation(async (symbol) => {
      // The symbol's number sets the last close: S01 ends at 94 (−6 %), S07 at 100 (unchanged) and
      // S13 at 106 (+6 %), which gives six decliners, one unchanged and six advancers.
      const n = Number(symbol.slice(1));
      return n === 14 ? candles(Array(49).fill(100)) : candles([...Array(59).fill(100), 100 + (n - 7)]);
    });
    render(<BreadthPanel />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    // No time has to pass here: this panel fetches without the 300 ms delay that the other two
    // wait for.
    await flush();
    expect(fetchCandles).toHaveBeenCalledTimes(14);
    expect(fetchCandles).toHaveBeenCalledWith('S01', '1d', 220);
    expect(document.querySelector('[data-scan-counter]')!.textContent).toBe('13 / 14');
    const count = (label: string) => document.querySelector(`[data-tile="${label}"]`)!.textContent;
    // `textContent` joins label, count and share without spaces: "ADVANCING", "6", "46%". The
    // shares are of the 13 scanned rows, not of the 14 listed: 6 / 13 is 46 % and 1 / 13 is 8 %.
    expect(count('ADVANCING')).toBe('ADVANCING646%');
    expect(count('DECLINING')).toBe('DECLINING646%');
    expect(count('UNCHANGED')).toBe('UNCHANGED18%');
    expect(document.querySelector('[data-figure="NET ADVANCES"]')!.textContent).toBe('NET ADVANCES0');
    // Flat days are absent from the A-D line: one day of moves gives no oscillator.
    expect(document.querySelector('[data-figure="McCLELLAN OSC"]')!.textContent).toBe('McCLELLAN OSC—');
    expect(document.querySelector('[data-share="EMA 200"]')!.textContent).toContain('0%');
    const movers = (list: string) => [...document.querySelectorAll(`[data-list="${list}"] [data-mover]`)].map((el) => el.getAttribute('data-mover'));
    // With 13 rows and room for 12, only the weakest, S01, is missing from the top list. The lists
    // may overlap: S02 to S06 stand in both.
    expect(movers('top')).toEqual(['S13', 'S12', 'S11', 'S10', 'S09', 'S08', 'S07', 'S06', 'S05', 'S04', 'S03', 'S02']);
    expect(movers('bottom')).toEqual(['S01', 'S02', 'S03', 'S04', 'S05', 'S06']);
    expect(document.querySelector('[data-mover="S13"]')!.textContent).toContain('+6.00%');
  });

  it('SCAN while a scan runs is ignored', async () => {
    useV1Store.setState({ instruments: [row(1, 'A')] });
    const load = deferred();
    fetchCandles.mockReturnValue(load.promise);
    render(<BreadthPanel />);
    await flush();
    // The button keeps its accessible name SCAN while its text is "…", so the same query finds it
    // during and after a run.
    expect(screen.getByRole('button', { name: 'SCAN' }).textContent).toBe('…');
    fireEvent.click(screen.getByRole('button', { name: 'SCAN' }));
    expect(fetchCandles).toHaveBeenCalledTimes(1);
    load.resolve(candles(Array(50).fill(1)));
    await flush();
    expect(screen.getByRole('button', { name: 'SCAN' }).textContent).toBe('SCAN');
    // Once the first run has settled, the same click does start a scan. This shows that the
    // earlier click was dropped because of the running scan and not because the button does
    // nothing.
    fireEvent.click(screen.getByRole('button', { name: 'SCAN' }));
    expect(fetchCandles).toHaveBeenCalledTimes(2);
  });
});

describe('BreakoutScannerPanel', () => {
  it('scans 300 ms after mounting, lists the breakout and opens its instrument on a click', async () => {
    useV1Store.setState({ instruments: [row(7, 'EURUSD', { digits: 4 }), row(8, 'FLAT')] });
    fetchCandles.mockImplementation(async (symbol) => (symbol === 'EURUSD' ? breakingOut() : candles(Array(50).fill(100))));
    render(<BreakoutScannerPanel />);
    // 299 ms and then 1 ms pin the delay from both sides: nothing is fetched before 300 ms, and
    // the scan starts at exactly 300.
    await flush(299);
    expect(fetchCandles).not.toHaveBeenCalled();
    await flush(1);
    expect(fetchCandles).toHaveBeenCalledWith('EURUSD', '1d', 50);
    const item = document.querySelector('[data-breakout="EURUSD"]')!;
    // Again the parts run together: symbol, kind, description, 0.20 and the last close. The close
    // of 100.7 beats the flat candles' high of 100.5 and is printed with the row's four digits.
    expect(item.textContent).toBe('EURUSDHIGH20-bar high0.20100.7000');
    fireEvent.click(item);
    expect(useV1Store.getState().activeInstrumentId).toBe(7);

    // The kind filter acts on the held rows only.
    fireEvent.click(screen.getByRole('button', { name: 'LOW' }));
    // 400 ms is longer than the scan delay, so a rescan set off by the filter would show up in the
    // count, which stays at one fetch per instrument.
    await flush(400);
    expect(screen.getByText('No breakouts.')).toBeTruthy();
    expect(fetchCandles).toHaveBeenCalledTimes(2);
  });

  it('an outdated run finishing last changes nothing', async () => {
    useV1Store.setState({ instruments: [row(1, 'OLD'), row(2, 'NEW')] });
    // The first run's two fetches stay open until the test resolves them, so a second run can
    // start and finish before it.
    const first = { OLD: deferred(), NEW: deferred() };
    fetchCandles.mockImplementation((symbol) => first[symbol as 'OLD' | 'NEW'].promise);
    render(<BreakoutScannerPanel />);
    await flush(300);
    expect(screen.getByText('scanning…')).toBeTruthy();

    // The second run answers at once, and NEW breaks out only on "4h", so its line also shows that
    // the H4 button changed the timeframe of the fetch.
    fetchCandles.mockImplementation(async (symbol, timeframe) => (symbol === 'NEW' && timeframe === '4h' ? breakingOut() : candles(Array(50).fill(100))));
    fireEvent.click(screen.getByRole('button', { name: 'H4' }));
    await flush(300);
    expect(document.querySelector('[data-breakout="NEW"]')).toBeTruthy();

    // The late answers contradict the list on purpose: if the first run were still applied, OLD
    // would appear and NEW would vanish. Both checks after the flush are needed to rule that out.
    first.OLD.resolve(breakingOut());
    first.NEW.resolve([]);
    await flush();
    expect(document.querySelector('[data-breakout="OLD"]')).toBeNull();
    expect(document.querySelector('[data-breakout="NEW"]')).toBeTruthy();
  });

  it('the window field clamps and sets the limit', async () => {
    useV1Store.setState({ instruments: [row(1, 'A')] });
    fetchCandles.mockResolvedValue([]);
    render(<BreakoutScannerPanel />);
    await flush(300);
    // A window of 40 raises the limit to 60 candles. Clearing the field brings it back to the 50
    // of the default window, so an empty input still leads to a valid scan.
    fireEvent.change(screen.getByLabelText('win:'), { target: { value: '40' } });
    await flush(300);
    expect(fetchCandles).toHaveBeenLastCalledWith('A', '1d', 60);
    fireEvent.change(screen.getByLabelText('win:'), { target: { value: '' } });
    await flush(300);
    expect(fetchCandles).toHaveBeenLastCalledWith('A', '1d', 50);
  });
});

describe('CurrencyStrengthPanel', () => {
  it('ranks the currencies and names the pair idea', async () => {
    useV1Store.setState({ instruments: [row(1, 'EURUSD'), row(2, 'USDJPY'), row(3, 'GBPUSD'), row(4, 'XAUUSD')] });
    // EURUSD moves +1 %, USDJPY +0.5 % and GBPUSD −0.4 %. XAUUSD needs no entry, since it is not
    // among the 3 pairs counted.
    const moves: Record<string, number[]> = { EURUSD: [100, 101], USDJPY: [100, 100.5], GBPUSD: [100, 99.6] };
    fetchCandles.mockImplementation(async (symbol) => candles(moves[symbol], HOUR));
    render(<CurrencyStrengthPanel />);
    expect(document.querySelector('[data-scan-counter]')!.textContent).toBe('3 pairs');
    await flush(300);
    expect(fetchCandles).toHaveBeenCalledWith('EURUSD', '1h', 26);
    const lines = [...document.querySelectorAll('[data-strength]')].map((el) => el.textContent);
    // A pair's move counts for its first currency and, negated, for its second, and a currency
    // shows the average over its `n` pairs. USD gets (−1 + 0.5 + 0.4) / 3 = −0.03 %.
    expect(lines).toEqual(['EUR+1.00%n=1', 'USD-0.03%n=3', 'GBP-0.40%n=1', 'JPY-0.50%n=1']);
    // The idea joins the strongest and the weakest code; EURJPY itself is not in the instrument
    // list.
    expect(document.querySelector('[data-strength-footer]')!.textContent).toBe('strongest: EUR · weakest: JPY · pair idea: EURJPY');
  });

  it('without G8 pairs it says so and scans nothing', async () => {
    // Both symbols contain USD, yet neither counts: the two sides of a pair must both be G8
    // currencies.
    useV1Store.setState({ instruments: [row(1, 'XAUUSD'), row(2, 'USDTRY')] });
    render(<CurrencyStrengthPanel />);
    await flush(400);
    // The flush covers the automatic scan and this click the manual one; neither may reach the
    // fetch.
    fireEvent.click(screen.getByRole('button', { name: 'RESCAN' }));
    expect(screen.getByText('No G8 FX pairs in instrument list.')).toBeTruthy();
    expect(fetchCandles).not.toHaveBeenCalled();
    expect(document.querySelector('[data-strength-footer]')!.textContent).toBe('strongest: — · weakest: — · pair idea: —');
  });
});
