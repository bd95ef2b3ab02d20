/*
 * Pins down how dragging a chart line becomes a position change, using one buy opened at 1.08 with
 * the bid at 1.085. The tests follow a drag in stages: finding the line under the pointer, turning
 * each price into a new level or a share to close, and building the action on release. Prices and
 * pixel positions are plain numbers, so no chart is needed.
 */
import { describe, expect, it } from 'vitest';
import { normalizePosition } from '../core/market-data/normalize';
import { draggedLineAction, entryGhostAt, lineNear, slTpDragStep, tpIntoMarketPercent } from './positionDragRules';

const buy = normalizePosition({ ticket: 3, symbol: 'EURUSD', side: 'buy', volume: 1, open_price: 1.08, sl: 1.075, tp: 1.09, profit: 0 });
const quote = { bid: 1.085, ask: 1.0852 };

describe('dragging a target through the market', () => {
  // The share is measured from the bid back to the entry, 0.005 apart. A target at 1.084 is 20 %
  // of the way and gives 25, 1.083 is 40 % and gives 50, 1.082 is 60 % and gives 75. Beyond the
  // entry it stays at 100.
  it.each([
    [1.084, 25],
    [1.083, 50],
    [1.082, 75],
    [1.081, 100],
    [1.0745, 100],
  ])('a buy bought at 1.08000, bid 1.08500: TP at %s closes %s %%', (price, percent) => {
    expect(tpIntoMarketPercent(true, price, 1.08, quote)).toBe(percent);
    expect(slTpDragStep(buy, 'tp', price, quote)).toEqual({ partial: percent, level: undefined });
  });

  it('clears the close back on the target side, and only moves the target above the ask', () => {
    // 1.0851 lies inside the spread: no longer a close, but not yet a valid target, so the level
    // is undefined and the previous one stays.
    expect(slTpDragStep(buy, 'tp', 1.0851, quote)).toEqual({ partial: null, level: undefined });
    expect(slTpDragStep(buy, 'tp', 1.0853, quote)).toEqual({ partial: null, level: 1.0853 });
  });

  it('takes half when the entry is the reference, and nothing without a live price', () => {
    // Entry and bid are both 1.085, which leaves no distance to measure a share against.
    expect(tpIntoMarketPercent(true, 1.08, 1.085, quote)).toBe(50);
    expect(tpIntoMarketPercent(true, 1.08, 1.08, { bid: 0, ask: 0 })).toBeNull();
  });

  it('keeps the last valid stop when the stop is dragged above the bid', () => {
    expect(slTpDragStep(buy, 'sl', 1.0849, quote)).toEqual({ partial: null, level: 1.0849 });
    expect(slTpDragStep(buy, 'sl', 1.0851, quote)).toEqual({ partial: null, level: undefined });
  });
});

describe('dragging away from the entry', () => {
  // The one-pip threshold is inclusive. In floating point 1.0801 - 1.08 need not equal 0.0001
  // exactly, so the last case guards that edge.
  it.each([
    ['half a pip', 1.08005, null],
    ['20 pips above a buy', 1.082, { direction: 'TP', price: 1.082 }],
    ['20 pips below a buy', 1.078, { direction: 'SL', price: 1.078 }],
    ['exactly one pip', 1.0801, { direction: 'TP', price: 1.0801 }],
  ])('%s', (_name, price, ghost) => {
    expect(entryGhostAt(buy, price, 0.0001)).toEqual(ghost);
  });
});

describe('a mouse press near a line', () => {
  // Keys join the ticket and the field. A press 19 px away grabs the line on either side, and one
  // 20 px away misses.
  const lineY = { '3_sl': 200, '3_tp': 100 };
  it.each([
    [219, 'sl'],
    [181, 'sl'],
    [220, null],
    [119, 'tp'],
  ])('at y %s grabs %s', (y, field) => {
    expect(lineNear([buy], lineY, y)?.field ?? null).toBe(field);
  });
});

describe('the end of a stop or target drag', () => {
  // One pixel per 0.0001, with higher prices further up: 1.077 gives 230 and the entry at 1.08
  // gives 200. Rounding removes floating-point residue, which `toEqual` would reject.
  const yOf = (price: number) => Math.round((1.1 - price) * 10_000);
  it('asks to set a moved stop at its coordinate', () => {
    expect(draggedLineAction(buy, { sl: 1.077, tp: 1.09 }, null, yOf)).toEqual({ type: 'set-sl', ticket: 3, price: 1.077, y: 230 });
  });
  it('raises nothing when released on the old levels', () => {
    expect(draggedLineAction(buy, { sl: 1.075, tp: 1.09 }, null, yOf)).toBeNull();
  });
  it('turns a target through the market into a partial or a full close anchored at the entry', () => {
    // Both levels are unchanged, so the percentage alone raises the action. Its y is the entry's
    // 200, not the 100 of the target at 1.09.
    expect(draggedLineAction(buy, { sl: 1.075, tp: 1.09 }, 50, yOf)).toEqual({ type: 'partial-close', ticket: 3, percent: 50, y: 200 });
    expect(draggedLineAction(buy, { sl: 1.075, tp: 1.09 }, 100, yOf)).toEqual({ type: 'full-close', ticket: 3, y: 200 });
  });
});
