// The blotter's Intel strip about the active symbol: the next releases that move it, the
// trader's own last results in it, the nearby highs and lows of the chart and who pushes the last
// ticks. Only the releases come from the versioned interface, and only with its session.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Activity, ArrowDown, ArrowUp, CalendarClock, History, Layers } from 'lucide-react';
import { useMarketStore, type MarketState } from '../core/market-data/marketStore';
import { formatPrice } from '../core/market/numberFormat';
import { v1Request } from '../core/session/v1Request';
import { isV1Authed } from '../core/session/v1Tokens';
import { DeskCaption, IntelRow } from './DeskBlocks';
import { deskDigitsOf } from './deskSymbols';
import {
  UPCOMING_ROWS,
  emptyTrail,
  eventRow,
  eventsOf,
  keyLevels,
  stepTrail,
  tradeRow,
  tradesOn,
  trailSummary,
  type UpcomingEvent,
} from './intelRules';

export type IntelFeedState = 'loading' | 'no-auth' | 'err' | 'ready';

/** A change of symbol waits this long before its releases load, so scrolling through symbols sends nothing. */
export const INTEL_LOAD_DELAY_MS = 250;

const iconProps = { size: 12, 'aria-hidden': true, focusable: false } as const;

export function IntelSection({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <section className="d-intel-sec" aria-label={title}>
      <header className="d-intel-head">
        {icon}
        <span>{title.toUpperCase()}</span>
      </header>
      <div className="d-intel-body">{children}</div>
    </section>
  );
}

export function IntelSkeletonRows({ rows }: { rows: number }) {
  return (
    <div role="status" aria-busy="true" aria-label="Loading">
      {Array.from({ length: rows }, (_, index) => (
        <div className="d-intel-row" key={index}>
          <div className="d-intel-main">
            <span className="d-skel d-intel-skel" style={{ width: `${70 - 15 * index}%` }} />
            <span className="d-skel d-intel-skel" style={{ width: '40%' }} />
          </div>
          <span className="d-skel" style={{ width: 32 }} />
        </div>
      ))}
    </div>
  );
}

function Upcoming({ symbol }: { symbol: string }) {
  const [feed, setFeed] = useState<{ state: IntelFeedState; events: UpcomingEvent[] }>({ state: 'loading', events: [] });

  useEffect(() => {
    // Cleared by a newer symbol and by unmounting: an answer that arrives after either is dropped,
    // so a slow answer for the previous symbol never shows under the new one.
    let current = true;
    const apply = (next: { state: IntelFeedState; events: UpcomingEvent[] }) => {
      if (current && useMarketStore.getState().activeSymbol === symbol) setFeed(next);
    };
    const timer = setTimeout(() => {
      if (!isV1Authed()) {
        setFeed({ state: 'no-auth', events: [] });
        return;
      }
      setFeed({ state: 'loading', events: [] });
      v1Request(`/news-impact/upcoming?symbol=${encodeURIComponent(symbol)}&hoursAhead=24&minImpact=low`).then(
        (answer) => apply({ state: 'ready', events: eventsOf(answer) }),
        () => apply({ state: 'err', events: [] }),
      );
    }, INTEL_LOAD_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [symbol]);

  let body: ReactNode;
  if (feed.state === 'loading') body = <IntelSkeletonRows rows={2} />;
  else if (feed.state === 'no-auth') body = <DeskCaption>Sign in to workspace to see news impact</DeskCaption>;
  else if (feed.state === 'err') body = <DeskCaption>Couldn&apos;t load events</DeskCaption>;
  else if (feed.events.length === 0) body = <DeskCaption>No events in the next 24h</DeskCaption>;
  else body = feed.events.slice(0, UPCOMING_ROWS).map((event, index) => <IntelRow key={`${String(event.id)}-${index}`} {...eventRow(event)} />);
  return (
    <IntelSection icon={<CalendarClock {...iconProps} />} title="Upcoming">
      {body}
    </IntelSection>
  );
}

function YourTrades({ symbol, digits }: { symbol: string; digits: number }) {
  const history = useMarketStore((s) => s.history);
  const [loaded, setLoaded] = useState(() => useMarketStore.getState().history.length > 0);
  const requested = useRef(loaded);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    const done = () => setLoaded(true);
    useMarketStore.getState().fetchHistory(false).then(done, done);
  }, []);

  let body: ReactNode;
  if (!loaded) body = <IntelSkeletonRows rows={2} />;
  else if (history.length === 0) body = <DeskCaption>No closed trades yet</DeskCaption>;
  else {
    const trades = tradesOn(history, symbol);
    body =
      trades.length === 0 ? (
        <DeskCaption>No closed trades on {symbol}</DeskCaption>
      ) : (
        trades.map((trade) => <IntelRow key={`${trade.ticket}-${trade.close_time}`} {...tradeRow(trade, digits)} />)
      );
  }
  return (
    <IntelSection icon={<History {...iconProps} />} title="Your trades">
      {body}
    </IntelSection>
  );
}

