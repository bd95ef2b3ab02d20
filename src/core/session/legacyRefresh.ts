// Renewal of the legacy access token: single-flight within the tab, gated across tabs.
import { apiOrigin } from '../env';
import { gatedRefresh, singleFlight, type RefreshResult } from './refreshGate';
import {
  getRefreshToken,
  isSessionChanged,
  readStoredAccessToken,
  setMemoryTokens,
  setTokens,
  REFRESH_TOKEN_KEY,
} from './legacyTokens';

export const LEGACY_REFRESH_GATE = 'sv_refresh_gate';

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

function accept(body: unknown, startedFrom: string): RefreshResult {
  const data = (body as { data?: { access_token?: unknown; refresh_token?: unknown } } | null)?.data;
  const access = data?.access_token;
  const refresh = data?.refresh_token;
  if (!nonEmptyText(access) || !nonEmptyText(refresh) || isSessionChanged()) return 'transient';

  const held = getRefreshToken();
  if (held === startedFrom) {
    setTokens(access, refresh);
    return 'ok';
  }
  return held ? 'ok' : 'invalid';
}

const sharedAttempt = singleFlight(() =>
  gatedRefresh({
    gateKey: LEGACY_REFRESH_GATE,
    url: `${apiOrigin()}/api/auth/refresh`,
    heldRefresh: getRefreshToken,
    readStoredRefresh: readStoredRefreshStrict,
    adopt,
    requestBody: () => JSON.stringify({ refresh_token: getRefreshToken() }),
    accept,
  }),
);

/** Renews the legacy pair; concurrent callers of this tab share one attempt. */
export function refreshLegacyToken(): Promise<RefreshResult> {
  return sharedAttempt();
}
