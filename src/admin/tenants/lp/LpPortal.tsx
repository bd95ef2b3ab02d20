// The liquidity-provider portal: session probe, sign-in, header with sign-out, and the tab bar.
// Only the active tab's section is mounted, so its loads and polls stop the moment the operator
// leaves it, signs out or loses the session.
import { useEffect, useState, type ComponentType } from 'react';
import { AdminButton, adminPalette as p, tint } from '../../shared/kit';
import { ADMIN_UNAUTHORIZED_EVENT, logoutLpAdmin, type AdminUnauthorizedDetail } from '../../shared/adminClient';
import { lpRequest } from '../consoleHelpers';
import { LpSignIn } from './LpSignIn';
import { LpDashboard } from './LpDashboard';
import { LpProviders } from './LpProviders';
import { LpPricing } from './LpPricing';
import { LpAnalytics } from './LpAnalytics';
import { LpRiskLimits } from './LpRiskLimits';
import { LpKillSwitches } from './LpKillSwitches';
import type { LpAdmin, LpEnvelope } from './lpTypes';

/**
 * The ids are internal to the page state; the texts on the tabs come from the table below. A new
 * id needs an entry there, or the portal falls back to the first section.
 */
export type LpTabId = 'dashboard' | 'providers' | 'pricing' | 'analytics' | 'risk' | 'kill';

/**
 * The order here is the order of the tab bar, and the first entry is the fallback section. The
 * table holds component types, not elements, so listing a section neither mounts it nor starts its
 * loads.
 */
export const LP_TABS: readonly { id: LpTabId; label: string; Section: ComponentType }[] = [
  { id: 'dashboard', label: 'Dashboard', Section: LpDashboard },
  { id: 'providers', label: 'Providers', Section: LpProviders },
  { id: 'pricing', label: 'Pricing', Section: LpPricing },
  { id: 'analytics', label: 'Analytics', Section: LpAnalytics },
  { id: 'risk', label: 'Risk Limits', Section: LpRiskLimits },
  { id: 'kill', label: 'Kill Switches', Section: LpKillSwitches },
];

/**
 * Shows one of three views: the loading text until the probe settles, the sign-in form while admin
 * is null, and otherwise the portal. Sign-in, sign-out and session loss all work by setting admin,
 * so there is one switch between the form and the portal.
 */
export function LpPortal() {
  const [admin, setAdmin] = useState<LpAdmin | null>(null);
  // Starts true so an operator with a valid session does not see the sign-in form flash up before
  // the probe answers.
  const [loading, setLoading] = useState(true);
  // Kept here rather than in the signed-in view, so it outlives a sign-out: signing in again
  // without leaving the page reopens the tab last shown. A new mount begins at the dashboard.
  const [tab, setTab] = useState<LpTabId>('dashboard');
  useEffect(() => {
    // Belongs to this one run of the effect. An answer that arrives after the cleanup finds it
    // false and changes no state.
    let current = true;
    lpRequest<LpEnvelope<{ admin?: LpAdmin }>>('/lp-admin/auth/me').then(
      (answer) => {
        if (!current) return;
        // An answer without an admin leaves null in place and leads to the form. The admin is set
        // before loading ends, so no render finds loading over and a known admin still missing.
        if (answer.data?.admin) setAdmin(answer.data.admin);
        setLoading(false);
      },
      () => {
        // No session, or none the server accepts: the sign-in form, without a message.
        if (current) setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, []);

  // Any request of the lp realm can end the session, whichever section sent it, so the portal
  // listens on the window instead of taking a callback from each section. Events of other realms
  // pass through unused.
  useEffect(() => {
    const onUnauthorized = (event: Event) => {
      const detail = (event as CustomEvent<AdminUnauthorizedDetail>).detail;
      // Signed out already: setting null again renders nothing. (A ref read here would miss a
      // session that ended right after sign-in, before the effects of that render had run.)
      if (detail?.type === 'lp') setAdmin(null);
    };
    // Removing a listener needs the same function object that was added, which is why both calls
    // sit in one effect and share onUnauthorized.
    window.addEventListener(ADMIN_UNAUTHORIZED_EVENT, onUnauthorized);
    return () => window.removeEventListener(ADMIN_UNAUTHORIZED_EVENT, onUnauthorized);
  }, []);

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (loading) {
    return (
      <div className="ak-root" role="status" style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', color: p.muted }}>
        Loading…
      </div>
    );
  }
  // The setter itself is the callback: the admin from the sign-in answer opens the portal
  // directly, without a second probe.
  if (!admin) return <LpSignIn onLogin={setAdmin} />;

  const logout = () => {
    // The server's answer is not awaited: the operator is out of the portal at once.
    void logoutLpAdmin();
    // Unmounts the header, tabs and active section in one step. The chosen tab is not touched.
    setAdmin(null);
  };
  // The fallback keeps Section defined, since find may return undefined as far as the types know.
  // Below, Section is keyed by the tab id, so a change of tab always mounts a new instance with
  // its own state and first load.
  const { Section } = LP_TABS.find((t) => t.id === tab) ?? LP_TABS[0];

  return (
    <div className="ak-root" style={{ minHeight: '100vh' }}>
      <header style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 12, padding: '14px 20px', borderBottom: `1px solid ${p.border}`, background: p.panel }}>
        <div>
          <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.12em', textTransform: 'uppercase', color: p.accent }}>Sarvento LP Portal</div>
          <h1 style={{ margin: '2px 0 0', fontSize: 18, fontWeight: 600, color: p.text }}>Liquidity Provider Admin</h1>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <div style={{ textAlign: 'right', minWidth: 0 }}>
            <div data-testid="lp-admin-email" style={{ fontSize: 13, color: p.text, overflowWrap: 'anywhere' }}>
              {admin.email}
            </div>
            <div style={{ fontSize: 12, color: p.faint }}>
              Broker #{admin.broker_id} · {admin.role}
            </div>
          </div>
          <AdminButton onClick={logout}>Logout</AdminButton>
        </div>
      </header>
      <nav aria-label="Portal sections" style={{ display: 'flex', gap: 4, padding: '0 16px', overflowX: 'auto', borderBottom: `1px solid ${p.border}`, background: p.panel }}>
        {LP_TABS.map((t) => {
          // Drives the look and aria-current together. For the other tabs aria-current is
          // undefined, which makes React leave the attribute out.
          const active = t.id === tab;
          return (
            <button
              key={t.id}
              type="button"
              aria-current={active ? 'page' : undefined}
              onClick={() => setTab(t.id)}
              style={{
                padding: '11px 14px',
                border: 'none',
                borderBottom: `2px solid ${active ? p.accent : 'transparent'}`,
                background: active ? tint(p.accent, 0.08) : 'transparent',
                color: active ? p.text : p.muted,
                fontSize: 13,
                fontWeight: active ? 600 : 500,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              {t.label}
            </button>
          );
        })}
      </nav>
      <main style={{ padding: 20, maxWidth: 1400, margin: '0 auto' }}>
        <Section key={tab} />
      </main>
    </div>
  );
}
