// One trading account in full, with suspension and reactivation behind a confirmation (the server
// may ask for a step-up first, which the admin client answers).
import { useEffect, useRef, useState } from 'react';
import { errorMessageOf } from '../../../core/session/apiError';
import { adminRequest } from '../../shared/adminClient';
import {
  AdminButton,
  AdminDrawer,
  AdminLoadError,
  AdminSpinner,
  InfoRow,
  SignedMoney,
  StatTile,
  ToneBadge,
  TxAmount,
  TxTypeBadge,
  adminPalette as p,
  formatAdminDateTime,
  formatAdminMoney,
  useAdminData,
} from '../../shared/kit';
import { dataOf } from '../consoleSession';
import { ErrorStrip } from './ErrorStrip';
import { OrderMiniList, type MiniOrder } from './OrderMiniList';
import { activeConfirmText, brokerText, marginLevelText, orderCountText } from './accountDetail';
import { caption, mono } from './sectionStyles';

/**
 * Loads one account's detail by id and draws it in a side drawer, with a button that switches the
 * account between active and inactive. The parent steers it through accountId: null keeps the
 * drawer closed and sends no request, an id opens it and loads that account. A successful switch
 * reloads the detail here and calls onChanged, so the parent can refresh what it shows. A failed
 * load replaces the body with a retry, while a failed switch appears as a strip above the details.
 * Positions, orders and ledger are drawn only when they have rows.
 */
interface AccountDetail {
  account?: Record<string, unknown> & { id: number | string; login: unknown; is_active: boolean; is_demo: boolean };
  stats?: Record<string, unknown>;
  open_orders?: MiniOrder[];
  recent_orders?: MiniOrder[];
  ledger?: { id: number | string; type: string; created_at: string; amount: unknown }[];
}

