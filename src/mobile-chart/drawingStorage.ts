// Each symbol's drawings on the device under `drawings_<SYMBOL>`. Reads never throw: a missing,
// unreadable, malformed or non-list value gives no drawings, and every element that is not a
// valid drawing is dropped on its own. Writes that fail leave the drawings in memory.
import { readJson, writeJson } from '../core/storage';
import { validDrawing, type MobileChartDrawing } from './drawingModel';

export const drawingsKey = (symbol: string) => `drawings_${symbol}`;

export function loadDrawings(symbol: string): MobileChartDrawing[] {
  const stored = readJson<unknown>(drawingsKey(symbol), null);
  if (!Array.isArray(stored)) return [];
  const drawings: MobileChartDrawing[] = [];
  for (const element of stored) {
    const drawing = validDrawing(element);
    if (drawing) drawings.push(drawing);
  }
  return drawings;
}

/** The record as stored: a horizontal line keeps only its own fields, never a chart handle. */
function storedForm(drawing: MobileChartDrawing): MobileChartDrawing {
  if (drawing.type !== 'hline') return drawing;
  const { type, price, id, color, lineStyle } = drawing;
  return { type, price, id, color, lineStyle };
}

export function saveDrawings(symbol: string, drawings: readonly MobileChartDrawing[]): void {
  writeJson(drawingsKey(symbol), drawings.map(storedForm));
}
