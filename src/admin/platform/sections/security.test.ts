/*
 * Checks the text and severity helpers of the audit, messages and multi-account sections. Each is
 * called directly with plain values, with no rendering or requests.
 */
import { describe, expect, it } from 'vitest';
import { auditQuery, detailsText, entityText, type AuditEntry } from './AuditLogSection';
import { replyLink } from './MessagesSection';
import { clusterSeverity, fingerprintText } from './multiAccount';

describe('clusterSeverity', () => {
  it.each([
    [5, 'High', 'neg'],
    [4, 'High', 'neg'],
    [3, 'Medium', 'warn'],
    [2, 'Watch', 'neutral'],
    [0, 'Watch', 'neutral'],
  ])('%i users: %s', (count, label, tone) => {
    // The rows sit on both sides of the thresholds: 4 is already High, 3 is Medium, and 2 or fewer
    // is Watch.
    expect(clusterSeverity(count)).toEqual({ label, tone });
  });

  it('cuts a 40-character fingerprint to its first 28 and an ellipsis', () => {
    expect(fingerprintText('f3a9c1e07b5d42a8e6c0d9b1a7f4e2c8d5b3a190')).toBe('f3a9c1e07b5d42a8e6c0d9b1a7f4…');
  });
});

describe('audit log', () => {
  // Fills the required fields, so a row states just the entity fields it is about.
  const entry = (over: Partial<AuditEntry>): AuditEntry => ({ id: 1, created_at: '', actor_type: 'user', action: 'x', ...over });
  it.each([
    [{ entity_type: 'account', entity_id: '42' }, 'account #42'],
    [{ entity_type: 'account', entity_id: '' }, 'account'],
    [{ entity_type: '' }, '—'],
  ])('entity %j reads %s', (over, text) => {
    // An empty id drops the " #" part too, and without a type a dash is shown.
    expect(entityText(entry(over))).toBe(text);
  });

  it('writes details as JSON text and the query with the filter after the page', () => {
    // The markup comes back as literal characters inside the JSON, not escaped.
    expect(detailsText({ html: '<b>x</b>' })).toBe('{"html":"<b>x</b>"}');
    expect(detailsText(null)).toBe('—');
    expect(auditQuery(0, 'lp_admin')).toBe('limit=50&offset=0&actor_type=lp_admin');
    expect(auditQuery(100, '')).toBe('limit=50&offset=100');
  });
});

it('the reply link encodes the address and the subject', () => {
  // Spaces become `%20` here, not the `+` of the list queries, and a plus in the address becomes
  // `%2B`.
  expect(replyLink('a+b@x.test')).toBe('mailto:a%2Bb%40x.test?subject=Re%3A%20Your%20Sarvento%20enquiry');
  expect(replyLink(undefined)).toBe('mailto:?subject=Re%3A%20Your%20Sarvento%20enquiry');
});
