/*
 * Runs the alerts store against scripted HTTP answers and a fake socket, checking both what is
 * sent and what state is left. The loading tests seed `byInstrument` directly and then call one
 * action, so a failed request can be told apart from an empty answer. The fire tests first drive
 * `markFired` and `alertFireText` alone, then send a whole `alert_fire` message through the stream
 * to a stubbed `Notification`. Store and stream are shared by all the tests, so state is put back
 * before each one and the stream is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, scriptedFetch } from '../../test/fakes/fetch';
import { installFakeSocket } from '../../test/fakes/socket';
import { v1Stream } from '../stream/v1Stream';
import { signInV1, streamUp } from '../../test/fakes/v1Store';
import { alertFireText, useAlertsStore, type Alert } from './useAlertsStore';

/**
 * `over` is spread last, so a test can replace any default. Without it the alert is a one-shot
 * price-above alert, because `repeat` is false.
 */
const alert = (id: number, instrument: number, over: Partial<Alert> = {}): Alert => ({ id, instrument_id: instrument, alert_type: 'price_above', params: { target_price: 1.1 }, repeat: false, ...over });
const state = () => useAlertsStore.getState();

beforeEach(() => {
  signInV1();
  // `setState` merges, so the actions stay in place, and so does `_wsBound`: once a test has
  // called `bindWs`, the flag is still set for the tests after it.
  useAlertsStore.setState({ byInstrument: {}, loaded: false });
});
afterEach(() => {
  v1Stream.disconnect();
});

describe('loading and changing alerts', () => {
  it('groups the active alerts by instrument in answer order', async () => {
    // Instruments 1, 4, 1 in the answer must become the lists 1: [1, 3] and 4: [2], with the order
    // inside a list taken from the answer.
    const { sent } = scriptedFetch(() => jsonResponse(200, { success: true, data: { alerts: [alert(1, 1), alert(2, 4), alert(3, 1)] } }));
    await state().refresh();
    expect(sent[0].url).toBe('/api/v1/alerts?status=active');
    expect(state().loaded).toBe(true);
    expect(state().listFor(1).map((a) => a.id)).toEqual([1, 3]);
    expect(state().listFor(9)).toEqual([]);
  });

  it.each([
    ['an answer without success', { data: { alerts: [] } }],
    ['an answer without a list', { success: true, data: {} }],
  ])('keeps what it holds after %s', async (_name, body) => {
    useAlertsStore.setState({ byInstrument: { 1: [alert(1, 1)] } });
    scriptedFetch(() => jsonResponse(200, body));
    await state().refresh();
    expect(state().listFor(1)).toHaveLength(1);
    // `loaded` may turn true only together with a new list. Both bodies make `refresh` return
    // before it sets anything.
    expect(state().loaded).toBe(false);
  });

  it('appends a created alert and gives none on a refusal', async () => {
    useAlertsStore.setState({ byInstrument: { 1: [alert(1, 1)] } });
    // The fake reads this flag at each request, so flipping it later changes the next answer
    // without scripting a second fetch.
    let refuse = false;
    const { sent } = scriptedFetch(() =>
      refuse ? jsonResponse(400, { success: false, error: { code: 'INVALID', message: 'bad' } }) : jsonResponse(200, { success: true, data: { alert: alert(2, 1) } }),
    );
    const created = await state().create({ instrument_id: 1, price: 1.2, direction: 'above' });
    expect(created?.id).toBe(2);
    expect(sent[0]).toMatchObject({ method: 'POST', body: { instrument_id: 1, price: 1.2, direction: 'above' } });
    expect(state().listFor(1).map((a) => a.id)).toEqual([1, 2]);
    refuse = true;
    expect(await state().create({ instrument_id: 1, price: 1.3, direction: 'below' })).toBeNull();
    expect(state().listFor(1)).toHaveLength(2);
  });

  it('removes by id on success only, replacing only the lists that changed', async () => {
    // Held in a variable so that the last check can compare by identity: a list that lost no alert
    // must stay the same array, not an equal copy.
    const other = [alert(5, 4)];
    useAlertsStore.setState({ byInstrument: { 1: [alert(1, 1), alert(2, 1)], 4: other } });
    let ok = false;
    scriptedFetch(() => (ok ? jsonResponse(200, { success: true, data: {} }) : jsonResponse(500, { success: false, error: { code: 'X', message: 'x' } })));
    expect(await state().remove(1)).toBe(false);
    expect(state().listFor(1)).toHaveLength(2);
    ok = true;
    expect(await state().remove(1)).toBe(true);
    expect(state().listFor(1).map((a) => a.id)).toEqual([2]);
    expect(state().listFor(4)).toBe(other);
  });
});

