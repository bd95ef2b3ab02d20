/*
 * Renders each bank section against a fake server and checks what the user would see, plus the
 * requests sent. A test first sets its routes, then renders, then waits for a text that only the
 * answer can bring before it reads the cells. Held answers let a test decide when a response
 * arrives, which the cases on late answers and busy buttons need. A token pair is held before each
 * test, and clocks and spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { jsonResponse } from '../../../../test/fakes/fetch';
import { fakeServer, fail, heldAnswer, ok, type FakeServer } from '../../../../test/fakes/server';
import { adminPalette as p } from '../../../shared/kit';
import { holdBankTokens, resetBankClientForTests } from '../bankClient';
import { BankAuditLog } from './BankAuditLog';
import { BankClients } from './BankClients';
import { BankDashboard } from './BankDashboard';
import { BankDealingDesk } from './BankDealingDesk';
import { BankReports } from './BankReports';
import { BankSettlement } from './BankSettlement';

/**
 * Assigned by each test before it renders, since the sections load as soon as they are mounted.
 */
let server: FakeServer;
/**
 * Turns the palette's hex colour into the rgb form for the style checks: the pairs at 1, 3 and 5
 * of "#ff8000" give "rgb(255, 128, 0)". It needs six digits; a three-digit colour would yield NaN.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
/**
 * textContent joins nested elements with nothing between them, so a cell of two lines reads as one
 * run of text.
 */
const cellsOf = (row: HTMLElement) => within(row).getAllByRole('cell').map((cell) => cell.textContent);
/**
 * The first row is the header, so index 0 here is the first data row.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);
/**
 * Wraps FileReader's load event in a promise, so a test can await the content of a saved blob.
 */
const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

// The token pair lives in the client module and would outlast a test, so it is reset before a new
// one is held. "acc-1" is the token the tests look for in the Authorization header.
beforeEach(() => {
  resetBankClientForTests();
  holdBankTokens({ access_token: 'acc-1', refresh_token: 'ref-1' });
});
// Done here rather than at the end of a test, so a test that fails halfway does not leave its
// fixed clock or its spies to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('BankDashboard', () => {
  // The realized figure comes as the text "-12.5" and the unrealized one as the number 0, so both
  // input forms are covered. The last card reads "2" because alerts_24h holds two entries.
  it('shows the six cards with signed dollars in their tones', async () => {
    server = fakeServer({
      'GET /api/v1/bank/dashboard': ok({ credit: { clients_total: 5, clients_near_limit: 2 }, pnl: { realized_24h: '-12.5', unrealized_open: 0, open_positions: 3 }, alerts_24h: [{}, {}] }),
    });
    render(<BankDashboard />);
    // The cards exist only once the data is there, so the values are read after this wait.
    await screen.findByText('Total Clients');
    const values = screen.getAllByTestId('bank-card-value');
    expect(values.map((v) => v.textContent)).toEqual(['5', '2', '-$12.50', '$0.00', '3', '2']);
    expect(values[2]).toHaveStyle({ color: rgb(p.neg) });
    expect(values[3]).toHaveStyle({ color: rgb(p.pos) });
    expect(server.requests('GET /api/v1/bank/dashboard')[0].headers.get('Authorization')).toBe('Bearer acc-1');
  });

  it.each([
    ['an answer without data keeps loading', ok(undefined), 'Loading dashboard...'],
    ['a failure shows its message alone', fail(500, 'INTERNAL_ERROR', 'Dashboard unavailable'), 'Dashboard unavailable'],
  ])('%s', async (_name, answer, text) => {
    server = fakeServer({ 'GET /api/v1/bank/dashboard': answer });
    render(<BankDashboard />);
    // The loading text is on screen before the request is answered, so finding it alone would not
    // show that the section asked the server.
    await waitFor(() => expect(server.calls('GET /api/v1/bank/dashboard')).toBe(1));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Total Clients')).toBeNull();
  });
});

