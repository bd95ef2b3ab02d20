// Volume over price of the active instrument's last N candles with the point of control and the
// 70 % value area. The old candles stay on screen while a new choice loads; a bin change only
// recomputes.
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { loadCandles, panelPalette, StatCard } from '../../chart-engine/analysis';
import { withAlpha } from '../../chart-engine/views/pass';
import type { Candle } from '../../core/market-data';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { ChoiceButtons, mono, noteStyle, ScannerFrame } from './ScannerFrame';
import {
  buildVolumeProfile,
  formatTotalVolume,
  POC_COLOUR,
  PROFILE_BINS,
  PROFILE_COUNTS,
  PROFILE_FOOTER,
  PROFILE_TIMEFRAMES,
  PROFILE_VIEW,
  profileChart,
  type ProfileTimeframe,
  type VolumeProfile,
} from './volumeProfile';

const NONE: Candle[] = [];
const selectStyle: CSSProperties = { ...mono, fontSize: 11, background: 'transparent', color: panelPalette.text, border: `1px solid ${panelPalette.border}`, borderRadius: 3, padding: '1px 2px' };
// A dark outline keeps a level's label readable over the bars and beside the other level's label.
const halo = { stroke: panelPalette.bg, strokeWidth: 3, paintOrder: 'stroke' } as const;
/**
 * Keyed by the kind that profileChart gives each bar. A new kind needs an entry here, or its bars
 * get no fill from this table.
 */
const BAR_COLOUR = { poc: POC_COLOUR, value: panelPalette.accent, outside: withAlpha(panelPalette.muted, 0.35) } as const;

/**
 * A select hands back its value as a string. Number() restores the type, so the state stays
 * numeric for the request and the bin count. The value should be one of the choices, or no option
 * matches it.
 */
function NumberChoice({ label, choices, value, onChange }: { label: string; choices: readonly number[]; value: number; onChange(next: number): void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 11, color: panelPalette.muted }}>
      {label}
      <select aria-label={label} value={value} style={selectStyle} onChange={(event) => onChange(Number(event.target.value))}>
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Needs a profile with at least one bin, since the height of the first bar is read without a
 * check. The panel mounts it only when bins is not empty.
 */
function ProfileChart({ profile, mid, digits }: { profile: VolumeProfile; mid: number | null; digits: number }) {
  const chart = profileChart(profile);
  const { width, height, left, top, plotWidth, plotHeight } = PROFILE_VIEW;
  const right = left + plotWidth;
  // The value area's limits are bin centres, so half a bar is added on both sides to shade the
  // outer bins in full. With bins 0.1 wide, a high of 103.95 is shaded up to 104.00. SVG y grows
  // downwards, which is why the top subtracts and the bottom adds. The first bar's height stands
  // for all of them.
  const vaTop = chart.y(profile.vah) - chart.bars[0].height / 2;
  const vaBottom = chart.y(profile.val) + chart.bars[0].height / 2;
  const pocY = chart.y(profile.poc);
  // Later elements paint over earlier ones: the shading lies under the bars, and the level lines
  // and texts on top. The shading's height is held at 0 or more because SVG rejects a negative
  // one. A mid outside the profiled prices is left out, not pinned to an edge where it would mark
  // a wrong price.
  return (
    <svg data-profile-chart viewBox={`0 0 ${width} ${height}`} style={{ display: 'block', width: '100%', height: 'auto', maxHeight: 420 }} aria-hidden="true">
      <rect data-value-area x={left} y={vaTop} width={plotWidth} height={Math.max(0, vaBottom - vaTop)} fill={POC_COLOUR} fillOpacity={0.08} />
      {chart.bars.map((bar, i) => (
        <rect key={i} data-bin={bar.kind} x={left} y={bar.y} width={bar.length} height={bar.height} fill={BAR_COLOUR[bar.kind]} />
      ))}
      <line x1={left} x2={right} y1={pocY} y2={pocY} stroke={POC_COLOUR} strokeDasharray="4 3" strokeWidth={1} />
      <text data-poc-label x={right} y={pocY - 3} textAnchor="end" fontSize={11} fill={POC_COLOUR} {...halo}>
        {`POC ${profile.poc.toFixed(digits)}`}
      </text>
      {mid !== null && chart.covers(mid) && (
        <g data-spot>
          <line x1={left} x2={right} y1={chart.y(mid)} y2={chart.y(mid)} stroke={panelPalette.bright} strokeWidth={1} />
          <text x={right} y={chart.y(mid) + 12} textAnchor="end" fontSize={11} fill={panelPalette.bright} {...halo}>
            {`spot ${mid.toFixed(digits)}`}
          </text>
        </g>
      )}
      {chart.labels.map((label) => (
        <text key={label.y} x={left - 4} y={label.y + 4} textAnchor="end" fontSize={11} fill={panelPalette.muted}>
          {label.price.toFixed(digits)}
        </text>
      ))}
      <line x1={left} x2={left} y1={top} y2={top + plotHeight} stroke={panelPalette.border} strokeWidth={1} />
    </svg>
  );
}

