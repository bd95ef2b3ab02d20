/*
 * Renders the exposure and oversight sections against a fake server and checks what they show,
 * which requests they send and how their polling timers behave. The browser's prompt and alert are
 * replaced, so a test scripts the operator's answer before it clicks. Interval calls are recorded,
 * which lets a test fire a poll at once instead of waiting for it. Each test starts with a new
 * server and session, and request counts serve as the sign that a reload has happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { resetAdminClientForTests, setBrokerAdminSession } from '../../shared/adminClient';
import { EXPOSURE_POLL_MS, ExposureSection } from './ExposureSection';
import { OVERSIGHT_POLL_MS, OversightSection } from './OversightSection';
import { fail, fakeServer, heldAnswer, ok, type FakeServer } from '../../../test/fakes/server';

let server: FakeServer;
let prompt: ReturnType<typeof vi.spyOn>;
let alert: ReturnType<typeof vi.spyOn>;
let setIntervalSpy: ReturnType<typeof vi.spyOn>;
let clearIntervalSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The reset comes before the session is set, so that nothing an earlier test left in the client
  // carries over. The token given next is the one expected in the X-CSRF-Token header further
  // down.
  resetAdminClientForTests();
  setBrokerAdminSession('', 'csrf-d');
  // The standing answer is an empty string; tests queue other answers with mockReturnValueOnce,
  // each used up by one prompt.
  prompt = vi.spyOn(window, 'prompt').mockReturnValue('');
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  // No replacement is given for the interval functions, so the real ones still run and are only
  // recorded.
  setIntervalSpy = vi.spyOn(window, 'setInterval');
  clearIntervalSpy = vi.spyOn(window, 'clearInterval');
  server = fakeServer();
});
// Puts the window functions back, so call records do not run on from one test into the next.
afterEach(() => vi.restoreAllMocks());

/** The section's poll: the callback of the interval it started with `ms`. */
const pollOf = (ms: number) => {
  // The delay is the second argument of setInterval and is what tells the section's timer from
  // other intervals.
  const call = setIntervalSpy.mock.calls.find((args: unknown[]) => args[1] === ms);
  expect(call).toBeDefined();
  return call![0] as () => void;
};

