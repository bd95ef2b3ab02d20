// The platform at a glance: money, accounts, open risk, users, 30 days of activity, broker sizes
// and the latest money movements.
import { adminRequest } from '../../shared/adminClient';
import {
  AdminCard,
  AdminEmptyState,
  AdminLoadError,
  AdminSpinner,
  BuySellBar,
  MiniBarChart,
  SectionHeader,
  SignedMoney,
  StatTile,
  TxAmount,
  TxTypeBadge,
  adminPalette as p,
  formatAdminAgo,
  formatAdminCompactMoney,
  formatAdminDay,
  formatAdminInteger,
  toAdminNumber,
  useAdminData,
} from '../../shared/kit';
import { RefreshButton } from './RefreshButton';
import { dataOf } from '../consoleSession';
import { dayAxisLabels, type DayCount } from './dayAxis';
import { mono } from './sectionStyles';
import './sections.css';

/**
 * The answer is cast to this shape unchecked, and each part is optional so that a missing list
 * falls back to an empty display. Figures typed unknown go through a formatter, a number
 * conversion or String before they reach the page.
 */
interface Overview {
  kpis?: Record<string, unknown>;
  new_accounts?: DayCount[];
  order_flow?: DayCount[];
  /**
   * One row per symbol, as the symbol is the React key. Buy and sell volumes are converted to
   * numbers for the bar; total volume is printed with two decimals, so 1.5 reads 1.50.
   */
  exposure?: { symbol: string; positions: unknown; volume: unknown; buy_volume: unknown; sell_volume: unknown; profit: unknown }[];
  brokers?: { id: number; name: string; is_active: boolean; accounts: unknown; aum: unknown }[];
  /**
   * Login and comment fall back to a dash when empty. The login test is on truthiness, so a login
   * of 0 is a dash as well.
   */
  recent_transactions?: { id: number | string; type: string; login?: unknown; comment?: string; amount: unknown; created_at: string }[];
}

/**
 * Labels under a bar chart, spread from edge to edge: with two or more, the first sits at the far
 * left and the last at the far right. Which days get a label is decided by dayAxisLabels.
 */
export function DayAxis({ series }: { series: DayCount[] | undefined }) {
  const labels = dayAxisLabels(series);
  // Without labels the element is left out entirely, so its top margin does not add an empty gap
  // under the chart.
  if (labels.length === 0) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6, fontSize: 11, color: p.faint }}>
      {labels.map((label, i) => (
        <span key={i}>{label}</span>
      ))}
    </div>
  );
}

/**
 * One chart with a headline figure. The figure is passed in ready-made and not summed from the
 * series, so the two agree only as far as the server's numbers do. The "30d" in the title is fixed
 * text, whatever the length of the series.
 */
function ChartCard({ title, figure, color, series }: { title: string; figure: React.ReactNode; color: string; series: DayCount[] | undefined }) {
  // An absent series becomes an empty array for the chart. Bars and labels are then mapped from
  // the same rows, so index i is the same day in both; filtering one of them alone would shift the
  // labels.
  const rows = series ?? [];
  return (
    <AdminCard>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', marginBottom: 10 }}>
        <div style={{ fontSize: 14, fontWeight: 600, color: p.text }}>
          {title}
          <span style={{ color: p.faint, fontWeight: 400 }}> · 30d</span>
        </div>
        <div style={{ fontSize: 14, fontWeight: 600, color }}>{figure}</div>
      </div>
      <MiniBarChart data={rows.map((d) => toAdminNumber(d.count))} height={110} color={color} labels={rows.map((d) => formatAdminDay(d.day))} />
      <DayAxis series={series} />
    </AdminCard>
  );
}

/**
 * The const assertion keeps 'uppercase' a literal type. Widened to string, it would no longer be
 * accepted as a textTransform value in a style prop.
 */
const th = { padding: '6px 8px', fontSize: 11, fontWeight: 600, color: p.faint, textTransform: 'uppercase', letterSpacing: '0.05em' } as const;
/**
 * Alignment is left out of both shared styles and added cell by cell: text columns go left,
 * figures go right.
 */
const td = { padding: '7px 8px', fontSize: 13, color: p.text, borderTop: `1px solid ${p.border}` } as const;

