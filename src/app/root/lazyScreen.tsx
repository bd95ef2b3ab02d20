import { lazy, useState, type ComponentType } from 'react';
import { retryingLoader } from '../../core/moduleRetry';

/** An on-demand screen that can be fetched ahead of its first use. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the module; once it is in, new instances render at once without suspending. */
  preload: () => Promise<void>;
};

/**
 * An on-demand screen. When its module cannot be fetched (offline, or a deploy replaced the
 * files) the user gets a way out instead of a blank page. A failed preload is not remembered:
 * the first real use tries again.
 */
export function lazyScreen<P extends object>(given: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  // After a failure the module is fetched afresh: the engine may keep the failed import.
  const load = retryingLoader(given);
  let loaded: ComponentType<P> | null = null;
  const attempt = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  const Deferred = lazy(() =>
    attempt().catch((error: unknown) => {
      console.error('[app] screen failed to load', error);
      return { default: ScreenLoadFailed as unknown as ComponentType<P> };
    }),
  );
  function Screen(props: P) {
    // Chosen once per instance, so an instance that started deferred is never swapped (and
    // remounted) when the module arrives.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Deferred);
    return <Shown {...props} />;
  }
  return Object.assign(Screen, { preload: () => attempt().then(() => undefined) });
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
