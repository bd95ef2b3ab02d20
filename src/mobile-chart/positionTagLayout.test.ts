/*
 * Checks where position tags land and what they say, both through the whole layout and through its
 * spacing and limit helpers. A layout case builds positions from one template, passes the line
 * coordinates as a plain map and reads the tags back from top to bottom. A line missing from that
 * map gets no tag, so a case draws just the lines it is about.
 */
import { describe, expect, it } from 'vitest';
import { normalizePosition } from '../core/market-data/normalize';
import type { SymbolContext } from './positionRules';
import { layoutPositionTags, plotLimits, spreadTags, type TagEdit } from './positionTagLayout';

/**
 * From the template's 1.09 open, a buy is 10 pips up at this bid and a sell 12 pips down at this
 * ask.
 */
const context: SymbolContext = { symbol: 'EURUSD', digits: 5, pip: 0.0001, quote: { bid: 1.091, ask: 1.0912 }, quotes: [] };
const noEdit: TagEdit = { editingTicket: null, editedSl: null, editedTp: null, partialClose: null, activeTag: null };
/**
 * The plot ends at 400 - 26 = 374, so with this box tag centres stay between 11 and 363.
 */
const box = { height: 400, timeAxis: 26, legendBottom: null };
const position = (ticket: number, fields: Record<string, unknown> = {}) =>
  normalizePosition({ ticket, symbol: 'EURUSD', side: 'buy', volume: 0.1, open_price: 1.09, profit: 0, ...fields });

describe('position tags', () => {
  it('sums more than three positions into one summary and leaves out entry tags and price boxes', () => {
    const positions = [position(1, { volume: 0.3 }), position(2, { volume: 0.2 }), position(3, { side: 'sell', volume: 0.15 }), position(4, { side: 'sell', volume: 0.05 })];
    const lineY = { '1_entry': 100, '2_entry': 120, '3_entry': 140, '4_entry': 160 };
    const layout = layoutPositionTags(positions, lineY, box, noEdit, context);
    expect(layout.tags).toEqual([]);
    expect(layout.priceBoxes).toBe(false);
    // Net is 0.30 + 0.20 - 0.15 - 0.05 = 0.30 on the buy side, and y is the mean of the four entry
    // lines, 520 / 4 = 130.
    expect(layout.summary).toMatchObject({ label: '4 POS · NET BUY 0.30', y: 130, color: 'accent' });
  });

  it('labels three positions each with an entry tag and price boxes', () => {
    // Three is the largest count that still gets separate tags, because the summary needs more
    // than three.
    const positions = [position(1), position(2, { side: 'sell' }), position(3)];
    const layout = layoutPositionTags(positions, { '1_entry': 100, '2_entry': 200, '3_entry': 300 }, box, noEdit, context);
    expect(layout.summary).toBeNull();
    expect(layout.priceBoxes).toBe(true);
    expect(layout.tags.map((tag) => [tag.label, tag.y, tag.color])).toEqual([
      ['BUY 0.10', 100, 'accent'],
      ['SELL 0.10', 200, 'down'],
      ['BUY 0.10', 300, 'accent'],
    ]);
    // P/L at the bid for the buy, at the ask for the sell.
    expect(layout.tags.map((tag) => tag.value)).toEqual([10, -12, 10]);
  });

  it('spreads two stop tags 5 px apart to 22 px', () => {
    const positions = [position(1, { sl: 1.085 }), position(2, { sl: 1.0849 })];
    const layout = layoutPositionTags(positions, { '1_sl': 200, '2_sl': 205 }, box, noEdit, context);
    // The second tag moves to max(205, 200 + 22) = 222, far enough above 363 that the pass back
    // from the bottom changes nothing.
    expect(layout.tags.map((tag) => tag.y)).toEqual([200, 222]);
  });

  it('pins a target above the view at the top limit and one below at the bottom, with their marks', () => {
    const layout = layoutPositionTags([position(1, { tp: 1.2, sl: 1.0 })], { '1_tp': -500, '1_sl': 900 }, box, noEdit, context);
    // The stop is built before the target, but sorting by y puts the pinned target first.
    expect(layout.tags.map((tag) => [tag.label, tag.y])).toEqual([
      ['\u2191 TP', 11],
      ['\u2193 SL', 363],
    ]);
  });

  it('keeps the last tags inside the plot by pushing back from the bottom', () => {
    // Pushing down gives 360, 382 and 404; the way back caps the last at 374 - 11 = 363, then the
    // others at 341 and 319.
    expect(spreadTags([{ y: 360 }, { y: 362 }, { y: 363 }], 374).map((tag) => tag.y)).toEqual([319, 341, 363]);
  });

  it('starts below the legends drawn over the chart', () => {
    // Unknown sizes fall back to 500 and 26, hence 474.
    expect(plotLimits({ height: 0, timeAxis: 0, legendBottom: null })).toEqual({ bottom: 474, top: 11 });
    // The top limit is the legend's bottom plus 13.
    expect(plotLimits({ height: 400, timeAxis: 26, legendBottom: 30 })).toEqual({ bottom: 374, top: 43 });
  });

  it('shows the edited level, the trailing stop, the partial close and the pressed tag', () => {
    const edit: TagEdit = { editingTicket: 1, editedSl: 1.087, editedTp: 1.1, partialClose: { ticket: 1, percent: 50 }, activeTag: { ticket: 1, kind: 'TP' } };
    const layout = layoutPositionTags([position(1, { sl: 1.085, tp: 1.095, trailing_stop: 15 })], { '1_sl': 250, '1_tp': 100 }, box, edit, context);
    // Edited levels replace the prices while y still comes from the line map.
    expect(layout.tags.map((tag) => [tag.label, tag.color, tag.price, tag.filled])).toEqual([
      ['Close 50%', 'warn', 1.1, true],
      ['TS 15p', 'warn', 1.087, false],
    ]);
  });
});
