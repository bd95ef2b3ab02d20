// Saving and sharing the visible deals: a CSV file download, or the platform's share sheet.
import { saveBlobAs } from '../../app/saveFile';
import type { ClosedTrade } from '../../core/market-data/normalize';
import type { DealStats } from './dealStats';
import { buildTradesCsv, tradesCsvFileName } from './tradesCsv';

const SHARE_TITLE = 'Sarvento History';

export function downloadTradesCsv(deals: readonly ClosedTrade[], now: Date = new Date()): void {
  try {
    saveBlobAs(new Blob([buildTradesCsv(deals)], { type: 'text/csv;charset=utf-8;' }), tradesCsvFileName(now));
  } catch {
    // Nothing to tell the trader: a browser that refuses downloads shows its own notice.
  }
}

/** Plain numbers, the hyphen-minus for a loss. */
export function shareText(stats: DealStats): string {
  return `Sarvento history — ${stats.count} trades, net P&L ${stats.net.toFixed(2)}, win rate ${stats.winRate.toFixed(1)}%`;
}

/** The file where the platform can share one, else the text, else a download. */
export async function shareTrades(deals: readonly ClosedTrade[], stats: DealStats, now: Date = new Date()): Promise<void> {
  const text = shareText(stats);
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  try {
    if (nav && typeof nav.canShare === 'function' && typeof File === 'function') {
      const file = new File([buildTradesCsv(deals)], tradesCsvFileName(now), { type: 'text/csv' });
      if (nav.canShare({ files: [file] })) {
        await nav.share({ title: SHARE_TITLE, text, files: [file] });
        return;
      }
    }
    if (nav && typeof nav.share === 'function') {
      await nav.share({ title: SHARE_TITLE, text });
      return;
    }
  } catch {
    // Dismissed or refused: the trader still gets the file.
  }
  downloadTradesCsv(deals, now);
}