export function OverviewSection() {
  // One request supplies the whole page, so the tiles, charts and lists come from the same answer.
  // The refresh button and the Retry of the error block share the same reload.
  const { data, loading, error, reload } = useAdminData(async () => dataOf(await adminRequest('/platform-admin/overview')) as Overview, []);
  // The key figures decide whether the dashboard is drawn at all. If they are absent, the page
  // says "No data" even when other lists arrived; an empty object still counts as present and
  // draws the tiles.
  const k = data?.kpis;
  // Loading is tested first, so a refresh replaces the dashboard with the spinner. After that the
  // figures are drawn if there are any. A failed load without figures draws nothing here, because
  // the error block above already speaks for it, and "No data" is kept for an answer that
  // succeeded without figures. Inside the dashboard, the length tests on exposure and transactions
  // catch both a missing and an empty list, and they also let the code below them read data
  // without optional chaining.
  return (
    <section aria-label="Overview">
      <SectionHeader
        title="Overview"
        subtitle="Live platform snapshot across all brokers"
        right={<RefreshButton onClick={reload} />}
      />
      {error && !loading && <AdminLoadError error={error} onRetry={reload} />}
      {loading ? (
        <AdminSpinner />
      ) : k ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div className="pc-grid-4">
            <StatTile label="Assets under management" value={formatAdminCompactMoney(k.aum_equity)} tone="accent" sub={`Balance ${formatAdminCompactMoney(k.aum_balance)}`} />
            <StatTile label="Trading accounts" value={formatAdminInteger(k.total_accounts)} sub={`${formatAdminInteger(k.live_accounts)} live · ${formatAdminInteger(k.demo_accounts)} demo`} />
            <StatTile label="Floating P&L" value={<SignedMoney v={k.floating_pnl} />} sub={`${formatAdminInteger(k.open_orders)} open · ${toAdminNumber(k.open_volume).toFixed(2)} lots`} />
            <StatTile label="Platform users" value={formatAdminInteger(k.total_users)} sub={`${formatAdminInteger(k.active_users)} active · ${formatAdminInteger(k.total_brokers)} brokers`} />
          </div>
          <div className="pc-grid-2">
            <ChartCard title="New accounts" figure={`+${formatAdminInteger(k.new_accounts_30d)}`} color={p.accent} series={data?.new_accounts} />
            <ChartCard title="Order flow" figure={`${formatAdminInteger(k.total_orders)} total`} color={p.info} series={data?.order_flow} />
          </div>
          <div className="pc-grid-3-1">
            <AdminCard>
              <div style={{ fontSize: 14, fontWeight: 600, color: p.text, marginBottom: 10 }}>Open exposure by symbol</div>
              {!data?.exposure?.length ? (
                <AdminEmptyState title="No open positions" />
              ) : (
                <div style={{ overflowX: 'auto' }}>
                  <table style={{ width: '100%', borderCollapse: 'collapse' }}>
                    <thead>
                      <tr>
                        <th style={{ ...th, textAlign: 'left' }}>Symbol</th>
                        <th style={{ ...th, textAlign: 'right' }}>Positions</th>
                        <th style={{ ...th, textAlign: 'right' }}>Volume</th>
                        <th style={{ ...th, textAlign: 'right' }}>Buy / Sell</th>
                        <th style={{ ...th, textAlign: 'right' }}>Floating P&L</th>
                      </tr>
                    </thead>
                    <tbody>
                      {data.exposure.map((row) => (
                        <tr key={row.symbol}>
                          <td style={{ ...td, fontWeight: 600 }}>{row.symbol}</td>
                          <td style={{ ...td, textAlign: 'right' }}>{String(row.positions)}</td>
                          <td style={{ ...td, textAlign: 'right' }}>{toAdminNumber(row.volume).toFixed(2)}</td>
                          <td style={{ ...td, textAlign: 'right', minWidth: 120 }}>
                            <BuySellBar buy={toAdminNumber(row.buy_volume)} sell={toAdminNumber(row.sell_volume)} />
                          </td>
                          <td style={{ ...td, textAlign: 'right' }}>
                            <SignedMoney v={row.profit} />
                          </td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                </div>
              )}
            </AdminCard>
            <AdminCard>
              <div style={{ fontSize: 14, fontWeight: 600, color: p.text, marginBottom: 10 }}>Brokers</div>
              {(data?.brokers ?? []).map((broker) => (
                <div key={broker.id} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '7px 0', borderTop: `1px solid ${p.border}` }}>
                  <span aria-hidden style={{ width: 8, height: 8, borderRadius: '50%', flexShrink: 0, background: broker.is_active ? p.pos : p.faint }} />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontSize: 13, color: p.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{broker.name}</div>
                    <div style={{ fontSize: 11, color: p.faint }}>{formatAdminInteger(broker.accounts)} accounts</div>
                  </div>
                  <div style={{ fontSize: 13, fontWeight: 600, color: p.text }}>{formatAdminCompactMoney(broker.aum)}</div>
                </div>
              ))}
            </AdminCard>
          </div>
          <AdminCard>
            <div style={{ fontSize: 14, fontWeight: 600, color: p.text, marginBottom: 10 }}>Recent transactions</div>
            {!data?.recent_transactions?.length ? (
              <AdminEmptyState title="No transactions" />
            ) : (
              data.recent_transactions.map((tx) => (
                <div key={tx.id} className="pc-tx-line" style={{ borderTop: `1px solid ${p.border}` }}>
                  <TxTypeBadge type={tx.type} />
                  <span style={{ ...mono, color: p.muted }}>{tx.login ? String(tx.login) : '—'}</span>
                  <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: p.muted }}>{tx.comment || '—'}</span>
                  <TxAmount type={tx.type} amount={tx.amount} />
                  <span style={{ fontSize: 11, color: p.faint, minWidth: 56, textAlign: 'right' }}>{formatAdminAgo(tx.created_at)}</span>
                </div>
              ))
            )}
          </AdminCard>
        </div>
      ) : error ? null : (
        <AdminEmptyState title="No data" />
      )}
    </section>
  );
}
