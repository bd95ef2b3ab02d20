// Approves, from this signed-in device, the sign-in of another device that shows a pair code.
import { lazy, Suspense, useEffect, useState } from 'react';
import { ScanLine } from 'lucide-react';
import { useAuthStore } from '../../core/auth/authStore';
import { PENDING_PAIR_KEY } from '../../core/auth/pendingPair';
import { canUseCamera } from '../../core/env';
import { errorMessageOf } from '../../core/session/apiError';
import { writeKey } from '../../core/storage';
import { getToken } from '../../core/session/legacyTokens';
import { getV1User, isV1Authed } from '../../core/session/v1Tokens';
import { queryParam } from '../links/linkToken';
import { AppBar, Button, usePressFeedback } from '../mobile-kit';
import { SuccessIcon, WarningIcon } from '../mobile-kit/icons';
import { isValidPairCode, normalizePairCode } from './pairCode';
import { PairCodeCells } from './PairCodeCells';
import { lookupRequester, redeemOnLegacySession, redeemOnV1Session, type PairRequester } from './pairingApi';
import { readScannedText } from './pairLinks';
import { loadPage, replacePage } from './pageNavigation';
import './pairing.css';

/**
 * Created once at module level: a lazy component made inside the screen would be a new type on
 * each render, and React would remount the scanner and restart its camera.
 */
const CustomQrScanner = lazy(() => import('./CustomQrScanner'));

/**
 * The usual way is idle, busy, confirm, busy, ok; a failure on it leads to 'err'. 'busy' covers
 * both the check and the approval, so the entry view with its button disabled also shows while a
 * code is being redeemed.
 */
type Phase = 'idle' | 'busy' | 'confirm' | 'ok' | 'err';

export const READ_ONLY_MESSAGE =
  'This is a read-only (investor) session — sign in with the master password to pair a desktop.';

const goHome = () => loadPage('/');

/**
 * Prefers the account's login, then the user id of the versioned session. The id is compared with
 * each empty form by name and not by truthiness, so an id of 0 still reads "user #0".
 */
function identityLabel(login: string | undefined): string {
  if (login) return `account #${login}`;
  const user = isV1Authed() ? getV1User() : null;
  if (user && user.id !== '' && user.id !== null && user.id !== undefined) return `user #${user.id}`;
  return 'you';
}

