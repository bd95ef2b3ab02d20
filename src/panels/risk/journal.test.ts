/*
 * Covers the journal's rules in both directions: what a form turns into when sent, and what is
 * read back from tags, review answers and the old stored list. Tags link the two, since side and
 * P&L are written as plain texts and later found again by exact match or by the "pnl:" prefix. The
 * reading functions are given malformed input as well and must return a fallback instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_JOURNAL_FORM, entryHeading, newTradeEntry, parseLegacyJournal, pnlOfTags, reviewTextOf, sideOfTags } from './journal';

describe('journal rules', () => {
  it('a trade entry takes the side and instrument in capitals and tags the P&L only when typed', () => {
    // The title has the side in capitals but the tag keeps it in lower case, because sideOfTags
    // looks for exactly "long" or "short".
    expect(newTradeEntry({ ...INITIAL_JOURNAL_FORM, instrument: 'eurusd', direction: 'short', pnl: '-35', notes: 'faded it' })).toEqual({
      entry_type: 'trade',
      title: 'SHORT EURUSD',
      body: 'faded it',
      tags: ['EURUSD', 'short', 'pnl:-35'],
      emotion: 'neutral',
      rating: 3,
      screenshots: [],
    });
    expect(newTradeEntry({ ...INITIAL_JOURNAL_FORM, instrument: 'xauusd', notes: 'n' })?.tags).toEqual(['XAUUSD', 'long']);
  });

  it.each([
    ['empty instrument', { instrument: '', notes: 'n' }],
    ['instrument of spaces', { instrument: '  ', notes: 'n' }],
    ['notes of spaces', { instrument: 'EURUSD', notes: '   \n ' }],
  ])('%s: nothing to send', (_name, fields) => {
    // Blankness is judged on trimmed text, so spaces and line breaks alone yield null.
    expect(newTradeEntry({ ...INITIAL_JOURNAL_FORM, ...fields })).toBeNull();
  });

  it.each([
    [['EURUSD', 'long', 'pnl:+12'], 'long', '+12'],
    [['short', 'long'], 'long', null],
    [['X', 'short', 'pnl:-3', 'pnl:9'], 'short', '-3'],
    [['LONG', 'pnl'], null, null],
  ])('tags %j give side %s and P&L %s', (tags, side, pnl) => {
    // "long" is looked for first whatever the tag order, the first "pnl:" tag wins, and "LONG" or
    // a bare "pnl" matches nothing.
    expect([sideOfTags(tags), pnlOfTags(tags)]).toEqual([side, pnl]);
  });

  it.each([
    [{ title: 'LONG EURUSD', entry_type: 'trade' }, 'LONG EURUSD'],
    [{ title: '', entry_type: 'note' }, '[note]'],
  ])('heading of %j', (entry, heading) => expect(entryHeading(entry)).toBe(heading));

  // The sources are tried in order: insights, then a trade count above 0, then the message, then
  // the fixed text. The first row holds all three, so it proves that insights win.
  it.each([
    ['insights as lines', { insights: ['One.', 'Two.'], total_trades: 4, message: 'm' }, 'One.\nTwo.'],
    ['empty insights and trades', { insights: [], total_trades: 12, win_rate: 58.3, total_pnl: 240.5 }, '12 closed trades this week · win rate 58.3% · P&L 240.5.'],
    ['trades without rate or P&L', { total_trades: 2 }, '2 closed trades this week · win rate 0% · P&L 0.'],
    ['a message only', { insights: [], total_trades: 0, message: 'Close a few trades first.' }, 'Close a few trades first.'],
    ['nothing', {}, 'No review available yet.'],
    ['no record', null, 'No review available yet.'],
  ])('review: %s', (_name, data, text) => expect(reviewTextOf(data)).toBe(text));

  it.each([
    ['a missing key', null, 0],
    ['invalid JSON', '{not json', 0],
    ['a record, not a list', '{"id":"1"}', 0],
    ['a list with odd items', '[null, 3, {"id":"a","date":"2024-01-02","instrument":"EURUSD","direction":"long","notes":"n","rating":4}]', 1],
  ])('legacy list from %s', (_name, raw, count) => {
    // In the last row null and 3 are dropped as non-records, leaving one entry of three.
    expect(parseLegacyJournal(raw)).toHaveLength(count);
  });
});
