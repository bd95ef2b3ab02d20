// The workspace's canvas chart. The component only mounts the box, the canvas and the zoom
// buttons; everything else lives in its engine, outside React, so ticks and pointer moves never
// re-render it.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { PRICE_AXIS_W, TIME_AXIS_H } from '../model/theme';
import type { VekCanvasProps } from '../model/types';
import { ChartEngine } from './ChartEngine';
import { DomHost } from './domHost';

const boxStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const canvasStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none', display: 'block' };
const buttonsStyle: CSSProperties = { position: 'absolute', right: PRICE_AXIS_W + 6, bottom: TIME_AXIS_H + 6, display: 'flex', gap: 2 };
const buttonStyle: CSSProperties = {
  width: 28,
  height: 28,
  padding: 0,
  border: '1px solid rgba(134,137,147,0.25)',
  borderRadius: 4,
  background: 'rgba(13,17,30,0.8)',
  color: '#cbd2e0',
  font: '14px Inter, system-ui, sans-serif',
  cursor: 'pointer',
};

/** The test and benchmark pages reach the engine through `engineRef`; hosts never need it. */
export function VekCanvas(props: VekCanvasProps & { engineRef?: (engine: ChartEngine | null) => void }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [{ engine, host }] = useState(() => {
    const dom = new DomHost();
    return { engine: new ChartEngine(props, dom), host: dom };
  });

  // Before paint, so the first frame already reads the props of this render.
  useLayoutEffect(() => {
    engine.setProps(props);
  });

  const { engineRef: exposeEngine } = props;
  useEffect(() => {
    exposeEngine?.(engine);
    return () => exposeEngine?.(null);
  }, [engine, exposeEngine]);

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    return host.mount(engine, box, canvas);
  }, [engine, host]);

  return (
    <div ref={boxRef} style={boxStyle}>
      <canvas ref={canvasRef} style={canvasStyle} />
      <div style={buttonsStyle}>
        <button type="button" style={buttonStyle} aria-label="Zoom in" title="Zoom in" onClick={() => engine.zoomIn()}>
          +
        </button>
        <button type="button" style={buttonStyle} aria-label="Zoom out" title="Zoom out" onClick={() => engine.zoomOut()}>
          −
        </button>
        <button type="button" style={buttonStyle} aria-label="Reset zoom" title="Reset zoom" onClick={() => engine.resetZoom()}>
          □
        </button>
      </div>
    </div>
  );
}
