/*
 * Tests the notification inbox panel against a fake server, a seeded store and a controlled page
 * clock. Setup gives it one unread live item plus one unread and one read stored item, so a test
 * starts from two unread. The tests then click rows or the button, advance the timers, and read
 * the result back from the page, the store and the fake server's request log. The clock must be
 * installed before a render, because the 30-second poll is driven by advancing it. Teardown undoes
 * the tokens, the store, the mocks and the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import NotificationsPanel from './NotificationsPanel';
import { fakeServer, fail, heldAnswer, ok, type FakeServer } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { fakePageClock } from '../../test/fakes/pageClock';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { useV1Store } from '../../core/v1-store/useV1Store';
import type { InboxNotification } from './notificationInbox';

/**
 * Taken when the module loads, before a test has touched the store, so teardown has a clean state
 * to go back to.
 */
const original = useV1Store.getState();
let server: FakeServer;
let stored: InboxNotification[];
let page: ReturnType<typeof fakePageClock>;

/**
 * Serves both as route key and as the name whose calls are counted, so it must carry the same
 * query string the panel sends.
 */
const LIST = 'GET /api/v1/notifications?limit=50';

beforeEach(() => {
  page = fakePageClock('2026-03-08T12:00:00Z');
  signInV1();
  stored = [
    { id: 11, title: 'Deposit received', body: '<b>500 USD</b>', type: 'deposit_received', created_at: '2026-03-08T11:00:00Z', status: 'unread', read_at: null },
    { id: 12, title: 'Welcome', type: 'system', created_at: '2026-03-01T09:00:00Z', status: 'read', read_at: '2026-03-01T09:01:00Z' },
  ];
  server = fakeServer({
    // The route reads the variable when a request arrives, so an item pushed before the render is
    // part of the first answer.
    [LIST]: () => ok({ notifications: stored }),
    'POST /api/v1/notifications/:id/read': () => ok({}),
    'POST /api/v1/notifications/mark-all-read': () => ok({ updated: 1 }),
  });
  // At 11:30 this live item is newer than the 11:00 deposit, so a correct merge puts it first.
  useV1Store.setState({ notifications: [{ id: '1773000000000-Order filled', title: 'Order filled', body: 'Buy 0.10 EURUSD', notification_type: 'order_filled', ts: Date.parse('2026-03-08T11:30:00Z'), read: false }] });
});
afterEach(() => {
  clearV1Tokens();
  // The true replaces the whole state instead of merging, so keys a test added do not survive.
  useV1Store.setState(original, true);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending answers resolve without bringing the next poll closer; act
 * applies the state updates they cause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * The first span of a row holds its title and the second its time, so a row reads like
 * "false:Order filled".
 */
const titles = () => [...document.querySelectorAll('li')].map((item) => `${item.getAttribute('data-read')}:${item.querySelector('span')?.textContent}`);

describe('NotificationsPanel', () => {
  it('shows live and stored items newest first, bodies as text, and the unread count', async () => {
    render(<NotificationsPanel />);
    await settle();
    expect(titles()).toEqual(['false:Order filled', 'false:Deposit received', 'true:Welcome']);
    expect(screen.getByText('2 UNREAD')).toBeTruthy();
    expect(screen.getByText('<b>500 USD</b>')).toBeTruthy();
    // No b element exists, so the markup in the body was rendered as plain characters.
    expect(document.querySelector('b')).toBeNull();
  });

  it('marks a live item in the store and a stored item on the server; MARK ALL READ does both', async () => {
    // A third unread item: of three, one live and one stored are clicked below, which leaves 1
    // UNREAD.
    stored.push({ id: 13, title: 'Margin call', type: 'margin_call', created_at: '2026-03-08T10:00:00Z', status: 'unread', read_at: null });
    render(<NotificationsPanel />);
    await settle();
    fireEvent.click(screen.getByText('Order filled'));
    expect(useV1Store.getState().notifications[0].read).toBe(true);
    fireEvent.click(screen.getByText('Deposit received'));
    await settle();
    expect(server.log()).toContain('POST /api/v1/notifications/11/read');
    expect(screen.getByText('1 UNREAD')).toBeTruthy();
    // This row is already read, so the click must send nothing and the count stays at one.
    fireEvent.click(screen.getByText('Welcome'));
    expect(server.calls('POST /api/v1/notifications/:id/read')).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'MARK ALL READ' }));
    // Checked before settling: the marks are applied locally and do not wait for the server's
    // answer.
    expect(screen.getByText('ALL READ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'MARK ALL READ' })).toHaveProperty('disabled', true);
    await settle();
    expect(server.calls('POST /api/v1/notifications/mark-all-read')).toBe(1);
    // Still the first load alone, so a successful mark-all does not fetch the list again.
    expect(server.calls(LIST)).toBe(1);
  });

  it('reloads when mark-all fails', async () => {
    server.answerNext('POST /api/v1/notifications/mark-all-read', fail(500, 'INTERNAL', 'boom'));
    render(<NotificationsPanel />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'MARK ALL READ' }));
    await settle();
    expect(server.calls(LIST)).toBe(2);
    // The reload brings item 11 back as unread, while the live item stays read in the store: 1
    // instead of the initial 2.
    expect(screen.getByText('1 UNREAD')).toBeTruthy();
  });

  it('polls every 30 s, sends nothing on a hidden tick, and stops at unmount', async () => {
    const view = render(<NotificationsPanel />);
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(server.calls(LIST)).toBe(2);
    page.setHidden(true);
    // Sixty seconds cover two ticks, and neither may send a request while the page is hidden.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(server.calls(LIST)).toBe(2);
    page.setHidden(false);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(server.calls(LIST)).toBe(3);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(server.calls(LIST)).toBe(3);
  });

  it('drops the answer of a superseded load and shows an error only while nothing is listed', async () => {
    // The live list is emptied because a listed item would keep the error message off the page.
    useV1Store.setState({ notifications: [] });
    const slow = heldAnswer();
    // The first load hangs on the held answer and the poll after it gets the 503.
    server.answerNext(LIST, slow.route, fail(503, 'UNAVAILABLE', 'Inbox unavailable'));
    render(<NotificationsPanel />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('Inbox unavailable')).toBeTruthy();
    expect(screen.getByText('No notifications.')).toBeTruthy();
    // The first answer arrives after the second load has already failed, so it is out of date and
    // the list must stay empty.
    slow.release(ok({ notifications: stored }));
    await settle();
    expect(titles()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // The third load falls through to the standing route, lists both stored items and clears the
    // error.
    expect(titles()).toHaveLength(2);
    expect(screen.queryByText('Inbox unavailable')).toBeNull();
  });
});
