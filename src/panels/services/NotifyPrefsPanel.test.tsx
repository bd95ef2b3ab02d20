/*
 * Tests the notification preferences panel through its three tabs against a fake server. Setup
 * stores one rule under a dotted key, one as an object with channels, quiet hours with seconds, no
 * time zone and an extra field, so the tests show how such data is displayed and written back.
 * Actions go through the page, and the checks compare the request bodies the server received with
 * what the panel then shows. The fake PUT does not change the stored preferences, so a second save
 * that contains the first proves that the panel keeps its own merged copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import NotifyPrefsPanel from './NotifyPrefsPanel';
import { fakeServer, fail, ok, type FakeServer } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import type { NotificationPreferences, NotificationWebhook } from './notifyPrefs';

let server: FakeServer;
let prefs: NotificationPreferences;
/**
 * The list route reads this variable at request time, so a test can replace it to change what a
 * reload returns.
 */
let hooks: NotificationWebhook[];

const PUT = 'PUT /api/v1/notifications/preferences';

beforeEach(() => {
  signInV1();
  // The extra field is unknown to the panel and must still come back in a save, because the record
  // is written whole.
  prefs = { rules: { 'margin.call': ['in_app'], order_filled: { channels: ['email'] } }, batch_non_urgent: false, quiet_start: '22:00:00', quiet_end: null, extra: 'kept' };
  hooks = [{ id: 5, url: 'https://hooks.example.com/<script>', events: ['order.filled', 'price.alert'], status: 'paused', created_at: '2026-03-01T09:00:00Z' }];
  server = fakeServer({
    'GET /api/v1/notifications/preferences': () => ok(prefs),
    'GET /api/v1/notifications/webhooks': () => ok({ webhooks: hooks }),
    [PUT]: () => ok({}),
    'POST /api/v1/notifications/webhooks': () => ok({ webhook: {} }, 201),
    'DELETE /api/v1/notifications/webhooks/:id': () => ok({ deleted: true }),
  });
});
afterEach(() => clearV1Tokens());

/**
 * Returns the row of one event type; the assertion holds only for types the panel lists while the
 * channel tab is open.
 */
const row = (type: string) => document.querySelector<HTMLElement>(`[data-event="${type}"]`)!;
const chip = (type: string, channel: string) => within(row(type)).getByRole('button', { name: channel });
/**
 * Names the pressed chips in the order they stand on the page, which is not necessarily the order
 * stored in the rule.
 */
const lit = (type: string) => within(row(type)).getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);
const dialog = () => screen.getByRole('dialog');

