/*
 * Renders the accounts section with two fixed rows and drives it through its buttons, form fields
 * and dialogs, with a fake server answering the requests. The browser's prompt, confirm and alert
 * are replaced before each test, so a test queues the answers it needs and then checks what was
 * asked, sent and reported. Callbacks passed as props are mocks, and renderSection returns them so
 * that reloads, searches and closing the form can be asserted. Row actions run asynchronously and
 * disable the buttons meanwhile, so tests that act twice first wait for the button to be enabled
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetAdminClientForTests, setBrokerAdminSession } from '../../shared/adminClient';
import { BrokerAccountsSection, type BrokerAccountsSectionProps } from './BrokerAccountsSection';
import type { BrokerAccount } from './brokerRows';
import { fail, fakeServer, heldAnswer, networkDown, ok, type FakeServer } from '../../../test/fakes/server';

/**
 * Assigned anew in beforeEach, so routes, queued answers and recorded calls do not leak from one
 * test to the next.
 */
let server: FakeServer;
let prompt: ReturnType<typeof vi.spyOn>;
let confirm: ReturnType<typeof vi.spyOn>;
let alert: ReturnType<typeof vi.spyOn>;

/**
 * The first row has usable money values, one as a string and one as a number. The second holds the
 * awkward ones: a balance that is not a number, no equity and an empty name. Several expectations
 * below depend on these figures, above all the equity of 1200.
 */
const rows: BrokerAccount[] = [
  { id: 11, login: '1001', name: 'Ana Lima', balance: '1234.5', equity: 1200, leverage: 100, is_demo: false, is_active: true },
  { id: 12, login: '1002', name: '', balance: 'x', equity: null, leverage: 200, is_demo: true, is_active: false },
];
/**
 * The :login placeholder lets one route serve both accounts, so a count of 0 on it means that
 * neither account's balance was touched.
 */
const BALANCE = 'PATCH /api/broker-admin/accounts/:login/balance';

/**
 * The overrides are spread last and win over the defaults. The returned object is the one
 * rendered, so its mocks can be checked directly.
 */
function renderSection(overrides: Partial<BrokerAccountsSectionProps> = {}) {
  const props: BrokerAccountsSectionProps = {
    rows,
    servers: [
      { id: 1, name: 'Live-1', is_demo: false },
      { id: 3, name: 'Demo-1', is_demo: true },
    ],
    refresh: vi.fn(async () => {}),
    loadServers: vi.fn(async () => {}),
    formOpen: false,
    setFormOpen: vi.fn(),
    total: 2,
    offset: 0,
    goToPage: vi.fn(async () => {}),
    search: vi.fn(async () => {}),
    initialSearch: '',
    ...overrides,
  };
  render(<BrokerAccountsSection {...props} />);
  return props;
}

/** Answers the browser's prompts in order; confirmations answer OK unless told otherwise. */
const answerPrompts = (...answers: (string | null)[]) => {
  // The answers are used up one per prompt. Once they run out, the default from beforeEach
  // applies: null, which is what a cancelled prompt returns.
  for (const answer of answers) prompt.mockReturnValueOnce(answer);
};
/** What a proxy answers when the server behind it timed out: no envelope at all. */
const gatewayTimeout = () => new Response('Gateway Timeout', { status: 504, statusText: 'Gateway Timeout' });
/**
 * Idempotency keys in the order the balance requests were made, so that attempts can be compared
 * by position.
 */
const keysSent = () => server.requests(BALANCE).map((request) => request.headers.get('Idempotency-Key'));

// The defaults are a cancelled prompt and an accepted confirmation. A test that wants a refusal
// queues a single false, and later confirmations are accepted again. The value csrf-b is what the
// deposit test expects to find in the request header.
beforeEach(() => {
  resetAdminClientForTests();
  setBrokerAdminSession('', 'csrf-b');
  prompt = vi.spyOn(window, 'prompt').mockReturnValue(null);
  confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  // Only the balance route exists from the start; tests of other actions add theirs to
  // server.routes.
  server = fakeServer({ [BALANCE]: ok({ balance: 1 }) });
});
afterEach(() => vi.restoreAllMocks());

