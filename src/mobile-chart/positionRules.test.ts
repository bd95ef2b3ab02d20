/*
 * Checks the position arithmetic and the menu items through plain calls, with no store, chart or
 * DOM involved. Two builders supply the input: a one-lot EURUSD buy entered at 1.09 and a symbol
 * context whose quote is absent by default, so a case states just what it changes. Expected values
 * are written out as literals, which ties the tests to exact rounding, signs and wording. No state
 * passes between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { normalizePosition, type Position } from '../core/market-data/normalize';
import { positionMenuItems } from './positionMenuItems';
import {
  chipText,
  editorSaveBody,
  isSlTpSideValid,
  levelsDiffer,
  parseLevelText,
  parseTrailingText,
  slTpEditorRows,
  stepSlTpValue,
  type LiveQuote,
  type SymbolContext,
} from './positionRules';

/**
 * The default quote of 0 on both sides means "no live price", which sends the rules to their
 * fallbacks: the entry, or the server's profit. A case about market prices has to pass its own
 * quote.
 */
const context = (quote: LiveQuote = { bid: 0, ask: 0 }): SymbolContext => ({ symbol: 'EURUSD', digits: 5, pip: 0.0001, quote, quotes: [] });
/**
 * The overrides are spread last, so they replace the defaults before normalizing. At one lot a pip
 * is worth $10 here, which the dollar amounts below rely on.
 */
const position = (fields: Record<string, unknown>): Position => normalizePosition({ ticket: 7, symbol: 'EURUSD', side: 'buy', volume: 1, open_price: 1.09, profit: 0, ...fields });

describe('the side rule of stops and targets', () => {
  // Both prices lie well under the entry of 1.09 passed below, so measuring from the entry would
  // give other answers: a buy target at 1.0853 is valid against the ask but would fail against
  // 1.09.
  const live = { bid: 1.085, ask: 1.0852 };
  it.each([
    ['buy SL under the bid', true, 'sl', 1.0849, live, true],
    ['buy SL at the bid', true, 'sl', 1.085, live, false],
    ['buy TP over the ask', true, 'tp', 1.0853, live, true],
    ['buy TP between bid and ask', true, 'tp', 1.0851, live, false],
    ['sell SL over the ask', false, 'sl', 1.0853, live, true],
    ['sell SL between bid and ask', false, 'sl', 1.0851, live, false],
    ['sell TP under the bid', false, 'tp', 1.0849, live, true],
    ['buy SL without a quote: against the entry', true, 'sl', 1.0899, { bid: 0, ask: 0 }, true],
    ['buy TP without a quote: against the entry', true, 'tp', 1.0899, { bid: 0, ask: 0 }, false],
  ] as const)('%s', (_name, isBuy, field, price, quote, valid) => {
    expect(isSlTpSideValid(isBuy, field, price, 1.09, quote)).toBe(valid);
  });
});

describe('the editor', () => {
  // An empty level starts ten pips from the market whatever the direction pressed: 1.1 + 10 ×
  // 0.0001 = 1.101. A set level moves by ten points, 0.0001 at five digits, and keeps its value
  // when the step would reach the quote, since the side rule is strict.
  it.each([
    ['TP plus on an empty buy target, ask 1.10000', 'buy', 'tp', 1, null, { bid: 1.0998, ask: 1.1 }, 1.101],
    ['SL first press on a buy, bid 1.09990: ten pips under it', 'buy', 'sl', -1, null, { bid: 1.0999, ask: 1.1 }, 1.0989],
    ['SL first press on a sell, ask 1.10000', 'sell', 'sl', 1, null, { bid: 1.0998, ask: 1.1 }, 1.101],
    ['a step of ten points', 'buy', 'sl', 1, 1.08, { bid: 1.0999, ask: 1.1 }, 1.0801],
    ['a minus that would put a buy TP at the ask stays', 'buy', 'tp', -1, 1.1001, { bid: 1.0999, ask: 1.1 }, 1.1001],
    ['a plus that would put a buy SL at the bid stays', 'buy', 'sl', 1, 1.0998, { bid: 1.0999, ask: 1.1 }, 1.0998],
    ['without a quote the entry stands in', 'buy', 'tp', 1, null, { bid: 0, ask: 0 }, 1.091],
  ] as const)('%s', (_name, side, field, direction, current, quote, expected) => {
    expect(stepSlTpValue(position({ side }), field, direction, current, context(quote))).toBe(expected);
  });

  it('reads typed values: prices above 0 rounded to the digits, whole pips rounded down', () => {
    expect(parseLevelText('1.085004', 5)).toBe(1.085);
    expect([parseLevelText('0', 5), parseLevelText('', 5), parseLevelText('abc', 5)]).toEqual([null, null, null]);
    // Zero stays 0 while a negative or blank text gives null; both mean no trailing stop once
    // saved.
    expect([parseTrailingText('12.9'), parseTrailingText('0'), parseTrailingText('-1'), parseTrailingText('')]).toEqual([12, 0, null, null]);
  });

  it('shows pips and P/L beside set levels and nothing beside empty ones', () => {
    const rows = slTpEditorRows(position({}), { sl: 1.0845, tp: null, ts: 20 }, context());
    // The stop is 0.0055 under the entry, so 55 pips × $10 = $550 lost. The expected minus is
    // U+2212, not a hyphen. The trailing row has no info even with 20 set.
    expect(rows.map((row) => [row.field, row.placeholder, row.info, row.infoTone])).toEqual([
      ['sl', 'None', '\u221255.0 pips · \u2212$550.00', 'down'],
      ['tp', 'None', '', 'flat'],
      ['ts', 'Pips (off)', '', 'flat'],
    ]);
  });

  it('sends nothing for unchanged levels and every field, none as null, otherwise', () => {
    const held = position({ sl: 1.08, tp: 1.1, trailing_stop: 0 });
    expect(levelsDiffer(held, { sl: 1.08, tp: 1.1, ts: null })).toBe(false);
    // A trailing distance of 0 and null count as the same, so neither makes the edit differ from
    // the held 0.
    expect(levelsDiffer(held, { sl: 1.08, tp: 1.1, ts: 0 })).toBe(false);
    expect(levelsDiffer(held, { sl: null, tp: 1.1, ts: null })).toBe(true);
    expect(editorSaveBody({ sl: null, tp: 1.1, ts: 0 })).toEqual({ sl: null, tp: 1.1, trailing_stop: null });
    expect(editorSaveBody({ sl: 1.08, tp: null, ts: 15 })).toEqual({ sl: 1.08, tp: null, trailing_stop: 15 });
  });
});

