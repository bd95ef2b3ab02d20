/*
 * Renders the positions panel on the real store with three positions: one in an open market, one
 * in a closed market and one whose symbol the store does not know. The server is faked and
 * `closePosition` is a mock whose outcomes the close test queues. The tests check the unlinked
 * state, the figures with their sums, and a close from the confirmation to its success or failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import PositionsPanel from './PositionsPanel';
import { fakeServer, ok } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { V1ApiError } from '../../core/session/v1Errors';
import { resetV1StoreForTests, useV1Store } from '../../core/v1-store/useV1Store';
import { resetInstrumentMetaForTests } from '../../core/v1-store/instrumentMeta';
import type { V1AccountInfo, V1Position } from '../../core/v1-store/types';

/**
 * No margin is in use here, so the level of '0' must appear as a dash and not as a number.
 */
const ACCOUNT = { balance: '25000', equity: '24850.5', used_margin: '0', free_margin: '24850.5', margin_level: '0', currency: 'USD', leverage: 100, login: 100001, server_name: 'Sarvento-Live' } as V1AccountInfo;
/**
 * The default position is worth 50.25 - 1.25 = 49.00, profit plus swap, both given as text.
 */
const position = (extra: Partial<V1Position>): V1Position => ({
  ticket: 11,
  symbol: 'EURUSD',
  direction: 'buy',
  volume: '0.50',
  open_price: 1.08,
  current_price: 1.081,
  sl: null,
  tp: 1.09,
  profit: '50.25',
  swap: '-1.25',
  comment: '',
  ...extra,
});
/**
 * Serves as the next opening time of XAUUSD, the instrument set up as closed.
 */
const EURUSD_OPENS = '2026-03-02T22:00:00Z';

let closePosition: ReturnType<typeof vi.fn<(ticket: number | string) => Promise<unknown>>>;
beforeEach(() => {
  signInV1();
  // The instrument list comes back empty, so the digits and market states used here are the ones
  // put into the store below.
  fakeServer({ 'GET /api/v1/market-data/instruments': ok({ instruments: [] }) });
  closePosition = vi.fn<(ticket: number | string) => Promise<unknown>>();
  useV1Store.setState({
    accountInfo: ACCOUNT,
    instrumentBySymbol: {
      EURUSD: { id: 1, symbol: 'EURUSD', digits: 5, market_open: true },
      XAUUSD: { id: 4, symbol: 'XAUUSD', digits: 2, market_open: false, next_change: { state: 'open', at: EURUSD_OPENS } },
    },
    positions: [position({}), position({ ticket: 12, symbol: 'XAUUSD', direction: 'sell', open_price: 2350.5, profit: -20, swap: 0, comment: 'OCO_PARENT:g1|a' }), position({ ticket: 13, symbol: 'NEWSYM', open_price: 1.2345678, profit: 0, swap: 0 })],
    closePosition,
  });
});
// Instrument metadata and tokens have resets of their own beside the store's, so all three are
// needed to keep one test's state out of the next.
afterEach(() => {
  resetV1StoreForTests();
  resetInstrumentMetaForTests();
  clearV1Tokens();
});

const row = (ticket: number) => screen.getByText(`#${ticket}`).closest('tr')!;

describe('PositionsPanel', () => {
  it('without an account shows only the empty state', () => {
    useV1Store.setState({ accountInfo: null });
    render(<PositionsPanel />);
    expect(screen.getByText('No trading account linked')).toBeInTheDocument();
    expect(screen.getByText('Open the Account panel and link a brokerage to start trading.')).toBeInTheDocument();
  });

  it('draws the strip, the rows and the sums; LVL has no value while no margin is used', () => {
    render(<PositionsPanel />);
    expect(screen.getByText('3 OPEN')).toBeInTheDocument();
    // Anchored at both ends, so any figure beside the dash would fail the match.
    expect(screen.getByText('LVL').parentElement).toHaveTextContent(/^LVL—$/);
    expect(screen.getByText('100001 · Sarvento-Live')).toBeInTheDocument();
    expect(within(row(11)).getByText('+49.00')).toBeInTheDocument();
    expect(within(row(12)).getByText('OCO')).toHaveAttribute('title', 'OCO group g1');
    // The price 2350.5 is padded to the instrument's 2 digits.
    expect(within(row(12)).getByText('2350.50')).toBeInTheDocument();
    expect(within(row(12)).getByText('CLOSED')).toBeInTheDocument();
    // A symbol the store does not know prints with its own decimals and can be closed.
    expect(within(row(13)).getByText('1.23457')).toBeInTheDocument();
    // NEWSYM has no instrument and so no market state; that must not be taken for a closed market.
    expect(within(row(13)).getByRole('button', { name: 'CLOSE' })).toBeEnabled();
    expect(within(row(12)).getByRole('button', { name: 'CLOSE' })).toHaveAttribute('title', 'Market closed');
    expect(screen.getByText('3 POSITIONS')).toBeInTheDocument();
    // Only ticket 11 has a swap other than zero. `getByText` fails on several matches, so this
    // figure stands in the sums alone.
    expect(screen.getByText('-1.25')).toBeInTheDocument();
    // Profits 50.25 - 20 + 0 = 30.25, less the swap of 1.25, make 29.00.
    expect(screen.getByText('+29.00')).toBeInTheDocument();
  });

  it('closes after the confirmation; another close waits; a market that just closed says so', async () => {
    let finish!: (value: unknown) => void;
    // The first close hangs until `finish` is called, so the state of the other rows can be
    // checked meanwhile.
    closePosition.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    closePosition.mockRejectedValueOnce(new V1ApiError('Market is closed for EURUSD', 409, 'MARKET_CLOSED'));
    render(<PositionsPanel />);
    fireEvent.click(within(row(11)).getByRole('button', { name: 'CLOSE' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Close position');
    expect(dialog).toHaveTextContent('Close BUY 0.50 EURUSD (#11) at market?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'CLOSE' }));
    expect(closePosition).toHaveBeenCalledWith(11);
    // Unlike the orders panel, the dialog goes away as soon as the close is sent; the wait shows
    // on the row buttons instead.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(row(13)).getByRole('button', { name: 'CLOSE' })).toHaveAttribute('title', 'Another close in progress');
    expect(within(row(13)).getByRole('button', { name: 'CLOSE' })).toBeDisabled();
    // Settling the first close frees the buttons. The mock removes nothing from the store, so row
    // 11 is still there to be closed again.
    await act(async () => finish({}));

    fireEvent.click(within(row(11)).getByRole('button', { name: 'CLOSE' }));
    // The search is limited to the dialog because the rows have buttons named CLOSE too.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'CLOSE' }));
    expect(await screen.findByText('Cannot close EURUSD — market just closed. Try again when it reopens.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The alert is a dialog as well, so this shows that OK dismissed it and that no confirmation
    // was left open behind it.
    expect(screen.queryByRole('dialog')).toBeNull();
    // A refused close leaves the position in the list.
    expect(row(11)).toBeInTheDocument();
  });
});
