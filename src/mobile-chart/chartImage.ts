// The chart image the trader saves or shares: the library's own picture of the chart with the
// drawing overlay painted over it, as a PNG named after the symbol, the timeframe and the time.
// The system share sheet is used when it takes files, else the file is downloaded.

/** `<SYMBOL>_<TF>_<UTC ISO to the second with ":" as "-">.png`, safe as a file name everywhere. */
export function chartImageFileName(symbol: string, timeframe: string, now: Date): string {
  const stamp = now.toISOString().slice(0, 19).replaceAll(':', '-');
  return `${symbol}_${timeframe}_${stamp}.png`;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('overlay image did not load'));
    image.src = url;
  });
}

/** Paints the overlay over the whole canvas; a failure leaves the chart alone. */
async function paintOverlay(canvas: HTMLCanvasElement, overlay: SVGSVGElement | null): Promise<void> {
  if (!overlay || overlay.childElementCount === 0) return;
  try {
    const copy = overlay.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    const text = new XMLSerializer().serializeToString(copy);
    const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`);
    canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  } catch {
    // The chart without its drawings is still worth saving.
  }
}

const toPng = (canvas: HTMLCanvasElement) => new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));

// A DOMException, which not every engine makes an Error.
const isUserCancel = (error: unknown) => typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

export interface ChartImageRequest {
  /** The library's picture of the chart; null when the chart has none to give. */
  canvas: HTMLCanvasElement | null;
  overlay: SVGSVGElement | null;
  symbol: string;
  timeframe: string;
  now?: Date;
  notify(text: string, ok: boolean): void;
}

export async function shareChartScreenshot({ canvas, overlay, symbol, timeframe, now = new Date(), notify }: ChartImageRequest): Promise<void> {
  if (!canvas) return;
  try {
    await paintOverlay(canvas, overlay);
    const png = await toPng(canvas);
    if (!png) throw new Error('no image');
    const name = chartImageFileName(symbol, timeframe, now);
    const file = new File([png], name, { type: 'image/png' });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: `${symbol} ${timeframe} Chart` });
        notify('Chart shared', true);
        return;
      } catch (error) {
        if (isUserCancel(error)) return;
        // Any other refusal of the share sheet: the download below still gives the trader the file.
      }
    }
    const url = URL.createObjectURL(png);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 0);
    notify('Screenshot saved', true);
  } catch {
    notify('Screenshot failed', false);
  }
}
