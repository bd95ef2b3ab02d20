// One timed request to the health route: the shell's 30 s probe and the Server Info page.
import { apiOrigin } from '../../../core/env';

/**
 * Whole milliseconds of one uncached GET of `/api/health`, or null when the server did not
 * answer or answered with an error: a failed probe must never read as a live connection.
 */
export async function measureLatency(): Promise<number | null> {
  const started = performance.now();
  try {
    const response = await fetch(`${apiOrigin()}/api/health`, { cache: 'no-store' });
    // Read the answer through: an unread body keeps the request open and its connection held.
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok) return null;
    return Math.round(performance.now() - started);
  } catch {
    return null;
  }
}
