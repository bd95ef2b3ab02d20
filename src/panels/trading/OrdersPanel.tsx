// Pending orders (each cancelled after a confirmation) and the trade history of the linked
// account. While an account is linked the panel refreshes both lists itself, skipping its turns
// while the page is hidden.
import { useEffect, useState } from 'react';
import { NumericText, PanelButton, PanelConfirmDialog, PanelEmptyState, PanelFrame, PanelTabs } from '../../app/panel-kit';
import { fontSize, textColor } from '../../app/tokens';
import type { V1PendingOrder } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { parseOcoGroup } from './ocoGroup';
import {
  cancelFailureMessage,
  historyDayText,
  isCancelledEntry,
  lotsText,
  orderTypeText,
  pnlOf,
  priceText,
  sideText,
  stopsText,
  sumOf,
  type PanelAlert,
} from './tradeRows';
import { Cell, footerStyle, OcoTag, PanelAlertDialog, rowStyle, SideText, TradeTable } from './tradeTable';

/**
 * Pending orders are polled three times as often as the history.
 */
const PENDING_POLL_MS = 5_000;
const HISTORY_POLL_MS = 15_000;

type Tab = 'pending' | 'history';

/**
 * Headings must keep the order and number of the cells in the rows below; the columns marked
 * `true` are the ones whose cells take `left`.
 */
const PENDING_COLUMNS = [['TICKET', true], ['SYMBOL', true], ['SIDE', true], ['TYPE', true], ['PRICE'], ['LOTS'], ['SL/TP'], ['ACT']] as const;
const HISTORY_COLUMNS = [['TICKET', true], ['SYMBOL', true], ['SIDE', true], ['LOTS'], ['OPEN'], ['CLOSE'], ['P&L'], ['DATE']] as const;

/**
 * The order's fields as they were when CXL was pressed. The dialog reads this copy, so a poll that
 * replaces or drops the order cannot change the question while it is open.
 */
interface CancelTarget {
  ticket: V1PendingOrder['ticket'];
  symbol: string;
  direction: V1PendingOrder['direction'];
  volume: V1PendingOrder['volume'];
  /**
   * Changes only the warning in the dialog; the cancel itself is sent with the ticket alone.
   */
  isOcoLeg: boolean;
}

/**
 * Without a `document` the page counts as visible, so polling does not depend on a browser being
 * there.
 */
const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

function useOrdersPolling(linked: boolean): void {
  // Depends on the flag and not on the account object: fresh account figures neither restart the
  // timers nor trigger another immediate refresh.
  useEffect(() => {
    if (!linked) return;
    const { refreshPendingOrders, refreshHistory } = useV1Store.getState();
    // The first load skips the visibility check, so the lists are requested even when the panel
    // mounts on a hidden page.
    void refreshPendingOrders();
    void refreshHistory();
    // A turn skipped while hidden is not made up when the page returns; the next tick does it, up
    // to 5 s later for pending orders and 15 s for history. The action is read from the store at
    // each tick, so a replaced one is picked up.
    const pending = setInterval(() => {
      if (visible()) void useV1Store.getState().refreshPendingOrders();
    }, PENDING_POLL_MS);
    const history = setInterval(() => {
      if (visible()) void useV1Store.getState().refreshHistory();
    }, HISTORY_POLL_MS);
    // Runs on unmounting and when the account is unlinked; otherwise the intervals would go on
    // asking for lists nobody shows.
    return () => {
      clearInterval(pending);
      clearInterval(history);
    };
  }, [linked]);
}

