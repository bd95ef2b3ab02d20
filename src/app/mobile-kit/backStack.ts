// The hardware back button's handler stack. Every open sheet and dialog registers here, and the
// app root's back listener asks the newest one first, so back closes the topmost overlay before
// it navigates. Lives for the page's life, shared by every screen.

export type BackHandler = () => void;

const backHandlerStack: BackHandler[] = [];

/** Appends a handler; the returned remover deletes the last occurrence of it, if still there. */
export function pushBackHandler(handler: BackHandler): () => void {
  backHandlerStack.push(handler);
  return () => {
    const index = backHandlerStack.lastIndexOf(handler);
    if (index >= 0) backHandlerStack.splice(index, 1);
  };
}

/**
 * Runs the newest handler, taking it off the stack first so it runs at most once per
 * registration. True when there was one (even if it threw), false for an empty stack.
 */
export function popBackHandler(): boolean {
  const handler = backHandlerStack.pop();
  if (!handler) return false;
  try {
    handler();
  } catch {
    // A failing handler still consumed the press; there is nobody to report to.
  }
  return true;
}

/** Number of registered handlers (for diagnostics and tests). */
export function backHandlerCount(): number {
  return backHandlerStack.length;
}
