/*
 * Exercises the whole quotes screen against the real market store, mainly the rules for which
 * lines redraw and when. Tests put quotes in the store, then read the prices back from the
 * accessible labels, so a line that was deliberately not redrawn shows its old figure. Window size
 * and the intersection observer are replaced where a rule depends on layout, and put back when the
 * test ends.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useMarketStore } from '../../core/market-data/marketStore';
import { catalogueSymbols } from '../../core/market';
import { PreparedViewContext, Sheet } from '../../app/mobile-kit';
import { QuotesScreen } from './QuotesScreen';

/**
 * Builds a new array and a new row, since the list compares snapshots by identity and would miss a
 * change made in place. `act` flushes the redraw before the next assertion.
 */
function quote(symbol: string, bid: number, ask: number) {
  const rows = useMarketStore.getState().symbols.map((row) => (row.symbol === symbol ? { ...row, bid, ask } : row));
  act(() => useMarketStore.setState({ symbols: rows }));
}

/**
 * Finds a line by the full accessible name of its button, which holds the symbol but no price, so
 * it still matches after a quote.
 */
const line = (symbol: string) => screen.getByRole('button', { name: `${symbol}: chart, trade and details` });

describe('quote list', () => {
  it('redraws a quoted line, keeps the prices of the others and opens the details of a tapped line', async () => {
    quote('EURUSD', 1.08, 1.0801);
    quote('GBPUSD', 1.25, 1.2502);
    render(<QuotesScreen />);
    expect(within(line('EURUSD')).getByLabelText('Bid 1.08000')).toBeInTheDocument();

    quote('EURUSD', 1.08123, 1.08133);
    expect(within(line('EURUSD')).getByLabelText('Bid 1.08123')).toBeInTheDocument();
    expect(within(line('EURUSD')).getByLabelText('Ask 1.08133')).toBeInTheDocument();
    // GBPUSD got no new quote, so its line has to come through the redraw unchanged.
    expect(within(line('GBPUSD')).getByLabelText('Bid 1.25000')).toBeInTheDocument();

    fireEvent.click(line('EURUSD'));
    // The sheet follows the frame that answers the tap.
    expect(await screen.findByRole('dialog')).toHaveTextContent('EURUSD');
  });
});

describe('under a sheet', () => {
  // Restores the width from a finish hook, which runs after a failed test too. It also undoes a
  // later change of the width within the same test.
  function withWidth(width: number) {
    const before = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    onTestFinished(() => {
      Object.defineProperty(window, 'innerWidth', { value: before, configurable: true });
    });
  }
  const bid = () => within(line('EURUSD')).getByLabelText(/^Bid /).getAttribute('aria-label');
  // Both renders have the same shape, so `rerender` updates the mounted screen and its kept prices
  // instead of building a new one.
  const page = (size: 'full' | 'auto', open: boolean) => (
    <>
      <QuotesScreen />
      <Sheet open={open} size={size} label="Cover" />
    </>
  );

  it('keeps its prices while a full sheet hides the phone page, and catches up as the sheet leaves', () => {
    withWidth(390);
    quote('EURUSD', 1.08, 1.0801);
    const { rerender } = render(page('full', true));
    quote('EURUSD', 1.081, 1.0811);
    // The store already holds 1.081, but the covered list ignores the notice and keeps the price
    // it drew.
    expect(bid()).toBe('Bid 1.08000');

    rerender(page('full', false));
    // No quote came in between: the sheet's leaving alone makes the list read the store again.
    expect(bid()).toBe('Bid 1.08100');
    quote('EURUSD', 1.082, 1.0821);
    expect(bid()).toBe('Bid 1.08200');
  });

  it('follows the prices again once the window widens to show the page beside the sheet', () => {
    withWidth(390);
    quote('EURUSD', 1.08, 1.0801);
    render(page('full', true));
    quote('EURUSD', 1.081, 1.0811);
    expect(bid()).toBe('Bid 1.08000');

    Object.defineProperty(window, 'innerWidth', { value: 844, configurable: true });
    // The resize event is what prompts the catch-up here; the sheet stays open throughout.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(bid()).toBe('Bid 1.08100');
    quote('EURUSD', 1.082, 1.0821);
    expect(bid()).toBe('Bid 1.08200');
  });

  // The two cases in which an open sheet does not count as covering the page: one not of full
  // size, and a full one on a wide window.
  it.each([
    { sheet: 'a sheet as high as its content', size: 'auto' as const, width: 390 },
    { sheet: 'a full sheet on a window wide enough to show the page beside it', size: 'full' as const, width: 1024 },
  ])('follows the prices under $sheet', ({ size, width }) => {
    withWidth(width);
    quote('EURUSD', 1.08, 1.0801);
    render(page(size, true));
    quote('EURUSD', 1.081, 1.0811);
    expect(bid()).toBe('Bid 1.08100');
  });
});

describe('active symbol', () => {
  it.each([
    { place: 'the rail', rail: true, marked: ['EURUSD', 'GBPUSD'] },
    { place: 'the phone tab', rail: false, marked: [null, null] },
  ])('in $place the current line follows the active symbol: $marked', ({ rail, marked }) => {
    act(() => useMarketStore.setState({ activeSymbol: 'EURUSD' }));
    render(<QuotesScreen rail={rail} />);
    // Cuts the symbol out of the label: "EURUSD: chart, trade and details" gives "EURUSD". Null
    // means no line is marked, which is what the phone tab must show both before and after the
    // switch.
    const current = () => document.querySelector('[aria-current="true"]')?.getAttribute('aria-label')?.split(':')[0] ?? null;
    expect(current()).toBe(marked[0]);
    act(() => useMarketStore.setState({ activeSymbol: 'GBPUSD' }));
    expect(current()).toBe(marked[1]);
  });
});

