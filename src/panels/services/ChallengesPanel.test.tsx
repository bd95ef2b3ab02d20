/*
 * Drives the challenges panel through its buttons and tabs with the server replaced by one mocked
 * request function. Each test starts from default answers chosen by path, then queues a one-time
 * answer just before the action that should consume it. The order matters: a one-time answer goes
 * to the next request, whichever that is. The tests check that money is requested once per
 * confirmation, that failures are shown and not resent, and that late answers are ignored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/fakes/deferred';
import ChallengesPanel from './ChallengesPanel';

/**
 * vi.mock is moved above the imports, so the function its factory uses must be created by
 * vi.hoisted to exist by then.
 */
const request = vi.hoisted(() => vi.fn<(path: string, options?: { method?: string; body?: string }) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request: request }));

/**
 * One active and one inactive program give exactly one "Start Challenge" and one "Inactive"
 * button, which the single-match queries rely on. The tags in the description let a test check
 * that they appear as plain text.
 */
const PROGRAMS = [
  { id: 2, name: 'Pro 100K', description: '<b>two</b> phases', account_size: 100_000, entry_fee: 549, is_active: true },
  { id: 3, name: 'Elite', account_size: 500, entry_fee: 999, is_active: false },
];
/**
 * Counts only the charging calls, so list loads from tab switches do not disturb the numbers.
 */
const posts = () => request.mock.calls.filter(([, options]) => options?.method === 'POST');
/**
 * Lets settled promises run their handlers and React apply the resulting updates before the next
 * check.
 */
const flush = () => act(async () => {});

// The reset also discards one-time answers a previous test left unused. Leaderboard and payouts
// get an empty data object, which leads to their empty-list texts.
beforeEach(() => {
  request.mockReset();
  request.mockImplementation(async (path) => {
    if (path === '/prop/programs') return { data: { programs: PROGRAMS } };
    // The starting balance of 0 is deliberate: a return cannot be divided by it, and the first
    // test expects "+0.00%".
    if (path === '/prop/challenges') return { data: { challenges: [{ id: 1, program_name: 'Pro 100K', phase: 1, started_at: '2026-12-28T10:00:00Z', status: 'active', starting_balance: 0, current_balance: 100 }] } };
    return { data: {} };
  });
});

describe('ChallengesPanel', () => {
  it('starts a challenge once behind a confirmation naming program and fee, then shows My Challenges', async () => {
    render(<ChallengesPanel />);
    await screen.findByText('$100K');
    expect(screen.getByText('<b>two</b> phases')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Inactive' }).hasAttribute('disabled')).toBe(true);

    // An unresolved answer holds the request open so that the state in between can be checked. It
    // is queued after the programs have loaded, so the POST takes it.
    const post = deferred();
    request.mockImplementationOnce(() => post.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Start Challenge' }));
    const dialog = screen.getByRole('dialog', { name: 'Start challenge' });
    // The fee is formatted with the machine's own locale, so the expectation does not depend on
    // where the test runs.
    expect(dialog.textContent).toContain(`Start Pro 100K? An entry fee of $${(549).toLocaleString(undefined, { minimumFractionDigits: 2 })} will be charged to your account.`);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    // The dialog is gone before the server answers, so it cannot be confirmed twice.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Starting…' }).hasAttribute('disabled')).toBe(true);
    expect(posts()).toEqual([['/prop/challenges', { method: 'POST', body: JSON.stringify({ program_id: 2 }) }]]);

    post.resolve({ data: {} });
    // This figure exists only on the My Challenges tab, so finding it proves that the tab switched
    // and its list loaded.
    await screen.findByText('+0.00%');
    expect(screen.getByRole('tab', { name: 'My Challenges' }).getAttribute('aria-selected')).toBe('true');
    expect(posts()).toHaveLength(1);
  });

  it('Cancel sends nothing; a failed start alerts with the server message and is not resent', async () => {
    render(<ChallengesPanel />);
    fireEvent.click(await screen.findByRole('button', { name: 'Start Challenge' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(posts()).toHaveLength(0);

    // Queued after the cancelled attempt, so the POST is the next request and receives the
    // rejection.
    request.mockRejectedValueOnce(new Error('Your balance of $50.00 is below the entry fee of $549.00'));
    fireEvent.click(screen.getByRole('button', { name: 'Start Challenge' }));
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await screen.findByText('Start challenge failed');
    expect(screen.getByText('Your balance of $50.00 is below the entry fee of $549.00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await flush();
    // Checked after a flush, so a resend triggered by closing the message would be counted.
    expect(posts()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Start Challenge' }).hasAttribute('disabled')).toBe(false);
  });

  it('drops the answer of a tab the user has left; a failed load keeps the rows and shows its message', async () => {
    const slow = deferred();
    // Queued before render because the programs request starts on mount.
    request.mockImplementationOnce(() => slow.promise);
    render(<ChallengesPanel />);
    fireEvent.click(screen.getByRole('tab', { name: 'Leaderboard' }));
    await screen.findByText('No leaderboard data.');
    slow.resolve({ data: { programs: PROGRAMS } });
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: 'Programs' }));
    await screen.findByText('$100K');
    // An empty error message makes the fixed fallback text appear.
    request.mockRejectedValueOnce(new Error(''));
    fireEvent.click(screen.getByRole('tab', { name: 'Payouts' }));
    await screen.findByText('Failed to load');
    expect(screen.getByText('No payouts yet.')).toBeTruthy();
  });
});
