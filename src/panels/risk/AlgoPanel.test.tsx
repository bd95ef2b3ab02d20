/*
 * Runs the whole panel against a fake server, with a signed-in user and instruments put into the
 * store before each test. The tests act through roles, labels and placeholders, then check both
 * sides: what the panel shows and which requests it sent. Started backtests are also followed
 * through localStorage, where their ids are kept per user. Route keys pair a method with a path
 * pattern, and a test replaces a route or its next answer to provoke failures, delays or odd
 * records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { fakeServer, fail, heldAnswer, ok, type FakeServer } from '../../test/fakes/server';
import { storeRecord } from '../../test/fakes/v1Session';
import { reloadV1TokensForTests } from '../../core/session/v1Tokens';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { INSTRUMENTS } from '../../test/fakes/v1Store';
import AlgoPanel from './AlgoPanel';

const TEMPLATES = 'GET /api/v1/algo/templates';
const STRATEGIES = 'GET /api/v1/algo/strategies';
const CREATE = 'POST /api/v1/algo/strategies';
const START = 'POST /api/v1/algo/strategies/:id/backtest';
const ONE = 'GET /api/v1/algo/backtests/:id';
/**
 * Ends in 9, the user_id of the session stored in beforeEach; the two have to change together.
 */
const IDS_KEY = 'v1_algo_backtests_9';

const template = { id: 1, name: 'EMA Crossover', description: 'Fast over slow.', timeframe: '4h', code: 'go_long()' };
/**
 * The timeframe differs from the template's 4h and from the 1h the panel starts with, so a
 * prefilled 15m can only have come from this strategy.
 */
const strategy = { id: 3, name: 'My EMA', description: 'mine', timeframe: '15m', status: 'draft', updated_at: '2024-05-01T10:00:00Z' };
/**
 * Mixes number strings with numbers and a full timestamp with a plain date, so the card has to
 * cope with both forms. Fields in extra win, as they are spread last.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  start_date: '2024-02-01T00:00:00Z',
  end_date: '2024-05-01',
  timeframe: '1h',
  instrument_id: 1,
  initial_balance: '10000.4',
  status: 'completed',
  total_return_pct: '-1.5',
  sharpe_ratio: 0.456,
  max_drawdown_pct: 4.2,
  win_rate_pct: 50,
  total_trades: 8,
  error_message: null,
  ...extra,
});

let server: FakeServer;
/**
 * Empty when the header shows neither loading nor an error.
 */
const status = () => document.querySelector('[data-algo-status]')?.textContent ?? '';
/**
 * An error text counts as settled too; the wait is only for loading to end.
 */
const settled = () => waitFor(() => expect(status()).not.toBe('loading…'));

beforeEach(() => {
  // The record has to be stored before the tokens are reloaded, as the reload is what makes the
  // session pick it up.
  storeRecord({ access: 'a', refresh: 'r', user_id: 9, role: 'trader' });
  reloadV1TokensForTests();
  useV1Store.setState({ instruments: INSTRUMENTS, instrumentById: Object.fromEntries(INSTRUMENTS.map((row) => [row.id, row])) });
  server = fakeServer({
    [TEMPLATES]: ok({ templates: [template] }),
    [STRATEGIES]: ok({ strategies: [strategy] }),
    [CREATE]: ok({ strategy }, 201),
    [ONE]: (request) => {
      // The base address is there because URL cannot parse a bare path; it plays no part in the
      // result. Decoding turns a%2F1 back into a/1.
      const id = decodeURIComponent(new URL(request.url, 'http://x').pathname.split('/').pop() ?? '');
      return id === 'gone' ? fail(404, 'BACKTEST_NOT_FOUND', 'Backtest not found') : ok(record(id));
    },
  });
});

/**
 * Leaving out an argument keeps the prefilled text, while an empty string would clear the field.
 * The first find waits for the templates to load.
 */
async function openClone(name?: string, description?: string) {
  render(<AlgoPanel />);
  fireEvent.click(await screen.findByRole('button', { name: 'Clone to My Strategies' }));
  const dialog = screen.getByRole('dialog', { name: 'Clone template' });
  if (name !== undefined) fireEvent.change(within(dialog).getByPlaceholderText('Strategy name'), { target: { value: name } });
  if (description !== undefined) fireEvent.change(within(dialog).getByPlaceholderText('Description'), { target: { value: description } });
  return dialog;
}

/**
 * The strategies load after the tab is opened, so the BACKTEST button has to be awaited.
 */
async function openBacktest() {
  render(<AlgoPanel />);
  fireEvent.click(screen.getByRole('tab', { name: /my strategies/i }));
  fireEvent.click(await screen.findByRole('button', { name: 'BACKTEST' }));
  return screen.getByRole('dialog', { name: 'Run backtest' });
}

