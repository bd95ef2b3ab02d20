/*
 * Checks the Kelly panel by writing trades straight into the shared store and reading the figures
 * it renders. The store's `refreshHistory` is replaced by a stub, so nothing is fetched and the
 * history changes only when a test sets it. The calculations behind the panel are the real ones,
 * which makes the expected texts worked results of the formula. Because the store outlives a test,
 * its state is saved up front and put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { panelPalette } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import type { V1HistoryEntry } from '../../core/v1-store/types';
import KellyPanel from './KellyPanel';

/**
 * Taken while the module loads, before a test has changed anything, so it still holds the real
 * `refreshHistory`.
 */
const originalV1 = useV1Store.getState();
const refreshHistory = vi.fn(() => Promise.resolve());

/**
 * Counts on across tests, so that no two deals share a ticket.
 */
let ticket = 0;
/**
 * Swap and commission are zero, so the net result equals `profit`. The equal open and close prices
 * don't matter to the expected figures.
 */
const deal = (profit: number, symbol = 'EURUSD'): V1HistoryEntry => ({
  ticket: ++ticket,
  symbol,
  direction: 'buy',
  volume: '0.10',
  open_price: '1.1',
  close_price: '1.1',
  opened_at: '2026-03-01T09:00:00Z',
  closed_at: '2026-03-02T09:00:00Z',
  profit: String(profit),
  swap: '0',
  commission: '0',
});
/**
 * Builds a new deal per slot, which gives each its own ticket.
 */
const deals = (times: number, profit: number, symbol?: string) => Array.from({ length: times }, () => deal(profit, symbol));

/** The value under a tile's label. */
const tile = (label: string) => screen.getByText(label, { exact: true }).nextElementSibling as HTMLElement;
/**
 * `textContent` runs label, value and warning together without spaces, hence expected texts such
 * as "½ KELLY10.0%".
 */
const fraction = (label: string) => document.querySelector(`[data-kelly-tile="${label}"]`)!.textContent;
const colourOf = (element: HTMLElement) => element.style.color;
/**
 * An element may report a colour in another notation than the hex it was given, so the expected
 * value goes through the same conversion.
 */
const rgb = (hex: string) => {
  const probe = document.createElement('div');
  probe.style.color = hex;
  return probe.style.color;
};

beforeEach(() => {
  refreshHistory.mockClear();
  // Merged into the state before rendering, because the panel takes `refreshHistory` from the
  // store on its first render.
  useV1Store.setState({ history: [], refreshHistory });
});
// `true` replaces the whole state instead of merging, so keys added by a test go as well.
afterEach(() => useV1Store.setState(originalV1, true));

