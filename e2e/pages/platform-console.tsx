// The console page as it ships, plus a handle for the browser tests to send the console's own
// requests (the sections that would send them are not built yet).
import '../../src/admin/platform/consolePage';
import { adminRequest } from '../../src/admin/shared/adminClient';

async function call(path: string, options: RequestInit = {}) {
  try {
    return { ok: true, body: await adminRequest(path, options) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

Object.assign(window, {
  consoleDriver: {
    setFlag: (name: string, enabled: boolean) => call(`/platform-admin/feature-flags/${encodeURIComponent(name)}`, { method: 'PUT', body: JSON.stringify({ enabled }) }),
    flags: () => call('/platform-admin/feature-flags'),
  },
});
