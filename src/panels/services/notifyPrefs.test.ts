/*
 * Covers two modules: notifyPrefs, which resolves and rewrites the channels of an event type, and
 * notificationInbox, which merges live and stored notifications into one list. The rule tests pass
 * plain objects in and compare the returned rules or channels. The inbox tests build entries with
 * two small factories, then check order, read state, the length limit, tones and time texts.
 */
import { describe, expect, it } from 'vitest';
import { panelPalette } from '../../chart-engine/analysis';
import { buildInboxItems, formatInboxTime, notificationTone, type InboxNotification } from './notificationInbox';
import { isValidTimeZone, quietTimeValue, ruleChannels, toggledRules, webhookStatusColor } from './notifyPrefs';
import type { V1Notification } from '../../core/v1-store/types';

describe('ruleChannels', () => {
  // The lookup order is own key, dotted key, defaults, then in_app alone. Only a value that is no
  // rule falls through; an empty list is a rule and means no channels. Non-text entries such as 7
  // are dropped. The 'constructor' row guards the own-property checks: a plain index would find
  // the function that objects inherit.
  it.each([
    ['the own key', { order_filled: ['sms'] }, 'order_filled', ['sms']],
    ['the dotted key', { 'margin.call': ['push', 'email'] }, 'margin_call', ['push', 'email']],
    ['the own key before the dotted one', { margin_call: ['sms'], 'margin.call': ['push'] }, 'margin_call', ['sms']],
    ['a {channels} object', { stop_out: { channels: ['email', 7, 'sms'] } }, 'stop_out', ['email', 'sms']],
    ['an empty list, without falling back', { order_filled: [] }, 'order_filled', []],
    ['a value that is no rule falls through to the dotted key', { order_filled: 'email', 'order.filled': ['push'] }, 'order_filled', ['push']],
    ['a value that is no rule falls through to the defaults', { margin_call: { channel: 'x' } }, 'margin_call', ['in_app', 'email', 'sms']],
    ['the defaults', {}, 'deposit_received', ['in_app', 'email']],
    ['in_app for a type without defaults', undefined, 'order_cancelled', ['in_app']],
    ['nothing inherited', {}, 'constructor', ['in_app']],
  ])('reads %s', (_, rules, type, channels) => {
    expect(ruleChannels(rules as Record<string, unknown> | undefined, type)).toEqual(channels);
  });

  // A toggle starts from the channels ruleChannels shows, so switching email on for
  // order_cancelled also writes out the implied in_app. The dotted key is deleted in the same
  // step, and unrelated rules such as 'other' are carried over.
  it.each([
    ['adds a channel to the defaults under the underscored key', {}, 'order_cancelled', 'email', { order_cancelled: ['in_app', 'email'] }],
    ['moves a dotted rule to the underscored key', { 'margin.call': ['in_app'], other: ['sms'] }, 'margin_call', 'push', { other: ['sms'], margin_call: ['in_app', 'push'] }],
    ['removes a lit channel', { stop_out: { channels: ['in_app', 'sms'] } }, 'stop_out', 'in_app', { stop_out: ['sms'] }],
  ])('toggling %s', (_, rules, type, channel, written) => {
    expect(toggledRules(rules, type, channel)).toEqual(written);
  });

  it('checks zones against the platform database and reads quiet times', () => {
    expect(['Europe/London', 'Asia/Baku', 'UTC'].map(isValidTimeZone)).toEqual([true, true, true]);
    expect(['Europe/Londn', '', 'Mars/Base'].map(isValidTimeZone)).toEqual([false, false, false]);
    // Seconds are cut off, and text that doesn't start with two digits, a colon and two digits
    // becomes null.
    expect(['07:30', '07:30:00', '', 'later'].map(quietTimeValue)).toEqual(['07:30', '07:30', null, null]);
    expect(['active', 'paused', 'failed', 'retrying'].map(webhookStatusColor)).toEqual(['var(--positive, #089981)', panelPalette.warn, 'var(--negative, #f23645)', panelPalette.warn]);
  });
});

