/*
 * Tests the health, financials and risk sections against a fake server, together with the small
 * functions that turn raw figures into text and tones. Each test sets its own answers: queued ones
 * are used up first, then the standing route replies. The polling tests also replace the clock, so
 * they must let pending promises settle between time steps before reading the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { resetAdminClientForTests } from '../../shared/adminClient';
import { fail, fakeServer, heldAnswer, ok, type FakeServer } from '../../../test/fakes/server';
import { FinancialsSection, monthAxisLabel } from './FinancialsSection';
import { HEALTH_POLL_MS, HealthSection } from './HealthSection';
import { RiskSection, marginLevelBadge, netVolume } from './RiskSection';
import { gaugeFigures, serviceCards, type PlatformHealth } from './healthFigures';

const HEALTH = '/api/platform-admin/control/health';
const GiB = 1024 ** 3;
/**
 * Chosen so that the expected texts can be worked out by hand: 90,000 s is 1d 1h and 3,660 s is 1h
 * 1m. The disk is left out on purpose to reach the "n/a" case.
 */
const health: PlatformHealth = {
  api: { ok: true, instance: 4242 },
  database: { ok: true, size_bytes: 5 * 1024 ** 2, latency_ms: 1.5, connections: 3 },
  ai_bot: { up: false, detail: '' },
  server: { uptime_sec: 90_000, load_pct: 75, cores: 8, load_1m: 6, mem_used_pct: 50, mem_total: 16 * GiB, mem_free: 8 * GiB, hostname: 'sim-1', platform: 'linux 6.1' },
  process: { uptime_sec: 3_660, node: 'v20.1.0', rss: 200 * 1024 ** 2 },
  platform: { accounts: 1234, users: 50, open_orders: 7, active_brokers: 2 },
};

let server: FakeServer;
// A new fake server with no routes for every test, so each one must name the answers it needs.
beforeEach(() => {
  resetAdminClientForTests();
  server = fakeServer();
});
// Needed after the tests that fake the clock; left in place, it would stall the later ones that
// wait with findBy.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets settled promises and the state updates they cause run inside act, without moving the fake
 * clock.
 */
const flush = () => act(async () => {});

describe('health figures', () => {
  it('names every card, with "offline" for a silent bot that is down and the uptime dot always up', () => {
    expect(serviceCards(health)).toEqual([
      { name: 'API', up: true, detail: '8-instance cluster · pid 4242' },
      { name: 'Database', up: true, detail: '5.0 MB · 1.5ms · 3 conns' },
      { name: 'AI Bot (M5)', up: false, detail: 'offline' },
      { name: 'Uptime', up: true, detail: 'host 1d 1h · api 1h 1m' },
    ]);
    // An empty report counts every service as down except the uptime card, which has no failing
    // state.
    expect(serviceCards({}).map((card) => card.up)).toEqual([false, false, false, true]);
    // "offline" needs both conditions, a bot that is down and no detail: a running bot keeps its
    // empty text, and a stopped one keeps its own message.
    expect(serviceCards({ ai_bot: { up: true, detail: '' } })[2].detail).toBe('');
    expect(serviceCards({ ai_bot: { up: false, detail: 'restarting' } })[2].detail).toBe('restarting');
  });

  it('shows memory used against the total and a missing disk as 0 % and "n/a"', () => {
    const [cpu, memory, disk] = gaugeFigures(health);
    expect(cpu).toEqual({ label: 'CPU load', pct: 75, detail: '8 cores · load 6.00' });
    expect(memory.detail).toBe('8.0 GB / 16 GB');
    expect(disk).toEqual({ label: 'Disk', pct: 0, detail: 'n/a' });
    // With 60 of 100 GiB free the detail reads 40 GB used, and a percentage sent as the text "40"
    // comes out as a number.
    expect(gaugeFigures({ server: { disk: { used_pct: '40', total: 100 * GiB, free: 60 * GiB } } })[2]).toEqual({ label: 'Disk', pct: 40, detail: '40 GB / 100 GB' });
  });
});

