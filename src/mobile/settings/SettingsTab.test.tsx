/*
 * Drives the whole settings screen through the DOM, with a fake phone bridge and a fake server in
 * place of the device and the network. Before each test the bridge, the server and both stores are
 * set to a known signed-out start, and the tests then change the stores or routes they need,
 * usually before rendering. Navigation is checked through the page headings and `settingsPg` in
 * the UI store. The groups cover the page stack with its back button, the home page, the account
 * pages, the demo account flow and switching accounts with stored credentials.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setBridgeForTests } from '../../core/bridge';
import { fakeShell } from '../../test/fakes/phoneBridge';
import { useAuthStore } from '../../core/auth/authStore';
import { normalizeAccount } from '../../core/auth/account';
import { openSettingsPage } from '../../app/settings/settingsPageBus';
import { useUiStore } from '../../app/settings/uiStore';
import { fail, fakeServer, networkDown, ok, type FakeServer } from '../../test/fakes/server';
import { SettingsScreen } from './SettingsTab';

/**
 * Grouped by kind as the server route returns them. The ids matter: saved accounts and login
 * replies below refer to servers 1, 2 and 3.
 */
const SERVERS = {
  live: [
    { id: 1, name: 'Sarvento-Live', host: 'a', port: 443, is_demo: false },
    { id: 2, name: 'Sarvento-Live2', host: 'b', port: 443, is_demo: false },
  ],
  demo: [{ id: 3, name: 'SarvenFX Demo', host: 'c', port: 443, is_demo: true }],
};

/**
 * The listener the screen registered for the hardware back button; null before it registers and
 * after it unsubscribes.
 */
let back: (() => void) | null = null;
let server: FakeServer;
/**
 * Same arrangement for the keyboard listener, so a test can report the keyboard as open.
 */
let keyboard: ((visible: boolean, height: number) => void) | null = null;
/**
 * Created once for the whole file, which is why its calls are cleared before each test.
 */
const hideKeyboard = vi.fn(async () => {});

// Everything here has to be in place before a test renders, since the screen registers its
// listeners and requests servers once it is mounted.
beforeEach(() => {
  back = null;
  keyboard = null;
  hideKeyboard.mockClear();
  // The settings stack handles the back button itself only on a narrow screen.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  // Starts from a shell that reports itself as not native; the listeners and `hideKeyboard` are
  // then replaced so that the tests can fire and observe them.
  const shell = fakeShell({ native: false }).bridge;
  setBridgeForTests({
    ...shell,
    // Being async, it hands over the unsubscribe function only after a promise settles. Tests that
    // press back therefore wait until `back` is set.
    onBackButton: async (listener) => {
      back = listener;
      return () => {
        back = null;
      };
    },
    onKeyboard: async (listener) => {
      keyboard = listener;
      return () => {
        keyboard = null;
      };
    },
    hideKeyboard,
  });
  // Answers the routes used here, and anything else with an empty success, so unrelated requests
  // do not fail a test. It is rebuilt for each test, so a route replaced in one does not reach the
  // next.
  server = fakeServer(
    {
      'GET /api/servers': ok(SERVERS),
      'POST /api/auth/demo': ok({
        access_token: 'a.b.c',
        refresh_token: 'r',
        account: { login: 300100, name: 'Rita', server_id: 3, is_demo: true },
        server: SERVERS.demo[0],
        demo_credentials: { login: 300100, password: 'Pw7xK2', server_id: 3 },
      }),
      'POST /api/auth/login': ({ body }) => {
        // Returns the login and server id it was sent, which lets a test see which account was
        // signed in. One password is accepted; any other gets a 401 with the text the sign-in page
        // should show.
        const { login, password, server_id } = body as { login: string; password: string; server_id: number };
        if (password !== 'demo1234') return fail(401, 'INVALID_CREDENTIALS', 'Invalid login or password');
        return ok({ access_token: 'a.b.c', refresh_token: 'r', account: { login, name: 'Alex Morgan', server_id }, server: SERVERS.live[0] });
      },
    },
    { fallback: () => ok({}) },
  );
  // The stores are modules shared by all tests, so whatever an earlier test left in these fields
  // is overwritten. `setState` merges, leaving the store's actions intact.
  useAuthStore.setState({ user: null, server: null, servers: [], savedAccounts: [], loading: false, error: '' });
  useUiStore.setState({ mobileTab: 'settings', orderOpen: false, settingsPg: 'main' });
});

