// For the platform's own tests: a test-mode platform on a free port, a versioned trader's bearer,
// and a signed-in console operator.
import { startPlatform } from './server.mjs';
import { platformAdminSettings, totpCode } from './families/platformAdmin.mjs';
import { brokerAdminSettings } from './families/brokerAdmin.mjs';

export async function startWithTrader({ email = 'alex.morgan@example.com', password = 'demo1234' } = {}) {
  const platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
  const answer = await fetch(`${platform.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  }).then((response) => response.json());
  return { platform, bearer: `Bearer ${answer.data.tokens.access_token}` };
}

/** One request to the platform at `baseUrl`: its status, headers and parsed body. */
export async function rawRequest(baseUrl, method, path, { cookie = '', csrf, body } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (cookie) headers.Cookie = cookie;
  if (csrf) headers['X-CSRF-Token'] = csrf;
  const response = await fetch(`${baseUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/**
 * A signed-in console operator: its cookie header and CSRF value, and calls that carry both. The
 * sign-in spends this half-minute's code (a reset forgets it), so a step-up uses the next one.
 */
export async function consoleOperator(baseUrl) {
  const admin = platformAdminSettings();
  const first = await rawRequest(baseUrl, 'POST', '/api/platform-admin/login', { body: { email: admin.email, password: admin.password } });
  const second = await fetch(`${baseUrl}/api/platform-admin/login/verify-totp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ session_token: first.body.data.session_token, code: totpCode(admin.totpSecret) }),
  });
  const cookies = second.headers.getSetCookie().map((line) => line.split(';')[0]);
  const cookie = cookies.join('; ');
  const csrf = decodeURIComponent(cookies.find((c) => c.startsWith('pa_csrf=')).slice('pa_csrf='.length));
  return {
    get: (path) => rawRequest(baseUrl, 'GET', path, { cookie }),
    write: (method, path, body) => rawRequest(baseUrl, method, path, { cookie, csrf, body }),
    /** A write with the session's cookie but without its CSRF header. */
    forged: (method, path, body) => rawRequest(baseUrl, method, path, { cookie, body }),
    reauth: () => rawRequest(baseUrl, 'POST', '/api/platform-admin/reauth', { cookie, csrf, body: { password: admin.password, totp_code: totpCode(admin.totpSecret, Date.now() + 30_000) } }),
  };
}

/** A signed-in broker tenant (by its admin e-mail): calls with its cookies and CSRF value. */
export async function brokerOperator(baseUrl, email = 'ops@meridian.test', password = brokerAdminSettings().password) {
  const response = await fetch(`${baseUrl}/api/broker-admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const setCookies = response.headers.getSetCookie();
  const cookies = setCookies.map((line) => line.split(';')[0]);
  const cookie = cookies.join('; ');
  const csrf = decodeURIComponent(cookies.find((c) => c.startsWith('ba_csrf=')).slice('ba_csrf='.length));
  const login = await response.json();
  const send = (method, path, { body, headers = {}, withCsrf = true } = {}) =>
    fetch(`${baseUrl}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Cookie: cookie, ...(withCsrf ? { 'X-CSRF-Token': csrf } : {}), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(async (answer) => ({ status: answer.status, headers: answer.headers, text: await answer.text() })).then((answer) => {
      let parsed = null;
      try {
        parsed = JSON.parse(answer.text);
      } catch {
        // a bare gateway answer has no JSON body
      }
      return { ...answer, body: parsed };
    });
  return {
    login,
    setCookies,
    csrf,
    get: (path) => send('GET', path),
    write: (method, path, body, headers) => send(method, path, { body, headers }),
    /** A write with the session's cookie but without its CSRF header. */
    forged: (method, path, body, headers) => send(method, path, { body, headers, withCsrf: false }),
  };
}
