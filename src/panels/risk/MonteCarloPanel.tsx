// How wide the road ahead is: the account's closed-trade results resampled into many equity paths,
// with the spread of final equity, a fan of the paths per trade, the drawdowns and the share of
// paths that fall to the ruin level. Simulates only when asked; the figures stay until the next run.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { panelPalette } from '../../chart-engine/analysis';
import { captionStyle, noteStyle, ScannerFrame } from '../analysis/ScannerFrame';
import { positiveColour, winRateColour } from './kelly';
import { KellyStatTile } from './KellyPanel';
import {
  fanGeometry,
  FAN_VIEW,
  MONTE_CARLO_DEFAULTS,
  monteCarloSamples,
  sampleSummary,
  storedInput,
  type MonteCarloInputs,
  type MonteCarloOutcome,
} from './monteCarlo';
import { startSimulation, type RunningSimulation } from './monteCarloRunner';
import { parseLeadingNumber } from './numberParse';
import { SizerInput } from './SizerInput';
import { useClosedHistory } from './useClosedHistory';

const FOOTER = 'Bootstrap resampling of trade history · simulation is for exploration, not a guarantee';
const EMPTY = 'No closed trades found. Open some history to enable simulation.';
/**
 * As many equal columns as fit at `min` pixels each; narrower panels wrap the tiles to further
 * rows.
 */
const grid = (min: number): CSSProperties => ({ display: 'grid', gridTemplateColumns: `repeat(auto-fit, minmax(${min}px, 1fr))`, gap: 6 });
const box: CSSProperties = { background: '#1a1e2b', border: `1px solid ${panelPalette.border}`, borderRadius: 4, padding: '6px 8px', minWidth: 0 };

/**
 * `field` is the key for reading the input, for writing it back and for choosing the rule
 * storedInput applies, so one entry here is enough to wire up a box.
 */
const FIELDS: Array<{ field: keyof MonteCarloInputs; label: string; step: number }> = [
  { field: 'trades', label: 'TRADES', step: 10 },
  { field: 'runs', label: 'RUNS', step: 100 },
  { field: 'start', label: 'START $', step: 1000 },
  { field: 'ruinPct', label: 'RUIN %', step: 1 },
];

/**
 * The order is tied to `outcome.finals`, which is read by index: finals[0] goes under P5 and
 * finals[4] under P95. Reordering one without the other puts figures under the wrong label.
 */
const TILES: Array<{ label: string; colour: string }> = [
  { label: 'P5', colour: panelPalette.sell },
  { label: 'P25', colour: panelPalette.warn },
  { label: 'MEDIAN', colour: panelPalette.bright },
  { label: 'P75', colour: panelPalette.text },
  { label: 'P95', colour: panelPalette.buy },
];

/**
 * Takes a percentage, not a fraction. Both bounds are strict: exactly 10 still gets the warn
 * colour and exactly 3 the buy colour.
 */
const ruinColour = (ruin: number) => (ruin > 10 ? panelPalette.sell : ruin > 3 ? panelPalette.warn : panelPalette.buy);

/**
 * Used for the drawing and for its overlaid labels, which must agree. A label's y is in view-box
 * units, so y / height × 200 turns it into pixels, and 6 less centres its 12px line: halfway down
 * gives 100 - 6 = 94.
 */
const FAN_HEIGHT_PX = 200;

