// The console of the platform's own operators: session probe, sign-in with the two-factor step,
// the side navigation, sign-out, the return to sign-in when the session ends, and the step-up dialog.
import { useEffect, useRef, useState } from 'react';
import { LogOut, UserCog } from 'lucide-react';
import { errorMessageOf } from '../../core/session/apiError';
import { ADMIN_UNAUTHORIZED_EVENT, adminRequest, logoutPlatformAdmin } from '../shared/adminClient';
import { AdminSpinner, adminPalette as p } from '../shared/kit';
import { ConsoleBrand } from './ConsoleBrand';
import { ConsoleLoginScreen } from './ConsoleLoginScreen';
import { ReauthDialog } from './ReauthDialog';
import { probeConsoleSession } from './sessionProbe';
import { consoleNav, consoleNavItems, type ConsoleSectionId } from './consoleNav';
import { SESSION_EXPIRED_TEXT, consoleAdminOf, consoleRoleCaption, dataOf, type ConsoleAdmin } from './consoleSession';

/**
 * Builds the options for a JSON POST; headers are left to adminRequest.
 */
const post = (body: unknown): RequestInit => ({ method: 'POST', body: JSON.stringify(body) });

/**
 * Draws one of three screens, checked in this order: the spinner until the probe has settled, the
 * sign-in screen while there is no operator, and otherwise the console. All state lives here, so
 * it outlasts the change from one screen to another.
 */
