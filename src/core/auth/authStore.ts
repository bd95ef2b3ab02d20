// The trading app's account store on the legacy session: the signed-in account, its server,
// the server list and the remembered sign-ins, with sign-in, demo creation, sign-out and the
// profile refresh.
import { create } from 'zustand';
import { readJson, writeJson } from '../storage';
import { apiRequest, clearStoredSessions, isRetryableError, serverLogout, ApiError } from '../session/apiClient';
import { errorMessageOf } from '../session/apiError';
import { getToken, setTokens } from '../session/legacyTokens';
import { sendV1LogoutBeacon } from '../session/v1Request';
import { storeV1TokensFromLogin } from '../session/v1Tokens';
import { normalizeAccount, serversOfAnswer, type LegacyServer, type TradingAccount } from './account';
import { deleteBiometricCredentials, isBiometricLockEnabled, saveBiometricCredentials } from './biometric';
import { navigateTo } from './navigate';
import { pairPageUrl, takePendingPairCode } from './pendingPair';
import { unregisterPushDevice } from './pushHooks';
import {
  readSavedAccounts,
  withSavedAccount,
  withoutSavedAccount,
  writeSavedAccounts,
  type SavedAccount,
} from './savedAccounts';

/**
 * Written together when a session is adopted. The account key is rewritten by each accepted
 * profile answer, and both are read back when a token exists but the store holds no user yet.
 */
export const ACCOUNT_KEY = 'account';
export const SERVER_KEY = 'server';
export const SERVERS_CACHE_KEY = 'sv_servers_cache';

export interface DemoCredentials {
  login: string;
  password: string;
}

export interface AuthState {
  user: TradingAccount | null;
  server: LegacyServer | null;
  servers: LegacyServer[];
  savedAccounts: SavedAccount[];
  loading: boolean;
  error: string;
  /**
   * A sign-in's answer carries the balance but not the margin figures: true from the sign-in
   * until the first profile answer (or failure) after it, so screens can wait for real figures.
   */
  figuresPending: boolean;
  /**
   * Resolves to false on a failed sign-in instead of rejecting; the message is then in `error`.
   */
  login(login: string, password: string, serverId: number): Promise<boolean>;
  createDemo(name: string, email: string, extra?: Record<string, unknown>): Promise<DemoCredentials | null>;
  logout(): void;
  fetchAccount(force?: boolean): Promise<void>;
  fetchServers(): Promise<boolean>;
  addSavedAccount(entry: SavedAccount): void;
  removeSavedAccount(login: string, serverId: number): void;
}

/**
 * The token, account and credential fields are `unknown` because nothing checks the body's shape;
 * each is compared, converted or normalized where it is used.
 */
interface SessionAnswer {
  access_token?: unknown;
  refresh_token?: unknown;
  read_only?: unknown;
  account?: unknown;
  server?: LegacyServer;
  demo_credentials?: { login?: unknown; password?: unknown; server_id?: unknown };
}

const failureMessage = (error: unknown) => errorMessageOf(error, 'Request failed');

/**
 * Resolves only when the answer carries an object under `data`. A body such as {} or { data: null
 * } throws, so both sign-in methods treat it as a failed request and adopt nothing.
 */
async function postSession(path: string, body: Record<string, unknown>): Promise<SessionAnswer> {
  const answer = await apiRequest<{ data?: SessionAnswer }>(path, { method: 'POST', body: JSON.stringify(body) });
  const data = answer?.data;
  if (!data || typeof data !== 'object') throw new Error('Request failed');
  return data;
}

/** Stores the granted legacy and versioned tokens and the account and server it names. */
function adoptSession(data: SessionAnswer, readOnly: boolean): { user: TradingAccount; server: LegacyServer | null } {
  setTokens(data.access_token, data.refresh_token);
  storeV1TokensFromLogin(data);
  const user = normalizeAccount(data.account);
  // The flag is only ever raised here. When the caller passes false, whatever normalizeAccount
  // produced is left as it is.
  if (readOnly) user.read_only = true;
  const server = data.server ?? null;
  writeJson(ACCOUNT_KEY, user);
  writeJson(SERVER_KEY, server);
  return { user, server };
}

