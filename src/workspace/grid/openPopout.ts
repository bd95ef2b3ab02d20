// Opens one panel kind in a window of its own: through the desktop host's bridge when it injected
// one, else as a named browser window on the pop-out page.
import type { V1Instrument } from '../../core/v1-store/types';

export interface DesktopBridge {
  popOutPanel(kind: string, symbol: string): unknown;
}

declare global {
  interface Window {
    /** Injected by a desktop shell that hosts the workspace. */
    sarvenDesktop?: unknown;
  }
}

export function readDesktopBridge(host: { sarvenDesktop?: unknown } | undefined = typeof window === 'undefined' ? undefined : window): DesktopBridge | null {
  const candidate = host?.sarvenDesktop as { popOutPanel?: unknown } | undefined;
  return candidate && typeof candidate.popOutPanel === 'function' ? (candidate as DesktopBridge) : null;
}

export const POPOUT_FEATURES = 'width=900,height=640,menubar=no,toolbar=no,location=no,status=no';

/** The symbol pop-outs open on: the active instrument's symbol, else its name, else nothing. */
export function popoutSymbol(instruments: readonly V1Instrument[], activeId: number | null): string {
  const active = activeId === null ? undefined : instruments.find((instrument) => instrument.id === activeId);
  return String(active?.symbol || active?.name || '');
}

export function popoutUrl(kind: string, symbol: string): string {
  const query = new URLSearchParams({ panel: kind });
  if (symbol) query.set('instrument', symbol);
  return `/workspace?${query.toString()}`;
}

export interface PopoutDeps {
  bridge: DesktopBridge | null;
  open: (url: string, name: string, features: string) => unknown;
  now: () => number;
}

export function openPopout(kind: string, symbol: string, deps: PopoutDeps): void {
  if (deps.bridge) {
    deps.bridge.popOutPanel(kind, symbol);
    return;
  }
  // A refused window (a pop-up blocker) gives nothing to report.
  try {
    deps.open(popoutUrl(kind, symbol), `sarven_${kind}_${deps.now()}`, POPOUT_FEATURES);
  } catch {
    // nothing to report either
  }
}
