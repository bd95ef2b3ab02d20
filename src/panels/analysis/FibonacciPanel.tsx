// Fibonacci retracements and extensions of the active instrument's dominant swing, with a level
// table measured against the live price. It follows the window's instrument and never changes it.
import { useMemo, useState, type CSSProperties } from 'react';
import { panelPalette } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { detectSwing, fibLevels, fibLimit, fibTable, isKeyLevel, parseLookback, type FibLevel, type FibSwing } from './fibonacci';
import { ChoiceButtons, mono, noteStyle, NumberField, ScannerFrame, signed } from './ScannerFrame';
import { linePath, studyScale, type StudyView } from './studyChart';
import { useStudyCandles, useStudyInstrument } from './useStudyCandles';
import type { Candle } from '../../core/market-data';

const TIMEFRAMES = ['H1', 'H4', 'D1', 'W1'] as const;
type Timeframe = (typeof TIMEFRAMES)[number];
const LOAD_DELAY_MS = 250;
/**
 * All chart coordinates are in these viewBox units. The svg is stretched to its container without
 * keeping the aspect ratio, so text and line widths scale with it.
 */
const VIEW: StudyView = { width: 780, height: 320, left: 40, right: 740, top: 40, bottom: 280, margin: 0.03 };
/**
 * Level lines stop 20 units before the right edge of the plot, and their labels start 5 units
 * further on, at 725.
 */
const LEVEL_END_X = 720;
const FOOTER = 'Auto-detected swing · key levels 38.2/50/61.8/78.6% · extensions 127.2/161.8/200/261.8%';

/**
 * The extension test comes first, so an extension keeps the warning colour whatever isKeyLevel
 * says about it.
 */
const levelColour = (level: FibLevel) => (level.kind === 'ext' ? panelPalette.warn : isKeyLevel(level) ? panelPalette.accent : panelPalette.muted);

/**
 * Gives the midpoint of the live bid and ask, or null when there is no instrument, no quote or no
 * finite number. The selector picks one instrument's quote, so ticks of other instruments do not
 * render the panel again.
 */
function useLiveMid(id: number | undefined): number | null {
  const quote = useV1Store((s) => (id === undefined ? undefined : s.quotes[id]));
  if (!quote) return null;
  // Number() runs before the addition, so prices held as text are added and not joined. A value
  // that does not convert gives NaN, which the next line turns into null.
  const mid = (Number(quote.bid) + Number(quote.ask)) / 2;
  return Number.isFinite(mid) ? mid : null;
}

/**
 * The swing's indexes count from the start of all loaded candles, but the chart draws only the
 * slice from `from` on. Subtracting it lines the two up: with 150 candles and a look-back of 100
 * the slice starts at 50, so a swing starting at index 60 is drawn at position 10.
 */
function FibChart({ shown, from, swing, levels, mid, digits }: { shown: Candle[]; from: number; swing: FibSwing; levels: FibLevel[]; mid: number | null; digits: number }) {
  // The vertical range must cover the levels and the mid as well as the candles. For a swing from
  // 99.5 to 129.5 the 261.8% extension lies at 178.04, far above any high in the window, and would
  // otherwise fall outside the plot.
  const values = [...shown.flatMap((c) => [c.high, c.low]), ...levels.map((l) => l.price), ...(mid === null ? [] : [mid])];
  const scale = studyScale(VIEW, shown.length, values);
  return (
    <svg data-fib-chart viewBox={`0 0 ${VIEW.width} ${VIEW.height}`} preserveAspectRatio="none" style={{ width: '100%', flex: '1 1 0', minHeight: 320, display: 'block' }}>
      {levels.map((level) => {
        const key = isKeyLevel(level);
        const y = scale.y(level.price);
        const colour = levelColour(level);
        return (
          <g key={level.label} data-level={level.label}>
            <line
              x1={VIEW.left}
              x2={LEVEL_END_X}
              y1={y}
              y2={y}
              stroke={colour}
              strokeWidth={key ? 1.6 : 0.8}
              strokeOpacity={key ? 0.95 : 0.55}
              strokeDasharray={level.kind === 'ext' ? '6 4' : undefined}
            />
            <text x={LEVEL_END_X + 5} y={y + 3} fontSize={10} fill={colour}>
              {level.label}
            </text>
            <text x={VIEW.left} y={y - 3} fontSize={9} fill={colour}>
              {level.price.toFixed(digits)}
            </text>
          </g>
        );
      })}
      <line
        data-swing
        x1={scale.x(swing.startIdx - from)}
        y1={scale.y(swing.startPrice)}
        x2={scale.x(swing.endIdx - from)}
        y2={scale.y(swing.endPrice)}
        stroke={swing.up ? panelPalette.buy : panelPalette.sell}
        strokeWidth={1.5}
        strokeDasharray="5 4"
      />
      <path
        data-closes
        d={linePath(
          shown.map((c) => c.close),
          scale,
        )}
        fill="none"
        stroke={panelPalette.text}
        strokeWidth={1.2}
      />
      {mid !== null && <line data-mid x1={VIEW.left} x2={VIEW.right} y1={scale.y(mid)} y2={scale.y(mid)} stroke={panelPalette.accent} strokeWidth={1} strokeDasharray="1 3" />}
    </svg>
  );
}

const cell: CSSProperties = { ...mono, padding: '3px 6px', textAlign: 'right' };
const head: CSSProperties = { ...cell, fontSize: 10, color: panelPalette.muted, fontWeight: 700 };

