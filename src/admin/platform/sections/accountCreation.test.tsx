/*
 * Tests account creation in two layers. The first calls the rules directly with small changes to a
 * valid form and compares messages, figures and request bodies. The second renders
 * CreateAccountSection against a fake server and follows a click through the check, the
 * confirmation and the request to the password card. The fake server is rebuilt before each
 * rendered test, and window.confirm is replaced so that a test decides the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { resetAdminClientForTests } from '../../shared/adminClient';
import { fakeServer, ok, type FakeServer } from '../../../test/fakes/server';
import { CreateAccountSection } from './CreateAccountSection';
import {
  EMPTY_TRADING_FORM,
  EMPTY_WORKSPACE_FORM,
  adminRoleConfirm,
  brokerChoices,
  checkTradingForm,
  currencyField,
  fundedAmountText,
  liveFundingConfirm,
  tradingBody,
  workspaceFormError,
} from './accountCreation';

/**
 * The smallest change that gets past the broker and server check. The rest keeps its defaults, so
 * a passing case expects balance 0, leverage 100 and USD unless it changes them.
 */
const picked = { ...EMPTY_TRADING_FORM, brokerId: '2', serverId: '2' };

describe('workspace login checks', () => {
  // Each row is a name, a change to a valid form and the expected message, where an empty message
  // means the form may be sent. Seven characters fall one short of the minimum; eight blanks pass
  // because the password is not trimmed, whereas an e-mail of blanks counts as empty.
  it.each([
    ['empty e-mail', { email: '  ' }, 'Email is required'],
    ['empty password asks for one', { password: '' }, ''],
    ['7 characters', { password: 'abcdefg' }, 'Password must be at least 8 characters (or leave blank to auto-generate)'],
    ['8 blanks', { password: '        ' }, ''],
    ['e-mail with blanks around it', { email: '  nova@example.com ' }, ''],
  ])('%s', (_name, change, message) => {
    // The change is spread last so that it can override the valid e-mail given before it.
    expect(workspaceFormError({ ...EMPTY_WORKSPACE_FORM, email: 'nova@example.com', ...change })).toBe(message);
  });

  it('asks only for the ADMIN role, with the e-mail trimmed', () => {
    // Trimming is for the question only; the request body keeps the e-mail as typed, which the
    // rendered test below checks.
    expect(adminRoleConfirm({ ...EMPTY_WORKSPACE_FORM, email: ' root@x.test ', role: 'admin' })).toBe('Create root@x.test with the ADMIN role? Admin users get elevated platform access.');
    expect(adminRoleConfirm({ ...EMPTY_WORKSPACE_FORM, email: 'a@x.test', role: 'lp' })).toBeNull();
  });
});

