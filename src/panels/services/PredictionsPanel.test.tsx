/*
 * Drives the rendered panel through clicks and typing while the request function below it is a
 * mock, so the tests can check the exact paths and bodies sent as well as the screen. The setup
 * before each test answers list loads by the end of their path. A test lays a one-time answer over
 * that, and the next request takes it whatever its path, so it has to be queued right before the
 * action meant to use it. Held promises decide when a request settles, which makes the double
 * press and the late answer repeatable.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/fakes/deferred';
import PredictionsPanel from './PredictionsPanel';

/**
 * vi.mock is moved above the imports, so the mock must be created through vi.hoisted to exist by
 * the time the factory uses it.
 */
const request = vi.hoisted(() => vi.fn<(path: string, options?: { method?: string; body?: string }) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request: request }));

/**
 * The prices make the payouts easy to follow: 10 / 0.25 and 30 / 0.75 both come to 40.00. The
 * description is markup that has to appear as plain text.
 */
const OPEN = [{ id: 7, title: 'ECB cut?', description: '<script>x</script>', category: 'Macro', outcome_type: 'binary', status: 'open', closes_at: '2099-01-01T00:00:00Z', price_yes: 0.25, price_no: 0.75 }];
const RESOLVED = [{ id: 8, title: 'CPI above 3%?', category: 'Macro', outcome_type: 'binary', status: 'resolved', result: 'yes', closes_at: '2026-11-01T00:00:00Z' }];
const posts = () => request.mock.calls.filter(([, options]) => options?.method === 'POST');

beforeEach(() => {
  request.mockReset();
  // The reset before this also drops unused one-time answers, so none can leak into the next test.
  request.mockImplementation(async (path) => {
    if (path.endsWith('status=open')) return { data: { markets: OPEN } };
    if (path.endsWith('status=resolved')) return { data: { markets: RESOLVED } };
    return { data: {} };
  });
});

/**
 * Looks the dialog up again on each call and throws when there is none, so it cannot return a
 * stale element.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Buy shares' });

describe('PredictionsPanel', () => {
  it('buys once from the dialog with market, side and payout, then reloads the tab', async () => {
    render(<PredictionsPanel />);
    fireEvent.click(await screen.findByRole('button', { name: 'YES 25.0%' }));
    expect(screen.getByText('<script>x</script>')).toBeTruthy();
    expect(within(dialog()).getByText('ECB cut?')).toBeTruthy();
    expect(within(dialog()).getByText('Estimated payout: $40.00 if YES wins')).toBeTruthy();
    fireEvent.change(within(dialog()).getByLabelText('Amount (USD)'), { target: { value: '30' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'NO @ 75.0%' }));
    expect(within(dialog()).getByText('Estimated payout: $40.00 if NO wins')).toBeTruthy();

    // Holding the POST open keeps the first buy unfinished while the second click arrives.
    const post = deferred();
    request.mockImplementationOnce(() => post.promise);
    const buy = within(dialog()).getByRole('button', { name: 'Buy NO' });
    fireEvent.click(buy);
    fireEvent.click(buy);
    expect(within(dialog()).getByRole('button', { name: 'Buying…' }).hasAttribute('disabled')).toBe(true);
    expect(posts()).toEqual([['/predictions/markets/7/buy', { method: 'POST', body: JSON.stringify({ side: 'no', amount: 30 }) }]]);
    // Counting the calls before the POST settles lets the slice further down show only what
    // success set off: one reload of the open tab.
    const loads = request.mock.calls.length;
    await act(async () => post.resolve({ data: {} }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(request.mock.calls.slice(loads).map(([path]) => path)).toEqual(['/predictions/markets?status=open']);
    fireEvent.click(screen.getByRole('button', { name: 'YES 25.0%' }));
    expect((within(dialog()).getByLabelText('Amount (USD)') as HTMLInputElement).value).toBe('10');
  });

  it.each(['0', '-3', ''])('an amount of %j is refused and nothing is sent', async (amount) => {
    render(<PredictionsPanel />);
    fireEvent.click(await screen.findByRole('button', { name: 'YES 25.0%' }));
    fireEvent.change(within(dialog()).getByLabelText('Amount (USD)'), { target: { value: amount } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Buy YES' }));
    expect(screen.getByText('Enter a positive amount in USD.')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('Cancel sends nothing; a failed buy alerts, keeps the dialog and is not resent', async () => {
    render(<PredictionsPanel />);
    fireEvent.click(await screen.findByRole('button', { name: 'YES 25.0%' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'YES 25.0%' }));
    // Queued after the list has loaded, so the buy is the request that gets the rejection.
    request.mockRejectedValueOnce(new Error('This market is not open for trading'));
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Buy YES' })));
    expect(screen.getByText('Buy failed')).toBeTruthy();
    expect(screen.getByText('This market is not open for trading')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(within(dialog()).getByRole('button', { name: 'Buy YES' })).toBeTruthy();
    expect(posts()).toHaveLength(1);
  });

  it('a late answer of the open tab never shows under Resolved', async () => {
    // Queued before the render, so the first load of the open tab takes it, while Resolved gets
    // the normal answer and finishes first.
    const slow = deferred();
    request.mockImplementationOnce(() => slow.promise);
    render(<PredictionsPanel />);
    fireEvent.click(screen.getByRole('tab', { name: 'Resolved' }));
    await screen.findByText('RESOLVED: YES');
    await act(async () => slow.resolve({ data: { markets: OPEN } }));
    expect(screen.queryByText('ECB cut?')).toBeNull();
    // The resolved market carries no prices, so its button falls back to 50.0%, and it cannot be
    // pressed.
    expect(screen.getByRole('button', { name: 'YES 50.0%' }).hasAttribute('disabled')).toBe(true);
  });
});
