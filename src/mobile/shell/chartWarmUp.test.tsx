/*
 * Runs the chart screen through its preload and its warm-up against a fake server and a fake chart
 * library. The warm-up component is rendered around the real chart screen with its frame stepped
 * by fake timers, while the hook that grants the turn is driven alone through a queue of idle
 * callbacks. Mock call counts and the market store outlive a single test, so both are reset after
 * each one.
 */
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import type { MobileTab } from '../../app/settings/uiStore';
import { LazyMobileChart, loadChartScreen } from '../../app/trading/chartScreenLoader';
import { marketSocket } from '../../core/market-data/marketSocket';
import { resetMarketStoreForTests, useMarketStore } from '../../core/market-data/marketStore';
import * as chartLibrary from '../../mobile-chart/chartLibrary';
import { fakeServer, ok } from '../../test/fakes/server';
import { idleQueue } from '../../test/fakes/idleCallbacks';
import { ChartWarmUp, useChartWarmUp } from './chartWarmUp';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import.
vi.mock('../../mobile-chart/chartLibrary', async () => (await import('../../test/fakes/chartLibrary')).fakeChartLibrary());

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.useRealTimers();
  resetMarketStoreForTests();
});

const chart = () => (
  <Suspense fallback={<div role="status">Loading chart</div>}>
    <LazyMobileChart />
  </Suspense>
);

describe('the chart once preloaded', () => {
  it('renders at once, with no fallback in between', async () => {
    fakeServer({}, { fallback: () => ok([]) });
    // The module has to be in before the render, since the lookups below follow it without
    // waiting.
    await loadChartScreen();
    render(chart());
    expect(screen.queryByRole('status', { name: 'Loading chart' })).toBeNull();
    expect(document.querySelector('.m-chartscr')).not.toBeNull();
  });
});

describe('the chart warm-up', () => {
  it('makes the chart out of sight without its candle stream or a candle request, is done once that frame is painted, and takes the chart down with it', async () => {
    fakeServer({}, { fallback: () => ok([]) });
    await loadChartScreen();
    const subscribe = vi.spyOn(marketSocket, 'subscribeCandles');
    const fetchCandles = vi.fn(async () => {});
    useMarketStore.setState({ fetchCandles });
    // Faked only after the module has loaded. Animation frames stand still from here, so the
    // checks before the advance see the chart mounted but its frame not yet run; the 20 ms then
    // cover one frame of about 16 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const onDone = vi.fn();
    const view = render(
      <div className="m-stage">
        <ChartWarmUp onDone={onDone}>{chart()}</ChartWarmUp>
      </div>,
    );
    const box = view.container.querySelector('.m-stage > .m-view.is-prep');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(box!.querySelector('.m-chartscr')).not.toBeNull();
    expect(chartLibrary.createChart).toHaveBeenCalledTimes(1);
    expect(subscribe).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();

    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    // Dropping the warm-up element, as the stage does once warming ends, must remove the one chart
    // made. The stream and request checks come last so they cover the frame and the teardown too.
    view.rerender(<div className="m-stage" />);
    expect(chartLibrary.removeChart).toHaveBeenCalledTimes(1);
    expect(subscribe).not.toHaveBeenCalled();
    expect(fetchCandles).not.toHaveBeenCalled();
  });

  it('gives one turn a page on an idle moment once the module is in, drops it while a tab change goes on, and none after', async () => {
    const { idle, run } = idleQueue();
    const { result, rerender } = renderHook(({ shown, busy }: { shown: MobileTab; busy: boolean }) => useChartWarmUp(shown, busy), {
      initialProps: { shown: 'quotes' as MobileTab, busy: false },
    });
    expect(result.current.warming).toBe(false);
    await run();
    await run();
    expect(result.current.warming).toBe(true);

    // Becoming busy withdraws the turn within the same render but does not spend it: idle again,
    // two more runs of the queue bring it back.
    rerender({ shown: 'quotes', busy: true });
    expect(result.current.warming).toBe(false);
    rerender({ shown: 'quotes', busy: false });
    await run();
    await run();
    expect(result.current.warming).toBe(true);

    // Only done spends the turn, after which no idle callback may be left queued.
    act(() => result.current.done());
    expect(result.current.warming).toBe(false);
    await run();
    await run();
    expect(idle).toHaveLength(0);
    expect(result.current.warming).toBe(false);
  });

  it.each([
    ['the chart was shown already', 'chart' as MobileTab, true],
    ['the engine has no idle callbacks', 'quotes' as MobileTab, false],
  ])('gives none when %s', async (_case, shown, idleCallbacks) => {
    // With null no idle queue is installed, and the empty act below lets pending promises settle
    // so that a late turn would still be caught.
    const queue = idleCallbacks ? idleQueue() : null;
    const { result } = renderHook(() => useChartWarmUp(shown, false));
    await queue?.run();
    await queue?.run();
    await act(async () => {});
    expect(result.current.warming).toBe(false);
    expect(queue?.idle ?? []).toHaveLength(0);
  });
});
