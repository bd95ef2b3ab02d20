/*
 * Covers the way of a server notification to the trader: the toggle filter, the plan that picks
 * texts and read ids, the timers that space the notices, and the check that joins them to the
 * network. Filter and plan are tested as plain functions on literal items. The timer tests run on
 * fake time, and the check tests read the log of a fake server to see which requests went out and
 * in what order. Tokens and stubbed globals outlive a test, so the check tests reset them after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTokens } from '../../core/session/legacyTokens';
import { jsonResponse, stalledAnswer } from '../../test/fakes/fetch';
import { fakeServer } from '../../test/fakes/server';
import { NOTIFICATION_TIMEOUT_MS, createNotificationCheck } from './notificationCheck';
import { passesToggles, planNotifications } from './notificationPlan';
import { createNoticeTimers } from './noticeTimers';
import type { LiveNotice } from '../../app/trading/liveNotice';

/**
 * The default body carries the id, so an expected text such as n3 names its item and a null id
 * reads nnull. `extra` is spread last so that it can override is_read.
 */
const item = (id: number | null, type: string, body = `n${id}`, extra: Record<string, unknown> = {}) => ({ id, type, body, title: 'T', is_read: false, ...extra });

describe('which notifications pass the toggles', () => {
  // A stop-out passes even with marginWarning off, while a margin call obeys it. News works the
  // other way round from the order toggles: it stays out until newsAlerts is true, and the string
  // 'yes' is not enough, whereas order_open passes with no toggles set.
  it.each([
    ['stop_out', { marginWarning: false }, true],
    ['margin_call', { marginWarning: false }, false],
    ['sl_hit', { slHit: false }, false],
    ['tp_hit', { tpHit: false }, false],
    ['price_alert', { priceAlert: false }, false],
    ['news', {}, false],
    ['news', { newsAlerts: true }, true],
    ['news', { newsAlerts: 'yes' }, false],
    ['order_close', { orderClose: false }, false],
    ['TRADE_OPENED', { orderOpen: false }, false],
    ['order_open', {}, true],
    ['system', { orderOpen: false, orderClose: false }, true],
  ])('%s with %j → %s', (type, toggles, passes) => {
    expect(passesToggles(type, toggles)).toBe(passes);
  });
});

describe('planNotifications', () => {
  it('shows the first three, counts the rest on the last one, and marks every unread id read', () => {
    // Five items fill three notices, and the remaining 5 - 3 = 2 are counted on the third. The two
    // that are never shown still have their ids marked read.
    const plan = planNotifications([1, 2, 3, 4, 5].map((id) => item(id, 'order_open')), {});
    expect(plan?.notices.map((notice) => notice.text)).toEqual(['n1', 'n2', 'n3 (+2 more)']);
    expect(plan?.readIds).toEqual([1, 2, 3, 4, 5]);
  });

  it('marks filtered and read-less items read too, drops null ids, and skips read items', () => {
    // Showing and marking are independent: news is filtered out but its id 1 is marked, the
    // null-id item is shown but has no id to send, and the item already read does neither.
    const plan = planNotifications([item(1, 'news'), item(null, 'order_open'), item(3, 'order_open', 'x', { is_read: true })], {});
    expect(plan?.notices.map((notice) => notice.text)).toEqual(['nnull']);
    expect(plan?.readIds).toEqual([1]);
  });

  it('asks for an account refresh on a margin call even when it is filtered, and types notices by kind', () => {
    // The empty body of the third item makes its notice fall back to the title 'T'.
    const plan = planNotifications([item(1, 'margin_call'), item(2, 'alert'), item(3, 'tp_hit', '')], { marginWarning: false });
    expect(plan?.refreshAccount).toBe(true);
    expect(plan?.notices).toEqual([
      { text: 'n2', type: 'alert' },
      { text: 'T', type: 'success' },
    ]);
  });

  it('is null without unread items', () => {
    expect(planNotifications([item(1, 'x', 'b', { is_read: true })], {})).toBeNull();
  });
});

