// The review queue of the clients' deposit and withdrawal requests. Approving books money at
// once, so the prompt says what moves, how much, for whom, and that it is immediate.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AdminButton, AdminSelect, AdminTable, SectionHeader, ToneBadge, adminPalette as p, formatAdminDateTime, type AdminTableColumn } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { brokerRequest } from '../consoleHelpers';
import { answerList, paymentAmountText, paymentPrompt, paymentsListPath, reviewTone } from './reviewRules';
import { useLatestLoad } from './useLatestLoad';
import { SectionErrorStrip } from './SectionErrorStrip';

/**
 * Only the id is required; the cells put up with missing fields. The amount may arrive as a number
 * or as text, and paymentAmountText turns the row into what is shown.
 */
export interface BrokerPayment {
  id: number | string;
  account_login?: string;
  type?: string;
  amount?: number | string;
  currency?: string;
  method?: string;
  reference?: string;
  status?: string;
  created_at?: string;
  /**
   * The note that came with the request. A pending row shows it beside the buttons; a row in any
   * other state prefers the review note, falls back to this one and ends with a dash.
   */
  request_notes?: string;
  review_notes?: string;
}

/**
 * The values are passed to paymentsListPath unchanged, the empty one standing for the "All"
 * choice. The same holds for the status options below.
 */
const TYPE_OPTIONS = [
  { value: '', label: 'All types' },
  { value: 'deposit', label: 'Deposits' },
  { value: 'withdrawal', label: 'Withdrawals' },
];

const STATUS_OPTIONS = [
  { value: '', label: 'All statuses' },
  { value: 'pending', label: 'Pending' },
  { value: 'approved', label: 'Approved' },
  { value: 'rejected', label: 'Rejected' },
];

export function PaymentsSection() {
  const [payments, setPayments] = useState<BrokerPayment[]>([]);
  const [type, setType] = useState('');
  // Starts on pending, so the section opens with the requests that still need a decision.
  const [status, setStatus] = useState('pending');
  // Id of the payment under review, used to disable the two buttons of its row.
  const [reviewing, setReviewing] = useState<BrokerPayment['id'] | null>(null);
  // Blocks a second review at once, for any row. The state above cannot do that, since it is seen
  // only after the next render.
  const busy = useRef(false);
  const { error, run } = useLatestLoad();

  // The filters come in as arguments, so the callback stays the same when they change, and the
  // effect below decides when to load.
  const load = useCallback((t: string, s: string) => run(() => brokerRequest(paymentsListPath(t, s)), (body) => setPayments(answerList<BrokerPayment>(body, 'payments'))), [run]);

  // Runs on mount and after each change of a filter. The two selects therefore only set state and
  // never call load themselves.
  useEffect(() => {
    void load(type, status);
  }, [load, type, status]);

  // Handles both decisions: it asks, sends the verdict with the notes, and fetches the list again.
  const review = async (payment: BrokerPayment, approve: boolean) => {
    if (busy.current) return;
    const notes = window.prompt(paymentPrompt(payment, approve));
    // Only a dismissed prompt stops the review. An empty note is accepted and sent as it is, so
    // confirming without typing still approves or rejects.
    if (notes === null) return;
    busy.current = true;
    setReviewing(payment.id);
    try {
      // Both verdicts use the same endpoint and differ only in the status sent: approve true gives
      // 'approved', false gives 'rejected'.
      await brokerRequest(`/broker-admin/payments/${encodeURIComponent(String(payment.id))}/review`, { method: 'PATCH', body: JSON.stringify({ status: approve ? 'approved' : 'rejected', notes }) });
      // Awaited, unlike a plain background refresh: the flag stays up and the row's buttons stay
      // disabled during the reload, while the table may still show the payment as pending.
      await load(type, status);
    } catch (failure) {
      window.alert(errorMessageOf(failure, 'Request failed'));
    } finally {
      // Released after success and failure alike, so an error does not lock the queue.
      busy.current = false;
      setReviewing(null);
    }
  };

  const columns: AdminTableColumn<BrokerPayment>[] = [
    { key: 'account', header: 'Account', render: (row) => row.account_login },
    { key: 'type', header: 'Type', render: (row) => <ToneBadge tone={row.type === 'deposit' ? 'pos' : 'warn'}>{row.type}</ToneBadge> },
    { key: 'amount', header: 'Amount', render: (row) => <span style={{ fontVariantNumeric: 'tabular-nums' }}>{paymentAmountText(row)}</span> },
    {
      key: 'method',
      header: 'Method',
      // An empty method counts as missing and shows the dash, since the test is for any falsy
      // value. The reference line appears only when there is one.
      render: (row) => (
        <span>
          {row.method || '—'}
          {row.reference ? <div style={{ fontSize: 11, fontFamily: 'monospace', color: p.faint }}>{row.reference}</div> : null}
        </span>
      ),
    },
    { key: 'status', header: 'Status', render: (row) => <ToneBadge tone={reviewTone(row.status, true)}>{row.status}</ToneBadge> },
    { key: 'created', header: 'Created', render: (row) => formatAdminDateTime(row.created_at) },
    {
      key: 'actions',
      header: 'Actions',
      // Only pending rows can be decided. The request note is cut to a single line of at most 160
      // pixels, with the full text in its tooltip.
      render: (row) =>
        row.status === 'pending' ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            {row.request_notes ? (
              <span title={row.request_notes} style={{ maxWidth: 160, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: p.muted }}>
                {row.request_notes}
              </span>
            ) : null}
            <AdminButton size="sm" variant="primary" disabled={reviewing === row.id} onClick={() => void review(row, true)}>
              Approve
            </AdminButton>
            <AdminButton size="sm" variant="danger" disabled={reviewing === row.id} onClick={() => void review(row, false)}>
              Reject
            </AdminButton>
          </span>
        ) : (
          <span style={{ color: p.muted }}>{row.review_notes || row.request_notes || '—'}</span>
        ),
    },
  ];

  // The table uses the payment id as row key, so rows keep their identity when the list is
  // reloaded after a review.
  return (
    <section aria-label="Payments">
      <SectionHeader
        title="Payments"
        right={
          <span style={{ display: 'inline-flex', gap: 8 }}>
            <AdminSelect value={type} onChange={setType} options={TYPE_OPTIONS} />
            <AdminSelect value={status} onChange={setStatus} options={STATUS_OPTIONS} />
          </span>
        }
      />
      <SectionErrorStrip error={error} />
      <AdminTable cols={columns} rows={payments} rowKey={(row) => row.id} empty="No payments." />
    </section>
  );
}
