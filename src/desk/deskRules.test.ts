/*
 * Pins the desk's fixed rules: sessions of the trading centres, the default expiry, the entry
 * hints, the instrument check and the choice of a sign-in server. Each rule gets its moment or
 * list as an argument, so no case depends on the real clock or on a stored value. The session
 * cases are written in New York time and converted to UTC by a fixed five hours, which holds only
 * for winter dates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LegacyServer } from '../core/auth/account';
import { defaultServerId, endOfTodayUtc, forexSessionStates, pendingEntryHint } from './deskRules';
import { isFxOrMetal } from './deskSymbols';

// New York is UTC−5 in January: Friday 9 January 2026 16:59 there is 21:59 UTC.
const nyJanuary = (day: number, hour: number, minute: number) => Date.UTC(2026, 0, day, hour + 5, minute);
/**
 * Keeps the order of the centres, so the expected arrays below must be in that order too.
 */
const openNames = (at: number) => forexSessionStates(at).filter((state) => state.open).map((state) => state.name);

describe('forexSessionStates', () => {
  it('lists the four centres in order', () => {
    expect(forexSessionStates(nyJanuary(7, 12, 0)).map((state) => state.name)).toEqual(['Sydney', 'Tokyo', 'London', 'New York']);
  });

  it.each([
    ['Friday 16:59 New York: only New York, Sydney and Tokyo are already in their Saturday', nyJanuary(9, 16, 59), ['New York']],
    ['Friday 17:00 New York: the week has closed', nyJanuary(9, 17, 0), []],
    ['Saturday noon New York', nyJanuary(10, 12, 0), []],
    ['Sunday 16:59 New York: the week has not opened', nyJanuary(11, 16, 59), []],
    ['Sunday 18:00 New York: Monday morning in Sydney and Tokyo', nyJanuary(11, 18, 0), ['Sydney', 'Tokyo']],
    ['Wednesday 08:00 New York: London 13:00 and New York', nyJanuary(7, 8, 0), ['London', 'New York']],
    ['Wednesday 11:59 New York: London 16:59 still open', nyJanuary(7, 11, 59), ['London', 'New York']],
    ['Wednesday 12:00 New York: London 17:00 closed', nyJanuary(7, 12, 0), ['New York']],
  ])('%s', (_name, at, open) => {
    // Two conditions must both hold: the forex week is open, and the centre's own clock shows a
    // weekday from 08:00 to 16:59. Friday 16:59 in New York is already Saturday 08:59 in Sydney,
    // so the weekday test shuts Sydney out while the week is still open. Sunday 18:00 there is
    // Monday 08:00 in Tokyo, the first minute of its session.
    expect(openNames(at)).toEqual(open);
  });

  it('takes a Date as well as milliseconds', () => {
    expect(forexSessionStates(new Date(nyJanuary(11, 18, 0)))).toEqual(forexSessionStates(nyJanuary(11, 18, 0)));
  });
});

describe('desk rules', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('endOfTodayUtc is the UTC date at 23:59', () => {
    // Seconds are dropped, so 23:59:30 gives 23:59:00 of the same date. The second input is only
    // 31 seconds later, but the UTC date has turned and the result moves on by a whole day.
    expect(endOfTodayUtc(new Date(Date.UTC(2026, 2, 5, 23, 59, 30))).toISOString()).toBe('2026-03-05T23:59:00.000Z');
    expect(endOfTodayUtc(new Date(Date.UTC(2026, 2, 6, 0, 0, 1))).toISOString()).toBe('2026-03-06T23:59:00.000Z');
  });

  it.each([
    ['buy', 'limit', 'Below the ask: buys on a dip'],
    ['sell', 'limit', 'Above the bid: sells on a rise'],
    ['buy', 'stop', 'Above the ask: buys a breakout'],
    ['sell', 'stop', 'Below the bid: sells a breakdown'],
    ['buy', 'stop_limit', 'Trigger above the ask, then a buy limit'],
    ['sell', 'stop_limit', 'Trigger below the bid, then a sell limit'],
  ] as const)('pendingEntryHint(%s, %s)', (side, type, hint) => {
    expect(pendingEntryHint(side, type)).toBe(hint);
  });

  it.each([
    ['EURUSD', true],
    ['XAGUSD', true],
    ['US500', false],
    ['BTCUSD', false],
    ['NOTLISTED', false],
  ])('isFxOrMetal(%s) is %s', (symbol, result) => {
    // BTCUSD has the same six-letter form as EURUSD, so the form of a name can't decide the
    // answer.
    expect(isFxOrMetal(symbol)).toBe(result);
  });
});

const server = (id: number, name: string, is_demo = false): LegacyServer => ({ id, name, host: '', port: 443, is_demo });
/**
 * Two names contain the brand, so the choice between them shows that the first wins, and its lower
 * case tests the case folding. Neither stands first in the list, which keeps a branded pick apart
 * from the plain fallback to id 1.
 */
const LIST = [server(1, 'Alpha Live'), server(2, 'Beta Live'), server(4, 'sarvento-demo', true), server(5, 'Sarvento Pro')];

describe('defaultServerId', () => {
  it.each([
    ['the stored server when listed', 2, 1, 2],
    ['the current server when the stored one is not listed', 7, 1, 1],
    ['the first branded name, in any case, when neither is listed', 7, 9, 4],
    ['the first branded name with nothing stored or current', null, null, 4],
  ])('%s', (_name, stored, current, chosen) => {
    // In the first case both ids are listed, which proves that the stored one goes before the
    // current one. Ids 7 and 9 are not in the list and must be passed over.
    expect(defaultServerId(LIST, stored, current)).toBe(chosen);
  });

  it('falls back to the first server without a branded name, and to none without a list', () => {
    expect(defaultServerId([server(8, 'Other'), server(9, 'Another')], 7, 3)).toBe(8);
    // The empty list has to be answered before the fallback reads the first server's id, which
    // would throw.
    expect(defaultServerId([], 1, 1)).toBeNull();
  });
});
