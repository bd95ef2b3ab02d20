/*
 * Drives the journal panel through its rendered page against a fake server whose entries live in
 * `stored`. A test seeds `stored` or localStorage before rendering, then fills the form or clicks
 * buttons and checks both the requests received and the rows shown. The POST and DELETE routes
 * rewrite `stored`, so the reload that follows a change reads the new list. Where a failure is
 * wanted, a different answer is put in for one route, and its place in the test matters: before
 * rendering it meets the first load, after `openPanel` it meets the request that comes next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import JournalPanel, { EMPTY_JOURNAL } from './JournalPanel';
import { LEGACY_JOURNAL_KEY } from './journalLoad';
import type { JournalEntry } from './journal';
import { fail, fakeServer, heldAnswer, ok, type FakeServer } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { panelPalette } from '../../chart-engine/analysis';
import { rgbOf } from '../../test/cssColour';

/**
 * Route key and call-count key in one, so the override, the route table and the request counts
 * can't drift apart.
 */
const LIST = 'GET /api/v1/journal';
let server: FakeServer;
/**
 * The server's side of the journal. Tests assign it before rendering; assigning it later shows
 * nothing until the panel loads again.
 */
let stored: JournalEntry[];

/**
 * The `long` tag makes the row show a LONG mark and the neutral emotion is not shown at all, so
 * tests that care about either override them through `extra`.
 */
const entry = (id: number, extra: Partial<JournalEntry> = {}): JournalEntry => ({
  id,
  entry_type: 'trade',
  title: `LONG EURUSD ${id}`,
  body: '',
  tags: ['EURUSD', 'long'],
  emotion: 'neutral',
  rating: 3,
  created_at: '2026-03-08T13:30:00Z',
  ...extra,
});

