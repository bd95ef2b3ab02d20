/*
 * Checks which entries the command palette offers for a query and in what order. A helper builds a
 * complete signed-out input over the default catalogue, and each test overrides just the parts it
 * is about. Most checks compare the visible labels; the last one runs the picks and looks at which
 * mocked action was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SYMBOLS } from '../core/market/symbolCatalogue';
import { buildPaletteItems, type PaletteInput } from './paletteItems';

/**
 * With a bid of 0 a row is listed only while it is not stale, which the default isStale grants.
 */
const rows = DEFAULT_SYMBOLS.map((row) => ({ ...row, bid: 0 }));

/**
 * Every call creates new mocks, so a test that inspects calls has to keep one actions object and
 * pass it in.
 */
function input(overrides: Partial<PaletteInput> = {}): PaletteInput {
  return {
    symbols: rows,
    query: '',
    activeTimeframe: 'H1',
    signedIn: false,
    isStale: () => false,
    actions: { pickSymbol: vi.fn(), pickTimeframe: vi.fn(), order: vi.fn(), openWorkspace: vi.fn(), signOut: vi.fn(), auth: vi.fn() },
    ...overrides,
  };
}

const primaries = (overrides: Partial<PaletteInput>) => buildPaletteItems(input(overrides)).map((item) => item.primary);

describe('palette lists', () => {
  it('with an empty query shows the first 8 instruments and the actions, no timeframes', () => {
    expect(primaries({})).toEqual([
      ...DEFAULT_SYMBOLS.slice(0, 8).map((row) => row.symbol),
      'New advanced order',
      'Open workspace',
      'Try a free demo',
      'Sign in',
    ]);
    // The first 8 entries are the instruments, so the slice leaves the actions alone.
    expect(primaries({ signedIn: true }).slice(8)).toEqual(['New advanced order', 'Open workspace', 'Sign out']);
  });

  it('"eur" lists the symbols that start with EUR ahead of the other matches, in store order, and no timeframes', () => {
    // The padded capitals also show that the query is trimmed and compared without regard to case.
    const list = buildPaletteItems(input({ query: '  EUR ' }));
    const symbols = list.map((item) => item.primary);
    const leading = ['EURUSD', 'EURGBP', 'EURJPY', 'EURAUD', 'EURCHF', 'EURCAD'];
    expect(symbols.slice(0, leading.length)).toEqual(leading);
    // "Euro" in the name: XAUEUR (Gold / Euro) and EU50 (Euro Stoxx 50) follow in store order.
    expect(symbols.slice(leading.length)).toEqual(['XAUEUR', 'EU50']);
    expect(list.every((item) => item.group === 'Instruments')).toBe(true);
  });

  it('cuts the matching instruments to 20', () => {
    // All 30 symbols start with the query, and no timeframe or action contains it, so the length
    // is the instrument limit itself.
    const many = Array.from({ length: 30 }, (_, index) => ({ symbol: `ABC${index}`, name: 'Test', digits: 2, bid: 0 }));
    expect(buildPaletteItems(input({ symbols: many, query: 'abc' }))).toHaveLength(20);
  });

  it('"h4" lists the H4 timeframe entry', () => {
    const list = buildPaletteItems(input({ query: 'h4', activeTimeframe: 'H4' }));
    expect(list.map((item) => [item.group, item.primary, item.secondary])).toEqual([['Timeframes', 'Timeframe H4', 'Current']]);
  });

  it('matches actions by their secondary text, and nothing for an unknown word', () => {
    // The shortcut appears only in the secondary text, in capitals.
    expect(primaries({ query: 'f9' })).toEqual(['New advanced order']);
    expect(primaries({ query: 'zzzz' })).toEqual([]);
  });

  it('leaves out stale symbols that have no bid, and writes the bid of quoting ones', () => {
    const symbols = [
      { symbol: 'EURUSD', name: 'Euro / US Dollar', digits: 5, bid: 1.0841 },
      { symbol: 'US500', name: 'S&P 500', digits: 1, bid: 0 },
      { symbol: 'XAUUSD', name: 'Gold', digits: 2, bid: 2345.5 },
    ];
    // Everything is stale here, so a positive bid alone decides: US500 at 0 drops out. Bids are
    // padded to the row's digits, 1.0841 with 5 digits reading 1.08410.
    const list = buildPaletteItems(input({ symbols, isStale: () => true }));
    expect(list.filter((item) => item.group === 'Instruments').map((item) => [item.primary, item.right])).toEqual([
      ['EURUSD', '1.08410'],
      ['XAUUSD', '2345.50'],
    ]);
  });

  it('routes each pick to its action', () => {
    const actions = input().actions;
    // "m1" is also part of "m15", so several timeframes may match and the entry is looked up by
    // its label.
    const list = buildPaletteItems(input({ actions, query: 'm1' }));
    list.find((item) => item.primary === 'Timeframe M15')!.onPick();
    expect(actions.pickTimeframe).toHaveBeenCalledWith('M15');
    buildPaletteItems(input({ actions }))[0].onPick();
    expect(actions.pickSymbol).toHaveBeenCalledWith('EURUSD');
    buildPaletteItems(input({ actions, query: 'sign in' }))[0].onPick();
    expect(actions.auth).toHaveBeenCalledWith('connect');
  });
});
