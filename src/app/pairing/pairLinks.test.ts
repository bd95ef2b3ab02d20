/*
 * Checks what the approving side accepts of a scan, how large a frame it samples and what it says
 * when the camera fails. `scan` takes the whole path: a text is encoded to QR modules, painted as
 * RGBA pixels, decoded again and then judged by `readScannedText`. The text table further down
 * calls `readScannedText` directly.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { CAMERA_UNAVAILABLE, UNEXPECTED_SITE, pairLinkBase, pairLinkDomain, readScannedText, scannerErrorMessage } from './pairLinks';
import { decodeQrPixels, sampleSize } from './qrDecode';

/** RGBA pixels of a QR code, dark modules on white, `scale` pixels per module, 4 modules of quiet zone. */
function qrPixels(text: string, scale = 4) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const side = (modules.size + quiet * 2) * scale;
  // Filling with 255 gives opaque white, so a dark pixel needs just its three colour bytes zeroed
  // and keeps its alpha.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Maps a pixel to its module, offset by the quiet zone: at scale 4, x = 15 gives 3 - 4 = -1
      // and stays white, while x = 16 gives 0, the first column.
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      if (!dark) continue;
      const at = (y * side + x) * 4;
      pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
    }
  }
  return { pixels, side };
}

function scan(text: string): ReturnType<typeof readScannedText> {
  const { pixels, side } = qrPixels(text);
  const decoded = decodeQrPixels(pixels, side, side);
  expect(decoded).toBe(text);
  return readScannedText(decoded!);
}

describe('scanned QR codes', () => {
  it('the domain is the parent of the app host, and the QR link names it', () => {
    expect(pairLinkDomain()).toBe('sarvento.com');
    expect(pairLinkBase()).toBe('https://app.sarvento.com/pair?code=');
  });

  it('a pairing link on the service domain gives its code', () => {
    expect(scan('https://app.sarvento.com/pair?code=k7m2pq')).toEqual({ kind: 'code', code: 'K7M2PQ' });
  });

  // The host must equal the domain or end in a dot and the domain. 'notsarvento.com' ends in the
  // right letters but lacks the dot, and 'sarvento.com.evil.example' has the domain in front.
  it.each(['https://evil.example/pair?code=ABC234', 'https://sarvento.com.evil.example/pair?code=ABC234', 'https://notsarvento.com/pair?code=ABC234'])(
    'a link to a foreign host %s is ignored with its message',
    (link) => {
      expect(scan(link)).toEqual({ kind: 'refused', message: UNEXPECTED_SITE });
    },
  );

  it('a light-on-dark code is not read', () => {
    const { pixels, side } = qrPixels('ABC234');
    for (let i = 0; i < pixels.length; i += 4) pixels[i] = pixels[i + 1] = pixels[i + 2] = 255 - pixels[i];
    expect(decodeQrPixels(pixels, side, side)).toBeNull();
  });

  // A refusal quotes the normalised code, or the raw text when that is empty: a link without
  // `code` is quoted whole, and three spaces stay three spaces.
  it.each([
    ['  k7m2pq \n', { kind: 'code', code: 'K7M2PQ' }],
    ['https://SARVENTO.COM/other?code=ABC234', { kind: 'code', code: 'ABC234' }],
    ['http://eu.app.sarvento.com/?code=ABC234', { kind: 'code', code: 'ABC234' }],
    ['https://app.sarvento.com/pair', { kind: 'refused', message: 'Scanned code "https://app.sarvento.com/pair" is not a valid pair code.' }],
    ['https://app.sarvento.com/pair?code=ABC10', { kind: 'refused', message: 'Scanned code "ABC10" is not a valid pair code.' }],
    ['hello world', { kind: 'refused', message: 'Scanned code "HELLO WORLD" is not a valid pair code.' }],
    ['   ', { kind: 'refused', message: 'Scanned code "   " is not a valid pair code.' }],
  ])('text %j', (text, verdict) => {
    expect(readScannedText(text)).toEqual(verdict);
  });

  // 1280×721 scales by 480 / 1280 = 0.375, and 270.375 rounds to 270. The factor is capped at 1,
  // so 400×300 is not enlarged.
  it.each([
    [1920, 1080, { width: 480, height: 270 }],
    [1280, 721, { width: 480, height: 270 }],
    [400, 300, { width: 400, height: 300 }],
  ])('a %i×%i frame is sampled at %j', (w, h, size) => {
    expect(sampleSize(w, h)).toEqual(size);
  });
});

describe('scanner failure texts', () => {
  const blocked = 'Camera access is blocked. Allow the camera in Settings, or close the scanner and type the 6-character code.';
  const missing = 'No camera found on this device. Type the 6-character code instead.';
  const generic = 'Could not start the camera. Type the 6-character code instead.';
  // Message and name are matched together. The permission pattern ignores case, so
  // 'notallowederror' counts; the text 'Requested device not found' misses the not-found pattern
  // because of its spaces, and the name 'NotFoundError' is what matches.
  it.each([
    [new Error(CAMERA_UNAVAILABLE), 'The camera is not available here. Close the scanner and type the 6-character code instead.'],
    [new DOMException('Permission denied', 'NotAllowedError'), blocked],
    [Object.assign(new Error('x'), { name: 'notallowederror' }), blocked],
    [new DOMException('Requested device not found', 'NotFoundError'), missing],
    [new DOMException('', 'OverconstrainedError'), missing],
    [new Error('Could not start video source'), generic],
    ['boom', generic],
    [null, generic],
  ])('%s', (reason, text) => {
    expect(scannerErrorMessage(reason)).toBe(text);
  });
});
