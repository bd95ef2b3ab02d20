/*
 * Drives the rendered funding panel through its tabs against a fake server, checking both the text
 * on screen and the requests sent. Tests that submit a form wait for the balance to show first,
 * because without a balance the money tabs hold an empty state instead of a form. Answers for a
 * submit are queued before the click that sends it, and the recorded requests are compared at the
 * end. The recurring rule under test is the Idempotency-Key: a repeated request after a failure
 * carries the same key, while a changed or already booked one gets a new key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import FundingPanel from './FundingPanel';
import { fakeServer, fail, heldAnswer, ok, type Route } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import type { SentRequest } from '../../test/fakes/fetch';

/**
 * Amounts are strings, as the panel receives them. The available figure, 1500.00, is the limit the
 * withdrawal test exceeds by one cent, and it differs from the free margin so that the two cannot
 * be mistaken for each other on screen.
 */
const BALANCE = { available: '1500.00', currency: 'USD', free_margin: '1800.00', pending_withdrawals: '0.00', in_margin_call: false };
/**
 * One row per case the withdraw select has to tell apart: 11 is verified, 12 is still pending and
 * must not be offered, 13 is verified but its details cannot be read, so it is offered with a
 * hint.
 */
const DESTINATIONS = [
  { id: 11, type: 'bank', label: 'Main bank', status: 'verified', details_unreadable: false },
  { id: 12, type: 'crypto', label: 'Hot wallet', status: 'pending_verification' },
  { id: 13, type: 'crypto', label: 'Old wallet', status: 'verified', details_unreadable: true },
];
const WIRE = { title: 'Bank wire', description: 'Send it', fields: [{ label: 'Iban', value: 'GB33', copyable: true }] };
/**
 * Gives null when the header is absent, so two requests without a key would compare as equal. The
 * deposit test therefore checks first that a key exists.
 */
const keyOf = (request: SentRequest) => request.headers.get('Idempotency-Key');

beforeEach(() => signInV1());
// Real timers come back here even if the copy test fails halfway; left faked, they would stall the
// waits of the tests that follow.
afterEach(() => {
  clearV1Tokens();
  vi.useRealTimers();
});

/**
 * The extra routes are spread last, so one with the same method and path replaces the default
 * above it. A test then states just the answers it cares about.
 */
function platform(extra: Record<string, Route> = {}) {
  return fakeServer({
    'GET /api/v1/funding/balance': ok({ balance: BALANCE }),
    'GET /api/v1/funding/destinations': ok({ destinations: DESTINATIONS }),
    'GET /api/v1/funding/deposit/instructions': ok({ instructions: WIRE }),
    'GET /api/v1/funding/transactions': ok({ transactions: [] }),
    ...extra,
  });
}

/**
 * A string name must match in full, so WITHDRAW does not also hit the WITHDRAWALS filter of the
 * history tab.
 */
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Sets the whole value in one change event, which works for the select as well: there the value is
 * the destination id, such as '13'.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('FundingPanel deposits', () => {
  it('reuses the key after a failure, also across a tab switch, and renews it for new notes and after a success', async () => {
    const server = platform();
    server.answerNext('POST /api/v1/funding/deposit/intent', fail(504, 'GATEWAY', 'Gateway Timeout'));
    render(<FundingPanel />);
    await screen.findAllByText('1,500.00 USD');
    type('Amount', '100');
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT INTENT' }));
    await screen.findByText('Gateway Timeout');

    // The panel renders the chosen tab alone, so this switch unmounts the deposit form and loses
    // its text. The key survives because the panel, not the tab, holds it.
    tab('HISTORY');
    await screen.findByText('No transactions yet');
    tab('DEPOSIT');
    // Written differently from the first '100' on purpose: both are the amount 100, so the key
    // must depend on the value and not on the typed text.
    type('Amount', '100.00');
    server.answerNext('POST /api/v1/funding/deposit/intent', fail(500, 'E', 'Still failing'));
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT INTENT' }));
    await screen.findByText('Still failing');
    // Notes are part of the request, so adding them makes it a different deposit, which must not
    // go out under the key of the failed one.
    type('Notes (optional)', 'inv 7');
    server.answerNext('POST /api/v1/funding/deposit/intent', ok({ deposit: { reference: 'DEP-000001' }, instructions: { title: 'Card', fields: [] } }, 201));
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT INTENT' }));
    await screen.findByText('DEP-000001');
    expect(screen.getByRole('status').textContent).toBe('Intent created. Reference DEP-000001 — include it with your payment.');
    expect(screen.getByText('Card')).toBeInTheDocument();

    // Amount and notes now equal the deposit that just succeeded. The user wants a second one, so
    // reusing the old key would be wrong although the content is identical.
    type('Amount', '100');
    type('Notes (optional)', 'inv 7');
    server.answerNext('POST /api/v1/funding/deposit/intent', ok({ deposit: { reference: 'DEP-000002' } }, 201));
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT INTENT' }));
    await screen.findByText('DEP-000002');

    // Four sends in order: the 504, its retry answered with 500, the one with notes that succeeds,
    // and the repeat after that success. Keys 0 and 1 match, 2 and 3 are new.
    const sent = server.requests('POST /api/v1/funding/deposit/intent');
    const keys = sent.map(keyOf);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).not.toBe(keys[2]);
    // The typed '100.00' leaves as the number 100, and the method is wire because the test never
    // picked another.
    expect(sent[2].body).toEqual({ amount: 100, currency: 'USD', method: 'wire', notes: 'inv 7' });
    // The balance loads once on mount and again after each success.
    expect(server.calls('GET /api/v1/funding/balance')).toBe(3);
  });

  it.each([
    ['10.123', 'Amount can have at most 2 decimal places'],
    ['', 'Amount must be positive'],
  ])('refuses %j with its message and sends nothing', async (amount, message) => {
    const server = platform();
    render(<FundingPanel />);
    await screen.findAllByText('1,500.00 USD');
    type('Amount', amount);
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT INTENT' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Checked after the message has appeared, when the submit handler has already run; an earlier
    // check would pass without proving anything.
    expect(server.calls('POST /api/v1/funding/deposit/intent')).toBe(0);
  });

  it('shows the empty state and the error without a balance', async () => {
    platform({ 'GET /api/v1/funding/balance': fail(404, 'NO_LINKED_ACCOUNT', 'No trading account connected') });
    render(<FundingPanel />);
    expect(await screen.findByText('No trading account connected')).toBeInTheDocument();
    expect(screen.getByText('Link a trading account to deposit funds')).toBeInTheDocument();
    // The failed load leaves the balance null for the whole panel, so the withdraw tab shows its
    // own empty state at once and needs no wait.
    tab('WITHDRAW');
    expect(screen.getByText('Link a trading account to withdraw funds')).toBeInTheDocument();
  });
});

