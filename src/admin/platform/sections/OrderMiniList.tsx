/*
 * Turns an array of orders into a small table, one row per order in the order given, with the
 * status column drawn only on request. It holds no state and fetches nothing.
 */
import { SignedMoney, ToneBadge, adminPalette as p, formatAdminPrice, toAdminNumber } from '../../shared/kit';

/**
 * Figures are typed unknown because they are converted only when drawn. The direction must be a
 * string, since it is upper-cased directly, and only the exact value 'buy' gets the positive
 * colour.
 */
export interface MiniOrder {
  id: number | string;
  symbol: string;
  direction: string;
  volume: unknown;
  open_price: unknown;
  status?: string;
  profit: unknown;
}

/** A compact bordered list of orders, one line each, without a header. */
export function OrderMiniList({ orders, showStatus = false }: { orders: MiniOrder[]; showStatus?: boolean }) {
  // Every cell draws its rule on top. The table's -1 top margin slides the first row's rule under
  // the clipped edge of the frame, which would otherwise show a double line.
  const cell = { padding: '6px 10px', fontSize: 12, borderTop: `1px solid ${p.border}`, color: p.text } as const;
  return (
    <div style={{ border: `1px solid ${p.border}`, borderRadius: 8, overflow: 'hidden' }}>
      <table style={{ width: '100%', borderCollapse: 'collapse', marginTop: -1 }}>
        <tbody>
          {orders.map((order) => (
            <tr key={order.id}>
              <td style={{ ...cell, fontWeight: 600 }}>{order.symbol}</td>
              <td style={{ ...cell, color: order.direction === 'buy' ? p.pos : p.neg }}>{order.direction.toUpperCase()}</td>
              <td style={cell}>{toAdminNumber(order.volume).toFixed(2)}</td>
              <td style={cell}>{formatAdminPrice(order.open_price)}</td>
              {showStatus && (
                <td style={cell}>
                  <ToneBadge tone={order.status === 'open' ? 'info' : 'neutral'}>{order.status}</ToneBadge>
                </td>
              )}
              <td style={{ ...cell, textAlign: 'right' }}>
                <SignedMoney v={order.profit} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
