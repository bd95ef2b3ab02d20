// The pairing link that a QR code carries, and what the approving device accepts of a scan.
import { APP_ORIGIN, appHost } from '../../core/env';
import { isValidPairCode, normalizePairCode } from './pairCode';

/** The QR content is this followed by the code: the phone shell's app origin, whatever page shows it. */
export const pairLinkBase = (): string => `${APP_ORIGIN}/pair?code=`;

/**
 * The domain a scanned link may name (a setting, `VITE_PAIR_LINK_DOMAIN`): by default the parent
 * domain of the app origin's host, so "app.sarvento.com" allows "sarvento.com" and its sub-domains.
 */
export function pairLinkDomain(): string {
  const configured = String(import.meta.env.VITE_PAIR_LINK_DOMAIN ?? '').trim().toLowerCase();
  if (configured) return configured;
  const host = appHost().toLowerCase();
  const labels = host.split('.');
  if (labels.length <= 2 || /^[\d.]+$/.test(host)) return host;
  return labels.slice(1).join('.');
}

function isPairLinkHost(host: string, domain: string): boolean {
  const name = host.toLowerCase();
  return domain !== '' && (name === domain || name.endsWith(`.${domain}`));
}

export const UNEXPECTED_SITE = 'That QR points to an unexpected site — ignored for your safety.';

export type ScanVerdict = { kind: 'code'; code: string } | { kind: 'refused'; message: string };

function parseAbsoluteUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Reads a scanned text: a pairing link on the service's domain, or a bare code. */
export function readScannedText(text: string, domain: string = pairLinkDomain()): ScanVerdict {
  const url = parseAbsoluteUrl(text);
  let candidate: string;
  if (url) {
    if (!isPairLinkHost(url.hostname, domain)) return { kind: 'refused', message: UNEXPECTED_SITE };
    candidate = normalizePairCode(url.searchParams.get('code') ?? '');
  } else {
    candidate = normalizePairCode(text);
  }
  if (!isValidPairCode(candidate)) {
    return { kind: 'refused', message: `Scanned code "${candidate || text}" is not a valid pair code.` };
  }
  return { kind: 'code', code: candidate };
}

export const CAMERA_UNAVAILABLE = 'CAMERA_UNAVAILABLE';

/** What the scanner says when the camera cannot start, read from the failure's message and name. */
export function scannerErrorMessage(reason: unknown): string {
  const fields = reason && typeof reason === 'object' ? (reason as { message?: unknown; name?: unknown }) : {};
  const message = typeof reason === 'string' ? reason : typeof fields.message === 'string' ? fields.message : '';
  const name = typeof fields.name === 'string' ? fields.name : '';
  if (message === CAMERA_UNAVAILABLE) {
    return 'The camera is not available here. Close the scanner and type the 6-character code instead.';
  }
  if (/permission|denied|notallowed/i.test(`${message} ${name}`)) {
    return 'Camera access is blocked. Allow the camera in Settings, or close the scanner and type the 6-character code.';
  }
  if (/NotFound|DevicesNotFound|OverconstrainedError/.test(`${message} ${name}`)) {
    return 'No camera found on this device. Type the 6-character code instead.';
  }
  return 'Could not start the camera. Type the 6-character code instead.';
}
