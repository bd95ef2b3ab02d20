// Where book liquidity of the active instrument sat over the last minutes: the server's grid of
// time buckets by price rows, polled every second and painted on a canvas.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { NumericText, PanelEmptyState, PanelErrorState, PanelFrame, PanelLoading, PanelTabs } from '../../app/panel-kit';
import { fontSize, space, textColor } from '../../app/tokens';
import { v1Request } from '../../core/session/v1Request';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { ASK_RAMP, BID_RAMP, RESTING_BID, clampIntensity, drawLiquidityHeatmap, restingCss, type LiquidityHeatmapFrame } from './liquidityHeatmap';
import { startHeatmapPoll, type HeatmapWindow } from './liquidityHeatmapPoll';

const TITLE = 'LIQUIDITY HEATMAP';
const WINDOW_TABS: Array<{ value: HeatmapWindow; label: string }> = [
  { value: '5m', label: '5M' },
  { value: '15m', label: '15M' },
  { value: '30m', label: '30M' },
  { value: '1h', label: '1H' },
];

const labelStyle: CSSProperties = { fontSize: fontSize.xs, color: textColor.muted, letterSpacing: '0.06em' };
/**
 * The veil dims whatever canvas picture lies under it and lets pointer events through, so a
 * control placed inside an overlay would not react to clicks unless it turned pointer events back
 * on.
 */
const veilStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  background: 'rgba(5,7,11,0.6)',
  pointerEvents: 'none',
};

function Swatch({ colour, label }: { colour: string; label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span style={{ width: 10, height: 10, borderRadius: 2, background: colour }} aria-hidden="true" />
      {label}
    </span>
  );
}

/**
 * Symbol, window and resting restart the request loop; its outcomes land in frame and error; the
 * frame, together with intensity, resting and the measured size, triggers a repaint. Intensity is
 * left out of the poll's dependencies, so moving the slider repaints the frame at hand without a
 * new request.
 */
export default function LiquidityHeatmapPanel() {
  // An id absent from the map gives null just as no id does, and both end in the "Select an
  // instrument" view.
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? null : (s.instrumentById[s.activeInstrumentId] ?? null)));
  const symbol = instrument?.symbol ?? null;
  const [window, setWindow] = useState<HeatmapWindow>('30m');
  const [intensity, setIntensity] = useState(3);
  const [resting, setResting] = useState(true);
  const [frame, setFrame] = useState<LiquidityHeatmapFrame | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [shownSymbol, setShownSymbol] = useState(symbol);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  // A new instrument's picture starts empty; a new window or resting choice keeps the old one
  // until its own first frame arrives.
  if (shownSymbol !== symbol) {
    // Setting state during render makes React drop this pass and render again before painting, so
    // the old symbol's frame is not shown under the new name. shownSymbol then equals symbol,
    // which ends the repetition.
    setShownSymbol(symbol);
    setFrame(null);
  }

  useEffect(() => {
    if (!symbol) return;
    /* eslint-disable react-hooks/set-state-in-effect -- a restarted poll clears the error and shows loading at once */
    setError(null);
    setLoading(true);
    /* eslint-enable react-hooks/set-state-in-effect */
    return startHeatmapPoll({
      symbol,
      window,
      resting,
      request: (path) => v1Request<{ data?: LiquidityHeatmapFrame | null }>(path),
      // A frame replaces the picture, waiting removes it, and a failure touches only the message,
      // so the last good frame stays on the canvas behind the error until a later outcome clears
      // it.
      onOutcome: (outcome) => {
        if (outcome.kind === 'frame') {
          setFrame(outcome.frame);
          setError(null);
        } else if (outcome.kind === 'waiting') {
          setFrame(null);
          setError(null);
        } else setError(outcome.message);
      },
      onSettled: () => setLoading(false),
    });
  }, [symbol, window, resting]);

  // The canvas exists only while an instrument is shown, and a ref change causes no effect run, so
  // symbol is the dependency that attaches the observer once the canvas has mounted.
  useEffect(() => {
    const canvas = canvasRef.current;
    // observe() brings a first callback of its own, which supplies the initial size. Without
    // ResizeObserver the size stays 0 by 0 and the drawing effect returns early, while the text
    // and legend still render.
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setSize({ width: canvas.clientWidth, height: canvas.clientHeight }));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [symbol]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || size.width === 0 || size.height === 0) return;
    drawLiquidityHeatmap(canvas, frame, { intensity, showResting: resting, width: size.width, height: size.height });
  }, [frame, intensity, resting, size]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order in
  // each render.
  if (!instrument || !symbol) {
    return (
      <PanelFrame title={TITLE}>
        <PanelEmptyState title="Select an instrument" />
      </PanelFrame>
    );
  }

  // The price follows the instrument's digits, not the frame's: 1.1 reads "1.10000" with 5 digits
  // and "1.100" with 3.
  const digits = Number.isInteger(instrument.digits) ? instrument.digits : 5;
  const mid = frame?.mid;
  const toolbar = (
    <>
      <PanelTabs items={WINDOW_TABS} value={window} onChange={setWindow} />
      <label style={{ display: 'inline-flex', alignItems: 'center', gap: space[1] }}>
        <span style={labelStyle}>INT</span>
        <input type="range" min={1} max={5} step={1} value={intensity} aria-label="INT" onChange={(event) => setIntensity(clampIntensity(event.target.value))} />
        <span>{intensity}</span>
      </label>
      <label style={{ display: 'inline-flex', alignItems: 'center', gap: space[1] }}>
        <input type="checkbox" checked={resting} onChange={(event) => setResting(event.target.checked)} />
        <span style={labelStyle}>RESTING</span>
      </label>
    </>
  );
  const controls = (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: space[2] }}>
      <strong>{symbol}</strong>
      {typeof mid === 'number' && Number.isFinite(mid) && (
        <>
          <span style={labelStyle}>MID</span>
          <NumericText value={mid.toFixed(digits)} />
        </>
      )}
    </span>
  );

  let overlay = null;
  // The order decides: an error wins even over a frame, and loading is shown only without one.
  // After a window change loading is true again, but the old frame is still there, so no overlay
  // covers it.
  if (error) overlay = <PanelErrorState message={error} />;
  else if (!frame && loading) overlay = <PanelLoading message="Loading liquidity data…" />;
  else if (!frame) overlay = <PanelEmptyState title={`No liquidity data for ${symbol} yet`} message="Waiting for first depth frame…" />;

  return (
    <PanelFrame title={TITLE} toolbar={toolbar} controls={controls} bodyPadding={false}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <canvas ref={canvasRef} data-testid="liquidity-heatmap-canvas" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
        {overlay && <div style={veilStyle}>{overlay}</div>}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: space[3], padding: `2px ${space[2]}px`, fontSize: fontSize.xs, color: textColor.muted, flex: 'none' }}>
        <Swatch colour={BID_RAMP[6].css} label="BIDS" />
        <Swatch colour={ASK_RAMP[6].css} label="ASKS" />
        {resting && <Swatch colour={restingCss(RESTING_BID)} label="RESTING" />}
        {frame && (
          <span style={{ marginLeft: 'auto' }}>{`peak ${String(Math.round(frame.max_live))} · bucket ${String(Math.round(frame.time_bucket_ms / 1000))}s`}</span>
        )}
      </div>
    </PanelFrame>
  );
}