beforeEach(() => {
  // Signing in comes before the render, and `stored` is emptied here so that entries of the
  // previous test don't leak into the next one.
  signInV1();
  stored = [];
  server = fakeServer({
    // A function, not a fixed answer: it reads `stored` at request time, so a reload sees what a
    // save or a deletion has just changed.
    [LIST]: () => ok({ entries: stored }),
    'POST /api/v1/journal': (request) => {
      // The id and the date follow the spread so that they win over anything in the request body.
      // With an empty list the new id is 100, with one entry 101, well apart from the small ids
      // the tests pass to `entry`.
      const made = { ...(request.body as JournalEntry), id: stored.length + 100, created_at: '2026-03-09T10:00:00Z' };
      // The new entry goes in front, so the list is answered newest first.
      stored = [made, ...stored];
      return ok({ entry: made }, 201);
    },
    'DELETE /api/v1/journal/:id': (request) => {
      // The slash belongs to the comparison: without it a request for entry 12 would also remove
      // entry 2.
      stored = stored.filter((item) => !request.url.endsWith(`/${item.id}`));
      return ok({ deleted: true });
    },
  });
});
// Legacy entries are read from localStorage, so a leftover key would bring up the read-only band
// in later tests and hide the empty text.
afterEach(() => {
  clearV1Tokens();
  localStorage.clear();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Found by its aria-label, which stays the same while the visible text switches between AI REVIEW
 * and REVIEWING….
 */
const reviewButton = () => button('AI-powered review of recent entries');
/**
 * The `queryAll` form gives an empty array when there are no rows, where `getAll` would throw, so
 * lengths can be checked inside `waitFor`.
 */
const entryRows = () => screen.queryAllByTestId('journal-entry');

/**
 * Waits for the first load to end, successful or not. An answer queued after this call is
 * therefore left for the next request and isn't used up by the mount load.
 */
async function openPanel() {
  render(<JournalPanel />);
  await waitFor(() => expect(screen.queryByText('LOADING…')).toBeNull());
}

/**
 * Touches just the fields it is given: undefined leaves a field as it is, while an empty string
 * counts as a value to enter.
 */
function fillForm(fields: { instrument?: string; side?: string; pnl?: string; notes?: string }) {
  // One button opens and closes the form and reads CANCEL while it is open, so it is clicked only
  // when the form isn't there yet.
  if (!screen.queryByPlaceholderText('Instrument')) fireEvent.click(button('+ NEW'));
  if (fields.instrument !== undefined) fireEvent.change(screen.getByPlaceholderText('Instrument'), { target: { value: fields.instrument } });
  if (fields.side !== undefined) fireEvent.change(screen.getByLabelText('Side'), { target: { value: fields.side } });
  if (fields.pnl !== undefined) fireEvent.change(screen.getByPlaceholderText('P&L'), { target: { value: fields.pnl } });
  if (fields.notes !== undefined) fireEvent.change(screen.getByPlaceholderText('Trade notes…'), { target: { value: fields.notes } });
}

describe('JournalPanel', () => {
  it('saves a short EURUSD trade, closes and resets the form, and lists it with SHORT and the loss in red', async () => {
    await openPanel();
    expect(screen.getByText(EMPTY_JOURNAL)).toBeTruthy();
    fillForm({ instrument: 'eurusd', side: 'short', pnl: '-35', notes: 'faded the spike\nwaited for the close' });
    fireEvent.click(screen.getByLabelText('Rate 5 of 5'));
    fireEvent.change(screen.getByLabelText('Emotion'), { target: { value: 'greedy' } });
    fireEvent.click(button('SAVE'));

    await waitFor(() => expect(entryRows()).toHaveLength(1));
    // The instrument typed in lower case is sent in capitals. The side appears twice, as SHORT in
    // the title and `short` in the tags, and the P&L has no field of its own: -35 travels as the
    // tag `pnl:-35`.
    expect(server.bodies('POST /api/v1/journal')).toEqual([
      { entry_type: 'trade', title: 'SHORT EURUSD', body: 'faded the spike\nwaited for the close', tags: ['EURUSD', 'short', 'pnl:-35'], emotion: 'greedy', rating: 5, screenshots: [] },
    ]);
    // One request from mounting and one from the reload after the save; the new row comes from the
    // server's list.
    expect(server.calls(LIST)).toBe(2);
    expect(screen.getByText('1 ENTRIES')).toBeTruthy();
    const row = within(entryRows()[0]);
    // `getByText` with a string matches an element's whole text, so this finds the side mark and
    // not the title SHORT EURUSD.
    expect(row.getByText('SHORT').style.color).toBe(rgbOf(panelPalette.sell));
    expect(row.getByText('-35').style.color).toBe(rgbOf(panelPalette.sell));
    expect(row.getByText('· greedy').style.fontStyle).toBe('italic');
    expect(screen.queryByPlaceholderText('Instrument')).toBeNull();
    // Reopening is what proves the reset: CANCEL alone would have kept the typed values.
    fireEvent.click(button('+ NEW'));
    expect(screen.getByPlaceholderText<HTMLInputElement>('Instrument').value).toBe('');
    expect(screen.getByLabelText<HTMLSelectElement>('Emotion').value).toBe('neutral');
  });

  // Both cases fill one required field and leave the other blank; notes made of spaces count as
  // blank.
  it.each([
    ['notes of spaces', { instrument: 'EURUSD', notes: '   ' }],
    ['an empty instrument', { instrument: '', notes: 'a note' }],
  ])('%s: SAVE sends nothing', async (_name, fields) => {
    await openPanel();
    fillForm(fields);
    fireEvent.click(button('SAVE'));
    // Lets pending promises settle first, otherwise a request sent a moment later would slip past
    // the count of zero.
    await act(async () => {});
    expect(server.calls('POST /api/v1/journal')).toBe(0);
  });

  it('a failed save keeps the form with its values and shows "Save failed" with the server\u2019s message', async () => {
    const message = 'title must be at most 200 characters';
    await openPanel();
    // Queued after the panel has loaded and before SAVE, so that the 400 meets this one POST.
    server.answerNext('POST /api/v1/journal', fail(400, 'VALIDATION_ERROR', message));
    fillForm({ instrument: 'gbpusd', notes: 'kept' });
    fireEvent.click(button('SAVE'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Save failed')).toBeTruthy();
    expect(within(dialog).getByText(message)).toBeTruthy();
    // Looked up inside the dialog, and closing it must not touch the form behind it, which the
    // next checks read.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByPlaceholderText<HTMLInputElement>('Instrument').value).toBe('gbpusd');
    expect(screen.getByPlaceholderText<HTMLTextAreaElement>('Trade notes…').value).toBe('kept');
    // Still just the mount load: a failed save doesn't trigger a reload.
    expect(server.calls(LIST)).toBe(1);
  });

  // The form is unmounted while closed, so the values survive only because they are held outside
  // it, in the state of `useJournal`.
  it('closing the form keeps its values', async () => {
    await openPanel();
    fillForm({ instrument: 'usdjpy', pnl: '12', notes: 'half done' });
    fireEvent.click(button('CANCEL'));
    fireEvent.click(button('+ NEW'));
    expect([screen.getByPlaceholderText<HTMLInputElement>('Instrument').value, screen.getByPlaceholderText<HTMLInputElement>('P&L').value]).toEqual(['usdjpy', '12']);
  });

  // Guards the lost-save fault: the mount load used to land after the post-save reload and put
  // the old list back, so the entry just saved vanished until the next load.
  it('a slow first load answering after the post-save reload changes nothing', async () => {
    // Holds back the answer to the first list request until `release`, which lets the test choose
    // the order in which the two loads finish.
    const slow = heldAnswer();
    server.answerNext(LIST, slow.route);
    // Rendered directly, because `openPanel` waits for LOADING… to disappear and the first answer
    // is still held.
    render(<JournalPanel />);
    expect(screen.getByText('LOADING…')).toBeTruthy();
    fillForm({ instrument: 'eurusd', notes: 'saved while the list was loading' });
    fireEvent.click(button('SAVE'));
    // This row comes from the second list request, the reload after the save, while the first one
    // is still open.
    await waitFor(() => expect(entryRows()).toHaveLength(1));
    // The late answer carries the empty list from before the save; if it were applied, the row
    // count would fall from 1 to 0. `act` flushes whatever state changes it causes before the
    // checks run.
    await act(async () => slow.release(ok({ entries: [] })));
    expect(entryRows()).toHaveLength(1);
    expect(screen.getByText('1 ENTRIES')).toBeTruthy();
  });

  it('a failed load keeps the previous list and shows the error in the header', async () => {
    stored = [entry(1)];
    await openPanel();
    // Queued after the mount load, so the 503 hits the reload after the save. The POST itself
    // succeeds: the server then holds two entries while the panel goes on showing the one it had.
    server.answerNext(LIST, fail(503, 'UNAVAILABLE', 'Journal offline'));
    fillForm({ instrument: 'eurusd', notes: 'n' });
    fireEvent.click(button('SAVE'));
    await screen.findByText('· Journal offline');
    expect(screen.getByText('1 ENTRIES')).toBeTruthy();
    expect(entryRows()).toHaveLength(1);
  });

  it('renders bodies, titles and tags as text with their line breaks, never as markup', async () => {
    // Title, body and tag each carry markup of a different kind, so the selector further down can
    // tell whether any of them became an element.
    stored = [entry(1, { title: '<img src=x onerror=alert(1)>', body: '<b>bold</b>\nsecond line', tags: ['pnl:<i>9</i>'], emotion: 'anxious' })];
    const { container } = render(<JournalPanel />);
    const row = within(await screen.findByTestId('journal-entry'));
    expect(row.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // Testing Library collapses whitespace by default, which would turn the line break into a
    // space; the identity normalizer compares the text as it stands. `pre-wrap` is what makes the
    // break visible.
    expect(row.getByText('<b>bold</b>\nsecond line', { normalizer: (text) => text }).style.whiteSpace).toBe('pre-wrap');
    // The `pnl:` prefix is cut off and the rest of the tag is shown literally.
    expect(row.getByText('<i>9</i>').style.color).toBe(rgbOf(panelPalette.buy));
    expect(container.querySelector('img, b, i')).toBeNull();
    // The side mark comes from the tags, and this entry has neither `long` nor `short` among them.
    expect(row.queryByText('LONG')).toBeNull();
  });

  // An entry with no title is headed by its type in brackets, here [note], and without a side tag
  // it gets no side mark. The second case keeps the defaults and shows LONG in the buy colour.
  it.each([
    [{ title: '', entry_type: 'note', tags: [] }, '[note]', null],
    [{ emotion: 'neutral' }, 'LONG EURUSD 1', 'LONG'],
  ])('entry %j lists as %s', async (fields, heading, side) => {
    stored = [entry(1, fields)];
    render(<JournalPanel />);
    const row = within(await screen.findByTestId('journal-entry'));
    expect(row.getByText(heading)).toBeTruthy();
    // An emotion is shown behind a leading dot, as in "· greedy"; neutral is left out.
    expect(row.queryByText(/^·/)).toBeNull();
    if (side) expect(row.getByText(side).style.color).toBe(rgbOf(panelPalette.buy));
    else expect(row.queryByText(/^(LONG|SHORT)$/)).toBeNull();
  });

  it('deletes through the dialog after confirmation; "Keep" keeps the entry', async () => {
    stored = [entry(1), entry(2)];
    await openPanel();
    // The rows and the dialog both have a button named Delete, so each lookup is limited to its
    // own container.
    fireEvent.click(within(entryRows()[0]).getByRole('button', { name: 'Delete' }));
    let dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Delete journal entry')).toBeTruthy();
    expect(within(dialog).getByText('Delete this journal entry? This cannot be undone.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.calls('DELETE /api/v1/journal/:id')).toBe(0);

    // The second row this time, so that the request path further down proves that the clicked
    // entry's id was sent and not simply the first one's.
    fireEvent.click(within(entryRows()[1]).getByRole('button', { name: 'Delete' }));
    // Looked up again because the earlier dialog has left the document.
    dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(entryRows()).toHaveLength(1));
    expect(server.log()).toContain('DELETE /api/v1/journal/2');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed deletion closes the dialog, shows "Delete failed" and leaves the list', async () => {
    stored = [entry(1)];
    await openPanel();
    // The 404 replaces the route's answer, so `stored` keeps its entry and so must the list.
    server.answerNext('DELETE /api/v1/journal/:id', fail(404, 'JOURNAL_ENTRY_NOT_FOUND', 'Journal entry not found'));
    fireEvent.click(within(entryRows()[0]).getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    const alert = await screen.findByText('Delete failed');
    // Climbs from the title to the dialog around it, to make sure that the server's message stands
    // in the same dialog.
    expect(within(alert.closest('[role="dialog"]') as HTMLElement).getByText('Journal entry not found')).toBeTruthy();
    // Exactly one: the confirmation must be gone by the time the alert is up.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(entryRows()).toHaveLength(1);
  });

  // The cases follow the order of preference: insights joined by line breaks, else a sentence
  // built from the totals, else the server's message when there are no trades, else a fixed text.
  // A failed request lands in the same box, not in an alert dialog.
  it.each([
    [ok({ insights: ['3 closed trades.', 'Most noted emotion: greedy.'] }), '3 closed trades.\nMost noted emotion: greedy.'],
    [ok({ insights: [], total_trades: 12, win_rate: 58.3, total_pnl: 240.5 }), '12 closed trades this week · win rate 58.3% · P&L 240.5.'],
    [ok({ insights: [], total_trades: 0, message: 'Close a few trades first.' }), 'Close a few trades first.'],
    [ok({}), 'No review available yet.'],
    [fail(503, 'UNAVAILABLE', 'Review offline'), 'AI review failed: Review offline'],
  ])('the review box shows the answer as text, and "dismiss ×" clears it', async (answer, text) => {
    // The review button is disabled while the list is empty, so one entry is needed before it can
    // be clicked.
    stored = [entry(1)];
    await openPanel();
    // Changes the route table of the running fake server; the review isn't requested until the
    // click, so setting it after the load is early enough.
    server.routes['GET /api/v1/journal/ai-review'] = answer;
    fireEvent.click(reviewButton());
    const box = within(await screen.findByRole('region', { name: 'AI review' }));
    expect(box.getByText(text, { normalizer: (t) => t })).toBeTruthy();
    // Back to its resting text, so the button no longer reads REVIEWING… once the answer is shown.
    expect(reviewButton().textContent).toBe('AI REVIEW');
    fireEvent.click(box.getByRole('button', { name: 'dismiss ×' }));
    expect(screen.queryByRole('region', { name: 'AI review' })).toBeNull();
  });

  it('with legacy entries only: 0 ENTRIES, no empty text, AI REVIEW disabled and the read-only band', async () => {
    // The legacy shape differs from a server entry: the side and the P&L are fields of their own,
    // not tags.
    localStorage.setItem(LEGACY_JOURNAL_KEY, JSON.stringify([{ id: 'a', date: '03/01/2025', instrument: 'XAUUSD', direction: 'short', pnl: '-12', notes: 'old\nnote', rating: 2 }]));
    await openPanel();
    expect(screen.getByText('0 ENTRIES')).toBeTruthy();
    expect(screen.queryByText(EMPTY_JOURNAL)).toBeNull();
    // The review button and the counter go by server entries alone, while the empty text needs
    // both lists to be empty.
    expect(reviewButton()).toHaveProperty('disabled', true);
    expect(screen.getByText('LEGACY ENTRIES (local, not synced)')).toBeTruthy();
    const legacy = within(screen.getByTestId('journal-legacy-entry'));
    expect(legacy.getByText('03/01/2025')).toBeTruthy();
    expect(legacy.getByText('SHORT').style.color).toBe(rgbOf(panelPalette.sell));
    expect(legacy.getByText('-12').style.color).toBe(rgbOf(panelPalette.sell));
    // No button means no deletion: legacy rows are read-only.
    expect(legacy.queryByRole('button')).toBeNull();
    // Showing the old entries must leave them in localStorage.
    expect(localStorage.getItem(LEGACY_JOURNAL_KEY)).toContain('XAUUSD');
  });

  // Text that can't be parsed counts as no legacy entries, so the panel still opens with its usual
  // empty text.
  it('invalid JSON under the legacy key shows no band', async () => {
    localStorage.setItem(LEGACY_JOURNAL_KEY, '[{broken');
    await openPanel();
    expect(screen.queryByText('LEGACY ENTRIES (local, not synced)')).toBeNull();
    expect(screen.getByText(EMPTY_JOURNAL)).toBeTruthy();
    // The unreadable text is neither removed nor overwritten.
    expect(localStorage.getItem(LEGACY_JOURNAL_KEY)).toBe('[{broken');
  });
});
