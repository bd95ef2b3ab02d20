/*
 * Drives the pairing screen against a fake server through its four situations: signed out, signed
 * in on the legacy session, signed in on the versioned one, and scanning. A case sets up its
 * session and routes first and then opens the screen at a chosen address, because the screen reads
 * both while it mounts. The server's log is the main evidence: it shows which session was used,
 * and that refused codes and accounts cause no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useAuthStore } from '../../core/auth/authStore';
import { normalizeAccount } from '../../core/auth/account';
import { reloadLegacyTokensForTests } from '../../core/session/legacyTokens';
import { reloadV1TokensForTests } from '../../core/session/v1Tokens';
import { replacePage } from './pageNavigation';
import PairDeviceScreen from './PairDeviceScreen';
import { jsonResponse } from '../../test/fakes/fetch';
import { fail, fakeServer, heldAnswer, ok, type FakeServer } from '../../test/fakes/server';

// Page changes are replaced by spies, so leaving the screen can be checked without a real
// navigation.
vi.mock('./pageNavigation', () => ({ loadPage: vi.fn(), replacePage: vi.fn() }));
// The camera cannot run here; the stand-in hands over what a scan would have read.
let scannedText = '';
// The text is read when the button is clicked and not when the mock is set up, so a case can
// choose it after the screen is open.
vi.mock('./CustomQrScanner', () => ({
  default: ({ onDetect }: { onDetect: (text: string) => void }) => (
    <button type="button" onClick={() => onDetect(scannedText)}>
      fake scan
    </button>
  ),
}));

const json = jsonResponse;
/**
 * The same string serves as the route's key and as the expected log entry, so the two cannot drift
 * apart.
 */
const REQUESTER = (code: string) => `GET /api/v1/auth/pair/${code}/requester`;

let server: FakeServer;

/**
 * Puts the account straight into the store, so the screen finds it there and skips the session
 * check. The token is stored before the reload that picks it up.
 */
function signInLegacy({ readOnly = false } = {}) {
  localStorage.setItem('token', 'legacy-token');
  reloadLegacyTokensForTests();
  useAuthStore.setState({ user: { ...normalizeAccount({ login: 100001, server_id: 1 }), read_only: readOnly } });
}

/**
 * Sets tokens but no account, so the screen has to take its label from the user id in the tokens.
 */
function signInV1() {
  localStorage.setItem('v1_tokens', JSON.stringify({ access: 'v1-token', refresh: 'v1-r', user_id: 501, role: 'trader' }));
  reloadV1TokensForTests();
}

/**
 * The address has to be in place before rendering, since the screen takes the code from it once,
 * in its first render.
 */
function openAt(search: string) {
  window.history.replaceState(null, '', `/pair${search}`);
  return render(<PairDeviceScreen />);
}

const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });

beforeEach(() => {
  server = fakeServer();
  // The spy is shared by the whole file and keeps its calls, which would otherwise count in the
  // next case.
  vi.mocked(replacePage).mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  reloadLegacyTokensForTests();
  reloadV1TokensForTests();
  // The store outlives a rendered screen, so an account left here would sign the next case in.
  useAuthStore.setState({ user: null, server: null, savedAccounts: [] });
});

describe('PairDeviceScreen while signed out', () => {
  it('keeps the raw link code in this tab for the next sign-in and goes to "/"', () => {
    openAt('?code=abc234');
    // The code is kept as it stood in the link, in lower case; upper-casing it is left to whoever
    // uses it later.
    expect(sessionStorage.getItem('sv_pending_pair')).toBe('abc234');
    expect(replacePage).toHaveBeenCalledWith('/');
  });

  it('without a code it stores nothing', () => {
    openAt('');
    expect(sessionStorage.getItem('sv_pending_pair')).toBeNull();
    expect(replacePage).toHaveBeenCalledWith('/');
  });

  it('with a token but no loaded account it checks the session first', async () => {
    localStorage.setItem('token', 'legacy-token');
    reloadLegacyTokensForTests();
    // Holds the answer back, so the checking view stays up long enough to be looked at.
    const profile = heldAnswer();
    server.routes['GET /api/account/profile'] = profile.route;
    openAt('?code=ABC234');
    expect(screen.getByText('Checking session…')).toBeInTheDocument();
    expect(server.log()).toEqual(['GET /api/account/profile']);
    profile.release(json(200, { success: true, data: { login: 100001, server_id: 1 } }));
    expect(await screen.findByText('account #100001')).toBeInTheDocument();
    // The account arrived in time, so the signed-out redirect must not have run while the check
    // was pending.
    expect(replacePage).not.toHaveBeenCalled();
  });
});

