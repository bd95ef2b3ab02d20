/*
 * Checks the palette's entry list, its scoring and the theme cycle as plain functions, with
 * nothing rendered. One shared list, built from three symbols and no saved layouts, feeds the
 * ranking cases through `labels`, which keeps the first ten labels. The scoring table calls
 * `scoreLabel` directly, so a wrong order can be told apart from a wrong score.
 */
import { describe, expect, it } from 'vitest';
import { buildPaletteItems, nextTheme, rankPaletteItems, scoreLabel } from './paletteRanking';
import type { V1Instrument } from '../../core/v1-store/types';

const instruments = (symbols: string[]): V1Instrument[] => symbols.map((symbol, index) => ({ id: index + 1, symbol }));
const items = buildPaletteItems(instruments(['XAUUSD', 'EURUSD', 'GBPUSD']), []);
const labels = (query: string) => rankPaletteItems(items, query, 10).map((item) => item.label);

describe('buildPaletteItems', () => {
  it('lists 74 panels, 7 presets, saved layouts, symbols by name and 3 actions', () => {
    const saved = [{ id: 'custom-1', name: 'Mine', createdAt: 1, layout: { name: 'Mine', panels: [] } }];
    const all = buildPaletteItems(instruments(['XAUUSD', 'EURUSD']), saved);
    // The sum is 87, in the order the groups are built: panels, presets, saved, symbols, actions.
    expect(all).toHaveLength(74 + 7 + 1 + 2 + 3);
    expect(all.filter((item) => item.kind === 'symbol').map((item) => item.label)).toEqual(['EURUSD', 'XAUUSD']);
    expect(all.find((item) => item.id === 'saved:custom-1')).toMatchObject({ kind: 'layout', hint: 'Saved', layout: saved[0].layout });
    expect(all.slice(-3).map((item) => item.id)).toEqual(['act:toggle-theme', 'act:add-funding', 'act:logout']);
  });

  it('keeps the first 200 instruments by symbol', () => {
    // Symbols run from S249 down to S000, so the test fails if the cut is made before sorting;
    // sorted first, the 200 kept are S000 to S199.
    const many = instruments(Array.from({ length: 250 }, (_, i) => `S${String(249 - i).padStart(3, '0')}`));
    const symbols = buildPaletteItems(many, []).filter((item) => item.kind === 'symbol');
    expect(symbols).toHaveLength(200);
    expect(symbols.at(-1)?.label).toBe('S199');
  });
});

describe('ranking', () => {
  it('the empty query shows the first ten panel titles in text order', () => {
    // Each label scores 1 here, so kind and then text decide. Locale order puts "AI Assistant"
    // after "Account"; comparing character codes would put it first.
    expect(labels('')).toEqual(['Academy', 'Account', 'AI Assistant', 'Alerts', 'Algo Strategies', 'Backtest', 'Breadth', 'Breakouts', 'Chart', 'Copy Trading']);
  });

  it.each([
    ['mc', ['Monte Carlo', 'Multi-Chart']],
    ['desk', ['Options Desk', 'Risk Desk']],
    ['  desk ', ['Options Desk', 'Risk Desk']],
  ])('%j gives %j', (query, expected) => {
    expect(labels(query)).toEqual(expected);
  });

  it('"chart" puts Chart before Multi-Chart, "th" puts Toggle theme first', () => {
    const chart = labels('chart');
    // "Chart" begins with the query (4), while in "Multi-Chart" only the second word does (3).
    expect(chart.indexOf('Chart')).toBeLessThan(chart.indexOf('Multi-Chart'));
    expect(labels('th')[0]).toBe('Toggle theme');
  });

  it.each([
    ['mc', 'Monte Carlo', 2],
    ['m', 'Xm Yz', 1],
    ['x', 'Ab Xy', 3],
    ['fxg', 'Fixed X Grid', 2],
    ['abcdefg', 'Alpha Beta Charlie Delta Echo Foxtrot Golf', 0],
    ['ab', 'Alpha Beta', 2],
    ['a', 'Bca', 1],
    ['zz', 'Alpha', 0],
    ['   ', 'Alpha', 1],
  ])('scoreLabel(%j, %j) is %i', (query, label, expected) => {
    // "m" against "Xm Yz" gives 1 because initials need at least two letters, and the seven
    // letters of "abcdefg" are too many for them, hence 0.
    expect(scoreLabel(query, label)).toBe(expected);
  });
});

describe('nextTheme', () => {
  it.each([
    ['dark', 'light'],
    ['light', 'midnight'],
    ['midnight', 'amoled'],
    ['amoled', 'dark'],
    ['sepia', 'dark'],
    [undefined, 'dark'],
  ])('%s → %s', (theme, expected) => {
    expect(nextTheme(theme)).toBe(expected);
  });
});
