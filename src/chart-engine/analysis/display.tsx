// The two display pieces the analysis panels share: a sparkline of closes and a labelled value.
import type { CSSProperties } from 'react';
import type { Candle } from '../../core/market-data';
import { panelPalette } from './palette';

export interface SparklineProps {
  candles: readonly Pick<Candle, 'close'>[];
  width: number;
  height: number;
  color: string;
  /** Fill the area under the line in the line's colour at 15 % (the macro dashboard's look). */
  area?: boolean;
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** The line's points: lowest close at the bottom, highest at the top, a flat series at half height. */
export function sparklinePoints(closes: readonly number[], width: number, height: number): string {
  const low = Math.min(...closes);
  const high = Math.max(...closes);
  const span = high - low;
  const last = closes.length - 1;
  return closes
    .map((close, index) => {
      const x = round1((index / last) * width);
      const y = round1(span > 0 ? height - ((close - low) / span) * height : height / 2);
      return `${x},${y}`;
    })
    .join(' ');
}

export function Sparkline({ candles, width, height, color, area = false }: SparklineProps) {
  // The line stretches to its cell (no aspect ratio kept), so a narrow table can shrink the column.
  const fit: CSSProperties = { display: 'block', width: '100%', height };
  if (candles.length < 2) return <svg className="an-spark" width={width} height={height} style={fit} aria-hidden="true" />;
  const points = sparklinePoints(
    candles.map((candle) => candle.close),
    width,
    height,
  );
  return (
    <svg className="an-spark" width={width} height={height} style={fit} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none" aria-hidden="true">
      {area && <polygon points={`0,${height} ${points} ${width},${height}`} fill={color} fillOpacity={0.15} stroke="none" />}
      <polyline points={points} fill="none" stroke={color} strokeWidth={1.2} />
    </svg>
  );
}

export interface StatCardProps {
  label: string;
  value: string;
  color?: string;
  /** 13 in the performance panel and its kin, 12 in the backtest and volume-profile panels. */
  valueSize?: 12 | 13;
}

export function StatCard({ label, value, color = panelPalette.text, valueSize = 13 }: StatCardProps) {
  return (
    <div style={{ background: '#1a1e2b', border: `1px solid ${panelPalette.border}`, borderRadius: 4, padding: '6px 8px', minWidth: 0 }}>
      <div style={{ fontSize: 10, fontWeight: 700, color: panelPalette.muted, letterSpacing: 0.3 }}>{label}</div>
      <div style={{ fontSize: valueSize, fontWeight: 700, color, fontVariantNumeric: 'tabular-nums', marginTop: 2 }}>{value}</div>
    </div>
  );
}

/** The look of a panel's small toggle button. */
export function toggleButtonStyle(active: boolean): CSSProperties {
  return {
    fontSize: 10,
    fontWeight: 600,
    textTransform: 'uppercase',
    padding: '3px 8px',
    borderRadius: 3,
    cursor: 'pointer',
    background: active ? panelPalette.accent : 'transparent',
    color: active ? '#fff' : panelPalette.muted,
    border: `1px solid ${active ? panelPalette.accent : panelPalette.border}`,
  };
}
