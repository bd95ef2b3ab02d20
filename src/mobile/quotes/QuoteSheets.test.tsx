import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { useMarketStore } from '../../core/market-data/marketStore';
import { DetailsSheet } from './QuoteSheets';

const statValue = (label: string) => screen.getByText(label).closest('.m-stat')?.querySelector('.v');

function showDetails(bid: number, ask: number) {
  const rows = useMarketStore.getState().symbols.map((row) => (row.symbol === 'EURUSD' ? { ...row, bid, ask } : row));
  useMarketStore.setState({ symbols: rows });
  return render(<DetailsSheet symbol="EURUSD" onClose={vi.fn()} closed={false} view={false} onChart={vi.fn()} onTrade={vi.fn()} onHide={vi.fn()} />);
}

describe('instrument details', () => {
  it.each([
    ['with prices', 1.0799, 1.08, '1.0 p'],
    ['without prices', 0, 0, '-'],
  ])('shows the spread %s and the contract facts', (_name, bid, ask, spread) => {
    showDetails(bid, ask);
    expect(statValue('Spread')?.textContent).toBe(spread);
    expect(statValue('Contract Size')).toHaveTextContent('100,000');
    expect(statValue('Pip Size')).toHaveTextContent('0.0001');
    expect(statValue('Category')).toHaveTextContent('Forex');
  });
});
