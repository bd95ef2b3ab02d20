// The Tools pages: the economic calendar of the coming week, the account's server journal and
// the broker's mailbox. Each loads when it opens and keeps its data only while mounted.
import { CalendarDays, Lock, Mail } from 'lucide-react';
import { useEffect, useState } from 'react';
import { cx, dateOf, EmptyState, ErrorState, Group, ListRow, Segmented, SkeletonRows, translateOrElse } from '../../../app/mobile-kit';
import { englishText } from '../../../app/i18n/translator';
import { apiRequest } from '../../../core/session/apiClient';
import { v1Request } from '../../../core/session/v1Request';
import { isV1Authed } from '../../../core/session/v1Tokens';
import { useRetryableLoad } from '../../history/useRetryableLoad';
import { SettingsPageFrame } from '../SettingsPageFrame';
import { SettingsStackPage } from '../SettingsStackPage';
import type { SettingsPageContext } from '../settingsPages';
import { calendarQuery, calendarRowsOf, groupRowsByDate, journalEntriesOf, mailboxMessagesOf, pad, textOf, type CalendarRow, type ImpactFilter } from './calendarRows';

const CALENDAR_LOCKED_TEXT = 'The economic calendar needs a full sign-in (master password).';

const IMPACT_OPTIONS: { value: ImpactFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'high', label: 'High' },
  { value: 'medium', label: 'Medium' },
  { value: 'low', label: 'Low' },
];

/**
 * Gives local wall-clock time with two-digit parts: five past nine and seven seconds reads 09:05,
 * or 09:05:07 with `seconds`. A value `dateOf` finds no date in reads as a dash, so a bad field
 * costs one cell and not the whole list.
 */
function clockText(value: unknown, seconds: boolean): string {
  const at = dateOf(value);
  if (!at) return '—';
  const hm = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return seconds ? `${hm}:${pad(at.getSeconds())}` : hm;
}
function localDate(value: unknown): string {
  return dateOf(value)?.toLocaleDateString() ?? '—';
}

function DayHeader({ label, count }: { label: string; count: number }) {
  return (
    <div className="m-dayhead m-set-day">
      <span>{label}</span>
      <span className="m-n">{count}</span>
    </div>
  );
}

/**
 * The effect loads whenever the impact filter or the retry counter changes, and `body` then picks
 * one view from the resulting state. Rows, error text and loading flag are separate states, so the
 * order in which `body` tests them decides what is seen.
 */
