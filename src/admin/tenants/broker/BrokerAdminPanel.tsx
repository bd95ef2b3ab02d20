// The broker tenant's console: session probe, sign-in, the side bar of sixteen sections, the
// frame's error line, sign-out, the return to sign-in when the session ends, and the loaders of
// the five lists it hands to its sections. The session is the server's cookies on the broker
// realm of the admin client; nothing here is written to browser storage.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LogOut } from 'lucide-react';
import { errorMessageOf } from '../../../core/session/apiError';
import { ADMIN_UNAUTHORIZED_EVENT, adminRequestPage, logoutBrokerAdmin, setBrokerAdminSession, type AdminPage } from '../../shared/adminClient';
import { AdminSpinner, adminPalette as p, tint } from '../../shared/kit';
import { SESSION_EXPIRED_TEXT } from '../../platform/consoleSession';
import { brokerRequest } from '../consoleHelpers';
import { BrokerDashboard, type BrokerDashboardSummary } from './BrokerDashboard';
import { BrokerSignIn } from './BrokerSignIn';
import { brokerSections, type BrokerSectionKey } from './brokerNav';
import {
  accountsPagePath,
  brokerCaption,
  brokerIdentityOf,
  committedSearch,
  dataOf,
  ordersPagePath,
  probeBrokerSession,
  rowsOf,
  type BrokerIdentity,
} from './brokerSession';
import type { BrokerAccount, BrokerGroup, BrokerOrder, BrokerServer, BrokerSymbol } from './brokerRows';
import { BrokerAccountsSection } from './BrokerAccountsSection';
import { BrokerServersSection } from './BrokerServersSection';
import { BrokerGroupsSection } from './BrokerGroupsSection';
import { BrokerSymbolsSection } from './BrokerSymbolsSection';
import { BrokerOrdersSection } from './BrokerOrdersSection';
import { KycReviewSection } from './KycReviewSection';
import { PaymentsSection } from './PaymentsSection';
import { ReportsSection } from './ReportsSection';
import { ExposureSection } from './ExposureSection';
import { OversightSection } from './OversightSection';
import { DealingSettingsSection } from './DealingSettingsSection';
import { ApiIntegrationSection } from './ApiIntegrationSection';
import { CommissionsSection } from './CommissionsSection';
import { MamSection } from './MamSection';
import { SetupWizardSection } from './SetupWizardSection';
import './brokerFrame.css';

/**
 * Offset of the first row shown, counted from 0, and the size of the whole list. Both are set
 * together from one reply, so the pager does not mix two pages.
 */
interface Paging {
  offset: number;
  total: number;
}

/**
 * Sections whose open form is remembered by the panel. The content is mounted anew on a section
 * change, so a flag inside the section would be lost.
 */
type FormKey = 'accounts' | 'servers' | 'groups';

const post = (body: unknown): RequestInit => ({ method: 'POST', body: JSON.stringify(body) });

/**
 * Shows a spinner until the probe has ended, then the sign-in form while broker is null, and
 * otherwise the frame. Setting the broker or the section makes one effect load the list that
 * section needs; the loaders share one error line and one rule for late replies.
 */
