// Exposes the versioned workspace store, the alerts store and the stream to the browser tests.
import { startSessionCore } from '../../src/core/session/startup';
import { v1Stream } from '../../src/core/stream/v1Stream';
import { useAlertsStore } from '../../src/core/v1-store/useAlertsStore';
import { useV1Store } from '../../src/core/v1-store/useV1Store';
import { failureOf } from './failure';
import { signIn } from './v1SignIn';

startSessionCore();

const commits = { quotes: 0 };
useV1Store.subscribe((next, prev) => {
  // Compares by reference: an update that replaces the quotes object counts once however many
  // instruments it holds, and one that leaves it alone counts nothing.
  if (next.quotes !== prev.quotes) commits.quotes += 1;
});

/** What a test reads of the store, as plain data. */
function snapshot() {
  // One getState call, so the store fields all come from the same moment. Instruments and trades
  // are reduced to counts, and ids, which are strings as object keys, become numbers again.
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

/**
 * Runs any async action and returns either its value or what failureOf makes of the error, so a
 * rejection reaches the test as data.
 */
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
