/*
 * Checks the naming and delivery of a chart PNG using a fake canvas, a stubbed share sheet and a
 * caught anchor click. Each table row sets how the share sheet behaves, runs one request to its
 * end and compares the toasts and downloaded file names. The last test covers the two ways to end
 * without a PNG.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chartImageFileName, shareChartScreenshot } from './chartImage';

// jsdom draws nothing: the chart's canvas is a fake that gives a PNG blob.
const fakeCanvas = (png: Blob | null = new Blob(['png'], { type: 'image/png' })) =>
  ({ width: 10, height: 10, getContext: () => null, toBlob: (done: (blob: Blob | null) => void) => done(png) }) as unknown as HTMLCanvasElement;

/**
 * The 890 ms are cut, not rounded: the name keeps the first 19 characters of the ISO string.
 */
const NOW = new Date('2025-03-04T05:06:07.890Z');
const original = { share: navigator.share, canShare: navigator.canShare };

afterEach(() => {
  // restoreAllMocks does not undo plain assignments, so the navigator members are put back by
  // hand.
  Object.assign(navigator, original);
  vi.restoreAllMocks();
});

function request(notify = vi.fn(), canvas: HTMLCanvasElement | null = fakeCanvas()) {
  return { canvas, overlay: null, symbol: 'USDJPY', timeframe: 'M15', now: NOW, notify };
}

describe('the chart image', () => {
  it('is named after the symbol, the timeframe and the UTC second', () => {
    expect(chartImageFileName('USDJPY', 'M15', NOW)).toBe('USDJPY_M15_2025-03-04T05-06-07.png');
  });

  it.each<[string, (() => Promise<void>) | null, string | null, boolean]>([
    ['a share sheet that shares', async () => {}, 'Chart shared', false],
    ['a share the user cancels', async () => Promise.reject(new DOMException('cancel', 'AbortError')), null, false],
    ['a share sheet that fails otherwise falls back to a download', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'Screenshot saved', true],
    ['no share sheet downloads', null, 'Screenshot saved', true],
  ])('%s', async (_name, share, toast, downloaded) => {
    const shareFn = share ? vi.fn(share) : undefined;
    Object.assign(navigator, { share: shareFn, canShare: share ? () => true : undefined });
    const clicks: HTMLAnchorElement[] = [];
    // Catches the link, which is never attached to the document, so its download name can be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    // jsdom lacks these two; without them the download path would throw and end in "Screenshot
    // failed".
    URL.createObjectURL = vi.fn(() => 'blob:png');
    URL.revokeObjectURL = vi.fn();
    const notify = vi.fn();
    await shareChartScreenshot(request(notify));
    if (shareFn) {
      const shared = shareFn.mock.calls[0] as unknown as [ShareData];
      expect(shared[0].title).toBe('USDJPY M15 Chart');
      expect(shared[0].files?.[0].name).toBe('USDJPY_M15_2025-03-04T05-06-07.png');
    }
    // A cancel expects an empty list: AbortError returns before both the toast and the download.
    expect(notify.mock.calls).toEqual(toast ? [[toast, true]] : []);
    expect(clicks.map((link) => link.download)).toEqual(downloaded ? ['USDJPY_M15_2025-03-04T05-06-07.png'] : []);
  });

  it('shows nothing when the chart has no image, and "Screenshot failed" when the PNG cannot be made', async () => {
    const notify = vi.fn();
    await shareChartScreenshot(request(notify, null));
    expect(notify).not.toHaveBeenCalled();
    await shareChartScreenshot(request(notify, fakeCanvas(null)));
    expect(notify.mock.calls).toEqual([['Screenshot failed', false]]);
  });
});
