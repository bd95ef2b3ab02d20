// The four forex centres in session now, refreshed every 30 s while the top bar is mounted.
import { useEffect, useState } from 'react';
import { cx } from '../app/mobile-kit/classNames';
import { forexSessionStates } from './deskRules';

const REFRESH_MS = 30_000;

export function SessionsStrip() {
  // Worked out in the initialiser, so the first draw is already right instead of waiting for the
  // first timer run.
  const [states, setStates] = useState(() => forexSessionStates());
  useEffect(() => {
    // A centre that opens or closes between two runs can show its old state for up to 30 s. The
    // cleanup stops the timer from setting state after unmount.
    const timer = setInterval(() => setStates(forexSessionStates()), REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="d-sessions" role="group" aria-label="Forex trading sessions">
      {states.map(({ name, open }) => (
        <span key={name} className={cx('d-session', open && 'is-open')} title={`${name} session ${open ? 'open' : 'closed'}`}>
          <i className="d-dot" aria-hidden="true" />
          {name}
        </span>
      ))}
    </div>
  );
}
