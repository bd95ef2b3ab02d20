// Exposes the versioned workspace store, the alerts store and the stream to the browser tests.
import { startSessionCore } from '../../src/core/session/startup';
import { storeV1TokensFromLogin } from '../../src/core/session/v1Tokens';
import { v1Stream } from '../../src/core/stream/v1Stream';
import { useAlertsStore } from '../../src/core/v1-store/useAlertsStore';
import { useV1Store } from '../../src/core/v1-store/useV1Store';
import { failureOf } from './failure';

startSessionCore();

/** Signs in at the legacy interface, whose answer also carries the versioned pair. */
async function signIn(login: number, password: string, serverId: number): Promise<boolean> {
  const response = await fetch('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password, server_id: serverId }),
  });
  const body = (await response.json()) as { data?: unknown };
  storeV1TokensFromLogin(body.data);
  return localStorage.getItem('v1_tokens') !== null;
}

const commits = { quotes: 0 };
useV1Store.subscribe((next, prev) => {
  if (next.quotes !== prev.quotes) commits.quotes += 1;
});

/** What a test reads of the store, as plain data. */
function snapshot() {
  const s = useV1Store.getState();
  return {
    wsConnected: s.wsConnected,
    instruments: s.instruments.length,
    activeInstrumentId: s.activeInstrumentId,
    quoteIds: Object.keys(s.quotes).map(Number),
    quotes: s.quotes,
    depthIds: Object.keys(s.depth).map(Number),
    depth: s.depth,
    trades: s.tradeTape.length,
    tradeSample: s.tradeTape[0] ?? null,
    notifications: s.notifications,
    positions: s.positions,
    history: s.history,
    accountInfo: s.accountInfo,
    commits: commits.quotes,
  };
}

async function attempt<T>(action: () => Promise<T>) {
  try {
    return { ok: true as const, value: await action() };
  } catch (error) {
    return failureOf(error);
  }
}

Object.assign(window, {
  v1s: {
    signIn,
    initialize: () => useV1Store.getState().initialize(),
    snapshot,
    store: useV1Store,
    alerts: useAlertsStore,
    stream: v1Stream,
    attempt,
  },
});
document.getElementById('ready')!.textContent = 'ready';