function KeyLevelsSection({ symbol, digits }: { symbol: string; digits: number }) {
  const candles = useMarketStore((s) => s.candles);
  // A live quote rewrites the last bar in place and says so through `lastCandle`, which redraws
  // this section: a new high or low of the live bar counts at once (50 bars are cheap to scan).
  useMarketStore((s) => s.lastCandle);
  const levels = keyLevels(candles);
  const barsAgo = (bars: number) => `${bars} bars ago`;
  return (
    <IntelSection icon={<Layers {...iconProps} />} title="Key levels">
      {levels ? (
        <>
          <IntelRow primary="Local high" secondary={barsAgo(levels.highBarsAgo)} accent={formatPrice(levels.high, symbol, digits)} />
          <IntelRow primary="Local low" secondary={barsAgo(levels.lowBarsAgo)} accent={formatPrice(levels.low, symbol, digits)} />
        </>
      ) : (
        <IntelSkeletonRows rows={2} />
      )}
    </IntelSection>
  );
}

const activeBid = (state: MarketState) => state.symbols.find((row) => row.symbol === state.activeSymbol)?.bid ?? 0;

function TickVelocity() {
  const [trail, setTrail] = useState(() => {
    const state = useMarketStore.getState();
    return stepTrail(emptyTrail(state.activeSymbol), state.activeSymbol, activeBid(state));
  });

  // Every store change passes through; only a new bid of the active row (or a new symbol) moves the trail.
  useEffect(() => useMarketStore.subscribe((state) => setTrail((previous) => stepTrail(previous, state.activeSymbol, activeBid(state)))), []);

  let body: ReactNode;
  if (trail.trail.length === 0) body = <DeskCaption>Awaiting ticks…</DeskCaption>;
  else {
    const { caption, buying } = trailSummary(trail.trail);
    body = (
      <>
        <div className="d-intel-ticks" aria-label={trail.trail.join(' ')}>
          {trail.trail.map((direction, index) =>
            direction === 'up' ? <ArrowUp key={index} size={14} className="-up" aria-hidden="true" /> : <ArrowDown key={index} size={14} className="-down" aria-hidden="true" />,
          )}
        </div>
        <DeskCaption>
          {caption} · <span className={buying ? 'd-intel-up' : 'd-intel-down'}>{buying ? 'buying' : 'selling'}</span> pressure
        </DeskCaption>
      </>
    );
  }
  return (
    <IntelSection icon={<Activity {...iconProps} />} title="Tick velocity">
      {body}
    </IntelSection>
  );
}

export function IntelColumn() {
  const symbol = useMarketStore((s) => s.activeSymbol);
  const digits = deskDigitsOf(symbol);
  return (
    <div className="d-intel">
      <Upcoming symbol={symbol} />
      <YourTrades symbol={symbol} digits={digits} />
      <KeyLevelsSection symbol={symbol} digits={digits} />
      <TickVelocity />
    </div>
  );
}
