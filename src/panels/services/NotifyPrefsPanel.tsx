// Notification delivery preferences: channels per event type, batching, quiet hours in a time
// zone, and outgoing webhooks. The held preferences are written back whole with each change.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { PanelButton, PanelConfirmDialog, PanelField, PanelFrame, PanelTabs, PanelTextInput } from '../../app/panel-kit';
import { fontSize, radius, space } from '../../app/tokens';
import { panelPalette } from '../../chart-engine/analysis';
import { v1Request } from '../../core/session/v1Request';
import type { V1Envelope } from '../../core/v1-store/types';
import {
  CHANNELS,
  NOTIFY_EVENT_TYPES,
  WEBHOOK_EVENTS,
  heldQuietTime,
  isValidTimeZone,
  quietTimeValue,
  ruleChannels,
  toggledRules,
  webhookStatusColor,
  type NotificationPreferences,
  type NotificationWebhook,
} from './notifyPrefs';

type Tab = 'channels' | 'quiet' | 'webhooks';
const TABS: { value: Tab; label: string }[] = [
  { value: 'channels', label: 'Channels' },
  { value: 'quiet', label: 'Quiet Hours' },
  { value: 'webhooks', label: 'Webhooks' },
];

/**
 * The text of the message dialog. The state that holds it is null while no message is open.
 */
interface AlertRecord {
  title: string;
  message: string;
  intent: 'warn';
}

/**
 * The result is never empty, which matters because the panel's error state uses an empty string
 * for "no error".
 */
const messageOf = (failure: unknown) => (failure instanceof Error && failure.message ? failure.message : 'Unknown error.');

const card: CSSProperties = { padding: space[3], border: `1px solid ${panelPalette.border}`, borderRadius: radius.default, background: 'rgba(255,255,255,0.02)' };
const heading: CSSProperties = { fontSize: fontSize.sm, fontWeight: 700, color: panelPalette.bright, marginBottom: space[2] };

/**
 * Holds no state of its own: the caller decides whether it is on, and aria-pressed passes that on
 * to assistive technology as well as to the styles.
 */
function Chip({ label, on, disabled, onClick }: { label: string; on: boolean; disabled?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      disabled={disabled}
      onClick={onClick}
      style={{
        padding: '2px 8px',
        fontSize: fontSize.xs,
        fontWeight: 600,
        borderRadius: radius.pill,
        border: `1px solid ${on ? panelPalette.accent : panelPalette.border}`,
        background: on ? 'rgba(41,98,255,0.22)' : 'transparent',
        color: on ? panelPalette.bright : panelPalette.muted,
        cursor: disabled ? 'not-allowed' : 'pointer',
        opacity: disabled ? 0.6 : 1,
      }}
    >
      {label}
    </button>
  );
}

