/*
 * Pins the pure funding rules through their inputs and outputs, with no rendering and no network.
 * Tables of cases cover amount formatting, amount validation, destination choice and status tones.
 * The key tests chain the real steps instead: text becomes a body, the body a signature, and the
 * signature decides whether a held key survives. A counter replaces the real key generator there,
 * so keys are predictable and differ on each call.
 */
import { describe, expect, it } from 'vitest';
import {
  depositBody,
  depositSignature,
  destinationBody,
  formatFundingAmount,
  fundingTone,
  holderFor,
  keptDestination,
  transactionDate,
  validateFundingAmount,
  withdrawalBody,
  withdrawalSignature,
} from './fundingModel';

describe('formatFundingAmount', () => {
  // Currency codes match in any letter case, and the code sets the decimals: JPY has 0, so
  // 1234567.891 rounds up to 1,234,568. The last rows cover values without a finite number, which
  // print a bare 0 without decimals even for USD.
  it.each([
    ['1234567.891', 'jpy', '1,234,568 JPY'],
    [0.5, 'BTC', '0.50000000 BTC'],
    [1.5, 'eth', '1.500000 ETH'],
    [1234.5, 'USDT', '1,234.50 USDT'],
    [-20, 'EUR', '-20.00 EUR'],
    [undefined, 'USD', '0 USD'],
    ['', 'USD', '0 USD'],
    ['abc', 'krw', '0 KRW'],
    [Infinity, 'USD', '0 USD'],
  ])('%j in %s prints %s', (value, currency, text) => {
    expect(formatFundingAmount(value, currency)).toBe(text);
  });
});

describe('validateFundingAmount', () => {
  // The sign check runs before the format check, which decides the message. "1e3" and "0x10"
  // convert to 1000 and 16, so they pass as positive and fail only on the digit pattern.
  it.each([
    ['', 'Amount must be positive'],
    ['0', 'Amount must be positive'],
    ['-5', 'Amount must be positive'],
    ['abc', 'Amount must be positive'],
    ['10.123', 'Amount can have at most 2 decimal places'],
    ['1e3', 'Amount can have at most 2 decimal places'],
    ['0x10', 'Amount can have at most 2 decimal places'],
    ['.25', null],
    [' 100.5 ', null],
    ['100', null],
  ])('%j → %s', (text, message) => {
    expect(validateFundingAmount(text)).toBe(message);
  });
});

describe('request signatures and key holders', () => {
  let n = 0;
  const makeKey = () => `key-${++n}`;

  it('keeps the key while the content is unchanged, 100 and 100.00 alike, and renews it on a change', () => {
    const first = holderFor(null, depositSignature(depositBody('100', 'USD', 'wire', '')), makeKey);
    const same = holderFor(first, depositSignature(depositBody('100.00', 'USD', 'wire', '')), makeKey);
    // toBe compares identity: the held object itself must come back, not a copy with an equal key.
    expect(same).toBe(first);
    const noted = holderFor(same, depositSignature(depositBody('100', 'USD', 'wire', 'invoice 7')), makeKey);
    expect(noted.key).not.toBe(first.key);
    const w1 = withdrawalSignature(withdrawalBody('100', 'USD', '50101'));
    expect(w1).toBe(withdrawalSignature(withdrawalBody('100.00', 'USD', '50101')));
    expect(w1).not.toBe(withdrawalSignature(withdrawalBody('100', 'USD', '50102')));
  });

  it('leaves empty notes out of the deposit body', () => {
    expect(depositBody(' 25.5 ', 'EUR', 'card', '')).toEqual({ amount: 25.5, currency: 'EUR', method: 'card' });
    // Only a truly empty note is dropped; other notes keep their surrounding spaces, unlike the
    // amount, which is trimmed.
    expect(depositBody('1', 'EUR', 'card', ' x ').notes).toBe(' x ');
  });
});

describe('destinations', () => {
  const verified = [{ id: 7, status: 'verified' }, { id: 9, status: 'verified' }];
  // Id 8 is not in the list, so the choice falls to the first verified entry, 7.
  it.each([
    ['9', '9'],
    ['8', '7'],
    ['', '7'],
  ])('choice %j among the verified ids (compared as text) → %j', (chosen, kept) => {
    expect(keptDestination(verified, chosen)).toBe(kept);
  });
  it('chooses none without a verified destination', () => {
    expect(keptDestination([], '7')).toBe('');
  });
  it('trims the fields and names an unlabeled destination after its type', () => {
    expect(destinationBody('bank', '  ', ' DE89 ', ' COBADEFF ')).toEqual({ type: 'bank', label: 'bank destination', details: { iban: 'DE89', swift: 'COBADEFF' } });
    expect(destinationBody('crypto', ' Cold ', 'TRC20', ' Tabc ')).toEqual({ type: 'crypto', label: 'Cold', details: { network: 'TRC20', address: 'Tabc' } });
  });
});

describe('history', () => {
  // "constructor" is a name every plain object inherits, so this row fails if the tone lookup
  // stops checking for own keys.
  it.each([
    ['pending', 'progress'],
    ['approved', 'progress'],
    ['settled', 'done'],
    ['rejected', 'failed'],
    ['constructor', 'neutral'],
    [undefined, 'neutral'],
  ])('status %s has the %s tone', (status, tone) => {
    expect(fundingTone(status)).toBe(tone);
  });
  it('shows the raw text of a time that is not a date', () => {
    expect(transactionDate('yesterday-ish')).toBe('yesterday-ish');
    // Only the year is matched, since the printed day and hour depend on the time zone of the
    // machine running the test.
    expect(transactionDate('2026-11-02T09:30:00.000Z', 'en-GB')).toMatch(/2026/);
  });
});
