// The broker's net exposure per symbol and in total, refreshed every 10 seconds while shown.
// "Refresh" loads at once without moving the timer.
import { useCallback, useEffect, useState } from 'react';
import { AdminButton, AdminTable, SectionHeader, StatTile, adminPalette as p, toneColor, type AdminTableColumn } from '../../shared/kit';
import { brokerRequest } from '../consoleHelpers';
import { exposureDollars, exposureNumber, netVolumeText, signTone } from './dealingRules';
import { useLatestLoad } from './useLatestLoad';
import { SectionErrorStrip } from './SectionErrorStrip';

/**
 * Polls two endpoints, one for the rows per symbol and one for the totals, and draws them as a
 * table and four tiles. Each load, whether from mount, timer or button, goes through the same load
 * function, so results are unpacked and stored in one place. The answers are treated as unknown:
 * dataField digs out the wanted part, and a part of the wrong shape becomes an empty table or no
 * tiles instead of an error.
 */
export const EXPOSURE_POLL_MS = 10_000;

/**
 * Every field is optional because the rows are cast, not validated. The cells cope with gaps, for
 * example a missing count is shown as 0.
 */
interface ExposureRow {
  symbol?: string;
  long_volume?: number;
  long_count?: number;
  short_volume?: number;
  short_count?: number;
  net_volume?: number;
  unrealized_pnl?: number;
}
interface ExposureSummary {
  open_positions?: number;
  gross_volume?: number;
  net_volume?: number;
  unrealized_pnl?: number;
}

/**
 * Reads body.data[key] without throwing on the way. With key 'exposure', { data: { exposure: [] }
 * } gives the empty array, while a null body or a missing data gives undefined. The type T is only
 * a cast, so the caller has to test the shape itself.
 */
const dataField = <T,>(body: unknown, key: string): T | undefined => {
  const data = body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  return data !== null && typeof data === 'object' ? ((data as Record<string, unknown>)[key] as T | undefined) : undefined;
};

/**
 * The colour follows the raw value and the text is passed in ready, so formatting cannot change
 * which tone is chosen.
 */
const toned = (value: unknown, content: string) => <span style={{ color: toneColor(signTone(value)), fontVariantNumeric: 'tabular-nums' }}>{content}</span>;

const columns: AdminTableColumn<ExposureRow>[] = [
  { key: 'symbol', header: 'Symbol', render: (row) => row.symbol },
  { key: 'long', header: 'Long', render: (row) => <span style={{ color: p.pos }}>{`${exposureNumber(row.long_volume)} (${row.long_count ?? 0})`}</span> },
  { key: 'short', header: 'Short', render: (row) => <span style={{ color: p.neg }}>{`${exposureNumber(row.short_volume)} (${row.short_count ?? 0})`}</span> },
  { key: 'net', header: 'Net', render: (row) => toned(row.net_volume, netVolumeText(row.net_volume)) },
  { key: 'pnl', header: 'Unrealized P&L', render: (row) => toned(row.unrealized_pnl, exposureDollars(row.unrealized_pnl)) },
];

export function ExposureSection() {
  const [rows, setRows] = useState<ExposureRow[]>([]);
  const [summary, setSummary] = useState<ExposureSummary | undefined>(undefined);
  const { error, run } = useLatestLoad();

  const load = useCallback(
    () =>
      run(
        // Either failing fails both: the tiles and the table always come from one moment.
        () => Promise.all([brokerRequest('/broker-admin/exposure'), brokerRequest('/broker-admin/exposure/summary')]),
        ([exposure, totals]) => {
          const list = dataField<unknown>(exposure, 'exposure');
          // Anything but an array becomes an empty list, since the table needs one to draw.
          setRows(Array.isArray(list) ? (list as ExposureRow[]) : []);
          const next = dataField<ExposureSummary>(totals, 'summary');
          // The null test is needed because typeof null is also 'object'. Undefined hides the
          // tiles altogether.
          setSummary(next !== null && typeof next === 'object' ? next : undefined);
        },
      ),
    [run],
  );

  useEffect(() => {
    // setInterval first fires after a full period, so without this call the section would stay
    // empty for the first 10 seconds.
    void load();
    const timer = window.setInterval(() => void load(), EXPOSURE_POLL_MS);
    // Stops the polling on unmount, and also before the effect runs again for a new load, which
    // would otherwise leave two timers running.
    return () => window.clearInterval(timer);
  }, [load]);

  return (
    <section aria-label="Exposure">
      <SectionHeader title="Risk Exposure" right={<AdminButton onClick={() => void load()}>Refresh</AdminButton>} />
      <SectionErrorStrip error={error} />
      {summary && (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(160px, 1fr))', gap: 12, marginBottom: 16 }}>
          <StatTile label="Open Positions" value={String(summary.open_positions ?? '')} />
          <StatTile label="Gross Volume" value={String(summary.gross_volume ?? '')} />
          <StatTile label="Net Volume" value={String(summary.net_volume ?? '')} tone={signTone(summary.net_volume)} />
          <StatTile label="Unrealized P&L" value={exposureDollars(summary.unrealized_pnl)} tone={signTone(summary.unrealized_pnl)} />
        </div>
      )}
      <AdminTable cols={columns} rows={rows} rowKey={(row) => String(row.symbol)} empty="No open positions." />
    </section>
  );
}
