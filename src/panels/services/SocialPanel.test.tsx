/*
 * Renders the copy-trading panel with its request function mocked and drives it as a user would,
 * by roles, labels and button names. The mock answers the list loads from fixed rows, and the
 * tests then check which writes were sent and what the screen shows afterwards. Single replies are
 * overridden just before the click that uses them, so the order of those lines matters. The mock
 * is shared by the tests and reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/fakes/deferred';
import SocialPanel from './SocialPanel';

/**
 * vi.mock is moved above the imports when the test runs, so the function its factory hands out has
 * to be created with vi.hoisted to exist by then.
 */
const request = vi.hoisted(() => vi.fn<(path: string, options?: { method?: string; body?: string }) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request: request }));

/**
 * The null fields exercise the placeholders, and the bio holds markup so that a test can see it
 * come out as literal text.
 */
const PROVIDERS = [{ id: 4, display_name: 'Atlas Macro', verified: true, trading_style: null, avg_rating: null, bio: '<img src=x onerror=alert(1)>', copier_count: 3, follower_count: 9, fee_type: 'performance', performance_fee_pct: 20, monthly_fee: null, status: 'active' }];
const COPIES = [{ id: 11, display_name: 'Atlas Macro', copy_mode: 'proportional', multiplier: null, started_at: '2026-12-01T00:00:00Z', status: 'active' }];
/**
 * Keeps the calls that name a method. List loads pass none, so an empty result means nothing was
 * changed on the server even though lists were fetched.
 */
const writes = () => request.mock.calls.filter(([, options]) => options?.method !== undefined);

beforeEach(() => {
  // Drops recorded calls and leftover one-time replies, so counts and queued answers can't leak
  // from one test into the next.
  request.mockReset();
  request.mockImplementation(async (path) => {
    if (path === '/social/providers') return { data: { providers: PROVIDERS } };
    if (path === '/social/my-copies') return { data: { copies: COPIES } };
    return { data: {} };
  });
});

