// The active instrument's VWAP since the start of the UTC day, week or month, with ±1σ and ±2σ
// bands and the live mid. Candles load once per symbol, timeframe and anchor; nothing reloads.
import { useEffect, useMemo, useState } from 'react';
import { loadCandles, panelPalette, StatCard } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { ChoiceButtons, mono, noteStyle, ScannerFrame, signed } from './ScannerFrame';
import { VWAP_ANCHORS, VWAP_TIMEFRAMES, VWAP_VIEW, vwapAnchorStart, vwapChart, vwapDeviation, vwapFooter, vwapLimit, vwapSeries, type VwapAnchor, type VwapSeries, type VwapTimeframe } from './vwap';

/**
 * One shared empty list keeps its identity between renders. A fresh [] at the point of use would
 * change the useMemo input on every quote and rebuild the series for nothing.
 */
const NONE: Candle[] = [];

const CHART_PX = 260;
/**
 * Turns a viewBox coordinate into a CSS percentage for the HTML texts. It fits because the svg is
 * stretched over the same box without keeping its aspect ratio, so a share of the viewBox is the
 * same share of the box: pct(65, 260) gives "25%".
 */
const pct = (value: number, of: number) => `${(value / of) * 100}%`;

/**
 * Needs a series with at least one point, because the caption formats the last VWAP with toFixed,
 * which would throw on undefined. The panel keeps this by mounting the chart from two bars up.
 */
function VwapChart({ series, mid, digits }: { series: VwapSeries; mid: number | null; digits: number }) {
  const chart = vwapChart(series);
  const { width, height, left, right } = VWAP_VIEW;
  const latest = series.vwap[series.vwap.length - 1];
  // Without a quote both the dashed line and its tag are left out, while the bands and the caption
  // still draw.
  const midY = mid === null ? null : chart.y(mid);
  // The lines stretch with the panel; the texts sit over them in HTML so they never stretch.
  const stroke = { fill: 'none', vectorEffect: 'non-scaling-stroke' } as const;
  return (
    <div style={{ position: 'relative', height: CHART_PX }}>
      <svg data-vwap-chart viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none" style={{ display: 'block', width: '100%', height: CHART_PX }} aria-hidden="true">
        <polyline data-line="up2" points={chart.lines.up2} {...stroke} stroke={panelPalette.sell} strokeOpacity={0.4} strokeDasharray="4 3" strokeWidth={1} />
        <polyline data-line="dn2" points={chart.lines.dn2} {...stroke} stroke={panelPalette.buy} strokeOpacity={0.4} strokeDasharray="4 3" strokeWidth={1} />
        <polyline data-line="up1" points={chart.lines.up1} {...stroke} stroke={panelPalette.sell} strokeWidth={1} />
        <polyline data-line="dn1" points={chart.lines.dn1} {...stroke} stroke={panelPalette.buy} strokeWidth={1} />
        <polyline data-line="vwap" points={chart.lines.vwap} {...stroke} stroke={panelPalette.warn} strokeWidth={2.5} />
        <polyline data-line="price" points={chart.lines.price} {...stroke} stroke={panelPalette.accent} strokeWidth={1.2} />
        {midY !== null && <line x1={left} x2={right} y1={midY} y2={midY} {...stroke} stroke={panelPalette.accent} strokeDasharray="3 3" strokeWidth={1} />}
      </svg>
      {mid !== null && midY !== null && (
        <span
          data-mid-tag
          style={{ ...mono, position: 'absolute', right: 0, top: pct(midY, height), transform: 'translateY(-50%)', fontSize: 10, padding: '1px 4px', borderRadius: 2, background: panelPalette.accent, color: '#fff' }}
        >
          {mid.toFixed(digits)}
        </span>
      )}
      <span data-vwap-caption style={{ ...mono, position: 'absolute', left: pct(left, width), top: pct(chart.y(latest), height), transform: 'translateY(-110%)', fontSize: 10, color: panelPalette.warn }}>
        {`VWAP ${latest.toFixed(digits)}`}
      </span>
    </div>
  );
}

