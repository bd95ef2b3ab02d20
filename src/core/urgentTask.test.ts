import { afterEach, describe, expect, it, vi } from 'vitest';
import { postUrgentTask } from './urgentTask';

type Posted = { callback: () => void; priority: string; signal?: AbortSignal };

/** A stand-in for the browser's task scheduler that runs posted tasks when told to. */
function fakeScheduler() {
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
  const runAll = () => posted.filter((task) => !task.signal?.aborted).forEach((task) => task.callback());
  return { scheduler, posted, runAll };
}

afterEach(() => {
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
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(runs);
  });
});
