import { lazy, type ComponentType } from 'react';

/**
 * An on-demand screen. When its module cannot be fetched (offline, or a deploy replaced the
 * files) the user gets a way out instead of a blank page.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazy(() =>
    load().catch((error: unknown) => {
      console.error('[app] screen failed to load', error);
      return { default: ScreenLoadFailed as unknown as ComponentType<P> };
    }),
  );
}

function ScreenLoadFailed() {
  return (
    <div className="qd-mob ob-fallback" role="alert">
      <div className="ob-load-failed">
        <p>This screen could not be loaded. Check your connection and try again.</p>
        <button type="button" className="ob-load-failed-button" onClick={() => window.location.reload()}>
          Reload
        </button>
      </div>
    </div>
  );
}
