// Remembered sign-ins. Passwords never live here: every entry is held and stored with an empty
// password, and the real one stays in the phone's keychain.
import { readJson, writeJson } from '../storage';

export const SAVED_ACCOUNTS_KEY = 'sv_saved_accounts';

export interface SavedAccount {
  login: string;
  /** Always "". */
  password: string;
  serverId: number;
  serverName: string;
  isDemo: boolean;
}

function blanked(entry: Record<string, unknown>): SavedAccount {
  return {
    login: String(entry.login ?? ''),
    password: '',
    serverId: Number(entry.serverId),
    serverName: String(entry.serverName ?? ''),
    isDemo: Boolean(entry.isDemo),
  };
}

export const isSameSignIn = (entry: SavedAccount, login: string, serverId: number | string) =>
  entry.login === String(login) && String(entry.serverId) === String(serverId);

export function readSavedAccounts(): SavedAccount[] {
  const stored = readJson<unknown>(SAVED_ACCOUNTS_KEY, null);
  if (!Array.isArray(stored)) return [];
  return stored.filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object').map(blanked);
}

/** False when the list could not be written. */
export function writeSavedAccounts(list: readonly SavedAccount[]): boolean {
  return writeJson(SAVED_ACCOUNTS_KEY, list.map((entry) => ({ ...entry, password: '' })));
}

/** The list with the entry appended, or null when that sign-in is already remembered. */
export function withSavedAccount(list: readonly SavedAccount[], entry: SavedAccount): SavedAccount[] | null {
  if (list.some((saved) => isSameSignIn(saved, entry.login, entry.serverId))) return null;
  return [...list, blanked(entry as unknown as Record<string, unknown>)];
}

export function withoutSavedAccount(list: readonly SavedAccount[], login: string, serverId: number | string): SavedAccount[] {
  return list.filter((saved) => !isSameSignIn(saved, login, serverId));
}