function EquityFanChart({ outcome, start }: { outcome: MonteCarloOutcome; start: number }) {
  // Depends on the outcome alone, so typing a new start moves the dashed line without rebuilding
  // the bands.
  const geometry = useMemo(() => fanGeometry(outcome.fan), [outcome]);
  const { width, height, left, right } = FAN_VIEW;
  // `start` is the present input, which may differ from the start the paths were simulated with.
  const startY = geometry.yOf(start);
  return (
    <div style={{ position: 'relative' }}>
      <svg data-equity-fan viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none" style={{ width: '100%', height: FAN_HEIGHT_PX, display: 'block' }}>
        <path d={geometry.outerBand} fill={panelPalette.accent} fillOpacity={0.12} stroke="none" />
        <path d={geometry.innerBand} fill={panelPalette.accent} fillOpacity={0.25} stroke="none" />
        <path data-fan-median d={geometry.median} fill="none" stroke={panelPalette.bright} strokeWidth={1.5} vectorEffect="non-scaling-stroke" />
        <line data-start-line x1={left} x2={width - right} y1={startY} y2={startY} stroke={panelPalette.muted} strokeDasharray="4 3" strokeWidth={1} vectorEffect="non-scaling-stroke" />
      </svg>
      {/* The stretched drawing would stretch its text too, so the value labels sit over it. */}
      {geometry.labels.map((label) => (
        <span
          key={label.y}
          data-fan-label
          style={{ position: 'absolute', left: 2, top: (label.y / height) * FAN_HEIGHT_PX - 6, fontSize: 9, lineHeight: '12px', color: panelPalette.muted, fontVariantNumeric: 'tabular-nums' }}
        >
          {label.value.toFixed(0)}
        </span>
      ))}
    </div>
  );
}

/**
 * Each height is a fraction of the 60px strip, so 0.5 draws a 30px bar. The three labels are keyed
 * by position because their values can coincide: without any drawdown all read 0.0%.
 */
function DrawdownBox({ outcome }: { outcome: MonteCarloOutcome }) {
  const { heights, min, mid, max } = outcome.histogram;
  return (
    <div style={box}>
      <div style={{ ...captionStyle, margin: '0 0 4px' }}>MAX DRAWDOWN DIST</div>
      <div data-drawdown-bars style={{ display: 'flex', alignItems: 'flex-end', gap: 2, height: 60 }}>
        {heights.map((share, index) => (
          <div key={index} style={{ flex: 1, height: `${share * 100}%`, background: panelPalette.sell, opacity: 0.8, borderRadius: '2px 2px 0 0' }} />
        ))}
      </div>
      <div data-drawdown-labels style={{ display: 'flex', justifyContent: 'space-between', fontSize: 10, color: panelPalette.muted, marginTop: 2, fontVariantNumeric: 'tabular-nums' }}>
        {[min, mid, max].map((value, index) => (
          <span key={index}>{`${value.toFixed(1)}%`}</span>
        ))}
      </div>
    </div>
  );
}

/**
 * `outcome.ruin` is already a percentage. The run count comes from the outcome rather than the
 * input, so it keeps describing the paths that were really drawn after RUNS is edited.
 */
function RuinBox({ outcome, ruinPct }: { outcome: MonteCarloOutcome; ruinPct: number }) {
  return (
    <div data-ruin-box style={box}>
      <div style={{ ...captionStyle, margin: '0 0 4px' }}>{`RISK OF ${ruinPct}% DD`}</div>
      <div style={{ fontSize: 22, fontWeight: 700, color: ruinColour(outcome.ruin), fontVariantNumeric: 'tabular-nums' }}>{`${outcome.ruin.toFixed(1)}%`}</div>
      <div style={{ fontSize: 10, color: panelPalette.muted, marginTop: 2 }}>{`of ${outcome.runs} runs hit the ruin threshold`}</div>
    </div>
  );
}

/**
 * Closed history becomes samples, and samples feed both the summary tiles, which follow the
 * history at once, and the simulation, which runs on request. Inputs, outcome and failure are
 * separate state, so editing a box or failing a run leaves the last figures in place.
 */
