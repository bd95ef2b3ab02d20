import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import AdminApp, { adminConsoleFor } from './AdminApp';
import { resetAdminClientForTests } from '../shared/adminClient';
// The console is loaded on demand; loading it up front keeps the test's wait on the console itself.
import '../platform/PlatformConsole';
import './broker/BrokerAdminPanel';
import { jsonResponse } from '../../test/fakes/fetch';
import { fakeServer, type FakeServer } from '../../test/fakes/server';

describe('adminConsoleFor', () => {
  it.each([
    ['/lp-admin', 'lp'],
    ['/lp-admin-x', 'lp'],
    ['/bank-admin', 'bank'],
    ['/bank-administration', 'bank'],
    ['/broker', 'broker'],
    ['/broker-admin/accounts', 'broker'],
    ['/brokerage', 'broker'],
    ['/admin', 'platform'],
    ['/superadmin', 'platform'],
    ['/admin/lp-admin', 'platform'],
  ])('%s opens the %s console', (path, id) => {
    expect(adminConsoleFor(path)).toBe(id);
  });
});

describe('AdminApp', () => {
  let server: FakeServer;
  beforeEach(() => {
    resetAdminClientForTests();
    server = fakeServer({}, { fallback: () => jsonResponse(401, { success: false, error: { message: 'Authentication required' } }) });
  });

  it('shows the platform console for /superadmin', async () => {
    window.history.replaceState(null, '', '/superadmin');
    render(<AdminApp />);
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(server.requests('GET /api/platform-admin/me')[0]?.init).toMatchObject({ credentials: 'include' });
  });

  it.each(['/broker-admin', '/broker'])('%s shows the broker sign-in after the broker probe', async (path) => {
    window.history.replaceState(null, '', path);
    render(<AdminApp />);
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Broker Admin' })).toBeInTheDocument();
    expect(server.log()).toEqual(['GET /api/broker-admin/dashboard']);
  });

  it('/lp-admin shows the LP sign-in after the LP probe', async () => {
    window.history.replaceState(null, '', '/lp-admin');
    render(<AdminApp />);
    expect(await screen.findByRole('heading', { name: 'LP Portal' })).toBeInTheDocument();
    expect(server.log()).toEqual(['GET /api/lp-admin/auth/me']);
  });

  it('/bank-admin shows the bank sign-in, asking the server nothing: its session lives only in memory', async () => {
    window.history.replaceState(null, '', '/bank-admin');
    render(<AdminApp />);
    expect(await screen.findByRole('heading', { name: 'Bank Portal' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(server.log()).toEqual([]);
  });
});
