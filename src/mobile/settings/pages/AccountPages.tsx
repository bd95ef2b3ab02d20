// The signed-in account in detail: balances and margin, the server with its measured latency,
// the balance transactions and the leverage change.
import { Server, User } from 'lucide-react';
import { useEffect } from 'react';
import {
  cx,
  dateOf,
  EmptyState,
  ErrorState,
  formatAmount,
  formatMarginLevel,
  formatSignedAmount,
  Group,
  initials,
  ListRow,
  marginLevelTone,
  Skeleton,
  SkeletonRows,
  Stat,
  Tag,
  toneOf,
} from '../../../app/mobile-kit';
import { WarningIcon } from '../../../app/mobile-kit/icons';
import { useAuthStore } from '../../../core/auth/authStore';
import { serversOfAnswer, type LegacyServer } from '../../../core/auth/account';
import { apiOrigin, wsScheme } from '../../../core/env';
import { apiRequest } from '../../../core/session/apiClient';
import { errorMessageOf } from '../../../core/session/apiError';
import { SettingsKeyValue } from '../SettingsKeyValue';
import { SettingsPageFrame } from '../SettingsPageFrame';
import type { SettingsPageContext } from '../settingsPages';
import { nameInitials } from '../settingsTree';
import {
  connectionQuality,
  isEncryptedChannel,
  isNegativeAmount,
  latencyMeterPercent,
  LEVERAGE_CHOICES,
  leverageErrorText,
  statusDotTone,
  transactionTypeLabel,
  usedMarginOf,
} from './accountRules';
import { measureLatency } from './measureLatency';
import { patchPagesState, useSettingsPagesStore, type AccountSummary, type TransactionRecord } from './pageState';
import { AccountKindTag } from '../AccountKindTag';

/**
 * The server id is part of the key because a login is not enough to tell accounts apart across
 * servers: login 300100 on servers 3 and 7 gives '3:300100' and '7:300100'.
 */
const accountKey = (user: { server_id: number; login: string }) => `${user.server_id}:${user.login}`;

/** What was loaded for another account is never shown for this one. */
function forgetOtherAccount(key: string): void {
  // The early return keeps loaded data when the same account is merely refreshed. The details and
  // transactions pages both call this, so whichever opens first clears the old data for both.
  if (useSettingsPagesStore.getState().loadedFor === key) return;
  patchPagesState({ loadedFor: key, summary: null, transactions: [], transactionsFailed: false });
}

/**
 * Draws on two sources: balances, margin and leverage come from the auth store's user, while the
 * open position count and total P&L come from the summary loaded here. The page is therefore
 * useful before the summary arrives or if it fails.
 */
