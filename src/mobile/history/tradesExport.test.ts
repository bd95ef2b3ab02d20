/*
 * Exercises the download and the fallbacks of sharing with a replaced link click, object addresses
 * and navigator. Sharing tries the file, then the text, then a download, and the recorded clicks
 * tell whether the download was reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computeDealStats } from './dealStats';
import { downloadTradesCsv, shareText, shareTrades } from './tradesExport';

/**
 * 00:30 at +03:00 is 21:30 UTC on 1 March, so the expected file names carry the 1st.
 */
const NOW = new Date('2026-03-02T00:30:00+03:00');
let clicked: Array<{ name: string; href: string }>;

beforeEach(() => {
  clicked = [];
  // A plain function, not an arrow, because the clicked link arrives as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });
  // These are assigned rather than spied on, so restoring mocks does not undo them; each test gets
  // fresh ones here.
  URL.createObjectURL = vi.fn(() => 'blob:csv');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('export', () => {
  it('downloads a file named after the UTC date and releases its address at once', () => {
    downloadTradesCsv([], NOW);
    expect(clicked).toEqual([{ name: 'sarvento_trades_2026-03-01.csv', href: 'blob:csv' }]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:csv');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('writes the share text with plain numbers', () => {
    // Without deals the win rate must read 0.0, not the NaN of a division by zero.
    expect(shareText(computeDealStats([]))).toBe('Sarvento history — 0 trades, net P&L 0.00, win rate 0.0%');
  });

  it.each([
    ['shares the file where the platform can', { canShare: () => true, share: vi.fn(async () => {}) }, 0, true],
    ['shares the text without file sharing', { share: vi.fn(async () => {}) }, 0, false],
    ['downloads when the trader dismisses the share sheet', { canShare: () => true, share: vi.fn(async () => Promise.reject(new DOMException('', 'AbortError'))) }, 1, true],
    ['downloads without any sharing', {}, 1, false],
  ])('%s', async (_, platform, downloads, withFile) => {
    // The spread copies the object but keeps the same share mock, so its calls can be read from
    // the case's platform below.
    vi.stubGlobal('navigator', { ...platform });
    await shareTrades([], computeDealStats([]), NOW);
    // A dismissed sheet shows both traces: share was called with the file, and its rejection led
    // to one download.
    expect(clicked).toHaveLength(downloads);
    const share = (platform as { share?: ReturnType<typeof vi.fn> }).share;
    if (share) {
      const [data] = share.mock.calls[0] as [ShareData];
      expect(data.title).toBe('Sarvento History');
      expect(!!data.files?.length).toBe(withFile);
      if (withFile) expect(data.files?.[0].name).toBe('sarvento_trades_2026-03-01.csv');
    }
  });
});
