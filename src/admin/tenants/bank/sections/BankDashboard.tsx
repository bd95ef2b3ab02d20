// The bank's figures at a glance: clients and credit, profit and loss, positions and margin alerts.
import { AdminErrorStrip, AdminCard, adminPalette as p } from '../../../shared/kit';
import { numberOrZero } from '../../consoleHelpers';
import { bankRequest } from '../bankClient';
import { bankSignedDollars } from '../bankFormat';
import { dataOf } from './parts';
import { useBankLoad } from './useBankLoad';

/**
 * The answer is cast to this shape without a check, so each group may be absent and each figure
 * may be text; the reads go through optional chaining and numberOrZero.
 */
interface BankDashboardData {
  credit?: { clients_total?: unknown; clients_near_limit?: unknown };
  pnl?: { realized_24h?: unknown; unrealized_open?: unknown; open_positions?: unknown };
  alerts_24h?: unknown;
}

/**
 * Takes finished text and a colour: the caller formats the value and judges its sign.
 */
function Card({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <AdminCard>
      <div style={{ fontSize: 11, fontWeight: 600, letterSpacing: '0.06em', textTransform: 'uppercase', color: p.faint }}>{label}</div>
      <div data-testid="bank-card-value" style={{ marginTop: 6, fontSize: 24, fontWeight: 700, color, fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </div>
    </AdminCard>
  );
}

/**
 * A missing or non-numeric figure becomes "0". Nothing is rounded here.
 */
const whole = (value: unknown) => String(numberOrZero(value));

export function BankDashboard() {
  const { value: data, error } = useBankLoad(async () => dataOf(await bankRequest('/bank/dashboard')) as BankDashboardData | undefined, []);
  // The error is tested first, because a failed load leaves no data either and would otherwise
  // show the loading text. An answer without data brings no error, so it stays on that text.
  if (!data) {
    if (error) return <AdminErrorStrip message={error} />;
    return <div style={{ padding: '36px 0', textAlign: 'center', color: p.muted, fontSize: 13 }}>Loading dashboard...</div>;
  }
  // Converted once so that text and colour rest on the same number: "-12.5" gives "-$12.50" in
  // p.neg. At zero the realized card takes the plain text colour, the unrealized one the positive
  // colour.
  const realized = numberOrZero(data.pnl?.realized_24h);
  const unrealized = numberOrZero(data.pnl?.unrealized_open);
  // The alerts come as a list of which only the length is shown; a value that is not an array
  // counts as 0.
  const alerts = Array.isArray(data.alerts_24h) ? data.alerts_24h.length : 0;
  return (
    <section>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(200px, 1fr))', gap: 14 }}>
        <Card label="Total Clients" value={whole(data.credit?.clients_total)} color={p.info} />
        <Card label="Clients Near Limit" value={whole(data.credit?.clients_near_limit)} color={p.warn} />
        <Card label="Realized P&L (24h)" value={bankSignedDollars(realized)} color={realized < 0 ? p.neg : p.text} />
        <Card label="Unrealized Open P&L" value={bankSignedDollars(unrealized)} color={unrealized < 0 ? p.neg : p.pos} />
        <Card label="Open Positions" value={whole(data.pnl?.open_positions)} color={p.text} />
        <Card label="Margin Alerts (24h)" value={String(alerts)} color={p.neg} />
      </div>
    </section>
  );
}
