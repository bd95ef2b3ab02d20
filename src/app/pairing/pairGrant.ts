// Adopting the sessions that an approving device granted through pairing.
import { ACCOUNT_KEY, SERVER_KEY, useAuthStore } from '../../core/auth/authStore';
import type { LegacyServer, TradingAccount } from '../../core/auth/account';
import { writeJson } from '../../core/storage';
import { clearStoredSessions } from '../../core/session/apiClient';
import { numberOr, textOf } from '../../core/market-data/normalize';
import { setTokens } from '../../core/session/legacyTokens';
import { clearV1Tokens, setV1Tokens } from '../../core/session/v1Tokens';

export interface PairBrokerGrant {
  account_id: number;
  login: string;
  server_id: number;
  server_name: string;
  access_token: string;
  refresh_token: string;
}

/** The trading-account grant of a ready answer; null when there is none this device can use. */
export function readBrokerGrant(raw: unknown): PairBrokerGrant | null {
  if (!raw || typeof raw !== 'object') return null;
  const grant = raw as Record<string, unknown>;
  if (typeof grant.access_token !== 'string' || !grant.access_token) return null;
  return {
    account_id: numberOr(grant.account_id, 0),
    login: textOf(grant.login),
    server_id: numberOr(grant.server_id, 0),
    server_name: textOf(grant.server_name),
    access_token: grant.access_token,
    refresh_token: textOf(grant.refresh_token),
  };
}

/**
 * Ends every session of the previous user here without announcing a sign-out: the page must stay
 * on its "Signed in" step, and the granted sessions follow at once.
 */
export function clearPreviousSessions(): void {
  clearV1Tokens();
  clearStoredSessions({ announce: false });
  useAuthStore.setState({ user: null, server: null, savedAccounts: [] });
}

export interface PairGrantAnswer {
  access_token?: unknown;
  refresh_token?: unknown;
  user_id?: unknown;
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.length > 0) || (typeof value === 'number' && Number.isFinite(value));

/** Stores the granted legacy session, the versioned one when granted, the account and the server. */
export function storePairGrant(answer: PairGrantAnswer, grant: PairBrokerGrant, isDemo: boolean): void {
  setTokens(grant.access_token, grant.refresh_token);
  const { access_token: access, refresh_token: refresh, user_id: userId } = answer;
  if (typeof access === 'string' && access && typeof refresh === 'string' && refresh && present(userId)) {
    setV1Tokens({ access, refresh, user_id: userId, role: 'trader' });
  }
  // Placeholder figures: the account store loads the real profile once the trading app starts.
  const account: TradingAccount = {
    id: grant.account_id,
    login: grant.login,
    server_id: grant.server_id,
    name: '',
    currency: 'USD',
    balance: 0,
    equity: 0,
    margin: 0,
    used_margin: 0,
    free_margin: 0,
    margin_level: 0,
    leverage: 100,
    group_name: '',
    is_demo: isDemo,
    read_only: false,
  };
  const server: LegacyServer = { id: grant.server_id, name: grant.server_name, host: '', port: 443, is_demo: isDemo };
  writeJson(ACCOUNT_KEY, account);
  writeJson(SERVER_KEY, server);
  try {
    useAuthStore.getState().addSavedAccount({
      login: grant.login,
      password: '',
      serverId: grant.server_id,
      serverName: grant.server_name,
      isDemo,
    });
  } catch {
    // the sign-in stands without the remembered entry
  }
}
