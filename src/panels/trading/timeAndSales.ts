// The rows of the time and sales tape: the active instrument's prints (all prints without one),
// newest first as the store keeps them, at most 200.
import type { TradePrint } from '../../core/v1-store/types';

export const TAPE_ROWS = 200;

export function tapeOf(tape: readonly TradePrint[], activeId: number | null): TradePrint[] {
  const prints = activeId === null ? tape : tape.filter((print) => print.instrument_id === activeId);
  return prints.slice(0, TAPE_ROWS);
}

const two = (value: number) => String(value).padStart(2, '0');

/** The local clock time of a print, 24-hour HH:MM:SS. */
export function printClock(ms: number): string {
  const at = new Date(ms);
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
