// Commission per client account and the amounts IBs earned, over a range of days. Both reports
// are requested together and replaced together; an answer for a range no longer chosen is dropped.
import { useEffect, useState } from 'react';
import { AdminCard, AdminSelect, AdminTable, adminPalette as p, type AdminTableColumn } from '../../shared/kit';
import { numberOrZero } from '../consoleHelpers';
import { REPORT_ROWS } from './commissionRules';
import { businessApi, type ClientCommissionRow, type IbCommissionRow } from './businessApi';
import { reportDollars } from './reviewRules';
import { useLatestLoad } from './useLatestLoad';
import { SectionErrorStrip } from './SectionErrorStrip';
import { subHeading } from './brokerStyles';

/**
 * Shows commission per client account and per pair of IB and client for a number of days picked
 * from a fixed list. A new choice changes days, which runs the effect again and fills both tables
 * from one answer. Each table shows at most REPORT_ROWS rows; any further rows stay in state
 * without being drawn.
 */
const DAY_OPTIONS = [7, 14, 30, 60, 90].map((days) => ({ value: String(days), label: String(days) }));

const clientColumns: AdminTableColumn<ClientCommissionRow>[] = [
  { key: 'login', header: 'Account', render: (row) => row.login },
  { key: 'trades', header: 'Trades', render: (row) => row.trades },
  { key: 'volume', header: 'Volume', render: (row) => numberOrZero(row.volume).toFixed(2) },
  { key: 'commission', header: 'Commission', render: (row) => reportDollars(row.total_commission) },
];

/**
 * A row stands for a pair, as one IB can appear with several clients. The row key therefore joins
 * both logins: IB 10 with client 25 gives "10-25".
 */
const ibColumns: AdminTableColumn<IbCommissionRow>[] = [
  { key: 'ib', header: 'IB', render: (row) => row.ib_login },
  { key: 'client', header: 'Client', render: (row) => row.client_login },
  { key: 'trades', header: 'Trades', render: (row) => row.trades },
  { key: 'earned', header: 'Earned', render: (row) => reportDollars(row.total_ib_amount) },
];

export function CommissionReportsTab() {
  // Kept as text because the options' values are text; the start value must equal one of them, or
  // the select would have no matching option.
  const [days, setDays] = useState('30');
  // Both lists start empty so that slice works before the first answer arrives.
  const [reports, setReports] = useState<{ clients: ClientCommissionRow[]; ib: IbCommissionRow[] }>({ clients: [], ib: [] });
  const { error, run } = useLatestLoad();

  // Runs on mount and whenever days changes. Nothing here clears the old rows first, so they stay
  // visible while the new range is loading.
  useEffect(() => {
    void run(() => businessApi.reports(days), setReports);
  }, [run, days]);

  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10, fontSize: 13 }}>
        <span style={{ color: p.muted }}>Days</span>
        <AdminSelect aria-label="Days" value={days} onChange={setDays} options={DAY_OPTIONS} />
      </div>
      <SectionErrorStrip error={error} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(320px, 1fr))', gap: 12 }}>
        <AdminCard>
          <h3 style={subHeading}>Commission by Client</h3>
          <AdminTable cols={clientColumns} rows={reports.clients.slice(0, REPORT_ROWS)} rowKey={(row) => String(row.login)} empty="No data." />
        </AdminCard>
        <AdminCard>
          <h3 style={subHeading}>IB Commissions</h3>
          <AdminTable cols={ibColumns} rows={reports.ib.slice(0, REPORT_ROWS)} rowKey={(row) => `${row.ib_login}-${row.client_login}`} empty="No data." />
        </AdminCard>
      </div>
    </div>
  );
}
