// Harmonic patterns of the active instrument: its last five alternating swing points scored
// against the Gartley, Butterfly, Bat and Crab bands. It follows the window's instrument and
// never changes it.
import { useMemo, useState, type CSSProperties } from 'react';
import { panelPalette } from '../../chart-engine/analysis';
import { harmonicPivots, matchHarmonics, type HarmonicMatch, type HarmonicPivot } from './harmonics';
import { ChoiceButtons, mono, noteStyle, ScannerFrame } from './ScannerFrame';
import { linePath, studyScale, type StudyView } from './studyChart';
import { useStudyCandles, useStudyInstrument } from './useStudyCandles';
import type { Candle } from '../../core/market-data';

/**
 * The as-const tuple feeds both the buttons and the Timeframe type below, so a timeframe added
 * here is offered and accepted by the state without a second edit.
 */
const TIMEFRAMES = ['H4', 'D1', 'W1'] as const;
type Timeframe = (typeof TIMEFRAMES)[number];
/**
 * Up to 300 candles are loaded and searched for pivots, but only the newest 80 (DRAWN) are
 * plotted, so a pivot can be part of the pattern and still lie left of the chart.
 */
const LIMIT = 300;
const MIN_CANDLES = 20;
const DRAWN = 80;
/**
 * Paired with the pivots by index, both in the chart and in the points grid, so the order of the
 * point list decides which swing is called X and which D.
 */
const LETTERS = ['X', 'A', 'B', 'C', 'D'] as const;
const VIEW: StudyView = { width: 780, height: 280, left: 30, right: 750, top: 30, bottom: 250, margin: 0.05 };
const FOOTER = 'XABCD pivot harmonic scan · Gartley / Butterfly / Bat / Crab · tolerance ±30% of each ratio band';

const sectionTitle: CSSProperties = { fontSize: 10, fontWeight: 700, color: panelPalette.muted, letterSpacing: 0.4, margin: '10px 0 4px' };
/**
 * Scores are fractions here: 0.876 is shown as 88%.
 */
const percent = (score: number) => `${Math.round(score * 100)}%`;
const directionColour = (bullish: boolean) => (bullish ? panelPalette.buy : panelPalette.sell);

/**
 * Plots the closes of the newest candles with the lettered pivots on top. Pivot indexes count from
 * the start of the full candle array, so each one is shifted by the first drawn index before it is
 * placed.
 */
function HarmonicChart({ candles, points, best }: { candles: Candle[]; points: HarmonicPivot[]; best: HarmonicMatch | undefined }) {
  // With 300 candles this is 220, and a pivot at index 250 lands at x position 30. With 50 candles
  // the clamp gives 0 and all of them are drawn.
  const from = Math.max(0, candles.length - DRAWN);
  const shown = candles.slice(from);
  // The scale is built from highs and lows although the line shows closes only, so a pivot marked
  // at the end of a wick still has room.
  const scale = studyScale(
    VIEW,
    shown.length,
    shown.flatMap((c) => [c.high, c.low]),
  );
  // Letters are given before the filter. With from at 220 and X at index 200, X disappears and the
  // others keep A to D; filtering first would rename A to X.
  const inView = points.map((p, i) => ({ ...p, letter: LETTERS[i] })).filter((p) => p.idx >= from);
  // The dashed line is drawn only when all five points are visible. With fewer, the visible pivots
  // keep their dots and letters but are not joined, as a partial line would suggest a different
  // shape.
  const joined = points.length === 5 && inView.length === 5;
  return (
    <svg data-harmonic-chart viewBox={`0 0 ${VIEW.width} ${VIEW.height}`} preserveAspectRatio="none" style={{ width: '100%', flex: '1 1 0', minHeight: 280, display: 'block' }}>
      <path
        d={linePath(
          shown.map((c) => c.close),
          scale,
        )}
        fill="none"
        stroke={panelPalette.muted}
        strokeWidth={1}
      />
      {joined && (
        <polyline
          data-xabcd
          points={inView.map((p) => `${scale.x(p.idx - from)},${scale.y(p.price)}`).join(' ')}
          fill="none"
          stroke={best ? directionColour(best.bullish) : panelPalette.accent}
          strokeWidth={1.5}
          strokeDasharray="5 4"
        />
      )}
      {inView.map((p) => (
        <g key={p.letter} data-pivot={p.letter}>
          <circle cx={scale.x(p.idx - from)} cy={scale.y(p.price)} r={3.5} fill={panelPalette.accent} />
          <text x={scale.x(p.idx - from)} y={scale.y(p.price) - 7} textAnchor="middle" fontSize={11} fontWeight={700} fill={panelPalette.bright}>
            {p.letter}
          </text>
        </g>
      ))}
    </svg>
  );
}

/**
 * Shows the four leg ratios of the best match, or tells apart the two reasons for having none: too
 * few swings, or five swings whose ratios fit no pattern.
 */
