import type { KeyboardEvent } from 'react';

/**
 * Enter in any field of a dialog's form sends it. The dialog's primary button sits in the footer,
 * outside the form, so implicit submission is not left to the browser.
 */
export function submitOnEnter(event: KeyboardEvent<HTMLFormElement>, send: () => unknown): void {
  if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
  event.preventDefault();
  void send();
}
