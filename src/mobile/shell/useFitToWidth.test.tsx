/*
 * Checks when `useFitToWidth` measures its bar and which step classes it leaves there. A small
 * `Bar` runs the hook, while a fake ResizeObserver and fake `scrollWidth` and `clientWidth`
 * getters take the place of real layout. Tests set `overflow`, the pixels by which the bar is too
 * wide, and then trigger a fit through the observer's callback, the fonts promise or a render that
 * drops items. The `measures` counter tells whether a fit took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { useFitToWidth } from './useFitToWidth';

/**
 * Records what is observed and reports nothing by itself, so a fit through the observer happens
 * only when a test calls `callback`.
 */
class FakeResizeObserver {
  static last: FakeResizeObserver;
  observed = new Set<Element>();
  constructor(readonly callback: () => void) {
    FakeResizeObserver.last = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
}

/**
 * Items are keyed by index, so a rerender with as many items keeps the same spans and changes only
 * their text.
 */
function Bar({ items }: { items: string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  useFitToWidth(ref, true);
  return (
    <div ref={ref} data-testid="bar">
      {items.map((item, index) => (
        <span key={index}>{item}</span>
      ))}
    </div>
  );
}

describe('useFitToWidth', () => {
  let measures: number;
  let overflow: number;

  beforeEach(() => {
    measures = 0;
    overflow = 0;
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // Each read of `scrollWidth` counts as one measurement. With `overflow` at 15 the steps read
    // 115, 105 and 100 against a `clientWidth` of 100, so the third one fits.
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      configurable: true,
      get() {
        measures += 1;
        // Each tighter step wins back 10 px.
        return 100 + Math.max(0, overflow - 10 * (Number(this.classList.contains('-tight')) + Number(this.classList.contains('-tighter'))));
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 100 });
  });
  afterEach(() => {
    // The fakes are own properties of `HTMLElement.prototype`; deleting them uncovers the
    // inherited getters again.
    delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  it('measures when the bar or an item resizes, never on a render that only changes figures', () => {
    const { rerender, getByTestId } = render(<Bar items={['1.00', '2.00']} />);
    const bar = getByTestId('bar');
    const observer = FakeResizeObserver.last;
    // The bar comes first because the hook's mount effect observes it before the per-render effect
    // adds the items.
    expect([...observer.observed]).toEqual([bar, ...bar.children]);
    const before = measures;
    rerender(<Bar items={['1.01', '2.01']} />);
    rerender(<Bar items={['1.02', '2.02']} />);
    expect(measures).toBe(before);

    overflow = 15;
    act(() => observer.callback());
    expect(bar).toHaveClass('-tight', '-tighter');
    expect(bar).not.toHaveClass('-wrap');
    // The steps are tried again from the loosest: 105 without classes, then 100 with `-tight`, so
    // `-tighter` is dropped.
    overflow = 5;
    act(() => observer.callback());
    expect(bar).toHaveClass('-tight');
    expect(bar).not.toHaveClass('-tighter');
    // Large text: no step fits one line, so the items wrap; text back to normal, one line again.
    overflow = 40;
    // The three steps read 140, 130 and 120, all wider than 100, which leaves wrapping as the last
    // resort.
    act(() => observer.callback());
    expect(bar).toHaveClass('-tight', '-tighter', '-wrap');
    overflow = 0;
    act(() => observer.callback());
    // An empty class name also shows that the temporary `-fit` class is gone after measuring.
    expect(bar.className).toBe('');
  });

  it.each([
    ['still loading: fits again once they are in', 'loading', true],
    ['already in: leaves the first fit to the observer', 'loaded', false],
  ])('fonts %s', async (_what, status, fitsOnReady) => {
    let fontsIn!: () => void;
    const ready = new Promise<void>((resolve) => (fontsIn = resolve));
    Object.defineProperty(document, 'fonts', { configurable: true, value: { status, ready } });
    try {
      render(<Bar items={['a', 'b']} />);
      const before = measures;
      // The hook attached its `then` during the render, ahead of this `await`, so a pending fit
      // has run by the time the wait ends.
      await act(async () => {
        fontsIn();
        await ready;
      });
      expect(measures > before).toBe(fitsOnReady);
    } finally {
      // Removes the own property so that later tests don't see this fake font set.
      delete (document as { fonts?: unknown }).fonts;
    }
  });

  it('watches items that appear and refits when one goes away', () => {
    const { rerender, getByTestId } = render(<Bar items={['a', 'b']} />);
    const bar = getByTestId('bar');
    const observer = FakeResizeObserver.last;
    rerender(<Bar items={['a', 'b', 'c']} />);
    expect(observer.observed).toContain(bar.children[2]);
    overflow = 5;
    const before = measures;
    rerender(<Bar items={['a']} />);
    // Two spans left the bar, so only the bar and its first item stay observed. The refit came
    // from the render itself, as no callback was called.
    expect(observer.observed.size).toBe(2);
    expect(measures).toBeGreaterThan(before);
    expect(bar).toHaveClass('-tight');
  });
});
