import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeServer, fail, heldAnswer, ok, type FakeServer } from '../../../test/fakes/server';
import { BANK_UNAUTHORIZED_EVENT, hasBankSession, resetBankClientForTests } from './bankClient';
import { BankPortal } from './BankPortal';

const LOGIN = 'POST /api/v1/auth/login';
const VERIFY = 'POST /api/v1/auth/verify-2fa';
const ME = 'GET /api/v1/auth/me';
const LOGOUT = 'POST /api/v1/auth/logout';
const DASHBOARD = 'GET /api/v1/bank/dashboard';

const pair = { access_token: 'acc-secret-1', refresh_token: 'ref-secret-1' };
const me = (role: string) => ok({ user: { id: 701, email: 'bank.desk@example.com', role } });
const dashboard = ok({ credit: { clients_total: 5 }, pnl: {}, alerts_24h: [] });

let server: FakeServer;

function routes(extra = {}) {
  server = fakeServer({ [ME]: me('bank'), [DASHBOARD]: dashboard, [LOGOUT]: ok({ logged_out: true }), ...extra });
}

async function fillPassword(user = userEvent.setup(), email = ' bank.desk@example.com ') {
  await user.type(screen.getByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), 'demo 1234');
  return user;
}

beforeEach(() => {
  resetBankClientForTests();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('BankSignIn', () => {
  it('signs in through the code step, keeping only digits and refusing five of them without a request', async () => {
    routes({ [LOGIN]: ok({ two_fa_required: true, challenge_token: 'chal-1' }), [VERIFY]: ok({ tokens: pair, user: {} }) });
    render(<BankPortal />);
    expect(screen.getByRole('heading', { name: 'Bank Portal' })).toBeInTheDocument();
    expect(screen.getByText('Sign in to access dealing desk & settlement')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'LP Portal' })).toHaveAttribute('href', '/lp-admin');
    const user = await fillPassword();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByRole('heading', { name: 'Two-factor code' })).toBeInTheDocument();
    expect(server.requests(LOGIN)[0].body).toEqual({ email: 'bank.desk@example.com', password: 'demo 1234' });
    const code = screen.getByLabelText('Code');
    expect(code).toHaveFocus();
    expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await user.type(code, '12a3-45');
    expect(code).toHaveValue('12345');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit code from your authenticator app.');
    expect(server.calls(VERIFY)).toBe(0);

    await user.type(code, '67');
    expect(code).toHaveValue('123456');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByTestId('bank-user')).toHaveTextContent('bank.desk@example.com');
    expect(server.requests(VERIFY)[0].body).toEqual({ challenge_token: 'chal-1', totp_code: '123456' });
    expect(server.requests(ME)[0].headers.get('Authorization')).toBe('Bearer acc-secret-1');
    expect(screen.getByText('Dealing & Settlement')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('Total Clients')).toBeInTheDocument();
    // The pair lives only in memory.
    const kept = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie;
    expect(kept).not.toMatch(/secret/);
  });

  it.each([
    ['under data.tokens', { tokens: pair, user: {} }],
    ['directly in data', pair],
  ])('a sign-in answer with the tokens %s signs in', async (_name, data) => {
    routes({ [LOGIN]: ok(data), [ME]: me('admin') });
    render(<BankPortal />);
    const user = await fillPassword();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByTestId('bank-user')).toHaveTextContent('bank.desk@example.com');
    expect(screen.getByText('admin')).toBeInTheDocument();
  });

  it.each([
    ['a challenge without its token', ok({ two_fa_required: true }), 'Sign-in failed: no session was issued.'],
    ['a refusal', fail(401, 'INVALID_CREDENTIALS', 'Invalid email or password'), 'Invalid email or password'],
  ])('shows %s in the strip', async (_name, answer, message) => {
    routes({ [LOGIN]: answer });
    render(<BankPortal />);
    const user = await fillPassword();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(server.calls(ME)).toBe(0);
    expect(hasBankSession()).toBe(false);
  });

  it('refuses a trader, sends the sign-out with the bearer and the refresh token, and keeps no session', async () => {
    routes({ [LOGIN]: ok({ tokens: pair }), [ME]: me('trader') });
    render(<BankPortal />);
    const user = await fillPassword();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Access denied. Bank portal requires bank or admin role.');
    const [logout] = server.requests(LOGOUT);
    expect(logout.headers.get('Authorization')).toBe('Bearer acc-secret-1');
    expect(logout.body).toEqual({ refresh_token: 'ref-secret-1' });
    expect(hasBankSession()).toBe(false);
    expect(screen.queryByTestId('bank-user')).toBeNull();
  });

  it('reads "Signing in..." and turns away a second submit while the first runs', async () => {
    const answer = heldAnswer();
    routes({ [LOGIN]: answer.route });
    render(<BankPortal />);
    const user = await fillPassword();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    const busy = screen.getByRole('button', { name: 'Signing in...' });
    expect(busy).toBeDisabled();
    fireEvent.submit(busy.closest('form')!);
    answer.release(ok({ two_fa_required: true, challenge_token: 'chal-1' }));
    expect(await screen.findByRole('button', { name: 'Verify' })).toBeInTheDocument();
    expect(server.calls(LOGIN)).toBe(1);
  });

  it('"← Back" returns to the password screen with both fields still filled', async () => {
    routes({ [LOGIN]: ok({ two_fa_required: true, challenge_token: 'chal-1' }) });
    render(<BankPortal />);
    const user = await fillPassword();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await user.type(await screen.findByLabelText('Code'), '12');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    await user.click(screen.getByRole('button', { name: '← Back' }));
    expect(screen.getByLabelText('Email')).toHaveValue('bank.desk@example.com');
    expect(screen.getByLabelText('Password')).toHaveValue('demo 1234');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('BankPortal', () => {
  async function signedIn() {
    routes({ [LOGIN]: ok({ tokens: pair }) });
    render(<BankPortal />);
    const user = await fillPassword();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByTestId('bank-user');
    return user;
  }

  it('shows the six tabs in order and mounts only the active one', async () => {
    const user = await signedIn();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Dashboard', 'Dealing Desk', 'Clients', 'Settlement', 'Audit Log', 'Reports']);
    server.answerNext('GET /api/v1/bank/rfqs', ok({ rfqs: [] }));
    await user.click(screen.getByRole('tab', { name: 'Dealing Desk' }));
    expect(await screen.findByText('No RFQs found')).toBeInTheDocument();
    expect(screen.queryByText('Total Clients')).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Dashboard' }));
    await screen.findByText('Total Clients');
    expect(server.calls(DASHBOARD)).toBe(2);
  });

  it('"Logout" signs out on the server and shows the sign-in form without the event', async () => {
    const events = vi.fn();
    window.addEventListener(BANK_UNAUTHORIZED_EVENT, events);
    const user = await signedIn();
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    const [logout] = server.requests(LOGOUT);
    expect(logout.body).toEqual({ refresh_token: 'ref-secret-1' });
    expect(logout.headers.get('Authorization')).toBe('Bearer acc-secret-1');
    expect(hasBankSession()).toBe(false);
    expect(events).not.toHaveBeenCalled();
    window.removeEventListener(BANK_UNAUTHORIZED_EVENT, events);
  });

  it('a failed refresh mid-session returns to the sign-in form; the event on the form changes nothing', async () => {
    const user = await signedIn();
    server.answerNext('GET /api/v1/bank/rfqs', fail(401, 'TOKEN_EXPIRED', 'Invalid or expired token'));
    server.answerNext('POST /api/v1/auth/refresh-token', fail(401, 'INVALID_REFRESH_TOKEN', 'Refresh token is invalid or has been used'));
    await user.click(screen.getByRole('tab', { name: 'Dealing Desk' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Email'), 'x@example.com');
    act(() => {
      window.dispatchEvent(new Event(BANK_UNAUTHORIZED_EVENT));
    });
    expect(screen.getByLabelText('Email')).toHaveValue('x@example.com');
  });
});

describe('BankPortal start', () => {
  it('starts signed out after a page load, asking the server nothing', async () => {
    routes();
    render(<BankPortal />);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    await waitFor(() => expect(server.log()).toEqual([]));
  });
});
