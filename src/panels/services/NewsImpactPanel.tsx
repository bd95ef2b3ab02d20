// News impact: the coming releases for a symbol's currencies and, for a chosen release, how the
// symbol's price moved after its past occurrences. Reports are kept per symbol and event for
// the panel's life, so reopening one does not ask again.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PanelEmptyState, PanelErrorState, PanelFrame, PanelLoading, PanelSelect, PanelTabs } from '../../app/panel-kit';
import { fontSize, space, surface, textColor } from '../../app/tokens';
import { useMarketStore } from '../../core/market-data/marketStore';
import { v1Request } from '../../core/session/v1Request';
import type { V1Envelope } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { ImpactReportView, type NewsImpactReport } from './ImpactReportView';
import { HORIZON_HOURS, IMPACT_WINDOWS, formatPipMove, formatRatio, impactColor, impactTag, impactSymbols, relativeEventTime, signColor, type Horizon } from './newsFormat';

export interface UpcomingEvent {
  id: number | string;
  /**
   * Epoch milliseconds: a value 3 * 3,600,000 ahead of the clock reads 'in 3h'.
   */
  event_date: number;
  currency: string;
  /**
   * The report request identifies the release by this name and the currency, while the id serves
   * the row and the key of the held report.
   */
  event_name: string;
  impact?: string;
  /**
   * Figures sent along with the list. The row shows them when samples is above 0 and otherwise
   * reads 'tap to compute'.
   */
  quick?: { avg1m?: number; avg60m?: number; hitRatio?: number; samples?: number } | null;
}

/**
 * The states of one report request. A key missing from the record means it has not been asked for
 * yet.
 */
type HeldReport = { state: 'running' } | { state: 'report'; report: NewsImpactReport } | { state: 'error'; message: string };

const HORIZONS: { value: Horizon; label: string }[] = [
  { value: '12h', label: '12H' },
  { value: '24h', label: '24H' },
  { value: '7d', label: '7D' },
];
/**
 * Shared by the header and the rows so that their columns line up. The zero minimum lets a long
 * event name shrink to an ellipsis instead of widening the grid.
 */
const COLUMNS = '88px 38px minmax(0,1fr) 180px';
/**
 * A thrown value that is not an Error, or an Error with an empty message, gives the fallback, so
 * the error view has some text to show.
 */
const messageOf = (failure: unknown, fallback: string) => (failure instanceof Error && failure.message ? failure.message : fallback);

