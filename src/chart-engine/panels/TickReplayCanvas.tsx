// Paints the tick replay scene into a canvas that fills its box at the device pixel ratio.
import { useEffect, useRef, useState } from 'react';
import type { ReplayTick, SoFar } from './replayTypes';
import { tickReplayScene, type SceneStep } from './tickReplayScene';

/**
 * Draws the steps in list order, later ones over earlier ones. Each step is wrapped in save and
 * restore, so its alpha, dash and alignment do not carry over to the next.
 */
function paint(ctx: CanvasRenderingContext2D, steps: SceneStep[]): void {
  ctx.font = '10px sans-serif';
  for (const step of steps) {
    ctx.save();
    if (step.kind === 'line') {
      // The early exit needs its own restore, since continue skips the one at the end of the loop
      // and the saved states would pile up.
      if (step.points.length === 0) {
        ctx.restore();
        continue;
      }
      ctx.globalAlpha = step.alpha ?? 1;
      ctx.strokeStyle = step.colour;
      ctx.lineWidth = step.width;
      // An empty dash list means a solid line.
      ctx.setLineDash(step.dash ?? []);
      ctx.beginPath();
      step.points.forEach(([px, py], i) => (i === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
      ctx.stroke();
    } else if (step.kind === 'text') {
      ctx.fillStyle = step.colour;
      ctx.textAlign = step.align;
      ctx.fillText(step.text, step.x, step.y);
    } else if (step.kind === 'triangle') {
      // Canvas y grows downwards, so the upward triangle has its tip at y - 5 and its base at y +
      // 5.
      const s = 5;
      ctx.fillStyle = step.colour;
      ctx.beginPath();
      if (step.up) {
        ctx.moveTo(step.x, step.y - s);
        ctx.lineTo(step.x - s, step.y + s);
        ctx.lineTo(step.x + s, step.y + s);
      } else {
        ctx.moveTo(step.x, step.y + s);
        ctx.lineTo(step.x - s, step.y - s);
        ctx.lineTo(step.x + s, step.y - s);
      }
      ctx.closePath();
      ctx.fill();
    } else {
      ctx.globalAlpha = step.alpha;
      ctx.fillStyle = step.colour;
      ctx.beginPath();
      ctx.arc(step.x, step.y, step.r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }
}

export interface TickReplayCanvasProps {
  ticks: readonly ReplayTick[];
  index: number;
  soFar: SoFar;
  digits: number;
}

/**
 * Two effects work in turn: the first measures the box, the second repaints when the size, ticks,
 * index, reached items or digits change.
 */
export function TickReplayCanvas({ ticks, index, soFar, digits }: TickReplayCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const el = box.current;
    // Without ResizeObserver the size stays at zero, and the paint effect below returns early.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setSize({ width: entry.contentRect.width, height: entry.contentRect.height }));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = canvas.current;
    if (!el || size.width <= 0 || size.height <= 0) return;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting width or height clears the canvas and resets its context, so the scale has to be set
    // again on each paint. At ratio 2 a 300 pixel box gets 600 backing pixels, while the scene is
    // still laid out in 300.
    el.width = Math.round(size.width * ratio);
    el.height = Math.round(size.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    paint(ctx, tickReplayScene({ width: size.width, height: size.height, ticks, index, soFar, digits }));
  }, [size, ticks, index, soFar, digits]);

  return (
    <div ref={box} data-replay-canvas style={{ position: 'relative', flex: 1, minHeight: 160 }}>
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
    </div>
  );
}
