// The bank portal: its sign-in, then a header with the signed-in user and "Logout" over six tabs.
// Only the active tab's section is mounted, so each tab loads its data again when shown.
import { useEffect, useState } from 'react';
import { adminPalette as p, tint } from '../../shared/kit';
import { BANK_UNAUTHORIZED_EVENT, hasBankSession, signOutBank } from './bankClient';
import { fetchBankUser, type BankUser } from './bankSignInFlow';
import { BankSignIn } from './BankSignIn';
import { BANK_TABS, type BankTabId } from './bankTabs';

/**
 * Rendering falls through three screens in order: the loading text, the sign-in form while no user
 * is held, then the tabbed portal. This component stays mounted through all three, so the chosen
 * tab survives a logout and shows again after the next sign-in.
 */
export function BankPortal() {
  const [user, setUser] = useState<BankUser | null>(null);
  // Nothing to check after a page load: the session lives only in memory.
  const [loading, setLoading] = useState(hasBankSession);
  const [tab, setTab] = useState<BankTabId>('dashboard');

  useEffect(() => {
    // Without a session `loading` already started as false, so leaving early here cannot strand
    // the loading screen.
    if (!hasBankSession()) return;
    let alive = true;
    // The user is set before `loading` drops, so a successful lookup never flashes the sign-in
    // form. A failed lookup is swallowed and leaves `user` null, which brings up that form.
    fetchBankUser()
      .then((found) => alive && setUser(found))
      .catch(() => undefined)
      .finally(() => alive && setLoading(false));
    return () => {
      alive = false;
    };
  }, []);

  // The client empties its tokens before it raises this event, so dropping the user is all that is
  // left to do. The same `end` reference goes to both calls, since removal matches by identity.
  useEffect(() => {
    const end = () => setUser(null);
    window.addEventListener(BANK_UNAUTHORIZED_EVENT, end);
    return () => window.removeEventListener(BANK_UNAUTHORIZED_EVENT, end);
  }, []);

  // Must come before the user check: while the lookup runs `user` is still null, and the sign-in
  // form would appear for someone who holds a session.
  if (loading) {
    return (
      <div className="ak-root" style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', color: p.muted }}>
        Loading...
      </div>
    );
  }
  if (!user) return <BankSignIn onLogin={setUser} />;

  // `signOutBank` raises no event, so the listener above does not run for a logout and the user
  // has to be cleared here.
  const logout = () => {
    signOutBank();
    setUser(null);
  };
  // Capitalised so that JSX renders it as a component. The `key` on it below remounts the section
  // on a tab change, even if two tabs were to share one component.
  const Section = BANK_TABS.find((entry) => entry.id === tab)?.Section ?? BANK_TABS[0].Section;
  return (
    <div className="ak-root" style={{ minHeight: '100vh' }}>
      <header style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '14px 20px', background: p.panel, borderBottom: `1px solid ${p.border}` }}>
        <div>
          <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.14em', textTransform: 'uppercase', color: p.accent }}>Sarvento Bank Portal</div>
          <h1 style={{ margin: '4px 0 0', fontSize: 18, fontWeight: 600, color: p.text }}>Dealing &amp; Settlement</h1>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14, minWidth: 0 }}>
          <div style={{ textAlign: 'right', minWidth: 0 }}>
            <div data-testid="bank-user" style={{ fontSize: 13, color: p.text, overflowWrap: 'anywhere' }}>
              {user.email}
            </div>
            <div style={{ fontSize: 11, color: p.faint }}>{user.role}</div>
          </div>
          <button type="button" className="ak-signout" onClick={logout} style={{ padding: '6px 12px', borderRadius: 8, fontSize: 13 }}>
            Logout
          </button>
        </div>
      </header>
      <nav role="tablist" aria-label="Bank portal" style={{ display: 'flex', gap: 4, overflowX: 'auto', padding: '8px 14px', borderBottom: `1px solid ${p.border}`, background: p.app }}>
        {BANK_TABS.map((entry) => {
          const active = entry.id === tab;
          return (
            <button
              key={entry.id}
              type="button"
              role="tab"
              aria-selected={active}
              className="ak-btn"
              onClick={() => setTab(entry.id)}
              style={{ flex: '0 0 auto', padding: '8px 14px', borderRadius: 8, border: 0, fontSize: 13, fontWeight: active ? 600 : 500, color: active ? p.accent : p.muted, background: active ? tint(p.accent, 0.12) : 'transparent' }}
            >
              {entry.label}
            </button>
          );
        })}
      </nav>
      <main role="tabpanel" style={{ padding: 20 }}>
        <Section key={tab} />
      </main>
    </div>
  );
}
