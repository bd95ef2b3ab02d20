/*
 * Tests the exchange panel in two layers: the pure functions that build the screener path and the
 * card texts, and the rendered panel against a fake server that records its requests. The panel
 * tests act through tabs, fields and buttons, then check what is on screen and which requests were
 * sent. Each test signs in first, and afterwards the tokens are cleared and the real timers
 * restored, so fake time from one test does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import ExchangePanel from './ExchangePanel';
import { fakeServer, fail, heldAnswer, ok } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { cardTitle, exchangeTone, listingPlace, listingTerms, offeringTerms, screenerPath } from './exchangeModel';

/**
 * Amounts arrive as strings, as the card line test shows: "42.5" becomes "$42.50" and a float of
 * "38.4" is cut to "38%".
 */
const NRDX = { id: 1, symbol: 'NRDX', company_name: 'Nordex Robotics AG', sector: 'Technology', country: 'DE', initial_price: '42.5', lot_size: 10, free_float_pct: '38.4', status: 'listed' };
/**
 * The sparse counterpart: with a null price there is no terms line, and the place line is a dash.
 */
const AURORA = { id: 6, symbol: '', company_name: 'Aurora Logistics SA', sector: '', country: null, initial_price: null, lot_size: 20, status: 'applied' };

beforeEach(() => signInV1());
afterEach(() => {
  clearV1Tokens();
  vi.useRealTimers();
});

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Cuts off everything before "/exchange/", so the expected values do not depend on the host or the
 * API prefix.
 */
const screenerUrls = (server: ReturnType<typeof fakeServer>) => server.requests('GET /api/v1/exchange/screener').map((request) => request.url.slice(request.url.indexOf('/exchange/')));

describe('exchange rules', () => {
  // The last row checks the encoding: the "&" and "=" typed into the sector stay part of its value
  // instead of starting a second status parameter, and the space in the country becomes "+".
  it.each([
    [{ sector: 'tech', country: '', status: '' }, '/exchange/screener?sector=tech'],
    [{ sector: '', country: '', status: '' }, '/exchange/screener?'],
    [{ sector: 'a&status=halted', country: 'G B', status: 'listed' }, '/exchange/screener?sector=a%26status%3Dhalted&country=G+B&status=listed'],
  ])('filters %j ask %s', (filters, path) => {
    expect(screenerPath(filters)).toBe(path);
  });

  it('writes the card lines', () => {
    expect([cardTitle(NRDX), listingPlace(NRDX), listingTerms(NRDX)]).toEqual(['NRDX · Nordex Robotics AG', 'Technology · DE', '$42.50 · lot 10 · 38% float']);
    expect([cardTitle(AURORA), listingPlace(AURORA), listingTerms(AURORA)]).toEqual(['Aurora Logistics SA', '—', null]);
    // The locale is passed in, so the grouping of 12,500,000 does not depend on the machine that
    // runs the test.
    expect(offeringTerms({ id: 1, price_range_low: '7.5', shares_offered: '12500000' }, 'en-US')).toBe('$7.50 – $0.00 · 12,500,000 shares');
    // A status the panel does not know, here "odd", gets the same muted tone as "applied".
    expect([exchangeTone('listed'), exchangeTone('priced'), exchangeTone('halted'), exchangeTone('applied'), exchangeTone('odd')]).toEqual(['positive', 'warn', 'negative', 'muted', 'muted']);
  });
});