describe('the inbox list', () => {
  // Live entries carry their time as epoch milliseconds and stored ones as an ISO string, so the
  // merge has to bring both to one scale.
  const liveAt = (id: string, ts: number, read = false): V1Notification => ({ id, title: id, body: '', notification_type: 'info', ts, read });
  const stored = (id: number, created_at: string, extra: Partial<InboxNotification> = {}): InboxNotification => ({ id, title: `s${id}`, type: 'order_filled', created_at, status: 'unread', read_at: null, ...extra });

  it('merges newest first, live before server at equal times, unparsable times last, and reads the server read state', () => {
    const t = Date.parse('2026-03-08T10:00:00Z');
    const items = buildInboxItems(
      [liveAt('a', t), liveAt('b', t + 60_000, true)],
      [stored(1, '2026-03-08T10:00:00Z'), stored(2, 'whenever'), stored(3, '2026-03-08T10:02:00Z', { read_at: '2026-03-08T10:03:00Z' }), stored(4, '2026-03-08T09:00:00Z', { status: 'read' })],
    );
    // s-3 is read through its read_at although its status says unread, and s-4 through its status
    // although read_at is null. w-a and s-1 share one instant, so the live one leads. s-2 has no
    // parsable time, counts as 0 and sinks to the end.
    expect(items.map((item) => [item.key, item.read])).toEqual([
      ['s-3', true],
      ['w-b', true],
      ['w-a', false],
      ['s-1', false],
      ['s-4', true],
      ['s-2', false],
    ]);
  });

  it('keeps the newest 100 of a longer list', () => {
    // The 120 entries interleave at one per millisecond: live at even values 1000 to 1118, stored
    // at odd values 1001 to 1119. The newest 100 are 1020 to 1119, so the list opens with s-59
    // (1119) and ends with l10 (1000 + 2 × 10).
    const live = Array.from({ length: 60 }, (_, i) => liveAt(`l${i}`, 1_000 + i * 2));
    const server = Array.from({ length: 60 }, (_, i) => stored(i, new Date(1_001 + i * 2).toISOString()));
    const items = buildInboxItems(live, server);
    expect(items).toHaveLength(100);
    expect(items[0].key).toBe('s-59');
    expect(items.at(-1)!.key).toBe('w-l10');
  });

  // Matching is by part of the word and ignores case. margin_warning doesn't contain margin_call,
  // so it passes the first check and takes the warning tone.
  it.each([
    ['order_rejected', panelPalette.sell],
    ['MARGIN_CALL', panelPalette.sell],
    ['stop_out', panelPalette.sell],
    ['system_error', panelPalette.sell],
    ['margin_warning', panelPalette.warn],
    ['order_filled', panelPalette.buy],
    ['position_opened', panelPalette.buy],
    ['info', panelPalette.accent],
    ['', panelPalette.accent],
  ])('the tone of %s', (type, colour) => {
    expect(notificationTone(type)).toBe(colour);
  });

  it('writes today as HH:MM:SS, another day with its month, and a raw time as it is', () => {
    // Built from local date parts, as the formatter compares and prints local time; the expected
    // text then holds in any time zone.
    const now = new Date(2026, 2, 8, 15, 0, 0);
    expect(formatInboxTime(new Date(2026, 2, 8, 9, 5, 7).getTime(), now)).toBe('09:05:07');
    const earlier = new Date(2026, 2, 1, 9, 5);
    // The expected text comes from the same locale call because its wording depends on the
    // machine's locale.
    expect(formatInboxTime(earlier.toISOString(), now)).toBe(earlier.toLocaleString(undefined, { month: 'short', day: '2-digit', hour: '2-digit', minute: '2-digit' }));
    expect(formatInboxTime('not a time', now)).toBe('not a time');
  });
});
