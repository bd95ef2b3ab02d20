// The pages inside the settings stack, driven as a user would, with the server faked at fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DEFAULT_SETTINGS } from '../../../app/settings/appSettings';
import { NOTIFICATION_TOGGLES_KEY } from '../../../app/settings/notificationToggles';
import { openSettingsPage } from '../../../app/settings/settingsPageBus';
import { useUiStore } from '../../../app/settings/uiStore';
import { normalizeAccount } from '../../../core/auth/account';
import { useAuthStore } from '../../../core/auth/authStore';
import { resetMarketStoreForTests, useMarketStore } from '../../../core/market-data/marketStore';
import { setTokens } from '../../../core/session/legacyTokens';
import { fakeJwt, jsonResponse, scriptedFetch, type SentRequest } from '../../../test/fakes/fetch';
import { fail, fakeServer, networkDown, ok } from '../../../test/fakes/server';
import { setBridgeForTests } from '../../../core/bridge';
import { fakeShell } from '../../../test/fakes/phoneBridge';
import { SettingsScreen } from '../SettingsTab';
import { resetSettingsPagesState } from './pageState';

const SERVER = { id: 1, name: 'Sarvento-Live', host: 'h', port: 443, is_demo: false, country: 'CY' };
const path = (request: SentRequest) => {
  const url = new URL(request.url, 'http://localhost');
  return `${request.method} ${url.pathname}${url.search}`;
};

function signIn(patch: Record<string, unknown> = {}) {
  setTokens(fakeJwt({ account_id: 1, login: '100001' }), 'refresh');
  useAuthStore.setState({
    user: normalizeAccount({ id: 1, login: '100001', name: 'Alex Morgan', balance: 1000, equity: 1100, leverage: 100, server_id: 1, ...patch }),
    server: SERVER,
  });
}

function openPage(id: string) {
  openSettingsPage(id);
  return render(<SettingsScreen />);
}

beforeEach(() => {
  localStorage.clear();
  resetMarketStoreForTests();
  resetSettingsPagesState();
  useUiStore.setState({ mobileTab: 'settings', settings: { ...DEFAULT_SETTINGS } });
  useAuthStore.setState({ user: null, server: null, savedAccounts: [] });
});
afterEach(() => {
  setTokens('', '');
  vi.unstubAllGlobals();
});

