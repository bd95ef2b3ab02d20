// The journal's requests through the versioned client, and the one read of the legacy local list
// (the panel never writes or removes that key: it belongs to the older journal's data).
import { v1Request } from '../../core/session/v1Request';
import { readKey } from '../../core/storage';
import { journalEntryOf, parseLegacyJournal, type JournalEntry, type LegacyJournalEntry, type NewJournalEntry } from './journal';

export const LEGACY_JOURNAL_KEY = 'v1_journal_entries';

type Envelope = { data?: unknown } | null;
const dataOf = (answer: Envelope): unknown => (answer && typeof answer === 'object' ? answer.data : undefined);

export async function fetchJournalEntries(): Promise<JournalEntry[]> {
  const data = dataOf(await v1Request<Envelope>('/journal?limit=100')) as { entries?: unknown } | undefined;
  const entries = Array.isArray(data?.entries) ? data.entries : [];
  return entries.map(journalEntryOf).filter((entry): entry is JournalEntry => entry !== null);
}

export async function postJournalEntry(entry: NewJournalEntry): Promise<void> {
  await v1Request('/journal', { method: 'POST', body: JSON.stringify(entry) });
}

export async function deleteJournalEntry(id: JournalEntry['id']): Promise<void> {
  await v1Request(`/journal/${encodeURIComponent(String(id))}`, { method: 'DELETE' });
}

/** The review answer's `data`, or an empty record. */
export async function fetchJournalReview(): Promise<unknown> {
  return dataOf(await v1Request<Envelope>('/journal/ai-review')) ?? {};
}

export const loadLegacyJournal = (): LegacyJournalEntry[] => parseLegacyJournal(readKey(LEGACY_JOURNAL_KEY));
