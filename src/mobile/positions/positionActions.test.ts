/*
 * Pins down the pure functions behind the position sheet, the level drags and the close dialogs.
 * Most cases start from one EURUSD buy and override only the fields they are about, so the
 * expected figures can be worked out by hand. The groups follow a level from typed text or drag to
 * the request body, then the wording shown before and after a close. Amounts on screen use a true
 * minus sign, while the copied line uses a hyphen, and the expected strings depend on that
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { normalizePosition, type Position } from '../../core/market-data/normalize';
import {
  closeAllOutcome,
  closeByDialogText,
  closeDialogText,
  closedToastText,
  dragBody,
  dragValueAt,
  levelFromInput,
  levelHint,
  levelsBody,
  positionAsText,
  type LevelDrag,
} from './positionActions';

/**
 * One lot bought at 1.085 and now at 1.086, 10 pips up for a profit of 100, so one pip of 0.0001
 * is worth $10. Overrides are spread last and pass through normalizePosition with the defaults.
 */
const position = (fields: Record<string, unknown>): Position =>
  normalizePosition({ ticket: 11, symbol: 'EURUSD', side: 'buy', volume: 1, open_price: 1.085, current_price: 1.086, profit: 100, ...fields });

describe('levels from the position sheet inputs', () => {
  // Twenty pips are 0.0020: a buy's stop-loss goes below 1.085 to 1.08300, a sell's above it to
  // 1.08700. Fifty dollars at $10 a pip are 5 pips, hence 1.08450. Distances and amounts come back
  // with all five digits, while a typed price loses its trailing zeros.
  it.each([
    ['pips stop-loss on a buy', { side: 'buy' }, 'sl', 'pips', '20', '1.08300'],
    ['pips stop-loss on a sell', { side: 'sell' }, 'sl', 'pips', '20', '1.08700'],
    ['pips take-profit on a buy', { side: 'buy' }, 'tp', 'pips', '15', '1.08650'],
    ['money stop-loss of $50 on 1 lot', { side: 'buy' }, 'sl', 'money', '50', '1.08450'],
    ['a typed price as plain text', {}, 'sl', 'price', '1.08300', '1.083'],
    ['a blank price removes the level', { sl: 1.08 }, 'sl', 'price', '  ', ''],
    ['blank pips keep the current level', { sl: 1.08 }, 'sl', 'pips', '', '1.08'],
    ['blank money without a level keeps none', {}, 'tp', 'money', '', ''],
  ] as const)('%s', (_name, fields, field, mode, text, expected) => {
    expect(levelFromInput(position(fields), field, mode, text)).toBe(expected);
  });

  // Null marks refused input, as opposed to the empty string for no level. "1e3" is a number to
  // JavaScript but not a plain decimal. 20000 pips are 2.0, which would put the stop-loss at 1.085
  // − 2, below zero.
  it.each([
    ['zero', 'pips', '0'],
    ['not a plain decimal', 'pips', '1e3'],
    ['a negative number', 'price', '-1'],
    ['a distance through zero', 'pips', '20000'],
  ] as const)('refuses %s', (_name, mode, text) => {
    expect(levelFromInput(position({}), 'sl', mode, text)).toBeNull();
  });

  // An unreadable distance still gives a hint, with a dash for the price, whereas a blank price
  // gives no hint at all.
  it('hints the distance and money of a typed price, and the price of a distance', () => {
    expect(levelHint(position({}), 'sl', 'price', '1.08300')).toEqual({ text: '20.0 pips · ', amount: '−$200.00', tone: 'down' });
    expect(levelHint(position({}), 'sl', 'pips', '20')).toEqual({ text: '= 1.08300 price' });
    expect(levelHint(position({}), 'sl', 'pips', 'abc')).toEqual({ text: '= — price' });
    expect(levelHint(position({}), 'sl', 'price', '')).toBeNull();
  });

  // Text of spaces counts as empty, and a comma is accepted as the decimal separator.
  it('sends empty texts as removed levels', () => {
    expect(levelsBody('', ' ')).toEqual({ sl: null, tp: null });
    expect(levelsBody('1.083', '1,09')).toEqual({ sl: 1.083, tp: 1.09 });
  });
});

