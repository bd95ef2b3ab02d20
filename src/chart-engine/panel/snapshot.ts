// The chart's PNG snapshot: what the engine drew on its canvas, saved under a name of symbol,
// timeframe and UTC time.
import { saveBlobAs } from '../../app/saveFile';

export function snapshotFileName(symbol: string | null | undefined, timeframe: string, now = new Date()): string {
  const safe = (symbol || 'chart').replace(/[^A-Za-z0-9._-]/g, '_');
  const time = now.toISOString().replace(/[:.]/g, '-').slice(0, 19);
  return `${safe}_${timeframe}_${time}.png`;
}

/** Saves the first canvas inside `cell`; a canvas that cannot be encoded is reported to the console only. */
export function saveSnapshot(cell: HTMLElement | null, name: string): void {
  const canvas = cell?.querySelector('canvas');
  if (!canvas) return;
  try {
    canvas.toBlob((blob) => {
      if (!blob) {
        console.error('Snapshot failed:', new Error('the canvas gave no image'));
        return;
      }
      saveBlobAs(blob, name, 10_000);
    }, 'image/png');
  } catch (error) {
    console.error('Snapshot failed:', error);
  }
}
