// The trading journal: the user's trade notes kept on the server, a new-entry form, deletion after
// confirmation, a server review of the week, and the older local entries shown read-only.
import { PanelButton, PanelConfirmDialog, PanelFrame } from '../../app/panel-kit';
import { panelPalette } from '../../chart-engine/analysis';
import { JournalForm } from './JournalForm';
import { JournalList } from './JournalList';
import { useJournal } from './useJournal';

/**
 * Shown once loading has ended and both the server list and the legacy list are empty.
 */
export const EMPTY_JOURNAL = 'No journal entries yet. Click + NEW to add your first trade note.';

/**
 * Keeps no state of its own: `useJournal` holds the lists, form values, dialogs and review, and
 * the panel maps them to markup and passes clicks back. The handlers drop the returned promises
 * with `void`, so a failure becomes visible through `loadError`, `alert` or the review text.
 */
export default function JournalPanel() {
  const journal = useJournal();
  const { entries, legacy, loading, loadError, review } = journal;

  // The count covers server entries only, so a journal with nothing but legacy entries reads 0
  // ENTRIES. A load error stands beside the count and doesn't replace it, because the previous
  // list stays on screen.
  const toolbar = (
    <span style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.4, color: panelPalette.muted }}>
      {loading ? 'LOADING…' : `${entries.length} ENTRIES`}
      {loadError && <span style={{ color: panelPalette.sell, fontWeight: 400 }}> · {loadError}</span>}
    </span>
  );
  // The review button is blocked during a review and while there are no server entries. Its
  // aria-label keeps the accessible name fixed although the visible text changes.
  const controls = (
    <>
      <PanelButton
        type="button"
        size="sm"
        title="AI-powered review of recent entries"
        aria-label="AI-powered review of recent entries"
        disabled={journal.reviewing || entries.length === 0}
        onClick={() => void journal.runJournalReview()}
      >
        {journal.reviewing ? 'REVIEWING…' : 'AI REVIEW'}
      </PanelButton>
      <PanelButton type="button" size="sm" variant={journal.formOpen ? 'secondary' : 'primary'} onClick={journal.toggleForm}>
        {journal.formOpen ? 'CANCEL' : '+ NEW'}
      </PanelButton>
    </>
  );

  // The review box is tested against null, so an empty string would still open it. The form is
  // mounted only while open, but its values come from the hook and outlive it. During a first load
  // with nothing to show the list is rendered, which keeps the empty text from flashing up. Both
  // dialogs are rendered at all times and opened by a non-null state, hence the optional chaining
  // on their props.
  return (
    <PanelFrame toolbar={toolbar} controls={controls}>
      {review !== null && (
        <section aria-label="AI review" style={{ border: `1px solid ${panelPalette.accent}`, borderRadius: 4, padding: '6px 8px', marginBottom: 8 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 }}>
            <span style={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.4, color: panelPalette.accent }}>AI REVIEW</span>
            <button type="button" onClick={journal.dismissReview} style={{ background: 'none', border: 'none', color: panelPalette.muted, cursor: 'pointer', fontSize: 11 }}>
              dismiss ×
            </button>
          </div>
          <div style={{ fontSize: 12, color: panelPalette.text, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{review}</div>
        </section>
      )}
      {journal.formOpen && <JournalForm values={journal.form} onChange={journal.setForm} saving={journal.saving} onSave={() => void journal.saveJournalEntry()} />}
      {entries.length === 0 && legacy.length === 0 && !loading ? (
        <div style={{ color: panelPalette.muted, fontSize: 12, padding: 16, textAlign: 'center' }}>{EMPTY_JOURNAL}</div>
      ) : (
        <JournalList entries={entries} legacy={legacy} onDelete={journal.askDeletion} />
      )}
      <PanelConfirmDialog
        open={journal.deletion !== null}
        title="Delete journal entry"
        message="Delete this journal entry? This cannot be undone."
        intent="danger"
        confirmLabel="Delete"
        cancelLabel="Keep"
        busy={journal.deletion?.busy ?? false}
        onConfirm={() => void journal.confirmDeletion()}
        onCancel={journal.keepEntry}
      />
      <PanelConfirmDialog
        open={journal.alert !== null}
        mode="alert"
        title={journal.alert?.title}
        message={journal.alert?.message}
        intent={journal.alert?.intent}
        confirmLabel="Close"
        onConfirm={journal.closeAlert}
        onCancel={journal.closeAlert}
      />
    </PanelFrame>
  );
}
