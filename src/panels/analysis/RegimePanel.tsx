// Whether the cross-asset tape leans risk-on or risk-off: five factors' window returns summed into
// one score on a half-circle gauge, with the factor lines it adds up from listed under it.
import { useCallback, useEffect, useState } from 'react';
import { loadCandles, panelPalette } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { barShare, factorResult, matchFactor, needleAngle, regimeFactors, regimeOf, regimeScore, regimeWindows, type FactorResult, type RegimeWindow } from './regime';
import { captionStyle, ChoiceButtons, mono, ScannerFrame, signed } from './ScannerFrame';
import { useScanFrame } from './useScanFrame';

const FOOTER = 'Composite: +equities +BTC +USDJPY −DXY −gold · clipped ±5% returns';

// The gauge's drawing: a half circle of radius R around (CX, CY).
const CX = 110;
/**
 * The centre sits near the bottom of the 116-high drawing, because only the upper half of the
 * circle is drawn.
 */
const CY = 104;
const R = 86;
/** A point at `radius` from the centre, `degrees` clockwise from the vertical. */
const at = (degrees: number, radius: number) => {
  const rad = (degrees * Math.PI) / 180;
  // Sine goes with x and cosine with y because the angle starts at the vertical, and y is
  // subtracted because SVG's y grows downwards. At radius 86, 0 degrees is (110, 18), 90 degrees
  // is (196, 104) and -90 degrees is (24, 104).
  return { x: CX + radius * Math.sin(rad), y: CY - radius * Math.cos(rad) };
};

/**
 * The needle is drawn upright and turned about the hub by its transform, so the score affects only
 * the rotation. A score of 32 turns it 28.8 degrees clockwise, towards the buy end of the arc.
 */
function Gauge({ score, colour }: { score: number; colour: string }) {
  // Stops 14 short of the arc's radius, so the needle is 72 long and its tip stays inside the
  // coloured band.
  const tip = at(0, R - 14);
  return (
    <svg data-gauge width={220} height={116} viewBox="0 0 220 116" role="img" aria-label="regime gauge">
      <defs>
        <linearGradient id="regime-arc" x1="0" x2="1" y1="0" y2="0">
          <stop offset="0%" stopColor={panelPalette.sell} />
          <stop offset="50%" stopColor={panelPalette.warn} />
          <stop offset="100%" stopColor={panelPalette.buy} />
        </linearGradient>
      </defs>
      <path d={`M ${CX - R} ${CY} A ${R} ${R} 0 0 1 ${CX + R} ${CY}`} fill="none" stroke="url(#regime-arc)" strokeWidth={10} />
      {[-100, -50, 0, 50, 100].map((mark) => {
        // Marks are scores, and 0.9 degrees per point spreads -100 to 100 over the half circle
        // from -90 to 90. The ticks run from radius 78 to 94 and so stick out on both sides of the
        // 10-wide arc.
        const outer = at(mark * 0.9, R + 8);
        const inner = at(mark * 0.9, R - 8);
        return <line key={mark} data-tick={mark} x1={inner.x} y1={inner.y} x2={outer.x} y2={outer.y} stroke={panelPalette.muted} strokeWidth={1.5} />;
      })}
      <line data-needle x1={CX} y1={CY} x2={tip.x} y2={tip.y} stroke={colour} strokeWidth={3} strokeLinecap="round" transform={`rotate(${needleAngle(score)} ${CX} ${CY})`} />
      <circle data-hub cx={CX} cy={CY} r={6} fill={colour} />
    </svg>
  );
}

/**
 * Without a symbol there is nothing to open, so the line drops its button role, tab stop and
 * handlers together and keeps a default cursor.
 */
function FactorLine({ result, onOpen }: { result: FactorResult; onOpen(symbol: string): void }) {
  const { factor, ret, contrib, symbol } = result;
  // Follows the contribution, while the return is coloured by its own sign. The two can disagree:
  // gold at -1.00% shows a sell-coloured return beside a buy-coloured +3.0.
  const barColour = contrib >= 0 ? panelPalette.buy : panelPalette.sell;
  // Half the track is available on each side of the middle, so a full share of 1 becomes 50%. A
  // zero contribution gives no bar at all.
  const share = barShare(contrib) * 50;
  return (
    <div
      data-factor={factor.id}
      role={symbol === undefined ? undefined : 'button'}
      tabIndex={symbol === undefined ? undefined : 0}
      onClick={symbol === undefined ? undefined : () => onOpen(symbol)}
      onKeyDown={symbol === undefined ? undefined : (event) => event.key === 'Enter' && onOpen(symbol)}
      style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 11, padding: '4px 0', borderBottom: `1px solid ${panelPalette.border}`, cursor: symbol === undefined ? 'default' : 'pointer' }}
    >
      <div style={{ width: 130, minWidth: 0 }}>
        <div style={{ color: panelPalette.bright, fontWeight: 600 }}>{factor.label}</div>
        <div data-factor-source style={{ fontSize: 10, color: panelPalette.muted }}>{`${symbol ?? 'unavailable'} · w=${factor.weight.toFixed(2)}`}</div>
      </div>
      <div data-factor-track style={{ position: 'relative', flex: 1, height: 8, background: '#1a1e2b', borderRadius: 2 }}>
        {share > 0 && (
          <div
            data-factor-bar
            style={{ position: 'absolute', top: 0, bottom: 0, width: `${share}%`, background: barColour, borderRadius: 2, ...(contrib >= 0 ? { left: '50%' } : { right: '50%' }) }}
          />
        )}
        <div style={{ position: 'absolute', left: '50%', top: -2, bottom: -2, width: 1, background: panelPalette.muted }} />
      </div>
      <span data-factor-ret style={{ ...mono, width: 56, textAlign: 'right', color: ret >= 0 ? panelPalette.buy : panelPalette.sell }}>{`${signed(ret, 2, true)}%`}</span>
      <span data-factor-contrib style={{ ...mono, width: 40, textAlign: 'right', color: barColour }}>
        {signed(contrib, 1, true)}
      </span>
    </div>
  );
}

