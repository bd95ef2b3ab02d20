// The AI assistant: a chat whose conversation the server keeps. Replies are drawn from a small
// Markdown subset as text elements only; one send runs at a time.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { PanelFrame } from '../../app/panel-kit';
import { fontSize, radius, space } from '../../app/tokens';
import { v1Request } from '../../core/session/v1Request';
import type { V1Envelope } from '../../core/v1-store/types';
import {
  CLEARED_TEXT,
  NO_ANSWER,
  THINKING_TEXT,
  WELCOME_TEXT,
  clockTime,
  failureText,
  historyMessages,
  isInstitutional,
  modeColour,
  quickPromptGroups,
  type AiHealthInfo,
  type ChatMessage,
} from './aiChat';
import { renderChatMarkdown } from './ChatReply';

const ACCENT = 'var(--accent, #2962ff)';
const SURFACE = 'var(--surface, #161a26)';
const BORDER = 'var(--border, #1f2632)';
const MUTED = 'var(--muted, #868993)';

/**
 * Both fields are unknown because they come from the server; send checks their types before using
 * them.
 */
interface ChatAnswer {
  reply?: unknown;
  remaining_messages?: unknown;
}

/**
 * The quick prompts spread this style too and override its colour, opacity and cursor, so a change
 * here reaches both the header and the tips.
 */
const headerButton = {
  padding: '2px 8px',
  fontSize: fontSize.xs,
  fontWeight: 600,
  borderRadius: radius.default,
  border: `1px solid ${BORDER}`,
  background: 'transparent',
  color: MUTED,
  cursor: 'pointer',
} as const;

/**
 * Assistant text goes through the Markdown renderer, while the user's own text is shown exactly as
 * sent, so asterisks or backticks typed by the user stay visible.
 */
function Bubble({ message }: { message: ChatMessage }) {
  const mine = message.role === 'user';
  return (
    <div data-role={message.role} style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}>
      <div
        style={{
          maxWidth: '85%',
          minWidth: 0,
          padding: `${space[2]}px ${space[3]}px`,
          borderRadius: radius.default * 2,
          background: mine ? ACCENT : SURFACE,
          // The surface is the panel's own colour, so the edge is what sets the bubble apart.
          border: `1px solid ${mine ? 'transparent' : BORDER}`,
          color: mine ? '#fff' : 'var(--text, #e6e9f0)',
          fontSize: fontSize.base,
          lineHeight: 1.5,
          overflowWrap: 'anywhere',
        }}
      >
        {message.role === 'assistant' ? renderChatMarkdown(message.text) : <div style={{ whiteSpace: 'pre-wrap' }}>{message.text}</div>}
        <div style={{ textAlign: 'right', fontSize: 9, opacity: 0.6, marginTop: 2 }}>{message.time}</div>
      </div>
    </div>
  );
}

/**
 * Holds the conversation as a list that send extends twice, once with the question and once with
 * the reply or failure text. Stored history is appended when it arrives, and clear replaces the
 * whole list. State drives the display, while the refs carry what asynchronous code must read at
 * its current value rather than as it was at the last render.
 */
