// A quick what-would-have-happened study on the active instrument's last 500 candles: one of three
// signal strategies, filled at the signal bar's close, with the result in price units. Changing the
// strategy or a field recomputes from the candles held; only the instrument or timeframe loads.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { PanelFrame } from '../../app/panel-kit';
import { loadCandles, panelPalette, StatCard, type PanelColourRole } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { captionStyle, ChoiceButtons, mono, noteStyle, NumberField, ScannerFrame, signColour, signed } from '../analysis/ScannerFrame';
import { DEFAULT_FIELD_TEXT, readParams, runBacktest, STRATEGY_FIELDS, type BacktestParams, type BacktestResult, type BacktestStrategy } from './backtest';
import { equityCurveGeometry, profitFactorRole, profitFactorText } from './performanceStats';

/**
 * `as const` keeps the literal names, so the `Timeframe` type below follows this list and a new
 * entry needs no second edit.
 */
const TIMEFRAMES = ['H1', 'H4', 'D1'] as const;
type Timeframe = (typeof TIMEFRAMES)[number];
const STRATEGIES: readonly BacktestStrategy[] = ['SMA', 'RSI', 'MACD'];
const LIMIT = 500;
const FOOTER = 'Signals-at-close · no slippage/commission · P&L in price units (not $)';
/**
 * Drawing size in viewBox units. The left margin of 50 holds the value labels, which end 4 units
 * before it; the zero line runs from x 50 to 772.
 */
const CURVE = { width: 780, height: 180, top: 8, right: 8, bottom: 18, left: 50 } as const;

const cell: CSSProperties = { ...mono, fontSize: 11, padding: '2px 4px', textAlign: 'right' };
const head: CSSProperties = { ...cell, fontSize: 10, fontWeight: 700, color: panelPalette.muted };

function EquityCurve({ equity, digits }: { equity: readonly number[]; digits: number }) {
  // The last argument is the padding for a range without height: an equity of all zeros gets
  // limits of 0.001 and -0.001 instead of a scale of zero size.
  const curve = equityCurveGeometry(equity, CURVE, 0.001);
  if (!curve) return null;
  // The whole line takes its colour from where the equity ends, so a curve that dips below zero
  // and recovers is drawn in the buy colour.
  const colour = equity[equity.length - 1] >= 0 ? panelPalette.buy : panelPalette.sell;
  // The first grid entry is the upper limit and the last the lower one; just these two and zero
  // get a label.
  const top = curve.grid[0];
  const bottom = curve.grid[curve.grid.length - 1];
  // SVG places text by its baseline, so 3 units down roughly centres the 9-unit digits on their
  // line.
  const label = (y: number, text: string, key: string) => (
    <text key={key} data-curve-label={key} x={CURVE.left - 4} y={y + 3} textAnchor="end" fontSize={9} fill={panelPalette.muted}>
      {text}
    </text>
  );
  // `preserveAspectRatio="none"` stretches the drawing to the panel's width while the height stays
  // 180, so one vertical unit remains one pixel. The labels stretch sideways with it.
  return (
    <svg data-equity-curve viewBox={`0 0 ${CURVE.width} ${CURVE.height}`} preserveAspectRatio="none" style={{ width: '100%', height: 180, display: 'block' }}>
      <line data-zero-line x1={CURVE.left} x2={CURVE.width - CURVE.right} y1={curve.zeroY} y2={curve.zeroY} stroke={panelPalette.muted} strokeDasharray="4 3" strokeWidth={1} />
      <path data-curve-line d={curve.line} fill="none" stroke={colour} strokeWidth={1.5} />
      {label(top.y, top.value.toFixed(digits), 'high')}
      {label(curve.zeroY, '0', 'zero')}
      {label(bottom.y, bottom.value.toFixed(digits), 'low')}
    </svg>
  );
}

