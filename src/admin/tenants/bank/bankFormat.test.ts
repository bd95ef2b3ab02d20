/*
 * Checks the display texts of the bank portal as exact strings. Tables of an input and its
 * expected text cover amounts, audit details and actors, and single cases cover quantities and UTC
 * dates. The expected amounts use commas for grouping and a point for decimals, so the run needs a
 * locale that writes numbers that way.
 */
import { describe, expect, it } from 'vitest';
import { auditActor, auditDetailText, bankNetAmount, bankQuantity, bankSignedDollars, reportFileName, utcToday } from './bankFormat';

describe('bank texts', () => {
  it.each([
    [-12.5, '-$12.50'],
    ['-1234.5', '-$1,234.50'],
    [0, '$0.00'],
    ['not a number', '$0.00'],
    [undefined, '$0.00'],
    [98765.432, '$98,765.43'],
  ])('signed dollars of %j read %s', (value, text) => {
    expect(bankSignedDollars(value)).toBe(text);
  });

  it.each([
    [-12.5, 'USD', '-12.50 USD'],
    ['0', 'USD', '0.00 USD'],
    ['1250000', 'EUR', '1,250,000.00 EUR'],
  ])('a net amount of %j %s reads %s', (value, currency, text) => {
    expect(bankNetAmount(value, currency)).toBe(text);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['<b>kept as text</b>', '<b>kept as text</b>'],
    [{ currency: 'USD', to: '1.00' }, '{"currency":"USD","to":"1.00"}'],
    [42, '42'],
    [false, 'false'],
  ])('an audit detail %j reads %j', (detail, text) => {
    expect(auditDetailText(detail)).toBe(text);
  });

  // Zero is a user id like another and keeps its number; null, undefined and the empty text stand
  // for no actor.
  it.each([
    [701, '#701'],
    [0, '#0'],
    [null, 'system'],
    ['', 'system'],
    [undefined, 'system'],
  ])('an actor %j reads %s', (actor, text) => {
    expect(auditActor(actor)).toBe(text);
  });

  it('quantities take the locale grouping; a text that is no number stays', () => {
    expect([bankQuantity('1250000.5'), bankQuantity(75000), bankQuantity('n/a')]).toEqual(['1,250,000.5', '75,000', 'n/a']);
  });

  // 23:30 at five hours behind UTC is 04:30 UTC on 2 March, so both texts carry 2026-03-02. A date
  // built from the local parts would read 2026-03-01 in that zone.
  it('at 23:30 in a zone behind UTC the date is already the next UTC day', () => {
    const lateEvening = new Date('2026-03-01T23:30:00-05:00');
    expect(utcToday(lateEvening)).toBe('2026-03-02');
    expect(reportFileName('daily-trades', lateEvening)).toBe('daily-trades-2026-03-02.csv');
  });
});