export function EconomicCalendarPage({ ctx }: { ctx: SettingsPageContext }) {
  const [rows, setRows] = useState<CalendarRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<ImpactFilter>('all');
  const [message, setMessage] = useState('');
  // The number itself is not shown or sent. Raising it changes a dependency of the effect, which
  // repeats the same query after a failure.
  const [retry, setRetry] = useState(0);
  const title = translateOrElse(ctx.t, 'economicCalendar', 'Economic Calendar', englishText);
  // Without a versioned session nothing is requested: the page says why instead.
  const locked = !isV1Authed();
  // Raises `loading` in the same update as the change that starts the load, so the old rows are
  // not shown under the new filter. The callback has to change `filter` or `retry`, because the
  // effect that follows is what lowers the flag again.
  const reload = (next: () => void) => {
    setLoading(true);
    next();
  };

  useEffect(() => {
    if (locked) return;
    // A newer load or leaving the page drops this load's answer.
    let dropped = false;
    // One instant serves both the query's dates and the two-hour cut-off applied to the answer,
    // however long the request takes.
    const now = Date.now();
    v1Request<{ data?: { events?: unknown } }>(calendarQuery(now, filter))
      .then((answer) => {
        // Switching from High to Low while High is still loading leaves two requests running. If
        // High answers last, this check keeps its rows from replacing those of Low.
        if (dropped) return;
        // An answer without an event list becomes an empty array here, so it ends in the "No
        // events" view and not in the error view.
        setRows(calendarRowsOf(answer?.data?.events, now));
        setMessage('');
      })
      .catch(() => {
        // Rows of an earlier successful load stay in state, but `body` tests the message before
        // the rows, so they are not shown beside the error.
        if (!dropped) setMessage('Failed to load');
      })
      .finally(() => {
        // A dropped load must leave the flag alone, since the newer load that replaced it may
        // still be waiting for its answer.
        if (!dropped) setLoading(false);
      });
    // React runs this before the next run of the effect and on unmount. The request is not
    // aborted; its outcome is merely ignored.
    return () => {
      dropped = true;
    };
  }, [filter, retry, locked]);

  // The locked case has to come first: the effect returns early then and `loading` keeps its
  // initial true, so testing it earlier would show the skeleton forever.
  let body;
  if (locked) body = <EmptyState icon={<Lock size={32} aria-hidden="true" />} title={CALENDAR_LOCKED_TEXT} />;
  else if (loading) body = <SkeletonRows rows={7} />;
  else if (message) body = <ErrorState title={message} onRetry={() => reload(() => setRetry((n) => n + 1))} />;
  else if (rows.length === 0) body = <EmptyState icon={<CalendarDays size={32} aria-hidden="true" />} title="No events" />;
  else
    body = groupRowsByDate(rows, (row) => row.time).map((group, index) => (
      <section key={`${group.key}-${index}`}>
        <DayHeader label={group.label} count={group.rows.length} />
        {group.rows.map((row, rowIndex) => (
          <div key={rowIndex} className={cx('m-set-event', `-${row.impact}`)}>
            <span className="tm m-n">{clockText(row.time, false)}</span>
            <span className="t">
              <span className="tt">
                <b>{row.currency}</b> {row.title}
              </span>
              {(row.forecast || row.previous || row.actual) && (
                <span className="s m-n">
                  {row.forecast && <span>F: {row.forecast}</span>}
                  {row.previous && <span>P: {row.previous}</span>}
                  {row.actual && (
                    <span>
                      A: <b>{row.actual}</b>
                    </span>
                  )}
                </span>
              )}
            </span>
            <span className="imp">{row.impact.toUpperCase()}</span>
          </div>
        ))}
      </section>
    ));

  return (
    <SettingsPageFrame
      title={title}
      onBack={() => ctx.go('main')}
      bar={
        <div className="m-set-bar">
          <Segmented mode="radio" flush label="Impact" options={IMPACT_OPTIONS} value={filter} onChange={(next) => reload(() => setFilter(next))} />
        </div>
      }
    >
      {body}
    </SettingsPageFrame>
  );
}

/**
 * The fields are `unknown` because `journalEntriesOf` checks just that the answer holds an array,
 * not what its elements contain. Read them through `textOf` or `clockText`.
 */
interface JournalEntry {
  id?: unknown;
  level?: unknown;
  category?: unknown;
  message?: unknown;
  created_at?: unknown;
}

const journalOf = (answer: unknown) => journalEntriesOf(answer) as JournalEntry[];

/**
 * The skeleton needs an empty list, so entries already held stay visible during a further load. A
 * failure hides them and leaves the error with its retry button.
 */
export function JournalPage({ ctx }: { ctx: SettingsPageContext }) {
  const { value: entries, loading, failed, retry } = useRetryableLoad<JournalEntry[]>(true, '/journal?limit=500', journalOf, []);
  const title = translateOrElse(ctx.t, 'journal', 'Journal', englishText);

  return (
    <SettingsPageFrame title={title} onBack={() => ctx.go('main')}>
      {loading && entries.length === 0 && <SkeletonRows rows={7} />}
      {failed && <ErrorState title="Failed to load" onRetry={retry} />}
      {!loading && !failed && entries.length === 0 && <EmptyState title="No journal entries" />}
      {!failed &&
        groupRowsByDate(entries, (entry) => entry.created_at).map((group, index) => (
          <section key={`${group.key}-${index}`}>
            <DayHeader label={group.label} count={group.rows.length} />
            {group.rows.map((entry, rowIndex) => {
              // The level text is shown in upper case whatever it is, but the style class needs an
              // exact lower-case match: "debug" and "ERROR" both get `-other`.
              const level = textOf(entry.level);
              return (
                <div key={textOf(entry.id) || rowIndex} className="m-set-journal">
                  <div className="l1">
                    <span className={cx('lvl', `-${level === 'error' || level === 'warn' || level === 'info' ? level : 'other'}`)}>{level.toUpperCase()}</span>
                    <span className="cat">{textOf(entry.category)}</span>
                    <span className="tm m-n">{clockText(entry.created_at, true)}</span>
                  </div>
                  <div className="msg">{textOf(entry.message)}</div>
                </div>
              );
            })}
          </section>
        ))}
    </SettingsPageFrame>
  );
}

interface MailMessage {
  id?: unknown;
  subject?: unknown;
  body?: unknown;
  sender_name?: unknown;
  created_at?: unknown;
  is_read?: unknown;
}