describe('templates and cloning', () => {
  // The spaces around Mine are sent as typed, and the cleared description falls back to the
  // template's own text.
  it('prefills the dialog and sends the name as typed with the template code and timeframe', async () => {
    const dialog = await openClone();
    expect(screen.getByText('Clone "EMA Crossover"')).toBeTruthy();
    expect((within(dialog).getByPlaceholderText('Strategy name') as HTMLInputElement).value).toBe('My EMA Crossover');
    fireEvent.change(within(dialog).getByPlaceholderText('Strategy name'), { target: { value: ' Mine ' } });
    fireEvent.change(within(dialog).getByPlaceholderText('Description'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clone' }));
    // This name comes from the strategies list, so finding it shows that the panel changed tab and
    // loaded that list.
    await screen.findByText('My EMA');
    expect(server.bodies(CREATE)).toEqual([{ name: ' Mine ', description: 'Fast over slow.', code: 'go_long()', timeframe: '4h' }]);
    expect(screen.queryByRole('dialog', { name: 'Clone template' })).toBeNull();
    expect(screen.getByRole('tab', { name: /my strategies/i }).getAttribute('aria-selected')).toBe('true');
  });

  // Three spaces pass a plain empty check; only trimming reveals the name as blank.
  it('refuses a blank name without sending', async () => {
    const dialog = await openClone('   ');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clone' }));
    expect(await screen.findByText('Enter a strategy name before cloning the template.')).toBeTruthy();
    expect(screen.getByText('Name required')).toBeTruthy();
    expect(server.calls(CREATE)).toBe(0);
  });

  it('keeps the dialog open when the server refuses the clone', async () => {
    // Replaces the next answer only; later calls get the route from beforeEach again.
    server.answerNext(CREATE, fail(400, 'VALIDATION_ERROR', 'name must be a text of 1 to 100 characters'));
    const dialog = await openClone();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clone' }));
    expect(await screen.findByText('name must be a text of 1 to 100 characters')).toBeTruthy();
    expect(screen.getByText('Clone failed')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Clone template' })).toBeTruthy();
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a click outside', () => fireEvent.click(document.querySelector('[data-algo-overlay]')!)],
  ])('closes on %s but not on a click inside', async (_name, close) => {
    const dialog = await openClone();
    // This click bubbles up to the overlay, but its target is the box, so the form has to stay.
    fireEvent.click(dialog);
    expect(screen.getByRole('dialog', { name: 'Clone template' })).toBeTruthy();
    close();
    expect(screen.queryByRole('dialog', { name: 'Clone template' })).toBeNull();
  });

  // A failed load leaves the list empty, so the error and the empty text appear together.
  it('shows the load failure in the header and the empty text otherwise', async () => {
    server.answerNext(TEMPLATES, fail(500, 'INTERNAL', 'Templates are down'));
    render(<AlgoPanel />);
    expect((await screen.findByRole('alert')).textContent).toBe('Templates are down');
    expect(screen.getByText('No templates available.')).toBeTruthy();
  });
});

describe('tab loads', () => {
  // Both answers are held back, so the test decides their order. The templates arrive after the
  // user has moved on to the strategies: that must neither end the loading state nor show the
  // empty text for a list that is still on its way.
  it('keeps loading until the newest tab load ends, while each answer fills its own list', async () => {
    const templates = heldAnswer();
    const strategies = heldAnswer();
    server.answerNext(TEMPLATES, templates.route);
    server.answerNext(STRATEGIES, strategies.route);
    render(<AlgoPanel />);
    fireEvent.click(screen.getByRole('tab', { name: /my strategies/i }));
    await act(async () => templates.release(ok({ templates: [template] })));
    expect(status()).toBe('loading…');
    expect(screen.queryByText('No strategies yet. Clone a template to get started.')).toBeNull();
    await act(async () => strategies.release(ok({ strategies: [strategy] })));
    await settled();
    expect(screen.getByText('My EMA')).toBeTruthy();
  });

  it('offers the templates when there are no strategies', async () => {
    server.answerNext(STRATEGIES, ok({ strategies: [] }));
    render(<AlgoPanel />);
    fireEvent.click(screen.getByRole('tab', { name: /my strategies/i }));
    fireEvent.click(await screen.findByRole('button', { name: 'Browse Templates' }));
    expect(await screen.findByText('EMA Crossover')).toBeTruthy();
  });
});

describe('backtests', () => {
  // No instrument is preselected, so running the untouched form is refused before any request.
  it('fills the dialog for the strategy and checks it before sending', async () => {
    const dialog = await openBacktest();
    expect((within(dialog).getByLabelText('Timeframe') as HTMLSelectElement).value).toBe('15m');
    expect((within(dialog).getByPlaceholderText('Initial $') as HTMLInputElement).value).toBe('10000');
    expect(within(within(dialog).getByLabelText('Instrument')).getAllByRole('option').map((option) => option.textContent)).toEqual(['Select instrument…', ...INSTRUMENTS.map((row) => row.symbol)]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Run Backtest' }));
    expect(await screen.findByText('Missing fields')).toBeTruthy();
    expect(server.calls(START)).toBe(0);
  });

  it('stores a failed start, opens Backtests and shows its error', async () => {
    // The request itself succeeds with 201 and only the run has failed. The panel therefore takes
    // the normal path: it stores the id, closes the dialog and changes tab.
    server.routes[START] = ok({ backtest_id: 'b7', status: 'failed', error: 'No EURUSD candles' }, 201);
    // Instrument 42 is not in the store, so the card falls back to #42.
    server.routes[ONE] = ok(record('b7', { status: 'failed', error_message: 'No EURUSD candles', instrument_id: 42 }));
    const dialog = await openBacktest();
    fireEvent.change(within(dialog).getByLabelText('Instrument'), { target: { value: '1' } });
    // The trailing letter is dropped and 2500 goes out as a number, as does the instrument id
    // chosen as a string.
    fireEvent.change(within(dialog).getByLabelText('Initial balance'), { target: { value: '2500x' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Run Backtest' }));
    expect(await screen.findByText('Backtest failed')).toBeTruthy();
    expect(JSON.parse(localStorage.getItem(IDS_KEY)!)).toEqual(['b7']);
    const body = server.bodies(START)[0] as Record<string, unknown>;
    expect(body).toMatchObject({ instrument_id: 1, initial_balance: 2500, timeframe: '15m' });
    expect(server.requests(START)[0].url).toContain('/algo/strategies/3/backtest');
    // Throwing makes waitFor try again until the card has been drawn.
    const card = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-algo-backtest="b7"]');
      if (!found) throw new Error('no card yet');
      return found;
    });
    // Searched within the card, since the alert may carry the same text; the card itself must show
    // it once.
    expect(within(card).getAllByText('No EURUSD candles')).toHaveLength(1);
    expect(card.textContent).toContain('· #42 ·');
    expect(screen.queryByRole('dialog', { name: 'Run backtest' })).toBeNull();
  });

  // A refused start throws before an id is known, so nothing is stored and the form stays open for
  // correction.
  it('keeps the dialog and stores nothing when the start itself fails', async () => {
    server.routes[START] = fail(400, 'VALIDATION_ERROR', 'end_date must be after start_date');
    const dialog = await openBacktest();
    fireEvent.change(within(dialog).getByLabelText('Instrument'), { target: { value: '2' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Run Backtest' }));
    expect(await screen.findByText('end_date must be after start_date')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Run backtest' })).toBeTruthy();
    expect(localStorage.getItem(IDS_KEY)).toBeNull();
  });

  // The slash in a/1 must be encoded, or it would split the path. A 404 drops the card but not the
  // stored id, and the others keep their stored order.
  it('fetches every stored id URL-encoded, skips the missing ones and keeps them stored', async () => {
    localStorage.setItem(IDS_KEY, JSON.stringify(['a/1', 'gone', 'r2']));
    server.routes[ONE] = (request) => {
      const id = decodeURIComponent(request.url.split('/').pop() ?? '');
      if (id === 'gone') return fail(404, 'BACKTEST_NOT_FOUND', 'Backtest not found');
      return ok(id === 'r2' ? record(id, { status: 'running', total_return_pct: null }) : record(id));
    };
    render(<AlgoPanel />);
    fireEvent.click(screen.getByRole('tab', { name: /backtests/i }));
    await settled();
    expect(server.requests(ONE).map((request) => request.url.split('/backtests/')[1])).toEqual(['a%2F1', 'gone', 'r2']);
    const cards = [...document.querySelectorAll<HTMLElement>('[data-algo-backtest]')];
    expect(cards.map((card) => card.dataset.algoBacktest)).toEqual(['a/1', 'r2']);
    expect(cards[0].textContent).toContain('2024-02-01 → 2024-05-01 · 1h · EURUSD · init $10000');
    // Reads the last span of a cell, which holds the figure.
    const cell = (label: string) => cards[0].querySelector(`[data-cell="${label}"] span:last-child`)?.textContent;
    // The string -1.5 becomes -1.50% and 0.456 rounds to 0.46, while the trade count gets no
    // decimals.
    expect(['Return', 'Sharpe', 'Max DD', 'Win %', 'Trades'].map(cell)).toEqual(['-1.50%', '0.46', '4.20%', '50.00%', '8']);
    expect(within(cards[1]).getByText('Running…')).toBeTruthy();
    expect(JSON.parse(localStorage.getItem(IDS_KEY)!)).toEqual(['a/1', 'gone', 'r2']);
  });

  // With no ids stored, the tab must still leave its loading state and reach the empty text.
  it('says so when nothing was started here', async () => {
    render(<AlgoPanel />);
    fireEvent.click(screen.getByRole('tab', { name: /backtests/i }));
    expect(await screen.findByText('No backtests yet.')).toBeTruthy();
  });
});
