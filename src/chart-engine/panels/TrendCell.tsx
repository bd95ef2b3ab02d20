// One direction word of the multi-timeframe table, with the trend's strength when it has one.
import { panelPalette } from '../analysis';
import type { Direction } from './multiTimeframe';

const WORDS: Record<Direction, { text: string; colour: string }> = {
  bull: { text: '▲ BULL', colour: panelPalette.buy },
  bear: { text: '▼ BEAR', colour: panelPalette.sell },
  neutral: { text: '— NEUT', colour: panelPalette.muted },
};

export function TrendCell({ direction, strength = 0 }: { direction: Direction; strength?: number }) {
  const word = WORDS[direction];
  return (
    <span style={{ color: word.colour, fontWeight: 600 }}>
      {word.text}
      {strength > 0 && <span style={{ fontWeight: 400, opacity: 0.8 }}>{` (${strength.toFixed(2)})`}</span>}
    </span>
  );
}
