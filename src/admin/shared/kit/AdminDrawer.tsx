/*
 * Draws a sheet over the page whose open state belongs to the caller: closing only calls
 * `onClose`, and the sheet goes away once the caller passes `open` as false. While open, a window
 * key listener and the backdrop's click handler both lead to that callback.
 */
import { useEffect, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { adminPalette as p } from './adminPalette';
import { ensureAdminKitStyles } from './kitStyles';

ensureAdminKitStyles();

/** A modal sheet sliding in from the right; Escape or a backdrop click closes it. */
export function AdminDrawer({ open, onClose, title, children, width = 560 }: { open: boolean; onClose: () => void; title: ReactNode; children?: ReactNode; width?: number }) {
  // Stands above the early return because hooks must run on every render, open or closed. A new
  // `onClose` function on each render makes the effect drop and add its listener again.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    // Runs on close, on unmount and before a re-subscribe, so at most one listener per drawer is
    // live.
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  // Closed means unmounted: state held inside `children` is lost and starts afresh at the next
  // opening.
  if (!open) return null;
  return (
    <div data-testid="admin-drawer-backdrop" onClick={onClose} style={{ position: 'fixed', inset: 0, zIndex: 50, background: 'rgba(0, 0, 0, 0.55)' }}>
      <aside
        role="dialog"
        aria-modal="true"
        aria-label={typeof title === 'string' ? title : undefined}
        onClick={(event) => event.stopPropagation()}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width, maxWidth: '92vw', overflowY: 'auto', background: p.panel, borderLeft: `1px solid ${p.borderHi}`, animation: 'ak-drawer-in 0.18s ease-out' }}
      >
        <header style={{ position: 'sticky', top: 0, zIndex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '14px 18px', background: p.panel2, borderBottom: `1px solid ${p.border}` }}>
          <div style={{ fontSize: 15, fontWeight: 600, color: p.text }}>{title}</div>
          <button type="button" className="ak-btn" aria-label="Close" onClick={onClose} style={{ background: 'transparent', border: 0, color: p.muted, padding: 4, display: 'inline-flex' }}>
            <X size={18} />
          </button>
        </header>
        <div style={{ padding: 18 }}>{children}</div>
      </aside>
    </div>
  );
}
