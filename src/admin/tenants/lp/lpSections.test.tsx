/*
 * Renders each section of the portal against a fake server and checks what the operator sees
 * together with what is sent. A test sets the routes first, renders, waits for the first answer,
 * then clicks and types. Call counts on the list routes tell a reload from the initial load, and
 * held answers freeze a request midway so that busy states and late arrivals can be observed. The
 * server variable is shared, but each test gets a new fake, so routes and counts do not carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetAdminClientForTests } from '../../shared/adminClient';
import { fakeServer, fail, heldAnswer, ok, type FakeServer } from '../../../test/fakes/server';
import { LpDashboard } from './LpDashboard';
import { LpProviders } from './LpProviders';
import { LpPricing } from './LpPricing';
import { LpAnalytics } from './LpAnalytics';
import { LpRiskLimits } from './LpRiskLimits';
import { LpKillSwitches } from './LpKillSwitches';
import type { LpProvider } from './lpTypes';

/**
 * Replaced before each test; the tests change its routes directly, and a changed route applies to
 * the requests that follow.
 */
let server: FakeServer;
const provider = (id: number, code: string, status = 'disabled'): LpProvider => ({ id, code, name: `${code} Ltd`, connector_type: 'mock', status, priority: 10, markup_bps: 1.5 });

beforeEach(() => {
  // The admin client keeps state at module level that outlives a render, so it is reset before the
  // new server is set up.
  resetAdminClientForTests();
  // Several sections load the providers beside their own data. This empty default lets a test name
  // that route only when it needs providers.
  server = fakeServer({ 'GET /api/lp-admin/providers': ok({ providers: [] }) });
});
// Removes the spies on confirm, alert and Date.now, which would otherwise answer for the tests
// that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The text must occur exactly once on the page: getByText throws on none and on several, so a row
 * is picked by a value unique to it.
 */
const rowOf = (text: string) => screen.getByText(text).closest('tr')!;

describe('dashboard', () => {
  // The summary has no volume unless a test adds it through extra, which is what the test of the
  // missing figures relies on.
  const summary = (kills: number, extra = {}) => ({ counts: { active_providers: 2, disabled_providers: 1, error_providers: 0 }, active_kill_switches: kills, ...extra });
  // Relies on the tile's markup, with the value as the element right after its label; a wrapper
  // around either one would break these lookups.
  const tileValue = (label: string) => screen.getByText(label).nextElementSibling!;

  it.each([
    [0, 'neutral'],
    [1, 'neg'],
  ])('%i active kill switches show in the %s tone', async (kills, tone) => {
    // The route is set before rendering because the section asks for its data as soon as it is
    // mounted.
    server.routes['GET /api/lp-admin/dashboard'] = ok({ summary: summary(kills), live_status: [] });
    render(<LpDashboard />);
    await screen.findByText('Kill Switches');
    expect(within(tileValue('Kill Switches') as HTMLElement).getByText(String(kills))).toHaveAttribute('data-tone', tone);
    expect(screen.getByText('No active connectors.')).toBeInTheDocument();
  });

  it('without volume shows 0.00 and 0 fills; three connectors sum their quotes', async () => {
    // The quotes add up to 10 + 20 + 30 = 60. Only the third connector carries an error text, so
    // row #3 shows it and row #1 shows the dash.
    const live = [10, 20, 30].map((quotes_received, i) => ({ provider_id: i + 1, status: i === 2 ? 'error' : 'connected', quotes_received, last_error: i === 2 ? 'Heartbeat missed' : '' }));
    server.routes['GET /api/lp-admin/dashboard'] = ok({ summary: summary(0), live_status: live });
    render(<LpDashboard />);
    // The tiles read 0.00 and 0 fills before the answer too: the answer is in once the quotes are.
    expect(await screen.findByText('60 quotes received')).toBeInTheDocument();
    expect(screen.getByText('0.00')).toBeInTheDocument();
    expect(screen.getByText('0 fills')).toBeInTheDocument();
    expect(tileValue('Live Connectors')).toHaveTextContent('3');
    expect(within(rowOf('#3')).getByText('Heartbeat missed')).toBeInTheDocument();
    expect(within(rowOf('#1')).getByText('—')).toBeInTheDocument();
  });

  it('a failed poll shows its message and keeps the figures', async () => {
    // The first request takes this single answer; the standing route set on the next line then
    // fails the following poll.
    server.answerNext('GET /api/lp-admin/dashboard', ok({ summary: summary(0, { volume_24h: { volume_24h: '1234.5', fills_24h: 3 } }), live_status: [] }));
    server.routes['GET /api/lp-admin/dashboard'] = fail(500, 'X', 'Desk unavailable');
    // Faked before rendering, so that the section's poll is created on the fake clock. Only the
    // interval functions are replaced: setTimeout and promises stay real, so answers still arrive
    // and the findBy waits can still time out.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    render(<LpDashboard />);
    expect(await screen.findByText('1234.50')).toBeInTheDocument();
    // Moves the fake clock far enough for the next poll, without five real seconds of waiting.
    vi.advanceTimersByTime(5000);
    expect(await screen.findByText('Desk unavailable')).toBeInTheDocument();
    // This figure came with the first answer, so the failed poll added a message and did not clear
    // the data.
    expect(screen.getByText('3 fills')).toBeInTheDocument();
    // Restoring mocks does not bring back the timers, so the test does that itself.
    vi.useRealTimers();
  });
});

