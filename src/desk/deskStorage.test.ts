/*
 * Checks how desk preferences survive the trip through localStorage, working on the raw stored
 * text. Read cases plant a string under the real key and look at the parsed value; write cases
 * save through the helper and inspect the text left behind. Failing storage is imitated by making
 * the Storage prototype's methods throw, and the helpers must answer with a default or stay
 * silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSymbolSet, readLastServerId, readStoredNumber, saveLastServerId, saveSymbolSet } from './deskStorage';

// Cases share keys, and the null rows need theirs to be absent, so no value may carry over.
afterEach(() => {
  localStorage.clear();
});

describe('readStoredNumber', () => {
  // Both bounds are inclusive: 260 and 400 come back as stored. One step outside gives the default
  // 288, not the nearest bound.
  it.each([
    ['259', 288],
    ['401', 288],
    ['abc', 288],
    ['', 288],
    [null, 288],
    ['260', 260],
    ['400', 400],
    ['333.5', 333.5],
  ])('the left width stored as %j reads %s', (stored, width) => {
    // Null means a missing key; setItem would turn it into the text "null" and test a different
    // path.
    if (stored !== null) localStorage.setItem('sv_desk_left_w', stored);
    expect(readStoredNumber('sv_desk_left_w', 288, 260, 400)).toBe(width);
  });

  it.each([
    ['279', 300],
    ['421', 300],
    ['280', 280],
    ['420', 420],
  ])('the right width stored as %j reads %s', (stored, width) => {
    localStorage.setItem('sv_desk_right_w', stored);
    expect(readStoredNumber('sv_desk_right_w', 300, 280, 420)).toBe(width);
  });

  it('falls back when storage throws', () => {
    // 300 is a valid width, so a result of 288 can come only from the failed read.
    localStorage.setItem('sv_desk_left_w', '300');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(readStoredNumber('sv_desk_left_w', 288, 260, 400)).toBe(288);
  });
});

describe('symbol sets', () => {
  it('round-trips a set as a JSON array', () => {
    saveSymbolSet('sv_desk_favs', new Set(['EURUSD', 'XAUUSD']));
    expect(localStorage.getItem('sv_desk_favs')).toBe('["EURUSD","XAUUSD"]');
    expect(loadSymbolSet('sv_desk_favs')).toEqual(new Set(['EURUSD', 'XAUUSD']));
  });

  it.each([
    ['missing', null],
    ['not JSON', '[EURUSD'],
    ['not an array', '{"EURUSD":true}'],
  ])('a %s value gives an empty set', (_name, stored) => {
    if (stored !== null) localStorage.setItem('sv_desk_hidden', stored);
    expect(loadSymbolSet('sv_desk_hidden')).toEqual(new Set());
  });

  it('keeps only the texts of the array', () => {
    localStorage.setItem('sv_desk_favs', '["EURUSD", 3, null, "GBPUSD"]');
    expect(loadSymbolSet('sv_desk_favs')).toEqual(new Set(['EURUSD', 'GBPUSD']));
  });

  it('ignores a failing write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => saveSymbolSet('sv_desk_favs', new Set(['EURUSD']))).not.toThrow();
    expect(() => saveLastServerId(3)).not.toThrow();
  });

  it('saveLastServerId writes the id as text', () => {
    saveLastServerId(7);
    expect(localStorage.getItem('sv_last_server_id')).toBe('7');
  });

  // Number('') is 0, so the empty text and '0' must both end as no server.
  it.each([
    ['7', 7],
    [null, null],
    ['', null],
    ['0', null],
    ['seven', null],
  ])('readLastServerId reads %j as %j', (stored, id) => {
    if (stored !== null) localStorage.setItem('sv_last_server_id', stored);
    expect(readLastServerId()).toBe(id);
  });

  it('readLastServerId counts a failing read as none', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(readLastServerId()).toBeNull();
  });
});
