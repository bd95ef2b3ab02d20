// Monthly returns by year over up to 1500 daily candles of the active instrument, the average of
// each calendar month and the average daily return per weekday: a base rate, not a forecast.
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { loadCandles, panelPalette } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { captionStyle, mono, noteStyle, ScannerFrame, signed } from './ScannerFrame';
import { heatColour, seasonality, yearMonth, type Seasonality } from './seasonality';

const FOOTER = 'Base-rate view · not a forecast · deeper history = more reliable averages';
const LIMIT = 1500;
/**
 * Below this many daily candles no averages are computed, and the panel gives the candle count
 * instead.
 */
const MIN_CANDLES = 40;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Indexed by position in the weekday averages, so those have to hold seven entries starting with
 * Sunday.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const cellBase: CSSProperties = { ...mono, fontSize: 10, padding: '3px 2px', textAlign: 'center', borderRadius: 2, minWidth: 0 };
/**
 * Fourteen columns: the row label, twelve months and the year total. The column minimums and gaps
 * add up to 466 pixels, so the 480 minimum covers them, and a narrower panel scrolls sideways
 * instead of squeezing the figures.
 */
const grid: CSSProperties = { display: 'grid', gridTemplateColumns: '40px repeat(12, minmax(30px, 1fr)) minmax(40px, 1fr)', gap: 2, minWidth: 480 };

function ReturnCell({ value, scale, strong }: { value: number | undefined; scale: number; strong?: boolean }) {
  // A month without a value is a blank dark cell, distinct from a real zero, which prints as +0.0.
  if (value === undefined) return <div data-cell="empty" style={{ ...cellBase, background: '#0f121a' }} />;
  // The size without its sign sets the emphasis, so losses stand out as much as gains: 1.5 turns
  // the text white, 2.5 makes it bold as well, and strong cells get both at any size.
  const size = Math.abs(value);
  return (
    <div
      data-cell
      style={{
        ...cellBase,
        background: heatColour(value, scale),
        color: strong || size > 1 ? '#fff' : panelPalette.text,
        fontWeight: strong || size > 2 ? 700 : 400,
      }}
    >
      {signed(value, 1, true)}
    </div>
  );
}

function Grid({ stats }: { stats: Seasonality }) {
  const label: CSSProperties = { ...cellBase, textAlign: 'left', color: panelPalette.muted };
  // The row wrappers use display: contents, so their children become cells of the one grid. Each
  // row therefore has to supply exactly fourteen, or the rows after it shift; this is why the
  // header starts, and the AVG row ends, with an empty cell. Months are shaded on a scale of 2 and
  // year totals on a scale of 20, as a year adds up far larger moves.
  return (
    <div style={{ overflowX: 'auto' }}>
      <div data-season-grid style={grid}>
        <div />
        {MONTHS.map((m) => (
          <div key={m} style={{ ...label, textAlign: 'center' }}>
            {m}
          </div>
        ))}
        <div style={{ ...label, textAlign: 'center', color: panelPalette.warn }}>YEAR</div>
        {stats.years.map((year) => (
          <div key={year} data-year={year} style={{ display: 'contents' }}>
            <div style={label}>{year}</div>
            {stats.monthly.get(year)!.map((value, month) => (
              <ReturnCell key={MONTHS[month]} value={value} scale={2} />
            ))}
            <ReturnCell value={stats.yearTotals.get(year)} scale={20} strong />
          </div>
        ))}
        <div data-year="AVG" style={{ display: 'contents' }}>
          <div style={{ ...label, color: panelPalette.warn, borderTop: `1px solid ${panelPalette.warn}` }}>AVG</div>
          {stats.monthAverages.map((value, month) => (
            <div key={MONTHS[month]} style={{ borderTop: `1px solid ${panelPalette.warn}`, paddingTop: 2 }}>
              <ReturnCell value={value} scale={2} strong />
            </div>
          ))}
          <div style={{ borderTop: `1px solid ${panelPalette.warn}` }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Average daily returns are small, hence three decimals and a colour scale of 0.3 rather than the
 * 2 used for months. An exact zero takes the muted colour and prints as +0.000%.
 */
function Weekdays({ averages }: { averages: number[] }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 4 }}>
      {averages.map((value, day) => (
        <div key={WEEKDAYS[day]} data-weekday={WEEKDAYS[day]} style={{ ...cellBase, padding: '6px 2px', background: heatColour(value, 0.3) }}>
          <div style={{ color: panelPalette.muted, fontWeight: 700 }}>{WEEKDAYS[day]}</div>
          <div data-weekday-value style={{ color: value > 0 ? panelPalette.buy : value < 0 ? panelPalette.sell : panelPalette.muted, fontWeight: 700 }}>
            {`${signed(value, 3, true)}%`}
          </div>
        </div>
      ))}
    </div>
  );
}

export default function SeasonalityPanel() {
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.instrumentById[s.activeInstrumentId]));
  const symbol = instrument?.symbol;
  // The candles held and the symbol of the load they answered; the old ones stay while the next load.
  const [held, setHeld] = useState<{ symbol: string; candles: Candle[] }>({ symbol: '', candles: [] });

  useEffect(() => {
    if (!symbol) return;
    // Set by the cleanup when the symbol changes or the panel goes away, so an answer for an
    // earlier instrument is dropped.
    let cancelled = false;
    void loadCandles(symbol, 'D1', LIMIT, { positiveCloses: true }).then((candles) => {
      // Symbol and candles are stored together, which lets the render below tell whose candles it
      // is holding.
      if (!cancelled) setHeld({ symbol, candles });
    });
    return () => {
      cancelled = true;
    };
  }, [symbol]);

  const { candles } = held;
  // Recomputed only when a new load replaces the array, not on each store update. 39 candles give
  // null, 40 give statistics.
  const stats = useMemo(() => (candles.length >= MIN_CANDLES ? seasonality(candles) : null), [candles]);

  // Has to stay below the hooks, because React needs the same hooks to run on every render, with
  // or without an instrument.
  if (!instrument || !symbol) return <div style={{ ...noteStyle, background: panelPalette.bg, height: '100%' }}>Select an instrument.</div>;

  // True from the first render after a symbol change until that symbol's answer is stored.
  // Meanwhile the title already names the new symbol, while the span and the counter still
  // describe the candles held.
  const loading = held.symbol !== symbol;
  // The empty check protects the reads of the first and last candle, which do not exist before the
  // first answer or after an empty one. The span reads from start to end only with the oldest
  // candle first.
  const span = candles.length > 0 ? `${yearMonth(candles[0].time)} → ${yearMonth(candles[candles.length - 1].time)}` : '';
  // Loading is tested before the statistics because those still belong to the previous symbol at
  // that point. An answer that is too short ends in the note about missing history, with its
  // count.
  return (
    <ScannerFrame
      title={symbol}
      choices={
        <span data-season-span style={{ ...mono, fontSize: 11, color: panelPalette.muted }}>
          {span}
        </span>
      }
      counter={`${candles.length} D1 candles`}
      footer={FOOTER}
    >
      <div style={{ padding: 8 }}>
        {loading ? (
          <div style={noteStyle}>loading…</div>
        ) : !stats ? (
          <div style={noteStyle}>{`not enough history (${candles.length} candles)`}</div>
        ) : (
          <>
            <div style={captionStyle}>MONTHLY RETURNS (%) · rows = years</div>
            <Grid stats={stats} />
            <div style={captionStyle}>AVG DAILY RETURN BY DAY-OF-WEEK</div>
            <Weekdays averages={stats.weekdayAverages} />
          </>
        )}
      </div>
    </ScannerFrame>
  );
}
