/*
 * Checks the storage wrappers and the token payload decoder, which follow the same rule: a
 * refusing browser or malformed input yields a fallback, false or null instead of an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { readJson, readKey, removeKey, writeJson, writeKey } from './storage';
import { decodeJwtPayload } from './jwt';

describe('wrapped storage', () => {
  it('falls back instead of throwing when storage refuses', () => {
    // The spies sit on the prototype because `localStorage` and `sessionStorage` both inherit
    // their methods from it.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(readKey('a')).toBeNull();
    expect(readJson('a', { d: 1 })).toEqual({ d: 1 });
    expect(writeKey('a', 'b')).toBe(false);
    expect(() => removeKey('a')).not.toThrow();
  });

  // The fallback covers text that does not parse. A stored `null` is valid JSON, so it comes back
  // as null and callers must expect that.
  it.each([
    ['{broken', 'fallback'],
    ['[1,2]', [1, 2]],
    ['null', null],
  ])('reads %s as JSON', (stored, expected) => {
    localStorage.setItem('k', stored);
    expect(readJson<unknown>('k', 'fallback')).toEqual(expected);
  });

  it('keeps per-tab keys apart from persistent ones and refuses what JSON cannot hold', () => {
    writeJson('k', { tab: true }, 'session');
    expect(readJson('k', null, 'session')).toEqual({ tab: true });
    expect(readKey('k')).toBeNull();
    // `JSON.stringify` throws on a cycle; `writeJson` catches that before touching storage and
    // reports false.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(writeJson('c', cyclic)).toBe(false);
  });
});

describe('decodeJwtPayload', () => {
  // Base64url of the UTF-8 bytes, as a server encodes a payload.
  const segment = (value: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/=+$/, '')
      .replace(/\+/g, '-')
      .replace(/\//g, '_');

  // The "ë" takes two bytes in UTF-8, so decoding byte by byte would garble the name. An array is
  // valid JSON but holds no claims, hence null. The signature part is not verified: a plain `s`
  // passes.
  it.each([
    [`h.${segment({ account_id: 5, login: 'Zoë' })}.s`, { account_id: 5, login: 'Zoë' }],
    [`h.${segment([1, 2])}.s`, null],
    ['h.%%%.s', null],
    ['only-one-part', null],
    ['', null],
  ])('%s', (token, payload) => {
    expect(decodeJwtPayload(token)).toEqual(payload);
  });
});
