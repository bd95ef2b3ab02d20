// The console's question of who is signed in, asked once per page load: React's development
// double mount runs the asking effect twice, and each ask of a signed-out page logs a 401.
import { adminRequest } from '../shared/adminClient';

let asking: Promise<unknown> | null = null;

/** The answer of GET /platform-admin/me; a second caller while it is on the way shares it. */
export function probeConsoleSession(): Promise<unknown> {
  if (!asking) {
    const request = adminRequest('/platform-admin/me');
    asking = request;
    void request.then(
      () => (asking = null),
      () => (asking = null),
    );
  }
  return asking;
}
