// A synthetic forward curve of twelve monthly contracts for the active instrument, from its live
// mid and a cost-of-carry assumption the trader can override. It moves with every quote.
import { useMemo, useState, type CSSProperties } from 'react';
import { panelPalette } from '../../chart-engine/analysis';
import { useInstrumentMetaPolling, useLiveQuote } from '../../core/v1-store/instrumentMeta';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { mono, noteStyle, ScannerFrame } from './ScannerFrame';
import { ScanTable, type ScanColumn } from './ScanTable';
import { carryAssumption, curveShape, FORWARD_VIEW, forwardCurve, forwardScale, rateOverride, shapeRole, type ForwardPoint } from './rateCurves';

const FOOTER = 'Synthetic forward curve F = S·e^((r−q)·t) · real futures feed can override r, q or provide market prices directly';
const input: CSSProperties = { ...mono, width: 56, fontSize: 11, padding: '2px 4px', background: 'transparent', color: panelPalette.text, border: `1px solid ${panelPalette.border}`, borderRadius: 3 };
const cell: CSSProperties = { ...mono, fontSize: 11, padding: '3px 6px', textAlign: 'right' };
const CONTRACT_COLUMNS: readonly ScanColumn[] = [{ label: 'CONTRACT' }, { label: 'EXPIRY (m)', right: true }, { label: 'PRICE', right: true }, { label: 'PREMIUM', right: true }, { label: '% OVER SPOT', right: true }];
/**
 * Puts a plus before zero and positive values; negative ones bring their own sign from toFixed.
 * With two digits 3.045 below zero and 0 read as a signed figure and "+0.00".
 */