describe('exposure', () => {
  it('shows tiles and rows, polls every 10 s, Refresh keeps the timer, leaving stops it', async () => {
    server.routes['GET /api/broker-admin/exposure'] = ok({ exposure: [{ symbol: 'EURUSD', long_volume: 1, long_count: 1, short_volume: 1, short_count: 2, net_volume: 0, unrealized_pnl: -12.5 }] });
    server.routes['GET /api/broker-admin/exposure/summary'] = ok({ summary: { open_positions: 3, gross_volume: 2, net_volume: 0, unrealized_pnl: -12.5 } });
    const view = render(<ExposureSection />);
    // findByText fails on several matches, so exactly one element may read "+0.00", although the
    // row and the summary both carry a net volume of 0.
    expect(await screen.findByText('+0.00')).toBeInTheDocument();
    expect(screen.getAllByText('$-12.50')).toHaveLength(2);
    // The short side, with its count of 2 in brackets; the long side has the same volume but a
    // count of 1.
    expect(screen.getByText('1.00 (2)')).toBeInTheDocument();
    const poll = pollOf(EXPOSURE_POLL_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // One request from mounting plus one from Refresh.
    await waitFor(() => expect(server.calls('GET /api/broker-admin/exposure/summary')).toBe(2));
    expect(setIntervalSpy.mock.calls.filter((args: unknown[]) => args[1] === EXPOSURE_POLL_MS)).toHaveLength(1);
    // Runs the interval's callback directly, giving the third request without a 10 second wait.
    act(() => poll());
    await waitFor(() => expect(server.calls('GET /api/broker-admin/exposure/summary')).toBe(3));
    // The calls and results of a mock share their indexes, so the position of the matching call
    // also finds the timer id it returned.
    const index = setIntervalSpy.mock.calls.findIndex((args: unknown[]) => args[1] === EXPOSURE_POLL_MS);
    const timer = setIntervalSpy.mock.results[index].value;
    view.unmount();
    expect(clearIntervalSpy).toHaveBeenCalledWith(timer);
  });

  it('without rows or summary: no tiles and "No open positions."; a failure of either keeps nothing new', async () => {
    server.routes['GET /api/broker-admin/exposure'] = ok({});
    server.routes['GET /api/broker-admin/exposure/summary'] = ok({});
    render(<ExposureSection />);
    expect(await screen.findByText('No open positions.')).toBeInTheDocument();
    expect(screen.queryByText('Open Positions')).toBeNull();
    // Only the summary fails now; the exposure rows still answer normally, and the error must show
    // all the same.
    server.routes['GET /api/broker-admin/exposure/summary'] = fail(500, 'X', 'prices stale');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('prices stale');
  });
});

describe('oversight', () => {
  const open = { id: '100001-7', account_id: 100001, account_login: '100001', symbol: 'EURUSD', direction: 'sell', volume: 1.5, open_price: 1.1, current_price: 1.2, profit: -3, status: 'open' };
  // Differs from the open order in id and account too, so a request for the wrong row would go to
  // another path.
  const pending = { ...open, id: '100002-9', account_id: 100002, account_login: '100002', status: 'pending', profit: 0 };
  const CLOSE = 'POST /api/broker-admin/oversight/orders/100001-7/force-close';

  beforeEach(() => {
    // Runs after the outer beforeEach, which has to create the server first.
    server.routes['GET /api/broker-admin/oversight/live-orders'] = ok({ orders: [open, pending] });
  });

  it('pending offers Cancel (reason untrimmed), open offers Force Close (reason trimmed), blank sends nothing', async () => {
    server.routes['POST /api/broker-admin/oversight/orders/100002-9/cancel'] = ok({});
    server.routes[CLOSE] = ok({});
    render(<OversightSection />);
    expect(await screen.findByText('Live Open Orders (2)')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Force Close' })).toHaveLength(1);
    // Blanks alone raise the alert; the null queued next stands for a dismissed prompt. Neither
    // may reach the server, as the count of 0 after both shows.
    prompt.mockReturnValueOnce('   ');
    fireEvent.click(screen.getByRole('button', { name: 'Force Close' }));
    expect(alert).toHaveBeenLastCalledWith('A reason is required.');
    prompt.mockReturnValueOnce(null);
    fireEvent.click(screen.getByRole('button', { name: 'Force Close' }));
    expect(server.calls(CLOSE)).toBe(0);

    prompt.mockReturnValueOnce('  margin breach ');
    fireEvent.click(screen.getByRole('button', { name: 'Force Close' }));
    // The second load of the list marks the end of the force-close. Waiting for it matters because
    // the section runs one action at a time, and an earlier click on Cancel could be ignored.
    await waitFor(() => expect(server.calls('GET /api/broker-admin/oversight/live-orders')).toBe(2));
    prompt.mockReturnValueOnce('  stale ');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(server.calls('GET /api/broker-admin/oversight/live-orders')).toBe(3));
    expect(server.bodies(CLOSE)).toEqual([{ reason: 'margin breach' }]);
    expect(server.bodies('POST /api/broker-admin/oversight/orders/100002-9/cancel')).toEqual([{ reason: '  stale ' }]);
    expect(server.requests(CLOSE)[0].headers.get('X-CSRF-Token')).toBe('csrf-d');
  });

  it('blocks by account id, one action at a time with only that row disabled, then says so', async () => {
    // Keeps the block request unanswered until release, so the state during the action can be
    // examined.
    const held = heldAnswer();
    server.routes['POST /api/broker-admin/oversight/accounts/100001/block'] = held.route;
    render(<OversightSection />);
    const [blockOpen, blockPending] = await screen.findAllByRole('button', { name: 'Block' });
    prompt.mockReturnValueOnce(' fraud ');
    fireEvent.click(blockOpen);
    await waitFor(() => expect(blockOpen).toBeDisabled());
    expect(blockPending).toBeEnabled();
    fireEvent.click(blockPending);
    // The count stays at the first click's prompt: the second row's button is enabled, but its
    // click is dropped before asking for a reason.
    expect(prompt).toHaveBeenCalledTimes(1);
    // A poll arrives while the block is still pending; the action must finish normally regardless.
    act(() => pollOf(OVERSIGHT_POLL_MS)());
    held.release(ok({ blocked: true }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Blocked 100001'));
    expect(server.bodies('POST /api/broker-admin/oversight/accounts/100001/block')).toEqual([{ block: true, reason: 'fraud' }]);
    // This is the element found before the reload, so the row has to keep its button; a newly
    // created one would leave this reference stale.
    await waitFor(() => expect(blockOpen).toBeEnabled());
  });
});
