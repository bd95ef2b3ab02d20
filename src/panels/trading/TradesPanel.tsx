// Time and sales: the newest prints of the active instrument from the store's tape. The store
// follows the active instrument's trades channel; this panel only reads.
import { fontSize, semanticColor, space, textColor } from '../../app/tokens';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { instrumentDigits } from '../../core/v1-store/instrumentMeta';
import { printClock, tapeOf } from './timeAndSales';
import { Cell, HeadCell, rowStyle } from './tradeTable';
import { sideText } from './tradeRows';

/**
 * Reads three separate pieces of the store, so the panel renders again only when one of them
 * changes. The row keys join the trade id with the row index and thus stay unique even if an id
 * appears twice on the tape.
 */
export default function TradesPanel() {
  const tape = useV1Store((s) => s.tradeTape);
  const activeId = useV1Store((s) => s.activeInstrumentId);
  // Without an active instrument there is no id to look up, so the result is undefined, as it is
  // for an id the store does not know.
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.instrumentById[s.activeInstrumentId]));
  // Also called with undefined, so a number of decimals is available even when no instrument is
  // active.
  const digits = instrumentDigits(instrument);
  // With a null id the prints of all instruments are shown, and they then share the one number of
  // decimals chosen above.
  const prints = tapeOf(tape, activeId);

  if (prints.length === 0) {
    return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: textColor.muted, fontSize: fontSize.sm }}>Waiting for prints…</div>;
  }
  return (
    <div style={{ height: '100%', overflow: 'auto', fontSize: fontSize.sm, fontVariantNumeric: 'tabular-nums', color: textColor.primary }}>
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            <HeadCell left>TIME</HeadCell>
            <HeadCell>PRICE</HeadCell>
            <HeadCell>SIZE</HeadCell>
            <HeadCell>SIDE</HeadCell>
          </tr>
        </thead>
        <tbody>
          {prints.map((print, index) => {
            // Colours both the price and the side cell; any side other than 'buy' counts as a sell
            // here.
            const colour = print.side === 'buy' ? semanticColor.long : semanticColor.short;
            return (
              <tr key={`${print.trade_id}-${index}`} style={rowStyle(index, false)}>
                <Cell left style={{ color: textColor.secondary, paddingLeft: space[2] }}>
                  {printClock(print.ts)}
                </Cell>
                <Cell style={{ color: colour }}>{Number(print.price).toFixed(digits)}</Cell>
                <Cell>{Number(print.quantity).toFixed(2)}</Cell>
                <Cell style={{ color: colour, fontWeight: 600 }}>{sideText(print.side)}</Cell>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
