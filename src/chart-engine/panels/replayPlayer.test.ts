/*
 * Drives the player frame by frame without a real clock. requestAnimationFrame is replaced by a
 * map of pending callbacks that runFrames empties on demand, and the player's callbacks are
 * written to an event list. Tests then check index, playing state and the exact order of events.
 * Since play() runs a frame itself, n frames of playback need runFrames(n - 1).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplayPlayer, replaySpeeds } from './replayPlayer';

// Animation frames under the test's control: `runFrames(n)` runs the pending frame n times.
let pending: Map<number, FrameRequestCallback>;
let nextId = 1;
function runFrames(n: number) {
  for (let i = 0; i < n; i += 1) {
    // The callbacks are copied and the map cleared before they run, so a frame requested by a
    // callback waits for the next round instead of joining this one.
    const callbacks = [...pending.values()];
    pending.clear();
    callbacks.forEach((cb) => cb(0));
  }
}
beforeEach(() => {
  pending = new Map();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    pending.set(nextId, cb);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

const speed = (key: string) => replaySpeeds.find((s) => s.key === key)!.perFrame;
function player(length = 1000, initialSpeed = speed('60x'), initialIndex = 0) {
  const events: string[] = [];
  const p = new ReplayPlayer({
    length,
    initialIndex,
    initialSpeed,
    onTick: (i) => events.push(`tick ${i}`),
    onEnd: () => events.push('end'),
    onPlayingChange: (on) => events.push(on ? 'play' : 'pause'),
  });
  return { p, events };
}

describe('ReplayPlayer', () => {
  it.each([
    ['1x', 30, 1],
    ['1x', 29, 0],
    ['5x', 30, 5],
    ['60x', 10, 20],
    ['600x', 1, 20],
    ['600x', 3, 60],
  ])('%s for %i frames moves %i ticks', (key, frames, ticks) => {
    // 10,000 ticks keep every case far from the end, so the player is still playing when it is
    // checked.
    const { p } = player(10_000, speed(key));
    p.play();
    // play() runs the first frame at once.
    runFrames(frames - 1);
    expect(p.index).toBe(ticks);
    expect(p.playing).toBe(true);
  });

  it('MAX jumps to the last tick at once and stops', () => {
    const { p, events } = player(500, speed('max'));
    p.play();
    // The play event comes before the first frame, and the end is reported before the pause.
    expect(events).toEqual(['play', 'tick 499', 'end', 'pause']);
    expect([p.index, p.playing, p.progress, pending.size]).toEqual([499, false, 1, 0]);
  });

  it('stops at the last tick with onEnd, and PLAY there starts again from 0', () => {
    const { p, events } = player(45, speed('600x'));
    p.play();
    runFrames(5);
    // The last index is 44, so the third step of 20 is cut from 60 to 44. The remaining rounds of
    // runFrames find nothing pending.
    expect(events).toEqual(['play', 'tick 20', 'tick 40', 'tick 44', 'end', 'pause']);
    p.play();
    // Restarting goes back to 0 silently and the immediate first frame moves on to 20.
    expect(p.index).toBe(20);
  });

  it.each([
    [10, -50, 0],
    [980, 50, 999],
    [500, 1, 501],
    [500, 2.7, 502],
  ])('step at %i by %f goes to %i', (from, d, to) => {
    const { p } = player(1000, speed('60x'), from);
    p.step(d);
    expect(p.index).toBe(to);
  });

  it('RESET pauses at the first tick; seek keeps playing state and clamps', () => {
    const { p, events } = player();
    p.play();
    runFrames(3);
    // Seeking leaves the queued frame in place, so playback goes on from the new index.
    p.seek(-5);
    expect([p.index, p.playing]).toEqual([0, true]);
    p.seek(600);
    p.reset();
    expect([p.index, p.playing, pending.size]).toEqual([0, false, 0]);
    expect(events.slice(-3)).toEqual(['tick 600', 'pause', 'tick 0']);
  });

  it('a speed change while playing keeps playing and drops the fractional carry', () => {
    const { p } = player(1000, speed('1x'));
    p.play();
    runFrames(20); // 21 frames: 0.7 of a tick carried
    expect(p.index).toBe(0);
    p.setSpeed(speed('5x'));
    runFrames(5); // 5 × 1/6 = 0.83: with the old carry kept this would have been a whole tick
    expect([p.index, p.playing]).toEqual([0, true]);
    runFrames(1);
    expect(p.index).toBe(1);
  });

  it('nothing is reported after dispose, even from a frame already queued', () => {
    const { p, events } = player();
    p.play();
    // The callback is taken out of the map first, because dispose() cancels the pending frame and
    // would remove it.
    const queued = [...pending.values()];
    p.dispose();
    // Counted after dispose(), whose own pause is still reported.
    const before = events.length;
    queued.forEach((cb) => cb(0));
    p.seek(10);
    p.play();
    runFrames(3);
    expect(events.length).toBe(before);
    p.pause();
  });

  it('an empty player stays at 0; setLength pulls the index back inside', () => {
    const empty = player(0).p;
    empty.seek(5);
    expect([empty.index, empty.progress]).toEqual([0, 0]);
    const { p } = player(100, speed('60x'), 90);
    p.setLength(50);
    expect(p.index).toBe(49);
  });

  it('without animation frames it steps every 16 ms', () => {
    vi.unstubAllGlobals();
    // With no function under that name the player falls back to setTimeout.
    vi.stubGlobal('requestAnimationFrame', undefined);
    vi.useFakeTimers();
    try {
      const { p } = player(1000, speed('600x'));
      p.play();
      // Timers fire at 16 and 32 ms; with the immediate first frame that makes three frames of 20
      // ticks.
      vi.advanceTimersByTime(32);
      expect(p.index).toBe(60);
      p.pause();
    } finally {
      // Real timers must come back even when an expectation fails, since afterEach restores only
      // the stubbed globals.
      vi.useRealTimers();
    }
  });
});
