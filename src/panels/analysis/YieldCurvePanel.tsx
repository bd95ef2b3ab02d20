// Four fixed sovereign yield curves on a logarithmic maturity axis with their 2s10s spreads. A
// static snapshot: it ignores the active instrument and asks the server for nothing.
import { useState } from 'react';
import { panelPalette, StatCard } from '../../chart-engine/analysis';
import { ScannerFrame } from './ScannerFrame';
import { spread2s10s, YIELD_CURVES, YIELD_TENORS, YIELD_VIEW, yieldScale, type YieldCurve } from './rateCurves';

const FOOTER = 'Static snapshot (Apr 2026 levels, not live) · log x-axis (maturity) · toggle blocs in header';

/**
 * The point under the pointer together with its curve, so the label can take its code and colour
 * without searching the curves again.
 */
interface Hovered {
  months: number;
  /**
   * In percent, as the label prints it: 4.25 reads "4.25%", not 0.0425.
   */
  yield: number;
  curve: YieldCurve;
}

/**
 * Draws the curves it is given and keeps the hovered point to itself, so moving the pointer
 * re-renders the chart and not the panel around it.
 */
function Chart({ curves }: { curves: YieldCurve[] }) {
  const [hovered, setHovered] = useState<Hovered | null>(null);
  // Lines, dots, grid and label all take their coordinates from this one scale, so they stay
  // aligned when a toggle changes the list. With every curve switched off it is called with an
  // empty list.
  const scale = yieldScale(curves);
  const { width, height, top, right, bottom, left } = YIELD_VIEW;
  // Entering a dot sets the label; leaving the whole svg clears it, so it stays up between dots.
  // The label ignores pointer events, or it could cover neighbouring dots and block their hover.
  // Its box is 112 wide, shifted by half of that to centre it, and runs from 28 to 10 units above
  // the dot, clear of the 3.5 radius.
  return (
    <svg data-yield-chart viewBox={`0 0 ${width} ${height}`} style={{ width: '100%', height: 'auto', maxHeight: 340, display: 'block' }} onPointerLeave={() => setHovered(null)}>
      {scale.lines.map((value) => (
        <g key={value} data-grid-line>
          <line x1={left} x2={width - right} y1={scale.y(value)} y2={scale.y(value)} stroke={panelPalette.border} strokeWidth={1} />
          <text x={left - 4} y={scale.y(value) + 3} textAnchor="end" fontSize={10} fill={panelPalette.muted}>{`${value.toFixed(1)}%`}</text>
        </g>
      ))}
      {YIELD_TENORS.map((t) => (
        <g key={t.label}>
          <line x1={scale.x(t.months)} x2={scale.x(t.months)} y1={top} y2={height - bottom} stroke={panelPalette.border} strokeDasharray="2 3" strokeWidth={1} />
          <text x={scale.x(t.months)} y={height - bottom + 14} textAnchor="middle" fontSize={9} fill={panelPalette.muted}>
            {t.label}
          </text>
        </g>
      ))}
      {curves.map((c) => (
        <g key={c.code} data-curve={c.code}>
          <polyline points={c.points.map((p) => `${scale.x(p.months)},${scale.y(p.yield)}`).join(' ')} fill="none" stroke={c.colour} strokeWidth={1.8} />
          {c.points.map((p) => (
            <circle key={p.months} data-point={`${c.code}-${p.months}`} cx={scale.x(p.months)} cy={scale.y(p.yield)} r={3.5} fill={c.colour} onPointerEnter={() => setHovered({ ...p, curve: c })} />
          ))}
        </g>
      ))}
      {hovered && (
        <g data-hover pointerEvents="none">
          <rect x={scale.x(hovered.months) - 56} y={scale.y(hovered.yield) - 28} width={112} height={18} rx={3} fill={hovered.curve.colour} />
          <text x={scale.x(hovered.months)} y={scale.y(hovered.yield) - 15} textAnchor="middle" fontSize={10} fill="#fff">
            {`${hovered.curve.code} ${hovered.months}m · ${hovered.yield.toFixed(2)}%`}
          </text>
        </g>
      )}
    </svg>
  );
}

export default function YieldCurvePanel() {
  // The initialiser is a function, so the set with every curve switched on is built on the first
  // render alone. Curves are told apart by code, which therefore has to be unique.
  const [visible, setVisible] = useState<ReadonlySet<string>>(() => new Set(YIELD_CURVES.map((c) => c.code)));
  // Filtering the fixed list keeps its order, so a curve switched off and on again returns to its
  // old place among the lines and cards.
  const curves = YIELD_CURVES.filter((c) => visible.has(c.code));
  const toggle = (code: string) =>
    setVisible((prev) => {
      // Works on a copy because React compares state by identity; changing prev in place and
      // returning it would leave the screen as it was. The updater form lets two quick toggles
      // build on each other.
      const next = new Set(prev);
      if (next.has(code)) next.delete(code);
      else next.add(code);
      return next;
    });
  // Chart and spread cards get the same filtered list. With no curve visible the spread heading
  // goes away and the axes remain.
  return (
    <ScannerFrame
      title="YIELD CURVE"
      choices={
        <div role="group" aria-label="curves" style={{ display: 'flex', gap: 4 }}>
          {YIELD_CURVES.map((c) => {
            // Drives both the filled look and aria-pressed, so the state is not carried by colour
            // alone.
            const on = visible.has(c.code);
            return (
              <button
                key={c.code}
                type="button"
                aria-pressed={on}
                onClick={() => toggle(c.code)}
                style={{ fontSize: 10, fontWeight: 700, padding: '3px 8px', borderRadius: 3, cursor: 'pointer', border: `1px solid ${c.colour}`, background: on ? c.colour : 'transparent', color: on ? '#fff' : c.colour }}
              >
                {c.code}
              </button>
            );
          })}
        </div>
      }
      footer={FOOTER}
    >
      <div style={{ padding: 8 }}>
        <Chart curves={curves} />
        {curves.length > 0 && <div style={{ fontSize: 10, fontWeight: 700, color: panelPalette.muted, letterSpacing: 0.4, margin: '10px 0 4px' }}>2s10s SPREAD</div>}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(120px, 1fr))', gap: 6 }}>
          {curves.map((c) => {
            // The sign decides everything on the card. -15 reads "-15 bps", in the sell colour, as
            // inverted; 0 counts as normal and reads "+0 bps". A negative number brings its own
            // minus, so a plus is all that has to be added.
            const bps = spread2s10s(c);
            return (
              <div key={c.code} data-spread-card={c.code}>
                <StatCard label={c.name} value={`${bps >= 0 ? '+' : ''}${bps} bps`} color={bps < 0 ? panelPalette.sell : panelPalette.buy} />
                <div style={{ fontSize: 10, color: panelPalette.muted, marginTop: 2 }}>{bps < 0 ? 'INVERTED · recession signal' : 'Normal'}</div>
              </div>
            );
          })}
        </div>
      </div>
    </ScannerFrame>
  );
}