export default function NotifyPrefsPanel() {
  const [tab, setTab] = useState<Tab>('channels');
  // Null until a load succeeds. The channel and quiet-hours tabs render nothing while it is null,
  // and the save functions return early, so defaults are not written over a record that was never
  // read.
  const [prefs, setPrefs] = useState<NotificationPreferences | null>(null);
  const [webhooks, setWebhooks] = useState<NotificationWebhook[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Shared by preference saves and by adding a webhook. While it is true the channel chips, the
  // batch switch and the add button are disabled.
  const [saving, setSaving] = useState(false);
  const [hookUrl, setHookUrl] = useState('');
  // Kept in the order of the clicks, because this array is sent as it stands.
  const [hookEvents, setHookEvents] = useState<string[]>([]);
  // This and the two quiet-hour strings are drafts of what is being typed. They are compared with
  // the held preferences when a field is left, and each applied load sets them again.
  const [zoneText, setZoneText] = useState('');
  const [quietStart, setQuietStart] = useState('');
  const [quietEnd, setQuietEnd] = useState('');
  // The webhook whose deletion is being asked about, or null while the question is closed; busy
  // marks a request on its way.
  const [pendingDelete, setPendingDelete] = useState<{ id: number | string; busy: boolean } | null>(null);
  const [alert, setAlert] = useState<AlertRecord | null>(null);
  // Tells code that resumes after an await whether the panel is still mounted.
  const alive = useRef(true);

  // Fetches both halves of the panel side by side and applies them together. If either request
  // fails, neither answer is used and the earlier state stays. Failures end in the error state, so
  // callers do not see a rejection.
  const load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const [preferences, hooks] = await Promise.all([
        v1Request<V1Envelope<NotificationPreferences>>('/notifications/preferences'),
        v1Request<V1Envelope<{ webhooks?: unknown }>>('/notifications/webhooks'),
      ]);
      if (!alive.current) return;
      // An answer without data counts as an empty record, so the tabs still open and show the
      // defaults.
      const held = preferences?.data ?? {};
      setPrefs(held);
      // The || also replaces an empty zone with UTC, where ?? would leave the field blank.
      setZoneText(held.timezone || 'UTC');
      // A held 22:00:00 becomes 22:00 here; a missing time becomes an empty string, which keeps
      // the input controlled.
      setQuietStart(heldQuietTime(held.quiet_start) ?? '');
      setQuietEnd(heldQuietTime(held.quiet_end) ?? '');
      // A value that is not an array is shown as no webhooks, so the mapping over the list below
      // cannot fail on it.
      setWebhooks(Array.isArray(hooks?.data?.webhooks) ? (hooks.data.webhooks as NotificationWebhook[]) : []);
    } catch (failure) {
      if (alive.current) setError(messageOf(failure));
    }
    if (alive.current) setLoading(false);
  }, []);

  useEffect(() => {
    // Set again on each run because the ref outlives the cleanup. In React's strict mode the
    // effect runs, cleans up and runs again on the same component, and without this line the flag
    // would stay false.
    alive.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load of the panel's data from the server
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Sends the held record with one change laid over it, and adopts the result after the server
  // accepts it. Turning on push for margin_call, for example, sends the new rules along with
  // unchanged quiet hours, zone and other fields. Controls drawn from the held record therefore do
  // not move on a failed save.
  const savePreferences = async (change: Partial<NotificationPreferences>) => {
    if (!prefs) return;
    setSaving(true);
    // The change is spread last so that it wins. Fields this panel does not know come along from
    // the held record, which a write of known fields alone would leave out.
    const merged = { ...prefs, ...change };
    try {
      await v1Request('/notifications/preferences', { method: 'PUT', body: JSON.stringify(merged) });
      // The merged record is kept instead of the server's reply, so the next save starts from
      // exactly what was sent.
      if (alive.current) setPrefs(merged);
    } catch (failure) {
      if (alive.current) setAlert({ title: 'Save failed', message: messageOf(failure), intent: 'warn' });
    }
    if (alive.current) setSaving(false);
  };

  // Called when a time field loses focus, with the field's own text, so typing alone sends
  // nothing.
  const saveQuiet = (field: 'quiet_start' | 'quiet_end', text: string) => {
    if (!prefs) return;
    const value = quietTimeValue(text);
    // Both sides are compared in the short form: a held 22:00:00 equals a shown 22:00 and is not
    // saved again. Clearing the field gives null, which differs from 22:00 and is saved.
    if (value !== heldQuietTime(prefs[field])) void savePreferences({ [field]: value });
  };

  // Runs when the zone field is left, and ends in one of three ways: nothing to save, an unknown
  // zone, or a save. The first two put the held zone back into the field.
  const saveZone = () => {
    const held = prefs?.timezone ?? 'UTC';
    const text = zoneText.trim();
    // Compared with the stored zone, not with the UTC shown in its place. If none is stored,
    // leaving the field with "UTC" in it differs from undefined and saves UTC. A blank text or the
    // stored zone itself is not sent.
    if (!prefs || text === '' || text === prefs.timezone) {
      // Also removes spaces typed around an unchanged zone.
      setZoneText(held);
      return;
    }
    // Checked before the request, so an unknown name leads to a message here and no save.
    if (!isValidTimeZone(text)) {
      setAlert({ title: 'Invalid timezone', message: `"${text}" is not a valid IANA timezone (e.g. Europe/London, Asia/Baku).`, intent: 'warn' });
      setZoneText(held);
      return;
    }
    // The trimmed text is saved: " Asia/Baku " goes out as "Asia/Baku".
    void savePreferences({ timezone: text });
  };

  // Posts the form and, once accepted, empties it and fetches the lists again, since the new entry
  // is shown from the server's list and not from the reply. After a failure the form keeps its
  // content for another try.
  const addWebhook = async () => {
    // The trimming serves the blank check alone and leaves the typed address as it is.
    if (hookUrl.trim() === '' || hookEvents.length === 0) {
      setAlert({ title: 'Missing fields', message: 'URL and at least one event are required.', intent: 'warn' });
      return;
    }
    setSaving(true);
    try {
      // Sent as typed: the server owns the address check.
      await v1Request('/notifications/webhooks', { method: 'POST', body: JSON.stringify({ url: hookUrl, events: hookEvents }) });
      if (alive.current) {
        setHookUrl('');
        setHookEvents([]);
        // Not awaited, so the add button is released while the reload is still running.
        void load();
      }
    } catch (failure) {
      if (alive.current) setAlert({ title: 'Add webhook failed', message: messageOf(failure), intent: 'warn' });
    }
    if (alive.current) setSaving(false);
  };

  // Runs from the confirm dialog. The dialog stays open and busy through the request and the
  // reload, then closes; on a failure it closes and gives way to a message.
  const confirmDelete = async () => {
    if (!pendingDelete) return;
    // Keeps the id and raises the flag that the dialog receives as busy.
    setPendingDelete({ ...pendingDelete, busy: true });
    try {
      // An id may be a number or a string; encoding keeps it a single path segment even if it
      // contains a slash.
      await v1Request(`/notifications/webhooks/${encodeURIComponent(String(pendingDelete.id))}`, { method: 'DELETE' });
      if (!alive.current) return;
      // Awaited so that the list is fetched again before the dialog closes. The load handles its
      // own failures, so the catch below reports a failed delete and not a failed reload.
      await load();
      setPendingDelete(null);
    } catch (failure) {
      if (!alive.current) return;
      // The question is closed in the same step that opens the message, so the two dialogs do not
      // stand on top of each other.
      setPendingDelete(null);
      setAlert({ title: 'Delete failed', message: messageOf(failure), intent: 'warn' });
    }
  };

  // Loading takes precedence over an error, and with neither the slot stays empty. The webhook tab
  // is drawn even after a failed load, so this text is where the failure shows.
  const status = loading ? (
    <span style={{ fontSize: fontSize.xs, color: panelPalette.muted }}>loading…</span>
  ) : error ? (
    <span style={{ fontSize: fontSize.xs, color: 'var(--negative, #f23645)' }}>{error}</span>
  ) : null;

  return (
    <PanelFrame toolbar={<PanelTabs items={TABS} value={tab} onChange={setTab} />} controls={status}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: space[3] }}>
        {tab === 'channels' && prefs && (
          <>
            <div style={card}>
              <div style={heading}>Event Channels</div>
              {NOTIFY_EVENT_TYPES.map(({ type, label }) => {
                // Worked out from the held rules on each render, with defaults for types without a
                // rule, so a chip changes when a save has been adopted and not at the click.
                const lit = ruleChannels(prefs.rules, type);
                return (
                  <div key={type} data-event={type} style={{ display: 'flex', alignItems: 'center', gap: space[2], padding: '4px 0', flexWrap: 'wrap' }}>
                    <span style={{ flex: 1, minWidth: 140, fontSize: fontSize.sm, color: panelPalette.text }}>{label}</span>
                    {CHANNELS.map((channel) => (
                      <Chip key={channel} label={channel} on={lit.includes(channel)} disabled={saving} onClick={() => void savePreferences({ rules: toggledRules(prefs.rules, type, channel) })} />
                    ))}
                  </div>
                );
              })}
            </div>
            <div style={{ ...card, display: 'flex', alignItems: 'center', gap: space[2] }}>
              <span style={{ flex: 1, fontSize: fontSize.sm, color: panelPalette.text }}>Batch low-priority notifications</span>
              <button
                type="button"
                role="switch"
                aria-checked={prefs.batch_non_urgent === true}
                aria-label="Batch low-priority notifications"
                disabled={saving}
                onClick={() => void savePreferences({ batch_non_urgent: !prefs.batch_non_urgent })}
                style={{
                  minWidth: 44,
                  padding: '2px 8px',
                  fontSize: fontSize.xs,
                  fontWeight: 700,
                  borderRadius: radius.pill,
                  border: `1px solid ${panelPalette.border}`,
                  background: 'transparent',
                  color: prefs.batch_non_urgent ? 'var(--positive, #089981)' : panelPalette.muted,
                  cursor: saving ? 'not-allowed' : 'pointer',
                }}
              >
                {prefs.batch_non_urgent ? 'ON' : 'OFF'}
              </button>
            </div>
          </>
        )}

        {tab === 'quiet' && prefs && (
          <div style={card}>
            <div style={heading}>Quiet Hours</div>
            <div style={{ fontSize: fontSize.sm, color: panelPalette.muted, marginBottom: space[2] }}>Notifications during these hours are suppressed (urgent margin calls still fire).</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: space[2], marginBottom: space[2] }}>
              <div style={{ width: 110 }}>
                <PanelTextInput size="sm" type="time" aria-label="Quiet hours start" value={quietStart} onChange={(event) => setQuietStart(event.target.value)} onBlur={(event) => saveQuiet('quiet_start', event.target.value)} />
              </div>
              <span style={{ color: panelPalette.muted }}>→</span>
              <div style={{ width: 110 }}>
                <PanelTextInput size="sm" type="time" aria-label="Quiet hours end" value={quietEnd} onChange={(event) => setQuietEnd(event.target.value)} onBlur={(event) => saveQuiet('quiet_end', event.target.value)} />
              </div>
            </div>
            <PanelField label="Timezone" htmlFor="notify-timezone">
              <PanelTextInput
                id="notify-timezone"
                size="sm"
                value={zoneText}
                onChange={(event) => setZoneText(event.target.value)}
                onKeyDown={(event) => {
                  // Other keys go on to the field as ordinary typing.
                  if (event.key !== 'Enter') return;
                  // The Enter that leaves the field must not also reach the dialog its check may open.
                  event.preventDefault();
                  event.stopPropagation();
                  // Leaving the field triggers its blur handler, so Enter and clicking elsewhere
                  // share one path. Calling the save here as well would run it twice.
                  event.currentTarget.blur();
                }}
                onBlur={saveZone}
              />
            </PanelField>
          </div>
        )}

        {tab === 'webhooks' && (
          <>
            <div style={card}>
              <div style={heading}>Add Webhook</div>
              <PanelTextInput size="sm" aria-label="Webhook URL" placeholder="https://hooks.slack.com/services/…" value={hookUrl} onChange={(event) => setHookUrl(event.target.value)} />
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, margin: `${space[2]}px 0` }}>
                {WEBHOOK_EVENTS.map((event) => (
                  <Chip
                    key={event}
                    label={event}
                    on={hookEvents.includes(event)}
                    onClick={() => setHookEvents((chosen) => (chosen.includes(event) ? chosen.filter((entry) => entry !== event) : [...chosen, event]))}
                  />
                ))}
              </div>
              <PanelButton type="button" size="sm" variant="primary" disabled={saving} onClick={() => void addWebhook()}>
                {saving ? 'Adding…' : 'Add Webhook'}
              </PanelButton>
            </div>
            {webhooks.length === 0 && !loading && <div style={{ fontSize: fontSize.sm, color: panelPalette.muted }}>No webhooks configured.</div>}
            {webhooks.map((hook) => (
              <div key={String(hook.id)} data-webhook={String(hook.id)} style={{ ...card, display: 'flex', alignItems: 'center', gap: space[2] }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', fontSize: fontSize.sm, color: panelPalette.bright, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{hook.url}</div>
                  <div style={{ fontSize: fontSize.xs, color: panelPalette.muted }}>
                    {(hook.events ?? []).join(' · ')}
                    {hook.created_at ? ` · since ${new Date(hook.created_at).toLocaleDateString()}` : ''}
                  </div>
                </div>
                <span style={{ fontSize: fontSize.xs, fontWeight: 700, color: webhookStatusColor(hook.status) }}>{String(hook.status ?? '').toUpperCase()}</span>
                <PanelButton type="button" size="sm" variant="danger" onClick={() => setPendingDelete({ id: hook.id, busy: false })}>
                  Delete
                </PanelButton>
              </div>
            ))}
          </>
        )}
      </div>

      <PanelConfirmDialog
        open={pendingDelete !== null}
        title="Delete webhook"
        message="Delete this webhook? Notifications will stop being delivered to it immediately."
        intent="danger"
        confirmLabel="Delete"
        cancelLabel="Keep"
        busy={pendingDelete?.busy ?? false}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setPendingDelete(null)}
      />
      <PanelConfirmDialog
        open={alert !== null}
        mode="alert"
        intent={alert?.intent ?? 'warn'}
        title={alert?.title}
        message={alert?.message}
        confirmLabel="Close"
        onConfirm={() => setAlert(null)}
        onCancel={() => setAlert(null)}
      />
    </PanelFrame>
  );
}
