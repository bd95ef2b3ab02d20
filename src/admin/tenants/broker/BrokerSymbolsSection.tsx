// The symbols the broker offers its clients, by category, with the switch that enables or
// disables one.
import { useRef, useState } from 'react';
import { AdminButton, AdminTable, SectionHeader, ToneBadge, adminPalette as p, type AdminTableColumn } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { brokerRequest } from '../consoleHelpers';
import type { BrokerSymbol } from './brokerRows';
import { isViewOnly, symbolBlocks } from './symbolGroups';
import { subHeading } from './brokerStyles';

/**
 * Turns the rows into one table per block that symbolBlocks returns, with a button on each
 * tradable row that flips its is_active on the server. The rows belong to the caller: a toggle
 * does not edit them here but sends a PATCH and then calls refresh, so a new status shows once the
 * parent passes new rows. One toggle runs at a time for the whole section, and view-only rows get
 * a label in place of the button.
 */
export interface BrokerSymbolsSectionProps {
  rows: BrokerSymbol[];
  refresh: () => Promise<void>;
}

export function BrokerSymbolsSection({ rows, refresh }: BrokerSymbolsSectionProps) {
  const [running, setRunning] = useState<BrokerSymbol['symbol_id'] | null>(null);
  // A ref changes at once, while the running state reaches the buttons only with the next render.
  // This is what turns away a second click in between.
  const runningRef = useRef(false);

  const toggle = async (row: BrokerSymbol) => {
    if (runningRef.current) return;
    if (row.is_active && !window.confirm(`Disable ${row.name}? Your clients will no longer be able to trade it.`)) return;
    runningRef.current = true;
    setRunning(row.symbol_id);
    try {
      // The body carries the opposite of the row's status as last loaded, so an active row sends
      // is_active false.
      await brokerRequest(`/broker-admin/symbols/${encodeURIComponent(String(row.symbol_id))}`, { method: 'PATCH', body: JSON.stringify({ is_active: !row.is_active }) });
      void refresh();
    } catch (failure) {
      window.alert(errorMessageOf(failure, 'Request failed'));
    } finally {
      runningRef.current = false;
      setRunning(null);
    }
  };

  const columns: AdminTableColumn<BrokerSymbol>[] = [
    { key: 'symbol', header: 'Symbol', render: (row) => row.name },
    { key: 'markup', header: 'Markup', render: (row) => `${row.markup_pips ?? ''} pips` },
    { key: 'status', header: 'Status', render: (row) => (row.is_active ? <ToneBadge tone="pos">Active</ToneBadge> : <ToneBadge tone="neg">Disabled</ToneBadge>) },
    {
      key: 'action',
      header: 'Action',
      // running holds one id, yet any value in it disables the button on every tradable row; only
      // the row with that id shows the dots.
      render: (row) =>
        isViewOnly(row) ? (
          <span title="Indices are view-only on the platform and cannot be enabled for trading" style={{ color: p.faint, fontSize: 12 }}>
            View-only
          </span>
        ) : (
          <AdminButton size="sm" variant={row.is_active ? 'danger' : 'primary'} disabled={running !== null} onClick={() => void toggle(row)}>
            {running === row.symbol_id ? '…' : row.is_active ? 'Disable' : 'Enable'}
          </AdminButton>
        ),
    },
  ];

  return (
    <section aria-label="Symbols">
      <SectionHeader title="Symbols" />
      {symbolBlocks(rows).map((block) => (
        <div key={block.category} style={{ marginBottom: 18 }} role="group" aria-label={block.category}>
          <h3 style={subHeading}>{block.category}</h3>
          <AdminTable cols={columns} rows={block.rows} rowKey={(row) => row.id} />
        </div>
      ))}
    </section>
  );
}
