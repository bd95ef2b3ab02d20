// The trades behind one trade-DNA bucket, in a modal over the window. Every server text is drawn
// as text; an answer for a bucket the dialog no longer shows is dropped.
import { useEffect, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { PanelButton, PanelEmptyState, PanelSkeleton } from '../../app/panel-kit';
import { fontFamily, fontSize, radius, semanticColor, surface, textColor } from '../../app/tokens';
import { errorMessageOf } from '../../core/session/apiError';
import { v1Request } from '../../core/session/v1Request';
import type { V1Envelope } from '../../core/v1-store/types';
import { utcMinute } from '../services/newsFormat';
import { dnaMinutes, dnaPercent, dnaSignedMoney } from './tradeDnaFormat';
import { bucketLabel, dimensionLabel } from './tradeDnaLabels';
import { bucketTradesPath, drillSummary, type TradeDnaTrade } from './tradeDnaReport';

export interface TradeDnaDrillDownProps {
  period: number;
  dimension: string;
  bucket: string;
  onClose: () => void;
}

/**
 * Message and trades exist just in their own state, so the compiler requires a check of state
 * before either is read.
 */
type Listing = { state: 'loading' } | { state: 'error'; message: string } | { state: 'ready'; trades: TradeDnaTrade[] };

const backdrop: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 10000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(8, 10, 18, 0.72)',
  backdropFilter: 'blur(3px)',
  fontFamily,
  animation: 'sarven-fade-in 120ms ease-out',
};
/**
 * A column whose height is capped at 82vh. The heading and summary keep their place while the list
 * area below them scrolls; that area's minHeight of 0 lets it shrink below its content.
 */
const box: CSSProperties = {
  width: 'min(900px, 92vw)',
  maxHeight: '82vh',
  display: 'flex',
  flexDirection: 'column',
  background: surface.panel,
  border: `1px solid ${surface.borderStrong}`,
  borderRadius: radius.default,
  boxShadow: '0 12px 32px rgba(0, 0, 0, 0.45)',
  color: textColor.primary,
  overflow: 'hidden',
};
const cell: CSSProperties = { padding: '4px 8px', fontSize: fontSize.sm, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap', borderBottom: `1px solid ${surface.border}` };
/**
 * Headings stick to the top of the scrolling area, and the solid background keeps the rows passing
 * underneath from showing through.
 */
const head: CSSProperties = { ...cell, fontSize: fontSize.xs, fontWeight: 700, color: textColor.muted, textAlign: 'left', position: 'sticky', top: 0, background: surface.panel };
/**
 * The order must match the cells written out in TradeTable. The first three are matched by name
 * there for left alignment, so renaming one also means changing that test.
 */
const COLUMNS = ['CLOSED', 'SYMBOL', 'SIDE', 'QTY', 'ENTRY', 'HOLD', 'P&L'];
/**
 * Callers decide what counts as good: a profit of exactly 0 and a win rate of exactly one half
 * both take the long colour.
 */
const tone = (good: boolean) => (good ? semanticColor.long : semanticColor.short);
const failureText = (failure: unknown) => errorMessageOf(failure, 'Failed to load trades');

/**
 * Loading is never stored; it is worked out by comparing the request wanted now with the one last
 * answered. Period, dimension and bucket all go into the path, so a change to any of them starts a
 * new request.
 */
function useBucketTrades(period: number, dimension: string, bucket: string): Listing {
  const path = bucketTradesPath(period, dimension, bucket);
  // The answer is kept with the request it answers: another request shows as loading until its own answer comes.
  const [held, setHeld] = useState<{ path: string; listing: Listing } | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so the cleanup silences its own request and leaves
    // the next one alone.
    let current = true;
    // Both handlers are passed to one then call, so the second handles a failed request and not an
    // exception thrown inside the first.
    v1Request<V1Envelope<{ trades?: unknown }>>(path).then(
      (answer) => {
        // A missing or malformed trades field becomes an empty list, which the dialog reports as a
        // bucket without trades rather than as an error.
        if (current) setHeld({ path, listing: { state: 'ready', trades: Array.isArray(answer?.data?.trades) ? (answer.data.trades as TradeDnaTrade[]) : [] } });
      },
      (failure: unknown) => {
        if (current) setHeld({ path, listing: { state: 'error', message: failureText(failure) } });
      },
    );
    // Closing the dialog or moving it to another bucket makes this answer stale.
    return () => {
      current = false;
    };
  }, [path]);
  // Right after a move from LONDON to ASIA, held still carries LONDON's path. The mismatch gives
  // loading in that very render, before the effect runs, so the old trades never appear under the
  // new title.
  return held?.path === path ? held.listing : { state: 'loading' };
}

/**
 * Missing symbol, side, quantity or entry price becomes an empty cell instead of the word
 * undefined or null. Quantity and price are printed as sent, without rounding. Any side other than
 * buy takes the short colour. The index in the row key keeps rows apart when ids repeat or are
 * absent.
 */
