/*
 * Covers the texts and decisions the Positions and Orders panels take from rows and refusals,
 * together with the parsing of OCO comments. Failures are sorted by their code or by words in
 * their message, so the tables vary both separately. Market state and next change come from an
 * instrument and optional metadata, with the metadata taking precedence. Expected local times are
 * built with the same locale call as the code, which keeps them independent of the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { V1ApiError } from '../../core/session/v1Errors';
import { parseOcoGroup } from './ocoGroup';
import { cancelFailureMessage, closeFailureAlert, historyDayText, isCancelledEntry, isSymbolClosed, marketClosedAlert, nextChangeOf, opensAtText, stopsText } from './tradeRows';
import type { V1HistoryEntry } from '../../core/v1-store/types';

/**
 * The status is the same for all failures because the alerts look only at the message and the
 * code.
 */
const apiError = (message: string, code?: string) => new V1ApiError(message, 409, code);

describe('parseOcoGroup', () => {
  // The prefix must match exactly, in case and from the first character. The id ends at the first
  // bar, so "A_b-9|leg 2|more" gives "A_b-9", and one character outside letters, digits, "_" and
  // "-" rejects the whole id.
  it.each([
    ['OCO_PARENT:g1|x', 'g1'],
    ['OCO_PARENT:g1', 'g1'],
    ['OCO_PARENT:A_b-9|leg 2|more', 'A_b-9'],
    ['oco_parent:g1', null],
    ['OCO_PARENT:', null],
    ['OCO_PARENT:|x', null],
    ['OCO_PARENT:g 1|x', null],
    ['OCO_PARENT:g1!', null],
    [' OCO_PARENT:g1', null],
    [null, null],
    [42, null],
  ])('%s gives %s', (comment, group) => expect(parseOcoGroup(comment)).toBe(group));
});

describe('closeFailureAlert', () => {
  const justClosed = { title: 'Market closed', message: 'Cannot close EURUSD — market just closed. Try again when it reopens.' };
  // The wording matches only if "market" is followed by a blank and "closed" comes later on the
  // same line. A message that fails this is shown as it came; an empty one, or a thrown value that
  // is not an Error, reads "Unknown error."
  it.each([
    ['the code', apiError('anything', 'MARKET_CLOSED'), justClosed],
    ['the code in the text', apiError('refused: MARKET_CLOSED'), justClosed],
    ['the words on one line', apiError('Market is closed for EURUSD'), justClosed],
    ['the words in any case', apiError('MARKET  now CLOSED'), justClosed],
    ['the words on two lines', apiError('market\nclosed'), { title: 'Close failed', message: 'market\nclosed' }],
    ['"market" without a blank', apiError('marketclosed'), { title: 'Close failed', message: 'marketclosed' }],
    ['another refusal', apiError('No open position #5', 'POSITION_NOT_FOUND'), { title: 'Close failed', message: 'No open position #5' }],
    ['an empty message', new Error(''), { title: 'Close failed', message: 'Unknown error.' }],
    ['not an error', 'boom', { title: 'Close failed', message: 'Unknown error.' }],
  ])('%s', (_name, failure, alert) => expect(closeFailureAlert(failure, 'EURUSD')).toEqual(alert));
});

describe('cancelFailureMessage', () => {
  const gone = 'Order #7 (EURUSD) is no longer pending — it may have just filled or expired.';
  // Either code or the words "not found" in any case will do, so the message "x" passes on its
  // code alone. Other refusals keep their own text.
  it.each([
    [apiError('x', 'ORDER_NOT_FOUND'), gone],
    [apiError('x', 'NOT_FOUND'), gone],
    [apiError('Pending order Not Found'), gone],
    [apiError('Market is closed', 'MARKET_CLOSED'), 'Market is closed'],
    [new Error(''), 'Unknown error.'],
  ])('%#', (failure, text) => expect(cancelFailureMessage(failure, 7, 'EURUSD')).toBe(text));
});

describe('rows', () => {
  // Levels may arrive as numbers or texts. Null, an empty text and 0 all mean that no level is
  // set, and its part is left out together with its letter.
  it.each([
    [{ sl: 1.08, tp: 1.09 }, 'S:1.08000 T:1.09000'],
    [{ sl: null, tp: '1.09' }, 'T:1.09000'],
    [{ sl: 1.08, tp: 0 }, 'S:1.08000'],
    [{ sl: '', tp: null }, '—'],
  ])('stops %o read %s', (levels, text) => expect(stopsText({ symbol: 'EURUSD', ...levels }, { id: 1, symbol: 'EURUSD', digits: 5 })).toBe(text));

  it('a symbol the store does not know counts as open and has no next change', () => {
    expect(isSymbolClosed(undefined, undefined)).toBe(false);
    expect(nextChangeOf(undefined, undefined)).toBeNull();
    const instrument = { id: 1, symbol: 'EURUSD', market_open: false, next_change: { state: 'open', at: '2026-03-02T22:00:00Z' } };
    expect(isSymbolClosed(instrument, undefined)).toBe(true);
    // The metadata says open while the instrument says closed, and the metadata wins.
    expect(isSymbolClosed(instrument, { pipSize: null, marketOpen: true, nextChange: null, latest: null })).toBe(false);
    expect(nextChangeOf(instrument, undefined)).toEqual(instrument.next_change);
    expect(opensAtText(instrument.next_change)).toBe(new Date('2026-03-02T22:00:00Z').toLocaleString());
    // Only a change to "open" has an opening time to show; a coming close reads "unknown" even
    // though its date is valid.
    expect(opensAtText({ state: 'closed', at: '2026-03-02T22:00:00Z' })).toBe('unknown');
    expect(marketClosedAlert('EURUSD', instrument.next_change)).toEqual({
      title: 'Market closed',
      message: `Cannot close EURUSD — market is closed.\nOpens at: ${new Date('2026-03-02T22:00:00Z').toLocaleString()}`,
    });
    expect(marketClosedAlert('EURUSD', null).message).toBe('Cannot close EURUSD — market is closed.\nOpens at: unknown');
  });

  it('an entry is cancelled only without both close price and close time', () => {
    const entry = (extra: Partial<V1HistoryEntry>) => ({ ticket: 1, symbol: 'EURUSD', direction: 'buy', volume: '1', open_price: 1, opened_at: '', profit: 0, swap: 0, commission: 0, ...extra }) as V1HistoryEntry;
    expect(isCancelledEntry(entry({ close_price: null, closed_at: null }))).toBe(true);
    // Fields left out count the same as null.
    expect(isCancelledEntry(entry({}))).toBe(true);
    // A close time alone is enough to make the entry a closed trade, even with no close price.
    expect(isCancelledEntry(entry({ closed_at: '2026-03-05T10:00:00Z' }))).toBe(false);
    expect(historyDayText('2026-03-05T10:00:00Z')).toBe('05 Mar');
    expect(historyDayText(null)).toBe('—');
  });
});
