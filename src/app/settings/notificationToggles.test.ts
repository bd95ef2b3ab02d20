/*
 * Checks that notification toggles survive a save and load, and that partial or unusable records
 * are completed from the defaults.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_NOTIFICATION_TOGGLES, loadNotificationToggles, NOTIFICATION_TOGGLES_KEY, saveNotificationToggles } from './notificationToggles';

describe('notification toggles', () => {
  it('fills missing keys with defaults and round-trips a saved record', () => {
    localStorage.setItem(NOTIFICATION_TOGGLES_KEY, JSON.stringify({ slHit: false }));
    expect(loadNotificationToggles()).toEqual({ ...DEFAULT_NOTIFICATION_TOGGLES, slHit: false });
    // newsAlerts is off by default, so reading true back can only come from the saved record.
    saveNotificationToggles({ ...DEFAULT_NOTIFICATION_TOGGLES, newsAlerts: true });
    expect(loadNotificationToggles().newsAlerts).toBe(true);
  });

  it.each(['not json', '[]', 'null'])('gives the defaults for %j', (stored) => {
    localStorage.setItem(NOTIFICATION_TOGGLES_KEY, stored);
    expect(loadNotificationToggles()).toEqual(DEFAULT_NOTIFICATION_TOGGLES);
  });
});
