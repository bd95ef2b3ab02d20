/*
 * Checks the e-mail rule and the failure sentence of the demo form with tables of inputs and
 * expected results, plus one case with the browser reported as offline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAccountErrorText, isDemoEmail } from './demoAccount';

// Undoes the onLine spy, which would otherwise turn every later message into the connection error.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('demo account rules', () => {
  // Outer blanks are trimmed before matching, inner ones fail. "ann@." fails because the full stop
  // needs text on both sides.
  it.each([
    ['a@b.co', true],
    [' ann@example.com ', true],
    ['ann@example', false],
    ['an n@example.com', false],
    ['ann@@example.com', false],
    ['ann@ex@ample.com', false],
    ['@example.com', false],
    ['ann@.', false],
  ])('isDemoEmail(%j) is %s', (email, valid) => {
    expect(isDemoEmail(email)).toBe(valid);
  });

  it.each([
    ['TypeError: Failed to fetch', 'Connection error. Check your internet and try again.'],
    ['NetworkError when attempting to fetch resource.', 'Connection error. Check your internet and try again.'],
    ['Load failed', 'Connection error. Check your internet and try again.'],
    ['Network request failed', 'Connection error. Check your internet and try again.'],
    ['The operation was aborted', 'Connection error. Check your internet and try again.'],
    ['  Email already registered  ', 'Email already registered'],
    ['   ', "Couldn't create the demo account. Please try again."],
    [undefined, "Couldn't create the demo account. Please try again."],
  ])('demoAccountErrorText(%j)', (message, text) => {
    expect(demoAccountErrorText(message)).toBe(text);
  });

  it('demoAccountErrorText says "connection" whatever the message while the browser is offline', () => {
    // The message itself has no network wording, so only the offline state can produce the
    // connection sentence.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(demoAccountErrorText('Email already registered')).toBe('Connection error. Check your internet and try again.');
  });
});
