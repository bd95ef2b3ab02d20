/*
 * Exercises the indicator pass twice over: by calling it directly, and through the React hook that
 * delays it. The direct tests hand a recording chart, a registry and a set of inputs to the pass,
 * and calls sharing one registry stand for successive passes over the same chart. The timing tests
 * mount a small component around the hook and move a fake clock by hand, so elapsed milliseconds
 * decide whether a pass has run. Expected point counts follow from how many bars an indicator
 * needs before its first value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, render } from '@testing-library/react';
import { holdLanes } from '../core/frameScheduler';
import { INDICATOR_DEFAULTS, type IndicatorId } from './indicatorCatalogue';
import { emptyIndicatorRegistry, runIndicatorPass, type IndicatorChart, type IndicatorInputs } from './indicatorPass';
import type { IndicatorBar } from './indicatorMath';
import { useChartIndicators } from './indicatorStore';
import { INDICATOR_PASS_DELAY_MS, useIndicatorSeries } from './useIndicatorSeries';

/**
 * Removal sets a flag instead of dropping the record, so a test can still ask an old series what
 * became of it.
 */
interface FakeSeries {
  key: string;
  removed: boolean;
  data: unknown[];
}

/** A chart that records what the pass asked of it. */
function fakeChart() {
  // Holds every series ever created, in order. Its length therefore counts addSeries calls, while
  // live() tells what is still on the chart; comparing the two separates reuse from removal and
  // re-creation.
  const added: FakeSeries[] = [];
  const margins: Record<string, unknown> = {};
  const chart: IndicatorChart<FakeSeries> = {
    addSeries: (line) => {
      const series = { key: line.key, removed: false, data: [] };
      added.push(series);
      return series;
    },
    removeSeries: (series) => {
      series.removed = true;
    },
    setData: (series, points) => {
      // Copied, so the record shows the points as they were at the time of the call.
      series.data = [...points];
      return true;
    },
    setScaleMargins: (id, value) => {
      margins[id] = value;
    },
  };
  const live = () => added.filter((series) => !series.removed);
  return { chart, added, live, margins };
}

/**
 * Each bar depends on its index alone, so bars(41) is bars(40) plus one more minute, just as a new
 * candle would arrive. A volume of 0 stands for a feed without volume.
 */
function bars(count: number, volume = 5): IndicatorBar[] {
  return Array.from({ length: count }, (_x, i) => ({ time: 1_700_000_000 + i * 60, open: 10 + (i % 3), high: 12 + (i % 3), low: 9, close: 10 + ((i * 7) % 5), volume }));
}

/**
 * Builds new arrays and objects on each call. Reuse still works between calls because the pass
 * compares a JSON text of the inputs, not object identity.
 */
function inputs(changes: Partial<IndicatorInputs> = {}): IndicatorInputs {
  return {
    bars: bars(40),
    active: ['SMA20', 'RSI'] as IndicatorId[],
    colors: { up: '#00ff00', down: '#ff0000' },
    digits: 5,
    settings: { ...INDICATOR_DEFAULTS },
    timeframe: 'M1',
    generation: 1,
    showVolume: true,
    ...changes,
  };
}

