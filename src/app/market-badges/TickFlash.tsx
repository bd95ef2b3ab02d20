import { useState, type ReactNode } from 'react';

type Direction = 'up' | 'down';

export interface TickFlashProps {
  value: number | null | undefined;
  children: ReactNode;
  /** No flashes while true; changes made meanwhile do not flash on resuming. */
  paused?: boolean;
}

interface FlashState {
  seen: number | null | undefined;
  id: number;
  dir: Direction | null;
}

/** Flashes an up or down overlay over its children whenever `value` changes. */
export function TickFlash({ value, children, paused = false }: TickFlashProps) {
  const [flash, setFlash] = useState<FlashState>({ seen: value, id: 0, dir: null });

  // Derived from the previous render's value (React's pattern for it), so a change flashes in
  // the same render that shows it. Object.is keeps NaN from counting as a change every render.
  if (!Object.is(value, flash.seen)) {
    setFlash(
      paused
        ? { ...flash, seen: value }
        : { seen: value, id: flash.id + 1, dir: Number(value) > Number(flash.seen) ? 'up' : 'down' },
    );
  }

  const { id, dir } = flash;
  return (
    <span className="sarven-tick">
      {dir && (
        <span
          key={id}
          className={`sarven-tick-overlay sarven-tick-overlay--${dir}`}
          onAnimationEnd={() => setFlash((held) => (held.id === id ? { ...held, dir: null } : held))}
        />
      )}
      {children}
    </span>
  );
}
