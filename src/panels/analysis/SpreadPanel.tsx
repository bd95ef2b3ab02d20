// Two instruments chosen in the panel, their closes aligned candle by candle: the ratio, the
// difference or the z-score of the ratio with its mean and deviation bands, and the correlation
// and beta of their returns. A pair-trading aid; it never changes the window's instrument.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { loadCandles, panelPalette, StatCard } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { ChoiceButtons, ScannerFrame } from './ScannerFrame';
import { SPREAD_VIEW, spreadChart, spreadStudy, type SpreadMode, type SpreadStudy } from './spread';

/**
 * The const assertion keeps the literal words, from which the Timeframe type is derived; adding an
 * entry extends both the buttons and the type.
 */
const TIMEFRAMES = ['H1', 'D1', 'W1'] as const;
type Timeframe = (typeof TIMEFRAMES)[number];
const MODE_WORDS = ['RATIO', 'DIFF', 'Z'] as const;
/**
 * Button words to study modes; WORD_OF is the inverse. The Record types make the compiler demand
 * an entry for each word and each mode, but not that the two maps agree, so they have to be edited
 * together.
 */
const MODE_OF: Record<(typeof MODE_WORDS)[number], SpreadMode> = { RATIO: 'ratio', DIFF: 'diff', Z: 'zscore' };
const WORD_OF: Record<SpreadMode, (typeof MODE_WORDS)[number]> = { ratio: 'RATIO', diff: 'DIFF', zscore: 'Z' };
/**
 * Candles requested per symbol. The study may hold fewer points, since it works on the candles the
 * two lists have in common.
 */
const LIMIT = 200;
const FOOTER = '|z| > 2 flags mean-reversion setups · amber = mean · red/green = ±2σ bands';

const selectStyle: CSSProperties = { fontSize: 11, background: panelPalette.bg, color: panelPalette.text, border: `1px solid ${panelPalette.border}`, borderRadius: 3, padding: '2px 4px' };

/**
 * A select over the store's instruments. The blank option exists only while nothing is chosen, so
 * that the empty value has a matching option; once a symbol is set, the user cannot go back to
 * blank.
 */
function SymbolList({ label, value, onChange }: { label: string; value: string; onChange(symbol: string): void }) {
  const instruments = useV1Store((s) => s.instruments);
  return (
    <select aria-label={label} value={value} style={selectStyle} onChange={(event) => onChange(event.target.value)}>
      {value === '' && <option value="" />}
      {instruments.map((instrument) => (
        <option key={instrument.id} value={instrument.symbol}>
          {instrument.symbol}
        </option>
      ))}
    </select>
  );
}

/**
 * Draws the series with its centre line and bands at one and two band widths on either side. It
 * reads the last point without a check, so the series must not be empty; the panel renders it only
 * for two or more points.
 */
function Chart({ study, mode }: { study: SpreadStudy; mode: SpreadMode }) {
  const scale = spreadChart(study, mode);
  const { width, height, left, right } = SPREAD_VIEW;
  // A horizontal reference line across the plot area at a value of the series. With a centre of 5
  // and a band of 2, the five calls below draw at 5, 7, 3, 9 and 1.
  const line = (value: number, colour: string, dash: string, name: string) => (
    <line data-ref={name} x1={left} x2={width - right} y1={scale.y(value)} y2={scale.y(value)} stroke={colour} strokeDasharray={dash} strokeWidth={1} />
  );
  const last = study.series.length - 1;
  // SVG polyline format, "x,y" pairs separated by spaces, with the index giving x and the value
  // giving y.
  const points = study.series.map((v, i) => `${scale.x(i)},${scale.y(v)}`).join(' ');
  return (
    <svg data-spread-chart viewBox={`0 0 ${width} ${height}`} style={{ width: '100%', height: 'auto', maxHeight: 260, display: 'block' }}>
      {scale.grid.map((g) => (
        <g key={g.y}>
          <line x1={left} x2={width - right} y1={g.y} y2={g.y} stroke={panelPalette.border} strokeWidth={1} />
          <text data-grid-label x={left - 4} y={g.y + 3} textAnchor="end" fontSize={10} fill={panelPalette.muted}>
            {g.value.toFixed(4)}
          </text>
        </g>
      ))}
      {line(scale.centre, panelPalette.warn, '5 3', 'centre')}
      {line(scale.centre + scale.band, panelPalette.muted, '2 3', '+1')}
      {line(scale.centre - scale.band, panelPalette.muted, '2 3', '-1')}
      {line(scale.centre + 2 * scale.band, panelPalette.sell, '2 3', '+2')}
      {line(scale.centre - 2 * scale.band, panelPalette.buy, '2 3', '-2')}
      <polyline data-series points={points} fill="none" stroke={panelPalette.accent} strokeWidth={1.5} />
      <circle data-last cx={scale.x(last)} cy={scale.y(study.series[last])} r={3} fill={panelPalette.accent} />
    </svg>
  );
}

/**
 * Choices lead to a load, the load fills the lists, and the study is derived from the lists and
 * the mode. Mode is left out of the load, so switching between RATIO, DIFF and Z only recomputes
 * what is already held.
 */
