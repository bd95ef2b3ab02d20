// The academy: fixed learning tracks whose lessons each offer two questions to the AI tutor. The
// tutor's answer is shown as plain text.
import { useEffect, useRef, useState } from 'react';
import { PanelFrame } from '../../app/panel-kit';
import { fontSize, radius, space } from '../../app/tokens';
import { v1Request } from '../../core/session/v1Request';
import type { V1Envelope } from '../../core/v1-store/types';
import { academyCatalogue, levelColour, trackSummaryLine, tutorMessage, type AcademyLesson, type AcademyTrack } from './academy';
import { NO_ANSWER } from './aiChat';

/**
 * Each colour reads a theme variable and carries a fallback for when that variable is not set.
 */
const BORDER = 'var(--border, #1f2632)';
const MUTED = 'var(--muted, #868993)';
const CARD = 'var(--card, #161a26)';

/**
 * Shared by the track, lesson and question buttons; the question buttons override the margin,
 * opacity and cursor. The const assertion keeps textAlign a literal type, which the style prop
 * requires.
 */
const cardStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: space[2],
  width: '100%',
  padding: `${space[2]}px ${space[3]}px`,
  marginBottom: space[2],
  textAlign: 'left' as const,
  borderRadius: radius.default,
  border: `1px solid ${BORDER}`,
  background: CARD,
  color: 'var(--text, #e6e9f0)',
  cursor: 'pointer',
};

const backStyle = { padding: '0 6px', fontSize: fontSize.md, border: `1px solid ${BORDER}`, borderRadius: radius.default, background: 'transparent', color: 'var(--text, #e6e9f0)', cursor: 'pointer' };

/**
 * The automatic left margin pushes the arrow to the far edge of the flex card, and aria-hidden
 * keeps it out of the button's spoken name.
 */
const Chevron = () => (
  <span aria-hidden style={{ marginLeft: 'auto', color: MUTED, fontSize: fontSize.lg }}>
    ›
  </span>
);

/**
 * The prefix is passed only in the open lesson, where it names the track; in the track's own list
 * it would repeat the heading.
 */
function LessonMeta({ lesson, prefix }: { lesson: AcademyLesson; prefix?: string }) {
  return (
    <div style={{ fontSize: fontSize.xs, color: MUTED }}>
      {prefix && `${prefix} · `}
      {lesson.duration} · <span style={{ color: levelColour(lesson.level) }}>{lesson.level}</span>
    </div>
  );
}

/**
 * Shows one of three views chosen by two states: no track gives the catalogue, a track alone gives
 * its lessons, and a track with a lesson gives the lesson and its tutor. A lesson can be opened
 * only from within a track, and leaving it keeps the track, so the reader steps back one level at
 * a time.
 */
