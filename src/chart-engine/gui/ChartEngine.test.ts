/*
 * Drives the chart engine without a browser. A fake host supplies the box size, a recording canvas
 * and a clock that moves by hand, and it never runs a requested frame, so tests call `frame`
 * themselves whenever derived state or drawing must catch up. Input arrives through `setProps` and
 * through the captured tick listener. Results are read from the engine's state, its callbacks, the
 * recorded texts and calls, and the bar list itself, which the engine updates in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { v1Stream } from '../../core/stream/v1Stream';
import { useAlertsStore } from '../../core/v1-store/useAlertsStore';
import { computeIndicatorOutputs } from '../model/indicatorPass';
import { REPLAY_MAX_SPEED, REPLAY_MIN_SPEED } from '../model/replay';
import type { Candle, ReplayCommand, ReplayState, VekCanvasProps } from '../model/types';
import { ChartEngine, type EngineHost } from './ChartEngine';
import { useCrosshairSyncStore } from './crosshairSync';

// The stream's listeners, fed by hand: the engine must not know that no socket stands behind it.
let emit: (tick: { instrumentId: number; bid: number; ask: number; ts: number }) => void = () => {};

/**
 * Stands in for a 2D context by answering any property read with a function. Texts and other calls
 * land in separate lists, so `fillText` and `measureText` never show up in `calls`.
 */
