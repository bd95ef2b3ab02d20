// The broker's trading accounts: a page of 100 with a search, the create form, and the five row
// actions (open in terminal, deposit, message, investor password, withdrawal), one at a time.
// Questions and notices are the browser's own dialogs, except the secret, which is masked.
import { useEffect, useRef, useState } from 'react';
import { AdminButton, AdminPager, AdminTable, SectionHeader, ToneBadge, adminPalette as p, type AdminTableColumn } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { brokerPageSize, brokerRequest, formatConsoleMoney } from '../consoleHelpers';
import { INVALID_AMOUNT_TEXT, accountFormDefaults, amountOf, checkAccountForm, equityRefusal, liveAccountQuestion, type AccountForm } from './brokerForms';
import type { BrokerAccount, BrokerServer } from './brokerRows';
import { balanceKeys, type BalanceType } from './balanceKeys';
import { openClientInTerminal } from './openClientInTerminal';
import { useSecretPrompt } from './SecretPrompt';
import { formCard, formError, formField, formGrid, subHeading } from './brokerStyles';
import { BrokerFormActions } from './BrokerFormActions';

/**
 * The parent holds the rows, the paging and the open state of the form; this section keeps just
 * the typed text and its busy flags. Leaving the section and coming back therefore finds the form
 * still open, but with its fields at their defaults.
 */
export interface BrokerAccountsSectionProps {
  rows: BrokerAccount[];
  servers: BrokerServer[];
  refresh: () => Promise<void>;
  loadServers: () => Promise<void>;
  formOpen: boolean;
  setFormOpen: (open: boolean) => void;
  /**
   * Size of the whole matching list, not of rows: with 250 matches and pages of 100, total stays
   * 250 while rows holds at most a page.
   */
  total: number;
  offset: number;
  goToPage: (offset: number) => Promise<void>;
  search: (text: string) => Promise<void>;
  /**
   * Seeds the search box at mount and is not read again. The parent passes the committed text, so
   * a box shown again holds what the rows were really searched for.
   */
  initialSearch: string;
}

const SEARCH_DELAY_MS = 350;

/**
 * JSON.stringify keeps a null value but drops an undefined one, and clearing the investor password
 * depends on that null reaching the server.
 */
const post = (body: unknown): RequestInit => ({ method: 'POST', body: JSON.stringify(body) });
/**
 * Encoding keeps the login a single path segment: "a/b" becomes "a%2Fb" instead of adding a level
 * to the path.
 */
const loginPath = (login: string) => `/broker-admin/accounts/${encodeURIComponent(login)}`;
/** "$1,234.50" in the user's locale; 0 for a value that is not a number. */
const dollars = (value: unknown) => `$${formatConsoleMoney(Number.parseFloat(String(value ?? '')))}`;

/**
 * Rows are not patched here after a write. Creating an account and moving money ask the parent to
 * reload the page through refresh; a message or an investor password changes nothing in the
 * columns, so those two skip it.
 */
