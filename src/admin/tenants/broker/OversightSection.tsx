// The clients' live orders, refreshed every 15 seconds, and the desk's interventions: close an
// open order at market, cancel a pending one, or block the client, each with a stated reason.
// One intervention runs at a time; polling goes on meanwhile.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AdminButton, AdminCard, AdminTable, SectionHeader, ToneBadge, adminPalette as p, formatAdminDateTime, toneColor, type AdminTableColumn } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { brokerRequest, formatConsolePrice, formatSignedDollars, numberOrZero } from '../consoleHelpers';
import { REASON_REQUIRED, blockPrompt, cancelPrompt, forceClosePrompt, orderProfit, signTone } from './dealingRules';
import { answerList } from './reviewRules';
import { useLatestLoad } from './useLatestLoad';
import { SectionErrorStrip } from './SectionErrorStrip';
import { subHeading } from './brokerStyles';

/**
 * In milliseconds: 15,000 is 15 seconds. The caption in the card spells out "15s" on its own, so
 * the two must be changed together.
 */
export const OVERSIGHT_POLL_MS = 15_000;

/**
 * Only the id is required. It serves as the row key, marks the row being acted on and addresses
 * the order in the close and cancel requests.
 */
export interface OversightOrder {
  id: string | number;
  /**
   * Used to address the block request, while account_login is only displayed.
   */
  account_id?: string | number;
  account_login?: string;
  symbol?: string;
  direction?: string;
  volume?: number;
  open_price?: number | null;
  current_price?: number | null;
  profit?: number;
  opened_at?: string;
  /**
   * The value 'pending' offers Cancel; every other value, a missing one included, offers Force
   * Close.
   */
  status?: string;
}

/**
 * Selects both the question asked and the endpoint called in act.
 */
type Action = 'force-close' | 'cancel' | 'block';

export function OversightSection() {
  const [orders, setOrders] = useState<OversightOrder[]>([]);
  // Id of the order whose request is running. It greys out the buttons of that row only; clicks on
  // other rows are turned away by the busy flag.
  const [acting, setActing] = useState<OversightOrder['id'] | null>(null);
  // A ref, because it must take effect immediately. A state value would still read as free in
  // handlers created before the next render.
  const busy = useRef(false);
  const { error, run } = useLatestLoad();

  // The request asks for up to 300 orders, so the count in the card's heading is the number of
  // rows received, not necessarily of all live orders.
  const load = useCallback(() => run(() => brokerRequest('/broker-admin/oversight/live-orders?limit=300'), (body) => setOrders(answerList<OversightOrder>(body, 'orders'))), [run]);

  // The explicit first load is needed because an interval fires only after its first full period.
  // Clearing the timer on unmount stops the polling.
  useEffect(() => {
    void load();
    const timer = window.setInterval(() => void load(), OVERSIGHT_POLL_MS);
    return () => window.clearInterval(timer);
  }, [load]);

  // Asks for a reason, sends the one request that fits the action, then reloads the orders. The
  // early returns all come before the flag is raised, so they leave nothing to reset.
  const act = async (order: OversightOrder, action: Action) => {
    if (busy.current) return;
    const question = action === 'force-close' ? forceClosePrompt(order) : action === 'cancel' ? cancelPrompt(order) : blockPrompt(order);
    const typed = window.prompt(question);
    // Null means that the prompt was dismissed, which ends quietly. Confirming with nothing or
    // only spaces is different: "   " trims to an empty text and brings up the reminder that a
    // reason is required.
    if (typed === null) return;
    if (typed.trim() === '') {
      window.alert(REASON_REQUIRED);
      return;
    }
    busy.current = true;
    setActing(order.id);
    // Encoded because it becomes one segment of a path; a slash in an id would otherwise change
    // the address.
    const id = encodeURIComponent(String(order.id));
    try {
      if (action === 'force-close') await brokerRequest(`/broker-admin/oversight/orders/${id}/force-close`, { method: 'POST', body: JSON.stringify({ reason: typed.trim() }) });
      else if (action === 'cancel') await brokerRequest(`/broker-admin/oversight/orders/${id}/cancel`, { method: 'POST', body: JSON.stringify({ reason: typed }) });
      else {
        // This one is addressed by account, not by order: the order id plays no part, and the
        // block concerns the client rather than the single row. It is also the only action
        // confirmed by an alert.
        await brokerRequest(`/broker-admin/oversight/accounts/${encodeURIComponent(String(order.account_id))}/block`, { method: 'POST', body: JSON.stringify({ block: true, reason: typed.trim() }) });
        window.alert(`Blocked ${order.account_login ?? ''}`);
      }
      // Refreshes now instead of leaving the old row up until the next poll. It is not awaited, so
      // the next intervention need not wait for the list.
      void load();
    } catch (failure) {
      window.alert(errorMessageOf(failure, 'Request failed'));
    } finally {
      // In finally, so a failed request releases the flag and the buttons too; without that, one
      // error would stop all further interventions.
      busy.current = false;
      setActing(null);
    }
  };

  // Built on each render, because the action cells depend on the acting state and call act.
  const columns: AdminTableColumn<OversightOrder>[] = [
    { key: 'account', header: 'Account', render: (row) => row.account_login },
    { key: 'symbol', header: 'Symbol', render: (row) => row.symbol },
    { key: 'side', header: 'Side', render: (row) => <ToneBadge tone={row.direction === 'buy' ? 'pos' : 'neg'}>{row.direction}</ToneBadge> },
    { key: 'volume', header: 'Volume', render: (row) => numberOrZero(row.volume).toFixed(2) },
    { key: 'open', header: 'Open', render: (row) => formatConsolePrice(row.open_price) },
    { key: 'current', header: 'Current', render: (row) => formatConsolePrice(row.current_price) },
    {
      key: 'pnl',
      header: 'P&L',
      // Colour and text are both derived from orderProfit, so the sign shown and the tone come
      // from the same number.
      render: (row) => <span style={{ color: toneColor(signTone(orderProfit(row.profit))), fontVariantNumeric: 'tabular-nums' }}>{formatSignedDollars(orderProfit(row.profit))}</span>,
    },
    { key: 'opened', header: 'Opened', render: (row) => formatAdminDateTime(row.opened_at) },
    {
      key: 'actions',
      header: 'Actions',
      // A row gets either Cancel or Force Close, never both, and Block in each case. All its
      // buttons are disabled while its own request runs.
      render: (row) => (
        <span style={{ display: 'inline-flex', gap: 6 }}>
          {row.status === 'pending' ? (
            <AdminButton size="sm" disabled={acting === row.id} onClick={() => void act(row, 'cancel')}>
              Cancel
            </AdminButton>
          ) : (
            <AdminButton size="sm" variant="danger" disabled={acting === row.id} onClick={() => void act(row, 'force-close')}>
              Force Close
            </AdminButton>
          )}
          <AdminButton size="sm" variant="danger" disabled={acting === row.id} onClick={() => void act(row, 'block')}>
            Block
          </AdminButton>
        </span>
      ),
    },
  ];

  return (
    <section aria-label="Oversight">
      <SectionHeader title="Trading Oversight" right={<AdminButton onClick={() => void load()}>Refresh</AdminButton>} />
      <SectionErrorStrip error={error} />
      <AdminCard>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <h3 style={subHeading}>Live Open Orders ({orders.length})</h3>
          <span style={{ fontSize: 11, color: p.faint }}>Auto-refresh 15s</span>
        </div>
        <AdminTable cols={columns} rows={orders} rowKey={(row) => String(row.id)} empty="No open orders." />
      </AdminCard>
    </section>
  );
}
