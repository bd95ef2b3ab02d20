/*
 * Mounts the greeks panel on a started store with chosen positions and account, then reads tiles,
 * scenario moves, symbol rows, class rows and footer from the DOM. The expected figures are sums
 * over small books, with net exposure and gross notional kept apart. The last test separates the
 * two inputs: a tick alone leaves the figures as they are, and the next positions update brings
 * the new price in.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { panelPalette } from '../../chart-engine/analysis';
import type { V1AccountInfo, V1Position } from '../../core/v1-store/types';
import { ingestTick, useV1Store } from '../../core/v1-store/useV1Store';
import { liveBoardHooks, startBoardStore } from '../../test/fakes/liveBoards';
import { openPosition } from '../../test/fakes/openPositions';
import { row, settle } from '../../test/fakes/v1Store';
import PortfolioGreeksPanel from './PortfolioGreeksPanel';
import { CLASS_COLORS } from './positionPricing';

const INSTRUMENTS = [row(1, 'EURUSD', { contract_size: '100000' }), row(2, 'USDJPY', { digits: 3, contract_size: '100000' })];
/**
 * The margin level of 140 is not equity over used margin, which would be about 2500 %, so the
 * footer has to show the account's own figure.
 */
const ACCOUNT = { equity: '2500.5', used_margin: '100', free_margin: '2400.5', margin_level: '140', currency: 'EUR' };

liveBoardHooks();

/**
 * Positions and account are set after the store has started and before the render, so the panel's
 * first paint already has them.
 */
async function mounted(positions: V1Position[], account: Partial<V1AccountInfo> | null) {
  await startBoardStore(INSTRUMENTS);
  useV1Store.setState({ positions, accountInfo: account as V1AccountInfo | null });
  render(<PortfolioGreeksPanel />);
  await act(async () => settle(10));
}

/**
 * Maps each tile's first child, its label, to the element of the second, so a test can check
 * colour as well as text.
 */
const values = (testId: string) =>
  Object.fromEntries([...screen.getByTestId(testId).children].map((tile) => [tile.children[0].textContent, tile.children[1]]));
const texts = (testId: string) => Object.fromEntries(Object.entries(values(testId)).map(([label, value]) => [label, value.textContent]));
const symbolRows = () => [...document.querySelectorAll('[data-symbol-row]')].map((node) => [...node.children].map((cell) => cell.textContent));

describe('PortfolioGreeksPanel', () => {
  it('reads an empty book without an account', async () => {
    await mounted([], null);
    expect(screen.getByTestId('greeks-counter')).toHaveTextContent('0 open · 0 symbols');
    expect(texts('greeks-tiles')).toEqual({ EQUITY: '0.00', 'NET DELTA': '+0', NOTIONAL: '0', LEVERAGE: '0.0x' });
    expect(values('greeks-tiles')['NET DELTA']).toHaveStyle({ color: panelPalette.muted });
    expect(texts('greeks-scenarios')).toEqual({ '-2% MOVE': '+0', '-1% MOVE': '+0', '+1% MOVE': '+0', '+2% MOVE': '+0' });
    expect(screen.getByText('No open positions.')).toBeInTheDocument();
    expect(symbolRows()).toEqual([]);
    // The spaces next to the figures are non-breaking and part of the expected text.
    expect(screen.getByTestId('greeks-footer').textContent).toBe('Total P&L:\u00a0+0.00\u00a0· Margin level:\u00a0—');
  });

  it('nets per symbol, counts every position per class and lists 15 of 16 symbols', async () => {
    // Volume 1 at prices 100 to 113, without an instrument row: together 14 × 100 + 91 = 1491.
    const sixteen = Array.from({ length: 14 }, (_, i) => openPosition(`SYM${String(i).padStart(2, '0')}`, 'buy', 1, 100 + i));
    await mounted(
      [
        openPosition('EURUSD', 'BUY', 0.2, 1, { profit: '30', swap: '-1.5' }),
        openPosition('EURUSD', 'sell', 0.1, 1, { profit: '-10', swap: '0' }),
        openPosition('USDJPY', 'sell', 0.05, 150),
        ...sixteen,
      ],
      ACCOUNT,
    );
    expect(screen.getByTestId('greeks-counter')).toHaveTextContent('17 open · 16 symbols');
    // Gross 20000 + 10000 + 5000 (USDJPY at the fixed 150) + 1491 over an equity of 2500.50.
    expect(texts('greeks-tiles')).toEqual({ EQUITY: '2500.50', 'NET DELTA': '+6491', NOTIONAL: '36491', LEVERAGE: '14.6x' });
    expect(values('greeks-tiles').LEVERAGE).toHaveStyle({ color: panelPalette.sell });
    // Net delta is 20000 - 10000 - 5000 + 1491 = 6491, so 1 % is 64.91 and 2 % is 129.82, both
    // rounded to whole units.
    expect(texts('greeks-scenarios')).toEqual({ '-2% MOVE': '-130', '-1% MOVE': '-65', '+1% MOVE': '+65', '+2% MOVE': '+130' });

    const rows = symbolRows();
    expect(rows).toHaveLength(15);
    // A row nets its positions: 0.2 - 0.1 lots, and 30 - 1.5 - 10 = 18.50 with swap included. Its
    // share is net exposure over gross notional, 10000 / 36491 = 27.4 %.
    expect(rows.slice(0, 2)).toEqual([
      ['EURUSD', 'LONG', '0.10', '27.4%', '+18.50'],
      ['USDJPY', 'SHORT', '0.05', '13.7%', '+0.00'],
    ]);
    // SYM00 has the smallest exposure, 100, so it is the one cut.
    expect(rows.map((cells) => cells[0])).not.toContain('SYM00');
    const classes = [...document.querySelectorAll('[data-class-row]')];
    // Classes add up gross: the opposite EURUSD positions count in full, 20000 + 10000 + 5000 =
    // 35000 over three positions.
    expect(classes.map((node) => node.textContent)).toEqual(['FX3 pos95.9%35000', 'Other14 pos4.1%1491']);
    expect(classes[0].firstElementChild).toHaveStyle({ color: CLASS_COLORS.FX });
    const footer = screen.getByTestId('greeks-footer');
    expect(footer.textContent).toBe('Total P&L:\u00a0+18.50 EUR\u00a0· Margin level:\u00a0140%');
    expect(footer.lastElementChild).toHaveStyle({ color: panelPalette.sell });
  });

  it('follows the positions poll, not the ticks', async () => {
    await mounted([openPosition('USDJPY', 'buy', 0.1, 150)], null);
    expect(texts('greeks-tiles').NOTIONAL).toBe('10000');
    act(() => ingestTick({ instrumentId: 2, bid: 100, ask: 100.02, ts: Date.now() }));
    await act(async () => settle(50));
    // Proves the tick reached the store, so the unchanged notional below isn't down to a lost
    // tick.
    expect(useV1Store.getState().quotes[2]?.bid).toBe(100);
    expect(texts('greeks-tiles').NOTIONAL).toBe('10000');
    // Same content in a new array, which is enough to make the panel recompute with the quote now
    // in the store: 0.1 × 100000 × 150 / 100 = 15000.
    act(() => useV1Store.setState({ positions: [openPosition('USDJPY', 'buy', 0.1, 150)] }));
    expect(texts('greeks-tiles').NOTIONAL).toBe('15000');
  });
});
