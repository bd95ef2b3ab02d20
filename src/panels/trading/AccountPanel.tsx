// The broker trading accounts linked to the signed-in user: the list (reloaded every 30 s), the
// connect form and the unlink confirmation. After a change the trading store reloads, so every
// panel follows the account the platform now trades on.
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { Plus, Unlink, X } from 'lucide-react';
import {
  NumericText,
  PanelButton,
  PanelConfirmDialog,
  PanelEmptyState,
  PanelField,
  PanelFrame,
  PanelIconButton,
  PanelLoading,
  PanelSelect,
  PanelTextInput,
} from '../../app/panel-kit';
import { fontSize, radius, semanticColor, space, surface, textColor } from '../../app/tokens';
import { useV1Store } from '../../core/v1-store/useV1Store';
import {
  accountFigures,
  keptServerId,
  linkAccount,
  linkRequest,
  loadLinkedAccounts,
  loadLinkServers,
  serverOptionLabel,
  unlinkAccount,
  type AccountLinkServer,
  type LinkedAccount,
} from './accountLinkApi';

const LIST_POLL_MS = 30_000;

/**
 * Gives an empty string for anything that is not an `Error`, so callers can add their own fallback
 * text with `||`; an `Error` with an empty message takes the same path.
 */
const messageOf = (failure: unknown): string => (failure instanceof Error ? failure.message : '');

/**
 * Reads the actions with `getState` at the moment of the call, so the panel does not subscribe to
 * the store. The four reloads start side by side and none is awaited.
 */
function refreshTradingStore(): void {
  const { refreshAccount, refreshPositions, refreshPendingOrders, refreshHistory } = useV1Store.getState();
  void refreshAccount();
  void refreshPositions();
  void refreshPendingOrders();
  void refreshHistory();
}

/**
 * Shows one linked account. It changes nothing itself: `onDisconnect` only makes the panel open
 * its confirmation dialog for this row.
 */
