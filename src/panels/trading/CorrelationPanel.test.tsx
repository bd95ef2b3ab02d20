/*
 * Tests the correlation panel with a live store, feeding it quotes second by second and reading
 * the matrix back from the page. Each test fills `instruments`, starts the store from it and then
 * renders the panel. The quotes are chosen so that the expected correlation follows from simple
 * arithmetic. The picker test also reads the subscription messages sent over the socket, to check
 * which markets the panel asks for and gives up.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { V1Instrument } from '../../core/v1-store/types';
import { ingestTick, useV1Store } from '../../core/v1-store/useV1Store';
import { liveBoardHooks, startBoardStore } from '../../test/fakes/liveBoards';
import { row, settle, subscriptionsSent } from '../../test/fakes/v1Store';
import CorrelationPanel from './CorrelationPanel';
import { correlationColor } from './correlationMatrix';

// 14 instruments: the defaults are the first 12.
const SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'BTCUSD', 'AUDUSD', 'USDCAD', 'NZDUSD', 'EURJPY', 'GBPJPY', 'EURGBP', 'XAGUSD', 'US500', 'ETHUSD'];
let instruments: V1Instrument[];
/**
 * Ids follow the position in `SYMBOLS`, starting at 1: EURUSD is 1, XAGUSD 12 and US500 13. The
 * market numbers in the subscription checks rest on this.
 */
const idOf = (symbol: string) => instruments.find((i) => i.symbol === symbol)!.id;

liveBoardHooks();
beforeEach(() => {
  instruments = SYMBOLS.map((symbol, i) => row(i + 1, symbol));
});

/**
 * Reads `instruments` when called, so a test can replace the list first. It resolves to the
 * socket.
 */
const started = () => startBoardStore(instruments);

/**
 * Bid and ask are equal, so the mid is exactly the given number.
 */
const quote = (symbol: string, mid: number) => ingestTick({ instrumentId: idOf(symbol), bid: mid, ask: mid, ts: Date.now() });
/** One second of the sampler, with the given mids quoted just before it samples. */
const second = async (mids: Record<string, number> = {}) => {
  await act(async () => {
    for (const [symbol, mid] of Object.entries(mids)) quote(symbol, mid);
    await settle(1_000);
  });
};
/**
 * Searches inside the picker group only, because the matrix has buttons with the same symbol
 * names.
 */
const pick = (symbol: string) => fireEvent.click(within(screen.getByRole('group', { name: 'Pick symbols' })).getByRole('button', { name: symbol }));
const pressed = () => within(screen.getByRole('group', { name: 'Pick symbols' })).getAllByRole('button', { pressed: true }).map((b) => b.textContent);
const matrixRows = () => {
  const board = document.querySelector('[data-board="correlation"]')!;
  return [...board.children].map((node) => node.textContent);
};

