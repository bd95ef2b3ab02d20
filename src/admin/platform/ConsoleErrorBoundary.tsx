/*
 * Catches errors thrown while the tree below it renders. The static hook turns the error into
 * state, and the next render swaps the children for an alert that shows the message and a reload
 * button.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AdminButton, adminPalette as p } from '../shared/kit';

interface State {
  failed: boolean;
  message: string;
}

/** Replaces the whole console page with a notice and a reload when drawing fails. */
export class ConsoleErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, message: '' };

  static getDerivedStateFromError(error: unknown): State {
    // Any value can be thrown, so one that is not an Error is turned into text. Nothing here sets
    // failed back to false, so the notice stays until a reload or a remount.
    return { failed: true, message: error instanceof Error ? error.message : String(error) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error('[superadmin] render error', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="ak-root" style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, background: p.app }}>
        <div style={{ maxWidth: 520, textAlign: 'center' }}>
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: p.text }}>The console hit an unexpected error</h1>
          <p style={{ margin: '10px 0 20px', fontSize: 13, color: p.muted, overflowWrap: 'anywhere' }}>{this.state.message}</p>
          <AdminButton variant="primary" onClick={() => window.location.reload()}>
            Reload
          </AdminButton>
        </div>
      </div>
    );
  }
}
