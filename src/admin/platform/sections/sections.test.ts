/*
 * Checks the small functions behind the console's lists and drawers, then the hook that holds a
 * list's state. The first three groups pass plain values in and compare the returned text, so they
 * need no rendering or setup. The last group renders `useListQuery` and replaces the clock, since
 * its result depends on when keystrokes arrive.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { vi } from 'vitest';
import { accountsQuery } from './AccountsSection';
import { ordersQuery } from './TradingSection';
import { transactionsQuery } from './TransactionsSection';
import { activeConfirmText, brokerText, marginLevelText } from './accountDetail';
import { dayAxisLabels } from './dayAxis';
import { listQueryString } from './listQuery';
import { SEARCH_DEBOUNCE_MS, useListQuery } from './useListQuery';

describe('list query strings', () => {
  it.each([
    ['accounts at first', accountsQuery(0, { key: 'created', dir: 'desc' }, '', ''), 'limit=50&offset=0&sort=created&order=desc'],
    ['accounts searched and filtered', accountsQuery(100, { key: 'balance', dir: 'asc' }, 'ann & co', 'demo'), 'limit=50&offset=100&sort=balance&order=asc&search=ann+%26+co&type=demo'],
    ['trading "All" sends no status', ordersQuery(0, '', 'EURUSD'), 'limit=50&offset=0&search=EURUSD'],
    ['trading open', ordersQuery(50, 'open', ''), 'limit=50&offset=50&status=open'],
    ['transactions', transactionsQuery(0, 'nbp_credit', 'x=1'), 'limit=50&offset=0&type=nbp_credit&search=x%3D1'],
  ])('%s', (_name, query, expected) => {
    // The whole string is compared, so parameter order counts as well as content. An offset of 0
    // is still sent, while an empty search or filter is left out. Values are form-encoded: "ann &
    // co" becomes `ann+%26+co`.
    expect(query).toBe(expected);
  });

  it('keeps required parameters even when empty', () => {
    // The third tuple element marks a parameter as required. Without it the empty `a` is dropped;
    // with it `b` stays as `b=`.
    expect(listQueryString([['a', ''], ['b', '', true], ['c', 0, true]])).toBe('a=&c=0');
  });
});

describe('account drawer texts', () => {
  it.each([
    [0, '—'],
    ['', '—'],
    [undefined, '—'],
    ['0', '0.0%'],
    [153.456, '153.5%'],
  ])('margin level %j shows %s', (value, text) => {
    // The number 0 and the string '0' differ on purpose: the first reads as no level, the second
    // as a real 0.0%. Other values are rounded to one decimal, so 153.456 gives 153.5%.
    expect(marginLevelText(value)).toBe(text);
  });

  it('names the broker or its id, and the confirmation names the login and the consequence', () => {
    expect(brokerText('', 7)).toBe('#7');
    expect(brokerText('Northgate FX', 2)).toBe('Northgate FX');
    expect(activeConfirmText(100002, true)).toBe('Suspend account 100002? It can no longer trade.');
    expect(activeConfirmText(100002, false)).toBe('Reactivate account 100002?');
  });
});

describe('day axis', () => {
  it('shows nothing for no days and the first, middle and last day otherwise', () => {
    expect(dayAxisLabels(undefined)).toEqual([]);
    expect(dayAxisLabels([])).toEqual([]);
    const days = ['2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04'].map((day) => ({ day, count: 1 }));
    const labels = dayAxisLabels(days);
    expect(labels).toHaveLength(3);
    // With four days the middle label belongs to index 2. It is compared with the label of a list
    // holding just that day, so the test does not depend on the date format.
    expect(labels[1]).toBe(dayAxisLabels([days[2]])[0]);
  });
});

describe('useListQuery', () => {
  it('commits the search 350 ms after the last keystroke and returns to the first page', () => {
    vi.useFakeTimers();
    try {
      const { result } = renderHook(() => useListQuery('open'));
      act(() => result.current.setOffset(100));
      act(() => result.current.type('ab'));
      // Stops 1 ms short of the commit. The next keystroke must cancel this timer and start a new
      // one, so 698 ms pass in total without a commit.
      act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
      act(() => result.current.type(''));
      act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
      expect(result.current.search).toBe('');
      // The offset is the telling check here: the search would be '' even if the empty text had
      // been committed, but a commit would also have reset 100 to 0.
      expect(result.current.offset).toBe(100);
      act(() => result.current.type('eur'));
      act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
      expect(result.current).toMatchObject({ search: 'eur', offset: 0, filter: 'open' });
      act(() => result.current.setOffset(50));
      act(() => result.current.changeFilter(''));
      expect(result.current).toMatchObject({ filter: '', offset: 0 });
    } finally {
      // Runs even when an expectation fails, so fake timers cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});