describe('HealthSection', () => {
  it('polls 15 s after each answer, keeps the held answer during a reload and stops on unmount', async () => {
    // Installed before the render, so that the section's first poll timer already runs on the fake
    // clock.
    vi.useFakeTimers();
    const second = heldAnswer();
    // The first load is answered at once and the second stays open until released; from the third
    // on the standing route replies, recognisable by the host name sim-2.
    server.answerNext(`GET ${HEALTH}`, ok(health), second.route);
    server.routes[`GET ${HEALTH}`] = ok({ ...health, server: { ...health.server, hostname: 'sim-2' } });
    const view = render(<HealthSection />);
    await flush();
    expect(screen.getByText('sim-1')).toBeInTheDocument();
    expect(server.calls(`GET ${HEALTH}`)).toBe(1);

    // One millisecond short of the interval nothing may be sent; the next millisecond brings the
    // second call.
    await act(() => vi.advanceTimersByTimeAsync(HEALTH_POLL_MS - 1));
    expect(server.calls(`GET ${HEALTH}`)).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(server.calls(`GET ${HEALTH}`)).toBe(2);
    // The second request is still open here, so the host name on screen comes from the first
    // answer.
    expect(screen.getByText('sim-1')).toBeInTheDocument();

    // The answer comes 10 s into the load: the next poll is 15 s after it, not after the start.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    second.release(ok(health));
    await flush();
    // This is 14,999 ms after the answer and 24,999 ms after the request began. A count from the
    // start would have polled 5 s after the release.
    await act(() => vi.advanceTimersByTimeAsync(HEALTH_POLL_MS - 1));
    expect(server.calls(`GET ${HEALTH}`)).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(server.calls(`GET ${HEALTH}`)).toBe(3);
    await flush();
    expect(screen.getByText('sim-2')).toBeInTheDocument();

    // A manual refresh restarts the count as well.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(server.calls(`GET ${HEALTH}`)).toBe(4);
    // The refresh came 10 s into the wait. Had the old timer survived, it would have fired 5 s
    // later and made a fifth call.
    await act(() => vi.advanceTimersByTimeAsync(HEALTH_POLL_MS - 1));
    expect(server.calls(`GET ${HEALTH}`)).toBe(4);

    view.unmount();
    // Only 1 ms was left when the section went away, so a timer that was not cleared would show up
    // at once.
    await act(() => vi.advanceTimersByTimeAsync(HEALTH_POLL_MS * 4));
    expect(server.calls(`GET ${HEALTH}`)).toBe(4);
  });

  it('a failed load shows "Health unavailable" until a later poll answers', async () => {
    vi.useFakeTimers();
    // Only the first request fails; the poll after it reaches the standing route and recovers
    // without a click.
    server.answerNext(`GET ${HEALTH}`, fail(500, 'DOWN', 'Database unreachable'));
    server.routes[`GET ${HEALTH}`] = ok(health);
    render(<HealthSection />);
    await flush();
    expect(screen.getByText('Health unavailable')).toBeInTheDocument();
    expect(screen.queryByText('Database unreachable')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(HEALTH_POLL_MS));
    await flush();
    expect(screen.getByText('sim-1')).toBeInTheDocument();
    // The order is CPU, memory, disk; the missing disk is drawn as zero rather than left out.
    expect(screen.getAllByTestId('gauge-figure').map((node) => node.textContent)).toEqual(['75%', '50%', '0.0%']);
  });
});

