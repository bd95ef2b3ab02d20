/*
 * Checks when a rehearsal reports its end: after the first painted frame that has content, or at
 * the time limit if none comes. Timers and animation frames are both faked, so each test steps
 * them separately and can show which of the two the callback was waiting for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { fakeAnimationFrames } from '../../test/fakes/animationFrames';
import { LayerPortal, Rehearsal } from './layer';

afterEach(() => {
  vi.useRealTimers();
});

/** Shows its overlay once told to, as a sheet that opens a frame or two after it mounts. */
function LateOverlay({ shown }: { shown: boolean }) {
  return shown ? <LayerPortal><div className="late">late</div></LayerPortal> : null;
}

describe('rehearsal layer', () => {
  it('is done once the frame after its content came is painted, not before the content', async () => {
    vi.useFakeTimers();
    const nextFrame = fakeAnimationFrames();
    const onDone = vi.fn();
    const host = (shown: boolean) => (
      <Rehearsal onDone={onDone}>
        <LateOverlay shown={shown} />
      </Rehearsal>
    );
    const view = render(host(false));
    act(() => nextFrame());
    // Frames and timers both move on while the layer is empty, yet nothing may finish. The async
    // act also lets pending mutation callbacks run.
    await act(async () => vi.advanceTimersByTime(100));
    expect(onDone).not.toHaveBeenCalled();
    view.rerender(host(true));
    expect(view.container.querySelector('.m-rehearsal .late')).not.toBeNull();
    // The observer has now seen the element, but time alone is not enough without a frame.
    await act(async () => vi.advanceTimersByTime(100));
    expect(onDone).not.toHaveBeenCalled();
    act(() => nextFrame());
    // The timers have advanced only 201 ms in all, so this call comes from the paint and not from
    // the 3 s limit.
    await act(async () => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('gives up after 3 s when nothing ever comes', async () => {
    vi.useFakeTimers();
    fakeAnimationFrames();
    const onDone = vi.fn();
    render(
      <Rehearsal onDone={onDone}>
        <LateOverlay shown={false} />
      </Rehearsal>,
    );
    await act(async () => vi.advanceTimersByTime(2_999));
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