afterEach(() => {
  setBridgeForTests(null);
});

const heading = (name: string) => screen.getByRole('heading', { name });
/**
 * Does nothing when no listener is registered, so a test that forgets to wait fails on its next
 * expectation and not on this call.
 */
const pressBack = () => act(() => back?.());

describe('settings stack', () => {
  it('opens a page requested just before it mounts, without a slide', () => {
    // Requested before there is a screen to receive it, so the request has to be kept until the
    // mount. The id "account" ends up as the page "acct-detail".
    openSettingsPage('account');
    render(<SettingsScreen />);
    // signed out, the account details page is titled "Account"
    expect(heading('Account')).toBeInTheDocument();
    expect(useUiStore.getState().settingsPg).toBe('acct-detail');
    // A page that is shown from its first render starts at rest; the off-screen start is only for
    // a page shown later.
    expect(document.querySelector('.m-set-page')).not.toHaveClass('is-from');
  });

  it('follows page requests while mounted and ignores unknown ids', () => {
    const view = render(<SettingsScreen />);
    act(() => openSettingsPage('broker'));
    expect(heading('Servers')).toBeInTheDocument();
    // "settings" is not a page id, so Servers has to stay open.
    act(() => openSettingsPage('settings'));
    expect(heading('Servers')).toBeInTheDocument();
    act(() => openSettingsPage('main'));
    expect(useUiStore.getState().settingsPg).toBe('main');
    // Leaving the screen must not disturb the stored page.
    view.unmount();
    expect(useUiStore.getState().settingsPg).toBe('main');
  });

  it('keeps the page it leaves under the new one for the slide, then unmounts it', () => {
    // Set before rendering so that the unmount timers of the stack pages are fake ones and can be
    // advanced by hand.
    vi.useFakeTimers();
    try {
      render(<SettingsScreen />);
      fireEvent.click(screen.getByRole('button', { name: /No Account/ }));
      fireEvent.click(screen.getByRole('button', { name: 'Connect Account' }));
      // Accounts is still mounted beneath Servers, because no time has passed since the tap.
      expect(document.querySelectorAll('.m-set-page')).toHaveLength(2);
      // The covered page has to be gone within 240 ms.
      act(() => vi.advanceTimersByTime(240));
      expect(document.querySelectorAll('.m-set-page')).toHaveLength(1);
      // back: Accounts returns in place while Servers slides out
      fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]);
      const pages = document.querySelectorAll('.m-set-page');
      expect(pages).toHaveLength(2);
      // Only the page being left carries the leave class; the one underneath is at rest.
      expect(document.querySelector('.m-set-page.is-leave')).not.toBeNull();
      // Going back uses a delay of its own, which has to end within 160 ms.
      act(() => vi.advanceTimersByTime(160));
      expect(document.querySelectorAll('.m-set-page')).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('walks the hardware back button: keyboard, page by page, then the Quotes tab', async () => {
    render(<SettingsScreen />);
    // Registration is async; a press before it would be lost.
    await waitFor(() => expect(back).not.toBeNull());
    act(() => openSettingsPage('broker'));
    fireEvent.click(await screen.findByRole('button', { name: /SL Sarvento-Live Live Trading/ }));
    expect(heading('Sign In')).toBeInTheDocument();
    // With the keyboard open, the first press may only hide it, and the sign-in page has to stay.
    act(() => keyboard?.(true, 300));
    pressBack();
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
    expect(heading('Sign In')).toBeInTheDocument();
    // The fake never reports the keyboard as closed, yet this second press already has to
    // navigate. From here each press goes up one page: Sign In, Servers, Accounts, home.
    pressBack();
    expect(useUiStore.getState().settingsPg).toBe('broker');
    pressBack();
    expect(useUiStore.getState().settingsPg).toBe('accounts');
    pressBack();
    expect(useUiStore.getState().settingsPg).toBe('main');
    pressBack();
    // The tab change is deferred: right after the press the tab is still Settings, and it turns to
    // Quotes a moment later.
    expect(useUiStore.getState().mobileTab).toBe('settings');
    await waitFor(() => expect(useUiStore.getState().mobileTab).toBe('quotes'));
  });

  it('closes an open order sheet from the home page and stays on Settings', async () => {
    render(<SettingsScreen />);
    await waitFor(() => expect(back).not.toBeNull());
    // Set after the listener is registered, so the press has to see the current store value and
    // not one captured at mount.
    useUiStore.setState({ orderOpen: true });
    pressBack();
    expect(useUiStore.getState().orderOpen).toBe(false);
    // Gives a deferred tab change time to happen; checking at once would pass even if the press
    // had also left Settings.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(useUiStore.getState().mobileTab).toBe('settings');
  });
});

describe('home page', () => {
  // Zero and one are the edges of the plural; two stands for the rest.
  it.each([
    [0, '0 saved accounts'],
    [1, '1 saved account'],
    [2, '2 saved accounts'],
  ])('counts %d saved accounts', (count, text) => {
    // Logins count up from 100, so each entry has its own row key.
    const saved = Array.from({ length: count }, (_, i) => ({ login: String(100 + i), password: '', serverId: 1, serverName: 'Sarvento-Live', isDemo: false }));
    useAuthStore.setState({ savedAccounts: saved });
    render(<SettingsScreen />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the account and logs out at once', () => {
    // The account goes through `normalizeAccount`, so that the store holds the same shape as after
    // a real sign-in.
    useAuthStore.setState({ user: normalizeAccount({ login: '100001', name: 'Alex Morgan', balance: 25000, is_demo: false }), server: SERVERS.live[0] });
    render(<SettingsScreen />);
    expect(screen.getByText('100001 · Sarvento-Live')).toBeInTheDocument();
    expect(screen.getByText('LIVE')).toBeInTheDocument();
    // Tied to the app version constant, so this text has to change together with it.
    expect(screen.getByText('v1.2.2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Log Out/ }));
    // Read without waiting: the user has to be gone as soon as the tap is handled, before any
    // server reply.
    expect(useAuthStore.getState().user).toBeNull();
  });
});

describe('account pages', () => {
  // Both entries share server 1, so only the login can tell them apart.
  it('marks the signed-in account active; the same server with another login is not', () => {
    useAuthStore.setState({
      user: normalizeAccount({ login: '100001', server_id: 1 }),
      savedAccounts: [
        { login: '100001', password: '', serverId: 1, serverName: 'Sarvento-Live', isDemo: false },
        { login: '100002', password: '', serverId: 1, serverName: 'Sarvento-Live', isDemo: false },
      ],
    });
    openSettingsPage('accounts');
    render(<SettingsScreen />);
    expect(screen.getByText('Active')).toBeInTheDocument();
    // The active account offers no remove button.
    expect(screen.queryByRole('button', { name: 'Remove saved account 100001' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove saved account 100002' }));
    // Checks the store and not the screen, so the entry is really removed and not merely hidden.
    expect(useAuthStore.getState().savedAccounts.map((entry) => entry.login)).toEqual(['100001']);
  });

  // Without the biometric lock there is no stored password to unlock, so the tap leads to sign-in
  // with the account number filled in.
  it('switches to a saved account through the prefilled sign-in page when the lock is off', async () => {
    useAuthStore.setState({ savedAccounts: [{ login: '200001', password: '', serverId: 2, serverName: 'Sarvento-Live2', isDemo: false }] });
    openSettingsPage('accounts');
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: /200001 LIVE Sarvento-Live2/ }));
    await screen.findByRole('heading', { name: 'Sign In' });
    expect(screen.getByLabelText('Account Number')).toHaveValue('200001');
  });

  it('searches servers as trimmed text; back clears the search, picking a server keeps it', async () => {
    openSettingsPage('broker');
    render(<SettingsScreen />);
    const search = () => screen.getByRole('searchbox', { name: 'Search servers...' });
    await screen.findByText('Sarvento-Live2');
    // Upper case and outer spaces together: the text is reduced to "demo" before it is compared.
    fireEvent.change(search(), { target: { value: '  DEMO ' } });
    expect(screen.queryByText('Sarvento-Live2')).toBeNull();
    expect(screen.getByText('SarvenFX Demo')).toBeInTheDocument();
    fireEvent.change(search(), { target: { value: 'zzz' } });
    expect(screen.getByText('No servers matching "zzz"')).toBeInTheDocument();
    fireEvent.change(search(), { target: { value: 'demo' } });
    // Leaves through a pick and not through Back, so the search text should survive.
    fireEvent.click(screen.getByRole('button', { name: /SarvenFX Demo Practice Account/ }));
    await screen.findByRole('heading', { name: 'Sign In' });
    // the server field leads back to the list, which kept its search
    fireEvent.click(screen.getByRole('button', { name: /SarvenFX Demo DEMO/ }));
    await waitFor(() => expect(search()).toHaveValue('demo'));
    // Two pages can be mounted at once during a slide, each with a Back button, so the query is
    // limited to the Servers page.
    const servers = document.querySelector<HTMLElement>('[data-page="Servers"]')!;
    fireEvent.click(within(servers).getByRole('button', { name: 'Back' }));
    expect(useUiStore.getState().settingsPg).toBe('accounts');
    act(() => openSettingsPage('broker'));
    // Back cleared the shared search, so the reopened page starts with an empty field.
    expect(search()).toHaveValue('');
  });

  it('signs in and returns home; a refusal stays with the store text', async () => {
    openSettingsPage('broker');
    render(<SettingsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: /SL Sarvento-Live Live Trading/ }));
    const submit = screen.getByRole('button', { name: 'Sign In' });
    // Nothing has been typed yet, so the form cannot be sent.
    expect(submit).toBeDisabled();
    // The outer spaces are deliberate: they stay in the field after the refusal, yet the login
    // stored at the end is "100001".
    fireEvent.change(screen.getByLabelText('Account Number'), { target: { value: ' 100001 ' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'wrong' } });
    fireEvent.click(submit);
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid login or password');
    expect(screen.getByLabelText('Account Number')).toHaveValue(' 100001 ');
    // Only the password is typed again, since the refusal kept the account number.
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'demo1234' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(useUiStore.getState().settingsPg).toBe('main'));
    expect(useAuthStore.getState().user?.login).toBe('100001');
  });
});

describe('demo account', () => {
  // Opens the sheet from the Servers page and fills in name and email, without which Start demo
  // stays disabled. It returns the dialog so that callers can search inside it and not match the
  // page behind.
  async function openDemoSheet() {
    openSettingsPage('broker');
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: /Try a demo account/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Try a demo account' });
    fireEvent.change(within(sheet).getByLabelText('Name'), { target: { value: 'Rita' } });
    fireEvent.change(within(sheet).getByLabelText('Email'), { target: { value: 'rita@example.com' } });
    return sheet;
  }

  it('creates one account for two quick taps and shows its credentials until Start Trading', async () => {
    const sheet = await openDemoSheet();
    const start = within(sheet).getByRole('button', { name: 'Start demo' });
    fireEvent.click(start);
    // Follows the first tap with no wait, before the reply has been handled; the single request
    // counted below shows that it is ignored.
    fireEvent.click(start);
    const ready = await screen.findByRole('dialog', { name: 'Demo account ready' });
    expect(server.calls('POST /api/auth/demo')).toBe(1);
    expect(within(ready).getByText('300100')).toBeInTheDocument();
    expect(within(ready).getByText('Pw7xK2')).toBeInTheDocument();
    // Comes from the initial focus the dialog is given, so Enter starts trading at once.
    expect(within(ready).getByRole('button', { name: 'Start Trading' })).toHaveFocus();
    fireEvent.click(within(ready).getByRole('button', { name: 'Start Trading' }));
    // Starting moves to the chart and also resets the settings stack, so Settings opens on its
    // home page next time.
    expect(useUiStore.getState().mobileTab).toBe('chart');
    expect(useUiStore.getState().settingsPg).toBe('main');
  });

  it('sends the deposit, leverage and currency picked in the sheet', async () => {
    const sheet = await openDemoSheet();
    // The starting leverage is 500, shown as a ratio.
    expect(within(sheet).getByLabelText('Leverage')).toHaveDisplayValue('1:500');
    fireEvent.change(within(sheet).getByLabelText('Deposit'), { target: { value: '25000' } });
    fireEvent.change(within(sheet).getByLabelText('Leverage'), { target: { value: '100' } });
    fireEvent.change(within(sheet).getByLabelText('Currency'), { target: { value: 'EUR' } });
    // Formatted with the locale of the machine running the test, just as the sheet does it, so the
    // check holds in any locale.
    expect(within(sheet).getByLabelText('Deposit')).toHaveDisplayValue((25000).toLocaleString());
    fireEvent.click(within(sheet).getByRole('button', { name: 'Start demo' }));
    await screen.findByRole('dialog', { name: 'Demo account ready' });
    // The picked strings arrive as numbers, and the deposit is sent under the name `balance`. The
    // full comparison would also fail on an extra field.
    expect(server.bodies('POST /api/auth/demo')[0]).toEqual({ name: 'Rita', email: 'rita@example.com', balance: 25000, leverage: 100, currency: 'EUR' });
  });

  it('dismisses the ready dialog with Escape, like the back button', async () => {
    const sheet = await openDemoSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Start demo' }));
    const ready = await screen.findByRole('dialog', { name: 'Demo account ready' });
    fireEvent.keyDown(within(ready).getByRole('button', { name: 'Start Trading' }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Demo account ready' })).not.toBeInTheDocument());
    // Dismissing closes the dialog without starting trading, so the chart must not open.
    expect(useUiStore.getState().mobileTab).not.toBe('chart');
  });

  it('keeps the sheet open with a connection error and leaves the sign-in page clean', async () => {
    // Replaces the route before the request is sent; the handler is the only thing that differs
    // from the successful flow.
    server.routes['POST /api/auth/demo'] = networkDown;
    const sheet = await openDemoSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Start demo' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Connection error. Check your internet and try again.');
    // The failure belongs to the sheet. Had it gone into the store's error, the sign-in page would
    // show it too.
    expect(useAuthStore.getState().error).toBe('');
    // The typed details stay, so the user can try again without filling in the form a second time.
    expect(within(sheet).getByLabelText('Name')).toHaveValue('Rita');
  });
});

describe('keychain switch in the phone shell', () => {
  /** Biometric lock on, one saved live account: opens Accounts and taps it. */
  async function tapSavedAccount(shell: ReturnType<typeof fakeShell>) {
    // Replaces the bridge from the shared setup, with listeners that do nothing, as these tests
    // never press back or open the keyboard.
    setBridgeForTests({ ...shell.bridge, onBackButton: async () => () => {}, onKeyboard: async () => () => {} });
    localStorage.setItem('sv_biometric', 'true');
    useAuthStore.setState({ savedAccounts: [{ login: '100002', password: '', serverId: 1, serverName: 'Sarvento-Live', isDemo: false }] });
    openSettingsPage('accounts');
    render(<SettingsScreen />);
    await waitFor(() => expect(shell.biometric.isAvailable).toHaveBeenCalled());
    // Lets the result of the availability check reach the component state. Waiting for the call
    // alone is not enough, as the tap could still find the lock unavailable.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: /100002 LIVE Sarvento-Live/ }));
  }

  it('asks for the identity, signs in with the stored password and returns home', async () => {
    const shell = fakeShell({ native: true });
    // The key is built from server id 1 and login 100002, matching the saved entry. The password
    // is the one the login route accepts, so the sign-in can succeed.
    shell.keychain.set('sarvento.1.100002', { username: '100002', password: 'demo1234' });
    await tapSavedAccount(shell);
    await waitFor(() => expect(useUiStore.getState().settingsPg).toBe('main'));
    expect(shell.biometric.verifyIdentity).toHaveBeenCalledWith(expect.objectContaining({ reason: "Confirm it's you" }));
    expect(useAuthStore.getState().user?.login).toBe('100002');
  });

  it('stays on Accounts when the identity prompt is refused', async () => {
    const shell = fakeShell({ native: true });
    shell.biometric.verifyIdentity.mockRejectedValue(new Error('cancelled'));
    await tapSavedAccount(shell);
    await waitFor(() => expect(shell.biometric.verifyIdentity).toHaveBeenCalled());
    // Runs any work still pending after the refusal, so the two checks below would notice a late
    // navigation or credential read.
    await act(async () => {});
    expect(useUiStore.getState().settingsPg).toBe('accounts');
    // The stored password must not be read unless the identity was confirmed first.
    expect(shell.biometric.getCredentials).not.toHaveBeenCalled();
  });
});