describe('Change Leverage', () => {
  it('keeps the overlay open with the mapped text when positions are open', async () => {
    signIn();
    const { sent } = fakeServer(
      { 'PUT /api/account/leverage': fail(409, 'OPEN_ORDERS', 'Leverage cannot be changed while you have open positions') },
      { fallback: () => ok({ open_positions_count: 2, total_profit: '-12.5' }) },
    );
    openPage('account');
    fireEvent.click(await screen.findByRole('button', { name: /Change Leverage/ }));
    const group = await screen.findByRole('radiogroup', { name: 'Change Leverage' });
    expect(within(group).getByRole('radio', { name: '1:100' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(within(group).getByRole('radio', { name: '1:200' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Close all positions before changing leverage');
    expect(sent.find((r) => r.method === 'PUT')?.body).toEqual({ leverage: 200 });
    expect(screen.getByRole('radiogroup', { name: 'Change Leverage' })).toBeInTheDocument();
    expect(sent.some((r) => r.url.includes('/account/profile'))).toBe(false);
  });

  it('sends even the current leverage, refreshes the account and closes', async () => {
    signIn();
    const { sent } = fakeServer({ 'GET /api/account/profile': ok({ id: 1, login: '100001', leverage: 100 }) }, { fallback: () => ok({}) });
    openPage('account');
    fireEvent.click(await screen.findByRole('button', { name: /Change Leverage/ }));
    fireEvent.click(await screen.findByRole('radio', { name: '1:100' }));
    await waitFor(() => expect(screen.queryByRole('radiogroup', { name: 'Change Leverage' })).toBeNull());
    expect(sent.map(path)).toEqual(expect.arrayContaining(['PUT /api/account/leverage', 'GET /api/account/profile']));
  });

  it('checks no row for a leverage of 1000', async () => {
    signIn({ leverage: 1000 });
    scriptedFetch(() => jsonResponse(200, { success: true, data: {} }));
    openPage('account');
    fireEvent.click(await screen.findByRole('button', { name: /Change Leverage/ }));
    const radios = within(await screen.findByRole('radiogroup', { name: 'Change Leverage' })).getAllByRole('radio');
    expect(radios.map((radio) => radio.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false']);
  });
});

describe('Account Details and Server Info', () => {
  it('shows the summary figures and the used margin from margin when used_margin is 0', async () => {
    signIn({ used_margin: 0, margin: 120.5 });
    scriptedFetch(() => jsonResponse(200, { success: true, data: { open_positions_count: 3, total_profit: '-12.5' } }));
    openPage('account');
    expect(await screen.findByText('−12.50')).toBeInTheDocument();
    expect(screen.getByText('120.50')).toBeInTheDocument();
    expect(screen.getByText('3')).toBeInTheDocument();
  });

  it('never shows the summary of the account signed in before', async () => {
    signIn();
    let answerOf = (login: string) => jsonResponse(200, { success: true, data: { open_positions_count: login === '100001' ? 3 : 5, total_profit: 1 } });
    scriptedFetch(() => answerOf('100001'));
    openPage('account');
    expect(await screen.findByText('3')).toBeInTheDocument();
    answerOf = () => new Promise<Response>(() => {}) as unknown as Response;
    act(() => useAuthStore.setState({ user: normalizeAccount({ id: 2, login: '100002', name: 'Priya', server_id: 1 }) }));
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.queryByText('Total P&L')).toBeNull();
  });

  it('a failed latency probe never reads as connected, and a plain http page is not called encrypted', async () => {
    signIn();
    fakeServer({ 'GET /api/health': networkDown }, { fallback: () => ok({ live: [SERVER], demo: [] }) });
    openPage('srv-info');
    expect(await screen.findByText('Not reachable')).toBeInTheDocument();
    expect(screen.queryByText(/^Connected/)).toBeNull();
    expect(screen.queryByText('Connection Quality')).toBeNull();
    expect(screen.getByText('Not encrypted')).toBeInTheDocument();
    expect(screen.getByText('Connection is not encrypted')).toBeInTheDocument();
    expect(screen.getByText('CY', { selector: '.v' })).toBeInTheDocument();
  });

  it('shows the latency and its quality once the probe answers', async () => {
    signIn();
    fakeServer({ 'GET /api/health': ok({ status: 'ok' }) }, { fallback: () => ok({ live: [SERVER] }) });
    openPage('srv-info');
    expect(await screen.findByText(/^Connected \d+ms$/)).toBeInTheDocument();
    expect(screen.getByText('Excellent')).toBeInTheDocument();
  });
});

describe('Transactions', () => {
  it('lists each transaction with its type words, signed amount and balance', async () => {
    signIn();
    scriptedFetch(() =>
      jsonResponse(200, {
        success: true,
        data: { transactions: [{ id: 1, type: 'bonus_credit', amount: '-250', comment: '', created_at: '2026-03-01T10:00:00Z', balance_after: 1250 }, { id: 2, amount: 10 }] },
      }),
    );
    openPage('transactions');
    expect(await screen.findByText('Bonus Credit')).toBeInTheDocument();
    expect(screen.getByText('−250.00')).toHaveClass('is-down');
    expect(screen.getByText('Balance: 1,250.00')).toBeInTheDocument();
    expect(screen.getByText('Balance', { selector: '.tt' })).toBeInTheDocument();
    expect(screen.getByText('+10.00')).toHaveClass('is-up');
  });

  it('loads again when the account record is replaced, keeping the old rows until the answer', async () => {
    signIn();
    let calls = 0;
    const { sent } = scriptedFetch(() => {
      calls += 1;
      const transactions = [{ id: 1, type: 'deposit', amount: 50 }];
      if (calls > 1) transactions.unshift({ id: 2, type: 'deposit', amount: 70 });
      return jsonResponse(200, { success: true, data: { transactions } });
    });
    openPage('transactions');
    expect(await screen.findByText('+50.00')).toBeInTheDocument();
    act(() => signIn({ balance: 1200 }));
    expect(screen.getByText('+50.00')).toBeInTheDocument();
    expect(await screen.findByText('+70.00')).toBeInTheDocument();
    expect(sent.filter((request) => request.url.includes('/account/transactions'))).toHaveLength(2);
  });

  it('offers a retry after a failed first load', async () => {
    signIn();
    let calls = 0;
    scriptedFetch(() => (++calls === 1 ? jsonResponse(500, { success: false, error: { message: 'down' } }) : jsonResponse(200, { success: true, data: { transactions: [] } })));
    openPage('transactions');
    fireEvent.click(await screen.findByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('No transactions yet')).toBeInTheDocument();
  });
});

describe('Preferences', () => {
  it('the Events page stores SL/TP Hit and leaves tpHit as it was', async () => {
    localStorage.setItem(NOTIFICATION_TOGGLES_KEY, JSON.stringify({ tpHit: false }));
    openPage('nf-ev');
    expect(screen.queryByRole('switch', { name: /Take Profit|Order Close/ })).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'SL/TP Hit' }));
    expect(JSON.parse(localStorage.getItem(NOTIFICATION_TOGGLES_KEY)!)).toMatchObject({ slHit: false, tpHit: false, orderOpen: true });
    expect(screen.getByRole('switch', { name: 'SL/TP Hit' })).toHaveAttribute('aria-checked', 'false');
  });

  it('the Timezone overlay stores the text and shows it checked on the next opening', async () => {
    openPage('interface');
    fireEvent.click(screen.getByRole('button', { name: /Timezone/ }));
    expect(await screen.findByRole('radio', { name: 'Local' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: 'UTC+5:30' }));
    expect(useUiStore.getState().settings.timezone).toBe('UTC+5:30');
    fireEvent.click(await screen.findByRole('button', { name: /Timezone/ }));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'UTC+5:30' })).toHaveAttribute('aria-checked', 'true'));
  });

  it('the Lot Size overlay checks 1.0 for a stored 1 and stores the number chosen', async () => {
    useUiStore.setState({ settings: { ...DEFAULT_SETTINGS, defaultLotSize: 1 } });
    openPage('tr-df');
    fireEvent.click(screen.getByRole('button', { name: /Lot Size/ }));
    expect(await screen.findByRole('radio', { name: '1.0' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: '0.1' }));
    expect(useUiStore.getState().settings.defaultLotSize).toBe(0.1);
  });
});

