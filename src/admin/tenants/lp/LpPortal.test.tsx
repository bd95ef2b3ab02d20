/*
 * Drives the whole LP portal through its rendered page against a fake server, checking what the
 * operator sees and which requests go out. A signed-in test sets the answer of the session probe
 * before rendering, because the portal asks for it at mount; tests of the sign-in form let that
 * probe fail with a 401. The fake server and the admin client's session are renewed before every
 * test, since both hold state that tests change. The first group covers sign-in, sign-out, session
 * loss and the CSRF header; the second fakes the intervals and counts requests to prove when
 * sections load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ADMIN_UNAUTHORIZED_EVENT, adminSessionForTests, resetAdminClientForTests } from '../../shared/adminClient';
import { fakeServer, fail, ok, type FakeServer } from '../../../test/fakes/server';
import { LpPortal } from './LpPortal';

/**
 * Replaced before every test. Tests assign to its routes to change an answer and read back the
 * recorded calls, bodies and headers.
 */
let server: FakeServer;
/**
 * The header test depends on these values: broker_id 7 and the role become "Broker #7 · lp_admin".
 */
const admin = { email: 'lp@broker.test', broker_id: 7, role: 'lp_admin' };

/**
 * Well-formed but empty answers for the sections, so a test overrides only the routes it is about.
 * The session probe is left out on purpose of this table: each test has to choose between signed
 * in and signed out.
 */
const emptyDesk = {
  'GET /api/lp-admin/dashboard': ok({ summary: { counts: { active_providers: 0, disabled_providers: 0, error_providers: 0 }, active_kill_switches: 0 }, live_status: [] }),
  'GET /api/lp-admin/providers': ok({ providers: [] }),
  'GET /api/lp-admin/pricing': ok({ snapshots: [] }),
  'GET /api/lp-admin/kill-switches': ok({ kill_switches: [] }),
  'GET /api/lp-admin/risk-limits': ok({ limits: [] }),
  'GET /api/lp-admin/analytics/fills': ok({ stats: [] }),
  'GET /api/lp-admin/analytics/latency': ok({ stats: [] }),
  'POST /api/lp-admin/auth/logout': ok({ logged_out: true }),
};

// The admin client keeps its session in module state, which outlives a rendered portal, so a CSRF
// value held by one test would show up in the next. The spread gives the server its own object, so
// reassigning a route cannot alter emptyDesk.
beforeEach(() => {
  resetAdminClientForTests();
  server = fakeServer({ ...emptyDesk });
});
// The document is shared by the tests of this file, so a la_csrf cookie left behind would win over
// the held value in a later test. A cookie is deleted by setting it again with the same path and
// an expiry in the past.
afterEach(() => {
  vi.useRealTimers();
  document.cookie = 'la_csrf=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT';
});

/**
 * The probe route must be set before render, as the portal asks for it once at mount. The text
 * awaited here belongs to the signed-in header, so on return the portal is past both loading and
 * the sign-in form. Any other route a test needs for the first dashboard load has to be changed
 * before this call.
 */
async function signedIn() {
  server.routes['GET /api/lp-admin/auth/me'] = ok({ admin });
  const view = render(<LpPortal />);
  await screen.findByText('Liquidity Provider Admin');
  return view;
}

/**
 * A string name is matched in full, so "Kill Switches" does not catch "+ Activate Kill Switch".
 * The query throws unless exactly one button fits.
 */