describe('KellyPanel', () => {
  it('reads 4 × +150 and 6 × −50 as the textbook edge', () => {
    // W = 4/10 = 0.4 and R = 150/50 = 3, so Kelly is 0.4 − 0.6/3 = 0.2. The edge is 0.4 × 150 −
    // 0.6 × 50 = 30 and the total 600 − 300 = 300.
    useV1Store.setState({ history: [...deals(4, 150), ...deals(6, -50)] });
    render(<KellyPanel />);
    expect(screen.getByText('10 trades')).toBeTruthy();
    expect(['WIN RATE', 'PAYOFF', 'EDGE', 'TOTAL P&L'].map((label) => tile(label).textContent)).toEqual(['40.0%', '3.00', '30.00', '300']);
    expect(colourOf(tile('WIN RATE'))).toBe(rgb(panelPalette.sell));
    expect(colourOf(tile('PAYOFF'))).toBe(rgb(panelPalette.buy));
    expect([fraction('FULL KELLY'), fraction('½ KELLY'), fraction('¼ KELLY')]).toEqual(['FULL KELLY20.0%very aggressive', '½ KELLY10.0%', '¼ KELLY5.0%']);
    expect(document.querySelector('[data-kelly-label]')!.textContent).toBe('+20.0%');
  });

  // The first case gives 0.6 − 0.4/2 = 0.4. Without losses the payoff is infinite and Kelly
  // reaches 100 %; without wins Kelly is 0, not negative, so the tiles show a dash.
  it.each([
    ['6 × +100 and 4 × −50', [...deals(6, 100), ...deals(4, -50)], '2.00', ['40.0%', '20.0%', '10.0%'], '+40.0%'],
    ['only winners', deals(3, 25), '∞', ['100.0%', '50.0%', '25.0%'], '+100.0%'],
    ['only losers', deals(3, -25), '0.00', ['—', '—', '—'], '0.0%'],
  ])('%s', (_name, history, payoff, fractions, bar) => {
    useV1Store.setState({ history });
    render(<KellyPanel />);
    expect(tile('PAYOFF').textContent).toBe(payoff);
    expect(['FULL KELLY', '½ KELLY', '¼ KELLY'].map((label) => screen.getByText(label).nextElementSibling!.textContent)).toEqual(fractions);
    expect(document.querySelector('[data-kelly-label]')!.textContent).toBe(bar);
  });

  it('draws a Kelly of −20 % over two thirds of the left half, in red', () => {
    // W 0.4, R 1: 0.4 − 0.6 / 1 = −0.2
    useV1Store.setState({ history: [...deals(2, 50), ...deals(3, -50)] });
    render(<KellyPanel />);
    const fill = document.querySelector('[data-kelly-fill]') as HTMLElement;
    // Two thirds of the left half is one third of the whole bar, and `right: 50%` pins the fill to
    // the centre line. The width is rounded before comparing because it is a floating-point
    // result.
    expect([fill.dataset.kellyFill, fill.style.right, parseFloat(fill.style.width).toFixed(4), fill.style.background]).toEqual(['left', '50%', (100 / 3).toFixed(4), rgb(panelPalette.sell)]);
    expect(document.querySelector('[data-kelly-label]')!.textContent).toBe('-20.0%');
  });

  it('lists symbols by Kelly and colours a 50 % win rate as neutral', () => {
    // XAUUSD: 0.5 − 0.5/3 = 0.333, half of it 16.7 %. GBPUSD: 0.5 − 0.5/1 = 0, which shows as a
    // dash under ½ K.
    useV1Store.setState({ history: [deal(10, 'GBPUSD'), deal(-10, 'GBPUSD'), deal(30, 'XAUUSD'), deal(-10, 'XAUUSD'), deal(-5, 'USDJPY')] });
    render(<KellyPanel />);
    const rows = [...document.querySelectorAll<HTMLTableRowElement>('[data-symbol-row]')];
    expect(rows.map((row) => [...row.cells].map((cell) => cell.textContent))).toEqual([
      ['XAUUSD', '2', '50%', '3.00', '+33.3%', '16.7%'],
      ['GBPUSD', '2', '50%', '1.00', '0.0%', '—'],
      ['USDJPY', '1', '0%', '0.00', '0.0%', '—'],
    ]);
    expect(rows[0].cells[2].style.color).toBe(rgb(panelPalette.text));
    // Overall 2 of 5 trades win, 40 %, so this tile is red although two of the symbols stand at 50
    // %.
    expect(colourOf(tile('WIN RATE'))).toBe(rgb(panelPalette.sell));
  });

  it('asks the store for the history on mount and on REFRESH, and follows its answer', () => {
    render(<KellyPanel />);
    expect(screen.getByText('No trade history found.')).toBeTruthy();
    expect(screen.getByText('0 trades')).toBeTruthy();
    expect(refreshHistory).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(refreshHistory).toHaveBeenCalledTimes(2);
    // The second deal has no closing time and is left out, so the total is 12 and not 111.
    act(() => useV1Store.setState({ history: [deal(12), { ...deal(99), close_price: null, closed_at: null }] }));
    expect(screen.getByText('1 trades')).toBeTruthy();
    expect(tile('TOTAL P&L').textContent).toBe('12');
  });
});
