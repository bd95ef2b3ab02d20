/*
 * Drives the whole broker panel against a fake server and checks both what the user sees and which
 * requests went out. Each test starts with a reset admin client and a new server that answers
 * unknown routes with 404, so a test states the replies it needs. Standing replies go into
 * server.routes and one-time replies through answerNext, before the render or click that asks for
 * them. The reply to the first dashboard request decides between the dashboard and the sign-in
 * form; signIn needs that form on screen. The last group ends one tenant's session and signs in
 * another to show that no rows cross over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetAdminClientForTests } from '../../shared/adminClient';
import { BrokerAdminPanel } from './BrokerAdminPanel';
import { brokerSections } from './brokerNav';
import { jsonResponse } from '../../../test/fakes/fetch';
import { adminPage, fail, fakeServer, ok, type FakeServer } from '../../../test/fakes/server';

let server: FakeServer;
const brokerA = { id: 1, name: 'Alpha FX', slug: 'alpha', company_name: 'Alpha Ltd', admin_email: 'ops@alpha.test' };
/**
 * The volume is a string and the profit a negative number on purpose: the cards have to show them
 * as "1.50 lots" and "-$12.50".
 */
const summary = { broker: brokerA, accounts: { total: 3, live: 1, demo: 2 }, active_orders: 4, today_volume: '1.5', today_pnl: -12.5, trading_groups: 2, servers: 1 };
/**
 * The reply of a session that ran out. The panel is expected to show its own expiry sentence
 * instead of this message.
 */
const expired = () => fail(401, 'UNAUTHORIZED', 'Token expired');

beforeEach(() => {
  // The admin client keeps its session outside the component, so without the reset a CSRF token
  // could carry over from the test before.
  resetAdminClientForTests();
  // The extras fail by default because the dashboard must work without them; a test that wants
  // them replaces the route. The 404 text names method and URL, which makes a forgotten route easy
  // to spot.
  server = fakeServer(
    { 'GET /api/broker-admin/dashboard-extras': fail(500, 'X', 'later') },
    { fallback: (request) => jsonResponse(404, { success: false, error: { message: `no route ${request.method} ${request.url}` } }) },
  );
});

async function signedOut() {
  // One-time reply: it refuses the probe alone, so a test can set a standing dashboard route for
  // the requests that follow a sign-in.
  server.answerNext('GET /api/broker-admin/dashboard', fail(401, 'UNAUTHORIZED', 'Authentication required'));
  render(<BrokerAdminPanel />);
  await screen.findByRole('button', { name: 'Sign In' });
}

/**
 * Fills in and submits the form already on screen. The answer is typed loosely so that a test can
 * leave out the broker or the token.
 */
async function signIn(email = 'ops@alpha.test', password = 'secret-pass', answer: unknown = { broker: brokerA, csrf_token: 'csrf-a' }) {
  server.answerNext('POST /api/broker-admin/login', ok(answer));
  fireEvent.change(screen.getByPlaceholderText('Admin Email'), { target: { value: email } });
  fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
  // The Sign Out button exists just in the signed-in frame, so finding it means the login reply
  // has been handled.
  await screen.findByRole('button', { name: 'Sign Out' });
}

/**
 * Looks inside the side bar, so a button with the same caption in the section's content cannot be
 * hit by mistake.
 */
const nav = (caption: string) => fireEvent.click(within(screen.getByRole('navigation', { name: 'Broker sections' })).getByRole('button', { name: caption }));

