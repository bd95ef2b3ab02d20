// A browser of eight economic series bundled with the app: search by mnemonic or name, a line
// chart and the latest reading against the prior one. It asks the server for nothing.
import { useState, type CSSProperties } from 'react';
import { PanelFrame } from '../../app/panel-kit';
import { panelPalette } from '../../chart-engine/analysis';
import { ECON_VIEW, econChart, latestChange, searchSeries, seriesOf, type EconSeries } from './econSeries';

const FOOTER = 'Illustrative sample series bundled with the app — not a live data feed';
/**
 * Digits of equal width keep the reading and its change from shifting sideways when another series
 * is chosen.
 */
const mono: CSSProperties = { fontVariantNumeric: 'tabular-nums' };

/**
 * Draws a series as a filled area, a line, a dot per reading, grid lines and a few dates. The
 * scales come from econChart: x takes a position in the list and y takes a value. Coordinates are
 * in viewBox units, so the drawing scales with the panel.
 */
function Chart({ series }: { series: EconSeries }) {
  const chart = econChart(series.points);
  const { width, height, left, right } = ECON_VIEW;
  // These 'x,y' pairs feed both the area path and the polyline, which keeps the fill and the line
  // on the same points.
  const pts = series.points.map((p, i) => `${chart.x(i)},${chart.y(p.value)}`);
  const n = series.points.length;
  // The path starts on the baseline under the first point, passes through the points, drops to the
  // baseline under the last one and closes. With three points it reads M x0,b L p0 L p1 L p2 L
  // x2,b Z. It has no stroke, so the sides and the baseline aren't outlined. An empty series gives
  // an empty path, because n - 1 would be -1.
  const area = n > 0 ? `M${chart.x(0)},${chart.bottomY} L${pts.join(' L')} L${chart.x(n - 1)},${chart.bottomY} Z` : '';
  return (
    <svg data-econ-chart viewBox={`0 0 ${width} ${height}`} style={{ width: '100%', height: 'auto', maxHeight: 300, display: 'block' }}>
      {chart.grid.map((g) => (
        <g key={g.y}>
          <line x1={left} x2={width - right} y1={g.y} y2={g.y} stroke={panelPalette.border} strokeWidth={1} />
          <text x={left - 6} y={g.y + 3} textAnchor="end" fontSize={10} fill={panelPalette.muted}>
            {g.label}
          </text>
        </g>
      ))}
      <path d={area} fill={series.color} fillOpacity={0.12} stroke="none" />
      <polyline points={pts.join(' ')} fill="none" stroke={series.color} strokeWidth={2} />
      {series.points.map((p, i) => (
        <circle key={p.date} cx={chart.x(i)} cy={chart.y(p.value)} r={2.5} fill={series.color} />
      ))}
      {chart.labelled.map((i) => (
        <text key={i} data-date-label x={chart.x(i)} y={chart.bottomY + 14} textAnchor="middle" fontSize={10} fill={panelPalette.muted}>
          {series.points[i].date}
        </text>
      ))}
    </svg>
  );
}

/**
 * Only the chosen code and the search text are state. The selected series, the filtered list and
 * the change are worked out again on each render, so they can't drift apart.
 */
export default function EconPanel() {
  const [code, setCode] = useState('USCPI');
  const [query, setQuery] = useState('');
  // Looked up by code and not in the filtered list, so a search that hides the selected series
  // leaves its chart and reading on screen.
  const selected = seriesOf(code);
  const listed = searchSeries(query);
  const { latest, change, percent } = latestChange(selected);
  // toFixed writes a minus but no plus, so the plus is added here. A change of 0.3 with 0.1
  // percent reads '+0.30 (+0.1%) vs prior'. A change of zero counts as a rise, for both the sign
  // and the colour.
  const sign = change >= 0 ? '+' : '';
  return (
    <PanelFrame
      bodyPadding={false}
      style={{ background: panelPalette.bg, color: panelPalette.text }}
      toolbar={
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.5, color: panelPalette.bright }}>ECON</span>
          <input
            type="search"
            aria-label="Search mnemonic"
            placeholder="Search mnemonic..."
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            style={{ fontSize: 11, padding: '2px 6px', background: 'transparent', color: panelPalette.text, border: `1px solid ${panelPalette.border}`, borderRadius: 3, width: 160 }}
          />
        </div>
      }
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', overflow: 'hidden' }}>
        <div role="listbox" aria-label="series" style={{ width: 190, flex: '0 0 auto', overflowY: 'auto', borderRight: `1px solid ${panelPalette.border}` }}>
          {listed.map((s) => {
            // Compared with the series actually charted, so the highlighted option and the chart
            // agree. If the search hides that series, no option is marked.
            const on = s.code === selected.code;
            return (
              <div
                key={s.code}
                role="option"
                aria-selected={on}
                data-series={s.code}
                tabIndex={0}
                onClick={() => setCode(s.code)}
                onKeyDown={(event) => event.key === 'Enter' && setCode(s.code)}
                style={{ padding: '5px 8px', cursor: 'pointer', borderLeft: `3px solid ${on ? s.color : 'transparent'}` }}
              >
                <div style={{ fontSize: 11, fontWeight: 700, color: on ? panelPalette.bright : panelPalette.text }}>{s.code}</div>
                <div style={{ fontSize: 10, color: panelPalette.muted }}>{s.name}</div>
              </div>
            );
          })}
        </div>
        <div style={{ flex: 1, minWidth: 0, overflow: 'auto', padding: 8 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
            <div>
              <div data-series-name style={{ fontSize: 13, fontWeight: 700, color: panelPalette.bright }}>{selected.name}</div>
              <div style={{ fontSize: 10, color: panelPalette.muted }}>{`mnemonic ${selected.code}`}</div>
            </div>
            <div style={{ textAlign: 'right' }}>
              <div data-latest style={{ ...mono, fontSize: 15, fontWeight: 700, color: panelPalette.bright }}>{`${latest.value.toFixed(2)}${selected.unit}`}</div>
              <div data-change style={{ ...mono, fontSize: 11, color: change >= 0 ? panelPalette.buy : panelPalette.sell }}>{`${sign}${change.toFixed(2)} (${sign}${percent.toFixed(1)}%) vs prior`}</div>
              <div style={{ fontSize: 10, color: panelPalette.muted }}>{`latest: ${latest.date}`}</div>
            </div>
          </div>
          <Chart series={selected} />
        </div>
      </div>
      <div style={{ padding: '4px 8px', borderTop: `1px solid ${panelPalette.border}`, fontSize: 10, color: panelPalette.muted }}>{FOOTER}</div>
    </PanelFrame>
  );
}
