// The journal panel's state and actions. Loads are numbered and only the newest one's answer
// counts: the mount load can answer after the reload that follows a save, and taking its older
// list would hide the entry just saved until the next load.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessageOf } from '../../core/session/apiError';
import { INITIAL_JOURNAL_FORM, newTradeEntry, reviewTextOf, type JournalEntry, type JournalFormValues, type LegacyJournalEntry } from './journal';
import { deleteJournalEntry, fetchJournalEntries, fetchJournalReview, loadLegacyJournal, postJournalEntry } from './journalLoad';
import type { DialogIntent } from '../../app/panel-kit';

export interface JournalAlert {
  title: string;
  message: string;
  intent: DialogIntent;
}

/**
 * The deletion awaiting an answer from the user. While busy is true the request is running: a
 * further confirmation is ignored and the question cannot be withdrawn.
 */
export interface PendingDeletion {
  id: JournalEntry['id'];
  busy: boolean;
}

const UNKNOWN_ERROR = 'Unknown error.';

export function useJournal() {
  const [entries, setEntries] = useState<JournalEntry[]>([]);
  // Passed as a function, so React calls it for the initial state and not on every render. There
  // is no setter: the legacy list stays as first read.
  const [legacy] = useState<LegacyJournalEntry[]>(loadLegacyJournal);
  // Starts true because the first render comes before the effect that begins the load.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<JournalFormValues>(INITIAL_JOURNAL_FORM);
  const [saving, setSaving] = useState(false);
  const [review, setReview] = useState<string | null>(null);
  const [reviewing, setReviewing] = useState(false);
  const [deletion, setDeletion] = useState<PendingDeletion | null>(null);
  const [alert, setAlert] = useState<JournalAlert | null>(null);

  const loadNumber = useRef(0);
  // Guards the state updates of saving, deleting and reviewing after unmount; loads rely on their
  // number instead.
  const mounted = useRef(true);
  // A ref, not the state: two clicks in one frame both see the state before either re-render.
  const savingNow = useRef(false);

  const loadJournal = useCallback(async () => {
    // The number is taken before the request starts. An overtaken load leaves the error and the
    // loading mark alone too, so the mark stays on until the newest load ends. A failed load keeps
    // the entries already shown.
    const mine = ++loadNumber.current;
    setLoading(true);
    setLoadError('');
    try {
      const list = await fetchJournalEntries();
      if (mine === loadNumber.current) setEntries(list);
    } catch (failure) {
      if (mine === loadNumber.current) setLoadError(errorMessageOf(failure, 'Failed to load'));
    } finally {
      if (mine === loadNumber.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the initial value alone would then stay false.
    mounted.current = true;
    // The list loads with the mount; the panel opens on "LOADING…" until it answers.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadJournal();
    return () => {
      mounted.current = false;
      // Answers still on their way after unmount are dropped.
      loadNumber.current += 1;
    };
  }, [loadJournal]);

  const saveJournalEntry = useCallback(async () => {
    const entry = newTradeEntry(form);
    // A null entry ends the call silently, before any flag is set.
    if (savingNow.current || entry === null) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await postJournalEntry(entry);
      // The form is cleared and closed only after the post succeeds, so a failed save keeps what
      // was typed. The reload is not awaited, so saving ends without waiting for the new list.
      if (!mounted.current) return;
      setForm(INITIAL_JOURNAL_FORM);
      setFormOpen(false);
      void loadJournal();
    } catch (failure) {
      if (mounted.current) setAlert({ title: 'Save failed', message: errorMessageOf(failure, UNKNOWN_ERROR), intent: 'warn' });
    } finally {
      // Released on every way out, including the early return after unmount; otherwise later saves
      // would be refused.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [form, loadJournal]);

  const confirmDeletion = useCallback(async () => {
    if (!deletion || deletion.busy) return;
    setDeletion({ ...deletion, busy: true });
    try {
      await deleteJournalEntry(deletion.id);
      if (!mounted.current) return;
      // The entry is not removed locally: it stays listed until this reload answers.
      void loadJournal();
      setDeletion(null);
    } catch (failure) {
      if (!mounted.current) return;
      // The question is closed before the alert is set, so a failure does not leave both showing.
      // Another try has to start from askDeletion.
      setDeletion(null);
      setAlert({ title: 'Delete failed', message: errorMessageOf(failure, UNKNOWN_ERROR), intent: 'warn' });
    }
  }, [deletion, loadJournal]);

  const runJournalReview = useCallback(async () => {
    setReviewing(true);
    setReview(null);
    try {
      const data = await fetchJournalReview();
      if (mounted.current) setReview(reviewTextOf(data));
    } catch (failure) {
      // A failure takes the place of the review text instead of raising an alert, so dismissReview
      // clears it as well.
      if (mounted.current) setReview(`AI review failed: ${errorMessageOf(failure)}`);
    } finally {
      if (mounted.current) setReviewing(false);
    }
  }, []);

  return {
    entries,
    legacy,
    loading,
    loadError,
    formOpen,
    toggleForm: () => setFormOpen((open) => !open),
    form,
    setForm,
    saving,
    saveJournalEntry,
    review,
    dismissReview: () => setReview(null),
    reviewing,
    runJournalReview,
    deletion,
    askDeletion: (id: JournalEntry['id']) => setDeletion({ id, busy: false }),
    // Reads the current state through the updater, so a request that has just begun keeps its
    // pending record even if this callback comes from an earlier render.
    keepEntry: () => setDeletion((pending) => (pending?.busy ? pending : null)),
    confirmDeletion,
    alert,
    closeAlert: () => setAlert(null),
  };
}