export function BrokerAccountsSection(props: BrokerAccountsSectionProps) {
  const { rows, servers, refresh, loadServers, formOpen, setFormOpen, total, offset, goToPage, search } = props;
  const [form, setForm] = useState<AccountForm>(accountFormDefaults);
  const [formErrorText, setFormErrorText] = useState('');
  const [creating, setCreating] = useState(false);
  // State changes show up with the next render, so two quick clicks could both read creating as
  // false. The ref flips at once and is the real guard; the state just drives the buttons.
  const creatingRef = useRef(false);
  // Holds the login of the row at work, which lets that row show "…" while the buttons of the
  // other rows are merely disabled.
  const [running, setRunning] = useState<string | null>(null);
  const runningRef = useRef(false);
  const [searchText, setSearchText] = useState(props.initialSearch);
  // Kept in a ref so that the id survives renders and setting it causes none.
  const searchTimer = useRef<number | undefined>(undefined);
  const secret = useSecretPrompt();

  // Only what stays unchanged for 350 ms is searched; mounting commits nothing.
  const typeSearch = (text: string) => {
    // The box follows the typing at once and just the request waits. With keystrokes at 0, 200 and
    // 400 ms the first two timers are cancelled, and one search starts at 750 ms.
    setSearchText(text);
    window.clearTimeout(searchTimer.current);
    searchTimer.current = window.setTimeout(() => void search(text), SEARCH_DELAY_MS);
  };
  // Leaving the section cancels a search still waiting, so text typed less than 350 ms earlier is
  // not committed.
  useEffect(() => () => window.clearTimeout(searchTimer.current), []);

  useEffect(() => {
    // The server list fills the form's select and may already be there from the Servers section. A
    // failed or empty answer leaves the length at 0, so the effect does not run again and cannot
    // loop.
    if (formOpen && servers.length === 0) void loadServers();
  }, [formOpen, servers.length, loadServers]);

  // The updater form builds on the latest state, so two edits before a render do not overwrite
  // each other. The type K ties the value to the field's own type.
  const edit = <K extends keyof AccountForm>(key: K, value: AccountForm[K]) => setForm((current) => ({ ...current, [key]: value }));

  const create = async () => {
    if (creatingRef.current) return;
    setFormErrorText('');
    // Checks and the question come before the lock is taken, so the early returns have nothing to
    // release. The confirm dialog blocks the page, which keeps a second click from slipping in.
    const check = checkAccountForm(form);
    if (!check.ok) {
      setFormErrorText(check.error);
      return;
    }
    const question = liveAccountQuestion(check.body);
    if (question && !window.confirm(question)) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      await brokerRequest('/broker-admin/accounts', post(check.body));
      // Success alone closes the form and resets it, which also removes the typed password from
      // state. After a failure the form stays open with its fields and the error text.
      setFormOpen(false);
      setForm(accountFormDefaults);
      // Not awaited: the account exists already, so the form is released without waiting for the
      // list. The parent reports a failed reload in its own error line.
      void refresh();
    } catch (failure) {
      setFormErrorText(errorMessageOf(failure, 'Request failed'));
    } finally {
      creatingRef.current = false;
      setCreating(false);
    }
  };

  /** Every row action runs through here: one at a time, a failure in an alert. */
  const runAction = async (login: string, action: () => Promise<void>) => {
    // A second action during a running one is dropped, not queued. The lock also covers the time
    // its dialogs are open.
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(login);
    try {
      await action();
    } catch (failure) {
      // Actions throw just for real failures; a cancelled or refused dialog returns normally and
      // ends up in finally without this alert.
      window.alert(errorMessageOf(failure, 'Request failed'));
    } finally {
      runningRef.current = false;
      setRunning(null);
    }
  };

  // Returns the action without starting it, so runAction takes the lock before the first prompt
  // opens. Control then goes through amount, equity check for a withdrawal, confirmation, key,
  // request and reload; a return before the key sends nothing.
  const balanceOperation = (row: BrokerAccount, type: BalanceType) => async () => {
    const deposit = type === 'deposit';
    const answer = window.prompt(deposit ? `Deposit amount ($) for ${row.login}:` : `Withdrawal amount ($) from ${row.login}:`, '');
    // Cancel gives null and OK on an empty field gives an empty string; both end the action
    // silently, while other unusable text gets a notice.
    if (answer === null || answer === '') return;
    const amount = amountOf(answer);
    if (amount === null) {
      window.alert(INVALID_AMOUNT_TEXT);
      return;
    }
    if (!deposit) {
      // The equity compared is the one in the loaded row, so this is an early check on what the
      // table shows. Deposits skip it.
      const refusal = equityRefusal(amount, row.equity);
      if (refusal) {
        window.alert(refusal);
        return;
      }
    }
    const confirmed = window.confirm(
      deposit ? `Confirm DEPOSIT of $${amount.toFixed(2)} to account ${row.login}?` : `Confirm WITHDRAWAL of $${amount.toFixed(2)} from account ${row.login}?`,
    );
    if (!confirmed) return;
    // Taken after the confirmation, so a declined operation uses no key. It is tied to login, type
    // and amount, and goes along in a header that lets a repeated request be recognised as the
    // same operation.
    const key = balanceKeys.keyFor(row.login, type, amount);
    try {
      await brokerRequest(`${loginPath(row.login)}/balance`, { method: 'PATCH', headers: { 'Idempotency-Key': key }, body: JSON.stringify({ type, amount }) });
    } catch (failure) {
      // The key store learns of the failure before it is passed on. Without the rethrow, the code
      // below would settle the operation as a success and runAction would show no alert.
      balanceKeys.settle(failure);
      throw failure;
    }
    balanceKeys.settle();
    void refresh();
  };

  const message = (row: BrokerAccount) => async () => {
    const subject = window.prompt(`Send message to ${row.login}\n\nSubject:`, '');
    // Subject and body count as missing when they hold nothing but blanks, and giving up at either
    // prompt sends nothing. Both are trimmed again for the request.
    if (subject === null || subject.trim() === '') return;
    const body = window.prompt('Message body:', '');
    if (body === null || body.trim() === '') return;
    await brokerRequest('/broker-admin/messages', post({ subject: subject.trim(), body: body.trim(), account_login: row.login }));
    window.alert(`Message sent to ${row.login}.`);
  };

  const investorPassword = (row: BrokerAccount) => async () => {
    // The action waits for the masked dialog, so the row buttons stay disabled until it is
    // answered; null means it was cancelled.
    const answer = await secret.ask(`Set investor (read-only) password for ${row.login}.\nLeave blank to clear it. Min 8 chars.`);
    if (answer === null) return;
    // The length is taken as typed, blanks included: 7 characters are refused and 8 pass. An empty
    // answer skips this check because it means clearing.
    if (answer !== '' && answer.length < 8) {
      window.alert('Investor password must be at least 8 characters.');
      return;
    }
    if (answer === '' && !window.confirm(`Clear the investor password for ${row.login}? Read-only access will stop working.`)) return;
    // The empty answer is turned into null, which is how the request asks for the password to be
    // cleared.
    await brokerRequest(`${loginPath(row.login)}/investor-password`, post({ password: answer === '' ? null : answer }));
    window.alert(answer === '' ? 'Investor password cleared.' : 'Investor password set.');
  };

  const busy = running !== null;
  const columns: AdminTableColumn<BrokerAccount>[] = [
    {
      key: 'login',
      header: 'Login',
      render: (row) => (
        <div>
          <div style={{ fontWeight: 600, color: p.text }}>{row.login}</div>
          <div title="Internal account ID (used by commission-plan assignment)" style={{ fontSize: 11, color: p.faint }}>
            ID {row.id}
          </div>
        </div>
      ),
    },
    { key: 'name', header: 'Name', render: (row) => row.name || '-' },
    { key: 'balance', header: 'Balance', align: 'right', render: (row) => dollars(row.balance) },
    { key: 'equity', header: 'Equity', align: 'right', render: (row) => dollars(row.equity) },
    { key: 'leverage', header: 'Leverage', render: (row) => `1:${row.leverage ?? ''}` },
    { key: 'type', header: 'Type', render: (row) => (row.is_demo ? <ToneBadge tone="warn">Demo</ToneBadge> : <ToneBadge tone="info">Live</ToneBadge>) },
    { key: 'status', header: 'Status', render: (row) => (row.is_active ? <ToneBadge tone="pos">Active</ToneBadge> : <ToneBadge tone="neg">Inactive</ToneBadge>) },
    {
      key: 'actions',
      header: 'Actions',
      // The handlers are built from the row of the current render, so after a reload a withdrawal
      // is checked against the new equity. The busy flag disables the buttons of the whole table,
      // since runAction admits one action at a time.
      render: (row) => (
        <div style={{ display: 'flex', gap: 4, flexWrap: 'nowrap' }}>
          <AdminButton size="sm" variant="primary" disabled={busy} onClick={() => void runAction(row.login, () => openClientInTerminal(row.login))}>
            {running === row.login ? '…' : 'Terminal'}
          </AdminButton>
          <AdminButton size="sm" disabled={busy} aria-label={`Deposit to ${row.login}`} onClick={() => void runAction(row.login, balanceOperation(row, 'deposit'))}>
            +$
          </AdminButton>
          <AdminButton size="sm" disabled={busy} aria-label="Send message to this account" title="Send message to this account" onClick={() => void runAction(row.login, message(row))}>
            Msg
          </AdminButton>
          <AdminButton size="sm" disabled={busy} aria-label="Set investor (read-only) password" title="Set investor (read-only) password" onClick={() => void runAction(row.login, investorPassword(row))}>
            Inv
          </AdminButton>
          <AdminButton size="sm" variant="danger" disabled={busy} aria-label={`Withdraw from ${row.login}`} onClick={() => void runAction(row.login, balanceOperation(row, 'withdrawal'))}>
            -$
          </AdminButton>
        </div>
      ),
    },
  ];

  // The masked prompt is part of this tree, unlike the browser dialogs, so secret.dialog has to be
  // rendered for investorPassword to get an answer. The text for an empty table follows the typed
  // search, which can be up to 350 ms ahead of the rows.
  return (
    <section aria-label="Accounts">
      <SectionHeader
        title={`Accounts (${total.toLocaleString()})`}
        right={
          <>
            <input
              className="ak-input"
              type="search"
              placeholder="Search login / name"
              aria-label="Search accounts by login or name"
              value={searchText}
              onChange={(event) => typeSearch(event.target.value)}
              style={{ padding: '7px 10px', fontSize: 13, minWidth: 200 }}
            />
            <AdminButton variant="primary" onClick={() => setFormOpen(true)}>
              + Create Account
            </AdminButton>
          </>
        }
      />
      {formOpen && (
        <div style={formCard}>
          <h3 style={subHeading}>New Account</h3>
          {formErrorText && (
            <div role="alert" style={formError}>
              {formErrorText}
            </div>
          )}
          <div style={formGrid}>
            <input className="ak-input" style={formField} placeholder="Login (e.g. 1000003)" aria-label="Login" value={form.login} onChange={(e) => edit('login', e.target.value)} />
            <input className="ak-input" style={formField} type="password" autoComplete="new-password" placeholder="Password" aria-label="Password" value={form.password} onChange={(e) => edit('password', e.target.value)} />
            <input className="ak-input" style={formField} placeholder="Name" aria-label="Name" value={form.name} onChange={(e) => edit('name', e.target.value)} />
            <select className="ak-input" style={formField} aria-label="Server" value={form.server_id} onChange={(e) => edit('server_id', e.target.value)}>
              <option value="">Select Server</option>
              {servers.map((server) => (
                <option key={server.id} value={String(server.id)}>
                  {server.name} ({server.is_demo ? 'Demo' : 'Live'})
                </option>
              ))}
            </select>
            <input className="ak-input" style={formField} placeholder="Balance" aria-label="Balance" value={form.balance} onChange={(e) => edit('balance', e.target.value)} />
            <input className="ak-input" style={formField} placeholder="Leverage" aria-label="Leverage" value={form.leverage} onChange={(e) => edit('leverage', e.target.value)} />
            <label style={{ display: 'flex', alignItems: 'center', fontSize: 13, color: p.muted }}>
              <input type="checkbox" checked={form.is_demo} onChange={(e) => edit('is_demo', e.target.checked)} /> Demo Account
            </label>
          </div>
          <BrokerFormActions creating={creating} onCreate={() => void create()} onCancel={() => setFormOpen(false)} />
        </div>
      )}
      <AdminTable cols={columns} rows={rows} rowKey={(row) => row.login} empty={searchText.trim() ? 'No accounts match this search.' : 'No accounts.'} />
      <AdminPager offset={offset} limit={brokerPageSize} total={total} onPage={(next) => void goToPage(next)} />
      {secret.dialog}
    </section>
  );
}
