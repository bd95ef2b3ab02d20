/*
 * Drives the blotter and the modify dialog as a user would, against the real stores but with the
 * trading calls mocked. Each test seeds the market store with rows, sets how the mocked call
 * answers, clicks through the interface, then checks what was sent, which rows remain and what the
 * toast says. The hooks reset the stores and mock calls around each test, because both are shared
 * by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAuthStore } from '../core/auth/authStore';
import type { TradingAccount } from '../core/auth/account';
import { useMarketStore } from '../core/market-data/marketStore';
import type { Position } from '../core/market-data/normalize';
import { ApiError } from '../core/session/apiError';
import { useUiStore } from '../app/settings/uiStore';
import * as trading from '../core/trading/legacyTrading';
import { Blotter } from './Blotter';
import { ModifyDialog } from './ModifyDialog';

// Vitest lifts this above the imports, so the components receive these mocks too. The list refresh
// returns a promise by default; the order calls return undefined until a test gives them an
// answer.
vi.mock('../core/trading/legacyTrading', () => ({
  closePositions: vi.fn(),
  closePosition: vi.fn(),
  cancelPendingOrder: vi.fn(),
  modifyLevels: vi.fn(),
  refreshTradingLists: vi.fn(() => Promise.resolve()),
  refreshAccountFigures: vi.fn(),
}));

/**
 * A buy at 1.1 with no stop loss and a take profit of 1.12, valid against the bid of 1.1 set
 * below. Tests override only the fields they are about.
 */
const position = (ticket: number, over: Partial<Position> = {}): Position => ({
  ticket,
  side: 'buy',
  volume: 0.1,
  open_price: 1.1,
  current_price: 1.1,
  profit: 0,
  swap: 0,
  sl: null,
  tp: 1.12,
  open_time: '2026-12-28T10:00:00Z',
  symbol: 'EURUSD',
  ...over,
});

/**
 * Only some of the account's fields are filled in, hence the cast through unknown.
 */
const user = { login: '100001', balance: 10000, equity: 10000, margin: 100, used_margin: 100, free_margin: 9900, currency: 'USD' } as unknown as TradingAccount;
/**
 * Captured before any test writes to the store, so that afterEach can put back both the data and
 * the real fetch methods.
 */
const initialMarket = useMarketStore.getState();

beforeEach(() => {
  // A blotter height stored by one test would otherwise decide how the next one opens.
  localStorage.clear();
  // The fetches are stubbed to resolve without touching the rows, so a row that vanishes or
  // changes was patched on the client and not reloaded.
  useMarketStore.setState({
    positions: [],
    pendingOrders: [],
    history: [],
    symbols: [{ ...initialMarket.symbols[0], symbol: 'EURUSD', bid: 1.1, ask: 1.1002 }],
    fetchPositions: vi.fn(() => Promise.resolve()),
    fetchHistory: vi.fn(() => Promise.resolve()),
  });
  useAuthStore.setState({ user });
  // With confirmations off, a single close goes out on the first click; the tests that expect a
  // dialog show that it appears regardless.
  useUiStore.setState({ settings: { ...useUiStore.getState().settings, confirmOrders: false } });
});

afterEach(() => {
  // Clears the recorded calls but not the answers set with mockResolvedValue, so a test that
  // depends on an answer sets its own.
  vi.clearAllMocks();
  useAuthStore.setState({ user: null });
  useMarketStore.setState(initialMarket);
});

const lastToast = () => useUiStore.getState().toast;
/**
 * Builds results in the shape of Promise.allSettled: true becomes a fulfilled entry, a string
 * becomes a rejection with an ApiError carrying that text.
 */
const settled = (...outcomes: (true | string)[]) =>
  outcomes.map((outcome) =>
    outcome === true ? { status: 'fulfilled' as const, value: {} } : { status: 'rejected' as const, reason: new ApiError(outcome, 400) },
  );

