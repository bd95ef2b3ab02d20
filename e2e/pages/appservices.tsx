// Mounts the trading app's toast host over the real UI store, so the browser tests can show
// toasts and drive their timers with a fake clock.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LayerHost } from '../../src/app/mobile-kit';
import { useUiStore } from '../../src/app/settings/uiStore';
import { ShellToasts } from '../../src/app/trading/ShellToasts';

const actionClicks: string[] = [];

function showToast(message: string, type?: 'info' | 'success' | 'error', actionLabel?: string) {
  const action = actionLabel ? { label: actionLabel, onClick: () => actionClicks.push(message) } : undefined;
  useUiStore.getState().showToast(message, type, action);
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div className="qd-mob" style={{ position: 'fixed', inset: 0 }}>
      <LayerHost>
        <ShellToasts notification={null} />
      </LayerHost>
    </div>
  </StrictMode>,
);

Object.assign(window, {
  ui: {
    showToast,
    toast: () => {
      const toast = useUiStore.getState().toast;
      return toast && { message: toast.message, type: toast.type, id: toast.id, hasAction: Boolean(toast.action) };
    },
    actionClicks,
  },
});
document.getElementById('ready')!.textContent = 'ready';
