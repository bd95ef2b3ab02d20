// Money in and out of the linked trading account: the available balance, deposit intents with the
// payment instructions, withdrawals to verified destinations and the funding history.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PanelFrame, PanelSkeleton, PanelTabs } from '../../app/panel-kit';
import { fontSize, semanticColor, space, textColor } from '../../app/tokens';
import { formatFundingAmount, type FundingBalance, type KeyHolder } from './fundingModel';
import { loadFundingBalance } from './fundingApi';
import { DepositTab } from './FundingDeposit';
import { WithdrawTab } from './FundingWithdraw';
import { HistoryTab } from './FundingHistory';
import { fundingBox } from './fundingStyles';

type Tab = 'deposit' | 'withdraw' | 'history';
/**
 * The const assertions keep each value a literal type, so the tab strip can hand its choice
 * straight to setTab, which accepts nothing but a Tab.
 */
const TABS = [
  { value: 'deposit' as const, label: 'DEPOSIT' },
  { value: 'withdraw' as const, label: 'WITHDRAW' },
  { value: 'history' as const, label: 'HISTORY' },
];

const messageOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

/**
 * Shows one of three states, tested in this order: an error, the figures, or a skeleton while
 * neither has arrived. The error comes first, so a failed load is never covered by figures.
 */
function BalanceStrip({ balance, error }: { balance: FundingBalance | null; error: string }) {
  const currency = balance?.currency ?? '';
  const note = { fontSize: fontSize.xs, color: textColor.secondary };
  return (
    <div style={{ ...fundingBox, display: 'flex', flexDirection: 'column', gap: space[1] }} data-testid="funding-balance">
      <span style={{ fontSize: fontSize.xs, color: textColor.muted, letterSpacing: '0.06em' }}>AVAILABLE BALANCE</span>
      {error ? (
        <span role="alert" style={{ color: semanticColor.short, fontSize: fontSize.sm }}>
          {error}
        </span>
      ) : balance ? (
        <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: space[3] }}>
          <span style={{ fontSize: fontSize.lg, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{formatFundingAmount(balance.available, currency)}</span>
          <span style={note}>Free margin {formatFundingAmount(balance.free_margin, currency)}</span>
          <span style={note}>In-flight withdrawals {formatFundingAmount(balance.pending_withdrawals, currency)}</span>
          {balance.in_margin_call === true && (
            <span style={{ fontSize: fontSize.xs, fontWeight: 700, color: semanticColor.short, border: `1px solid ${semanticColor.short}`, borderRadius: 3, padding: '0 4px' }}>MARGIN CALL</span>
          )}
        </div>
      ) : (
        <PanelSkeleton count={1} height={22} />
      )}
    </div>
  );
}

export default function FundingPanel() {
  const [tab, setTab] = useState<Tab>('deposit');
  const [balance, setBalance] = useState<FundingBalance | null>(null);
  const [balanceError, setBalanceError] = useState('');
  // One key holder per money form for the whole mount, not per tab: after an uncertain failure a
  // user may look at the history and come back; the same request must then carry the same key,
  // or the platform books it a second time.
  const depositHolder = useRef<KeyHolder | null>(null);
  // Separate from the deposit holder, so preparing a withdrawal cannot replace the key of a
  // deposit whose outcome is still unknown.
  const withdrawalHolder = useRef<KeyHolder | null>(null);
  const mounted = useRef(true);

  // Handles its own failures and so never rejects, which is why callers may drop the promise. The
  // old balance stays in place while a new one loads, so the open form does not vanish during a
  // reload.
  const reloadBalance = useCallback(async () => {
    try {
      const next = await loadFundingBalance();
      // The answer may arrive after the panel has gone; it is then dropped.
      if (!mounted.current) return;
      setBalance(next);
      setBalanceError('');
    } catch (failure) {
      if (!mounted.current) return;
      // Drops the old figure along with showing the error, so neither money tab goes on checking
      // amounts against a balance that could not be confirmed. Both then show their empty state.
      setBalance(null);
      setBalanceError(messageOf(failure));
    }
  }, []);

  useEffect(() => {
    // Set again on each run of the effect, not just in useRef: React's strict mode runs the
    // cleanup and then the effect once more on the same refs, which would otherwise leave it false
    // and discard the balance.
    mounted.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the balance changes only when the answer arrives
    void reloadBalance();
    return () => {
      mounted.current = false;
    };
  }, [reloadBalance]);

  // Given to both money tabs and called after a success, so the strip and the limit for the next
  // withdrawal follow what was just booked.
  const onMoved = useCallback(() => void reloadBalance(), [reloadBalance]);

  const controls = balance ? (
    <span style={{ fontSize: fontSize.xs, color: textColor.secondary, fontVariantNumeric: 'tabular-nums' }}>AVAILABLE {formatFundingAmount(balance.available, balance.currency)}</span>
  ) : null;

  // Tabs not chosen are unmounted, not hidden: their typed text and messages go with them, and
  // opening the withdraw tab loads its destinations afresh. What must outlive a switch belongs in
  // this component, as the two key holders do.
  return (
    <PanelFrame title="FUNDING" toolbar={<PanelTabs items={TABS} value={tab} onChange={setTab} />} controls={controls}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: space[3], flex: 1, minHeight: 0 }}>
        <BalanceStrip balance={balance} error={balanceError} />
        {tab === 'deposit' && <DepositTab balance={balance} holderRef={depositHolder} onDeposited={onMoved} />}
        {tab === 'withdraw' && <WithdrawTab balance={balance} holderRef={withdrawalHolder} onWithdrawn={onMoved} />}
        {tab === 'history' && <HistoryTab />}
      </div>
    </PanelFrame>
  );
}
