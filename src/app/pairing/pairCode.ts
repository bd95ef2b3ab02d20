// The six-character pair code that a device asking to sign in shows, and that the approving
// device types or scans. The alphabet leaves out I, O, 0 and 1, which read alike.

export const pairCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const PAIR_CODE_LENGTH = 6;

const PAIR_CODE = new RegExp(`^[${pairCodeAlphabet}]{${PAIR_CODE_LENGTH}}$`);
const OUTSIDE_ALPHABET = new RegExp(`[^${pairCodeAlphabet}]+`, 'g');

export const normalizePairCode = (text: string) => text.trim().toUpperCase();

/** True when the text, trimmed and upper-cased, is exactly six characters of the alphabet. */
export function isValidPairCode(text: string): boolean {
  return PAIR_CODE.test(normalizePairCode(text));
}

/** What the code cells keep of a change: upper case, alphabet only, at most six characters. */
export function pairCodeCellInput(typed: string): string {
  return typed.toUpperCase().replace(OUTSIDE_ALPHABET, '').slice(0, PAIR_CODE_LENGTH);
}
