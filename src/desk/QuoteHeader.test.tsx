/*
 * Checks the quote header and the symbol details by changing the market store and reading the
 * rendered DOM. Before each test the store and the day figures are reset, EURUSD becomes active
 * and four symbols get a fixed open or closed state. The tests then merge figures into a row or
 * switch the active symbol, both inside act, so the DOM is up to date when it is read. Layout
 * limits are tested through stubs of ResizeObserver and matchMedia, which must be in place before
 * render and are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { recordDayStats, resetDayStatsForTests } from '../core/market-data/dayStats';
import { resetMarketStoreForTests, useMarketStore, type SymbolRow } from '../core/market-data/marketStore';
import { resetServerMarketStatusForTests, setServerMarketStatus } from '../core/market/marketHours';
import { QuoteHeader } from './QuoteHeader';
import { SymbolDetails } from './SymbolDetails';

type Figures = Partial<Pick<SymbolRow, 'bid' | 'ask' | 'changePct' | 'high' | 'low'>>;

/**
 * Merges into a row that already exists; a symbol without a row changes nothing. Figures left out
 * keep their earlier values, so a later call with only a bid of 1.1003 still has the ask of
 * 1.1002.
 */
function quote(symbol: string, figures: Figures) {
  act(() => {
    useMarketStore.setState((state) => ({
      symbols: state.symbols.map((row) => (row.symbol === symbol ? { ...row, ...figures } : row)),
    }));
  });
}

const select = (symbol: string) => act(() => useMarketStore.setState({ activeSymbol: symbol }));

