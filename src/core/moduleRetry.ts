// Chromium keeps a failed dynamic import in its module map: importing the same URL again rejects at
// once without a request, so a Retry after a network blip could never load the module. A retry
// therefore fetches the module the failure names under a fresh URL of the same file.

/** The URL a failed dynamic import names in its message (Chromium, Firefox); Safari names none. */
const FAILED_MODULE_URL = /imported module:?\s+(\S+)/i;

/**
 * The URL to fetch the failed module from again, with `retry=<attempt>` added; null when the
 * failure names no module of this page's own origin, so an error text can never send the page to
 * load script from elsewhere.
 */
export function freshModuleUrl(error: unknown, attempt: number, page: string | undefined = globalThis.location?.href): string | null {
  if (!page || !(error instanceof Error)) return null;
  const named = FAILED_MODULE_URL.exec(error.message)?.[1];
  if (!named) return null;
  let url: URL;
  try {
    url = new URL(named, page);
  } catch {
    return null;
  }
  if (url.origin !== new URL(page).origin || !url.pathname.endsWith('.js')) return null;
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

/**
 * `load` with retries that work: after a failure the next call imports the failed module under a
 * fresh URL (where the failure names it), else calls `load` again.
 */
export function retryingLoader<M>(load: () => Promise<M>, importUrl: (url: string) => Promise<M> = (url) => import(/* @vite-ignore */ url)): () => Promise<M> {
  let failure: unknown = null;
  let attempts = 0;
  return () => {
    const url = failure === null ? null : freshModuleUrl(failure, (attempts += 1));
    return (url ? importUrl(url) : load()).then(
      (module) => {
        failure = null;
        return module;
      },
      (error: unknown) => {
        failure = error;
        throw error;
      },
    );
  };
}
