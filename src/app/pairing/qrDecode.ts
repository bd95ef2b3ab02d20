// The decoding step of the scanner: a camera frame, scaled down, read for a QR code.
import jsQR from 'jsqr';

/** Frames are read at most this many pixels on their long side: enough for a code held up close. */
const SAMPLE_LONG_SIDE = 480;

export function sampleSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, SAMPLE_LONG_SIDE / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * The text of a QR code in RGBA pixels, or null. Only dark-on-light codes are tried: inverting
 * doubles the work per frame, and the sign-in QR always keeps that polarity.
 */
export function decodeQrPixels(pixels: Uint8ClampedArray, width: number, height: number): string | null {
  const found = jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' });
  return found ? found.data : null;
}