function TradeTable({ trades }: { trades: TradeDnaTrade[] }) {
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse' }}>
      <thead>
        <tr>
          {COLUMNS.map((column) => (
            <th key={column} style={{ ...head, textAlign: column === 'CLOSED' || column === 'SYMBOL' || column === 'SIDE' ? 'left' : 'right' }}>
              {column}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {trades.map((trade, index) => (
          <tr key={`${String(trade.id)}-${index}`} data-trade-row>
            <td style={cell}>{utcMinute(trade.closed_at)}</td>
            <td style={{ ...cell, fontWeight: 600 }}>{String(trade.symbol ?? '')}</td>
            <td style={{ ...cell, color: tone(trade.side === 'buy') }}>{String(trade.side ?? '').toUpperCase()}</td>
            <td style={{ ...cell, textAlign: 'right' }}>{String(trade.quantity ?? '')}</td>
            <td style={{ ...cell, textAlign: 'right' }}>{String(trade.avg_entry_price ?? '')}</td>
            <td style={{ ...cell, textAlign: 'right' }}>{dnaMinutes(trade.duration_minutes)}</td>
            <td style={{ ...cell, textAlign: 'right', color: tone(trade.realized_pnl >= 0) }}>{dnaSignedMoney(trade.realized_pnl)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Draws nothing when drillSummary has no result. The win rate is a fraction, so it is compared
 * with 0.5: profits of 50 and −20 give 0.5, shown as 50% in the long colour, with a total of
 * +$30.00.
 */
function Summary({ trades }: { trades: TradeDnaTrade[] }) {
  const summary = drillSummary(trades);
  if (!summary) return null;
  return (
    <div data-drill-summary style={{ display: 'flex', gap: 16, padding: '6px 12px', fontSize: fontSize.sm, color: textColor.secondary, borderBottom: `1px solid ${surface.border}` }}>
      <span>
        Trades <strong style={{ color: textColor.primary }}>{summary.count}</strong>
      </span>
      <span>
        WR <strong style={{ color: tone(summary.winRate >= 0.5) }}>{dnaPercent(summary.winRate, 0)}</strong>
      </span>
      <span>
        P&amp;L <strong style={{ color: tone(summary.total >= 0) }}>{dnaSignedMoney(summary.total)}</strong>
      </span>
    </div>
  );
}

/**
 * The parent controls whether the dialog exists: Escape, CLOSE and a click on the backdrop all
 * just call onClose. The hook's listing then decides between skeleton, alert, empty text and
 * table.
 */
export function TradeDnaDrillDown({ period, dimension, bucket, onClose }: TradeDnaDrillDownProps) {
  const listing = useBucketTrades(period, dimension, bucket);

  // Listens on the window so that Escape works wherever the focus is. The cleanup removes the same
  // function, so no listener outlives the dialog or an earlier onClose.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Other keys return before preventDefault and keep their normal effect.
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  // Names the dialog for screen readers in one string, for example Session · Asia session; the
  // visible heading shows the two parts on separate lines.
  const title = `${dimensionLabel(dimension)} · ${bucketLabel(bucket, dimension)}`;
  const dialog = (
    <div
      style={backdrop}
      data-dna-backdrop
      onClick={(event) => {
        // Clicks inside the box bubble up to here with an inner element as target. Comparing it
        // with currentTarget keeps them from closing the dialog.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div role="dialog" aria-modal="true" aria-label={title} style={box}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderBottom: `1px solid ${surface.border}` }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: fontSize.xs, fontWeight: 700, color: textColor.muted, letterSpacing: '0.05em', textTransform: 'uppercase' }}>{dimensionLabel(dimension)}</div>
            <div style={{ fontSize: fontSize.md, fontWeight: 700 }}>{bucketLabel(bucket, dimension)}</div>
          </div>
          <PanelButton type="button" size="sm" variant="ghost" iconLeft={<X size={12} aria-hidden="true" />} onClick={onClose}>
            CLOSE
          </PanelButton>
        </div>
        {listing.state === 'ready' && <Summary trades={listing.trades} />}
        <div style={{ overflow: 'auto', minHeight: 0, padding: listing.state === 'ready' && listing.trades.length > 0 ? 0 : 12 }}>
          {listing.state === 'loading' && <PanelSkeleton count={6} height={18} />}
          {listing.state === 'error' && (
            <div role="alert" style={{ color: semanticColor.short, fontSize: fontSize.sm }}>
              {listing.message}
            </div>
          )}
          {listing.state === 'ready' && (listing.trades.length === 0 ? <PanelEmptyState title="No trades in this bucket." /> : <TradeTable trades={listing.trades} />)}
        </div>
      </div>
    </div>
  );
  // Rendering into the body takes the dialog out of the panel's DOM, where an ancestor's clipping
  // or transform could cut or shift a fixed overlay. Where no document exists, as in server
  // rendering, the dialog is returned in place.
  return typeof document === 'undefined' ? dialog : createPortal(dialog, document.body);
}
