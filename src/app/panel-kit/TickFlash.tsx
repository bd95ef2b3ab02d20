import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface TickFlashProps {
  value?: number | null;
  children?: ReactNode;
  paused?: boolean;
}

interface Flash {
  id: number;
  dir: 'up' | 'down';
}

/**
 * Lays an up or down tint over a price each time its value changes. The overlay's style and its
 * finite animation live in the global style sheet; the overlay goes when the animation ends.
 */
export function TickFlash({ value, children, paused = false }: TickFlashProps) {
  const last = useRef(value);
  const counter = useRef(0);
  const [flash, setFlash] = useState<Flash | null>(null);

  useEffect(() => {
    const previous = last.current;
    last.current = value;
    // While paused the value is only followed, so resuming does not flash for the pause's moves.
    if (paused || Object.is(previous, value)) return;
    counter.current += 1;
    // Anything that is not a rise (including a value that became NaN or absent) counts as a fall.
    const dir = typeof value === 'number' && typeof previous === 'number' && value > previous ? 'up' : 'down';
    setFlash({ id: counter.current, dir });
  }, [value, paused]);

  return (
    <span className="sarven-tick">
      {flash && (
        <span
          key={flash.id}
          className={`sarven-tick-overlay sarven-tick-overlay--${flash.dir}`}
          aria-hidden="true"
          onAnimationEnd={() => setFlash((current) => (current?.id === flash.id ? null : current))}
        />
      )}
      {children}
    </span>
  );
}
