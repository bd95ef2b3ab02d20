import { memo, type CSSProperties } from 'react';
import { MarketClosedBadge, NumericText, TickFlash } from '../../app/panel-kit';
import { fontSize, semanticColor, space, surface, textColor } from '../../app/tokens';
import { instrumentDigits, isInstrumentClosed, spreadPips, useInstrumentMeta, useLiveQuote } from '../../core/v1-store/instrumentMeta';
import type { V1Instrument } from '../../core/v1-store/types';
import { PipEmphasisPrice } from './PipEmphasisPrice';
import { changePercent, changeTone, formatChange, midOf } from './quoteBoards';

export const WATCH_COLUMNS = 'minmax(0, 1.5fr) minmax(0, 1fr) minmax(0, 1fr) minmax(0, 0.6fr) minmax(0, 0.8fr)';

const rowStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: WATCH_COLUMNS,
  alignItems: 'center',
  gap: space[1],
  height: 26,
  // Sized from outside and laid out alone: a price's new text or flash lays out its row only,
  // where it otherwise laid out the document down to every board beside it.
  contain: 'size layout',
  padding: `0 ${space[2]}px`,
  cursor: 'pointer',
  fontVariantNumeric: 'tabular-nums',
};
const symbolStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: space[1], minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap' };
const cell: CSSProperties = { textAlign: 'right', whiteSpace: 'nowrap' };
const toneColour = { up: semanticColor.long, down: semanticColor.short, flat: textColor.muted } as const;

export interface MarketWatchRowProps {
  instrument: V1Instrument;
  active: boolean;
  hovered: boolean;
  /** Every second row of a group is drawn on the second surface. */
  shaded: boolean;
  /** Mounted beyond the view for scrolling: its prices do not flash (a change meanwhile does not flash once in view). */
  outOfView?: boolean;
  /** The day's reference price, when the instrument list gave one. */
  dailyReference: number | undefined;
  /** The panel's first live mid per instrument; a row writes its own entry once. */
  firstMids: Map<number, number>;
  onHover(id: number | null): void;
  onSelect(id: number): void;
}

/** One instrument of the market watch; it alone re-renders on its instrument's tick. */
export const MarketWatchRow = memo(function MarketWatchRow({ instrument, active, hovered, shaded, outOfView = false, dailyReference, firstMids, onHover, onSelect }: MarketWatchRowProps) {
  const { id } = instrument;
  const { quote, live } = useLiveQuote(id);
  const meta = useInstrumentMeta(id);
  const closed = isInstrumentClosed(instrument, meta);
  const digits = instrumentDigits(instrument);

  // Recorded while rendering this row only, so the first mid never re-renders the panel.
  if (quote && live && quote.bid > 0 && !firstMids.has(id)) firstMids.set(id, midOf(quote));
  const change = quote ? changePercent(midOf(quote), dailyReference ?? firstMids.get(id)) : null;

  const dim: CSSProperties | undefined = closed || !live ? { opacity: 0.4 } : undefined;
  const background = active ? surface.selected : hovered ? surface.hover : shaded ? surface.panel2 : undefined;
  let changeCell;
  if (closed) changeCell = <span style={{ color: textColor.muted }}>—</span>;
  else if (change === null) changeCell = <span style={{ color: textColor.muted }}>--</span>;
  else changeCell = <span style={{ color: toneColour[changeTone(change)] }}>{formatChange(change)}</span>;

  return (
    <div
      data-active={active || undefined}
      data-instrument={instrument.symbol}
      style={{ ...rowStyle, background }}
      onClick={() => onSelect(id)}
      onPointerEnter={() => onHover(id)}
      onPointerLeave={() => onHover(null)}
    >
      <span style={symbolStyle}>
        <span style={{ fontWeight: active ? 700 : 500, overflow: 'hidden', textOverflow: 'ellipsis' }}>{instrument.symbol}</span>
        {closed && <MarketClosedBadge open={false} nextChange={meta?.nextChange ?? instrument.next_change ?? null} compact />}
      </span>
      <span style={{ ...cell, color: semanticColor.short, ...dim }}>
        {quote ? (
          <TickFlash value={quote.bid} paused={closed || outOfView}>
            <PipEmphasisPrice price={quote.bid} digits={digits} />
          </TickFlash>
        ) : (
          '--'
        )}
      </span>
      <span style={{ ...cell, color: semanticColor.long, ...dim }}>
        {quote ? (
          <TickFlash value={quote.ask} paused={closed || outOfView}>
            <PipEmphasisPrice price={quote.ask} digits={digits} />
          </TickFlash>
        ) : (
          '--'
        )}
      </span>
      <span style={{ ...cell, ...dim }}>
        <NumericText value={quote ? spreadPips(instrument, quote, meta) : null} empty="--" color="default" style={{ fontSize: fontSize.sm, color: textColor.secondary }} />
      </span>
      <span style={{ ...cell, ...dim }}>{changeCell}</span>
    </div>
  );
});