/**
 * A function rather than a stored element: each call looks the dialog up again and throws if it
 * has closed, so using it also proves that the dialog is still open.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Copy Atlas Macro' });

describe('SocialPanel', () => {
  it('copies once in the chosen mode, then shows My Copies; bios are text', async () => {
    render(<SocialPanel />);
    fireEvent.click(await screen.findByRole('button', { name: 'Copy' }));
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // The row's monthly fee is null, which is shown as a dash after the dollar sign.
    expect(screen.getByText('$—')).toBeTruthy();
    fireEvent.change(within(dialog()).getByLabelText('Copy Mode'), { target: { value: 'fixed' } });
    fireEvent.change(within(dialog()).getByLabelText('Fixed Lot Size'), { target: { value: '0.5' } });
    // A limit of 0 stands for no limit here: the body expected below has no max_investment at all.
    fireEvent.change(within(dialog()).getByLabelText('Max Investment (USD, optional)'), { target: { value: '0' } });
    const post = deferred();
    // Queued after the provider list has arrived, so the next request, the POST, takes it. Set
    // before the render, it would be used up by the list load. The pending promise holds the panel
    // in its busy state for the two checks that follow.
    request.mockImplementationOnce(() => post.promise);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Start Copying' }));
    expect(within(dialog()).getByRole('button', { name: 'Starting…' }).hasAttribute('disabled')).toBe(true);
    expect(within(dialog()).getByRole('button', { name: 'Cancel' }).hasAttribute('disabled')).toBe(true);
    // The body is compared as a JSON string, so the order of its keys counts as well as their
    // values. The lot typed as '0.5' must arrive as the number 0.5, with no multiplier beside it.
    expect(writes()).toEqual([['/social/copy', { method: 'POST', body: JSON.stringify({ provider_id: 4, copy_mode: 'fixed', fixed_lot: 0.5 }) }]]);
    await act(async () => post.resolve({ data: {} }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // This text comes from the My Copies row, so finding it proves the tab has changed. The row's
    // null multiplier reads as ×—, and the loose match leaves out the date, whose form depends on
    // locale and time zone.
    expect(await screen.findByText('proportional · ×— · since', { exact: false })).toBeTruthy();
  });

  it('a refused multiplier or a failed copy alerts, keeps the dialog with its settings and sends no more', async () => {
    render(<SocialPanel />);
    fireEvent.click(await screen.findByRole('button', { name: 'Copy' }));
    // Just above the field's maximum of 10, so the start must be refused before any request is
    // made.
    fireEvent.change(within(dialog()).getByLabelText('Multiplier'), { target: { value: '10.5' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Start Copying' }));
    expect(screen.getByText('Invalid multiplier')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(writes()).toHaveLength(0);

    fireEvent.change(within(dialog()).getByLabelText('Multiplier'), { target: { value: '2' } });
    // Rejects just the next request. The error's own message is expected in the alert, not a
    // general text.
    request.mockRejectedValueOnce(new Error('You are already copying Atlas Macro'));
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Start Copying' })));
    expect(screen.getByText('You are already copying Atlas Macro')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect((within(dialog()).getByLabelText('Multiplier') as HTMLInputElement).value).toBe('2');
    // The mock records a rejected call too, so one write means the failed attempt was not repeated
    // and the earlier refusal sent nothing.
    expect(writes()).toHaveLength(1);
  });

  it('stops a copy behind "Stop copying" and marks it stopped without a reload', async () => {
    render(<SocialPanel />);
    fireEvent.click(screen.getByRole('tab', { name: 'My Copies' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Stop' }));
    // Backing out of the question must send nothing and leave the row's Stop button usable for the
    // second try.
    fireEvent.click(screen.getByRole('button', { name: 'Keep copying' }));
    expect(writes()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    const confirm = screen.getByRole('dialog', { name: 'Stop copying' });
    // Counted after the copies have loaded, so the final check of one more call leaves room for
    // the DELETE alone and rules out a fetch of the list.
    const loads = request.mock.calls.length;
    // The row and the dialog both have a button called Stop, so the search is limited to the
    // dialog.
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: 'Stop' })));
    expect(writes()).toEqual([['/social/copy/11', { method: 'DELETE' }]]);
    expect(screen.getByText('STOPPED')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
    expect(request.mock.calls.length).toBe(loads + 1);
  });

  it('saves the provider profile with trimmed texts; a blank name is refused; edits survive a tab change', async () => {
    render(<SocialPanel />);
    fireEvent.click(screen.getByRole('tab', { name: 'My Provider' }));
    // Nothing has been typed yet, so this also shows that the default profile has no name and
    // can't be saved as it is.
    fireEvent.click(screen.getByRole('button', { name: 'Save Provider Profile' }));
    expect(screen.getByText('Display name required')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.change(screen.getByLabelText('Display Name *'), { target: { value: '  Alex  ' } });
    fireEvent.change(screen.getByLabelText('Bio'), { target: { value: '   ' } });
    // Going to another tab unmounts the form. The save after coming back still sends the typed
    // name, which shows that the edits are held by the panel and not by the inputs.
    fireEvent.click(screen.getByRole('tab', { name: 'Leaderboard' }));
    fireEvent.click(screen.getByRole('tab', { name: 'My Provider' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Provider Profile' })));
    // The padded name is trimmed to 'Alex' and a bio of three spaces becomes null. The remaining
    // values are the defaults of a profile the user has not touched.
    expect(writes()).toEqual([
      ['/social/register-provider', { method: 'POST', body: JSON.stringify({ display_name: 'Alex', bio: null, trading_style: null, fee_type: 'performance', performance_fee_pct: 20, monthly_fee: 0 }) }],
    ]);
    expect(screen.getByText('Saved.')).toBeTruthy();
  });
});
