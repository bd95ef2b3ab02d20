/*
 * Checks the four scheduling helpers by deciding by hand when a task, an animation frame or a
 * resize report happens, so a test can show that a callback has not run too early as well as that
 * it runs. Tables pair a moment of cancellation with the expected number of calls, 1 or 0. Some
 * tests install a fake scheduler on `globalThis`; the others go without and drive the zero-delay
 * timer fallback with fake timers. The helpers look these globals up when called, so each fake
 * must be in place before the helper runs and gone before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeAnimationFrames } from '../test/fakes/animationFrames';
import { afterNextPaint, afterPaintShowing, inFrameAfterNext, postUrgentTask } from './urgentTask';

type Posted = { callback: () => void; priority: string; signal?: AbortSignal };

/** A stand-in for the browser's task scheduler that runs posted tasks when told to. */
function fakeScheduler() {
  // Entries keep the caller's own signal object, so an abort made after posting is still seen when
  // the tasks are run.
  const posted: Posted[] = [];
  const scheduler = {
    postTask(callback: () => void, options: { priority: string; signal?: AbortSignal }) {
      posted.push({ callback, ...options });
      return new Promise<void>((resolve, reject) => {
        options.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        resolve();
      });
    },
  };
  // Skips tasks aborted by the time of this call. The list is not emptied, so a second call would
  // run the same callbacks again.
  const runAll = () => posted.filter((task) => !task.signal?.aborted).forEach((task) => task.callback());
  return { scheduler, posted, runAll };
}

afterEach(() => {
  // A fake left behind would send the timer-based tests down the scheduler path, where their
  // callbacks would wait in a list that nobody runs.
  delete (globalThis as { scheduler?: unknown }).scheduler;
  vi.useRealTimers();
});

describe('postUrgentTask', () => {
  it.each([
    ['runs', false, 1],
    ['cancelled, never runs', true, 0],
  ])('with the task scheduler: posted at the highest priority, %s', async (_what, cancel, runs) => {
    const fake = fakeScheduler();
    (globalThis as { scheduler?: unknown }).scheduler = fake.scheduler;
    const callback = vi.fn();
    const stop = postUrgentTask(callback);
    expect(callback).not.toHaveBeenCalled();
    // Comparing the whole list also proves that exactly one task was posted.
    expect(fake.posted.map((task) => task.priority)).toEqual(['user-blocking']);
    if (cancel) stop();
    fake.runAll();
    // A cancelled task's rejection is handled (an unhandled one would fail the run).
    await Promise.resolve();
    expect(callback).toHaveBeenCalledTimes(runs);
  });

  it.each([
    ['runs', false, 1],
    ['cancelled, never runs', true, 0],
  ])('without it: a zero-delay timer, %s', (_what, cancel, runs) => {
    vi.useFakeTimers();
    const callback = vi.fn();
    const stop = postUrgentTask(callback);
    expect(callback).not.toHaveBeenCalled();
    if (cancel) stop();
    // Advancing by zero fires the timers already due, which is enough for a zero-delay one.
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(runs);
  });
});