describe('fires', () => {
  it('removes a one-shot alert, counts a repeating one, ignores an instrument without a list', () => {
    // Neither of the first two fires carries `repeat`, so the flag of the held alert decides:
    // alert 1 goes, alert 2 stays and its missing count becomes 0 + 1 = 1.
    useAlertsStore.setState({ byInstrument: { 1: [alert(1, 1), alert(2, 1, { repeat: true, cooldown_until: 'old' })] } });
    state().markFired({ alert_id: 1, instrument_id: 1, symbol: 'EURUSD' });
    state().markFired({ alert_id: 2, instrument_id: 1, symbol: 'EURUSD', fired_price: 1.2 });
    const [kept] = state().listFor(1);
    expect(state().listFor(1)).toHaveLength(1);
    expect(kept).toMatchObject({ id: 2, trigger_count: 1, cooldown_until: 'old', fired_price: 1.2 });
    expect(typeof kept.last_triggered_at).toBe('string');
    // A `repeat` in the fire outranks the held alert, which still says true, so this one is
    // removed.
    state().markFired({ alert_id: 2, instrument_id: 1, symbol: 'EURUSD', repeat: false });
    expect(state().listFor(1)).toEqual([]);
    const before = state().byInstrument;
    state().markFired({ alert_id: 9, instrument_id: 7, symbol: 'X' });
    // Identity shows that nothing was set at all, so subscribers are not woken by a fire for an
    // instrument without a list.
    expect(state().byInstrument).toBe(before);
  });

  it.each([
    ['a price-below alert', alert(1, 1, { alert_type: 'price_below' }), { price: 1.085, fired_price: 1.08493 }, 'EURUSD fell below 1.085 — triggered at 1.08493'],
    ['no held alert, by the fire direction', null, { price: 1.1, direction: 'above' as const, fired_price: 1.10004 }, 'EURUSD rose above 1.1 — triggered at 1.10004'],
    ['an indicator alert', alert(1, 1, { alert_type: 'rsi_threshold', params: { rsi_period: 14, threshold: 30, rsi_direction: 'below' } }), { fired_price: 1.2 }, 'EURUSD RSI(14) crosses below 30 — triggered at 1.2'],
  ])('the notification text of %s', (_name, held, fire, text) => {
    expect(alertFireText({ alert_id: 1, instrument_id: 1, symbol: 'EURUSD', ...fire }, held)).toBe(text);
  });

  it('binds the stream once and shows a notification per fire when permission is granted', () => {
    vi.useFakeTimers();
    installFakeSocket();
    const shown: Array<[string, NotificationOptions | undefined]> = [];
    class FakeNotification {
      static permission = 'granted';
      constructor(title: string, options?: NotificationOptions) {
        shown.push([title, options]);
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    useAlertsStore.setState({ byInstrument: { 1: [alert(7, 1, { alert_type: 'price_below', params: { target_price: 1.085 } })] } });
    state().bindWs();
    // The second call must add no listener; otherwise the single fire below would show two
    // notifications.
    state().bindWs();
    v1Stream.connect();
    const socket = streamUp();
    socket.receive({ type: 'alert_fire', alert_id: 7, instrument_id: 1, symbol: 'EURUSD', price: 1.085, direction: 'below', fired_price: 1.08493, repeat: false });
    expect(shown).toEqual([['Sarvento Alert', { body: 'EURUSD fell below 1.085 — triggered at 1.08493', tag: 'alert-7' }]]);
    expect(state().listFor(1)).toEqual([]);

    // Permission is read again at every fire, so withdrawing it after binding is enough to keep
    // `shown` at one entry.
    FakeNotification.permission = 'default';
    socket.receive({ type: 'alert_fire', alert_id: 8, instrument_id: 2, symbol: 'GBPUSD', price: 1.2, direction: 'above', fired_price: 1.2 });
    expect(shown).toHaveLength(1);
    vi.useRealTimers();
  });
});