export function AccountDetailsPage({ ctx }: { ctx: SettingsPageContext }) {
  const user = useAuthStore((state) => state.user);
  const server = useAuthStore((state) => state.server);
  const held = useSettingsPagesStore((state) => state.summary);
  const loadedFor = useSettingsPagesStore((state) => state.loadedFor);
  const summaryLoading = useSettingsPagesStore((state) => state.summaryLoading);
  // The screen sets up a stack page for every id, so loading is tied to this page being the
  // current one. Opening the leverage overlay leaves ctx.page unchanged and so does not start
  // another load.
  const current = ctx.page === 'acct-detail';

  // One load per visit and per account record: the shell replaces the record on every refresh.
  useEffect(() => {
    if (!current || !user) return;
    // The request is not cancelled on leaving; this flag keeps a late answer from writing over the
    // state of a newer run or another account.
    let dropped = false;
    // Runs before the request, so the summary that arrives is stored under the key it belongs to.
    forgetOtherAccount(accountKey(user));
    patchPagesState({ summaryLoading: true });
    apiRequest<{ data?: AccountSummary }>('/account/summary')
      .then((answer) => {
        // An answer without a data object is ignored, which leaves an earlier summary of the same
        // account in place.
        if (!dropped && answer?.data && typeof answer.data === 'object') patchPagesState({ summary: answer.data });
      })
      .catch(() => undefined)
      .finally(() => {
        if (!dropped) patchPagesState({ summaryLoading: false });
      });
    // The loading flag is cleared here because the finally step above skips it once dropped is
    // set. When the effect runs again, React calls this cleanup first, so the new run's true is
    // not overwritten.
    return () => {
      dropped = true;
      patchPagesState({ summaryLoading: false });
    };
  }, [current, user]);

  // Placed after the hooks, since React needs them called in the same order on every render,
  // signed in or not.
  if (!user) {
    return (
      <SettingsPageFrame title="Account" onBack={ctx.back}>
        <EmptyState icon={<User size={32} aria-hidden="true" />} title="Not connected" />
      </SettingsPageFrame>
    );
  }

  // Between an account change and the effect that clears the store there is a render in which the
  // old summary is still held. Comparing keys hides it there too.
  const summary = loadedFor === accountKey(user) ? held : null;
  // The open result is the gap between the two figures: a balance of 1000 and an equity of 985.5
  // give -14.5, shown with its sign and the tone for a loss.
  const floating = user.equity - user.balance;
  // With a summary, a missing count reads as 0. Without one, a placeholder shows during the load
  // and a dash once it has ended, so a failed load does not look like zero positions.
  const openPositions =
    summary !== null ? String(summary.open_positions_count ?? 0) : summaryLoading ? <Skeleton w={28} h={12} /> : '—';
  // Null means no summary and hides the row, whereas a summary lacking this field counts as 0 and
  // keeps the row visible.
  const totalProfit = summary !== null ? (summary.total_profit ?? 0) : null;
  return (
    <SettingsPageFrame title="Account Details" onBack={ctx.back}>
      <div className="m-accthead">
        <span className="m-avatar">{initials(user.name || user.login)}</span>
        <span className="m-ident">
          <span className="nm m-set-name">{user.name || 'Trader'}</span>
          <span className="sub m-set-tags">
            #{user.login} <AccountKindTag demo={user.is_demo} />
            {user.read_only && <Tag kind="down">READ ONLY</Tag>}
          </span>
        </span>
      </div>
      <div className="m-statgrid m-set-figs">
        <Stat label="Balance" value={formatAmount(user.balance)} fig />
        <Stat label="Equity" value={formatAmount(user.equity)} fig />
      </div>
      <Group>
        <SettingsKeyValue label="Floating P&L" value={formatSignedAmount(floating)} tone={toneOf(floating)} />
        <SettingsKeyValue label="Currency" value={user.currency || '—'} text />
        <SettingsKeyValue label="Leverage" value={`1:${user.leverage}`} />
        <SettingsKeyValue label="Group" value={user.group_name || 'Standard'} text />
        <SettingsKeyValue label="Server" value={server?.name || '—'} text />
      </Group>
      <Group label="Margin">
        <SettingsKeyValue label="Used Margin" value={formatAmount(usedMarginOf(user))} />
        <SettingsKeyValue label="Free Margin" value={formatAmount(user.free_margin)} />
        <SettingsKeyValue label="Margin Level" value={formatMarginLevel(user.margin_level)} tone={marginLevelTone(user.margin_level)} />
        <SettingsKeyValue label="Open Positions" value={openPositions} />
        {totalProfit !== null && <SettingsKeyValue label="Total P&L" value={formatSignedAmount(totalProfit)} tone={toneOf(totalProfit)} />}
      </Group>
      <div className="m-set-gap" />
      <Group>
        <ListRow title="Change Leverage" value={`1:${user.leverage}`} data chevron onClick={() => ctx.openOverlay('lev')} />
        <ListRow title="Server Info" sub={server?.name || undefined} chevron onClick={() => ctx.go('srv-info')} />
        <ListRow title="Transaction History" chevron onClick={() => ctx.go('transactions')} />
      </Group>
      {summaryLoading && <p className="m-set-line">Refreshing from server...</p>}
    </SettingsPageFrame>
  );
}

/**
 * Looks the server up by id in whatever the request returned, skipping empty entries. Null tells
 * the caller to keep the record it already has.
 */
