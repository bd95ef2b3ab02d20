// The canvas of running net results; the geometry comes from `equityFrame`, this only paints it.
import { useEffect, useRef } from 'react';
import type { ClosedTrade } from '../../core/market-data/normalize';
import { equityFrame } from './equityCurve';

/**
 * Canvas colours cannot use `var()`, so the custom property is resolved here. Its value may carry
 * leading spaces, hence the trim; an undefined one yields the fallback.
 */
const cssColor = (element: Element, name: string, fallback: string) =>
  getComputedStyle(element).getPropertyValue(name).trim() || fallback;

export function EquityCurve({ deals, open }: { deals: readonly ClosedTrade[]; open: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // `open` is a dependency although unused inside: opening the sheet can change the measured size,
  // so the curve is painted again.
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext?.('2d');
    // Without a 2D context the canvas simply stays blank.
    if (!element || !context) return;
    const width = element.clientWidth;
    const height = element.clientHeight || 56;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels: 300 CSS pixels at ratio 2 become 600. Assigning the
    // size also resets the context, so the scaling must follow it; after that, drawing uses CSS
    // pixels.
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const frame = equityFrame(deals, width, height);
    if (!frame) return;
    const line = frame.rising ? cssColor(element, '--m-up', '#16a34a') : cssColor(element, '--m-down', '#dc2626');
    // Save and restore confine the dash pattern to the zero line; otherwise the result line would
    // be dashed too.
    context.save();
    context.setLineDash([4, 4]);
    context.lineWidth = 1;
    context.strokeStyle = cssColor(element, '--m-line2', '#888');
    context.beginPath();
    context.moveTo(0, frame.zeroY);
    context.lineTo(width, frame.zeroY);
    context.stroke();
    context.restore();
    context.lineWidth = 1.5;
    context.lineJoin = 'round';
    context.strokeStyle = line;
    context.beginPath();
    frame.points.forEach((point, index) => (index === 0 ? context.moveTo(point.x, point.y) : context.lineTo(point.x, point.y)));
    context.stroke();
    const last = frame.points[frame.points.length - 1];
    context.fillStyle = line;
    context.beginPath();
    // Centred 4 pixels from the edge with radius 3, so the end dot is not cut off on the right.
    context.arc(width - 4, last.y, 3, 0, Math.PI * 2);
    context.fill();
  }, [deals, open]);
  return <canvas ref={canvas} className="m-equity" aria-label="Equity curve" role="img" />;
}
