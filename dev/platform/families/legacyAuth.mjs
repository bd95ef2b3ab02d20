// Legacy auth, profile, servers and health: the trading app's session family under /api.
import { ok, requireNumber, requireString, HttpError, unauthorized } from '../http.mjs';
import { legacyAccount } from '../legacyBook.mjs';
import { isSuspendedLogin } from './platformAdmin.mjs';

export function register(router, ctx) {
  const { tokens, auth } = ctx;
  router.post('/api/auth/login', (req, res) => {
    const login = requireNumber(req.body, 'login', { integer: true, min: 1 });
    const password = requireString(req.body, 'password', { max: 200 });
    const serverId = requireNumber(req.body, 'server_id', { integer: true, min: 1 });
    const { state } = ctx;
    const account = state.accounts.get(login);
    const server = state.servers.find((s) => s.id === serverId);
    let readOnly = false;
    // An unknown login, an unknown server and an account on another server get the same answer as
    // a wrong password, so the reply does not tell which part was wrong. The account test must
    // come first, since server_id is read from it.
    if (!account || !server || account.server_id !== serverId) throw unauthorized('Invalid login or password', 'INVALID_CREDENTIALS');
    // The trading password is compared first, so if both passwords were equal the session would
    // have full rights.
    if (password === account.password) readOnly = false;
    else if (password === account.investor_password) readOnly = true;
    else throw unauthorized('Invalid login or password', 'INVALID_CREDENTIALS');
    // Comes after the password check, so the suspension is told only to a caller who gave a
    // matching password.
    if (isSuspendedLogin(ctx, login)) throw new HttpError(403, 'ACCOUNT_SUSPENDED', 'This account has been suspended');
    const session = auth.issueLegacySession(account, readOnly);
    ok(res, { ...session, account: legacyAccount(ctx, account, { readOnly }), server: serverRow(server) });
  });

  router.post('/api/auth/refresh', (req, res) => {
    const refreshToken = requireString(req.body, 'refresh_token', { max: 500 });
    const subject = tokens.consumeRefresh(refreshToken, 'legacy');
    if (!subject) throw new HttpError(401, 'INVALID_REFRESH_TOKEN', 'Refresh token is invalid or has been used');
    const { state } = ctx;
    // The account is looked up again rather than taken from the token, so one removed or suspended
    // since sign-in gets no new tokens.
    const account = state.accounts.get(subject.login);
    if (!account) throw new HttpError(401, 'INVALID_REFRESH_TOKEN', 'Account no longer exists');
    if (isSuspendedLogin(ctx, account.login)) throw new HttpError(403, 'ACCOUNT_SUSPENDED', 'This account has been suspended');
    // readOnly comes from the old token's subject; without it an investor session would gain
    // trading rights on its first refresh.
    const session = auth.issueLegacySession(account, subject.readOnly, { withV1: false });
    ok(res, { access_token: session.access_token, refresh_token: session.refresh_token });
  });

  router.post('/api/auth/logout', (req, res) => {
    // A missing body or token is no error: the answer is still logged_out, so a client can repeat
    // the call.
    const refreshToken = req.body && typeof req.body === 'object' ? req.body.refresh_token : undefined;
    if (typeof refreshToken === 'string') tokens.revokeRefresh(refreshToken);
    ok(res, { logged_out: true });
  });

  router.get('/api/account/profile', (req, res) => {
    const { account, readOnly } = auth.requireLegacy(req);
    ok(res, legacyAccount(ctx, account, { readOnly }));
  });

  router.get('/api/servers', (_req, res) => {
    const { state } = ctx;
    ok(res, {
      live: state.servers.filter((s) => !s.is_demo).map(serverRow),
      demo: state.servers.filter((s) => s.is_demo).map(serverRow),
    });
  });

  router.get('/api/health', (_req, res) => {
    ok(res, { status: 'ok', time: new Date().toISOString() });
  });
}

/**
 * Copies named fields, so others kept on a server row stay out of the answer. The country key is
 * absent, not null, when unset.
 */
export function serverRow(server) {
  const row = { id: server.id, name: server.name, host: server.host, port: server.port, is_demo: server.is_demo };
  if (server.country) row.country = server.country;
  return row;
}
