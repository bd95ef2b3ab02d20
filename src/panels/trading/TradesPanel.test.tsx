/*
 * These tests write instruments and prints straight into the shared store, render the panel and
 * read the table back as text. The store outlives a single test, so its first state is kept and
 * put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { TradePrint } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import TradesPanel from './TradesPanel';

const original = useV1Store.getState();
// The second argument replaces the whole state instead of merging into it.
afterEach(() => useV1Store.setState(original, true));

const print = (id: number, instrument: number, price: string, side: 'buy' | 'sell', ts: number): TradePrint => ({ trade_id: id, instrument_id: instrument, price, quantity: '1.5', side, ts });

describe('TradesPanel', () => {
  it('shows only the active instrument prints, newest first, in its digits', () => {
    // Built from local time parts, so the expected clock text does not depend on the machine's
    // time zone.
    const at = new Date(2026, 0, 5, 9, 4, 7).getTime();
    useV1Store.setState({
      activeInstrumentId: 1,
      instrumentById: { 1: { id: 1, symbol: 'EURUSD', digits: 5 }, 2: { id: 2, symbol: 'XAUUSD', digits: 2 } },
      tradeTape: [print(4, 1, '1.0832', 'buy', at + 2000), print(3, 2, '2350.5', 'sell', at + 1000), print(2, 1, '1.08311', 'sell', at)],
    });
    render(<TradesPanel />);
    const rows = screen.getAllByRole('row').slice(1).map((row) => row.textContent);
    // A row's text is its cells run together: 09:04:09, 1.08320, 1.50 and BUY.
    expect(rows).toEqual(['09:04:091.083201.50BUY', '09:04:071.083111.50SELL']);
  });

  it('without an active instrument shows every print; with none says it waits', () => {
    useV1Store.setState({ activeInstrumentId: null, tradeTape: [print(1, 1, '1.1', 'buy', 0), print(2, 2, '2.2', 'sell', 0)] });
    const view = render(<TradesPanel />);
    // One header row plus two prints.
    expect(screen.getAllByRole('row')).toHaveLength(3);
    view.unmount();
    useV1Store.setState({ tradeTape: [] });
    render(<TradesPanel />);
    expect(screen.getByText('Waiting for prints…')).toBeInTheDocument();
  });
});
