import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useMarketStore } from '../../core/market-data/marketStore';
import { QuotesScreen } from './QuotesScreen';

function quote(symbol: string, bid: number, ask: number) {
  const rows = useMarketStore.getState().symbols.map((row) => (row.symbol === symbol ? { ...row, bid, ask } : row));
  act(() => useMarketStore.setState({ symbols: rows }));
}

const line = (symbol: string) => screen.getByRole('button', { name: `${symbol}: chart, trade and details` });

describe('quote list', () => {
  it('redraws a quoted line, keeps the prices of the others and opens the details of a tapped line', () => {
    quote('EURUSD', 1.08, 1.0801);
    quote('GBPUSD', 1.25, 1.2502);
    render(<QuotesScreen />);
    expect(within(line('EURUSD')).getByLabelText('Bid 1.08000')).toBeInTheDocument();

    quote('EURUSD', 1.08123, 1.08133);
    expect(within(line('EURUSD')).getByLabelText('Bid 1.08123')).toBeInTheDocument();
    expect(within(line('EURUSD')).getByLabelText('Ask 1.08133')).toBeInTheDocument();
    expect(within(line('GBPUSD')).getByLabelText('Bid 1.25000')).toBeInTheDocument();

    fireEvent.click(line('EURUSD'));
    expect(screen.getByRole('dialog')).toHaveTextContent('EURUSD');
  });
});