describe('financials and risk', () => {
  it('draws every month the server sends under the six-month title, with the two-digit month as the axis label', async () => {
    // Eight months across a year's end: the bar count must follow the data, and "01" must stay
    // after "12" instead of being sorted to the front.
    const months = ['2025-06', '2025-07', '2025-08', '2025-09', '2025-10', '2025-11', '2025-12', '2026-01'];
    server.routes['GET /api/platform-admin/financials'] = ok({
      head: { aum_equity: 2_500_000, aum_balance: 2_400_000, commission_total: 1_500, commission_30d: 200, deposits: 10, withdrawals: 5, open_pnl: -12.5, swap_total: -3 },
      monthly: months.map((month, i) => ({ month, commission: i * 10 })),
      by_broker: [{ id: 1, name: 'Northgate FX', aum: 1_000_000, commission: 900 }],
    });
    render(<FinancialsSection />);
    expect(await screen.findByText('Commission · last 6 months')).toBeInTheDocument();
    expect(screen.getAllByTestId('mini-bar-chart')[0].querySelectorAll('[data-bar]')).toHaveLength(8);
    expect(within(screen.getByTestId('month-axis')).getAllByText(/^\d{2}$/).map((n) => n.textContent)).toEqual(['06', '07', '08', '09', '10', '11', '12', '01']);
    expect(screen.getByText('$2.50M')).toBeInTheDocument();
    expect(screen.getByText('-$12.50')).toBeInTheDocument();
    expect(screen.getByText('Northgate FX')).toBeInTheDocument();
    expect(monthAxisLabel('2026-03')).toBe('03');
  });

  it('a failed load says so with Retry, and Retry loads again', async () => {
    // One failure is queued ahead of the good answer, so only a second request, sent by Retry, can
    // bring up the empty-list texts.
    server.answerNext('GET /api/platform-admin/control/risk', fail(500, 'X', 'Books are closed'));
    server.routes['GET /api/platform-admin/control/risk'] = ok({ totals: { open_positions: 3, total_volume: 1.5, floating_pnl: 10, total_margin: 500, margin_call_count: 0 }, exposure: [], margin_calls: [] });
    render(<RiskSection />);
    expect(await screen.findByText('Could not load: Books are closed')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No open positions')).toBeInTheDocument();
    expect(screen.getByText('No accounts near margin call')).toBeInTheDocument();
    expect(screen.getByText('1.50 lots')).toBeInTheDocument();
  });

  // Zero counts as up and carries a plus sign, numeric text is accepted, and -1.256 rounds to
  // -1.26.
  it.each([
    [0, '+0.00', true],
    [-1.256, '-1.26', false],
    ['2.5', '+2.50', true],
  ])('net volume %j shows %s', (value, text, up) => {
    expect(netVolume(value)).toEqual({ text, up });
  });

  // The limit is 50 and belongs to the milder side: 49.9 is neg, while exactly 50 is already warn.
  it.each([
    [49.9, '49.9%', 'neg'],
    [50, '50.0%', 'warn'],
    ['120.04', '120.0%', 'warn'],
  ])('margin level %j shows %s in tone %s', (value, text, tone) => {
    expect(marginLevelBadge(value)).toEqual({ text, tone });
  });

  it('the margin-call tile takes the negative tone only with a call listed', async () => {
    // The count and the list are built together, so the tile's figure and the table below it agree
    // in both reports.
    const report = (count: number) => ok({ totals: { margin_call_count: count }, exposure: [{ symbol: 'EURUSD', positions: 2, net_volume: 0, gross_volume: 2, buy_volume: 1, sell_volume: 1, floating_pnl: 0 }], margin_calls: count ? [{ id: 7, login: 100007, name: '', balance: 10, equity: 4, margin_level: 40, broker_name: '' }] : [] });
    server.answerNext('GET /api/platform-admin/control/risk', report(0), report(1));
    const view = render(<RiskSection />);
    // Finds the tile by its caption and takes the second child of the caption's parent, so it
    // depends on the tile's markup. It searches anew on each call because the second render
    // creates new elements.
    const tile = async () => (await screen.findByText('Margin calls')).parentElement!.children[1] as HTMLElement;
    expect((await tile()).textContent).toBe('0');
    expect((await tile()).style.color).not.toBe('rgb(248, 113, 113)');
    // Removed before the second render, since two captions on the page would make the search by
    // text fail.
    view.unmount();
    render(<RiskSection />);
    expect((await screen.findByText('40.0%')).dataset.tone).toBe('neg');
    expect((await tile()).style.color).toBe('rgb(248, 113, 113)');
    expect(screen.getByText('+0.00')).toBeInTheDocument();
  });
});
