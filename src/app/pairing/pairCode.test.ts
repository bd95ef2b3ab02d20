/*
 * Tables of typed and scanned texts that pin down which codes pass and what the cells keep.
 */
import { describe, expect, it } from 'vitest';
import { isValidPairCode, pairCodeAlphabet, pairCodeCellInput } from './pairCode';

describe('pair-code rule', () => {
  it('the alphabet has 32 characters without I, O, 0 and 1', () => {
    expect(pairCodeAlphabet).toHaveLength(32);
    expect(pairCodeAlphabet).not.toMatch(/[IO01]/);
  });

  // Outer spaces are trimmed before the check, so ' abc234 ' passes, whereas the inner space of
  // 'AB C23' stays and fails.
  it.each([
    ['ABC234', true],
    [' abc234 ', true],
    ['k7m2pq', true],
    ['ABC23', false],
    ['ABC2345', false],
    ['ABCI23', false],
    ['ABC023', false],
    ['AB C23', false],
    ['ÄBC234', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidPairCode(text)).toBe(valid);
  });
});

describe('code cell input', () => {
  // Filtering precedes the cut: ' k7-m2 pq' has nine characters yet keeps all six valid ones.
  it.each([
    ['i0o1', ''],
    ['abcdefg', 'ABCDEF'],
    [' k7-m2 pq', 'K7M2PQ'],
    ['ab', 'AB'],
    ['a😀b', 'AB'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(pairCodeCellInput(typed)).toBe(kept);
  });
});
