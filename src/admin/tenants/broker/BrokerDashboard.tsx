// The dashboard section: the held summary as six cards, and the extras fetched each time the
// section is shown (work queue, seven days of commission, risk alerts, top traders).
import { useEffect, useState } from 'react';
import { AdminCard, SectionHeader, StatTile, adminPalette as p } from '../../shared/kit';
import { brokerRequest, formatSignedDollars, listFrom, numberOrZero } from '../consoleHelpers';
import { dataOf } from './brokerSession';
import { revenueBars, revenueChartSize, riskAlertCount, type RevenueDay } from './dashboardChart';

/**
 * The values stay unknown, so the compiler makes each card pass its field through numberOrZero,
 * count or fieldsOf before showing it. A field added to the summary needs the same treatment.
 */
export type BrokerDashboardSummary = Record<string, unknown>;

/**
 * Narrows an unknown value so its properties can be read without throwing. The null test is needed
 * because typeof null is also 'object'. Anything that is not an object becomes {}, whose fields
 * then read as undefined.
 */
const fieldsOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {});
/**
 * Groups the digits by the browser's locale, so 12345 shows as "12,345" in US English. Tiles that
 * need fixed decimals call toFixed themselves instead.
 */
const count = (value: unknown) => numberOrZero(value).toLocaleString();

/**
 * Fits as many columns of at least 150px as the width allows, with 12px between them. At 800px
 * that is five (5 × 150 + 4 × 12 = 798), so a sixth card wraps to a second row.
 */
const grid = { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', gap: 12, marginBottom: 16 } as const;
const heading = { margin: '0 0 12px', fontSize: 14, fontWeight: 600, color: p.text } as const;

export function BrokerDashboard({ summary }: { summary: BrokerDashboardSummary }) {
  // Null means "nothing to show": it holds before the answer arrives and stays after a failed
  // request, so in both cases the section ends at the six cards.
  const [extras, setExtras] = useState<Record<string, unknown> | null>(null);

  // The empty dependency list ties the request to mounting, not to the summary. A new summary prop
  // redraws the cards but does not fetch the extras again.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup below turns it false, which does not
    // cancel the request but makes a late answer be dropped instead of stored after the section
    // has gone.
    let live = true;
    brokerRequest('/broker-admin/dashboard-extras').then(
      (body) => {
        if (live) setExtras(dataOf(body));
      },
      // The extras only add to the cards: without them the section shows what it holds.
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // The account figures are nested one level down. If that object is missing, fieldsOf gives {}
  // and the total, live and demo counts are each handed undefined rather than the render throwing.
  const accounts = fieldsOf(summary.accounts);
  // Read once so that the text and the colour of the tile come from the same number. Zero counts
  // as positive: 0 gets the 'pos' tone and -0.01 gets 'neg'.
  const pnl = numberOrZero(summary.today_pnl);
  return (
    <section aria-label="Dashboard">
      <SectionHeader title="Dashboard" />
      <div style={grid}>
        <StatTile label="Total Accounts" value={count(accounts.total)} sub={`${count(accounts.live)} live / ${count(accounts.demo)} demo`} />
        <StatTile label="Active Orders" value={count(summary.active_orders)} />
        <StatTile label="Today Volume" value={`${numberOrZero(summary.today_volume).toFixed(2)} lots`} />
        <StatTile label="Today P&L" value={formatSignedDollars(pnl)} tone={pnl >= 0 ? 'pos' : 'neg'} />
        <StatTile label="Trading Groups" value={count(summary.trading_groups)} />
        <StatTile label="Servers" value={count(summary.servers)} />
      </div>
      {extras && <DashboardExtras extras={extras} />}
    </section>
  );
}

/**
 * Mounted only once extras is set, so it needs no loading state. Each part of the answer is
 * unpacked separately before drawing, and the revenue and trader lists have their own text for
 * when they are empty.
 */
function DashboardExtras({ extras }: { extras: Record<string, unknown> }) {
  const queue = fieldsOf(extras.queue);
  const revenue = listFrom<RevenueDay>(extras.revenue_7d, 'revenue_7d');
  // Rows carry an alert type and a count. The card does not list them: riskAlertCount picks the
  // figure for 'margin_call' and for 'stop_out', so a row of another type gets no line here.
  const alerts = listFrom<{ alert_type?: unknown; count?: unknown }>(extras.risk_alerts, 'risk_alerts');
  const traders = listFrom<{ login?: unknown; volume?: unknown }>(extras.top_traders_24h, 'top_traders_24h');
  return (
    <>
      <div style={grid}>
        <StatTile label="KYC Pending" value={count(queue.kyc_pending)} />
        <StatTile label="Deposits Pending" value={count(queue.payments_pending_deposit)} />
        <StatTile label="Withdrawals Pending" value={count(queue.payments_pending_withdrawal)} />
        <StatTile label="Blocked Accounts" value={count(queue.blocked_accounts)} />
      </div>
      <AdminCard style={{ marginBottom: 16 }}>
        <h3 style={heading}>Commission Revenue — Last 7 Days</h3>
        {revenue.length === 0 ? <div style={{ color: p.muted, fontSize: 13 }}>No closed trades.</div> : <RevenueChart days={revenue} />}
      </AdminCard>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(280px, 1fr))', gap: 12 }}>
        <AdminCard>
          <h3 style={heading}>Risk Alerts (24h)</h3>
          <Line label="Margin Call" value={count(riskAlertCount(alerts, 'margin_call'))} />
          <Line label="Stop Out" value={count(riskAlertCount(alerts, 'stop_out'))} />
        </AdminCard>
        <AdminCard>
          <h3 style={heading}>Top Traders (24h)</h3>
          {traders.length === 0 ? (
            <div style={{ color: p.muted, fontSize: 13 }}>No trades.</div>
          ) : (
            traders.map((trader, index) => <Line key={index} label={`#${String(trader.login ?? '')}`} value={`${numberOrZero(trader.volume).toFixed(2)} lots`} />)
          )}
        </AdminCard>
      </div>
    </>
  );
}

/**
 * The tabular digits all have the same width, so the values of stacked lines stay aligned at the
 * right edge.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0', borderBottom: `1px solid ${p.border}`, fontSize: 13 }}>
      <span style={{ color: p.muted }}>{label}</span>
      <span style={{ color: p.text, fontVariantNumeric: 'tabular-nums' }}>{value}</span>
    </div>
  );
}

/**
 * Draws what revenueBars has already laid out. The drawing shrinks with its card but never grows
 * past its own width. The bar width is held at zero or more because SVG does not allow a negative
 * one. The day labels sit at a fixed y of 155 in viewBox units, so a change of chart height must
 * be matched there.
 */
function RevenueChart({ days }: { days: RevenueDay[] }) {
  const { width, height } = revenueChartSize;
  return (
    <svg viewBox={`0 0 ${width} ${height}`} width="100%" role="img" aria-label="Commission per day" style={{ display: 'block', maxWidth: width }}>
      {revenueBars(days).map((bar, index) => (
        <g key={index}>
          <rect x={bar.x} y={bar.y} width={Math.max(0, bar.width)} height={bar.height} rx={3} fill={p.accent}>
            <title>{bar.title}</title>
          </rect>
          <text x={bar.labelX} y={155} textAnchor="middle" fontSize={10} fill={p.faint}>
            {bar.label}
          </text>
        </g>
      ))}
    </svg>
  );
}