describe('afterNextPaint', () => {
  it.each([
    ['runs in a task after the frame', 'never', 1],
    ['cancelled before the frame, never runs', 'before frame', 0],
    ['cancelled after the frame but before its task, never runs', 'after frame', 0],
  ])('%s', (_what, cancelAt, runs) => {
    vi.useFakeTimers();
    const runFrame = fakeAnimationFrames();
    const callback = vi.fn();
    const stop = afterNextPaint(callback);
    if (cancelAt === 'before frame') stop();
    // Nothing runs before the frame, however long the page waits.
    vi.advanceTimersByTime(100);
    expect(callback).not.toHaveBeenCalled();
    runFrame();
    // The frame itself only posts the task; the callback waits for the timer advance below.
    expect(callback).not.toHaveBeenCalled();
    // By now the frame callback has replaced the helper's empty `cancelTask`, so stopping has to
    // clear the timer rather than the frame.
    if (cancelAt === 'after frame') stop();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(runs);
  });

  it.each([
    [undefined, 'user-blocking'],
    ['user-visible', 'user-visible'],
  ] as const)('posts its task at the priority asked (%s: %s)', (asked, posted) => {
    const fake = fakeScheduler();
    (globalThis as { scheduler?: unknown }).scheduler = fake.scheduler;
    const runFrame = fakeAnimationFrames();
    const callback = vi.fn();
    afterNextPaint(callback, asked);
    // A task posted before the frame could run ahead of the paint it is meant to follow.
    expect(fake.posted).toEqual([]);
    runFrame();
    expect(fake.posted.map((task) => task.priority)).toEqual([posted]);
    fake.runAll();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('afterPaintShowing', () => {
  /** Resize observers that report when told to, as the browser does in a frame's rendering. */
  function fakeResizeObservers() {
    // Holds the observers that are observing and not yet disconnected, so its size shows whether
    // the helper let go of its observer.
    const live = new Set<{ report: () => void }>();
    class Observer {
      constructor(readonly report: () => void) {}
      observe() {
        live.add(this);
      }
      disconnect() {
        live.delete(this);
      }
    }
    vi.stubGlobal('ResizeObserver', Observer);
    // Copies the set first, because a report disconnects its own observer and so changes `live`
    // during the pass.
    return { render: () => [...live].forEach((observer) => observer.report()), live };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['runs in a task after the frame that lays the element out', 'never', 1],
    ['cancelled before that frame, never runs', 'before frame', 0],
    ['cancelled after the frame but before its task, never runs', 'after frame', 0],
  ])('%s', (_what, cancelAt, runs) => {
    vi.useFakeTimers();
    const observers = fakeResizeObservers();
    const callback = vi.fn();
    const stop = afterPaintShowing(document.createElement('div'), callback);
    if (cancelAt === 'before frame') stop();
    vi.advanceTimersByTime(100);
    expect(callback).not.toHaveBeenCalled();
    observers.render();
    expect(callback).not.toHaveBeenCalled();
    // One report is all it waits for.
    expect(observers.live.size).toBe(0);
    if (cancelAt === 'after frame') stop();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(runs);
  });

  it('without resize observers, runs after the next paint', () => {
    vi.useFakeTimers();
    // Makes the helper's `typeof` test read 'undefined', which selects the `afterNextPaint`
    // fallback.
    vi.stubGlobal('ResizeObserver', undefined);
    const runFrame = fakeAnimationFrames();
    const callback = vi.fn();
    afterPaintShowing(document.createElement('div'), callback);
    vi.advanceTimersByTime(100);
    expect(callback).not.toHaveBeenCalled();
    runFrame();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('inFrameAfterNext', () => {
  it.each([
    ['runs in the second frame, not the first', 'never', 1],
    ['cancelled before the first frame, never runs', 'before first', 0],
    ['cancelled between the two frames, never runs', 'between', 0],
  ])('%s', (_what, cancelAt, runs) => {
    vi.useFakeTimers();
    const runFrame = fakeAnimationFrames();
    const callback = vi.fn();
    const stop = inFrameAfterNext(callback);
    if (cancelAt === 'before first') stop();
    runFrame();
    // No task in between: only a frame runs it.
    vi.advanceTimersByTime(100);
    expect(callback).not.toHaveBeenCalled();
    // Between the frames the helper's `frame` variable already holds the second request, and that
    // is the one cancelled here.
    if (cancelAt === 'between') stop();
    runFrame();
    expect(callback).toHaveBeenCalledTimes(runs);
    // A third frame shows that the callback does not repeat: the count stays at 1, or at 0 when
    // cancelled.
    runFrame();
    expect(callback).toHaveBeenCalledTimes(runs);
  });
});