const tab = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('frame and session', () => {
  it('a first visit without a session shows "Loading…", then the sign-in form with no error', async () => {
    server.routes['GET /api/lp-admin/auth/me'] = fail(401, 'AUTH', 'Authentication required');
    render(<LpPortal />);
    // Checked without waiting: the probe cannot have settled yet, so this sees the very first
    // render.
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    expect(await screen.findByText('Sign in to manage liquidity provider connections')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('signed in: the header names the admin, broker and role, and the dashboard is the active tab', async () => {
    await signedIn();
    expect(screen.getByText('Sarvento LP Portal')).toBeInTheDocument();
    expect(screen.getByTestId('lp-admin-email')).toHaveTextContent('lp@broker.test');
    expect(screen.getByText('Broker #7 · lp_admin')).toBeInTheDocument();
    const nav = screen.getByRole('navigation', { name: 'Portal sections' });
    expect(within(nav).getAllByRole('button').map((b) => b.textContent)).toEqual(['Dashboard', 'Providers', 'Pricing', 'Analytics', 'Risk Limits', 'Kill Switches']);
    expect(within(nav).getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
  });

  it('a session end of the lp realm returns to the form without a message; another realm changes nothing', async () => {
    await signedIn();
    // The broker event carries the same message as the lp one below, so only the type in its
    // detail can make the difference. Dispatching inside act applies the state change before the
    // next line looks at the page.
    act(() => void window.dispatchEvent(new CustomEvent(ADMIN_UNAUTHORIZED_EVENT, { detail: { type: 'broker', message: 'Token expired' } })));
    expect(screen.getByText('Liquidity Provider Admin')).toBeInTheDocument();
    act(() => void window.dispatchEvent(new CustomEvent(ADMIN_UNAUTHORIZED_EVENT, { detail: { type: 'lp', message: 'Token expired' } })));
    expect(screen.getByRole('heading', { name: 'LP Portal' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a 401 of a section load raises the event and the portal shows the form', async () => {
    // The probe still succeeds here, so the portal opens first and loses its session only when the
    // dashboard's own load is refused.
    server.routes['GET /api/lp-admin/dashboard'] = fail(401, 'SESSION_EXPIRED', 'Token expired');
    await signedIn();
    expect(await screen.findByRole('heading', { name: 'LP Portal' })).toBeInTheDocument();
  });

  // The answer holds a csrf but no admin. The two are handled separately: the value is stored, yet
  // without an admin there is nothing to open the portal with.
  it('sign-in keeps the CSRF value even without an admin, and stays on the form without a message', async () => {
    server.routes['GET /api/lp-admin/auth/me'] = fail(401, 'AUTH', 'Authentication required');
    server.routes['POST /api/lp-admin/auth/login'] = ok({ csrf: 'held-1' });
    render(<LpPortal />);
    fireEvent.change(await screen.findByLabelText('Email'), { target: { value: 'lp@broker.test' } });
    // The spaces around the password are deliberate: the body checked below must contain them,
    // which proves the form does not trim a password.
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: ' secret ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(adminSessionForTests('lp').csrf).toBe('held-1'));
    expect(server.bodies('POST /api/lp-admin/auth/login')).toEqual([{ email: 'lp@broker.test', password: ' secret ' }]);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a refused sign-in shows the server message; a good one opens the dashboard', async () => {
    server.routes['GET /api/lp-admin/auth/me'] = fail(401, 'AUTH', 'Authentication required');
    // The queued refusal is used up by the first click; the second click then gets the standing
    // route set on the next line. The fields are not filled again in between, so the form must
    // keep its texts after a refusal.
    server.answerNext('POST /api/lp-admin/auth/login', fail(401, 'INVALID_CREDENTIALS', 'Invalid email or password'));
    server.routes['POST /api/lp-admin/auth/login'] = ok({ admin, csrf: 'c-2' });
    render(<LpPortal />);
    fireEvent.change(await screen.findByLabelText('Email'), { target: { value: 'lp@broker.test' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Invalid email or password')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
  });

  it('Logout leaves at once and posts the logout with the CSRF value', async () => {
    server.routes['GET /api/lp-admin/auth/me'] = fail(401, 'AUTH', 'Authentication required');
    server.routes['POST /api/lp-admin/auth/login'] = ok({ admin, csrf: 'held-3' });
    // The logout's answer never comes: the portal must not wait for it.
    server.routes['POST /api/lp-admin/auth/logout'] = () => new Promise<Response>(() => {});
    render(<LpPortal />);
    fireEvent.change(await screen.findByLabelText('Email'), { target: { value: 'lp@broker.test' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    // No await stands between the click and this check, so the form has to be there while the
    // logout request is still open.
    expect(screen.getByRole('heading', { name: 'LP Portal' })).toBeInTheDocument();
    expect(server.requests('POST /api/lp-admin/auth/logout')[0].headers.get('X-CSRF-Token')).toBe('held-3');
    // The request above carried held-3 although the session already reads empty here. The header
    // must therefore be built before the session is cleared; the other order would post the logout
    // without its CSRF value.
    expect(adminSessionForTests('lp')).toEqual({ token: '', csrf: '' });
  });

  it('writes take X-CSRF-Token from la_csrf, else the value held from sign-in', async () => {
    server.routes['POST /api/lp-admin/kill-switches'] = ok({});
    server.routes['GET /api/lp-admin/providers'] = ok({ providers: [{ id: 1, code: 'ALPHA', name: 'Alpha', connector_type: 'mock', status: 'active', priority: 1, markup_bps: 0 }] });
    await signedIn();
    const { setLpAdminSession } = await import('../../shared/adminClient');
    // Set after signing in by probe, whose answer contains no csrf, so held-4 is the only value
    // available for the first write.
    setLpAdminSession('', 'held-4');
    tab('Kill Switches');
    // One full activation from opening the form to its closing. Waiting for the reason field to
    // vanish means the POST has been answered and the next round starts on a new form.
    const activate = async () => {
      fireEvent.click(await screen.findByRole('button', { name: '+ Activate Kill Switch' }));
      fireEvent.change(screen.getByLabelText('Reason (required)'), { target: { value: 'stale' } });
      fireEvent.click(screen.getByRole('button', { name: 'Activate' }));
      await waitFor(() => expect(screen.queryByLabelText('Reason (required)')).toBeNull());
    };
    await activate();
    // The held value stays in place, so the second write has both to choose from. Two writes in
    // the expected order, held-4 and then from-cookie, show the cookie winning and being read anew
    // for each write.
    document.cookie = 'la_csrf=from-cookie; path=/';
    await activate();
    expect(server.requests('POST /api/lp-admin/kill-switches').map((r) => r.headers.get('X-CSRF-Token'))).toEqual(['held-4', 'from-cookie']);
  });
});

describe('polls', () => {
  // Runs after the outer beforeEach and before any render, so the intervals a section starts at
  // mount are already the fake ones. The outer afterEach puts the real timers back.
  beforeEach(() => {
    // Only the intervals are faked: the answers still settle on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  // An empty async act lets answers that are already resolved reach React and be rendered.
  const settle = () => act(async () => {});
  // Fires the ticks first and settles afterwards, so the answers to those ticks are on the page
  // before the next assertion.
  const advance = async (ms: number) => {
    await act(async () => {
      vi.advanceTimersByTime(ms);
    });
    await settle();
  };

  // Traced for the dashboard at 5000 ms: one call at mount, still one after 4999 ms, two after 1
  // ms more, three after another 5000 ms. Once the tab is left, 15000 ms add nothing. Stopping 1
  // ms short catches a period that is too short, which a single jump to 5000 would miss.
  it.each([
    ['Dashboard', 'GET /api/lp-admin/dashboard', 5000],
    ['Providers', 'GET /api/lp-admin/providers', 5000],
    ['Pricing', 'GET /api/lp-admin/pricing', 2000],
    ['Kill Switches', 'GET /api/lp-admin/kill-switches', 5000],
  ])('%s loads at mount and every period while shown, never after its tab is left', async (name, key, period) => {
    await signedIn();
    // The dashboard is already showing after sign-in, so only the other sections need a click.
    if (name !== 'Dashboard') tab(name);
    await waitFor(() => expect(server.calls(key)).toBe(1));
    await advance(period - 1);
    expect(server.calls(key)).toBe(1);
    await advance(1);
    expect(server.calls(key)).toBe(2);
    await advance(period);
    expect(server.calls(key)).toBe(3);
    // Every row of the table leaves for Analytics, which does not request any of the polled routes
    // in the table.
    tab(name === 'Analytics' ? 'Dashboard' : 'Analytics');
    await advance(period * 3);
    expect(server.calls(key)).toBe(3);
  });

  it('no poll runs after sign-out or unmount', async () => {
    const view = await signedIn();
    tab('Pricing');
    await waitFor(() => expect(server.calls('GET /api/lp-admin/pricing')).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // Five pricing periods and two dashboard periods pass. Each count stays at one: pricing from
    // opening its tab, the dashboard from the moment before the tab was changed.
    await advance(10_000);
    expect(server.calls('GET /api/lp-admin/pricing')).toBe(1);
    expect(server.calls('GET /api/lp-admin/dashboard')).toBe(1);
    view.unmount();

    server.routes['GET /api/lp-admin/auth/me'] = ok({ admin });
    const again = render(<LpPortal />);
    await screen.findByRole('heading', { name: 'Dashboard' });
    // The server's counts run on across both renders, so the second portal's first load makes two,
    // not one.
    await waitFor(() => expect(server.calls('GET /api/lp-admin/dashboard')).toBe(2));
    again.unmount();
    // Four dashboard periods without a portal on the page; a leaked interval would raise the count
    // above two.
    await advance(20_000);
    expect(server.calls('GET /api/lp-admin/dashboard')).toBe(2);
  });

  it('the analytics never poll; risk limits load once per showing', async () => {
    await signedIn();
    tab('Analytics');
    await waitFor(() => expect(server.calls('GET /api/lp-admin/analytics/fills')).toBe(1));
    tab('Risk Limits');
    await waitFor(() => expect(server.calls('GET /api/lp-admin/risk-limits')).toBe(1));
    // One minute is twelve periods of a 5 s poll, so any interval of that kind would show in
    // either count. The fills count also proves that leaving Analytics starts no further load.
    await advance(60_000);
    expect(server.calls('GET /api/lp-admin/analytics/fills')).toBe(1);
    expect(server.calls('GET /api/lp-admin/risk-limits')).toBe(1);
  });
});
