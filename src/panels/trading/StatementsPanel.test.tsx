/*
 * Renders the statements panel against a fake server and checks the requests it sends, the cards
 * it draws and the files it saves. Object URLs and anchor clicks are replaced before each test, so
 * a download ends as an entry in a shared list that is emptied every time. Tests that depend on
 * timing hold an answer back and release it by hand, which fixes the order in which loads end. The
 * two figure helpers for money and quick ranges are tested on their own, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import StatementsPanel from './StatementsPanel';
import { fakeServer, fail, heldAnswer, ok } from '../../test/fakes/server';
import { jsonResponse } from '../../test/fakes/fetch';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens, getV1AccessToken } from '../../core/session/v1Tokens';
import { quickRange, statementMoney, utcDay } from './statementRange';

/**
 * The extra fields are spread last and replace a whole block, not single figures in it: a test
 * that passes its own pnl has to give every pnl figure it wants drawn. The realized figure is text
 * here while its neighbours are numbers, so both forms are fed to the panel.
 */
const summary = (from: string, to: string, extra: Record<string, unknown> = {}) => ({
  period: { from, to },
  pnl: { net: 12.5, realized: '30.25', commission: -7, swap: -10.75 },
  trades: { total: 9, winning: 5, losing: 4, win_rate: '55.6%' },
  balances: [{ currency: 'USD', total: 25000 }],
  ...extra,
});
/**
 * A function rather than a constant, because the body of a Response can be read only once.
 */
const pdfAnswer = () => new Response(new Blob(['%PDF-1.4 test'], { type: 'application/pdf' }), { status: 200, headers: { 'Content-Type': 'application/pdf' } });

