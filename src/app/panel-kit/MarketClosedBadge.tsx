/*
 * Draws a closed-market pill whose countdown is the opening time minus a clock held in state. An
 * interval advances that clock, and each tick re-renders the text. Without a known opening time
 * the pill still shows, but with no countdown.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { fontFamily } from '../tokens';
import { closedCountdown, openingTimeOf, type NextChange } from './marketCountdown';

export interface MarketClosedBadgeProps {
  /**
   * Only an explicit false shows the badge; null and undefined render nothing, so an unknown state
   * is not reported as closed.
   */
  open?: boolean | null;
  nextChange?: NextChange | null;
  compact?: boolean;
  style?: CSSProperties;
}

/**
 * The displayed countdown can lag the real time by up to 30 seconds.
 */
const CLOCK_STEP_MS = 30_000;
const AMBER = '#f59e0b';

/** The amber pill of an instrument whose market is closed, counting down to the next opening. */
export function MarketClosedBadge({ open, nextChange, compact = false, style }: MarketClosedBadgeProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_STEP_MS);
    return () => clearInterval(timer);
  }, []);

  // This return has to stay below the hooks, because React needs the same hooks on each render
  // when open changes.
  if (open !== false) return null;
  const opensAt = openingTimeOf(nextChange);
  const title = opensAt === null ? 'Market closed' : `Opens at ${new Date(opensAt).toLocaleString()}`;
  return (
    <span
      title={title}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: compact ? 3 : 4,
        padding: compact ? '1px 5px' : '2px 7px',
        fontFamily,
        fontSize: compact ? 8 : 9,
        lineHeight: 1.3,
        fontWeight: 700,
        letterSpacing: '0.04em',
        textTransform: 'uppercase',
        whiteSpace: 'nowrap',
        color: AMBER,
        background: 'rgba(255,152,0,0.12)',
        border: '1px solid rgba(255,152,0,0.3)',
        borderRadius: 10,
        flex: 'none',
        ...style,
      }}
    >
      <span aria-hidden="true" style={{ width: 5, height: 5, borderRadius: '50%', background: AMBER, flex: 'none' }} />
      {compact ? 'CLOSED' : 'Market Closed'}
      {!compact && opensAt !== null && (
        <span style={{ fontWeight: 500, opacity: 0.8 }}>{` · opens in ${closedCountdown(opensAt - now)}`}</span>
      )}
    </span>
  );
}