function Ratios({ best, pivotCount }: { best: HarmonicMatch | undefined; pivotCount: number }) {
  if (!best) {
    // The caller passes at most five points, so this test means exactly five.
    const text = pivotCount >= 5 ? "Ratios don't match any pattern within tolerance." : 'Need 5 alternating pivots — not enough swings in window.';
    return <div style={{ fontSize: 11, color: panelPalette.muted }}>{text}</div>;
  }
  const cells: Array<[string, number]> = [
    ['AB/XA', best.ratios.AB_XA],
    ['BC/AB', best.ratios.BC_AB],
    ['CD/BC', best.ratios.CD_BC],
    ['AD/XA', best.ratios.AD_XA],
  ];
  return (
    <div data-ratios style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 6 }}>
      {cells.map(([label, value]) => (
        <div key={label} style={{ fontSize: 11 }}>
          <div style={{ fontSize: 10, color: panelPalette.muted }}>{label}</div>
          <div style={{ ...mono, fontWeight: 700 }}>{value.toFixed(3)}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Rendered by the panel only when there are five points, which keeps the five grid columns and
 * LETTERS filled. A swing high takes the sell colour and a low the buy colour, by kind of pivot
 * and not by the direction of the pattern.
 */
function Points({ points, digits }: { points: HarmonicPivot[]; digits: number }) {
  return (
    <div data-points style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 6 }}>
      {points.map((p, i) => (
        <div key={LETTERS[i]} style={{ fontSize: 11 }}>
          <div style={{ fontWeight: 700, color: panelPalette.bright }}>{LETTERS[i]}</div>
          <div style={mono}>{p.price.toFixed(digits)}</div>
          <div style={{ fontSize: 10, color: p.high ? panelPalette.sell : panelPalette.buy }}>{p.high ? 'high' : 'low'}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * One candle array feeds everything: the pivots for drawing, the matches for the verdict and
 * ratios, and the chart itself. Changing the instrument or the timeframe changes the arguments of
 * useStudyCandles, and the rest follows from the candles it returns.
 */
export default function HarmonicsPanel() {
  const instrument = useStudyInstrument();
  const [timeframe, setTimeframe] = useState<Timeframe>('D1');
  const { candles, loading } = useStudyCandles(instrument?.symbol ?? null, timeframe, LIMIT);
  const digits = instrument?.digits ?? 5;

  // Keeps the last five pivots, or fewer if the candles hold fewer. matchHarmonics below gets the
  // candles and not these points, so both must settle on the same pivots for the drawn shape and
  // the printed ratios to agree.
  const points = useMemo(() => harmonicPivots(candles).slice(-5), [candles]);
  const matches = useMemo(() => matchHarmonics(candles), [candles]);
  // The first match supplies the verdict, the line colour and the ratios, and the rest are listed
  // as other matches, so the order matchHarmonics returns matters. With no match this is
  // undefined, which the children accept.
  const best = matches[0];

  // Stays null while loading without a match, so "no pattern" is not announced before there are
  // candles to judge. A bullish Gartley scoring 0.87 reads "▲ BULL GARTLEY (87%)".
  let verdict = null;
  if (best) {
    verdict = (
      <span data-verdict style={{ fontSize: 11, fontWeight: 700, color: directionColour(best.bullish) }}>
        {`${best.bullish ? '▲ BULL' : '▼ BEAR'} ${best.name.toUpperCase()} (${percent(best.score)})`}
      </span>
    );
  } else if (!loading) {
    verdict = (
      <span data-verdict style={{ fontSize: 11, color: panelPalette.muted }}>
        no pattern
      </span>
    );
  }

  // The missing instrument is tested first, because it also leaves too few candles and would
  // otherwise show the loading note. At 19 candles the note stays; at 20 the chart appears.
  let body;
  if (!instrument) body = <div style={noteStyle}>Select an instrument.</div>;
  else if (candles.length < MIN_CANDLES) body = <div style={noteStyle}>loading…</div>;
  else {
    body = (
      <div style={{ padding: 8, display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box' }}>
        <HarmonicChart candles={candles} points={points} best={best} />
        <div style={sectionTitle}>PIVOT RATIOS</div>
        <Ratios best={best} pivotCount={points.length} />
        {points.length === 5 && (
          <>
            <div style={sectionTitle}>POINTS</div>
            <Points points={points} digits={digits} />
          </>
        )}
        {matches.length > 1 && (
          <>
            <div style={sectionTitle}>OTHER MATCHES</div>
            <div data-other-matches>
              {matches.slice(1).map((m) => (
                <div key={m.name} style={{ fontSize: 11 }}>
                  <span style={{ color: directionColour(m.bullish) }}>{m.name}</span>
                  {` — ${percent(m.score)}`}
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    );
  }

  // The frame is drawn in every state, so the timeframe buttons remain usable while the body is
  // only a note.
  return (
    <ScannerFrame
      title="HARMONICS"
      choices={
        <>
          {instrument && <span style={{ fontSize: 11, color: panelPalette.text }}>{instrument.symbol}</span>}
          <ChoiceButtons label="timeframe" choices={TIMEFRAMES} value={timeframe} onChange={setTimeframe} />
        </>
      }
      rightChoices={verdict}
      footer={FOOTER}
    >
      {body}
    </ScannerFrame>
  );
}
