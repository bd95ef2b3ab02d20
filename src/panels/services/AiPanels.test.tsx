/*
 * Drives the assistant panel and the academy panel through rendered DOM against a fake server, and
 * checks the catalogue helpers directly. Each panel suite assigns the shared server variable a
 * fresh fake before each test, with default answers that a test can override for the next call to
 * a route. An override has to be queued before the action that sends its request, which for health
 * and history means before render. Held answers freeze a request in flight so the busy state can
 * be checked; settle then lets released answers reach the DOM.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import AiAssistantPanel from './AiAssistantPanel';
import AcademyPanel from './AcademyPanel';
import { academyCatalogue, levelColour, trackMinutes, trackSummaryLine, tutorMessage } from './academy';
import { fakeServer, fail, heldAnswer, ok, type FakeServer } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';

let server: FakeServer;
const HEALTH = 'GET /api/v1/ai/health';
const HISTORY = 'GET /api/v1/ai/history';
const CHAT = 'POST /api/v1/ai/chat';
const CLEAR = 'DELETE /api/v1/ai/history';

/**
 * Runs five microtask turns and then one timer turn, so a chain of awaits behind a click or a
 * mount can finish. Doing this inside act flushes the resulting React updates before the next
 * assertion. Without it the checks would read the DOM as it was before the answer arrived.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
});

// File-level hooks run before the beforeEach of a describe, so the session exists by the time a
// suite builds its server and renders a panel.
beforeEach(() => signInV1());
afterEach(() => clearV1Tokens());

const conversation = () => screen.getByRole('log', { name: 'Conversation' });
const input = () => screen.getByLabelText('Message') as HTMLInputElement;

describe('AiAssistantPanel', () => {
  beforeEach(() => {
    server = fakeServer({
      [HEALTH]: ok({ engine: 'rules', mode: 'institutional', version: '2.4.1' }),
      [HISTORY]: ok({ messages: [] }),
      [CHAT]: ok({ reply: '## Gold\n| Level | Price |\n|---|---|\n| R1 | **2352** |\n<b>raw</b>', remaining_messages: 19 }),
      [CLEAR]: ok({ cleared: true }),
    });
  });

  it('shows the health once loaded, sends one message at a time and renders the reply as text elements', async () => {
    // Holding the chat answer keeps the request pending until release, which is what makes the
    // thinking text and the disabled field observable.
    const held = heldAnswer();
    server.answerNext(CHAT, held.route);
    render(<AiAssistantPanel />);
    await settle();
    expect(screen.getByText('INSTITUTIONAL')).toBeTruthy();
    expect(screen.getByText('v2.4.1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide Tips' })).toBeTruthy();

    fireEvent.change(input(), { target: { value: '  gold?  ' } });
    // Shift+Enter must not send, so the call count is still zero. The plain Enter that follows
    // sends the same text trimmed, from '  gold?  ' to 'gold?'.
    fireEvent.keyDown(input(), { key: 'Enter', shiftKey: true });
    expect(server.calls(CHAT)).toBe(0);
    fireEvent.keyDown(input(), { key: 'Enter' });
    await settle();
    expect(server.bodies(CHAT)).toEqual([{ message: 'gold?' }]);
    expect(screen.getByText('SarvenAI is thinking...')).toBeTruthy();
    expect(input().disabled).toBe(true);
    expect(input().placeholder).toBe('Analyzing...');
    // Sending hides the tips. They can be reopened while the answer is pending, but clicking a
    // suggestion then must not start a second request, so the count stays at one.
    expect(screen.queryByRole('button', { name: 'Analyze EURUSD' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tips' }));
    fireEvent.click(screen.getByRole('button', { name: 'Analyze EURUSD' }));
    expect(server.calls(CHAT)).toBe(1);

    held.release(ok({ reply: '## Gold\n| Level | Price |\n|---|---|\n| R1 | **2352** |\n<b>raw</b>', remaining_messages: 19 }));
    await settle();
    expect(screen.getByText('19 left')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: 'Gold' })).toBeTruthy();
    const table = within(conversation()).getByRole('table');
    expect(within(table).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Level', 'Price']);
    // Markdown bold inside a table cell has to become a real strong element, while the literal b
    // tag in the same reply stays visible as text. The querySelector check below would find an
    // element if the reply were inserted as HTML.
    expect(within(table).getByText('2352').tagName).toBe('STRONG');
    expect(screen.getByText('<b>raw</b>')).toBeTruthy();
    expect(conversation().querySelector('b')).toBeNull();
    // The field was disabled during the request, so this shows that focus is on it again once the
    // answer is in and the user can type on.
    expect(document.activeElement).toBe(input());
  });

  // Both a refused request and a successful answer lacking a reply must end as a bubble and unlock
  // the field. The refusal's own message is embedded in the shown sentence.
  it.each([
    ['a failure', fail(429, 'AI_LIMIT_REACHED', 'Daily AI message limit reached'), 'Something went wrong: Daily AI message limit reached. Please try again.'],
    ['an answer without reply', ok({ remaining_messages: 3 }), 'No answer.'],
  ])('%s joins the conversation as an assistant message', async (_name, answer, shown) => {
    server.answerNext(CHAT, answer);
    render(<AiAssistantPanel />);
    await settle();
    fireEvent.change(input(), { target: { value: 'hi' } });
    fireEvent.click(screen.getByRole('button', { name: 'SEND' }));
    await settle();
    // The text may sit in nested elements, so the check walks up to the nearest ancestor carrying
    // data-role to learn whose bubble it is.
    expect(within(conversation()).getByText(shown).closest('[data-role]')?.getAttribute('data-role')).toBe('assistant');
    expect(input().disabled).toBe(false);
  });

  it('appends a late history after an early send and hides the tips; Clear leaves one message', async () => {
    const history = heldAnswer();
    // Queued before render because the panel asks for its history on mount; holding it lets a
    // message be sent first.
    server.answerNext(HISTORY, history.route);
    // This failure is used up by the first Clear. The second Clear gets the suite's default answer
    // and succeeds.
    server.answerNext(CLEAR, fail(500, 'INTERNAL', 'down'));
    render(<AiAssistantPanel />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Market Scan' }));
    await settle();
    // Released after the send has been answered, so the history arrives late. One entry contains
    // HTML and the other Markdown, and both must appear literally, unlike a chat reply.
    history.release(ok({ messages: [{ role: 'user', content: 'earlier <i>q</i>', timestamp: '2026-03-08T10:00:00Z' }, { role: 'system', content: '**kept plain**', timestamp: '2026-03-08T10:00:01Z' }] }));
    await settle();
    const bubbles = [...conversation().querySelectorAll('[data-role]')].map((bubble) => bubble.getAttribute('data-role'));
    // The order is the opening message, the sent suggestion, its reply, then the two history
    // entries. Late history goes to the end and replaces nothing already on screen.
    expect(bubbles).toEqual(['assistant', 'user', 'assistant', 'user', 'system']);
    expect(screen.getByText('earlier <i>q</i>')).toBeTruthy();
    expect(screen.getByText('**kept plain**')).toBeTruthy();
    // The toggle reads Tips while the tips are hidden and Hide Tips while they are shown, so its
    // name reveals the state.
    expect(screen.getByRole('button', { name: 'Tips' })).toBeTruthy();

    // A failed Clear changes nothing; a successful one leaves the cleared message and the tips.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    expect(conversation().querySelectorAll('[data-role]')).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    expect(conversation().querySelectorAll('[data-role]')).toHaveLength(1);
    expect(screen.getByText('Chat cleared. How can I help you today?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide Tips' })).toBeTruthy();
  });

  it('keeps the defaults when health and history fail', async () => {
    server.answerNext(HEALTH, fail(503, 'DOWN', 'down'));
    // This answer succeeds but its messages value is a string, not a list. It has to be treated
    // like a failed load, leaving the one opening message and the tips in place.
    server.answerNext(HISTORY, ok({ messages: 'nonsense' }));
    render(<AiAssistantPanel />);
    await settle();
    // Without health data the badge falls back to AI, and no text starting with v appears, so no
    // version is drawn.
    expect(screen.getByText('AI')).toBeTruthy();
    expect(screen.queryByText(/^v/)).toBeNull();
    expect(conversation().querySelectorAll('[data-role]')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Hide Tips' })).toBeTruthy();
  });
});

describe('academy catalogue', () => {
  it('sums the leading minutes of every lesson', () => {
    const forex = academyCatalogue[0];
    expect(forex.lessons.map((lesson) => lesson.duration)).toEqual(['5 min', '6 min', '7 min']);
    expect(trackSummaryLine(forex)).toBe('3 lessons · ~18 min total');
    // A duration with no leading number counts as 0 instead of turning the sum into NaN. The
    // regular track gives 5 + 6 + 7 = 18.
    expect(trackMinutes({ ...forex, lessons: [{ ...forex.lessons[0], duration: 'soon' }] })).toBe(0);
  });

  // The last row is a level outside the three known ones; it falls back to the beginner colour.
  it.each([
    ['beginner', 'var(--positive, #089981)'],
    ['intermediate', '#f59e0b'],
    ['advanced', 'var(--negative, #f23645)'],
    ['expert', 'var(--positive, #089981)'],
  ])('level %s is drawn in %s', (level, colour) => {
    expect(levelColour(level)).toBe(colour);
  });
});

describe('AcademyPanel', () => {
  beforeEach(() => {
    server = fakeServer({ [CHAT]: ok({ reply: '**Short** answer\n<b>two</b>' }) });
  });

  // Opens the first track and its second lesson, which is why the tests below read lessons[1] for
  // the expected questions.
  const openLesson = () => {
    render(<AcademyPanel />);
    fireEvent.click(screen.getByText('Forex Foundations'));
    fireEvent.click(screen.getByText('2. Reading a quote'));
  };

  it('asks the tutor with the lesson as context and shows the answer as plain text', async () => {
    const held = heldAnswer();
    server.answerNext(CHAT, held.route);
    openLesson();
    const lesson = academyCatalogue[0].lessons[1];
    fireEvent.click(screen.getByRole('button', { name: lesson.questions[0] }));
    // Checked before any settle, so the busy text and the disabled second question must come from
    // the click itself and not from a later answer.
    expect(screen.getByText('AI tutor thinking…')).toBeTruthy();
    expect((screen.getByRole('button', { name: lesson.questions[1] }) as HTMLButtonElement).disabled).toBe(true);
    await settle();
    expect(server.bodies(CHAT)).toEqual([{ message: tutorMessage(lesson, lesson.questions[0]) }]);
    // The body check above uses tutorMessage on both sides and would pass for any wording. This
    // literal pins the actual text, with the lesson title, summary and question in their places.
    expect(tutorMessage(lesson, 'Why?')).toBe(`Context: I am learning "Reading a quote" (${lesson.summary}). My question is: Why?`);
    held.release(ok({ reply: '**Short** answer\n<b>two</b>' }));
    await settle();
    const box = screen.getByRole('region', { name: 'AI tutor answer' });
    // The regular expression finds the element by part of its text; comparing textContent then
    // proves that the asterisks, the tag and the line break survive unchanged.
    expect(within(box).getByText(/\*\*Short\*\* answer/).textContent).toBe('**Short** answer\n<b>two</b>');

    // Back keeps the track and forgets the answer.
    fireEvent.click(screen.getByRole('button', { name: 'Back to the track' }));
    expect(screen.getByText('1. What is forex?')).toBeTruthy();
    fireEvent.click(screen.getByText('2. Reading a quote'));
    // Reopening the same lesson must start without the earlier answer, so the answer does not
    // outlive the lesson view.
    expect(screen.queryByRole('region', { name: 'AI tutor answer' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back to the track' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back to the tracks' }));
    expect(screen.getByText('Curated learning paths with an AI tutor.')).toBeTruthy();
  });

  // The title shows the case index because the first argument is an answer object. A failure
  // passes its message on to the user, while an empty reply counts as no answer.
  it.each([
    [fail(503, 'DOWN', 'Tutor offline'), 'AI tutor unavailable: Tutor offline'],
    [ok({ reply: '' }), 'No answer.'],
  ])('an unanswered question shows %#', async (answer, shown) => {
    server.answerNext(CHAT, answer);
    openLesson();
    fireEvent.click(screen.getByRole('button', { name: academyCatalogue[0].lessons[1].questions[1] }));
    await settle();
    expect(within(screen.getByRole('region', { name: 'AI tutor answer' })).getByText(shown)).toBeTruthy();
  });
});
