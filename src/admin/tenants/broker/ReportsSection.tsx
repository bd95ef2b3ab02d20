// The broker's business reports over a range of days: commission revenue as bars, the top
// traders, the payments summary and the signups. The four are loaded together and shown
// together, so the cards never mix two ranges.
import { useCallback, useEffect, useState } from 'react';
import { AdminCard, AdminSelect, AdminTable, SectionHeader, ToneBadge, adminPalette as p, type AdminTableColumn } from '../../shared/kit';
import { brokerRequest, dateOnly, numberOrZero } from '../consoleHelpers';
import { answerList, capitalized, reportDollars, revenueBarHeights, reviewTone } from './reviewRules';
import { useLatestLoad } from './useLatestLoad';
import { SectionErrorStrip } from './SectionErrorStrip';
import { subHeading } from './brokerStyles';

/**
 * The fields are optional in all four row types. The cells replace missing numbers through helpers
 * instead of assuming that they are there.
 */
interface RevenueDay {
  day?: string;
  commission?: number;
  trades?: number;
}
interface TopTrader {
  login?: string;
  trades?: number;
  volume?: number;
  commission?: number;
}
interface SignupDay {
  day?: string;
  signups?: number;
  live?: number;
  demo?: number;
}
/**
 * One row stands for a type together with a status. The table builds its key from the two, so a
 * pair should occur once in the list.
 */
interface PaymentsSummaryRow {
  type?: string;
  status?: string;
  count?: number;
  total?: number;
}

/**
 * Kept as one state value, so a single setReports call replaces all four lists in the same render.
 */
interface Reports {
  revenue: RevenueDay[];
  traders: TopTrader[];
  signups: SignupDay[];
  summary: PaymentsSummaryRow[];
}

/**
 * Turned into text because the select and the days state work with strings: 7 becomes value '7'
 * with label '7'. The initial '30' has to stay in this list to be shown as selected.
 */
const DAY_OPTIONS = [7, 14, 30, 60, 90, 180, 365].map((days) => ({ value: String(days), label: String(days) }));
/**
 * In pixels. The bars take their heights as percentages of it, so a height of 50 comes out at
 * about 80 pixels.
 */
const CHART_HEIGHT = 160;

/**
 * The three column sets stand outside the components because their cells depend on nothing but the
 * row, so they are created once.
 */
const traderColumns: AdminTableColumn<TopTrader>[] = [
  { key: 'login', header: 'Account', render: (row) => row.login },
  { key: 'trades', header: 'Trades', render: (row) => numberOrZero(row.trades) },
  { key: 'volume', header: 'Volume', render: (row) => numberOrZero(row.volume).toFixed(2) },
  { key: 'commission', header: 'Commission', render: (row) => reportDollars(row.commission) },
];

const summaryColumns: AdminTableColumn<PaymentsSummaryRow>[] = [
  { key: 'type', header: 'Type', render: (row) => capitalized(row.type) },
  { key: 'status', header: 'Status', render: (row) => <ToneBadge tone={reviewTone(row.status, true)}>{row.status}</ToneBadge> },
  { key: 'count', header: 'Count', render: (row) => numberOrZero(row.count) },
  { key: 'total', header: 'Total', render: (row) => reportDollars(row.total) },
];

/**
 * The split column joins two counts in one cell: 3 live and 2 demo accounts read "3 / 2".
 */
const signupColumns: AdminTableColumn<SignupDay>[] = [
  { key: 'day', header: 'Day', render: (row) => dateOnly(row.day) },
  { key: 'signups', header: 'New Accounts', render: (row) => numberOrZero(row.signups) },
  { key: 'split', header: 'Live / Demo', render: (row) => `${numberOrZero(row.live)} / ${numberOrZero(row.demo)}` },
];

/**
 * Draws two strips over the same rows, bars above and day labels below. Equal flex and the same 2
 * pixel gap keep each label under its bar, so a change to one strip must be made in the other. A
 * label is characters 5 to 9 of the day, which leaves month and day when the text is written
 * year-month-day.
 */
