// The platform's equity listings: all listings, a screener by sector, country and status, the
// initial public offerings and the user's watchlist with a note per listing. Only the newest load
// is shown, so fast tab switches and typing never leave an older answer on screen.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PanelConfirmDialog, panelTheme as theme, type DialogIntent } from '../../app/panel-kit';
import { cardTitle, exchangeTone, listingPlace, listingTerms, offeringTerms, type ExchangeTone, type Listing, type Offering, type ScreenerFilters, type WatchEntry } from './exchangeModel';
import { loadListings, loadOfferings, loadScreener, loadWatchlist, unwatchListing, watchListing } from './exchangeApi';

/**
 * The chosen tab decides both which request is sent and which kind of cards is drawn.
 */
type Tab = 'listings' | 'screener' | 'ipo' | 'watchlist';
const TABS: ReadonlyArray<{ value: Tab; label: string }> = [
  { value: 'listings', label: 'Listings' },
  { value: 'screener', label: 'Screener' },
  { value: 'ipo', label: 'IPO' },
  { value: 'watchlist', label: 'Watchlist' },
];
/**
 * How long the filters must rest before the screener is asked; the other tabs load without this
 * wait.
 */
const SCREENER_WAIT_MS = 300;
const STATUS_CHOICES = [
  { value: '', label: 'all status' },
  { value: 'listed', label: 'listed' },
  { value: 'approved', label: 'approved' },
  { value: 'applied', label: 'applied' },
];

/**
 * Typed as a full Record, so a tone added to the model does not compile until it has a colour
 * here.
 */
const TONE_COLOUR: Record<ExchangeTone, string> = { positive: theme.positive, warn: 'var(--warn, #f59e0b)', negative: theme.negative, muted: theme.muted };

/**
 * Anything thrown that is not an Error, or an Error without a message, still gives the alert a
 * text.
 */
const failureText = (failure: unknown): string => (failure instanceof Error && failure.message ? failure.message : 'Unknown error.');
/**
 * Text that is not a date is shown as it came, and a missing value shows nothing. Valid times are
 * written in the viewer's locale and time zone, so the day can differ from the one in the text:
 * 2026-12-01T23:30:00Z is already 2 December two hours further east.
 */
const localDate = (text: string | null | undefined, withTime: boolean): string => {
  const ms = text ? Date.parse(text) : NaN;
  if (Number.isNaN(ms)) return text ?? '';
  return withTime ? new Date(ms).toLocaleString() : new Date(ms).toLocaleDateString();
};

const inputStyle: CSSProperties = { height: 26, padding: '0 8px', background: theme.card, color: theme.text, border: `1px solid ${theme.border}`, borderRadius: 4, fontSize: 12, minWidth: 0 };
const smallButton: CSSProperties = { height: 24, padding: '0 10px', background: 'transparent', color: theme.text, border: `1px solid ${theme.border}`, borderRadius: 4, fontSize: 11, fontWeight: 600, cursor: 'pointer' };
const cardStyle: CSSProperties = { background: theme.card, border: `1px solid ${theme.border}`, borderRadius: 6, padding: '8px 10px' };
const muted: CSSProperties = { color: theme.muted, fontSize: 11 };

/**
 * The common card of all tabs. The lines are rendered as an array, so each element needs its own
 * key, and a null or otherwise empty line simply draws nothing. Without a status, as on watchlist
 * entries, the label is left out.
 */
function Card({ title, status, lines, action, testId }: { title: string; status?: string; lines: ReactNode[]; action?: ReactNode; testId: string }) {
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }} data-testid={testId}>
      <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ fontWeight: 700 }}>{title}</div>
        {lines}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
        {status !== undefined && <span style={{ fontSize: 10, fontWeight: 700, color: TONE_COLOUR[exchangeTone(status)] }}>{status.toUpperCase()}</span>}
        {action}
      </div>
    </div>
  );
}

/**
 * The open note editor. The panel holds at most one, so opening it on another card closes the
 * first and drops its unsaved text.
 */
interface Editor {
  listingId: number;
  text: string;
}
/**
 * A listing waiting for the user's confirmation; the dialog is open as long as this is set. While
 * busy is true it can be neither confirmed again nor cancelled.
 */
interface Removal {
  listingId: number;
  busy: boolean;
}
interface Alert {
  title: string;
  message: string;
  intent: DialogIntent;
}

