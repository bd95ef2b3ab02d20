// Signs this device in by letting a signed-in device approve it: a pair code shown as a QR and
// as six characters, polled until the other device says yes.
import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import { AppBar, Button, useLatestCallback, usePressFeedback } from '../mobile-kit';
import { AlertIcon, SuccessIcon } from '../mobile-kit/icons';
import { PairCodeCells } from './PairCodeCells';
import { pairLinkBase } from './pairLinks';
import { createQrSignIn, type QrSignIn, type QrSignInView } from './qrSignIn';
import { qrThemeColours } from './qrThemeColours';
import './pairing.css';

export interface SignInViaQrScreenProps {
  onBack: () => void;
  onSignedIn: () => void;
}

/**
 * Draws the link as a PNG data URL 520 pixels wide, twice the 260 at which the screen shows it, so
 * dense displays still get crisp modules. Without theme colours the `color` option is left out
 * altogether and the encoder's black on white applies.
 */
function encodeQr(text: string): Promise<string> {
  const colours = qrThemeColours();
  return QRCode.toDataURL(text, {
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 520,
    ...(colours ? { color: { dark: colours.dark, light: colours.light } } : {}),
  });
}

/**
 * Shows whichever phase the flow last reported; the pairing itself runs in the flow, which
 * replaces `view` whole through `onView`. The phases `creating` and `waiting` share one branch, so
 * the placeholder turns into the QR in place once `view.image` is filled, while `err` and
 * `timeout` add the button that starts the same flow again.
 */
export default function SignInViaQrScreen({ onBack, onSignedIn }: SignInViaQrScreenProps) {
  usePressFeedback();
  const [view, setView] = useState<QrSignInView>({ phase: 'creating', code: '', image: '', message: '' });
  // Held in a ref because the click handlers need the current flow, while a change of it has
  // nothing to redraw. Null until the effect has run, hence the optional calls.
  const controller = useRef<QrSignIn | null>(null);
  // The effect below depends on this callback, so a new identity would dispose the running flow
  // and ask for another code. It has to stay the same even when the parent passes a fresh function
  // on each render.
  const signedIn = useLatestCallback(onSignedIn);

  useEffect(() => {
    const flow = createQrSignIn({ encode: encodeQr, linkFor: (code) => pairLinkBase() + code, onView: setView, onSignedIn: signedIn });
    controller.current = flow;
    flow.start();
    // Runs on unmount: a poll still in flight must not store a session or move the page after the
    // screen is gone.
    return () => flow.dispose();
  }, [signedIn]);

  // Serves both the app bar's back button and Cancel. Stopping comes first, so polling ends even
  // if the parent keeps this screen mounted after `onBack`.
  const cancel = () => {
    controller.current?.stop();
    onBack();
  };

  const { phase } = view;
  return (
    <main className="qd-mob m-ui pr-screen">
      <AppBar title="Sign in via another device" onBack={cancel} />
      <div className="pr-body pr-qr-body">
        <p className="pr-lead">
          On your other phone or desktop terminal, open <strong>Pair Desktop App</strong> and scan the QR below — or paste the
          6-character code.
        </p>
        {(phase === 'creating' || phase === 'waiting') && (
          <>
            <div className="pr-qr">
              {view.image ? (
                <img src={view.image} alt="Pair code QR" width={260} height={260} />
              ) : (
                <div className="pr-qr-pending" aria-busy="true">
                  Generating…
                </div>
              )}
            </div>
            <PairCodeCells value={view.code} skeleton={!view.code} />
            <p className="pr-waiting">
              {phase === 'waiting' && <span className="pr-breath" aria-hidden="true" />}
              WAITING FOR SCAN
            </p>
          </>
        )}
        {phase === 'paired' && (
          <section className="pr-status -up" role="status">
            <SuccessIcon size={48} aria-hidden="true" />
            <h2 className="pr-status-title">Signed in</h2>
            <p className="pr-muted">Loading your workspace…</p>
          </section>
        )}
        {phase === 'err' && (
          <section className="pr-status -down" role="alert">
            <AlertIcon size={48} aria-hidden="true" />
            <p className="pr-status-text">{view.message}</p>
          </section>
        )}
        {phase === 'timeout' && (
          <section className="pr-status -warn" role="status">
            <AlertIcon size={48} aria-hidden="true" />
            <h2 className="pr-status-title">Code expired</h2>
          </section>
        )}
      </div>
      <footer className="pr-footer">
        {(phase === 'err' || phase === 'timeout') && (
          <Button size="lg" block onClick={() => controller.current?.start()}>
            Generate new code
          </Button>
        )}
        <button type="button" className="m-textbtn pr-cancel" onClick={cancel}>
          Cancel
        </button>
      </footer>
    </main>
  );
}
