/*
 * Renders the depth panel against the real store, filled by a helper with one instrument, its book
 * and its quote, and with order placement replaced by a mock. The first group checks what the
 * ladder shows with a book, with a quote alone, with neither, and without an instrument. The
 * second clicks price levels and checks both the order body handed to the mock and the status
 * message that follows. The store is shared by the tests, so its starting state is kept and put
 * back after each one, and the mock is reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { V1ApiError } from '../../core/session/v1Errors';
import type { DepthBook, V1Instrument, V1PlacedOrder } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import DomPanel, { STATUS_MS } from './DomPanel';

/**
 * Taken while the module loads, before any test writes to the store, so it holds the untouched
 * state and the real actions.
 */
const original = useV1Store.getState();
const EURUSD: V1Instrument = { id: 1, symbol: 'EURUSD', digits: 5 };
/**
 * The best bid 1.08312 and best ask 1.08320 equal the default quote in the helper. They are
 * 0.00008 apart, which is 0.8 pips at 0.0001 per pip, the figure the ladder test expects.
 */
const BOOK: DepthBook = {
  instrument_id: 1,
  asks: [
    { price: '1.08330', size: '2.5' },
    { price: '1.08320', size: '1' },
  ],
  bids: [
    { price: '1.08312', size: '5' },
    { price: '1.08300', size: '0.5' },
  ],
  ts: 0,
};

const placeOrder = vi.fn<(body: unknown) => Promise<V1PlacedOrder>>();

/**
 * Leaving out book or quote gives the defaults; only an explicit null removes them, because
 * default values apply to undefined alone.
 */
function activate({ instrument = EURUSD, book = BOOK as DepthBook | null, quote = { instrument_id: 1, bid: 1.08312, ask: 1.0832, ts: 0 } as object | null } = {}) {
  useV1Store.setState({
    activeInstrumentId: instrument.id,
    instrumentById: { [instrument.id]: instrument },
    depth: book ? { [instrument.id]: book } : {},
    quotes: quote ? { [instrument.id]: quote as never } : {},
    placeOrder: placeOrder as never,
  });
}

beforeEach(() => {
  // A reset drops the prepared answers as well as the recorded calls, so each order test sets the
  // answer it needs.
  placeOrder.mockReset();
});
afterEach(() => {
  // The second argument replaces the whole state instead of merging, so keys added by a test go
  // too, and the real placeOrder returns.
  useV1Store.setState(original, true);
  vi.useRealTimers();
});

/**
 * Rows are found by their full tooltip, so every use also checks the price format and the wording
 * for that side.
 */
const level = (side: 'ask' | 'bid', price: string) => screen.getByTitle(side === 'ask' ? `Click: sell limit @ ${price} · Shift+Click: buy at market` : `Click: buy limit @ ${price} · Shift+Click: sell at market`);
const setLots = (text: string) => fireEvent.change(screen.getByLabelText('LOTS'), { target: { value: text } });