const senderOf = (message: MailMessage) => textOf(message.sender_name) || 'System';

const mailboxOf = (answer: unknown) => mailboxMessagesOf(answer) as MailMessage[];

/**
 * The list and the opened message are two layers: `open` decides which one is active, and the list
 * is made inert beneath an open message. Read state combines the loaded `is_read` flags with the
 * ids marked during this visit, so the list need not be loaded again.
 */
export function MailboxPage({ ctx }: { ctx: SettingsPageContext }) {
  const { value: messages, loading, failed, retry } = useRetryableLoad<MailMessage[]>(true, '/messages?limit=100', mailboxOf, []);
  // Messages marked read on the server since the list was loaded.
  const [readIds, setReadIds] = useState<ReadonlySet<unknown>>(() => new Set());
  const [open, setOpen] = useState<MailMessage | null>(null);
  // Unlike `open`, this is not cleared on closing, so the message page still has its content if it
  // renders while going back.
  const [lastOpened, setLastOpened] = useState<MailMessage | null>(null);
  const title = translateOrElse(ctx.t, 'mailbox', 'Mailbox', englishText);
  const { setBackHook } = ctx;
  // Ids are compared as received, without conversion to text: a number 5 and a string "5" would
  // count as different messages.
  const isRead = (message: MailMessage) => message.is_read === true || readIds.has(message.id);

  // While a message is open the hardware back closes it before it leaves the mailbox.
  useEffect(() => {
    // Registered anew whenever `open` changes. With no message open the hook is null, so the
    // mailbox does not hold on to the back action.
    setBackHook(
      open
        ? () => {
            setOpen(null);
            return true;
          }
        : null,
    );
  }, [open, setBackHook]);
  // Clears the hook on unmount. Without it the context could keep a callback that belongs to a
  // page no longer shown.
  useEffect(() => () => setBackHook(null), [setBackHook]);

  // The message opens at once, without waiting for the server to record it as read.
  const openMessage = (message: MailMessage) => {
    setOpen(message);
    setLastOpened(message);
    if (isRead(message)) return;
    // The id is encoded so that one such as "a/b" stays a single path segment. It joins `readIds`
    // after the request succeeds; on failure the message stays unread, and opening it again
    // repeats the request. A new Set is built because React compares state by reference and would
    // skip a render for one changed in place.
    apiRequest(`/messages/${encodeURIComponent(textOf(message.id))}/read`, { method: 'PUT' })
      .then(() => setReadIds((ids) => new Set(ids).add(message.id)))
      .catch(() => undefined);
  };

  // The open message wins; after closing, the last one opened fills the page.
  const shown = open ?? lastOpened;
  return (
    <>
      <SettingsPageFrame title={title} onBack={() => ctx.go('main')} inert={open !== null}>
        {loading && messages.length === 0 && <SkeletonRows rows={5} />}
        {failed && <ErrorState title="Failed to load" onRetry={retry} />}
        {!loading && !failed && messages.length === 0 && <EmptyState icon={<Mail size={32} aria-hidden="true" />} title="No messages" />}
        {!failed && messages.length > 0 && (
          <>
            <div className="m-set-top" />
            <Group ic>
              {messages.map((message, index) => {
                const unread = !isRead(message);
                return (
                  <ListRow
                    key={textOf(message.id) || index}
                    icon={<span className={cx('m-set-dot', unread && 'is-unread')} aria-label={unread ? 'Unread' : undefined} />}
                    title={<span className={cx(unread && 'm-set-unread')}>{textOf(message.subject)}</span>}
                    sub={`${senderOf(message)} · ${localDate(message.created_at)}`}
                    chevron
                    onClick={() => openMessage(message)}
                  />
                );
              })}
            </Group>
          </>
        )}
      </SettingsPageFrame>
      <SettingsStackPage show={open !== null} direction={open !== null ? 'fwd' : 'back'} z={5} label="Message">
        {() => (
          <SettingsPageFrame title="Message" onBack={() => setOpen(null)}>
            {shown && (
              <article className="m-set-mail">
                <h2>{textOf(shown.subject)}</h2>
                <div className="meta">
                  {senderOf(shown)} · {localDate(shown.created_at)}
                </div>
                <div className="body">{textOf(shown.body)}</div>
              </article>
            )}
          </SettingsPageFrame>
        )}
      </SettingsStackPage>
    </>
  );
}
