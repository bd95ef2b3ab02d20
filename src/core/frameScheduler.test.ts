/*
 * Drives the scheduler by hand: stubbed frame functions collect callbacks in `frames`, and
 * `runFrame` plays one frame with a chosen start time. The scheduler keeps its waiting work and
 * holds in module state, so each test has to leave nothing behind for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelLane, holdLanes, holdLanesThisFrame, laneWaiting, requestLane } from './frameScheduler';

const frames: FrameRequestCallback[] = [];
/**
 * `splice(0)` empties the queue before anything runs, so a frame requested by a callback waits for
 * the next `runFrame`.
 */
const runFrame = (time = 0) => frames.splice(0).forEach((callback) => callback(time));

beforeEach(() => {
  // `push` returns the new length, which serves as the frame id: the first callback gets 1 and
  // sits at index 0.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // Replaced by a no-op instead of being removed, so the ids of the other frames still match
    // their positions.
    frames[id - 1] = () => {};
  });
});

afterEach(() => {
  // Clears work left waiting in the module. This comes before the globals are restored, so that
  // giving back a pending frame reaches the stub that issued it.
  for (const lane of ['v1.quotes', 'legacy.quotes', 'v1.depth', 'v1.trades', 'chart.liveBar'] as const) cancelLane(lane);
  frames.length = 0;
  vi.unstubAllGlobals();
});

describe('frame scheduler', () => {
  it('asks for one frame for every lane and runs each work once, lanes in their order', () => {
    const ran: string[] = [];
    // One shared function, because the scheduler recognises repeated work by identity; two
    // separate arrows would both run.
    const quotes = () => ran.push('quotes');
    requestLane('chart.liveBar', () => ran.push('bar'));
    requestLane('v1.quotes', quotes);
    requestLane('v1.quotes', quotes);
    requestLane('legacy.quotes', () => ran.push('legacy'));
    requestLane('chart.liveBar', () => ran.push('second chart'));
    expect(frames).toHaveLength(1);
    runFrame();
    // The bar was asked for first but its lane is last in the fixed order, so both quote lanes
    // precede it; the two chart works keep the order of asking.
    expect(ran).toEqual(['quotes', 'legacy', 'bar', 'second chart']);
    runFrame();
    expect(ran).toHaveLength(4);
  });

  it('cancels one work of a lane and leaves the others', () => {
    const kept = vi.fn();
    const dropped = vi.fn();
    requestLane('chart.liveBar', kept);
    requestLane('chart.liveBar', dropped);
    cancelLane('chart.liveBar', dropped);
    runFrame();
    expect(kept).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
  });

  it('puts work asked for during a frame into the next one', () => {
    const ran: string[] = [];
    requestLane('v1.depth', () => {
      ran.push('first');
      requestLane('v1.depth', () => ran.push('second'));
    });
    runFrame();
    expect(ran).toEqual(['first']);
    expect(laneWaiting('v1.depth')).toBe(true);
    runFrame();
    expect(ran).toEqual(['first', 'second']);
  });

  it('gives the frame back when the last waiting lane is cancelled, and runs the others when one throws', () => {
    const dropped = vi.fn();
    requestLane('v1.trades', dropped);
    cancelLane('v1.trades');
    expect(laneWaiting('v1.trades')).toBe(false);
    const ran: string[] = [];
    requestLane('v1.quotes', () => {
      throw new Error('broken lane');
    });
    requestLane('v1.trades', () => ran.push('trades'));
    // The cancelled frame was given back, so these asked for a frame of their own.
    expect(frames).toHaveLength(2);
    // The error is rethrown only after all due work has run, so the trades lane is already done
    // here.
    expect(runFrame).toThrow('broken lane');
    expect(ran).toEqual(['trades']);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('keeps the lanes held in a frame for the next one, once, and leaves a frame that already ran them', () => {
    const work = vi.fn();
    requestLane('legacy.quotes', work);
    // Held from another callback of the frame that started at 990: that frame runs none of the lanes.
    holdLanesThisFrame(990);
    // 990 matches the held time, so the work stays and a new frame is requested; the hold is
    // dropped in the same run.
    runFrame(990);
    expect(work).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    runFrame(1_006);
    expect(work).toHaveBeenCalledOnce();
    // Held in a frame whose lanes had already run: the next frame is not held.
    requestLane('legacy.quotes', work);
    holdLanesThisFrame(1_006);
    // The hold names 1_006 and this frame starts at 1_022, so it does not match and is discarded.
    runFrame(1_022);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('holds the lanes out of every frame until each hold is released, however often one is released', () => {
    const work = vi.fn();
    requestLane('v1.quotes', work);
    const first = holdLanes();
    const second = holdLanes();
    runFrame(0);
    first();
    // The repeated release must not count: two holds minus one leaves one. If it did, the count
    // would reach 0 and the frame at 16 would run the work.
    first();
    runFrame(16);
    expect(work).not.toHaveBeenCalled();
    // Still asked for while held, so the first frame after the last release runs it.
    expect(frames).toHaveLength(1);
    second();
    runFrame(32);
    expect(work).toHaveBeenCalledOnce();
    requestLane('v1.quotes', work);
    runFrame(48);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('falls back to a 16 ms timer without animation frames', () => {
    // Takes effect although the module is already loaded, because the scheduler looks the function
    // up at each request.
    vi.stubGlobal('requestAnimationFrame', undefined);
    vi.useFakeTimers();
    try {
      const work = vi.fn();
      requestLane('legacy.quotes', work);
      vi.advanceTimersByTime(15);
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(work).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
