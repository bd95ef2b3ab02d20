/*
 * Drives the chart's alert form against a fake server and watches the results in three shared
 * stores: chart controls, market and UI. A test puts a price and side into the form, calls the
 * setter, and finds the alert in the market store as soon as the call returns. What depends on the
 * server's answer, such as the server id, the toast or a follow-up delete, arrives later and is
 * polled with vi.waitFor. The stores outlive a single test, so they are put back to a known state
 * before the next one runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMarketStoreForTests, useMarketStore } from '../core/market-data/marketStore';
import { setTokens } from '../core/session/legacyTokens';
import { useUiStore } from '../app/settings/uiStore';
import { fakeJwt } from '../test/fakes/fetch';
import { fail, fakeServer, ok } from '../test/fakes/server';
import { useChartControls } from './chartControlsStore';
import { fillAlertPrice, setChartPriceAlert } from './chartPriceAlert';

/**
 * Changes the row the symbol already has; a symbol without a row gains none, because map adds
 * nothing.
 */
function quote(symbol: string, bid: number, ask: number) {
  useMarketStore.setState((state) => ({ symbols: state.symbols.map((row) => (row.symbol === symbol ? { ...row, bid, ask } : row)) }));
}

const alerts = () => useMarketStore.getState().priceAlerts;
const toast = () => useUiStore.getState().toast;
const form = (price: string, side: 'above' | 'below' = 'above') => {
  useChartControls.getState().setAlertPrice(price);
  useChartControls.getState().setAlertSide(side);
};

/** A POST route whose answers the test releases one by one, in any order. */
function heldAnswers() {
  // Resolvers queue up in the order the requests arrive, so pending[0] answers the first POST and
  // pending[1] the second.
  const pending: Array<(response: Response) => void> = [];
  const route = () => new Promise<Response>((resolve) => pending.push(resolve));
  return { route, pending };
}

beforeEach(() => {
  localStorage.clear();
  resetMarketStoreForTests();
  useMarketStore.setState({ priceAlerts: [] });
  useChartControls.getState().reset();
  useUiStore.setState({ toast: null });
  setTokens(fakeJwt({ account_id: 1, login: '100001' }), 'refresh');
});
afterEach(() => {
  setTokens('', '');
  vi.unstubAllGlobals();
});

