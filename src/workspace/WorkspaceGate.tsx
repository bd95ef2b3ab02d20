/*
 * Shows the sign-in card while no session is held, and otherwise one of three lazily loaded
 * screens picked from the URL's query string. The gate holds only a copy of the sign-in state: it
 * reads isV1Authed at mount, on each auth event and when the card reports success. The picked
 * screen renders inside Suspense for the wait and inside an error boundary for a failed load.
 */
import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { PanelButton, PanelLoading } from '../app/panel-kit';
import { fontSize, space, surface, textColor } from '../app/tokens';
import { isV1Authed } from '../core/session/v1Tokens';
import { WorkspaceSignInCard } from './WorkspaceSignInCard';
import { pickWorkspaceScreen } from './workspaceRoute';

// Loaded on demand, and deliberately not through the app's screen loader: a failed load here
// must end on this page's own "Failed to load workspace" view.
const screens = {
  popout: lazy(() => import('./PanelPopout')),
  docking: lazy(() => import('./dock/WorkspaceV2')),
  grid: lazy(() => import('./Workspace')),
};

/**
 * A class because React catches render errors only through class lifecycle methods. It also
 * catches errors thrown while a loaded screen renders. Nothing sets failed back to false, and lazy
 * keeps a rejected import, so the way out is a page reload.
 */
class WorkspaceBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('[workspace] failed to load', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        style={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: space[3],
          background: surface.bg,
          color: textColor.primary,
        }}
      >
        <div style={{ fontSize: fontSize.md, fontWeight: 600 }}>Failed to load workspace</div>
        <PanelButton type="button" variant="primary" onClick={() => window.location.reload()}>
          Reload Page
        </PanelButton>
      </div>
    );
  }
}

export default function WorkspaceGate() {
  const [authed, setAuthed] = useState(isV1Authed);

  useEffect(() => {
    // Sign-in or sign-out in any tab, and every sign-out here, switches the gate at once.
    const onChange = () => setAuthed(isV1Authed());
    window.addEventListener('v1:auth-changed', onChange);
    return () => window.removeEventListener('v1:auth-changed', onChange);
  }, []);

  if (!authed) return <WorkspaceSignInCard onSignedIn={() => setAuthed(isV1Authed())} />;

  // Read during render, with no subscription to URL changes. The lazy components live at module
  // level, so a re-render keeps the same Screen type and does not remount the workspace.
  const Screen = screens[pickWorkspaceScreen(window.location.search)];
  return (
    <WorkspaceBoundary>
      <Suspense
        fallback={
          <div style={{ height: '100dvh', display: 'flex', background: surface.bg }}>
            <PanelLoading message="Loading workspace..." />
          </div>
        }
      >
        <Screen />
      </Suspense>
    </WorkspaceBoundary>
  );
}
