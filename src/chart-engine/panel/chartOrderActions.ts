// The order changes made on the chart: stop and target drags, pending order moves and cancels.
// Success shows nothing (the store's actions refresh the lists); a failure names the reason in
// the panel's banner and, for a drag, refreshes the list so the line returns to the server's value.
import { useV1Store } from '../../core/v1-store/useV1Store';
import { failureReason } from './chartPanelStore';

export interface ChartOrderActions {
  onModifyOrder(ticket: string, changes: { sl: number } | { tp: number }): Promise<void>;
  onModifyPending(ticket: string, price: number): Promise<void>;
  onCancelPending(ticket: string): Promise<void>;
}

export function chartOrderActions(showBanner: (text: string) => void): ChartOrderActions {
  const store = () => useV1Store.getState();
  return {
    async onModifyOrder(ticket, changes) {
      try {
        await store().modifyOrder(ticket, changes);
      } catch (error) {
        showBanner(`SL/TP not changed: ${failureReason(error)}`);
        void store().refreshPositions();
      }
    },
    async onModifyPending(ticket, price) {
      try {
        await store().modifyOrder(ticket, { price });
      } catch (error) {
        showBanner(`Order not moved: ${failureReason(error)}`);
        void store().refreshPendingOrders();
      }
    },
    async onCancelPending(ticket) {
      try {
        await store().cancelOrder(ticket);
      } catch (error) {
        showBanner(`Order not cancelled: ${failureReason(error)}`);
      }
    },
  };
}
