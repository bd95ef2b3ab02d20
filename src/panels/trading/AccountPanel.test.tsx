/*
 * Drives the account panel in a rendered page against a fake server, covering linking, refusal,
 * the figures on a card, unlinking and polling. A signed-in store is set up before each test, and
 * its four refresh actions are replaced by recorders that write into the shared `refreshes` list.
 * The tests queue one-time answers in front of a route's standing answer, so the order of requests
 * decides which reply the panel gets. Held answers keep a request open while the page is
 * inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import AccountPanel from './AccountPanel';
import { fakeServer, fail, heldAnswer, ok } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { useV1Store } from '../../core/v1-store/useV1Store';

const SERVERS = [
  { id: 1, name: 'Sarvento-Live', is_demo: false },
  { id: 3, name: 'SarvenFX Demo', is_demo: true },
];
/**
 * A linked account as the server sends it, with money as strings. The defaults put equity 224.71
 * below balance, and `extra` overrides single fields.
 */
const account = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  login: 100003,
  server_name: 'Sarvento-Live',
  is_demo: false,
  account_name: 'Casey Brooks',
  group_name: 'retail-usd',
  leverage: 100,
  balance: '5000.00',
  equity: '4775.29',
  currency: 'USD',
  ...extra,
});

let refreshes: string[];
beforeEach(() => {
  signInV1();
  refreshes = [];
  const note = (name: string) => () => {
    refreshes.push(name);
    return Promise.resolve();
  };
  // `setState` merges, so only these four actions are replaced and the signed-in state from
  // `signInV1` stays.
  useV1Store.setState({ refreshAccount: note('account'), refreshPositions: note('positions'), refreshPendingOrders: note('pending'), refreshHistory: note('history') });
});
afterEach(() => {
  clearV1Tokens();
  // The polling test installs fake timers; they are removed here so that they cannot leak into
  // another test, even when that one fails halfway.
  vi.useRealTimers();
});

const openForm = () => fireEvent.click(screen.getByRole('button', { name: 'CONNECT' }));

/**
 * Expects the list route to answer with no accounts, since it waits for the empty text before
 * opening the form. It leaves the server select alone, so the panel's own preselection is what
 * gets sent.
 */
async function submitForm(login: string, password: string) {
  render(<AccountPanel />);
  await screen.findByText('No accounts connected');
  openForm();
  fireEvent.change(screen.getByLabelText('Login'), { target: { value: login } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'CONNECT ACCOUNT' }));
}

