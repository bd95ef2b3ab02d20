import { vi } from 'vitest';

/**
 * Replaces the page's animation frames with ones that run when told to. Each request gets its own
 * id, as in a browser, so cancelling the wrong one shows; a frame runs only the callbacks asked for
 * before it (those asked for while it runs wait for the next). Answers the function that runs a
 * frame; the spies are restored with the test's mocks.
 */
export function fakeAnimationFrames(): () => void {
  const frames = new Map<number, FrameRequestCallback>();
  let lastId = 0;
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => (frames.set(++lastId, callback), lastId));
  vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
  return () => {
    const due = [...frames.values()];
    frames.clear();
    due.forEach((frame) => frame(0));
  };
}