function recordingContext() {
  const calls: string[] = [];
  const texts: string[] = [];
  const ctx = new Proxy(
    {},
    {
      get(_target, name: string) {
        // Six pixels per character keeps text widths the same on any machine.
        if (name === 'measureText') return (text: string) => ({ width: text.length * 6 });
        if (name === 'fillText') return (text: string) => texts.push(text);
        return (..._args: unknown[]) => calls.push(name);
      },
      // Assignments such as a fill style are accepted and dropped. The trap has to return true,
      // because in strict mode a false result makes the assignment throw.
      set: () => true,
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, texts };
}

/**
 * The default box matters to expected numbers further down, where the bars are reckoned to have
 * 800 px of width; changing it shifts the replay start and the reset bar width.
 */
function fakeHost(width = 868, height = 526) {
  const recorder = recordingContext();
  const canvas = { width: 0, height: 0, getContext: () => recorder.ctx } as unknown as HTMLCanvasElement;
  let now = 1000;
  const host: EngineHost & { advance(ms: number): void } = {
    size: () => ({ width, height }),
    canvas: () => canvas,
    devicePixelRatio: () => 1,
    now: () => now,
    // Hands back a handle without keeping the callback, so no frame runs behind a test's back.
    requestFrame: () => 1,
    cancelFrame: () => {},
    advance: (ms) => {
      now += ms;
    },
  };
  return { host, recorder, canvas, now: () => now };
}

/**
 * Builds a repeatable list: a sine on a slow climb, with start times in seconds `step` apart. Each
 * call creates new objects, which matters because the engine writes into the bars it is given.
 */
const bars = (count: number, start = 1_700_000_000, step = 60): Candle[] =>
  Array.from({ length: count }, (_, i) => {
    const close = 1.1 + Math.sin(i / 7) * 0.01 + i * 0.0001;
    return { time: start + i * step, open: close - 0.0005, high: close + 0.001, low: close - 0.001, close, volume: 10 + (i % 5) };
  });

/**
 * Starts the engine and draws one frame, so a test begins with the view already worked out. An
 * omitted size spreads to nothing and leaves the host's defaults in force, and a `timeframe` among
 * the props overrides M1.
 */
function mount(props: Partial<VekCanvasProps> & { bars: Candle[] }, size?: [number, number]) {
  const fake = fakeHost(...(size ?? []));
  const engine = new ChartEngine({ timeframe: 'M1', ...props }, fake.host);
  engine.start();
  engine.frame(fake.now());
  return { engine, ...fake };
}

/**
 * Engines made through `chart` are collected here so that they are stopped even when an assertion
 * fails midway.
 */
let engines: ChartEngine[] = [];

beforeEach(() => {
  // Holds one listener at a time: a second engine started in the same test would take over `emit`,
  // and unsubscribing turns it back into a no-op.
  vi.spyOn(v1Stream, 'onTick').mockImplementation((listener) => {
    emit = listener;
    return () => {
      emit = () => {};
    };
  });
  // Both stores are module-level and outlive a test, so a bar time published in one case would
  // otherwise reach the next.
  useAlertsStore.setState({ loaded: true, _wsBound: true, byInstrument: {} });
  useCrosshairSyncStore.setState({ sourceId: null, time: null, price: null });
});
afterEach(() => {
  for (const engine of engines) engine.stop();
  engines = [];
});

function chart(props: Partial<VekCanvasProps> & { bars: Candle[] }, size?: [number, number]) {
  const mounted = mount(props, size);
  engines.push(mounted.engine);
  return mounted;
}

describe('live data', () => {
  // A whole multiple of 60, so minute buckets begin exactly at T0, T0 + 60 and so on. Lists that
  // start 49 minutes earlier end with the bar at T0.
  const T0 = 1_700_000_040;
  it('a tick in the last bucket moves close, high and low; a later bucket appends; an older tick does nothing', () => {
    const list = bars(50, T0 - 49 * 60);
    const { engine } = chart({ bars: list, instrumentId: 7 });
    const last = list[49];
    // The price taken is the middle of bid and ask: (1.3 + 1.3002) / 2 = 1.3001. Tick stamps are
    // in milliseconds, bar times in seconds.
    emit({ instrumentId: 7, bid: 1.3, ask: 1.3002, ts: (T0 + 30) * 1000 });
    expect(list).toHaveLength(50);
    expect(last).toMatchObject({ close: 1.3001, high: 1.3001 });
    emit({ instrumentId: 7, bid: 0.9, ask: 0.9, ts: (T0 + 59) * 1000 });
    expect(last).toMatchObject({ close: 0.9, low: 0.9, high: 1.3001 });
    // 125 seconds after T0 lies in the bucket starting at T0 + 120. The minute at T0 + 60 had no
    // tick and gets no filler bar, so the list grows by one.
    emit({ instrumentId: 7, bid: 1.2, ask: 1.2, ts: (T0 + 125) * 1000 });
    expect(list).toHaveLength(51);
    expect(list[50]).toEqual({ time: T0 + 120, open: 1.2, high: 1.2, low: 1.2, close: 1.2, volume: 0 });
    const before = { ...list[50] };
    // Three ticks that must change nothing: one older than the last bar, one for another
    // instrument and one without a price. The latter two are stamped inside the last bucket, so
    // their time alone would not rule them out.
    emit({ instrumentId: 7, bid: 5, ask: 5, ts: (T0 + 10) * 1000 });
    emit({ instrumentId: 8, bid: 5, ask: 5, ts: (T0 + 130) * 1000 });
    emit({ instrumentId: 7, bid: 0, ask: 0, ts: (T0 + 130) * 1000 });
    expect(list[50]).toEqual(before);
    expect(engine.state.dirty).toBe(true);
  });

  it('a quote moves the last bar unless it is stamped before that bar, and nothing moves during replay', () => {
    const list = bars(50, T0 - 49 * 60);
    const { engine } = chart({ bars: list, instrumentId: 7 });
    // A quote without a stamp is applied to the last bar. The next one is stamped a second before
    // that bar and is ignored, and the third, a second after its start, counts again.
    engine.setProps({ ...engine.props, quote: { bid: 1.5, ask: 1.5002 } });
    expect(list[49].close).toBe(1.5001);
    engine.setProps({ ...engine.props, quote: { bid: 1.6, ask: 1.6, ts: (T0 - 1) * 1000 } });
    expect(list[49].close).toBe(1.5001);
    engine.setProps({ ...engine.props, quote: { bid: 1.7, ask: 1.7, ts: (T0 + 1) * 1000 } });
    expect(list[49].close).toBe(1.7);
    engine.setProps({ ...engine.props, replayCommand: { seq: 1, kind: 'toggle' } });
    engine.setProps({ ...engine.props, quote: { bid: 1.8, ask: 1.8 } });
    // Five minutes past the last bar, this tick would append a bar outside replay; the unchanged
    // length shows that replay holds back new bars as well as price moves.
    emit({ instrumentId: 7, bid: 1.9, ask: 1.9, ts: (T0 + 300) * 1000 });
    expect(list).toHaveLength(50);
    expect(list[49].close).toBe(1.7);
  });

  it('a prepend of 500 bars keeps the view and moves the replay bar, the measure anchors and untimed drawing points', () => {
    const list = bars(1000, T0);
    const onDrawingsChange = vi.fn();
    const states: ReplayState[] = [];
    // Drawing `a` knows its place by index alone, while `b` also carries a time. That difference
    // decides which of them is rewritten when older bars arrive.
    const drawings = [
      { id: 'a', type: 'hline' as const, color: '', points: [{ barIndex: 900, price: 1.1 }] },
      { id: 'b', type: 'hline' as const, color: '', points: [{ barIndex: 800, price: 1.1, time: list[800].time }] },
    ];
    const { engine, now } = chart({ bars: list, drawings, onDrawingsChange, onReplayState: (s) => states.push(s) });
    engine.setProps({ ...engine.props, replayCommand: { seq: 1, kind: 'jump' } });
    engine.setProps({ ...engine.props, replayCommand: { seq: 2, kind: 'toggle' } });
    engine.setProps({ ...engine.props, replayCommand: { seq: 3, kind: 'jump', payload: 950 } });
    engine.state.measureStart = { barIndex: 940, price: 1 };
    engine.state.measureEnd = { barIndex: 945, price: 1 };
    // The visible range is worked out in a frame, so one must run after the jump before the times
    // in view are noted.
    engine.frame(now());
    const shownTimes = [engine.state.visStart, engine.state.visEnd].map((i) => list[i].time);
    // A new array whose tail is the old list: 500 older bars end one minute before T0, so each old
    // index moves up by 500 and the replay bar goes from 950 to 1450.
    const longer = [...bars(500, T0 - 500 * 60), ...list];
    engine.setProps({ ...engine.props, bars: longer });
    engine.frame(now());
    expect(engine.state.replayIndex).toBe(1450);
    expect(states.at(-1)).toMatchObject({ active: true, index: 1450, total: 1500 });
    expect(engine.state.measureStart?.barIndex).toBe(1440);
    expect(engine.state.measureEnd?.barIndex).toBe(1445);
    expect([engine.state.visStart, engine.state.visEnd].map((i) => longer[i].time)).toEqual(shownTimes);
    expect(onDrawingsChange).toHaveBeenCalledTimes(1);
    const [moved] = onDrawingsChange.mock.calls[0] as [typeof drawings];
    // The untimed point moves from 900 to 1400 and gains its bar's time. The timed drawing must
    // come back as the very same object, not a copy.
    expect(moved[0].points[0]).toEqual({ barIndex: 1400, price: 1.1, time: longer[1400].time });
    expect(moved[1]).toBe(drawings[1]);
  });

  it('switching the instrument ends a replay and clears the measure', () => {
    const { engine } = chart({ bars: bars(100), instrumentId: 1 });
    engine.setProps({ ...engine.props, replayCommand: { seq: 1, kind: 'toggle' } });
    engine.state.measureStart = { barIndex: 3, price: 1 };
    // The bars stay the same array, so the changed instrument id by itself has to end the replay
    // and drop the measure.
    engine.setProps({ ...engine.props, instrumentId: 2 });
    expect(engine.state.replayIndex).toBeNull();
    expect(engine.state.measureStart).toBeNull();
  });

  it('indicators kept up to date through ticks equal a computation from scratch', () => {
    const list = bars(300, T0 - 299 * 60);
    const indicators = [
      { type: 'rsi', params: { period: 14 }, colors: [] },
      { type: 'macd', params: {}, colors: [] },
      { type: 'bollinger', params: {}, colors: [] },
    ];
    const { engine, now } = chart({ bars: list, instrumentId: 3, indicators });
    // Ticks 17 seconds apart run to T0 + 2550 and open 42 new bars. A frame after every third tick
    // makes one update cover several ticks, sometimes with a new bar among them.
    for (let i = 1; i <= 150; i += 1) {
      emit({ instrumentId: 3, bid: 1.1 + Math.cos(i) * 0.01, ask: 1.1 + Math.cos(i) * 0.01, ts: (T0 + i * 17) * 1000 });
      if (i % 3 === 0) engine.frame(now());
    }
    engine.frame(now());
    expect(list.length).toBeGreaterThan(300);
    const fresh = computeIndicatorOutputs(list, indicators);
    // Running sums kept across updates may differ from a fresh pass in the last binary places only.
    const numbers = (value: unknown): number[] =>
      typeof value === 'number' ? [value] : value && typeof value === 'object' ? Object.values(value).flatMap(numbers) : [];
    // Replaces numbers by 0 so that labels, nulls and nesting are compared exactly, leaving the
    // values themselves to the tolerance check below.
    const strip = (value: unknown): unknown => JSON.parse(JSON.stringify(value, (_k, v: unknown) => (typeof v === 'number' ? 0 : v)));
    expect(strip(engine.state.indOutputs)).toEqual(strip(fresh));
    const got = numbers(engine.state.indOutputs);
    const want = numbers(fresh);
    expect(got.length).toBe(want.length);
    // Numbers are paired by position, which the equal lengths above make meaningful. A NaN on
    // either side turns the maximum into NaN and fails the check.
    expect(Math.max(...got.map((v, i) => Math.abs(v - want[i])))).toBeLessThan(1e-9);
  });

  it('a configuration that throws drops only its own output', () => {
    const { engine } = chart({
      bars: bars(100),
      indicators: [
        { type: 'rsi', params: { period: 14 }, colors: [] },
        // A stored record whose parameters cannot even be read.
        Object.defineProperty({ type: 'ema', colors: [] }, 'params', {
          get() {
            throw new Error('unreadable');
          },
        }),
        { type: 'sma', params: { period: 5 }, colors: [] },
      ],
    });
    // The outputs close up around the failed entry, so an output's index need not match its
    // configuration's index.
    expect(engine.state.indOutputs.map((output) => output.lines[0].label)).toEqual(['RSI(14)', 'SMA(5)']);
  });
});

describe('bar replay', () => {
  // A new symbol per call makes each command distinct, even two of the same kind in a row. The
  // spread props still carry the previous command, so `seq` is what tells a new one from a repeat.
  const run = (engine: ChartEngine, kind: ReplayCommand['kind'], payload?: number) =>
    engine.setProps({ ...engine.props, replayCommand: { seq: Symbol(kind), kind, payload } });

  it('starts at the left edge of the view, plays one bar a second at speed 1 and stops at the last bar', () => {
    const states: ReplayState[] = [];
    const { engine, host, now } = chart({ bars: bars(5000), onReplayState: (s) => states.push(s) });
    run(engine, 'jump', 10);
    expect(engine.state.replayIndex).toBeNull();
    // A jump before replay is active moves nothing but still reports a state, in which the index
    // is that of the last bar.
    expect(states).toEqual([{ active: false, playing: false, speed: 1, index: 4999, total: 5000 }]);
    run(engine, 'toggle');
    // 800 / 8 is 100 bars in view, so replay starts at 4900.
    expect(engine.state.replayIndex).toBe(5000 - Math.ceil(800 / 8));
    run(engine, 'jump', 10);
    engine.frame(now());
    // The view ends at the replay bar, hiding what comes after it.
    expect(engine.state.visEnd).toBe(10);
    run(engine, 'step-back');
    run(engine, 'jump', 0);
    // Stepping back from bar 0 stays at 0.
    run(engine, 'step-back');
    expect(engine.state.replayIndex).toBe(0);
    run(engine, 'jump', 4997);
    run(engine, 'play-pause');
    // The clock has not moved since play was pressed, so the second is counted from this reading:
    // 999 ms is too early and one more completes the step.
    engine.frame(now());
    host.advance(999);
    engine.frame(now());
    expect(engine.state.replayIndex).toBe(4997);
    host.advance(1);
    engine.frame(now());
    expect(engine.state.replayIndex).toBe(4998);
    // Five seconds are worth five bars, but a single one is left. The index stops at 4999 and
    // playing switches off.
    host.advance(5000);
    engine.frame(now());
    expect(engine.state).toMatchObject({ replayIndex: 4999, replayPlaying: false });
    expect(states.at(-1)).toEqual({ active: true, playing: false, speed: 1, index: 4999, total: 5000 });
    // At the end, neither a further frame nor a step forward may report a state again.
    const reported = states.length;
    engine.frame(now());
    run(engine, 'step-fwd');
    expect(states).toHaveLength(reported);
  });

  it('speeds step by 1.5 up to 60 and down to 0.25, also while inactive', () => {
    const { engine } = chart({ bars: bars(10) });
    const seen: number[] = [];
    // Ten steps of 1.5 reach about 57.7 and the eleventh would pass 60, so twelve are enough to
    // hit the cap. Coming down from 60 to 0.25 takes 14, well within the 30 below.
    for (let i = 0; i < 12; i += 1) {
      run(engine, 'speed-up');
      seen.push(engine.state.replaySpeed);
    }
    expect(seen.slice(0, 3)).toEqual([1.5, 2.25, 3.375]);
    expect(seen.at(-1)).toBe(REPLAY_MAX_SPEED);
    for (let i = 0; i < 30; i += 1) run(engine, 'speed-down');
    expect(engine.state.replaySpeed).toBe(REPLAY_MIN_SPEED);
    expect(engine.state.replayIndex).toBeNull();
  });
});

describe('frames', () => {
  it('an empty list draws only the waiting text; bars added later draw the chart', () => {
    const { engine, recorder, now } = chart({ bars: [] });
    // Exact equality rules out axis labels or any other text beside the message.
    expect(recorder.texts).toEqual(['Waiting for market data…']);
    engine.setProps({ ...engine.props, bars: bars(50) });
    engine.frame(now());
    expect(recorder.texts.length).toBeGreaterThan(5);
    expect(recorder.calls).toContain('roundRect');
  });

  it('asks for older bars once while the list stays the same', () => {
    const onLoadMore = vi.fn();
    const { engine, now } = chart({ bars: bars(30), onLoadMore });
    // A second frame over the same list must not repeat the request; a new array, as passed below,
    // allows another.
    engine.markDirty();
    engine.frame(now());
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    engine.setProps({ ...engine.props, bars: bars(60) });
    engine.frame(now());
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('draws nothing in a box under 2 px and only when dirty', () => {
    // One side under the limit is enough: the width is 1 while the height of 300 would do.
    const { recorder, engine, now } = chart({ bars: bars(50) }, [1, 300]);
    expect(recorder.calls).toEqual([]);
    engine.frame(now());
    expect(recorder.calls).toEqual([]);
  });

  it('the volume pane says when no volume is recorded in view, and the reset zoom shows at most 200 bars', () => {
    const silent = bars(5000).map((b) => ({ ...b, volume: 0 }));
    const { engine, recorder, now } = chart({ bars: silent, showVolume: true });
    expect(recorder.texts).toContain('TICK VOLUME · no volume recorded in view');
    engine.resetZoom();
    engine.frame(now());
    // Read after a frame, since the reset alone does not bring the visible range up to date.
    expect(engine.state.visEnd - engine.state.visStart + 1).toBe(200);
    engine.setProps({ ...engine.props, bars: bars(50) });
    engine.resetZoom();
    // Fifty bars share the 800 px, which gives 16 px each; the width is set by the reset itself,
    // with no frame in between.
    expect(engine.state.barW).toBe(16);
  });

  it('draws the bar time another engine publishes, and not when sync is off', () => {
    const list = bars(100);
    const { engine, recorder, now } = chart({ bars: list });
    // A source id other than the engine's own makes this count as another chart's crosshair. It
    // carries a time but no price.
    useCrosshairSyncStore.getState().set('vek_other', list[90].time, null);
    engine.frame(now());
    // Picks out texts made of a three-letter capitalised word, a day number and a clock time, the
    // form of the bar time label.
    const pill = recorder.texts.filter((text) => /^[A-Z][a-z]{2} \d+ \d\d:\d\d$/.test(text));
    expect(pill).toHaveLength(1);
    engine.setProps({ ...engine.props, crosshairSyncEnabled: false });
    // Empties the array in place, because the recording context keeps pushing into this same one.
    recorder.texts.length = 0;
    engine.frame(now());
    expect(recorder.texts.filter((text) => /^[A-Z][a-z]{2} \d+ \d\d:\d\d$/.test(text))).toHaveLength(0);
  });
});
