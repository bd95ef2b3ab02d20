// The notification inbox: what the stream delivered live and what the server keeps, in one
// list with unread counts. The server list is polled every 30 s while the page is visible.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PanelButton, PanelFrame } from '../../app/panel-kit';
import { fontSize, space } from '../../app/tokens';
import { panelPalette } from '../../chart-engine/analysis';
import { v1Request } from '../../core/session/v1Request';
import type { V1Envelope } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { INBOX_POLL_MS, buildInboxItems, formatInboxTime, notificationTone, type InboxItem, type InboxNotification } from './notificationInbox';
import { everyVisibleTick } from './visiblePoll';

/**
 * The fallback also covers an Error with an empty message, which would otherwise count as no error
 * when rendering.
 */
const errorText = (failure: unknown, fallback: string) => (failure instanceof Error && failure.message ? failure.message : fallback);

export default function NotificationsPanel() {
  const live = useV1Store((state) => state.notifications);
  // The last applied server list, including read marks made here ahead of the server; the next
  // applied load replaces it whole.
  const [server, setServer] = useState<InboxNotification[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Turns true after the first applied answer, good or bad, and is not reset, so later polls do
  // not bring the loading text back.
  const [loaded, setLoaded] = useState(false);
  // Raised at every load (and at unmount): only the latest load's answer is applied.
  const sequence = useRef(0);

  // The empty dependency list keeps this function the same across renders; otherwise the effect
  // below would restart the poll and load again.
  const load = useCallback(async () => {
    // With two loads running, the first holds 1 and the second 2. The counter then stands at 2, so
    // the first fails the comparison whenever it answers.
    const mine = ++sequence.current;
    try {
      const answer = await v1Request<V1Envelope<{ notifications?: unknown }>>('/notifications?limit=50');
      if (mine !== sequence.current) return;
      const list = answer?.data?.notifications;
      // Anything but an array becomes an empty list, since the merge below needs something to walk
      // through.
      setServer(Array.isArray(list) ? (list as InboxNotification[]) : []);
      setError(null);
    } catch (failure) {
      // A superseded failure is dropped as well, so it cannot put an error over a newer result.
      if (mine !== sequence.current) return;
      // The list from the last good load is left in place, so a failed poll does not empty the
      // inbox.
      setError(errorText(failure, 'Failed to load notifications'));
    }
    // Outdated loads have returned by now, so the loading text ends only with the answer that
    // counts.
    setLoaded(true);
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets state only when its answer arrives
    void load();
    const stop = everyVisibleTick(INBOX_POLL_MS, () => void load());
    return () => {
      stop();
      // Makes a request still in flight outdated, so its answer sets no state after the cleanup.
      sequence.current += 1;
    };
  }, [load]);

  // Rebuilt when either source changes; marking an item read changes one of them and so reaches
  // the row and the unread count.
  const items = useMemo(() => buildInboxItems(live, server), [live, server]);
  const unread = items.filter((item) => !item.read).length;

  // Null selects the whole list, a set just the ids in it: with 11 in the set, entry 11 changes
  // and the others stay the same objects. Entries already read keep their earlier read_at.
  const markServerRead = (ids: ReadonlySet<number | string> | null) => {
    const now = new Date().toISOString();
    setServer((list) => list.map((entry) => (entry.status !== 'read' && (ids === null || ids.has(entry.id)) ? { ...entry, status: 'read', read_at: now } : entry)));
  };

  // An item without a server id exists in the store alone and is marked there. A stored item is
  // marked locally first, so the row changes at once, and then on the server.
  const markOne = (item: InboxItem) => {
    if (item.read) return;
    if (item.serverId === null) {
      // The store's id is the key without its first two characters, so this cut and the key format
      // made by buildInboxItems must change together.
      useV1Store.getState().markNotificationRead(item.key.slice(2));
      return;
    }
    markServerRead(new Set([item.serverId]));
    // A failure is left to the next poll, which shows the server's own state.
    v1Request(`/notifications/${encodeURIComponent(String(item.serverId))}/read`, { method: 'POST' }).catch(() => undefined);
  };

  const markAll = () => {
    // Read from the store at the moment of the click instead of from the last render.
    const { notifications, markNotificationRead } = useV1Store.getState();
    for (const entry of notifications) if (!entry.read) markNotificationRead(entry.id);
    markServerRead(null);
    // One request covers the stored items. If it fails, the reload replaces the local marks with
    // the server's state, while live items stay read in the store.
    v1Request('/notifications/mark-all-read', { method: 'POST' }).catch(() => void load());
  };

  const toolbar = (
    <span style={{ fontSize: fontSize.xs, fontWeight: 700, letterSpacing: '0.05em', color: unread > 0 ? panelPalette.bright : panelPalette.muted }}>
      {unread > 0 ? `${unread} UNREAD` : 'ALL READ'}
    </span>
  );
  const controls = (
    <PanelButton type="button" size="sm" disabled={unread === 0} onClick={markAll}>
      MARK ALL READ
    </PanelButton>
  );

  return (
    <PanelFrame toolbar={toolbar} controls={controls} bodyPadding={false}>
      {error && items.length === 0 && <div style={{ padding: `${space[1]}px ${space[2]}px`, fontSize: fontSize.sm, color: panelPalette.sell }}>{error}</div>}
      {items.length === 0 ? (
        <div style={{ padding: space[4], textAlign: 'center', fontSize: fontSize.sm, color: panelPalette.muted }}>{loaded ? 'No notifications.' : 'Loading…'}</div>
      ) : (
        <ul aria-label="Notifications" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {items.map((item) => (
            <li
              key={item.key}
              data-read={item.read}
              role={item.read ? undefined : 'button'}
              tabIndex={item.read ? undefined : 0}
              onClick={() => markOne(item)}
              onKeyDown={(event) => {
                // A list item does not turn key presses into clicks as a real button does, so
                // Enter and Space are handled here.
                if (event.key === 'Enter' || event.key === ' ') markOne(item);
              }}
              style={{
                display: 'flex',
                flexDirection: 'column',
                gap: 2,
                padding: `${space[2]}px ${space[2]}px ${space[2]}px ${space[3]}px`,
                borderLeft: `3px solid ${notificationTone(item.type)}`,
                borderBottom: `1px solid ${panelPalette.border}`,
                background: item.read ? 'transparent' : 'rgba(41,98,255,0.08)',
                cursor: item.read ? 'default' : 'pointer',
                opacity: item.read ? 0.55 : 1,
              }}
            >
              <div style={{ display: 'flex', alignItems: 'baseline', gap: space[2], minWidth: 0 }}>
                <span style={{ flex: 1, minWidth: 0, fontSize: fontSize.sm, fontWeight: 700, color: panelPalette.bright, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.title}</span>
                <span style={{ flex: 'none', fontSize: fontSize.xs, color: panelPalette.muted, fontVariantNumeric: 'tabular-nums' }}>{formatInboxTime(item.time)}</span>
              </div>
              {item.body !== '' && <div style={{ fontSize: fontSize.sm, color: panelPalette.text, overflowWrap: 'anywhere' }}>{item.body}</div>}
            </li>
          ))}
        </ul>
      )}
    </PanelFrame>
  );
}
