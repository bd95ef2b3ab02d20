// The server's economic calendar for today or this week, filtered by impact and currency in the
// panel, reloaded every five minutes (also while hidden: the timer is the retry after a failure).
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { PanelFrame } from '../../app/panel-kit';
import { v1Request } from '../../core/session/v1Request';
import {
  actualTone,
  CALENDAR_POLL_MS,
  calendarColours as c,
  currencyOptions,
  eventsOf,
  eventTime,
  IMPACT_LEVELS,
  impactColour,
  isSampleSchedule,
  SAMPLE_NOTE,
  visibleEvents,
  type CalendarEvent,
  type CalendarRange,
  type ImpactFilter,
} from './economicCalendar';

/**
 * Each value serves twice: upper-cased as the button label, and unchanged as the last part of the
 * request path, as in /calendar/week.
 */
const RANGES: readonly CalendarRange[] = ['today', 'week'];
/**
 * One heading per cell in Row, in the same order; the empty one stands over the impact dot. The
 * colSpan of the empty-list row is also 7, so the three must change together.
 */
const HEADS = ['Time', '', 'Ccy', 'Event', 'Fcst', 'Prev', 'Act'];
/**
 * Keyed by the results of actualTone, so that a tone indexes straight into its colour.
 */
const TONE_COLOURS = { positive: c.positive, negative: c.negative, text: c.text, muted: c.muted } as const;
/**
 * Used by headings and body cells alike, so padding stays equal; equal-width digits keep figures
 * aligned between rows.
 */