/**
 * Both variables live outside the store, so changing them causes no render. The counter names the
 * newest profile fetch; the promise lets callers share a running one.
 */
let fetchGeneration = 0;
let profileInFlight: Promise<void> | null = null;

export const useAuthStore = create<AuthState>()((set, get) => {
  /**
   * Remembers a sign-in. The session the server granted stands even when storage refuses the
   * list: the user is signed in, only the entry is not remembered.
   */
  const remember = (entry: SavedAccount) => {
    const next = withSavedAccount(get().savedAccounts, entry);
    if (next && writeSavedAccounts(next)) set({ savedAccounts: next });
  };

  // Shows the cached account first if there is none in state, then replaces it with the server's
  // answer. Failures are handled inside and do not reach the caller as a rejection.
  const fetchAccountProfile = async (generation: number) => {
    if (!getToken()) {
      set({ user: null, figuresPending: false });
      return;
    }
    if (!get().user) {
      const cached = readJson<unknown>(ACCOUNT_KEY, null);
      if (cached && typeof cached === 'object') {
        set({ user: normalizeAccount(cached), server: readJson<LegacyServer | null>(SERVER_KEY, null) });
      }
    }
    // Checked after the await, because a forced fetch may have started or a sign-out may have
    // removed the token meanwhile. A stale run must change nothing, or it would bring back an
    // account that is no longer current.
    const stale = () => generation !== fetchGeneration || !getToken();
    try {
      const answer = await apiRequest<{ data?: Record<string, unknown> }>('/account/profile');
      if (stale()) return;
      const data = answer?.data ?? {};
      const user = normalizeAccount(data);
      const given = data.read_only;
      // A profile without the flag must not lift a read-only sign-in. With user.read_only true, an
      // answer of undefined or null keeps true, while an explicit false gives false; with no user
      // at hand the result is false.
      user.read_only = given !== undefined && given !== null ? Boolean(given) : (get().user?.read_only ?? false);
      writeJson(ACCOUNT_KEY, user);
      set({ user, figuresPending: false });
    } catch (error) {
      if (stale()) return;
      const refused = error instanceof ApiError && error.status === 401;
      // A 401 ends the session even with an account on show. Other errors end it only when there
      // is no account to show and a retry would not help, so a cached user survives a 500.
      if (refused || (!get().user && !isRetryableError(error))) {
        clearStoredSessions();
        set({ user: null });
      }
      // The figures at hand are shown rather than a placeholder that would never end.
      set({ figuresPending: false });
      // Anything else (offline, time-out, 5xx, a session change) keeps the account on show.
    }
  };

  return {
    user: null,
    server: null,
    servers: [],
    savedAccounts: readSavedAccounts(),
    loading: false,
    error: '',
    figuresPending: false,

    async login(login, password, serverId) {
      set({ loading: true, error: '' });
      let data: SessionAnswer;
      try {
        data = await postSession('/auth/login', { login, password, server_id: serverId });
        // Only the boolean true counts; a 1 or the string "true" is treated as a full-access
        // sign-in.
        const readOnly = data.read_only === true;
        const { user, server } = adoptSession(data, readOnly);
        // Not awaited, so the sign-in does not wait for the keychain; saveBiometricCredentials
        // swallows its own failures. Read-only sign-ins are left out.
        if (isBiometricLockEnabled() && !readOnly) void saveBiometricCredentials(serverId, String(login), password);
        // The remembered entry has an empty password; the real one goes to the keychain call above
        // and not into this list.
        remember({
          login: String(login),
          password: '',
          serverId,
          serverName: String(server?.name ?? ''),
          isDemo: Boolean(server?.is_demo),
        });
        set({ user, server, loading: false, figuresPending: true });
      } catch (error) {
        set({ error: failureMessage(error), loading: false });
        return false;
      }
      // Kept apart from the sign-in's own try: the session is already adopted here, so a failing
      // pairing step must not turn the result into false.
      try {
        const code = takePendingPairCode();
        if (code) navigateTo(pairPageUrl(code));
      } catch {
        // the pairing screen can be opened again by hand
      }
      return true;
    },

    async createDemo(name, email, extra = {}) {
      set({ loading: true, error: '' });
      try {
        const data = await postSession('/auth/demo', { name, email, ...extra });
        const { user, server } = adoptSession(data, false);
        const credentials = data.demo_credentials;
        // Without a login there is nothing to remember the account by, yet the sign-in itself
        // still goes ahead.
        if (credentials && credentials.login !== undefined && credentials.login !== null) {
          remember({
            login: String(credentials.login),
            password: '',
            serverId: Number(credentials.server_id),
            serverName: String(server?.name ?? ''),
            isDemo: true,
          });
        }
        set({ user, server, loading: false, figuresPending: true });
        // Null here is not a failure: the user is signed in and `error` stays empty. In the catch
        // below, null comes with a message, so callers tell the two apart by `error`.
        if (!credentials) return null;
        return { login: String(credentials.login ?? ''), password: String(credentials.password ?? '') };
      } catch (error) {
        set({ error: failureMessage(error), loading: false });
        return null;
      }
    },

    logout() {
      // Taken before the final set empties the list, since these entries name the keychain items
      // to delete. The current user is deleted separately because it may not be among them.
      const { savedAccounts, user } = get();
      for (const saved of savedAccounts) void deleteBiometricCredentials(saved.serverId, saved.login);
      if (user) void deleteBiometricCredentials(user.server_id, user.login);
      unregisterPushDevice();
      sendV1LogoutBeacon();
      // The server call goes first: it sends the tokens that the local sign-out removes.
      serverLogout();
      clearStoredSessions();
      set({ user: null, server: null, savedAccounts: [], figuresPending: false });
    },

    // Unforced calls made during a fetch get the same promise, so several screens cause one
    // request. A forced call always starts a new run and makes the older one stale: after run 1,
    // forcing starts run 2, and run 1 finds 1 !== 2 and drops its answer.
    fetchAccount(force = false) {
      if (!force && profileInFlight) return profileInFlight;
      fetchGeneration += 1;
      const run = fetchAccountProfile(fetchGeneration).finally(() => {
        // An overtaken run that ends late must not clear the promise of the newer one, hence the
        // identity check.
        if (profileInFlight === run) profileInFlight = null;
      });
      profileInFlight = run;
      return run;
    },

    async fetchServers() {
      // The cache only fills an empty list, so it never replaces servers already fetched. An empty
      // cached array is ignored.
      if (get().servers.length === 0) {
        const cached = readJson<unknown>(SERVERS_CACHE_KEY, null);
        if (Array.isArray(cached) && cached.length > 0) set({ servers: cached as LegacyServer[] });
      }
      try {
        const servers = serversOfAnswer(await apiRequest('/servers'));
        set({ servers });
        writeJson(SERVERS_CACHE_KEY, servers);
        return true;
      } catch {
        // The list on show, cached or fetched earlier, stays in place; false only says that it was
        // not refreshed.
        return false;
      }
    },

    addSavedAccount(entry) {
      const next = withSavedAccount(get().savedAccounts, entry);
      // No list back means the entry was not taken, so storage and state both stay as they were.
      if (!next) return;
      writeSavedAccounts(next);
      set({ savedAccounts: next });
    },

    removeSavedAccount(login, serverId) {
      const next = withoutSavedAccount(get().savedAccounts, login, serverId);
      writeSavedAccounts(next);
      set({ savedAccounts: next });
    },
  };
});

export type { SavedAccount } from './savedAccounts';
export type { LegacyServer, TradingAccount } from './account';
