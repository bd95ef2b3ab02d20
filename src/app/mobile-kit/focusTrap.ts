// Focus helpers shared by the mobile overlays and the desktop confirmation dialog.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

// getClientRects is empty for elements that take no box (display none somewhere above); where
// layout is unavailable (tests), fall back to the computed display of the element and its parents.
export function isRendered(element: HTMLElement): boolean {
  if (element.getClientRects().length > 0) return true;
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.hidden) return false;
    const style = node.ownerDocument.defaultView?.getComputedStyle(node);
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return false;
  }
  return true;
}

function focusableWithin(container: HTMLElement): HTMLElement[] {
  const active = container.ownerDocument.activeElement;
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element === active || isRendered(element),
  );
}

/** Keeps Tab and Shift+Tab cycling inside `container`. */
export function trapTabFocus(event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'preventDefault'>, container: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const items = focusableWithin(container);
  const active = container.ownerDocument.activeElement;
  if (items.length === 0) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (event.shiftKey) {
    if (active === first || active === container || !container.contains(active)) {
      event.preventDefault();
      last.focus({ preventScroll: true });
    }
  } else if (active === last || !container.contains(active)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

/** Returns focus to `element` only when it is still in the document and can take focus. */
export function restoreFocus(element: Element | null | undefined): void {
  if (!element || !(element instanceof HTMLElement) || !element.isConnected) return;
  if (element === element.ownerDocument.body) return;
  if ((element as HTMLButtonElement).disabled) return;
  element.focus({ preventScroll: true });
}