const cell: CSSProperties = { padding: '3px 6px', fontSize: 11, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' };
/**
 * The border is 1px in both states and only changes colour, so the toolbar does not shift when a
 * filter is switched.
 */
const button = (active: boolean, colour: string): CSSProperties => ({
  fontSize: 10,
  fontWeight: 700,
  padding: '2px 7px',
  borderRadius: 3,
  cursor: 'pointer',
  border: `1px solid ${active ? colour : c.border}`,
  background: active ? colour : 'transparent',
  color: active ? '#fff' : c.muted,
});

/**
 * Draws one event. The range goes to eventTime along with the date, so the time text can depend on
 * it.
 */
function Row({ event, range }: { event: CalendarEvent; range: CalendarRange }) {
  // Held per row, so moving the pointer re-renders the rows it enters and leaves and not the
  // table.
  const [hover, setHover] = useState(false);
  // Null, undefined and empty text mean that no figure is out yet. The test is explicit because a
  // plain truthiness check would also reject a numeric 0.
  const released = event.actual !== null && event.actual !== undefined && event.actual !== '';
  // With no colour for the impact the dot becomes a hollow ring, so the column still shows a mark.
  const colour = impactColour(event.impact);
  return (
    <tr data-event style={{ background: hover ? c.surface : undefined }} onPointerEnter={() => setHover(true)} onPointerLeave={() => setHover(false)}>
      <td style={{ ...cell, color: c.muted }}>{eventTime(event.event_date, range)}</td>
      <td style={cell}>
        <span title={event.impact ?? ''} data-impact={event.impact ?? ''} style={{ display: 'inline-block', width: 8, height: 8, borderRadius: '50%', background: colour ?? 'transparent', border: colour ? undefined : `1px solid ${c.muted}` }} />
      </td>
      <td style={{ ...cell, fontWeight: 700, color: c.accent }}>{event.currency ?? ''}</td>
      <td style={{ ...cell, maxWidth: 200, overflow: 'hidden', textOverflow: 'ellipsis', color: c.text }}>{event.event_name ?? ''}</td>
      <td style={{ ...cell, color: c.text }}>{event.forecast ?? '-'}</td>
      <td style={{ ...cell, color: c.text }}>{event.previous ?? '-'}</td>
      <td data-actual style={{ ...cell, fontWeight: released ? 700 : 400, color: TONE_COLOURS[actualTone(event.actual, event.forecast)] }}>
        {event.actual ?? '-'}
      </td>
    </tr>
  );
}

/**
 * Holds the unfiltered events of the last successful load and filters them on each render, so
 * changing currency or impact needs no request; only a range change or the timer does.
 */
export default function CalendarPanel() {
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  // Starts true so that the first paint shows "Loading..." and not the empty-list message.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [range, setRange] = useState<CalendarRange>('today');
  const [currency, setCurrency] = useState('all');
  const [impact, setImpact] = useState<ImpactFilter>('all');
  // Number of the latest load. It is a ref because load must read the current value after its
  // await, and changing it should not cause a render.
  const sequence = useRef(0);

  // Never changes identity, so the effect below restarts for a new range only.
  const load = useCallback(async (which: CalendarRange) => {
    // If "today" is load 1 and the user switches to "week", that becomes load 2. When the answer
    // to load 1 arrives late, 1 no longer equals 2 and it is dropped, so it cannot replace the
    // week's events.
    const seq = ++sequence.current;
    try {
      const answer = await v1Request(`/calendar/${which}`);
      // A newer load (a range switch, a timer turn) owns the list and the loading flag.
      if (seq !== sequence.current) return;
      // Inside the try, so an answer that makes eventsOf throw is handled as a failed load too.
      setEvents(eventsOf(answer));
      setFailed(false);
    } catch {
      // An outdated failure must not mark a newer load as failed.
      if (seq !== sequence.current) return;
      // The events are left as they are, so a failed reload keeps the rows on screen.
      setFailed(true);
    }
    // Reached after success or failure of the latest load only; the early returns skip it, so an
    // older answer cannot end the loading state of a newer one.
    setLoading(false);
  }, []);

  // Loads at once and then on a timer. The cleanup stops the old range's timer before the new one
  // starts, so one timer runs at a time. Timer turns do not set loading, so the count in the
  // header stays put during a background reload.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the range's first load starts here
    setLoading(true);
    void load(range);
    const timer = setInterval(() => void load(range), CALENDAR_POLL_MS);
    return () => clearInterval(timer);
  }, [range, load]);

  const rows = visibleEvents(events, currency, impact);
  // The failure text needs an empty events list. If older events exist but the filters hide them
  // all, the ordinary text appears even after a failed reload.
  const empty = failed && events.length === 0 ? 'Calendar unavailable. Retrying every 5 minutes.' : 'No events for this period.';
  // The currency list is built from all events and not from the filtered rows, so choosing one
  // currency does not remove the others from the menu. The sample note and the empty-list row wait
  // until loading ends, so neither flashes during a first load.
  return (
    <PanelFrame
      bodyPadding={false}
      style={{ background: c.bg, color: c.text }}
      toolbar={
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          {RANGES.map((r) => (
            <button key={r} type="button" aria-pressed={range === r} style={button(range === r, c.accent)} onClick={() => setRange(r)}>
              {r.toUpperCase()}
            </button>
          ))}
          {IMPACT_LEVELS.map((level) => (
            <button key={level.value} type="button" aria-pressed={impact === level.value} style={button(impact === level.value, level.colour)} onClick={() => setImpact(level.value)}>
              {level.label}
            </button>
          ))}
          <select aria-label="currency" value={currency} style={{ fontSize: 11, background: c.bg, color: c.text, border: `1px solid ${c.border}`, borderRadius: 3 }} onChange={(event) => setCurrency(event.target.value)}>
            <option value="all">ALL CCY</option>
            {currencyOptions(events).map((code) => (
              <option key={code} value={code}>
                {code}
              </option>
            ))}
          </select>
        </div>
      }
      controls={<span style={{ fontSize: 11, color: c.muted }}>{loading ? 'Loading...' : `${rows.length} events`}</span>}
    >
      {!loading && isSampleSchedule(events) && (
        <div role="note" style={{ padding: '4px 8px', fontSize: 11, color: c.amber }}>
          {SAMPLE_NOTE}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              {HEADS.map((head, i) => (
                <th key={`${head}-${i}`} style={{ ...cell, position: 'sticky', top: 0, background: c.bg, textAlign: 'left', fontSize: 10, color: c.muted, fontWeight: 700 }}>
                  {head}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((event) => (
              <Row key={event.id} event={event} range={range} />
            ))}
            {!loading && rows.length === 0 && (
              <tr>
                <td colSpan={7} style={{ ...cell, textAlign: 'center', color: c.muted, padding: 16 }}>
                  {empty}
                </td>
              </tr>
            )}
          </tbody>
        </table>
      </div>
    </PanelFrame>
  );
}
