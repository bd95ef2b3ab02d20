// An RSI gauge: filled to the value, with the 30 and 70 marks, red when overbought, green when oversold.
import { panelPalette } from '../analysis';

/**
 * Both limits are exclusive, so exactly 70 or 30 keeps the plain text colour. The unrounded value
 * decides: 70.4 is red although it is printed as 70.
 */
export function rsiColour(value: number): string {
  return value > 70 ? panelPalette.sell : value < 30 ? panelPalette.buy : panelPalette.text;
}

/**
 * Only the fill width is clamped to 0 to 100, to keep it inside the gauge; the printed number is
 * the value as given.
 */
export function RsiBar({ value }: { value: number }) {
  const colour = rsiColour(value);
  // RSI runs from 0 to 100, so a level doubles as its percentage position.
  const mark = (at: number) => <span style={{ position: 'absolute', left: `${at}%`, top: 0, bottom: 0, width: 1, background: panelPalette.muted }} />;
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span data-rsi-gauge style={{ position: 'relative', flex: 1, minWidth: 40, height: 6, background: panelPalette.border, borderRadius: 2 }}>
        <span data-rsi-fill style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${Math.max(0, Math.min(100, value))}%`, background: colour, borderRadius: 2 }} />
        {mark(30)}
        {mark(70)}
      </span>
      <span style={{ color: colour, minWidth: 20, textAlign: 'right' }}>{value.toFixed(0)}</span>
    </span>
  );
}