export function AccountDetailDrawer({ accountId, onClose, onChanged }: { accountId: number | string | null; onClose: () => void; onChanged: () => void }) {
  const [actionError, setActionError] = useState('');
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because a state update reaches toggle only with the next render. Two
  // clicks handled by the same render would both read busy as false; the ref changes at once and
  // stops the second.
  const busyRef = useRef(false);
  // dataOf turns an answer without a data object into {}, so account is then undefined rather than
  // a read that throws. The cast checks nothing at run time. Encoding keeps the id within one path
  // segment: "a/b" would become "a%2Fb".
  const { data, loading, error, reload } = useAdminData<AccountDetail | null>(
    async () => (accountId === null ? null : (dataOf(await adminRequest(`/platform-admin/accounts/${encodeURIComponent(String(accountId))}`)) as AccountDetail)),
    [accountId],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- another account starts without the last one's error
    setActionError('');
  }, [accountId]);

  const account = data?.account;
  // The empty fallback lets the tiles and rows below read fields such as floating_pnl as undefined
  // when the answer carries no stats.
  const stats = data?.stats ?? {};

  // Sends the wanted state rather than a bare "flip": an account loaded with is_active true posts
  // { active: false }. The value comes from the detail as last loaded, which is also what the
  // button label and the confirmation text are based on.
  const toggle = async () => {
    if (!account || busyRef.current) return;
    // Asked before the busy flags are set, so declining returns with nothing to undo.
    if (!window.confirm(activeConfirmText(account.login, account.is_active))) return;
    busyRef.current = true;
    setBusy(true);
    setActionError('');
    try {
      await adminRequest(`/platform-admin/accounts/${encodeURIComponent(String(account.id))}/active`, { method: 'POST', body: JSON.stringify({ active: !account.is_active }) });
      // Reached only when the request resolves; a rejection skips both calls and leaves the
      // parent's list alone. The detail here and the list in the parent are separate loads, so
      // each needs its own refresh.
      reload();
      onChanged();
    } catch (failure) {
      setActionError(errorMessageOf(failure, 'Could not update the account'));
    } finally {
      // Runs after success and failure alike. If the ref stayed true, the guard at the top would
      // swallow later clicks for as long as the component is mounted, and a parent may keep it
      // mounted while the drawer is closed.
      busyRef.current = false;
      setBusy(false);
    }
  };

  let body;
  // Loading is tested first, so an error is drawn only once loading has ended. Past the last test
  // account is known to exist, which the markup below relies on.
  if (loading) body = <AdminSpinner />;
  // A failed load says so and offers another try instead of spinning until the drawer closes.
  else if (error) body = <AdminLoadError error={error} onRetry={reload} />;
  else if (!account) body = <AdminSpinner />;
  else
    body = (
      <div>
        {actionError && <ErrorStrip text={actionError} />}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 14 }}>
          <ToneBadge tone={account.is_demo ? 'warn' : 'info'}>{account.is_demo ? 'Demo' : 'Live'}</ToneBadge>
          <ToneBadge tone={account.is_active ? 'pos' : 'neg'}>{account.is_active ? 'Active' : 'Inactive'}</ToneBadge>
          <span style={{ flex: 1, color: p.text, fontWeight: 600 }}>{String(account.name || 'Unnamed')}</span>
          <AdminButton size="sm" variant={account.is_active ? 'danger' : 'primary'} disabled={busy} onClick={() => void toggle()}>
            {account.is_active ? 'Suspend' : 'Reactivate'}
          </AdminButton>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 10, marginBottom: 14 }}>
          <StatTile label="Balance" value={formatAdminMoney(account.balance)} />
          <StatTile label="Equity" value={formatAdminMoney(account.equity)} />
          <StatTile label="Floating P&L" value={<SignedMoney v={stats.floating_pnl} />} />
          <StatTile label="Realized P&L" value={<SignedMoney v={stats.realized_pnl} />} />
        </div>
        <InfoRow label="Broker">{brokerText(account.broker_name, account.broker_id)}</InfoRow>
        <InfoRow label="Server">{String(account.server_name || '—')}</InfoRow>
        <InfoRow label="Leverage">1:{String(account.leverage)}</InfoRow>
        <InfoRow label="Used margin">{formatAdminMoney(account.used_margin)}</InfoRow>
        <InfoRow label="Free margin">{formatAdminMoney(account.free_margin)}</InfoRow>
        <InfoRow label="Margin level">{marginLevelText(account.margin_level)}</InfoRow>
        <InfoRow label="Currency">{String(account.currency ?? '')}</InfoRow>
        <InfoRow label="Group">{String(account.group_name || '—')}</InfoRow>
        <InfoRow label="Total orders">{orderCountText(stats.total_orders, stats.open_orders)}</InfoRow>
        <InfoRow label="Last login">{formatAdminDateTime(account.last_login)}</InfoRow>
        <InfoRow label="Created">{formatAdminDateTime(account.created_at)}</InfoRow>
        {!!data?.open_orders?.length && (
          <>
            <div style={caption}>Open positions</div>
            <OrderMiniList orders={data.open_orders} />
          </>
        )}
        {!!data?.recent_orders?.length && (
          <>
            <div style={caption}>Recent orders</div>
            <OrderMiniList orders={data.recent_orders} showStatus />
          </>
        )}
        {!!data?.ledger?.length && (
          <>
            <div style={caption}>Ledger</div>
            {data.ledger.map((entry) => (
              <div key={entry.id} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0', borderTop: `1px solid ${p.border}`, fontSize: 12 }}>
                <TxTypeBadge type={entry.type} />
                <span style={{ flex: 1, color: p.muted }}>{formatAdminDateTime(entry.created_at)}</span>
                <TxAmount type={entry.type} amount={entry.amount} />
              </div>
            ))}
          </>
        )}
      </div>
    );

  // Whether the drawer is open depends on the id alone, not on the loaded data, so it appears at
  // once with the title "Account" and takes the login as its title when the detail arrives.
  return (
    <AdminDrawer open={accountId !== null} onClose={onClose} width={620} title={account ? <span style={mono}>{String(account.login)}</span> : 'Account'}>
      {body}
    </AdminDrawer>
  );
}