describe('blotter', () => {
  // Heights outside the accepted range are not clamped to its nearest end: 80 and 600 both open at
  // the default 220, as does a missing value. 300 is kept.
  it.each([
    ['80', 220],
    ['600', 220],
    [null, 220],
    ['300', 300],
  ])('a stored height of %s opens at %s', (stored, height) => {
    if (stored !== null) localStorage.setItem('sv_desk_blotter_h', stored);
    const { container } = render(<Blotter />);
    expect(container.querySelector<HTMLElement>('.d-blot-body')?.style.height).toBe(`${height}px`);
  });

  it('signed out, invites to sign in', () => {
    useAuthStore.setState({ user: null });
    render(<Blotter />);
    expect(screen.getByText('Sign in to see your trades')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try free demo' })).toBeInTheDocument();
  });

  // The Intel tab needs no account, so it must replace the sign-in invitation, and its strip must
  // be gone after switching back to Positions.
  it('signed out, the Intel tab still shows the intel strip, which goes with the tab', async () => {
    useAuthStore.setState({ user: null });
    render(<Blotter />);
    await userEvent.click(screen.getByRole('tab', { name: 'Intel' }));
    expect(screen.getByRole('region', { name: 'Tick velocity' })).toBeInTheDocument();
    expect(screen.queryByText('Sign in to see your trades')).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: /Positions/ }));
    expect(screen.queryByRole('region', { name: 'Tick velocity' })).toBeNull();
  });

  it('"Close all" asks even with confirmations off, and one position reads singular', async () => {
    useMarketStore.setState({ positions: [position(7)] });
    vi.mocked(trading.closePositions).mockResolvedValue(settled(true));
    render(<Blotter />);
    await userEvent.click(screen.getByRole('button', { name: 'Close all' }));
    const dialog = screen.getByRole('dialog', { name: 'Close position?' });
    expect(dialog).toHaveTextContent('1 open position');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close position' }));
    // Even a single position goes through the list call, as an array of one ticket.
    expect(trading.closePositions).toHaveBeenCalledWith([7]);
    expect(useMarketStore.getState().positions).toHaveLength(0);
    expect(lastToast()).toMatchObject({ message: 'Position #7 closed', type: 'success' });
  });

  it('a close-all with one failure leaves that row and reports it', async () => {
    useMarketStore.setState({ positions: [position(1), position(2), position(3)] });
    // Outcomes are matched to tickets by position in the array: the second one failed, so ticket 2
    // stays and is named in the error.
    vi.mocked(trading.closePositions).mockResolvedValue(settled(true, 'Market closed', true));
    render(<Blotter />);
    await userEvent.click(screen.getByRole('button', { name: 'Close all' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close 3 positions' }));
    expect(useMarketStore.getState().positions.map((row) => row.ticket)).toEqual([2]);
    expect(lastToast()).toMatchObject({ message: 'Close failed. #2: Market closed', type: 'error' });
  });

  it('one close finishing leaves another still in flight disabled', async () => {
    useMarketStore.setState({ positions: [position(1), position(2)] });
    // Collects the resolvers so that the test decides the order of the answers: index 0 belongs to
    // position 1, index 1 to position 2.
    const answers: ((value: PromiseSettledResult<unknown>[]) => void)[] = [];
    vi.mocked(trading.closePositions).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    render(<Blotter />);
    await userEvent.click(screen.getByRole('button', { name: 'Close position 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close position 2' }));
    // The later request is answered first. Position 1 must remain disabled, which fails if the
    // busy state is one shared flag or is cleared as a whole.
    await act(async () => answers[1](settled(true)));
    expect(screen.getByRole('button', { name: 'Close position 1' })).toBeDisabled();
    await act(async () => answers[0](settled(true)));
    expect(trading.closePositions).toHaveBeenCalledTimes(2);
  });
});

describe('modify dialog', () => {
  // The row goes into the store as well as the props, because the tests check the dialog's patch
  // on the store's copy.
  const open = (row: Position, onDone = vi.fn()) => {
    useMarketStore.setState({ positions: [row] });
    render(<ModifyDialog open kind="position" row={row} onClose={() => {}} onDone={onDone} />);
    return onDone;
  };

  it('a stop loss above the bid of a buy is refused before anything is sent', async () => {
    open(position(5));
    // 1.1005 lies above the bid of 1.1, so the field shows its error while typing, and saving must
    // stop there.
    await userEvent.type(screen.getByLabelText('Stop loss'), '1.1005');
    expect(screen.getByText('Must be below the current price')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Fix the highlighted levels first.');
    expect(trading.modifyLevels).not.toHaveBeenCalled();
  });

  it('"Remove" sends the take profit as null and patches the row', async () => {
    vi.mocked(trading.modifyLevels).mockResolvedValue(undefined);
    const onDone = open(position(5));
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    // Both levels are sent even though only one was changed: the stop loss goes along as the null
    // it already was.
    expect(trading.modifyLevels).toHaveBeenCalledWith(5, { sl: null, tp: null });
    expect(useMarketStore.getState().positions[0].tp).toBeNull();
    expect(onDone).toHaveBeenCalled();
  });

  // Shares are rounded down to steps of 0.01 lots: 25 % of 0.03 is 0.0075 and gives nothing to
  // close, 50 % is 0.015 and gives 0.01, 75 % is 0.0225 and gives 0.02.
  it('0.03 lots: 25 % is below the minimum, 50 % closes 0.01 and shrinks the row', async () => {
    vi.mocked(trading.closePosition).mockResolvedValue({});
    open(position(5, { volume: 0.03 }));
    expect(screen.getByRole('button', { name: '25%' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '25%' })).toHaveAttribute('title', 'Below the minimum lot');
    expect(screen.getByRole('button', { name: '75%' })).toHaveAttribute('title', 'Close 0.02 lots');
    await userEvent.click(screen.getByRole('button', { name: '50%' }));
    expect(trading.closePosition).toHaveBeenCalledWith(5, 0.01);
    // The comparison is exact, so what remains of 0.03 after closing 0.01 has to be 0.02 with no
    // floating-point residue.
    expect(useMarketStore.getState().positions[0].volume).toBe(0.02);
    expect(lastToast()).toMatchObject({ message: 'Closed 0.01 of position #5' });
  });

  // A partial close has to leave something open: typing all 0.03 lots is refused with a pointer to
  // the other button, and nothing is sent.
  it('the whole volume typed is sent to "Close position" instead', async () => {
    open(position(5, { volume: 0.03 }));
    await userEvent.type(screen.getByLabelText('Lots to close'), '0.03');
    await userEvent.click(screen.getByRole('button', { name: 'Close lots' }));
    expect(screen.getByRole('alert')).toHaveTextContent('To close everything, use Close position.');
    expect(trading.closePosition).not.toHaveBeenCalled();
  });
});
