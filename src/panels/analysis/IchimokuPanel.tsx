// The Ichimoku cloud of the active instrument and a five-step verdict at its last candle. It
// follows the window's instrument and never changes it.
import { useMemo, useState } from 'react';
import { StatCard } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';
import { cloudRuns, ICHIMOKU_MIN_CANDLES, ichimokuLines, ichimokuPalette as palette, ichimokuSignal, type IchimokuLines, type IchimokuState } from './ichimoku';
import { ChoiceButtons, noteStyle, ScannerFrame } from './ScannerFrame';
import { linePath, studyScale, type StudyView } from './studyChart';
import { useStudyCandles, useStudyInstrument } from './useStudyCandles';

/**
 * Source of both the buttons and the Timeframe type, so the two cannot drift apart.
 */
const TIMEFRAMES = ['H1', 'H4', 'D1', 'W1'] as const;
type Timeframe = (typeof TIMEFRAMES)[number];
const LIMIT = 150;
const VIEW: StudyView = { width: 780, height: 320, left: 30, right: 750, top: 30, bottom: 290, margin: 0.05 };
const FOOTER = 'Ichimoku: price vs cloud + TK cross + Chikou confirms · 3 bull signals = strong bull';

/**
 * Typed as a Record over IchimokuState, so a new state fails to compile until it has a text and
 * colour here. The strong and plain forms share a colour and differ only in their text.
 */
const VERDICT: Record<IchimokuState, { text: string; colour: string }> = {
  'strong-bull': { text: 'STRONG BULL', colour: palette.buy },
  bull: { text: 'BULL', colour: palette.buy },
  neutral: { text: 'NEUTRAL', colour: palette.warn },
  bear: { text: 'BEAR', colour: palette.sell },
  'strong-bear': { text: 'STRONG BEAR', colour: palette.sell },
};

const LEGEND: Array<[string, string]> = [
  ['Tenkan (9)', palette.tenkan],
  ['Kijun (26)', palette.kijun],
  ['Chikou (\u221226)', palette.chikou],
  ['Bullish cloud', palette.buy],
  ['Bearish cloud', palette.sell],
];

/** Bull text in the buy colour, bear text in the sell colour, anything else muted. */
const readingColour = (text: string, bull: string, bear: string) => (text === bull ? palette.buy : text === bear ? palette.sell : palette.muted);

/**
 * Draws the cloud polygons and the four lines on one shared scale, with the x position being the
 * array index. All line arrays are therefore read as aligned with the same index axis.
 */
function IchimokuChart({ candles, lines }: { candles: Candle[]; lines: IchimokuLines }) {
  // The price range takes in the candles and both pairs of lines. Chikou is left out of the list:
  // by definition it is the close moved back in time, so its values already lie between the
  // candles' lows and highs.
  const values = [...candles.flatMap((c) => [c.high, c.low]), ...lines.tenkan, ...lines.kijun, ...lines.spanA, ...lines.spanB];
  const scale = studyScale(VIEW, candles.length, values);
  // Each run becomes one closed polygon with a single fill, so a cloud that changes direction is
  // drawn as several.
  const clouds = cloudRuns(lines).map((run) => {
    const upper: string[] = [];
    const lower: string[] = [];
    // Both ends of a run are included. The upper edge is collected left to right and the lower one
    // right to left: a run from 3 to 5 gives upper 3, 4, 5 and then lower 5, 4, 3. Without the
    // reversal the outline would cross itself.
    for (let i = run.from; i <= run.to; i += 1) {
      // Taking the larger and smaller span at each index finds the edges whichever span is on top,
      // so bullish and bearish runs share this code.
      upper.push(`${scale.x(i)},${scale.y(Math.max(lines.spanA[i], lines.spanB[i]))}`);
      lower.unshift(`${scale.x(i)},${scale.y(Math.min(lines.spanA[i], lines.spanB[i]))}`);
    }
    return { ...run, points: [...upper, ...lower].join(' ') };
  });
  // Leaving out dash passes undefined, which gives a solid stroke; only chikou is dashed.
  const line = (values: number[], colour: string, name: string, width = 1, dash?: string) => (
    <path data-line={name} d={linePath(values, scale)} fill="none" stroke={colour} strokeWidth={width} strokeDasharray={dash} />
  );
  // SVG paints in document order, so the clouds come first and the lines stay visible over them,
  // with the close last and on top.
  return (
    <svg data-ichimoku-chart viewBox={`0 0 ${VIEW.width} ${VIEW.height}`} preserveAspectRatio="none" style={{ width: '100%', flex: '1 1 0', minHeight: 320, display: 'block' }}>
      {clouds.map((cloud) => (
        <polygon key={cloud.from} data-cloud={cloud.bullish ? 'bull' : 'bear'} points={cloud.points} fill={cloud.bullish ? palette.buy : palette.sell} fillOpacity={0.15} stroke="none" />
      ))}
      {line(lines.tenkan, palette.tenkan, 'tenkan')}
      {line(lines.kijun, palette.kijun, 'kijun')}
      {line(lines.chikou, palette.chikou, 'chikou', 1, '4 3')}
      {line(
        candles.map((c) => c.close),
        palette.bright,
        'close',
        1.6,
      )}
    </svg>
  );
}