describe('BankDealingDesk', () => {
  // The two rows differ on purpose: the first has a long text id and both names, the second a
  // numeric id and empty names, which brings out the "#602" and "#27" fallbacks.
  it('cuts ids to 8, falls back to user and instrument numbers, and keeps its rows when a refresh fails', async () => {
    server = fakeServer({
      'GET /api/v1/bank/rfqs?limit=50': ok({
        rfqs: [
          { id: 'rfq_8f3a2c91d47e', client_user_id: 501, client_email: 'a@x.test', instrument_id: 1, instrument_symbol: 'EURUSD', side: 'buy', quantity: '250000', status: 'pending', requested_at: '' },
          { id: 4417, client_user_id: 602, client_email: '', instrument_id: 27, instrument_symbol: '', side: 'sell', quantity: 1250000.5, status: 'expired' },
        ],
      }),
    });
    render(<BankDealingDesk />);
    await screen.findByText('rfq_8f3a');
    // The last cell is empty in both rows: one has an empty requested_at, the other has none.
    expect(cellsOf(bodyRows()[0])).toEqual(['rfq_8f3a', 'a@x.test', 'EURUSD', 'BUY', '250,000', 'pending', '']);
    expect(cellsOf(bodyRows()[1])).toEqual(['4417', '#602', '#27', 'SELL', '1,250,000.5', 'expired', '']);
    expect(screen.getByText('#602')).toHaveAttribute('title', 'User #602');
    expect(screen.getByText('#27')).toHaveAttribute('title', 'Instrument #27');

    // Replaces the answer for one request only; the route's standing answer then returns, which
    // lets the second Refresh succeed.
    server.answerNext('GET /api/v1/bank/rfqs?limit=50', fail(503, 'UNAVAILABLE', 'Desk feed down'));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Desk feed down');
    // The failed refresh brought no rows, so these two come from the first load.
    expect(bodyRows()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

describe('BankClients', () => {
  // The second client's credit_limits is the text "none", which must count as no limits instead of
  // being mapped over.
  it('writes a line per currency, and "—" for a missing tier or no limits', async () => {
    server = fakeServer({
      'GET /api/v1/bank/clients?limit=100': ok({
        clients: [
          { id: 501, email: 'a@x.test', tier_name: 'Platinum', status: 'active', credit_limits: [{ currency: 'USD', limit_amount: '5000000', utilized_amount: '4250000.5' }, { currency: 'EUR', limit_amount: 2e6, utilized_amount: 0 }] },
          { id: 602, email: 'b@x.test', tier_name: null, status: 'pending', credit_limits: 'none' },
        ],
      }),
    });
    render(<BankClients />);
    await screen.findByText('a@x.test');
    // Two lines per amount cell, joined without a space: "5,000,000.00 USD" and "2,000,000.00
    // EUR".
    expect(cellsOf(bodyRows()[0])).toEqual(['#501', 'a@x.test', 'Platinum', '5,000,000.00 USD2,000,000.00 EUR', '4,250,000.50 USD0.00 EUR', 'active']);
    expect(cellsOf(bodyRows()[1])).toEqual(['#602', 'b@x.test', '—', '—', '—', 'pending']);
  });
});

describe('BankSettlement', () => {
  // The key has no query string, so one route answers for whatever date is asked; the date itself
  // is checked through the log.
  const SETTLEMENTS = 'GET /api/v1/bank/settlements';
  // The empty e-mail makes the client cell fall back to "#501", and the time part of
  // settlement_date gives dateOnly something to cut.
  const row = (date: string, net: unknown, client = 501) => ({ settlement_date: `${date}T00:00:00Z`, client_user_id: client, client_email: '', net_amount: net, currency: 'USD', trade_count: 2, status: 'settled' });

  it('starts at the next UTC day at 23:30 in a zone behind UTC and colours the net amounts', async () => {
    // Only Date is faked. The timers stay real because findByText and waitFor poll with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T23:30:00-05:00'));
    server = fakeServer({ [SETTLEMENTS]: ok({ settlements: [row('2026-03-02', -12.5), row('2026-03-02', '0', 502)] }) });
    render(<BankSettlement />);
    // The date is set in the first render, so the field can be read without waiting for the
    // answer.
    expect(screen.getByLabelText('Settlement date')).toHaveValue('2026-03-02');
    await screen.findByText('-12.50 USD');
    expect(server.log()).toEqual(['GET /api/v1/bank/settlements?date=2026-03-02']);
    expect(cellsOf(bodyRows()[0])).toEqual(['2026-03-02', '#501', '-12.50 USD', '2', 'settled']);
    expect(screen.getByText('-12.50 USD')).toHaveStyle({ color: rgb(p.neg) });
    // Zero takes the positive colour, although the row came with the text "0".
    expect(screen.getByText('0.00 USD')).toHaveStyle({ color: rgb(p.pos) });
  });

  it('ignores an emptied date, and shows the chosen date even when an earlier answer arrives last', async () => {
    // Two answers held back, so the test can release them in the opposite order of their requests.
    const first = heldAnswer();
    const second = heldAnswer();
    server = fakeServer({ [SETTLEMENTS]: ok({ settlements: [] }) });
    render(<BankSettlement />);
    const input = screen.getByLabelText('Settlement date');
    // Read from the field instead of computed, so the test holds on whatever day it runs.
    const today = (input as HTMLInputElement).value;
    await screen.findByText(`No settlements for ${today}`);

    fireEvent.change(input, { target: { value: '' } });
    expect(input).toHaveValue(today);
    // Still the one request of the first render: the emptied field did not change the date and so
    // started no load.
    expect(server.calls(SETTLEMENTS)).toBe(1);

    // The held answers are used up in order: the first goes to 5 January, the second to 6 January.
    server.answerNext(SETTLEMENTS, first.route, second.route);
    fireEvent.change(input, { target: { value: '2026-01-05' } });
    fireEvent.change(input, { target: { value: '2026-01-06' } });
    // One load at the start and one for each of the two chosen dates.
    await waitFor(() => expect(server.calls(SETTLEMENTS)).toBe(3));
    // The later request is answered first, so its row is on screen when the older answer comes in.
    second.release(ok({ settlements: [row('2026-01-06', 10)] }));
    await screen.findByText('10.00 USD');
    first.release(ok({ settlements: [row('2026-01-05', 99)] }));
    // Gives the late answer a turn of the event loop to take effect. Without this wait the next
    // check would pass simply because nothing had happened yet.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText('99.00 USD')).toBeNull();
    expect(cellsOf(bodyRows()[0])[0]).toBe('2026-01-06');
  });

  // Three clicks tell the cases apart: the first is refused in the dialog, the second accepted,
  // and the third lands on the disabled button.
  it('runs the netting only after its confirmation, then reloads the list', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // Held so that the button stays in its running state while the test looks at it.
    const netting = heldAnswer();
    server = fakeServer({ [SETTLEMENTS]: ok({ settlements: [] }), 'POST /api/v1/bank/settlements/eod': netting.route });
    render(<BankSettlement />);
    await waitFor(() => expect(server.calls(SETTLEMENTS)).toBe(1));

    fireEvent.click(screen.getByRole('button', { name: 'Run EOD Netting' }));
    expect(confirm).toHaveBeenCalledWith('Run end-of-day netting?');
    expect(server.calls('POST /api/v1/bank/settlements/eod')).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'Run EOD Netting' }));
    const running = await screen.findByRole('button', { name: 'Running…' });
    expect(running).toBeDisabled();
    // A disabled button does not pass the click on, so the list below must still hold a single
    // request body.
    fireEvent.click(running);
    expect(server.requests('POST /api/v1/bank/settlements/eod').map((r) => r.init.body)).toEqual(['{}']);
    netting.release(ok({ settlements_created: 1 }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('EOD netting complete'));
    // The first load and the reload after the run.
    await waitFor(() => expect(server.calls(SETTLEMENTS)).toBe(2));
    // Once for the refused click and once for the accepted one; the click on the disabled button
    // asked nothing.
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it('reports a failed netting run in an alert', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The message of the refusal is what the alert must show after "Error: ".
    server = fakeServer({ [SETTLEMENTS]: ok({ settlements: [] }), 'POST /api/v1/bank/settlements/eod': fail(409, 'BUSY', 'Netting is already running') });
    render(<BankSettlement />);
    fireEvent.click(screen.getByRole('button', { name: 'Run EOD Netting' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error: Netting is already running'));
    // The button works again after the failure, since the running state is cleared on that path as
    // well.
    expect(screen.getByRole('button', { name: 'Run EOD Netting' })).toBeEnabled();
  });
});

describe('BankAuditLog', () => {
  // Runs the same rows under both list names, so the fallback from entries to logs gives an
  // identical table.
  it.each([
    ['entries', 'entries'],
    ['logs', 'logs'],
  ])('reads the rows from data.%s and writes actors and details as text', async (_name, key) => {
    // The rows go from full to sparse: all fields set, then empty texts with a null actor, then
    // absent fields. The second detail holds markup to show that it stays text.
    server = fakeServer({
      'GET /api/v1/bank/audit-log?limit=100': ok({
        [key]: [
          { id: 3, created_at: '', actor_user_id: 702, actor_role: 'admin', action: 'credit_limit.update', resource: 'client', resource_id: '502', detail: { to: '1.00' } },
          { id: 2, actor_user_id: null, actor_role: '', action: 'margin.alert', resource: '', resource_id: '', detail: '<img src=x onerror=alert(1)>' },
          { id: 1, actor_user_id: 701, action: 'rfq.view', resource: 'rfq', detail: null },
        ],
      }),
    });
    render(<BankAuditLog />);
    await screen.findByText('credit_limit.update');
    // An empty resource with an empty id gives a dash alone, while "client" with "502" gives
    // "client #502". The second row has no role, so no dot follows "system".
    expect(bodyRows().map(cellsOf)).toEqual([
      ['', '#702 · admin', 'credit_limit.update', 'client #502', '{"to":"1.00"}'],
      ['', 'system', 'margin.alert', '—', '<img src=x onerror=alert(1)>'],
      ['', '#701', 'rfq.view', 'rfq', '—'],
    ]);
    // The markup is visible as text in the cell, and no element was created from it.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('{"to":"1.00"}')).toHaveAttribute('title', '{"to":"1.00"}');
  });

  // The answer has data but neither list in it, which must end in an empty table.
  it('shows "No audit entries" for an answer without a list', async () => {
    server = fakeServer({ 'GET /api/v1/bank/audit-log?limit=100': ok({}) });
    render(<BankAuditLog />);
    expect(await screen.findByText('No audit entries')).toBeInTheDocument();
  });
});

describe('BankReports', () => {
  // Records each save as the file name and address of the clicked link; an empty list means
  // nothing was saved.
  let saved: { name: string; href: string }[];
  beforeEach(() => {
    saved = [];
    // A function rather than an arrow, because this must be the clicked anchor. The replacement
    // also keeps a real download from starting.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ name: this.download, href: this.href });
    });
    // Assigned outright, so the test does not depend on the environment having these two
    // functions. The fixed address makes the link's href predictable.
    URL.createObjectURL = vi.fn(() => 'blob:report');
    URL.revokeObjectURL = vi.fn();
  });

  it('saves the CSV named with the UTC date and releases its address 10 s later', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Spied on without a replacement: the timers still run, and their delays can be looked up
    // afterwards.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    vi.setSystemTime(new Date('2026-03-01T23:30:00-05:00'));
    server = fakeServer({ 'GET /api/v1/bank/reports/daily-trades': new Response('trade_id\r\n1\r\n', { status: 200, headers: { 'Content-Type': 'text/csv' } }) });
    render(<BankReports />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Download CSV' })[0]);
    // 23:30 at five hours behind UTC falls on 2 March in UTC, which is the date in the name.
    await waitFor(() => expect(saved).toEqual([{ name: 'daily-trades-2026-03-02.csv', href: 'blob:report' }]));
    const [sent] = server.requests('GET /api/v1/bank/reports/daily-trades');
    expect(sent.headers.get('Accept')).toBe('text/csv');
    expect(sent.headers.get('Authorization')).toBe('Bearer acc-1');
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    // The line ends are compared too: the CSV must arrive with its \r\n unchanged.
    expect(await textOf(blob)).toBe('trade_id\r\n1\r\n');
    // Released by a timer of 10 s, not at once: the browser may read the file after the click returns.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    // Found by its delay, as other code may set timers of its own in the meantime.
    const release = timers.mock.calls.find(([, ms]) => ms === 10_000);
    expect(release).toBeDefined();
    // Calls the timer's callback by hand instead of waiting ten seconds.
    (release![0] as () => void)();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:report');
  });

  // Each case stops downloadBankReport at another point. The empty body passes the status check
  // and fails on its length of 0; the HTML body cannot be parsed as JSON, so the text falls back
  // to the status; the 404 brings its own message.
  it.each([
    ['an empty body', new Response('', { status: 200 }), 'Download error: no data for this report yet'],
    ['a 500 that is not JSON', new Response('<html>oops</html>', { status: 500 }), 'Download error: Download failed (HTTP 500)'],
    ['a refusal with a message', jsonResponse(404, { success: false, error: { message: 'Unknown report: positions' } }), 'Download error: Unknown report: positions'],
  ])('alerts on %s and saves nothing', async (_name, answer, text) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    server = fakeServer({ 'GET /api/v1/bank/reports/positions': answer });
    render(<BankReports />);
    // The cards follow the order of REPORTS, so the second button belongs to the open positions.
    fireEvent.click(screen.getAllByRole('button', { name: 'Download CSV' })[1]);
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    expect(saved).toEqual([]);
    // Two buttons with the resting label again: the failed download has cleared its busy state.
    expect(screen.getAllByRole('button', { name: 'Download CSV' })).toHaveLength(2);
  });

  // The held answer keeps one download under way, so the two buttons can be compared while their
  // states differ.
  it('marks only the report being downloaded', async () => {
    const held = heldAnswer();
    server = fakeServer({ 'GET /api/v1/bank/reports/positions': held.route });
    render(<BankReports />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Download CSV' })[1]);
    expect(await screen.findByRole('button', { name: 'Downloading...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Download CSV' })).toBeEnabled();
    held.release(new Response('a,b\r\n', { status: 200 }));
    // Waits for the download to finish before the test ends, and shows that the button returns to
    // its label after success.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Download CSV' })).toHaveLength(2));
  });
});