describe('CorrelationPanel', () => {
  it('collects samples first, then shows r with two decimals, strong values bold and white, and flat series without a value', async () => {
    await started();
    render(<CorrelationPanel />);
    expect(screen.getByText('Collecting samples… 0/3 minimum')).toBeInTheDocument();
    pick('EURUSD');
    pick('GBPUSD');
    pick('USDJPY');
    expect(screen.getByText('3 symbols · 0 samples')).toBeInTheDocument();
    // Each GBPUSD mid is twice the EURUSD mid, so both make the same relative step: 1 to 1.01 and
    // 2 to 2.02 are both 1%.
    const eur = [1, 1.01, 1.03, 1.02, 1.05];
    const gbp = [2, 2.02, 2.06, 2.04, 2.1]; // the same returns: r = 1
    // USDJPY is quoted only this once. Its later samples repeat 150, and a series without
    // variation has no correlation.
    await second({ EURUSD: eur[0], GBPUSD: gbp[0], USDJPY: 150 });
    await second({ EURUSD: eur[1], GBPUSD: gbp[1] });
    await second({ EURUSD: eur[2], GBPUSD: gbp[2] });
    // Three mids give two returns.
    expect(screen.getByText('Collecting samples… 2/3 minimum')).toBeInTheDocument();
    // The fourth mid gives the third return, which reaches the minimum and brings up the matrix.
    await second({ EURUSD: eur[3], GBPUSD: gbp[3] });
    expect(screen.getByText('3 symbols · 3 samples')).toBeInTheDocument();

    const board = document.querySelector<HTMLElement>('[data-board="correlation"]')!;
    const cells = [...board.querySelectorAll<HTMLElement>('div')];
    // Row by row: EURUSD —, 1.00, —; GBPUSD 1.00, —, —; USDJPY —, —, —.
    expect(cells.map((c) => c.textContent)).toEqual(['—', '1.00', '—', '1.00', '—', '—', '—', '—', '—']);
    expect(cells[1]).toHaveStyle({ background: correlationColor(1), color: '#ffffff', fontWeight: '700' });
    // USDJPY never moved: its returns are all zero.
    expect(cells[2]).toHaveAttribute('title', 'Not enough live quotes yet (market closed or no ticks)');
    // The dash on the diagonal is not a missing value, so it carries no explanation.
    expect(cells[0]).not.toHaveAttribute('title');

    fireEvent.click(within(board).getAllByRole('button', { name: 'GBPUSD' })[0]);
    expect(useV1Store.getState().activeInstrumentId).toBe(idOf('GBPUSD'));
  });

  it('looks back over the chosen seconds only', async () => {
    await started();
    render(<CorrelationPanel />);
    pick('EURUSD');
    pick('GBPUSD');
    // 40 seconds where the two move against each other, then 30 where they move together.
    for (let i = 0; i < 40; i += 1) await second({ EURUSD: 1 + (i % 2) * 0.01, GBPUSD: 2 - (i % 2) * 0.02 });
    // 31 rounds give 30 returns together: the step from the last round above (1.01 and 1.98) to
    // the first here (1 and 2) still moves the two in opposite directions. In total 71 mids make
    // 70 returns, 40 opposed and 30 together.
    for (let i = 0; i < 31; i += 1) await second({ EURUSD: 1 + (i % 2) * 0.01, GBPUSD: 2 + (i % 2) * 0.02 });
    fireEvent.click(screen.getByRole('tab', { name: '30s' }));
    expect(screen.getByText('2 symbols · 30 samples')).toBeInTheDocument();
    // With two symbols the board runs corner, two column heads, row head, diagonal, then the pair,
    // so index 5 is EURUSD against GBPUSD.
    expect(matrixRows()[5]).toBe('1.00');
    fireEvent.click(screen.getByRole('tab', { name: '120s' }));
    // The window is longer than the history, so the 70 returns all count and the opposed ones pull
    // r down.
    expect(screen.getByText('2 symbols · 70 samples')).toBeInTheDocument();
    expect(Number(matrixRows()[5])).toBeLessThan(0.5);
  });

  it('starts a pick set on any click, ignores a 13th pick, and "clear" brings the first 12 back', async () => {
    const socket = await started();
    const marketSubs = () => subscriptionsSent(socket).filter((s) => s.includes('market:'));
    const view = render(<CorrelationPanel />);
    await act(() => settle(3_000));
    expect(screen.getByText('PICK SYMBOLS · 12/12')).toBeInTheDocument();
    // Nothing is picked yet: the defaults are shown as pressed, and the absent "clear" button
    // tells them apart from a real pick set.
    expect(pressed()).toEqual(SYMBOLS.slice(0, 12));
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    // The defaults beyond the store's own start instruments are subscribed; US500 is not shown.
    expect(marketSubs()).toContain('+market:12');
    expect(marketSubs()).not.toContain('+market:13');

    pick('EURUSD'); // a highlighted default starts the set with itself
    expect(pressed()).toEqual(['EURUSD']);
    expect(screen.getByText('PICK SYMBOLS · 1/12')).toBeInTheDocument();
    // Picking the only member again removes it, and an empty set falls back to the defaults.
    pick('EURUSD');
    expect(pressed()).toEqual(SYMBOLS.slice(0, 12));
    // These are 13 clicks, GBPUSD to ETHUSD. The first starts a new set, the twelfth (US500) fills
    // it, and ETHUSD is ignored.
    for (const symbol of SYMBOLS.slice(1, 14)) pick(symbol);
    expect(pressed()).toEqual(SYMBOLS.slice(1, 13));
    expect(screen.getByText('12 symbols · 0 samples')).toBeInTheDocument();
    await act(() => settle(3_000));
    // US500 is beyond the defaults, so its market is requested only now that it is picked.
    expect(marketSubs()).toContain('+market:13');

    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(pressed()).toEqual(SYMBOLS.slice(0, 12));
    expect(screen.getByText('PICK SYMBOLS · 12/12')).toBeInTheDocument();
    // After "clear" the defaults are in use again, so closing the panel has to give up market 12.
    view.unmount();
    await act(() => settle(3_000));
    expect(marketSubs()).toContain('-market:12');
  });

  it('says when no instrument is loaded', async () => {
    // Replaces the list from `beforeEach` and must come before `started`, which passes it to the
    // store.
    instruments = [];
    await started();
    render(<CorrelationPanel />);
    expect(screen.getByText('No instruments loaded.')).toBeInTheDocument();
    expect(screen.getByText('0 symbols · 0 samples')).toBeInTheDocument();
  });
});