describe('trading account checks', () => {
  // An expected string is an error message, an object the accepted figures. The rows sit on both
  // sides of each limit: 10000000 passes and 10000000.01 fails, 2000 passes and 2001 fails. Blank
  // text differs by field: a blank balance is read as 0 and accepted, while a blank leverage also
  // becomes 0 but falls below its minimum of 1.
  it.each([
    ['no broker', { brokerId: '' }, 'Pick a broker and server'],
    ['no server', { serverId: '' }, 'Pick a broker and server'],
    ['empty balance is 0', { balance: '  ' }, { balance: 0, leverage: 100, currency: 'USD' }],
    ['balance 10,000,000', { balance: '10000000' }, { balance: 10_000_000, leverage: 100, currency: 'USD' }],
    ['balance above 10,000,000', { balance: '10000000.01' }, 'Starting balance must be a number between 0 and 10,000,000'],
    ['negative balance', { balance: '-1' }, 'Starting balance must be a number between 0 and 10,000,000'],
    ['balance with text', { balance: '100 USD' }, 'Starting balance must be a number between 0 and 10,000,000'],
    ['leverage 2000', { leverage: '2000' }, { balance: 0, leverage: 2000, currency: 'USD' }],
    ['leverage 2001', { leverage: '2001' }, 'Leverage must be a whole number between 1 and 2000'],
    ['leverage 0', { leverage: '0' }, 'Leverage must be a whole number between 1 and 2000'],
    ['leverage empty', { leverage: '' }, 'Leverage must be a whole number between 1 and 2000'],
    ['leverage 100.5', { leverage: '100.5' }, 'Leverage must be a whole number between 1 and 2000'],
    ['currency US', { currency: 'US' }, 'Currency must be a 3–8 letter code (e.g. USD)'],
    ['currency US1', { currency: 'US1' }, 'Currency must be a 3–8 letter code (e.g. USD)'],
    ['currency USDT', { currency: 'USDT' }, { balance: 0, leverage: 100, currency: 'USDT' }],
  ])('%s', (_name, change, expected) => {
    // Wraps an expected message into the error shape here, so the table can list plain strings.
    expect(checkTradingForm({ ...picked, ...change })).toEqual(typeof expected === 'string' ? { error: expected } : expected);
  });

  // The field shortens and upper-cases but does not filter, so "US1" can be typed and is refused
  // only by the check on submit.
  it('the currency field upper-cases and keeps 8 characters', () => {
    expect(currencyField('usd')).toBe('USD');
    expect(currencyField('abcdefghij')).toBe('ABCDEFGH');
  });

  it.each([
    // The dollar sign belongs to dollars only.
    [1000, 'USD', '$1,000.00 USD'],
    [1000, 'EUR', '1,000.00 EUR'],
    [2500.5, 'USDT', '2,500.50 USDT'],
  ])('%d %s reads %s', (amount, currency, text) => {
    // Two decimals are always written, so 2500.5 reads 2,500.50. USDT is not the dollar code and
    // gets no sign.
    expect(fundedAmountText(amount, currency)).toBe(text);
  });

  it('asks before funding a live account only', () => {
    // The amount is passed separately, so the balance text "0" inside the form plays no part: 1000
    // asks, and 0 does not.
    expect(liveFundingConfirm(picked, 1000, 'EUR')).toBe('Create a LIVE account funded with 1,000.00 EUR? This credits real-money balance without a deposit.');
    expect(liveFundingConfirm({ ...picked, demo: true }, 1000, 'EUR')).toBeNull();
    expect(liveFundingConfirm(picked, 0, 'USD')).toBeNull();
  });

  it('offers brokers in first-met order named by their last server, and sends group_name only with a listed group', () => {
    // Broker ids come as numbers and as text, and both must end up as string keys. Broker 1 is met
    // first and last: it keeps its first place but takes the later name. Broker 2 has an empty
    // name and so falls back to its id.
    const servers = [
      { id: 1, name: 'A', broker_id: 1, broker_name: 'Old name' },
      { id: 2, name: 'B', broker_id: '2', broker_name: '' },
      { id: 3, name: 'C', broker_id: 1, broker_name: 'Sarvento Markets' },
    ];
    expect(brokerChoices(servers)).toEqual([
      { value: '1', label: 'Sarvento Markets' },
      { value: '2', label: 'Broker 2' },
    ]);
    // The group's broker_id is the number 2 while the form holds the text "2"; the group is found
    // only because ids are compared as strings.
    const groups = [{ id: 4, name: 'pro-eur', leverage: 50, broker_id: 2 }];
    const checked = { balance: 5, leverage: 100, currency: 'EUR' };
    // Matches only the listed fields, so the remaining ones are not checked here.
    expect(tradingBody({ ...picked, groupId: '4' }, checked, groups)).toMatchObject({ trading_group_id: '4', group_name: 'pro-eur', balance: 5, currency: 'EUR' });
    const none = tradingBody(picked, checked, groups);
    expect(none.trading_group_id).toBeNull();
    // Asks for the key itself, since a group_name present but undefined would be a different body
    // object.
    expect('group_name' in none).toBe(false);
  });
});

