import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMarketStoreForTests, useMarketStore } from '../../../core/market-data/marketStore';
import { PRICE_ALERTS_KEY, alertPriceOf, type LocalPriceAlert } from '../../../core/market-data/priceAlerts';
import { setTokens } from '../../../core/session/legacyTokens';
import { fakeJwt, jsonResponse, scriptedFetch } from '../../../test/fakes/fetch';
import { isAlertFormValid, toggleLocalAlert } from './localAlerts';

const alert = (patch: Partial<LocalPriceAlert> = {}): LocalPriceAlert => ({ id: '1', symbol: 'EURUSD', price: 1.1, direction: 'above', active: true, ...patch });
const held = () => useMarketStore.getState().priceAlerts[0];
const stored = () => JSON.parse(localStorage.getItem(PRICE_ALERTS_KEY) ?? '[]') as LocalPriceAlert[];

beforeEach(() => {
  localStorage.clear();
  resetMarketStoreForTests();
  setTokens(fakeJwt({ account_id: 1, login: '100001' }), 'refresh');
});
afterEach(() => {
  setTokens('', '');
  vi.unstubAllGlobals();
});

describe('alert sheet price', () => {
  it.each([
    ['2350.00', 2350],
    ['1,0850', 1.085],
    ['0', null],
    ['-5', null],
    ['', null],
    ['abc', null],
    ['1e3', null],
  ])('%j reads %j', (text, price) => {
    expect(alertPriceOf(text)).toBe(price);
  });

  it('needs a symbol and a price above 0', () => {
    expect(isAlertFormValid('XAUUSD', '2350')).toBe(true);
    expect(isAlertFormValid('', '2350')).toBe(false);
    expect(isAlertFormValid('XAUUSD', '0')).toBe(false);
  });
});

describe('switching a local alert', () => {
  it('switching off deletes the server copy and drops its id, in memory and storage', async () => {
    const { sent } = scriptedFetch(() => jsonResponse(200, { success: true, data: { deleted: true } }));
    useMarketStore.setState({ priceAlerts: [alert({ serverId: 77 })] });
    await toggleLocalAlert('1');
    expect(held()).toEqual(alert({ active: false }));
    expect(stored()).toEqual([alert({ active: false })]);
    await vi.waitFor(() => expect(sent.map((r) => `${r.method} ${new URL(r.url, 'http://x').pathname}`)).toEqual(['DELETE /api/notifications/alert/77']));
  });

  it('switching on while signed in mirrors the alert and records the new server id', async () => {
    const { sent } = scriptedFetch(() => jsonResponse(201, { success: true, data: { id: 901 } }));
    useMarketStore.setState({ priceAlerts: [alert({ active: false, direction: 'below', price: 1.05 })] });
    await toggleLocalAlert('1');
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body).toEqual({ symbol: 'EURUSD', condition: 'below', target_price: 1.05 });
    expect(held()).toMatchObject({ active: true, serverId: 901 });
  });

  it('deletes the new server copy when the alert was switched off before the answer came', async () => {
    let answer: (response: Response) => void = () => {};
    const { sent } = scriptedFetch((request) =>
      request.method === 'POST' ? new Promise<Response>((resolve) => (answer = resolve)) : jsonResponse(200, { success: true, data: {} }),
    );
    useMarketStore.setState({ priceAlerts: [alert({ active: false })] });
    const switchingOn = toggleLocalAlert('1');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await toggleLocalAlert('1');
    answer(jsonResponse(201, { success: true, data: { id: 902 } }));
    await switchingOn;
    expect(held()).toEqual(alert({ active: false }));
    await vi.waitFor(() => expect(sent.at(-1)?.method).toBe('DELETE'));
    expect(sent.at(-1)?.url).toContain('/api/notifications/alert/902');
  });

  it('keeps the alert local when signed out, for indicator alerts and when the server refuses', async () => {
    const { sent } = scriptedFetch(() => jsonResponse(500, { success: false, error: { code: 'X', message: 'down' } }));
    useMarketStore.setState({ priceAlerts: [alert({ active: false, indicator: { kind: 'rsi' } })] });
    await toggleLocalAlert('1');
    expect(sent).toHaveLength(0);

    useMarketStore.setState({ priceAlerts: [alert({ active: false })] });
    await toggleLocalAlert('1');
    expect(held()).toEqual(alert({ active: true }));

    setTokens('', '');
    useMarketStore.setState({ priceAlerts: [alert({ active: false })] });
    const before = sent.length;
    await toggleLocalAlert('1');
    expect(sent).toHaveLength(before);
    expect(held().active).toBe(true);
  });

  it('does nothing for an id it does not hold', async () => {
    const { sent } = scriptedFetch(() => jsonResponse(200, {}));
    useMarketStore.setState({ priceAlerts: [alert()] });
    await toggleLocalAlert('nope');
    expect(held()).toEqual(alert());
    expect(sent).toHaveLength(0);
  });
});