function findServer(answer: unknown, id: number): LegacyServer | null {
  return serversOfAnswer(answer).find((entry) => entry && entry.id === id) ?? null;
}

/**
 * Gathers the two protocols in use, that of the REST origin and that of the web socket, and leaves
 * the verdict to isEncryptedChannel.
 */
function channelEncrypted(): boolean {
  let restProtocol = '';
  try {
    // An empty API origin means requests go to the page's own origin, so a page on https yields
    // 'https:'.
    restProtocol = new URL(apiOrigin() || window.location.origin).protocol;
  } catch {
    // An origin that cannot be parsed becomes an empty protocol instead of breaking the page while
    // it renders.
    restProtocol = '';
  }
  return isEncryptedChannel(restProtocol, wsScheme());
}

/**
 * Shows the session's server at once and swaps in the fresh record when it arrives. The latency
 * state has three forms: null while unknown, a number of milliseconds, or 'failed'.
 */
export function ServerInfoPage({ ctx }: { ctx: SettingsPageContext }) {
  const sessionServer = useAuthStore((state) => state.server);
  const record = useSettingsPagesStore((state) => state.serverRecord);
  const latencyState = useSettingsPagesStore((state) => state.latency);
  const current = ctx.page === 'srv-info';

  useEffect(() => {
    if (!current || !sessionServer) return;
    let dropped = false;
    // Both values are reset on each visit, so a figure measured earlier, perhaps for another
    // server, is not shown as the present one.
    patchPagesState({ latency: null, serverRecord: null });
    void (async () => {
      try {
        // The list is fetched before the latency is measured, one after the other. A failure here
        // is caught on its own, so the measurement still takes place.
        const found = findServer(await apiRequest('/servers'), sessionServer.id);
        if (!dropped && found) patchPagesState({ serverRecord: found });
      } catch {
        // the session's own record stays on the page
      }
      // The user may have left while the list was loading; stopping here spares a measurement
      // nobody would see.
      if (dropped) return;
      const measured = await measureLatency();
      // A null result must become 'failed', because null in the store means the check is still
      // running and the page would say 'Checking...' for good. A result of 0 is kept, since ??
      // replaces just null and undefined.
      if (!dropped) patchPagesState({ latency: measured ?? 'failed' });
    })();
    return () => {
      dropped = true;
    };
  }, [current, sessionServer]);

  // The session's record fills in until the fetched one is there, and remains if the fetch fails
  // or does not contain the server.
  const server = record ?? sessionServer;
  if (!server) {
    return (
      <SettingsPageFrame title="Server" onBack={ctx.back}>
        <EmptyState icon={<Server size={32} aria-hidden="true" />} title="No server" />
      </SettingsPageFrame>
    );
  }
  // The type is checked at run time, as the field comes from the server's answer. An empty result
  // hides both the line in the header and the Region row.
  const country = typeof server.country === 'string' && server.country !== '' ? server.country : '';
  const latency = typeof latencyState === 'number' ? latencyState : null;
  const failed = latencyState === 'failed';
  const encrypted = channelEncrypted();
  // Null unless a number was measured, which leaves out the quality block during the check and
  // after a failure.
  const quality = latency !== null ? connectionQuality(latency) : null;
  const dot = failed ? 'down' : statusDotTone(latency);
  // Failure is tested first because latency is null in that case as well and would otherwise read
  // as 'Checking...'. A measured 42 gives 'Connected 42ms'.
  const status = failed ? 'Not reachable' : latency === null ? 'Checking...' : `Connected ${latency}ms`;
  return (
    <SettingsPageFrame title="Server Info" onBack={ctx.back}>
      <div className="m-accthead">
        <span className="m-avatar">{nameInitials(server.name)}</span>
        <span className="m-ident">
          <span className="nm m-set-name">{server.name}</span>
          <span className="sub m-set-tags">
            <AccountKindTag demo={server.is_demo} />
            {country && <span>{country}</span>}
          </span>
        </span>
      </div>
      <div className="m-set-status" role="status">
        <span className={cx('m-set-sdot', `-${dot}`)} aria-hidden="true" />
        <span>{status}</span>
      </div>
      <Group>
        <SettingsKeyValue label="Server" value={server.name} text />
        <SettingsKeyValue label="Type" value={server.is_demo ? 'Demo' : 'Live'} text />
        {country && <SettingsKeyValue label="Region" value={country} text />}
        <SettingsKeyValue label="Connection" value={encrypted ? 'Encrypted' : 'Not encrypted'} tone={encrypted ? '' : 'warn'} text />
        <SettingsKeyValue label="Latency" value={failed ? '—' : latency === null ? 'Measuring...' : `${latency}ms`} />
      </Group>
      {quality && latency !== null && (
        <div className={cx('m-set-quality', `-${quality.tone}`)}>
          <Group>
            <SettingsKeyValue label="Connection Quality" value={quality.label} tone={quality.tone} text />
            <div className="m-set-meter" aria-hidden="true">
              <span style={{ width: `${latencyMeterPercent(latency)}%` }} />
            </div>
          </Group>
        </div>
      )}
      <p className="m-set-line">{encrypted ? 'Connected via encrypted channel' : 'Connection is not encrypted'}</p>
    </SettingsPageFrame>
  );
}

