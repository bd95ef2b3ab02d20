/*
 * Checks the pure formatters and readers of the dashboard against tables of inputs and exact
 * expected texts, states and colours. Values go in as numbers, decimal texts or junk, are read or
 * normalised first, and are then compared in the form the user would see. Nothing is requested or
 * rendered, so a moved threshold or a reordered preset shows up as a plain difference.
 */
import { describe, expect, it } from 'vitest';
import { panelPalette } from '../../chart-engine/analysis';
import {
  formatCompactUsd,
  formatSignedCompactUsd,
  marginFigures,
  marginLevelText,
  marginStateColor,
  marginStateText,
  normalizeMarginState,
  presetLabel,
  readMarginCalls,
  stressPath,
  STRESS_PRESETS,
  tabsForRole,
} from './riskDashboard';

describe('formatCompactUsd', () => {
  // Size picks the unit and the minus stays with the number, so -2500 becomes -2.5 and reads
  // "$-2.5K". A text has to parse whole: '12abc' gives the dash, not 12.
  it.each([
    [1_234_567, '$1.23M'],
    [12_345, '$12.3K'],
    [999.5, '$999.50'],
    [-2500, '$-2.5K'],
    [-3_000_000, '$-3.00M'],
    ['1000', '$1.0K'],
    [0, '$0.00'],
    [null, '—'],
    ['', '—'],
    ['12abc', '—'],
    [Infinity, '—'],
  ])('%s → %s', (value, text) => {
    expect(formatCompactUsd(value)).toBe(text);
  });

  it('puts "+" before 0 and above only', () => {
    expect([0, 6000, -6000, undefined].map(formatSignedCompactUsd)).toEqual(['+$0.00', '+$6.0K', '$-6.0K', '—']);
  });
});

describe('margin states', () => {
  // Both spellings must land on one state before the colour is chosen, because `marginStateColor`
  // compares with the underscored forms. An unlisted state turns muted, so it cannot pass for ok.
  it.each([
    ['call', 'MARGIN CALL', panelPalette.sell],
    ['margin_call', 'MARGIN CALL', panelPalette.sell],
    ['stopout', 'STOP OUT', panelPalette.sell],
    ['stop_out', 'STOP OUT', panelPalette.sell],
    ['negative_reset', 'NEGATIVE RESET', panelPalette.sell],
    ['warning', 'WARNING', panelPalette.warn],
    ['ok', 'OK', panelPalette.buy],
    [undefined, 'OK', panelPalette.buy],
    ['', 'OK', panelPalette.buy],
    ['under_review', 'UNDER REVIEW', panelPalette.muted],
  ])('%s reads %s', (state, text, colour) => {
    const normalised = normalizeMarginState(state);
    expect([marginStateText(normalised), marginStateColor(normalised)]).toEqual([text, colour]);
  });
});

describe('marginFigures', () => {
  // Both thresholds exclude their bound, so exactly 200 is ok. Without margin in use, or with a
  // level of 0 or junk, the level becomes null: it reads ∞ and raises no state of its own.
  it.each([
    ['level 150 without a state', { used_margin: 500, margin_level_pct: 150 }, 'warning', '150.0%'],
    ['level 80 without a state', { used_margin: 500, margin_level_pct: '80' }, 'margin_call', '80.0%'],
    ['level 200 without a state', { used_margin: 500, margin_level_pct: 200 }, 'ok', '200.0%'],
    ['no margin in use', { used_margin: 0, margin_level_pct: 80 }, 'ok', '∞'],
    ['a level of 0', { used_margin: 500, margin_level_pct: 0 }, 'ok', '∞'],
    ['an unreadable level', { used_margin: 500, margin_level_pct: 'n/a' }, 'ok', '∞'],
    ['only margin_level', { used_margin: 500, margin_level: 120 }, 'warning', '120.0%'],
    ['margin_level_pct before margin_level', { used_margin: 500, margin_level_pct: 300, margin_level: 90 }, 'ok', '300.0%'],
    ['the server state over the level', { used_margin: 500, margin_level_pct: 300, margin_state: 'stopout' }, 'stop_out', '300.0%'],
  ])('%s', (_name, answer, state, level) => {
    const figures = marginFigures(answer);
    expect([figures.state, marginLevelText(figures.level)]).toEqual([state, level]);
  });

  it('takes unrealised P&L from the server, else equity − balance', () => {
    // The subtraction would give -100 here too, so -120.5 shows that the server's figure wins.
    expect(marginFigures({ balance: '1000', equity: '900', unrealized_pnl: '-120.5' }).unrealizedPnl).toBe(-120.5);
    expect(marginFigures({ balance: '1000', equity: '900' }).unrealizedPnl).toBe(-100);
  });
});

describe('tabs and presets', () => {
  it.each([
    ['trader', ['Margin']],
    ['broker', ['Margin', 'Exposure', 'Stress']],
    ['bank', ['Margin', 'Exposure', 'Stress']],
    ['admin', ['Margin', 'Exposure', 'Stress', 'Calls']],
    ['lp', ['Margin']],
  ])('%s sees %j', (role, labels) => {
    expect(tabsForRole(role).map((entry) => entry.label)).toEqual(labels);
  });

  it('labels and requests each preset in button order', () => {
    // The arrow comes from the key's text but the query from the `direction` field; checking both
    // together catches a preset where they disagree.
    expect(STRESS_PRESETS.map(({ key }) => [presetLabel(key), stressPath(key)])).toEqual([
      ['↓500p', '/risk/stress-test?pips=500&direction=down'],
      ['↑500p', '/risk/stress-test?pips=500&direction=up'],
      ['↓1000p', '/risk/stress-test?pips=1000&direction=down'],
      ['↑1000p', '/risk/stress-test?pips=1000&direction=up'],
    ]);
  });

  // A row must be an object, so 'junk' is dropped, and a lone object is not taken for a list of
  // one.
  it.each([
    ['a list', { margin_calls: [{ user_id: 1 }, 'junk'] }, 1],
    ['an object', { margin_calls: { user_id: 1 } }, 0],
    ['nothing', undefined, 0],
  ])('reads margin calls from %s', (_name, data, count) => {
    expect(readMarginCalls(data)).toHaveLength(count);
  });
});
