/*
 * Drives the whole panel through the DOM and checks the figures it prints, so the morphing maths,
 * the scenario tables and the row editing are covered together. Each test first awaits the mount
 * helper, which starts the board store, writes account and positions into it and renders. The
 * remaining helpers then query the live document by ticket, region or tab, and so work only after
 * that. Actions are clicks, slider changes and typed text, and later store writes stand for
 * positions closing and reopening. Expected amounts are worked out from lots, prices and
 * percentages.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { V1AccountInfo, V1Position } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { liveBoardHooks, startBoardStore } from '../../test/fakes/liveBoards';
import { row, settle } from '../../test/fakes/v1Store';
import WhatIfPanel from './WhatIfPanel';

/**
 * The digits given here decide how many decimals the price columns print, for instance 2000.00 for
 * XAUUSD and 1.10000 for EURUSD.
 */
const INSTRUMENTS = [row(1, 'EURUSD'), row(2, 'GBPUSD'), row(3, 'USDJPY', { digits: 3 }), row(4, 'XAUUSD', { digits: 2 }), row(5, 'US500', { digits: 1 })];
/**
 * A partial object under a cast is enough, because the panel just checks whether the account is
 * null.
 */
const ACCOUNT = { balance: '10000.00', equity: '10000.00', currency: 'USD' } as V1AccountInfo;

liveBoardHooks();

/**
 * Volume is a string, while prices are numbers or null. Profit stays 0 throughout, so a baseline
 * other than zero must have been computed from the open and current prices.
 */
const position = (ticket: number, symbol: string, direction: 'buy' | 'sell', volume: string, open: number, current: number | null): V1Position =>
  ({ ticket, symbol, direction, volume, open_price: open, current_price: current, sl: null, tp: null, profit: 0, swap: 0 }) as V1Position;

/**
 * Passing null explicitly gives the unlinked state, because a default parameter replaces undefined
 * but not null.
 */
async function mounted(positions: V1Position[], account: V1AccountInfo | null = ACCOUNT) {
  await startBoardStore(INSTRUMENTS);
  // Written before the render, so the panel's first pass already sees the positions.
  useV1Store.setState({ accountInfo: account, positions });
  const view = render(<WhatIfPanel />);
  await act(async () => settle(10));
  return view;
}

/**
 * Looks the row up again on each call, since rows come and go with the positions. A wrong ticket
 * gives null here and fails in the query that follows.
 */
const rowOf = (ticket: number) => document.querySelector<HTMLElement>(`tr[data-ticket="${ticket}"]`)!;
/**
 * The button exists only while the exact field is closed, as the field takes its place. Reading
 * the move text therefore also proves that editing has ended.
 */
const moveButton = (ticket: number) => within(rowOf(ticket)).getByTitle('Click to type exact %');
const moveText = (ticket: number) => moveButton(ticket).textContent;
/**
 * Opens the field, replaces its text, then leaves it by key or by blur. Enter is the default.
 */
const typeMove = (ticket: number, text: string, key: 'Enter' | 'Escape' | 'blur' = 'Enter') => {
  fireEvent.click(moveButton(ticket));
  const field = within(rowOf(ticket)).getByRole('textbox');
  fireEvent.change(field, { target: { value: text } });
  if (key === 'blur') fireEvent.blur(field);
  else fireEvent.keyDown(field, { key });
};
const summary = (name: string) => screen.getByRole('region', { name });
/**
 * The caption and the label are adjacent spans with no space between them, hence expected values
 * such as SCENARIOCUSTOM.
 */
const strip = () => screen.getByRole('status', { name: 'Scenario' }).textContent;
const tab = (name: string) => screen.getByRole('tab', { name });