describe('level drags', () => {
  // Starts at y = 100 with the level at 1.08; val is the value reached so far and startValue the
  // one the distance is added to.
  const drag = (fields: Partial<LevelDrag> = {}): LevelDrag => ({ ticket: 11, field: 'sl', startY: 100, startValue: 1.08, val: 1.08, ...fields });

  // Screen y grows downwards, so a smaller y raises the level. At 3 px a pip, 4 px down are 1.33
  // pips and round to one; 1.5 px up are exactly half a pip and round up to one.
  it.each([
    ['4 px down lowers a 5-digit level by one pip', 104, 1.0799],
    ['3 px up raises it by one pip', 97, 1.0801],
    ['a half step rounds upward', 98.5, 1.0801],
    ['no move keeps the start', 100, 1.08],
  ])('%s', (_name, y, expected) => {
    expect(dragValueAt(drag(), y, 'EURUSD')).toBe(expected);
  });

  // 100 px down are about 33 pips, or 0.0033, far more than the start of 0.0003. The result is the
  // last val, 0.0001, and not the start value.
  it('keeps the last value above 0 when a move would reach 0', () => {
    expect(dragValueAt(drag({ startValue: 0.0003, val: 0.0001 }), 200, 'EURUSD')).toBe(0.0001);
  });

  // A body holds both levels, so the one not dragged has to be repeated or it would be lost; a
  // stored 0 goes out as null. When val still equals startValue there is nothing to send.
  it('sends the dragged level with the other level as it stands, and nothing for no change', () => {
    const held = position({ sl: 1.07, tp: 1.1 });
    expect(dragBody(drag({ val: 1.075 }), held)).toEqual({ sl: 1.075, tp: 1.1 });
    expect(dragBody(drag({ field: 'tp', val: 1.095 }), position({ sl: 0 }))).toEqual({ sl: null, tp: 1.095 });
    expect(dragBody(drag(), held)).toBeNull();
  });
});

describe('close texts', () => {
  // A given volume wins over the snapshot's. The snapshot profit is used whole, $5.00 even for
  // half the volume, and without a snapshot the ticket stands in for symbol and volume.
  it('names the closed volume and the answer profit, else the snapshot profit', () => {
    const snapshot = position({ volume: 0.1, profit: 5 });
    expect(closedToastText(11, undefined, snapshot, { data: { profit: 12.34 } })).toBe('Closed EURUSD 0.10 lot · +$12.34');
    expect(closedToastText(11, 0.05, snapshot, { data: {} })).toBe('Closed EURUSD 0.05 lot · +$5.00');
    expect(closedToastText(11, undefined, undefined, { data: {} })).toBe('Closed #11 · $0.00');
  });

  // Results are matched to tickets by index, so both arrays must keep the same order. A rejection
  // without a message reads "failed".
  it('lists failures of a close-all in snapshot order', () => {
    const failed = closeAllOutcome([1, 2, 3], [
      { status: 'fulfilled', value: {} },
      { status: 'rejected', reason: new Error('Market Closed') },
      { status: 'fulfilled', value: {} },
    ]);
    expect(failed).toEqual({ ok: false, text: '1 of 3 not closed — #2: Market Closed' });
    expect(closeAllOutcome([1, 2], [{ status: 'rejected', reason: {} }, { status: 'rejected', reason: new Error('x') }]).text).toBe(
      '2 of 2 not closed — #1: failed; #2: x',
    );
    expect(closeAllOutcome([1], [{ status: 'fulfilled', value: {} }])).toEqual({ ok: true, text: 'Closed 1 positions' });
  });

  // Both records share ticket 11, so the live one replaces the stale one in volume, side and
  // profit. With an empty list the record in the request is used, hence 0.3 lot.
  it('titles the confirmations from the live record', () => {
    const stale = position({ volume: 0.3, profit: 1 });
    const live = position({ volume: 0.2, profit: -4.5, side: 'sell' });
    // A partial close shows the profit of the part it closes: half of −4.50.
    expect(closeDialogText({ kind: 'one', position: stale, volume: 0.1 }, [live])).toMatchObject({
      title: 'Close 0.1 of 0.2 lot EURUSD?',
      message: '#11 SELL · P/L ',
      amount: '−$2.25',
      tone: 'down',
    });
    expect(closeDialogText({ kind: 'one', position: stale }, [live])).toMatchObject({ title: 'Close 0.2 lot EURUSD?', amount: '−$4.50' });
    expect(closeDialogText({ kind: 'one', position: stale }, [])).toMatchObject({ title: 'Close 0.3 lot EURUSD?' });
    // Swap counts towards the total: 10 − 2 + 1 = 9.
    expect(closeDialogText({ kind: 'all' }, [position({ profit: 10, swap: -2 }), position({ ticket: 12, profit: 1 })])).toMatchObject({
      title: 'Close all 2 positions?',
      amount: '+$9.00',
    });
    expect(closeByDialogText(position({ volume: 0.1, profit: 3 }), position({ ticket: 12, side: 'sell', volume: 0.2, profit: -1 }))).toMatchObject({
      title: 'Close #11 by #12?',
      message: 'EURUSD BUY 0.10 · SELL 0.20 · P/L ',
      amount: '+$2.00',
    });
  });

  it('copies a position as one line with raw numbers and a hyphen for a loss', () => {
    expect(positionAsText(position({ ticket: 7, volume: 0.1, open_price: 1.085, current_price: 1.0862, profit: -12.3 }))).toBe(
      '#7 EURUSD BUY 0.1 @ 1.085 → 1.0862 | P&L -12.30',
    );
    // A current price of 0 means no price and is copied as a dash; a profit of zero takes the plus
    // sign.
    expect(positionAsText(position({ current_price: 0, profit: 0 }))).toBe('#11 EURUSD BUY 1 @ 1.085 → — | P&L +0.00');
  });
});
