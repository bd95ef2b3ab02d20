// The broker's auto-login exchange: a link token (and, when the account asks for it, a code from
// the authenticator app) traded for a legacy trading-account session.
import { ACCOUNT_KEY, SERVER_KEY } from '../../core/auth/authStore';
import { apiOrigin } from '../../core/env';
import { writeJson } from '../../core/storage';
import { clearStoredSessions } from '../../core/session/apiClient';
import { setTokens } from '../../core/session/legacyTokens';

export interface AutoLoginChallenge {
  challenge_id: string;
  challenge_token: string;
}

export type AutoLoginOutcome =
  | { kind: 'session'; data: Record<string, unknown> }
  | { kind: 'challenge'; challenge: AutoLoginChallenge; message: string }
  | { kind: 'refused'; code: string; message: string; fallbackMessage: string }
  | { kind: 'network' };

interface Envelope {
  success?: unknown;
  data?: unknown;
  message?: unknown;
  error?: { code?: unknown; message?: unknown } | unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const idText = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value));

function errorOf(envelope: Envelope): { code: string; message: string } {
  const error = envelope.error && typeof envelope.error === 'object' ? (envelope.error as Record<string, unknown>) : {};
  return { code: text(error.code), message: text(error.message) };
}

function readOutcome(envelope: Envelope): AutoLoginOutcome {
  const data = envelope.data && typeof envelope.data === 'object' ? (envelope.data as Record<string, unknown>) : {};
  const error = errorOf(envelope);
  if (envelope.success === true && typeof data.access_token === 'string' && data.access_token) {
    return { kind: 'session', data };
  }
  if (envelope.success === true && data.requires_2fa === true) {
    const challenge_id = idText(data.challenge_id);
    const challenge_token = text(data.challenge_token);
    // The answer's own text goes along: a second challenge after a code is a failure to explain.
    if (challenge_id && challenge_token) {
      return { kind: 'challenge', challenge: { challenge_id, challenge_token }, message: error.message || text(envelope.message) };
    }
  }
  return { kind: 'refused', code: error.code, message: error.message, fallbackMessage: text(envelope.message) };
}

async function exchange(path: string, init: RequestInit): Promise<AutoLoginOutcome> {
  let envelope: unknown;
  try {
    const response = await fetch(`${apiOrigin()}${path}`, init);
    envelope = await response.json();
  } catch {
    return { kind: 'network' };
  }
  if (!envelope || typeof envelope !== 'object') return { kind: 'network' };
  return readOutcome(envelope as Envelope);
}

export function requestAutoLogin(token: string): Promise<AutoLoginOutcome> {
  return exchange('/api/broker/v1/auto-login', { method: 'GET', headers: { 'X-Auto-Login-Token': token } });
}

export function verifyAutoLoginCode(challenge: AutoLoginChallenge, code: string): Promise<AutoLoginOutcome> {
  return exchange('/api/broker/v1/auto-login/verify-2fa', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...challenge, totp_code: code }),
  });
}

/**
 * Replaces whatever session this browser held by the granted one. The old sessions go first so
 * that nothing of the previous user (a workspace record, saved accounts) survives beside it.
 */
export function storeAutoLoginSession(data: Record<string, unknown>): void {
  clearStoredSessions();
  setTokens(data.access_token, typeof data.refresh_token === 'string' ? data.refresh_token : '');
  if (data.account && typeof data.account === 'object') writeJson(ACCOUNT_KEY, data.account);
  if (data.server && typeof data.server === 'object') writeJson(SERVER_KEY, data.server);
}
