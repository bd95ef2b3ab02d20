// Renewal of the legacy access token: single-flight within the tab, gated across tabs.
import { apiOrigin } from '../env';
import { fetchWithDeadline } from './fetchWithDeadline';
import { awaitSiblingRotation, enterGate, leaveGate, REFRESH_REFUSED_STATUSES, REFRESH_TIMEOUT_MS, singleFlight } from './refreshGate';
import {
  getRefreshToken,
  isSessionChanged,
  readStoredAccessToken,
  setMemoryTokens,
  setTokens,
  REFRESH_TOKEN_KEY,
} from './legacyTokens';

export const LEGACY_REFRESH_GATE = 'sv_refresh_gate';

export type RefreshResult = 'ok' | 'invalid' | 'transient';

function readStoredRefreshStrict(): string {
  // Unlike the wrapped readers this one throws, so that a storage failure skips the gate.
  return localStorage.getItem(REFRESH_TOKEN_KEY) ?? '';
}

function adopt(refresh: string): RefreshResult {
  if (isSessionChanged()) return 'transient';
  setMemoryTokens(readStoredAccessToken(), refresh);
  return refresh ? 'ok' : 'invalid';
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

async function attempt(): Promise<RefreshResult> {
  const startedFrom = getRefreshToken();
  if (!startedFrom) return 'invalid';
  let written: string | undefined;
  try {
    const entry = await enterGate(LEGACY_REFRESH_GATE, startedFrom, readStoredRefreshStrict);
    if (entry.adopted !== undefined) return adopt(entry.adopted);
    written = entry.written;

    let response: Response;
    try {
      response = await fetchWithDeadline(
        `${apiOrigin()}/api/auth/refresh`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refresh_token: getRefreshToken() }),
        },
        REFRESH_TIMEOUT_MS,
      );
    } catch {
      return 'transient';
    }

    if (REFRESH_REFUSED_STATUSES.has(response.status)) {
      // A sibling tab that spent the same refresh token first has stored a fresh pair (or is
      // about to); signing every tab out over a lost race would be wrong.
      if (getRefreshToken() && getRefreshToken() !== startedFrom) return 'ok';
      const rotated = await awaitSiblingRotation(LEGACY_REFRESH_GATE, startedFrom, written, readStoredRefreshStrict);
      return rotated ? adopt(rotated) : 'invalid';
    }
    if (!response.ok) return 'transient';

    let body: { data?: { access_token?: unknown; refresh_token?: unknown } } | undefined;
    try {
      body = (await response.json()) as typeof body;
    } catch {
      return 'transient';
    }
    const access = body?.data?.access_token;
    const refresh = body?.data?.refresh_token;
    if (!nonEmptyText(access) || !nonEmptyText(refresh) || isSessionChanged()) return 'transient';

    const held = getRefreshToken();
    if (held === startedFrom) {
      setTokens(access, refresh);
      return 'ok';
    }
    return held ? 'ok' : 'invalid';
  } finally {
    leaveGate(LEGACY_REFRESH_GATE);
  }
}

const sharedAttempt = singleFlight(attempt);

/** Renews the legacy pair; concurrent callers of this tab share one attempt. */
export function refreshLegacyToken(): Promise<RefreshResult> {
  return sharedAttempt();
}
