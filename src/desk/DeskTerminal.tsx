// Stands in for the wide-screen layout until it is part of the build. It takes what the shell
// hands the real one: the feed status, the live loop's notices beside the app's toasts, and the
// order ticket, opened from the trading app or with F9, so a wide window can still trade.
import { useEffect } from 'react';
import { useAuthStore } from '../core/auth/authStore';
import { LayerHost } from '../app/mobile-kit';
import { useUiStore } from '../app/settings/uiStore';
import type { LiveNotice } from '../app/trading/liveNotice';
import { OrderSheetHost } from '../app/trading/OrderSheetHost';
import { ShellToasts } from '../app/trading/ShellToasts';
import { useOnline } from '../app/trading/useOnline';

export interface DeskTerminalProps {
  notification: LiveNotice | null;
  stale: boolean;
  pingMs: number | null;
  connected: boolean;
}

/** F9 opens the order ticket for a signed-in account that may trade. */
function useOrderHotkey(): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'F9') return;
      const user = useAuthStore.getState().user;
      if (!user || user.read_only) return;
      event.preventDefault();
      useUiStore.getState().setOrderOpen(true);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

export default function DeskTerminal({ notification, stale, pingMs, connected }: DeskTerminalProps) {
  const online = useOnline();
  const orderOpen = useUiStore((state) => state.orderOpen);
  useOrderHotkey();
  return (
    <main className="qd-mob ob-placeholder" aria-label="Desk Terminal">
      <LayerHost>
        <h1 className="ob-placeholder-title">Desk Terminal</h1>
        <p className="ob-placeholder-text">This screen is not available yet.</p>
        <p className="ob-placeholder-text" title={connected ? 'Price feed connected' : 'Price feed reconnecting'}>
          {connected ? 'Live' : 'Reconnecting'}
          {connected && pingMs !== null ? ` ${pingMs} ms` : ''}
        </p>
        {!online && <p role="status">You&apos;re offline — showing cached data</p>}
        {online && stale && <p role="status">Prices may be delayed. Reconnecting…</p>}
        <OrderSheetHost open={orderOpen} />
        <ShellToasts notification={notification} />
      </LayerHost>
    </main>
  );
}
