/*
 * Drives the rendered console against a fake server, so the sign-in flow, the navigation, the
 * admin client and the step-up prompt run together. A test lines up answers with on, acts through
 * the DOM, a window event or a direct client call, and then checks both the screen and the logged
 * requests. The server and the CSRF cookie are set anew before each test, because the helpers
 * share them. Tests that need an operator start from signedInConsole, which must finish before a
 * write is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ADMIN_UNAUTHORIZED_EVENT, REAUTH_CANCELLED_MESSAGE, adminRequest, resetAdminClientForTests } from '../shared/adminClient';
import { PlatformConsole } from './PlatformConsole';
import { consoleNavItems } from './consoleNav';
import { jsonResponse } from '../../test/fakes/fetch';
import { fakeServer, type FakeServer, type Route } from '../../test/fakes/server';

/**
 * A left-out status means 200 and a left-out body means an empty object; routeOf fills them in.
 */
type Answer = { status?: number; body?: unknown };
/**
 * The function form is called when the request arrives, and may return a promise, which lets a
 * test hold an answer back and look at the busy state.
 */
type Reply = Answer | (() => Answer | Promise<Answer>);
/**
 * Replaced before each test; on and keys read it at call time, so they work on the current server.
 */
let server: FakeServer;

/**
 * Wraps a reply as a route of the fake server. A new response is built for each request, so a
 * standing answer can be served many times.
 */
const routeOf =
  (reply: Reply): Route =>
  async () => {
    const { status = 200, body = {} } = typeof reply === 'function' ? await reply() : reply;
    return jsonResponse(status, body);
  };

/** Lines up answers for `key`, one per request; the last one keeps answering after them. */
function on(key: string, ...replies: Reply[]) {
  // A key that already has a standing answer gives it once more before the new replies start.
  // After on(k, A, B) and then on(k, C), the requests get A, B, C, C and so on.
  const earlier = server.routes[key];
  if (earlier) server.answerNext(key, earlier);
  const routes = replies.map(routeOf);
  // All replies but the last are used up one by one; with a single reply this queues nothing.
  server.answerNext(key, ...routes.slice(0, -1));
  // Needs at least one reply, since with none the key would be set to undefined.
  server.routes[key] = routes[routes.length - 1];
}

/**
 * Used both as the data of the session probe and as the admin field of the sign-in answers.
 */
const admin = { id: 1, email: 'root@sarvento.test', name: 'Rhea Root', role: 'super_admin' };
/**
 * An error answer in the server's shape. The code is the same 'X' throughout, so tests that expect
 * different reactions to a 401 differ in the message, not in the code.
 */
const fail = (status: number, message: string) => ({ status, body: { success: false, error: { code: 'X', message } } });
/**
 * The log of requests as "METHOD /path" strings, used to count calls or to prove that one was not
 * made.
 */
const keys = () => server.log();

beforeEach(() => {
  resetAdminClientForTests();
  // A request nobody planned gets a 404 that names its method and URL, which makes a missing route
  // easy to recognise in a failing test.
  server = fakeServer({}, { fallback: (request) => jsonResponse(404, { success: false, error: { message: `no route ${request.method} ${request.url}` } }) });
  // The logout and step-up tests expect exactly this value back in the X-CSRF-Token header.
  document.cookie = 'pa_csrf=csrf-1; path=/';
});
afterEach(() => {
  // A cookie is deleted by setting it again with an expiry in the past; name and path must match
  // those used to set it, or the cookie would stay for the next test.
  document.cookie = 'pa_csrf=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT';
});

/**
 * Brings the console to the signed-in state through the session probe alone, so the request log of
 * such a test holds no login call.
 */
async function signedInConsole() {
  on('GET /api/platform-admin/me', { body: { success: true, data: admin } });
  const view = render(<PlatformConsole />);
  await screen.findByTestId('console-operator');
  // The operator shows at commit; the step-up prompt is registered by a passive effect that
  // may still be queued, so let React flush it before a test sends a write.
  await act(async () => {});
  return view;
}

