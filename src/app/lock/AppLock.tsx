// The biometric lock of the phone shell: a full-screen overlay shown at start and after more
// than a minute in the background, while the lock switch is on and a legacy session is held.
// In a browser it never locks and renders nothing.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { FingerprintPattern } from 'lucide-react';
import { bridge, removerOf } from '../../core/bridge';
import { isNativePlatform } from '../../core/env';
import { getToken } from '../../core/session/legacyTokens';
import { biometricInfo, isBiometricLockEnabled, verifyBiometricIdentity } from '../../core/auth/biometric';
import { useAuthStore } from '../../core/auth/authStore';
import { Button, TextButton } from '../mobile-kit/controls';
import {
  LOCK_DIALOG_LABEL,
  LOCK_HEADING,
  NO_MATCH,
  NOT_SET_UP,
  SIGN_OUT_INSTEAD,
  UNLOCK_REASON,
  WAITING,
  unlockButtonText,
  unlockHint,
} from './lockTexts';

/** Time in the background after which the app locks again; exactly this long does not lock. */
export const LOCK_AFTER_BACKGROUND_MS = 60_000;

function shouldLock(): boolean {
  return isBiometricLockEnabled() && getToken() !== '';
}

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 2147483000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  padding:
    'max(24px, env(safe-area-inset-top)) max(24px, env(safe-area-inset-right)) max(24px, env(safe-area-inset-bottom)) max(24px, env(safe-area-inset-left))',
  background: 'var(--kiv-bg, #0b0e17)',
  color: 'var(--kiv-fg, #e6e8ee)',
};

const contentStyle: CSSProperties = {
  width: '100%',
  maxWidth: 320,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
  textAlign: 'center',
};

export function AppLock() {
  const [native] = useState(isNativePlatform);
  const [locked, setLocked] = useState(() => native && shouldLock());
  const [label, setLabel] = useState('Biometrics');
  const [available, setAvailable] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Refs, not state: taps and app-state events must see the latest values between renders.
  const busyRef = useRef(false);
  const backgroundSince = useRef<number | null>(null);

  useEffect(() => {
    if (!native) return;
    let live = true;
    void biometricInfo().then((info) => {
      if (!live) return;
      setLabel(info.label);
      setAvailable(info.available);
    });
    return () => {
      live = false;
    };
  }, [native]);

  const attemptUnlock = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setFailed(false);
    let ok = false;
    try {
      ok = await verifyBiometricIdentity(UNLOCK_REASON);
    } catch {
      ok = false;
    }
    busyRef.current = false;
    setBusy(false);
    if (ok) setLocked(false);
    else setFailed(true);
  }, []);

  useEffect(() => {
    // Opening the device prompt is the external effect here; `busy` only mirrors it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (locked) void attemptUnlock();
  }, [locked, attemptUnlock]);

  useEffect(() => {
    if (!native) return;
    let unsubscribe: (() => void) | null = null;
    const onAppState = (isActive: boolean) => {
      if (!isActive) {
        backgroundSince.current = Date.now();
        return;
      }
      const away = backgroundSince.current === null ? 0 : Date.now() - backgroundSince.current;
      backgroundSince.current = null;
      // Asked again now: the user may have switched the lock off or signed out meanwhile.
      if (away > LOCK_AFTER_BACKGROUND_MS && shouldLock()) setLocked(true);
    };
    try {
      unsubscribe = removerOf(bridge().onAppStateChange(onAppState));
    } catch {
      // no app-state events: the lock keeps only its start-up rule
    }
    return () => unsubscribe?.();
  }, [native]);

  const signOutInstead = useCallback(() => {
    setLocked(false);
    useAuthStore.getState().logout();
  }, []);

  if (!locked) return null;

  const status = available === false ? NOT_SET_UP : failed ? NO_MATCH : unlockHint(label);

  return (
    <div className="qd-mob m-lock" role="dialog" aria-modal="true" aria-label={LOCK_DIALOG_LABEL} style={overlayStyle}>
      <div style={contentStyle}>
        <img src="/logo-icon.svg" width={48} height={48} alt="" />
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>{LOCK_HEADING}</h1>
        <p role="status" aria-live="polite" style={{ margin: 0, color: 'var(--kiv-fg-muted, #9aa1b1)' }}>
          {status}
        </p>
        {available !== false && (
          <Button variant="primary" size="lg" block row disabled={busy} aria-busy={busy} onClick={() => void attemptUnlock()}>
            <FingerprintPattern size={20} aria-hidden focusable={false} />
            {busy ? WAITING : unlockButtonText(label)}
          </Button>
        )}
        <TextButton onClick={signOutInstead}>{SIGN_OUT_INSTEAD}</TextButton>
      </div>
    </div>
  );
}

export default AppLock;
