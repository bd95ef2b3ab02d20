// The trading journal's records and rules: what a new trade entry sends, what the list reads back
// from an entry's tags, the review's text, and the read-only entries an older form of the journal
// kept in the browser.

export interface JournalEntry {
  id: number | string;
  entry_type: string;
  title: string;
  body: string;
  tags: string[];
  emotion?: string | null;
  rating?: number | null;
  created_at: string;
}

export interface LegacyJournalEntry {
  id: string;
  date: string;
  instrument: string;
  direction: string;
  pnl?: string;
  notes: string;
  rating: number;
}

export const JOURNAL_EMOTIONS = ['confident', 'anxious', 'greedy', 'fearful', 'neutral', 'frustrated', 'excited'] as const;
export type JournalEmotion = (typeof JOURNAL_EMOTIONS)[number];
export type JournalSide = 'long' | 'short';

export interface JournalFormValues {
  instrument: string;
  direction: JournalSide;
  notes: string;
  pnl: string;
  rating: number;
  emotion: JournalEmotion;
}

export const INITIAL_JOURNAL_FORM: JournalFormValues = { instrument: '', direction: 'long', notes: '', pnl: '', rating: 3, emotion: 'neutral' };

export interface NewJournalEntry {
  entry_type: 'trade';
  title: string;
  body: string;
  tags: string[];
  emotion: JournalEmotion;
  rating: number;
  screenshots: string[];
}

/** The entry a filled form sends, or null when the instrument or the notes are blank. */
export function newTradeEntry(form: JournalFormValues): NewJournalEntry | null {
  if (!form.instrument.trim() || !form.notes.trim()) return null;
  const instrument = form.instrument.toUpperCase();
  const tags = [instrument, form.direction];
  if (form.pnl) tags.push(`pnl:${form.pnl}`);
  return {
    entry_type: 'trade',
    title: `${form.direction.toUpperCase()} ${instrument}`,
    body: form.notes,
    tags,
    emotion: form.emotion,
    rating: form.rating,
    screenshots: [],
  };
}

export function sideOfTags(tags: readonly string[]): JournalSide | null {
  if (tags.includes('long')) return 'long';
  if (tags.includes('short')) return 'short';
  return null;
}

export function pnlOfTags(tags: readonly string[]): string | null {
  const tag = tags.find((t) => t.startsWith('pnl:'));
  return tag === undefined ? null : tag.slice(4);
}

/** A P&L text reads as a loss when it begins with a minus sign. */
export const isLossText = (pnl: string) => pnl.startsWith('-');

export const entryHeading = (entry: Pick<JournalEntry, 'title' | 'entry_type'>) => entry.title || `[${entry.entry_type}]`;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An entry as the server sent it, with its lists and texts made safe to render. */
export function journalEntryOf(value: unknown): JournalEntry | null {
  if (!isRecord(value)) return null;
  const text = (field: string) => (typeof value[field] === 'string' ? (value[field] as string) : '');
  return {
    id: typeof value.id === 'number' || typeof value.id === 'string' ? value.id : '',
    entry_type: text('entry_type'),
    title: text('title'),
    body: text('body'),
    tags: Array.isArray(value.tags) ? value.tags.filter((tag): tag is string => typeof tag === 'string') : [],
    emotion: text('emotion') || null,
    rating: typeof value.rating === 'number' ? value.rating : null,
    created_at: text('created_at'),
  };
}

export const NO_REVIEW = 'No review available yet.';

/** The review box's text from the review answer's `data`. */
export function reviewTextOf(data: unknown): string {
  const review = isRecord(data) ? data : {};
  const insights = Array.isArray(review.insights) ? review.insights : [];
  let lines: string[] = insights.map(String);
  if (lines.length === 0 && typeof review.total_trades === 'number' && review.total_trades > 0) {
    const winRate = review.win_rate ?? 0;
    const pnl = review.total_pnl ?? 0;
    lines = [`${review.total_trades} closed trades this week · win rate ${String(winRate)}% · P&L ${String(pnl)}.`];
  }
  if (lines.length) return lines.join('\n');
  return typeof review.message === 'string' && review.message ? review.message : NO_REVIEW;
}

/** The stored legacy list; anything that is not a JSON list gives none, and odd items are skipped. */
export function parseLegacyJournal(raw: string | null): LegacyJournalEntry[] {
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isRecord).map((item, index) => {
    const text = (field: string) => (typeof item[field] === 'string' || typeof item[field] === 'number' ? String(item[field]) : '');
    const pnl = text('pnl');
    return {
      id: text('id') || `legacy-${index}`,
      date: text('date'),
      instrument: text('instrument'),
      direction: text('direction'),
      ...(pnl ? { pnl } : {}),
      notes: text('notes'),
      rating: typeof item.rating === 'number' ? item.rating : 0,
    };
  });
}

/** The creation time in the user's local date format; the text as sent when it is no time. */
export function localDateOf(createdAt: string): string {
  const time = new Date(createdAt);
  return Number.isNaN(time.getTime()) ? createdAt : time.toLocaleDateString();
}