const timeFormat: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
/**
 * A value that dateOf cannot turn into a date shows a dash. The empty locale list makes the time
 * follow the device's default locale, as the date does.
 */
function transactionWhen(value: unknown): string {
  const at = dateOf(value);
  if (!at) return '—';
  return `${at.toLocaleDateString()} ${at.toLocaleTimeString([], timeFormat)}`;
}

/**
 * Lists the balance transactions from the shared store, so rows loaded earlier for the same
 * account appear at once when the page is opened again.
 */
export function TransactionsPage({ ctx }: { ctx: SettingsPageContext }) {
  const user = useAuthStore((state) => state.user);
  const heldList = useSettingsPagesStore((state) => state.transactions);
  const loadedFor = useSettingsPagesStore((state) => state.loadedFor);
  const loading = useSettingsPagesStore((state) => state.transactionsLoading);
  const failed = useSettingsPagesStore((state) => state.transactionsFailed);
  // A counter, not data: it is a dependency of the effect below, so raising it from 0 to 1 is what
  // makes the retry button load again.
  const retry = useSettingsPagesStore((state) => state.transactionsRetry);
  const current = ctx.page === 'transactions';
  // Empty when nobody is signed in, which the list below treats as having no rows.
  const key = user ? accountKey(user) : '';

  // Started again whenever the account record is replaced (the shell's account refreshes), so a
  // deposit shows without leaving the page; the held rows stay visible while the reload runs.
  useEffect(() => {
    if (!current || !user) return;
    let dropped = false;
    // Must come before the loading flag and the request, so that rows of another account are gone
    // before this one's load begins.
    forgetOtherAccount(key);
    patchPagesState({ transactionsLoading: true });
    apiRequest<{ data?: { transactions?: unknown } }>('/account/transactions?limit=50')
      .then((answer) => {
        if (dropped) return;
        const rows = answer?.data?.transactions;
        // An answer without an array counts as a successful load of nothing, so the page says
        // there are no transactions rather than showing an error.
        patchPagesState({ transactions: Array.isArray(rows) ? (rows as TransactionRecord[]) : [], transactionsFailed: false });
      })
      .catch(() => {
        // The rows are left untouched, so a failed reload does not empty a list that was already
        // on screen.
        if (!dropped) patchPagesState({ transactionsFailed: true });
      })
      .finally(() => {
        if (!dropped) patchPagesState({ transactionsLoading: false });
      });
    return () => {
      dropped = true;
      // Needed because a dropped run no longer clears the flag itself; without it, leaving during
      // a load would keep the store marked as loading.
      patchPagesState({ transactionsLoading: false });
    };
  }, [current, user, key, retry]);

  // Rows count for this page only when they were loaded for the signed-in account; until then the
  // page behaves as if it had none.
  const list = key && loadedFor === key ? heldList : [];
  let body;
  // Placeholder, error and empty notice all require an empty list. With rows present the last
  // branch applies, and a reload merely marks the group as busy. An earlier failure is hidden
  // while a retry is loading, because the error branch needs loading to be false.
  if (loading && list.length === 0) body = <SkeletonRows rows={6} />;
  else if (!loading && failed && list.length === 0)
    body = <ErrorState title="Failed to load" onRetry={() => patchPagesState({ transactionsRetry: retry + 1 })} />;
  else if (!loading && list.length === 0) body = <EmptyState title="No transactions yet" />;
  else
    body = (
      <div className="m-group" aria-busy={loading || undefined}>
        {list.map((transaction, index) => (
          <div key={String(transaction.id ?? index)} className="m-row -static -sub m-set-tx">
            <span className="t">
              <span className="tt">{transactionTypeLabel(transaction.type)}</span>
              <span className="s">{typeof transaction.comment === 'string' && transaction.comment !== '' ? transaction.comment : '—'}</span>
              <span className="s m-n">{transactionWhen(transaction.created_at)}</span>
            </span>
            <span className="v">
              <b className={cx('m-n', isNegativeAmount(transaction.amount) ? 'is-down' : 'is-up')}>{formatSignedAmount(transaction.amount)}</b>
              {transaction.balance_after !== undefined && transaction.balance_after !== null && (
                <span className="s m-n">Balance: {formatAmount(transaction.balance_after)}</span>
              )}
            </span>
          </div>
        ))}
      </div>
    );
  return (
    <SettingsPageFrame title="Transactions" onBack={() => ctx.go('acct-detail')}>
      <div className="m-set-top" />
      {body}
    </SettingsPageFrame>
  );
}