export default function RegimePanel() {
  // Only the length is watched, so other changes to the list do not set off a refresh; a list
  // replaced by one of the same length waits for the button or a window change.
  const count = useV1Store((state) => state.instruments.length);
  const [span, setSpan] = useState<RegimeWindow>(regimeWindows[0]);
  // Empty until the first refresh finishes, when the gauge reads neutral at +0.0 with no lines
  // below it. During later refreshes the previous results stay on screen.
  const [results, setResults] = useState<FactorResult[]>([]);
  // Each refresh outdates the one before, so the gauge always shows the window chosen last.
  const { running, start } = useScanFrame();

  // Depends on the chosen window, so picking another one creates a new refresh, and the effect
  // below runs it. The choice buttons therefore only need to set the span.
  const refresh = useCallback(() => {
    // Read from the store at the moment of the refresh rather than subscribed to, so the callback
    // does not change with every update of the list.
    const instruments = useV1Store.getState().instruments;
    start(
      () =>
        Promise.all(
          regimeFactors.map(async (factor) => {
            // A factor no instrument matches still yields a result, with no symbol and no closes,
            // so its line stays in the list at zero and no request is made for it.
            const symbol = matchFactor(factor, instruments)?.symbol;
            // Loads run in parallel, and Promise.all keeps the factor order whichever answers
            // first. One rejection would discard the whole refresh, so this relies on loadCandles
            // not throwing when a request fails. The 24-bar window asks for 26 candles and the
            // 42-bar one for 44.
            const candles = symbol === undefined ? [] : await loadCandles(symbol, span.timeframe, span.bars + 2);
            return factorResult(
              factor,
              symbol,
              candles.map((candle) => candle.close),
              span.bars,
            );
          }),
        ),
      setResults,
    );
  }, [start, span]);

  useEffect(() => {
    // Before the instruments arrive nothing would match, so the first refresh waits until the list
    // has entries.
    if (count > 0) refresh();
  }, [count, refresh]);

  const score = regimeScore(results);
  const regime = regimeOf(score);
  // The regime names a palette entry, and that one colour is shared by the needle, the hub, the
  // word and the score.
  const colour = panelPalette[regime.role];
  const open = (symbol: string) => {
    // Results carry a symbol but the store selects by id, so the id is looked up at click time; a
    // symbol no longer listed leaves the selection as it is.
    const instrument = useV1Store.getState().instruments.find((row) => row.symbol === symbol);
    if (instrument) useV1Store.getState().setActiveInstrument(instrument.id);
  };

  // Running only changes the button's text. The button still takes clicks, and a new refresh then
  // replaces the one under way.
  return (
    <ScannerFrame
      title="REGIME"
      choices={
        <ChoiceButtons
          label="window"
          choices={regimeWindows.map((choice) => choice.label)}
          value={span.label}
          onChange={(label) => setSpan(regimeWindows.find((choice) => choice.label === label) ?? regimeWindows[0])}
        />
      }
      scanLabel="REFRESH"
      running={running}
      onScan={refresh}
      footer={FOOTER}
    >
      <div style={{ padding: 8 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Gauge score={score} colour={colour} />
          <div data-regime-word style={{ fontSize: 16, fontWeight: 700, color: colour, letterSpacing: 0.6 }}>
            {regime.word.toUpperCase()}
          </div>
          <div style={{ ...mono, fontSize: 11, color: panelPalette.muted }}>
            {'score: '}
            <span data-regime-score style={{ color: colour, fontWeight: 700 }}>
              {signed(score, 1, true)}
            </span>
            {' / ±100'}
          </div>
        </div>
        <div style={captionStyle}>CONTRIBUTING FACTORS</div>
        {results.map((result) => (
          <FactorLine key={result.factor.id} result={result} onOpen={open} />
        ))}
      </div>
    </ScannerFrame>
  );
}