describe('indicator pass', () => {
  it('reuses the series for a new bar and recreates them for a period change', () => {
    const { chart, added, live } = fakeChart();
    const registry = emptyIndicatorRegistry<FakeSeries>();
    runIndicatorPass(chart, null, registry, inputs());
    expect(live().map((series) => series.key)).toEqual(['SMA20', 'RSI']);
    const [sma] = live();

    runIndicatorPass(chart, null, registry, inputs({ bars: bars(41) }));
    expect(added).toHaveLength(2);
    expect(live()[0]).toBe(sma);
    // SMA(20) has its first value on bar index 19, so 41 bars give 22 points.
    expect(sma.data).toHaveLength(41 - 19);

    runIndicatorPass(chart, null, registry, inputs({ bars: bars(41), settings: { ...INDICATOR_DEFAULTS, sma1: 10 } }));
    // The changed period alters the signature, which replaces both lines, not just the average: 2
    // old plus 2 new series. The key stays SMA20 although the period is now 10.
    expect(added).toHaveLength(4);
    expect(sma.removed).toBe(true);
    expect(live().map((series) => series.key)).toEqual(['SMA20', 'RSI']);
  });

  it('leaves the chart alone with fewer than 2 bars or without a chart', () => {
    const { chart, added, margins } = fakeChart();
    const registry = emptyIndicatorRegistry<FakeSeries>();
    expect(runIndicatorPass(chart, null, registry, inputs({ bars: bars(1) }))).toBeNull();
    expect(runIndicatorPass(null, null, registry, inputs())).toBeNull();
    expect(added).toHaveLength(0);
    expect(margins).toEqual({});
  });

  it('puts the oscillators in one bottom strip and keeps the candles out of it', () => {
    const { chart, margins } = fakeChart();
    runIndicatorPass(chart, null, emptyIndicatorRegistry<FakeSeries>(), inputs({ active: ['RSI', 'STOCH'] }));
    // Both oscillators share the area from 0.8 down to 0.98 of the height. The candles end at 1 −
    // 0.24 = 0.76, which leaves a gap of 0.04 above the strip.
    expect(margins).toEqual({ rsi: { top: 0.8, bottom: 0.02 }, stoch: { top: 0.8, bottom: 0.02 }, right: { top: 0.1, bottom: 0.24 } });
  });

  it('removes a reused line that has no points any more, and series of a chart that was rebuilt are not removed again', () => {
    const { chart, live } = fakeChart();
    const registry = emptyIndicatorRegistry<FakeSeries>();
    // SMA(20) over 40 bars, then a refetch hands back 16: RSI(14) still has values, SMA(20) none at all
    runIndicatorPass(chart, null, registry, inputs());
    // The signature is unchanged, so the series are candidates for reuse. RSI(14) still has values
    // on bars 14 and 15, but SMA(20) yields no line and its old series is taken off at the end of
    // the pass.
    runIndicatorPass(chart, null, registry, inputs({ bars: bars(16) }));
    expect(live().map((series) => series.key)).toEqual(['RSI']);

    const rebuilt = fakeChart();
    runIndicatorPass(rebuilt.chart, null, registry, inputs({ generation: 2 }));
    expect(rebuilt.live().map((series) => series.key)).toEqual(['SMA20', 'RSI']);
    // The first chart's RSI is still unflagged: with a new generation the registry forgets the old
    // entries without calling removeSeries on them.
    expect(live().map((series) => series.key)).toEqual(['RSI']);
  });

  it('fills the volume histogram only while volume is on and present, and empties it otherwise', () => {
    const { chart } = fakeChart();
    const volume: FakeSeries = { key: 'vol', removed: false, data: [] };
    const registry = emptyIndicatorRegistry<FakeSeries>();
    expect(runIndicatorPass(chart, volume, registry, inputs({ active: ['VOL'] }))).toBe(true);
    expect(volume.data).toHaveLength(40);
    // The previous pass filled the histogram, so an empty list has to be written once to wipe it.
    runIndicatorPass(chart, volume, registry, inputs({ active: ['VOL'], showVolume: false }));
    expect(volume.data).toEqual([]);
    // The answer tells whether the bars carry volume. The histogram was already emptied, so this
    // pass does not write to it again.
    expect(runIndicatorPass(chart, volume, registry, inputs({ active: ['VOL'], bars: bars(40, 0) }))).toBe(false);
    expect(volume.data).toEqual([]);
  });
});

