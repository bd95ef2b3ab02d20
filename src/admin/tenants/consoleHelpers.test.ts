/*
 * Exercises the readers, formatters and request shorthands that the tenant consoles share. The
 * first groups are tables of input and expected output for pure functions, mostly covering
 * missing, malformed or oddly typed values. The last group goes through the admin client against a
 * fake server and checks that each realm sends its own CSRF value. Those tests share the client's
 * held sessions and the document's cookies, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  brokerPageSize,
  brokerRequest,
  dateOnly,
  formatConsoleMoney,
  formatConsolePrice,
  formatSignedDollars,
  listFrom,
  lpRequest,
  newIdempotencyKey,
  numberOrZero,
  safeHttpUrl,
} from './consoleHelpers';
import { ADMIN_UNAUTHORIZED_EVENT, resetAdminClientForTests, setBrokerAdminSession, setLpAdminSession } from '../shared/adminClient';
import { jsonResponse } from '../../test/fakes/fetch';
import { fakeServer } from '../../test/fakes/server';

describe('formatConsoleMoney', () => {
  // Text is converted before formatting, so '12.345' is rounded to 12.35. The locale is pinned
  // because the browser's default would change the marks: 1234.5 reads 1,234.50 or 1.234,50.
  it.each([
    [1234.5, 'en-US', '1,234.50'],
    [1234.5, 'de-DE', '1.234,50'],
    [undefined, 'en-US', '0.00'],
    [undefined, 'de-DE', '0,00'],
    ['12.345', 'en-US', '12.35'],
    ['abc', 'en-US', '0.00'],
    [-5, 'en-US', '-5.00'],
  ])('%s in %s reads %s', (value, locale, text) => {
    expect(formatConsoleMoney(value, locale)).toBe(text);
  });
});

describe('formatConsolePrice', () => {
  // Precision follows size without regard to sign: 1000.5 and -1500 get two decimals, 12.3456
  // three and 0.123456 five. Zero shares the dash with non-numbers.
  it.each([
    [1000.5, '1000.50'],
    [12.3456, '12.346'],
    [0.123456, '0.12346'],
    [-1500, '-1500.00'],
    [0, '—'],
    ['abc', '—'],
    [undefined, '—'],
  ])('%s reads %s', (value, text) => {
    expect(formatConsolePrice(value)).toBe(text);
  });
});

describe('formatSignedDollars', () => {
  // The sign is written before the dollar mark and the amount is taken as absolute, so -3 does not
  // become $-3.00.
  it.each([
    [-3, '-$3.00'],
    [0, '$0.00'],
    [-12.5, '-$12.50'],
    [12345.678, '$12345.68'],
  ])('%s reads %s', (value, text) => {
    expect(formatSignedDollars(value)).toBe(text);
  });
});

describe('small readers', () => {
  it.each([
    ['2026-01-05T10:20:30Z', '2026-01-05'],
    ['2026', '2026'],
    [null, ''],
    [undefined, ''],
  ])('dateOnly(%s) is %s', (value, text) => {
    expect(dateOnly(value)).toBe(text);
  });

  // `null` converts to 0 by itself, 'abc' becomes 0 through the NaN check, and an object is turned
  // away before any conversion.
  it.each([
    [5, 5],
    ['12.5', 12.5],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('numberOrZero(%s) is %s', (value, n) => {
    expect(numberOrZero(value)).toBe(n);
  });

  // A bare array is returned whatever the key; a field under the key counts if it is itself an
  // array, so `{ a: 1 }` gives an empty list.
  it.each([
    [[1, 2], 'rows', [1, 2]],
    [{ rows: [3] }, 'rows', [3]],
    [{ rows: { a: 1 } }, 'rows', []],
    [{ other: [1] }, 'rows', []],
    [undefined, 'rows', []],
    [null, 'rows', []],
    ['text', 'rows', []],
  ])('listFrom(%j, %s) is %j', (value, key, list) => {
    expect(listFrom(value, key)).toEqual(list);
  });

  it('pages the broker lists by 100', () => {
    expect(brokerPageSize).toBe(100);
  });
});

describe('safeHttpUrl', () => {
  it.each([
    ['https://files.example.com/a.pdf', 'https://files.example.com/a.pdf'],
    ['http://example.com', 'http://example.com/'],
    ['/uploads/kyc/1.png', `${window.location.origin}/uploads/kyc/1.png`],
    ['', undefined],
    ['mailto:someone@example.com', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['http://[bad', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%s gives %s', (text, url) => {
    expect(safeHttpUrl(text)).toBe(url);
  });
});

describe('newIdempotencyKey', () => {
  // Puts the real `crypto` back after the fallback test, so later tests do not run with the empty
  // stub.
  afterEach(() => vi.unstubAllGlobals());

  it('is a fresh UUID each call', () => {
    const a = newIdempotencyKey();
    // The fixed 4 is the UUID version digit, and [89ab] is the variant digit of a random UUID.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newIdempotencyKey()).not.toBe(a);
  });

  it('falls back to time and two random parts in base 36 without randomUUID', () => {
    // An empty object keeps `crypto` defined but without `randomUUID`, which selects the fallback.
    vi.stubGlobal('crypto', {});
    const key = newIdempotencyKey();
    expect(key).toMatch(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/);
    expect(key).not.toBe(newIdempotencyKey());
  });
});

describe('realm shorthands', () => {
  // Sessions live in module state and the cookie in the shared document, so both would carry over
  // into the next test. A past expiry date is how a cookie is deleted.
  afterEach(() => {
    resetAdminClientForTests();
    document.cookie = 'ba_csrf=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
  });

  it('brokerRequest writes with the broker CSRF value and raises the broker 401', async () => {
    // Both realms hold a different value, so a request that picked the wrong realm would show up
    // in the header.
    setBrokerAdminSession('', 'held-broker');
    setLpAdminSession('', 'held-lp');
    const server = fakeServer({
      'PATCH /api/broker-admin/accounts/7/balance': () => jsonResponse(200, { success: true }),
      'GET /api/broker-admin/dashboard': () => jsonResponse(401, { success: false, error: { message: 'Token expired' } }),
    });
    await brokerRequest('/broker-admin/accounts/7/balance', { method: 'PATCH', body: '{}' });
    // Wrapping in `Headers` reads the value whatever form the init used and ignores the case of
    // the name.
    expect(new Headers(server.requests('PATCH /api/broker-admin/accounts/7/balance')[0]?.init?.headers).get('X-CSRF-Token')).toBe('held-broker');

    const events: unknown[] = [];
    const listen = (event: Event) => events.push((event as CustomEvent).detail);
    window.addEventListener(ADMIN_UNAUTHORIZED_EVENT, listen);
    await expect(brokerRequest('/broker-admin/dashboard')).rejects.toThrow('Token expired');
    window.removeEventListener(ADMIN_UNAUTHORIZED_EVENT, listen);
    // The 401 has two effects: the caller's promise rejects with the server's message, and one
    // window event names the realm.
    expect(events).toEqual([{ type: 'broker', message: 'Token expired' }]);
  });

  it('lpRequest writes with the LP CSRF value', async () => {
    setBrokerAdminSession('', 'held-broker');
    setLpAdminSession('', 'held-lp');
    const server = fakeServer({ 'POST /api/lp-admin/providers': () => jsonResponse(200, { success: true, data: { id: 1 } }) });
    // The whole envelope is returned, so callers read `data` themselves.
    await expect(lpRequest('/lp-admin/providers', { method: 'POST', body: '{}' })).resolves.toEqual({ success: true, data: { id: 1 } });
    expect(new Headers(server.requests('POST /api/lp-admin/providers')[0]?.init?.headers).get('X-CSRF-Token')).toBe('held-lp');
  });
});
