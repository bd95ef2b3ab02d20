// Builds the element that shows a panel kind, the same in every host (grid window, dock panel,
// pop-out). Each module is fetched the first time its kind is shown and kept for the page's life.
import { Component, lazy, Suspense, type ComponentType, type ErrorInfo, type LazyExoticComponent, type ReactNode } from 'react';
import { PanelButton, PanelLoading } from '../app/panel-kit';
import { fontSize, semanticColor, space, textColor } from '../app/tokens';
import { isPanelKind, type PanelKind } from './panelCatalogue';
import { retryingLoader } from '../core/moduleRetry';
import { panelModules, type PanelLoader, type PanelModuleEntry } from './panelModules';
import { NotAvailablePanel } from './panels/NotAvailablePanel';
// The Trade panel is loaded with the workspace so the ticket is there at once.
import OrderTicket from './trade/OrderTicket';

interface Loaded {
  component: LazyExoticComponent<ComponentType>;
  failed: boolean;
}

const loaded = new Map<PanelKind, Loaded>();
let modules: Readonly<Partial<Record<PanelKind, PanelModuleEntry>>> = panelModules;

// One loader per module, kept across Retries: after a failure it fetches the module afresh.
const retrying = new WeakMap<PanelLoader, PanelLoader>();
function retryingFor(load: PanelLoader): PanelLoader {
  let loader = retrying.get(load);
  if (!loader) {
    loader = retryingLoader(load);
    retrying.set(load, loader);
  }
  return loader;
}

function lazyFor(kind: PanelKind, given: PanelLoader): LazyExoticComponent<ComponentType> {
  let entry = loaded.get(kind);
  if (!entry) {
    const load = retryingFor(given);
    const fresh: Loaded = {
      failed: false,
      component: lazy(() =>
        load().catch((error: unknown) => {
          fresh.failed = true;
          throw error;
        }),
      ),
    };
    loaded.set(kind, fresh);
    entry = fresh;
  }
  return entry.component;
}

/**
 * React keeps a rejected lazy import for good, so a Retry after a failed load must start from a
 * fresh loader; a module that did load is kept.
 */
export function forgetFailedPanelModule(kind: string): void {
  if (!isPanelKind(kind)) return;
  if (loaded.get(kind)?.failed) loaded.delete(kind);
}

// Looks the lazy component up at render time, so a re-render after Retry picks up a fresh loader.
function LazyPanel({ kind, load }: { kind: PanelKind; load: PanelLoader }) {
  const Panel = lazyFor(kind, load);
  return (
    <Suspense fallback={<PanelLoading />}>
      {/* eslint-disable-next-line react-hooks/static-components -- one lazy component per kind, cached for the page */}
      <Panel />
    </Suspense>
  );
}

/** The element for a panel kind; nothing for any value that is not a catalogue kind. Never throws. */
export function renderPanel(kind: unknown): ReactNode {
  if (!isPanelKind(kind)) return null;
  if (kind === 'trading') return <OrderTicket />;
  const load = modules[kind]?.load;
  if (!load) return <NotAvailablePanel kind={kind} />;
  return <LazyPanel key={kind} kind={kind} load={load} />;
}

/** Tests swap the module table to count fetches and to make loads fail. */
export function setPanelModulesForTest(table: Readonly<Partial<Record<PanelKind, PanelModuleEntry>>> | null): void {
  modules = table ?? panelModules;
  loaded.clear();
}

export function panelErrorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Unexpected error';
}

interface BoundaryProps {
  kind: string;
  children: ReactNode;
}

interface BoundaryState {
  error: string | null;
  kind: string;
}

/** Keeps a failing panel inside its own window body; the frame and every other window keep working. */
export class PanelErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, kind: this.props.kind };

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    // Switching the window to another kind shows that kind without pressing Retry.
    return props.kind !== state.kind ? { kind: props.kind, error: null } : null;
  }

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: panelErrorText(error) };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The failure view is the report; the rest of the workspace carries on.
  }

  private retry = () => {
    forgetFailedPanelModule(this.props.kind);
    this.setState({ error: null });
  };

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <div
        role="alert"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: space[2],
          padding: space[3],
        }}
      >
        <div style={{ color: semanticColor.short, fontWeight: 700, fontSize: fontSize.sm }}>This panel failed to render</div>
        <div
          title={this.state.error}
          style={{
            maxWidth: 320,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: textColor.secondary,
            fontSize: fontSize.xs,
          }}
        >
          {this.state.error}
        </div>
        <PanelButton type="button" size="sm" variant="secondary" onClick={this.retry}>
          Retry
        </PanelButton>
      </div>
    );
  }
}