let saved: { name: string; href: string }[];
beforeEach(() => {
  signInV1();
  saved = [];
  // A plain function is needed here, since `this` is the clicked anchor and an arrow function
  // would not receive it. The click is recorded and goes no further.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, href: this.href });
  });
  // Assigned directly because jsdom has no such method to spy on. Fresh mocks before each test
  // also start the call counts at zero, which the check that nothing was revoked yet relies on.
  URL.createObjectURL = vi.fn(() => 'blob:statement');
  URL.revokeObjectURL = vi.fn();
});
// Real timers are restored here and not inside the one test that fakes them, so a failure halfway
// through it can't leave later tests on a fake clock.
afterEach(() => {
  clearV1Tokens();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const DAY = 86_400_000;

describe('statement figures', () => {
  // Covers the edges of the money text: the sign stands after the dollar sign, numeric text is
  // read and rounded, 0 is a real amount, and anything unreadable or missing becomes a dash.
  it.each([
    [12.5, '$12.50'],
    [-12.5, '$-12.50'],
    ['3.456', '$3.46'],
    [0, '$0.00'],
    ['abc', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('money %s reads %s', (value, text) => expect(statementMoney(value)).toBe(text));

  it('"1y" reaches 365 UTC days back from today, read from one clock reading', () => {
    const now = Date.parse('2026-03-01T23:30:00Z');
    expect(quickRange(365, now)).toEqual({ from: '2025-03-01', to: '2026-03-01' });
    // Ten past midnight at +02:00 is still 22:10 on 28 February in UTC, so the range ends on the
    // 28th and seven days back is the 21st.
    expect(quickRange(7, Date.parse('2026-03-01T00:10:00+02:00'))).toEqual({ from: '2026-02-21', to: '2026-02-28' });
  });
});

describe('StatementsPanel', () => {
  it('loads the last 30 days at first and draws the three cards', async () => {
    const today = utcDay(Date.now());
    const from = utcDay(Date.now() - 30 * DAY);
    // The answer echoes the requested dates, so the period on the card proves which range was
    // asked for.
    const server = fakeServer({ 'GET /api/v1/statements/summary': (request) => {
      const url = new URL(request.url, 'http://x');
      // Net is negative, realized can't be read and balances are empty, which takes the cards
      // through their less usual branches in one load. Realized is the only figure without a
      // value, so the single dash looked up below must be its own.
      return ok(summary(url.searchParams.get('from')!, url.searchParams.get('to')!, { pnl: { net: -3, realized: 'n/a', commission: -7, swap: 1 }, balances: [] }));
    } });
    render(<StatementsPanel />);
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    await screen.findByText('Trade Stats');
    // Comparing the whole log also proves that mounting sends one request and no more.
    expect(server.log()).toEqual([`GET /api/v1/statements/summary?from=${from}&to=${today}`]);
    expect(screen.getByText(`${from} → ${today}`)).toBeInTheDocument();
    expect(screen.getByText('$-3.00')).toHaveStyle({ color: 'var(--negative, #ef4444)' });
    // An unreadable realized figure shows the empty mark in the negative colour.
    expect(screen.getByText('—')).toHaveStyle({ color: 'var(--negative, #ef4444)' });
    expect(screen.getByText('55.6%')).toBeInTheDocument();
    expect(screen.getByText('No balances.')).toBeInTheDocument();
    expect(screen.getByLabelText('To')).toHaveAttribute('max', today);
    // The From field is limited by the To date, which is today at first.
    expect(screen.getByLabelText('From')).toHaveAttribute('max', today);
  });

  it('shows only the newest load: a slow 7-day answer that lands after the 30-day one is dropped', async () => {
    const server = fakeServer({});
    const first = heldAnswer();
    const seven = heldAnswer();
    const thirty = heldAnswer();
    // Answers are handed out in the order of the requests: mounting takes the first, 7d the second
    // and 30d the third. The 30d range equals the starting one, yet it loads again because 7d
    // changed the dates in between.
    server.answerNext('GET /api/v1/statements/summary', first.route, seven.route, thirty.route);
    render(<StatementsPanel />);
    fireEvent.click(screen.getByRole('button', { name: '7d' }));
    fireEvent.click(screen.getByRole('button', { name: '30d' }));
    // All three requests must be out before any is released, or there would be no older answer
    // left to arrive late.
    await waitFor(() => expect(server.calls('GET /api/v1/statements/summary')).toBe(3));
    await act(async () => thirty.release(ok(summary('thirty-from', 'thirty-to'))));
    await screen.findByText('thirty-from → thirty-to');
    // One outdated answer succeeds and the other fails, so both the success and the failure path
    // have to ignore it.
    await act(async () => {
      seven.release(ok(summary('seven-from', 'seven-to')));
      first.release(fail(500, 'X', 'first failed late'));
    });
    expect(screen.getByText('thirty-from → thirty-to')).toBeInTheDocument();
    expect(screen.queryByText('seven-from → seven-to')).toBeNull();
    expect(screen.queryByText('first failed late')).toBeNull();
  });

  it('a failed load keeps the previous summary and shows the reason; without any, the empty block', async () => {
    const server = fakeServer({ 'GET /api/v1/statements/summary': fail(503, 'UNAVAILABLE', 'Statements are being rebuilt') });
    const { container } = render(<StatementsPanel />);
    expect(await screen.findByText('Statements are being rebuilt')).toBeInTheDocument();
    expect(screen.getByText('No statements for this period')).toBeInTheDocument();
    expect(container.querySelector('.sarven-empty .sarven-empty-icon')).not.toBeNull();
    // With no summary loaded there is nothing to download.
    expect(screen.getByRole('button', { name: 'Download PDF Statement' })).toBeDisabled();

    server.routes['GET /api/v1/statements/summary'] = ok(summary('a', 'b'));
    fireEvent.click(screen.getByRole('button', { name: '90d' }));
    await screen.findByText('a → b');
    // The second failure comes after a good load, so the cards of the earlier range must remain
    // beside the new message.
    server.routes['GET /api/v1/statements/summary'] = fail(400, 'INVALID_RANGE', 'from must not be after to');
    fireEvent.click(screen.getByRole('button', { name: '1y' }));
    expect(await screen.findByText('from must not be after to')).toBeInTheDocument();
    expect(screen.getByText('a → b')).toBeInTheDocument();
  });

  it('a PDF answered 401 renews the token through one summary call and saves the second answer', async () => {
    // The clock still runs along with real time, so the waiting helpers work, and it can be moved
    // ahead by ten seconds at the end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const server = fakeServer({
      'GET /api/v1/statements/summary': ok(summary('a', 'b')),
      'POST /api/v1/auth/refresh-token': ok({ tokens: { access_token: 'access-2', refresh_token: 'refresh-2' } }),
    });
    // Held back so the button can be seen in its busy state before the file arrives.
    const secondPdf = heldAnswer();
    server.answerNext('GET /api/v1/statements/pdf', fail(401, 'TOKEN_EXPIRED', 'Invalid or expired token'), secondPdf.route);
    render(<StatementsPanel />);
    await screen.findByText('a → b');
    fireEvent.click(screen.getByRole('button', { name: '90d' }));
    // The cards give way to the loading text while the 90-day range loads, so finding the period
    // again means that load has ended. The 401 queued next is then left for the renewal's call.
    await screen.findByText('a → b');
    // The renewal's own summary call is answered 401 once, so the client refreshes on the way.
    server.answerNext('GET /api/v1/statements/summary', fail(401, 'TOKEN_EXPIRED', 'Invalid or expired token'));
    const today = utcDay(Date.now());
    const from = utcDay(Date.now() - 90 * DAY);
    fireEvent.click(screen.getByRole('button', { name: 'Download PDF Statement' }));
    await waitFor(() => expect(server.calls('GET /api/v1/statements/pdf')).toBe(2));
    expect(screen.getByRole('button', { name: 'Generating PDF…' })).toBeDisabled();
    await act(async () => secondPdf.release(pdfAnswer()));
    await screen.findByRole('button', { name: 'Download PDF Statement' });
    expect(saved).toEqual([{ name: `statement-${from}-to-${today}.pdf`, href: 'blob:statement' }]);
    const pdfs = server.requests('GET /api/v1/statements/pdf');
    // The first try carries the old token and the second the renewed one, so the token must be
    // read again for the retry.
    expect(pdfs.map((request) => request.headers.get('Authorization'))).toEqual(['Bearer access-1', 'Bearer access-2']);
    expect([...pdfs[1].headers.keys()]).toEqual(['authorization']);
    expect(getV1AccessToken()).toBe('access-2');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    // The object address has to survive the click and is released only when the ten seconds are
    // over.
    vi.advanceTimersByTime(10_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:statement');
  });

  // The same double refusal with and without a readable error body: the server's message is
  // preferred, and otherwise the status code is named.
  it.each([
    ['the server\u2019s message', jsonResponse(401, { success: false, error: { code: 'TOKEN_EXPIRED', message: 'Invalid or expired token' } }), 'Download failed: Invalid or expired token'],
    ['no message', new Response('not json', { status: 401 }), 'Download failed: Server returned 401'],
  ])('a PDF answered 401 twice fails with %s', async (_name, second, text) => {
    const server = fakeServer({ 'GET /api/v1/statements/summary': ok(summary('a', 'b')) });
    server.answerNext('GET /api/v1/statements/pdf', fail(401, 'TOKEN_EXPIRED', 'first'), () => second);
    render(<StatementsPanel />);
    await screen.findByText('a → b');
    fireEvent.click(screen.getByRole('button', { name: 'Download PDF Statement' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Exactly two tries: a second 401 ends the download instead of starting another renewal.
    expect(server.calls('GET /api/v1/statements/pdf')).toBe(2);
    expect(saved).toEqual([]);
  });
});