export default function PairDeviceScreen() {
  usePressFeedback();
  const user = useAuthStore((s) => s.user);
  // Read once on mount; later changes to the address do not alter the code on screen.
  const [rawCode] = useState(() => queryParam('code'));
  const linkCode = normalizePairCode(rawCode);
  // Starts from the link's code even when that is malformed, so the user can correct it instead of
  // typing it afresh.
  const [typed, setTyped] = useState(linkCode);
  const [phase, setPhase] = useState<Phase>('idle');
  const [message, setMessage] = useState('');
  const [scannerOpen, setScannerOpen] = useState(false);
  const [cameraUsable] = useState(canUseCamera);
  const [requester, setRequester] = useState<PairRequester | null>(null);
  const [confirming, setConfirming] = useState('');
  // Only a stored legacy token without a loaded account needs this check. With a versioned session
  // or an account in the store the screen can start at once, and with no token there is nothing to
  // check.
  const [checking, setChecking] = useState(() => !isV1Authed() && !useAuthStore.getState().user && getToken() !== '');

  const v1Session = isV1Authed();
  const signedIn = v1Session || user !== null;

  // The wait ends whether or not the account could be loaded. If it could not, the next effect
  // finds nobody signed in and leaves the screen. `live` keeps a late answer from touching a
  // screen that is gone.
  useEffect(() => {
    if (!checking) return;
    let live = true;
    void useAuthStore
      .getState()
      .fetchAccount(true)
      .finally(() => {
        if (live) setChecking(false);
      });
    return () => {
      live = false;
    };
  }, [checking]);

  useEffect(() => {
    // Has to wait for the check: a user whose account is still loading looks signed out until then
    // and would be sent away.
    if (checking || signedIn) return;
    // Nobody to approve as: the code waits in this tab for the next sign-in.
    if (rawCode) writeKey(PENDING_PAIR_KEY, rawCode, 'session');
    replacePage('/');
  }, [checking, signedIn, rawCode]);

  const linkCodeValid = isValidPairCode(linkCode);
  // A valid link code takes the place of anything typed, and it is then shown in cells without an
  // input.
  const codeToUse = linkCodeValid ? linkCode : typed;
  const busy = phase === 'busy';
  const label = identityLabel(user?.login);

  // Takes the code as an argument and not from state, because a scan calls it right after
  // setTyped, when this render's `typed` still holds the old value. It redeems nothing; it only
  // leads to the confirmation.
  const check = async (code: string) => {
    if (!isValidPairCode(code)) {
      setPhase('err');
      setMessage('Invalid pair code.');
      return;
    }
    const candidate = normalizePairCode(code);
    setPhase('busy');
    setMessage('');
    setRequester(null);
    // From here on the approval uses this copy, so the code redeemed is the one shown on the
    // confirmation, whatever the input holds.
    setConfirming(candidate);
    // Only the versioned session can ask who is requesting. The screen stays busy until the answer
    // is in, so the confirmation does not open first and gain that line later; without a requester
    // the line is left out.
    if (isV1Authed()) setRequester(await lookupRequester(candidate));
    setPhase('confirm');
  };

  const approve = async () => {
    setPhase('busy');
    setMessage('');
    try {
      // Account and session are read again at the moment of the tap, since they may have changed
      // while the confirmation was open.
      const account = useAuthStore.getState().user;
      // The order decides: a versioned session redeems even for a read-only account, and the
      // refusals below concern the legacy session only. They are thrown so that they reach the
      // user the same way as a server error.
      if (isV1Authed()) await redeemOnV1Session(confirming);
      else if (!account) throw new Error('Not signed in');
      else if (account.read_only) throw new Error(READ_ONLY_MESSAGE);
      else await redeemOnLegacySession(confirming);
      setPhase('ok');
    } catch (failure) {
      // This leaves the confirmation and returns to the entry view, so another attempt goes
      // through the check and the warning again.
      setPhase('err');
      setMessage(errorMessageOf(failure, 'Pairing failed'));
    }
  };

  // Leaves `typed` alone, so the entry view comes back with the code still filled in.
  const cancelConfirm = () => {
    setPhase('idle');
    setRequester(null);
    setConfirming('');
  };

  const onScanned = (text: string) => {
    // Closes the scanner for either verdict, as the messages and the confirmation belong to the
    // screen behind it.
    setScannerOpen(false);
    const verdict = readScannedText(text);
    if (verdict.kind === 'refused') {
      setPhase('err');
      setMessage(verdict.message);
      return;
    }
    // Puts the scanned code into the editable cells too, where it remains if the user cancels the
    // confirmation.
    setTyped(verdict.code);
    void check(verdict.code);
  };

  // The early returns start only here, below the last hook, because React needs the same hooks in
  // the same order on each render.
  if (checking) {
    return (
      <main className="qd-mob m-ui pr-screen">
        <AppBar title="Pair desktop app" onBack={goHome} />
        <div className="pr-body pr-checking" role="status">
          <PairCodeCells value="" skeleton />
          <p className="pr-muted">Checking session…</p>
        </div>
      </main>
    );
  }
  // Draws nothing while the effect above sends the page to the start.
  if (!signedIn) return null;

  // The scanner takes the place of the screen's markup, but the screen stays mounted, so the typed
  // code and the phase are still there when it closes.
  if (scannerOpen) {
    return (
      <Suspense
        fallback={
          <div className="m-tokens m-ui pr-scan is-starting" role="status">
            <div className="pr-scan-hint">
              <span className="pr-dim">Starting camera…</span>
            </div>
          </div>
        }
      >
        <CustomQrScanner onDetect={onScanned} onClose={() => setScannerOpen(false)} />
      </Suspense>
    );
  }

  // Body and footer choose among the same three views: 'ok', 'confirm', and the entry view for the
  // remaining phases. A new phase has to be handled in both places, or it falls into the entry
  // view.
  return (
    <main className="qd-mob m-ui pr-screen">
      <AppBar title="Pair desktop app" onBack={goHome} />
      <div className="pr-body">
        <p className="pr-lead">
          A SarvenTerminal desktop app wants to sign in as <strong>{label}</strong>.
        </p>
        {phase === 'ok' ? (
          <section className="pr-status -up" role="status">
            <SuccessIcon size={48} aria-hidden="true" />
            <h2 className="pr-status-title">Desktop paired</h2>
            <p className="pr-muted">The desktop app will sign you in within 2 seconds.</p>
          </section>
        ) : phase === 'confirm' ? (
          <>
            <section className="pr-warnbox">
              <h2 className="pr-warnbox-title">
                <WarningIcon aria-hidden="true" />
                Confirm this is your device
              </h2>
              <p>
                A device is requesting to sign in as <strong>{label}</strong> — it will get full access to your account.
                {requester?.creator_ip && (
                  <>
                    <br />
                    Requested from <strong>{requester.creator_ip}</strong>
                    {requester.creator_device && <> · {requester.creator_device}</>}.
                  </>
                )}
              </p>
              <p className="pr-alert-text">If you did not just open the SarvenTerminal app yourself, do NOT continue.</p>
            </section>
            <section className="pr-section">
              <span className="m-sectlabel pr-label">CODE FROM DESKTOP APP</span>
              <PairCodeCells value={confirming} />
            </section>
          </>
        ) : (
          <>
            {cameraUsable && (
              <Button variant="ghost" block row disabled={busy} onClick={() => setScannerOpen(true)}>
                <ScanLine size={18} aria-hidden="true" /> SCAN QR FROM DESKTOP
              </Button>
            )}
            <section className="pr-section">
              {cameraUsable && !linkCodeValid ? (
                <div className="pr-divider" role="separator">
                  <span>OR ENTER MANUALLY</span>
                </div>
              ) : (
                <span className="m-sectlabel pr-label">{linkCodeValid ? 'CODE FROM DESKTOP APP' : 'OR ENTER MANUALLY'}</span>
              )}
              {linkCodeValid ? (
                <PairCodeCells value={linkCode} error={phase === 'err'} busy={busy} />
              ) : (
                <PairCodeCells
                  value={typed}
                  onChange={setTyped}
                  onEnter={() => {
                    // Enter does not pass through the button, so the conditions that disable the
                    // button are repeated here; without them a second check could start while one
                    // is running.
                    if (!busy && isValidPairCode(codeToUse)) void check(codeToUse);
                  }}
                  error={phase === 'err'}
                  busy={busy}
                />
              )}
              {phase === 'err' && (
                <p className="pr-error" role="alert">
                  {message}
                </p>
              )}
            </section>
          </>
        )}
      </div>
      <footer className="pr-footer">
        {phase === 'ok' ? (
          <a className="m-btn -primary -lg -block" href="/">
            DONE
          </a>
        ) : phase === 'confirm' ? (
          <>
            <Button size="lg" block onClick={() => void approve()}>
              YES — SIGN IN MY DEVICE
            </Button>
            <button type="button" className="m-textbtn pr-cancel" onClick={cancelConfirm}>
              Cancel
            </button>
          </>
        ) : (
          <>
            <Button size="lg" block disabled={busy || !isValidPairCode(codeToUse)} aria-busy={busy || undefined} onClick={() => void check(codeToUse)}>
              {busy ? 'CHECKING...' : 'CONTINUE'}
            </Button>
            <a className="m-textbtn pr-cancel" href="/">
              Cancel
            </a>
          </>
        )}
      </footer>
    </main>
  );
}