/**
 * Lists the levels with their distance from the live mid. A level above the mid has a positive
 * figure and the sell colour; the rest take the buy colour. Without a mid each figure reads 0.00.
 */
function LevelTable({ levels, mid, digits }: { levels: FibLevel[]; mid: number | null; digits: number }) {
  return (
    <table data-fib-table style={{ borderCollapse: 'collapse', width: '100%', fontSize: 11 }}>
      <thead>
        <tr>
          <th style={{ ...head, textAlign: 'left' }}>LEVEL</th>
          <th style={head}>PRICE</th>
          <th style={head}>%</th>
        </tr>
      </thead>
      <tbody>
        {fibTable(levels, mid).map((row) => {
          const key = isKeyLevel(row);
          // React writes a false data attribute out as text, so undefined is used to leave it off.
          // The attribute is then present only on highlighted rows, which lets a selector find
          // them by its presence.
          return (
            <tr key={row.label} data-near={row.near || undefined} style={{ background: row.near ? 'rgba(41, 98, 255, 0.18)' : undefined }}>
              <td style={{ ...cell, textAlign: 'left', color: row.kind === 'ext' ? panelPalette.warn : key ? panelPalette.accent : panelPalette.text, fontWeight: key ? 700 : 400, fontSize: key ? 12 : 11 }}>
                {row.label}
              </td>
              <td style={cell}>{row.price.toFixed(digits)}</td>
              <td style={{ ...cell, color: row.pct > 0 ? panelPalette.sell : panelPalette.buy }}>{signed(row.pct, 2)}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

export default function FibonacciPanel() {
  const instrument = useStudyInstrument();
  const [timeframe, setTimeframe] = useState<Timeframe>('D1');
  // The look-back is held as text so the field can be emptied or half typed; parseLookback turns
  // it into the number used everywhere below.
  const [lookbackText, setLookbackText] = useState('100');
  const lookback = parseLookback(lookbackText);
  const symbol = instrument?.symbol ?? null;
  // The look-back goes in twice: through fibLimit as the number of candles to ask for (150 for
  // 100, 220 for 200), and as plain text in the last argument. The symbol is null without an
  // instrument, and then nothing is loaded.
  const { candles } = useStudyCandles(symbol, timeframe, fibLimit(lookback), LOAD_DELAY_MS, String(lookback));
  const mid = useLiveMid(instrument?.id);
  const digits = instrument?.digits ?? 5;

  // The swing depends on candles and look-back but not on the quote, so a tick moves the mid line
  // and the table without searching for the swing again.
  const swing = useMemo(() => detectSwing(candles, lookback), [candles, lookback]);
  const levels = useMemo(() => (swing ? fibLevels(swing) : []), [swing]);
  // The start of the look-back window within the loaded candles. With fewer candles than the
  // look-back, say 30 for 100, the clamp gives 0; a negative start would make slice count from the
  // end.
  const from = Math.max(0, candles.length - lookback);
  const shown = useMemo(() => candles.slice(from), [candles, from]);

  let body;
  // The order of the tests matters: a missing instrument also has no swing, and would otherwise
  // show the loading note for good. That note covers both a pending load and a series too short
  // for a swing.
  if (!instrument) body = <div style={noteStyle}>Select an instrument.</div>;
  else if (!swing) body = <div style={noteStyle}>loading…</div>;
  else {
    body = (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8, minHeight: '100%', boxSizing: 'border-box' }}>
        <div style={{ flex: '1 1 360px', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <FibChart shown={shown} from={from} swing={swing} levels={levels} mid={mid} digits={digits} />
        </div>
        <div style={{ flex: '0 1 240px', minWidth: 200 }}>
          <LevelTable levels={levels} mid={mid} digits={digits} />
          <div data-swing-box style={{ marginTop: 8, padding: 8, border: `1px solid ${panelPalette.border}`, borderRadius: 4, fontSize: 11, ...mono }}>
            <div style={{ fontSize: 10, fontWeight: 700, color: panelPalette.muted, marginBottom: 4 }}>SWING</div>
            <div>{`from: ${swing.startPrice.toFixed(digits)}`}</div>
            <div>{`to: ${swing.endPrice.toFixed(digits)}`}</div>
            <div>{`span: ${Math.abs(swing.endPrice - swing.startPrice).toFixed(digits)}`}</div>
          </div>
        </div>
      </div>
    );
  }

  // The swing badge needs both an instrument and a swing, so it disappears as soon as the candles
  // are cleared for a new request.
  return (
    <ScannerFrame
      title="FIBONACCI"
      choices={
        <>
          {instrument && <span style={{ fontSize: 11, color: panelPalette.text }}>{instrument.symbol}</span>}
          <ChoiceButtons label="timeframe" choices={TIMEFRAMES} value={timeframe} onChange={setTimeframe} />
          <NumberField label="look:" text={lookbackText} min={20} max={500} onChange={setLookbackText} />
          {instrument && swing && (
            <span data-swing-badge style={{ fontSize: 11, fontWeight: 700, color: swing.up ? panelPalette.buy : panelPalette.sell }}>
              {swing.up ? '▲ UPSWING' : '▼ DOWNSWING'}
            </span>
          )}
        </>
      }
      footer={FOOTER}
    >
      {body}
    </ScannerFrame>
  );
}
