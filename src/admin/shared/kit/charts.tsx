// Small charts of the console kit: bars, a buy/sell split and a usage gauge.
import type { ReactNode } from 'react';
import { adminPalette as p, tint } from './adminPalette';
import { AdminCard } from './atoms';

/** Bar heights in percent of the largest value (at least 1), never below 1.5 %. */
export function barHeights(data: readonly number[]): number[] {
  const top = Math.max(1, ...data);
  return data.map((value) => Math.max(1.5, (value / top) * 100));
}

export function MiniBarChart({ data, height = 120, color = p.accent, labels }: { data: number[]; height?: number; color?: string; labels?: string[] }) {
  const heights = barHeights(data);
  return (
    <div data-testid="mini-bar-chart" style={{ display: 'flex', alignItems: 'flex-end', gap: 3, height }}>
      {data.map((value, i) => (
        <div
          key={i}
          data-bar
          title={labels ? `${labels[i] ?? ''}: ${value}` : String(value)}
          style={{ flex: 1, height: `${heights[i]}%`, borderRadius: '3px 3px 0 0', background: value === 0 ? tint(p.border, 0.5) : tint(color, 0.85) }}
        />
      ))}
    </div>
  );
}

export function BuySellBar({ buy, sell }: { buy: number; sell: number }) {
  const total = buy + sell || 1;
  return (
    <div style={{ display: 'flex', height: 6, borderRadius: 3, overflow: 'hidden', background: p.border }}>
      <div data-side="buy" style={{ width: `${(buy / total) * 100}%`, background: p.pos }} />
      <div data-side="sell" style={{ width: `${(sell / total) * 100}%`, background: p.neg }} />
    </div>
  );
}

/** The clamped share, its colour and its figure. */
export function gaugeOf(pct: number): { value: number; color: string; text: string } {
  const value = Math.min(100, Math.max(0, Number.isFinite(pct) ? pct : 0));
  const color = value > 88 ? p.neg : value > 70 ? p.warn : p.pos;
  return { value, color, text: `${value.toFixed(value < 10 ? 1 : 0)}%` };
}

export function UsageGauge({ label, pct, icon, detail }: { label: ReactNode; pct: number; icon?: ReactNode; detail?: ReactNode }) {
  const { value, color, text } = gaugeOf(pct);
  return (
    <AdminCard>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, fontSize: 13 }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: p.muted }}>
          {icon}
          {label}
        </span>
        <span data-testid="gauge-figure" style={{ color, fontWeight: 600 }}>
          {text}
        </span>
      </div>
      <div style={{ marginTop: 10, height: 6, borderRadius: 3, background: p.border, overflow: 'hidden' }}>
        <div style={{ width: `${value}%`, height: '100%', background: color, transition: 'width 0.3s' }} />
      </div>
      {detail !== undefined && <div style={{ marginTop: 8, fontSize: 12, color: p.faint }}>{detail}</div>}
    </AdminCard>
  );
}
