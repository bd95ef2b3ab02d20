/*
 * Tests the alerts panel with the real stores and a fake server, covering the list, the quick-add
 * row, the create dialog and the pause and delete actions. Instruments and quotes are written
 * straight into the store by activate, while alerts come from the fake list route, which reads the
 * shared listed array. Tests therefore fill listed before rendering and can change it to alter
 * what the next reload returns. The stores live outside React, so their original states are put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import AlertsPanel from './AlertsPanel';
import { fakeServer, fail, heldAnswer, ok, type FakeServer } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { useAlertsStore, type Alert } from '../../core/v1-store/useAlertsStore';

/**
 * Captured at module load, before any test touches the stores, so these are the pristine states
 * that the cleanup restores.
 */
const originalV1 = useV1Store.getState();
const originalAlerts = useAlertsStore.getState();
/**
 * The two instruments differ in digits and pip size, so a price formatted with the wrong
 * instrument's settings would show: 5 digits give 1.10000, 2 digits give 2300.00.
 */
const EURUSD = { id: 1, symbol: 'EURUSD', digits: 5, pip_size: 0.0001 };
const XAUUSD = { id: 4, symbol: 'XAUUSD', digits: 2, pip_size: 0.1 };

/**
 * Builds a complete alert. The extra fields are spread last and win over the defaults, but params
 * is replaced whole, so a test that overrides the price usually has to set the target as well.
 */
const held = (id: number, instrument_id: number, extra: Partial<Alert> = {}): Alert => ({
  id,
  instrument_id,
  alert_type: 'price_above',
  params: { target_price: 1.1 },
  price: 1.1,
  note: null,
  trigger_count: 0,
  created_at: '2026-03-08T13:30:00Z',
  ...extra,
});

let server: FakeServer;
let listed: Alert[];

/**
 * Makes an instrument active, or none with null, and replaces the quotes. Object keys arrive as
 * strings, hence the conversion back to a number for instrument_id. The default quote has the mid
 * (1.0987 + 1.0988) / 2 = 1.09875, which several tests expect.
 */
function activate(id: number | null, quotes: Record<number, { bid: number; ask: number }> = { 1: { bid: 1.0987, ask: 1.0988 } }) {
  useV1Store.setState({
    activeInstrumentId: id,
    instrumentById: { 1: EURUSD, 4: XAUUSD },
    quotes: Object.fromEntries(Object.entries(quotes).map(([key, quote]) => [key, { instrument_id: Number(key), ts: 0, ...quote }])),
  });
}

beforeEach(() => {
  signInV1();
  listed = [];
  // The list route is a function so that it reads listed on each request. A fixed answer would
  // keep the array from setup and ignore later reassignments.
  server = fakeServer({
    'GET /api/v1/alerts': () => ok({ alerts: listed }),
    'POST /api/v1/alerts': (request) => ok({ alert: { ...(request.body as object), id: 77, trigger_count: 0, created_at: '2026-03-08T13:30:00Z', alert_type: 'price_above' } }, 201),
    'POST /api/v1/alerts/:id/cancel': () => ok({}),
    'DELETE /api/v1/alerts/:id': () => ok({ deleted: true }),
  });
});
afterEach(() => {
  clearV1Tokens();
  // Passing true replaces the whole state instead of merging, so keys added by a test do not leak
  // into the next one.
  useV1Store.setState(originalV1, true);
  useAlertsStore.setState(originalAlerts, true);
});

const priceField = () => screen.getByLabelText<HTMLInputElement>('Alert price');
const addButton = () => screen.getByRole('button', { name: 'ADD' });
/**
 * Drops the header row and returns the cell texts of each remaining row. It uses the query form,
 * so a missing table gives an empty array instead of an error.
 */
const rowTexts = () => screen.queryAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell').map((cell) => cell.textContent));

