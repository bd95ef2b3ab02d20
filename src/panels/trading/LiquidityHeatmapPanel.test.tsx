/*
 * Drives the panel against a fake server and a seeded store, and checks what a user reads at each
 * stage of the poll: no instrument, loading, a frame, an error over a frame, and a symbol without
 * liquidity. The setup signs in and fills the store before each render, since the panel takes its
 * symbol from there and starts requesting on mount. Time is faked, so a test moves the one-second
 * poll forward itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import LiquidityHeatmapPanel from './LiquidityHeatmapPanel';
import { fail, fakeServer, heldAnswer, ok } from '../../test/fakes/server';
import { INSTRUMENTS, signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { useV1Store } from '../../core/v1-store/useV1Store';

const EURUSD = 'GET /api/v1/heatmap/EURUSD';
/**
 * A one-cell grid is enough because the assertions read only text. The legend rounds: a max_live
 * of 42.4 shows as "peak 42", and 30,000 ms as "bucket 30s".
 */
const frameOf = (mid: number, maxLive = 42.4) => ({
  time_buckets: 1, rows: 1, bid: [[1]], ask: [[0]], resting_bid: [[0]], resting_ask: [[0]],
  max_live: maxLive, max_resting: 0, mid, base_price: mid, price_step: 0.0001, digits: 5, time_bucket_ms: 30_000,
});

const activate = (id: number) =>
  act(() => useV1Store.setState({ activeInstrumentId: id }));

beforeEach(() => {
  signInV1();
  // With shouldAdvanceTime the faked clock also moves along with real time, so the findBy queries
  // can go on retrying without a manual advance.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  useV1Store.setState({
    instruments: INSTRUMENTS,
    instrumentById: Object.fromEntries(INSTRUMENTS.map((row) => [row.id, row])),
    instrumentBySymbol: Object.fromEntries(INSTRUMENTS.map((row) => [row.symbol, row])),
    activeInstrumentId: 1,
  });
});
afterEach(() => {
  clearV1Tokens();
  vi.useRealTimers();
  useV1Store.setState({ activeInstrumentId: null });
});

describe('LiquidityHeatmapPanel', () => {
  it('asks for an instrument when none is active', () => {
    useV1Store.setState({ activeInstrumentId: null });
    fakeServer({});
    render(<LiquidityHeatmapPanel />);
    expect(screen.getByText('Select an instrument')).toBeInTheDocument();
  });

  it('shows the frame with mid and legend; a window change keeps it until the new frame, an error sits over it', async () => {
    const server = fakeServer({ [EURUSD]: ok(frameOf(1.1)) });
    render(<LiquidityHeatmapPanel />);
    expect(screen.getByText('Loading liquidity data…')).toBeInTheDocument();
    expect(await screen.findByText('peak 42 · bucket 30s')).toBeInTheDocument();
    expect(screen.getByText('1.10000')).toBeInTheDocument();
    expect(server.log()).toContain('GET /api/v1/heatmap/EURUSD?window=30m&resting=1');

    expect(screen.getAllByText('RESTING')).toHaveLength(2);
    const slow = heldAnswer();
    server.answerNext(EURUSD, slow.route);
    fireEvent.click(screen.getByText('1H'));
    // Both clicks restart the poll, first for window=1h with resting=1, then with resting=0; the
    // log check below looks for the second.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByText('peak 42 · bucket 30s')).toBeInTheDocument();
    expect(screen.queryByText('Loading liquidity data…')).toBeNull();
    expect(server.log()).toContain('GET /api/v1/heatmap/EURUSD?window=1h&resting=0');
    // The checkbox label stays; the legend's resting swatch goes with the switch.
    expect(screen.getAllByText('RESTING')).toHaveLength(1);

    server.answerNext(EURUSD, fail(503, 'UNAVAILABLE', 'Heatmap service busy'));
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(await screen.findByText('Heatmap service busy')).toBeInTheDocument();
    expect(screen.getByText('peak 42 · bucket 30s')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'RETRY' })).toBeNull();
  });

  it('a symbol change drops the frame at once; "no liquidity" shows the waiting state and keeps polling', async () => {
    const server = fakeServer({
      [EURUSD]: ok(frameOf(1.1)),
      'GET /api/v1/heatmap/GBPUSD': fail(404, 'NOT_FOUND', 'Instrument GBPUSD not found or no liquidity'),
    });
    render(<LiquidityHeatmapPanel />);
    await screen.findByText('peak 42 · bucket 30s');
    activate(2);
    // No wait comes before this check: the frame must go in the same update as the symbol, not
    // when GBPUSD first answers.
    expect(screen.queryByText('peak 42 · bucket 30s')).toBeNull();
    expect(screen.getByText('Loading liquidity data…')).toBeInTheDocument();
    expect(await screen.findByText('No liquidity data for GBPUSD yet')).toBeInTheDocument();
    expect(screen.getByText('Waiting for first depth frame…')).toBeInTheDocument();
    const before = server.calls('GET /api/v1/heatmap/GBPUSD');
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    // A 404 that means no liquidity must not end the poll, so two further seconds have to add
    // requests. It counts as waiting, not as an error, hence no alert.
    expect(server.calls('GET /api/v1/heatmap/GBPUSD')).toBeGreaterThan(before);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
