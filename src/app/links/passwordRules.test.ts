/*
 * Runs the password rules and the reset-failure texts through tables of input and expected
 * message. The password rows rely on the order of the checks, so a password that breaks several
 * rules expects only the first message. The failure rows match on the wording of the error, and
 * wording that fits no pattern comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { passwordRuleMessage, resetFailureMessage } from './passwordRules';

describe('passwordRuleMessage', () => {
  // The rows sit on both length limits: 11 characters fail and 12 pass, while 'A1' plus 126
  // letters makes 128 and passes.
  it.each([
    ['', 'Use at least 12 characters.'],
    ['Abcdefghij1', 'Use at least 12 characters.'],
    ['abcdefghijkl', 'Add an uppercase letter.'],
    ['Abcdefghijkl', 'Add a digit.'],
    ['ABCDEFGHIJK1', 'Add a lowercase letter.'],
    // The length limit wins even when the other rules fail too.
    ['a'.repeat(129), 'Use at most 128 characters.'],
    ['Abcdefghijk1', null],
    [`A1${'b'.repeat(126)}`, null],
    // Letters outside A-Z do not count as upper case.
    ['Ébcdefghijk1', 'Add an uppercase letter.'],
  ])('%j → %j', (password, message) => {
    expect(passwordRuleMessage(password)).toBe(message);
  });
});

describe('resetFailureMessage', () => {
  // 'rate of the limit' passes through because the pattern allows at most one character between
  // the two words.
  it.each([
    [new Error('Too Many Requests'), 'Too many attempts. Wait a minute and try again.'],
    [new Error('rate-limit exceeded'), 'Too many attempts. Wait a minute and try again.'],
    [new Error('RateLimit'), 'Too many attempts. Wait a minute and try again.'],
    [new Error('status 429'), 'Too many attempts. Wait a minute and try again.'],
    [new Error('rate of the limit'), 'rate of the limit'],
    [new TypeError('Failed to fetch'), 'Network error. Check your connection and try again.'],
    [new TypeError('NetworkError when attempting to fetch resource.'), 'Network error. Check your connection and try again.'],
    [new TypeError('Load failed'), 'Network error. Check your connection and try again.'],
    [new Error('This link is invalid or has expired'), 'This link is invalid or has expired'],
    [new Error(''), 'Password reset failed.'],
    ['Too many', 'Password reset failed.'],
  ])('%s → %s', (error, message) => {
    expect(resetFailureMessage(error)).toBe(message);
  });
});
