/*
 * Checks two of the sheets against the real market store: the instrument's details with and
 * without prices, and which symbols the add sheet offers. Prices go in by rewriting a store row,
 * and freshness is set through the day stats module. Only the day stats are reset after each test,
 * so a test sets the prices it depends on itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { replaceFreshSet, resetDayStatsForTests } from '../../core/market-data/dayStats';
import { useMarketStore } from '../../core/market-data/marketStore';
import { AddSymbolSheet, DetailsSheet } from './QuoteSheets';

const statValue = (label: string) => screen.getByText(label).closest('.m-stat')?.querySelector('.v');

/**
 * Rewrites an existing row only; a symbol the store has no row for stays absent. Leaving out `ask`
 * gives a spread of zero.
 */
function setBid(symbol: string, bid: number, ask = bid) {
  const rows = useMarketStore.getState().symbols.map((row) => (row.symbol === symbol ? { ...row, bid, ask } : row));
  useMarketStore.setState({ symbols: rows });
}

function showDetails(bid: number, ask: number) {
  setBid('EURUSD', bid, ask);
  return render(<DetailsSheet symbol="EURUSD" onClose={vi.fn()} closed={false} view={false} onChart={vi.fn()} onTrade={vi.fn()} onHide={vi.fn()} />);
}

afterEach(() => resetDayStatsForTests());

describe('instrument details', () => {
  it.each([
    ['with prices', 1.0799, 1.08, '1.0 p'],
    ['without prices', 0, 0, '-'],
  ])('shows the spread %s and the contract facts', (_name, bid, ask, spread) => {
    showDetails(bid, ask);
    // Without prices the dash stands alone, with no "p" unit after it.
    expect(statValue('Spread')?.textContent).toBe(spread);
    expect(statValue('Contract Size')).toHaveTextContent('100,000');
    expect(statValue('Pip Size')).toHaveTextContent('0.0001');
    expect(statValue('Category')).toHaveTextContent('Forex');
  });
});

describe('add symbol sheet', () => {
  it('offers a stale symbol only while it has a price', () => {
    setBid('GBPUSD', 0);
    // Marks EURUSD alone as fresh, so it is offered whatever its price, while GBPUSD depends on
    // its bid.
    replaceFreshSet(['EURUSD'], true);
    render(<AddSymbolSheet open onClose={vi.fn()} list={[]} onAdd={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'Add EURUSD' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add GBPUSD' })).toBeNull();

    // No prop changes here: the sheet has to notice through its own store subscription that the
    // symbol gained a price.
    act(() => setBid('GBPUSD', 1.25));
    expect(screen.getByRole('button', { name: 'Add GBPUSD' })).toBeInTheDocument();
    act(() => setBid('GBPUSD', 0));
    expect(screen.queryByRole('button', { name: 'Add GBPUSD' })).toBeNull();
  });
});
