import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { useRehearsal } from './useRehearsal';
import { idleQueue } from '../../test/fakes/idleCallbacks';

afterEach(() => {
  // Unmounted while the stand-in idle callbacks are still there to cancel.
  cleanup();
  vi.unstubAllGlobals();
});


describe('rehearsal turns', () => {
  it('gives a screen its turn on the idle after its module is in, and ends it when told', async () => {
    const { run } = idleQueue();
    const screen = { preload: vi.fn(() => Promise.resolve()) };
    const { result } = renderHook(() => useRehearsal(screen, true));
    expect(screen.preload).not.toHaveBeenCalled();
    await run();
    expect(screen.preload).toHaveBeenCalledTimes(1);
    expect(result.current.rehearsing).toBe(false);
    // The module is loaded by now, but the turn itself waits for this second idle.
    await run();
    expect(result.current.rehearsing).toBe(true);
    act(() => result.current.done());
    expect(result.current.rehearsing).toBe(false);
  });

  it('a turn cut short by the screen opening does not come back when it closes', async () => {
    const { idle, run } = idleQueue();
    const screen = { preload: () => Promise.resolve() };
    const { result, rerender } = renderHook(({ wanted }) => useRehearsal(screen, wanted), { initialProps: { wanted: true } });
    await run();
    await run();
    expect(result.current.rehearsing).toBe(true);
    // `wanted` turning false stands for the screen opening, which ends the turn in that same
    // render.
    rerender({ wanted: false });
    expect(result.current.rehearsing).toBe(false);
    rerender({ wanted: true });
    await run();
    // An empty queue shows that no new turn was even requested, beyond the flag being false.
    expect(idle).toHaveLength(0);
    expect(result.current.rehearsing).toBe(false);
  });

  it('gives no turn once the screen has opened for real before its turn came', async () => {
    const { idle, run } = idleQueue();
    const screen = { preload: vi.fn(() => Promise.resolve()) };
    const { result, rerender } = renderHook(({ wanted }) => useRehearsal(screen, wanted), { initialProps: { wanted: true } });
    // Both changes happen before any idle has run, so the opening alone is enough to forfeit the
    // turn.
    rerender({ wanted: false });
    rerender({ wanted: true });
    await run();
    await run();
    expect(idle).toHaveLength(0);
    expect(result.current.rehearsing).toBe(false);
  });

  it('gives none where the engine has no idle callbacks, nor while the screen is open', async () => {
    const screen = { preload: vi.fn(() => Promise.resolve()) };
    const { result } = renderHook(() => useRehearsal(screen, true));
    expect(result.current.rehearsing).toBe(false);
    const { idle } = idleQueue();
    renderHook(() => useRehearsal(screen, false));
    expect(idle).toHaveLength(0);
    expect(screen.preload).not.toHaveBeenCalled();
  });
});
