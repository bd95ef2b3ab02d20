/*
 * Renders the top bar against the real auth and UI stores, with HTTP answered by a fake server,
 * and checks what a user sees and can operate. Tests put an account straight into the auth store,
 * render the bar, then drive it by clicks, keys, bus requests or a reported width. The stores are
 * module-wide and outlive a test, so the hooks around each test reset the settings, the session,
 * stubbed globals and the clock. The account menu and both dialogs are the real components,
 * reached through the bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAuthStore } from '../core/auth/authStore';
import { normalizeAccount } from '../core/auth/account';
import { requestOpenAuth } from '../app/settings/openAuthBus';
import { useUiStore } from '../app/settings/uiStore';
import { DEFAULT_SETTINGS } from '../app/settings/appSettings';
import { DeskTopBar } from './DeskTopBar';
import { fakeServer, ok } from '../test/fakes/server';

/**
 * One live and one demo server for the sign-in and demo dialogs. The signed-in account below uses
 * server id 2, which is deliberately separate from this list.
 */
const SERVERS = { live: [{ id: 1, name: 'Sarvento-Live', host: '', port: 443, is_demo: false }], demo: [{ id: 3, name: 'SarvenFX Demo', host: '', port: 443, is_demo: true }] };

beforeEach(() => {
  // Requests other than the server list get an empty success, so an incidental call does not fail
  // a test.
  fakeServer({ 'GET /api/servers': ok(SERVERS) }, { fallback: () => ok({}) });
  // Copies the defaults, so switches flipped in one test do not start flipped in the next.
  useUiStore.setState({ settings: { ...DEFAULT_SETTINGS } });
});