export default function AiAssistantPanel() {
  // The initializer is a function so that the welcome message and its time are made once, not on
  // each render.
  const [messages, setMessages] = useState<ChatMessage[]>(() => [{ id: 0, role: 'assistant', text: WELCOME_TEXT, time: clockTime(Date.now()) }]);
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  // Stays null until a reply carries a numeric count, and the header shows nothing until then; a
  // count of 0 is still shown.
  const [remaining, setRemaining] = useState<number | null>(null);
  const [health, setHealth] = useState<AiHealthInfo | null>(null);
  const [tips, setTips] = useState(true);
  const [tab, setTab] = useState(0);
  // The lock behind the busy state. It changes at once, whereas busy changes only with the next
  // render, so a second Enter before that render is refused. It also lets send keep an empty
  // dependency list without reading an old value.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // Becomes true at the first send and stays so; it keeps the focus effect from taking the focus
  // when the panel opens.
  const sent = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect again in development, which would otherwise leave the flag false.
    mounted.current = true;
    // Health and history are read once and independently; either failing leaves the defaults.
    v1Request<V1Envelope<AiHealthInfo>>('/ai/health')
      .then((answer) => {
        const data = answer?.data;
        // Only these three fields are kept, and an answer without an object as its data leaves
        // health null.
        if (mounted.current && data && typeof data === 'object') setHealth({ engine: data.engine, mode: data.mode, version: data.version });
      })
      .catch(() => undefined);
    v1Request<V1Envelope<{ messages?: unknown }>>('/ai/history')
      .then((answer) => {
        const rows = historyMessages(answer?.data?.messages);
        // With no stored rows the welcome message and the tips stay as they are.
        if (!mounted.current || rows.length === 0) return;
        // Rows join the end of whatever is shown by now, so an early send stays above them.
        setMessages((current) => [...current, ...rows]);
        setTips(false);
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs for busy as well as for messages because the thinking row also adds height at the bottom.
  // Where the element has no scrollTo, the scroll is skipped.
  useEffect(() => {
    const list = listRef.current;
    if (list && typeof list.scrollTo === 'function') list.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
  }, [messages, busy]);

  // The field is disabled during a send and so cannot hold the focus. Waiting for busy to turn
  // false in an effect means the field is enabled again by the time it is focused.
  useEffect(() => {
    if (!busy && sent.current) inputRef.current?.focus();
  }, [busy]);

  // Takes text from the field or a quick prompt, shows it at once, then waits for the reply. A
  // failed request becomes an assistant message too, so a question that is still on display gets
  // some response and the lock is released on both paths.
  const send = useCallback(async (raw: string) => {
    const text = raw.trim();
    if (!text || busyRef.current) return;
    // Must be set before the first await, or another call could pass the check above while this
    // one waits.
    busyRef.current = true;
    sent.current = true;
    // The send time doubles as the message id and the reply takes the next number: a question sent
    // at 1000 has id 1000 and its reply 1001, even if the reply arrives much later.
    const at = Date.now();
    setMessages((current) => [...current, { id: at, role: 'user', text, time: clockTime(at) }]);
    // Quick prompts pass through here as well, so choosing one also empties a draft in the field.
    setInput('');
    setBusy(true);
    setTips(false);
    let answerText: string;
    try {
      const answer = await v1Request<V1Envelope<ChatAnswer>>('/ai/chat', { method: 'POST', body: JSON.stringify({ message: text }) });
      const reply = answer?.data?.reply;
      answerText = typeof reply === 'string' && reply !== '' ? reply : NO_ANSWER;
      const left = answer?.data?.remaining_messages;
      // A reply without a numeric count leaves the last known one on display.
      if (mounted.current && typeof left === 'number') setRemaining(left);
    } catch (failure) {
      // A thrown value that is not an Error passes undefined, leaving the wording to failureText.
      answerText = failureText(failure instanceof Error ? failure.message : undefined);
    }
    busyRef.current = false;
    // After an unmount the reply is dropped here; the lock above is released first in either case.
    if (!mounted.current) return;
    setMessages((current) => [...current, { id: at + 1, role: 'assistant', text: answerText, time: clockTime(Date.now()) }]);
    setBusy(false);
  }, []);

  // Deletes the conversation on the server before touching the screen. If that fails, it returns
  // without a change, so the screen does not look empty while the server still holds the messages.
  const clear = useCallback(async () => {
    try {
      await v1Request('/ai/history', { method: 'DELETE' });
    } catch {
      return;
    }
    if (!mounted.current) return;
    // Replaces the whole list instead of adding to it, so id 0 is free to be used again.
    setMessages([{ id: 0, role: 'assistant', text: CLEARED_TEXT, time: clockTime(Date.now()) }]);
    setTips(true);
  }, []);

  // Enter sends and Shift+Enter does not. Blank input needs no check here because send trims and
  // refuses it.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      void send(input);
    }
  };

  // Colours the status dot, the badge and the thinking dots. The badge background appends 22 to it
  // as an alpha pair, so it needs to be a six-digit hex colour; a var() value would make that
  // background invalid.
  const colour = modeColour(health);
  // The index comes only from the tabs drawn from this same list and starts at 0, so the list
  // needs at least one group, or reading its prompts fails while the tips are open.
  const group = quickPromptGroups[tab];

  // The log is the one part that grows, and its minHeight of 0 lets it shrink and scroll inside
  // the column, which keeps the header, tips and input in view. While a send runs, the prompts,
  // field and send button are disabled to match the lock in send.
  return (
    <PanelFrame bodyPadding={false}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <header style={{ display: 'flex', alignItems: 'center', gap: space[2], padding: `${space[2]}px ${space[3]}px`, borderBottom: `1px solid ${BORDER}`, flexWrap: 'wrap' }}>
          <span aria-hidden style={{ width: 8, height: 8, borderRadius: '50%', background: colour }} />
          <div style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.2 }}>
            <span style={{ fontWeight: 700, fontSize: fontSize.md, color: 'var(--bright, #fff)' }}>Sarvento AI</span>
            <span style={{ fontSize: fontSize.xs, color: MUTED }}>Trained by Sarvento</span>
          </div>
          <span style={{ padding: '1px 6px', borderRadius: radius.default, fontSize: 9, fontWeight: 700, color: colour, background: `${colour}22` }}>{isInstitutional(health) ? 'INSTITUTIONAL' : 'AI'}</span>
          {health?.version !== undefined && <span style={{ fontSize: fontSize.xs, color: MUTED }}>v{health.version}</span>}
          {remaining !== null && <span style={{ fontSize: fontSize.xs, color: MUTED }}>{remaining} left</span>}
          <span style={{ marginLeft: 'auto', display: 'flex', gap: space[1] }}>
            <button type="button" style={headerButton} onClick={() => setTips((shown) => !shown)}>
              {tips ? 'Hide Tips' : 'Tips'}
            </button>
            <button type="button" style={headerButton} onClick={() => void clear()}>
              Clear
            </button>
          </span>
        </header>

        <div ref={listRef} role="log" aria-label="Conversation" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: space[2], padding: space[3] }}>
          {messages.map((message) => (
            <Bubble key={message.id} message={message} />
          ))}
          {busy && (
            <div style={{ display: 'flex' }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: `${space[2]}px ${space[3]}px`, borderRadius: radius.default * 2, background: SURFACE, fontSize: fontSize.sm, color: MUTED }}>
                {[0, 0.2, 0.4].map((delay) => (
                  <span key={delay} className="vek-ai-dot" style={{ background: colour, animationDelay: `${delay}s` }} />
                ))}
                <span>{THINKING_TEXT}</span>
              </div>
            </div>
          )}
        </div>

        {tips && (
          <div style={{ borderTop: `1px solid ${BORDER}`, padding: `${space[1]}px ${space[3]}px ${space[2]}px` }}>
            <div role="tablist" aria-label="Quick prompts" style={{ display: 'flex', gap: space[2], marginBottom: space[1] }}>
              {quickPromptGroups.map((g, i) => (
                <button
                  key={g.label}
                  type="button"
                  role="tab"
                  aria-selected={i === tab}
                  onClick={() => setTab(i)}
                  style={{ padding: '2px 0', fontSize: fontSize.xs, fontWeight: 600, border: 0, borderBottom: `2px solid ${i === tab ? ACCENT : 'transparent'}`, background: 'transparent', color: i === tab ? 'var(--text, #e6e9f0)' : MUTED, cursor: 'pointer' }}
                >
                  {g.label}
                </button>
              ))}
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: space[1] }}>
              {group.prompts.map((prompt) => (
                <button
                  key={prompt.label}
                  type="button"
                  disabled={busy}
                  onClick={() => void send(prompt.msg)}
                  style={{ ...headerButton, color: 'var(--text, #e6e9f0)', opacity: busy ? 0.5 : 1, cursor: busy ? 'default' : 'pointer' }}
                >
                  {prompt.label}
                </button>
              ))}
            </div>
          </div>
        )}

        <div style={{ display: 'flex', gap: space[2], padding: `${space[2]}px ${space[3]}px`, borderTop: `1px solid ${BORDER}` }}>
          <input
            ref={inputRef}
            aria-label="Message"
            value={input}
            disabled={busy}
            placeholder={busy ? 'Analyzing...' : 'Ask anything about trading, markets, your portfolio...'}
            onChange={(event) => setInput(event.target.value)}
            onKeyDown={onKeyDown}
            style={{ flex: 1, minWidth: 0, padding: `${space[1]}px ${space[2]}px`, fontSize: fontSize.base, borderRadius: radius.default, border: `1px solid ${BORDER}`, background: SURFACE, color: 'var(--text, #e6e9f0)' }}
          />
          <button
            type="button"
            disabled={busy || input.trim() === ''}
            onClick={() => void send(input)}
            style={{ padding: `${space[1]}px ${space[3]}px`, fontSize: fontSize.sm, fontWeight: 700, borderRadius: radius.default, border: 0, background: ACCENT, color: '#fff', opacity: busy || input.trim() === '' ? 0.5 : 1, cursor: 'pointer' }}
          >
            {busy ? '...' : 'SEND'}
          </button>
        </div>
      </div>
    </PanelFrame>
  );
}
