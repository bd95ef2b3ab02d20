// Linked trading accounts of a platform user (`/api/v1/account-link`): the list with live
// figures, the trading servers, linking an account with its login and master password, and
// unlinking one. A wrong login or password is a 422, never a 401: the client reads every 401 as
// an expired bearer and would renew its session instead of showing the refusal.
import { sameSecret } from '../auth.mjs';
import { HttpError, badRequest, notFound, ok, requireString } from '../http.mjs';
import { accountFigures } from '../book/engine.mjs';
import { addLink, linkOfLogin, linksOfUser, removeLink } from '../accountLinks.mjs';

const MAX_LOGIN = 999_999_999;

function readLogin(value) {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1 || Number(text) > MAX_LOGIN) throw badRequest('login must be a whole account number', 'INVALID_LOGIN');
  return Number(text);
}

function readServerId(ctx, value) {
  if (!Number.isInteger(value)) throw badRequest('server_id must be a whole number', 'INVALID_SERVER');
  if (!ctx.state.servers.some((server) => server.id === value)) throw badRequest('Unknown trading server', 'INVALID_SERVER');
  return value;
}

function linkRow(ctx, link) {
  const account = ctx.state.accounts.get(link.login);
  const server = ctx.state.servers.find((s) => s.id === account.server_id);
  const figures = accountFigures(ctx, account);
  return {
    id: link.id,
    login: account.login,
    server_id: account.server_id,
    server_name: server?.name ?? '',
    is_demo: Boolean(server?.is_demo),
    account_name: account.name,
    group_name: account.group ?? '',
    leverage: account.leverage,
    balance: figures.balance.toFixed(2),
    equity: figures.equity.toFixed(2),
    currency: account.currency,
  };
}

export function register(router, ctx) {
  const user = (req) => ctx.auth.requireV1(req).userId;

  router.get('/api/v1/account-link', (req, res) => {
    ok(res, { accounts: linksOfUser(ctx, user(req)).map((link) => linkRow(ctx, link)) });
  });

  router.get('/api/v1/account-link/servers', (req, res) => {
    user(req);
    ok(res, { servers: ctx.state.servers.map(({ id, name, is_demo }) => ({ id, name, is_demo })) });
  });

  router.post('/api/v1/account-link/connect', (req, res) => {
    const userId = user(req);
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : null;
    if (!body) throw badRequest('Request body must be a JSON object');
    const login = readLogin(body.login);
    const password = requireString(body, 'password', { max: 200 });
    const serverId = readServerId(ctx, body.server_id);
    const account = ctx.state.accounts.get(login);
    // Unknown login, another server and a wrong password read the same, so a guess learns nothing.
    if (!account || account.server_id !== serverId || !sameSecret(password, account.password)) {
      throw new HttpError(422, 'INVALID_CREDENTIALS', 'Invalid login or password');
    }
    const held = linkOfLogin(ctx, login);
    if (held && held.user_id !== userId) throw new HttpError(409, 'ACCOUNT_LINKED_ELSEWHERE', 'This account is linked to another user');
    if (held) throw new HttpError(409, 'ALREADY_LINKED', 'This account is already linked');
    ok(res, { account: linkRow(ctx, addLink(ctx, userId, login)) }, { status: 201 });
  });

  router.delete('/api/v1/account-link/:id', (req, res) => {
    const userId = user(req);
    const id = Number(req.params.id);
    if (!Number.isInteger(id) || id < 1 || !removeLink(ctx, userId, id)) throw notFound('Linked account not found', 'LINK_NOT_FOUND');
    ok(res, { id, status: 'unlinked' });
  });
}