describe('the table', () => {
  it('shows money in locale grouping, types and states as badges, and the empty texts', () => {
    renderSection();
    expect(screen.getByRole('heading', { name: 'Accounts (2)' })).toBeInTheDocument();
    // The heading row also has the role "row", so the slice drops it and leaves the two accounts.
    const [first, second] = screen.getAllByRole('row').slice(1);
    expect(within(first).getByText('$1,234.50')).toBeInTheDocument();
    expect(within(first).getByText('$1,200.00')).toBeInTheDocument();
    expect(within(first).getByText('ID 11')).toHaveAttribute('title', 'Internal account ID (used by commission-plan assignment)');
    expect(within(first).getByText('Live')).toBeInTheDocument();
    // Two matches in the second row: the balance 'x' and the missing equity both fall back to
    // zero.
    expect(within(second).getAllByText('$0.00')).toHaveLength(2);
    expect(within(second).getByText('-')).toBeInTheDocument();
    expect(within(second).getByText('Demo')).toBeInTheDocument();
    expect(within(second).getByText('Inactive')).toBeInTheDocument();
    expect(screen.getByText('1–2 of 2')).toBeInTheDocument();
  });

  // An empty list has two explanations: without a search there are no accounts at all, with one
  // nothing matches it.
  it.each([
    ['', 'No accounts.'],
    ['zed', 'No accounts match this search.'],
  ])('with no rows and the search %j it says %s', (initialSearch, text) => {
    renderSection({ rows: [], total: 0, initialSearch });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // Checks the delay to the millisecond. 'anx' is typed and replaced by '' after 200 ms, which
  // restarts the wait; 349 ms later nothing has been committed, although 'anx' alone would have
  // been due by then, and 1 ms more commits ''. Clearing the box therefore counts as a search like
  // any other text.
  it('commits only the text that stays unchanged for 350 ms, and nothing on mount', () => {
    // Installed before rendering so that timers the component starts at mount are fake as well.
    // The finally block restores real ones even when an expectation fails; otherwise later tests
    // would run on a stopped clock.
    vi.useFakeTimers();
    try {
      const props = renderSection({ initialSearch: 'ana' });
      act(() => vi.advanceTimersByTime(1000));
      expect(props.search).not.toHaveBeenCalled();
      const box = screen.getByLabelText('Search accounts by login or name');
      fireEvent.change(box, { target: { value: 'anx' } });
      act(() => vi.advanceTimersByTime(200));
      fireEvent.change(box, { target: { value: '' } });
      act(() => vi.advanceTimersByTime(349));
      expect(props.search).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(props.search).toHaveBeenCalledTimes(1);
      expect(props.search).toHaveBeenCalledWith('');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('deposits and withdrawals', () => {
  // Follows the typed text '1,000' all the way: the comma is accepted, the confirmation names
  // $1000.00, and the body carries the number 1000, not a string. The reload is awaited first
  // because it comes last, so the request has been recorded by then.
  it('a deposit is checked, confirmed and sent once with its key and the CSRF value, then the page reloads', async () => {
    const props = renderSection();
    answerPrompts('1,000');
    fireEvent.click(screen.getByRole('button', { name: 'Deposit to 1001' }));
    await waitFor(() => expect(props.refresh).toHaveBeenCalledTimes(1));
    expect(prompt).toHaveBeenCalledWith('Deposit amount ($) for 1001:', '');
    expect(confirm).toHaveBeenCalledWith('Confirm DEPOSIT of $1000.00 to account 1001?');
    const [request] = server.requests(BALANCE);
    expect(request.url).toBe('/api/broker-admin/accounts/1001/balance');
    expect(request.body).toEqual({ type: 'deposit', amount: 1000 });
    // The pattern asks for the length and characters of a UUID in text form, not for a particular
    // value, since the key is new for each operation.
    expect(request.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
    expect(request.headers.get('X-CSRF-Token')).toBe('csrf-b');
    expect(alert).not.toHaveBeenCalled();
  });

  // Several of these are valid numbers to JavaScript: '+5', '.5' and '1e3' would convert without
  // complaint, so the check has to look at the text itself. '1.234' has three decimals, '0' is not
  // positive, and '10000000.01' is one cent over the limit.
  it.each(['1.234', '+5', '.5', '1e3', '0', '10000000.01'])('the amount %j is refused before anything is asked or sent', async (answer) => {
    renderSection();
    answerPrompts(answer);
    fireEvent.click(screen.getByRole('button', { name: 'Deposit to 1001' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Invalid amount. Use a positive number with at most 2 decimals, up to 10,000,000.'));
    expect(confirm).not.toHaveBeenCalled();
    expect(server.calls(BALANCE)).toBe(0);
  });

  // 1500 is above the first row's equity of 1200, and the refusal comes after the amount is typed
  // but before the confirmation.
  it('a withdrawal above the equity is refused and sends nothing', async () => {
    renderSection();
    answerPrompts('1500');
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw from 1001' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Withdrawal $1500.00 exceeds equity $1200.00.'));
    expect(prompt).toHaveBeenCalledWith('Withdrawal amount ($) from 1001:', '');
    expect(confirm).not.toHaveBeenCalled();
    expect(server.calls(BALANCE)).toBe(0);
  });

  // The second row's equity is null, so there is no figure to compare with and the amount of 5
  // passes on to the confirmation.
  it('a withdrawal from a row without equity goes straight to the confirmation; Cancel sends nothing', async () => {
    renderSection();
    answerPrompts('5');
    confirm.mockReturnValueOnce(false);
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw from 1002' }));
    await waitFor(() => expect(confirm).toHaveBeenCalledWith('Confirm WITHDRAWAL of $5.00 from account 1002?'));
    // The button becomes enabled once the action has ended; checking the request count earlier
    // could pass simply because nothing had been sent yet.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Withdraw from 1002' })).toBeEnabled());
    expect(server.calls(BALANCE)).toBe(0);
  });

  // The lost answer: the deposit may have been booked, so its retry must be recognisable as the same one.
  it('keeps the key after an answer of unknown outcome and takes a fresh one after success or a refusal', async () => {
    const props = renderSection();
    // One answer for each of the five attempts, in order. The timeout and the lost connection
    // leave it open whether the money was booked, so attempts 1 to 3 must share a key. The success
    // ends that operation, attempt 4 starts another, and its clear 422 refusal ends that one too,
    // so attempt 5 gets a third key.
    server.answerNext(BALANCE, gatewayTimeout(), networkDown, ok({}), fail(422, 'X', 'Insufficient funds'), ok({}));
    // The calls argument is the running total of requests, not the number for this attempt.
    // Waiting for the button afterwards matters, because a click on a disabled button would be
    // ignored and the next attempt would never start.
    const deposit = async (amount: string, calls: number) => {
      answerPrompts(amount);
      fireEvent.click(screen.getByRole('button', { name: 'Deposit to 1001' }));
      await waitFor(() => expect(server.calls(BALANCE)).toBe(calls));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Deposit to 1001' })).toBeEnabled());
    };
    await deposit('250', 1);
    expect(alert).toHaveBeenLastCalledWith('Gateway Timeout');
    await deposit('250', 2);
    expect(alert).toHaveBeenLastCalledWith('Failed to fetch');
    await deposit('250', 3);
    // Two failures and one success so far, and a single reload: a failed deposit does not refresh
    // the page.
    expect(props.refresh).toHaveBeenCalledTimes(1);
    await deposit('250', 4);
    expect(alert).toHaveBeenLastCalledWith('Insufficient funds');
    await deposit('250', 5);
    const [lost, retried, booked, refused, fresh] = keysSent();
    expect(retried).toBe(lost);
    expect(booked).toBe(lost);
    expect(refused).not.toBe(booked);
    expect(fresh).not.toBe(refused);
  });

  // The first answer is again of unknown outcome, which would keep the key for a repeat of 250.
  // Typing 260 must not reuse it, or the new amount could be taken for a repeat of the old one.
  it('a retry with another amount is another operation with its own key', async () => {
    renderSection();
    server.answerNext(BALANCE, gatewayTimeout());
    answerPrompts('250', '260');
    fireEvent.click(screen.getByRole('button', { name: 'Deposit to 1001' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // The alert appears before the action has finished, so the second click has to wait until the
    // button is enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Deposit to 1001' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Deposit to 1001' }));
    await waitFor(() => expect(server.calls(BALANCE)).toBe(2));
    const [first, second] = keysSent();
    expect(second).not.toBe(first);
  });
});

describe('one row action at a time', () => {
  it('while Terminal waits every action button is disabled and that row shows "…"', async () => {
    // Keeps the request open until release is called, so the state in between can be examined
    // without relying on timing.
    const held = heldAnswer();
    server.routes['POST /api/broker-admin/accounts/1001/auto-login'] = held.route;
    renderSection();
    const firstRow = screen.getAllByRole('row')[1];
    fireEvent.click(within(firstRow).getByRole('button', { name: 'Terminal' }));
    await waitFor(() => expect(within(firstRow).getByRole('button', { name: '…' })).toBeDisabled());
    const actionButtons = screen.getAllByRole('row').slice(1).flatMap((row) => within(row).getAllByRole('button'));
    // Two rows with five actions each. The count also gives the next check its meaning, since
    // every returns true for an empty list. A new row action changes this number.
    expect(actionButtons).toHaveLength(10);
    expect(actionButtons.every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    // The released answer is a success without a token, so the action ends in a message rather
    // than a login, and the buttons must come back all the same.
    await act(async () => held.release(ok({})));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('No auto-login token was issued for this account.'));
    expect(within(firstRow).getByRole('button', { name: 'Terminal' })).toBeEnabled();
  });
});

describe('message and investor password', () => {
  // Both rows carry a button with this name; index 0 is the one for 1001.
  it('a blank subject sends and shows nothing; a message is sent trimmed and confirmed', async () => {
    server.routes['POST /api/broker-admin/messages'] = ok({ id: 1 });
    renderSection();
    answerPrompts('   ');
    fireEvent.click(screen.getAllByRole('button', { name: 'Send message to this account' })[0]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Send message to this account' })[0]).toBeEnabled());
    expect(prompt).toHaveBeenCalledWith('Send message to 1001\n\nSubject:', '');
    expect(alert).not.toHaveBeenCalled();

    // The first answer is the subject and the second the text; both have outer spaces that must be
    // gone from the request.
    answerPrompts(' Margin ', ' Please top up. ');
    fireEvent.click(screen.getAllByRole('button', { name: 'Send message to this account' })[0]);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Message sent to 1001.'));
    // Comparing the whole list also proves that the blank subject sent nothing: there is one
    // entry, from the second attempt.
    expect(server.bodies('POST /api/broker-admin/messages')).toEqual([{ subject: 'Margin', body: 'Please top up.', account_login: '1001' }]);
  });

  // Goes through five outcomes on one rendered section: too short, set, clearing declined,
  // clearing accepted and cancelled. Only the second and the fourth may reach the server.
  it('asks for the investor password in a masked field, refuses 7 characters, and clears only after asking', async () => {
    server.routes['POST /api/broker-admin/accounts/1001/investor-password'] = ok({});
    renderSection();
    // The row's buttons stay disabled until the previous action has ended, which is after its
    // alert: a click before that is ignored, as a user's would be.
    const ask = async () => {
      const button = screen.getAllByRole('button', { name: 'Set investor (read-only) password' })[0];
      await waitFor(() => expect(button).toBeEnabled());
      fireEvent.click(button);
    };
    // Waits for the dialog, checks its wording and that the field is masked, then types the text
    // and presses OK. An empty text is the request to clear the password.
    const answer = async (text: string) => {
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(/Set investor \(read-only\) password for 1001\./)).toHaveTextContent('Leave blank to clear it. Min 8 chars.');
      const field = within(dialog).getByLabelText('Password');
      expect(field).toHaveAttribute('type', 'password');
      fireEvent.change(field, { target: { value: text } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    };

    await ask();
    await answer('1234567');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Investor password must be at least 8 characters.'));
    // The browser's own prompt would show the password as it is typed, so it must not be used
    // here.
    expect(prompt).not.toHaveBeenCalled();

    await ask();
    // Nine characters including the leading space. The space must survive, as a password is sent
    // exactly as typed, unlike the subject and text of a message.
    await answer(' secret 8');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Investor password set.'));

    // Applies to the next confirmation only. Declining it must leave the password alone; the same
    // blank answer further down meets the default OK and clears it.
    confirm.mockReturnValueOnce(false);
    await ask();
    await answer('');
    await waitFor(() => expect(confirm).toHaveBeenCalledWith('Clear the investor password for 1001? Read-only access will stop working.'));

    await ask();
    await answer('');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Investor password cleared.'));
    // Clearing is sent as null, not as an empty string. The 7-character attempt and the declined
    // one left no entry.
    expect(server.bodies('POST /api/broker-admin/accounts/1001/investor-password')).toEqual([{ password: ' secret 8' }, { password: null }]);

    // Cancel differs from OK with a blank field: it closes the dialog without clearing anything,
    // so the count stays at 2.
    await ask();
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.calls('POST /api/broker-admin/accounts/1001/investor-password')).toBe(2);
  });
});

describe('the create form', () => {
  // Fields are found by their label and set one after another in the order given. Fields left out
  // keep what they had, which later calls in a test rely on.
  const fill = (values: Record<string, string>) => {
    for (const [label, value] of Object.entries(values)) fireEvent.change(screen.getByLabelText(label), { target: { value } });
  };

  it('loads the servers when it opens without any, and offers each as Demo or Live', () => {
    const props = renderSection({ formOpen: true, servers: [] });
    expect(props.loadServers).toHaveBeenCalledTimes(1);
    // Removes the first section before the second is rendered; otherwise both forms would be in
    // the document and the option list below would contain the entries of both.
    cleanup();
    renderSection({ formOpen: true });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Select Server', 'Live-1 (Live)', 'Demo-1 (Demo)']);
  });

  it('a live account with money is created only after its confirmation; success closes the form and restores the defaults', async () => {
    server.routes['POST /api/broker-admin/accounts'] = ok({});
    const props = renderSection({ formOpen: true });
    fill({ Login: ' 1000003 ', Password: 'longenough', Name: 'New', Server: '1', Balance: '2500' });
    fireEvent.click(screen.getByRole('checkbox'));
    // The first attempt is declined: nothing is sent and the form keeps the text as typed, spaces
    // included. The second click meets the default OK and sends the same values.
    confirm.mockReturnValueOnce(false);
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(confirm).toHaveBeenCalledWith('Create LIVE account 1000003 with a starting balance of $2500.00?');
    expect(server.calls('POST /api/broker-admin/accounts')).toBe(0);
    expect(screen.getByLabelText('Login')).toHaveValue(' 1000003 ');

    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(props.setFormOpen).toHaveBeenCalledWith(false));
    // Shows the conversion from form text to request: the login is trimmed, server '1' and balance
    // '2500' become numbers, and the leverage of 100 comes from the form's default because the
    // test does not fill it in.
    expect(server.bodies('POST /api/broker-admin/accounts')).toEqual([{ login: '1000003', password: 'longenough', server_id: 1, name: 'New', balance: 2500, leverage: 100, is_demo: false }]);
    expect(props.refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Login')).toHaveValue('');
    expect(screen.getByLabelText('Balance')).toHaveValue('10000');
  });

  it('shows the first failing check, then the server refusal, in the form', async () => {
    server.routes['POST /api/broker-admin/accounts'] = fail(409, 'X', 'Login 1000003 is already in use');
    renderSection({ formOpen: true });
    // No server has been chosen yet either, but only the password message is expected: the form
    // reports one problem at a time.
    fill({ Login: '1000003', Password: 'short' });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Password must be at least 8 characters.');
    // Server 3 is the demo one. With the input now complete, the request goes out and the refusal
    // text from the server appears in the form.
    fill({ Password: 'longenough', Server: '3' });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Login 1000003 is already in use')).toBeInTheDocument();
    // Creating this demo account asks for no confirmation, in contrast to the live account with
    // money above.
    expect(confirm).not.toHaveBeenCalled();
  });
});