export default function OrdersPanel() {
  const account = useV1Store((state) => state.accountInfo);
  const pending = useV1Store((state) => state.pendingOrders);
  const history = useV1Store((state) => state.history);
  const instruments = useV1Store((state) => state.instrumentBySymbol);
  const cancelOrder = useV1Store((state) => state.cancelOrder);
  const [tab, setTab] = useState<Tab>('pending');
  // A set target is what opens the confirmation; null closes it.
  const [target, setTarget] = useState<CancelTarget | null>(null);
  const [cancelling, setCancelling] = useState(false);
  const [alert, setAlert] = useState<PanelAlert | null>(null);
  // Has to stay above the early return below: React needs the same hooks on every render, and this
  // call must also see the account go so that it can stop the timers.
  useOrdersPolling(account !== null);

  if (!account) {
    return (
      <PanelFrame title="ORDERS">
        <PanelEmptyState title="No trading account connected" message="Open the Account panel and link a brokerage to view orders." />
      </PanelFrame>
    );
  }

  // Sends the confirmed cancel and holds the dialog open and busy until it settles. Success and
  // failure both close the dialog; a failure also opens the alert and refreshes the lists.
  const confirmCancel = async () => {
    // Stops a second confirmation from sending the same cancel again while the first is running.
    if (!target || cancelling) return;
    setCancelling(true);
    try {
      await cancelOrder(target.ticket);
    } catch (failure) {
      // `target` is the value of the render that started the cancel, so the message still names
      // the right order after the state is cleared.
      setAlert({ title: 'Cancel failed', message: cancelFailureMessage(failure, target.ticket, target.symbol) });
      // An order that has just filled moves to the positions.
      const { refreshPendingOrders, refreshPositions } = useV1Store.getState();
      // Neither refresh is awaited, so the dialog closes without waiting for the lists.
      void refreshPendingOrders();
      void refreshPositions();
    } finally {
      // Must run after a failure too: if the flag stayed set, the guard above would turn down
      // every later cancel and the dialog could not be dismissed.
      setCancelling(false);
      setTarget(null);
    }
  };

  // An empty currency falls back as well, not just a missing one.
  const currency = account.currency || 'USD';
  // Both labels count whole lists, so the history number includes cancelled orders and can exceed
  // the footer's trades.
  const tabs = [
    { value: 'pending', label: `PENDING (${pending.length})` },
    { value: 'history', label: `HISTORY (${history.length})` },
  ];

  return (
    <PanelFrame title="ORDERS" bodyPadding={false} toolbar={<PanelTabs items={tabs} value={tab} onChange={(value) => setTab(value as Tab)} />}>
      {tab === 'pending' ? (
        pending.length === 0 ? (
          <PanelEmptyState title="No pending orders" message="Limit and stop orders you place will appear here." />
        ) : (
          <TradeTable columns={PENDING_COLUMNS}>
                {pending.map((order, index) => {
                  // Null when the comment names no OCO group. The result decides the row's style,
                  // the tag and the warning in the dialog.
                  const group = parseOcoGroup(order.comment);
                  // Can be undefined for a symbol the store does not hold, which is why the price
                  // helper is given the symbol as well.
                  const instrument = instruments[order.symbol];
                  return (
                    <tr key={String(order.ticket)} style={rowStyle(index, group !== null)}>
                      <Cell left>#{String(order.ticket)}</Cell>
                      <Cell left>
                        {order.symbol}
                        {group !== null && <OcoTag group={group} />}
                      </Cell>
                      <Cell left>
                        <SideText direction={order.direction} />
                      </Cell>
                      <Cell left style={{ color: textColor.muted }}>
                        {orderTypeText(order.type)}
                      </Cell>
                      <Cell>{priceText(order.open_price, order.symbol, instrument)}</Cell>
                      <Cell>{lotsText(order.volume)}</Cell>
                      <Cell style={{ fontSize: fontSize.xs }}>{stopsText(order, instrument)}</Cell>
                      <Cell>
                        <PanelButton
                          type="button"
                          size="sm"
                          variant="danger"
                          onClick={() => setTarget({ ticket: order.ticket, symbol: order.symbol, direction: order.direction, volume: order.volume, isOcoLeg: group !== null })}
                        >
                          CXL
                        </PanelButton>
                      </Cell>
                    </tr>
                  );
                })}
          </TradeTable>
        )
      ) : history.length === 0 ? (
        <PanelEmptyState title="No trade history" message="Closed trades will appear here." />
      ) : (
        <>
          <TradeTable columns={HISTORY_COLUMNS}>
                {history.map((entry, index) => {
                  // Replaces the close price with CANCELLED and the P&L with a dash; the entry
                  // still goes into the footer's total through `pnlOf`.
                  const cancelled = isCancelledEntry(entry);
                  const instrument = instruments[entry.symbol];
                  // The index in the key keeps rows apart should one ticket appear more than once
                  // in the history.
                  return (
                    <tr key={`${String(entry.ticket)}-${index}`} style={rowStyle(index, false)}>
                      <Cell left>#{String(entry.ticket)}</Cell>
                      <Cell left>{entry.symbol}</Cell>
                      <Cell left>
                        <SideText direction={entry.direction} />
                      </Cell>
                      <Cell>{lotsText(entry.volume)}</Cell>
                      <Cell>{priceText(entry.open_price, entry.symbol, instrument)}</Cell>
                      <Cell style={cancelled ? { color: textColor.muted, fontSize: fontSize.xs } : undefined}>
                        {cancelled ? 'CANCELLED' : priceText(entry.close_price, entry.symbol, instrument)}
                      </Cell>
                      <Cell>{cancelled ? '—' : <NumericText value={pnlOf(entry)} format={2} signed bold color="auto" />}</Cell>
                      <Cell>{historyDayText(entry.closed_at)}</Cell>
                    </tr>
                  );
                })}
          </TradeTable>
          <div style={footerStyle}>
            <span style={{ fontWeight: 700 }}>{history.filter((entry) => entry.closed_at !== null && entry.closed_at !== undefined).length} TRADES</span>
            <span style={{ marginLeft: 'auto' }}>TOTAL</span>
            <NumericText value={sumOf(history, pnlOf)} format={2} signed bold color="auto" />
            <span>{currency}</span>
          </div>
        </>
      )}
      <PanelConfirmDialog
        open={target !== null}
        title="Cancel order"
        message={
          target
            ? `Cancel ${sideText(target.direction)} ${lotsText(target.volume)} ${target.symbol} (#${String(target.ticket)})?${target.isOcoLeg ? '\n\nThis is an OCO leg — the sibling order will also be cancelled.' : ''}`
            : undefined
        }
        intent="danger"
        confirmLabel="CANCEL ORDER"
        cancelLabel="KEEP"
        busy={cancelling}
        onConfirm={() => void confirmCancel()}
        onCancel={() => {
          // Dismissing is ignored during a running cancel, so the dialog stays until the outcome
          // is known.
          if (!cancelling) setTarget(null);
        }}
      />
      <PanelAlertDialog alert={alert} onClose={() => setAlert(null)} />
    </PanelFrame>
  );
}
