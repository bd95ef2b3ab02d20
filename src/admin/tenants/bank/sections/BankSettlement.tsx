// Daily settlement: the net amounts of a chosen UTC day, and the end-of-day netting run, which
// asks first because it settles every client's trades of today at once.
import { useRef, useState } from 'react';
import { AdminErrorStrip, AdminButton, AdminTable, SectionHeader, ToneBadge, adminPalette as p, type AdminTableColumn } from '../../../shared/kit';
import { dateOnly, listFrom, numberOrZero } from '../../consoleHelpers';
import { bankRequest } from '../bankClient';
import { bankNetAmount, utcToday } from '../bankFormat';
import { ClientCell, dataOf } from './parts';
import { useBankLoad } from './useBankLoad';

/**
 * A row has no id of its own, which is why rowKey below has to build one.
 */
interface BankSettlementRow {
  settlement_date?: string;
  client_user_id?: unknown;
  client_email?: string;
  net_amount?: unknown;
  currency?: string;
  trade_count?: unknown;
  status?: string;
}

const COLUMNS: AdminTableColumn<BankSettlementRow>[] = [
  { key: 'date', header: 'Date', render: (r) => <span style={{ whiteSpace: 'nowrap' }}>{dateOnly(r.settlement_date)}</span> },
  { key: 'client', header: 'Client ID', render: (r) => <ClientCell email={r.client_email} userId={r.client_user_id} /> },
  {
    key: 'net',
    header: 'Net Amount',
    align: 'right',
    // Colour and text both read the amount through numberOrZero, so they agree: -12.5 gives
    // "-12.50 USD" in p.neg, and "0" gives "0.00 USD" in p.pos, since zero is not below zero.
    render: (r) => <span style={{ color: numberOrZero(r.net_amount) < 0 ? p.neg : p.pos, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>{bankNetAmount(r.net_amount, r.currency)}</span>,
  },
  { key: 'trades', header: 'Trades', align: 'right', render: (r) => String(r.trade_count ?? '') },
  { key: 'status', header: 'Status', render: (r) => <ToneBadge tone={r.status === 'settled' ? 'pos' : 'warn'}>{r.status}</ToneBadge> },
];

/**
 * Day, client and currency together name a row, as in "2026-03-02|501|USD", so a client with two
 * currencies on one day gets two keys. Two rows alike in all three would share a React key.
 */
const rowKey = (r: BankSettlementRow) => `${dateOnly(r.settlement_date)}|${String(r.client_user_id)}|${r.currency ?? ''}`;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function BankSettlement() {
  // The initializer runs on mount only, so a section left open past UTC midnight keeps its day
  // until the user picks another.
  const [date, setDate] = useState(() => utcToday());
  const [running, setRunning] = useState(false);
  // The state changes what the button shows, but only from the next render on. The ref changes at
  // once, so a second call before that render is turned away too.
  const runningNow = useRef(false);
  // Choosing another date loads again, because date is a dependency.
  const { value: rows = [], error, reload } = useBankLoad(
    async () => listFrom<BankSettlementRow>(dataOf(await bankRequest(`/bank/settlements?date=${encodeURIComponent(date)}`)), 'settlements'),
    [date],
  );

  // The flags go up only after the confirmation, so a refusal leaves nothing to undo.
  const runNetting = async () => {
    if (runningNow.current) return;
    if (!window.confirm('Run end-of-day netting?')) return;
    runningNow.current = true;
    setRunning(true);
    try {
      await bankRequest('/bank/settlements/eod', { method: 'POST', body: '{}' });
      window.alert('EOD netting complete');
      // Reached only when the run succeeded, and after the alert is closed, since window.alert
      // blocks. It reloads the chosen day, which need not be today.
      reload();
    } catch (failure) {
      window.alert(`Error: ${messageOf(failure)}`);
    } finally {
      // Runs after success and failure alike, so a failed run can be started again.
      runningNow.current = false;
      setRunning(false);
    }
  };

  return (
    <section>
      <SectionHeader
        title="Settlement"
        right={
          <>
            <input
              type="date"
              className="ak-input"
              aria-label="Settlement date"
              value={date}
              // An emptied field keeps the day shown: there is no list of "no day".
              onChange={(event) => event.target.value && setDate(event.target.value)}
              style={{ padding: '7px 10px', fontSize: 13, colorScheme: 'dark' }}
            />
            <AdminButton variant="primary" disabled={running} onClick={runNetting}>
              {running ? 'Running…' : 'Run EOD Netting'}
            </AdminButton>
          </>
        }
      />
      <AdminErrorStrip message={error} />
      <AdminTable cols={COLUMNS} rows={rows} rowKey={rowKey} empty={`No settlements for ${date}`} />
    </section>
  );
}
