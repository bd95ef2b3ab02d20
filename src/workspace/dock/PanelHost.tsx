// The one component the dock registers: it shows the panel kind stored in the dock panel's
// parameters, confined by its own error boundary so a failing panel leaves the rest of the dock.
import { Component, type ReactNode } from 'react';
import type { IDockviewPanelProps } from 'dockview-react';
import { PanelButton } from '../../app/panel-kit';
import { forgetFailedPanelModule, renderPanel } from '../panelRegistry';

const MESSAGE_CHARS = 80;

interface BoundaryProps {
  kind: string;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  message: string;
}

const messageOf = (error: unknown): string => {
  const message = error !== null && typeof error === 'object' && 'message' in error ? (error as { message: unknown }).message : undefined;
  return typeof message === 'string' ? message.slice(0, MESSAGE_CHARS) : '';
};

export class DockPanelErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, message: '' };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, message: messageOf(error) };
  }

  private retry = () => {
    // A module whose load failed gets a fresh loader, or Retry would meet the same failure.
    forgetFailedPanelModule(this.props.kind);
    this.setState({ failed: false, message: '' });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="sarven-dock-error">
        <div className="sarven-dock-error-title">Panel error</div>
        <div className="sarven-dock-error-text">{`${this.props.kind}: ${this.state.message}`}</div>
        <PanelButton type="button" size="sm" variant="secondary" onClick={this.retry}>
          Retry
        </PanelButton>
      </div>
    );
  }
}

const kindOf = (params: unknown): string => {
  const kind = params !== null && typeof params === 'object' ? (params as { kind?: unknown }).kind : undefined;
  return typeof kind === 'string' ? kind : '';
};

export function PanelHost({ params }: Pick<IDockviewPanelProps, 'params'>) {
  const kind = kindOf(params);
  return (
    <div className="sarven-panel-host">
      <DockPanelErrorBoundary kind={kind}>{renderPanel(kind)}</DockPanelErrorBoundary>
    </div>
  );
}
