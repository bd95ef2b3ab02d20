// A fake of the chart adapter for screen tests: every operation is a spy, handles are plain
// objects, and conversions answer nothing unless a test passes its own.
import { vi } from 'vitest';

type Conversions = Partial<Record<'priceToY' | 'yToPrice' | 'logicalToX' | 'xToLogical', (...args: never[]) => number | null>>;

export function fakeChartLibrary(conversions: Conversions = {}) {
  const handle = () => ({});
  return {
    LINE_STYLE: { solid: 0, dotted: 1, dashed: 2, largeDashed: 3, sparseDotted: 4 },
    createChart: vi.fn(handle),
    removeChart: vi.fn(),
    applyChartOptions: vi.fn(),
    resizeChart: vi.fn(),
    addSeries: vi.fn(handle),
    removeSeries: vi.fn(),
    applySeriesOptions: vi.fn(),
    applyPriceScaleOptions: vi.fn(),
    setSeriesData: vi.fn(() => true),
    updateSeries: vi.fn(() => true),
    setVisibleRange: vi.fn(),
    fitContent: vi.fn(),
    subscribeClick: vi.fn(() => vi.fn()),
    subscribeCrosshair: vi.fn(() => vi.fn()),
    subscribeVisibleRange: vi.fn(() => vi.fn()),
    setScrollScale: vi.fn(),
    createPriceLine: vi.fn(handle),
    removePriceLine: vi.fn(),
    priceToY: vi.fn(conversions.priceToY ?? (() => null)),
    yToPrice: vi.fn(conversions.yToPrice ?? (() => null)),
    timeToCoordinate: vi.fn(() => null),
    timeScaleHeight: vi.fn(() => 0),
    priceScaleWidth: vi.fn(() => 0),
    logicalToX: vi.fn(conversions.logicalToX ?? (() => null)),
    xToLogical: vi.fn(conversions.xToLogical ?? (() => null)),
  };
}
