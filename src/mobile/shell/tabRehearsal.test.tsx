/*
 * Covers the two halves of a tab rehearsal: `TabRehearsal`, which draws a view out of sight, and
 * `useTabRehearsal`, which decides whose turn it is. The first half runs on fake timers and
 * frames, advanced by hand to see when `onDone` comes. The second half runs on a queue of idle
 * callbacks that `run` works through, reading `tab` and `pending` after each step. A turn ends
 * when the test calls `done`, as the component's `onDone` would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { useEffect } from 'react';
import type { MobileTab } from '../../app/settings/uiStore';
import { LazyTradeTab, preloadShellScreens } from './lazyScreens';
import { TabRehearsal, useTabRehearsal } from './tabRehearsal';
import { idleQueue } from '../../test/fakes/idleCallbacks';


afterEach(() => {
  // Unmounts while the fakes are still in place, so that clean-up code cancels timers and frames
  // on the same clock that made them.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a tab rehearsal', () => {
  it('renders the view without its effects, paints a plain copy in a hidden view box, and is done after that frame', async () => {
    // Only timeouts and animation frames are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // Stands for whatever a real view starts on mounting; one call would mean that the rehearsal
    // had brought the view to life.
    const effect = vi.fn();
    function View() {
      useEffect(effect, []);
      return (
        <div className="m-pane" id="pane">
          <label htmlFor="field">Volume</label>
          <input id="field" />
        </div>
      );
    }
    const onDone = vi.fn();
    const view = render(
      <div className="m-stage">
        <TabRehearsal onDone={onDone}>
          <View />
        </TabRehearsal>
      </div>,
    );
    // The async advance also lets pending promise callbacks run, which a synchronous one would
    // not.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const box = view.container.querySelector('.m-stage > .m-view.is-prep');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    const copy = box!.querySelector('.m-pane') as HTMLElement;
    expect(copy).not.toBeNull();
    // The source is hidden by an inline `display: none`. A copy that kept it would draw nothing,
    // and the rehearsal would warm nothing.
    expect(copy.style.display).toBe('');
    // The source is still in the document with `pane` and `field`, so ids kept on the copy would
    // be there twice.
    expect(box!.querySelectorAll('[id]')).toHaveLength(0);
    // The rendered view itself stays hidden, its effects never run.
    const source = view.container.querySelector('[hidden] .m-pane') as HTMLElement;
    expect(source.style.display).toBe('none');
    expect(effect).not.toHaveBeenCalled();

    expect(onDone).not.toHaveBeenCalled();
    // 20 ms is enough for one frame at 60 per second, about 16.7 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    // Dropping the rehearsal takes away both the copy and its source, still without the effect
    // having run.
    view.rerender(<div className="m-stage" />);
    expect(view.container.querySelector('.m-pane')).toBeNull();
    expect(effect).not.toHaveBeenCalled();
  });

  // With no content there is no frame to wait for, so a time limit has to end the turn, or the
  // tabs behind it would never get theirs. The test places that limit after 1,000 ms and no later
  // than 3,000 ms.
  it('ends the turn after a while when the view draws nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const onDone = vi.fn();
    render(<TabRehearsal onDone={onDone}>{null}</TabRehearsal>);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2_000);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('tab rehearsal turns', () => {
  beforeEach(async () => {
    // Loads the modules up front, so that the turns depend on the idle queue alone and not on how
    // long an import takes.
    await preloadShellScreens();
  });

  it('gives each on-demand tab not yet shown one turn, one at a time, each on an idle moment', async () => {
    const { idle, run } = idleQueue();
    const { result, rerender } = renderHook(({ shown }: { shown: MobileTab }) => useTabRehearsal(shown, false), { initialProps: { shown: 'quotes' as MobileTab } });
    expect(result.current.tab).toBeNull();
    expect(result.current.pending).toBe(true);
    // It takes two passes of the queue before a turn shows up here.
    await run();
    await run();
    expect(result.current.tab).toBe('trade');
    // Nothing is queued during a turn, which is what keeps turns from overlapping.
    expect(idle).toHaveLength(0);
    act(() => result.current.done());
    // History was shown meanwhile: it needs no turn.
    rerender({ shown: 'history' });
    await run();
    await run();
    expect(result.current.tab).toBe('settings');
    expect(result.current.pending).toBe(true);
    act(() => result.current.done());
    // Trade and settings have had their turns and history was shown, so nothing more is asked for
    // and `pending` drops to false.
    await run();
    expect(idle).toHaveLength(0);
    expect(result.current.tab).toBeNull();
    expect(result.current.pending).toBe(false);
  });

  it('drops a turn while a tab change goes on and gives it again afterwards, unless that tab was shown', async () => {
    const { idle, run } = idleQueue();
    const { result, rerender } = renderHook(({ shown, busy }: { shown: MobileTab; busy: boolean }) => useTabRehearsal(shown, busy), {
      initialProps: { shown: 'quotes' as MobileTab, busy: false },
    });
    await run();
    await run();
    expect(result.current.tab).toBe('trade');
    // The turn is taken back at once, and no idle callback is requested while the change lasts.
    rerender({ shown: 'quotes', busy: true });
    expect(result.current.tab).toBeNull();
    expect(idle).toHaveLength(0);
    // The dropped turn was never finished with `done`, so trade comes up again rather than
    // history.
    rerender({ shown: 'quotes', busy: false });
    await run();
    await run();
    expect(result.current.tab).toBe('trade');
    rerender({ shown: 'quotes', busy: true });
    // This time the tab change ended on trade itself, so its rehearsal is no longer needed and
    // history is next.
    rerender({ shown: 'trade', busy: false });
    await run();
    await run();
    expect(result.current.tab).toBe('history');
  });

  it('passes the turn of a tab whose module cannot be fetched to the next one', async () => {
    const { run } = idleQueue();
    // Rejects one call only, and is set after the `beforeEach` preload, so it is the hook's own
    // request that fails.
    vi.spyOn(LazyTradeTab, 'preload').mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useTabRehearsal('quotes', false));
    await run();
    await run();
    // The failed module uses up trade's turn without `tab` ever naming it; the next two passes
    // bring history.
    expect(result.current.tab).toBeNull();
    await run();
    await run();
    expect(result.current.tab).toBe('history');
  });

  // No `idleQueue()` here, so the hook meets the test environment without idle callbacks and `tab`
  // stays null.
  it('gives none where the engine has no idle callbacks', async () => {
    const { result } = renderHook(() => useTabRehearsal('quotes', false));
    await act(async () => {});
    expect(result.current.tab).toBeNull();
  });
});
