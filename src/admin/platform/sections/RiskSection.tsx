// The house's open exposure by symbol and the accounts the server lists as near a margin call.
import { adminRequest } from '../../shared/adminClient';
import {
  AdminCard,
  AdminEmptyState,
  AdminLoadError,
  AdminSpinner,
  BuySellBar,
  SectionHeader,
  SignedMoney,
  StatTile,
  ToneBadge,
  adminPalette as p,
  formatAdminCompactMoney,
  formatAdminInteger,
  formatAdminMoney,
  toAdminNumber,
  useAdminData,
  type AdminTone,
} from '../../shared/kit';
import { RefreshButton } from './RefreshButton';
import { caption, mono } from './sectionStyles';
import './sections.css';

/**
 * Loads one risk report and draws it as stat tiles, an exposure table and a margin-call table. The
 * figures are typed unknown, so each passes through toAdminNumber or a kit formatter at the place
 * where it is shown. netVolume and marginLevelBadge turn a raw figure into its text and its colour
 * choice together, which keeps the two in step within a row. The header button and the retry of a
 * failed load both call the same reload, and the tiles and tables are drawn from that single
 * answer.
 */
interface HouseRiskReport {
  /**
   * The presence of totals decides whether the body is drawn: without it neither tiles nor tables
   * appear, even if the two lists below hold rows.
   */
  totals?: { open_positions?: unknown; total_volume?: unknown; floating_pnl?: unknown; total_margin?: unknown; margin_call_count?: unknown };
  /**
   * The symbol is the React key of its table row, so it has to be unique within the list.
   */
  exposure?: { symbol: string; positions?: unknown; net_volume?: unknown; gross_volume?: unknown; buy_volume?: unknown; sell_volume?: unknown; floating_pnl?: unknown }[];
  /**
   * The id keys the table row; the login is only printed and may be missing, in which case its
   * cell stays blank.
   */
  margin_calls?: { id: number | string; login?: unknown; name?: string; balance?: unknown; equity?: unknown; margin_level?: unknown; broker_name?: string }[];
}

/** "+0.00" for 0 and above, in the positive colour; below 0 in the negative one. */
export function netVolume(value: unknown): { text: string; up: boolean } {
  // Only the plus is added by hand, because toFixed brings its own minus: 1.5 gives "+1.50" and
  // -0.5 gives "-0.50". The sign is taken before rounding, so -0.001 reads "-0.00" and counts as
  // down.
  const n = toAdminNumber(value);
  return { text: `${n >= 0 ? '+' : ''}${n.toFixed(2)}`, up: n >= 0 };
}

/** The margin level to one decimal; below 50 % it is the negative tone. */
export function marginLevelBadge(value: unknown): { text: string; tone: AdminTone } {
  // The tone is decided on the unrounded number: 49.96 reads "50.0%" but is still 'neg', while
  // exactly 50 is 'warn'. There is no positive tone, as the badge is used for accounts that are
  // already on the watchlist.
  const n = toAdminNumber(value);
  return { text: `${n.toFixed(1)}%`, tone: n < 50 ? 'neg' : 'warn' };
}

/**
 * Without "as const" values such as 'uppercase' and 'nowrap' would widen to string and no longer
 * fit React's style types. Both tables spread this object and add their own textAlign.
 */
const head = { padding: '8px 12px', fontSize: 11, fontWeight: 600, color: p.faint, textTransform: 'uppercase', letterSpacing: '0.05em', whiteSpace: 'nowrap' } as const;
/**
 * The line between rows is the top border of the body cells, so the last row has no line beneath
 * it.
 */
const cell = { padding: '9px 12px', borderTop: `1px solid ${p.border}`, fontSize: 13, color: p.text } as const;

