// Stands in for the wide-screen layout until it is part of the build. It takes what the shell
// hands the real one and shows the feed status, so a wide window is never silent about it.
import type { LiveNotice } from '../mobile/liveLoop/notificationPlan';

export interface DeskTerminalProps {
  notification: LiveNotice | null;
  stale: boolean;
  pingMs: number | null;
  connected: boolean;
}

export default function DeskTerminal({ notification, stale, pingMs, connected }: DeskTerminalProps) {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return (
    <main className="qd-mob ob-placeholder" aria-label="Desk Terminal">
      <h1 className="ob-placeholder-title">Desk Terminal</h1>
      <p className="ob-placeholder-text">This screen is not available yet.</p>
      <p className="ob-placeholder-text" title={connected ? 'Price feed connected' : 'Price feed reconnecting'}>
        {connected ? 'Live' : 'Reconnecting'}
        {connected && pingMs !== null ? ` ${pingMs} ms` : ''}
      </p>
      {!online && <p role="status">You&apos;re offline — showing cached data</p>}
      {online && stale && <p role="status">Prices may be delayed. Reconnecting…</p>}
      {notification && <p role={notification.type === 'error' ? 'alert' : 'status'}>{notification.text}</p>}
    </main>
  );
}
