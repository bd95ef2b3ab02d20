// The one-time codes against the RFC 6238 SHA-1 vectors, the drift window and replay refusal.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { base32Decode, base32Encode, checkTotp, totpCode } from './totp.mjs';

/**
 * Runs the code functions at fixed times passed in as arguments, so no result depends on the
 * clock. The key is given in base32 because totpCode and checkTotp decode it themselves.
 */
const SECRET = base32Encode(Buffer.from('12345678901234567890'));

test('codes match the RFC 6238 SHA-1 vectors (last six digits) and base32 round-trips', () => {
  assert.equal(SECRET, 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
  assert.equal(base32Decode(SECRET).toString(), '12345678901234567890');
  const vectors = [
    [59, '287082'],
    [1_111_111_109, '081804'],
    [1_234_567_890, '005924'],
    [20_000_000_000, '353130'],
  ];
  // The vectors are in seconds, totpCode takes milliseconds; T=59 falls in step 1, as floor(59 /
  // 30) is 1.
  for (const [seconds, code] of vectors) assert.equal(totpCode(SECRET, seconds * 1000), code, `T=${seconds}`);
});

test('a code is accepted one step either side, never further, and never again once used', () => {
  const now = 1_234_567_890_000;
  // Here now is exactly the start of step 41152263, so at(-1) is the code of step 41152262 and
  // at(-2) lies outside the three steps tried.
  const at = (offsetSteps) => totpCode(SECRET, now + offsetSteps * 30_000);
  const cases = [
    ['current step', at(0), {}, true],
    ['one step early', at(-1), {}, true],
    ['one step late', at(1), {}, true],
    ['two steps early', at(-2), {}, false],
    ['not six digits', '12345', {}, false],
    ['the step already used', at(0), { lastStep: Math.floor(now / 30_000) }, false],
  ];
  for (const [name, code, options, accepted] of cases) assert.equal(checkTotp(SECRET, code, { now, ...options }).ok, accepted, name);
  // The table compares ok alone; this also pins the replay flag, which tells a used code from a
  // wrong one.
  const used = checkTotp(SECRET, at(0), { now, lastStep: Math.floor(now / 30_000) });
  assert.deepEqual(used, { ok: false, replay: true });
  assert.equal(checkTotp(SECRET, at(1), { now, lastStep: Math.floor(now / 30_000) }).ok, true, 'the next step still opens');
});