// Real timers have to come back here, since a clock left frozen by the dialog test would stall
// later waits.
afterEach(() => {
  useAuthStore.setState({ user: null, server: null, servers: [], error: '', loading: false });
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Signs in without a login request. The overrides are spread last, so they win over the defaults,
 * and the result passes through normalizeAccount to give the store the shape it expects.
 */
const signIn = (account: Record<string, unknown>, serverName = 'Sarvento-Live2') =>
  useAuthStore.setState({
    user: normalizeAccount({ login: '200001', name: 'Mara Klein', currency: 'EUR', balance: 150000, equity: 150250.5, leverage: 200, server_id: 2, ...account }),
    server: { id: 2, name: serverName, host: '', port: 443, is_demo: false },
  });

const bar = (props: Partial<Parameters<typeof DeskTopBar>[0]> = {}) => <DeskTopBar connected pingMs={42} onOpenPalette={() => {}} {...props} />;

describe('desk top bar', () => {
  it('shows brand, search, sessions, feed, clock and workspace, and the two ways in while signed out', async () => {
    const onOpenPalette = vi.fn();
    render(bar({ onOpenPalette }));
    expect(screen.getByRole('link', { name: 'Sarvento home' })).toHaveAttribute('href', '/');
    expect(screen.getByRole('link', { name: 'Workspace' })).toHaveAttribute('href', '/workspace');
    const sessions = screen.getByRole('group', { name: 'Forex trading sessions' });
    // The pattern accepts open or closed because that depends on the hour at which the test runs;
    // what is fixed is that there are four sessions.
    expect(within(sessions).getAllByTitle(/^(Sydney|Tokyo|London|New York) session (open|closed)$/)).toHaveLength(4);
    // The label and the ping sit in adjacent nodes with no space between them, so the text reads
    // as one run.
    expect(screen.getByRole('status')).toHaveTextContent('Live42 ms');
    expect(screen.getByTitle('Server time (UTC)')).toHaveTextContent(/^UTC \d\d:\d\d:\d\d$/);
    await userEvent.click(screen.getByRole('button', { name: 'Search instruments and commands' }));
    expect(onOpenPalette).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Try demo' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
  });

  it('says "Reconnecting" without a feed', () => {
    render(bar({ connected: false }));
    expect(screen.getByRole('status')).toHaveTextContent('Reconnecting');
    expect(screen.getByRole('status')).toHaveAttribute('title', 'Price feed reconnecting');
  });

  // The bar's limits are inclusive, so three of the rows sit exactly on one. At 1240 the sessions
  // go, at 1080 the clock and the workspace label go too, and at 1000 the equity and the ping
  // follow. The 1300 row is above all of them and shows everything.
  it.each([
    [1300, { sessions: true, clock: true, label: true, equity: true, ping: true }],
    [1240, { sessions: false, clock: true, label: true, equity: true, ping: true }],
    [1080, { sessions: false, clock: false, label: false, equity: true, ping: true }],
    [1000, { sessions: false, clock: false, label: false, equity: false, ping: false }],
  ])('at a bar width of %s px shows %j', (width, shown) => {
    // Starts as a no-op and is replaced when the bar constructs its observer. The test environment
    // does no layout, so calling this is how a width reaches the bar.
    let report: ResizeObserverCallback = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    signIn({});
    render(bar());
    // Wrapped in act because the report arrives outside any React event and the new width must be
    // rendered before the checks. The entry carries just the width.
    act(() => report([{ contentRect: { width } } as ResizeObserverEntry], {} as ResizeObserver));
    expect(!!screen.queryByRole('group', { name: 'Forex trading sessions' })).toBe(shown.sessions);
    expect(!!screen.queryByTitle('Server time (UTC)')).toBe(shown.clock);
    expect(!!screen.queryByText('Workspace')).toBe(shown.label);
    // The link is still found by its aria-label at widths where the visible word is gone.
    expect(screen.getByRole('link', { name: 'Workspace' })).toBeInTheDocument();
    expect(!!screen.queryByText('150,250.50 EUR')).toBe(shown.equity);
    expect(!!screen.queryByText('42 ms')).toBe(shown.ping);
  });
});

describe('account button and menu', () => {
  it('shows the account in its currency, and the menu with head, figures and switches', async () => {
    // The empty name makes the menu head fall back to the login, and the zero equity makes the
    // figures fall back to the balance of 150000.
    signIn({ name: '', used_margin: 0, margin: 0, free_margin: 0, equity: 0 });
    render(bar());
    const button = screen.getByRole('button', { name: /LIVE|Live/ });
    expect(button).toHaveAttribute('aria-haspopup', 'menu');
    // Tag, login and equity are neighbouring spans, so their text joins: Live, then 200001, then
    // 150,000.00 EUR.
    expect(button).toHaveTextContent('Live200001150,000.00 EUR');
    await userEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    const menu = screen.getByRole('menu');
    expect(menu).toHaveTextContent('Account 200001');
    expect(menu).toHaveTextContent('#200001 · Sarvento-Live2 · EUR');
    // No margin in use and no free margin sent: the equity, and with none, the balance.
    const figure = (label: string) => within(menu).getByText(label).nextSibling;
    expect(figure('Free margin')).toHaveTextContent('150,000.00 EUR');
    expect(figure('Leverage')).toHaveTextContent('1:200');
    expect(within(menu).queryByText('Investor login: view only, trading is disabled.')).toBeNull();
  });

  it('takes the server free margin while margin is in use, even when it is 0, and notes an investor login', async () => {
    // The margin of 500 marks margin as in use although used_margin is 0. The free margin of 0 is
    // then a real figure and must show as $0.00, not be replaced by the equity of 990.
    signIn({ used_margin: 0, margin: 500, free_margin: 0, read_only: true, currency: 'USD', balance: 1000, equity: 990 });
    render(bar());
    await userEvent.click(screen.getByRole('button', { name: /Live/ }));
    const menu = screen.getByRole('menu');
    expect(within(menu).getByText('Free margin').nextSibling).toHaveTextContent('$0.00');
    expect(within(menu).getByText('Equity').nextSibling).toHaveTextContent('$990.00');
    expect(menu).toHaveTextContent('Mara Klein');
    expect(menu).toHaveTextContent('Investor login: view only, trading is disabled.');
  });

  it('flips the three switches into sv_settings and stays open', async () => {
    signIn({});
    render(bar());
    await userEvent.click(screen.getByRole('button', { name: /Live/ }));
    const confirm = screen.getByRole('menuitemcheckbox', { name: /Confirm orders/ });
    const oneClick = screen.getByRole('menuitemcheckbox', { name: /One-click trading/ });
    const sounds = screen.getByRole('menuitemcheckbox', { name: /Order sounds/ });
    // These are the defaults set before the test: confirmation on, one-click off, sounds on. After
    // one click on each, all three must be inverted.
    expect([confirm, oneClick, sounds].map((item) => item.getAttribute('aria-checked'))).toEqual(['true', 'false', 'true']);
    await userEvent.click(confirm);
    await userEvent.click(oneClick);
    await userEvent.click(sounds);
    expect([confirm, oneClick, sounds].map((item) => item.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    // Compares just the three switches, because the stored object may hold other settings as well.
    expect(JSON.parse(localStorage.getItem('sv_settings') ?? '{}')).toMatchObject({ confirmOrders: false, oneClickTrading: true, orderSounds: false });
    expect(screen.getByRole('menu')).toBeInTheDocument();
  });

  it('closes on the button, outside and on Escape, and signs out from "Sign out"', async () => {
    signIn({});
    const logout = vi.fn(() => useAuthStore.setState({ user: null, server: null }));
    useAuthStore.setState({ logout });
    render(bar());
    const button = screen.getByRole('button', { name: /Live/ });
    await userEvent.click(button);
    // The second click must close the menu. If the button counted as outside the menu, the outside
    // handler would close it and the click would open it again.
    await userEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(button);
    await userEvent.click(document.body);
    expect(button).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(button);
    await userEvent.keyboard('{Escape}');
    expect(button).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(button);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Sign out' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    useAuthStore.setState({ logout: useAuthStore.getInitialState().logout });
  });

  it('"connect" on the bus with the menu open closes it and opens the sign-in dialog; "demo" replaces it at once', async () => {
    signIn({});
    render(bar());
    const button = screen.getByRole('button', { name: /Live/ });
    await userEvent.click(button);
    act(() => requestOpenAuth('connect'));
    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(await screen.findByRole('dialog', { name: 'Sign in' })).toBeInTheDocument();
    // The bar shows one dialog at a time, so a new kind takes the place of the old one without an
    // exit phase. That is why the demo dialog is looked up immediately, without waiting.
    act(() => requestOpenAuth('demo'));
    expect(screen.queryByRole('dialog', { name: 'Sign in' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Try a demo account' })).toBeInTheDocument();
  });

  it('keeps a closed dialog 110 ms, not open, then drops it', async () => {
    render(bar());
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign in' });
    // Lets the server list arrive while the clock is still real, so no asynchronous wait is left
    // for the frozen one.
    await screen.findByRole('option', { name: 'Sarvento-Live' });
    vi.useFakeTimers();
    // Uses the synchronous fireEvent, because userEvent waits on timers between its steps and
    // would hang on the faked clock.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('dialog', { name: 'Sign in' }).parentElement).toHaveClass('is-closing');
    // Stops 1 ms short of the limit: after 109 ms the dialog must still be there, and the next
    // millisecond makes 110 and removes it.
    act(() => vi.advanceTimersByTime(109));
    expect(screen.getByRole('dialog', { name: 'Sign in' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('dialog', { name: 'Sign in' })).toBeNull();
  });
});
