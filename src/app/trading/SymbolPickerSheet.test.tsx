/*
 * Renders the symbol picker and checks it through the roles and text a user meets: which rows a
 * query leaves, how rows are marked and priced, and what is left of a query after closing. Prices
 * come from the real market store, which the tests write to directly, so that store and the symbol
 * specs are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useMarketStore } from '../../core/market-data';
import { resetMarketStoreForTests } from '../../core/market-data/marketStore';
import { resetSymbolSpecsForTests } from '../../core/market/symbolSpecs';
import { SymbolPickerSheet } from './SymbolPickerSheet';

beforeEach(() => {
  resetMarketStoreForTests();
  resetSymbolSpecsForTests();
});
// The reopening test installs fake timers; without this they would stay in place for whatever runs
// next.
afterEach(() => vi.useRealTimers());

/**
 * Passes EURUSD as the current symbol while the store's active one is XAUUSD, so a test can tell
 * which of the two the picker marks.
 */
function Picker({ open, onPick = () => {} }: { open: boolean; onPick?: (symbol: string) => void }) {
  return <SymbolPickerSheet open={open} onClose={() => {}} current="EURUSD" onPick={onPick} label="Select Symbol" placeholder="Search symbol..." viewWord="View" />;
}

/**
 * Reads the bold symbol of each row in page order. getAllByRole throws when there are no rows, so
 * the empty result is checked by its text instead.
 */
const names = () => within(screen.getByRole('radiogroup', { name: 'Select Symbol' })).getAllByRole('radio').map((row) => row.querySelector('b')?.textContent);

describe('SymbolPickerSheet', () => {
  it('filters by symbol or name and keeps the catalogue order', () => {
    render(<Picker open />);
    const search = screen.getByRole('searchbox', { name: 'Search symbol...' });
    fireEvent.change(search, { target: { value: 'usd' } });
    expect(names().slice(0, 3)).toEqual(['EURUSD', 'GBPUSD', 'USDJPY']);
    expect(names().every((symbol) => symbol?.includes('USD'))).toBe(true);
    fireEvent.change(search, { target: { value: 'gold' } });
    expect(names()).toEqual(['XAUUSD', 'XAUEUR']);
    fireEvent.change(search, { target: { value: '  zzz ' } });
    expect(screen.getByText('No symbols matching "zzz"')).toBeInTheDocument();
  });

  it('marks the current symbol, tags indices as view-only before the contract data is in, and shows live prices only when both are positive', () => {
    // GBPUSD gets a bid but an ask of 0, the half-quoted case in which no price may show.
    useMarketStore.setState({
      symbols: useMarketStore.getState().symbols.map((row) => (row.symbol === 'EURUSD' ? { ...row, bid: 1.1, ask: 1.10012 } : row.symbol === 'GBPUSD' ? { ...row, bid: 1.27, ask: 0 } : row)),
    });
    const onPick = vi.fn();
    render(<Picker open onPick={onPick} />);
    const current = screen.getByRole('radio', { checked: true });
    expect(current).toHaveClass('is-cur');
    expect(current).toHaveTextContent('1.10000 / 1.10012');
    expect(screen.getByRole('radio', { name: /GBPUSD/ }).querySelector('.prices')).toBeNull();
    expect(screen.getByRole('radio', { name: /US30/ })).toHaveTextContent('View');
    expect(screen.getByRole('radio', { name: /EURGBP/ })).not.toHaveTextContent('View');
    fireEvent.click(screen.getByRole('radio', { name: /GBPUSD/ }));
    expect(onPick).toHaveBeenCalledWith('GBPUSD');
    // The picker neither closes nor changes the active symbol by itself.
    expect(screen.getByRole('dialog', { name: 'Select Symbol' })).toBeInTheDocument();
    expect(useMarketStore.getState().activeSymbol).toBe('XAUUSD');
  });

  it('opens unfiltered after being closed with a query', () => {
    vi.useFakeTimers();
    const { rerender } = render(<Picker open />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'gold' } });
    rerender(<Picker open={false} />);
    // Moves the clock half a second on while the sheet is closed, so timers up to that length have
    // fired before it opens again.
    act(() => vi.advanceTimersByTime(500));
    rerender(<Picker open />);
    expect(screen.getByRole('searchbox')).toHaveValue('');
    // The row count of the whole catalogue; it has to change when an instrument is added or
    // removed.
    expect(names()).toHaveLength(41);
  });
});
