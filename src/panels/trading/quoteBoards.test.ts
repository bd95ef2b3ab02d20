/*
 * Pins the rules of the market watch and the scanner with small hand-made instruments and quotes:
 * how a price is split around its pip digit, how instruments are grouped or searched, and how a
 * change is measured and ranked. The functions under test are pure except recordFirstMids, which
 * fills a map its caller owns. The same reference prices run through several tests: a daily
 * reference wins, then the first mid seen, then the current mid, which gives a change of 0.
 */
import { describe, expect, it } from 'vitest';
import type { V1Instrument, V1Quote } from '../../core/v1-store/types';
import { dailyReferenceMap, formatChange, groupInstruments, pipEmphasisParts, rankScan, recordFirstMids, type ScanMode } from './quoteBoards';

const inst = (id: number, symbol: string, extra: Partial<V1Instrument> = {}): V1Instrument => ({ id, symbol, digits: 5, ...extra });
const quote = (id: number, bid: number, ask: number): V1Quote => ({ instrument_id: id, bid, ask, ts: 1 });

describe('pipEmphasisParts', () => {
  it.each([
    [1.08345, 5, { lead: '1.083', pip: '4', tail: '5' }],
    [151.234, 3, { lead: '151.23', pip: '4', tail: '' }],
    [2345.5, 2, { lead: '2345.5', pip: '0', tail: '' }],
    [38950.4, 1, { lead: '38950.4', pip: '', tail: '' }],
    [18250, 0, { lead: '18250', pip: '', tail: '' }],
  ])('%s at %i digits', (price, digits, parts) => {
    // The split works on the toFixed text, so padded zeros count as digits: 2345.5 at 2 digits
    // becomes "2345.50" and its pip is the added 0.
    expect(pipEmphasisParts(price, digits)).toEqual(parts);
  });
});

describe('groupInstruments', () => {
  // GBPUSD stands after XAUUSD here yet must come out under FX MAJOR, and ZZZUSD is in no
  // category. Categories without a match yield no group at all.
  const store = [inst(1, 'EURUSD'), inst(2, 'XAUUSD'), inst(3, 'ZZZUSD'), inst(4, 'GBPUSD'), inst(5, 'US30')];

  it('lists categories in table order with their symbols in list order, then what no category lists', () => {
    expect(groupInstruments(store, '').map((g) => [g.name, g.items.map((i) => i.symbol)])).toEqual([
      ['FX MAJOR', ['EURUSD', 'GBPUSD']],
      ['METALS', ['XAUUSD']],
      ['INDICES', ['US30']],
      ['OTHER', ['ZZZUSD']],
    ]);
  });

  it('searches the symbol in any case into one group of at most 50, in store order', () => {
    // All 60 symbols contain "USD", so the cap of 50 is what ends the search. The name holds "eur"
    // to prove that only the symbol is matched.
    const many = Array.from({ length: 60 }, (_, i) => inst(i + 1, `S${String(i).padStart(2, '0')}USD`, { name: 'not searched: eur' }));
    const results = groupInstruments(many, 'usd');
    expect(results).toHaveLength(1);
    expect(results[0].name).toBe('RESULTS');
    expect(results[0].items).toHaveLength(50);
    expect(results[0].items[0].symbol).toBe('S00USD');
    expect(groupInstruments(many, 'eur')).toEqual([{ name: 'RESULTS', items: [] }]);
    expect(groupInstruments(store, 'Us3')[0].items.map((i) => i.symbol)).toEqual(['US30']);
  });
});

describe('dailyReferenceMap', () => {
  it('takes a positive previous close, else a positive day open, else nothing', () => {
    const map = dailyReferenceMap([
      { id: 1, prev_close: '1.0800', day_open: 1.07 },
      { id: 2, prev_close: 0, day_open: '150.5' },
      { id: 3, prev_close: null, day_open: -1 },
      { id: 4 },
    ]);
    expect([...map]).toEqual([
      [1, 1.08],
      [2, 150.5],
    ]);
    // Anything that is not an array gives an empty map instead of throwing.
    expect(dailyReferenceMap(undefined).size).toBe(0);
  });
});

describe('formatChange', () => {
  it.each([
    [0, '+0.00%'],
    [1.234, '+1.23%'],
    [-0.5, '-0.50%'],
  ])('%s reads %s', (change, text) => expect(formatChange(change)).toBe(text));
});

describe('rankScan', () => {
  // 25 instruments; the spread in pips is 1 + (id mod 4), so many ties.
  const instruments = Array.from({ length: 25 }, (_, i) => inst(i + 1, `I${i + 1}`));
  const quotes: Record<number, V1Quote> = {};
  // With the same bid throughout, equal remainders give exactly equal spreads, so the ties are
  // real. Ids divisible by 4 are tightest: 4 to 24 fill six places, then remainder 1 starts with
  // I1.
  for (const i of instruments) quotes[i.id] = quote(i.id, 1, 1 + (1 + (i.id % 4)) * 0.0001);
  const symbols = (mode: ScanMode, daily = new Map<number, number>(), first = new Map<number, number>()) =>
    rankScan(instruments, quotes, mode, daily, first, {}).map((row) => row.instrument.symbol);

  it('spread lists the 20 tightest, ties in store order', () => {
    const ranked = symbols('spread');
    expect(ranked).toHaveLength(20);
    expect(ranked.slice(0, 7)).toEqual(['I4', 'I8', 'I12', 'I16', 'I20', 'I24', 'I1']);
  });

  it('volatile mixes gains and losses by their size; gainers and losers run opposite ways', () => {
    // Dividing the current mid by 1.02 gives a reference from which the change is +2 %.
    // Instruments without a daily entry fall back to their own mid and tie at 0, so I1 follows the
    // movers.
    const mid = (id: number) => (quotes[id].bid + quotes[id].ask) / 2;
    const daily = new Map([
      [3, mid(3) / 1.02], // +2 %
      [5, mid(5) / 0.97], // -3 %
      [7, mid(7) / 1.01], // +1 %
    ]);
    expect(symbols('volatile', daily).slice(0, 4)).toEqual(['I5', 'I3', 'I7', 'I1']);
    expect(symbols('gainers', daily).slice(0, 3)).toEqual(['I3', 'I7', 'I1']);
    expect(symbols('losers', daily)[0]).toBe('I5');
  });

  it('leaves out instruments without a store quote or with a bid of 0, and falls back to the first mid, else 0', () => {
    const some = { 1: quote(1, 1.1, 1.1002), 2: quote(2, 0, 1), 3: quote(3, 2, 2.0002) };
    const first = new Map([[3, 1.9]]);
    // I3 has a mid of 2.0001 against a first mid of 1.9, so 0.1001 / 1.9 is 5.2684 %. I1 has no
    // reference but its own mid, hence 0.
    const rows = rankScan(instruments, some, 'gainers', new Map(), first, {});
    expect(rows.map((r) => [r.instrument.symbol, Number(r.changePct.toFixed(4))])).toEqual([
      ['I3', 5.2684],
      ['I1', 0],
    ]);
  });

  it('records a first mid once per instrument with a positive bid', () => {
    const first = new Map<number, number>();
    recordFirstMids(first, { 1: quote(1, 1, 1.2), 2: quote(2, 0, 1) });
    // The second mid for instrument 1 would be 2.1; the map must keep 1.1, or the change would no
    // longer be measured from the first quote.
    recordFirstMids(first, { 1: quote(1, 2, 2.2) });
    expect([...first]).toEqual([[1, 1.1]]);
  });
});