export default function ExchangePanel() {
  const [tab, setTab] = useState<Tab>('listings');
  // Shared by the Listings and Screener tabs, so after a switch between them the old rows stay on
  // screen until the new load answers.
  const [listings, setListings] = useState<Listing[]>([]);
  const [offerings, setOfferings] = useState<Offering[]>([]);
  const [watchlist, setWatchlist] = useState<WatchEntry[]>([]);
  // Starts as true so that the first render does not claim there are no listings before anything
  // has been asked.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [filters, setFilters] = useState<ScreenerFilters>({ sector: '', country: '', status: '' });
  const [editor, setEditor] = useState<Editor | null>(null);
  const [removal, setRemoval] = useState<Removal | null>(null);
  const [alert, setAlert] = useState<Alert | null>(null);
  // The number of the newest load. A load keeps its own number and may change the state only while
  // the two are equal.
  const seq = useRef(0);
  // A ref and not state, so that a second press in the same moment sees it at once and does not
  // post the note twice.
  const saving = useRef(false);

  // Loads the rows of one tab. If the listings load is number 1 and the user then opens IPO, that
  // load becomes number 2; when the first answer arrives, 1 no longer equals 2 and it is dropped.
  // The tab and filters come in as arguments, so the callback never changes and does not restart
  // the effect below. Failures end in the status line and are not thrown on, which the removal
  // relies on.
  const loadTab = useCallback(async (which: Tab, screener: ScreenerFilters) => {
    // Taken before the first await, so loads are ranked by when they started, not by when they
    // were answered.
    const mine = ++seq.current;
    setLoading(true);
    setError('');
    try {
      if (which === 'listings' || which === 'screener') {
        const rows = await (which === 'listings' ? loadListings() : loadScreener(screener));
        if (mine === seq.current) setListings(rows);
      } else if (which === 'ipo') {
        const rows = await loadOfferings();
        if (mine === seq.current) setOfferings(rows);
      } else {
        const rows = await loadWatchlist();
        if (mine === seq.current) setWatchlist(rows);
      }
    } catch (failure) {
      // An outdated failure is ignored like an outdated answer, so it cannot put an error over
      // newer rows.
      if (mine === seq.current) setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Without the check, an older load that ends first would hide the loading text while the
      // newest is still running.
      if (mine === seq.current) setLoading(false);
    }
  }, []);

  // Every change of tab or filter cancels the load still waiting and schedules another. Typing
  // "tech" quickly therefore sends one request, 300 ms after the last letter. The other tabs use a
  // timer too, with no delay, so a tab that is left at once may never send its request.
  useEffect(() => {
    const timer = setTimeout(() => void loadTab(tab, filters), tab === 'screener' ? SCREENER_WAIT_MS : 0);
    return () => clearTimeout(timer);
  }, [tab, filters, loadTab]);

  // Answers that arrive after the panel closed are not the newest any more.
  useEffect(
    () => () => {
      seq.current += 1;
    },
    [],
  );

  // Adds the listing to the watchlist with its note. Both the Save button and a second press on "+
  // Watch" come here.
  const save = async (listingId: number, text: string) => {
    if (saving.current) return;
    saving.current = true;
    try {
      // A note left blank goes to the server as null rather than as text.
      await watchListing(listingId, text === '' ? null : text);
      // The user may have opened the editor on another card while the request ran. Looking at the
      // current value closes it only if it still belongs to the saved listing.
      setEditor((open) => (open?.listingId === listingId ? null : open));
    } catch (failure) {
      // The editor is not touched on failure, so the typed note is still there after the alert is
      // closed.
      setAlert({ title: 'Add to watchlist failed', message: failureText(failure), intent: 'warn' });
    } finally {
      // Released after success and failure alike; otherwise one failed save would block all later
      // ones.
      saving.current = false;
    }
  };

  // The first press opens the editor on this card, or moves it here from another one; a press
  // while it is open here saves what it holds.
  const watch = (listingId: number) => {
    if (editor?.listingId === listingId) void save(listingId, editor.text);
    else setEditor({ listingId, text: '' });
  };

  const confirmRemoval = async () => {
    // A second confirmation while the first is running is ignored, so the listing is deleted once.
    if (!removal || removal.busy) return;
    setRemoval({ ...removal, busy: true });
    try {
      await unwatchListing(removal.listingId);
      // The reload is awaited before the dialog closes, so the removed entry is normally gone from
      // the list by then. Because loadTab does not throw, the catch below deals with a failed
      // deletion, and a failed reload shows in the status line instead.
      await loadTab(tab, filters);
      setRemoval(null);
    } catch (failure) {
      // The confirmation makes way for the alert, so the two dialogs are not open together.
      setRemoval(null);
      setAlert({ title: 'Remove failed', message: failureText(failure), intent: 'warn' });
    }
  };

  // Draws one listing for both the Listings and the Screener tab, with the note editor below the
  // card that owns it.
  const listingCard = (row: Listing) => {
    const terms = listingTerms(row);
    // The editor belongs to a listing id and not to a position, so it stays with its listing when
    // a reload changes the order of the rows.
    const open = editor?.listingId === row.id;
    return (
      <div key={row.id} style={cardStyle}>
        <Card
          testId="exchange-listing"
          title={cardTitle(row)}
          status={row.status}
          lines={[
            <div key="place" style={muted}>
              {listingPlace(row)}
            </div>,
            terms && (
              <div key="terms" style={muted}>
                {terms}
              </div>
            ),
          ]}
          action={
            <button type="button" style={smallButton} onClick={() => watch(row.id)}>
              + Watch
            </button>
          }
        />
        {open && editor && (
          <div style={{ display: 'flex', gap: 6, marginTop: 8 }}>
            <input
              autoFocus
              style={{ ...inputStyle, flex: 1 }}
              placeholder="Note (optional)"
              value={editor.text}
              onChange={(event) => setEditor({ listingId: row.id, text: event.target.value })}
            />
            <button type="button" style={smallButton} onClick={() => void save(row.id, editor.text)}>
              Save
            </button>
            <button type="button" style={smallButton} aria-label="Close note" onClick={() => setEditor(null)}>
              ×
            </button>
          </div>
        )}
      </div>
    );
  };

  let rows: ReactNode;
  if (tab === 'listings' || tab === 'screener') {
    // The empty message waits until loading has ended; while a load runs, the rows already held
    // stay visible.
    rows = listings.length === 0 && !loading ? <div style={muted}>No listings.</div> : listings.map(listingCard);
  } else if (tab === 'ipo') {
    rows =
      offerings.length === 0 && !loading ? (
        <div style={muted}>No active IPOs.</div>
      ) : (
        offerings.map((row) => {
          // Offerings have no action button. The terms and the closing time are separate lines,
          // and each is left out when it has no value.
          const terms = offeringTerms(row);
          return (
            <div key={row.id} style={cardStyle}>
              <Card
                testId="exchange-offering"
                title={cardTitle(row)}
                status={row.status}
                lines={[
                  terms && (
                    <div key="terms" style={muted}>
                      {terms}
                    </div>
                  ),
                  row.closes_at && (
                    <div key="closes" style={muted}>
                      Closes {localDate(row.closes_at, true)}
                    </div>
                  ),
                ]}
              />
            </div>
          );
        })
      );
  } else {
    // The entry's own id serves as the React key, but the removal is given listing_id, because the
    // server deletes watchlist entries by listing.
    rows =
      watchlist.length === 0 && !loading ? (
        <div style={muted}>Watchlist is empty.</div>
      ) : (
        watchlist.map((entry) => (
          <div key={entry.id} style={cardStyle}>
            <Card
              testId="exchange-watch"
              title={cardTitle(entry)}
              lines={[
                entry.note && <div key="note">{entry.note}</div>,
                <div key="added" style={muted}>
                  Added {localDate(entry.added_at, false)}
                </div>,
              ]}
              action={
                <button type="button" style={smallButton} onClick={() => setRemoval({ listingId: entry.listing_id, busy: false })}>
                  Remove
                </button>
              }
            />
          </div>
        ))
      );
  }

  // The status text at the end of the tab bar shows one thing at a time: the loading text while a
  // load runs, then the error if there was one. The filter row exists only on the Screener tab,
  // but its values live in the panel and are still there on return.
  return (
    <div style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: theme.bg, color: theme.text, fontSize: 12 }}>
      <div role="tablist" style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '6px 10px', borderBottom: `1px solid ${theme.border}` }}>
        {TABS.map((item) => {
          const selected = item.value === tab;
          return (
            <button
              key={item.value}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => setTab(item.value)}
              style={{ ...smallButton, border: 'none', textTransform: 'uppercase', color: selected ? theme.accent : theme.muted, borderBottom: `2px solid ${selected ? theme.accent : 'transparent'}`, borderRadius: 0 }}
            >
              {item.label}
            </button>
          );
        })}
        <span style={{ marginLeft: 'auto', fontSize: 11, color: loading ? theme.muted : theme.negative }} role="status">
          {loading ? 'loading…' : error}
        </span>
      </div>
      {tab === 'screener' && (
        <div style={{ display: 'flex', gap: 6, padding: '6px 10px', borderBottom: `1px solid ${theme.border}`, flexWrap: 'wrap' }}>
          <input style={inputStyle} placeholder="sector" aria-label="Sector" value={filters.sector} onChange={(event) => setFilters({ ...filters, sector: event.target.value })} />
          <input style={inputStyle} placeholder="country" aria-label="Country" value={filters.country} onChange={(event) => setFilters({ ...filters, country: event.target.value })} />
          <select style={inputStyle} aria-label="Status" value={filters.status} onChange={(event) => setFilters({ ...filters, status: event.target.value })}>
            {STATUS_CHOICES.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>{rows}</div>
      <PanelConfirmDialog
        open={removal !== null}
        title="Remove from watchlist"
        message="Remove this listing from your watchlist?"
        intent="warn"
        confirmLabel="Remove"
        cancelLabel="Keep"
        busy={removal?.busy === true}
        onConfirm={() => void confirmRemoval()}
        onCancel={() => {
          // Cancelling is ignored while the deletion runs, since the request can no longer be
          // taken back and its outcome closes the dialog anyway.
          if (!removal?.busy) setRemoval(null);
        }}
      />
      <PanelConfirmDialog open={alert !== null} mode="alert" title={alert?.title} message={alert?.message} intent={alert?.intent} confirmLabel="Close" onConfirm={() => setAlert(null)} onCancel={() => setAlert(null)} />
    </div>
  );
}