describe('providers', () => {
  it('offers Connect for an errored provider and one connect or disconnect at a time', async () => {
    server.routes['GET /api/lp-admin/providers'] = ok({ providers: [provider(1, 'ALPHA', 'active'), provider(2, 'BETA', 'error')] });
    // The connect request stays unanswered until release is called below, which keeps the section
    // in its busy state for the checks in between.
    const held = heldAnswer();
    server.routes['POST /api/lp-admin/providers/:id/connect'] = held.route;
    server.routes['POST /api/lp-admin/providers/:id/disconnect'] = ok({});
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    render(<LpProviders />);
    await screen.findByText('BETA');
    // An errored provider is treated as not connected: it gets Connect and no Disconnect.
    expect(within(rowOf('BETA')).queryByRole('button', { name: 'Disconnect' })).toBeNull();
    expect(within(rowOf('ALPHA')).getByText('MOCK')).toBeInTheDocument();

    fireEvent.click(within(rowOf('BETA')).getByRole('button', { name: 'Connect' }));
    expect(within(rowOf('BETA')).getByRole('button', { name: 'Connect' })).toBeDisabled();
    // BETA's connect is still pending here. The click on the other row must do nothing at all,
    // neither ask the question nor send a request, which shows that one action holds back the
    // whole list.
    fireEvent.click(within(rowOf('ALPHA')).getByRole('button', { name: 'Disconnect' }));
    expect(confirm).not.toHaveBeenCalled();
    expect(server.calls('POST /api/lp-admin/providers/:id/disconnect')).toBe(0);
    // The action has nothing to say beyond its path, but the body is still a JSON object and not
    // left out.
    expect(server.requests('POST /api/lp-admin/providers/:id/connect')[0].init.body).toBe('{}');

    held.release(ok({}));
    await waitFor(() => expect(within(rowOf('BETA')).getByRole('button', { name: 'Connect' })).toBeEnabled());
    // One call is the initial load and the second is the reload after the successful connect.
    expect(server.calls('GET /api/lp-admin/providers')).toBe(2);
    fireEvent.click(within(rowOf('ALPHA')).getByRole('button', { name: 'Disconnect' }));
    expect(confirm).toHaveBeenCalledWith('Disconnect provider "ALPHA"? It stops streaming quotes and receiving orders until reconnected.');
    // The route was registered with a pattern, while the count is asked with the concrete id, so
    // it also proves that the right provider was addressed.
    await waitFor(() => expect(server.calls('POST /api/lp-admin/providers/1/disconnect')).toBe(1));
  });

  it('a refused action alerts its message and does not reload; a cancelled delete sends nothing', async () => {
    server.routes['GET /api/lp-admin/providers'] = ok({ providers: [provider(1, 'ALPHA')] });
    server.routes['POST /api/lp-admin/providers/1/connect'] = fail(409, 'CONFLICT', 'Provider ALPHA is already connected');
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    render(<LpProviders />);
    fireEvent.click(await screen.findByRole('button', { name: 'Connect' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Provider ALPHA is already connected'));
    // Still only the initial load: a refused action leaves the list as it is.
    expect(server.calls('GET /api/lp-admin/providers')).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(confirm).toHaveBeenCalledWith('Delete provider "ALPHA"? This cannot be undone.');
    // The DELETE has no route in this test; the count of 0 shows that the refused question stopped
    // it before any request.
    expect(server.calls('DELETE /api/lp-admin/providers/1')).toBe(0);
  });

  it('the form refuses a bad config, sends the parsed one and reloads the list', async () => {
    server.routes['POST /api/lp-admin/providers'] = ok({}, 201);
    render(<LpProviders />);
    fireEvent.click(await screen.findByRole('button', { name: '+ Add Provider' }));
    fireEvent.change(screen.getByLabelText('Code'), { target: { value: 'GAMMA' } });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Gamma' } });
    fireEvent.change(screen.getByLabelText('Config (JSON)'), { target: { value: '{' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Config must be valid JSON.')).toBeInTheDocument();
    // The check runs in the form, so the broken JSON causes no request. The form stays open with
    // its other values, and the next submit goes on from there.
    expect(server.calls('POST /api/lp-admin/providers')).toBe(0);

    fireEvent.change(screen.getByLabelText('Config (JSON)'), { target: { value: '[1,2]' } });
    // An emptied number field counts as 0, which is the priority expected in the body below.
    fireEvent.change(screen.getByLabelText('Priority'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Connector'), { target: { value: 'fix' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // The form closes only after the save is accepted, so its missing Code field marks the point
    // where the request can be inspected.
    await waitFor(() => expect(screen.queryByLabelText('Code')).toBeNull());
    expect(server.bodies('POST /api/lp-admin/providers')).toEqual([{ code: 'GAMMA', name: 'Gamma', connector_type: 'fix', priority: 0, markup_bps: 0, config: [1, 2] }]);
    // The second load is the list being fetched again after the save.
    await waitFor(() => expect(server.calls('GET /api/lp-admin/providers')).toBe(2));
  });

  it('a provider name made of markup shows as text', async () => {
    server.routes['GET /api/lp-admin/providers'] = ok({ providers: [{ ...provider(1, 'X'), name: '<img src=x onerror=alert(1)>' }] });
    const { container } = render(<LpProviders />);
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // The name is drawn as a text node. Had it been inserted as HTML, an img element would exist
    // in the container.
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('pricing', () => {
  it('sorts by provider then instrument, names known providers and shows odd values as received', async () => {
    // Fixes the time the ages are counted from: 999,001 gives 999ms, 940,000 gives 1.0m, and
    // 1,000,250 lies ahead of the clock and gives -250ms.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    server.routes['GET /api/lp-admin/providers'] = ok({ providers: [provider(1, 'ALPHA')] });
    // The sizes come as a text and a number on purpose; '5m' is not numeric and must appear in its
    // column unchanged.
    const snap = (provider_id: number, instrument_id: number, bid: unknown, ts: number) => ({ provider_id, instrument_id, bid, ask: 1.1, bid_size: '5m', ask_size: 7, ts });
    server.routes['GET /api/lp-admin/pricing'] = ok({ snapshots: [snap(2, 5, 1.05, 999_001), snap(1, 9, 'abc', 1_000_000 - 60_000), snap(1, 3, '1.09', 1_000_250)] });
    render(<LpPricing />);
    expect(await screen.findByText('Auto-refresh 2s · 3 quotes')).toBeInTheDocument();
    // The first row is the table header, so it is cut off before the cells are compared.
    const rows = screen.getAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell').map((cell) => cell.textContent));
    // The server sent 2/5, 1/9, 1/3 and the table shows 1/3, 1/9, 2/5. Provider 2 is not in the
    // loaded list and so appears as #2, and a bid that is not a number leaves the spread as a
    // dash.
    expect(rows).toEqual([
      ['ALPHA', '#3', '1.09000', '1.10000', '0.01000', '5m', '7', '-250ms'],
      ['ALPHA', '#9', 'abc', '1.10000', '—', '5m', '7', '1.0m'],
      ['#2', '#5', '1.05000', '1.10000', '0.05000', '5m', '7', '999ms'],
    ]);
  });

  it('a failed half changes nothing but the message', async () => {
    // Only the pricing request fails; the providers request is answered by the default route, so
    // this is the case of one half failing.
    server.routes['GET /api/lp-admin/pricing'] = fail(503, 'X', 'Pricing engine busy');
    render(<LpPricing />);
    expect(await screen.findByText('Pricing engine busy')).toBeInTheDocument();
    expect(screen.getByText('No live quotes. Connect a provider to start streaming.')).toBeInTheDocument();
  });
});

describe('analytics', () => {
  it('sends the day count to both paths, titles the tables and shows null percentiles as "—"', async () => {
    server.routes['GET /api/lp-admin/analytics/fills'] = ok({ stats: [{ id: 1, code: 'ALPHA', name: 'Alpha Ltd', fill_count: 1200, total_volume: 3.14159, avg_latency_ms: 12.5 }] });
    server.routes['GET /api/lp-admin/analytics/latency'] = ok({ stats: [{ code: 'ALPHA', samples: 3, p50: null, p95: 12, p99: 20, max: 31 }] });
    render(<LpAnalytics />);
    expect(await screen.findByText('Fills by Provider (7d)')).toBeInTheDocument();
    expect(await screen.findByText('12.5ms')).toBeInTheDocument();
    expect(screen.getByText((3.14).toLocaleString())).toBeInTheDocument();
    // Both tables contain ALPHA. The first match belongs to the fills table and the second to the
    // latency table, so this index depends on their order on the page.
    const latencyRow = screen.getAllByText('ALPHA')[1].closest('tr')!;
    expect(within(latencyRow).getAllByRole('cell').map((c) => c.textContent)).toEqual(['ALPHA', '3', '—', '12ms', '20ms', '31ms']);
    fireEvent.click(screen.getByRole('button', { name: '30d' }));
    // Read without waiting: the title follows the chosen day count at once, before the new figures
    // arrive.
    expect(screen.getByText('Latency Distribution (30d)')).toBeInTheDocument();
    await waitFor(() => expect(server.log()).toContain('GET /api/lp-admin/analytics/latency?days=30'));
    expect(server.log()).toContain('GET /api/lp-admin/analytics/fills?days=30');
  });

  // Guards the fault where a slow answer of an earlier day count overwrote the later one.
  it('drops the answers of a superseded day count that arrive late', async () => {
    // This answer for one day is held back so that it can arrive after the answer for 30 days, the
    // reverse of the order in which they were asked.
    const slow = heldAnswer();
    const stat = (fill_count: number) => ok({ stats: [{ id: 1, code: 'ALPHA', name: 'Alpha', fill_count, total_volume: 1, avg_latency_ms: 1 }] });
    server.routes['GET /api/lp-admin/analytics/latency'] = ok({ stats: [] });
    // These keys include the query, so each day count has its own answer; the fill counts 7, 30
    // and 111 tell on screen which one was used.
    server.routes['GET /api/lp-admin/analytics/fills?days=7'] = stat(7);
    server.routes['GET /api/lp-admin/analytics/fills?days=1'] = slow.route;
    server.routes['GET /api/lp-admin/analytics/fills?days=30'] = stat(30);
    render(<LpAnalytics />);
    expect(await screen.findByText('7')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '1d' }));
    // Clicked while the one-day request is still pending, which makes that request superseded.
    fireEvent.click(screen.getByRole('button', { name: '30d' }));
    expect(await screen.findByText('30')).toBeInTheDocument();
    // The one-day request is still open at this point, yet the loading text is gone: only the
    // latest request counts for it.
    expect(screen.queryByText('Loading…')).toBeNull();
    slow.release(stat(111));
    // Gives the late answer real time to be handled. Without the pause the checks below would pass
    // simply because nothing had happened yet.
    await new Promise((done) => setTimeout(done, 20));
    expect(screen.getByText('Fills by Provider (30d)')).toBeInTheDocument();
    expect(screen.getByText('30')).toBeInTheDocument();
    expect(screen.queryByText('111')).toBeNull();
  });
});

describe('risk limits', () => {
  it('lists "all" for a limit without symbol, and deletes behind a question naming the scope', async () => {
    // The amounts come as texts in one row and as numbers in the other, and both forms must be
    // displayed.
    server.routes['GET /api/lp-admin/risk-limits'] = ok({
      limits: [
        { id: 1, provider_code: 'ALPHA', symbol: null, max_notional: '1000000', max_position: '0.5', max_orders_per_second: 10 },
        { id: 2, provider_code: 'ALPHA', symbol: 'EURUSD', max_notional: 5, max_position: 5, max_orders_per_second: 3 },
      ],
    });
    // Only limit 2 has a delete route, so a request for the wrong row would not find this answer.
    server.routes['DELETE /api/lp-admin/risk-limits/2'] = ok({});
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    render(<LpRiskLimits />);
    expect(await screen.findByText('all')).toBeInTheDocument();
    // The emphasis sets the word apart from an instrument that might itself be called "all".
    expect(screen.getByText('all').tagName).toBe('EM');
    expect(screen.getByText((1000000).toLocaleString())).toBeInTheDocument();
    fireEvent.click(within(rowOf('EURUSD')).getByRole('button', { name: 'Delete' }));
    expect(confirm).toHaveBeenCalledWith('Delete risk limit for ALPHA / EURUSD?');
    // The second load follows the accepted delete.
    await waitFor(() => expect(server.calls('GET /api/lp-admin/risk-limits')).toBe(2));
  });

  it('the form refuses with no provider, then sends the amount texts and null for a blank instrument', async () => {
    server.routes['GET /api/lp-admin/risk-limits'] = ok({ limits: [] });
    server.routes['POST /api/lp-admin/risk-limits'] = ok({}, 201);
    const view = render(<LpRiskLimits />);
    fireEvent.click(await screen.findByRole('button', { name: '+ Add Limit' }));
    // The providers list is still the empty default, so the form has nothing to choose and the
    // check stops at its first rule.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Select a provider (add one in the Providers tab first).')).toBeInTheDocument();
    // The first view must go before the second render; with both on the page, lookups by label or
    // button name would find two matches.
    view.unmount();

    server.routes['GET /api/lp-admin/providers'] = ok({ providers: [provider(4, 'ALPHA'), provider(9, 'BETA')] });
    render(<LpRiskLimits />);
    // Counts include the first view's load, so 2 means the second view has asked for its
    // providers.
    await waitFor(() => expect(server.calls('GET /api/lp-admin/providers')).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: '+ Add Limit' }));
    // The first listed provider is preselected without any input from the operator; the next line
    // changes it to show that the choice is what gets sent.
    expect(screen.getByLabelText('Provider')).toHaveValue('4');
    fireEvent.change(screen.getByLabelText('Provider'), { target: { value: '9' } });
    fireEvent.change(screen.getByLabelText('Max Notional'), { target: { value: ' 0.5 ' } });
    // The other fields are valid by now, so the refusal comes from the order rate alone. After it
    // the form keeps its values, and only this field has to be corrected.
    fireEvent.change(screen.getByLabelText('Max Orders / Second'), { target: { value: '2.5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Max orders / second must be a whole number ≥ 1.')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Max Orders / Second'), { target: { value: '20' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(server.calls('POST /api/lp-admin/risk-limits')).toBe(1));
    // The single request shows that the refused save sent nothing. The max position was never
    // touched, so its text is the form's starting value, while the notional has lost its blanks.
    expect(server.bodies('POST /api/lp-admin/risk-limits')).toEqual([{ provider_id: 9, instrument_id: null, max_notional: '0.5', max_position: '100000', max_orders_per_second: 20 }]);
  });
});

describe('kill switches', () => {
  // The reason contains the id, which gives every switch a text that rowOf can find.
  const sw = (id: number, provider_code: string | null, deactivated_at: string | null) => ({ id, provider_code, reason: `reason ${id}`, activated_at: '2026-01-15T09:00:00Z', deactivated_at });

  it('lists active switches with their scope and the warning; the history with both times', async () => {
    server.routes['GET /api/lp-admin/kill-switches'] = ok({ kill_switches: [sw(3, null, null), sw(2, 'ALPHA', '2026-01-15T10:00:00Z')] });
    server.routes['POST /api/lp-admin/kill-switches/3/deactivate'] = ok({});
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    render(<LpKillSwitches />);
    expect(await screen.findByText('⚠ 1 active — affected providers will not receive orders')).toBeInTheDocument();
    // Scopes the next checks to the active switches, since the history is drawn on the same page.
    const active = screen.getByTestId('lp-active-switches');
    expect(within(active).getByText('BROKER-WIDE')).toBeInTheDocument();
    expect(within(active).queryByText('reason 2')).toBeNull();
    // Cells are read by position: the first holds the scope and the fourth the deactivation time
    // in local form.
    expect(within(rowOf('reason 2')).getAllByRole('cell')[0]).toHaveTextContent('ALPHA');
    expect(within(rowOf('reason 2')).getAllByRole('cell')[3]).toHaveTextContent(new Date('2026-01-15T10:00:00Z').toLocaleString());

    // Changed before the click, so the reload after the deactivation receives switch 3 as ended.
    // The section is expected to move it by reading the list again.
    server.routes['GET /api/lp-admin/kill-switches'] = ok({ kill_switches: [sw(3, null, '2026-01-15T11:00:00Z'), sw(2, 'ALPHA', '2026-01-15T10:00:00Z')] });
    fireEvent.click(within(active).getByRole('button', { name: 'Deactivate' }));
    expect(confirm).toHaveBeenCalledWith('Deactivate kill switch #3? Broker-wide will resume.');
    expect(server.requests('POST /api/lp-admin/kill-switches/3/deactivate')[0].init.body).toBe('{}');
    expect(await screen.findByText('No active kill switches.')).toBeInTheDocument();
    expect(screen.queryByText(/⚠/)).toBeNull();
    // The scope reads differently in the two places: capitals among the active switches, lower
    // case in the history.
    expect(within(rowOf('reason 3')).getAllByRole('cell')[0]).toHaveTextContent('broker-wide');
  });

  it('a blank reason is refused; a cancelled broker-wide halt sends nothing and keeps the form', async () => {
    server.routes['GET /api/lp-admin/kill-switches'] = ok({ kill_switches: [] });
    server.routes['GET /api/lp-admin/providers'] = ok({ providers: [provider(4, 'ALPHA')] });
    server.routes['POST /api/lp-admin/kill-switches'] = ok({}, 201);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    render(<LpKillSwitches />);
    // Waits for the providers request to be made before the form is opened.
    await waitFor(() => expect(server.calls('GET /api/lp-admin/providers')).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: '+ Activate Kill Switch' }));
    // Three blanks rather than an empty field, so it is the trimmed text that the rule must judge.
    fireEvent.change(screen.getByLabelText('Reason (required)'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Activate' }));
    expect(await screen.findByText('A reason is required.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Broker-Wide (all providers)' }));
    // A broker-wide halt concerns no single provider, so the choice disappears along with that
    // scope.
    expect(screen.queryByLabelText('Provider')).toBeNull();
    fireEvent.change(screen.getByLabelText('Reason (required)'), { target: { value: ' venue outage ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Activate' }));
    expect(confirm).toHaveBeenCalledWith('Halt routing to ALL providers for this broker?');
    // The draft is valid here, so the refused question is the only thing that holds the request
    // back.
    expect(server.calls('POST /api/lp-admin/kill-switches')).toBe(0);
    expect(screen.getByLabelText('Reason (required)')).toBeInTheDocument();

    // The form is still open with its reason and scope, so agreeing this time needs no further
    // input.
    confirm.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Activate' }));
    // The null provider stands for the whole broker, and the reason is sent without its outer
    // blanks. The single body also confirms that the cancelled attempt left nothing behind.
    await waitFor(() => expect(server.bodies('POST /api/lp-admin/kill-switches')).toEqual([{ provider_id: null, reason: 'venue outage' }]));
    await waitFor(() => expect(server.calls('GET /api/lp-admin/kill-switches')).toBe(2));
  });
});