export default function MonteCarloPanel() {
  const { history } = useClosedHistory();
  const samples = useMemo(() => monteCarloSamples(history), [history]);
  // Computed for an empty sample list as well, but its tiles are rendered only when there are
  // samples.
  const summary = useMemo(() => sampleSummary(samples), [samples]);
  // Typed text is parsed and passed through storedInput before it lands here, so a box shows the
  // corrected value straight away: clearing TRADES shows 1. The functional update keeps the other
  // fields as they are.
  const [inputs, setInputs] = useState<MonteCarloInputs>(MONTE_CARLO_DEFAULTS);
  // Null until the first run succeeds; after that only another successful run replaces it.
  const [outcome, setOutcome] = useState<MonteCarloOutcome | null>(null);
  const [running, setRunning] = useState(false);
  // An empty string means no alert. It is cleared when a run starts, and a message can stand above
  // an older outcome.
  const [failure, setFailure] = useState('');
  // The run in progress, or null. A ref changes at once, so a second click that comes before the
  // next render already sees it, and the unmount cleanup can reach the current run.
  const simulation = useRef<RunningSimulation | null>(null);

  // The ref is read when the cleanup runs, not when the effect is set up, so unmounting cancels
  // whichever run is then in progress.
  useEffect(() => () => simulation.current?.cancel(), []);

  const simulate = () => {
    // No samples means nothing to draw from, and one run at a time keeps a slower earlier run from
    // overwriting a later one.
    if (samples.length === 0 || simulation.current) return;
    // Copies the inputs as they stand at the click; later edits don't reach this run. The caps
    // bound the work at 2000 × 5000 = 10 million draws, and the ruin level stays within 1 to 99.
    const current = startSimulation({
      results: samples.map((sample) => sample.profit),
      trades: Math.min(2000, inputs.trades),
      runs: Math.min(5000, inputs.runs),
      start: inputs.start,
      ruinPct: Math.min(99, Math.max(1, inputs.ruinPct)),
    });
    // Promise callbacks run only after this function has returned, so even a run that is already
    // settled finds the ref and `running` set before `finally` resets them.
    simulation.current = current;
    setRunning(true);
    setFailure('');
    // Both handlers sit in one `then`, so a rejection is turned into the message and the chain
    // goes on to `finally` resolved. A reason that is not an Error is shown through String().
    current.done.then(
      (next) => setOutcome(next),
      (error: unknown) => setFailure(`Simulation failed: ${error instanceof Error ? error.message : String(error)}`),
    ).finally(() => {
      // Clearing the ref is what lets `simulate` start again; left set, its guard would turn down
      // each later click.
      simulation.current = null;
      setRunning(false);
    });
  };

  // Hides the figures without dropping them: the outcome stays in state and shows again if samples
  // return.
  const hasSamples = samples.length > 0;
  return (
    <ScannerFrame
      title="MONTE CARLO"
      counter={`${samples.length} trades sampled`}
      scanLabel="SIMULATE"
      running={running}
      scanDisabled={!hasSamples || running}
      onScan={simulate}
      footer={FOOTER}
    >
      {!hasSamples ? (
        <div style={noteStyle}>{EMPTY}</div>
      ) : (
        <div style={{ padding: 8 }}>
          <div style={grid(110)}>
            <KellyStatTile label="WIN RATE" value={`${(summary.winRate * 100).toFixed(1)}%`} color={winRateColour(summary.winRate)} />
            <KellyStatTile label="AVG WIN" value={summary.avgWin.toFixed(2)} color={panelPalette.buy} />
            <KellyStatTile label="AVG LOSS" value={summary.avgLoss.toFixed(2)} color={panelPalette.sell} />
            <KellyStatTile label="EXPECTANCY" value={summary.expectancy.toFixed(2)} color={positiveColour(summary.expectancy)} />
          </div>
          <div style={{ ...grid(90), marginTop: 8 }}>
            {FIELDS.map(({ field, label, step }) => (
              <SizerInput
                key={field}
                label={label}
                step={step}
                value={String(inputs[field])}
                onChange={(text) => setInputs((previous) => ({ ...previous, [field]: storedInput(field, parseLeadingNumber(text)) }))}
              />
            ))}
          </div>
          {failure && (
            <div role="alert" style={{ ...noteStyle, color: panelPalette.sell }}>
              {failure}
            </div>
          )}
          {outcome && (
            <>
              <div style={captionStyle}>EQUITY CURVE DISTRIBUTION</div>
              <EquityFanChart outcome={outcome} start={inputs.start} />
              <div style={{ ...grid(90), marginTop: 8 }}>
                {TILES.map(({ label, colour }, index) => (
                  <KellyStatTile key={label} label={label} value={outcome.finals[index].toFixed(0)} color={colour} />
                ))}
              </div>
              <div style={{ ...grid(200), marginTop: 8 }}>
                <DrawdownBox outcome={outcome} />
                <RuinBox outcome={outcome} ruinPct={inputs.ruinPct} />
              </div>
            </>
          )}
        </div>
      )}
    </ScannerFrame>
  );
}
