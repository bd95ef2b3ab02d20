/*
 * Checks the quick trade bar's text and number rules: stepping and typing a lot, previewing its
 * cost and reading the ticket from an order's answer. The functions keep no state of their own, so
 * the keypad cases thread it from key to key themselves.
 */
import { describe, expect, it } from 'vitest';
import { initialQuickLot, keypadPreview, openedTicket, pressLotKey, previewAmount, stepQuickLot, type KeypadKey } from './quickTrade';

describe('the lot stepper', () => {
  // Crossing 10 lots switches between two decimals and one, and 0.01 - 0.01 is lifted back to the
  // 0.01 minimum.
  it.each([
    ['9.99', 0.01, '10.0'],
    ['0.01', -0.01, '0.01'],
    ['0.07', 0.01, '0.08'],
    ['10.0', -0.01, '9.99'],
    ['0.10', 0.01, '0.11'],
  ])('%s %s gives %s', (lot, delta, next) => {
    expect(stepQuickLot(lot, delta)).toBe(next);
  });

  it('starts from the default lot size, 0.01 when it is 0 or missing', () => {
    expect([initialQuickLot(0.1), initialQuickLot(0), initialQuickLot(undefined), initialQuickLot(12)]).toEqual(['0.10', '0.01', '0.01', '12.0']);
  });
});

describe('the lot keypad', () => {
  // Each key gets the state the previous one returned. With a fresh text, 0 then 5 goes through
  // "0" to "5", as the first key clears the flag.
  const press = (text: string, fresh: boolean, ...keys: KeypadKey[]) => keys.reduce((state, key) => pressLotKey(state, key), { text, fresh }).text;
  it.each([
    ['a third decimal is refused', '0.01', false, ['5'], '0.01'],
    ['a seventh digit is refused', '123456', false, ['7'], '123456'],
    ['a lone 0 is replaced', '0.01', true, ['0', '5'], '5'],
    ['a fresh point starts 0.', '0.01', true, ['.'], '0.'],
    ['a second point is refused', '1.5', false, ['.'], '1.5'],
    ['a fresh Delete empties', '0.01', true, ['Delete'], ''],
    ['Delete takes the last character', '0.05', false, ['Delete'], '0.0'],
    ['a fresh digit replaces the text', '0.01', true, ['2'], '2'],
  ] as const)('%s', (_name, text, fresh, keys, expected) => {
    expect(press(text, fresh, ...keys)).toBe(expected);
  });

  it('keeps the fresh flag on a refused key and drops it on an accepted one', () => {
    // A fresh text counts as empty, so its old point does not block the new one.
    expect(pressLotKey({ text: '0.5', fresh: true }, '.')).toEqual({ text: '0.', fresh: false });
    const refused = { text: '0.01', fresh: false };
    // A refused key returns the same object, which toBe checks by identity.
    expect(pressLotKey(refused, '5')).toBe(refused);
  });

  it('previews margin and pip value at the ask, and nothing without an ask or a volume', () => {
    // Margin is 0.10 × 100,000 × 1.1 / 100 = 110, and a pip is 10,000 × 0.0001 = 1.
    expect(keypadPreview('EURUSD', '0.10', 1.1, 0.0001, 100, [])).toEqual({ margin: 110, pipValue: 1 });
    expect(keypadPreview('EURUSD', '0.10', 0, 0.0001, 100, [])).toEqual({ margin: 0, pipValue: 0 });
    expect(keypadPreview('EURUSD', '', 1.1, 0.0001, 100, [])).toEqual({ margin: 0, pipValue: 0 });
    expect([previewAmount(0), previewAmount(110)]).toEqual(['\u2014', '110.00']);
  });
});

describe('the order answer', () => {
  // The nested order ticket wins over the outer one, and numeric text is converted. A result of 0
  // makes sendQuickOrder leave out its SL/TP action.
  it.each([
    [{ data: { order: { ticket: 123 }, ticket: 9 } }, 123],
    [{ data: { ticket: '77' } }, 77],
    [{ data: {} }, 0],
    [{ data: { ticket: 'x' } }, 0],
    [null, 0],
  ])('%j has ticket %s', (answer, ticket) => {
    expect(openedTicket(answer)).toBe(ticket);
  });
});
