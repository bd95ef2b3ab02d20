// One animation frame per page for every coalesced live write. A producer asks for its work in a
// named lane; asking again with the same work before the frame changes nothing, so each piece of
// work runs at most once per frame however many messages arrived. Lanes run in the fixed order
// below, quotes first, so figures derived from them in a later lane see this frame's prices;
// within a lane, work runs in the order it was first asked for.
//
// The frame functions are looked up at each request (tests and benchmarks replace them), and a
// page without animation frames falls back to a 16 ms timer. A hidden tab gets no frames: each
// lane then holds only its newest work until the tab shows again.

export const FRAME_LANES = ['v1.quotes', 'legacy.quotes', 'v1.depth', 'v1.trades', 'chart.liveBar'] as const;

export type FrameLane = (typeof FRAME_LANES)[number];

const FALLBACK_FRAME_MS = 16;

const waiting = new Map<FrameLane, Set<() => void>>();
let handle: { id: number; timer: boolean } | null = null;
/** The start time of the frame whose lanes are held (see `holdLanesThisFrame`), or null. */
let heldFrame: number | null = null;
/** How many holds keep the lanes out of every frame until they are released (see `holdLanes`). */
let holds = 0;

function requestFrame(callback: (frameTime: number) => void): { id: number; timer: boolean } {
  if (typeof requestAnimationFrame === 'function') return { id: requestAnimationFrame((time) => callback(time)), timer: false };
  return { id: setTimeout(() => callback(NaN), FALLBACK_FRAME_MS) as unknown as number, timer: true };
}

function cancelFrame(frame: { id: number; timer: boolean }): void {
  if (!frame.timer && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame.id);
  else clearTimeout(frame.id);
}

function runFrame(frameTime: number): void {
  handle = null;
  // Every callback of a frame is given the frame's start time: that is how a hold names it. A
  // hold counts for one run only, so one left from a frame whose lanes had already run is dropped.
  const held = holds > 0 || (heldFrame !== null && frameTime === heldFrame);
  heldFrame = null;
  if (held) {
    if (waiting.size > 0) handle = requestFrame(runFrame);
    return;
  }
  const due = FRAME_LANES.flatMap((lane) => [...(waiting.get(lane) ?? [])]);
  // Work asked for while this frame runs belongs to the next one.
  waiting.clear();
  let failure: { error: unknown } | null = null;
  for (const work of due) {
    try {
      work();
    } catch (error) {
      // One failing lane must not starve the others; the first failure is still reported.
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/** Runs `work` once in the next frame, however often it is asked for before then. */
export function requestLane(lane: FrameLane, work: () => void): void {
  let works = waiting.get(lane);
  if (!works) {
    works = new Set();
    waiting.set(lane, works);
  }
  works.add(work);
  handle ??= requestFrame(runFrame);
}

/**
 * Drops `work` from the lane (every work of the lane when none is named); the frame itself is
 * given back when nothing waits any more.
 */
export function cancelLane(lane: FrameLane, work?: () => void): void {
  const works = waiting.get(lane);
  if (works && work) works.delete(work);
  if (!works || !work || works.size === 0) waiting.delete(lane);
  if (waiting.size === 0 && handle !== null) {
    cancelFrame(handle);
    handle = null;
  }
}

/**
 * Keeps the lanes out of the frame being drawn, if they have not run in it yet: their work waits,
 * whole, for the next frame. Called from an animation frame callback of a frame that has its own
 * work to show (a tab's view swapped in), with the time that callback was given, so that the live
 * writes do not add their render and layout to that frame; they come one frame later.
 */
export function holdLanesThisFrame(frameTime: number): void {
  heldFrame = frameTime;
}

/**
 * Keeps the lanes out of every frame from now until the function it answers is called: their work
 * waits, whole, and runs in the first frame after the last such hold is released. Taken when a tap
 * asks for something that the next frames are to show (an overlay opening after the frame that
 * answers the tap), whose callbacks may run after the lanes' own in those frames, so a hold from
 * inside them (`holdLanesThisFrame`) would come too late. Releasing twice releases once.
 */
export function holdLanes(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
  };
}

/**
 * Runs `work` now or, while a hold (`holdLanes`) keeps the lanes out of the frames, in the lane's
 * first frame after it: for a live write made outside the frames (by a timer), which would
 * otherwise come between a tap and what the tap is to show.
 */
export function runUnlessHeld(lane: FrameLane, work: () => void): void {
  if (holds > 0) requestLane(lane, work);
  else work();
}

/** Whether the lane has work waiting for the next frame. */
export const laneWaiting = (lane: FrameLane): boolean => (waiting.get(lane)?.size ?? 0) > 0;