describe('ExchangePanel', () => {
  it('sends one screener request 300 ms after the last keystroke, and "?" alone without filters', async () => {
    vi.useFakeTimers();
    const server = fakeServer({ 'GET /api/v1/exchange/listings': ok({ listings: [] }), 'GET /api/v1/exchange/screener': ok({ results: [NRDX] }) });
    render(<ExchangePanel />);
    // Runs the zero-delay timer of the first listings load and lets its answer settle before the
    // tab changes.
    await act(() => vi.advanceTimersByTimeAsync(0));
    tab('Screener');
    // The keystrokes are 100 ms apart, less than the 300 ms wait, so each one cancels the request
    // the previous one had scheduled.
    for (const text of ['t', 'te', 'tec', 'tech']) {
      fireEvent.change(screen.getByPlaceholderText('sector'), { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    // The loop already let 100 ms pass after "tech", so this makes 299 ms and no request yet; the
    // 1 ms further down completes the 300.
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(screenerUrls(server)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screenerUrls(server)).toEqual(['/exchange/screener?sector=tech']);
    fireEvent.change(screen.getByPlaceholderText('sector'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Status'), { target: { value: '' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Comparing the whole list proves that the later changes added exactly one request.
    expect(screenerUrls(server)).toEqual(['/exchange/screener?sector=tech', '/exchange/screener?']);
  });

  it('keeps only the newest answer when an older one arrives late', async () => {
    const held = heldAnswer();
    fakeServer({ 'GET /api/v1/exchange/listings': held.route, 'GET /api/v1/exchange/ipo': ok({ ipos: [{ id: 3, symbol: 'VRTA', company_name: 'Verita', status: 'priced' }] }) });
    render(<ExchangePanel />);
    // Visible right after the first render, because the panel starts in the loading state before
    // any request is sent.
    expect(screen.getByText('loading…')).toBeInTheDocument();
    tab('IPO');
    await screen.findByText('VRTA · Verita');
    held.release(fail(500, 'E', 'Old failure'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Old failure')).toBeNull();
    expect(screen.queryByText('loading…')).toBeNull();
  });

  it('opens the note editor on "+ Watch", moves it to another card, saves null on a second press and the note on Save', async () => {
    const server = fakeServer({ 'GET /api/v1/exchange/listings': ok({ listings: [NRDX, AURORA] }), 'POST /api/v1/exchange/watchlist': ok({}, 201) });
    render(<ExchangePanel />);
    // Cards appear in the order the server sent them, so first is listing 1 and second is listing
    // 6.
    const [first, second] = await screen.findAllByTestId('exchange-listing');
    expect(within(second).getByText('APPLIED')).toBeInTheDocument();
    fireEvent.click(within(first).getByRole('button', { name: '+ Watch' }));
    // Pressing the button on another card moves the editor instead of saving, which is why one
    // note field remains.
    fireEvent.click(within(second).getByRole('button', { name: '+ Watch' }));
    expect(screen.getAllByPlaceholderText('Note (optional)')).toHaveLength(1);
    // On the card whose editor is open the same button saves. Nothing was typed, so the note is
    // posted as null.
    fireEvent.click(within(second).getByRole('button', { name: '+ Watch' }));
    // The editor closes once the server has answered, not on the press, so the test has to wait
    // for it.
    await waitFor(() => expect(screen.queryByPlaceholderText('Note (optional)')).toBeNull());
    fireEvent.click(within(first).getByRole('button', { name: '+ Watch' }));
    // The note looks like markup to show that it is posted exactly as typed.
    fireEvent.change(screen.getByPlaceholderText('Note (optional)'), { target: { value: '<b>earnings</b>' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('Note (optional)')).toBeNull());
    // Two requests in all: the presses that opened or moved the editor sent none.
    expect(server.bodies('POST /api/v1/exchange/watchlist')).toEqual([
      { listing_id: 6, note: null },
      { listing_id: 1, note: '<b>earnings</b>' },
    ]);
  });

  it('shows a refused add in an alert and keeps the editor open', async () => {
    fakeServer({ 'GET /api/v1/exchange/listings': ok({ listings: [NRDX] }), 'POST /api/v1/exchange/watchlist': fail(409, 'ALREADY_WATCHED', 'Listing is already in your watchlist') });
    render(<ExchangePanel />);
    fireEvent.click(await screen.findByRole('button', { name: '+ Watch' }));
    // The press saves the untouched editor; the server's message from the 409 answer must then
    // appear in the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Add to watchlist failed')).toBeInTheDocument();
    expect(within(dialog).getByText('Listing is already in your watchlist')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Closing the alert leaves the editor as it was, so the user can try again without opening it
    // anew.
    expect(screen.getByPlaceholderText('Note (optional)')).toBeInTheDocument();
  });

  it('removes an entry after the confirmation and reloads; a failed removal closes it into an alert', async () => {
    // The entry's own id is 9 and its listing id is 1. The delete route ends in 1, so sending the
    // wrong one of the two would fail this test.
    const entry = { id: 9, listing_id: 1, symbol: 'NRDX', company_name: 'Nordex Robotics AG', note: 'watch earnings', added_at: '2026-12-01T10:00:00Z' };
    const server = fakeServer({ 'GET /api/v1/exchange/listings': ok({ listings: [] }), 'GET /api/v1/exchange/watchlist': ok({ watchlist: [entry] }), 'DELETE /api/v1/exchange/watchlist/1': ok({}) });
    render(<ExchangePanel />);
    tab('Watchlist');
    await screen.findByText('watch earnings');
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Remove this listing from your watchlist?')).toBeInTheDocument();
    // Prepared before the confirmation, because the reload follows the deletion at once and must
    // find the list without the entry.
    server.answerNext('GET /api/v1/exchange/watchlist', ok({ watchlist: [] }));
    // The search is limited to the dialog, since the card behind it has a button with the same
    // name.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await screen.findByText('Watchlist is empty.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.calls('DELETE /api/v1/exchange/watchlist/1')).toBe(1);

    // The second half puts the entry back and prepares a refusal for the next deletion.
    server.answerNext('GET /api/v1/exchange/watchlist', ok({ watchlist: [entry] }));
    server.answerNext('DELETE /api/v1/exchange/watchlist/1', fail(404, 'NOT_WATCHED', 'Listing is not in your watchlist'));
    // Leaving the tab and coming back makes the panel load the watchlist again, which brings the
    // prepared entry on screen.
    tab('Listings');
    tab('Watchlist');
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }));
    const alert = await screen.findByText('Remove failed');
    expect(alert).toBeInTheDocument();
    // The refused deletion is not followed by a reload, and the entry stays in the list.
    expect(screen.getByText('watch earnings')).toBeInTheDocument();
  });
});
