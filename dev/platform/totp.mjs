// RFC 6238 one-time codes (HMAC-SHA1, 30-second steps, 6 digits) for every authenticator step
// of the platform: the operator consoles and the broker auto-login. Codes are compared in
// constant time, and a step once accepted is never accepted again.
import { createHmac } from 'node:crypto';
import { sameSecret } from './auth.mjs';

export const TOTP_STEP_SECONDS = 30;
const DIGITS = 6;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32Decode(text) {
  const clean = String(text).toUpperCase().replace(/[\s=]/g, '');
  let bits = 0;
  let value = 0;
  const out = [];
  for (const char of clean) {
    const index = BASE32.indexOf(char);
    if (index < 0) throw new Error('TOTP secret is not base32');
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

export function base32Encode(bytes) {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

/** The HOTP value (RFC 4226) of a counter. */
function hotp(key, counter) {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha1', key).update(message).digest();
  const offset = digest[digest.length - 1] & 0x0f;
  const binary = ((digest[offset] & 0x7f) << 24) | (digest[offset + 1] << 16) | (digest[offset + 2] << 8) | digest[offset + 3];
  return String(binary % 10 ** DIGITS).padStart(DIGITS, '0');
}

export const totpStepAt = (timeMs) => Math.floor(timeMs / 1000 / TOTP_STEP_SECONDS);

/** The code of a base32 secret at a time (ms). Browser tests use it to answer the code step. */
export function totpCode(secret, timeMs = Date.now()) {
  return hotp(base32Decode(secret), totpStepAt(timeMs));
}

/**
 * Checks a code against the current step and one step either side (clock drift). Answers
 * `{ok: true, step}` for a fresh step, `{ok: false, replay: true}` for the code of a step at or
 * before `lastStep` (already used), `{ok: false}` otherwise. The caller keeps the step.
 */
export function checkTotp(secret, code, { lastStep = -1, now = Date.now() } = {}) {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return { ok: false };
  const key = base32Decode(secret);
  const current = totpStepAt(now);
  let replay = false;
  for (const step of [current - 1, current, current + 1]) {
    if (!sameSecret(hotp(key, step), code)) continue;
    if (step > lastStep) return { ok: true, step };
    replay = true;
  }
  return { ok: false, replay };
}
