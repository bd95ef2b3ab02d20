/*
 * Checks that a view following one symbol gets its current row and re-renders only when that row
 * is replaced. The tests change quotes through the shared market store and read them back by
 * direct lookup or through the hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { resetMarketStoreForTests, useMarketStore } from './marketStore';
import { rowBySymbol, useSymbolRow } from './symbolRows';

// The store outlives a test, so changed quotes would otherwise leak into the next one.
afterEach(() => resetMarketStoreForTests());

/**
 * Builds a new list but replaces only the quoted row; the others keep their identity, which the
 * render count below relies on.
 */
const requote = (symbol: string, bid: number) =>
  useMarketStore.setState((state) => ({ symbols: state.symbols.map((row) => (row.symbol === symbol ? { ...row, bid, ask: bid + 0.0002 } : row)) }));

describe('one symbol of the rows', () => {
  it('finds a row by symbol in each version of the list, none for an unknown symbol', () => {
    const rows = useMarketStore.getState().symbols;
    expect(rowBySymbol(rows, 'EURUSD')?.symbol).toBe('EURUSD');
    expect(rowBySymbol(rows, 'NOPE')).toBeUndefined();
    requote('EURUSD', 1.1);
    expect(rowBySymbol(useMarketStore.getState().symbols, 'EURUSD')?.bid).toBe(1.1);
  });

  it('re-renders for its own symbol only', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useSymbolRow('EURUSD');
    });
    const before = renders;
    act(() => requote('GBPUSD', 1.27));
    expect(renders).toBe(before);
    act(() => requote('EURUSD', 1.0852));
    expect(renders).toBe(before + 1);
    expect(result.current?.bid).toBe(1.0852);
  });

  it('follows nothing while no symbol is named', () => {
    const { result } = renderHook(() => useSymbolRow(''));
    expect(result.current).toBeUndefined();
  });
});