describe('indicator effect timing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The store outlives a single test; starting from true means a later false must have come from
    // a pass.
    useChartIndicators.setState({ volumePresent: true });
  });
  afterEach(() => vi.useRealTimers());

  function Harness({ chart, values }: { chart: IndicatorChart<FakeSeries>; values: IndicatorInputs }) {
    // The outer arrow is the state initialiser and the inner one is the value kept, so the hook
    // receives the same function on every render.
    const [target] = useState(() => () => ({ chart, volumeSeries: null, generation: 1 }));
    useIndicatorSeries(target, values);
    return null;
  }

  it('draws within 200 ms although the candles change every 50 ms, with the latest bars', () => {
    const { chart, live } = fakeChart();
    const view = render(<Harness chart={chart} values={inputs({ bars: bars(40) })} />);
    let count = 40;
    // a market quoting every 50 ms rewrites the last candle on every quote
    for (let elapsed = 50; elapsed < INDICATOR_PASS_DELAY_MS; elapsed += 50) {
      act(() => vi.advanceTimersByTime(50));
      count += 1;
      view.rerender(<Harness chart={chart} values={inputs({ bars: bars(count) })} />);
    }
    expect(live()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(50));
    expect(live().map((series) => series.key)).toEqual(['SMA20', 'RSI']);
    // The pass at 200 ms uses the bars of the latest render, not those that started the wait: 43 −
    // 19 = 24 points.
    expect(live()[0].data).toHaveLength(count - 19);

    // and it keeps refreshing while the quotes go on: the next pass 200 ms after the next change
    for (let i = 0; i < 4; i += 1) {
      act(() => vi.advanceTimersByTime(50));
      count += 1;
      view.rerender(<Harness chart={chart} values={inputs({ bars: bars(count) })} />);
    }
    // The first change after the pass came at 250 ms, so at 400 ms the chart still shows 43 bars.
    // The next pass falls at 450 ms and draws all 47.
    expect(live()[0].data).toHaveLength(43 - 19);
    act(() => vi.advanceTimersByTime(50));
    expect(live()[0].data).toHaveLength(count - 19);
  });

  it('runs no pass after unmount and reports whether the bars carry volume', () => {
    const { chart, added } = fakeChart();
    const view = render(<Harness chart={chart} values={inputs({ active: ['VOL'], bars: bars(5, 0) })} />);
    act(() => vi.advanceTimersByTime(INDICATOR_PASS_DELAY_MS));
    expect(useChartIndicators.getState().volumePresent).toBe(false);
    view.rerender(<Harness chart={chart} values={inputs({ bars: bars(6) })} />);
    view.unmount();
    act(() => vi.advanceTimersByTime(INDICATOR_PASS_DELAY_MS * 2));
    expect(added).toHaveLength(0);
  });

  it('waits out a hold on the live writes: the pass comes in the frame after it, or never once unmounted', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and run by hand; push returns the new length, which serves as a non-zero
    // handle. Cancelling does nothing here, so a cancelled callback would still be called.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next runFrame.
    const runFrame = () => act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
    try {
      const { chart, live } = fakeChart();
      const view = render(<Harness chart={chart} values={inputs()} />);
      // Taken before the delay runs out, so the pass falls due while writes are held and has to
      // wait for the release.
      const release = holdLanes();
      act(() => vi.advanceTimersByTime(INDICATOR_PASS_DELAY_MS));
      runFrame();
      expect(live()).toHaveLength(0);
      release();
      runFrame();
      expect(live().map((series) => series.key)).toEqual(['SMA20', 'RSI']);

      // A chart left while its pass waits (its view unmounted after a tab change) draws nothing.
      const second = fakeChart();
      const gone = render(<Harness chart={second.chart} values={inputs()} />);
      const hold = holdLanes();
      act(() => vi.advanceTimersByTime(INDICATOR_PASS_DELAY_MS));
      // Unmounting after the delay but before the release covers a pass that is already waiting,
      // which clearing a timer alone would not stop.
      gone.unmount();
      hold();
      runFrame();
      expect(second.added).toHaveLength(0);
      view.unmount();
    } finally {
      // In a finally block so that a failed expectation does not leave the stubbed frame functions
      // to later tests.
      vi.unstubAllGlobals();
    }
  });
});