describe('NotifyPrefsPanel', () => {
  it('lights the stored, dotted and default channels, and a toggle writes the underscored key over the held record', async () => {
    render(<NotifyPrefsPanel />);
    await screen.findByText('Event Channels');
    expect(lit('order_filled')).toEqual(['email']);
    // Stored as "margin.call", yet found for the underscored type.
    expect(lit('margin_call')).toEqual(['in_app']);
    // Nothing is stored for this type or the next, so both show their defaults, which differ:
    // three channels here, one there.
    expect(lit('stop_out')).toEqual(['in_app', 'email', 'sms']);
    expect(lit('order_cancelled')).toEqual(['in_app']);

    fireEvent.click(chip('margin_call', 'push'));
    await waitFor(() => expect(server.calls(PUT)).toBe(1));
    // The dotted key is gone and its underscored form holds the old channel plus the new one,
    // while the untouched rule keeps its object form.
    expect(server.bodies(PUT)[0]).toEqual({ ...prefs, rules: { order_filled: { channels: ['email'] }, margin_call: ['in_app', 'push'] } });
    // Chips are disabled during a save, so the test waits for the saved state before it clicks
    // again.
    await waitFor(() => expect(lit('margin_call')).toEqual(['in_app', 'push']));

    fireEvent.click(chip('order_cancelled', 'email'));
    await waitFor(() => expect(server.calls(PUT)).toBe(2));
    // The default in_app is written out beside the added email, so a first toggle turns a default
    // into a stored rule. The margin_call change from the first save is still there.
    expect((server.bodies(PUT)[1] as NotificationPreferences).rules).toEqual({ order_filled: { channels: ['email'] }, margin_call: ['in_app', 'push'], order_cancelled: ['in_app', 'email'] });

    fireEvent.click(screen.getByRole('switch', { name: 'Batch low-priority notifications' }));
    await waitFor(() => expect(screen.getByRole('switch').textContent).toBe('ON'));
    expect((server.bodies(PUT)[2] as NotificationPreferences).batch_non_urgent).toBe(true);
  });

  it('a failed save keeps the held chips and says why', async () => {
    server.answerNext(PUT, fail(400, 'VALIDATION_ERROR', 'rules keys must be event type names'));
    render(<NotifyPrefsPanel />);
    await screen.findByText('Event Channels');
    fireEvent.click(chip('stop_out', 'push'));
    await screen.findByText('Save failed');
    expect(within(dialog()).getByText('rules keys must be event type names')).toBeTruthy();
    // The chips show the held record, which changes only after a successful save, so push never
    // lights.
    expect(lit('stop_out')).toEqual(['in_app', 'email', 'sms']);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('quiet hours save a changed time or null, and the zone is checked before it is saved', async () => {
    render(<NotifyPrefsPanel />);
    await screen.findByText('Event Channels');
    fireEvent.click(screen.getByRole('tab', { name: 'Quiet Hours' }));
    const start = screen.getByLabelText<HTMLInputElement>('Quiet hours start');
    const zone = screen.getByLabelText<HTMLInputElement>('Timezone');
    // The seconds of 22:00:00 are cut for the time field, and the missing zone is shown as UTC.
    expect([start.value, zone.value]).toEqual(['22:00', 'UTC']);
    fireEvent.blur(start);
    // Leaving an unchanged field sends nothing, although the held text has seconds and the shown
    // one does not.
    expect(server.calls(PUT)).toBe(0);
    fireEvent.change(start, { target: { value: '' } });
    fireEvent.blur(start);
    await waitFor(() => expect(server.calls(PUT)).toBe(1));
    // An emptied field is saved as null, and the other end keeps the null it already had.
    expect(server.bodies(PUT)[0]).toMatchObject({ quiet_start: null, quiet_end: null });

    // Enter leaves the field, which checks the zone.
    zone.focus();
    // The spaces around the name test the trimming: the message below quotes it without them.
    fireEvent.change(zone, { target: { value: ' Europe/Londn ' } });
    // The handler calls blur on the field, which has an effect only because the field was focused
    // first.
    fireEvent.keyDown(zone, { key: 'Enter' });
    expect(within(dialog()).getByText('Invalid timezone')).toBeTruthy();
    expect(within(dialog()).getByText('"Europe/Londn" is not a valid IANA timezone (e.g. Europe/London, Asia/Baku).')).toBeTruthy();
    // After a refused zone the field goes back to the shown default instead of keeping the bad
    // text.
    expect(zone.value).toBe('UTC');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));

    // Held without a zone, the shown "UTC" is saved once left.
    fireEvent.blur(zone);
    await waitFor(() => expect(server.calls(PUT)).toBe(2));
    // The null start saved earlier is part of this write, so saves build on one another.
    expect(server.bodies(PUT)[1]).toMatchObject({ timezone: 'UTC', quiet_start: null });
    fireEvent.change(zone, { target: { value: 'Asia/Baku' } });
    fireEvent.blur(zone);
    await waitFor(() => expect(server.calls(PUT)).toBe(3));
    expect(server.bodies(PUT)[2]).toMatchObject({ timezone: 'Asia/Baku', extra: 'kept' });
    fireEvent.change(zone, { target: { value: '' } });
    fireEvent.blur(zone);
    // A blank zone is not a way to clear it; the field returns to the last saved value.
    expect(zone.value).toBe('Asia/Baku');
  });

  it('webhooks: a blank form sends nothing, an add sends the URL as typed with the events in chosen order', async () => {
    render(<NotifyPrefsPanel />);
    await screen.findByText('Event Channels');
    fireEvent.click(screen.getByRole('tab', { name: 'Webhooks' }));
    expect(screen.getByText('https://hooks.example.com/<script>')).toBeTruthy();
    expect(screen.getByText('PAUSED')).toBeTruthy();
    // The pattern stops before the date, whose format depends on the locale of the machine running
    // the test.
    expect(screen.getByText(/order\.filled · price\.alert · since/)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Add Webhook' }));
    expect(within(dialog()).getByText('URL and at least one event are required.')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));
    expect(server.calls('POST /api/v1/notifications/webhooks')).toBe(0);

    fireEvent.change(screen.getByLabelText('Webhook URL'), { target: { value: ' https://hooks.example.com/new ' } });
    // Chosen in the opposite order to the expected webhook text above, so the body check shows
    // that the order of clicks is kept.
    fireEvent.click(screen.getByRole('button', { name: 'price.alert' }));
    fireEvent.click(screen.getByRole('button', { name: 'order.filled' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Webhook' }));
    // The form is emptied only after the server accepted the webhook, so this also waits for the
    // answer.
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>('Webhook URL').value).toBe(''));
    expect(server.bodies('POST /api/v1/notifications/webhooks')).toEqual([{ url: ' https://hooks.example.com/new ', events: ['price.alert', 'order.filled'] }]);
    // One fetch from the first load and one from the reload after adding.
    expect(server.calls('GET /api/v1/notifications/webhooks')).toBe(2);
  });

  it('deleting asks first, then reloads; a failure is reported', async () => {
    render(<NotifyPrefsPanel />);
    await screen.findByText('Event Channels');
    fireEvent.click(screen.getByRole('tab', { name: 'Webhooks' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(within(dialog()).getByText('Delete webhook')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Keep' }));
    // Keep closes the question without sending a request.
    expect(server.calls('DELETE /api/v1/notifications/webhooks/:id')).toBe(0);

    server.answerNext('DELETE /api/v1/notifications/webhooks/:id', fail(404, 'WEBHOOK_NOT_FOUND', 'Webhook not found'));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The row and the dialog both have a Delete button, so the search is limited to the dialog.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Delete failed');
    expect(within(dialog()).getByText('Webhook not found')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));

    // Emptied before the second delete is confirmed, so the reload after it finds no webhooks.
    hooks = [];
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    await screen.findByText('No webhooks configured.');
    // The refused and the accepted attempt both name id 5.
    expect(server.log().filter((entry) => entry.startsWith('DELETE'))).toEqual(['DELETE /api/v1/notifications/webhooks/5', 'DELETE /api/v1/notifications/webhooks/5']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed load shows its message and leaves the channel tab empty', async () => {
    // Just the webhook request fails, but the two are loaded together, so the preferences are not
    // shown either.
    server.answerNext('GET /api/v1/notifications/webhooks', fail(503, 'UNAVAILABLE', 'Preferences unavailable'));
    render(<NotifyPrefsPanel />);
    await screen.findByText('Preferences unavailable');
    expect(screen.queryByText('Event Channels')).toBeNull();
  });
});