describe('WhatIfPanel', () => {
  // Both cases have no positions, so the first one also shows that a missing account takes
  // precedence over an empty book.
  it.each([
    [null, [], 'No trading account linked', 'Open the Account panel and link a brokerage to start the what-if simulator.'],
    [ACCOUNT, [], 'No open positions', 'What-if requires at least one open position. Open a trade and the morph sliders will appear here.'],
  ])('shows its empty state (account %#)', async (account, positions, title, message) => {
    await mounted(positions, account);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('table')).toBeNull();
  });

  // 1% of 1.1 is 0.011, and 0.1 lot of a 100000-unit contract is 10000 units, which makes 110.00.
  // A sell gets the same amount with the opposite sign.
  it.each([
    ['buy', '+110.00'],
    ['sell', '-110.00'],
  ] as const)('morphs a 0.1 lot EURUSD %s by one percent to %s', async (direction, pnl) => {
    await mounted([position(11, 'EURUSD', direction, '0.1', 1.1, 1.1)]);
    expect(screen.getByText('1 POS · 1 SYM')).toBeInTheDocument();
    expect(within(summary('CONTRIBUTION TO Δ')).getByText('No deltas applied yet.')).toBeInTheDocument();
    expect(within(rowOf(11)).getByRole('button', { name: "Reset this symbol's delta to 0" })).toBeDisabled();

    typeMove(11, '1');
    // Cells follow the header order: 4 is the current price, 5 the slider, 6 the morphed price and
    // 7 the profit with its "was" line.
    const cells = within(rowOf(11)).getAllByRole('cell').map((cell) => cell.textContent);
    expect(cells.slice(0, 5)).toEqual(['EURUSD #11', direction.toUpperCase(), '0.10', '1.10000', '1.10000']);
    expect(moveText(11)).toBe('+1.00%');
    expect(cells[6]).toBe('1.11100');
    expect(cells[7]).toBe(`${pnl}was 0.00`);

    const card = summary('MORPHED PORTFOLIO P&L');
    expect(card).toHaveTextContent(`${pnl}USD`);
    expect(card).toHaveTextContent('Baseline $0.00');
    expect(card).toHaveTextContent(`Δ ${pnl}`);
    // The baseline is 0 here, so no relative change can be given and the percentage must be left
    // out.
    expect(card.textContent).not.toContain('%');
    expect(within(summary('CONTRIBUTION TO Δ')).getByText(pnl)).toBeInTheDocument();
    expect(strip()).toBe('SCENARIOCUSTOM');
  });

  it('applies a scenario to every symbol and keeps it under Custom; one slider makes it custom again', async () => {
    await mounted([
      position(1, 'XAUUSD', 'buy', '0.1', 2000, 2010),
      position(2, 'US500', 'sell', '1', 5200, 5210),
      position(3, 'EURUSD', 'buy', '0.1', 1.1, 1.1),
      position(4, 'USDJPY', 'sell', '0.1', 150, 151),
    ]);
    // A function rather than a value, so that each expectation reads the sliders as they stand at
    // that moment.
    const moves = () => [1, 2, 3, 4].map(moveText);

    fireEvent.click(tab('Risk-off'));
    expect(moves()).toEqual(['+3.00%', '-2.00%', '-0.50%', '+0.50%']);
    expect(strip()).toBe('SCENARIORISK-OFF');
    // Changes 603.00, 104.20, -55.00 and -50.33 (yen at the fixed 150 while USDJPY has no live bid).
    expect([...document.querySelectorAll('[data-contribution]')].map((node) => node.getAttribute('data-contribution'))).toEqual(['XAUUSD', 'US500', 'EURUSD', 'USDJPY']);
    // Gold gives +100.00, the index sell -10.00, EURUSD 0 and the USDJPY sell 10000 yen / 150 =
    // -66.67, which adds up to 23.33.
    expect(summary('MORPHED PORTFOLIO P&L')).toHaveTextContent('Baseline +$23.33');
    // The four changes sum to 601.87, and 601.87 / 23.33 is 2579.8%. The expectation depends on
    // amounts rounded to cents, as unrounded ones would give 2579.4%.
    expect(within(summary('MORPHED PORTFOLIO P&L')).getByText('(+2579.8%)')).toBeInTheDocument();

    fireEvent.click(tab('DXY +1%'));
    expect(moves()).toEqual(['-1.00%', '0.00%', '-1.00%', '+1.00%']);
    fireEvent.click(tab('NFP shock'));
    expect(strip()).toBe('SCENARIONFP SHOCK');

    fireEvent.click(tab('Risk-on'));
    // Choosing Custom changes the label and leaves the Risk-on moves on the sliders.
    fireEvent.click(tab('Custom'));
    expect(moves()).toEqual(['-1.00%', '+2.00%', '+0.50%', '-0.50%']);
    fireEvent.click(tab('Risk-on'));
    // Touches EURUSD alone. The other three keep their Risk-on values although the label turns to
    // Custom.
    fireEvent.change(within(rowOf(3)).getByRole('slider'), { target: { value: '1.35' } });
    expect(moves()).toEqual(['-1.00%', '+2.00%', '+1.35%', '-0.50%']);
    expect(strip()).toBe('SCENARIOCUSTOM');
    expect(tab('Custom')).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'RESET ALL' }));
    expect(moves()).toEqual(['0.00%', '0.00%', '0.00%', '0.00%']);
    // Reset has a label of its own, unlike the extreme buttons, which end up under Custom.
    expect(strip()).toBe('SCENARIORESET');
    expect(within(summary('CONTRIBUTION TO Δ')).getByText('No deltas applied yet.')).toBeInTheDocument();
  });

  // The net side decides the direction: long EURUSD loses when the price falls, short GBPUSD when
  // it rises. USDJPY holds 0.3 lots each way, nets to zero and stays at 0.
  it('sets the worst and best cases by net side, and resets one symbol from its row', async () => {
    await mounted([
      position(1, 'EURUSD', 'buy', '0.5', 1.1, 1.1),
      position(2, 'GBPUSD', 'sell', '0.2', 1.27, 1.27),
      position(3, 'USDJPY', 'buy', '0.3', 150, 150),
      position(4, 'USDJPY', 'sell', '0.3', 150, 150),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'MAX LOSS (-5%)' }));
    expect([1, 2, 3, 4].map(moveText)).toEqual(['-5.00%', '+5.00%', '0.00%', '0.00%']);
    fireEvent.click(screen.getByRole('button', { name: 'MAX GAIN (+5%)' }));
    expect([1, 2, 3].map(moveText)).toEqual(['+5.00%', '-5.00%', '0.00%']);
    expect(strip()).toBe('SCENARIOCUSTOM');

    fireEvent.click(within(rowOf(2)).getByRole('button', { name: "Reset this symbol's delta to 0" }));
    expect([1, 2].map(moveText)).toEqual(['+5.00%', '0.00%']);
    fireEvent.doubleClick(within(rowOf(1)).getByRole('slider'));
    expect(moveText(1)).toBe('0.00%');
  });

  // Numbers beyond the limit are clamped to 5 either way, and 1.234 is shown with two decimals.
  // Text without a number, empty text and Escape leave the earlier move in place.
  it.each([
    ['7', 'Enter', '+5.00%'],
    ['-9', 'Enter', '-5.00%'],
    ['1.234', 'blur', '+1.23%'],
    ['abc', 'Enter', '+0.50%'],
    ['', 'blur', '+0.50%'],
    ['3', 'Escape', '+0.50%'],
  ] as const)('typing %j then %s shows %s and closes the field', async (text, key, shown) => {
    await mounted([position(1, 'EURUSD', 'buy', '0.1', 1.1, 1.1)]);
    // Starts from +0.50% instead of 0, so that ignored input can be told apart from input read as
    // zero.
    fireEvent.click(tab('Risk-on'));
    typeMove(1, text, key);
    expect(within(rowOf(1)).queryByRole('textbox')).toBeNull();
    expect(moveText(1)).toBe(shown);
    // Ignored input must keep the scenario label too, while an accepted number turns it to Custom.
    expect(strip()).toBe(shown === '+0.50%' ? 'SCENARIORISK-ON' : 'SCENARIOCUSTOM');
  });

  it('moves two positions of one symbol together into one contribution, and opens one field', async () => {
    await mounted([position(1, 'EURUSD', 'buy', '0.1', 1.1, 1.1), position(2, 'EURUSD', 'buy', '0.2', 1.1, 1.1)]);
    expect(screen.getByText('2 POS · 1 SYM')).toBeInTheDocument();
    // Both rows share the symbol, so this fails if the open field is matched by symbol without the
    // ticket.
    fireEvent.click(moveButton(2));
    expect(screen.getAllByRole('textbox')).toHaveLength(1);
    fireEvent.keyDown(within(rowOf(2)).getByRole('textbox'), { key: 'Escape' });

    // One slider drives both rows: 0.1 and 0.2 lots make 30000 units, times 0.011 gives 330.00 in
    // a single bar.
    fireEvent.change(within(rowOf(1)).getByRole('slider'), { target: { value: '1' } });
    expect([1, 2].map(moveText)).toEqual(['+1.00%', '+1.00%']);
    const contributions = document.querySelectorAll('[data-contribution]');
    expect(contributions).toHaveLength(1);
    expect(contributions[0]).toHaveTextContent('EURUSD+330.00');
  });

  // Moves are stored by symbol, not by ticket, so the new GBPUSD ticket 3 picks up the +2% typed
  // on ticket 2.
  it('keeps a closed symbol’s move for when it reopens, until a scenario replaces the map', async () => {
    await mounted([position(1, 'EURUSD', 'buy', '0.1', 1.1, 1.1), position(2, 'GBPUSD', 'buy', '0.1', 1.27, 1.27)]);
    typeMove(2, '2');
    act(() => useV1Store.setState({ positions: [position(1, 'EURUSD', 'buy', '0.1', 1.1, 1.1)] }));
    act(() => useV1Store.setState({ positions: [position(1, 'EURUSD', 'buy', '0.1', 1.1, 1.1), position(3, 'GBPUSD', 'sell', '0.1', 1.27, 1.27)] }));
    expect(moveText(3)).toBe('+2.00%');

    act(() => useV1Store.setState({ positions: [position(1, 'EURUSD', 'buy', '0.1', 1.1, 1.1)] }));
    // Chosen while GBPUSD is closed, so the new map has no entry for it and the reopened position
    // shows 0.00%.
    fireEvent.click(tab('Risk-on'));
    act(() => useV1Store.setState({ positions: [position(1, 'EURUSD', 'buy', '0.1', 1.1, 1.1), position(3, 'GBPUSD', 'sell', '0.1', 1.27, 1.27)] }));
    expect(moveText(3)).toBe('0.00%');
  });

  // A null price shows as a dash, and the morphed column falls back to the entry price with zero
  // profit. The "was" line proves the slider did move. The total is EURUSD alone: 10000 units
  // times 5% of 1.1, or 550.00.
  it('leaves a position without a current price out of the book’s figures', async () => {
    await mounted([position(1, 'XAUUSD', 'buy', '1', 2000, null), position(2, 'EURUSD', 'buy', '0.1', 1.1, 1.1)]);
    fireEvent.click(screen.getByRole('button', { name: 'MAX GAIN (+5%)' }));
    const cells = within(rowOf(1)).getAllByRole('cell').map((cell) => cell.textContent);
    expect([cells[4], cells[6], cells[7]]).toEqual(['—', '2000.00', '0.00was 0.00']);
    expect(summary('MORPHED PORTFOLIO P&L')).toHaveTextContent('Baseline $0.00');
    expect(summary('MORPHED PORTFOLIO P&L')).toHaveTextContent('Δ +550.00');
  });
});
