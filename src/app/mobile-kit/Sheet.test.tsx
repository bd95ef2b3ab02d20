/*
 * Tests the sheet in two groups: dragging it away, and its life as an overlay (closing, exit time,
 * focus, first commit). The drag tests feed synthetic pointer and touch events into a sheet with a
 * faked height of 400 px, while a faked clock supplies the time from which speed is measured. Set
 * `now` before sending an event, because the handlers may read the clock as the event arrives. The
 * overlay tests use small host components where `open` has to change in response to the sheet's
 * own callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { Sheet } from './Sheet';
import { dismissDurationMs, shouldDismiss } from './sheetDrag';

// jsdom has neither pointer nor touch events: build them from mouse and plain events.
function pointer(type: string, target: Element, clientY: number, pointerId = 1) {
  // MouseEvent carries `clientY` and `button` but has no pointer fields, so the id and type are
  // defined on the finished event.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button: 0 });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  Object.defineProperty(event, 'pointerType', { value: 'touch' });
  fireEvent(target, event);
}

function touch(type: string, target: Element, clientX: number, clientY: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A touchend reports no remaining touches, so the coordinates passed for it are ignored and
  // callers can give 0, 0.
  const points = type === 'touchend' ? [] : [{ clientX, clientY }];
  Object.defineProperty(event, 'touches', { value: points });
  fireEvent(target, event);
  // Returned so that a test can read `defaultPrevented` and tell whether the sheet took the move
  // over from native scrolling.
  return event;
}

/**
 * The clock in milliseconds, shared by the whole file. The mock reads this variable on each call,
 * so assigning to it moves time at once; every test starts again from 0.
 */
let now = 0;
beforeEach(() => {
  now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

function renderSheet(onClose = vi.fn()) {
  render(
    <Sheet open onClose={onClose} label="Order" caption="Market">
      <p>body</p>
    </Sheet>,
  );
  const sheet = screen.getByRole('dialog', { name: 'Order' });
  // jsdom does no layout and would report a height of 0. With 400 px, a drag of 120 px is exactly
  // 30 % of the sheet.
  vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ height: 400 } as DOMRect);
  const grab = sheet.querySelector('.m-sheet-grab')!;
  const body = sheet.querySelector<HTMLElement>('.m-sheet-body')!;
  return { sheet, grab, body, onClose };
}

/** Drags the grab area through [time ms, y px] points, releasing at the last. */
function dragGrab(grab: Element, path: Array<[number, number]>) {
  const [[t0, y0], ...rest] = path;
  now = t0;
  pointer('pointerdown', grab, y0);
  for (const [t, y] of rest) {
    now = t;
    pointer('pointermove', grab, y);
  }
  // The release happens at the same time and place as the last move, so it adds neither distance
  // nor a pause. A path with a single point is released where it started.
  pointer('pointerup', grab, rest.at(-1)?.[1] ?? y0);
}

