import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import AdminApp, { adminConsoleFor } from './AdminApp';
import { resetAdminClientForTests } from '../shared/adminClient';
// The console is loaded on demand; loading it up front keeps the test's wait on the console itself.
import '../platform/PlatformConsole';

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
  beforeEach(() => {
    resetAdminClientForTests();
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ success: false, error: { message: 'Authentication required' } }), { status: 401 })));
  });

  it('shows the platform console for /superadmin', async () => {
    window.history.replaceState(null, '', '/superadmin');
    render(<AdminApp />);
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledWith('/api/platform-admin/me', expect.objectContaining({ credentials: 'include' }));
  });

  it.each([
    ['/broker-admin', 'Broker Admin'],
    ['/lp-admin', 'Liquidity Provider Portal'],
    ['/bank-admin', 'Bank Portal'],
  ])('%s shows the placeholder naming its console', (path, name) => {
    window.history.replaceState(null, '', path);
    render(<AdminApp />);
    expect(screen.getByRole('heading', { name })).toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();
  });
});