/**
 * The checked row follows the leverage in the auth store, not the row that was tapped, so the mark
 * moves once the account has been fetched again.
 */
export function ChangeLeveragePage({ ctx }: { ctx: SettingsPageContext }) {
  const leverage = useAuthStore((state) => state.user?.leverage);
  const saving = useSettingsPagesStore((state) => state.leverageSaving);
  const { leverageError, setLeverageError, closeOverlay } = ctx;

  const changeLeverage = async (value: number) => {
    // Reads the store directly because the saving value from the last render may be out of date
    // when a second tap comes before the rows are disabled.
    if (useSettingsPagesStore.getState().leverageSaving) return;
    // Set before the first await, so a second call made while the request runs is turned away by
    // the check above.
    patchPagesState({ leverageSaving: true });
    setLeverageError('');
    try {
      await apiRequest('/account/leverage', { method: 'PUT', body: JSON.stringify({ leverage: value }) });
      // The account is fetched again before the overlay closes, so the details page beneath
      // already shows the new leverage. If either call fails, closeOverlay is not reached and the
      // overlay stays open with the message.
      await useAuthStore.getState().fetchAccount(true);
      closeOverlay();
    } catch (error) {
      // The raw message goes through leverageErrorText before it is shown. It is held in the
      // screen's state, so closing the overlay clears it.
      setLeverageError(leverageErrorText(errorMessageOf(error)));
    } finally {
      // Runs after success and failure alike. If the flag stayed true, the check at the top would
      // refuse every later change and the rows would remain disabled.
      patchPagesState({ leverageSaving: false });
    }
  };

  return (
    <SettingsPageFrame title="Change Leverage" onBack={closeOverlay}>
      {leverageError && (
        <div className="m-set-alertstrip" role="alert">
          <WarningIcon />
          <span>{leverageError}</span>
        </div>
      )}
      <div className="m-set-top" />
      <div role="radiogroup" aria-label="Change Leverage" aria-busy={saving || undefined}>
        <Group>
          {LEVERAGE_CHOICES.map((choice) => (
            <ListRow
              key={choice}
              role="radio"
              checked={choice === leverage}
              title={`1:${choice}`}
              disabled={saving}
              onClick={() => void changeLeverage(choice)}
            />
          ))}
        </Group>
      </div>
      <p className="m-set-line">Leverage can only be changed when you have no open positions. Higher leverage increases both potential gains and risk.</p>
    </SettingsPageFrame>
  );
}