describe('the chip', () => {
  it('asks for a new stop with its P/L and signed pips', () => {
    const text = chipText({ type: 'set-sl', ticket: 7, price: 1.0845, y: 100 }, position({}), context());
    expect(text).toEqual({ question: 'Set SL at 1.08450?', detail: '\u2212$550.00 (\u221255p)', detailTone: 'down', danger: false });
  });

  it('asks for a target of a sell in its favour with a plus', () => {
    const text = chipText({ type: 'set-tp', ticket: 7, price: 1.088, y: 0 }, position({ side: 'sell' }), context());
    expect(text.question).toBe('Set TP at 1.08800?');
    expect(text.detail).toBe('+$200.00 (+20p)');
  });

  it('says a partial close that leaves nothing on the lot grid is too small, and realizes the closed part at the bid', () => {
    // Half of 0.01 lots is 0.005, below what can be closed, so the volume comes back null and the
    // P/L is set to 0 despite a live bid.
    const tiny = chipText({ type: 'partial-close', ticket: 7, percent: 50, y: 0 }, position({ volume: 0.01 }), context({ bid: 1.091, ask: 1.0912 }));
    expect(tiny).toMatchObject({ question: 'Close 50%? Position too small', detail: 'Realize $0.00', danger: true });
    // Half of 0.2 lots is 0.1, worth $1 a pip; from 1.09 to the bid of 1.091 is ten pips, hence
    // $10.
    const half = chipText({ type: 'partial-close', ticket: 7, percent: 50, y: 0 }, position({ volume: 0.2 }), context({ bid: 1.091, ask: 1.0912 }));
    expect(half).toMatchObject({ question: 'Close 50%? (0.10 lots)', detail: 'Realize +$10.00', detailTone: 'up' });
  });

  it('closes in full at the live price, else the server P/L', () => {
    expect(chipText({ type: 'full-close', ticket: 7, y: 0 }, position({ volume: 0.5 }), context({ bid: 1.089, ask: 1.0892 })).detail).toBe('\u2212$50.00 (0.50 lots)');
    // Without a quote there is no closing price, so the position's own profit of 12 is shown.
    expect(chipText({ type: 'full-close', ticket: 7, y: 0 }, position({ volume: 0.5, profit: 12 }), context()).detail).toBe('+$12.00 (0.50 lots)');
  });

  // The menu passes price 0 when a trailing position holds no stop, which is why that case asks a
  // different question.
  it.each([
    [{ type: 'revert-ts', ticket: 7, price: 1.08, y: 0 }, 'Revert TS to static SL at 1.08000?'],
    [{ type: 'revert-ts', ticket: 7, price: 0, y: 0 }, 'Turn off the trailing stop?'],
    [{ type: 'set-breakeven', ticket: 7, offset: 2, y: 0 }, 'Move SL to breakeven + 2 pips?'],
    [{ type: 'set-rr', ticket: 7, ratio: 2, price: 1.1, y: 0 }, 'Set TP at R:R 1:2?'],
  ] as const)('asks the menu action %#', (action, question) => {
    expect(chipText(action, position({}), context()).question).toBe(question);
  });
});

describe('the position menu', () => {
  it('offers reward multiples from the stop and an extension of the target', () => {
    // The risk is 1.09 − 1.085 = 0.005, added one, two and three times to the entry. The extension
    // takes 1.5 times the target's distance: 1.09 + 1.5 × 0.01 = 1.105, which here equals the 1:3
    // level.
    const items = positionMenuItems(position({ sl: 1.085, tp: 1.1 }), 'TP', context());
    expect(items.map((item) => item.label)).toEqual([
      'Remove TP',
      'Set TP at R:R 1:1 (1.09500)',
      'Set TP at R:R 1:2 (1.10000)',
      'Set TP at R:R 1:3 (1.10500)',
      'Extend TP by 50% (1.10500)',
    ]);
  });

  it('turns a static stop into a trailing stop at its distance, and a trailing one back', () => {
    // The item sits at index 1 because a set stop puts its removal first; |1.087 − 1.09| / 0.0001
    // gives 30 pips. With no stop, the next case finds it at index 0 with the default of 50.
    expect(positionMenuItems(position({ sl: 1.087 }), 'SL', context())[1].action).toEqual({ type: 'set-ts', ticket: 7, pips: 30 });
    expect(positionMenuItems(position({}), 'SL', context())[0].action).toEqual({ type: 'set-ts', ticket: 7, pips: 50 });
    expect(positionMenuItems(position({ sl: 1.0899, trailing_stop: 10 }), 'SL', context())[1]).toMatchObject({ label: 'Revert TS to static SL', action: { type: 'revert-ts', price: 1.0899 } });
  });
});