describe('notice timing', () => {
  // The clock is replaced before a test creates its timers, because timeouts scheduled on the real
  // clock would not move with advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a sequence 4 s apart and clears it at n × 4 s', () => {
    // Clearing arrives as a null notice, so this list records the clear as well as the texts.
    const shown: (string | null)[] = [];
    const timers = createNoticeTimers((notice) => shown.push(notice?.text ?? null));
    // The steps fall at 0, 4 and 8 s and the clear at 3 × 4 = 12 s, so the last notice also gets
    // its full 4 s.
    timers.sequence([
      { text: 'a', type: 'success' },
      { text: 'b', type: 'success' },
      { text: 'c (+2 more)', type: 'success' },
    ]);
    expect(shown).toEqual(['a']);
    vi.advanceTimersByTime(3_999);
    expect(shown).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['a', 'b']);
    vi.advanceTimersByTime(4_000);
    expect(shown).toEqual(['a', 'b', 'c (+2 more)']);
    vi.advanceTimersByTime(4_000);
    expect(shown).toEqual(['a', 'b', 'c (+2 more)', null]);
  });

  it('clear stops every pending step', () => {
    const show = vi.fn();
    const timers = createNoticeTimers(show);
    timers.flash({ text: 'x', type: 'error' }, 3_000);
    timers.clear();
    vi.advanceTimersByTime(10_000);
    // The one call is the flash itself: clear does not report a null notice, and the clearing due
    // after 3 s no longer happens.
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('the notification check', () => {
  const answer = (body: unknown, status = 200) => jsonResponse(status, body);
  const READ = 'GET /api/notifications';
  const READ_ALL = 'PUT /api/notifications/read-all';
  afterEach(() => {
    vi.unstubAllGlobals();
    setTokens('', '');
  });

  it('does nothing without a legacy token', async () => {
    const server = fakeServer();
    await createNotificationCheck({ showSequence: vi.fn(), refreshAccount: vi.fn() })();
    expect(server.log()).toEqual([]);
  });

  it('reads with the bearer, shows, and sends every unread id to read-all; a second call during the flight returns at once', async () => {
    setTokens('tok', 'ref');
    const server = fakeServer({ [READ]: answer([item(7, 'stop_out'), item(8, 'news')]), [READ_ALL]: answer({ success: true }) });
    const showSequence = vi.fn<(notices: readonly LiveNotice[]) => void>();
    const refreshAccount = vi.fn();
    const check = createNotificationCheck({ showSequence, refreshAccount });
    // Both calls start before an answer is in. The first holds the flight, so the log has one read
    // and one read-all instead of two of each.
    await Promise.all([check(), check()]);
    expect(server.log()).toEqual([READ, READ_ALL]);
    expect(server.sent[0].init).toMatchObject({ headers: { Authorization: 'Bearer tok' } });
    const { init } = server.sent[1];
    expect(init).toMatchObject({ method: 'PUT', headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' } });
    // Id 8 is the news item, which is missing from the notices shown but is sent to read-all all
    // the same.
    expect(JSON.parse(String(init.body))).toEqual({ ids: [7, 8] });
    expect(showSequence).toHaveBeenCalledWith([{ text: 'n7', type: 'error' }]);
    expect(refreshAccount).toHaveBeenCalledTimes(1);
  });

  it('ends silently on a refused read and only warns when read-all fails', async () => {
    setTokens('tok', 'ref');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No route is defined, so the read itself gets the 500 and the check resolves without
    // throwing.
    fakeServer({}, { fallback: () => answer({}, 500) });
    const showSequence = vi.fn();
    await createNotificationCheck({ showSequence, refreshAccount: vi.fn() })();
    expect(showSequence).not.toHaveBeenCalled();
    // The list comes wrapped in `data` here and as a bare array in the test before, and both
    // shapes must be read. The 503 on read-all does not hold back the notice.
    fakeServer({ [READ]: answer({ data: [item(1, 'order_open')] }), [READ_ALL]: answer({}, 503) });
    await createNotificationCheck({ showSequence, refreshAccount: vi.fn() })();
    expect(showSequence).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('notifications/read-all failed:', 503);
    warn.mockRestore();
  });

  it('gives up on an answer whose body stalls, so the next turn of the poll runs', async () => {
    vi.useFakeTimers();
    setTokens('tok', 'ref');
    const server = fakeServer({ [READ]: ({ init }) => stalledAnswer(init.signal) });
    const check = createNotificationCheck({ showSequence: vi.fn(), refreshAccount: vi.fn() });
    const first = check();
    // The async form lets promise callbacks run between timers, which the awaited steps of the
    // check need in order to move on.
    await vi.advanceTimersByTimeAsync(NOTIFICATION_TIMEOUT_MS);
    await first;
    const next = check();
    await vi.advanceTimersByTimeAsync(NOTIFICATION_TIMEOUT_MS);
    await next;
    // Two reads show that the timeout released the in-flight guard. Had it stayed held, the second
    // call would have returned at once and the count would be 1.
    expect(server.calls(READ)).toBe(2);
    vi.useRealTimers();
  });
});
