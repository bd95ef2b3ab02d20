/*
 * Checks how grid cells get their instruments, how the choices are read from and written to local
 * storage, and how a layout word is split. A builder makes ten instruments whose price times each
 * test sets, and a helper turns the resulting ids back into symbols for comparison. The current
 * time is passed in as a constant, so freshness does not depend on the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { V1Instrument } from '../../core/v1-store/types';
import { fillSlots, loadCellInstruments, MULTICHART_STORAGE_KEY, parseGridSize, saveCellInstruments } from './multiChart';

const NOW = 1_800_000_000_000;
const DAY = 86_400_000;
/**
 * Deliberately not in preferred order, so the tests can tell sorting from list order. Two symbols
 * are not preferred ones, and four preferred ones are absent and must be skipped.
 */
const SYMBOLS = ['AUDUSD', 'USTEC', 'XAUUSD', 'EURUSD', 'NZDUSD', 'US500', 'GBPUSD', 'BTCUSD', 'USDJPY', 'EURGBP'];
/**
 * An undefined time leaves the latest field out altogether, which is how an instrument without a
 * price looks.
 */
const list = (latestTs: (symbol: string) => number | undefined): V1Instrument[] =>
  SYMBOLS.map((symbol, i) => {
    const ts = latestTs(symbol);
    return { id: i + 1, symbol, digits: 5, ...(ts === undefined ? {} : { latest: { bid: 1, ask: 1, ts } }) };
  });
const symbolsOf = (instruments: V1Instrument[], slots: Array<number | null>, n: number) => slots.slice(0, n).map((id) => instruments.find((i) => i.id === id)?.symbol ?? null);

afterEach(() => localStorage.clear());

describe('fillSlots', () => {
  it('fresh prices everywhere: 2x2 shows the first four preferred, 4x2 the first eight', () => {
    const instruments = list(() => NOW - 1000);
    const slots = fillSlots(instruments, [], NOW);
    expect(slots).toHaveLength(12);
    expect(symbolsOf(instruments, slots, 4)).toEqual(['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD']);
    expect(symbolsOf(instruments, slots, 8).slice(4)).toEqual(['BTCUSD', 'US500', 'USTEC', 'AUDUSD']);
    // Then the rest in list order, and empty slots once the pool runs out.
    expect(symbolsOf(instruments, slots, 12).slice(8)).toEqual(['NZDUSD', 'EURGBP', null, null]);
  });

  it('a stale instrument is no fallback while others have prices, but a stored choice of it stays', () => {
    // Eight days is past the seven-day limit and one day is within it, so only GBPUSD drops out of
    // the pool.
    const instruments = list((symbol) => (symbol === 'GBPUSD' ? NOW - 8 * DAY : NOW - DAY));
    expect(symbolsOf(instruments, fillSlots(instruments, [], NOW), 4)).toEqual(['EURUSD', 'USDJPY', 'XAUUSD', 'BTCUSD']);
    const gbp = instruments.find((i) => i.symbol === 'GBPUSD')!.id;
    // A fallback is picked by slot number, not by what is still unused: the stored GBPUSD takes
    // the third slot, the fourth still gets the fourth in the pool, BTCUSD, and XAUUSD is passed
    // over.
    expect(symbolsOf(instruments, fillSlots(instruments, [null, null, gbp], NOW), 4)).toEqual(['EURUSD', 'USDJPY', 'GBPUSD', 'BTCUSD']);
  });

  it('an instrument without a price is no fallback either, unless none has a price', () => {
    const some = list((symbol) => (symbol === 'EURUSD' ? undefined : NOW));
    expect(symbolsOf(some, fillSlots(some, [], NOW), 1)).toEqual(['GBPUSD']);
    // With no price anywhere the freshness test is dropped, or every cell would be empty.
    const none = list(() => undefined);
    expect(symbolsOf(none, fillSlots(none, [], NOW), 4)).toEqual(['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD']);
  });

  it('a stored instrument that no longer exists falls back; one instrument may fill two cells', () => {
    const instruments = list(() => NOW);
    const eur = instruments.find((i) => i.symbol === 'EURUSD')!.id;
    // Id 999 is unknown, so the first slot falls back to EURUSD, which the second slot holds by
    // choice.
    expect(symbolsOf(instruments, fillSlots(instruments, [999, eur], NOW), 2)).toEqual(['EURUSD', 'EURUSD']);
  });

  it('no instruments: every slot is empty', () => {
    expect(fillSlots([], [3, 4], NOW)).toEqual(Array(12).fill(null));
  });
});

describe('stored slots', () => {
  it.each([
    ['numbers and nulls', '[4,null,7]', [4, null, 7]],
    ['texts and objects read as empty', '[4,"7",{"id":3},null,true]', [4, null, null, null, null]],
    ['not a list', '{"a":1}', []],
    ['malformed', '[4,', []],
    ['missing', null, []],
  ])('%s', (_name, raw, slots) => {
    // The null case leaves the key unset, to cover a first visit.
    if (raw !== null) localStorage.setItem(MULTICHART_STORAGE_KEY, raw);
    expect(loadCellInstruments()).toEqual(slots);
  });

  it('saves the whole list with empty slots as null', () => {
    saveCellInstruments([1, null, 5]);
    expect(localStorage.getItem(MULTICHART_STORAGE_KEY)).toBe('[1,null,5]');
  });
});

describe('grid and spread', () => {
  it.each([
    ['2x2', 2, 2],
    ['3x2', 3, 2],
    ['1x2', 1, 2],
    ['2x1', 2, 1],
    ['1x3', 1, 3],
    ['4x2', 4, 2],
  ])('%s is %i columns by %i rows', (layout, cols, rows) => {
    expect(parseGridSize(layout)).toEqual({ cols, rows });
  });
});
