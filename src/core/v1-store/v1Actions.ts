// The versioned order actions. Each one sends its request, then reloads the lists it changes
// before it resolves, so the caller sees the outcome in the store as soon as it has the answer.
import { v1Request } from '../session/v1Request';
import type { V1Envelope, V1OrderRequest, V1PlacedOrder } from './types';
import type { V1State } from './useV1Store';

type Get = () => V1State;

export type V1OrderActions = Pick<V1State, 'placeOrder' | 'closePosition' | 'modifyOrder' | 'cancelOrder'>;

/**
 * Encoding keeps a ticket with a slash or a question mark within one path segment: "a/b" becomes
 * "a%2Fb".
 */
const orderPath = (ticket: number | string) => `/trading/orders/${encodeURIComponent(String(ticket))}`;

/**
 * Takes the getter, not the state, so each action looks up the refresh methods when it runs.
 */
export function createOrderActions(get: Get): V1OrderActions {
  return {
    async placeOrder(body: V1OrderRequest) {
      const answer = await v1Request<V1Envelope<{ order: V1PlacedOrder }>>('/trading/orders', {
        method: 'POST',
        body: JSON.stringify(body),
      });
      const { refreshPositions, refreshPendingOrders, refreshAccount } = get();
      // Reached only if the request succeeded; a failed one rejects to the caller with no reload.
      // The reloads swallow their own failures, so they cannot turn a placed order into an error.
      await Promise.all([refreshPositions(), refreshPendingOrders(), refreshAccount()]);
      return answer?.data?.order as V1PlacedOrder;
    },

    async closePosition(ticket, volume) {
      // A missing or zero volume sends an empty object; 0.5 sends {"volume":0.5}.
      const body = typeof volume === 'number' && volume !== 0 ? { volume } : {};
      const answer = await v1Request<V1Envelope<unknown>>(`${orderPath(ticket)}/close`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      const { refreshPositions, refreshHistory, refreshAccount } = get();
      // Reloads the history instead of the pending orders, since a close adds to the past trades.
      await Promise.all([refreshPositions(), refreshHistory(), refreshAccount()]);
      return answer?.data;
    },

    async modifyOrder(ticket, changes) {
      const answer = await v1Request<V1Envelope<unknown>>(orderPath(ticket), {
        method: 'PATCH',
        body: JSON.stringify(changes),
      });
      const { refreshPositions, refreshPendingOrders } = get();
      await Promise.all([refreshPositions(), refreshPendingOrders()]);
      return answer?.data;
    },

    async cancelOrder(ticket) {
      const answer = await v1Request<V1Envelope<unknown>>(orderPath(ticket), { method: 'DELETE' });
      // Only the pending list is reloaded; positions and account figures wait for the poll.
      await get().refreshPendingOrders();
      return answer?.data;
    },
  };
}
