// The drawings of one chart with their undo and redo lists, as immutable steps.
import type { ChartDrawing } from '../model/types';

export const UNDO_DEPTH = 50;

export interface DrawingHistory {
  drawings: ChartDrawing[];
  undo: ChartDrawing[][];
  redo: ChartDrawing[][];
}

export const freshHistory = (drawings: ChartDrawing[]): DrawingHistory => ({ drawings, undo: [], redo: [] });

/** A change to `next`: undoable, and it ends any redo. The same list is no change at all. */
export function changeDrawings(history: DrawingHistory, next: ChartDrawing[]): DrawingHistory {
  if (next === history.drawings) return history;
  const undo = [...history.undo, history.drawings];
  if (undo.length > UNDO_DEPTH) undo.splice(0, undo.length - UNDO_DEPTH);
  return { drawings: next, undo, redo: [] };
}

export function undoDrawings(history: DrawingHistory): DrawingHistory {
  if (history.undo.length === 0) return history;
  const undo = history.undo.slice(0, -1);
  return { drawings: history.undo[history.undo.length - 1], undo, redo: [...history.redo, history.drawings] };
}

export function redoDrawings(history: DrawingHistory): DrawingHistory {
  if (history.redo.length === 0) return history;
  const redo = history.redo.slice(0, -1);
  return { drawings: history.redo[history.redo.length - 1], undo: [...history.undo, history.drawings], redo };
}

export const updateDrawing = (list: readonly ChartDrawing[], id: string, fields: Partial<ChartDrawing>): ChartDrawing[] =>
  list.map((drawing) => (drawing.id === id ? { ...drawing, ...fields } : drawing));

export const deleteDrawing = (list: readonly ChartDrawing[], id: string): ChartDrawing[] => list.filter((drawing) => drawing.id !== id);