function RevenueBars({ rows }: { rows: RevenueDay[] }) {
  // Returns before any heights are computed, so the code below can count on at least one row.
  if (rows.length === 0) return <div style={{ color: p.faint, fontSize: 13 }}>No closed trades in range.</div>;
  // One height per row in the same order; the bars look theirs up by index, so rows must not be
  // filtered or sorted in between. The index is also part of the keys, which keeps them distinct
  // if two rows give the same day text.
  const heights = revenueBarHeights(rows.map((row) => row.commission));
  return (
    <div>
      <div data-testid="revenue-bars" style={{ display: 'flex', alignItems: 'flex-end', gap: 2, height: CHART_HEIGHT, borderBottom: `1px solid ${p.border}` }}>
        {rows.map((row, index) => (
          <div
            key={`${dateOnly(row.day)}-${index}`}
            title={`${dateOnly(row.day)}: $${numberOrZero(row.commission).toFixed(2)} commission · ${numberOrZero(row.trades)} trades`}
            style={{ flex: 1, height: `${heights[index]}%`, background: p.accent, borderRadius: '2px 2px 0 0' }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 2, marginTop: 4 }}>
        {rows.map((row, index) => (
          <div key={`${dateOnly(row.day)}-${index}`} style={{ flex: 1, fontSize: 9, color: p.faint, textAlign: 'center', overflow: 'hidden' }}>
            {String(row.day ?? '').slice(5, 10)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The chosen number of days drives everything: changing it triggers the effect, which requests all
 * four reports for that range.
 */
export function ReportsSection() {
  const [days, setDays] = useState('30');
  // Empty lists let the cards render before the first answer; until then they show their texts for
  // no data.
  const [reports, setReports] = useState<Reports>({ revenue: [], traders: [], signups: [], summary: [] });
  const { error, run } = useLatestLoad();

  // The first callback fetches and the second stores. Promise.all keeps the order of its requests,
  // so the names taken from the array must follow that order: swapping two requests without
  // swapping the names would put rows in the wrong table. The requests run side by side, and the
  // results are handed on only when the last has arrived.
  const load = useCallback(
    (range: string) =>
      run(
        // One failure fails all four: Promise.all rejects with the first failure to arrive.
        () =>
          Promise.all([
            brokerRequest(`/broker-admin/reports/revenue-by-day?days=${range}`),
            brokerRequest(`/broker-admin/reports/top-traders?days=${range}&limit=20`),
            brokerRequest(`/broker-admin/reports/signups-by-day?days=${range}`),
            brokerRequest(`/broker-admin/reports/payments-summary?days=${range}`),
          ]),
        ([revenue, traders, signups, summary]) =>
          setReports({
            revenue: answerList<RevenueDay>(revenue, 'revenue'),
            traders: answerList<TopTrader>(traders, 'traders'),
            signups: answerList<SignupDay>(signups, 'signups'),
            summary: answerList<PaymentsSummaryRow>(summary, 'summary'),
          }),
      ),
    [run],
  );

  // Runs on mount with 30 days and again whenever another range is picked.
  useEffect(() => {
    void load(days);
  }, [load, days]);

  // The signups are copied before they are reversed, because reverse works in place and would
  // otherwise alter the array held in state, flipping the order on each render. The table thus
  // lists them in the opposite order to the answer.
  return (
    <section aria-label="Reports">
      <SectionHeader title="Reports" right={<AdminSelect aria-label="Days" value={days} onChange={setDays} options={DAY_OPTIONS} />} />
      <SectionErrorStrip error={error} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(300px, 1fr))', gap: 12 }}>
        <AdminCard>
          <h3 style={subHeading}>Commission Revenue ({days}d)</h3>
          <RevenueBars rows={reports.revenue} />
        </AdminCard>
        <AdminCard>
          <h3 style={subHeading}>Top Traders (by volume)</h3>
          <AdminTable cols={traderColumns} rows={reports.traders} rowKey={(row) => String(row.login)} empty="No data." />
        </AdminCard>
        <AdminCard>
          <h3 style={subHeading}>Payments Summary</h3>
          <AdminTable cols={summaryColumns} rows={reports.summary} rowKey={(row) => `${row.type}-${row.status}`} empty="No data." />
        </AdminCard>
        <AdminCard style={{ gridColumn: '1 / -1' }}>
          <h3 style={subHeading}>Signups by Day</h3>
          <AdminTable cols={signupColumns} rows={[...reports.signups].reverse()} rowKey={(row) => String(row.day)} empty="No signups." />
        </AdminCard>
      </div>
    </section>
  );
}
