import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useAuthStore } from '../core/auth/authStore';
import { normalizeAccount } from '../core/auth/account';
import { useUiStore } from '../app/settings/uiStore';
import DeskTerminal from './DeskTerminal';

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ success: true, data: [] }), { status: 200, headers: { 'Content-Type': 'application/json' } })),
  );
  useUiStore.setState({ orderOpen: false, toast: null });
});

afterEach(() => {
  useAuthStore.setState({ user: null });
  useUiStore.setState({ orderOpen: false, toast: null });
});

const desk = (props: Partial<Parameters<typeof DeskTerminal>[0]> = {}) => (
  <DeskTerminal notification={null} stale={false} pingMs={null} connected {...props} />
);

describe('desk stand-in', () => {
  it('shows the loop notice as an error toast beside the app toast, and the feed status with its latency', () => {
    useUiStore.setState({ toast: { message: 'Saved', type: 'success', id: 1 } });
    render(desk({ notification: { text: 'Order: GBPUSD sell 0.5 lot', type: 'error' }, pingMs: 42 }));
    expect(screen.getByRole('alert')).toHaveTextContent('Order: GBPUSD sell 0.5 lot');
    expect(screen.getByText('Saved')).toBeInTheDocument();
    expect(screen.getByTitle('Price feed connected')).toHaveTextContent('Live 42 ms');
  });

  it('follows the browser going offline', () => {
    render(desk({ stale: true }));
    expect(screen.getByText('Prices may be delayed. Reconnecting…')).toBeInTheDocument();
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(screen.getByText("You're offline — showing cached data")).toBeInTheDocument();
    expect(screen.queryByText('Prices may be delayed. Reconnecting…')).toBeNull();
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
  });

  it.each([
    ['signed out', null, false],
    ['read-only', { login: '100001', read_only: true }, false],
    ['a trading account', { login: '100001', balance: 1000 }, true],
  ])('F9 with %s: the order sheet opens %s', (_name, account, opens) => {
    useAuthStore.setState({ user: account ? normalizeAccount(account) : null });
    render(desk());
    fireEvent.keyDown(window, { key: 'F9' });
    expect(useUiStore.getState().orderOpen).toBe(opens);
    if (opens) expect(screen.getByRole('dialog', { name: /New Order/ })).toBeInTheDocument();
  });
});
