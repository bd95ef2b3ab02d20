// Pictograms of the chart types and tools: strokes on a 24 × 24 grid in the text colour.
import type { ReactNode } from 'react';
import type { ChartSeriesKind } from './chartTypes';

export interface ChartIconProps {
  size?: number;
}

/**
 * Shared frame of the icons below. Only width and height follow size; the viewBox stays 24 units
 * wide, so the stroke scales with the picture: at the default 20 px a 1.75 stroke draws about 1.46
 * px wide. The svg is hidden from assistive technology, so a button that shows nothing but an icon
 * needs a label of its own.
 */
function ChartIcon({ size = 20, children }: ChartIconProps & { children: ReactNode }) {
  return (
    <svg
      className="m-ch-ic"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.75}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * Runs from (3,17) to (21,11) and stays open. AreaIcon appends to it, so a new start x must also
 * be set in the H3 there.
 */
const ZIGZAG = 'M3 17l5-6 4 3 4-7 5 4';

export const CandlesIcon = (props: ChartIconProps) => (
  <ChartIcon {...props}>
    <path d="M8 3v3M8 16v5M16 5v4M16 17v3" />
    <rect x="5.5" y="6" width="5" height="10" rx="1" />
    <rect x="13.5" y="9" width="5" height="8" rx="1" />
  </ChartIcon>
);

export const BarsIcon = (props: ChartIconProps) => (
  <ChartIcon {...props}>
    <path d="M8 4v16M5 8h3M8 16h3M16 6v13M13 10h3M16 15h3" />
  </ChartIcon>
);

/**
 * A radius of 2.5 is half the body's width of 5, which rounds the ends fully and tells these
 * bodies from the plain candles.
 */
export const HeikinAshiIcon = (props: ChartIconProps) => (
  <ChartIcon {...props}>
    <path d="M8 3v3M8 17v4M16 6v3M16 17v2" />
    <rect x="5.5" y="6" width="5" height="11" rx="2.5" fill="currentColor" fillOpacity={0.25} />
    <rect x="13.5" y="9" width="5" height="8" rx="2.5" fill="currentColor" fillOpacity={0.25} />
  </ChartIcon>
);

export const LineIcon = (props: ChartIconProps) => (
  <ChartIcon {...props}>
    <path d={ZIGZAG} />
  </ChartIcon>
);

/**
 * The closed shape is filled without a stroke, so its sides and base get no outline; the zigzag is
 * then painted over its top edge.
 */
export const AreaIcon = (props: ChartIconProps) => (
  <ChartIcon {...props}>
    <path d={`${ZIGZAG}V21H3z`} fill="currentColor" fillOpacity={0.15} stroke="none" />
    <path d={ZIGZAG} />
  </ChartIcon>
);

export const IndicatorsIcon = (props: ChartIconProps) => (
  <ChartIcon {...props}>
    <path d="M2 12c2.5-6 5-6 7.5 0s5 6 7.5 0 3.5-4 5-2" />
  </ChartIcon>
);

export const LogScaleIcon = (props: ChartIconProps) => (
  <ChartIcon {...props}>
    <path d="M4 3v17h17" />
    <path d="M6 18c4-1 7-4 9-12" />
  </ChartIcon>
);

export const HorizontalLineIcon = (props: ChartIconProps) => (
  <ChartIcon {...props}>
    <path d="M3 12h18" />
  </ChartIcon>
);

export const TrendLineIcon = (props: ChartIconProps) => (
  <ChartIcon {...props}>
    <path d="M4 19L20 5" />
  </ChartIcon>
);

export const FibonacciIcon = (props: ChartIconProps) => (
  <ChartIcon {...props}>
    <path d="M3 5h18M3 10h18M3 14h18M3 19h18" />
  </ChartIcon>
);

export const ChannelIcon = (props: ChartIconProps) => (
  <ChartIcon {...props}>
    <path d="M3 15L15 3M9 21L21 9" />
  </ChartIcon>
);

export const RectangleIcon = (props: ChartIconProps) => (
  <ChartIcon {...props}>
    <rect x="4" y="6" width="16" height="12" rx="1" />
  </ChartIcon>
);

export const VerticalLineIcon = (props: ChartIconProps) => (
  <ChartIcon {...props}>
    <path d="M12 3v18" />
  </ChartIcon>
);

/**
 * Keyed by the full ChartSeriesKind union, so a kind added there without an icon here fails type
 * checking.
 */
export const CHART_KIND_ICONS: Readonly<Record<ChartSeriesKind, (props: ChartIconProps) => ReactNode>> = {
  candles: CandlesIcon,
  bars: BarsIcon,
  heikinashi: HeikinAshiIcon,
  line: LineIcon,
  area: AreaIcon,
};
