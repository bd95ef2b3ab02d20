// A button that only answers a press meant for it. A confirm step appears where the finger just
// tapped: a second tap of a quick double tap, or the end of a press that began on the button it
// replaced, would otherwise land on it and carry out what the user never saw.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Button, type ButtonProps } from '../mobile-kit/controls';

/** Presses that begin sooner than this after the button appeared are taken for ghost taps. */
export const GHOST_TAP_MS = 400;

/** A press counts when it began on this button, at least `GHOST_TAP_MS` after it appeared. */
export const isDeliberatePress = (shownAt: number, pressStartedAt: number | null): boolean =>
  pressStartedAt !== null && pressStartedAt - shownAt >= GHOST_TAP_MS;

export interface DeliberateButtonProps extends Omit<ButtonProps, 'onClick' | 'onPointerDown'> {
  onPress(): void;
}

export function DeliberateButton({ onPress, ...rest }: DeliberateButtonProps) {
  const [shownAt] = useState(() => Date.now());
  const pressedAt = useRef<number | null>(null);
  // Only for the eye and for tests: the decision itself is made from the times.
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setArmed(true), GHOST_TAP_MS);
    return () => clearTimeout(timer);
  }, []);

  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // A click without a pointer (the keyboard) begins when it fires; a pointer's click began at
    // its press on this button, and without one it began on whatever was here before.
    const started = event.detail === 0 ? Date.now() : pressedAt.current;
    pressedAt.current = null;
    if (isDeliberatePress(shownAt, started)) onPress();
  };

  const onPointerDown = () => {
    pressedAt.current = Date.now();
  };
  return <Button {...rest} data-armed={armed ? 'true' : 'false'} onPointerDown={onPointerDown} onClick={onClick} />;
}