describe('CreateAccountSection', () => {
  let server: FakeServer;
  // The client is reset so nothing it remembers carries over from an earlier test, and the cookie
  // supplies the token that the last check looks for in a request header.
  beforeEach(() => {
    resetAdminClientForTests();
    document.cookie = 'pa_csrf=csrf-1; path=/';
    // Broker 1 has a live and a demo server but no group, while broker 2 has one live server and
    // the only group. Switching between them therefore has to change both lists.
    server = fakeServer({
      'GET /api/platform-admin/organizations': ok([{ id: 2, name: 'Meridian Bank', type: 'bank' }]),
      'GET /api/platform-admin/control/servers': ok([
        { id: 1, name: 'Live', is_demo: false, broker_id: 1, broker_name: 'Sarvento Markets' },
        { id: 3, name: 'Demo', is_demo: true, broker_id: 1, broker_name: 'Sarvento Markets' },
        { id: 2, name: 'Live2', is_demo: false, broker_id: 2, broker_name: 'Northgate FX' },
      ]),
      'GET /api/platform-admin/control/groups': ok([{ id: 4, name: 'pro-eur', leverage: 50, broker_id: 2 }]),
      'POST /api/platform-admin/control/workspace-users': ok({ email: 'nova@example.com', password: 'Gen-Pass-123', role: 'admin', status: 'active' }),
      'POST /api/platform-admin/control/accounts': ok({ login: 300100, password: 'Acct-Pass-9', name: '', balance: 1000, currency: 'EUR', leverage: 200, is_demo: false }),
    });
  });
  // Puts the real window.confirm back, so one test's answers do not leak into the next.
  afterEach(() => vi.restoreAllMocks());

  it('an ADMIN login asks first (declining sends nothing); the password shows once and is gone after "Create another" or a form switch', async () => {
    // The first question is declined and every later one accepted, so the same button can be tried
    // both ways.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    render(<CreateAccountSection />);
    // The organisations arrive after the first render; choosing "2" before its option exists would
    // leave the select without that value.
    await screen.findByRole('option', { name: 'Meridian Bank (bank)' });
    fireEvent.change(screen.getByLabelText('Email (login)'), { target: { value: ' nova@example.com ' } });
    fireEvent.change(screen.getByLabelText('Role'), { target: { value: 'admin' } });
    fireEvent.change(screen.getByLabelText('Organization (optional)'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create workspace account' }));
    expect(confirm).toHaveBeenCalledWith('Create nova@example.com with the ADMIN role? Admin users get elevated platform access.');
    // A declined question must neither post anything nor be reported as an error.
    expect(server.calls('POST /api/platform-admin/control/workspace-users')).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Create workspace account' }));
    expect(await screen.findByText('Gen-Pass-123')).toBeInTheDocument();
    // The e-mail goes out with its blanks, the empty password leaves the choice to the server, and
    // the organisation id stays text.
    expect(server.bodies('POST /api/platform-admin/control/workspace-users')).toEqual([{ email: ' nova@example.com ', password: '', role: 'admin', org_id: '2' }]);
    expect(screen.getByText('⚠ Save the password now — it is shown only once.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Create another' }));
    expect(screen.queryByText('Gen-Pass-123')).toBeNull();
    // Only the result was cleared; the form keeps what was typed.
    expect(screen.getByLabelText('Email (login)')).toHaveValue(' nova@example.com ');

    // A second login brings the password back on screen, so that the form switch has something to
    // remove.
    fireEvent.click(screen.getByRole('button', { name: 'Create workspace account' }));
    await screen.findByText('Gen-Pass-123');
    fireEvent.click(screen.getByRole('button', { name: 'Trading account (server)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Workspace account' }));
    expect(screen.queryByText('Gen-Pass-123')).toBeNull();
    // The empty field shows that the form started afresh, and with it the state that held the
    // password.
    expect(screen.getByLabelText('Email (login)')).toHaveValue('');
    // Looks for the password in both browser storages and in the address, the places where it
    // could outlive the form.
    expect(JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + location.href).not.toContain('Gen-Pass-123');
  });

  it('a live account names amount and currency before it is sent; a new broker empties server and group', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    render(<CreateAccountSection />);
    fireEvent.click(screen.getByRole('button', { name: 'Trading account (server)' }));
    await screen.findByRole('option', { name: 'Northgate FX' });
    // Clicked while nothing is chosen: the check answers first, with its message in the alert
    // strip.
    fireEvent.click(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Pick a broker and server');

    fireEvent.change(screen.getByLabelText('Broker'), { target: { value: '1' } });
    expect(screen.getByRole('option', { name: 'Demo (demo)' })).toBeInTheDocument();
    // Server 3 belongs to broker 1. Had it survived the change to broker 2, the request would pair
    // a broker with another broker's server.
    fireEvent.change(screen.getByLabelText('Server'), { target: { value: '3' } });
    fireEvent.change(screen.getByLabelText('Broker'), { target: { value: '2' } });
    expect(screen.getByLabelText('Server')).toHaveValue('');
    fireEvent.change(screen.getByLabelText('Server'), { target: { value: '2' } });
    fireEvent.change(screen.getByLabelText('Trading group'), { target: { value: '4' } });
    fireEvent.change(screen.getByLabelText('Currency'), { target: { value: 'eur' } });
    // The upper-casing happens while typing, not just when the form is sent.
    expect(screen.getByLabelText('Currency')).toHaveValue('EUR');
    fireEvent.change(screen.getByLabelText('Starting balance'), { target: { value: '1000' } });
    fireEvent.change(screen.getByLabelText('Leverage (1:X)'), { target: { value: '200' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create account' }));
    expect(confirm).toHaveBeenCalledWith('Create a LIVE account funded with 1,000.00 EUR? This credits real-money balance without a deposit.');
    expect(await screen.findByText('Acct-Pass-9')).toBeInTheDocument();
    expect(screen.getByText('1,000.00 EUR')).toBeInTheDocument();
    // Balance and leverage leave as numbers although they were typed as text, while the ids stay
    // strings. The leverage is the 200 from the form, not the group's 50.
    expect(server.bodies('POST /api/platform-admin/control/accounts')).toEqual([
      { broker_id: '2', server_id: '2', trading_group_id: '4', group_name: 'pro-eur', name: '', currency: 'EUR', balance: 1000, leverage: 200, is_demo: false },
    ]);
    // The header must repeat the value of the cookie set before the test.
    expect(server.requests('POST /api/platform-admin/control/accounts')[0].headers.get('X-CSRF-Token')).toBe('csrf-1');
  });
});
