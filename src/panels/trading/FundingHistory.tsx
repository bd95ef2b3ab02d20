// The history tab: funding transactions by kind, newest as the platform orders them.
import { useEffect, useState, type CSSProperties } from 'react';
import { PanelEmptyState, PanelErrorState, PanelSkeleton, PanelTabs } from '../../app/panel-kit';
import { fontSize, radius, semanticColor, space, surface, textColor } from '../../app/tokens';
import { formatFundingAmount, fundingTone, transactionDate, type FundingTone, type FundingTransaction } from './fundingModel';
import { loadTransactions, type HistoryFilter } from './fundingApi';

/**
 * These values go to loadTransactions as they stand, so each has to be a member of HistoryFilter.
 */
const FILTERS = [
  { value: 'all' as const, label: 'ALL' },
  { value: 'deposit' as const, label: 'DEPOSITS' },
  { value: 'withdrawal' as const, label: 'WITHDRAWALS' },
];

/**
 * Typed as a full Record, so a tone added to FundingTone fails to compile until it has a colour
 * here.
 */
const TONE_COLOUR: Record<FundingTone, string> = {
  progress: semanticColor.warn,
  done: semanticColor.long,
  failed: semanticColor.short,
  neutral: textColor.muted,
};

const cell: CSSProperties = { padding: `${space[1]}px ${space[2]}px`, textAlign: 'left', whiteSpace: 'nowrap' };

/**
 * Only the colour depends on the tone; the text is the platform's own status in capitals. A status
 * the page has no special wording for is therefore still readable.
 */
function StatusPill({ status }: { status: string }) {
  const colour = TONE_COLOUR[fundingTone(status)];
  return (
    <span style={{ fontSize: fontSize.xs, fontWeight: 700, color: colour, border: `1px solid ${colour}`, borderRadius: radius.pill, padding: '0 6px' }}>{status.toUpperCase()}</span>
  );
}

export function HistoryTab() {
  const [filter, setFilter] = useState<HistoryFilter>('all');
  // Null means that no list has arrived yet, which is different from an empty list: the first
  // shows the skeleton, the second the empty state.
  const [rows, setRows] = useState<FundingTransaction[] | null>(null);
  const [error, setError] = useState('');

  // Loads again on each change of filter. The rows of the previous filter stay visible until the
  // new list arrives, so the skeleton appears only before the first success.
  useEffect(() => {
    let current = true;
    loadTransactions(filter)
      .then((list) => {
        // An answer for a filter the user has since left must not replace the newer one. Going
        // from ALL to DEPOSITS during a slow load, the late ALL list is dropped here, and a late
        // failure is ignored in the same way.
        if (!current) return;
        setRows(list);
        // Cleared on success and not when loading starts, so an error stays on screen until a list
        // has really come in.
        setError('');
      })
      .catch((failure: unknown) => {
        if (current) setError(failure instanceof Error ? failure.message : String(failure));
      });
    return () => {
      current = false;
    };
  }, [filter]);

  let body;
  // The order matters: a failure leaves earlier rows in state, so the error has to be tested first
  // or the old table would hide it. The null test must come before rows.length is read.
  if (error) body = <PanelErrorState message={error} />;
  else if (rows === null) body = <PanelSkeleton count={6} height={22} />;
  else if (rows.length === 0) body = <PanelEmptyState title="No transactions yet" />;
  else {
    body = (
      <div style={{ overflow: 'auto', minHeight: 0 }}>
        <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: fontSize.sm, fontVariantNumeric: 'tabular-nums' }}>
          <thead>
            <tr style={{ color: textColor.muted, fontSize: fontSize.xs }}>
              <th style={cell}>Date</th>
              <th style={cell}>Type</th>
              <th style={{ ...cell, textAlign: 'right' }}>Amount</th>
              <th style={cell}>Status</th>
              <th style={cell}>Reference</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((tx, index) => {
              // Only the exact kind 'deposit' counts as one; any other value is shown as a
              // withdrawal, in label and colour alike.
              const deposit = tx.kind === 'deposit';
              return (
                <tr key={String(tx.id)} style={{ background: index % 2 === 1 ? surface.panel2 : 'transparent' }}>
                  <td style={cell}>{transactionDate(tx.created_at)}</td>
                  <td style={{ ...cell, color: deposit ? semanticColor.long : semanticColor.short, fontWeight: 700 }}>{deposit ? 'DEPOSIT' : 'WITHDRAW'}</td>
                  <td style={{ ...cell, textAlign: 'right' }}>{formatFundingAmount(tx.amount, tx.currency)}</td>
                  <td style={cell}>
                    <StatusPill status={String(tx.status ?? '')} />
                  </td>
                  <td style={cell}>{tx.reference}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    );
  }

  // The filter strip sits outside the body, so it stays usable in the error state, where picking
  // another filter starts a new load.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: space[2], minHeight: 0 }}>
      <PanelTabs items={FILTERS} value={filter} onChange={setFilter} />
      {body}
    </div>
  );
}
