// The regulatory reports, downloaded as CSV files the server writes. The file goes straight to
// the browser's downloads; nothing of it is shown here.
import { useState } from 'react';
import { AdminButton, AdminCard, SectionHeader, adminPalette as p } from '../../../shared/kit';
import { saveBlobAs } from '../../../../app/saveFile';
import { bankFetch } from '../bankClient';
import { reportFileName } from '../bankFormat';

const REPORTS = [
  { id: 'daily-trades', title: 'Daily Trades Report', description: 'All trades executed today with P&L breakdown' },
  { id: 'positions', title: 'Open Positions Report', description: 'Current open positions across all clients' },
] as const;

/** Long enough for the browser to have read the file before its address is released. */
const RELEASE_AFTER_MS = 10_000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Fetches a report and saves it; throws the text to show when there is nothing to save. */
export async function downloadBankReport(reportId: string): Promise<void> {
  const response = await bankFetch(`/bank/reports/${reportId}`, { headers: { Accept: 'text/csv' } });
  if (!response.ok) {
    const body = (await response.json().catch(() => undefined)) as { error?: { message?: unknown } } | undefined;
    const message = body?.error?.message;
    throw new Error(typeof message === 'string' && message ? message : `Download failed (HTTP ${response.status})`);
  }
  const bytes = await response.arrayBuffer();
  if (bytes.byteLength === 0) throw new Error('no data for this report yet');
  saveBlobAs(new Blob([bytes], { type: 'text/csv' }), reportFileName(reportId), RELEASE_AFTER_MS);
}

export function BankReports() {
  const [downloading, setDownloading] = useState<string | null>(null);

  const download = async (reportId: string) => {
    setDownloading(reportId);
    try {
      await downloadBankReport(reportId);
    } catch (failure) {
      window.alert(`Download error: ${messageOf(failure)}`);
    } finally {
      setDownloading(null);
    }
  };

  return (
    <section>
      <SectionHeader title="Regulatory Reports" />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))', gap: 14 }}>
        {REPORTS.map((report) => (
          <AdminCard key={report.id}>
            <h3 style={{ margin: 0, fontSize: 15, fontWeight: 600, color: p.text }}>{report.title}</h3>
            <p style={{ margin: '6px 0 14px', fontSize: 13, color: p.muted }}>{report.description}</p>
            <AdminButton variant="primary" disabled={downloading === report.id} onClick={() => void download(report.id)}>
              {downloading === report.id ? 'Downloading...' : 'Download CSV'}
            </AdminButton>
          </AdminCard>
        ))}
      </div>
    </section>
  );
}
