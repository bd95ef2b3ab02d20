// Demo accounts of the legacy family: POST /api/auth/demo opens a funded account on the demo
// server and signs it in, answering its credentials once so the client can show them.
import { badRequest, HttpError, ok, requireNumber, requireOneOf, requireString } from '../http.mjs';
import { legacyAccount } from '../legacyBook.mjs';
import { serverRow } from './legacyAuth.mjs';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CURRENCIES = ['USD', 'EUR', 'GBP', 'JPY', 'AUD', 'CAD'];
const LEVERAGES = [10, 20, 50, 100, 200, 300, 400, 500, 1000, 2000];
/**
 * Leaves out I, O, l, o, 0 and 1, which are easily misread when a password is copied by hand; 56
 * characters remain.
 */
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

function password(random, length) {
  let text = '';
  // Needs random() in the range 0 up to but not including 1: 0.5 gives index 28, the letter e,
  // while 1 would run past the end and append "undefined".
  for (let i = 0; i < length; i += 1) text += PASSWORD_ALPHABET[Math.floor(random() * PASSWORD_ALPHABET.length)];
  return text;
}

export function register(router, ctx) {
  router.post('/api/auth/demo', (req, res) => {
    const name = requireString(req.body, 'name', { max: 100 }).trim();
    // Tested after the trim, so a name of spaces is refused too.
    if (!name) throw badRequest('name is required');
    const email = requireString(req.body, 'email', { max: 254 }).trim();
    if (!EMAIL.test(email)) throw badRequest('email is not a valid address');
    const balance = requireNumber(req.body, 'balance', { min: 100, max: 1_000_000, optional: true }) ?? 10_000;
    const leverage = requireNumber(req.body, 'leverage', { integer: true, optional: true }) ?? 100;
    if (!LEVERAGES.includes(leverage)) throw badRequest(`leverage must be one of ${LEVERAGES.join(', ')}`);
    const currency = requireOneOf(req.body, 'currency', CURRENCIES, { optional: true }) ?? 'USD';

    const { state } = ctx;
    const server = state.servers.find((s) => s.is_demo);
    // Refused before a login number is taken, so a failed request leaves no gap in the sequence.
    if (!server) throw new HttpError(503, 'DEMO_UNAVAILABLE', 'Demo accounts are not available right now');
    // Read and advanced with no await between, so two requests cannot receive the same login.
    const login = state.nextLogin;
    state.nextLogin += 1;
    const account = {
      login,
      name,
      email,
      server_id: server.id,
      balance,
      credit: 0,
      leverage,
      currency,
      group: 'demo',
      password: password(state.random, 10),
      investor_password: password(state.random, 10),
      margin_call_level: 100,
      stop_out_level: 50,
      opened_at: Date.now(),
    };
    // Keyed by the numeric login, the key that the login and refresh routes look up; without this
    // entry the new credentials would be refused there.
    state.accounts.set(login, account);

    const session = ctx.auth.issueLegacySession(account, false);
    // demo_credentials holds the trading password and leaves out the investor one.
    ok(res, {
      ...session,
      account: legacyAccount(ctx, account),
      server: serverRow(server),
      demo_credentials: { login, password: account.password, server_id: server.id },
    });
  });
}
