// The platform's money figures: assets under management, commission revenue by month and by
// broker, funding and open P&L. The months are shown as the server sends them.
import { adminRequest } from '../../shared/adminClient';
import {
  AdminCard,
  AdminLoadError,
  AdminSpinner,
  MiniBarChart,
  SectionHeader,
  SignedMoney,
  StatTile,
  adminPalette as p,
  formatAdminCompactMoney as compact,
  toAdminNumber,
  useAdminData,
} from '../../shared/kit';
import { RefreshButton } from './RefreshButton';
import { caption } from './sectionStyles';
import './sections.css';

/**
 * Every part is optional and every amount is unknown, so the rendering supplies defaults for
 * missing parts and passes the amounts through the kit's number and money helpers.
 */
interface PlatformFinancials {
  /**
   * The summary figures behind the four tiles: each tile pairs a main value with a second one
   * beneath it, for example deposits over withdrawals.
   */
  head?: Record<'aum_equity' | 'aum_balance' | 'commission_total' | 'commission_30d' | 'deposits' | 'withdrawals' | 'open_pnl' | 'swap_total', unknown>;
  /**
   * Expected as a year-month text: "2025-03" loses its first five characters and is shown as "03"
   * on the axis.
   */
  monthly?: { month: string; commission: unknown }[];
  /**
   * The id is the React key of a table row, so two brokers with the same name still get separate
   * rows.
   */
  by_broker?: { id: number | string; name: string; aum: unknown; commission: unknown }[];
}

/** The axis label of a year-month key: the two-digit month, from its sixth character on. */
export const monthAxisLabel = (month: string): string => String(month ?? '').slice(5);

/**
 * Draws the spinner while loading and otherwise the figures, provided a summary is present. The
 * header and its refresh button sit outside that choice, so a reload can be started in any state.
 */
export function FinancialsSection() {
  // An answer without data becomes an empty object. It then has no summary, so only the header is
  // left on the page and no tile shows an invented zero.
  const { data, loading, error, reload } = useAdminData(async () => ((await adminRequest<{ data?: PlatformFinancials }>('/platform-admin/financials')).data ?? {}) as PlatformFinancials, []);
  // Decides whether the body is drawn at all. The chart and the broker table sit inside the same
  // branch, so they do not appear without it, even when their own data arrived.
  const head = data?.head;
  // Feeds the bar values, the bar labels and the axis row below the chart. All three map this one
  // array in the same order, which keeps each month's caption under its own bar; sorting or
  // filtering must be done here and not in one of them. A missing list becomes an empty one, so
  // those calls still work.
  const monthly = data?.monthly ?? [];
  return (
    <section aria-label="Financials">
      <SectionHeader
        title="Financials"
        subtitle="Revenue, AUM and funding across the platform"
        right={<RefreshButton onClick={reload} />}
      />
      {error && !loading && <AdminLoadError error={error} onRetry={reload} />}
      {loading ? (
        <AdminSpinner />
      ) : !head ? null : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div className="pc-grid-4">
            <StatTile label="AUM (equity)" value={compact(head.aum_equity)} tone="accent" sub={`Balance ${compact(head.aum_balance)}`} />
            <StatTile label="Commission revenue" value={compact(head.commission_total)} tone="pos" sub={`30d ${compact(head.commission_30d)}`} />
            <StatTile label="Deposits" value={compact(head.deposits)} tone="pos" sub={`Withdrawals ${compact(head.withdrawals)}`} />
            <StatTile label="Open P&L" value={<SignedMoney v={head.open_pnl} />} sub={`Swap ${compact(head.swap_total)}`} />
          </div>
          <div className="pc-grid-3-1">
            <AdminCard>
              <div style={{ ...caption, marginTop: 0 }}>Commission · last 6 months</div>
              <MiniBarChart data={monthly.map((m) => toAdminNumber(m.commission))} labels={monthly.map((m) => m.month)} color={p.pos} height={120} />
              <div data-testid="month-axis" style={{ display: 'flex', gap: 3, marginTop: 6 }}>
                {monthly.map((m, i) => (
                  <span key={`${m.month}-${i}`} style={{ flex: 1, textAlign: 'center', fontSize: 11, color: p.faint }}>
                    {monthAxisLabel(m.month)}
                  </span>
                ))}
              </div>
            </AdminCard>
            <AdminCard>
              <div style={{ ...caption, marginTop: 0 }}>By broker</div>
              <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
                <tbody>
                  {(data?.by_broker ?? []).map((broker) => (
                    <tr key={broker.id}>
                      <td style={{ padding: '7px 0', color: p.text, borderBottom: `1px solid ${p.border}` }}>{broker.name}</td>
                      <td style={{ padding: '7px 0 7px 8px', textAlign: 'right', color: p.muted, borderBottom: `1px solid ${p.border}` }}>{compact(broker.aum)}</td>
                      <td style={{ padding: '7px 0 7px 8px', textAlign: 'right', color: p.pos, borderBottom: `1px solid ${p.border}` }}>{compact(broker.commission)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </AdminCard>
          </div>
        </div>
      )}
    </section>
  );
}