beforeEach(() => {
  resetMarketStoreForTests();
  resetDayStatsForTests();
  // The stub resolves at once, so switching symbols cannot start a real candle request through the
  // store.
  useMarketStore.setState({ fetchCandles: vi.fn(async () => {}), activeSymbol: 'EURUSD' });
  setServerMarketStatus({ EURUSD: { open: true }, GBPUSD: { open: true }, BTCUSD: { open: true }, US500: { open: false } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetServerMarketStatusForTests();
  resetDayStatsForTests();
});

/**
 * Collects the arrows by accessible name, so an empty list means that no direction is shown. The
 * flash is hidden from assistive technology and has to be queried by class.
 */
const arrows = () => screen.queryAllByRole('img', { name: /Last tick/ }).map((arrow) => arrow.getAttribute('aria-label'));

describe('QuoteHeader', () => {
  it('waits for the first price, and the first price sets no direction', () => {
    render(<QuoteHeader />);
    expect(screen.getByText('Waiting for the first price…')).toBeInTheDocument();
    expect(screen.getByText('EUR/USD')).toBeInTheDocument();
    quote('EURUSD', { bid: 1.1, ask: 1.1002 });
    // Two matches are expected: the large bid and the Bid figure at the right, which is drawn only
    // in the wide layout.
    expect(screen.getAllByText('1.10000')).toHaveLength(2);
    expect(arrows()).toEqual([]);
    quote('EURUSD', { bid: 1.1003 });
    expect(arrows()).toEqual(['Last tick up']);
    quote('EURUSD', { bid: 1.0999 });
    expect(arrows()).toEqual(['Last tick down']);
    expect(document.querySelector('.d-qh-bid .d-wl-flash')).toHaveClass('-down');
  });

  it('after a switch shows no arrow until the new bid moves, and the flash keeps restarting', () => {
    quote('EURUSD', { bid: 1.1, ask: 1.1002 });
    quote('GBPUSD', { bid: 1.27, ask: 1.2702 });
    render(<QuoteHeader />);
    quote('EURUSD', { bid: 1.1001 });
    // Keeps the DOM node itself for comparison. A CSS animation starts again when its element is
    // mounted anew, so the flash after the switch must be a different node.
    const flash = document.querySelector('.d-qh-bid .d-wl-flash');
    select('GBPUSD');
    expect(arrows()).toEqual([]);
    quote('GBPUSD', { bid: 1.2701 });
    expect(arrows()).toEqual(['Last tick up']);
    expect(document.querySelector('.d-qh-bid .d-wl-flash')).not.toBe(flash);
  });

  it.each([
    ['with a previous close', 1.0, '+0.10000 (+10.00%)', '-up'],
    ['without one, the row percent', null, '(−0.26%)', '-down'],
  ])('the change %s', (_name, prevClose, text, tone) => {
    // With a previous close of 1.0, a bid of 1.1 gives +0.10000 and +10.00%, and the row's own
    // percent is ignored. With null nothing is recorded, so the row's -0.256 is shown, rounded to
    // −0.26% in brackets and without a price difference.
    if (prevClose) recordDayStats('EURUSD', { dayOpen: null, prevClose, high: null, low: null });
    quote('EURUSD', { bid: 1.1, ask: 1.1002, changePct: -0.256 });
    render(<QuoteHeader />);
    expect(screen.getByText(text)).toHaveClass(tone);
  });

  it.each([
    ['BTCUSD', '24/7'],
    ['EURUSD', 'Open'],
    ['US500', 'Closed'],
  ])('%s shows the badge %s', (symbol, badge) => {
    select(symbol);
    render(<QuoteHeader />);
    expect(document.querySelector('.d-qh-badge')).toHaveTextContent(badge);
  });

  // Both limits are exclusive: at exactly 560 or 780 px the block is still hidden, and one pixel
  // more shows it.
  it.each([
    [560, false, false],
    [561, true, false],
    [780, true, false],
    [781, true, true],
  ])('at %s px wide shows High/Low %s and Bid/Ask/Spread %s', (width, highLow, quoteStats) => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        /**
         * Reports the width as soon as observing starts, so the layout is settled by the time
         * render returns.
         */
        observe() {
          this.callback([{ borderBoxSize: [{ inlineSize: width }] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        disconnect() {}
      },
    );
    // A low of 0 stands for a missing figure and must be drawn as a dash. The spread is 1.10015 −
    // 1.1 = 0.00015, which is 1.5 pips of 0.0001.
    quote('EURUSD', { bid: 1.1, ask: 1.10015, high: 1.2, low: 0 });
    render(<QuoteHeader />);
    expect(screen.queryByText('High') !== null).toBe(highLow);
    if (highLow) expect(screen.getByText('Low').nextSibling).toHaveTextContent('—');
    expect(screen.queryByText('Spread') !== null).toBe(quoteStats);
    if (quoteStats) expect(screen.getByText('Spread').nextSibling).toHaveTextContent('1.5 pips');
  });
});

/** A window of this height for media queries on height. */
function windowHeight(height: number) {
  vi.stubGlobal('matchMedia', (query: string) => {
    // Reads the pixel limit out of the query, so "(max-height: 820px)" matches at 820 and not at
    // 821. A query without max-height gives NaN, and no height is <= NaN, so it does not match.
    const limit = Number(/max-height:\s*(\d+)px/.exec(query)?.[1] ?? NaN);
    return { matches: height <= limit, media: query, addEventListener() {}, removeEventListener() {} };
  });
}

describe('SymbolDetails', () => {
  it('draws nothing without a row for the active symbol', () => {
    select('NOPE');
    const { container } = render(<SymbolDetails />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [820, false],
    [821, true],
  ])('a window %s px high shows Contract and Session: %s', (height, shown) => {
    windowHeight(height);
    quote('EURUSD', { bid: 1.1, ask: 1.1002 });
    render(<SymbolDetails />);
    expect(screen.getByText('Spread').nextSibling).toHaveTextContent('2.0 pips');
    expect(screen.queryByText('Contract') !== null).toBe(shown);
    expect(screen.queryByText('Session') !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText('Contract').nextSibling).toHaveTextContent('100,000');
      expect(screen.getByText('Session').nextSibling).toHaveTextContent(/^Open/);
    }
  });

  // The marker's place is (bid − low) / (high − low): 0.025 / 0.1 gives 25%. An equal high and low
  // would divide by zero, hence no marker. The position is compared with a tolerance because these
  // fractions are not exact in binary.
  it.each([
    ['high equal to low: no marker and dashes', { bid: 1.1, high: 1.1, low: 1.1 }, null, ['—', '—']],
    ['a valid range without a bid: the marker in the middle', { bid: 0, high: 1.2, low: 1.1 }, '50%', ['1.10000', '1.20000']],
    ['a valid range with a bid', { bid: 1.125, ask: 1.1252, high: 1.2, low: 1.1 }, '25%', ['1.10000', '1.20000']],
  ])('day range, %s', (_name, figures, left, ends) => {
    quote('EURUSD', figures);
    render(<SymbolDetails />);
    const marker = screen.queryByTestId('day-range-marker');
    if (left === null) expect(marker).toBeNull();
    else expect(Number.parseFloat(marker!.style.left)).toBeCloseTo(Number.parseFloat(left), 6);
    expect([...document.querySelectorAll('.d-sd-ends span')].map((end) => end.textContent)).toEqual(ends);
  });
});
