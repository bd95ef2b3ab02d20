/*
 * Renders the position sizer against a started store with two instruments and checks what a trader
 * would read from it. The tests set an account, type levels or push quotes, then compare the tile
 * texts, messages and input values. Tile figures are compared as formatted text, so a change in
 * rounding or units fails here as well as a change in the arithmetic. The remaining cases cover
 * which inputs survive an instrument change and when a message replaces or joins the tiles.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { V1AccountInfo } from '../../core/v1-store/types';
import { ingestTick, useV1Store } from '../../core/v1-store/useV1Store';
import { liveBoardHooks, startBoardStore } from '../../test/fakes/liveBoards';
import { row, settle } from '../../test/fakes/v1Store';
import PositionSizerPanel from './PositionSizerPanel';

/**
 * One tick on one lot is worth 1 USD for both: 0.00001 × 100000 and 0.01 × 100. That keeps the
 * expected sizes easy to work out by hand, and the 0.01 volume step sets how lots are rounded.
 */
const INSTRUMENTS = [
  row(1, 'EURUSD', { tick_size: '0.00001', contract_size: '100000', volume_step: '0.01' }),
  row(2, 'XAUUSD', { digits: 2, tick_size: '0.01', contract_size: '100', volume_step: '0.01' }),
];

liveBoardHooks();

/**
 * The account goes into the store after the start and before the first render. A default parameter
 * replaces only undefined, so passing null really means no account. The final settle runs inside
 * act so that pending updates land before the test reads the screen.
 */