/**
 * Works as a chain in which each link may be null: enough candles give lines, lines give a signal,
 * and the signal gives the cards and the verdict. Any gap early in the chain ends in a note
 * instead of a chart.
 */
export default function IchimokuPanel() {
  const instrument = useStudyInstrument();
  const [timeframe, setTimeframe] = useState<Timeframe>('D1');
  const { candles } = useStudyCandles(instrument?.symbol ?? null, timeframe, LIMIT);
  // The lines are not computed below the minimum, so ichimokuLines and ichimokuSignal are called
  // only with at least ICHIMOKU_MIN_CANDLES candles.
  const ready = candles.length >= ICHIMOKU_MIN_CANDLES;
  const lines = useMemo(() => (ready ? ichimokuLines(candles) : null), [candles, ready]);
  // The signal must be read from lines made of the same candles. Both memos depend on candles, so
  // they are renewed together in one render.
  const signal = useMemo(() => (lines ? ichimokuSignal(candles, lines) : null), [candles, lines]);

  let body;
  // The instrument is tested first because without one there are no lines either, and the loading
  // note would be shown for something that is not loading.
  if (!instrument) body = <div style={noteStyle}>Select an instrument.</div>;
  else if (!lines || !signal) body = <div style={noteStyle}>Loading (need 78+ bars)…</div>;
  else {
    // The strings handed to readingColour for the cards have to equal the signal's own texts
    // exactly. A reading reworded in one place only would still be shown, but in the muted colour.
    body = (
      <div style={{ padding: 8, display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box' }}>
        <IchimokuChart candles={candles} lines={lines} />
        <div data-cards style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 6, marginTop: 8 }}>
          <StatCard label="PRICE" value={signal.priceVsCloud} color={readingColour(signal.priceVsCloud, 'above cloud', 'below cloud')} />
          <StatCard label="TK CROSS" value={signal.tk} color={readingColour(signal.tk, 'TK bull', 'TK bear')} />
          <StatCard label="CHIKOU" value={signal.chikou} color={readingColour(signal.chikou, 'Chikou bull', 'Chikou bear')} />
        </div>
        <div data-legend style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 8, fontSize: 10, color: palette.muted }}>
          {LEGEND.map(([label, colour]) => (
            <span key={label} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              <span style={{ width: 10, height: 10, borderRadius: 2, background: colour, display: 'inline-block' }} />
              {label}
            </span>
          ))}
        </div>
      </div>
    );
  }

  // Null until there is a signal. The header also requires an instrument, so the verdict appears
  // only beside a symbol.
  const verdict = signal ? VERDICT[signal.state] : null;
  return (
    <ScannerFrame
      title="ICHIMOKU"
      choices={
        <>
          {instrument && <span style={{ fontSize: 11, color: palette.text }}>{instrument.symbol}</span>}
          <ChoiceButtons label="timeframe" choices={TIMEFRAMES} value={timeframe} onChange={setTimeframe} />
        </>
      }
      rightChoices={
        instrument &&
        verdict && (
          <span data-verdict style={{ fontSize: 11, fontWeight: 700, color: verdict.colour }}>
            {verdict.text}
          </span>
        )
      }
      footer={FOOTER}
    >
      {body}
    </ScannerFrame>
  );
}