describe('AccountPanel', () => {
  it('links with the trimmed login and the password as typed, then reloads the list before the store', async () => {
    const server = fakeServer({
      'GET /api/v1/account-link': ok({ accounts: [] }),
      'GET /api/v1/account-link/servers': ok({ servers: SERVERS }),
      'POST /api/v1/account-link/connect': ok({}, 201),
    });
    render(<AccountPanel />);
    expect(screen.getByText('Loading accounts…')).toBeInTheDocument();
    await screen.findByText('No accounts connected');
    expect(screen.getByText('Click + CONNECT to link your trading account.')).toBeInTheDocument();
    openForm();
    expect(screen.getByRole('option', { name: 'SarvenFX Demo (Demo)' })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Server'), { target: { value: '3' } });
    fireEvent.change(screen.getByLabelText('Login'), { target: { value: '  100003 ' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: ' pa ss ' } });
    // Queued after the first load has been answered, so this answer goes to the reload that
    // follows the link. The check inside runs while that request is being served, which proves
    // that no store refresh had started by then.
    server.answerNext('GET /api/v1/account-link', () => {
      expect(refreshes).toEqual([]);
      return ok({ accounts: [account()] });
    });
    fireEvent.click(screen.getByRole('button', { name: 'CONNECT ACCOUNT' }));
    await screen.findByText('100003');
    // The outer spaces of the login are gone while those of the password survive, and the select's
    // text '3' has become the number 3.
    expect(server.bodies('POST /api/v1/account-link/connect')).toEqual([{ login: '100003', password: ' pa ss ', server_id: 3 }]);
    // The list is sorted because the order among the four refreshes is not part of the rule.
    await waitFor(() => expect(refreshes.sort()).toEqual(['account', 'history', 'pending', 'positions']));
    expect(screen.queryByLabelText('Login')).toBeNull();
  });

  it('refuses a link without a server and sends nothing; a refusal stays under the password', async () => {
    const server = fakeServer({
      'GET /api/v1/account-link': ok({ accounts: [] }),
      'GET /api/v1/account-link/servers': ok({ servers: [] }),
      'POST /api/v1/account-link/connect': fail(422, 'INVALID_CREDENTIALS', 'Invalid login or password'),
    });
    await submitForm('1', 'x');
    expect(await screen.findByText('No trading server available. Try again later.')).toBeInTheDocument();
    expect(server.calls('POST /api/v1/account-link/connect')).toBe(0);

    // The second half needs a fresh mount, because the panel asks for the servers once per mount.
    // With a server present the request goes out and is refused; the login stays typed and the
    // store is not refreshed.
    server.routes['GET /api/v1/account-link/servers'] = ok({ servers: SERVERS });
    cleanup();
    await submitForm('1', 'x');
    expect(await screen.findByText('Invalid login or password')).toBeInTheDocument();
    expect(screen.getByLabelText('Login')).toHaveValue('1');
    expect(refreshes).toEqual([]);
  });

  // P&L is equity minus balance: 4775.29 - 5000.00 = -224.71 and 5100.50 - 5000.00 = +100.50.
  // Equal values count as positive. The empty group name in the body must show as STANDARD.
  it.each([
    ['equity below balance', '4775.29', '-224.71', '-neg'],
    ['equity equal to balance', '5000.00', '0.00', '-pos'],
    ['equity above balance', '5100.50', '+100.50', '-pos'],
  ])('a card with %s shows the P&L and colours the equity', async (_name, equity, pnl, equityTone) => {
    fakeServer({ 'GET /api/v1/account-link': ok({ accounts: [account({ equity, group_name: '', is_demo: true })] }), 'GET /api/v1/account-link/servers': ok({ servers: SERVERS }) });
    render(<AccountPanel />);
    const card = await screen.findByTestId('linked-account');
    expect(within(card).getByText(pnl)).toBeInTheDocument();
    // The search starts from the parent of the EQUITY label because balance and equity read the
    // same, 5000.00, in the middle case.
    expect(within(within(card).getByText('EQUITY').parentElement!).getByText(Number(equity).toFixed(2))).toHaveClass('pk-num', equityTone);
    expect(within(card).getByText('DEMO')).toBeInTheDocument();
    expect(card).toHaveTextContent('Casey Brooks · STANDARD · 1:100');
  });

  it('unlinks through the warning dialog, and a failure goes to the list error', async () => {
    const server = fakeServer({
      'GET /api/v1/account-link': ok({ accounts: [account()] }),
      'GET /api/v1/account-link/servers': ok({ servers: SERVERS }),
    });
    const held = heldAnswer();
    // Two answers are queued for the same route: the held one serves the first disconnect, and the
    // 404 waits for the second one after the remount.
    server.answerNext('DELETE /api/v1/account-link/7', held.route, fail(404, 'LINK_NOT_FOUND', 'Linked account not found'));
    render(<AccountPanel />);
    fireEvent.click(await screen.findByRole('button', { name: 'Disconnect' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Disconnect account 100003 (Sarvento-Live) from the workspace? Open positions stay on the account; you can reconnect later with its password.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Disconnect' }));
    // The request is still held here, so this sees the dialog in its busy state.
    expect(within(dialog).getByRole('button', { name: 'Keep' })).toBeDisabled();
    // Must be queued before the release, since the panel reloads the list as soon as the unlink is
    // answered.
    server.answerNext('GET /api/v1/account-link', ok({ accounts: [] }));
    await act(async () => held.release(ok({ id: 7, status: 'unlinked' })));
    await screen.findByText('No accounts connected');
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(refreshes).toHaveLength(4));

    // The one-time empty list is used up, so the new mount gets the standing answer with the
    // account again.
    cleanup();
    render(<AccountPanel />);
    fireEvent.click(await screen.findByRole('button', { name: 'Disconnect' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Disconnect' }));
    expect(await screen.findByText('Could not disconnect: Linked account not found')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('polls the list every 30 s; a poll that answers after a newer reload is dropped', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so the `findBy` queries
    // can still finish while the test jumps the 30 seconds itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const server = fakeServer({
      'GET /api/v1/account-link': ok({ accounts: [account()] }),
      'GET /api/v1/account-link/servers': ok({ servers: SERVERS }),
      'DELETE /api/v1/account-link/7': ok({}),
    });
    render(<AccountPanel />);
    await screen.findByText('100003');
    const slow = heldAnswer();
    // The poll takes the slow answer and the reload after the unlink takes the empty list.
    server.answerNext('GET /api/v1/account-link', slow.route, ok({ accounts: [] }));
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(server.calls('GET /api/v1/account-link')).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Disconnect' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Disconnect' }));
    await screen.findByText('No accounts connected');
    // The first load was number 1, the poll 2 and the reload 3. The poll's reply still carries the
    // account but arrives when 3 is the newest, so it must not bring the row back.
    await act(async () => slow.release(ok({ accounts: [account()] })));
    expect(screen.getByText('No accounts connected')).toBeInTheDocument();
    expect(screen.queryByText('100003')).toBeNull();
  });
});