describe('setting an alert from the chart', () => {
  // The quote below has its mid at 1.1. Only a price strictly above the mid counts as above, so
  // 1.1 itself is stored as below. Each row picks the opposite side from the stored one, which
  // makes the control's change visible.
  it.each([
    ['below the mid with "Above" chosen', 1.095, 'above', 'below'],
    ['at the mid', 1.1, 'above', 'below'],
    ['above the mid with "Below" chosen', 1.105, 'below', 'above'],
  ] as const)('%s is stored as %s and the side control follows', async (_case, price, side, stored) => {
    fakeServer({ 'POST /api/notifications/alert': ok({ id: 5 }, 201) });
    quote('EURUSD', 1.0999, 1.1001);
    form(String(price), side);
    setChartPriceAlert('EURUSD');
    expect(alerts()).toMatchObject([{ symbol: 'EURUSD', price, direction: stored, active: true }]);
    expect(useChartControls.getState().alertSide).toBe(stored);
    await vi.waitFor(() => expect(alerts()[0].serverId).toBe(5));
  });

  it('before the first quote keeps the chosen side', () => {
    fakeServer({ 'POST /api/notifications/alert': ok({ id: 5 }, 201) });
    // A zero bid and ask give no mid, so there is nothing to compare 1.2 with and the chosen side
    // is stored.
    quote('EURUSD', 0, 0);
    form('1.2', 'below');
    setChartPriceAlert('EURUSD');
    expect(alerts()[0].direction).toBe('below');
  });

  // %j prints the text in quotes, which keeps the empty string visible in the test's title.
  it.each(['', '0', '-1', 'abc'])('price %j sets nothing and sends nothing', (text) => {
    const server = fakeServer();
    form(text);
    setChartPriceAlert('EURUSD');
    expect(alerts()).toEqual([]);
    expect(server.sent).toEqual([]);
  });

  it('stores first, sends the copy and, on success, names the alert in the toast', async () => {
    const server = fakeServer({ 'POST /api/notifications/alert': ok({ id: 31 }, 201) });
    quote('EURUSD', 1.0999, 1.1001);
    form('1.095');
    setChartPriceAlert('EURUSD');
    expect(alerts()).toHaveLength(1);
    // Read without waiting, so the request has to leave during the call itself. The side sent is
    // the corrected one: the form said above, but 1.095 lies under the mid of 1.1.
    expect(server.sent[0].body).toEqual({ symbol: 'EURUSD', condition: 'below', target_price: 1.095 });
    await vi.waitFor(() => expect(toast()).toMatchObject({ message: 'Alert set: EURUSD below 1.09500', type: 'success' }));
    // The server id must reach the stored copy too, not just the alert in memory.
    expect(JSON.parse(localStorage.getItem('sv_alerts') ?? '[]')[0].serverId).toBe(31);
  });

  it('an answer without an id still reads as set and leaves the alert local', async () => {
    fakeServer({ 'POST /api/notifications/alert': ok({}, 201) });
    form('2000');
    setChartPriceAlert('XAUUSD');
    await vi.waitFor(() => expect(toast()?.type).toBe('success'));
    expect(alerts()[0].serverId).toBeUndefined();
  });

  it('matches each answer to its own alert when the answers come out of order', async () => {
    const held = heldAnswers();
    fakeServer({ 'POST /api/notifications/alert': held.route });
    form('1.2');
    setChartPriceAlert('EURUSD');
    form('1.3');
    setChartPriceAlert('EURUSD');
    // Both requests must be waiting before either is released, otherwise pending[1] could still be
    // undefined.
    await vi.waitFor(() => expect(held.pending).toHaveLength(2));
    // The later request is answered first. Matching by arrival would put 202 on the 1.2 alert;
    // matching by the local id captured in each call keeps the pairs right.
    held.pending[1](ok({ id: 202 }, 201));
    held.pending[0](ok({ id: 101 }, 201));
    await vi.waitFor(() => expect(alerts().map((alert) => [alert.price, alert.serverId])).toEqual([[1.2, 101], [1.3, 202]]));
  });

  it('an alert deleted before the answer has its new server copy deleted at once', async () => {
    const held = heldAnswers();
    const server = fakeServer({ 'POST /api/notifications/alert': held.route, 'DELETE /api/notifications/alert/77': ok({ deleted: true }) });
    form('1.2');
    setChartPriceAlert('EURUSD');
    // Removed while its POST is still unanswered, so the callback finds no alert with that local
    // id and returns false. That result is what leads to the DELETE of copy 77.
    useMarketStore.getState().removePriceAlert(alerts()[0].id);
    await vi.waitFor(() => expect(held.pending).toHaveLength(1));
    held.pending[0](ok({ id: 77 }, 201));
    await vi.waitFor(() => expect(server.calls('DELETE /api/notifications/alert/77')).toBe(1));
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['the server refuses', () => fail(409, 'ALERT_LIMIT', 'Alert limit reached'), 'Alert limit reached'],
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch')), ''],
  ])('when %s the alert stays on the device and the toast says why', async (_case, answer, message) => {
    fakeServer({ 'POST /api/notifications/alert': answer });
    form('1.2');
    setChartPriceAlert('EURUSD');
    await vi.waitFor(() => expect(toast()?.type).toBe('error'));
    expect(toast()?.message).toMatch(/^Alert saved on this device only — server: .+/);
    // The network case passes an empty message because its exact wording is not pinned; the
    // pattern above still demands some reason after "server: ".
    if (message) expect(toast()?.message).toBe(`Alert saved on this device only — server: ${message}`);
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0].serverId).toBeUndefined();
  });
});

describe('filling the form', () => {
  it('puts in the mid with the symbol digits, 0 before the first quote, and keeps the side', () => {
    useChartControls.getState().setAlertSide('below');
    quote('EURUSD', 1.0999, 1.1002);
    fillAlertPrice('EURUSD');
    // (1.0999 + 1.1002) / 2 is 1.10005, which needs all five digits of the symbol.
    expect(useChartControls.getState().alertPrice).toBe('1.10005');
    quote('EURUSD', 0, 0);
    fillAlertPrice('EURUSD');
    expect(useChartControls.getState().alertPrice).toBe('0.00000');
    expect(useChartControls.getState().alertSide).toBe('below');
  });
});