export function BrokerAdminPanel() {
  const [broker, setBroker] = useState<BrokerIdentity | null>(null);
  // Goes to true once and stays there, so the end of a session leads straight to the form without
  // the spinner.
  const [ready, setReady] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [signInError, setSignInError] = useState('');
  // Kept when a session ends: the next sign-in opens on the same section and loads it for the new
  // broker.
  const [section, setSection] = useState<BrokerSectionKey>('dashboard');
  const [dashboard, setDashboard] = useState<BrokerDashboardSummary | null>(null);
  const [accounts, setAccounts] = useState<BrokerAccount[]>([]);
  const [servers, setServers] = useState<BrokerServer[]>([]);
  const [groups, setGroups] = useState<BrokerGroup[]>([]);
  const [symbols, setSymbols] = useState<BrokerSymbol[]>([]);
  const [orders, setOrders] = useState<BrokerOrder[]>([]);
  const [accountsPage, setAccountsPage] = useState<Paging>({ offset: 0, total: 0 });
  const [ordersPage, setOrdersPage] = useState<Paging>({ offset: 0, total: 0 });
  const [search, setSearch] = useState('');
  const [errorLine, setErrorLine] = useState('');
  const [forms, setForms] = useState<Record<FormKey, boolean>>({ accounts: false, servers: false, groups: false });

  // The expiry listener, the sign-in guard and the loaders read these, so they see the latest values.
  const brokerRef = useRef<BrokerIdentity | null>(null);
  const signingInRef = useRef(false);
  // The loaders read offsets and search from here instead of from state. As dependencies they
  // would change the loaders on a page turn and make the section effect load a second time.
  const pagingRef = useRef({ accounts: 0, orders: 0, search: '' });
  // Bumped whenever a session ends: a reply to a request of the ended session is dropped, so one
  // tenant's rows never land in the console after another tenant has signed in.
  const sessionEpoch = useRef(0);

  // The error line belongs to the section shown: a new section or session starts without one.
  const changeBroker = (next: BrokerIdentity | null) => {
    // The ref changes before the next render, so when several requests fail with 401 together, the
    // later events already find no broker and are ignored.
    brokerRef.current = next;
    setBroker(next);
    setErrorLine('');
  };
  const changeSection = (next: BrokerSectionKey) => {
    // A click on the section already shown starts no load, so its error stays until something
    // really changes.
    if (next !== section) setErrorLine('');
    setSection(next);
  };

  /** Runs one loader of the frame; its failure is the error line, its success empties it. */
  const load = useCallback(<T,>(what: string, request: () => Promise<T>, store: (value: T) => void): Promise<void> => {
    // The epoch is taken as the request starts. If it is 0 here and a sign-out raises it to 1, the
    // reply finds 0 against 1 and is dropped.
    const epoch = sessionEpoch.current;
    // A failed request is handled here and the returned promise still resolves, which is why
    // callers can start a loader with void and need no catch.
    return request().then(
      (value) => {
        if (epoch !== sessionEpoch.current) return;
        store(value);
        setErrorLine('');
      },
      (failure: unknown) => {
        // Late failures are dropped too, or an old session's error would appear above the next
        // tenant's rows.
        if (epoch !== sessionEpoch.current) return;
        setErrorLine(`Could not load ${what}: ${errorMessageOf(failure)}`);
      },
    );
  }, []);

  // The loaders depend on load alone, which keeps its identity between renders. That holds the
  // section effect to changes of broker or section.
  const loadDashboard = useCallback(() => load('dashboard', () => brokerRequest('/broker-admin/dashboard'), (body) => setDashboard(dataOf(body))), [load]);
  const loadServers = useCallback(() => load('servers', () => brokerRequest('/broker-admin/servers'), (body) => setServers(rowsOf(body))), [load]);
  const loadGroups = useCallback(() => load('groups', () => brokerRequest('/broker-admin/groups'), (body) => setGroups(rowsOf(body))), [load]);
  const loadSymbols = useCallback(() => load('symbols', () => brokerRequest('/broker-admin/symbols'), (body) => setSymbols(rowsOf(body))), [load]);

  const loadAccounts = useCallback(
    (offset: number) => {
      // Read when the load starts, so turning pages keeps the committed search without the pager
      // knowing about it.
      const search = pagingRef.current.search;
      return load(
        'accounts',
        () => adminRequestPage<BrokerAccount[]>(accountsPagePath(offset, search), 'broker'),
        (page: AdminPage<BrokerAccount[]>) => {
          // The offset moves just when the page has arrived. If the step from 100 to 200 fails,
          // the rows of 100 stay and a refresh asks for 100 again.
          pagingRef.current.accounts = offset;
          // A body that is not a list gives an empty table instead of an error while rendering.
          setAccounts(Array.isArray(page.data) ? page.data : []);
          setAccountsPage({ offset, total: page.total });
        },
      );
    },
    [load],
  );

  // Same pattern as the accounts, without a search: the offset is remembered with the reply and
  // reused when the section is opened again.
  const loadOrders = useCallback(
    (offset: number) =>
      load(
        'orders',
        () => adminRequestPage<BrokerOrder[]>(ordersPagePath(offset), 'broker'),
        (page: AdminPage<BrokerOrder[]>) => {
          pagingRef.current.orders = offset;
          setOrders(Array.isArray(page.data) ? page.data : []);
          setOrdersPage({ offset, total: page.total });
        },
      ),
    [load],
  );

  // Reloads the page on screen, so a row action does not throw the user back to the first page.
  const refreshAccounts = useCallback(() => loadAccounts(pagingRef.current.accounts), [loadAccounts]);
  const searchAccounts = useCallback(
    (text: string) => {
      const committed = committedSearch(text);
      // Has to be set before loadAccounts, which reads it. The state set next serves to fill the
      // search box when the section is mounted again.
      pagingRef.current.search = committed;
      setSearch(committed);
      // Starts from 0 because an offset of 200 from the longer list could lie past the end of the
      // matches.
      return loadAccounts(0);
    },
    [loadAccounts],
  );

  // Asks once, at mount, whether the cookies still carry a session. The flag keeps a reply that
  // comes after unmounting from touching state.
  useEffect(() => {
    let live = true;
    probeBrokerSession()
      .then((body) => {
        if (!live) return;
        const data = dataOf(body);
        changeBroker(brokerIdentityOf(data.broker));
        // The probe's body has the shape of the dashboard, so the cards can be drawn at once while
        // the section effect loads them again.
        setDashboard(data);
      })
      // A failed probe is simply a signed-out page: the sign-in form follows without a text.
      .catch(() => {})
      .finally(() => {
        // Runs after the broker has been set, so a valid session goes from spinner to frame
        // without a glimpse of the sign-in form.
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  // Rows of one tenant must never be offered to the next one who signs in on this page.
  const forgetTenantRows = () => {
    // Replies under way are cut off together with the clearing; otherwise one of them could fill
    // the lists again. A new list loaded by the frame needs its own line below.
    sessionEpoch.current += 1;
    setDashboard(null);
    setAccounts([]);
    setOrders([]);
    setServers([]);
    setGroups([]);
    setSymbols([]);
  };

  // Registered once with the functions of the first render. That works because they touch just
  // setters and refs; the broker state read here would stay null.
  useEffect(() => {
    const onUnauthorized = (event: Event) => {
      const detail = (event as CustomEvent<{ type?: unknown } | null>).detail;
      // Events of other realms are ignored, and so is a 401 while nobody is signed in. The latter
      // is why a refused probe shows no expiry text.
      if (detail?.type !== 'broker' || !brokerRef.current) return;
      changeBroker(null);
      forgetTenantRows();
      setSignInError(SESSION_EXPIRED_TEXT);
    };
    window.addEventListener(ADMIN_UNAUTHORIZED_EVENT, onUnauthorized);
    return () => window.removeEventListener(ADMIN_UNAUTHORIZED_EVENT, onUnauthorized);
  }, []);

  useEffect(() => {
    if (!broker) return;
    // Offsets come from the ref, so a section opened again returns to its last page. Sections
    // without a branch below get no load from the frame.
    const { accounts: accountsOffset, orders: ordersOffset } = pagingRef.current;
    if (section === 'dashboard') void loadDashboard();
    else if (section === 'accounts') void loadAccounts(accountsOffset);
    else if (section === 'servers') void loadServers();
    else if (section === 'groups') void loadGroups();
    else if (section === 'symbols') void loadSymbols();
    else if (section === 'orders') void loadOrders(ordersOffset);
  }, [broker, section, loadDashboard, loadAccounts, loadServers, loadGroups, loadSymbols, loadOrders]);

  const signIn = async () => {
    // The ref stops a second submit, for example Enter followed by a click, before the busy state
    // has been rendered.
    if (signingInRef.current) return;
    setSignInError('');
    // The email is judged without surrounding blanks, the password as typed: three blanks are a
    // password and are sent.
    if (email.trim() === '' || password === '') {
      setSignInError('Enter your email and password.');
      return;
    }
    signingInRef.current = true;
    setSigningIn(true);
    try {
      const data = dataOf(await brokerRequest('/broker-admin/login', post({ email: email.trim(), password })));
      // The token is stored before the broker is set, so it is in place when the sections appear
      // and can write. Anything but a string counts as no token.
      setBrokerAdminSession('', typeof data.csrf_token === 'string' ? data.csrf_token : undefined);
      setPassword('');
      changeBroker(brokerIdentityOf(data.broker));
      // The section effect loads just the section shown, which may be another one after an earlier
      // session. This call fills the dashboard in that case too.
      void loadDashboard();
    } catch (failure) {
      setSignInError(errorMessageOf(failure));
    } finally {
      signingInRef.current = false;
      setSigningIn(false);
    }
  };

  // The logout request is not awaited, so the form returns at once whatever the server answers.
  // Unlike an expiry, it sets no text on the form.
  const signOut = () => {
    void logoutBrokerAdmin();
    changeBroker(null);
    forgetTenantRows();
  };

  // Gives a section a setter for its own flag; the updater form keeps the flags of the other two.
  const setForm = (key: FormKey) => (open: boolean) => setForms((current) => ({ ...current, [key]: open }));

  // The early returns stand below the hooks, as React requires the same hooks in the same order on
  // each render.
  if (!ready) {
    return (
      <div className="ak-root" style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AdminSpinner />
      </div>
    );
  }

  if (!broker) {
    return <BrokerSignIn email={email} password={password} error={signInError} busy={signingIn} onEmail={setEmail} onPassword={setPassword} onSignIn={() => void signIn()} />;
  }

  // The first seven sections get their data from the frame; the others receive no props. A
  // dashboard that has not arrived yet leaves the content empty.
  const content = (() => {
    switch (section) {
      case 'dashboard':
        return dashboard ? <BrokerDashboard summary={dashboard} /> : null;
      case 'accounts':
        return (
          <BrokerAccountsSection
            rows={accounts}
            servers={servers}
            refresh={refreshAccounts}
            loadServers={loadServers}
            formOpen={forms.accounts}
            setFormOpen={setForm('accounts')}
            total={accountsPage.total}
            offset={accountsPage.offset}
            goToPage={loadAccounts}
            search={searchAccounts}
            initialSearch={search}
          />
        );
      case 'servers':
        return <BrokerServersSection rows={servers} refresh={loadServers} formOpen={forms.servers} setFormOpen={setForm('servers')} />;
      case 'groups':
        return <BrokerGroupsSection rows={groups} refresh={loadGroups} formOpen={forms.groups} setFormOpen={setForm('groups')} />;
      case 'symbols':
        return <BrokerSymbolsSection rows={symbols} refresh={loadSymbols} />;
      case 'orders':
        return <BrokerOrdersSection rows={orders} total={ordersPage.total} offset={ordersPage.offset} goToPage={loadOrders} />;
      case 'kyc':
        return <KycReviewSection />;
      case 'payments':
        return <PaymentsSection />;
      case 'reports':
        return <ReportsSection />;
      case 'exposure':
        return <ExposureSection />;
      case 'oversight':
        return <OversightSection />;
      case 'settings':
        return <DealingSettingsSection />;
      case 'integrations':
        return <ApiIntegrationSection />;
      case 'commissions':
        return <CommissionsSection />;
      case 'mam':
        return <MamSection />;
      case 'setup':
        return <SetupWizardSection />;
    }
  })();

  // The key on the content mounts each section anew, so local state such as the accounts' typed
  // search does not move to another section. The error line stands outside that element and is
  // emptied by changeSection instead.
  return (
    <div className="ak-root bk-frame">
      <aside className="bk-side" style={{ background: p.panel, borderRight: `1px solid ${p.border}` }}>
        <div style={{ padding: '16px 16px 14px', borderBottom: `1px solid ${p.border}` }}>
          <div data-testid="broker-name" style={{ fontSize: 15, fontWeight: 700, color: p.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {brokerCaption(broker)}
          </div>
          <div style={{ fontSize: 11, color: p.faint, marginTop: 2 }}>Broker Admin Panel</div>
        </div>
        <nav aria-label="Broker sections" className="bk-nav">
          {brokerSections.map((entry) => (
            <button
              key={entry.key}
              type="button"
              className="ak-nav-item"
              aria-current={entry.key === section ? 'page' : undefined}
              onClick={() => changeSection(entry.key)}
              style={{ width: '100%', display: 'block', padding: '8px 10px', borderRadius: 8, fontSize: 13, textAlign: 'left' }}
            >
              {entry.caption}
            </button>
          ))}
        </nav>
        <div style={{ padding: 12, borderTop: `1px solid ${p.border}` }}>
          <button type="button" className="ak-signout" onClick={signOut} style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '8px 10px', borderRadius: 8, fontSize: 13 }}>
            <LogOut size={15} aria-hidden />
            Sign Out
          </button>
        </div>
      </aside>
      <main className="bk-main">
        {errorLine && (
          <div role="alert" style={{ marginBottom: 14, padding: '9px 12px', borderRadius: 8, fontSize: 13, color: p.neg, background: tint(p.neg, 0.1), border: `1px solid ${tint(p.neg, 0.3)}` }}>
            {errorLine}
          </div>
        )}
        <div key={section}>{content}</div>
      </main>
    </div>
  );
}