describe('PairDeviceScreen signed in', () => {
  it('a valid link code shows read-only under its label and approves on the legacy session', async () => {
    signInLegacy();
    openAt('?code=abc234');
    expect(screen.getByText('CODE FROM DESKTOP APP')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(continueButton()).toBeEnabled();
    fireEvent.click(continueButton());
    expect(await screen.findByRole('heading', { name: 'Confirm this is your device' })).toBeInTheDocument();
    // Without a versioned session nobody is asked who requests.
    expect(server.log()).toEqual([]);
    expect(screen.queryByText(/Requested from/)).toBeNull();
    // Added only now: until the confirmation nothing may be requested on this session, as the
    // empty log above shows.
    server.routes['POST /api/auth/pair-redeem'] = ok({ paired: true });
    fireEvent.click(screen.getByRole('button', { name: 'YES — SIGN IN MY DEVICE' }));
    expect(await screen.findByRole('heading', { name: 'Desktop paired' })).toBeInTheDocument();
    expect(server.log()).toEqual(['POST /api/auth/pair-redeem']);
    const [{ body, headers }] = server.sent;
    // The link said abc234; the request carries the normalized form.
    expect(body).toEqual({ pair_code: 'ABC234' });
    expect(headers.get('Authorization')).toBe('Bearer legacy-token');
    expect(screen.getByRole('link', { name: 'DONE' })).toHaveAttribute('href', '/');
  });

  it('a link code of the wrong form starts editable, upper-cased but unfiltered, until corrected', () => {
    signInLegacy();
    // The escaped character decodes to a plus sign, which no valid code contains. The text is
    // shown for correction and not dropped, and the button stays disabled until it is a valid
    // code.
    openAt('?code=ab%2Bc2');
    const input = screen.getByRole('textbox', { name: 'Pair code' }) as HTMLInputElement;
    expect(input.value).toBe('AB+C2');
    expect(continueButton()).toBeDisabled();
    fireEvent.change(input, { target: { value: 'abc234' } });
    expect(continueButton()).toBeEnabled();
  });

  // The refusal comes from the approval and not from the first check, so the confirmation still
  // appears before the message does.
  it('a read-only account without a versioned session is refused before any request', async () => {
    signInLegacy({ readOnly: true });
    openAt('?code=ABC234');
    fireEvent.click(continueButton());
    fireEvent.click(await screen.findByRole('button', { name: 'YES — SIGN IN MY DEVICE' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This is a read-only (investor) session — sign in with the master password to pair a desktop.',
    );
    expect(server.log()).toEqual([]);
  });

  it('with a versioned session it shows who asks and redeems there, even for a read-only account', async () => {
    // Both sessions exist here. The versioned one takes precedence, and the read-only rule applies
    // to the legacy path alone.
    signInLegacy({ readOnly: true });
    signInV1();
    server.routes[REQUESTER('ABC234')] = ok({ creator_ip: '203.0.113.9', creator_device: 'Chrome on macOS' });
    server.routes['POST /api/v1/auth/pair/redeem'] = ok({ paired: true });
    openAt('?code=ABC234');
    fireEvent.click(continueButton());
    expect(await screen.findByText('203.0.113.9')).toBeInTheDocument();
    expect(screen.getByText(/Chrome on macOS/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'YES — SIGN IN MY DEVICE' }));
    expect(await screen.findByRole('heading', { name: 'Desktop paired' })).toBeInTheDocument();
    expect(server.log()).toEqual([REQUESTER('ABC234'), 'POST /api/v1/auth/pair/redeem']);
    // Entry 0 is the requester lookup and entry 1 the redeem, which has to carry the versioned
    // token although a legacy one is stored as well.
    expect(server.sent[1].headers.get('Authorization')).toBe('Bearer v1-token');
  });

  it("a refused redeem shows the server's message; Cancel on the confirmation keeps the typed code", async () => {
    signInV1();
    // The lookup only adds information: when it fails, the confirmation still opens, without the
    // line about who asks.
    server.routes[REQUESTER('K7M2PQ')] = fail(404, 'NF', 'nope');
    server.routes['POST /api/v1/auth/pair/redeem'] = fail(410, 'PAIR_EXPIRED', 'This pair code has expired');
    openAt('');
    expect(screen.getByText('user #501')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Pair code' }), { target: { value: 'k7m2pq' } });
    fireEvent.click(continueButton());
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Cancel drops the code being confirmed but leaves the typed one, so the user can continue
    // again without retyping.
    expect((screen.getByRole('textbox', { name: 'Pair code' }) as HTMLInputElement).value).toBe('K7M2PQ');
    fireEvent.click(continueButton());
    fireEvent.click(await screen.findByRole('button', { name: 'YES — SIGN IN MY DEVICE' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('This pair code has expired'));
  });
});

describe('PairDeviceScreen scanning', () => {
  beforeEach(() => {
    // The screen asks once, on its first render, whether a camera can be used, so one must exist
    // before openAt or there would be no scan button. It is not started, as the scanner itself is
    // mocked.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn() }, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  // Sets the text before the click that reads it. The scanner is loaded lazily, so its button has
  // to be waited for.
  async function scan(text: string) {
    scannedText = text;
    fireEvent.click(screen.getByRole('button', { name: /SCAN QR FROM DESKTOP/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'fake scan' }));
  }

  it('a link to a foreign site is ignored with its message and nothing is requested', async () => {
    signInV1();
    openAt('');
    expect(screen.getByText('OR ENTER MANUALLY')).toBeInTheDocument();
    // The host only begins with a familiar name and really belongs to another domain, so a
    // comparison by prefix would wrongly accept it.
    await scan('https://sarvento.com.evil.example/pair?code=ABC234');
    expect(await screen.findByRole('alert')).toHaveTextContent('That QR points to an unexpected site — ignored for your safety.');
    expect(server.log()).toEqual([]);
  });

  it('a plain code with blanks around it is checked at once', async () => {
    signInV1();
    server.routes[REQUESTER('K7M2PQ')] = json(404, { success: false });
    openAt('');
    // No tap on CONTINUE follows: the scan itself trims and upper-cases the code and starts the
    // check.
    await scan('  k7m2pq ');
    expect(await screen.findByRole('heading', { name: 'Confirm this is your device' })).toBeInTheDocument();
    expect(server.log()).toEqual([REQUESTER('K7M2PQ')]);
  });
});