export default function SpreadPanel() {
  const instruments = useV1Store((s) => s.instruments);
  const [symbolA, setSymbolA] = useState('');
  const [symbolB, setSymbolB] = useState('');
  const [mode, setMode] = useState<SpreadMode>('ratio');
  const [timeframe, setTimeframe] = useState<Timeframe>('D1');
  // The lists held and the pair they answered; the previous ones stay until both of the next answer.
  const [lists, setLists] = useState<{ key: string; a: Candle[]; b: Candle[] }>({ key: '', a: [], b: [] });
  // Number of the newest load. It is a ref because changing it must not cause a render and pending
  // answers need to read its current value, not the one from their own render.
  const pair = useRef(0);

  // An empty choice takes the first (A) or second (B) instrument once the list holds it; a choice
  // made, by the user or this way, is never overwritten.
  if (!symbolA && instruments.length > 0) setSymbolA(instruments[0].symbol);
  // Setting state while rendering makes React render again before it runs effects, so the first
  // load already sees the filled choices. The emptiness test is what ends the repetition. With a
  // single instrument B stays empty and nothing is loaded.
  if (!symbolB && instruments.length > 1) setSymbolB(instruments[1].symbol);
  const a = symbolA;
  const b = symbolB;
  // Built exactly like the key stored with the lists; the two formats must stay the same, or the
  // panel would show "loading…" forever.
  const key = `${a}|${b}|${timeframe}`;

  // Loads both lists again when a symbol or the timeframe changes, and waits until both symbols
  // are set.
  useEffect(() => {
    if (!a || !b) return;
    // The first load takes number 1. A new choice runs the cleanup, which moves the counter to 2,
    // and the next load takes 3, so an answer still carrying 1 no longer matches.
    const seq = ++pair.current;
    void Promise.all([loadCandles(a, timeframe, LIMIT, { positiveCloses: true }), loadCandles(b, timeframe, LIMIT, { positiveCloses: true })]).then(([listA, listB]) => {
      // A pair overtaken by a newer choice, or answering after the panel closed, is dropped.
      if (seq === pair.current) setLists({ key: `${a}|${b}|${timeframe}`, a: listA, b: listB });
    });
    // Raising the number on cleanup also covers unmounting, where no later load would do it.
    return () => {
      pair.current += 1;
    };
  }, [a, b, timeframe]);

  // True from the moment a choice changes until its own lists are stored. The figures on screen
  // come from the previous lists meanwhile, and this flag also holds back the "no aligned candles"
  // note, which would be premature.
  const loading = Boolean(a && b) && lists.key !== key;
  const study = useMemo(() => spreadStudy(lists.a, lists.b, mode, a, b), [lists, mode, a, b]);
  // The card colours by distance from the mean, whichever the side: above 2 the warning colour,
  // above 1 the accent, otherwise muted. A z of −1.34 gets the accent, and exactly 2 does too,
  // because the comparisons are strict.
  const zAbs = Math.abs(study.zLatest);

  return (
    <ScannerFrame
      title="SPREAD"
      choices={
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <SymbolList label="A" value={a} onChange={setSymbolA} />
          <span data-operator style={{ color: panelPalette.muted, fontSize: 12 }}>
            {mode === 'diff' ? '\u2212' : '/'}
          </span>
          <SymbolList label="B" value={b} onChange={setSymbolB} />
        </div>
      }
      rightChoices={
        <>
          <ChoiceButtons label="mode" choices={MODE_WORDS} value={WORD_OF[mode]} onChange={(word) => setMode(MODE_OF[word])} />
          <ChoiceButtons label="timeframe" choices={TIMEFRAMES} value={timeframe} onChange={setTimeframe} />
        </>
      }
      footer={FOOTER}
    >
      <div style={{ padding: 8 }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(90px, 1fr))', gap: 6 }}>
          <StatCard label="LATEST" value={study.latest.toFixed(5)} color={panelPalette.bright} />
          <StatCard label="MEAN" value={study.mean.toFixed(5)} />
          <StatCard label="STDEV" value={study.stdev.toFixed(5)} />
          <StatCard label="CORR" value={study.r.toFixed(3)} color={study.r > 0.5 ? panelPalette.buy : study.r < -0.5 ? panelPalette.sell : panelPalette.muted} />
          <StatCard label="Z-SCORE" value={study.zLatest.toFixed(2)} color={zAbs > 2 ? panelPalette.warn : zAbs > 1 ? panelPalette.accent : panelPalette.muted} />
        </div>
        <div data-beta-line style={{ fontSize: 11, color: panelPalette.muted, margin: '8px 0' }}>
          {`β (A on B returns): ${study.beta.toFixed(3)} · ${study.label}`}
          {loading ? (
            <span style={{ color: panelPalette.warn }}> loading…</span>
          ) : (
            study.t.length === 0 && <span style={{ color: panelPalette.sell }}> no aligned candles</span>
          )}
        </div>
        {study.series.length > 1 && <Chart study={study} mode={mode} />}
      </div>
    </ScannerFrame>
  );
}
