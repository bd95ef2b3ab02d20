import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTokens } from '../../core/session/legacyTokens';
import { stalledAnswer } from '../../test/fakes/fetch';
import { NOTIFICATION_TIMEOUT_MS, createNotificationCheck } from './notificationCheck';
import { passesToggles, planNotifications } from './notificationPlan';
import { createNoticeTimers } from './noticeTimers';
import type { LiveNotice } from '../../app/trading/liveNotice';

const item = (id: number | null, type: string, body = `n${id}`, extra: Record<string, unknown> = {}) => ({ id, type, body, title: 'T', is_read: false, ...extra });

describe('which notifications pass the toggles', () => {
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
    const plan = planNotifications([1, 2, 3, 4, 5].map((id) => item(id, 'order_open')), {});
    expect(plan?.notices.map((notice) => notice.text)).toEqual(['n1', 'n2', 'n3 (+2 more)']);
    expect(plan?.readIds).toEqual([1, 2, 3, 4, 5]);
  });

  it('marks filtered and read-less items read too, drops null ids, and skips read items', () => {
    const plan = planNotifications([item(1, 'news'), item(null, 'order_open'), item(3, 'order_open', 'x', { is_read: true })], {});
    expect(plan?.notices.map((notice) => notice.text)).toEqual(['nnull']);
    expect(plan?.readIds).toEqual([1]);
  });

  it('asks for an account refresh on a margin call even when it is filtered, and types notices by kind', () => {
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
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a sequence 4 s apart and clears it at n × 4 s', () => {
    const shown: (string | null)[] = [];
    const timers = createNoticeTimers((notice) => shown.push(notice?.text ?? null));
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
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('the notification check', () => {
  const answer = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  afterEach(() => {
    vi.unstubAllGlobals();
    setTokens('', '');
  });

  it('does nothing without a legacy token', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    await createNotificationCheck({ showSequence: vi.fn(), refreshAccount: vi.fn() })();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reads with the bearer, shows, and sends every unread id to read-all; a second call during the flight returns at once', async () => {
    setTokens('tok', 'ref');
    const fetchMock = vi.fn(async (url: string) => (url.endsWith('/read-all') ? answer({ success: true }) : answer([item(7, 'stop_out'), item(8, 'news')])));
    vi.stubGlobal('fetch', fetchMock);
    const showSequence = vi.fn<(notices: readonly LiveNotice[]) => void>();
    const refreshAccount = vi.fn();
    const check = createNotificationCheck({ showSequence, refreshAccount });
    await Promise.all([check(), check()]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock.mock.calls[0]).toMatchObject(['/api/notifications', { headers: { Authorization: 'Bearer tok' } }]);
    const [url, init] = fetchMock.mock.calls[1] as unknown as [string, RequestInit];
    expect(url).toBe('/api/notifications/read-all');
    expect(init).toMatchObject({ method: 'PUT', headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' } });
    expect(JSON.parse(String(init.body))).toEqual({ ids: [7, 8] });
    expect(showSequence).toHaveBeenCalledWith([{ text: 'n7', type: 'error' }]);
    expect(refreshAccount).toHaveBeenCalledTimes(1);
  });

  it('ends silently on a refused read and only warns when read-all fails', async () => {
    setTokens('tok', 'ref');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal('fetch', vi.fn(async () => answer({}, 500)));
    const showSequence = vi.fn();
    await createNotificationCheck({ showSequence, refreshAccount: vi.fn() })();
    expect(showSequence).not.toHaveBeenCalled();
    vi.stubGlobal('fetch', vi.fn(async (url: string) => (url.endsWith('/read-all') ? answer({}, 503) : answer({ data: [item(1, 'order_open')] }))));
    await createNotificationCheck({ showSequence, refreshAccount: vi.fn() })();
    expect(showSequence).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('notifications/read-all failed:', 503);
    warn.mockRestore();
  });

  it('gives up on an answer whose body stalls, so the next turn of the poll runs', async () => {
    vi.useFakeTimers();
    setTokens('tok', 'ref');
    const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => stalledAnswer(init?.signal));
    vi.stubGlobal('fetch', fetchMock);
    const check = createNotificationCheck({ showSequence: vi.fn(), refreshAccount: vi.fn() });
    const first = check();
    await vi.advanceTimersByTimeAsync(NOTIFICATION_TIMEOUT_MS);
    await first;
    const next = check();
    await vi.advanceTimersByTimeAsync(NOTIFICATION_TIMEOUT_MS);
    await next;
    expect(fetchMock).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
