// The frame description: what the renderer draws, in order, in CSS pixels. Views decide every
// coordinate, colour and text; the renderer only replays the list onto a 2-D context.

export type Op =
  | { k: 'rect'; x: number; y: number; w: number; h: number; fill: string }
  | { k: 'round'; x: number; y: number; w: number; h: number; r: number; fill?: string; stroke?: string; lw?: number; dash?: number[] }
  | { k: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; lw: number; dash?: number[] }
  | {
      k: 'path';
      /** x0, y0, x1, y1 … */
      pts: number[];
      stroke?: string;
      fill?: string;
      lw?: number;
      dash?: number[];
      round?: boolean;
      close?: boolean;
    }
  /** Many segments (x1, y1, x2, y2 …) in one stroke. */
  | { k: 'segs'; segs: number[]; color: string; lw: number }
  /** Many boxes (x, y, w, h, radius …) in one fill or stroke. */
  | { k: 'boxes'; boxes: number[]; fill?: string; stroke?: string; lw?: number }
  /** Many discs (x, y …) of one radius in one fill. */
  | { k: 'dots'; pts: number[]; r: number; fill: string }
  | { k: 'circle'; x: number; y: number; r: number; fill?: string; stroke?: string; lw?: number }
  | { k: 'text'; x: number; y: number; text: string; font: string; color: string; align: CanvasTextAlign; baseline: CanvasTextBaseline }
  | { k: 'clip'; x: number; y: number; w: number; h: number }
  | { k: 'unclip' }
  | { k: 'alpha'; a: number };

/** Measures a text in a canvas font; the view needs widths for tags and pills. */
export type MeasureText = (text: string, font: string) => number;

export interface Frame {
  W: number;
  H: number;
  ops: Op[];
}
