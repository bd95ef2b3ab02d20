// For the platform's own tests: a test-mode platform on a free port and a versioned trader's bearer.
import { startPlatform } from './server.mjs';

export async function startWithTrader({ email = 'alex.morgan@example.com', password = 'demo1234' } = {}) {
  const platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
  const answer = await fetch(`${platform.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  }).then((response) => response.json());
  return { platform, bearer: `Bearer ${answer.data.tokens.access_token}` };
}