export default function VWAPPanel() {
  // The selectors return undefined when nothing is active or the id has no row. The component then
  // re-renders when this one row changes, not on every change to the list.
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.instruments.find((row) => row.id === s.activeInstrumentId)));
  const quote = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.quotes[s.activeInstrumentId]));
  const symbol = instrument?.symbol;
  // Number.isInteger turns down undefined as well as fractions, so toFixed gets a whole number of
  // decimals; 5 is the fallback.
  const digits = Number.isInteger(instrument?.digits) ? (instrument?.digits as number) : 5;
  const [anchor, setAnchor] = useState<VwapAnchor>('session');
  const [timeframe, setTimeframe] = useState<VwapTimeframe>('M15');
  // Candles of the choice they were loaded for; another choice reads as none until its answer.
  const [held, setHeld] = useState<{ key: string; candles: Candle[]; anchorStart: number }>({ key: '', candles: NONE, anchorStart: 0 });
  // Names the choice on screen. Without a symbol it reads "undefined|M15|session", which cannot
  // equal the initial empty key, so nothing held is shown by accident.
  const key = `${symbol}|${timeframe}|${anchor}`;

  // Runs once per symbol, timeframe and anchor. Quotes also re-render the panel, but they are not
  // in the dependency list and so cause no request.
  useEffect(() => {
    if (!symbol) return;
    let cancelled = false;
    const now = Date.now();
    // The number of candles to ask for follows from the time elapsed since the anchor, so it is
    // worked out from the same instant as the anchor start itself.
    const limit = vwapLimit(vwapAnchorStart(anchor, now), now, timeframe);
    void loadCandles(symbol, timeframe, limit, { volume: true }).then((candles) => {
      // The anchor is taken when the candles arrive, so an answer that lands after midnight
      // starts the new session.
      if (!cancelled) setHeld({ key: `${symbol}|${timeframe}|${anchor}`, candles, anchorStart: vwapAnchorStart(anchor, Date.now()) });
    });
    // React runs this before the next choice's effect and on unmount. A slower answer to the
    // earlier choice then finds cancelled set and cannot overwrite the newer one.
    return () => {
      cancelled = true;
    };
  }, [symbol, timeframe, anchor]);

  // Comparing keys while rendering hides the old candles in the very render where the choice
  // changes, with no extra state update to clear them.
  const candles = held.key === key ? held.candles : NONE;
  // Stored beside the candles so that the two change together. After a new choice it is still the
  // earlier start, but is then paired with the empty list.
  const anchorStart = held.anchorStart;
  // Quotes re-render this component often; the memo limits the running sums to a new answer or a
  // changed choice.
  const series = useMemo(() => vwapSeries(candles, anchorStart), [candles, anchorStart]);
  // Halfway between bid and ask: 1.1000 and 1.1002 give 1.1001. It stays null without a quote, so
  // a missing price is not mistaken for 0.
  const mid = quote ? (quote.bid + quote.ask) / 2 : null;
  const bars = series.ts.length;
  // Null on an empty series, which price() prints as a dash.
  const latest = (values: number[]) => (values.length > 0 ? values[values.length - 1] : null);
  const latestVwap = latest(series.vwap);
  // The truthiness test drops a VWAP of 0 along with null, so no percentage is taken against a
  // zero base.
  const deviation = mid !== null && latestVwap ? vwapDeviation(mid, latestVwap) : null;

  const choices = (
    <>
      {symbol && <span style={{ fontSize: 11, color: panelPalette.bright }}>{symbol}</span>}
      <ChoiceButtons label="Anchor" choices={VWAP_ANCHORS} value={anchor} onChange={setAnchor} />
      <ChoiceButtons label="Timeframe" choices={VWAP_TIMEFRAMES} value={timeframe} onChange={setTimeframe} />
    </>
  );
  // Null when there is no deviation, so the frame gets no badge. The role from vwapDeviation is a
  // key of panelPalette and so picks the colour.
  const badge = deviation && (
    <span data-vwap-deviation style={{ ...mono, fontSize: 11, fontWeight: 700, color: panelPalette[deviation.role] }}>
      {`${signed(deviation.pct, 2)}% vs VWAP`}
    </span>
  );
  const price = (value: number | null) => (value === null ? '—' : value.toFixed(digits));

  // The checks run from the most basic need upwards: an instrument, then enough bars to draw a
  // line between, then the chart with its figures. The choices stay in the frame whichever body is
  // picked, so another anchor or timeframe can be chosen at any stage.
  let body;
  if (!instrument || !symbol) body = <div style={noteStyle}>Select an instrument.</div>;
  else if (bars < 2) body = <div style={noteStyle}>Loading…</div>;
  else {
    // The mid goes straight to the chart and is not part of the memoised series, so a new quote
    // moves the line and the tag while the bands stay put. The cards read the last entry of each
    // array, the same point the VWAP caption shows.
    body = (
      <div style={{ padding: 8 }}>
        <VwapChart series={series} mid={mid} digits={digits} />
        <div data-vwap-figures style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(80px, 1fr))', gap: 6, marginTop: 8 }}>
          <StatCard label="VWAP" value={price(latestVwap)} color={panelPalette.warn} />
          <StatCard label="+1σ" value={price(latest(series.up1))} color={panelPalette.sell} />
          <StatCard label="−1σ" value={price(latest(series.dn1))} color={panelPalette.buy} />
          <StatCard label="BARS" value={String(bars)} />
        </div>
      </div>
    );
  }

  return (
    <ScannerFrame title="VWAP" choices={choices} rightChoices={badge} footer={vwapFooter(anchor)}>
      {body}
    </ScannerFrame>
  );
}