export default function NewsImpactPanel() {
  const instruments = useV1Store((state) => state.instruments);
  // Read once: the panel does not follow later changes of either store.
  const [legacySymbol] = useState(() => useMarketStore.getState().activeSymbol ?? '');
  // Uses || rather than ??, because a missing legacy symbol was turned into an empty string above,
  // and that must give EURUSD as well.
  const [symbol, setSymbol] = useState(() => legacySymbol || 'EURUSD');
  const [horizon, setHorizon] = useState<Horizon>('24h');
  // Null means that no answer has arrived yet, an empty array that there are no events. The
  // loading view needs null, so a change of horizon keeps the old list visible until the new one
  // comes.
  const [events, setEvents] = useState<UpcomingEvent[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [expanded, setExpanded] = useState<UpcomingEvent['id'] | null>(null);
  // Keyed by symbol and event id, for example 'XAUUSD|1', because the same event has a different
  // report for another symbol.
  const [reports, setReports] = useState<Record<string, HeldReport>>({});
  // Guards the event list alone. Reports need no such number, since each is written under its own
  // key.
  const sequence = useRef(0);
  const alive = useRef(true);
  const symbols = useMemo(() => impactSymbols(instruments, legacySymbol), [instruments, legacySymbol]);

  // Its identity changes with the symbol and the horizon, and that is what makes the effect below
  // fetch again. RETRY calls the same function.
  const loadEvents = useCallback(async () => {
    if (!symbol) return;
    const mine = ++sequence.current;
    setLoading(true);
    setError(null);
    try {
      const answer = await v1Request<V1Envelope<{ events?: unknown }>>(
        `/news-impact/upcoming?symbol=${encodeURIComponent(symbol)}&hoursAhead=${HORIZON_HOURS[horizon]}&minImpact=low`,
      );
      // A later load or a cleanup has raised the number, so this answer belongs to an earlier
      // choice and must not replace the newer list.
      if (mine !== sequence.current) return;
      setEvents(Array.isArray(answer?.data?.events) ? (answer.data.events as UpcomingEvent[]) : []);
      // Event ids can recur under another symbol, and a report is requested by openRow, not by the
      // render. A row left open across the change would show 'Computing impact...' with no request
      // behind it.
      setExpanded(null);
    } catch (failure) {
      if (mine !== sequence.current) return;
      setError(messageOf(failure, 'failed to load upcoming events'));
      setEvents([]);
    }
    setLoading(false);
  }, [symbol, horizon]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the symbol's and horizon's events are fetched from the server
    void loadEvents();
    // Drops the pending answer when the symbol or horizon changes and when the panel unmounts.
    return () => {
      sequence.current += 1;
    };
  }, [loadEvents]);
  useEffect(() => {
    // Set again in the effect body because React's Strict Mode runs setup, cleanup and setup in
    // development; the initial true alone would be left at false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The symbol is passed in and fixed in the key before the wait, so a report that finishes after
  // a symbol switch is still filed under the symbol it was computed for.
  const requestReport = async (event: UpcomingEvent, forSymbol: string) => {
    const key = `${forSymbol}|${event.id}`;
    // Marked before the request goes out: it replaces an earlier error, and it keeps openRow from
    // asking a second time when the row is closed and reopened meanwhile.
    setReports((held) => ({ ...held, [key]: { state: 'running' } }));
    const query = `event=${encodeURIComponent(event.event_name)}&currency=${encodeURIComponent(event.currency)}&symbol=${encodeURIComponent(forSymbol)}&windows=${IMPACT_WINDOWS.join(',')}`;
    let entry: HeldReport;
    try {
      const answer = await v1Request<V1Envelope<NewsImpactReport>>(`/news-impact?${query}`);
      // An answer without data is held as an error, which gives the user a RETRY instead of an
      // empty report.
      entry = answer?.data ? { state: 'report', report: answer.data } : { state: 'error', message: 'failed' };
    } catch (failure) {
      entry = { state: 'error', message: messageOf(failure, 'failed') };
    }
    // Written through the updater, because other reports may have finished during the wait and a
    // captured record would erase them. It is stored even if the row has been closed since.
    if (alive.current) setReports((held) => ({ ...held, [key]: entry }));
  };

  // Toggles a row and starts the request where one is needed. A running or finished report is
  // reused; a held error is asked for again on reopening.
  const openRow = (event: UpcomingEvent) => {
    if (expanded === event.id) {
      setExpanded(null);
      return;
    }
    setExpanded(event.id);
    const held = reports[`${symbol}|${event.id}`];
    if (!held || held.state === 'error') void requestReport(event, symbol);
  };

  const toolbar = (
    <div style={{ display: 'flex', alignItems: 'center', gap: space[2] }}>
      <PanelSelect size="sm" aria-label="Symbol" value={symbol} onChange={(event) => setSymbol(event.target.value)}>
        {symbols.map((entry) => (
          <option key={entry} value={entry}>
            {entry}
          </option>
        ))}
      </PanelSelect>
      <PanelTabs items={HORIZONS} value={horizon} onChange={setHorizon} />
    </div>
  );
  const status = <span style={{ fontSize: fontSize.xs, fontWeight: 700, color: textColor.muted }}>{loading ? 'LOADING' : `${events?.length ?? 0} EVENTS`}</span>;

  // The order of the branches matters. A failed load also leaves an empty list, so the error has
  // to be tested before the empty state or it would read as 'No upcoming events'.
  let body;
  if (loading && events === null) body = <PanelLoading message="Loading upcoming events..." />;
  else if (error) body = <PanelErrorState message={error} onRetry={() => void loadEvents()} />;
  else if (!events || events.length === 0)
    body = <PanelEmptyState title="No upcoming events" message={`No events for ${symbol}'s currencies in the next ${horizon.toUpperCase()}.`} />;
  else
    body = (
      <div role="table" aria-label="Upcoming events">
        <div role="row" style={{ display: 'grid', gridTemplateColumns: COLUMNS, gap: 6, padding: '2px 6px', fontSize: 9, fontWeight: 700, letterSpacing: '0.05em', color: textColor.muted }}>
          <span role="columnheader">TIME</span>
          <span role="columnheader">CCY</span>
          <span role="columnheader">EVENT</span>
          <span role="columnheader" style={{ textAlign: 'right' }}>
            AVG 1M · HIT · N
          </span>
        </div>
        {events.map((event) => {
          const open = event.id === expanded;
          // Looked up by the symbol now selected, so switching back to an earlier symbol finds its
          // reports again.
          const held = reports[`${symbol}|${event.id}`];
          // May be null or missing, and its sample count may be missing too; the row treats these
          // like a count of 0.
          const quick = event.quick;
          return (
            <div key={String(event.id)}>
              <button
                type="button"
                aria-expanded={open}
                onClick={() => openRow(event)}
                style={{
                  display: 'grid',
                  gridTemplateColumns: COLUMNS,
                  gap: 6,
                  alignItems: 'center',
                  width: '100%',
                  padding: '4px 6px',
                  border: 'none',
                  borderBottom: `1px solid ${surface.border}`,
                  background: open ? surface.selected : 'transparent',
                  color: textColor.primary,
                  fontFamily: 'inherit',
                  fontSize: fontSize.sm,
                  textAlign: 'left',
                  cursor: 'pointer',
                }}
              >
                <span style={{ fontVariantNumeric: 'tabular-nums', color: textColor.secondary }}>{relativeEventTime(event.event_date)}</span>
                <span style={{ color: impactColor(event.impact), fontWeight: 700 }}>{`● ${event.currency}`}</span>
                <span title={`${event.event_name} · ${impactTag(event.impact)}`} style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {event.event_name}
                </span>
                <span style={{ textAlign: 'right', fontVariantNumeric: 'tabular-nums', color: textColor.secondary }}>
                  {quick && (quick.samples ?? 0) > 0 ? (
                    <>
                      <span style={{ color: signColor(quick.avg1m) }}>{formatPipMove(quick.avg1m, true)}</span>
                      {' · '}
                      {formatRatio(quick.hitRatio)}
                      {' · '}
                      {`${quick.samples}n`}
                    </>
                  ) : (
                    'tap to compute'
                  )}
                </span>
              </button>
              {open && (
                <div style={{ padding: space[2], borderBottom: `1px solid ${surface.border}`, background: surface.panel2 }}>
                  {!held || held.state === 'running' ? (
                    <PanelLoading message="Computing impact..." />
                  ) : held.state === 'error' ? (
                    <PanelErrorState message={held.message} onRetry={() => void requestReport(event, symbol)} />
                  ) : (
                    <ImpactReportView report={held.report} />
                  )}
                </div>
              )}
            </div>
          );
        })}
      </div>
    );

  return (
    <PanelFrame title="News-Tick Correlation" toolbar={toolbar} controls={status}>
      {body}
    </PanelFrame>
  );
}