function AccountCard({ account, onDisconnect }: { account: LinkedAccount; onDisconnect: () => void }) {
  const { balance, equity, pnl } = accountFigures(account);
  const currency = account.currency ?? '';
  // `||` instead of `??`, so an empty group name also becomes STANDARD, not just a missing one.
  const group = (account.group_name || 'standard').toUpperCase();
  const label = { fontSize: fontSize.xs, color: textColor.muted, letterSpacing: '0.06em' };
  return (
    <div
      data-testid="linked-account"
      style={{ background: surface.panel2, border: `1px solid ${surface.border}`, borderRadius: radius.default, padding: space[3], display: 'flex', flexDirection: 'column', gap: space[2] }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: space[2] }}>
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: space[2], flexWrap: 'wrap' }}>
            <span style={{ fontWeight: 700, fontSize: fontSize.md }}>{String(account.login)}</span>
            <span style={{ color: textColor.secondary }}>{account.server_name}</span>
            {account.is_demo && (
              <span style={{ fontSize: fontSize.xs, fontWeight: 700, color: semanticColor.warn, border: `1px solid ${semanticColor.warn}`, borderRadius: 3, padding: '0 4px' }}>DEMO</span>
            )}
          </div>
          <div style={{ color: textColor.muted, fontSize: fontSize.xs, marginTop: 2 }}>
            {account.account_name} · {group} · 1:{String(account.leverage ?? '')}
          </div>
        </div>
        <PanelIconButton icon={<Unlink size={13} />} label="Disconnect" onClick={onDisconnect} />
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: space[2] }}>
        <NumericText value={balance} format={2} align="left" bold style={{ fontSize: fontSize.lg }} />
        <span style={{ color: textColor.secondary }}>{currency}</span>
        <span style={{ marginLeft: 'auto', ...label }}>P&amp;L</span>
        <NumericText value={pnl} format={2} signed color="auto" />
      </div>
      <div style={{ display: 'flex', gap: space[4] }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={label}>EQUITY</span>
          <span>
            <NumericText value={equity} format={2} align="left" color={equity >= balance ? 'pos' : 'neg'} /> {currency}
          </span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={label}>LEVERAGE</span>
          <span>1:{String(account.leverage ?? '')}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Holds the list, the connect form and the unlink dialog in one component. Linking and unlinking
 * share one course: send the request, close the form or dialog, reload the list, then refresh the
 * trading store. The poll goes through the same `reloadAccounts`, which is why loads are numbered.
 */
export default function AccountPanel() {
  const [accounts, setAccounts] = useState<LinkedAccount[]>([]);
  const [servers, setServers] = useState<AccountLinkServer[]>([]);
  // True until a list request has settled, whether it succeeded or failed. Nothing sets it back,
  // so polls and reloads do not replace the panel with the loading text.
  const [firstLoad, setFirstLoad] = useState(true);
  const [formOpen, setFormOpen] = useState(false);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // 0 stands for no server; `submit` refuses to send while it holds.
  const [serverId, setServerId] = useState(0);
  const [formError, setFormError] = useState('');
  const [connecting, setConnecting] = useState(false);
  // The row the dialog asks about; null keeps it closed. The row itself is kept, so a poll that
  // replaces the list does not change the dialog's text or the id to unlink.
  const [unlinkTarget, setUnlinkTarget] = useState<LinkedAccount | null>(null);
  const [unlinking, setUnlinking] = useState(false);
  // Shared by failed loads and failed unlinks. The next load that is applied clears either one.
  const [listError, setListError] = useState('');
  // Blocks a second submit. The `connecting` state only changes with the next render, so a second
  // event before that would still read false; the ref changes at once.
  const connectingRef = useRef(false);
  // A poll started before a link or unlink may answer after the reload that follows it; only
  // the newest load started sets the list, so an unlinked account cannot come back.
  const listSeq = useRef(0);
  // Checked after each await, so an answer that arrives after the panel has closed writes no
  // state.
  const mounted = useRef(true);

  // Does not reject when the request fails: the failure becomes `listError`. Callers that await it
  // therefore go on to refresh the trading store even if the list could not be loaded. The empty
  // dependency list keeps its identity fixed, so the mount effect is not restarted by renders.
  const reloadAccounts = useCallback(async () => {
    const seq = ++listSeq.current;
    try {
      const rows = await loadLinkedAccounts();
      // Example: poll 2 is still open when an unlink starts reload 3. When 2 answers, 2 is not 3
      // and its rows are dropped. The `finally` block still runs after this return.
      if (seq !== listSeq.current || !mounted.current) return;
      setAccounts(rows);
      setListError('');
    } catch (failure) {
      // The rows already shown stay in place under the message. A failure of an outdated load is
      // not reported, since a newer one decides what is shown.
      if (seq === listSeq.current && mounted.current) setListError(messageOf(failure) || 'Could not load accounts');
    } finally {
      // No check of the number here: even a dropped answer ends the first loading state.
      if (mounted.current) setFirstLoad(false);
    }
  }, []);

  useEffect(() => {
    // Needed because React's strict mode runs the cleanup and then the effect again in
    // development; without this line the ref would stay false and the answers would be ignored.
    mounted.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list changes only when the answer arrives
    void reloadAccounts();
    // The servers are fetched once per mount and are not part of the poll.
    loadLinkServers()
      .then((rows) => {
        if (!mounted.current) return;
        setServers(rows);
        // The updater form passes in the id held when the answer arrives, not the one from the
        // render that sent the request.
        setServerId((chosen) => keptServerId(rows, chosen));
      })
      .catch(() => {
        // The select stays as it was; with no server a link is refused with its own text.
      });
    // Also while hidden: a link made in another window shows when this one comes back.
    const timer = setInterval(() => void reloadAccounts(), LIST_POLL_MS);
    // Clearing the timer stops further polls; the flag covers requests that are already on their
    // way.
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [reloadAccounts]);

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    if (connectingRef.current) return;
    setFormError('');
    if (serverId === 0) {
      setFormError('No trading server available. Try again later.');
      return;
    }
    // Set before the first await, so nothing can slip in between the check above and this line.
    connectingRef.current = true;
    setConnecting(true);
    try {
      // The request carries the login without its outer spaces and the password exactly as typed.
      await linkAccount(linkRequest(login, password, serverId));
      if (!mounted.current) return;
      // Reached only after the link was accepted, so a refused attempt leaves the form open with
      // its input. The password is removed from the state here.
      setFormOpen(false);
      setLogin('');
      setPassword('');
      // The list comes first and the store after it, so the panel already shows the new account
      // when the other panels begin to reload.
      await reloadAccounts();
      refreshTradingStore();
    } catch (failure) {
      if (mounted.current) setFormError(failure instanceof Error ? failure.message || 'Connection failed' : 'Connection failed');
    } finally {
      // The ref is released whether or not the panel is still mounted; only the state write needs
      // the check.
      connectingRef.current = false;
      if (mounted.current) setConnecting(false);
    }
  };

  // Runs when the dialog is confirmed. The guard ignores a call without a target or while an
  // unlink is still running.
  const confirmUnlink = async () => {
    if (!unlinkTarget || unlinking) return;
    setUnlinking(true);
    try {
      await unlinkAccount(unlinkTarget.id);
      if (!mounted.current) return;
      // Closes the dialog before the reload, so the user does not wait for the list. `unlinking`
      // stays true until that reload has settled.
      setUnlinkTarget(null);
      await reloadAccounts();
      refreshTradingStore();
    } catch (failure) {
      // Reached when the unlink request fails; a failed list reload is handled inside
      // `reloadAccounts`. The dialog closes here too, so the message goes above the list, for
      // example "Could not disconnect: Linked account not found".
      if (!mounted.current) return;
      setUnlinkTarget(null);
      setListError(`Could not disconnect: ${messageOf(failure) || 'request failed'}`);
    } finally {
      if (mounted.current) setUnlinking(false);
    }
  };

  // Has to stay below the hooks, since React needs the same hooks to run in each render.
  if (firstLoad) {
    return (
      <PanelFrame title="ACCOUNTS">
        <PanelLoading message="Loading accounts…" />
      </PanelFrame>
    );
  }

  const controls = (
    <>
      <span style={{ fontSize: fontSize.xs, color: textColor.secondary }} aria-label="Linked accounts">
        {accounts.length}
      </span>
      <PanelButton
        type="button"
        size="sm"
        variant={formOpen ? 'danger' : 'primary'}
        iconLeft={formOpen ? <X size={12} /> : <Plus size={12} />}
        onClick={() => setFormOpen((open) => !open)}
      >
        {formOpen ? 'CANCEL' : 'CONNECT'}
      </PanelButton>
    </>
  );

  // The form opens above the list and does not replace it. The empty text shows only while the
  // form is closed, and connection errors appear at the password field, apart from the list error.
  return (
    <PanelFrame title="ACCOUNTS" controls={controls}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: space[3], flex: 1, minHeight: 0 }}>
        {formOpen && (
          <form
            onSubmit={(event) => void submit(event)}
            style={{ display: 'flex', flexDirection: 'column', gap: space[2], padding: space[3], background: surface.panel2, border: `1px solid ${surface.border}`, borderRadius: radius.default }}
          >
            <PanelField label="Server" htmlFor="account-link-server">
              <PanelSelect id="account-link-server" value={serverId} onChange={(event) => setServerId(Number(event.target.value))}>
                {servers.map((server) => (
                  <option key={server.id} value={server.id}>
                    {serverOptionLabel(server)}
                  </option>
                ))}
              </PanelSelect>
            </PanelField>
            <PanelField label="Login" htmlFor="account-link-login">
              <PanelTextInput id="account-link-login" required placeholder="Account number" autoComplete="off" value={login} onChange={(event) => setLogin(event.target.value)} />
            </PanelField>
            <PanelField label="Password" htmlFor="account-link-password" error={formError || undefined}>
              <PanelTextInput
                id="account-link-password"
                type="password"
                required
                autoComplete="current-password"
                invalid={formError !== ''}
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
            </PanelField>
            <PanelButton type="submit" variant="primary" loading={connecting} style={{ width: '100%' }}>
              {connecting ? 'CONNECTING…' : 'CONNECT ACCOUNT'}
            </PanelButton>
          </form>
        )}
        {listError && (
          <div role="alert" style={{ color: semanticColor.short, fontSize: fontSize.sm }}>
            {listError}
          </div>
        )}
        {accounts.length === 0 && !formOpen && <PanelEmptyState title="No accounts connected" message="Click + CONNECT to link your trading account." />}
        {accounts.map((account) => (
          <AccountCard key={String(account.id)} account={account} onDisconnect={() => setUnlinkTarget(account)} />
        ))}
      </div>
      <PanelConfirmDialog
        open={unlinkTarget !== null}
        title="Disconnect trading account"
        message={
          unlinkTarget
            ? `Disconnect account ${String(unlinkTarget.login)} (${unlinkTarget.server_name ?? ''}) from the workspace? Open positions stay on the account; you can reconnect later with its password.`
            : undefined
        }
        intent="warn"
        confirmLabel="Disconnect"
        cancelLabel="Keep"
        busy={unlinking}
        onConfirm={() => void confirmUnlink()}
        onCancel={() => {
          // While the request runs, cancelling is ignored, so the dialog stays until the outcome
          // is known.
          if (!unlinking) setUnlinkTarget(null);
        }}
      />
    </PanelFrame>
  );
}