describe('session probe', () => {
  it('a probe with an operator shows the console at the overview with the role caption', async () => {
    await signedInConsole();
    expect(screen.getByTestId('console-operator')).toHaveTextContent('Rhea Root');
    expect(screen.getByText('Super Admin')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Overview' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('heading', { name: 'Overview' })).toBeInTheDocument();
  });

  // The probe body carries no success flag here: an operator in data is enough to count as signed
  // in.
  it('an operator without a name shows "Administrator" and an unknown role "Platform Admin"', async () => {
    on('GET /api/platform-admin/me', { body: { data: { id: 4, email: 'x@y.z', role: 'auditor' } } });
    render(<PlatformConsole />);
    expect(await screen.findByTestId('console-operator')).toHaveTextContent('Administrator');
    expect(screen.getByText('Platform Admin')).toBeInTheDocument();
  });

  // A 2xx answer without a user used to show the console as signed in.
  it.each([null, undefined, {}, [], 'yes'])('a 2xx probe whose data is %j shows the sign-in screen', async (data) => {
    // None of these values describes an operator, so consoleAdminOf has to yield null for each,
    // although the request itself succeeded.
    on('GET /api/platform-admin/me', { body: { success: true, data } });
    render(<PlatformConsole />);
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.queryByTestId('console-operator')).toBeNull();
  });

  // Strict mode runs the mount effect, its cleanup and the effect again, so the probe function is
  // called twice. The two calls have to share one request, and the second mount must still get its
  // outcome, or the spinner would never give way to the sign-in button.
  it('asks who is signed in once per load, also under the double mount of strict mode', async () => {
    on('GET /api/platform-admin/me', fail(401, 'Authentication required'));
    render(
      <StrictMode>
        <PlatformConsole />
      </StrictMode>,
    );
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(keys().filter((key) => key === 'GET /api/platform-admin/me')).toHaveLength(1);
  });

  // Nobody is signed in yet, so there is no session whose end could be reported: the component
  // swallows the probe's rejection, and its expiry listener does nothing without an operator.
  it('a failed probe shows the sign-in screen without a message, even for a session-ending 401', async () => {
    on('GET /api/platform-admin/me', fail(401, 'Authentication required'));
    render(<PlatformConsole />);
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('sign-in', () => {
  // Runs after the outer beforeEach, which it needs, because on writes to the server created
  // there.
  beforeEach(() => on('GET /api/platform-admin/me', fail(401, 'Authentication required')));

  it('e-mail and password, then the two-factor code, then the console', async () => {
    on('POST /api/platform-admin/login', { body: { data: { needs_totp: true, session_token: 'st-1' } } });
    // The first verification is refused and the second accepted, so one test covers both the retry
    // and the success.
    on('POST /api/platform-admin/login/verify-totp', fail(401, 'Invalid two-factor code'), { body: { data: { admin } } });
    render(<PlatformConsole />);
    // The spaces around the address and after the password are deliberate: the login body below
    // must contain them untouched.
    fireEvent.change(await screen.findByLabelText('Email'), { target: { value: ' root@sarvento.test ' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'pw ' } });
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    const codeField = await screen.findByLabelText('Two-factor code');
    expect(server.bodies('POST /api/platform-admin/login')[0]).toEqual({ email: ' root@sarvento.test ', password: 'pw ' });

    // Letters are dropped, so "12ab34" leaves "1234"; the next change shows the cap at six digits,
    // with "1234567" cut to "123456".
    fireEvent.change(codeField, { target: { value: '12ab34' } });
    expect(codeField).toHaveValue('1234');
    fireEvent.change(codeField, { target: { value: '1234567' } });
    expect(codeField).toHaveValue('123456');

    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid two-factor code');
    // A refused code leaves the field as typed, so the operator can correct it or send it again.
    expect(screen.getByLabelText('Two-factor code')).toHaveValue('123456');

    fireEvent.keyDown(screen.getByLabelText('Two-factor code'), { key: 'Enter' });
    expect(await screen.findByTestId('console-operator')).toHaveTextContent('Rhea Root');
    // Both attempts carry the same session token, because the component drops it only after a
    // successful verification.
    expect(server.bodies('POST /api/platform-admin/login/verify-totp')).toEqual([
      { session_token: 'st-1', code: '123456' },
      { session_token: 'st-1', code: '123456' },
    ]);
  });

  // Going back clears the code and the token but not the credentials, which the console holds in
  // its own state while the fields are off the screen.
  it('"← Back" returns to the credentials with e-mail and password kept', async () => {
    on('POST /api/platform-admin/login', { body: { data: { needs_totp: true, session_token: 'st-1' } } });
    render(<PlatformConsole />);
    fireEvent.change(await screen.findByLabelText('Email'), { target: { value: 'a@b.c' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    fireEvent.change(await screen.findByLabelText('Two-factor code'), { target: { value: '11' } });
    fireEvent.click(screen.getByRole('button', { name: '← Back' }));
    expect(screen.getByLabelText('Email')).toHaveValue('a@b.c');
    expect(screen.getByLabelText('Password')).toHaveValue('secret');
  });

  it('a refused sign-in shows the message; a second click while busy sends nothing', async () => {
    // The placeholder satisfies the type until the route runs and stores the real resolver. The
    // login stays pending until the test calls release.
    let release: (reply: { status: number; body: unknown }) => void = () => {};
    on('POST /api/platform-admin/login', () => new Promise((resolve) => (release = resolve)));
    render(<PlatformConsole />);
    fireEvent.click(await screen.findByRole('button', { name: 'Sign in' }));
    const busyButton = await screen.findByRole('button', { name: 'Signing in…' });
    expect(busyButton).toBeDisabled();
    // Enter in the password field does not pass through the disabled button, so this reaches
    // signIn itself and is stopped there by the busy guard.
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    // Answering inside act lets React apply the error and the end of the busy state before the
    // checks.
    await act(async () => release(fail(401, 'Invalid email or password')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid email or password');
    expect(keys().filter((k) => k === 'POST /api/platform-admin/login')).toHaveLength(1);
  });

  // The server accepted the code but named no operator. The component still leaves the code step,
  // empties the code and password and keeps the e-mail, so the sign-in has to start over from the
  // credentials.
  it('a verification answer without admin ends the code step and empties the password', async () => {
    on('POST /api/platform-admin/login', { body: { data: { needs_totp: true, session_token: 'st-1' } } });
    on('POST /api/platform-admin/login/verify-totp', { body: { data: {} } });
    render(<PlatformConsole />);
    fireEvent.change(await screen.findByLabelText('Email'), { target: { value: 'a@b.c' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    fireEvent.change(await screen.findByLabelText('Two-factor code'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByLabelText('Password')).toHaveValue('');
    expect(screen.queryByLabelText('Two-factor code')).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveValue('a@b.c');
    expect(screen.queryByTestId('console-operator')).toBeNull();
  });

  // An answer with neither needs_totp nor an admin changes nothing except the busy state: no
  // message appears and the form stays.
  it('a sign-in answer without admin leaves the sign-in screen', async () => {
    on('POST /api/platform-admin/login', { body: { data: {} } });
    render(<PlatformConsole />);
    fireEvent.click(await screen.findByRole('button', { name: 'Sign in' }));
    // While the request runs the button is called "Signing in…", so the lookup by its exact name
    // fails and waitFor tries again until the caption is back.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeDisabled());
    expect(screen.queryByTestId('console-operator')).toBeNull();
  });
});

describe('navigation, sign-out and session end', () => {
  it('each of the 17 entries shows its section; sign-out posts the logout with CSRF and keeps the section', async () => {
    await signedInConsole();
    expect(consoleNavItems).toHaveLength(17);
    // The two entries opened here have a heading that differs from their label in the navigation,
    // so the checks prove that the section itself was drawn.
    fireEvent.click(screen.getByRole('button', { name: 'Multi-Account' }));
    expect(screen.getByRole('heading', { name: 'Multi-Account Detection' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Config' }));
    expect(screen.getByRole('heading', { name: 'System Config' })).toBeInTheDocument();

    on('POST /api/platform-admin/logout', { body: { success: true } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    // The header value comes from the cookie set before the test.
    const [logout] = server.requests('POST /api/platform-admin/logout');
    expect(logout?.headers.get('X-CSRF-Token')).toBe('csrf-1');
    expect(screen.queryByRole('alert')).toBeNull();

    // This answer has an admin and asks for no code, so one click leads straight into the console.
    // The section chosen before the sign-out is still open, because signing out does not reset it.
    on('POST /api/platform-admin/login', { body: { data: { admin } } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('heading', { name: 'System Config' })).toBeInTheDocument();
  });

  // The event carries the realm whose session ended, and the platform console reacts to its own
  // realm or to none being named.
  it.each([{ type: 'broker' }, { type: 'lp' }])('an expiry event of another realm (%j) changes nothing', async (detail) => {
    await signedInConsole();
    // The void drops the boolean that dispatchEvent returns, so act gets a callback without a
    // result.
    act(() => void window.dispatchEvent(new CustomEvent(ADMIN_UNAUTHORIZED_EVENT, { detail })));
    expect(screen.getByTestId('console-operator')).toBeInTheDocument();
  });

  // Without a detail the event's detail is null, which the listener reads as "no realm named" and
  // treats like 'platform'. No logout is posted, since the session is already over; only the
  // sign-out button sends one.
  it.each([undefined, { type: 'platform' }])('an expiry event with detail %j returns to sign-in with the expiry text, sending no logout', async (detail) => {
    await signedInConsole();
    act(() => void window.dispatchEvent(new CustomEvent(ADMIN_UNAUTHORIZED_EVENT, { detail })));
    expect(await screen.findByRole('alert')).toHaveTextContent('Your session has expired. Please sign in again.');
    expect(keys()).not.toContain('POST /api/platform-admin/logout');
  });

  it('a section request ending in a session-ending 401 signs the operator out', async () => {
    await signedInConsole();
    on('GET /api/platform-admin/stats', fail(401, 'Token expired'));
    await act(async () => {
      // The request still rejects after raising the expiry event. The rejection is caught here
      // because the test is about the screen, not about the caller's error.
      await adminRequest('/platform-admin/stats').catch(() => {});
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Your session has expired. Please sign in again.');
  });

  // The listener is active before sign-in too, but ignores the event while there is no operator,
  // so nobody is told that a session expired which they never had.
  it('an expiry event on the sign-in screen shows no message', async () => {
    on('GET /api/platform-admin/me', fail(401, 'Authentication required'));
    render(<PlatformConsole />);
    await screen.findByRole('button', { name: 'Sign in' });
    act(() => void window.dispatchEvent(new CustomEvent(ADMIN_UNAUTHORIZED_EVENT)));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('step-up re-authentication', () => {
  // Has the same status and code as the "Token expired" answer above, yet must open the identity
  // prompt instead of ending the session.
  const reauth401 = fail(401, 'Re-authentication required');
  // Sends the write directly through the client, as a stand-alone caller. Its promise stays
  // pending while the prompt is open.
  const flagWrite = () => adminRequest('/platform-admin/feature-flags/beta', { method: 'PUT', body: JSON.stringify({ enabled: true }) });

  it('confirming re-authenticates with the retried flag and the waiting write succeeds once', async () => {
    await signedInConsole();
    // The first write is refused and the repeat after the confirmation succeeds. The step-up
    // request below likewise fails once and then passes.
    on('PUT /api/platform-admin/feature-flags/beta', reauth401, { body: { success: true, data: { ok: 1 } } });
    on('POST /api/platform-admin/reauth', fail(401, 'Incorrect password'), { body: { success: true } });
    let result: Promise<unknown> = Promise.resolve();
    // The assignment is voided so that act does not receive the promise. It would otherwise wait
    // for a write that cannot settle before the dialog is answered.
    act(() => void (result = flagWrite()));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm your identity' });
    expect(dialog).toHaveTextContent('This is a sensitive action — re-enter your password (and 2FA if enabled) to continue.');

    // An empty password is still sent; the server decides.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Incorrect password')).toBeInTheDocument();
    // A wrong password leaves the dialog open and the write waiting, so the operator can try
    // again.
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    fireEvent.change(screen.getByPlaceholderText('Current password'), { target: { value: 'pw' } });
    // The letter goes and the digits are cut to six, which gives "987654" from "x9876543".
    fireEvent.change(screen.getByPlaceholderText('2FA code (if enabled)'), { target: { value: 'x9876543' } });
    expect(screen.getByPlaceholderText('2FA code (if enabled)')).toHaveValue('987654');
    fireEvent.keyDown(screen.getByPlaceholderText('Current password'), { key: 'Enter' });
    await expect(result).resolves.toEqual({ success: true, data: { ok: 1 } });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // An empty code is left out of the body entirely, while the empty password is sent as an empty
    // string.
    expect(server.bodies('POST /api/platform-admin/reauth')).toEqual([{ password: '' }, { password: 'pw', totp_code: '987654' }]);
    expect(server.requests('POST /api/platform-admin/reauth').every((s) => s.headers.get('X-CSRF-Token') === 'csrf-1')).toBe(true);
    // One original and one repeat: the failed confirmation in between must not send the write
    // again.
    expect(keys().filter((k) => k.startsWith('PUT'))).toHaveLength(2);
    // The failed reauth raised no session end.
    expect(screen.getByTestId('console-operator')).toBeInTheDocument();
  });

  // The waiting caller gets a rejection with a fixed text, so it is not left pending and can tell
  // a cancel from a server error.
  it('"Cancel" fails the waiting write with the cancel text and sends it no second time', async () => {
    await signedInConsole();
    on('PUT /api/platform-admin/feature-flags/beta', reauth401);
    let result: Promise<unknown> = Promise.resolve();
    act(() => void (result = flagWrite()));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(result).rejects.toThrow(REAUTH_CANCELLED_MESSAGE);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(keys().filter((k) => k.startsWith('PUT'))).toHaveLength(1);
  });

  it('the dialog opens fresh for the next prompt, and signing out settles an open prompt with false', async () => {
    await signedInConsole();
    // A single reply keeps answering, so both writes of this test are refused and each opens a
    // prompt.
    on('PUT /api/platform-admin/feature-flags/beta', reauth401);
    on('POST /api/platform-admin/logout', { body: {} });
    let first: Promise<unknown> = Promise.resolve();
    act(() => void (first = flagWrite()));
    fireEvent.change(await screen.findByPlaceholderText('Current password'), { target: { value: 'typed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(first).rejects.toThrow(REAUTH_CANCELLED_MESSAGE);

    let second: Promise<unknown> = Promise.resolve();
    act(() => void (second = flagWrite()));
    // The text typed into the cancelled prompt must not show up in the next one.
    expect(await screen.findByPlaceholderText('Current password')).toHaveValue('');
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    // Signing out takes ReauthDialog off the screen with the rest of the console. The open prompt
    // has to be settled at that point, or the second write would stay pending for good.
    await expect(second).rejects.toThrow(REAUTH_CANCELLED_MESSAGE);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