describe('probe and sign-in', () => {
  it('a probe with a session opens the dashboard with the six cards', async () => {
    // A standing route is needed because the dashboard is read twice: by the probe, then by the
    // section effect once the broker is set.
    server.routes['GET /api/broker-admin/dashboard'] = ok(summary);
    render(<BrokerAdminPanel />);
    expect(await screen.findByTestId('broker-name')).toHaveTextContent('Alpha FX');
    expect(screen.getByText('Broker Admin Panel')).toBeInTheDocument();
    // Compares the captions in order as well as in number, taking the list from brokerSections
    // itself.
    expect(within(screen.getByRole('navigation')).getAllByRole('button').map((b) => b.textContent)).toEqual(brokerSections.map((s) => s.caption));
    expect(screen.getByText('1 live / 2 demo')).toBeInTheDocument();
    expect(screen.getByText('1.50 lots')).toBeInTheDocument();
    expect(screen.getByText('-$12.50')).toBeInTheDocument();
  });

  // A successful probe counts as a session even when it names no broker; the caption falls back to
  // a general word.
  it('a probe answer without a broker signs in as "Broker"', async () => {
    server.routes['GET /api/broker-admin/dashboard'] = ok({ accounts: {} });
    render(<BrokerAdminPanel />);
    expect(await screen.findByTestId('broker-name')).toHaveTextContent('Broker');
  });

  // At the probe no broker is set yet, so the refusal is an ordinary signed-out visit and no alert
  // may appear.
  it('a session-ending 401 of the probe shows the sign-in form without the expiry text', async () => {
    await signedOut();
    expect(screen.getByRole('heading', { name: 'Broker Admin' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('link', { name: 'Platform Admin Login' })).toHaveAttribute('href', '/superadmin');
  });

  // The two fields are judged differently: three blanks as an email are trimmed to nothing and
  // refused, while three blanks as a password are a value and reach the server unchanged.
  it('asks for both fields before sending; a password of blanks is sent as typed', async () => {
    await signedOut();
    fireEvent.change(screen.getByPlaceholderText('Admin Email'), { target: { value: '   ' } });
    fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: 'pw' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    // Read without waiting, as the check runs before the first await of the sign-in. The zero
    // calls below confirm that nothing was sent.
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your email and password.');
    expect(server.calls('POST /api/broker-admin/login')).toBe(0);

    server.routes['GET /api/broker-admin/dashboard'] = ok(summary);
    await signIn('  ops@alpha.test ', '   ', { csrf_token: 'csrf-a' });
    expect(server.bodies('POST /api/broker-admin/login')).toEqual([{ email: 'ops@alpha.test', password: '   ' }]);
    expect(screen.getByTestId('broker-name')).toHaveTextContent('Broker');
  });

  it('shows the refusal of a sign-in and keeps the fields', async () => {
    await signedOut();
    // A 401 to the login itself is a refusal with the server's own words, not the end of a
    // session.
    server.answerNext('POST /api/broker-admin/login', fail(401, 'X', 'Invalid credentials'));
    fireEvent.change(screen.getByPlaceholderText('Admin Email'), { target: { value: 'ops@alpha.test' } });
    fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: 'wrong-pass' } });
    // Submits with the Enter key, the path the other sign-ins in these tests do not use.
    fireEvent.keyDown(screen.getByPlaceholderText('Password'), { key: 'Enter' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid credentials');
    // The password is emptied after a success alone, so a typing error can be corrected in place.
    expect(screen.getByPlaceholderText('Password')).toHaveValue('wrong-pass');
  });

  it('signs writes with the csrf_token of the sign-in and empties the password', async () => {
    await signedOut();
    server.routes['GET /api/broker-admin/dashboard'] = ok(summary);
    // The id is 1 and the symbol_id 7, so the PATCH to /symbols/7 shows which of the two goes into
    // the path.
    server.routes['GET /api/broker-admin/symbols'] = ok([{ id: 1, symbol_id: 7, name: 'EURUSD', category: 'forex', markup_pips: 0, is_active: false }]);
    server.routes['PATCH /api/broker-admin/symbols/7'] = ok({});
    await signIn();
    nav('Symbols');
    fireEvent.click(await screen.findByRole('button', { name: 'Enable' }));
    await waitFor(() => expect(server.calls('PATCH /api/broker-admin/symbols/7')).toBe(1));
    // The token must be the one from the login reply, which shows that signing in hands it to the
    // admin client for later writes.
    expect(server.requests('PATCH /api/broker-admin/symbols/7')[0].headers.get('X-CSRF-Token')).toBe('csrf-a');
    expect(server.bodies('PATCH /api/broker-admin/symbols/7')).toEqual([{ is_active: true }]);

    server.routes['POST /api/broker-admin/logout'] = ok({});
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    // Both fields are state of the panel and outlive the session: the email is still there, while
    // the password was emptied at sign-in. No wait is needed, because signing out does not wait
    // for the server.
    expect(screen.getByPlaceholderText('Admin Email')).toHaveValue('ops@alpha.test');
    expect(screen.getByPlaceholderText('Password')).toHaveValue('');
  });
});

describe('the dashboard extras', () => {
  it('shows the queue, the chart or its empty text, the risk alerts and the top traders', async () => {
    server.routes['GET /api/broker-admin/dashboard'] = ok(summary);
    // Covers uneven data: the withdrawals are a string, the deposits are missing and must read 0,
    // and stop_out comes twice with 1 and 4. The tile must show 4, not the sum of 5.
    server.routes['GET /api/broker-admin/dashboard-extras'] = ok({
      queue: { kyc_pending: 3, payments_pending_withdrawal: '2' },
      revenue_7d: [],
      risk_alerts: [{ alert_type: 'stop_out', count: 1 }, { alert_type: 'stop_out', count: 4 }],
      top_traders_24h: [{ login: '1001', volume: 12.5 }],
    });
    render(<BrokerAdminPanel />);
    expect(await screen.findByText('No closed trades.')).toBeInTheDocument();
    const tile = (label: string) => screen.getByText(label).parentElement!;
    expect(tile('KYC Pending')).toHaveTextContent('3');
    expect(tile('Deposits Pending')).toHaveTextContent('0');
    expect(tile('Withdrawals Pending')).toHaveTextContent('2');
    expect(screen.getByText('Stop Out').parentElement).toHaveTextContent('4');
    expect(screen.getByText('Margin Call').parentElement).toHaveTextContent('0');
    expect(screen.getByText('#1001').parentElement).toHaveTextContent('12.50 lots');
  });

  it('hides the extras when they fail', async () => {
    server.routes['GET /api/broker-admin/dashboard'] = ok(summary);
    render(<BrokerAdminPanel />);
    await screen.findByText('Total Accounts');
    // Waits until the extras were requested; before that, their absence would say nothing about
    // the failure.
    await waitFor(() => expect(server.calls('GET /api/broker-admin/dashboard-extras')).toBeGreaterThan(0));
    expect(screen.queryByText('KYC Pending')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('sections and loaders', () => {
  // Runs after the outer beforeEach, which has already made the new server for this test.
  beforeEach(() => {
    server.routes['GET /api/broker-admin/dashboard'] = ok(summary);
  });

  it('a failed list load names what failed and keeps the rows shown; a section change empties it', async () => {
    server.routes['GET /api/broker-admin/servers'] = ok([{ id: 1, name: 'Alpha Live', host: 'live.alpha.test', port: 443, is_demo: false }]);
    render(<BrokerAdminPanel />);
    await screen.findByTestId('broker-name');
    nav('Servers');
    expect(await screen.findByText('live.alpha.test:443')).toBeInTheDocument();
    server.routes['GET /api/broker-admin/servers'] = fail(500, 'X', 'database down');
    // Leaves the section first, since a click on the current one changes no state and would not
    // load again.
    nav('Dashboard');
    nav('Servers');
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load servers: database down');
    expect(screen.getByText('live.alpha.test:443')).toBeInTheDocument();
    // The wizard has no loader in the frame, so no successful load can have emptied the error
    // line; the section change itself must do it.
    nav('Setup Wizard');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await screen.findByText('Broker Setup Wizard')).toBeInTheDocument();
  });

  it('pages orders by 100 from the X-Total-Count', async () => {
    // Uses the requested offset as the row's id, so the pages differ. The base URL is there
    // because new URL rejects a relative address without one.
    server.routes['GET /api/broker-admin/orders'] = (request) =>
      adminPage([{ id: Number(new URL(request.url, 'http://x').searchParams.get('offset')), ticket: 9, account_login: '1001', symbol: 'EURUSD', direction: 'sell', volume: 1, profit: -3.456, status: 'open' }], 250);
    render(<BrokerAdminPanel />);
    await screen.findByTestId('broker-name');
    nav('Orders');
    expect(await screen.findByText('1–100 of 250')).toBeInTheDocument();
    expect(screen.getByText('-3.46')).toBeInTheDocument();
    expect(screen.getByText('—')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next →' }));
    // The page has to arrive before the next click, because the panel moves its offset with the
    // reply and the pager counts on from there.
    await screen.findByText('101–200 of 250');
    fireEvent.click(screen.getByRole('button', { name: 'Next →' }));
    expect(await screen.findByText('201–250 of 250')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next →' })).toBeDisabled();
    // The full list of requests also rules out repeats: 250 orders in pages of 100 need the
    // offsets 0, 100 and 200 once each.
    expect(server.log().filter((key) => key.startsWith('GET /api/broker-admin/orders'))).toEqual([
      'GET /api/broker-admin/orders?limit=100&offset=0',
      'GET /api/broker-admin/orders?limit=100&offset=100',
      'GET /api/broker-admin/orders?limit=100&offset=200',
    ]);
  });

  it('commits a search trimmed to its first 50 characters and reloads from offset 0', async () => {
    server.routes['GET /api/broker-admin/accounts'] = adminPage([], 0);
    render(<BrokerAdminPanel />);
    await screen.findByTestId('broker-name');
    nav('Accounts');
    const box = await screen.findByLabelText('Search accounts by login or name');
    // Two blanks and 60 letters must end as 50 letters. Cutting before trimming would leave 48, so
    // this fixes the order of the two steps.
    fireEvent.change(box, { target: { value: `  ${'a'.repeat(60)}` } });
    // The first call comes from opening the section and the second from the search after its
    // pause, hence the longer timeout.
    await waitFor(() => expect(server.calls('GET /api/broker-admin/accounts')).toBe(2), { timeout: 2000 });
    expect(server.log().at(-1)).toBe(`GET /api/broker-admin/accounts?limit=100&offset=0&search=${'a'.repeat(50)}`);
    expect(screen.getByText('No accounts match this search.')).toBeInTheDocument();
  });
});

describe('end of a session', () => {
  it('a broker 401 returns to the sign-in form with the expiry text; other realms are ignored', async () => {
    server.routes['GET /api/broker-admin/dashboard'] = ok(summary);
    render(<BrokerAdminPanel />);
    await screen.findByTestId('broker-name');
    // The event comes from outside React, so act is needed for state changes to be applied before
    // the check. Its type names another realm, and the panel must stay signed in.
    act(() => {
      window.dispatchEvent(new CustomEvent('admin:unauthorized', { detail: { type: 'lp', message: 'Token expired' } }));
    });
    expect(screen.getByTestId('broker-name')).toBeInTheDocument();
    server.routes['GET /api/broker-admin/groups'] = expired();
    nav('Groups');
    expect(await screen.findByRole('alert')).toHaveTextContent('Your session has expired. Please sign in again.');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    // The server has already ended this session, so an expiry must not send a logout as the button
    // does.
    expect(server.calls('POST /api/broker-admin/logout')).toBe(0);
  });

  // Both ways of ending a session must clear the same rows. The steps are functions because the
  // button does not exist yet when the table is built.
  it.each([
    ['sign-out', () => fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }))],
    ['expiry', () => act(() => void window.dispatchEvent(new CustomEvent('admin:unauthorized', { detail: { type: 'broker', message: 'Token expired' } })))],
  ])('after %s the next tenant is never offered the servers of the previous one', async (_, end) => {
    server.routes['GET /api/broker-admin/dashboard'] = ok(summary);
    server.routes['POST /api/broker-admin/logout'] = ok({});
    server.routes['GET /api/broker-admin/servers'] = ok([{ id: 1, name: 'Alpha Live', host: 'live.alpha.test', port: 443 }]);
    render(<BrokerAdminPanel />);
    await screen.findByTestId('broker-name');
    nav('Servers');
    await screen.findByText('Alpha Live');
    end();
    await screen.findByRole('button', { name: 'Sign In' });

    // The second tenant's load has to fail: a successful one would replace the list and hide rows
    // left over from the first tenant.
    server.routes['GET /api/broker-admin/servers'] = fail(500, 'X', 'database down');
    // The panel is still on the Servers section after this sign-in, so its load starts at once
    // without a click.
    await signIn('ops@beta.test', 'secret-pass', { broker: { id: 2, name: 'Beta Markets' }, csrf_token: 'csrf-b' });
    expect(screen.getByTestId('broker-name')).toHaveTextContent('Beta Markets');
    expect(await screen.findByText('Could not load servers: database down')).toBeInTheDocument();
    expect(screen.queryByText('Alpha Live')).toBeNull();
  });

  it('drops a reply to a request of the session that ended', async () => {
    server.routes['GET /api/broker-admin/dashboard'] = ok(summary);
    server.routes['POST /api/broker-admin/logout'] = ok({});
    // Assigned inside the route's promise, which holds the reply back until the test lets it go;
    // the "!" tells TypeScript that this happens before use.
    let release!: () => void;
    server.routes['GET /api/broker-admin/symbols'] = () =>
      new Promise((resolve) => (release = () => resolve(ok([{ id: 1, symbol_id: 1, name: 'ALPHA-ONLY', category: 'forex', is_active: true }]))));
    render(<BrokerAdminPanel />);
    await screen.findByTestId('broker-name');
    nav('Symbols');
    // The request must be under way before the sign-out, so that it belongs to the old session and
    // release has been set.
    await waitFor(() => expect(server.calls('GET /api/broker-admin/symbols')).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    // The async act lets the promise handlers finish, so the late reply has been dealt with before
    // the next tenant signs in.
    await act(async () => release());
    server.routes['GET /api/broker-admin/symbols'] = ok([]);
    await signIn('ops@beta.test', 'secret-pass', { broker: { id: 2, name: 'Beta Markets' } });
    await waitFor(() => expect(server.calls('GET /api/broker-admin/symbols')).toBe(2));
    expect(screen.queryByText('ALPHA-ONLY')).toBeNull();
  });
});