describe('DomPanel ladder', () => {
  it('shows the asks above the spread, the bids below, sizes with two decimals and the hint', () => {
    activate();
    render(<DomPanel />);
    const rows = [...document.querySelectorAll('[data-side]')].map((row) => `${row.getAttribute('data-side')}:${row.textContent}`);
    // Each string is the side plus the joined cell texts: "ask:1.083302.50" is price 1.08330
    // followed by size 2.50. On bids the size comes first, because it sits in the left column.
    expect(rows).toEqual(['ask:1.083302.50', 'ask:1.083201.00', 'bid:5.001.08312', 'bid:0.501.08300']);
    expect(screen.getByText('SPREAD 0.8 pips')).toBeInTheDocument();
    expect(screen.getByText('Click bid = buy limit · Click ask = sell limit · Shift+Click = market')).toBeInTheDocument();
    expect(['BID SIZE', 'PRICE', 'ASK SIZE'].every((text) => screen.getByText(text))).toBe(true);
  });

  it('without a book shows the quote as top of book only', () => {
    activate({ book: null });
    render(<DomPanel />);
    // A quote carries no size, so its level shows a dash in the size column.
    expect(level('ask', '1.08320')).toHaveTextContent('—');
    expect(screen.getByText('Click bid = buy limit · Click ask = sell limit · Shift+Click = market · top of book only')).toBeInTheDocument();
  });

  it.each([
    [EURUSD, 'No quotes for EURUSD yet.'],
    [{ ...EURUSD, market_open: false }, 'No quotes for EURUSD yet — market closed.'],
  ])('with neither book nor quote says so', (instrument, text) => {
    activate({ instrument, book: null, quote: null });
    render(<DomPanel />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('without an active instrument asks for one', () => {
    useV1Store.setState({ activeInstrumentId: null });
    render(<DomPanel />);
    expect(screen.getByText('Select an instrument')).toBeInTheDocument();
  });
});

describe('DomPanel orders', () => {
  it('Shift+Click on an ask with LOTS 0.5 buys at market once, ignores clicks while busy, and the status goes after 6 s', async () => {
    // The fake clock also moves along with real time, so waiting code does not stall, while the
    // six seconds can still be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    activate();
    // Keeps the resolve function of the pending order, so the order stays in flight until the test
    // answers it.
    let answer: (order: V1PlacedOrder) => void = () => {};
    placeOrder.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<DomPanel />);
    setLots('0.5');
    fireEvent.click(level('ask', '1.08320'), { shiftKey: true });
    // fireEvent does not honour the pointer-events style, so this click reaches the handler; the
    // single call expected below therefore proves the handler's own guard.
    fireEvent.click(level('bid', '1.08312'));
    expect(placeOrder).toHaveBeenCalledTimes(1);
    expect(placeOrder).toHaveBeenCalledWith({ symbol: 'EURUSD', type: 'market', direction: 'buy', volume: 0.5 });
    expect(document.querySelector('[data-ladder]')).toHaveAttribute('aria-busy', 'true');
    await act(async () => answer({} as V1PlacedOrder));
    expect(screen.getByRole('status')).toHaveTextContent('BUY 0.5 EURUSD at market sent');
    // 5 seconds after the message it is still there; one more second completes the 6 and it goes.
    act(() => vi.advanceTimersByTime(STATUS_MS - 1_000));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a click on a bid rests a buy limit at its price', async () => {
    activate();
    placeOrder.mockResolvedValue({} as V1PlacedOrder);
    render(<DomPanel />);
    // The async act lets the resolved order and the status update finish before the checks below.
    await act(async () => fireEvent.click(level('bid', '1.08312')));
    expect(placeOrder).toHaveBeenCalledWith({ symbol: 'EURUSD', type: 'limit', direction: 'buy', volume: 0.1, price: 1.08312 });
    expect(screen.getByRole('status')).toHaveTextContent('BUY LIMIT 0.1 @ 1.08312 placed');
  });

  it('LOTS 0 without bounds sends nothing and names the bounds; a refusal shows the server message', async () => {
    activate();
    render(<DomPanel />);
    setLots('0');
    fireEvent.click(level('bid', '1.08312'));
    expect(placeOrder).not.toHaveBeenCalled();
    // The fixture instrument defines no lot bounds, so the message gives 0.01 as the minimum and a
    // dash for the maximum.
    expect(screen.getByRole('status')).toHaveTextContent('Lots must be between 0.01 and —.');
    setLots('0.1');
    // The earlier refusal is still on screen at this point; the server's message must replace it.
    placeOrder.mockRejectedValue(new V1ApiError('Market is closed', 409, 'MARKET_CLOSED'));
    await act(async () => fireEvent.click(level('ask', '1.08330')));
    expect(screen.getByRole('status')).toHaveTextContent('Market is closed');
  });
});
