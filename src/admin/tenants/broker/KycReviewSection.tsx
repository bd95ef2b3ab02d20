// The review queue of the clients' identity documents: a status filter, the file behind a safe
// link only, and Approve or Reject with notes (a rejection must tell the client why).
import { useCallback, useEffect, useRef, useState } from 'react';
import { AdminButton, AdminSelect, AdminTable, SectionHeader, ToneBadge, adminPalette as p, formatAdminDateTime, type AdminTableColumn } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { brokerRequest } from '../consoleHelpers';
import { KYC_REASON_REQUIRED, answerList, kycFileCell, kycListPath, kycPrompt, reviewTone } from './reviewRules';
import { useLatestLoad } from './useLatestLoad';
import { SectionErrorStrip } from './SectionErrorStrip';

/**
 * Lists identity documents by status and lets the reviewer decide the pending ones. The chosen
 * status drives the load, and a decision asks for notes, sends a PATCH and then loads the list
 * again under the same filter. A single ref lets one decision run at a time, while the reviewing
 * state marks the row concerned. Whether a file is shown as a link or as plain text is decided by
 * kycFileCell, not by the table.
 */
export interface KycDocument {
  id: number | string;
  account_login?: string;
  doc_type?: string;
  file_url?: string;
  status?: string;
  submitted_at?: string;
  review_notes?: string;
}

const STATUS_OPTIONS = [
  { value: '', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'approved', label: 'Approved' },
  { value: 'rejected', label: 'Rejected' },
];

/**
 * kycFileCell returns one of two shapes, told apart by the presence of href: a link with a
 * caption, or just a text. The raw url is never put into the anchor directly.
 */
function FileCellView({ url }: { url: unknown }) {
  const cell = kycFileCell(url);
  if ('href' in cell) {
    return (
      <a href={cell.href} target="_blank" rel="noopener noreferrer" style={{ color: p.accent }}>
        {cell.caption}
      </a>
    );
  }
  return <span style={{ color: p.faint }}>{cell.text}</span>;
}

export function KycReviewSection() {
  const [documents, setDocuments] = useState<KycDocument[]>([]);
  const [status, setStatus] = useState('pending');
  const [reviewing, setReviewing] = useState<KycDocument['id'] | null>(null);
  const busy = useRef(false);
  const { error, run } = useLatestLoad();

  // The filter is a parameter and not a captured value, so load does not change with the status;
  // the effect below lists status itself to load again on a new choice.
  const load = useCallback((filter: string) => run(() => brokerRequest(kycListPath(filter)), (body) => setDocuments(answerList<KycDocument>(body, 'documents'))), [run]);

  useEffect(() => {
    void load(status);
  }, [load, status]);

  const review = async (doc: KycDocument, approve: boolean) => {
    // Checked before the prompt, so a click made during a running review does not even ask for
    // notes.
    if (busy.current) return;
    const notes = window.prompt(kycPrompt(doc.id, approve));
    // Null means Cancel. An empty string means OK with nothing typed, which is enough for an
    // approval.
    if (notes === null) return;
    // Trimmed for this test only: "   " is refused for a rejection, while accepted notes are sent
    // exactly as typed.
    if (!approve && notes.trim() === '') {
      window.alert(KYC_REASON_REQUIRED);
      return;
    }
    busy.current = true;
    // Disables both buttons of this row only; a click on another row is turned away by the busy
    // check above.
    setReviewing(doc.id);
    try {
      await brokerRequest(`/broker-admin/kyc/${encodeURIComponent(String(doc.id))}/review`, { method: 'PATCH', body: JSON.stringify({ status: approve ? 'approved' : 'rejected', notes }) });
      // Awaited, so the row's buttons stay disabled until the reload has settled and not just
      // until the PATCH is answered.
      await load(status);
    } catch (failure) {
      window.alert(errorMessageOf(failure, 'Request failed'));
    } finally {
      busy.current = false;
      setReviewing(null);
    }
  };

  const columns: AdminTableColumn<KycDocument>[] = [
    { key: 'account', header: 'Account', render: (doc) => doc.account_login },
    { key: 'type', header: 'Doc Type', render: (doc) => doc.doc_type },
    { key: 'file', header: 'File', render: (doc) => <FileCellView url={doc.file_url} /> },
    { key: 'status', header: 'Status', render: (doc) => <ToneBadge tone={reviewTone(doc.status)}>{doc.status}</ToneBadge> },
    { key: 'submitted', header: 'Submitted', render: (doc) => formatAdminDateTime(doc.submitted_at) },
    {
      key: 'actions',
      header: 'Actions',
      // Only a pending document offers a decision. Others show their notes, and an empty string
      // falls back to "(no notes)" just as a missing one does.
      render: (doc) =>
        doc.status === 'pending' ? (
          <span style={{ display: 'inline-flex', gap: 6 }}>
            <AdminButton size="sm" variant="primary" disabled={reviewing === doc.id} onClick={() => void review(doc, true)}>
              Approve
            </AdminButton>
            <AdminButton size="sm" variant="danger" disabled={reviewing === doc.id} onClick={() => void review(doc, false)}>
              Reject
            </AdminButton>
          </span>
        ) : (
          <span style={{ color: p.muted }}>{doc.review_notes || '(no notes)'}</span>
        ),
    },
  ];

  return (
    <section aria-label="KYC">
      <SectionHeader title="KYC Review" right={<AdminSelect aria-label="Status" value={status} onChange={setStatus} options={STATUS_OPTIONS} />} />
      <SectionErrorStrip error={error} />
      <AdminTable cols={columns} rows={documents} rowKey={(doc) => doc.id} empty="No KYC documents." />
    </section>
  );
}