async function mounted(account: Partial<V1AccountInfo> | null = { balance: '10000.00', currency: 'USD', leverage: 100 }) {
  await startBoardStore(INSTRUMENTS);
  useV1Store.setState({ accountInfo: account as V1AccountInfo | null });
  render(<PositionSizerPanel />);
  await act(async () => settle(10));
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in a single change event, not key by key, so no half-typed value is
 * sized on the way.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Reads the tiles into a label-to-value object, which lets toEqual pin the full set. It throws
 * when the tiles are not on screen, so tests that expect none query the test id directly.
 */
const tiles = () =>
  Object.fromEntries(
    [...screen.getByTestId('sizer-tiles').children].map((tile) => {
      // Relies on a StatCard drawing its label as first child and its value as second.
      const [label, value] = [...tile.children].map((node) => node.textContent);
      return [label, value];
    }),
  );
const quote = (id: number, bid: number, ask: number) => act(() => ingestTick({ instrumentId: id, bid, ask, ts: Date.now() }));

describe('PositionSizerPanel', () => {
  // No quote has arrived, so the entry stays empty and the hint appears; the balance and leverage
  // shown are fallbacks used when the account is null.
  it('shows the defaults without an account and asks for entry and stop', async () => {
    await mounted(null);
    expect(screen.getByText('EURUSD')).toBeInTheDocument();
    expect(screen.getByText('balance 10000 USD · 100:1')).toBeInTheDocument();
    expect(screen.getByText('Enter entry and stop to compute sizing.')).toBeInTheDocument();
    expect(field('RISK %').value).toBe('1');
    expect(screen.queryByLabelText('WIN RATE %')).toBeNull();
  });

  // 1% of 10000 is 100 USD at risk. The stop is 0.002 away, or 200 ticks of 1 USD per lot, giving
  // 0.50 lots. The target is 400 ticks away, so the reward is 200 USD. Notional is 0.5 × 100000 ×
  // 1.1 = 55000, and at 100:1 the margin is 550, or 5.5% of the balance.
  it('sizes a EURUSD long with a target and shows the nine tiles', async () => {
    await mounted();
    type('ENTRY', '1.10000');
    type('STOP', '1.09800');
    type('TARGET (opt.)', '1.10400');
    expect(tiles()).toEqual({
      'SIZE (LOTS)': '0.50',
      'RISK %': '1.00%',
      'R:R': '2.00:1',
      'RISK $': '-100 USD',
      'REWARD $': '+200 USD',
      'TICKS TO STOP': '200',
      NOTIONAL: '55000',
      MARGIN: '550',
      'MARGIN %': '5.5%',
    });
    expect(screen.queryAllByRole('note')).toHaveLength(0);
    expect(screen.getByText(/Size = risk\$ \/ \(stop-ticks × tick-value in USD\)/)).toBeInTheDocument();
  });

  it('sizes a EUR account through the EURUSD bid and labels its money in EUR', async () => {
    await mounted({ balance: '10000.00', currency: 'EUR', leverage: 100 });
    // The quote comes before the levels because rates are read when an input changes. It also
    // fills the entry with the mid, which the typed price then replaces.
    await quote(1, 1.25, 1.2502);
    type('ENTRY', '1.25000');
    type('STOP', '1.24800');
    // 100 EUR = 125 USD over 200 ticks of 1 USD: 0.625 → 0.62 lots; margin 775 USD of a 12500 USD balance.
    expect(tiles()).toMatchObject({ 'SIZE (LOTS)': '0.62', 'RISK $': '-100 EUR', MARGIN: '775', 'MARGIN %': '6.2%' });
    expect(screen.getByText('balance 10000 EUR · 100:1')).toBeInTheDocument();
  });

  // The same two prices are invalid for a long and valid for a short, so switching the side alone
  // must clear the alert and produce a size.
  it('shows only the side message when a long has its stop above the entry', async () => {
    await mounted();
    type('ENTRY', '1.10000');
    type('STOP', '1.10200');
    expect(screen.getByRole('alert')).toHaveTextContent('For a LONG the stop must be below the entry.');
    expect(screen.queryByTestId('sizer-tiles')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'SHORT' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(tiles()['SIZE (LOTS)']).toBe('0.50');
  });

  // The mid of 1.1 and 1.1002 is 1.1001, written with five digits. Clearing the field refills it
  // at once because the quote is still there.
  it('fills the entry with the mid, again after it is cleared, and keeps the sizing still while quotes move', async () => {
    await mounted();
    await quote(1, 1.1, 1.1002);
    expect(field('ENTRY').value).toBe('1.10010');
    type('ENTRY', '');
    expect(field('ENTRY').value).toBe('1.10010');
    type('STOP', '1.09810');
    expect(tiles()['TICKS TO STOP']).toBe('200');
    // If the entry followed this quote it would become 1.20010 and the stop distance would jump
    // from 200 to 10200 ticks.
    await quote(1, 1.2, 1.2002);
    expect(field('ENTRY').value).toBe('1.10010');
    expect(tiles()['TICKS TO STOP']).toBe('200');
  });

  // Prices belong to one instrument and must go with it, while mode, side and the Kelly figures
  // describe the trader's plan and stay.
  it('clears the levels on an instrument change and keeps mode, side and the Kelly inputs', async () => {
    await mounted();
    fireEvent.click(screen.getByRole('button', { name: 'Kelly' }));
    fireEvent.click(screen.getByRole('button', { name: 'SHORT' }));
    type('WIN RATE %', '60');
    type('AVG R:R', '2');
    type('ENTRY', '1.10000');
    type('STOP', '1.10200');
    // 0.6 − 0.4 ÷ 2 = 40 %, under the 50 % cap, and more than 5 % of the balance.
    expect(tiles()['KELLY %']).toBe('40.00%');
    // Other notes may be listed beside this one, so only its presence is checked.
    expect(screen.getAllByRole('note').map((note) => note.textContent)).toContain('Risking more than 5% on a single trade is aggressive even for experienced traders.');

    act(() => useV1Store.getState().setActiveInstrument(2));
    await act(async () => settle(10));
    // The active instrument's tick lands at once, not on the next frame.
    await quote(2, 2000, 2000.5);
    expect(screen.getByText('XAUUSD')).toBeInTheDocument();
    expect(field('ENTRY').value).toBe('2000.25');
    expect(field('STOP').value).toBe('');
    expect(field('TARGET (opt.)').value).toBe('');
    expect(field('WIN RATE %').value).toBe('60');
    expect(field('AVG R:R').value).toBe('2');
    expect(within(screen.getByRole('group', { name: 'Side' })).getByRole('button', { name: 'SHORT' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Kelly' })).toHaveAttribute('aria-pressed', 'true');
  });

  // 0.4 − 0.6 ÷ 1 = −0.2, which is shown as 0% and sizes zero lots. The tiles stay visible with a
  // note beside them, unlike a misplaced stop, which hides them.
  it('warns in Kelly mode when there is no edge', async () => {
    await mounted();
    fireEvent.click(screen.getByRole('button', { name: 'Kelly' }));
    type('WIN RATE %', '40');
    type('AVG R:R', '1');
    type('ENTRY', '1.10000');
    type('STOP', '1.09800');
    expect(tiles()).toMatchObject({ 'KELLY %': '0.00%', 'SIZE (LOTS)': '0.00' });
    expect(screen.getByRole('note')).toHaveTextContent('Kelly is 0 or negative — edge is too small to size positively at this win rate and avg R.');
  });
});