const signedFixed = (value: number, digits: number) => `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;

/**
 * A rate input that holds text. The fallback is a fraction and is shown as a per cent placeholder,
 * so 0.045 reads 4.5% for as long as the field is empty.
 */
function RateField({ name, text, fallback, onChange }: { name: string; text: string; fallback: number; onChange(text: string): void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 11, color: panelPalette.muted }}>
      {name}
      <input type="number" step={0.1} value={text} placeholder={`${(fallback * 100).toFixed(1)}%`} style={input} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

/**
 * Draws the spot followed by the contracts on one axis. Position 0 belongs to the spot, so
 * contract i sits at i + 1; the polyline, the dots and the month labels must all use the same
 * shift or they drift apart. The caller renders it only for a spot above 0.
 */
function Chart({ spot, points, colour, digits }: { spot: number; points: ForwardPoint[]; colour: string; digits: number }) {
  const scale = forwardScale(spot, points);
  const { width, height, left, right, bottom } = FORWARD_VIEW;
  // Putting the spot in front of the contract prices makes the curve start at the spot dot, and
  // the array index then serves directly as the horizontal position.
  const line = [spot, ...points.map((p) => p.price)].map((price, i) => `${scale.x(i)},${scale.y(price)}`).join(' ');
  return (
    <svg data-forward-chart viewBox={`0 0 ${width} ${height}`} style={{ width: '100%', height: 'auto', maxHeight: 300, display: 'block' }}>
      {scale.grid.map((g) => (
        <g key={g.y}>
          <line x1={left} x2={width - right} y1={g.y} y2={g.y} stroke={panelPalette.border} strokeWidth={1} />
          <text x={left - 4} y={g.y + 3} textAnchor="end" fontSize={10} fill={panelPalette.muted}>
            {g.value.toFixed(digits)}
          </text>
        </g>
      ))}
      <line x1={left} x2={width - right} y1={scale.y(spot)} y2={scale.y(spot)} stroke={panelPalette.warn} strokeDasharray="5 3" strokeWidth={1} />
      <text x={width - right} y={scale.y(spot) - 4} textAnchor="end" fontSize={10} fill={panelPalette.warn}>{`spot ${spot.toFixed(digits)}`}</text>
      <polyline points={line} fill="none" stroke={colour} strokeWidth={1.5} />
      <circle cx={scale.x(0)} cy={scale.y(spot)} r={3} fill={panelPalette.warn} />
      {points.map((p, i) => (
        <g key={p.label}>
          <circle cx={scale.x(i + 1)} cy={scale.y(p.price)} r={2.5} fill={colour} />
          <text x={scale.x(i + 1)} y={height - bottom + 14} textAnchor="middle" fontSize={9} fill={panelPalette.muted}>
            {p.label}
          </text>
        </g>
      ))}
    </svg>
  );
}

export default function FuturesTermPanel() {
  // The panel also reads the instrument's digits and type, so it takes part in the metadata
  // polling while it is mounted.
  useInstrumentMetaPolling();
  const activeId = useV1Store((s) => s.activeInstrumentId);
  // The null check comes before the lookup, so a missing active id gives undefined, the case the
  // early return below handles.
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.instrumentById[s.activeInstrumentId]));
  const { quote } = useLiveQuote(activeId);
  const [rText, setRText] = useState('');
  const [qText, setQText] = useState('');
  const symbol = instrument?.symbol ?? '';
  // Prices fall back to 5 decimals when the digits are missing or not a whole number;
  // Number.isInteger is false for undefined, so one test covers both.
  const digits = Number.isInteger(instrument?.digits) ? (instrument?.digits as number) : 5;
  const carry = carryAssumption(symbol, instrument?.type);
  // The spot is the middle of bid and ask, 1.1001 for 1.1000 and 1.1002. Without a quote it is 0,
  // which serves as the mark for "no price": the header shows a dash and the chart is not drawn.
  const spot = quote ? (quote.bid + quote.ask) / 2 : 0;
  // Each rate is settled on its own, so the trader can override r and keep the assumed q, or the
  // other way round.
  const r = rateOverride(rText, carry.r);
  const q = rateOverride(qText, carry.q);
  // The curve is worked out again only when the spot or a rate changes. By the formula in the
  // footer, a spot of 100 with r at 5% and q at 2% gives 100·e^0.03, about 103.05, after one year.
  const points = useMemo(() => forwardCurve(spot, r, q), [spot, r, q]);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, with or without an instrument.
  if (!instrument) return <div style={{ ...noteStyle, background: panelPalette.bg, height: '100%' }}>Select an instrument.</div>;

  const shape = curveShape(points);
  // The shape selects a palette entry, and that one colour is used for the badge and the curve, so
  // the two always agree.
  const colour = panelPalette[shapeRole[shape]];
  return (
    <ScannerFrame
      title={symbol}
      choices={
        <>
          <span data-spot style={{ ...mono, fontSize: 11, color: panelPalette.text }}>{`spot ${spot > 0 ? spot.toFixed(digits) : '—'}`}</span>
          <RateField name="r" text={rText} fallback={carry.r} onChange={setRText} />
          <RateField name="q" text={qText} fallback={carry.q} onChange={setQText} />
        </>
      }
      footer={FOOTER}
    >
      <div style={{ padding: 8 }}>
        <div data-shape style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 11, marginBottom: 8, flexWrap: 'wrap' }}>
          <span style={{ fontWeight: 700, color: colour, border: `1px solid ${colour}`, borderRadius: 3, padding: '2px 6px' }}>{shape.toUpperCase()}</span>
          <span style={{ color: panelPalette.muted }}>{carry.note}</span>
        </div>
        {spot > 0 && <Chart spot={spot} points={points} colour={colour} digits={digits} />}
        <div data-contracts style={{ marginTop: 8 }}>
          <ScanTable columns={CONTRACT_COLUMNS}>
            {points.map((p) => {
              // The premium is the distance from the spot in price units, and the last column
              // divides it by the spot: 103.05 over a spot of 100 gives 3.05 and +3.05%. Both
              // cells share one tone, with a premium of exactly 0 counted as positive.
              const premium = p.price - spot;
              const tone = premium >= 0 ? panelPalette.buy : panelPalette.sell;
              return (
                <tr key={p.label} data-contract>
                  <td style={{ ...cell, textAlign: 'left', color: panelPalette.bright }}>{p.label}</td>
                  <td style={cell}>{`${p.months}m`}</td>
                  <td style={cell}>{p.price.toFixed(digits)}</td>
                  <td style={{ ...cell, color: tone }}>{signedFixed(premium, digits)}</td>
                  <td style={{ ...cell, color: tone }}>{`${signedFixed((premium / spot) * 100, 2)}%`}</td>
                </tr>
              );
            })}
          </ScanTable>
        </div>
      </div>
    </ScannerFrame>
  );
}
