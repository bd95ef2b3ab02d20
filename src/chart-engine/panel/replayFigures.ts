// The replay bar's figures, taken from the engine's reported state alone.
import type { ReplayState } from '../model/types';

export function replayFigures(state: Pick<ReplayState, 'index' | 'total'>): { max: number; position: string; percent: string } {
  const { index, total } = state;
  const percent = total <= 1 ? 0 : Math.round((index / (total - 1)) * 100);
  return { max: Math.max(1, total - 1), position: `${index + 1} / ${total}`, percent: `${percent}%` };
}
