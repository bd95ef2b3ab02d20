import { describe, expect, it } from 'vitest';
import { routeFor } from './routes';
import { logoutDestination } from './authLogout';
import { looksAuthRelated } from './crash';

describe('routeFor', () => {
  it.each([
    ['/auto-login', 'auto-login', 'Loading...'],
    ['/verify-email', 'verify-email', 'Verifying...'],
    ['/reset-password', 'reset-password', 'Loading...'],
    ['/pair', 'pair', 'Loading...'],
    ['/sign-in-qr', 'sign-in-qr', 'Loading...'],
    ['/admin', 'admin', 'Loading admin panel...'],
    ['/superadmin/users', 'admin', 'Loading admin panel...'],
    ['/brokers', 'admin', 'Loading admin panel...'],
    ['/lp-admin', 'admin', 'Loading admin panel...'],
    ['/bank-admin/desk', 'admin', 'Loading admin panel...'],
    ['/workspace', 'workspace', 'Loading workspace...'],
    ['/workspace/dock', 'workspace', 'Loading workspace...'],
    ['/', 'trading', undefined],
    ['/pair/', 'trading', undefined],
    ['/auto-login/x', 'trading', undefined],
    ['/history', 'trading', undefined],
  ])('%s → %s', (path, id, placeholder) => {
    const route = routeFor(path);
    expect(route.id).toBe(id);
    expect(route.placeholder).toBe(placeholder);
  });

  it('mounts the theme follower and the lock beside the right screens', () => {
    expect(['/verify-email', '/reset-password', '/pair', '/sign-in-qr'].every((p) => routeFor(p).themeSync)).toBe(true);
    expect(routeFor('/auto-login')).toMatchObject({ themeSync: false, appLock: false });
    expect(['/pair', '/sign-in-qr', '/admin', '/workspace'].every((p) => routeFor(p).appLock)).toBe(true);
    expect(routeFor('/verify-email').appLock).toBe(false);
  });
});

describe('after every session is cleared', () => {
  it.each([
    ['/auto-login', null],
    ['/workspace', '/workspace'],
    ['/workspace/grid', '/workspace'],
    ['/verify-email', '/'],
    ['/history', '/'],
  ])('%s goes to %s', (path, destination) => {
    expect(logoutDestination(path)).toBe(destination);
  });
});

describe('crash messages that look like session trouble', () => {
  it.each([
    ['Request failed with 401', true],
    ['HTTP 403', true],
    ['Unauthorized', true],
    ['FORBIDDEN resource', true],
    ['Session Expired. Please login again.', true],
    ['Cannot read properties of undefined', false],
    ['Session changed', false],
  ])('%s → %s', (message, expected) => {
    expect(looksAuthRelated(message)).toBe(expected);
  });
});
