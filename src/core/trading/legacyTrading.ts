// The legacy account's trading requests, below every screen that trades: each one sends its
// request and reads the outcome back into the stores, so the phone, the desk and the chart all
// see the same lists afterwards. Nothing here writes a position itself; the forced refresh does.
// Busy state, confirmations, sounds and toasts belong to the screen that called.
import { useAuthStore } from '../auth/authStore';
import { isUncertainOrderFailure } from '../market/orderFailure';
import { useMarketStore } from '../market-data/marketStore';
import { apiRequest, type ApiRequestOptions } from '../session/apiClient';

/** Reloads positions and pending orders; a failed reload waits for the next poll. */
export async function refreshTradingLists(): Promise<void> {
  try {
    await useMarketStore.getState().fetchPositions(true);
  } catch {
    // the next poll brings the lists back
  }
}

/** Reloads the account figures in the background; a failure leaves the last ones. */
export function refreshAccountFigures(): void {
  try {
    void useAuthStore
      .getState()
      .fetchAccount(true)
      .catch(() => {});
  } catch {
    // the next poll brings the figures back
  }
}

/**
 * A failure that may hide a filled or closed order reloads what is open before it is reported,
 * so the trader sees the real state before trying again.
 */
async function afterUncertain(error: unknown, refreshAccount: boolean): Promise<never> {
  if (isUncertainOrderFailure(error)) {
    if (refreshAccount) refreshAccountFigures();
    await refreshTradingLists();
  }
  throw error;
}

/**
 * Opens a market or pending order with the ticket's request body. Resolves with the server's
 * answer as soon as it is in; the lists and the account reload behind it.
 */
export async function openOrder(body: object): Promise<unknown> {
  let answer: unknown;
  try {
    answer = await apiRequest('/trade/open', { method: 'POST', body: JSON.stringify(body) });
  } catch (error) {
    if (isUncertainOrderFailure(error)) void refreshTradingLists();
    throw error;
  }
  void refreshTradingLists();
  refreshAccountFigures();
  return answer;
}

const closeOptions = (volume?: number): ApiRequestOptions =>
  volume === undefined ? { method: 'DELETE' } : { method: 'DELETE', body: JSON.stringify({ volume }) };

/**
 * Closes a position, whole or (with a volume) in part. Resolves with the answer once the lists
 * have been reloaded.
 */
export async function closePosition(ticket: number, volume?: number): Promise<unknown> {
  let answer: unknown;
  try {
    answer = await apiRequest(`/trade/close/${ticket}`, closeOptions(volume));
  } catch (error) {
    return afterUncertain(error, true);
  }
  refreshAccountFigures();
  await refreshTradingLists();
  return answer;
}

/** Closes every listed ticket at once; each close settles on its own, then the lists reload. */
export async function closePositions(tickets: readonly number[]): Promise<PromiseSettledResult<unknown>[]> {
  const results = await Promise.allSettled(tickets.map((ticket) => apiRequest(`/trade/close/${ticket}`, closeOptions())));
  await refreshTradingLists();
  refreshAccountFigures();
  return results;
}

/** The fields a modify request may carry; a field left out keeps its current value. */
export interface LevelChanges {
  sl?: number | null;
  tp?: number | null;
  /** A pending order's new price. */
  price?: number;
  /** Trailing-stop distance in pips; null switches it off. */
  trailing_stop?: number | null;
}

/**
 * Stores new stop-loss and take-profit levels (null removes one), a trailing stop and, for a
 * pending order, a new price; the lists reload on success.
 */
export async function modifyLevels(ticket: number, levels: LevelChanges): Promise<void> {
  await apiRequest(`/trade/modify/${ticket}`, { method: 'PUT', body: JSON.stringify(levels) });
  await refreshTradingLists();
}

/** Sets a trailing stop of the given distance in pips; the lists reload on success. */
export async function setTrailingStop(ticket: number, distancePips: number): Promise<void> {
  await apiRequest(`/trade/modify/${ticket}`, { method: 'PUT', body: JSON.stringify({ trailing_stop: distancePips }) });
  await refreshTradingLists();
}

/** Closes one position by an opposite one of the same symbol. */
export async function closeBy(ticket1: number, ticket2: number): Promise<void> {
  try {
    await apiRequest('/trade/close-by', { method: 'POST', body: JSON.stringify({ ticket1, ticket2 }) });
  } catch (error) {
    return afterUncertain(error, true);
  }
  await refreshTradingLists();
  refreshAccountFigures();
}

/** Cancels a pending order. The lists reload whatever the answer, then a failure is thrown. */
export async function cancelPendingOrder(ticket: number): Promise<void> {
  try {
    await apiRequest(`/trade/cancel/${ticket}`, { method: 'DELETE' });
  } finally {
    await refreshTradingLists();
  }
}
