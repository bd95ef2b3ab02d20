/*
 * Renders a pill for a closed market, with a countdown when the next change is an opening at a
 * valid time. The remaining time is that opening minus a clock reading held in state, which an
 * interval refreshes, so the text can lag by up to one step. Parsing and wording come from
 * badgeCountdown.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { fontFamily, semanticColor } from '../tokens';
import { badgeTooltip, countdownText, openingTime, type NextChangeLike } from './badgeCountdown';

/** The countdown moves in steps: a badge per row must not re-render every second. */
const CLOCK_STEP_MS = 30_000;

export interface MarketClosedBadgeProps {
  /** Only exactly false shows the badge. */
  open: boolean | null | undefined;
  nextChange?: NextChangeLike | null;
  compact?: boolean;
  style?: CSSProperties;
}

function pillStyle(compact: boolean): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: compact ? '1px 5px' : '2px 7px',
    borderRadius: 10,
    border: '1px solid rgba(255,152,0,0.3)',
    background: 'rgba(255,152,0,0.12)',
    color: semanticColor.warn,
    fontFamily,
    fontSize: compact ? 8 : 9,
    fontWeight: 700,
    letterSpacing: '0.04em',
    lineHeight: 1.4,
    textTransform: 'uppercase',
    whiteSpace: 'nowrap',
  };
}

const dotStyle: CSSProperties = { width: 5, height: 5, borderRadius: '50%', background: semanticColor.warn, flex: 'none' };
const countdownStyle: CSSProperties = { fontWeight: 500, opacity: 0.8 };

export function MarketClosedBadge({ open, nextChange, compact = false, style }: MarketClosedBadgeProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const interval = setInterval(() => setNow(Date.now()), CLOCK_STEP_MS);
    return () => clearInterval(interval);
  }, []);

  // Must stay below the hooks, which have to run in the same order on every render. Null and
  // undefined mean the state is unknown, and they hide the badge just as true does.
  if (open !== false) return null;
  const openAt = openingTime(nextChange);
  // The caller's style is spread last and so overrides the pill's own values.
  return (
    <span role="status" title={badgeTooltip(openAt)} style={{ ...pillStyle(compact), ...style }}>
      <span aria-hidden="true" style={dotStyle} />
      {compact ? 'CLOSED' : 'Market Closed'}
      {!compact && openAt !== null && <span style={countdownStyle}>{` · opens in ${countdownText(openAt - now)}`}</span>}
    </span>
  );
}
