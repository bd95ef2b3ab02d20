import { describe, expect, it } from 'vitest';
import { kycFileCell, kycListPath, paymentPrompt, paymentsListPath, reviewTone, revenueBarHeights } from './reviewRules';

describe('the File cell of a document', () => {
  it.each([
    ['https://files.test/kyc/passport.pdf', { href: 'https://files.test/kyc/passport.pdf', caption: 'passport.pdf' }],
    ['/files/kyc/100001.pdf', { href: `${window.location.origin}/files/kyc/100001.pdf`, caption: '100001.pdf' }],
    ['https://files.test/kyc/100003/', { href: 'https://files.test/kyc/100003/', caption: 'https://files.test/kyc/100003/' }],
    ['javascript:alert(1)', { text: 'unsafe link hidden' }],
    ['data:text/html,<b>x</b>', { text: 'unsafe link hidden' }],
    ['http://[broken', { text: 'unsafe link hidden' }],
    ['', { text: '—' }],
    [undefined, { text: '—' }],
  ])('%s', (url, cell) => {
    expect(kycFileCell(url)).toEqual(cell);
  });
});

describe('the payment review prompt', () => {
  const deposit = { type: 'deposit', amount: 1500, currency: 'USD', account_login: '100002' };
  it.each([
    ['approving a deposit credits', deposit, true, 'CREDIT deposit of 1,500.00 USD for account 100002. The balance changes immediately.\n\nNotes:'],
    ['approving a withdrawal debits', { ...deposit, type: 'withdrawal', amount: 250.5 }, true, 'DEBIT withdrawal of 250.50 USD for account 100002. The balance changes immediately.\n\nNotes:'],
    ['a rejection says nothing of the balance', deposit, false, 'REJECT deposit of 1,500.00 USD for account 100002.\n\nNotes:'],
    ['a missing currency leaves two blanks', { ...deposit, currency: undefined }, true, 'CREDIT deposit of 1,500.00  for account 100002. The balance changes immediately.\n\nNotes:'],
  ])('%s', (_, payment, approve, text) => {
    expect(paymentPrompt(payment, approve, 'en-US')).toBe(text);
  });
});

describe('list queries', () => {
  it.each([
    ['', '', '/broker-admin/payments?limit=200'],
    ['deposit', '', '/broker-admin/payments?limit=200&type=deposit'],
    ['', 'pending', '/broker-admin/payments?limit=200&status=pending'],
    ['withdrawal', 'rejected', '/broker-admin/payments?limit=200&type=withdrawal&status=rejected'],
  ])('payments type %j status %j', (type, status, path) => {
    expect(paymentsListPath(type, status)).toBe(path);
  });

  it('"All" documents sends no status', () => {
    expect(kycListPath('')).toBe('/broker-admin/kyc?limit=200');
    expect(kycListPath('pending')).toBe('/broker-admin/kyc?status=pending&limit=200');
  });
});

describe('revenue bars', () => {
  it.each([
    ['scaled against the largest', [10, 5, 2.5], [100, 50, 25]],
    ['commissions under 1 are scaled against 1', [0.5, 0.25], [50, 25]],
    ['a day without commission keeps a 2 % bar', [0, 100, 1], [2, 100, 2]],
    ['non-numbers count as 0', ['x', null, 4], [2, 2, 100]],
  ])('%s', (_, commissions, heights) => {
    expect(revenueBarHeights(commissions)).toEqual(heights);
  });
});

describe('status tones', () => {
  it.each([
    ['approved', false, 'pos'],
    ['rejected', false, 'neg'],
    ['pending', false, 'warn'],
    ['failed', false, 'warn'],
    ['failed', true, 'neg'],
  ])('%s (failed negative: %s)', (status, failedIsNegative, tone) => {
    expect(reviewTone(status, failedIsNegative)).toBe(tone);
  });
});