describe('sheet drag to dismiss', () => {
  // Distances are shares of the 400 px height: 124 px is 31 % and dismisses, 116 px is 29 % and
  // does not. Both flicks run at 1 px/ms, yet 8 px is too short to count. The last case starts at
  // 4 px/ms but ends at 41 px, about 10 %, with no movement in its final 120 ms, so the early
  // speed must not carry over to the release.
  it.each([
    ['a slow drag of 31 %', [[0, 100], [200, 150], [400, 200], [600, 224]], true],
    ['a slow drag of 29 %', [[0, 100], [200, 150], [400, 200], [600, 216]], false],
    ['a flick of 10 px', [[0, 100], [5, 105], [10, 110]], true],
    ['a flick of 8 px', [[0, 100], [4, 104], [8, 108]], false],
    ['a fast start that stops', [[0, 100], [10, 140], [300, 141], [420, 141]], false],
  ] as Array<[string, Array<[number, number]>, boolean]>)('%s: dismissed %s', (_name, path, dismissed) => {
    const { grab, sheet, onClose } = renderSheet();
    dragGrab(grab, path);
    expect(onClose).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    expect(sheet).not.toHaveClass('is-dragging');
    // The mocked `onClose` leaves `open` true, so the dismissed sheet is still in the page and its
    // final inline transform can be read. A sheet that springs back must have that inline style
    // cleared, which returns it to its stylesheet position.
    expect(sheet.style.transform).toBe(dismissed ? 'translateY(100%)' : '');
  });

  it('follows the finger while dragging, resisting upward pulls, and always springs back from above', () => {
    const { grab, sheet, onClose } = renderSheet();
    pointer('pointerdown', grab, 300);
    expect(sheet).toHaveClass('is-dragging');
    now = 50;
    pointer('pointermove', grab, 260);
    // An upward pull moves the sheet by a quarter of the finger's travel: 260 - 300 = -40 gives
    // -10 px, and below 200 - 300 = -100 gives -25 px.
    expect(sheet.style.transform).toBe('translateY(-10px)');
    now = 60;
    pointer('pointermove', grab, 200);
    expect(sheet.style.transform).toBe('translateY(-25px)');
    pointer('pointerup', grab, 200);
    expect(sheet.style.transform).toBe('');
    expect(onClose).not.toHaveBeenCalled();
  });

  // The time is the remaining distance divided by the speed, held between 100 and 160 ms. From 10
  // px at 1 px/ms, 390 ms is cut to 160; at 100 px/ms, 3.9 ms is raised to 100. From 150 px at 2
  // px/ms, 250 / 2 = 125 ms lies within the range and stays.
  it.each([
    [10, 1, 160],
    [10, 100, 100],
    [300, 1, 100],
    [150, 2, 125],
    [500, 3, 100],
  ])('slides out from %i px at %f px/ms in %i ms', (offset, velocity, ms) => {
    expect(dismissDurationMs(offset, 400, velocity)).toBe(ms);
  });

  it('animates the dismissal within 100 to 160 ms', () => {
    const { grab, sheet } = renderSheet();
    dragGrab(grab, [[0, 100], [5, 105], [10, 110]]);
    // The flick ends at 10 px with 1 px/ms, so the other 390 px would take 390 ms and the upper
    // limit applies.
    expect(sheet.style.transition).toBe('transform 160ms linear');
  });

  // Both limits are exclusive: exactly 30 % of the height (120 of 400 px) or exactly 0.5 px/ms
  // keeps the sheet. Passing either one is enough.
  it('thresholds', () => {
    expect(shouldDismiss(121, 400, 0)).toBe(true);
    expect(shouldDismiss(120, 400, 0)).toBe(false);
    expect(shouldDismiss(9, 400, 0.51)).toBe(true);
    expect(shouldDismiss(9, 400, 0.5)).toBe(false);
  });

  // The button sits inside the grab area, so its pointer events bubble to the drag handlers. The
  // 290 px move is far beyond the dismiss distance and would close the sheet if a drag had begun.
  it('does not start a drag on the close button', () => {
    const { sheet, onClose } = renderSheet();
    const close = screen.getByRole('button', { name: 'Close' });
    pointer('pointerdown', close, 100);
    expect(sheet).not.toHaveClass('is-dragging');
    now = 500;
    pointer('pointermove', close, 390);
    pointer('pointerup', close, 390);
    expect(sheet.style.transform).toBe('');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('drags from the body only when it is scrolled to its top and the touch goes down first', () => {
    const { body, sheet, onClose } = renderSheet();
    body.scrollTop = 40;
    touch('touchstart', body, 100, 100);
    // With the body scrolled to 40 the gesture belongs to native scrolling, so the move must not
    // be cancelled even though it goes down 200 px.
    expect(touch('touchmove', body, 100, 300).defaultPrevented).toBe(false);
    touch('touchend', body, 0, 0);
    expect(sheet.style.transform).toBe('');

    body.scrollTop = 0;
    touch('touchstart', body, 100, 100);
    // The first move goes 8 px sideways and 2 px down, which settles the gesture as horizontal.
    // The later drop to 300 must not turn it into a drag before the finger lifts.
    touch('touchmove', body, 108, 102);
    touch('touchmove', body, 108, 300);
    touch('touchend', body, 0, 0);
    expect(onClose).not.toHaveBeenCalled();

    touch('touchstart', body, 100, 100);
    // This move goes mainly down, 3 px against 1 px sideways, but the sheet does not shift yet.
    // The next one puts it at the full 250 - 100 = 150 px, which is 37.5 % of the height and
    // enough to dismiss.
    touch('touchmove', body, 101, 103);
    expect(sheet.style.transform).toBe('');
    now = 400;
    const move = touch('touchmove', body, 101, 250);
    expect(move.defaultPrevented).toBe(true);
    expect(sheet.style.transform).toBe('translateY(150px)');
    touch('touchend', body, 0, 0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('sheet', () => {
  afterEach(() => vi.useRealTimers());

  it('closes on Escape, scrim and close button; Escape in an inner sheet closes only that one', () => {
    const outerClose = vi.fn();
    const innerClose = vi.fn();
    render(
      <Sheet open onClose={outerClose} label="Outer">
        <Sheet open onClose={innerClose} label="Inner">
          <input aria-label="Search" />
        </Sheet>
      </Sheet>,
    );
    // React events bubble through portals along the component tree, so the outer sheet would also
    // see this key press. `overlayKeyDown` stops it at the inner sheet.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Search' }), { key: 'Escape' });
    expect(innerClose).toHaveBeenCalledTimes(1);
    expect(outerClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelectorAll('.m-scrim')[0]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(outerClose).toHaveBeenCalledTimes(2);
  });

  // The exit lasts 160 ms. Reopening after 100 ms must cancel the pending removal and reuse the
  // same element, which is why the test then waits 500 ms. The second close checks the boundary:
  // present at 159 ms, gone at 160.
  it('stays in the page for its exit time and comes back when reopened meanwhile', () => {
    vi.useFakeTimers();
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Reopen
          </button>
          <Sheet open={open} onClose={() => setOpen(false)} label="Order">
            body
          </Sheet>
        </>
      );
    }
    render(<Host />);
    const sheet = screen.getByRole('dialog', { name: 'Order' });
    expect(sheet).not.toHaveClass('is-closed');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(sheet).toHaveClass('is-closed');
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByRole('button', { name: 'Reopen', hidden: true }));
    expect(screen.getByRole('dialog', { name: 'Order' })).toBe(sheet);
    expect(sheet).not.toHaveClass('is-closed');
    act(() => void vi.advanceTimersByTime(500));
    expect(sheet).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    act(() => void vi.advanceTimersByTime(159));
    expect(sheet).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(sheet).not.toBeInTheDocument();
  });

  it('moves focus in on opening, keeps Tab inside and returns focus on closing', () => {
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Open
          </button>
          <Sheet open={open} onClose={() => setOpen(false)} label="Pick" footer={<button type="button">Done</button>}>
            <input aria-label="Filter" />
          </Sheet>
        </>
      );
    }
    render(<Host />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // `fireEvent.click` does not move focus as a real click can, so the opener is focused by hand
    // to give the sheet something to return to.
    opener.focus();
    fireEvent.click(opener);
    const sheet = screen.getByRole('dialog', { name: 'Pick' });
    expect(sheet).toHaveFocus();
    const done = screen.getByRole('button', { name: 'Done' });
    done.focus();
    fireEvent.keyDown(done, { key: 'Tab' });
    // Done is the last focusable element and Close the first, so Tab wraps forward to Close and
    // Shift+Tab wraps back. The focus trap does this itself, since a synthetic Tab moves no focus.
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(done).toHaveFocus();
    fireEvent.keyDown(done, { key: 'Escape' });
    expect(opener).toHaveFocus();
  });

  // With starting-style support the sheet can be committed open straight away. Without it, the
  // sheet is committed closed and its layout is read once before it opens, so that the browser has
  // a closed state to animate from.
  it.each([
    { engine: 'starts transitions from a starting style', supported: true, firstClosed: false, reads: 0 },
    { engine: 'does not start transitions from a starting style', supported: false, firstClosed: true, reads: 1 },
  ])('where the engine $engine, an opening sheet is first committed closed: $firstClosed, reading layout $reads times', ({ supported, firstClosed, reads }) => {
    if (supported) vi.stubGlobal('CSSStartingStyleRule', class {});
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const seen: boolean[] = [];
    // Records whether the sheet is closed as its first commit leaves it, before the sheet's own effects.
    function Body() {
      const ref = useRef<HTMLSpanElement>(null);
      // React runs a child's layout effects before its parent's, so this sees the class before the
      // sheet can change it. `void` keeps the number returned by `push` from being taken for a
      // cleanup function.
      useLayoutEffect(() => void seen.push(ref.current!.closest('section')!.classList.contains('is-closed')), []);
      return <span ref={ref}>body</span>;
    }
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Open
          </button>
          <Sheet open={open} label="Pick">
            <Body />
          </Sheet>
        </>
      );
    }
    render(<Host />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(seen).toEqual([firstClosed]);
    const sheet = screen.getByRole('dialog', { name: 'Pick' });
    expect(sheet).not.toHaveClass('is-closed');
    expect(sheet).toHaveFocus();
    expect(measure).toHaveBeenCalledTimes(reads);
  });
});