describe('Price Alerts', () => {
  it('adds an alert from the sheet only with a price above 0, and deletes it at once', async () => {
    openPage('alerts');
    expect(screen.getByText('No active alerts')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'New price alert' }));
    const add = await screen.findByRole('button', { name: 'Add Alert' });
    const price = screen.getByPlaceholderText('e.g. 2350.00');
    expect(price).toHaveAttribute('type', 'number');
    fireEvent.change(price, { target: { value: '0' } });
    expect(add).toBeDisabled();
    fireEvent.keyDown(price, { key: 'Enter' });
    expect(useMarketStore.getState().priceAlerts).toHaveLength(0);
    fireEvent.click(screen.getByRole('radio', { name: 'Below' }));
    fireEvent.change(price, { target: { value: '2350.5' } });
    fireEvent.keyDown(price, { key: 'Enter' });
    expect(useMarketStore.getState().priceAlerts).toMatchObject([{ symbol: 'XAUUSD', price: 2350.5, direction: 'below', active: true }]);
    expect(useMarketStore.getState().priceAlerts[0].serverId).toBeUndefined();
    expect(await screen.findByText('2350.50')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Delete XAUUSD alert' }));
    expect(useMarketStore.getState().priceAlerts).toHaveLength(0);
  });
});

describe('Tools', () => {
  it('the calendar without a versioned session explains why and requests nothing', () => {
    const { sent } = scriptedFetch(() => jsonResponse(200, {}));
    openPage('calendar');
    expect(screen.getByText('The economic calendar needs a full sign-in (master password).')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: 'High' }));
    expect(screen.getByText('The economic calendar needs a full sign-in (master password).')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });

  it('the mailbox marks an unread message read on opening and sends nothing for a read one', async () => {
    signIn();
    const { sent } = fakeServer(
      { 'PUT /api/messages/:id/read': ok({}) },
      {
        fallback: () =>
          ok({
            messages: [
              { id: 7, subject: 'Welcome', body: 'Line one\nLine two', sender_name: 'Team', created_at: '2026-03-01T10:00:00Z', is_read: false },
              { id: 8, subject: 'Old news', body: 'Read', created_at: '2026-02-01T10:00:00Z', is_read: true },
            ],
          }),
      },
    );
    openPage('mailbox');
    const mailbox = () => within(document.querySelector('[data-page="Mailbox"]') as HTMLElement);
    fireEvent.click(await mailbox().findByRole('button', { name: /Welcome/ }));
    expect(await screen.findByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
    await waitFor(() => expect(sent.map(path)).toContain('PUT /api/messages/7/read'));
    fireEvent.click(within(document.querySelector('[data-page="Message"]') as HTMLElement).getByRole('button', { name: 'Back' }));
    await act(async () => {});
    fireEvent.click(await mailbox().findByRole('button', { name: /Old news/ }));
    expect(await screen.findByText('System · ' + new Date('2026-02-01T10:00:00Z').toLocaleDateString(), { selector: '.meta' })).toBeInTheDocument();
    expect(sent.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('the hardware back first closes an open message, then leaves the mailbox', async () => {
    signIn();
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
    let pressBack: () => void = () => {};
    setBridgeForTests({
      ...fakeShell({ native: true }).bridge,
      onBackButton: async (handler: () => void) => {
        pressBack = handler;
        return () => {};
      },
    });
    try {
      scriptedFetch(() => jsonResponse(200, { success: true, data: [{ id: 3, subject: 'Hello', body: 'Hi', is_read: true, created_at: '2026-03-01T10:00:00Z' }] }));
      openPage('mailbox');
      const mailbox = within(document.querySelector('[data-page="Mailbox"]') as HTMLElement);
      fireEvent.click(await mailbox.findByRole('button', { name: /Hello/ }));
      await screen.findByRole('heading', { name: 'Hello' });
      act(() => pressBack());
      await waitFor(() => expect(document.querySelector('[data-page="Message"]')).toBeNull());
      expect(useUiStore.getState().settingsPg).toBe('mailbox');
      act(() => pressBack());
      expect(useUiStore.getState().settingsPg).toBe('main');
    } finally {
      setBridgeForTests(null);
      Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
    }
  });
});