describe('FundingPanel instructions', () => {
  it('drops the answer of a method no longer chosen', async () => {
    // The wire answer stays open until released, which lets the later card answer arrive first.
    const wire = heldAnswer();
    platform({
      'GET /api/v1/funding/deposit/instructions?method=wire': wire.route,
      'GET /api/v1/funding/deposit/instructions?method=card': ok({ instructions: { title: 'Card payment', fields: [] } }),
    });
    render(<FundingPanel />);
    await screen.findAllByText('1,500.00 USD');
    fireEvent.click(screen.getByRole('tab', { name: 'CARD' }));
    await screen.findByText('Card payment');
    wire.release(ok({ instructions: WIRE }));
    // Gives the late wire answer real time to travel through the panel. Without the wait the
    // absence check would pass immediately, even if the answer were about to be shown.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Bank wire')).toBeNull();
  });

  it('copies a copyable value and shows COPIED for 1.5 s', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Replaces the clipboard with a mock whose write resolves; configurable allows the property to
    // be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    platform();
    render(<FundingPanel />);
    await screen.findByText('GB33');
    // Timers are faked after the instructions have loaded, since the waiting queries above poll
    // with timers themselves.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'COPY' }));
    // Advancing by zero lets the promise of the clipboard write settle, after which the button
    // reads COPIED.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(writeText).toHaveBeenCalledWith('GB33');
    expect(screen.getByRole('button', { name: 'COPIED' })).toBeInTheDocument();
    // Tests the exact edge: at 1,499 ms the label is still COPIED, and one millisecond later, at
    // 1,500, it is COPY again.
    await act(() => vi.advanceTimersByTimeAsync(1_499));
    expect(screen.getByRole('button', { name: 'COPIED' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('button', { name: 'COPY' })).toBeInTheDocument();
  });
});

describe('FundingPanel withdrawals', () => {
  // The default server is built anew on each call. The wait for the Destination select needs at
  // least one verified destination in the routes; with none the tab offers a box with an add
  // button and this helper would time out.
  async function openWithdraw(server = platform()) {
    render(<FundingPanel />);
    await screen.findAllByText('1,500.00 USD');
    tab('WITHDRAW');
    await screen.findByLabelText('Destination');
    return server;
  }

  it('offers verified destinations only, checks in order and names the chosen one in the danger dialog', async () => {
    const server = await openWithdraw();
    const options = within(screen.getByLabelText('Destination')).getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['[BANK] Main bank', '[CRYPTO] Old wallet — re-add (details unreadable)']);
    // One cent above the available 1500.00, so the balance check refuses it and no dialog opens.
    type('Amount', '1500.01');
    fireEvent.click(screen.getByRole('button', { name: 'REQUEST WITHDRAWAL' }));
    expect(await screen.findByText('Exceeds available balance (1,500.00 USD)')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();

    type('Amount', '250');
    type('Destination', '13');
    fireEvent.click(screen.getByRole('button', { name: 'REQUEST WITHDRAWAL' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog names the destination without the re-add hint that its option carries in the
    // select.
    expect(within(dialog).getByText('Withdraw 250.00 USD to [CRYPTO] Old wallet?')).toBeInTheDocument();
    // Opening the dialog sends nothing; the request waits for CONFIRM.
    expect(server.calls('POST /api/v1/funding/withdrawal/request')).toBe(0);
  });

  it('sends one request on a double confirm and the same key after a lost answer and a tab switch', async () => {
    const server = await openWithdraw();
    // Assigned when the route is called, not here. The wait for one recorded call below ensures it
    // is set before release() runs.
    let release!: () => void;
    server.answerNext('POST /api/v1/funding/withdrawal/request', () => new Promise<Response>((resolve) => (release = () => resolve(new Response('Gateway Timeout', { status: 504 })))));
    type('Amount', '100');
    fireEvent.click(screen.getByRole('button', { name: 'REQUEST WITHDRAWAL' }));
    const confirm = within(await screen.findByRole('dialog')).getByRole('button', { name: 'CONFIRM' });
    // Two clicks with no wait between them, while the answer is still held: the second must find
    // the first in flight and send nothing.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(server.calls('POST /api/v1/funding/withdrawal/request')).toBe(1));
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('alert')).toBeInTheDocument();

    tab('HISTORY');
    await screen.findByText('No transactions yet');
    tab('WITHDRAW');
    await screen.findByLabelText('Destination');
    // The remounted form starts empty. Its amount is the same value in another spelling and the
    // destination defaults to 11 again, so the request equals the lost one and must carry its key.
    type('Amount', '100.00');
    server.answerNext('POST /api/v1/funding/withdrawal/request', ok({ withdrawal: { reference: 'WD-000009' } }, 201));
    fireEvent.click(screen.getByRole('button', { name: 'REQUEST WITHDRAWAL' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'CONFIRM' }));
    await screen.findByText('WD-000009');
    expect(screen.getByRole('status').textContent).toBe('Withdrawal requested. Reference WD-000009. Bank staff typically processes within 1–3 business days.');
    const sent = server.requests('POST /api/v1/funding/withdrawal/request');
    expect(sent).toHaveLength(2);
    expect(keyOf(sent[1])).toBe(keyOf(sent[0]));
    expect(sent[1].body).toEqual({ amount: 100, currency: 'USD', destination_id: 11 });
  });

  it('adds a destination that stays out of the select until verified', async () => {
    // The list holds just the pending destination, before and after adding, so the select never
    // gets an option and the tab falls back to the box with the add button.
    const server = platform({ 'GET /api/v1/funding/destinations': ok({ destinations: [DESTINATIONS[1]] }), 'POST /api/v1/funding/destinations': ok({ destination: {} }, 201) });
    render(<FundingPanel />);
    await screen.findAllByText('1,500.00 USD');
    tab('WITHDRAW');
    fireEvent.click(await screen.findByRole('button', { name: 'ADD DESTINATION' }));
    tab('CRYPTO');
    expect(screen.getByLabelText('Network')).toHaveValue('TRC20');
    type('Address', ' TXYZ ');
    fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
    await screen.findByText('No verified destinations on file.');
    // The spaces around the address are gone, and the label left blank became 'crypto
    // destination'. Network keeps its prefilled value.
    expect(server.bodies('POST /api/v1/funding/destinations')).toEqual([{ type: 'crypto', label: 'crypto destination', details: { network: 'TRC20', address: 'TXYZ' } }]);
    // One load when the tab opened and one after the destination was added.
    expect(server.calls('GET /api/v1/funding/destinations')).toBe(2);
  });
});

describe('FundingPanel history', () => {
  it('always sends the filter and shows raw dates that do not parse', async () => {
    const server = platform({
      'GET /api/v1/funding/transactions': ok({
        transactions: [
          { id: 1, created_at: 'not a date', kind: 'withdrawal', amount: '12.5', currency: 'jpy', status: 'paid', reference: 'WD-1' },
          { id: 2, created_at: '2026-11-02T09:30:00Z', kind: 'deposit', amount: 3, currency: 'USD', status: 'odd', reference: 'DEP-2' },
        ],
      }),
    });
    render(<FundingPanel />);
    tab('HISTORY');
    expect(await screen.findByText('not a date')).toBeInTheDocument();
    // The string '12.5' in lower-case jpy is shown rounded to whole yen with an upper-case code,
    // hence 13 JPY.
    expect(screen.getByText('13 JPY')).toBeInTheDocument();
    // Looked up as a table cell, because the panel's own WITHDRAW tab carries the same text.
    expect(screen.getByRole('cell', { name: 'WITHDRAW' })).toBeInTheDocument();
    expect(screen.getByText('PAID')).toBeInTheDocument();
    tab('WITHDRAWALS');
    await waitFor(() => expect(server.log()).toContain('GET /api/v1/funding/transactions?limit=100&type=withdrawal'));
    // The first load, before a filter was picked, names type=all explicitly rather than leaving
    // the parameter out.
    expect(server.log()).toContain('GET /api/v1/funding/transactions?limit=100&type=all');
  });
});