export default function VolumeProfilePanel() {
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.instrumentById[s.activeInstrumentId]));
  const quote = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.quotes[s.activeInstrumentId]));
  const symbol = instrument?.symbol;
  // A missing or fractional digits value falls back to 5, so toFixed gets a whole number.
  const digits = Number.isInteger(instrument?.digits) ? (instrument?.digits as number) : 5;
  const [timeframe, setTimeframe] = useState<ProfileTimeframe>('D1');
  const [count, setCount] = useState<number>(120);
  // Kept out of the key and of the effect's dependencies, which is what lets a bin change work on
  // the candles already held.
  const [binCount, setBinCount] = useState<number>(40);
  // The last answer stays shown (under "loading…") until the next choice's answer replaces it.
  const [held, setHeld] = useState<{ key: string; candles: Candle[] }>({ key: '', candles: NONE });
  // Has to be built from the same parts, in the same order, as the key stored with an answer; any
  // difference would leave the panel loading for good.
  const key = `${symbol}|${timeframe}|${count}`;

  // Asks for candles when the symbol, timeframe or count changes. The held answer is deliberately
  // not cleared here, so the cards keep their figures in the meantime.
  useEffect(() => {
    if (!symbol) return;
    let cancelled = false;
    // The callback closes over the choice it was started for, so the key it stores names that
    // choice even if another has been made since.
    void loadCandles(symbol, timeframe, count, { volume: true, positiveCloses: true }).then((candles) => {
      if (!cancelled) setHeld({ key: `${symbol}|${timeframe}|${count}`, candles });
    });
    // Runs before the next load starts and on unmount, so the answers cannot land out of order: H4
    // candles arriving after a switch to 300 bars are ignored.
    return () => {
      cancelled = true;
    };
  }, [symbol, timeframe, count]);

  // Derived, not stored, so it cannot drift from the data. It is true on the first render, when
  // the held key is empty. Going from D1 to H4 and back before H4 has answered ends it at once,
  // because the held candles match again.
  const loading = held.key !== key;
  // Built from the held candles, so its input changes with an answer or the bin count, not with a
  // quote. While loading it is still the earlier profile.
  const profile = useMemo(() => buildVolumeProfile(held.candles, binCount), [held.candles, binCount]);
  const mid = quote ? (quote.bid + quote.ask) / 2 : null;

  // Placed after the last hook, because React requires every render to call the same hooks.
  if (!instrument || !symbol) {
    return <div style={{ ...noteStyle, height: '100%', boxSizing: 'border-box', background: panelPalette.bg }}>Select an instrument.</div>;
  }

  const choices = (
    <>
      <span data-profile-mid style={{ ...mono, fontSize: 11, color: panelPalette.text }}>
        {mid === null ? '—' : mid.toFixed(digits)}
      </span>
      <ChoiceButtons label="Timeframe" choices={PROFILE_TIMEFRAMES} value={timeframe} onChange={setTimeframe} />
      <NumberChoice label="N" choices={PROFILE_COUNTS} value={count} onChange={setCount} />
      <NumberChoice label="bins" choices={PROFILE_BINS} value={binCount} onChange={setBinCount} />
    </>
  );
  // Loading is tested first; otherwise the empty list held at the start would read as "No candles
  // available" before any answer had come. That note is for a finished load that left no bins.
  let body;
  if (loading) body = <div style={noteStyle}>loading…</div>;
  else if (profile.bins.length === 0) body = <div style={noteStyle}>No candles available</div>;
  else body = <ProfileChart profile={profile} mid={mid} digits={digits} />;

  // The cards sit outside the body, so they stay when the chart gives way to a note. With an empty
  // profile they print its zeros.
  return (
    <ScannerFrame title={symbol} choices={choices} footer={PROFILE_FOOTER}>
      <div style={{ padding: 8 }}>
        <div data-profile-figures style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(80px, 1fr))', gap: 6, marginBottom: 8 }}>
          <StatCard label="POC" value={profile.poc.toFixed(digits)} color={POC_COLOUR} valueSize={12} />
          <StatCard label="VAH" value={profile.vah.toFixed(digits)} color={panelPalette.sell} valueSize={12} />
          <StatCard label="VAL" value={profile.val.toFixed(digits)} color={panelPalette.buy} valueSize={12} />
          <StatCard label="TOTAL VOL" value={formatTotalVolume(profile.total)} valueSize={12} />
        </div>
        {body}
      </div>
    </ScannerFrame>
  );
}
