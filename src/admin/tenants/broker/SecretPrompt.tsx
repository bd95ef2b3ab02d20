// The console's own prompt for a secret: the browser's text prompt shows what is typed, so a
// password asked for here goes into a masked field instead, with the same question and answers
// (OK with the text, possibly empty; Cancel with none).
import { useState } from 'react';
import { AdminButton, adminPalette as p } from '../../shared/kit';

export interface SecretQuestion {
  message: string;
  answer: (value: string | null) => void;
}

/** A promise-shaped ask for the section, and the dialog that answers it. */
export function useSecretPrompt() {
  const [question, setQuestion] = useState<SecretQuestion | null>(null);
  const ask = (message: string) =>
    new Promise<string | null>((resolve) =>
      setQuestion({
        message,
        answer: (value) => {
          setQuestion(null);
          resolve(value);
        },
      }),
    );
  return { ask, dialog: question ? <SecretPrompt key={question.message} question={question} /> : null };
}

function SecretPrompt({ question }: { question: SecretQuestion }) {
  const [value, setValue] = useState('');
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0, 0, 0, 0.55)', padding: 16 }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Password"
        onKeyDown={(event) => {
          if (event.key === 'Escape') question.answer(null);
        }}
        style={{ width: '100%', maxWidth: 400, background: p.panel, border: `1px solid ${p.border}`, borderRadius: 12, padding: 18 }}
      >
        <p style={{ margin: '0 0 12px', whiteSpace: 'pre-line', fontSize: 13, color: p.text }}>{question.message}</p>
        <input
          className="ak-input"
          type="password"
          autoComplete="new-password"
          autoFocus
          aria-label="Password"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') question.answer(value);
          }}
          style={{ width: '100%', padding: '8px 10px', fontSize: 13 }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 14 }}>
          <AdminButton onClick={() => question.answer(null)}>Cancel</AdminButton>
          <AdminButton variant="primary" onClick={() => question.answer(value)}>
            OK
          </AdminButton>
        </div>
      </div>
    </div>
  );
}
