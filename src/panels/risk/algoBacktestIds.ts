// The backtests started from this browser, per versioned user: the server keeps no list of them,
// so the panel remembers their ids (newest first) and fetches each one when the tab is shown.
import { getV1User } from '../../core/session/v1Tokens';
import { readJson, writeJson } from '../../core/storage';

export const MAX_RECENT_BACKTESTS = 20;

/** The storage key of the signed-in user (read afresh at every access), or of `anon` without one. */
export function recentBacktestsKey(): string {
  return `v1_algo_backtests_${getV1User()?.id ?? 'anon'}`;
}

export function readRecentBacktestIds(): string[] {
  const stored = readJson<unknown>(recentBacktestsKey(), []);
  if (!Array.isArray(stored)) return [];
  return stored.filter((id): id is string => typeof id === 'string').slice(0, MAX_RECENT_BACKTESTS);
}

/** Puts the id in front (once); a failing write is skipped, the backtest itself is unharmed. */
export function rememberBacktestId(id: string): void {
  const next = [id, ...readRecentBacktestIds().filter((known) => known !== id)].slice(0, MAX_RECENT_BACKTESTS);
  writeJson(recentBacktestsKey(), next);
}