function Result({ result, digits }: { result: BacktestResult; digits: number }) {
  const { stats } = result;
  // Null means there is no profit factor. It is sorted out here for the colour and again for the
  // tile's text, so neither helper is handed a null.
  const pfRole: PanelColourRole = stats.pf === null ? 'muted' : profitFactorRole(stats.pf);
  // `slice` makes a copy, so `reverse` leaves the memoised trade list in its order. Of 25 trades,
  // indexes 24 down to 5 are shown, the latest first.
  const last = result.trades.slice(-20).reverse();
  // A net of 0 and a hit rate of exactly 50 both take the buy colour. BARS is the distance between
  // the two indexes, so an entry at 40 and an exit at 42 count as 2.
  return (
    <div style={{ padding: 8 }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(96px, 1fr))', gap: 6 }}>
        <StatCard valueSize={12} label="NET" value={signed(stats.net, digits, true)} color={stats.net >= 0 ? panelPalette.buy : panelPalette.sell} />
        <StatCard valueSize={12} label="TRADES" value={String(stats.trades)} />
        <StatCard valueSize={12} label="HIT %" value={stats.hitRate.toFixed(1)} color={stats.hitRate >= 50 ? panelPalette.buy : panelPalette.sell} />
        <StatCard valueSize={12} label="AVG W / L" value={`${stats.avgW.toFixed(digits)} / ${stats.avgL.toFixed(digits)}`} />
        <StatCard valueSize={12} label="PROFIT F." value={stats.pf === null ? '—' : profitFactorText(stats.pf)} color={panelPalette[pfRole]} />
        <StatCard valueSize={12} label="MAX DD" value={stats.maxDD.toFixed(digits)} color={panelPalette.sell} />
      </div>
      <div style={captionStyle}>EQUITY CURVE (PRICE UNITS)</div>
      <EquityCurve equity={result.equity} digits={digits} />
      <div style={captionStyle}>LAST 20 TRADES</div>
      <table data-trades style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            <th style={{ ...head, textAlign: 'left' }}>SIDE</th>
            <th style={head}>BARS</th>
            <th style={head}>ENTRY</th>
            <th style={head}>EXIT</th>
            <th style={head}>P&amp;L</th>
          </tr>
        </thead>
        <tbody>
          {last.map((trade) => (
            <tr key={`${trade.entryIdx}-${trade.exitIdx}`} data-trade>
              <td style={{ ...cell, textAlign: 'left', fontWeight: 700, color: trade.side === 'long' ? panelPalette.buy : panelPalette.sell }}>{trade.side === 'long' ? 'L' : 'S'}</td>
              <td style={cell}>{trade.exitIdx - trade.entryIdx}</td>
              <td style={cell}>{trade.entry.toFixed(digits)}</td>
              <td style={cell}>{trade.exit.toFixed(digits)}</td>
              <td style={{ ...cell, color: signColour(trade.pnl) }}>{signed(trade.pnl, digits, true)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export default function BacktestPanel() {
  // Undefined both when nothing is selected and when the selected id is not in the map; either way
  // the panel asks for an instrument.
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.instrumentById[s.activeInstrumentId]));
  const symbol = instrument?.symbol;
  // Zero digits is a valid setting and is kept, which a plain `||` fallback would turn into 5.
  // Only a missing or fractional value falls back.
  const digits = Number.isInteger(instrument?.digits) ? (instrument?.digits as number) : 5;
  const [timeframe, setTimeframe] = useState<Timeframe>('D1');
  const [strategy, setStrategy] = useState<BacktestStrategy>('SMA');
  // The fields are held as typed text, so a half-written number survives until `readParams`
  // interprets it. One record serves the three strategies, so values typed for one are still there
  // after visiting another.
  const [fields, setFields] = useState<Record<keyof BacktestParams, string>>({ ...DEFAULT_FIELD_TEXT });
  // The candles held and the load they answered; the previous ones stay (hidden) until the next arrive.
  const [held, setHeld] = useState<{ key: string; candles: Candle[] }>({ key: '', candles: [] });
  // A ref, because the counter must outlive renders and be readable from old callbacks without
  // causing a render itself.
  const loadSeq = useRef(0);
  // Names the load the current choices call for, in the same form as the key stored with the
  // candles; the two formats must stay equal or the loading note would never go away.
  const key = `${symbol ?? ''}|${timeframe}`;

  useEffect(() => {
    if (!symbol) return;
    // Each load takes the next number. If D1 has 1 and H1 then takes 2, a late D1 answer finds 2
    // in the ref and is discarded.
    const seq = ++loadSeq.current;
    void loadCandles(symbol, timeframe, LIMIT, { source: 'cached' }).then((candles) => {
      // A load overtaken by a newer symbol or timeframe is dropped.
      if (seq === loadSeq.current) setHeld({ key: `${symbol}|${timeframe}`, candles });
    });
  }, [symbol, timeframe]);

  const candles = held.candles;
  // Derived by comparison instead of kept as a flag, so it is already true in the render that
  // changes the timeframe, before the effect has run. Results from the old candles thus never
  // appear under the new choice.
  const loading = held.key !== key;
  const params = useMemo(() => readParams(fields), [fields]);
  // Reruns when the candles, the strategy or the parsed fields change, and the stable `params`
  // object keeps other renders from repeating it. A null result leads to "not enough data".
  const result = useMemo(() => runBacktest(candles, strategy, params), [candles, strategy, params]);

  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render.
  if (!instrument || !symbol) {
    return (
      <PanelFrame bodyPadding={false} style={{ background: panelPalette.bg, color: panelPalette.text }}>
        <div style={noteStyle}>Select an instrument.</div>
      </PanelFrame>
    );
  }

  // Loading is tested before the result, otherwise the empty list held at first would read as "not
  // enough data". The counter follows the candles held, so during a switch it still shows the
  // previous number of bars.
  return (
    <ScannerFrame
      title={symbol}
      choices={
        <>
          <ChoiceButtons label="timeframe" choices={TIMEFRAMES} value={timeframe} onChange={setTimeframe} />
          <ChoiceButtons label="strategy" choices={STRATEGIES} value={strategy} onChange={setStrategy} />
          {STRATEGY_FIELDS[strategy].map((field) => (
            <NumberField key={field.key} label={field.label} text={fields[field.key]} onChange={(text) => setFields((prev) => ({ ...prev, [field.key]: text }))} />
          ))}
        </>
      }
      counter={`${candles.length} bars`}
      footer={FOOTER}
    >
      {loading ? <div style={noteStyle}>loading candles…</div> : result ? <Result result={result} digits={digits} /> : <div style={noteStyle}>not enough data</div>}
    </ScannerFrame>
  );
}