export function PlatformConsole() {
  const [admin, setAdmin] = useState<ConsoleAdmin | null>(null);
  // Neither signing out nor an expiry resets this, so the next sign-in opens the same section.
  const [section, setSection] = useState<ConsoleSectionId>('overview');
  // Turns true once and stays so. It keeps the sign-in screen from flashing up before the probe
  // has answered.
  const [ready, setReady] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // Null means the credentials step. Any string, even an empty one, means the code step.
  const [totpToken, setTotpToken] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // The expiry listener and the busy guard read these, so they always see the latest state.
  const adminRef = useRef<ConsoleAdmin | null>(null);
  const busyRef = useRef(false);

  // Writes the ref and the state together. Calling setAdmin alone would leave the expiry listener
  // with an outdated operator.
  const changeAdmin = (next: ConsoleAdmin | null) => {
    adminRef.current = next;
    setAdmin(next);
  };
  // The ref changes at once, whereas the state shows only after a render, so a second Enter that
  // comes before it is still refused.
  const changeBusy = (next: boolean) => {
    busyRef.current = next;
    setBusy(next);
  };

  useEffect(() => {
    // Cleared on unmount so that a late answer does not touch a component that is gone; after a
    // remount the new effect run has its own flag.
    let live = true;
    probeConsoleSession()
      .then((body) => {
        // An answer without a usable operator gives null, which leads to the sign-in screen just
        // as a failed probe does.
        if (live) changeAdmin(consoleAdminOf(dataOf(body)));
      })
      .catch(() => {})
      .finally(() => {
        // Stands after the catch, so the spinner ends on failure as well as on success.
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  // Registered once per mount. The handler keeps the functions of the first render, which is fine
  // because they touch only refs and state setters; reading admin directly here would show the
  // value of that first render.
  useEffect(() => {
    const onUnauthorized = (event: Event) => {
      const detail = (event as CustomEvent<{ type?: unknown } | null>).detail;
      const type = detail?.type;
      // An event that names no realm counts as meant for this console; one that names another
      // realm is ignored.
      if (type !== undefined && type !== 'platform') return;
      if (!adminRef.current) return;
      changeAdmin(null);
      // Shown by the sign-in screen, and cleared when the next sign-in starts.
      setError(SESSION_EXPIRED_TEXT);
    };
    window.addEventListener(ADMIN_UNAUTHORIZED_EVENT, onUnauthorized);
    return () => window.removeEventListener(ADMIN_UNAUTHORIZED_EVENT, onUnauthorized);
  }, []);

  // Ends in one of four ways: the code step, the console, an unchanged form when the answer names
  // no operator, or an error message. Credentials are sent exactly as typed.
  const signIn = async () => {
    if (busyRef.current) return;
    setError('');
    changeBusy(true);
    try {
      const data = dataOf(await adminRequest('/platform-admin/login', post({ email, password })));
      if (data.needs_totp === true) {
        // A missing token becomes an empty string rather than null, because null would keep the
        // credentials form on screen.
        setTotpToken(typeof data.session_token === 'string' ? data.session_token : '');
        setCode('');
      } else {
        const signedIn = consoleAdminOf(data.admin);
        if (signedIn) {
          // Empties the field before the console opens, so the password is not still filled in
          // after a later sign-out. The e-mail is kept.
          setPassword('');
          changeAdmin(signedIn);
        }
      }
    } catch (failure) {
      setError(errorMessageOf(failure, 'Sign-in failed'));
    } finally {
      // Runs on success and failure alike; without it the guard would refuse each later attempt.
      changeBusy(false);
    }
  };

  // Shares the busy guard with signIn. On failure the token and the code are kept, so the same
  // code step can be tried again.
  const verify = async () => {
    if (busyRef.current) return;
    setError('');
    changeBusy(true);
    try {
      const data = dataOf(await adminRequest('/platform-admin/login/verify-totp', post({ session_token: totpToken, code })));
      // The server has spent the two-factor session token, so the code step ends on any success.
      setTotpToken(null);
      setCode('');
      setPassword('');
      // Without an operator in the answer this sets null, and since the token is already cleared
      // the credentials form appears.
      changeAdmin(consoleAdminOf(data.admin));
    } catch (failure) {
      setError(errorMessageOf(failure, 'Verification failed'));
    } finally {
      changeBusy(false);
    }
  };

  // Leaves the e-mail and password alone, so the operator returns to a filled-in form.
  const back = () => {
    setTotpToken(null);
    setCode('');
    setError('');
  };

  // Returns to the sign-in screen at once, without waiting for the logout request to finish.
  const signOut = () => {
    void logoutPlatformAdmin();
    changeAdmin(null);
  };

  if (!ready) {
    return (
      <div className="ak-root" style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AdminSpinner />
      </div>
    );
  }

  if (!admin) {
    return (
      <ConsoleLoginScreen
        step={totpToken === null ? 'credentials' : 'code'}
        email={email}
        password={password}
        code={code}
        error={error}
        busy={busy}
        onEmail={setEmail}
        onPassword={setPassword}
        onCode={setCode}
        onSignIn={() => void signIn()}
        onVerify={() => void verify()}
        onBack={back}
      />
    );
  }

  // Falls back to the first entry if the id is not in the list. The capital letter matters, since
  // JSX reads a lowercase name as an HTML tag. The element below is keyed by the section id, so
  // changing the section mounts a new one instead of reusing the old state.
  const Section = (consoleNavItems.find((entry) => entry.id === section) ?? consoleNavItems[0]).section;
  return (
    <div className="ak-root" style={{ height: '100vh', display: 'flex', overflow: 'hidden' }}>
      <aside style={{ width: 240, flexShrink: 0, display: 'flex', flexDirection: 'column', background: p.panel, borderRight: `1px solid ${p.border}` }}>
        <div style={{ padding: '18px 16px', borderBottom: `1px solid ${p.border}` }}>
          <ConsoleBrand />
        </div>
        <nav aria-label="Console sections" style={{ flex: 1, overflowY: 'auto', padding: '10px 10px 16px' }}>
          {consoleNav.map((group, index) => (
            <div key={group.caption || index} style={{ marginTop: index === 0 ? 0 : 14 }}>
              {group.caption && (
                <div style={{ padding: '0 10px 6px', fontSize: 10.5, fontWeight: 600, letterSpacing: '0.08em', textTransform: 'uppercase', color: p.faint }}>{group.caption}</div>
              )}
              {group.items.map((entry) => {
                const Icon = entry.icon;
                return (
                  <button
                    key={entry.id}
                    type="button"
                    className="ak-nav-item"
                    aria-current={entry.id === section ? 'page' : undefined}
                    onClick={() => setSection(entry.id)}
                    style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 10, padding: '8px 10px', borderRadius: 8, fontSize: 13, textAlign: 'left' }}
                  >
                    <Icon size={16} aria-hidden />
                    {entry.label}
                  </button>
                );
              })}
            </div>
          ))}
        </nav>
        <div style={{ padding: 12, borderTop: `1px solid ${p.border}` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 6px 10px' }}>
            <UserCog size={18} color={p.accent} aria-hidden />
            <div style={{ minWidth: 0 }}>
              <div data-testid="console-operator" style={{ fontSize: 13, fontWeight: 600, color: p.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {admin.name || 'Administrator'}
              </div>
              <div style={{ fontSize: 11, color: p.faint }}>{consoleRoleCaption(admin.role)}</div>
            </div>
          </div>
          <button type="button" className="ak-signout" onClick={signOut} style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '8px 10px', borderRadius: 8, fontSize: 13 }}>
            <LogOut size={15} aria-hidden />
            Sign out
          </button>
        </div>
      </aside>
      <main style={{ flex: 1, minWidth: 0, overflowY: 'auto', padding: '28px 28px 48px' }}>
        <div style={{ maxWidth: 1500, margin: '0 auto' }}>
          <Section key={section} />
        </div>
      </main>
      <ReauthDialog />
    </div>
  );
}