describe('first render', () => {
  it('draws the lines that fill the window, then every line of the watchlist', async () => {
    const height = window.innerHeight;
    // At 56 px a line, 200 px holds 3.57 lines, so the first render draws four at most. Finding
    // the whole catalogue afterwards shows that a second render followed.
    Object.defineProperty(window, 'innerHeight', { value: 200, configurable: true });
    onTestFinished(() => {
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    });
    const symbols = catalogueSymbols();
    render(<QuotesScreen />);
    // The render after the first one has been flushed by now; the last line is there too.
    expect(await screen.findAllByRole('listitem')).toHaveLength(symbols.length);
    expect(line(symbols[symbols.length - 1])).toBeInTheDocument();
  });
});

describe('rows far from the view', () => {
  // An observer the test drives: it reports what the test says is near the list's view.
  const watchers: Array<{ callback: IntersectionObserverCallback; targets: Set<Element>; margin: string }> = [];
  // Never reports by itself: each instance adds its record to `watchers`, and the test calls the
  // stored callbacks.
  class FakeIntersectionObserver {
    private readonly entry: { callback: IntersectionObserverCallback; targets: Set<Element>; margin: string };
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.entry = { callback, targets: new Set(), margin: options?.rootMargin ?? '0px' };
      watchers.push(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.add(target);
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target);
    }
    disconnect() {
      this.entry.targets.clear();
    }
  }
  // `seen`: what is in the view itself (the observer without a margin), by default what is near.
  const report = (near: (symbol: string) => boolean, seen = near) =>
    act(() => {
      // The list uses two observers, told apart by their margin: one starting with "0px" watches
      // the view itself and gets `seen`, the other gets `near`.
      for (const { callback, targets, margin } of watchers) {
        const inside = margin.startsWith('0px') ? seen : near;
        const entries = [...targets].map((target) => {
          const symbol = target.querySelector('[aria-label$=": chart, trade and details"]')!.getAttribute('aria-label')!.split(':')[0];
          // Only the two fields used here are filled in, hence the cast.
          return { target, isIntersecting: inside(symbol) } as unknown as IntersectionObserverEntry;
        });
        callback(entries, {} as IntersectionObserver);
      }
    });

  afterEach(() => {
    vi.unstubAllGlobals();
    // Emptied in place, because the fake class and `report` both hold this same array.
    watchers.length = 0;
  });

  it('keep their last prices until they come near, then show the newest at once', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    quote('EURUSD', 1.08, 1.0801);
    quote('GBPUSD', 1.25, 1.2502);
    render(<QuotesScreen />);
    report((symbol) => symbol === 'EURUSD');

    quote('EURUSD', 1.08123, 1.08133);
    quote('GBPUSD', 1.25123, 1.25143);
    expect(within(line('EURUSD')).getByLabelText('Bid 1.08123')).toBeInTheDocument();
    // GBPUSD is not near, so its item skips the render although its props changed.
    expect(within(line('GBPUSD')).getByLabelText('Bid 1.25000')).toBeInTheDocument();

    // Brings no new quote: becoming live is enough for the line to draw the prices it had skipped.
    report(() => true);
    expect(within(line('GBPUSD')).getByLabelText('Bid 1.25123')).toBeInTheDocument();
    expect(within(line('GBPUSD')).getByLabelText('Ask 1.25143')).toBeInTheDocument();
  });

  it('are left out of a list drawn again out of sight beyond the lines its box held at its tallest', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { unmount } = render(<QuotesScreen />);
    // The list's box reported two lines high (56 px each), then one (the keyboard over it).
    const box = (height: number) =>
      act(() => {
        for (const { callback, targets } of watchers) {
          const entries = [...targets].map((target) => ({ target, isIntersecting: true, rootBounds: { height } }) as unknown as IntersectionObserverEntry);
          callback(entries, {} as IntersectionObserver);
        }
      });
    // 112 / 56 gives two lines. The lower report that follows must not shrink this, since the
    // tallest height counts.
    box(112);
    box(56);
    unmount();
    // Drops the first list's observers; the height they reported has to outlive the unmount.
    watchers.length = 0;
    render(
      <PreparedViewContext.Provider value>
        <QuotesScreen />
      </PreparedViewContext.Provider>,
    );
    // `hidden: true` counts rows outside the accessibility tree as well, as a view prepared out of
    // sight may be.
    expect(screen.getAllByRole('listitem', { hidden: true })).toHaveLength(2);
  });

  it('flash only in the view: a row near it follows the prices unmarked', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    quote('EURUSD', 1.08, 1.0801);
    quote('GBPUSD', 1.25, 1.2502);
    render(<QuotesScreen />);
    // Both lines are near, so both follow the prices, but only EURUSD is in the view.
    report(
      () => true,
      (symbol) => symbol === 'EURUSD',
    );
    quote('EURUSD', 1.081, 1.0811);
    quote('GBPUSD', 1.251, 1.2512);
    const bid = (symbol: string) => within(line(symbol)).getByLabelText(/^Bid /);
    expect(bid('EURUSD')).toHaveClass('is-up');
    // Shows that the line did redraw, so the missing class below means no flash and not a skipped
    // update.
    expect(bid('GBPUSD')).toHaveAttribute('aria-label', 'Bid 1.25100');
    expect(bid('GBPUSD')).not.toHaveClass('is-up');

    // Scrolled into the view, it flashes its next move.
    report(() => true);
    quote('GBPUSD', 1.252, 1.2522);
    expect(bid('GBPUSD')).toHaveClass('is-up');
  });
});