describe('AlertsPanel', () => {
  it('without an active instrument: no quick-add row, NEW disabled, "Select an instrument"', async () => {
    activate(null);
    render(<AlertsPanel />);
    // Waits for the first load to finish so the empty texts checked below are not those of a list
    // still loading.
    await waitFor(() => expect(useAlertsStore.getState().loaded).toBe(true));
    expect(screen.queryByLabelText('Alert price')).toBeNull();
    expect(screen.getByRole('button', { name: /NEW/ })).toHaveProperty('disabled', true);
    expect(screen.getByText('Select an instrument')).toBeTruthy();
    expect(screen.getByText('Pick an instrument in Market Watch to manage its alerts.')).toBeTruthy();
  });

  it('lists the active instrument\u2019s alerts with the distance, and all alerts with ALL on, distance only on the active', async () => {
    // Covers a triggered alert with a note, an alert on another instrument with empty params, and
    // an indicator alert with no price.
    listed = [
      held(1, 1, { params: { target_price: 1.1 }, note: 'breakout', trigger_count: 3, last_triggered_at: 'yesterday' }),
      held(2, 4, { alert_type: 'price_below', params: {}, price: 2300 }),
      held(3, 1, { alert_type: 'rsi_threshold', params: { rsi_period: 14, threshold: 30, rsi_direction: 'below' }, price: null }),
    ];
    activate(1, { 1: { bid: 1.0987, ask: 1.0988 }, 4: { bid: 2310, ask: 2311 } });
    render(<AlertsPanel />);
    await screen.findByText('breakout');
    // The distance is measured from the mid: (1.1 - 1.09875) / 0.0001 = 12.5 pips. The alert
    // without a price shows its condition as a sentence instead. A trigger count of 3 is added to
    // the note, and a trigger time that is not a date is shown as it came.
    expect(rowTexts()).toEqual([
      ['EURUSD', 'RSI 14/30 ↓', 'RSI(14) crosses below 30', '', expect.any(String), '', ''],
      ['EURUSD', '↑ ABOVE', '1.10000 (+12.5p)', 'breakout (3x)', 'yesterday', '', ''],
    ]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'ALL' }));
    // XAUUSD has a quote too, yet its row shows no distance because it is not the active
    // instrument.
    expect(rowTexts().map((cells) => cells.slice(0, 3))).toEqual([
      ['EURUSD', 'RSI 14/30 ↓', 'RSI(14) crosses below 30'],
      ['EURUSD', '↑ ABOVE', '1.10000 (+12.5p)'],
      ['XAUUSD', '↓ BELOW', '2300.00'],
    ]);
    // Row 0 is the header, so index 3 is the XAUUSD row. Its params are empty, so the title has a
    // question mark for the target although the price column can still show 2300.00.
    expect(screen.getAllByRole('row')[3].getAttribute('title')).toBe('XAUUSD price crosses below ?');
  });

  it('fills the price with the mid, refills an emptied field, and keeps ADD off for a price that is not positive', async () => {
    activate(1);
    render(<AlertsPanel />);
    expect(priceField().value).toBe('1.09875');
    // Emptying the field brings the mid back at once, so a blank price cannot be submitted from
    // here.
    fireEvent.change(priceField(), { target: { value: '' } });
    expect(priceField().value).toBe('1.09875');
    for (const text of ['0', '-1']) {
      fireEvent.change(priceField(), { target: { value: text } });
      expect(addButton()).toHaveProperty('disabled', true);
    }
    // The store changes outside a React event, so act is needed to flush the re-render. The
    // rejected -1 gives way to the new mid, (2310 + 2311) / 2 = 2310.5, written with 2 digits.
    act(() => useV1Store.setState({ activeInstrumentId: 4, quotes: { 4: { instrument_id: 4, bid: 2310, ask: 2311, ts: 0 } } }));
    expect(priceField().value).toBe('2310.50');
  });

  it('quick add sends the quick form once, clears the note and keeps the price; a refusal is reported', async () => {
    activate(1);
    render(<AlertsPanel />);
    await waitFor(() => expect(useAlertsStore.getState().loaded).toBe(true));
    const answer = heldAnswer();
    // Holding the create request leaves it in flight while the test tries to send again from two
    // places.
    server.answerNext('POST /api/v1/alerts', answer.route);
    fireEvent.click(screen.getByText('BELOW'));
    fireEvent.change(priceField(), { target: { value: '1.2' } });
    fireEvent.change(screen.getByLabelText('Alert note'), { target: { value: '  take profit ' } });
    fireEvent.click(addButton());
    // The second click falls while the first request is pending and must send nothing. The
    // dialog's create button is blocked by the same pending request, so the log below holds a
    // single body.
    fireEvent.click(addButton());
    fireEvent.click(screen.getByRole('button', { name: /NEW/ }));
    const create = screen.getByRole('button', { name: 'CREATE ALERT' });
    expect(create).toHaveProperty('disabled', true);
    fireEvent.click(create);
    answer.release(ok({ alert: held(9, 1, { note: 'take profit' }) }, 201));
    // The note is emptied after the server has accepted the alert, which makes this a reliable
    // sign that the request is over.
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>('Alert note').value).toBe(''));
    // The quick form sends a direction and a price, not an alert type with params, and the note
    // goes out trimmed.
    expect(server.bodies('POST /api/v1/alerts')).toEqual([{ instrument_id: 1, price: 1.2, direction: 'below', note: 'take profit' }]);
    expect(priceField().value).toBe('1.2');
    expect(screen.getByRole('button', { name: 'CREATE ALERT' })).toHaveProperty('disabled', false);

    server.answerNext('POST /api/v1/alerts', fail(400, 'INVALID_PARAMS', 'nope'));
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    fireEvent.click(addButton());
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Alert was not created (rejected by the server or connection problem).');
  });

  it('the dialog checks the rule before sending, then creates with the full form and closes', async () => {
    activate(1);
    render(<AlertsPanel />);
    fireEvent.click(screen.getByRole('button', { name: /NEW/ }));
    // The dialog starts on an RSI rule with period 14 and threshold 70, and previews it as a
    // sentence.
    expect(screen.getByText('EURUSD RSI(14) crosses above 70')).toBeTruthy();
    // The field accepts 1 although its minimum is 2; the rule check on create then refuses it, and
    // the zero call count shows that nothing was sent.
    fireEvent.change(screen.getByLabelText('RSI period'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'CREATE ALERT' }));
    expect(screen.getByText('RSI period must be 2–100.')).toBeTruthy();
    expect(server.calls('POST /api/v1/alerts')).toBe(0);

    fireEvent.change(screen.getByLabelText(/^Alert type/), { target: { value: 'price_below' } });
    // Switching to a price kind fills the target with the current mid at the instrument's
    // precision.
    expect(screen.getByLabelText<HTMLInputElement>('Target price').value).toBe('1.09875');
    // A negative cooldown is raised to 0, both in the preview and in the body sent. The note of
    // one space is sent as null.
    fireEvent.change(screen.getByLabelText('Cooldown (seconds)'), { target: { value: '-5' } });
    fireEvent.click(screen.getByRole('checkbox', { name: /Repeat after cooldown/ }));
    expect(screen.getByText('Cooldown 0s · one-shot')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Note (optional)'), { target: { value: ' ' } });
    fireEvent.click(screen.getByRole('button', { name: 'CREATE ALERT' }));
    // The dialog closes after a successful create, so its disappearance also means the request
    // body is ready to check.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.bodies('POST /api/v1/alerts')).toEqual([{ instrument_id: 1, alert_type: 'price_below', params: { target_price: 1.09875 }, cooldown_seconds: 0, repeat: false, note: null }]);
  });

  it('a refused dialog create stays open with its message', async () => {
    activate(1);
    render(<AlertsPanel />);
    server.answerNext('POST /api/v1/alerts', fail(409, 'ALERT_LIMIT', 'At most 200 active alerts'));
    fireEvent.click(screen.getByRole('button', { name: /NEW/ }));
    fireEvent.click(screen.getByRole('button', { name: 'CREATE ALERT' }));
    expect(await screen.findByText('The alert was not created (rejected by the server or connection problem).')).toBeTruthy();
    // Keeping the dialog open after a refusal lets the user correct the rule and try again without
    // entering it anew.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('pause posts the cancel and reloads; pause and delete failures show in the footer', async () => {
    listed = [held(1, 1), held(2, 1, { price: 1.2, params: { target_price: 1.2 } })];
    activate(1);
    render(<AlertsPanel />);
    await screen.findAllByLabelText('Delete alert');
    // Changed before the click, so the reload after the pause returns alert 2 alone. The row count
    // would stay at two if the panel did not load the list again.
    listed = [held(2, 1, { price: 1.2, params: { target_price: 1.2 } })];
    fireEvent.click(screen.getAllByLabelText('Pause alert (cancel without deleting history)')[0]);
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    expect(server.log()).toContain('POST /api/v1/alerts/1/cancel');

    // A failed pause passes on the server's message, whereas the failed delete below shows a fixed
    // text and leaves out 'boom'.
    server.answerNext('POST /api/v1/alerts/:id/cancel', fail(404, 'ALERT_NOT_FOUND', 'Alert not found'));
    fireEvent.click(screen.getByLabelText('Pause alert (cancel without deleting history)'));
    expect(await screen.findByText('Could not pause alert: Alert not found')).toBeTruthy();

    server.answerNext('DELETE /api/v1/alerts/:id', fail(500, 'INTERNAL', 'boom'));
    fireEvent.click(screen.getByLabelText('Delete alert'));
    expect(await screen.findByText('Could not delete alert. Try again.')).toBeTruthy();
    // The queued failure is spent, so this delete succeeds. The list empties even though listed
    // still holds alert 2, so the empty state cannot come from a reload.
    fireEvent.click(screen.getByLabelText('Delete alert'));
    await waitFor(() => expect(screen.getByText('No active alerts')).toBeTruthy());
  });
});