export function RiskSection() {
  // An answer without data becomes an empty report, which is not an error: the header is drawn
  // alone, since totals is then undefined. The empty dependency list fits a request that has no
  // inputs.
  const { data, loading, error, reload } = useAdminData(async () => ((await adminRequest<{ data?: HouseRiskReport }>('/platform-admin/control/risk')).data ?? {}) as HouseRiskReport, []);
  const totals = data?.totals;
  // The fallback keeps length and map usable before the first load. A list left out of the report
  // therefore looks the same as an empty one and shows "No open positions".
  const exposure = data?.exposure ?? [];
  // The rows are shown as the server sent them, in its order. The 150% in the card's caption is
  // text only; no level is compared with it here.
  const calls = data?.margin_calls ?? [];
  // Converted once because the tile needs it twice, as its text and for the test against 0 that
  // turns it to the negative tone. It comes from totals and not from the length of the watchlist,
  // so the tile and the table may show different counts.
  const callCount = toAdminNumber(totals?.margin_call_count);
  return (
    <section aria-label="Risk">
      <SectionHeader
        title="Risk"
        subtitle="House exposure & margin-call watchlist"
        right={<RefreshButton onClick={reload} />}
      />
      {error && !loading && <AdminLoadError error={error} onRetry={reload} />}
      {loading ? (
        <AdminSpinner />
      ) : !totals ? null : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div className="pc-grid-4">
            <StatTile label="Open positions" value={formatAdminInteger(totals.open_positions)} sub={`${toAdminNumber(totals.total_volume).toFixed(2)} lots`} />
            <StatTile label="Floating P&L" value={<SignedMoney v={totals.floating_pnl} />} />
            <StatTile label="Margin in use" value={formatAdminCompactMoney(totals.total_margin)} />
            <StatTile label="Margin calls" value={formatAdminInteger(callCount)} tone={callCount > 0 ? 'neg' : undefined} />
          </div>
          <AdminCard>
            <div style={{ ...caption, marginTop: 0 }}>Open exposure by symbol</div>
            {exposure.length === 0 ? (
              <AdminEmptyState title="No open positions" />
            ) : (
              <div style={{ overflowX: 'auto' }}>
                <table style={{ width: '100%', borderCollapse: 'collapse' }}>
                  <thead>
                    <tr>
                      <th style={{ ...head, textAlign: 'left' }}>Symbol</th>
                      {['Positions', 'Net', 'Gross', 'Buy / Sell', 'Floating P&L'].map((title) => (
                        <th key={title} style={{ ...head, textAlign: 'right' }}>
                          {title}
                        </th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {exposure.map((row) => {
                      // Worked out once per row because both the text and the colour of the Net
                      // cell come from it: -2.5 shows "-2.50" in the negative colour, and 0 shows
                      // "+0.00" in the positive one.
                      const net = netVolume(row.net_volume);
                      return (
                        <tr key={row.symbol}>
                          <td style={{ ...cell, fontWeight: 700 }}>{row.symbol}</td>
                          <td style={{ ...cell, textAlign: 'right', color: p.muted }}>{formatAdminInteger(row.positions)}</td>
                          <td style={{ ...cell, textAlign: 'right', color: net.up ? p.pos : p.neg }}>{net.text}</td>
                          <td style={{ ...cell, textAlign: 'right' }}>{toAdminNumber(row.gross_volume).toFixed(2)}</td>
                          <td style={{ ...cell, textAlign: 'right' }}>
                            <div style={{ width: 90, marginLeft: 'auto' }}>
                              <BuySellBar buy={toAdminNumber(row.buy_volume)} sell={toAdminNumber(row.sell_volume)} />
                            </div>
                          </td>
                          <td style={{ ...cell, textAlign: 'right' }}>
                            <SignedMoney v={row.floating_pnl} />
                          </td>
                        </tr>
                      );
                    })}
                  </tbody>
                </table>
              </div>
            )}
          </AdminCard>
          <AdminCard>
            <div style={{ ...caption, marginTop: 0 }}>
              Margin-call watchlist <span style={{ textTransform: 'none', letterSpacing: 0, fontWeight: 400, opacity: 0.8 }}>· level &lt; 150%</span>
            </div>
            {calls.length === 0 ? (
              <AdminEmptyState title="No accounts near margin call" />
            ) : (
              <div style={{ overflowX: 'auto' }}>
                <table style={{ width: '100%', borderCollapse: 'collapse' }}>
                  <thead>
                    <tr>
                      {['Login', 'Name', 'Balance', 'Equity', 'Margin level', 'Broker'].map((title) => (
                        <th key={title} style={{ ...head, textAlign: title === 'Balance' || title === 'Equity' ? 'right' : 'left' }}>
                          {title}
                        </th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {calls.map((row) => {
                      // The badge takes its text and tone from one call: 132.44 becomes "132.4%"
                      // with 'warn', and 42 becomes "42.0%" with 'neg'.
                      const level = marginLevelBadge(row.margin_level);
                      return (
                        <tr key={row.id}>
                          <td style={{ ...cell, ...mono }}>{String(row.login ?? '')}</td>
                          <td style={cell}>{row.name || '—'}</td>
                          <td style={{ ...cell, textAlign: 'right' }}>{formatAdminMoney(row.balance)}</td>
                          <td style={{ ...cell, textAlign: 'right' }}>{formatAdminMoney(row.equity)}</td>
                          <td style={cell}>
                            <ToneBadge tone={level.tone}>{level.text}</ToneBadge>
                          </td>
                          <td style={cell}>{row.broker_name || '—'}</td>
                        </tr>
                      );
                    })}
                  </tbody>
                </table>
              </div>
            )}
          </AdminCard>
        </div>
      )}
    </section>
  );
}