export default function AcademyPanel() {
  const [track, setTrack] = useState<AcademyTrack | null>(null);
  const [lesson, setLesson] = useState<AcademyLesson | null>(null);
  // Holds the text to show for the last question, whether a reply or a failure message; an empty
  // string hides the answer box.
  const [answer, setAnswer] = useState('');
  const [asking, setAsking] = useState(false);
  // Counts lesson changes so an answer that arrives after leaving its lesson is dropped.
  const visit = useRef(0);

  // The cleanup on unmount moves the count on, so a request still running fails its check in ask
  // and sets no state.
  useEffect(
    () => () => {
      visit.current += 1;
    },
    [],
  );

  // The count must move on here, and asking must be reset here too: the abandoned request returns
  // before its own setAsking(false), so without this reset the questions of the next lesson would
  // stay disabled.
  const leaveLesson = () => {
    visit.current += 1;
    setLesson(null);
    setAnswer('');
    setAsking(false);
  };

  // Sends one question about the open lesson and turns each outcome, reply or failure, into text.
  // It catches request failures itself, which is why the click handler can discard its promise.
  const ask = async (question: string) => {
    if (!lesson || asking) return;
    // Taken before the wait, so it names the visit in which the question was asked.
    const mine = visit.current;
    setAsking(true);
    // Clears the previous answer so that it does not stand under a new question while the tutor is
    // thinking.
    setAnswer('');
    let text: string;
    try {
      // The reply is typed as unknown and checked before use: a missing envelope, missing data, a
      // value that is not a string or an empty string all end as NO_ANSWER.
      const reply = (await v1Request<V1Envelope<{ reply?: unknown }>>('/ai/chat', { method: 'POST', body: JSON.stringify({ message: tutorMessage(lesson, question) }) }))?.data?.reply;
      text = typeof reply === 'string' && reply !== '' ? reply : NO_ANSWER;
    } catch (failure) {
      text = `AI tutor unavailable: ${failure instanceof Error ? failure.message : String(failure)}`;
    }
    // A question asked at visit 0 whose lesson is left brings the count to 1, so its answer stops
    // here. Stopping before setAsking also keeps it from ending the waiting state of a newer
    // question.
    if (mine !== visit.current) return;
    setAnswer(text);
    setAsking(false);
  };

  // The lesson view is tested first because a track is still set while a lesson is open; testing
  // the track alone first would hide the lesson.
  let body;
  if (track && lesson) {
    // The question text is both the key and the message, so questions within a lesson need to be
    // distinct. The answer is rendered as a text node, with pre-wrap keeping its line breaks.
    body = (
      <>
        <div style={{ display: 'flex', alignItems: 'center', gap: space[2], marginBottom: space[2] }}>
          <button type="button" aria-label="Back to the track" style={backStyle} onClick={leaveLesson}>
            ←
          </button>
          <h2 style={{ margin: 0, fontSize: fontSize.md }}>{lesson.title}</h2>
        </div>
        <LessonMeta lesson={lesson} prefix={track.title} />
        <p style={{ fontSize: fontSize.base, lineHeight: 1.6 }}>{lesson.summary}</p>
        <h3 style={{ fontSize: fontSize.xs, letterSpacing: '0.06em', color: MUTED, textTransform: 'uppercase' }}>Ask the AI Tutor</h3>
        <div style={{ display: 'flex', flexDirection: 'column', gap: space[1] }}>
          {lesson.questions.map((question) => (
            <button key={question} type="button" disabled={asking} onClick={() => void ask(question)} style={{ ...cardStyle, marginBottom: 0, opacity: asking ? 0.5 : 1, cursor: asking ? 'default' : 'pointer' }}>
              {question}
            </button>
          ))}
        </div>
        {asking && <div style={{ marginTop: space[2], fontSize: fontSize.sm, color: MUTED }}>AI tutor thinking…</div>}
        {answer && (
          <section aria-label="AI tutor answer" style={{ marginTop: space[3], padding: space[3], borderRadius: radius.default, border: `1px solid ${BORDER}`, background: CARD }}>
            <div style={{ fontSize: fontSize.xs, fontWeight: 700, color: 'var(--accent, #2962ff)', marginBottom: space[1] }}>AI TUTOR</div>
            <div style={{ whiteSpace: 'pre-wrap', fontSize: fontSize.base, lineHeight: 1.5 }}>{answer}</div>
          </section>
        )}
      </>
    );
  } else if (track) {
    // Going back from here needs only the track cleared: no lesson is open, and leaveLesson has
    // already abandoned any request.
    body = (
      <>
        <div style={{ display: 'flex', alignItems: 'center', gap: space[2], marginBottom: space[1] }}>
          <button type="button" aria-label="Back to the tracks" style={backStyle} onClick={() => setTrack(null)}>
            ←
          </button>
          <h2 style={{ margin: 0, fontSize: fontSize.md }}>{track.title}</h2>
        </div>
        <p style={{ fontSize: fontSize.sm, color: MUTED, marginTop: 0 }}>{track.description}</p>
        {track.lessons.map((item, index) => (
          <button key={item.id} type="button" style={cardStyle} onClick={() => setLesson(item)}>
            <div>
              <div style={{ fontWeight: 600, fontSize: fontSize.base }}>
                {index + 1}. {item.title}
              </div>
              <LessonMeta lesson={item} />
            </div>
            <Chevron />
          </button>
        ))}
      </>
    );
  } else {
    body = (
      <>
        <h2 style={{ margin: 0, fontSize: fontSize.md, letterSpacing: '0.06em' }}>ACADEMY</h2>
        <p style={{ fontSize: fontSize.sm, color: MUTED, marginTop: 2 }}>Curated learning paths with an AI tutor.</p>
        {academyCatalogue.map((item) => (
          <button key={item.id} type="button" style={cardStyle} onClick={() => setTrack(item)}>
            <div>
              <div style={{ fontWeight: 600, fontSize: fontSize.base }}>{item.title}</div>
              <div style={{ fontSize: fontSize.sm, color: MUTED }}>{item.description}</div>
              <div style={{ fontSize: fontSize.xs, color: MUTED, marginTop: 2 }}>{trackSummaryLine(item)}</div>
            </div>
            <Chevron />
          </button>
        ))}
      </>
    );
  }

  return <PanelFrame>{body}</PanelFrame>;
}
