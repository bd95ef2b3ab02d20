// The versioned trading account, read by polling: account figures, positions and pending orders
// every five seconds, the history on every sixth poll. An answer that arrives after a newer
// request (or after sign-out) is dropped, so a slow reply never overwrites fresher rows.
import { V1ApiError, v1Request } from '../session/v1Request';
import type { V1AccountInfo, V1Envelope } from './types';
import type { V1State } from './useV1Store';

export const POLL_INTERVAL_MS = 5_000;
/** History rides along on every sixth poll, so every 30 s. */
const HISTORY_EVERY = 6;

type Get = () => V1State;
type Set = (partial: Partial<V1State>) => void;
type ListKey = 'positions' | 'pendingOrders' | 'history';

export interface AccountPolling {
  refreshAccount(): Promise<void>;
  refreshPositions(): Promise<void>;
  refreshPendingOrders(): Promise<void>;
  refreshHistory(): Promise<void>;
  /** Starts the poll (again, if it ran). */
  start(): void;
  stop(): void;
  /** Every answer still on its way is dropped when it arrives. */
  dropAnswersInFlight(): void;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function isNoLinkedAccount(failure: unknown): boolean {
  if (!(failure instanceof V1ApiError)) return false;
  return (
    failure.code === 'NO_LINKED_ACCOUNT' ||
    failure.status === 404 ||
    failure.message.includes('NO_LINKED_ACCOUNT') ||
    failure.message.includes('No trading account connected')
  );
}

export function createAccountPolling(get: Get, set: Set): AccountPolling {
  const refreshSeq = { account: 0, positions: 0, pending: 0, history: 0 };
  let pollTimer: ReturnType<typeof setInterval> | null = null;

  async function refreshInto(kind: 'positions' | 'pending' | 'history', path: string, field: string, key: ListKey): Promise<void> {
    const seq = ++refreshSeq[kind];
    try {
      const answer = await v1Request<V1Envelope<Record<string, unknown>>>(path);
      if (seq !== refreshSeq[kind]) return;
      set({ [key]: listOf(answer?.data?.[field]) });
    } catch {
      // the previous rows stay
    }
  }

  const stop = () => {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  };

  return {
    async refreshAccount() {
      const seq = ++refreshSeq.account;
      try {
        const answer = await v1Request<V1Envelope<{ account?: V1AccountInfo }>>('/trading/account');
        if (seq !== refreshSeq.account) return;
        set({ accountInfo: answer?.data?.account ?? null });
      } catch (failure) {
        if (seq === refreshSeq.account && isNoLinkedAccount(failure)) set({ accountInfo: null });
      }
    },

    refreshPositions: () => refreshInto('positions', '/trading/positions', 'positions', 'positions'),
    refreshPendingOrders: () => refreshInto('pending', '/trading/pending', 'orders', 'pendingOrders'),
    refreshHistory: () => refreshInto('history', '/trading/history?limit=100', 'history', 'history'),

    start() {
      stop();
      let runs = 0;
      pollTimer = setInterval(() => {
        runs += 1;
        const state = get();
        void state.refreshPositions();
        void state.refreshAccount();
        void state.refreshPendingOrders();
        if (runs % HISTORY_EVERY === 0) void state.refreshHistory();
      }, POLL_INTERVAL_MS);
    },

    stop,

    dropAnswersInFlight() {
      refreshSeq.account += 1;
      refreshSeq.positions += 1;
      refreshSeq.pending += 1;
      refreshSeq.history += 1;
    },
  };
}
