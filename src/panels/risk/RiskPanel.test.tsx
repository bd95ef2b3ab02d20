/*
 * Renders the risk panel over a seeded store and checks the printed figures, so the numbers here
 * pin down the VaR arithmetic as well as the layout. A test seeds instruments, positions and
 * account through one mount helper, then reads label and value pairs from a tile row by its test
 * id. Later steps change the typed correlation or replace the positions in the store and read the
 * same tiles again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { panelPalette } from '../../chart-engine/analysis';
import type { V1AccountInfo, V1Position } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { liveBoardHooks, startBoardStore } from '../../test/fakes/liveBoards';
import { openPosition } from '../../test/fakes/openPositions';
import { row, settle } from '../../test/fakes/v1Store';
import RiskPanel from './RiskPanel';

/**
 * The contract sizes set the notionals expected below: 0.1 × 100000 × 1 = 10000 for EURUSD and 0.1
 * × 100 × 2000 = 20000 for XAUUSD.
 */
const INSTRUMENTS = [row(1, 'EURUSD', { contract_size: '100000' }), row(2, 'XAUUSD', { digits: 2, contract_size: '100' })];
const BOOK = [openPosition('EURUSD', 'buy', 0.1, 1), openPosition('XAUUSD', 'buy', 0.1, 2000)];
const ACCOUNT = { equity: '10000', used_margin: '300', free_margin: '9700', margin_level: '3333.33', currency: 'USD' };

liveBoardHooks();

/**
 * The store is started and filled before the render, so the panel's first pass already sees the
 * book; the wait runs inside act so that updates it triggers are flushed before the assertions.
 */
async function mounted(positions: V1Position[], account: Partial<V1AccountInfo> | null) {
  await startBoardStore(INSTRUMENTS);
  useV1Store.setState({ positions, accountInfo: account as V1AccountInfo | null });
  render(<RiskPanel />);
  await act(async () => settle(10));
}

/** label → [value text, value element] of the tiles or cards in one row. */
const tiles = (testId: string) =>
  Object.fromEntries(
    [...screen.getByTestId(testId).children].map((tile) => {
      // Relies on a tile having its label as first child and its value as second; a change to that
      // markup breaks the lookups in these tests.
      const [label, value] = [...tile.children];
      return [label.textContent, value];
    }),
  );
const texts = (testId: string) => Object.fromEntries(Object.entries(tiles(testId)).map(([label, value]) => [label, value.textContent]));
const typeRho = (text: string) => fireEvent.change(screen.getByLabelText('PORT ρ'), { target: { value: text } });

describe('RiskPanel', () => {
  it('reads zeros, "—" and grey stress cards without positions or an account', async () => {
    await mounted([], null);
    expect(texts('risk-account')).toEqual({ EQUITY: '0', 'USED MARGIN': '0', 'FREE MARGIN': '0', 'MARGIN LVL': '—' });
    expect(texts('risk-var')).toEqual({ 'PORT VOL': '0.00%', 'VaR 95': '0', 'VaR 99': '0', 'VaR95 / EQ': '0.00%' });
    expect(tiles('risk-var')['VaR95 / EQ']).toHaveStyle({ color: panelPalette.buy });
    const stress = tiles('risk-stress');
    expect(Object.keys(stress)).toEqual(['Equity −5% (SPX crash)', 'USD +2% (DXY spike)', 'Oil −10% (demand shock)', 'Risk-off (VIX spike)']);
    for (const value of Object.values(stress)) {
      // A zero result still carries a plus sign, but its colour is the muted one and not the green
      // of a gain.
      expect(value).toHaveTextContent('+0');
      expect(value).toHaveStyle({ color: panelPalette.muted });
    }
    expect(screen.getByText('No positions open.')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-risk-row]')).toHaveLength(0);
    expect(screen.getByText('Parametric VaR in USD · σ defaults per asset class · portfolio vol uses uniform ρ on net exposure (editable)')).toBeInTheDocument();
  });

  it('reads the book of a EURUSD and a XAUUSD long, and follows the typed correlation', async () => {
    await mounted(BOOK, ACCOUNT);
    expect(texts('risk-account')).toEqual({ EQUITY: '10000', 'USED MARGIN': '300', 'FREE MARGIN': '9700', 'MARGIN LVL': '3333%' });
    expect(tiles('risk-account')['MARGIN LVL']).toHaveStyle({ color: panelPalette.buy });
    // Daily deviations are 10000 × 0.6% = 60 and 20000 × 1% = 200. With ρ 0.5 the portfolio has
    // √(60² + 200² + 60 × 200) ≈ 235.8, which is 0.79% of 30000; times 1.645 it gives 388, times
    // 2.326 it gives 548.
    expect(texts('risk-var')).toEqual({ 'PORT VOL': '0.79%', 'VaR 95': '388', 'VaR 99': '548', 'VaR95 / EQ': '3.88%' });
    expect(texts('risk-stress')).toMatchObject({ 'Equity −5% (SPX crash)': '+100', 'USD +2% (DXY spike)': '-700' });
    expect(tiles('risk-stress')['USD +2% (DXY spike)']).toHaveStyle({ color: panelPalette.sell });

    // Label and figure run together because textContent joins the spans without a space. The
    // larger class comes first.
    expect([...document.querySelectorAll('[data-class-row]')].map((node) => node.textContent)).toEqual(['Metals329', 'FX99']);
    expect([...document.querySelectorAll('[data-risk-row]')].map((node) => [...node.children].map((cell) => cell.textContent))).toEqual([
      ['XAUUSD', 'LONG', '20000', '1.00%', '', '329'],
      ['EURUSD', 'LONG', '10000', '0.60%', '', '99'],
    ]);

    typeRho('1');
    expect(texts('risk-var')).toMatchObject({ 'VaR 95': '428', 'VaR 99': '605' });
    // A value above 1 counts as 1, where the deviations simply add up: 260 × 1.645 ≈ 428.
    typeRho('5');
    expect(texts('risk-var')).toMatchObject({ 'VaR 95': '428', 'VaR 99': '605' });
    // An empty field counts as ρ 0: √(60² + 200²) ≈ 208.8, times 1.645 ≈ 343.
    typeRho('');
    expect(texts('risk-var')).toMatchObject({ 'VaR 95': '343', 'PORT VOL': '0.70%' });
  });

  it('shows a short in red and recomputes when the positions poll replaces the book', async () => {
    await mounted(BOOK, ACCOUNT);
    act(() => useV1Store.setState({ positions: [openPosition('XAUUSD', 'sell', 0.1, 2000)] }));
    // With one position the correlation has nothing to act on, so the portfolio figure equals the
    // position's own 200 × 1.645 = 329.
    expect(texts('risk-var')).toMatchObject({ 'VaR 95': '329', 'PORT VOL': '1.00%' });
    const side = document.querySelector('[data-risk-row="XAUUSD"]')!.children[1];
    expect(side).toHaveTextContent('SHORT');
    expect(side).toHaveStyle({ color: panelPalette.sell });
    expect(texts('risk-stress')).toMatchObject({ 'Equity −5% (SPX crash)': '-200', 'USD +2% (DXY spike)': '+600' });
  });
});
