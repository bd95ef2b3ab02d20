/*
 * Checks how a price change turns into a short up or down mark on a figure, and how that mark goes
 * away again. The first group tests the pure direction rules; the later ones render FlashNumber
 * and PriceCell, change their props and move a fake clock to the millisecond where a class must
 * appear or be gone. The last group replaces the browser's `animate` with a recorder, to check
 * when a fade is made, replayed and cancelled. The expected times rest on a 60 ms hold, counted
 * from the latest change of a cell or of the batch it clears with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { bidAskFlashDirection, useBidAskFlash, valueFlashDirection } from './flash';
import { FlashNumber, PriceCell } from './figures';

// The marks and the fade tasks run on timers, so the clock has to be fake before a component is
// rendered.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('flash directions', () => {
  // A direction needs two positive values that differ. -5 to -3 is a rise and still gives null,
  // and so does a step from or to zero or from a missing value.
  it.each([
    [3, 5, 'up'],
    [5, 3, 'down'],
    [-5, -3, null],
    [0, 2, null],
    [2, 0, null],
    [null, 2, null],
    [2, 2, null],
  ])('%s → %s flashes %s', (previous, next, direction) => {
    expect(valueFlashDirection(previous, next)).toBe(direction);
  });

  // The two sides give one direction, and only if they do not contradict each other: a bid up 0.02
  // with an ask down 0.01 gives none, though the sum rose. One side moving alone is enough, while
  // a zero on either side rules the flash out.
  it.each([
    ['bid +2 points, ask −1', { bid: 1.1, ask: 1.2 }, { bid: 1.12, ask: 1.19 }, null],
    ['both rising', { bid: 1.1, ask: 1.2 }, { bid: 1.11, ask: 1.21 }, 'up'],
    ['both falling', { bid: 1.1, ask: 1.2 }, { bid: 1.09, ask: 1.19 }, 'down'],
    ['bid +1, ask unchanged', { bid: 1.1, ask: 1.2 }, { bid: 1.11, ask: 1.2 }, 'up'],
    ['unchanged', { bid: 1.1, ask: 1.2 }, { bid: 1.1, ask: 1.2 }, null],
    ['a zero price', { bid: 0, ask: 1.2 }, { bid: 1.1, ask: 1.21 }, null],
  ])('%s', (_name, previous, next, direction) => {
    expect(bidAskFlashDirection(previous, next)).toBe(direction);
  });
});

describe('FlashNumber', () => {
  // The change at 40 ms turns the mark around and starts the hold anew, so it is still there at 99
  // ms and gone at 100, not at 60.
  it('marks a rise at once and clears the mark 60 ms after the last change', () => {
    const { rerender, container } = render(<FlashNumber value={3} flash>3</FlashNumber>);
    const span = container.querySelector('.m-num')!;
    rerender(<FlashNumber value={5} flash>5</FlashNumber>);
    expect(span).toHaveClass('is-up');
    // `void` drops the return value, so `act` gets a plain synchronous callback and there is
    // nothing to await.
    act(() => void vi.advanceTimersByTime(40));
    rerender(<FlashNumber value={4} flash>4</FlashNumber>);
    expect(span).toHaveClass('is-down');
    expect(span).not.toHaveClass('is-up');
    act(() => void vi.advanceTimersByTime(59));
    expect(span).toHaveClass('is-down');
    act(() => void vi.advanceTimersByTime(1));
    expect(span).not.toHaveClass('is-down');
  });

  it('never flashes negatives, without the flag, or without a value', () => {
    const { rerender, container } = render(<FlashNumber value={-5} flash>-5</FlashNumber>);
    const span = container.querySelector('.m-num')!;
    // A rise among negative numbers; the exact class string, rather than a check for one class,
    // also shows that nothing else was added.
    rerender(<FlashNumber value={-3} flash>-3</FlashNumber>);
    expect(span.className).toBe('m-num');
    rerender(<FlashNumber value={4}>4</FlashNumber>);
    rerender(<FlashNumber value={6}>6</FlashNumber>);
    // Without a value FlashNumber hands the hook 0 with flashing off. The 7 that follows, with the
    // flag on again, therefore has no positive value to be compared with.
    rerender(<FlashNumber flash>none</FlashNumber>);
    rerender(<FlashNumber value={7} flash>7</FlashNumber>);
    expect(span.className).toBe('m-num');
  });

  // Tone and flash use the same classes, so clearing a mark cannot simply remove both. A drop from
  // 3 to 2 on an `up` figure shows `is-down` alone, and the clear has to put `is-up` back.
  it('keeps its tone colour after a flash clears', () => {
    const { rerender, container } = render(<FlashNumber value={3} flash tone="up">3</FlashNumber>);
    const span = container.querySelector('.m-num')!;
    rerender(<FlashNumber value={2} flash tone="up">2</FlashNumber>);
    expect(span).toHaveClass('is-down');
    act(() => void vi.advanceTimersByTime(60));
    expect(span).toHaveClass('is-up');
    expect(span).not.toHaveClass('is-down');
  });
});

describe('PriceCell flashing', () => {
  it('flashes itself by default but never with a cellRef', () => {
    // Passes a `cellRef` but calls no flash hook of its own, so a mark here could come only from
    // PriceCell itself.
    function WithRef({ price }: { price: number }) {
      const ref = useRef<HTMLSpanElement>(null);
      return <PriceCell price={price} digits={5} cellRef={ref} label="bid" />;
    }
    const own = render(<PriceCell price={1.1} digits={5} label="own" />);
    own.rerender(<PriceCell price={1.2} digits={5} label="own" />);
    expect(own.container.querySelector('.m-px')).toHaveClass('is-up');
    const withRef = render(<WithRef price={1.1} />);
    withRef.rerender(<WithRef price={1.2} />);
    expect(withRef.container.querySelector('.m-px')).not.toHaveClass('is-up');
  });

  it('bid and ask cells of one row flash together and share one clear', () => {
    // Stands for a list row: the hook gets both refs and sets one direction on the two cells,
    // which leave the flashing to it.
    function Row({ bid, ask }: { bid: number; ask: number }) {
      const bidRef = useRef<HTMLSpanElement>(null);
      const askRef = useRef<HTMLSpanElement>(null);
      useBidAskFlash([bidRef, askRef], bid, ask, true);
      return (
        <>
          <PriceCell price={bid} digits={5} cellRef={bidRef} label="bid" />
          <PriceCell price={ask} digits={5} cellRef={askRef} label="ask" />
        </>
      );
    }
    const { rerender, container } = render(<Row bid={1.1} ask={1.2} />);
    const cells = container.querySelectorAll('.m-px');
    // The bid rises and the ask falls, so neither cell is marked.
    rerender(<Row bid={1.12} ask={1.19} />);
    expect(container.querySelectorAll('.is-up, .is-down')).toHaveLength(0);
    // Compared with the previous prices, 1.12 and 1.19, both sides fall. Against the first prices
    // the bid would have risen, from 1.1 to 1.11, so this also shows that an update without a
    // flash still becomes the base for the next one.
    rerender(<Row bid={1.11} ask={1.18} />);
    cells.forEach((cell) => expect(cell).toHaveClass('is-down'));
    act(() => void vi.advanceTimersByTime(60));
    expect(container.querySelectorAll('.is-up, .is-down')).toHaveLength(0);
  });
});

describe('clearing the marks of many rows', () => {
  it('marks made within a few milliseconds clear together, after the hold of the latest of them', () => {
    // The marks come at 0, 5 and 20 ms. The first two clear together at 65, which is 5 + 60, and
    // the third at 80.
    const first = render(<FlashNumber value={3} flash>3</FlashNumber>);
    const second = render(<FlashNumber value={3} flash>3</FlashNumber>);
    const later = render(<FlashNumber value={3} flash>3</FlashNumber>);
    const [a, b, c] = [first, second, later].map((view) => view.container.querySelector('.m-num')!);
    first.rerender(<FlashNumber value={4} flash>4</FlashNumber>);
    act(() => void vi.advanceTimersByTime(5));
    second.rerender(<FlashNumber value={4} flash>4</FlashNumber>);
    act(() => void vi.advanceTimersByTime(15));
    later.rerender(<FlashNumber value={4} flash>4</FlashNumber>);
    // 60 ms after the first mark: it waits for the second, made 5 ms later.
    act(() => void vi.advanceTimersByTime(40));
    expect(a).toHaveClass('is-up');
    act(() => void vi.advanceTimersByTime(4));
    expect(a).toHaveClass('is-up');
    expect(b).toHaveClass('is-up');
    act(() => void vi.advanceTimersByTime(1));
    expect(a).not.toHaveClass('is-up');
    expect(b).not.toHaveClass('is-up');
    // The third came 20 ms after the first: it keeps its own 60 ms.
    expect(c).toHaveClass('is-up');
    act(() => void vi.advanceTimersByTime(14));
    expect(c).toHaveClass('is-up');
    act(() => void vi.advanceTimersByTime(1));
    expect(c).not.toHaveClass('is-up');
  });

  // Gaps are the waits before each mark, followed by the times the first and last cell clear.
  // Marks at 0, 6, 12 and 18 all clear at 18 + 60 = 78. With six marks, the one at 24 still joins
  // and sets the shared clear to 84, while the one at 30 is too late and clears at 90.
  it.each([
    ['one after another, each within a few milliseconds of the last, share a clear', [0, 6, 6, 6], 78, 78],
    ['share it for no longer than 24 ms after the first', [0, 6, 6, 6, 6, 6], 84, 90],
  ])('marks made %s', (_what, gaps, firstCleared, lastCleared) => {
    const views = gaps.map(() => render(<FlashNumber value={3} flash>3</FlashNumber>));
    const cells = views.map((view) => view.container.querySelector('.m-num')!);
    // NaN means not cleared yet, so that just the first moment without the class is recorded.
    const cleared: number[] = cells.map(() => NaN);
    // The time since the first mark, in milliseconds, kept in step with the fake clock.
    let at = 0;
    views.forEach((view, index) => {
      act(() => void vi.advanceTimersByTime(gaps[index]));
      at += gaps[index];
      view.rerender(<FlashNumber value={4} flash>4</FlashNumber>);
    });
    // Goes on from the time of the last mark, which is before the first clear is due, and walks on
    // one millisecond at a time.
    for (; at <= 200; at += 1) {
      act(() => void vi.advanceTimersByTime(1));
      cells.forEach((cell, index) => {
        // The clock has already moved on while `at` goes up after the body, hence the + 1.
        if (Number.isNaN(cleared[index]) && !cell.classList.contains('is-up')) cleared[index] = at + 1;
      });
    }
    expect(cleared[0]).toBe(firstCleared);
    expect(cleared[cleared.length - 1]).toBe(lastCleared);
  });

  // Both marks are due to clear at 60 ms. The second cell changes again at 30, which moves its own
  // clear to 90 and must neither delay the first cell nor let the old batch wipe the new mark.
  it('a row flashed again leaves the batch it waited in; the others still clear on time', () => {
    const first = render(<FlashNumber value={3} flash>3</FlashNumber>);
    const second = render(<FlashNumber value={3} flash>3</FlashNumber>);
    const [a, b] = [first, second].map((view) => view.container.querySelector('.m-num')!);
    first.rerender(<FlashNumber value={4} flash>4</FlashNumber>);
    second.rerender(<FlashNumber value={4} flash>4</FlashNumber>);
    act(() => void vi.advanceTimersByTime(30));
    second.rerender(<FlashNumber value={3} flash>3</FlashNumber>);
    act(() => void vi.advanceTimersByTime(30));
    expect(a).not.toHaveClass('is-up');
    expect(b).toHaveClass('is-down');
    act(() => void vi.advanceTimersByTime(30));
    expect(b).not.toHaveClass('is-down');
  });

  // The unmounted cell is still part of the batch when it goes; the clear at 60 ms has to reach
  // the cell that is left.
  it('a row gone before its clear leaves the others to clear', () => {
    const first = render(<FlashNumber value={3} flash>3</FlashNumber>);
    const second = render(<FlashNumber value={3} flash>3</FlashNumber>);
    const b = second.container.querySelector('.m-num')!;
    first.rerender(<FlashNumber value={4} flash>4</FlashNumber>);
    second.rerender(<FlashNumber value={4} flash>4</FlashNumber>);
    first.unmount();
    act(() => void vi.advanceTimersByTime(60));
    expect(b).not.toHaveClass('is-up');
  });
});

describe('mark layer fade', () => {
  // Read each time the media query is asked, so a test can switch reduced motion on halfway
  // through.
  let reduce = false;
  // The part of an Animation that these tests use. Nothing in it advances: `play` and `cancel`
  // just count calls, and `currentTime` stays at 0 unless the tested code sets it.
  interface FakeFade {
    keyframes: Keyframe[];
    target: HTMLElement;
    options: KeyframeAnimationOptions;
    cancel: ReturnType<typeof vi.fn>;
    play: ReturnType<typeof vi.fn>;
    currentTime: number | null;
    effect: { target: HTMLElement; getTiming: () => EffectTiming; updateTiming: (timing: OptionalEffectTiming) => void; setKeyframes: (keyframes: Keyframe[]) => void };
  }
  // In the order they were made, so the length tells whether a cell reused its fade or got
  // another.
  let fades: FakeFade[];
  // The browser reports a content-visibility box starting or stopping to skip its rendering.
  const skip = (box: Element, skipped: boolean) =>
    act(() => void box.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped })));
  // The mark layer's opacity at `ms` into the fade's course (linear between keyframes).
  const opacityAt = (fade: FakeFade, ms: number) => {
    const at = ms / Number(fade.effect.getTiming().duration);
    // A keyframe without an offset is spaced evenly, as the browser does: the middle one of three
    // sits at 0.5.
    const frames = fade.keyframes.map((frame, index, all) => ({ offset: frame.offset ?? index / (all.length - 1), opacity: Number(frame.opacity) }));
    const next = frames.findIndex((frame) => frame.offset >= at);
    // At the very start the first keyframe already matches, and there is none before it to
    // interpolate from.
    if (next <= 0) return frames[0].opacity;
    // With opacity 1 at 60 ms and 0 at 460 ms, 260 ms is halfway between the two and gives 0.5.
    const [a, b] = [frames[next - 1], frames[next]];
    // Rounded: offsets are fractions of the whole course, so a midpoint reads 0.4999999999999999.
    return Math.round((a.opacity + ((b.opacity - a.opacity) * (at - a.offset)) / (b.offset - a.offset)) * 1e6) / 1e6;
  };

  beforeEach(() => {
    reduce = false;
    fades = [];
    vi.stubGlobal('matchMedia', (query: string) => ({
      get matches() {
        return query.includes('reduced-motion') && reduce;
      },
    }));
    // Has to be configurable, or the `delete` after each test would fail.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      // A method rather than an arrow function, because `this` is the element being animated and
      // is recorded as the target.
      value(this: HTMLElement, frames: Keyframe[], options: KeyframeAnimationOptions) {
        // A separate object from `options`: a later `updateTiming` shows up in `getTiming()`,
        // while `options.duration` keeps the value the fade was made with.
        const timing: EffectTiming = { duration: options.duration };
        const fade: FakeFade = {
          keyframes: frames,
          target: this,
          options,
          cancel: vi.fn(),
          play: vi.fn(),
          currentTime: 0,
          effect: { target: this, getTiming: () => timing, updateTiming: (next) => Object.assign(timing, next), setKeyframes: (next) => (fade.keyframes = next) },
        };
        fades.push(fade);
        return fade;
      },
    });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it('runs the layer of the direction it flashed from the mark: full through the hold, gone over the flash time, then at rest; a new change restarts it', () => {
    const { rerender, container } = render(<PriceCell price={1.1} digits={5} label="bid" />);
    const cell = container.querySelector<HTMLElement>('.m-px')!;
    rerender(<PriceCell price={1.2} digits={5} label="bid" />);
    expect(cell.dataset.flash).toBe('up');
    // Its first flash came before its fade was prepared: the mark shows in the frame that draws
    // it without a course, and the fade is made in a task right after.
    expect(cell).toHaveClass('is-up');
    const mark = cell.querySelector<HTMLElement>('.m-mark')!;
    // With no course yet, the mark shows by a flag of its own, not by the cell's class, so a cell
    // whose course runs is marked and cleared without restyling its mark.
    expect(mark).toHaveAttribute('data-on');
    expect(fades).toHaveLength(0);
    // Advancing by 0 runs the task that is already due, without using up any of the 60 ms hold.
    act(() => void vi.advanceTimersByTime(0));
    expect(fades).toHaveLength(1);
    expect(fades[0].play).toHaveBeenCalledTimes(1);
    // A price's layer is the copy of its figure laid over it. The course rests at none for 1.5 s
    // after the fade, so a cell that changes again meanwhile replays a running course and keeps
    // its layer.
    expect(fades[0].target).toBe(cell.querySelector('.m-mark'));
    // 60 ms of hold, 400 ms of fade and 1500 ms at rest make 1960.
    expect(fades[0].options).toEqual({ duration: 1960, easing: 'linear' });
    expect([0, 60, 260, 460, 1200, 1960].map((ms) => opacityAt(fades[0], ms))).toEqual([1, 1, 0.5, 0, 0, 0]);
    act(() => void vi.advanceTimersByTime(60));
    expect(cell).not.toHaveClass('is-up');
    expect(mark).not.toHaveAttribute('data-on');
    // The direction outlives the class: at 60 ms the mark is cleared, but the course is only
    // beginning to fade and runs on.
    expect(cell.dataset.flash).toBe('up');
    expect(fades).toHaveLength(1);
    rerender(<PriceCell price={1.15} digits={5} label="bid" />);
    // The cell's own fade is replayed from its start instead of making another; the course alone
    // shows the mark.
    expect(fades).toHaveLength(1);
    // Cancelling before playing takes the course back to its start, even though it was still
    // running.
    expect(fades[0].cancel).toHaveBeenCalledTimes(1);
    expect(fades[0].play).toHaveBeenCalledTimes(2);
    expect(cell).toHaveClass('is-down');
    expect(mark).not.toHaveAttribute('data-on');
    expect(cell.dataset.flash).toBe('down');
  });

  // The wait is the time between the flash and the task that makes its fade. At 20 ms the mark is
  // still showing, and the fade has to join it 20 ms in; at 70 it was cleared 10 ms earlier, and
  // playing the fade would show it a second time.
  it.each([
    ['starts its course where the mark did', 20, true],
    ['leaves a mark already cleared as it is, the fade kept for the next flash', 70, false],
  ])('a first flash made before its fade is prepared: the fade made in the task after it %s', (_what, wait, running) => {
    // Tasks held until the test runs them, so the clear can come first.
    const held: Array<() => void> = [];
    // Keeps the callback instead of running it; the comma expression then returns a promise, as
    // the real `postTask` does.
    vi.stubGlobal('scheduler', { postTask: (callback: () => void) => (held.push(callback), Promise.resolve()) });
    const { rerender, container } = render(<PriceCell price={1.1} digits={5} label="bid" />);
    const cell = container.querySelector<HTMLElement>('.m-px')!;
    rerender(<PriceCell price={1.2} digits={5} label="bid" />);
    expect(fades).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(wait));
    expect(cell.classList.contains('is-up')).toBe(running);
    // `splice(0)` empties the queue before the tasks run, so one posted meanwhile is held for
    // later.
    act(() => held.splice(0).forEach((task) => task()));
    expect(fades).toHaveLength(1);
    expect(fades[0].play).toHaveBeenCalledTimes(running ? 1 : 0);
    expect(fades[0].cancel).toHaveBeenCalledTimes(running ? 0 : 1);
    if (running) expect(fades[0].currentTime).toBe(wait);
    rerender(<PriceCell price={1.3} digits={5} label="bid" />);
    expect(fades).toHaveLength(1);
    // The second flash replays the same fade, so the count is one higher than before in either
    // case.
    expect(fades[0].play).toHaveBeenCalledTimes(running ? 2 : 1);
  });

  it('a price that went blank and came back fades its new mark, not the one that went', () => {
    const { rerender, container } = render(<PriceCell price={1.1} digits={5} label="bid" />);
    rerender(<PriceCell price={1.2} digits={5} label="bid" />);
    act(() => void vi.advanceTimersByTime(60));
    // An invalid price draws a dash without a mark layer, so the element the first fade was bound
    // to leaves the document.
    rerender(<PriceCell price={null} digits={5} label="bid" />);
    expect(container.querySelector('.m-mark')).toBeNull();
    // Coming back from a blank is not a flash, as there is no earlier price to compare with. It
    // only draws a new mark layer, which the change to 1.4 then flashes.
    rerender(<PriceCell price={1.3} digits={5} label="bid" />);
    rerender(<PriceCell price={1.4} digits={5} label="bid" />);
    act(() => void vi.advanceTimersByTime(0));
    // One fade for each mark element: the old one has to be cancelled, as replaying it would
    // animate an element that is gone.
    expect(fades).toHaveLength(2);
    expect(fades[0].cancel).toHaveBeenCalled();
    expect(fades[1].target).toBe(container.querySelector('.m-mark'));
    expect(fades[1].play).toHaveBeenCalledTimes(1);
  });

  it('a replayed fade takes the reduced-motion time chosen since', () => {
    const { rerender } = render(<PriceCell price={1.1} digits={5} label="bid" />);
    rerender(<PriceCell price={1.2} digits={5} label="bid" />);
    act(() => void vi.advanceTimersByTime(60));
    reduce = true;
    rerender(<PriceCell price={1.3} digits={5} label="bid" />);
    expect(fades).toHaveLength(1);
    expect(fades[0].play).toHaveBeenCalledTimes(2);
    // 60 ms of hold, 100 ms of fade and 1500 ms at rest. It is read from the effect, since the
    // fade was made with the longer time and changed in place.
    expect(fades[0].effect.getTiming().duration).toBe(1660);
    expect([60, 110, 160, 1000].map((ms) => opacityAt(fades[0], ms))).toEqual([1, 0.5, 0, 0]);
  });

  it('a row found out of sight at a clear stops its fade and starts none until it is drawn again; its mark still clears', () => {
    const { rerender, container } = render(<PriceCell price={1.1} digits={5} label="bid" />);
    const cell = container.querySelector<HTMLElement>('.m-px')!;
    // Sent before the first change, yet that change still gets its fade played. The clear 60 ms
    // later is what finds the cell out of sight and cancels it.
    skip(container, true);
    rerender(<PriceCell price={1.2} digits={5} label="bid" />);
    act(() => void vi.advanceTimersByTime(0));
    expect(fades).toHaveLength(1);
    expect(fades[0].play).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(60));
    expect(cell).not.toHaveClass('is-up');
    expect(fades[0].cancel).toHaveBeenCalledTimes(1);
    rerender(<PriceCell price={1.3} digits={5} label="bid" />);
    act(() => void vi.advanceTimersByTime(0));
    expect(fades[0].play).toHaveBeenCalledTimes(1);
    // Without its course the mark shows by its flag until the clear.
    expect(cell.querySelector('.m-mark')).toHaveAttribute('data-on');
    // Coming back into view in the middle of a mark does not start the course. The play count
    // reaches 2 only with the next change, to 1.4.
    skip(container, false);
    act(() => void vi.advanceTimersByTime(60));
    expect(cell).not.toHaveClass('is-up');
    expect(cell.querySelector('.m-mark')).not.toHaveAttribute('data-on');
    rerender(<PriceCell price={1.4} digits={5} label="bid" />);
    expect(fades[0].play).toHaveBeenCalledTimes(2);
    expect(cell.querySelector('.m-mark')).not.toHaveAttribute('data-on');
  });

  it('fades in 0.1 s under reduced motion, and a toned figure only gets its colour back', () => {
    reduce = true;
    const own = render(<FlashNumber value={3} flash>3</FlashNumber>);
    own.rerender(<FlashNumber value={4} flash>4</FlashNumber>);
    act(() => void vi.advanceTimersByTime(0));
    expect(fades.map((fade) => fade.options.duration)).toEqual([1660]);
    // A number's layer is its soft background alone.
    expect(fades[0].target).toBe(own.container.querySelector('.m-num'));
    expect(fades[0].options.pseudoElement).toBe('::before');
    expect([60, 160].map((ms) => opacityAt(fades[0], ms))).toEqual([1, 0]);
    // A toned figure gets no fade: the count stays at the one made for the plain number, and after
    // the clear `is-up` is there as its tone.
    const toned = render(<FlashNumber value={3} flash tone="up">3</FlashNumber>);
    toned.rerender(<FlashNumber value={4} flash tone="up">4</FlashNumber>);
    act(() => void vi.advanceTimersByTime(60));
    expect(fades).toHaveLength(1);
    expect(toned.container.querySelector('.m-num')).toHaveClass('is-up');
  });

  it('a drawn cell gets its fade made right after the frame that first draws it, and its first flash replays it', () => {
    const { rerender, container } = render(
      <>
        <PriceCell price={1.1} digits={5} label="bid" />
        <PriceCell price={2.1} digits={5} label="ask" />
      </>,
    );
    const [shown, hidden] = container.querySelectorAll<HTMLElement>('.m-px');
    // The second cell is reported as skipped before the fades are prepared, so that preparation
    // has to pass it over.
    skip(hidden, true);
    expect(fades).toHaveLength(0);
    // Time for one frame and the task that follows it.
    act(() => void vi.advanceTimersByTime(20));
    // Made and left idle: nothing runs until the first flash; the cell out of sight gets none.
    expect(fades).toHaveLength(1);
    expect(fades[0].cancel).toHaveBeenCalledTimes(1);
    // Just the first price changes, so the single `play` belongs to the cell whose fade was
    // waiting.
    rerender(
      <>
        <PriceCell price={1.2} digits={5} label="bid" />
        <PriceCell price={2.1} digits={5} label="ask" />
      </>,
    );
    expect(shown).toHaveClass('is-up');
    expect(fades).toHaveLength(1);
    expect(fades[0].play).toHaveBeenCalledTimes(1);
  });

  it('a cell that goes ends its course, even after its mark cleared', () => {
    const { rerender, unmount } = render(<PriceCell price={1.1} digits={5} label="bid" />);
    rerender(<PriceCell price={1.2} digits={5} label="bid" />);
    // The mark is cleared here, but the course would run until 1960 ms. Unmounting therefore has
    // to cancel the fade itself and cannot rely on the clear having ended it.
    act(() => void vi.advanceTimersByTime(60));
    expect(fades[0].cancel).not.toHaveBeenCalled();
    unmount();
    expect(fades[0].cancel).toHaveBeenCalledTimes(1);
  });
});
